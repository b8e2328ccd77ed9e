import { useState } from 'react';
import { print } from '../../platform/log';
import { HttpService } from '../../service/http_service';
import { serverErrorCode } from '../../net/serverError';
import { useBuildContext } from '../../toolkit/navigator';
import { MessageOverlay, messageDuration, useMessageOverlay } from '../../widget/messageOverlay';
import { MxButton } from '../../widget/mxButton';
import { MxTop } from '../../widget/mxTop';
import { s } from '../common/mxTool';
import { LoginField } from './loginField';
import { signedIn } from './signedIn';
import { CodeButton, useVerifyCode, verifyCodePages } from './verifyCode';
import { useSubmitGuard } from '../common/submitGuard';
import { PageShell, Fill } from '../../widget/pageShell';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** What a refused registration says, by the error body's code. */
export const signupMessages: Record<string, string> = {
  'E/0000': '信息未填写完整',
  'E/0001': '手机号无效',
  'E/0002': '验证失败',
  'E/0003': '没有可以用来添加的课程包',
  'E/0005': '该账号已注册',
};

export function signupMessage(code: string | null): string {
  return code !== null && Object.hasOwn(signupMessages, code) ? signupMessages[code] : '注册失败';
}

/** Registration with a phone number and an SMS code; the new account is signed in at once. */
export function LoginFree() {
  const context = useBuildContext();
  const overlay = useMessageOverlay();
  const [service] = useState(() => new HttpService());
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const verify = useVerifyCode(verifyCodePages.loginFree(overlay.show));

  // Nothing is tested here: the server's answer decides, one request per tap.
  const register = async () => {
    const body = { mobile: mobile.trim(), secret: verify.codeSecret, code: code.trim() };
    let answer;
    try {
      answer = await service.signup(body);
    } catch (e) {
      const errorCode = serverErrorCode(e);
      print('注册失败 ' + String(errorCode));
      overlay.show(signupMessage(errorCode));
      return;
    }
    print('注册成功');
    overlay.show('注册成功');
    await wait(messageDuration);
    await signedIn(context, answer);
  };

  const submitRegister = useSubmitGuard(register);

  const _formMobileField = () => <LoginField icon="phone_icon.png" hint="输入手机号" value={mobile} onChange={setMobile} inputMode="tel" />;
  const _formVerificationField = () => (
    <LoginField icon="pass_icon.png" hint="验证码" value={code} onChange={setCode} inputMode="numeric" trailing={<CodeButton verifyCode={verify} mobile={() => mobile} />} />
  );
  const _loginForm = () => (
    <div style={{ width: s(500), marginTop: s(40) }}>
      {_formMobileField()}
      {_formVerificationField()}
      <div style={{ height: s(30) }} />
      <MxButton text="注 册" onTap={submitRegister} />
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
