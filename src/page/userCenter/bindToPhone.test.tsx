/*
 * Checks the number-change page with the network calls and the profile reload replaced by spies.
 * Fake timers drive the two-second messages and the code countdown, so time moves only when a test
 * advances it. One group covers input that is stopped before anything is sent, another the
 * error-code table, and the rest follow a change from the code request to the closed page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpService } from '../../service/http_service';
import { GetProfileModel } from '../../viewModel/getProfileModel';
import { BindToPhone, bindToPhoneErrorMessage } from './bindToPhone';
import { mountPage } from '../../test/mount';

const OLD = '13900001111';
const NEW = '13700000009';
/**
 * Mimics a refused request: the server's body sits under response.data, where serverErrorCode is
 * expected to find the code.
 */
const failure = (data: unknown) => Object.assign(new Error('refused'), { response: { statusCode: 400, headers: {}, data } });
/**
 * Lets already resolved promises run their callbacks without moving the fake clock.
 */
const flush = () => act(async () => {});
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const tap = (text: string) => fireEvent.click(screen.getByText(text));
const message = () => screen.queryByRole('alert')?.textContent ?? null;

let verify: ReturnType<typeof vi.spyOn>;
let change: ReturnType<typeof vi.spyOn>;
let getSelf: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  verify = vi.spyOn(HttpService.prototype, 'getVerifyCode').mockResolvedValue({ secret: 'sec-1' });
  change = vi.spyOn(HttpService.prototype, 'mobile').mockResolvedValue({});
  getSelf = vi.spyOn(GetProfileModel.prototype, 'getSelf').mockResolvedValue();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const open = (args: unknown) => mountPage('/bindToPhone', (a) => <BindToPhone arguments={a} />, args);

describe('the phone-number change page', () => {
  // arguments, new number, code, whether a code was obtained first, the tapped control → the message; nothing is sent
  it.each<[string, unknown, string, string, boolean, string, string]>([
    ['the current number', { mobile: OLD }, ` ${OLD} `, '', false, '获取', '新手机号和原手机号相同'],
    ['no argument and an empty field', undefined, '', '', false, '获取', '新手机号和原手机号相同'],
    ['a short number', { mobile: OLD }, '1370000000', '', false, '获取', '请输入11位手机号码'],
    ['no new number', { mobile: OLD }, '   ', '123456', true, '确认绑定', '请填写手机号'],
    ['no code', { mobile: OLD }, NEW, '  ', true, '确认绑定', '请填写验证码'],
    ['no successful code request', { mobile: OLD }, NEW, '123456', false, '确认绑定', '短信验证码错误'],
  ])('%s shows its message', async (_, args, mobile, code, obtained, control, expected) => {
    // Without an argument the old number is empty, so an empty new field counts as the same
    // number.
    open(args);
    if (obtained) {
      type('新手机号', NEW);
      tap('获取');
      await flush();
      // Forgets the preparing request, so the check below counts only what the tapped control
      // sends.
      verify.mockClear();
    }
    type('新手机号', mobile);
    type('验证码', code);
    tap(control);
    expect(message()).toBe(expected);
    expect(verify).not.toHaveBeenCalled();
    expect(change).not.toHaveBeenCalled();
    // The message has to be gone once its two seconds are over.
    act(() => void vi.advanceTimersByTime(2000));
    expect(message()).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['11000', failure({ error: { code: '11000' } }), '手机号码已被使用'],
    ['11000 as a number', failure({ error: { code: 11000 } }), '手机号码已被使用'],
    ['V/0000', failure({ error: { code: 'V/0000' } }), 'token无效'],
    ['V/0001', failure({ error: { code: 'V/0001' } }), '短信验证码错误'],
    ['V/0003', failure({ error: { code: 'V/0003' } }), 'old mobile != token mobile'],
    ['another code', failure({ error: { code: 'V/0002' } }), '绑定新手机失败'],
    ['an error map without code', failure({ error: { name: 'x' } }), '绑定新手机失败'],
    ['no answer', new Error('time-out'), '绑定新手机失败'],
    ['a body that is no error map', failure('<html>'), '绑定新手机失败'],
  ])('a refusal with %s → its message', (_, error, expected) => {
    expect(bindToPhoneErrorMessage(error)).toBe(expected);
  });

  it('sends the change with the kept secret, shows the success, then closes and reloads the user', async () => {
    const { names } = open({ mobile: OLD });
    type('新手机号', ` ${NEW} `);
    tap('获取');
    // The number is trimmed before it is sent, although the field holds spaces around it.
    expect(verify).toHaveBeenCalledWith({ mobile: NEW });
    expect(screen.getByText('60s')).toBeInTheDocument();
    await flush();
    type('验证码', ' 654321 ');
    tap('确认绑定');
    await flush();
    // Comparing JSON text also fixes the key order, which toEqual would ignore.
    expect(JSON.stringify(change.mock.calls[0][0])).toBe(JSON.stringify({ old: OLD, new: NEW, secret: 'sec-1', code: '654321' }));
    expect(message()).toBe('绑定新手机成功');
    // The page stays open while its success message shows; the pop comes with the two seconds
    // below.
    expect(names()).toEqual(['/', '/account', '/bindToPhone']);
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(names()).toEqual(['/', '/account']);
    expect(getSelf).toHaveBeenCalledTimes(1);
    // No timer may outlive the page, the 60-second countdown included.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends one change however often "确认绑定" is tapped, its success message included', async () => {
    const { names } = open({ mobile: OLD });
    type('新手机号', NEW);
    tap('获取');
    await flush();
    type('验证码', '654321');
    tap('确认绑定');
    tap('确认绑定');
    await flush();
    // This tap comes after the change succeeded but while its message still shows, so the guard
    // must still be held.
    tap('确认绑定');
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(change).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/', '/account']);
  });

  it('keeps the fields after a refusal, and a late success never pops the page below', async () => {
    const { nav, names } = open({ mobile: OLD });
    type('新手机号', NEW);
    tap('获取');
    await flush();
    type('验证码', '111111');
    change.mockRejectedValueOnce(failure({ error: { code: 'V/0001' } }));
    tap('确认绑定');
    await flush();
    expect(message()).toBe('短信验证码错误');
    expect((screen.getByLabelText('新手机号') as HTMLInputElement).value).toBe(NEW);

    tap('确认绑定');
    await flush();
    // The secret from the first code request serves the second attempt too; no new code was asked
    // for.
    expect(change.mock.calls[1][0]).toMatchObject({ secret: 'sec-1', code: '111111' });
    act(() => void nav.pop()); // the back button while the success shows
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    // The user had already left, so a further pop would have removed /account.
    expect(names()).toEqual(['/', '/account']);
  });
});
