import { s } from '../../widget/style/mxTool';
import { StoringData } from '../../platform/storingData';
import { CodePageState, VerifyCode, verifyCodePages } from '../form/verifyCode';
import { TextFieldState } from '../form/textField';
import { CodeBox, fieldText, FormBox, FormInput, formColumn, formPage, leaveAndReload, showSuccess, submitButton } from './formBox';
import { MxTop } from '../../widget/mxTop';
import { MessageOverlayState } from '../../widget/messageOverlay';
import { passwordEye } from '../../widget/passwordEye';
import { HttpService } from '../../service/http_service';
import { serverErrorCode } from '../../net/serverError';
import { GetProfileModel } from '../../viewModel/getProfileModel';
import { useModelOnce } from '../../toolkit/provider';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { usePageState } from '../../toolkit/pageState';
import { print } from '../../platform/log';
import { SubmitGuard } from '../common/submitGuard';

/** The argument that opens the page for a forgotten password. */
const RESET_MODE = '忘记密码';

/** Reset mode exactly for "忘记密码"; any other argument, none included, changes the signed-in account's password. */
function isResetMode(mobileArgument: unknown): boolean {
  return mobileArgument === RESET_MODE;
}

// A failure without a readable code (no answer, a time-out) gets the general message rather than none.
export function resetErrorMessage(e: unknown): string {
  switch (serverErrorCode(e)) {
    case 'E/0000':
      return '缺少参数';
    case 'E/0001':
      return '手机号不存在';
    case 'E/0002':
      return '短信验证码错误';
    default:
      return '修改密码失败';
  }
}

export function changeErrorMessage(e: unknown): string {
  switch (serverErrorCode(e)) {
    case 'V/0000':
      return 'token无效';
    case 'V/0002':
      return '手机号码与用户账户中的号码不一致';
    case 'V/0003':
      return '验证码错误';
    default:
      return '修改密码失败';
  }
}

/** The first failing field's message, in screen order, or null when the form may go. */
export function changePasswordCheck(f: { mobile: string; code: string; password: string; confirm: string }): string | null {
  if (f.mobile.trim() === '') return '请输入手机号';
  if (f.code.trim() === '') return '请输入验证码';
  if (f.password.trim() === '') return '请输入新密码';
  if (f.confirm.trim() === '') return '请输入确认新密码';
  // Compared as typed: a leading blank counts.
  if (f.password !== f.confirm) return '输入密码不一致';
  return null;
}

export interface ChangePasswordArguments {
  mobile?: unknown;
}

/** The password form: its mode, four fields, the two eye switches, the code request and the guard. */
class ChangePasswordState extends CodePageState {
  readonly reset: boolean;
  readonly mobile: TextFieldState;
  readonly code = new TextFieldState(this);
  readonly password = new TextFieldState(this);
  readonly confirm = new TextFieldState(this);
  readonly overlay = new MessageOverlayState();
  readonly verify = new VerifyCode(verifyCodePages.changePassword(this.overlay.show));
  private _hidePassword = true;
  private _hideConfirm = true;
  private readonly http = new HttpService();
  private readonly guard = new SubmitGuard();

  constructor(
    private readonly context: BuildContext,
    private readonly profile: GetProfileModel,
    mode: unknown,
  ) {
    super();
    this.reset = isResetMode(mode);
    this.mobile = new TextFieldState(this, this.reset ? '' : fieldText(mode));
  }

  get hidePassword(): boolean {
    return this._hidePassword;
  }
  get hideConfirm(): boolean {
    return this._hideConfirm;
  }

  readonly flipPassword = (): void => {
    this._hidePassword = !this._hidePassword;
    this.notifyListeners();
  };
  readonly flipConfirm = (): void => {
    this._hideConfirm = !this._hideConfirm;
    this.notifyListeners();
  };

  readonly submitOnce = (): void => this.guard.run(() => this.submit());

  private async submit(): Promise<void> {
    const { context, http, overlay } = this;
    const _alert = overlay.show;
    const [mobile, code, password, confirm] = [this.mobile.text, this.code.text, this.password.text, this.confirm.text];
    const refused = changePasswordCheck({ mobile, code, password, confirm });
    if (refused !== null) return _alert(refused);
    // As typed: the emptiness tests trimmed, the server gets the fields untouched.
    const body = { secret: this.verify.codeSecret, mobile, code, password };
    if (this.reset) {
      let token: unknown;
      try {
        token = (await http.signinSms(body))?.['token'];
      } catch (e) {
        print('修改密码失败 ' + String(serverErrorCode(e)));
        return _alert(resetErrorMessage(e));
      }
      await showSuccess(overlay, '修改密码成功');
      // An answer without a token signs out: the app starts on "/" without one.
      await new StoringData().setItem({ key: 'token', value: typeof token === 'string' ? token : null });
      void context.navigator.pushNamedAndRemoveUntil('/', () => false);
      return;
    }
    try {
      await http.password(body);
    } catch (e) {
      print('修改密码失败 ' + String(serverErrorCode(e)));
      return _alert(changeErrorMessage(e));
    }
    await showSuccess(overlay, '修改密码成功');
    leaveAndReload(context, this.profile);
  }
}

/** Sets a new password after an SMS code: a reset that signs in, or a change of the signed-in account's. */
export function ChangePassword({ arguments: args }: { arguments?: ChangePasswordArguments }) {
  const context = useBuildContext();
  const profile = useModelOnce(GetProfileModel);
  const state = usePageState(() => new ChangePasswordState(context, profile, args?.mobile ?? null));
  const { reset, mobile, code, password, confirm, hidePassword, hideConfirm, verify, overlay } = state;

  const eye = (hidden: boolean, flip: () => void, field: string) => passwordEye(hidden, flip, { width: s(40), height: s(30) }, field);

  const _main = () =>
    formColumn(
      <>
        <MxTop title={reset ? '忘记密码' : '修改密码'} />
        <FormBox label="手机号">
          <FormInput name="手机号" value={mobile.text} onChange={mobile.set} hint="请输入手机号" readOnly={!reset} />
        </FormBox>
        <CodeBox code={code} verifyCode={verify} mobile={() => mobile.text} />
        <FormBox label="新密码">
          <FormInput name="新密码" value={password.text} onChange={password.set} hint="请输入新密码" obscure={hidePassword} />
          {eye(hidePassword, state.flipPassword, '新密码')}
        </FormBox>
        <FormBox label="确认新密码">
          <FormInput name="确认新密码" value={confirm.text} onChange={confirm.set} hint="确认新密码" obscure={hideConfirm} />
          {eye(hideConfirm, state.flipConfirm, '确认新密码')}
        </FormBox>
        {submitButton('保 存', state.submitOnce)}
      </>,
    );

  return formPage(_main(), overlay);
}
