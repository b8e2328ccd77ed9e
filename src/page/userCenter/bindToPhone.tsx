import { useState } from 'react';
import { useVerifyCode, verifyCodePages } from '../login/verifyCode';
import { CodeBox, fieldText, FormBox, FormInput, formColumn, formPage, leaveAndReload, showSuccess, submitButton } from './formBox';
import { MxTop } from '../../widget/mxTop';
import { useMessageOverlay } from '../../widget/messageOverlay';
import { HttpService } from '../../service/http_service';
import { serverErrorCode } from '../../net/serverError';
import { GetProfileModel } from '../../viewModel/getProfileModel';
import { useModelOnce } from '../../toolkit/provider';
import { useBuildContext } from '../../toolkit/navigator';
import { print } from '../../platform/log';
import { useSubmitGuard } from '../common/submitGuard';

/** The message for a failed number change. */
export function bindToPhoneErrorMessage(e: unknown): string {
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

export interface BindToPhoneProps {
  arguments?: { mobile?: unknown } | null;
}

/** "绑定新手机": moves the account to a new number verified by an SMS code. */
export function BindToPhone({ arguments: args }: BindToPhoneProps) {
  const context = useBuildContext();
  const profile = useModelOnce(GetProfileModel);
  const [http] = useState(() => new HttpService());
  const [oldMobile] = useState(() => fieldText(args?.mobile));
  const [newMobile, setNewMobile] = useState('');
  const [code, setCode] = useState('');
  const overlay = useMessageOverlay();
  const verifyCode = useVerifyCode(verifyCodePages.bindToPhone(() => oldMobile, overlay.show));

  const submit = async () => {
    const mobile = newMobile.trim();
    const typedCode = code.trim();
    if (mobile === '') return overlay.show('请填写手机号');
    if (typedCode === '') return overlay.show('请填写验证码');
    const secret = verifyCode.codeSecret;
    if (secret === null) return overlay.show('短信验证码错误');
    try {
      await http.mobile({ old: oldMobile, new: mobile, secret, code: typedCode });
    } catch (e) {
      print('绑定新手机失败 ' + String(serverErrorCode(e)));
      overlay.show(bindToPhoneErrorMessage(e));
      return;
    }
    await showSuccess(overlay, '绑定新手机成功');
    leaveAndReload(context, profile);
  };

  const submitOnce = useSubmitGuard(submit);

  const _main = () =>
    formColumn(
      <>
        <MxTop title="绑定新手机" />
        <FormBox label="原手机号">
          <FormInput name="原手机号" value={oldMobile} onChange={() => {}} hint="请输入" readOnly />
        </FormBox>
        <FormBox label="新手机号">
          <FormInput name="新手机号" value={newMobile} onChange={setNewMobile} hint="请输入新手机号" />
        </FormBox>
        <CodeBox code={code} onChange={setCode} verifyCode={verifyCode} mobile={() => newMobile} />
        {submitButton('确认绑定', submitOnce)}
      </>,
    );

  return formPage(_main(), overlay);
}
