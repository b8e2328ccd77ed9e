import { useState, type CSSProperties, type ReactNode } from 'react';
import { s } from './style/mxTool';
import { TextStyleMs } from './style/textStyleMs';
import { argb } from '../toolkit/color';
import { useListenable, ValueNotifier } from '../toolkit/notifier';
import { ClearIcon } from './clearIcon';

/** How long one message stays up. */
export const messageDuration = 2000;

/**
 * A form page's message: `show` puts the text up at once (replacing what is shown) and each
 * show clears the flag 2 seconds later on its own timer, so the earliest running timer ends it.
 */
export class MessageOverlayState {
  readonly showMessage = new ValueNotifier<boolean>(false);
  readonly text = new ValueNotifier<string>('');

  get messageText(): string {
    return this.text.value;
  }

  show = (message: string): void => {
    this.text.value = message;
    this.showMessage.value = true;
    // Never cancelled: a timer that ends after the page has gone only clears a gone page's flag.
    setTimeout(() => {
      this.showMessage.value = false;
    }, messageDuration);
  };
}

/** The page's own overlay state, kept for the page's life. */
export function useMessageOverlay(): MessageOverlayState {
  const [state] = useState(() => new MessageOverlayState());
  return state;
}

export type MessageOverlayVariant = 'scaled' | 'register' | 'login';

export interface MessageOverlayProps {
  overlay: MessageOverlayState;
  /** "scaled": phone change, password, address; "register": registration; "login": the login error. */
  variant: MessageOverlayVariant;
}

/** The page's top layer; empty while no message shows. Only the box takes taps. */
export function MessageOverlay({ overlay, variant }: MessageOverlayProps) {
  useListenable(overlay.showMessage);
  useListenable(overlay.text);
  if (!overlay.showMessage.value) return null;

  const scaled = variant === 'scaled';
  const u = (size: number) => (scaled ? s(size) : size);
  const box: CSSProperties = {
    pointerEvents: 'auto',
    width: u(290),
    height: u(210),
    borderRadius: u(22.5),
    background: argb(0x99000000),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: scaled ? 'center' : 'flex-start',
  };

  let content: ReactNode;
  if (variant === 'scaled') {
    content = <div style={{ ...TextStyleMs.white25bold, textAlign: 'center' }}>{overlay.messageText}</div>;
  } else if (variant === 'register') {
    content = (
      <>
        <div style={{ height: 65, flex: 'none' }} />
        <div style={{ ...TextStyleMs.white28bold, textAlign: 'center' }}>{overlay.messageText}</div>
      </>
    );
  } else {
    content = (
      <>
        <div style={{ marginTop: 40, marginBottom: 25 }}>
          <ClearIcon size={70} color={argb(0xffff4a4a)} />
        </div>
        <div style={{ color: '#fff', fontSize: 28, fontWeight: 400, textAlign: 'center' }}>账号或密码错误</div>
      </>
    );
  }

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div role="alert" style={box}>
        {content}
      </div>
    </div>
  );
}
