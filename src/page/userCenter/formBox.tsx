import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { s } from '../../widget/style/mxTool';
import { TextStyleMs } from '../../widget/style/textStyleMs';
import { CodeButton, type VerifyCode } from '../form/verifyCode';
import type { TextFieldState } from '../form/textField';
import { argb } from '../../toolkit/color';
import type { BuildContext } from '../../toolkit/navigator';
import { MxButton } from '../../widget/mxButton';
import { MessageOverlay, messageDuration, type MessageOverlayState } from '../../widget/messageOverlay';
import type { GetProfileModel } from '../../viewModel/getProfileModel';
import { PageShell, Fill } from '../../widget/pageShell';
import { focusFieldOfBox } from '../../widget/fieldBox';

// A placeholder colour cannot be set inline; the size follows the device through a variable.
const HINT_CLASS = 'mx-form-input';
const hintRule = `.${HINT_CLASS}::placeholder{color:${argb(0xffc3c3c3)};font-size:var(--mx-hint-size);font-weight:400}`;

/** A white rounded box with its label on the left and the field (and what follows it) on the right. */
export function FormBox({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      onClick={focusFieldOfBox}
      style={{
        boxSizing: 'border-box',
        width: s(510),
        height: s(100),
        borderRadius: s(15),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${s(25)}px`,
        gap: s(20),
        flex: 'none',
      }}
    >
      <span style={{ ...TextStyleMs.blackZ25, flex: 'none' }}>{label}</span>
      {children}
    </div>
  );
}

export interface FormInputProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  readOnly?: boolean;
  obscure?: boolean;
  /** The field's name for assistive technology and tests: its label. */
  name: string;
}

/** The one-line text field of a form box. */
export function FormInput({ value, onChange, hint, readOnly = false, obscure = false, name }: FormInputProps) {
  const style: CSSProperties & Record<'--mx-hint-size', string> = {
    ...TextStyleMs.blackZ25bold,
    '--mx-hint-size': `${s(25)}px`,
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
  };
  return (
    <>
      <style>{hintRule}</style>
      <input
        className={HINT_CLASS}
        aria-label={name}
        type={obscure ? 'password' : 'text'}
        value={value}
        placeholder={hint}
        readOnly={readOnly}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
        style={style}
      />
    </>
  );
}

/** A tap outside a field gives up the focus, which closes the keyboard. */
export function hideKeyboardOnTapOutside(e: PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const focused = e.currentTarget.ownerDocument.activeElement;
  if (focused instanceof HTMLElement && e.currentTarget.contains(focused)) focused.blur();
}

/** The form pages' scrolling column over the background. */
export function formColumn(children: ReactNode): ReactNode {
  return (
    <Fill style={{ overflowY: 'auto', overflowX: 'hidden' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s(20), paddingBottom: s(60) }}>{children}</div>
    </Fill>
  );
}

/** The code button's tap area at the end of the code box. */
const codeButtonStyle = (): CSSProperties => ({
  flex: 'none',
  minWidth: s(80),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
  cursor: 'pointer',
  userSelect: 'none',
});

/** A route argument shown in a field: a text or a number as it is, anything else as the empty text. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The "验证码" box: the code field with the code button for the given number. */
export function CodeBox({ code, verifyCode, mobile }: { code: TextFieldState; verifyCode: VerifyCode; mobile: () => string }) {
  return (
    <FormBox label="验证码">
      <FormInput name="验证码" value={code.text} onChange={code.set} hint="请输入验证码" />
      <CodeButton verifyCode={verifyCode} mobile={mobile} textStyle={TextStyleMs.blackZ25} style={codeButtonStyle()} />
    </FormBox>
  );
}

/** The form's button, a gap below the last box. */
export function submitButton(text: string, onTap: () => void): ReactNode {
  return (
    <>
      <div style={{ height: s(20) }} />
      <MxButton text={text} onTap={onTap} />
    </>
  );
}

/** A form page: the background, the form, the message on top; a tap beside a field closes the keyboard. */
export function formPage(main: ReactNode, overlay: MessageOverlayState): ReactNode {
  return (
    <PageShell background="bg1" onPointerDown={hideKeyboardOnTapOutside}>
      {main}
      <MessageOverlay overlay={overlay} variant="scaled" />
    </PageShell>
  );
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Shows the success message for its time and then takes it down. */
export async function showSuccess(overlay: MessageOverlayState, text: string): Promise<void> {
  overlay.show(text);
  await wait(messageDuration);
  overlay.showMessage.value = false;
}

/** Leaves the form after a success and reloads the user record for the pages below. */
export function leaveAndReload(context: BuildContext, profile: GetProfileModel): void {
  // Only this page goes: after a back tap or an earlier success the page below must stay.
  if (context.route?.isCurrent) context.navigator.pop();
  reloadSelf(profile);
}

/** Reloads the user record; the outcome shows in the model alone. */
export function reloadSelf(profile: GetProfileModel): void {
  void profile.getSelf(
    () => {},
    () => {},
  );
}
