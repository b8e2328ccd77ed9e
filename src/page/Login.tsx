import { useRef, useState, type MouseEvent } from 'react';
import { onTap } from '../ext/widgetExt';
import { device, isIOS } from '../platform/device';
import { print } from '../platform/log';
import { guestMobile, guestPassword } from '../public/guest';
import { HttpService } from '../service/http_service';
import { argb } from '../toolkit/color';
import { assetUrl } from '../toolkit/asset';
import { showDialog, useBuildContext, type BuildContext, type PopupRoute } from '../toolkit/navigator';
import { useValue, ValueNotifier } from '../toolkit/notifier';
import { MessageOverlay, useMessageOverlay } from '../widget/messageOverlay';
import { MxTop } from '../widget/mxTop';
import { s } from './common/mxTool';
import { TextStyleMs } from './common/textStyleMs';
import { LoginField } from './login/loginField';
import { goHome, signedIn, storeToken } from './login/signedIn';
import { useSubmitGuard } from './common/submitGuard';
import { PageShell, Fill } from '../widget/pageShell';
import { assetImage } from '../widget/assetImage';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Sign-in with a phone number and a password; on iOS also as the shared guest. */
export function Login() {
  const context = useBuildContext();
  const overlay = useMessageOverlay();
  const [state] = useState(() => ({
    dialogText: new ValueNotifier('登录中…'),
    obscurePassword: new ValueNotifier(true),
    screenWidth: device.windowSize().width,
    dialog: null as PopupRoute | null,
  }));
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const obscurePassword = useValue(state.obscurePassword);
  const mobileRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  const _showLoginDialog = () => {
    state.dialogText.value = '登录中…';
    state.dialog = showDialog(context, () => <LoginDialog text={state.dialogText} />, { barrierDismissible: false, barrierColor: 'transparent' }).route;
  };

  // Closes this page's own dialog only, whatever was pushed meanwhile.
  const closeNow = (ctx: BuildContext) => {
    const route = state.dialog;
    state.dialog = null;
    if (route?.isActive) ctx.navigator.removeRoute(route);
  };

  const _closeLoginDialog = async () => {
    await wait(1000);
    closeNow(context);
  };

  const loginHandler = async () => {
    _showLoginDialog();
    const body = { mobile: mobile.trim(), password: password.trim() };
    let answer;
    try {
      answer = await new HttpService().doLogin(body);
    } catch (e) {
      print('login error >>> ' + String(e));
      closeNow(context);
      overlay.show('账号或密码错误');
      return;
    }
    const stored = storeToken(answer);
    state.dialogText.value = '登录成功';
    await _closeLoginDialog();
    await stored;
    goHome(context);
  };

  const login = useSubmitGuard(loginHandler);

  const touristHandler = async () => {
    try {
      const answer = await new HttpService().doLogin({ mobile: guestMobile, password: guestPassword });
      print('游客模式登陆成功');
      await signedIn(context, answer);
    } catch (e) {
      print('游客模式登陆失败 >>> ' + String(e));
    }
  };

  // A tap beside the controls hides the keyboard.
  const unfocus = (e: MouseEvent) => {
    if (e.target instanceof HTMLInputElement) return;
    mobileRef.current?.blur();
    passwordRef.current?.blur();
  };

  const eye = onTap(
    assetImage(obscurePassword ? 'assets/images/pass_hide_icon.png' : 'assets/images/pass_show_icon.png', { width: s(40), height: s(40), flex: 'none', cursor: 'pointer' }),
    () => (state.obscurePassword.value = !state.obscurePassword.value),
    obscurePassword ? '显示密码' : '隐藏密码',
  );

  return (
    <PageShell background="bg1" onClick={unfocus}>
      <Fill style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <MxTop title="手机登录" />
        <div style={{ width: s(500), marginTop: s(40) }}>
          <LoginField icon="phone_icon.png" hint="输入手机号" value={mobile} onChange={setMobile} inputMode="tel" inputRef={mobileRef} />
          <LoginField icon="pass_icon.png" hint="输入密码" value={password} onChange={setPassword} obscure={obscurePassword} trailing={eye} inputRef={passwordRef} />
          <div style={{ display: 'flex', justifyContent: 'flex-end', margin: `${s(4)}px ${s(20)}px ${s(30)}px` }}>
            {onTap(<span style={{ color: argb(0xffffc205), fontSize: s(18), cursor: 'pointer' }}>忘记密码</span>, () =>
              context.navigator.pushNamed('/changePassword', { arguments: { mobile: '忘记密码' } }),
            )}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            {onTap(
              <div
                style={{
                  background: argb(0xfffecf3e),
                  border: `${s(4)}px solid #fff`,
                  borderRadius: s(50),
                  padding: `${s(14)}px ${s(80)}px`,
                  cursor: 'pointer',
                  userSelect: 'none',
                }}
              >
                <span style={{ color: '#fff', fontSize: s(30), fontWeight: 700 }}>登 录</span>
              </div>,
              login,
            )}
          </div>
        </div>
        <div style={{ height: s(400), flex: 'none' }} />
      </Fill>
      {onTap(
        <div
          style={{
            position: 'absolute',
            right: 0,
            bottom: s(50),
            width: s(137),
            height: s(55),
            background: '#fff',
            borderRadius: `${s(28)}px 0 0 ${s(28)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <span style={TextStyleMs.blue21bold}>注册</span>
        </div>,
        () => context.navigator.pushNamed('/loginFree'),
      )}
      {isIOS() && (
        <div style={{ position: 'absolute', left: 0, bottom: s(50), width: state.screenWidth, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          {onTap(
            <span style={{ pointerEvents: 'auto', color: '#fff', fontSize: s(25), fontWeight: 700, textDecoration: 'underline', cursor: 'pointer' }}>以游客身份登录</span>,
            () => void touristHandler(),
          )}
        </div>
      )}
      <MessageOverlay overlay={overlay} variant="login" />
    </PageShell>
  );
}

function LoginDialog({ text }: { text: ValueNotifier<string> }) {
  const value = useValue(text);
  return (
    <div
      style={{
        width: s(412.5),
        height: s(434.5),
        backgroundImage: `url("${assetUrl('assets/images/dialog_bg.png')}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: s(150), flex: 'none' }} />
      <CheckCircle size={s(75.5)} />
      <div style={{ color: '#fff', fontSize: s(32), fontWeight: 700, marginTop: s(16) }}>{value}</div>
    </div>
  );
}

function CheckCircle({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <circle cx="12" cy="12" r="10" fill="#fff" />
      <path d="M7 12.5 10.5 16 17 9" stroke={argb(0xff5b6afe)} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
