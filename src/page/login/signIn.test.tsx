/*
 * Covers enrolment from the form to the signed-in home page, and the success page on its own. The
 * form tests run on fake timers, since messages vanish after two seconds and the code request has
 * to finish before a submit can succeed. The service methods are replaced on their prototype,
 * while the token store is the real one and is read back to see who was signed in. Tests go
 * through the same steps: mount, fill the fields, tap, advance the clock, then look at texts,
 * calls and route names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ClientError } from '../../net/http_util';
import { HttpService } from '../../service/http_service';
import { renderNavigator } from '../../test/mount';
import { StoringData } from '../../platform/storingData';
import { SignIn } from './signIn';
import { SignInSuccess } from './signInSuccess';

const storing = new StoringData();
/**
 * Moves the fake clock and lets promise callbacks run along with it; `later(0)` therefore flushes
 * a finished request without using up any of a message's two seconds.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Builds a server refusal with the given body, so a case can choose the error code that the page
 * will look up.
 */
const refused = (data: unknown) => new ClientError('badResponse', 'refused', { statusCode: 400, headers: {}, data }, 'POST', '/x');
const type = (hint: string, text: string) => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });

function mount(args: unknown = { serverProducts: { title: '编程启蒙' } }) {
  const nav = renderNavigator({ '/signIn': () => <SignIn arguments={args as never} /> });
  act(() => void nav.navigator.pushNamed('/signIn'));
  return nav;
}

/**
 * Each case overrides just the fields it is about, and the rest stay valid. The number is typed
 * before the code is requested because the button reads it at the tap, and `later(0)` lets the
 * secret arrive before the caller submits. With `askCode` false no secret exists, although a code
 * is typed.
 */
async function fill({ name = '小明', mobile = '13700000009', code = '123456', askCode = true } = {}) {
  type('孩子姓名', name);
  type('输入手机号', mobile);
  if (askCode) {
    fireEvent.click(screen.getByText('获取验证码'));
    await later(0);
  }
  type('验证码', code);
}

describe('the enrolment page', () => {
  let check: ReturnType<typeof vi.spyOn>;
  let verifycode: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    // The clock is replaced before a page is mounted, so timers started by its messages obey
    // `later`.
    vi.useFakeTimers();
    // The store outlives a single test, so the token is cleared first; a value left by an earlier
    // sign-in would otherwise spoil the checks for null.
    await storing.setItem({ key: 'token', value: null });
    check = vi.spyOn(HttpService.prototype, 'singInCheck');
    verifycode = vi.spyOn(HttpService.prototype, 'getVerifyCode').mockResolvedValue({ secret: 'sec-1' });
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the course name, and nothing after the caption without one', () => {
    mount();
    expect(screen.getByText('课程名称：编程启蒙')).toBeInTheDocument();
    mount({});
    // getByText compares the whole text, so the first page's "课程名称：编程启蒙" can't satisfy this even
    // if it is still in the document.
    expect(screen.getByText('课程名称：')).toBeInTheDocument();
  });

  // The first empty field in screen order wins; a missing secret comes last.
  it.each([
    [{ name: '  ', mobile: '', code: '' }, '请填写姓名'],
    [{ mobile: ' ', code: '' }, '请填写手机号'],
    [{ code: '   ' }, '请填写验证码'],
    [{ askCode: false }, '验证码错误'],
  ])('%o → "%s" without a request', async (fields, message) => {
    mount();
    // In the first row all three fields are blank and the name is reported; in the last all are
    // filled and the absent secret is what remains.
    await fill(fields);
    fireEvent.click(screen.getByText('报 名'));
    expect(screen.getByText(message)).toBeInTheDocument();
    // The waiting flag goes up and down again within the tap, so neither waiting text may be left
    // on the screen.
    expect(screen.queryByText('请稍后...')).toBeNull();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(check).not.toHaveBeenCalled();
    await later(2000);
    expect(screen.queryByText(message)).toBeNull();
  });

  it('a failed code request frees the button at once and leaves no secret to submit', async () => {
    // Just the first code request fails; a later one would get the normal answer from beforeEach.
    verifycode.mockRejectedValueOnce(new ClientError('other', 'offline'));
    mount();
    await fill();
    expect(screen.getByText('获取验证码失败')).toBeInTheDocument();
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
    // Lets the first message expire, so that the next one comes from the submit.
    await later(2000);
    fireEvent.click(screen.getByText('报 名'));
    expect(screen.getByText('验证码错误')).toBeInTheDocument();
    expect(check).not.toHaveBeenCalled();
  });

  it.each([
    [{ error: { code: 'E/0000' } }, '缺少参数'],
    [{ error: { code: 'E/0001' } }, '验证码错误'],
    [{ error: { code: 'E/0002' } }, '验证用户失败'],
    [null, '验证用户失败'],
  ])('a refused check with %o shows "%s"', async (body, message) => {
    // The null row stands for a failure without a response body, such as a timeout, which has no
    // code and falls to the general message.
    check.mockRejectedValue(body ? refused(body) : new ClientError('receiveTimeout', 'timeout'));
    mount();
    await fill();
    fireEvent.click(screen.getByText('报 名'));
    // Checked before the clock moves: the rejection has not been handled yet, so the waiting text
    // must still be there.
    expect(screen.getByText('请稍后...')).toBeInTheDocument();
    await later(0);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByText('请稍后...')).toBeNull();
    expect(log.mock.calls.flat().join('\n')).toContain('验证用户失败 ');
  });

  it('sends the mobile and the code as typed, and never the name', async () => {
    check.mockResolvedValue({ message: 'ok' });
    mount();
    await fill({ mobile: '13700000009', code: ' 123456 ' });
    // The space is added after the code was requested, which keeps the secret valid and shows that
    // the check sends the current text untrimmed.
    type('输入手机号', '13700000009 ');
    fireEvent.click(screen.getByText('报 名'));
    // No wait is needed, as the submit reaches the service call before its first await.
    expect(check).toHaveBeenCalledWith({ mobile: '13700000009 ', secret: 'sec-1', code: ' 123456 ' });
  });

  it('an answer with a message shows it for 2 s and leaves the page as it is', async () => {
    check.mockResolvedValue({ message: '该手机号可以报名' });
    const { names } = mount();
    await fill();
    fireEvent.click(screen.getByText('报 名'));
    await later(0);
    expect(screen.getByText('该手机号可以报名')).toBeInTheDocument();
    // The message is a route of its own on the stack, and it leaves again when its time is up.
    expect(names()).toEqual(['/', '/signIn', 'popup']);
    expect(screen.queryByText('请稍后...')).toBeNull();
    await later(2000);
    expect(screen.queryByText('该手机号可以报名')).toBeNull();
    expect(names()).toEqual(['/', '/signIn']);
    expect(await storing.getItem('token')).toBeNull();
  });

  it('sends one check however often the button is tapped while it runs', async () => {
    let answer!: (v: unknown) => void;
    check.mockImplementation(() => new Promise((r) => (answer = r)));
    mount();
    await fill();
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText('报 名'));
    await later(0);
    expect(check).toHaveBeenCalledTimes(1);
    // Resolving the one open request must give one dialog, so the extra taps were dropped and not
    // queued.
    await act(async () => answer({ token: 'tk-reg' }));
    expect(screen.getAllByText('该手机号已注册请直接登录')).toHaveLength(1);
  });

  it('tells a registered number to sign in, and its "确认" signs in at a fresh home page', async () => {
    check.mockResolvedValue({ token: 'tk-reg' });
    const { names } = mount();
    await fill();
    fireEvent.click(screen.getByText('报 名'));
    await later(0);
    expect(screen.getByText('该手机号已注册请直接登录')).toBeInTheDocument();
    // The answer already holds a token, but it may not be stored until the user confirms.
    expect(await storing.getItem('token')).toBeNull();
    fireEvent.click(screen.getByText('确认'));
    await later(0);
    expect(names()).toEqual(['/']);
    expect(await storing.getItem('token')).toBe('tk-reg');
    // The printed lines may contain neither the secret, nor the typed code, nor the token.
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/sec-1|123456|tk-reg/);
  });
});

describe('the enrolment success page', () => {
  it('shows the three texts after their captions and signs in with the token', async () => {
    const data = { title: '编程启蒙', mobile: '13700000009', password: 'init-pw', token: 'tk-s' };
    const nav = renderNavigator({ '/signInSuccess': () => <SignInSuccess arguments={{ data }} /> });
    act(() => void nav.navigator.pushNamed('/signInSuccess'));
    for (const text of ['课程名称：编程启蒙', '登录账号：13700000009', '初始密码：init-pw']) expect(screen.getByText(text)).toBeInTheDocument();
    fireEvent.click(screen.getByText('立即登录'));
    // This group runs on real timers, so an empty async act is enough to let the token be stored
    // and the home page open.
    await act(async () => {});
    expect(nav.names()).toEqual(['/']);
    expect(await storing.getItem('token')).toBe('tk-s');
  });

  it('without an argument shows empty lines and removes the stored token', async () => {
    // An old token is put in first; otherwise the final null would prove nothing about removal.
    await storing.setItem({ key: 'token', value: 'old' });
    const nav = renderNavigator({ '/signInSuccess': () => <SignInSuccess /> });
    act(() => void nav.navigator.pushNamed('/signInSuccess'));
    expect(screen.getByText('初始密码：')).toBeInTheDocument();
    fireEvent.click(screen.getByText('立即登录'));
    await act(async () => {});
    expect(nav.names()).toEqual(['/']);
    expect(await storing.getItem('token')).toBeNull();
  });
});
