import { useState } from 'react';
import { print } from '../../platform/log';
import { HttpService, type SignInResponse } from '../../service/http_service';
import { serverErrorCode } from '../../net/serverError';
import { useBuildContext } from '../../toolkit/navigator';
import { useValue, ValueNotifier } from '../../toolkit/notifier';
import { LoadingPage } from '../../widget/loadingPage';
import { MxAlert } from '../../widget/mxAlert';
import { MxButton } from '../../widget/mxButton';
import { MxTop } from '../../widget/mxTop';
import { s } from '../common/mxTool';
import { TextStyleMs } from '../common/textStyleMs';
import { LoginField } from './loginField';
import { signedIn } from './signedIn';
import { CodeButton, useVerifyCode, verifyCodePages } from './verifyCode';
import { useSubmitGuard } from '../common/submitGuard';
import { PageShell, Fill } from '../../widget/pageShell';

export interface SignInArguments {
  serverProducts?: Record<string, any> | null;
}

/** What a refused check says, by the error body's code. */
export function signInCheckMessage(code: string | null): string {
  if (code === 'E/0000') return '缺少参数';
  if (code === 'E/0001') return '验证码错误';
  return '验证用户失败';
}

/** Enrolment in a course under a parent's number: the number is verified by SMS first. */
export function SignIn({ arguments: args }: { arguments?: SignInArguments }) {
  const context = useBuildContext();
  const [state] = useState(() => ({
    serverProducts: (args?.serverProducts ?? null) as Record<string, any> | null,
    service: new HttpService(),
    waiting: new ValueNotifier(false),
  }));
  const [loading, setLoading] = useState(false);
  const waiting = useValue(state.waiting);
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const toast = (text: string) => MxAlert.showTimeAlert(context, text);
  const verify = useVerifyCode(verifyCodePages.signIn(toast));

  const idle = () => {
    setLoading(false);
    state.waiting.value = false;
  };

  const submit = async () => {
    state.waiting.value = true;
    setLoading(true);
    const failed =
      name.trim() === '' ? '请填写姓名' : mobile.trim() === '' ? '请填写手机号' : code.trim() === '' ? '请填写验证码' : !verify.codeSecret ? '验证码错误' : null;
    if (failed) {
      toast(failed);
      idle();
      return;
    }
    let answer: SignInResponse;
    try {
      // Sent as typed; the name stays on the device.
      answer = await state.service.singInCheck({ mobile, secret: verify.codeSecret, code });
    } catch (e) {
      print('验证用户失败 ' + String(e));
      idle();
      toast(signInCheckMessage(serverErrorCode(e)));
      return;
    }
    print('验证用户成功');
    idle();
    if (answer === null || typeof answer !== 'object') {
      toast('验证用户失败');
      return;
    }
    const message = answer['message'];
    if (message === undefined) {
      MxAlert.showOkConfirm(context, '该手机号已注册请直接登录', () => void signedIn(context, answer));
      return;
    }
    // A number without an account: the server's check is all this page does, and its word is what the user sees.
    if (typeof message === 'string' || typeof message === 'number') toast(String(message));
    else print('验证用户成功 message: ' + typeof message);
  };

  const submitOnce = useSubmitGuard(submit);

  const title = state.serverProducts?.['title'];
  const _courseIntro = () => (
    <div style={{ marginBottom: s(10) }}>
      <div style={TextStyleMs.white25bold}>课程名称：{typeof title === 'string' || typeof title === 'number' ? title : ''}</div>
      <div style={{ ...TextStyleMs.white19, marginTop: s(8) }}>手机号将作为上课账号</div>
    </div>
  );
  const _formNameField = () => <LoginField icon="baby.png" hint="孩子姓名" value={name} onChange={setName} />;
  const _formMobileField = () => <LoginField icon="phone_icon.png" hint="输入手机号" value={mobile} onChange={setMobile} inputMode="tel" />;
  const _formVerificationField = () => (
    <LoginField icon="pass_icon.png" hint="验证码" value={code} onChange={setCode} inputMode="numeric" trailing={<CodeButton verifyCode={verify} mobile={() => mobile} />} />
  );
  const _loginForm = () => (
    <div style={{ width: s(500), marginTop: s(30) }}>
      {_courseIntro()}
      {_formNameField()}
      {_formMobileField()}
      {_formVerificationField()}
      <div style={{ height: s(10) }} />
      <MxButton text="报 名" onTap={submitOnce} />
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

  return <LoadingPage isShow={loading} loadingText="加载中..." child={_main()} />;
}
