/*
 * Walks through the ways into an account: password, guest, SMS registration, enrolment and the
 * child profile. Most tests start signed out, either on the login page or on a page pushed by
 * name, fill in the form and end on the home page, where the user card and the number of mounted
 * routes are checked. Several also look at the token in local storage, at the requests the server
 * logged, or at the console, which must not contain passwords, codes or tokens.
 */
import { expect, test, type Page, PREF_PREFIX, USERS, USER_AGENTS, lastSms, log, nextAnswer, openApp, reset, signIn } from './support/fixtures.ts';

// Sign-in and enrolment: login, guest login, registration, and the pages reached by name only.

// By role: a covered page stays mounted but is hidden from the accessibility tree.
const field = (page: Page, hint: string) => page.getByRole('textbox', { name: hint, exact: true });
/**
 * The key is passed as an argument because the function runs in the page, where this module's
 * constants do not exist. The answer is null while nobody is signed in.
 */
const storedToken = (page: Page) => page.evaluate((k) => localStorage.getItem(k), PREF_PREFIX + 'token');
const userCard = (page: Page) => page.locator('[data-user-card]');

/** The app signed out, on its login page. */
async function openLogin(page: Page, userAgent?: string) {
  // Without a user agent the argument is undefined and openApp decides. The card leads to the
  // login page only while signed out, so its prompt is awaited before the click.
  await openApp(page, { userAgent });
  await expect(userCard(page).getByText('请登录')).toBeVisible();
  await userCard(page).click();
  await expect(page.getByText('手机登录')).toBeVisible();
}

/** The home page shows the signed-in user and nothing is left below it. */
async function atHomeAs(page: Page, name: string) {
  await expect(userCard(page).getByText(name)).toBeVisible();
  // Covered pages stay mounted, so a login page left under the home page would make this 2. The
  // count is read once, without retrying, after the card has shown the name.
  expect(await page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(1);
}

test.beforeEach(async ({ request }) => {
  await reset(request);
});

test('the demo account signs in with its password and lands on the home page', async ({ app, page }) => {
  const lines = app.consoleLines;
  await openLogin(page);
  await field(page, '输入手机号').fill(USERS.demo.mobile);
  await field(page, '输入密码').fill(USERS.demo.password);
  await app.tap('登 录');
  await expect(page.getByText('登录成功')).toBeVisible();
  await atHomeAs(page, '小鲸鱼');
  const token = await storedToken(page);
  expect(token).toBeTruthy();
  // The lines are joined first, so one check covers the whole console output up to this point.
  expect(lines.join('\n')).not.toContain(USERS.demo.password);
  expect(lines.join('\n')).not.toContain(token!);
});

test('a tap anywhere on a field\'s white box focuses its input; the eye and the box\'s label too', async ({ app, page }) => {
  await openLogin(page);
  const mobile = field(page, '输入手机号');
  const password = field(page, '输入密码');
  // Above the input, which is far lower than its pill.
  const pill = (await mobile.locator('..').boundingBox())!;
  const input = (await mobile.boundingBox())!;
  // Guarantees that the tap below, 5 px under the pill's top edge, misses the input: with the pill
  // at 300 the input starts below 310 and the tap lands at 305.
  expect(input.y - pill.y).toBeGreaterThan(10);
  // Taps by coordinates, since a tap through the input's locator would hit the input itself and
  // prove nothing about the box.
  await page.touchscreen.tap(pill.x + pill.width / 2, pill.y + 5);
  await expect(mobile).toBeFocused();
  // Typing goes to whichever element has the focus, so the digits arriving in the field confirm
  // that it really takes input.
  await page.keyboard.type('139');
  await expect(mobile).toHaveValue('139');

  // The lock picture in front of the password; the eye keeps its own job.
  await password.locator('..').locator('img').first().tap();
  await expect(password).toBeFocused();
  await page.getByRole('button', { name: '显示密码' }).tap();
  await expect(password).toHaveAttribute('type', 'text');
  await expect(page.getByRole('button', { name: '隐藏密码' })).toBeVisible();

  // A form box: its label.
  await app.pushNamed('/changePassword');
  // The login page stays mounted beneath this one, so the label is looked up among visible texts
  // only.
  await app.visible('新密码').tap();
  await expect(field(page, '新密码')).toBeFocused();
});

test('a wrong password shows "账号或密码错误" for a while and keeps the page', async ({ app, page }) => {
  await openLogin(page);
  await field(page, '输入手机号').fill(USERS.demo.mobile);
  await field(page, '输入密码').fill('wrong-one');
  await app.tap('登 录');
  const message = page.getByText('账号或密码错误');
  await expect(message).toBeVisible();
  // The message has to go away by itself: nothing is tapped between the two checks.
  await expect(message).toBeHidden({ timeout: 4000 });
  await expect(field(page, '输入密码')).toHaveValue('wrong-one');
  expect(await storedToken(page)).toBeNull();
});

test('a Wi-Fi login page answering in the server\'s place is a failed sign-in, not a success', async ({ app, page, request }) => {
  await openLogin(page);
  // Status 200 with an HTML body: a sign-in that looked at the status alone would take this for a
  // success.
  await nextAnswer(request, { path: '/signin', method: 'POST', status: 200, body: '<html><body>请先登录 Wi-Fi</body></html>', headers: { 'content-type': 'text/html' } });
  await field(page, '输入手机号').fill(USERS.demo.mobile);
  await field(page, '输入密码').fill(USERS.demo.password);
  await app.tap('登 录');
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(page.getByText('登录成功')).toHaveCount(0);
  expect(await storedToken(page)).toBeNull();
});

test('on iOS the guest signs in with one tap; Android has no guest link', async ({ app, page, browser }) => {
  await openLogin(page, USER_AGENTS.ios);
  await app.tap('以游客身份登录');
  await atHomeAs(page, '游客');
  const body = (await log(page.request, '/signin', 'POST')).map((e) => JSON.parse(e.body!));
  // Comparing the whole list also proves that one tap sent exactly one sign-in request, with these
  // two fields and no others.
  expect(body).toEqual([{ mobile: USERS.guest.mobile, password: USERS.guest.password }]);

  // A page made from the browser gets a context of its own, so the guest's token from the first
  // page is not in its storage and it starts signed out.
  const android = await browser.newPage();
  await openLogin(android, USER_AGENTS.android);
  await expect(android.getByText('以游客身份登录')).toHaveCount(0);
  await android.close();
});

test('registration with the SMS code signs the new account in', async ({ app, page }) => {
  const lines = app.consoleLines;
  const NEW = '13500000009';
  await openLogin(page);
  await app.tap('注册');
  await field(page, '输入手机号').fill(NEW);
  // The number must be filled in first, because askCode waits for an SMS sent to that very number.
  const code = await app.askCode(NEW);
  await field(page, '验证码').fill(code);
  await app.tap('注 册');
  await expect(page.getByText('注册成功')).toBeVisible();
  await atHomeAs(page, '新用户');
  const secret = (await lastSms(page.request, NEW)).secret;
  // The alternation fails on either value, the typed code or the secret that came with the
  // account's latest SMS.
  expect(lines.join('\n')).not.toMatch(new RegExp(`${code}|${secret}`));
});

test('the enrolment page tells a registered number to sign in, then signs it in', async ({ app, page }) => {
  const lines = app.consoleLines;
  await openApp(page);
  await expect(userCard(page).getByText('请登录')).toBeVisible();
  await app.pushNamed('/signIn', { serverProducts: { title: '编程启蒙' } });
  await expect(page.getByText('课程名称：编程启蒙')).toBeVisible();
  await field(page, '孩子姓名').fill('小明');
  await field(page, '输入手机号').fill(USERS.demo.mobile);
  const code = await app.askCode(USERS.demo.mobile);
  // Sent with the code field still empty on purpose, although the SMS has already arrived: the
  // page must ask for the code and still accept it afterwards.
  await app.tap('报 名');
  await expect(page.getByText('请填写验证码')).toBeVisible();
  await field(page, '验证码').fill(code);
  await app.tap('报 名');
  await expect(page.getByText('该手机号已注册请直接登录')).toBeVisible();
  // No password is typed in this test, so confirming signs the account in from what the form
  // already holds.
  await app.tap('确认');
  await atHomeAs(page, '小鲸鱼');
  expect(lines.join('\n')).not.toContain(code);
});

test('the enrolment success page shows the account and signs in with its token', async ({ app, page, request }) => {
  await openApp(page);
  await expect(userCard(page).getByText('请登录')).toBeVisible();
  // Fetched through the request fixture and not through the page, so the app itself stays signed
  // out until the button is tapped.
  const token = await signIn(request, 'fresh');
  await app.pushNamed('/signInSuccess', { data: { title: '编程启蒙', mobile: USERS.fresh.mobile, password: USERS.fresh.password, token } });
  await expect(page.getByText(`初始密码：${USERS.fresh.password}`)).toBeVisible();
  await app.tap('立即登录');
  await atHomeAs(page, '李小花');
  // Equality with the token handed over shows that the page keeps that one instead of obtaining
  // another.
  expect(await storedToken(page)).toBe(token);
});

test('the child-profile page sends the picked photo and the choices, then starts again at home', async ({ app, page, request }) => {
  const { token } = await openApp(page, { token: 'fresh' });
  await expect(userCard(page).getByText('李小花')).toBeVisible();
  await app.pushNamed('/loginProfile');
  await expect(page.getByText('填写宝贝信息')).toBeVisible();
  await page.getByRole('button', { name: '更换照片' }).locator('svg').click();
  const chooser = page.waitForEvent('filechooser');
  await app.tap('相册选择');
  // A 1 × 1 PNG.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  await (await chooser).setFiles({ name: 'kid.png', mimeType: 'image/png', buffer: png });
  // A blob: address is a local preview, so the picture shows before the form is sent.
  await expect(page.locator('[data-avatar]')).toHaveAttribute('src', /^blob:/);
  await app.tap('女孩');
  await page.getByLabel('昵称', { exact: true }).fill('小花');
  await app.tap('注 册');
  await atHomeAs(page, '小花');
  const sent = (await log(request, '/self/profile', 'POST'))[0];
  // Checks the order of the multipart fields too. The date of birth is sent although the test
  // never touches it.
  expect(sent.parts?.map((p) => p.name)).toEqual(['gender', 'nickname', 'dateOfBirth', 'avatar']);
  const user = (await (await request.get('/api/self', { headers: { token: token! } })).json()).user;
  // Read back from the server, so the choices were stored and not merely shown; the button 女孩 is
  // stored as 女.
  expect([user.gender, user.nickname]).toEqual(['女', '小花']);
});
