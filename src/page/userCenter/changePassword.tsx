import { useState } from 'react';
import { s } from '../common/mxTool';
import { StoringData } from '../common/storingData';
import { useVerifyCode, verifyCodePages } from '../login/verifyCode';
import { CodeBox, fieldText, FormBox, FormInput, formColumn, formPage, leaveAndReload, showSuccess, submitButton } from './formBox';
import { MxTop } from '../../widget/mxTop';
import { useMessageOverlay } from '../../widget/messageOverlay';
import { onTap } from '../../ext/widgetExt';
import { HttpService } from '../../service/http_service';
import { serverErrorCode } from '../../net/serverError';
import { GetProfileModel } from '../../viewModel/getProfileModel';
import { useModelOnce } from '../../toolkit/provider';
import { useBuildContext } from '../../toolkit/navigator';
import { print } from '../../platform/log';
import { useSubmitGuard } from '../common/submitGuard';
import { assetImage } from '../../widget/assetImage';

/** The argument that opens the page for a forgotten password. */
export const RESET_MODE = '忘记密码';

/** Reset mode exactly for "忘记密码"; any other argument, none included, changes the signed-in account's password. */
export function isResetMode(mobileArgument: unknown): boolean {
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

export interface ChangePasswordProps {
  arguments?: { mobile?: unknown } | null;
}

/** Sets a new password after an SMS code: a reset that signs in, or a change of the signed-in account's. */
export function ChangePassword({ arguments: args }: ChangePasswordProps) {
  const context = useBuildContext();
  const profile = useModelOnce(GetProfileModel);
  const [http] = useState(() => new HttpService());
  const [mode] = useState(() => args?.mobile ?? null);
  const reset = isResetMode(mode);
  const [mobile, setMobile] = useState(() => (reset ? '' : fieldText(mode)));
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);
  const overlay = useMessageOverlay();
  const _alert = overlay.show;
  const verifyCode = useVerifyCode(verifyCodePages.changePassword(_alert));

  const submit = async () => {
    const refused = changePasswordCheck({ mobile, code, password, confirm });
    if (refused !== null) return _alert(refused);
    // As typed: the emptiness tests trimmed, the server gets the fields untouched.
    const body = { secret: verifyCode.codeSecret, mobile, code, password };
    if (reset) {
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
    leaveAndReload(context, profile);
  };
  const submitOnce = useSubmitGuard(submit);

  const eye = (hidden: boolean, flip: () => void) =>
    onTap(
      assetImage(hidden ? 'assets/images/pass_hide_icon.png' : 'assets/images/pass_show_icon.png', { width: s(40), height: s(30), flex: 'none', cursor: 'pointer' }),
      flip,
    );

  const _main = () =>
    formColumn(
      <>
        <MxTop title={reset ? '忘记密码' : '修改密码'} />
        <FormBox label="手机号">
          <FormInput name="手机号" value={mobile} onChange={setMobile} hint="请输入手机号" readOnly={!reset} />
        </FormBox>
        <CodeBox code={code} onChange={setCode} verifyCode={verifyCode} mobile={() => mobile} />
        <FormBox label="新密码">
          <FormInput name="新密码" value={password} onChange={setPassword} hint="请输入新密码" obscure={hidePassword} />
          {eye(hidePassword, () => setHidePassword((v) => !v))}
        </FormBox>
        <FormBox label="确认新密码">
          <FormInput name="确认新密码" value={confirm} onChange={setConfirm} hint="确认新密码" obscure={hideConfirm} />
          {eye(hideConfirm, () => setHideConfirm((v) => !v))}
        </FormBox>
        {submitButton('保 存', submitOnce)}
      </>,
    );

  return formPage(_main(), overlay);
}
