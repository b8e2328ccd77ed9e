import { memo, useDeferredValue, type CSSProperties, type ReactNode } from 'react';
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
import { useListenable } from '../../toolkit/notifier';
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
    // Each field redraws itself on a change; the page around it stays as drawn.
    this.consignee = new TextFieldState(null, consignee);
    this.mobile = new TextFieldState(null, mobile);
    this.region = new TextFieldState(null, region);
    this.detail = new TextFieldState(null, detail);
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

  return (
    <PageShell onPointerDown={hideKeyboardOnTapOutside}>
      <style>{hintRule}</style>
      {moxelMxBg('bg1')}
      <Fill style={{ overflowY: 'auto', overflowX: 'hidden' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <MxTop title="收货地址" />
          <AddressForm state={state} />
          {/* Room to scroll the lower fields above the keyboard. */}
          <div style={{ height: s(380), flex: 'none' }} />
        </div>
      </Fill>
      <MessageOverlay overlay={state.overlay} variant="scaled" />
    </PageShell>
  );
}

function fieldStyle(): CSSProperties & Record<'--mx-hint-size', string> {
  return {
    ...TextStyleMs.blackZ25bold,
    '--mx-hint-size': `${s(25)}px`,
    width: s(300),
    flex: 'none',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
  };
}

/** The four boxes and the button; each field draws itself, so that a change (a wheel's turn) redraws it alone. */
const AddressForm = memo(function AddressForm({ state }: { state: ShippingAddressState }) {
  const { consignee, mobile, region, detail } = state;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: `${s(30)}px 0` }}>
      <FieldBox label="收货人" height={100}>
        <LineField name="收货人" field={consignee} hint="请输入收货人姓名" />
      </FieldBox>
      <FieldBox label="手机号" height={100} margin={`${s(15)}px 0`}>
        <LineField name="手机号" field={mobile} hint="请输入手机号" />
      </FieldBox>
      <FieldBox label="所在地区" height={100} onTapRow={state.openAddressPicker}>
        <RegionField field={region} />
        <ForwardIcon size={s(40)} color={argb(0xff36afff)} />
      </FieldBox>
      <FieldBox label="详细地址" height={125} margin={`${s(15)}px 0 ${s(50)}px`}>
        <DetailField field={detail} />
      </FieldBox>
      <MxButton text="保 存" onTap={state.submitOnce} />
    </div>
  );
});

function FieldBox({ label, height, margin, onTapRow, children }: { label: string; height: number; margin?: string; onTapRow?: () => void; children: ReactNode }) {
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
      <div style={{ width: s(160), flex: 'none', display: 'flex', justifyContent: 'center' }}>
        <span style={TextStyleMs.blackZ25}>{label}</span>
      </div>
      {children}
    </div>
  );
  return (
    <div onClick={focusFieldOfBox} style={{ width: s(510), height: s(height), borderRadius: s(15), background: '#fff', flex: 'none', margin }}>
      {onTapRow ? onTap(row, onTapRow, label) : row}
    </div>
  );
}

function LineField({ name, field, hint }: { name: string; field: TextFieldState; hint: string }) {
  useListenable(field);
  return <FieldInput name={name} text={field.text} hint={hint} onChange={field.set} />;
}

/**
 * The region, read-only. It is drawn after the frame that turns the wheels, as a later update that
 * a further turn replaces: a fling draws the wheels at each item and the field once, where it stops.
 */
function RegionField({ field }: { field: TextFieldState }) {
  useListenable(field);
  const text = useDeferredValue(field.text);
  return <FieldInput name="所在地区" text={text} hint="请选择" />;
}

/** One line of text; without `onChange`, read-only. Drawn again only for a new text. */
const FieldInput = memo(function FieldInput({ name, text, hint, onChange }: { name: string; text: string; hint: string; onChange?: (text: string) => void }) {
  return (
    <input
      className={HINT_CLASS}
      aria-label={name}
      type="text"
      value={text}
      placeholder={hint}
      readOnly={!onChange}
      autoComplete="off"
      onChange={onChange && ((e) => onChange(e.target.value))}
      style={{ ...fieldStyle(), cursor: onChange ? undefined : 'pointer' }}
    />
  );
});

function DetailField({ field }: { field: TextFieldState }) {
  useListenable(field);
  const lineHeight = s(25) * 1.3;
  return (
    <textarea
      className={HINT_CLASS}
      aria-label="详细地址"
      value={field.text}
      placeholder="请输入详细地址"
      rows={1}
      onChange={(e) => field.set(e.target.value)}
      // Grows from one line to three, then scrolls.
      style={{ ...fieldStyle(), resize: 'none', lineHeight: `${lineHeight}px`, minHeight: lineHeight, maxHeight: lineHeight * 3, fieldSizing: 'content' } as CSSProperties}
    />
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
