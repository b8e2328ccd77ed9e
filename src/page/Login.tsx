/*
 * Shows a phone-and-password sign-in page and carries out the login behind it. A tap on the button
 * runs loginHandler through the guard: it opens the progress dialog, sends the trimmed fields,
 * then stores the token while the dialog reports success, and finally goes home. A rejected
 * request closes the dialog and puts a message on the overlay instead. The guest link, rendered on
 * iOS, signs in with the shared account and has neither dialog nor message. The page and the
 * dialog redraw through the notifiers held in LoginState.
 */
import { useRef, type MouseEvent } from 'react';
import { onTap } from '../ext/widgetExt';
import { device, isIOS } from '../platform/device';
import { print } from '../platform/log';
import { guestMobile, guestPassword } from '../public/guest';
import { HttpService } from '../service/http_service';
import { argb } from '../toolkit/color';
import { assetUrl } from '../toolkit/asset';
import { showDialog, useBuildContext, type BuildContext, type PopupRoute } from '../toolkit/navigator';
import { useValue, ValueNotifier } from '../toolkit/notifier';
import { PageState, usePageState } from '../toolkit/pageState';
import { MessageOverlay, MessageOverlayState } from '../widget/messageOverlay';
import { MxTop } from '../widget/mxTop';
import { s } from '../widget/style/mxTool';
import { TextStyleMs } from '../widget/style/textStyleMs';
import { LoginField } from './login/loginField';
import { goHome, signedIn, storeToken } from './login/signedIn';
import { SubmitGuard } from './common/submitGuard';
import { TextFieldState } from './form/textField';
import { PageShell, Fill } from '../widget/pageShell';
import { passwordEye } from '../widget/passwordEye';

/**
 * The timer cannot be cancelled, so code after the await must cope with a page or dialog that has
 * gone meanwhile, as closeNow does with its isActive check.
 */
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The sign-in page's fields, its dialog and its one-request-per-tap guard. */
class LoginState extends PageState {
  readonly mobile = new TextFieldState(this);
  readonly password = new TextFieldState(this);
  readonly overlay = new MessageOverlayState();
  /**
   * A notifier instead of a plain string, because the text changes while the dialog is open and
   * LoginDialog has to redraw by itself.
   */
  readonly dialogText = new ValueNotifier('登录中…');
  /**
   * Read once when the state is created, so a later change of window size does not reach the guest
   * link's row.
   */
  readonly screenWidth = device.windowSize().width;
  private _obscurePassword = true;
  /**
   * Route of the dialog opened by _showLoginDialog, or null before the first attempt and after
   * closeNow.
   */
  private dialog: PopupRoute | null = null;
  private readonly guard = new SubmitGuard();

  constructor(private readonly context: BuildContext) {
    super();
  }

  get obscurePassword(): boolean {
    return this._obscurePassword;
  }

  /**
   * An arrow field keeps its `this` when handed to passwordEye as a bare callback. React does not
   * see the assignment to the private field, so the notification has to follow it.
   */
  readonly toggleObscurePassword = (): void => {
    this._obscurePassword = !this._obscurePassword;
    this.notifyListeners();
  };

  /**
   * The promise given to the guard spans the whole attempt, up to goHome or the error message, and
   * not just the request.
   */
  readonly login = (): void => this.guard.run(() => this.loginHandler());

  readonly tourist = (): void => void this.touristHandler();

  private _showLoginDialog(): void {
    // The notifier outlives the dialog, so without this reset a second attempt would open with the
    // text left by an earlier success.
    this.dialogText.value = '登录中…';
    // A tap outside must not close the dialog while the request runs. The route is kept so that
    // closeNow can remove exactly this one.
    this.dialog = showDialog(this.context, () => <LoginDialog text={this.dialogText} />, { barrierDismissible: false, barrierColor: 'transparent' }).route;
  }

  // Closes this page's own dialog only, whatever was pushed meanwhile.
  private closeNow(): void {
    const route = this.dialog;
    // Cleared before the removal, so a second call finds null and does nothing.
    this.dialog = null;
    if (route?.isActive) this.context.navigator.removeRoute(route);
  }

  private async _closeLoginDialog(): Promise<void> {
    // Leaves the success text readable for one second before the dialog goes.
    await wait(1000);
    this.closeNow();
  }

  private async loginHandler(): Promise<void> {
    this._showLoginDialog();
    // Spaces around the typed text are dropped for the request, so " 138 " is sent as "138"; the
    // field itself keeps what was typed.
    const body = { mobile: this.mobile.text.trim(), password: this.password.text.trim() };
    let answer;
    try {
      answer = await new HttpService().doLogin(body);
    } catch (e) {
      print('login error >>> ' + String(e));
      // A failed attempt skips the one-second wait, and the return below keeps it from reaching
      // the token storage and goHome.
      this.closeNow();
      this.overlay.show('账号或密码错误');
      return;
    }
    // Started here but awaited after the dialog closes, so writing the token and the one-second
    // success display overlap instead of adding up.
    const stored = storeToken(answer);
    this.dialogText.value = '登录成功';
    await this._closeLoginDialog();
    // The home page must not open before the token is stored; a write slower than the display
    // delays goHome here.
    await stored;
    goHome(this.context);
  }

  private async touristHandler(): Promise<void> {
    try {
      const answer = await new HttpService().doLogin({ mobile: guestMobile, password: guestPassword });
      print('游客模式登陆成功');
      // Inside the try as well, so if this step rejects, the success line above is followed by the
      // failure line in the log.
      await signedIn(this.context, answer);
    } catch (e) {
      print('游客模式登陆失败 >>> ' + String(e));
    }
  }
}

/** Sign-in with a phone number and a password; on iOS also as the shared guest. */
export function Login() {
  const context = useBuildContext();
  const state = usePageState(() => new LoginState(context));
  const { obscurePassword, overlay } = state;
  const mobileRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  // A tap beside the controls hides the keyboard.
  const unfocus = (e: MouseEvent) => {
    // A click in an input has just given it the focus; without this return the handler would take
    // it away again and typing would be impossible.
    if (e.target instanceof HTMLInputElement) return;
    mobileRef.current?.blur();
    passwordRef.current?.blur();
  };

  const eye = passwordEye(obscurePassword, state.toggleObscurePassword, { width: s(40), height: s(40) });

  return (
    <PageShell background="bg1" onClick={unfocus}>
      <Fill style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <MxTop title="手机登录" />
        <div style={{ width: s(500), marginTop: s(40) }}>
          <LoginField icon="phone_icon.png" hint="输入手机号" value={state.mobile.text} onChange={state.mobile.set} inputMode="tel" inputRef={mobileRef} />
          <LoginField icon="pass_icon.png" hint="输入密码" value={state.password.text} onChange={state.password.set} obscure={obscurePassword} trailing={eye} inputRef={passwordRef} />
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
              state.login,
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
            state.tourist,
          )}
        </div>
      )}
      <MessageOverlay overlay={overlay} variant="login" />
    </PageShell>
  );
}

/**
 * Subscribes to the notifier, so the text switches from progress to success in the dialog that is
 * already open.
 */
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

/**
 * Drawn in a 24-unit box and scaled to `size`. The disc is 20 units wide, so a size of 75.5 gives
 * a disc about 62.9 across with an even margin around it.
 */
function CheckCircle({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <circle cx="12" cy="12" r="10" fill="#fff" />
      <path d="M7 12.5 10.5 16 17 9" stroke={argb(0xff5b6afe)} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
