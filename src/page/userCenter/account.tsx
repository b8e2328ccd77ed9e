/*
 * Shows the phone number, WeChat name, address and password state as tappable rows, with a
 * sign-out button, two legal links and a version label. The profile model feeds the rows through
 * Consumer and LastUser, which turns the record into display values, and a tap hands values from
 * that same set to the page it opens. Sign-out clears the stored token first and resets the
 * navigation stack only if that worked. The version label is filled in after the first frame,
 * apart from the profile data.
 */
import { useState, type ReactNode } from 'react';
import { onTap } from '../../ext/widgetExt';
import { MxTool, s } from '../../widget/style/mxTool';
import { TextStyleMs } from '../../widget/style/textStyleMs';
import { StoringData } from '../../platform/storingData';
import { MxTop } from '../../widget/mxTop';
import { MxButton } from '../../widget/mxButton';
import { ForwardIcon } from '../../widget/icons';
import { argb } from '../../toolkit/color';
import { useBuildContext, type RouteName } from '../../toolkit/navigator';
import { Consumer } from '../../toolkit/consumer';
import { useAfterFirstFrame } from '../../toolkit/firstFrame';
import { packageInfo } from '../../platform/packageInfo';
import { print } from '../../platform/log';
import { GetProfileModel } from '../../viewModel/getProfileModel';
import type { UserRecord } from '../../viewModel/records';
import { PageShell, Fill } from '../../widget/pageShell';
import { assetImage } from '../../widget/assetImage';

/** What the page copies from the user record; null before any record was seen. */
interface AccountValues {
  /**
   * A loaded record without a number gives '' here, so null means only that no record was seen
   * yet.
   */
  mobile: string | null;
  wechatNickname: string | null;
  addressLine: string | null;
  /**
   * The whole list, passed on to the address page. It can be set while addressLine is null, as
   * with a list of three items.
   */
  address: unknown[] | null;
  /**
   * Holds a fixed text or null, not the password itself.
   */
  password: string | null;
}

/** The values of a loaded user record. */
function accountValues(user: UserRecord): AccountValues {
  // Only null and undefined count as absent, so false, 0 and '' are present: a passwordUpdated of
  // false still gives '已设置'.
  const present = (v: unknown) => v !== undefined && v !== null;
  const wechat = user['wechat'];
  // The type check keeps a wechat that is a plain string or number from being read like a record;
  // the nickname is then null.
  const nickname = wechat && typeof wechat === 'object' ? wechat['nickname'] : null;
  const address = Array.isArray(user['address']) ? (user['address'] as unknown[]) : null;
  // The detail line is the fourth item; a shorter list has none.
  const line = address && present(address[3]) ? String(address[3]) : null;
  return {
    mobile: present(user['mobile']) ? String(user['mobile']) : '',
    wechatNickname: present(nickname) ? String(nickname) : null,
    addressLine: line,
    address,
    password: present(user['passwordUpdated']) ? '已设置' : null,
  };
}

const NO_VALUES: AccountValues = { mobile: null, wechatNickname: null, addressLine: null, address: null, password: null };

/** Builds from the last user record seen: while no record is loaded the rows keep what they showed last. */
function LastUser({ user, builder }: { user: UserRecord | null; builder: (values: AccountValues) => ReactNode }) {
  const [last, setLast] = useState<UserRecord | null>(user);
  // Setting state while rendering makes React run this component again before its children, and
  // the comparison with last ends the repetition. Records are compared by identity, so a new
  // object replaces the old one even when its contents are equal.
  if (user && user !== last) setLast(user);
  const shown = user ?? last;
  return <>{builder(shown ? accountValues(shown) : NO_VALUES)}</>;
}

interface AccountRow {
  icon: string;
  iconWidth: number;
  title: string;
  /**
   * null selects the default text and the orange style. An empty string is a value like any other
   * and leaves the row blank.
   */
  value: string | null;
  defaultText: string;
}

/** The account page: phone number, WeChat, address and password, the legal pages and sign-out. */
export function Account() {
  const context = useBuildContext();
  // Stays empty until the first frame, and for good if reading the version fails.
  const [versionText, setVersionText] = useState('');

  const _afterLayout = () => {
    try {
      // A web app has no build number: then the label is the version alone, without a dangling separator.
      const build = packageInfo.get().buildNumber;
      // Version 1.2.3 with build 45 gives 'v1.2.3 - 45'; with an empty build number it gives
      // 'v1.2.3'.
      setVersionText('v' + packageInfo.get().version + (build ? ' - ' + build : ''));
    } catch (e) {
      print('reading the app version failed: ' + String(e));
    }
  };
  useAfterFirstFrame(_afterLayout);

  const open = (title: string, v: AccountValues) => {
    // The keys must equal the row titles in _accountRows. A title without an entry here would make
    // the destructuring below throw on a tap.
    const routes: Record<string, ['/bindToPhone' | '/bindToWeChat' | '/shippingAddress' | '/changePassword', Record<string, unknown>]> = {
      手机号码: ['/bindToPhone', { mobile: v.mobile }],
      绑定微信: ['/bindToWeChat', { nickname: v.wechatNickname }],
      收货地址: ['/shippingAddress', { address: v.address }],
      密码: ['/changePassword', { mobile: v.mobile }],
    };
    const [name, args] = routes[title];
    void context.navigator.pushNamed(name, { arguments: args });
  };

  const signOut = async () => {
    try {
      // Awaited before navigating: if the write throws, the method logs it and returns, so the
      // user stays on this page and does not land on '/' with the token still stored.
      await new StoringData().setItem({ key: 'token', value: null });
    } catch (e) {
      print('sign-out failed: ' + String(e));
      return;
    }
    // The predicate answers false for every route, so nothing of the old stack stays beneath '/'
    // to go back to.
    void context.navigator.pushNamedAndRemoveUntil('/', () => false);
  };

  // The value takes the width left over, and minWidth 0 lets it shrink below its text, so a long
  // address ends in an ellipsis and does not push the arrow out. The row that is last gets no
  // divider.
  const row = (r: AccountRow, last: boolean, v: AccountValues): ReactNode => (
    <div key={r.title} style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      {onTap(
        <div data-account-row={r.title} style={{ flex: 1, display: 'flex', alignItems: 'center', gap: s(16), padding: `0 ${s(30)}px`, background: '#fff', cursor: 'pointer' }}>
          {assetImage(r.icon, { width: s(r.iconWidth), flex: 'none' })}
          <span style={{ ...TextStyleMs.blackZ25, flex: 'none' }}>{r.title}</span>
          <span
            data-value=""
            style={{
              ...(r.value === null ? TextStyleMs.orangeZ25bold : TextStyleMs.blackZ25bold),
              flex: 1,
              minWidth: 0,
              textAlign: 'right',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {r.value ?? r.defaultText}
          </span>
          <ForwardIcon size={s(26)} color={argb(0xff36afff)} />
        </div>,
        () => open(r.title, v),
      )}
      {!last && <div style={{ height: 1, margin: `0 ${s(30)}px`, background: argb(0xff979797), flex: 'none' }} />}
    </div>
  );

  // LastUser is rendered as a component and not called as a function, because the remembered
  // record lives in its own state between redraws.
  const _accountList = (model: GetProfileModel): ReactNode => <LastUser user={model.user} builder={_accountRows} />;

  const _accountRows = (v: AccountValues): ReactNode => {
    const rows: AccountRow[] = [
      { icon: 'assets/images/account_phone.png', iconWidth: 30, title: '手机号码', value: v.mobile, defaultText: '' },
      { icon: 'assets/images/account_wx.png', iconWidth: 30, title: '绑定微信', value: v.wechatNickname, defaultText: '未绑定' },
      { icon: 'assets/images/account_addr.png', iconWidth: 30, title: '收货地址', value: v.addressLine, defaultText: '未填写' },
      { icon: 'assets/images/account_lock.png', iconWidth: 30, title: '密码', value: v.password, defaultText: '未修改' },
    ];
    return (
      <div
        style={{
          width: s(610),
          // On a short screen the card gives up height first, so that the links below stay in sight.
          flex: `0 1 ${s(450)}px`,
          minHeight: s(340),
          margin: `${MxTool.isIpad() ? s(20) : 0}px auto 0`,
          borderRadius: s(33),
          overflow: 'hidden',
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {rows.map((r, i) => row(r, i === rows.length - 1, v))}
      </div>
    );
  };

  const link = (label: string, route: RouteName): ReactNode =>
    onTap(
      <span style={{ color: '#fff', fontSize: s(30), textDecoration: 'underline', cursor: 'pointer' }}>{label}</span>,
      () => void context.navigator.pushNamed(route),
    );

  // The column scrolls once even the card's minimum height leaves too little room for the rest.
  const _accountMain = (): ReactNode => (
    <Fill style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <MxTop title="账号管理" />
      <Consumer model={GetProfileModel} builder={_accountList} />
      <div style={{ marginTop: s(MxTool.isIpad() ? 40 : 24), flex: 'none' }}>
        <MxButton text="退出登录" onTap={() => void signOut()} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: s(16), margin: `${s(30)}px 0 ${s(36)}px`, flex: 'none' }}>
        {link('用户协议', '/userAgreement')}
        <span style={{ color: '#fff', fontSize: s(30) }}>|</span>
        {link('隐私政策', '/privacyPolicy')}
      </div>
    </Fill>
  );

  // The version label is a sibling of the scrolling column, so it does not move with it, and
  // without pointer events it cannot swallow taps meant for what lies beneath.
  return (
    <PageShell background="bg1">
      {_accountMain()}
      <span data-version="" style={{ position: 'absolute', left: s(12), bottom: s(12), color: argb(0xff4f9fff), fontSize: s(16), pointerEvents: 'none' }}>
        {versionText}
      </span>
    </PageShell>
  );
}
