import { expect, test, PREF_PREFIX, USERS, log, openApp, patchData, reset, type App } from './support/fixtures.ts';

// The user centre of a signed-in family: the dashboard over the home page, the parent check in
// front of the account page, the child profile with a photo from the gallery, and signing out.

const DAY = 24 * 3600 * 1000;

/**
 * Clicks the card by the text 小鲸鱼, so it has to run before a test saves another nickname. It
 * returns once the dashboard shows, and callers can act on it at once.
 */
async function openUserCentre(app: App) {
  await app.visible('小鲸鱼').click();
  await expect(app.visible('学习成就')).toBeVisible();
}

/** Answers the parent check's question on its keypad. */
async function passParentCheck(app: App) {
  const { page } = app;
  await app.visible('账号管理').click();
  const question = (await page.locator('[data-question]').textContent()) ?? '';
  // "7*8=" becomes "7*8", then [7, 8]; the keys pressed are those of 56, "5" and then "6". A
  // question in any other form gives NaN, and the click then waits for a key that does not exist.
  const [a, b] = question.replace('=', '').split('*').map(Number);
  // `exact` keeps a digit from matching a button whose name merely contains it. No confirming key
  // follows: the last digit alone must open the account page.
  for (const digit of String(a * b)) await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(page.locator('[data-account-row="手机号码"]')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  // The reset comes first, as it would undo the patched birthday.
  await reset(request);
  // Three years and 40 days old, by the days-of-365 rule.
  await patchData(request, { users: { [USERS.demo.mobile]: { dateOfBirth: { $fromNowMs: -(3 * 365 + 40) * DAY, $form: 'Z' } } } });
});

test('the user card opens the dashboard; the parent check leads to the account page and back to it', async ({ app, page }) => {
  await openApp(page, { token: 'demo' });
  await openUserCentre(app);
  // The birthday lies 3 × 365 + 40 = 1135 days back: three full years, and 40 days left over that
  // make one month.
  await expect(app.visible('3岁1个月')).toBeVisible();
  await expect(page.locator('[data-progress-row="编程启蒙"]')).toHaveText(/3\/9/);

  await passParentCheck(app);
  await expect(page.locator('[data-account-row="绑定微信"]')).toContainText('鲸鱼爸爸');
  await expect(page.locator('[data-account-row="收货地址"]')).toContainText('长安街1号2单元301');
  await expect(page.locator('[data-version]')).toHaveText(/^v\d+\.\d+\.\d+$/);

  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(app.visible('学习成就')).toBeVisible();
  // The dashboard is still open under the account page, so it needs closing by itself; a count of
  // 0 means it has left the DOM, not just the view.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('[data-user-center]')).toHaveCount(0);
});

test('while the user centre or a sheet over the child profile is open, what lies beneath is inert', async ({ app, page }) => {
  await openApp(page, { token: 'demo' });
  await expect(app.visible('编程启蒙')).toBeVisible();
  // Shows that both names are listed while nothing covers them. Without this, a misspelt name
  // would let the `not.toContain` checks below pass.
  expect(await app.accessibleButtons()).toEqual(expect.arrayContaining(['编程启蒙', '创作']));

  await openUserCentre(app);
  const found = await app.accessibleButtons();
  expect(found).toContain('关闭');
  expect(found).not.toContain('编程启蒙');
  expect(found).not.toContain('创作');

  // The date sheet over the profile editor: the nickname field beneath takes no focus until it closes.
  await page.locator('[data-profile-card]').click();
  const nickname = page.getByLabel('昵称');
  await page.getByRole('button', { name: '生日' }).click();
  await expect(page.locator('[data-layer="date"]')).toBeVisible();
  // `focus()` on an inert field does nothing and raises no error, so only the assertion after it
  // tells. The same call succeeds once the sheet is closed.
  await nickname.focus();
  await expect(nickname).not.toBeFocused();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await nickname.focus();
  await expect(nickname).toBeFocused();

  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('[data-user-center]')).toHaveCount(0);
  expect(await app.accessibleButtons()).toEqual(expect.arrayContaining(['编程启蒙', '创作']));
});

test('the child profile saves a new nickname and a gallery photo; the home page shows both', async ({ app, page, request }) => {
  await openApp(page, { token: 'demo' });
  await openUserCentre(app);
  await page.locator('[data-profile-card]').click();
  await page.getByLabel('昵称').fill('小海豚');

  // A picture twice as wide as the app sends.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#36afff';
    g.fillRect(0, 0, 800, 600);
    // A data URL reads "data:image/png;base64,<data>"; the part after the comma is what
    // `Buffer.from` decodes below.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  await page.locator('[data-avatar]').click();
  // Starts listening before the click that opens the chooser. Awaiting it here would block for
  // good, as that click comes after.
  const chooser = page.waitForEvent('filechooser');
  await app.visible('相册选择').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.locator('[data-avatar]')).toHaveAttribute('src', /^blob:/);

  await app.visible('保 存').click();
  await expect(app.visible('小海豚')).toBeVisible();
  await expect(page.locator('[data-user-center]')).toHaveCount(0);

  const [sent] = await log(request, '/self/profile', 'POST');
  // Order and number of the parts count too. A file part has no `value` and is compared by its
  // file name: photo.png was picked, avatar.jpg is sent.
  expect(sent.parts?.map((p) => [p.name, p.value ?? p.filename])).toEqual([
    ['gender', '男'],
    ['nickname', '小海豚'],
    ['dateOfBirth', expect.stringMatching(/^\d{4}-\d\d-\d\dT/)],
    ['avatar', 'avatar.jpg'],
  ]);
  // The home page's avatar is the uploaded picture, scaled down to 400 wide.
  const avatar = page.locator('[data-user-card] img').first();
  await expect(avatar).toHaveAttribute('src', /\/media\/uploads\//);
  // Gives false while the picture loads and 0 if it is broken, so the poll ends only at a decoded
  // picture, 800 wide halved to 400.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(400);
});

test('signing out returns to the home page signed out', async ({ app, page }) => {
  await openApp(page, { token: 'demo' });
  await openUserCentre(app);
  await passParentCheck(app);
  await app.visible('退出登录').click();
  await expect(app.visible('请登录')).toBeVisible();
  // The key goes in as an argument because the function runs in the browser, out of reach of this
  // module's constants. A removed key reads as null.
  expect(await page.evaluate((key) => localStorage.getItem(key), PREF_PREFIX + 'token')).toBeNull();
  // Going back in the history must not bring the account page up again.
  await page.goBack();
  await expect(app.visible('请登录')).toBeVisible();
});
