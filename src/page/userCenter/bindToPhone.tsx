/*
 * Lets the user move an account to a new phone number, confirmed by a code sent by SMS. The page
 * state holds the typed number and code, while VerifyCode requests the code and keeps the secret
 * that belongs to it. Submitting checks the fields in turn, sends both numbers with secret and
 * code, and then either shows a message for the server's error code or reports success and leaves
 * the page. A code must therefore have been requested before a submit can reach the server.
 */
import { CodePageState, VerifyCode, verifyCodePages } from '../form/verifyCode';
import { TextFieldState } from '../form/textField';
import { CodeBox, fieldText, FormBox, FormInput, formColumn, formPage, leaveAndReload, showSuccess, submitButton } from './formBox';
import { MxTop } from '../../widget/mxTop';
import { MessageOverlayState } from '../../widget/messageOverlay';
import { HttpService } from '../../service/http_service';
import { serverErrorCode } from '../../net/serverError';
import { GetProfileModel } from '../../viewModel/getProfileModel';
import { useModelOnce } from '../../toolkit/provider';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { usePageState } from '../../toolkit/pageState';
import { print } from '../../platform/log';
import { SubmitGuard } from '../common/submitGuard';

/** The message for a failed number change. */
export function bindToPhoneErrorMessage(e: unknown): string {
  // The codes are matched as exact strings. For example, 'V/0001' gives '短信验证码错误', while a code
  // not listed here takes the default branch like a missing one.
  switch (serverErrorCode(e)) {
    case '11000':
      return '手机号码已被使用';
    case 'V/0000':
      return 'token无效';
    case 'V/0001':
      return '短信验证码错误';
    case 'V/0003':
      return 'old mobile != token mobile';
    default:
      // A failure without a readable code (no answer, a time-out) says so rather than blaming the number.
      return '绑定新手机失败';
  }
}

/**
 * Route arguments arrive unchecked, hence `unknown`; fieldText turns the value into the text the
 * state needs.
 */
export interface BindToPhoneArguments {
  mobile?: unknown;
}

/** The number change: the old number as given, the new one, the code request and the guard. */
class BindToPhoneState extends CodePageState {
  readonly newMobile = new TextFieldState(this);
  readonly code = new TextFieldState(this);
  readonly overlay = new MessageOverlayState();
  /**
   * The old number is passed as a function, so it is read when needed and not while the fields are
   * being initialised. `overlay.show` is read right here, so `overlay` has to stay declared above
   * this field.
   */
  readonly verify = new VerifyCode(verifyCodePages.bindToPhone(() => this.oldMobile, this.overlay.show));
  private readonly http = new HttpService();
  private readonly guard = new SubmitGuard();

  constructor(
    private readonly context: BuildContext,
    private readonly profile: GetProfileModel,
    readonly oldMobile: string,
  ) {
    super();
  }

  /**
   * The guard receives the whole promise of submit, which also spans the success message and
   * leaving the page, not just the request.
   */
  readonly submitOnce = (): void => this.guard.run(() => this.submit());

  private async submit(): Promise<void> {
    const { overlay } = this;
    // Both values are trimmed once and used in that form for the checks and the request, so a
    // field holding only spaces counts as empty.
    const mobile = this.newMobile.text.trim();
    const typedCode = this.code.text.trim();
    if (mobile === '') return overlay.show('请填写手机号');
    if (typedCode === '') return overlay.show('请填写验证码');
    // The secret is null while no code request has supplied one. Without it the typed code cannot
    // be matched to a request, so it is reported as a wrong code and nothing is sent.
    const secret = this.verify.codeSecret;
    if (secret === null) return overlay.show('短信验证码错误');
    try {
      await this.http.mobile({ old: this.oldMobile, new: mobile, secret, code: typedCode });
    } catch (e) {
      print('绑定新手机失败 ' + String(serverErrorCode(e)));
      overlay.show(bindToPhoneErrorMessage(e));
      // Returns with the page still open and the fields untouched, so the user can correct the
      // entry and submit again.
      return;
    }
    // Awaited so that leaving the page comes after the success message; the other order would take
    // the overlay away with the page.
    await showSuccess(overlay, '绑定新手机成功');
    leaveAndReload(this.context, this.profile);
  }
}

/** "绑定新手机": moves the account to a new number verified by an SMS code. */
export function BindToPhone({ arguments: args }: { arguments?: BindToPhoneArguments }) {
  const context = useBuildContext();
  const profile = useModelOnce(GetProfileModel);
  const state = usePageState(() => new BindToPhoneState(context, profile, fieldText(args?.mobile)));
  const { oldMobile, newMobile, code, verify, overlay } = state;

  // The old number is read-only, so its onChange does nothing. CodeBox gets the new number as a
  // function and reads the current text when it asks for a code.
  const _main = () =>
    formColumn(
      <>
        <MxTop title="绑定新手机" />
        <FormBox label="原手机号">
          <FormInput name="原手机号" value={oldMobile} onChange={() => {}} hint="请输入" readOnly />
        </FormBox>
        <FormBox label="新手机号">
          <FormInput name="新手机号" value={newMobile.text} onChange={newMobile.set} hint="请输入新手机号" />
        </FormBox>
        <CodeBox code={code} verifyCode={verify} mobile={() => newMobile.text} />
        {submitButton('确认绑定', state.submitOnce)}
      </>,
    );

  return formPage(_main(), overlay);
}
