/*
 * Drives the message box through its state object, as a form page does, and checks its timing and
 * the text of each variant.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { MessageOverlay, useMessageOverlay, type MessageOverlayState, type MessageOverlayVariant } from './messageOverlay';

afterEach(() => vi.useRealTimers());

/**
 * `render` runs `Page` synchronously, so `overlay` is set before it is returned. The hook keeps
 * that same object across renders.
 */
function mount(variant: MessageOverlayVariant) {
  let overlay!: MessageOverlayState;
  function Page() {
    overlay = useMessageOverlay();
    return <MessageOverlay overlay={overlay} variant={variant} />;
  }
  render(<Page />);
  return overlay;
}

// The first message starts at 0 ms and the second at 1500. The first timer ends at 2000 and hides
// the second message after only 500 ms; the second timer ends at 3500.
it('replaces the text at once and goes when the earliest timer ends', () => {
  vi.useFakeTimers();
  const overlay = mount('scaled');
  expect(screen.queryByRole('alert')).toBeNull();
  act(() => overlay.show('请输入手机号'));
  act(() => vi.advanceTimersByTime(1500));
  act(() => overlay.show('修改成功'));
  expect(screen.getByRole('alert')).toHaveTextContent('修改成功');
  act(() => vi.advanceTimersByTime(500));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(overlay.showMessage.value).toBe(false);
  // The second timer only clears the flag again.
  act(() => vi.advanceTimersByTime(1500));
  expect(screen.queryByRole('alert')).toBeNull();
});

// The login box shows its fixed text whatever message it is given.
it.each([
  ['register', '验证码错误', '验证码错误'],
  ['login', 'anything', '账号或密码错误'],
] as const)('the %s box shows %s as %s', (variant, message, shown) => {
  const overlay = mount(variant);
  act(() => overlay.show(message));
  expect(screen.getByRole('alert')).toHaveTextContent(shown);
});
