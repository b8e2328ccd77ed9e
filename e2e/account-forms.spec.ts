/*
 * Pushes the account forms onto a running app, fills them as a user would, and checks the results
 * on the page and at the server. The page answers through its labels and messages, the server
 * through `selfOf`, `signIn` and the request log. The tests change the demo account's own number,
 * password and binding, so the server is reset before each one.
 */
import { expect, test, type Page, PREF_PREFIX, USERS, completeWeChat, lastSms, log, openApp, reset, signIn } from './support/fixtures.ts';

// The account forms opened by name: phone-number change, password change and reset, WeChat binding.

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Asks the API directly with the token, so the answer is what the server has stored and not what
 * the app happens to hold in memory.
 */
const selfOf = async (page: Page, token: string) => (await (await page.request.get('/api/self', { headers: { token } })).json()).user;

/**
 * Waits for the home page's text before answering, so that a form pushed next lands on an app that
 * has started. The token is for asking the server past the page.
 */
async function openSignedIn(page: Page) {
  const { token } = await openApp(page, { token: 'demo' });
  await expect(page.getByText('编程启蒙').first()).toBeVisible();
  return token!;
}

test.beforeEach(async ({ request }) => {
  await reset(request);
});

test('a phone change with the SMS code moves the account to the new number and reloads the user', async ({ app, page, request }) => {
  const token = await openSignedIn(page);
  await app.pushNamed('/bindToPhone', { mobile: USERS.demo.mobile });
  await expect(field(page, '原手机号')).toHaveValue(USERS.demo.mobile);
  const NEW = '13500000005';
  await field(page, '新手机号').fill(NEW);
  // The code is asked for the new number, not the one the account still has.
  const code = await app.askCode(NEW, '获取');
  await field(page, '验证码').fill(code);
  await app.tap('确认绑定');
  await expect(page.getByText('绑定新手机成功')).toBeVisible();
  await expect(field(page, '新手机号')).toBeHidden();
  expect((await selfOf(page, token)).mobile).toBe(NEW);
  const change = (await log(request, '/self/mobile', 'POST'))[0];
  // Log entries are compared by `seq`: a load of the user from before the change has a lower
  // number and does not count.
  await expect.poll(async () => (await log(request, '/self', 'GET')).some((e) => e.seq > change.seq)).toBe(true);
});

test('a number used by another account shows its message and the page stays', async ({ app, page }) => {
  await openSignedIn(page);
  await app.pushNamed('/bindToPhone', { mobile: USERS.demo.mobile });
  await field(page, '新手机号').fill(USERS.fresh.mobile);
  // The code is a real one for this number, so the refusal below comes from the number being taken
  // and not from a wrong code.
  const code = await app.askCode(USERS.fresh.mobile, '获取');
  await field(page, '验证码').fill(code);
  await app.tap('确认绑定');
  await expect(page.getByText('手机号码已被使用')).toBeVisible();
  await expect(field(page, '新手机号')).toHaveValue(USERS.fresh.mobile);
});

test('a password change lets the account sign in with the new password only', async ({ app, page, request }) => {
  await openSignedIn(page);
  await app.pushNamed('/changePassword', { mobile: USERS.demo.mobile });
  await expect(page.getByText('修改密码', { exact: true })).toBeVisible();
  // Opened with a number, the form shows it read-only; the reset test below has to type it.
  await expect(field(page, '手机号')).not.toBeEditable();
  const code = await app.askCode(USERS.demo.mobile, '获取验证码');
  await field(page, '验证码').fill(code);
  await field(page, '新密码').fill('new-pass-1');
  await field(page, '确认新密码').fill('new-pass-1');
  await app.tap('保 存');
  await expect(page.getByText('修改密码成功')).toBeVisible();
  await expect(field(page, '新密码')).toBeHidden();
  expect(await signIn(request, { mobile: USERS.demo.mobile, password: 'new-pass-1' })).toBeTruthy();
  // `USERS.demo` still carries the old password, and a refused sign-in rejects.
  await expect(signIn(request, USERS.demo)).rejects.toThrow();
});

test('a reset from "忘记密码" signs in and starts again from the home page', async ({ app, page, request }) => {
  const lines = app.consoleLines;
  await openApp(page);
  await expect(page.getByText('编程启蒙').first()).toBeVisible();
  // The text in place of a number turns the form into a reset: the title changes and the number
  // field is empty for the user to fill.
  await app.pushNamed('/changePassword', { mobile: '忘记密码' });
  await expect(page.getByText('忘记密码', { exact: true })).toBeVisible();
  await field(page, '手机号').fill(USERS.demo.mobile);
  const code = await app.askCode(USERS.demo.mobile, '获取验证码');
  await field(page, '验证码').fill(code);
  await field(page, '新密码').fill('reset-pass');
  await field(page, '确认新密码').fill('reset-pass');
  await app.tap('保 存');
  await expect(page.getByText('修改密码成功')).toBeVisible();
  await expect(field(page, '新密码')).toBeHidden();
  // Nobody used a sign-in form here, so a stored token can only come from the reset itself.
  const token = await page.evaluate((key) => localStorage.getItem(key), PREF_PREFIX + 'token');
  expect(token).toBeTruthy();
  expect((await selfOf(page, token!)).mobile).toBe(USERS.demo.mobile);
  await expect.poll(async () => (await log(request, '/self', 'GET')).some((e) => e.headers['token'] === token)).toBe(true);
  expect(await signIn(request, { mobile: USERS.demo.mobile, password: 'reset-pass' })).toBeTruthy();
  const { secret } = await lastSms(request, USERS.demo.mobile);
  // None of the four values may stand in any console line since the start. Comparing the filtered
  // lines with an empty list makes a failure print the offending ones.
  for (const kept of [code, secret, 'reset-pass', token!]) expect(lines.filter((l) => l.includes(kept))).toEqual([]);
});

test('the WeChat binding shows the QR image and follows the binding made in WeChat', async ({ app, page, request }) => {
  const token = await openSignedIn(page);
  await app.pushNamed('/bindToWeChat', { nickname: '鲸鱼爸爸' });
  await expect(page.getByText('当前绑定微信：鲸鱼爸爸')).toBeVisible();
  await expect(page.getByText('扫码重新绑定')).toBeVisible();
  const qr = page.getByRole('img', { name: '二维码' });
  await expect(qr).toHaveAttribute('src', /\/media\/wechat-qr\.png$/);
  // The address alone does not prove a picture: `naturalWidth` stays 0 until the image has loaded.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Waits until the page is probing, so that the binding is made under a running poll.
  await expect.poll(async () => (await log(request, '/probe/', 'GET')).length).toBeGreaterThan(0);

  // Nothing is touched in the page: the new nickname has to reach it from the server.
  await completeWeChat(request, '鲸鱼妈妈');
  await expect(page.getByText('当前绑定微信：鲸鱼妈妈')).toBeVisible();
  await expect(page.getByText('扫码重新绑定')).toBeVisible();
  expect((await selfOf(page, token)).wechat).toMatchObject({ nickname: '鲸鱼妈妈' });
  // The binding ends the probes and reloads the user.
  const probes = await log(request, '/probe/', 'GET');
  await expect.poll(async () => (await log(request, '/self', 'GET')).some((e) => e.seq > probes[probes.length - 1].seq)).toBe(true);
  // The same count as before the wait above, so no further probe was sent meanwhile.
  expect(await log(request, '/probe/', 'GET')).toHaveLength(probes.length);
});

test('on a phone the QR image is saved and, without WeChat, the page says so', async ({ app, page }) => {
  // Set before the app opens, so that it starts at the phone's size.
  await page.setViewportSize({ width: 800, height: 400 });
  await openSignedIn(page);
  await app.pushNamed('/bindToWeChat', { nickname: null });
  await expect(page.getByRole('img', { name: '二维码' })).toBeVisible();
  // Listens before the tap, since the download may begin before the tap's promise settles.
  const download = page.waitForEvent('download');
  await app.tap('保存/截图二维码,并跳转微信');
  expect((await download).suggestedFilename()).toBe('lanjing-qrcode.png');
  await expect(page.getByText('您未安装微信！')).toBeVisible();
  // The message goes away by itself, and the form is still there behind it, unbound as before.
  await expect(page.getByText('您未安装微信！')).toBeHidden();
  await expect(page.getByText('当前未绑定微信')).toBeVisible();
});
