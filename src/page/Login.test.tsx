/*
 * Tests the login page on a fake clock with the sign-in call mocked, so that dialogs and messages
 * can be checked to the millisecond. Each test mounts the page above "/", taps a button, advances
 * the clock and then compares the route stack, the stored token and the log. The log is captured
 * because passwords and tokens must not appear in it. The guest login follows the same route
 * without a dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ClientError } from '../net/http_util';
import { device } from '../platform/device';
import { guestMobile, guestPassword } from '../public/guest';
import { HttpService } from '../service/http_service';
import { renderNavigator } from '../test/mount';
import { StoringData } from '../platform/storingData';
import { Login } from './Login';

const storing = new StoringData();
/**
 * Advances the fake clock inside act, so React's updates are applied before the next check. With 0
 * it lets settled promises run on while no time passes.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Builds the error of an answered but refused sign-in: status 400, with the server's code nested
 * under data.error.
 */
const refused = (code: string) =>
  new ClientError('badResponse', 'refused', { statusCode: 400, headers: {}, data: { error: { code, name: 'X' } } }, 'POST', '/signin');

function mount(platform: 'ios' | 'android' = 'android') {
  // Set before rendering, since the page offers the guest login by platform.
  vi.spyOn(device, 'platform', 'get').mockReturnValue(platform);
  const nav = renderNavigator({ '/login': () => <Login /> });
  // Pushed over "/" so that a finished sign-in shows as the stack shrinking to "/" alone.
  act(() => void nav.navigator.pushNamed('/login'));
  return nav;
}

const type = (hint: string, text: string) => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });

describe('the login page', () => {
  let doLogin: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    vi.useFakeTimers();
    // A known earlier token lets the tests tell a kept token ("old") from a replaced one and from
    // a removed one (null).
    await storing.setItem({ key: 'token', value: 'old' });
    doLogin = vi.spyOn(HttpService.prototype, 'doLogin');
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('signs in with the trimmed texts, shows "登录成功" for 1 s and leaves nothing to go back to', async () => {
    doLogin.mockResolvedValue({ token: 'tk-new' });
    const { names } = mount();
    type('输入手机号', ' 13900001111 ');
    type('输入密码', ' moxel123\t');
    fireEvent.click(screen.getByText('登 录'));
    expect(screen.getByText('登录中…')).toBeInTheDocument();
    expect(doLogin).toHaveBeenCalledWith({ mobile: '13900001111', password: 'moxel123' });
    await later(0);
    expect(screen.getByText('登录成功')).toBeInTheDocument();
    expect(await storing.getItem('token')).toBe('tk-new');
    // At 999 ms the success dialog is still the top route, "popup"; one more millisecond completes
    // the second and clears the stack down to "/".
    await later(999);
    expect(names()).toEqual(['/', '/login', 'popup']);
    await later(1);
    expect(names()).toEqual(['/']);
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/moxel123|tk-new/);
  });

  it('sends one sign-in however often "登 录" is tapped before it ends', async () => {
    doLogin.mockResolvedValue({ token: 'tk-new' });
    const { names } = mount();
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText('登 录'));
    // The answer has long arrived by 500 ms, but the success dialog is still up; a tap in that
    // second must not start another sign-in either.
    await later(500);
    fireEvent.click(screen.getByText('登 录'));
    await later(500);
    expect(doLogin).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/']);
  });

  it('removes the stored token when the answer carries none, and still goes home', async () => {
    // An answer without a token still counts as a success, and the earlier "old" must not outlive
    // it.
    doLogin.mockResolvedValue({});
    const { names } = mount();
    fireEvent.click(screen.getByText('登 录'));
    await later(1000);
    expect(names()).toEqual(['/']);
    expect(await storing.getItem('token')).toBeNull();
  });

  // Two refusals with different codes and a time-out without any answer: the user sees the same
  // message for all three.
  it.each([
    ['a wrong password', refused('E/0004')],
    ['an unknown number', refused('E/0001')],
    ['a time-out', new ClientError('receiveTimeout', 'timeout')],
  ])('after %s closes the dialog at once and shows "账号或密码错误" for 2 s', async (_, error) => {
    doLogin.mockRejectedValue(error);
    const { names } = mount();
    type('输入密码', 'secret-pw');
    fireEvent.click(screen.getByText('登 录'));
    await later(0);
    // No "popup" is left in the stack although no time has passed, unlike the second's wait after
    // a success.
    expect(names()).toEqual(['/', '/login']);
    expect(screen.getByRole('alert')).toHaveTextContent('账号或密码错误');
    await later(1999);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await later(1);
    expect(screen.queryByRole('alert')).toBeNull();
    // A failure leaves the typed password in its field and the earlier token in storage, so the
    // user can correct and retry.
    expect(screen.getByPlaceholderText('输入密码')).toHaveValue('secret-pw');
    expect(await storing.getItem('token')).toBe('old');
    const lines = log.mock.calls.flat().join('\n');
    expect(lines).toContain('login error >>> ');
    expect(lines).not.toContain('secret-pw');
  });

  it('sends empty fields as they are', async () => {
    // The rejection only ends the attempt; what counts is that the page does not hold back empty
    // fields itself.
    doLogin.mockRejectedValue(refused('E/0000'));
    mount();
    fireEvent.click(screen.getByText('登 录'));
    expect(doLogin).toHaveBeenCalledWith({ mobile: '', password: '' });
  });

  it('the eye switches the password between hidden and shown, hidden first', () => {
    mount();
    const input = screen.getByPlaceholderText('输入密码');
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('opens the password reset and the registration', () => {
    const { navigator, names } = mount();
    // The spy still calls through, so the reset page really is pushed and has to be popped before
    // the registration is opened.
    const push = vi.spyOn(navigator, 'pushNamed');
    fireEvent.click(screen.getByText('忘记密码'));
    // The argument called mobile carries the button's label, not the number typed into the form.
    expect(push).toHaveBeenLastCalledWith('/changePassword', { arguments: { mobile: '忘记密码' } });
    act(() => void navigator.pop());
    fireEvent.click(screen.getByText('注册'));
    expect(names()).toEqual(['/', '/login', '/loginFree']);
  });

  it('offers the guest login on iOS only', () => {
    mount('android');
    expect(screen.queryByText('以游客身份登录')).toBeNull();
  });

  it('signs the guest in without a dialog; a failure shows nothing', async () => {
    // The first attempt fails and the second succeeds, which also shows that a failed guest login
    // can be repeated.
    doLogin.mockRejectedValueOnce(new ClientError('other', 'offline')).mockResolvedValueOnce({ token: 'tk-guest' });
    const { names } = mount('ios');
    // A typed number must have no influence: the call below carries the guest's own credentials.
    type('输入手机号', '13900001111');
    fireEvent.click(screen.getByText('以游客身份登录'));
    expect(doLogin).toHaveBeenLastCalledWith({ mobile: guestMobile, password: guestPassword });
    await later(0);
    expect(names()).toEqual(['/', '/login']);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByText('以游客身份登录'));
    // No success dialog means no second to wait: the stack is back at "/" without the clock
    // moving.
    await later(0);
    expect(names()).toEqual(['/']);
    expect(await storing.getItem('token')).toBe('tk-guest');
    const lines = log.mock.calls.flat().join('\n');
    expect(lines).toContain('游客模式登陆失败 >>> ');
    expect(lines).toContain('游客模式登陆成功');
    expect(lines).not.toContain(guestPassword);
  });
});
