/*
 * Renders the registration form and runs its single request. The typed number and code live in a
 * page state next to the SMS code helper, whose secret ties the later signup to the code that was
 * requested. A tap passes through the guard to the signup call. A refusal becomes a short overlay
 * message and the form stays usable, while a success shows its message first and then hands the
 * server's answer to the shared sign-in step, which stores the token and opens a fresh home page.
 */
import { print } from '../../platform/log';
import { HttpService } from '../../service/http_service';
import { serverErrorCode } from '../../net/serverError';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { usePageState } from '../../toolkit/pageState';
import { MessageOverlay, MessageOverlayState, messageDuration } from '../../widget/messageOverlay';
import { MxButton } from '../../widget/mxButton';
import { MxTop } from '../../widget/mxTop';
import { s } from '../../widget/style/mxTool';
import { LoginField } from './loginField';
import { signedIn } from './signedIn';
import { CodeButton, CodePageState, VerifyCode, verifyCodePages } from '../form/verifyCode';
import { SubmitGuard } from '../common/submitGuard';
import { TextFieldState } from '../form/textField';
import { PageShell, Fill } from '../../widget/pageShell';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** What a refused registration says, by the error body's code. */
const signupMessages: Record<string, string> = {
  'E/0000': '信息未填写完整',
  'E/0001': '手机号无效',
  'E/0002': '验证失败',
  'E/0003': '没有可以用来添加的课程包',
  'E/0005': '该账号已注册',
};

/**
 * Own keys are tested because a plain object also inherits names such as "toString", which would
 * otherwise yield a function instead of text. So "E/0005" gives its own message, while "E/0004",
 * which has no entry, and null both give "注册失败".
 */
function signupMessage(code: string | null): string {
  return code !== null && Object.hasOwn(signupMessages, code) ? signupMessages[code] : '注册失败';
}

/** The registration form: number, code, the code request and the one-request-per-tap guard. */
class LoginFreeState extends CodePageState {
  readonly mobile = new TextFieldState(this);
  readonly code = new TextFieldState(this);
  readonly overlay = new MessageOverlayState();
  /**
   * Field initialisers run from top to bottom, so `overlay` has to stay declared above this line,
   * which reads its `show`.
   */
  readonly verify = new VerifyCode(verifyCodePages.loginFree(this.overlay.show));
  private readonly service = new HttpService();
  private readonly guard = new SubmitGuard();

  constructor(private readonly context: BuildContext) {
    super();
  }

  readonly submitRegister = (): void => this.guard.run(() => this.register());

  // Nothing is tested here: the server's answer decides, one request per tap.
  private async register(): Promise<void> {
    // Number and code are trimmed here, so " 123456 " goes out as "123456". The body is built
    // before the await, so typing during the request doesn't alter what is sent.
    const body = { mobile: this.mobile.text.trim(), secret: this.verify.codeSecret, code: this.code.text.trim() };
    let answer;
    try {
      answer = await this.service.signup(body);
    } catch (e) {
      // Any rejection of the signup call lands here; without a usable code the general message is
      // shown.
      const errorCode = serverErrorCode(e);
      print('注册失败 ' + String(errorCode));
      this.overlay.show(signupMessage(errorCode));
      return;
    }
    print('注册成功');
    this.overlay.show('注册成功');
    // The page is replaced by the sign-in step, so the wait gives the success message its full
    // display time first.
    await wait(messageDuration);
    await signedIn(this.context, answer);
  }
}

/** Registration with a phone number and an SMS code; the new account is signed in at once. */
export function LoginFree() {
  const context = useBuildContext();
  const state = usePageState(() => new LoginFreeState(context));
  const { mobile, code, verify, overlay } = state;

  const _formMobileField = () => <LoginField icon="phone_icon.png" hint="输入手机号" value={mobile.text} onChange={mobile.set} inputMode="tel" />;
  // The button gets the number as a function, so it reads the field's text when it calls it and
  // not a copy made earlier.
  const _formVerificationField = () => (
    <LoginField icon="pass_icon.png" hint="验证码" value={code.text} onChange={code.set} inputMode="numeric" trailing={<CodeButton verifyCode={verify} mobile={() => mobile.text} />} />
  );
  const _loginForm = () => (
    <div style={{ width: s(500), marginTop: s(40) }}>
      {_formMobileField()}
      {_formVerificationField()}
      <div style={{ height: s(30) }} />
      <MxButton text="注 册" onTap={state.submitRegister} />
    </div>
  );
  const _main = () => (
    <Fill style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <MxTop title="注册" />
      {_loginForm()}
      <div style={{ height: s(400), flex: 'none' }} />
    </Fill>
  );

  return (
    <PageShell background="bg1">
      {_main()}
      <MessageOverlay overlay={overlay} variant="register" />
    </PageShell>
  );
}
