import type { CSSProperties, ReactNode } from 'react';
import { onTap } from '../../ext/widgetExt';
import { moxelMxBg } from '../../widget/style/moxelMxBg';
import { s } from '../../widget/style/mxTool';
import { TextStyleMs } from '../../widget/style/textStyleMs';
import { hideKeyboardOnTapOutside, reloadSelf, showSuccess } from './formBox';
import { ForwardIcon } from '../../widget/icons';
import { MxTop } from '../../widget/mxTop';
import { MxButton } from '../../widget/mxButton';
import { MessageOverlay, MessageOverlayState } from '../../widget/messageOverlay';
import { AddressPicker, AddressPickerMode } from '../../address_picker/addressPicker';
import type { Address } from '../../address_picker/addressModel';
import { AddressManager } from '../../address_picker/addressManager';
import { HttpService } from '../../service/http_service';
import { serverErrorCode } from '../../net/serverError';
import { GetProfileModel } from '../../viewModel/getProfileModel';
import { argb } from '../../toolkit/color';
import { useModelOnce } from '../../toolkit/provider';
import { PopupRoute, showModalBottomSheet, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { PageState, usePageState } from '../../toolkit/pageState';
import { TextFieldState } from '../form/textField';
import { print } from '../../platform/log';
import { SubmitGuard } from '../common/submitGuard';
import { PageShell, Fill } from '../../widget/pageShell';
import { focusFieldOfBox } from '../../widget/fieldBox';

/** The account's one shipping address: consignee, phone number, region, detail line. */
type ShippingAddressRecord = [string, string, string, string];

/** The region the picker shows when it opens: the table's first province, city and district. */
const firstRegion = '北京市-北京市-东城区';

/**
 * The fields from a stored address. The server returns what this page saved; anything else
 * fills what it can: texts (and numbers) in their places, every other item as the empty text.
 */
function addressFields(address: unknown): ShippingAddressRecord {
  const list = Array.isArray(address) ? address : [];
  const item = (i: number) => {
    const v: unknown = list[i];
    return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  };
  return [item(0), item(1), item(2), item(3)];
}

/** The first failing field's message, in screen order; the region is never tested. */
function validateAddress([consignee, mobile, , detail]: ShippingAddressRecord): string | null {
  if (consignee.trim() === '') return '请输入收货人姓名';
  if (mobile.trim() === '') return '请输入手机号';
  if (detail.trim() === '') return '请输入详细地址';
  return null;
}

function addressErrorMessage(e: unknown): string {
  return serverErrorCode(e) === 'V/0000' ? 'token无效' : '收获地址保存失败';
}

/** The region as the field shows it: the selected names joined by "-". */
function regionText(address: Address): string {
  return [address.province.province, address.city?.city, address.district?.area].filter((n) => n !== undefined).join('-');
}

export interface ShippingAddressArguments {
  address?: unknown;
}

// A placeholder colour cannot be set inline; the size follows the device through a variable.
const HINT_CLASS = 'mx-address-field';
const hintRule = `.${HINT_CLASS}::placeholder{color:${argb(0xffc3c3c3)};font-size:var(--mx-hint-size);font-weight:400;opacity:1}`;

/** The address form: four fields from the stored address, the message, the region sheet and the guard. */
class ShippingAddressState extends PageState {
  readonly consignee: TextFieldState;
  readonly mobile: TextFieldState;
  readonly region: TextFieldState;
  readonly detail: TextFieldState;
  readonly overlay = new MessageOverlayState();
  private readonly http = new HttpService();
  private readonly guard = new SubmitGuard();

  constructor(
    private readonly context: BuildContext,
    private readonly profile: GetProfileModel,
    address: unknown,
  ) {
    super();
    const [consignee, mobile, region, detail] = addressFields(address);
    this.consignee = new TextFieldState(this, consignee);
    this.mobile = new TextFieldState(this, mobile);
    this.region = new TextFieldState(this, region);
    this.detail = new TextFieldState(this, detail);
  }

  override start(): void {
    // The region table (some 270 kB) is read and decoded while the parent looks at the form, not
    // when the picker is opened; the picker reports a table that cannot be read.
    AddressManager.loadAddressData().catch(() => {});
  }

  private readonly onSelectedAddressChanged = (address: Address): void => {
    print('---------');
    print(String(address.province.province));
    print(String(address.city?.city));
    print(String(address.district?.area));
    this.region.set(regionText(address));
  };

  readonly openAddressPicker = (): void => {
    this.region.set(firstRegion);
    showModalBottomSheet(this.context, () => (
      <div style={{ width: '100%', height: s(250), background: '#fff' }}>
        <AddressPicker mode={AddressPickerMode.provinceCityAndDistrict} style={{ color: '#000', fontSize: s(17) }} onSelectedAddressChanged={this.onSelectedAddressChanged} />
      </div>
    ));
  };

  readonly submitOnce = (): void => this.guard.run(() => this.submit());

  private async submit(): Promise<void> {
    const _alert = this.overlay.show;
    const fields: ShippingAddressRecord = [this.consignee.text, this.mobile.text, this.region.text, this.detail.text];
    const invalid = validateAddress(fields);
    if (invalid) return _alert(invalid);
    const params = fields.map((f) => f.trim());
    print('_params', params);
    let answer: unknown;
    try {
      answer = await this.http.address(params);
    } catch (e) {
      print('收获地址保存失败 ' + String(serverErrorCode(e)));
      _alert(addressErrorMessage(e));
      return;
    }
    print('收获地址保存成功', answer);
    await showSuccess(this.overlay, '收获地址保存成功');
    if (!closePage(this.context)) return;
    reloadSelf(this.profile);
  }
}

export function ShippingAddress({ arguments: args }: { arguments?: ShippingAddressArguments }) {
  const context = useBuildContext();
  const profile = useModelOnce(GetProfileModel);
  const state = usePageState(() => new ShippingAddressState(context, profile, args?.address));
  const { consignee, mobile, region, detail, overlay } = state;

  const box = (label: string, field: ReactNode, height: number, margin: CSSProperties = {}, onTapRow?: () => void) => {
    const row = (
      <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
        <div style={{ width: s(160), flex: 'none', display: 'flex', justifyContent: 'center' }}>
          <span style={TextStyleMs.blackZ25}>{label}</span>
        </div>
        {field}
      </div>
    );
    return (
      <div onClick={focusFieldOfBox} style={{ width: s(510), height: s(height), borderRadius: s(15), background: '#fff', flex: 'none', ...margin }}>
        {onTapRow ? onTap(row, onTapRow, label) : row}
      </div>
    );
  };

  const fieldStyle: CSSProperties & Record<'--mx-hint-size', string> = {
    ...TextStyleMs.blackZ25bold,
    '--mx-hint-size': `${s(25)}px`,
    width: s(300),
    flex: 'none',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
  };
  const input = (name: string, field: TextFieldState, hint: string, readOnly = false) => (
    <input
      className={HINT_CLASS}
      aria-label={name}
      type="text"
      value={field.text}
      placeholder={hint}
      readOnly={readOnly}
      autoComplete="off"
      onChange={readOnly ? () => {} : (e) => field.set(e.target.value)}
      style={{ ...fieldStyle, cursor: readOnly ? 'pointer' : undefined }}
    />
  );
  const lineHeight = s(25) * 1.3;

  const _form = () => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: `${s(30)}px 0` }}>
      {box('收货人', input('收货人', consignee, '请输入收货人姓名'), 100)}
      {box('手机号', input('手机号', mobile, '请输入手机号'), 100, { margin: `${s(15)}px 0` })}
      {box(
        '所在地区',
        <>
          {input('所在地区', region, '请选择', true)}
          <ForwardIcon size={s(40)} color={argb(0xff36afff)} />
        </>,
        100,
        {},
        state.openAddressPicker,
      )}
      {box(
        '详细地址',
        <textarea
          className={HINT_CLASS}
          aria-label="详细地址"
          value={detail.text}
          placeholder="请输入详细地址"
          rows={1}
          onChange={(e) => detail.set(e.target.value)}
          // Grows from one line to three, then scrolls.
          style={{ ...fieldStyle, resize: 'none', lineHeight: `${lineHeight}px`, minHeight: lineHeight, maxHeight: lineHeight * 3, fieldSizing: 'content' } as CSSProperties}
        />,
        125,
        { margin: `${s(15)}px 0 ${s(50)}px` },
      )}
      <MxButton text="保 存" onTap={state.submitOnce} />
    </div>
  );

  return (
    <PageShell onPointerDown={hideKeyboardOnTapOutside}>
      <style>{hintRule}</style>
      {moxelMxBg('bg1')}
      <Fill style={{ overflowY: 'auto', overflowX: 'hidden' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <MxTop title="收货地址" />
          {_form()}
          {/* Room to scroll the lower fields above the keyboard. */}
          <div style={{ height: s(380), flex: 'none' }} />
        </div>
      </Fill>
      <MessageOverlay overlay={overlay} variant="scaled" />
    </PageShell>
  );
}

/**
 * Closes the page that holds `context`, with the sheet that may lie over it; false when the page
 * has gone already (a back tap or an earlier save), so that no other page is closed.
 */
function closePage(context: BuildContext): boolean {
  const { navigator, route } = context;
  if (!route?.isActive) return false;
  while (navigator.currentRoute !== route && navigator.currentRoute instanceof PopupRoute) navigator.pop();
  if (navigator.currentRoute !== route) return false;
  navigator.pop();
  return true;
}
