/*
 * Draws the enrolment form and checks a parent's number with the server. A submit reads the
 * fields, reports the first gap it finds, and otherwise sends number, secret and code through the
 * service. The answer then decides: no message means the number already has an account, and
 * confirming the dialog signs it in with that answer, while a message is shown as it came and the
 * page stays. The waiting flag spans the whole check and drives both the loading layer and the
 * line below the button.
 */
import { print } from '../../platform/log';
import { HttpService, type SignInResponse } from '../../service/http_service';
import { serverErrorCode } from '../../net/serverError';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { usePageState } from '../../toolkit/pageState';
import { LoadingPage } from '../../widget/loadingPage';
import { MxAlert } from '../../widget/mxAlert';
import { MxButton } from '../../widget/mxButton';
import { MxTop } from '../../widget/mxTop';
import { s } from '../../widget/style/mxTool';
import { TextStyleMs } from '../../widget/style/textStyleMs';
import { LoginField } from './loginField';
import { signedIn } from './signedIn';
import { CodeButton, CodePageState, VerifyCode, verifyCodePages } from '../form/verifyCode';
import { SubmitGuard } from '../common/submitGuard';
import { TextFieldState } from '../form/textField';
import { PageShell, Fill } from '../../widget/pageShell';

export interface SignInArguments {
  serverProducts?: Record<string, any> | null;
}

/** What a refused check says, by the error body's code. */
function signInCheckMessage(code: string | null): string {
  if (code === 'E/0000') return '缺少参数';
  if (code === 'E/0001') return '验证码错误';
  return '验证用户失败';
}

/** The enrolment form: the course, three fields, the code request, the waiting flag and the guard. */
class SignInState extends CodePageState {
  readonly name = new TextFieldState(this);
  readonly mobile = new TextFieldState(this);
  readonly code = new TextFieldState(this);
  /**
   * The toast is wrapped in a function because it needs `this` and, through it, the context, which
   * is read when a message is shown.
   */
  readonly verify = new VerifyCode(verifyCodePages.signIn((text) => this.toast(text)));
  private readonly service = new HttpService();
  private readonly guard = new SubmitGuard();
  private _waiting = false;

  constructor(
    private readonly context: BuildContext,
    readonly serverProducts: Record<string, any> | null,
  ) {
    super();
  }

  /** A check or a request is running: the loading layer and "请稍后..." show. */
  get waiting(): boolean {
    return this._waiting;
  }

  readonly submitOnce = (): void => this.guard.run(() => this.submit());

  private toast(text: string): void {
    MxAlert.showTimeAlert(this.context, text);
  }

  /**
   * Writes to the flag go through here, since a change without notifying the listeners would leave
   * the loading layer as it was.
   */
  private setWaiting(waiting: boolean): void {
    this._waiting = waiting;
    this.notifyListeners();
  }

  private async submit(): Promise<void> {
    const { context, verify } = this;
    // The texts are read once, so the values tested below are the same ones that are sent, even if
    // a field changes during the request.
    const [name, mobile, code] = [this.name.text, this.mobile.text, this.code.text];
    this.setWaiting(true);
    // The order follows the form from top to bottom, with the secret last. Name "小明", mobile " "
    // and an empty code give "请填写手机号": the name passes, the mobile trims to nothing, and the code
    // isn't looked at. Trimming serves the test alone.
    const failed =
      name.trim() === '' ? '请填写姓名' : mobile.trim() === '' ? '请填写手机号' : code.trim() === '' ? '请填写验证码' : !verify.codeSecret ? '验证码错误' : null;
    if (failed) {
      this.toast(failed);
      // There is no await between raising the flag and this line, so a rejected form doesn't leave
      // the loading layer standing.
      this.setWaiting(false);
      return;
    }
    let answer: SignInResponse;
    try {
      // Sent as typed; the name stays on the device.
      answer = await this.service.singInCheck({ mobile, secret: verify.codeSecret, code });
    } catch (e) {
      print('验证用户失败 ' + String(e));
      // Each way out of the request lowers the flag before showing its message; a path that forgot
      // it would keep the page under the loading layer.
      this.setWaiting(false);
      this.toast(signInCheckMessage(serverErrorCode(e)));
      return;
    }
    print('验证用户成功');
    this.setWaiting(false);
    // A successful response may still carry no object, for instance null or plain text, and
    // reading a field of null would throw.
    if (answer === null || typeof answer !== 'object') {
      this.toast('验证用户失败');
      return;
    }
    const message = answer['message'];
    // Absence of the field is the sign of a registered number. A message of null is not undefined,
    // so it passes this test and ends in the printed line below.
    if (message === undefined) {
      // The callback holds on to the answer, so its token is stored when the user confirms and not
      // before.
      MxAlert.showOkConfirm(context, '该手机号已注册请直接登录', () => void signedIn(context, answer));
      return;
    }
    // A number without an account: the server's check is all this page does, and its word is what the user sees.
    if (typeof message === 'string' || typeof message === 'number') this.toast(String(message));
    else print('验证用户成功 message: ' + typeof message);
  }
}

/** Enrolment in a course under a parent's number: the number is verified by SMS first. */
export function SignIn({ arguments: args }: { arguments?: SignInArguments }) {
  const context = useBuildContext();
  // A missing argument or course becomes null, and the page still works, with an empty course
  // title.
  const state = usePageState(() => new SignInState(context, args?.serverProducts ?? null));
  const { name, mobile, code, verify, waiting } = state;

  // The course record is loosely typed, so the title is tested before it is rendered; an object
  // there would make React throw.
  const title = state.serverProducts?.['title'];
  const _courseIntro = () => (
    <div style={{ marginBottom: s(10) }}>
      <div style={TextStyleMs.white25bold}>课程名称：{typeof title === 'string' || typeof title === 'number' ? title : ''}</div>
      <div style={{ ...TextStyleMs.white19, marginTop: s(8) }}>手机号将作为上课账号</div>
    </div>
  );
  const _formNameField = () => <LoginField icon="baby.png" hint="孩子姓名" value={name.text} onChange={name.set} />;
  const _formMobileField = () => <LoginField icon="phone_icon.png" hint="输入手机号" value={mobile.text} onChange={mobile.set} inputMode="tel" />;
  const _formVerificationField = () => (
    <LoginField icon="pass_icon.png" hint="验证码" value={code.text} onChange={code.set} inputMode="numeric" trailing={<CodeButton verifyCode={verify} mobile={() => mobile.text} />} />
  );
  const _loginForm = () => (
    <div style={{ width: s(500), marginTop: s(30) }}>
      {_courseIntro()}
      {_formNameField()}
      {_formMobileField()}
      {_formVerificationField()}
      <div style={{ height: s(10) }} />
      <MxButton text="报 名" onTap={state.submitOnce} />
      {waiting && <div style={{ ...TextStyleMs.orangeZ18, textAlign: 'center', marginTop: s(10) }}>请稍后...</div>}
    </div>
  );
  const _main = () => (
    <PageShell background="bg1">
      <Fill style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <MxTop title="报名" />
        {_loginForm()}
        <div style={{ height: s(200), flex: 'none' }} />
      </Fill>
    </PageShell>
  );

  // The form stays mounted as the child of the loading layer while a check runs.
  return <LoadingPage isShow={waiting} loadingText="加载中..." child={_main()} />;
}
