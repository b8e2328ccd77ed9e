/*
 * Renders a controlled text input inside a rounded box. The text lives with the caller: `value`
 * comes in, each edit goes out through `onChange`, and nothing is stored here. Clicks on the box
 * go to focusFieldOfBox.
 */
import type { ReactNode, Ref } from 'react';
import { argb } from '../../toolkit/color';
import { s } from '../../widget/style/mxTool';
import { assetImage } from '../../widget/assetImage';
import { focusFieldOfBox } from '../../widget/fieldBox';

export interface LoginFieldProps {
  /** Image in front of the text, e.g. "phone_icon.png". */
  icon: string;
  /**
   * Serves as both placeholder and aria-label, so the input keeps its accessible name once text
   * hides the placeholder.
   */
  hint: string;
  value: string;
  /**
   * Gets the raw text, untrimmed. The caller must pass it back as `value`, or React restores the
   * old text.
   */
  onChange: (text: string) => void;
  obscure?: boolean;
  /**
   * Only suggests an on-screen keyboard; it does not filter what can be typed.
   */
  inputMode?: 'text' | 'numeric' | 'tel';
  /** What sits at the field's end: the eye, the code button. */
  trailing?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
}

/** The sign-in pages' white rounded field with an icon in front. */
export function LoginField({ icon, hint, value, onChange, obscure = false, inputMode = 'text', trailing, inputRef }: LoginFieldProps) {
  return (
    <div
      onClick={focusFieldOfBox}
      style={{
        boxSizing: 'border-box',
        width: s(500),
        height: s(80),
        margin: `${s(12)}px auto`,
        padding: `0 ${s(24)}px`,
        borderRadius: s(40),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {assetImage('assets/images/' + icon, { width: s(36), height: s(36), flex: 'none', marginRight: s(16) })}
      <input
        ref={inputRef}
        type={obscure ? 'password' : 'text'}
        inputMode={inputMode}
        aria-label={hint}
        placeholder={hint}
        value={value}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: argb(0xff005aad),
          fontSize: s(27),
          padding: 0,
        }}
      />
      {trailing}
    </div>
  );
}
