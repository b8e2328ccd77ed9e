/*
 * Drives the registration page with the two HttpService calls replaced by spies and all timers
 * faked, so message times can be stepped to the millisecond. Each test opens the page on top of
 * the home route, and the list of route names then tells whether it stayed or closed. Refusals are
 * built as ClientError objects, so the page meets the same error type that a failed request is
 * declared to give.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ClientError } from '../../net/http_util';
import { HttpService } from '../../service/http_service';
import { renderNavigator } from '../../test/mount';
import { StoringData } from '../../platform/storingData';
import { LoginFree } from './loginFree';

const storing = new StoringData();
/**
 * Advances the fake clock inside act, so that React applies the resulting updates. With 0 ms it
 * only lets settled promises and due timers run.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const refused = (data: unknown) => new ClientError('badResponse', 'refused', { statusCode: 400, headers: {}, data }, 'POST', '/signup.sms');
const type = (hint: string, text: string) => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });

function mount() {
  const nav = renderNavigator({ '/loginFree': () => <LoginFree /> });
  act(() => void nav.navigator.pushNamed('/loginFree'));
  return nav;
}

describe('the registration page', () => {
  let signup: ReturnType<typeof vi.spyOn>;
  let verifycode: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    vi.useFakeTimers();
    // Starts without a token, so that 'tk-new' found later can only come from the registration.
    await storing.setItem({ key: 'token', value: null });
    signup = vi.spyOn(HttpService.prototype, 'signup');
    verifycode = vi.spyOn(HttpService.prototype, 'getVerifyCode').mockResolvedValue({ secret: 'sec-1' });
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // 'toString' is a name every plain object inherits: a bare lookup in a message table would find
  // a function, so this row insists on the general message. E/0004 expects the same one.
  it.each([
    ['E/0000', '信息未填写完整'],
    ['E/0001', '手机号无效'],
    ['E/0002', '验证失败'],
    ['E/0003', '没有可以用来添加的课程包'],
    ['E/0005', '该账号已注册'],
    ['E/0004', '注册失败'],
    ['toString', '注册失败'],
  ])('a refusal with code %s shows "%s" for 2 s and keeps the page', async (code, message) => {
    signup.mockRejectedValue(refused({ error: { code, name: 'X' } }));
    const { names } = mount();
    type('验证码', '123456');
    fireEvent.click(screen.getByText('注 册'));
    await later(0);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    await later(2000);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(names()).toEqual(['/', '/loginFree']);
    expect(screen.getByPlaceholderText('验证码')).toHaveValue('123456');
    expect(log.mock.calls.flat()).toContain('注册失败 ' + code);
  });

  it.each([
    ['a time-out', new ClientError('receiveTimeout', 'timeout')],
    ['an answer without an error body', refused('<html>')],
  ])('after %s shows "注册失败"', async (_, error) => {
    signup.mockRejectedValue(error);
    mount();
    fireEvent.click(screen.getByText('注 册'));
    await later(0);
    expect(screen.getByRole('alert')).toHaveTextContent('注册失败');
  });

  it('sends untested, trimmed fields with a null secret when no code was asked for', async () => {
    signup.mockRejectedValue(refused({ error: { code: 'E/0000' } }));
    mount();
    type('输入手机号', ' 1390 ');
    fireEvent.click(screen.getByText('注 册'));
    // Checked without waiting, so the request must go out within the click itself. The number has
    // only four digits and is still sent; just the blanks around it are gone.
    expect(signup).toHaveBeenCalledWith({ mobile: '1390', secret: null, code: '' });
  });

  it('refuses a short number before asking for a code', async () => {
    mount();
    // Ten digits, one short of the eleven asked for.
    type('输入手机号', '1370000000');
    fireEvent.click(screen.getByText('获取验证码'));
    expect(screen.getByRole('alert')).toHaveTextContent('请输入11位手机号码');
    expect(verifycode).not.toHaveBeenCalled();
  });

  it('sends one registration however often "注 册" is tapped, its success message included', async () => {
    signup.mockResolvedValue({ token: 'tk-new' });
    const { names } = mount();
    type('输入手机号', '13700000009');
    fireEvent.click(screen.getByText('获取验证码'));
    await later(0);
    type('验证码', '654321');
    fireEvent.click(screen.getByText('注 册'));
    // The second tap falls while the request is pending, the third 1 s later while the success
    // message still stands. Neither may send again.
    fireEvent.click(screen.getByText('注 册'));
    await later(1000);
    fireEvent.click(screen.getByText('注 册'));
    await later(1000);
    expect(signup).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/']);
    expect(screen.queryByText('注册失败')).toBeNull();
  });

  it('registers with the latest secret, shows "注册成功" for 2 s, then signs in at a fresh home page', async () => {
    signup.mockResolvedValue({ token: 'tk-new' });
    // The answers are used in order, one per request, so 'sec-2' in the registration shows that
    // the later secret replaced the first.
    verifycode.mockResolvedValueOnce({ secret: 'sec-1' }).mockResolvedValueOnce({ secret: 'sec-2' });
    const { names } = mount();
    type('输入手机号', '13700000009');
    fireEvent.click(screen.getByText('获取验证码'));
    // Lets a full minute pass before the button is used for a second code.
    await later(60_000);
    fireEvent.click(screen.getByText('获取验证码'));
    await later(0);
    type('验证码', ' 654321 ');
    fireEvent.click(screen.getByText('注 册'));
    expect(signup).toHaveBeenCalledWith({ mobile: '13700000009', secret: 'sec-2', code: '654321' });
    await later(0);
    expect(screen.getByRole('alert')).toHaveTextContent('注册成功');
    // Stops 1 ms short of the 2 s: the page must still be there, and the next millisecond must
    // close it.
    await later(1999);
    expect(names()).toEqual(['/', '/loginFree']);
    await later(1);
    expect(names()).toEqual(['/']);
    expect(await storing.getItem('token')).toBe('tk-new');
    // Joins all printed arguments into one text, so a secret, code or token in any position would
    // be found.
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/sec-|654321|tk-new/);
  });
});
