/*
 * Checks the password page in its two modes: a reset for someone who forgot the password, and a
 * change for a known number. Server calls are spies, the token store is the real class, and fake
 * timers step over the time the success message stays up. The pure checks and error texts are
 * tested by direct calls, the rest by typing and tapping through labels and reading the alert. The
 * two modes end differently: a reset replaces the token and restarts at "/", a change closes the
 * page and reloads the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpService } from '../../service/http_service';
import { GetProfileModel } from '../../viewModel/getProfileModel';
import { StoringData } from '../../platform/storingData';
import { ChangePassword, changeErrorMessage, changePasswordCheck, resetErrorMessage } from './changePassword';
import { mountPage } from '../../test/mount';

const MOBILE = '13900001111';
/**
 * Wraps any body as a refused answer, including bodies without a usable error code.
 */
const failure = (data: unknown) => Object.assign(new Error('refused'), { response: { statusCode: 400, headers: {}, data } });
/**
 * Lets pending promise callbacks and React updates finish without moving the fake clock, so a
 * message on a timer stays visible.
 */
const flush = () => act(async () => {});
/**
 * A string label is matched in full, so '新密码' does not also find '确认新密码'.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const tap = (text: string) => fireEvent.click(screen.getByText(text));
/**
 * Gives null when no alert is shown, which tells a missing message from an empty one.
 */
const message = () => screen.queryByRole('alert')?.textContent ?? null;
const open = (args: unknown) => mountPage('/changePassword', (a) => <ChangePassword arguments={a} />, args);
const storing = new StoringData();

let signinSms: ReturnType<typeof vi.spyOn>;
let password: ReturnType<typeof vi.spyOn>;
let getSelf: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(HttpService.prototype, 'getVerifyCode').mockResolvedValue({ secret: 'sec-1' });
  signinSms = vi.spyOn(HttpService.prototype, 'signinSms').mockResolvedValue({ token: 'tk-new' });
  password = vi.spyOn(HttpService.prototype, 'password').mockResolvedValue({});
  getSelf = vi.spyOn(GetProfileModel.prototype, 'getSelf').mockResolvedValue();
  // The store is shared between tests, so the old token is put back before each one; tests can
  // then tell an untouched token from a replaced or removed one.
  await storing.setItem({ key: 'token', value: 'tk-old' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Only the fields given are typed. The phone number is left out because in change mode it comes
 * from the route and is read-only.
 */
function fill(f: { code?: string; password?: string; confirm?: string }) {
  if (f.code !== undefined) type('验证码', f.code);
  if (f.password !== undefined) type('新密码', f.password);
  if (f.confirm !== undefined) type('确认新密码', f.confirm);
}

describe('the password page', () => {
  // The text '忘记密码' in place of a number selects reset mode, with an empty, editable phone field.
  // Other values select change mode, where the field is read-only even when it is empty.
  it.each<[string, unknown, string, string, boolean]>([
    ['"忘记密码"', { mobile: '忘记密码' }, '忘记密码', '', false],
    ['a number', { mobile: MOBILE }, '修改密码', MOBILE, true],
    ['null', { mobile: null }, '修改密码', '', true],
    ['no argument map', undefined, '修改密码', '', true],
  ])('opened with %s: its title and phone field', (_, args, title, value, readOnly) => {
    open(args);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(field('手机号').value).toBe(value);
    expect(field('手机号').readOnly).toBe(readOnly);
  });

  // phone, code, new password, confirmation → the first failing field's message
  it.each<[string, string, string, string, string | null]>([
    [' ', '1', 'a', 'a', '请输入手机号'],
    ['1', ' ', 'a', 'a', '请输入验证码'],
    ['1', '1', '  ', '  ', '请输入新密码'],
    ['1', '1', 'a', ' ', '请输入确认新密码'],
    ['1', '1', ' a', 'a', '输入密码不一致'],
    ['12a', '1', ' a', ' a', null],
  ])('phone "%s", code "%s", "%s" / "%s" → %s', (mobile, code, pw, confirm, expected) => {
    // Fields are checked in the order phone, code, password, confirmation, so a row's message
    // names the first one that fails.
    expect(changePasswordCheck({ mobile, code, password: pw, confirm })).toBe(expected);
  });

  // 'abc' against 'abd' passes the blank checks and fails only the comparison, the last step
  // before sending.
  it('shows a refused field in the overlay and sends nothing', () => {
    open({ mobile: MOBILE });
    fill({ code: '1', password: 'abc', confirm: 'abd' });
    tap('保 存');
    expect(message()).toBe('输入密码不一致');
    expect(password).not.toHaveBeenCalled();
  });

  // Each mode knows its own set of codes: the E codes have texts only for a reset and the V codes
  // only for a change. V/0001 has no text in either, so both give the general message.
  it.each<[string, string, string]>([
    ['E/0000', '缺少参数', '修改密码失败'],
    ['E/0001', '手机号不存在', '修改密码失败'],
    ['E/0002', '短信验证码错误', '修改密码失败'],
    ['V/0000', '修改密码失败', 'token无效'],
    ['V/0002', '修改密码失败', '手机号码与用户账户中的号码不一致'],
    ['V/0003', '修改密码失败', '验证码错误'],
    ['V/0001', '修改密码失败', '修改密码失败'],
  ])('code %s → reset "%s", change "%s"', (code, reset, change) => {
    const e = failure({ error: { code, name: 'x' } });
    expect(resetErrorMessage(e)).toBe(reset);
    expect(changeErrorMessage(e)).toBe(change);
  });

  // Covers an error without a response, a body that is plain text and an error object without a
  // code.
  it.each([new Error('time-out'), failure('<html>'), failure({ error: {} })])('a failure without a readable code still says it failed (%#)', (e) => {
    expect(resetErrorMessage(e)).toBe('修改密码失败');
    expect(changeErrorMessage(e)).toBe('修改密码失败');
  });

  it('reset: sends the fields as typed, stores the new token and starts again from "/"', async () => {
    const { names } = open({ mobile: '忘记密码' });
    type('手机号', ' 13900001111 ');
    tap('获取验证码');
    await flush();
    fill({ code: ' 123456', password: ' pw ', confirm: ' pw ' });
    tap('保 存');
    await flush();
    // Comparing JSON text fixes the order of the keys as well as the values, and the spaces show
    // that nothing is trimmed before sending.
    expect(JSON.stringify(signinSms.mock.calls[0][0])).toBe(JSON.stringify({ secret: 'sec-1', mobile: ' 13900001111 ', code: ' 123456', password: ' pw ' }));
    expect(message()).toBe('修改密码成功');
    // The new token is not stored while the success message is up; it replaces the old one once
    // the message has run its two seconds.
    expect(await storing.getItem('token')).toBe('tk-old');
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(await storing.getItem('token')).toBe('tk-new');
    expect(names()).toEqual(['/']);
  });

  it('reset: sends one request however often "保 存" is tapped, its success message included', async () => {
    const { names } = open({ mobile: '忘记密码' });
    type('手机号', MOBILE);
    tap('获取验证码');
    await flush();
    fill({ code: '123456', password: 'pw', confirm: 'pw' });
    tap('保 存');
    // The second tap comes while the request is pending, the third while the success message is
    // showing; neither may send another request.
    tap('保 存');
    await flush();
    tap('保 存');
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(signinSms).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/']);
  });

  it('reset: an answer without a token signs out', async () => {
    // The request succeeds, but the answer holds no token to store.
    signinSms.mockResolvedValueOnce({});
    const { names } = open({ mobile: '忘记密码' });
    type('手机号', MOBILE);
    fill({ code: '1', password: 'p', confirm: 'p' });
    tap('保 存');
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    // No code was requested in this test, so the secret sent is null.
    expect(signinSms.mock.calls[0][0]).toMatchObject({ secret: null });
    // The old token is removed and not kept, so the restart at "/" happens without one.
    expect(await storing.getItem('token')).toBeNull();
    expect(names()).toEqual(['/']);
  });

  it('change: a refusal keeps the page and its fields; a success closes it and reloads the user', async () => {
    const { names } = open({ mobile: MOBILE });
    fill({ code: '1', password: 'p', confirm: 'p' });
    // Only the first call is refused; the second tap gets the default success from beforeEach.
    password.mockRejectedValueOnce(failure({ error: { code: 'V/0003' } }));
    tap('保 存');
    await flush();
    expect(message()).toBe('验证码错误');
    expect(field('新密码').value).toBe('p');
    // Lets two seconds pass so that the message read after the next tap belongs to the second
    // attempt. That attempt going through also shows that a refusal does not leave the button
    // blocked.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));

    tap('保 存');
    await flush();
    expect(message()).toBe('修改密码成功');
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    // Only the password page has been closed; the page it was opened from is on top again.
    expect(names()).toEqual(['/', '/account']);
    expect(getSelf).toHaveBeenCalledTimes(1);
    // A change keeps the session, so the token stays as it was.
    expect(await storing.getItem('token')).toBe('tk-old');
    expect(signinSms).not.toHaveBeenCalled();
  });

  it('each eye shows and hides its own field, named for what a tap does', () => {
    open({ mobile: MOBILE });
    // The button's name changes with its state, so finding it by name also checks which action it
    // offers.
    const eye = (name: string) => screen.getByRole('button', { name });
    expect(eye('显示新密码')).toBeTruthy();
    fireEvent.click(eye('显示确认新密码'));
    // Only the confirmation field has turned into readable text; the other one stays masked.
    expect([field('新密码').type, field('确认新密码').type]).toEqual(['password', 'text']);
    expect((eye('隐藏确认新密码') as HTMLImageElement).src).toMatch(/pass_show_icon\.png$/);
    fireEvent.click(eye('隐藏确认新密码'));
    expect(field('确认新密码').type).toBe('password');
  });
});
