/*
 * Tests the dialogs on a real navigator, reading the stack of route names from bottom to top to
 * see what is open. The confirmation tests use the instance and the static forms, so the
 * forwarding between them is exercised too.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MxAlert } from './mxAlert';
import { renderNavigator } from '../test/mount';

afterEach(() => vi.useRealTimers());

describe('MxAlert confirmation', () => {
  it('stays open after a tap outside and the back action', async () => {
    const { context, names } = renderNavigator();
    act(() => new MxAlert().showConfirm(context, '确定要退出游客模式吗？', () => {}));
    fireEvent.click(screen.getByRole('dialog'));
    // Awaited inside `act` because `maybePop` answers asynchronously; the stack is read only once
    // it has decided.
    await act(() => context.navigator.maybePop());
    expect(names()).toEqual(['/', 'popup']);
    expect(screen.getByText('确定要退出游客模式吗？')).toBeInTheDocument();
  });

  it('calls onConfirm at every tap of "确认" and leaves closing to it', () => {
    const { context, names } = renderNavigator();
    const onConfirm = vi.fn();
    act(() => new MxAlert().showConfirm(context, '文本', onConfirm));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The second tap finds the button only because the first left the dialog open.
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['/', 'popup']);
  });

  it('"取消" closes without calling onConfirm; the OK form has no "取消"', () => {
    const { context, names } = renderNavigator();
    const onConfirm = vi.fn();
    act(() => MxAlert.showConfirm(context, '文本', onConfirm));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Cancelling takes away just the dialog, and the page below remains.
    expect(names()).toEqual(['/']);
    expect(onConfirm).not.toHaveBeenCalled();

    act(() => MxAlert.showOkConfirm(context, '该手机号已注册请直接登录', onConfirm));
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    expect(screen.getByRole('button', { name: '确认' })).toBeInTheDocument();
  });
});

describe('MxAlert timed message', () => {
  // The messages open at 0 s and 1 s, and a page is pushed over them at 1 s. At 2 s the first
  // message goes, leaving the second under the page; at 3 s the second goes too. Closing by
  // popping the top route would have removed the page instead.
  it('removes each message after its own 2 s and nothing else', () => {
    vi.useFakeTimers();
    const { context, navigator, names } = renderNavigator();
    act(() => MxAlert.showTimeAlert(context, '您未安装微信！'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => MxAlert.showTimeAlert(context, '第二条'));
    // A page pushed over the messages must survive their timers.
    act(() => void navigator.pushNamed('/next'));
    act(() => vi.advanceTimersByTime(1000));
    expect(names()).toEqual(['/', 'popup', '/next']);
    act(() => vi.advanceTimersByTime(1000));
    expect(names()).toEqual(['/', '/next']);
    expect(screen.queryByText('第二条')).toBeNull();
    expect(screen.getByText('page /next')).toBeInTheDocument();
  });

  it('leaves the back action refused while it shows', async () => {
    // The fake clock is never advanced here, so the message's own timer cannot close it and hide a
    // wrongly accepted back action.
    vi.useFakeTimers();
    const { context, names } = renderNavigator();
    act(() => MxAlert.showTimeAlert(context, '提示'));
    fireEvent.click(screen.getByRole('dialog'));
    await act(() => context.navigator.maybePop());
    expect(names()).toEqual(['/', 'popup']);
  });
});
