import type { CSSProperties } from 'react';
import { onTap } from '../../ext/widgetExt';
import { print } from '../../platform/log';
import { HttpService } from '../../service/http_service';
import { useValue, ValueNotifier } from '../../toolkit/notifier';
import { PageState } from '../../toolkit/pageState';
import { s } from '../../widget/style/mxTool';
import { TextStyleMs } from '../../widget/style/textStyleMs';

/** One check of the typed number before a code is asked for: the message when it fails, else null. */
export type VerifyCodeCheck = (mobile: string) => string | null;

/** What a failed code request does on a page. */
type VerifyCodeFailure =
  /** printed only; the countdown runs on to its end */
  | 'printOnly'
  /** the countdown stops, the label returns at once and "获取验证码失败" is shown */
  | 'stop'
  /** as 'stop', and the kept secret is emptied as well */
  | 'stopAndClearSecret';

export interface VerifyCodeOptions {
  /** The label while no countdown runs; a tap acts only while the button reads exactly this. */
  idleLabel: string;
  /** Run in order on the trimmed number; the first failing one ends the request. */
  checks: VerifyCodeCheck[];
  /** Shows a message the page's way (its message overlay, or a timed alert). */
  show: (message: string) => void;
  onFailure: VerifyCodeFailure;
}

const COUNTDOWN_SECONDS = 60;
const elevenDigits: VerifyCodeCheck = (m) => (/^\d{11}$/.test(m) ? null : '请输入11位手机号码');
const notEmpty: VerifyCodeCheck = (m) => (m === '' ? '请输入手机号' : null);
/** The new number must differ from the old-number field's text, which is compared as it stands. */
const differsFrom =
  (oldMobile: () => string): VerifyCodeCheck =>
  (m) =>
    m === oldMobile() ? '新手机号和原手机号相同' : null;

type Show = (message: string) => void;

/** The four pages that ask for a code, each with its row of differences. */
export const verifyCodePages = {
  /** Registration: message overlay; a failure is only printed. */
  loginFree: (show: Show): VerifyCodeOptions => ({ idleLabel: '获取验证码', checks: [elevenDigits], show, onFailure: 'printOnly' }),
  /** Course enrolment: timed alerts; a failure stops the countdown and empties the secret. */
  signIn: (show: Show): VerifyCodeOptions => ({ idleLabel: '获取验证码', checks: [elevenDigits], show, onFailure: 'stopAndClearSecret' }),
  /** Phone change: the old number is refused first; a failure is only printed. */
  bindToPhone: (oldMobile: () => string, show: Show): VerifyCodeOptions => ({
    idleLabel: '获取',
    checks: [differsFrom(oldMobile), elevenDigits],
    show,
    onFailure: 'printOnly',
  }),
  /** Password change and reset: only an empty number is refused; a failure stops the countdown. */
  changePassword: (show: Show): VerifyCodeOptions => ({ idleLabel: '获取验证码', checks: [notEmpty], show, onFailure: 'stop' }),
};

/**
 * A page's code button state: the label, the 60-second countdown and the secret of the last
 * successful request. The secret stays in memory only: never stored, shown or printed. Owned by
 * the page's state, which disposes it when the page goes.
 */
export class VerifyCode {
  readonly codeLabel: ValueNotifier<string>;
  /** The "secret" of the last successful request; null while none has succeeded (or after a clearing failure). */
  codeSecret: string | null = null;
  secondsLeft = COUNTDOWN_SECONDS;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  private generation = 0;
  private disposed = false;

  constructor(readonly options: VerifyCodeOptions) {
    this.codeLabel = new ValueNotifier(options.idleLabel);
  }

  get counting(): boolean {
    return this.countdownTimer !== null;
  }

  /** The tap on the code button, with the mobile input's text as it stands. */
  verifyCode = (mobileText: string): void => {
    const { idleLabel, checks, show } = this.options;
    if (this.disposed || this.codeLabel.value !== idleLabel) return;
    const mobile = mobileText.trim();
    for (const check of checks) {
      const message = check(mobile);
      if (message !== null) {
        print(message);
        show(message);
        return;
      }
    }
    this.startCountdown();
    const mine = ++this.generation;
    new HttpService()
      .getVerifyCode({ mobile })
      .then((answer) => {
        if (this.disposed || mine !== this.generation) return;
        const secret = answer?.['secret'];
        this.codeSecret = typeof secret === 'string' ? secret : null;
        print('获取验证码成功');
      })
      .catch(() => {
        print('获取验证码失败');
        if (this.disposed || mine !== this.generation) return;
        const { onFailure } = this.options;
        if (onFailure === 'printOnly') return;
        this.cancel();
        if (onFailure === 'stopAndClearSecret') this.codeSecret = null;
        this.options.show('获取验证码失败');
      });
  };

  private startCountdown(): void {
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.codeLabel.value = `${this.secondsLeft}s`;
    this.countdownTimer = setInterval(() => {
      this.secondsLeft--;
      if (this.secondsLeft <= 0) this.cancel();
      else this.codeLabel.value = `${this.secondsLeft}s`;
    }, 1000);
  }

  /** Stops a running countdown and shows the idle label again. */
  cancel(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    this.codeLabel.value = this.options.idleLabel;
  }

  /** The page closes: the countdown stops and late answers are dropped. */
  dispose(): void {
    this.disposed = true;
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}

/** A page's state that owns a code request: the countdown stops and late answers drop when the page goes. */
export abstract class CodePageState extends PageState {
  abstract readonly verify: VerifyCode;

  protected override release(): void {
    this.verify.dispose();
  }
}

export interface CodeButtonProps {
  verifyCode: VerifyCode;
  /** The mobile input's current text. */
  mobile: () => string;
  /** The label's text style; the sign-in pages use orangeZ21bold. */
  textStyle?: CSSProperties;
  /** The tap area; the sign-in pages use 160 × 41. */
  style?: CSSProperties;
}

/** The code button at the end of a code input: shows the label, taps run the request. */
export function CodeButton({ verifyCode, mobile, textStyle = TextStyleMs.orangeZ21bold, style }: CodeButtonProps) {
  const label = useValue(verifyCode.codeLabel);
  const area: CSSProperties = style ?? {
    width: s(160),
    height: s(41),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    cursor: 'pointer',
    userSelect: 'none',
  };
  return onTap(
    <div style={area}>
      <span style={textStyle}>{label}</span>
    </div>,
    () => verifyCode.verifyCode(mobile()),
    label,
  );
}
