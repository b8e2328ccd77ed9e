/*
 * Walks through the pages reached from a unit's menu and from the home page's help overlay, as a
 * signed-in or a new user sees them. Most tests open the app with the demo account, go to a unit
 * through the App helpers, and then check the visible text, the web view's address or a stored
 * preference. Several end with the back button, to check which page lies underneath.
 */
import { expect, test, type Page, PACKAGES, PREF_PREFIX, SEGMENTS, UNITS, USERS, openApp, reset } from './support/fixtures.ts';

// The pages around a unit: learning report, homework review, tutorial video, device check, and the
// help overlay of the home page.

test.beforeEach(async ({ request }) => {
  await reset(request);
});

/**
 * Undefined until a frame has loaded report.html, so callers wait for the report's text first.
 */
const reportFrame = (page: Page) => page.frames().find((f) => /\/report\.html/.test(f.url()));

test('the learning report shows report.html with its query and the default user agent', async ({ app, page, baseURL }) => {
  await openApp(page, { token: 'demo' });
  await app.openUnit('第1课 出发吧', '学习报告');
  await app.visible('学习报告').click();
  // On a first start the view waits for the service worker, which keeps the app's files first.
  await expect(app.webViewElement).toHaveAttribute('src', /report\.html/);
  const src = await app.webViewAddress();
  expect(src.pathname).toBe('/mxk/static/report.html');
  const server = encodeURIComponent(baseURL + '/api');
  expect(src.search).toBe(`?bg=false&user=${USERS.demo._id}&package=${PACKAGES.starter}&unit=${UNITS.lesson1}&server=${server}`);
  await expect(app.webView.getByText(`课程 ${PACKAGES.starter} · 单元 ${UNITS.lesson1}`)).toBeVisible();
  // Both agents are read from live documents, so the frame is compared with the page and not with
  // a fixed text.
  const agents = await Promise.all([page.evaluate(() => navigator.userAgent), reportFrame(page)!.evaluate(() => navigator.userAgent)]);
  expect(agents[1]).toBe(agents[0]);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(app.webViewElement).toHaveCount(0);
  await expect(app.visible('学习报告')).toBeVisible();
});

// Each row makes a test of its own: the unit to open, the data-card value of its review, and the
// texts that card must contain.
for (const [unit, state, card] of [
  ['第1课 出发吧', 'completed', ['小鲸鱼游得又快又稳，真棒！', ' 批改通过']],
  ['第3课 机器人', 'uncompleted', ['机器人还没有动起来，再试一次吧。', '批改未通过']],
  ['第2课 森林探险', 'doing', ['作业正在批改中…']],
] as const) {
  test(`the homework review of ${unit} shows "${state}"`, async ({ app, page }) => {
    await openApp(page, { token: 'demo' });
    await app.openUnit(unit, '学习报告');
    await app.visible('作业点评').click();
    const shown = page.locator(`[data-card="${state}"]`);
    for (const text of card) await expect(shown).toContainText(text);
    await expect(app.visible('重新做作业')).toBeVisible();
  });
}

test('the homework review reopens the editor task on the homework segment', async ({ app, page }) => {
  await openApp(page, { token: 'demo' });
  await app.openUnit('第1课 出发吧', '学习报告');
  await app.visible('作业点评').click();
  await app.visible('重新做作业').click();
  await expect(app.webView.getByRole('button', { name: '完成任务' })).toBeVisible({ timeout: 15_000 });
  // webViewAddress reads the src attribute, so these are the parameters the app opened the editor
  // with, even if the view has navigated since.
  const query = (await app.webViewAddress()).searchParams;
  expect(query.get('segmentId')).toBe(SEGMENTS.l1Mxk);
  expect(query.get('assignment')).toBe('true');
});

test('the tutorial video plays; a tap pauses it under the overlay, whose back button leaves', async ({ app, page }) => {
  await openApp(page, { token: 'demo' });
  await app.openCourse();
  await page.locator('[data-unit-card]', { hasText: '认识小鲸鱼' }).click();

  const video = page.locator('video');
  // Not being paused is not enough: the time must also have moved past 0, which shows that frames
  // are really playing.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 10_000 }).toBe(true);
  await expect(page.locator('[data-video-paused]')).toHaveCount(0);

  await page.locator('[data-video]').click();
  await expect(page.locator('[data-video-paused]')).toBeVisible();
  // The paused flag is read once, without retry, so the wait for the overlay has to come first.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // The position counts from the overlay's top left corner. A tap here resumes the video, while
  // the overlay's back button leaves the page.
  await page.locator('[data-video-paused]').click({ position: { x: 640, y: 600 } });
  await expect(page.locator('[data-video-paused]')).toHaveCount(0);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  // Pauses again, because the back button belongs to the overlay.
  await page.locator('[data-video]').click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('video')).toHaveCount(0);
  await expect(page.getByText(/已学习\d+\/\d+课/)).toBeVisible();
});

test('the device check stores "detect" and the unit page’s badge follows', async ({ app, page, context }) => {
  // Only the microphone is granted beforehand, so the camera row starts as not enabled and its own
  // button can be tried below.
  await context.grantPermissions(['microphone']);
  await openApp(page, { token: 'demo' });
  await app.openUnit('开学准备', '绑定微信');
  const checkBadge = page.locator('[data-row="check"] [data-badge="completed"]');
  await expect(checkBadge).toHaveCount(0);

  await app.visible('设备检测').click();
  const row = (key: string) => page.locator(`[data-check="${key}"]`);
  await expect(row('internet')).toContainText('当前网络很赞，要保持哦。');
  await expect(row('microphone')).toContainText('要积极发言哦');
  await expect(row('speaker')).toContainText('可以听到阿朵的声音啦');
  await expect(row('camera')).toContainText('未开启摄像头');
  // The key is "moxelmx.detect". It is already "true" while the camera row still reports the
  // camera as off, so the stored result does not depend on the camera.
  expect(await page.evaluate((k) => localStorage.getItem(k), PREF_PREFIX + 'detect')).toBe('true');

  // The browser asks (the test browser accepts at once), and the row turns good.
  await row('camera').getByText('去开启').click();
  await expect(row('camera')).toContainText('已开启摄像头');
  await expect(row('camera').getByText('去开启')).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  // The badge was absent before the check, so its presence now comes from this visit.
  await expect(checkBadge).toBeVisible();
});

test('the help overlay opens over the home page, leads to the device check and closes', async ({ app, page }) => {
  await openApp(page);
  await expect(app.visible('编程启蒙')).toBeVisible();
  await app.showHelp();
  for (const t of ['课程介绍', '如何上课', '设备检测', '常见问题', '关于我们']) await expect(app.visible(t)).toBeVisible();

  await app.visible('设备检测').click();
  await expect(page.locator('[data-check="speaker"]')).toContainText('可以听到阿朵的声音啦');
  await page.getByRole('button', { name: '返回' }).click();
  // The overlay is still open after the device check, so going back lands on it and not on the
  // bare home page.
  await expect(app.visible('关于我们')).toBeVisible();

  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('[data-help]')).toHaveCount(0);
  await expect(app.visible('编程启蒙')).toBeVisible();
});
