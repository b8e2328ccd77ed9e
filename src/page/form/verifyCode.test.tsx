/*
 * Exercises the code button's state with the HTTP call replaced by a spy and with fake timers, so
 * a minute of countdown passes at once. Most tests call `VerifyCode` directly and follow one tap
 * through the number checks, the request, the label and the kept secret, page by page. The last
 * one renders `CodeButton` inside a page state instead, to show that unmounting the page ends the
 * countdown and silences an answer still on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpService } from '../../service/http_service';
import { usePageState } from '../../toolkit/pageState';
import { CodeButton, CodePageState, verifyCodePages, VerifyCode, type VerifyCodeOptions } from './verifyCode';

/**
 * An empty async `act` lets settled promises run their `then` and `catch` callbacks, which the
 * fake clock does not drive.
 */
const flush = () => act(async () => {});

describe('the verification-code request', () => {
  let request: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    // Spied on the prototype because `VerifyCode` builds a new `HttpService` for each request.
    // Every call answers 's1' unless a test queues another answer with a `Once` variant.
    request = vi.spyOn(HttpService.prototype, 'getVerifyCode').mockResolvedValue({ secret: 's1' });
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('counts 60s down to 1s, ignores taps meanwhile and frees the button after 60 s', async () => {
    const vc = new VerifyCode(verifyCodePages.loginFree(() => {}));
    vc.verifyCode(' 13900001111 ');
    expect(request).toHaveBeenCalledWith({ mobile: '13900001111' });
    expect(vc.codeLabel.value).toBe('60s');
    await flush();
    expect(vc.codeSecret).toBe('s1');
    vi.advanceTimersByTime(1000);
    expect(vc.codeLabel.value).toBe('59s');
    // The label now reads '59s' rather than the idle label, so this tap returns before any check
    // or request.
    vc.verifyCode('13900001111');
    expect(request).toHaveBeenCalledTimes(1);
    // 58 more ticks take 59 down to 1. The next tick reaches 0, which never shows: `cancel` clears
    // the interval and puts the idle label back.
    vi.advanceTimersByTime(58_000);
    expect(vc.codeLabel.value).toBe('1s');
    vi.advanceTimersByTime(1000);
    expect(vc.codeLabel.value).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
    request.mockResolvedValueOnce({ secret: 's2' });
    vc.verifyCode('13900001111');
    await flush();
    expect(vc.codeSecret).toBe('s2');
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/s1|s2/);
  });

  const old = '13900001111';
  // page, typed number → the message shown before anything is sent (null: the request goes out)
  it.each<[keyof typeof verifyCodePages, string, string | null]>([
    ['loginFree', '1390000111', '请输入11位手机号码'],
    ['loginFree', '139000011112', '请输入11位手机号码'],
    ['loginFree', '1390000111a', '请输入11位手机号码'],
    ['signIn', '', '请输入11位手机号码'],
    ['bindToPhone', ` ${old} `, '新手机号和原手机号相同'],
    ['bindToPhone', '123', '请输入11位手机号码'],
    ['bindToPhone', '13700000002', null],
    ['changePassword', '  ', '请输入手机号'],
    ['changePassword', '12a', null],
  ])('%s with "%s" → %s', (pageName, typed, message) => {
    const show = vi.fn();
    // `bindToPhone` also takes a getter for the old number, so it cannot be called like the other
    // three.
    const options: VerifyCodeOptions = pageName === 'bindToPhone' ? verifyCodePages.bindToPhone(() => old, show) : verifyCodePages[pageName](show);
    const vc = new VerifyCode(options);
    vc.verifyCode(typed);
    if (message === null) {
      expect(show).not.toHaveBeenCalled();
      expect(request).toHaveBeenCalledWith({ mobile: typed.trim() });
      expect(vc.codeLabel.value).toBe('60s');
    } else {
      expect(show).toHaveBeenCalledWith(message);
      expect(request).not.toHaveBeenCalled();
      // Compared with the page's own idle label, since `bindToPhone` shows '获取' where the others
      // show '获取验证码'.
      expect(vc.codeLabel.value).toBe(options.idleLabel);
    }
  });

  // page → label 1 s after a failed request, the message shown, the secret kept
  it.each<[keyof typeof verifyCodePages, string, string | null, string | null]>([
    ['loginFree', '59s', null, 'old'],
    ['bindToPhone', '59s', null, 'old'],
    ['signIn', '获取验证码', '获取验证码失败', null],
    ['changePassword', '获取验证码', '获取验证码失败', 'old'],
  ])('a failed request on %s: label %s, shows %s, secret %s', async (pageName, label, shown, secret) => {
    const show = vi.fn();
    const vc = new VerifyCode(pageName === 'bindToPhone' ? verifyCodePages.bindToPhone(() => '', show) : verifyCodePages[pageName](show));
    // Seeded so that a kept secret ('old') can be told from an emptied one (null).
    vc.codeSecret = 'old';
    request.mockRejectedValueOnce(new Error('offline'));
    vc.verifyCode('13700000002');
    await flush();
    // One tick tells the failure modes apart: with 'printOnly' the countdown is still running and
    // reads '59s', while the stopping modes have already returned to the idle label.
    vi.advanceTimersByTime(1000);
    expect(vc.codeLabel.value).toBe(label);
    expect(show.mock.calls).toEqual(shown ? [[shown]] : []);
    expect(vc.codeSecret).toBe(secret);
    expect(log.mock.calls.flat()).toContain('获取验证码失败');
  });

  it('stops counting when the page closes, and a late failure shows nothing there', async () => {
    const show = vi.fn();
    let fail!: (e: unknown) => void;
    // Keeps the request pending until the test calls `fail`. The executor runs at once, so `fail`
    // is set before the click, though the compiler cannot see that; hence the `!`.
    request.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    class PageWithCode extends CodePageState {
      readonly verify = new VerifyCode(verifyCodePages.signIn(show));
    }
    function Page() {
      const { verify } = usePageState(() => new PageWithCode());
      return <CodeButton verifyCode={verify} mobile={() => '13700000002'} />;
    }
    const { unmount } = render(<Page />);
    fireEvent.click(screen.getByText('获取验证码'));
    expect(screen.getByText('60s')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('59s')).toBeInTheDocument();
    unmount();
    await flush();
    expect(vi.getTimerCount()).toBe(0);
    // `signIn` would normally show a message on failure. Here the `catch` prints, then returns
    // because `dispose` has already run.
    fail(new Error('late'));
    await flush();
    expect(show).not.toHaveBeenCalled();
  });
});
