import { expect, test, PACKAGES, log, nextAnswer, openApp, patchData, reset } from './support/fixtures.ts';

test.beforeEach(async ({ request }) => {
  await reset(request);
});

test('the app starts on the home page with its configuration', async ({ app, page, baseURL }) => {
  const lines = app.consoleLines;
  await openApp(page);
  await expect(page.getByText('编程启蒙').first()).toBeVisible();
  expect(lines).toContain(`config: ${baseURL}/api`);
});

test('a route the table lacks shows the missing-route page', async ({ app, page }) => {
  await openApp(page);
  await expect(page.getByText('编程启蒙').first()).toBeVisible();
  await app.pushNamed('/no/such/page');
  await expect(page.getByText('页面不存在')).toBeVisible();
});

test('a request made with the token carries "token" and never the marker', async ({ page, request }) => {
  const { token } = await openApp(page, { token: 'demo' });
  await expect(page.getByText('编程启蒙').first()).toBeVisible();
  // The cards may come before the user is asked for: wait for the request, not for the page.
  await expect.poll(async () => (await log(request, '/self', 'GET')).length).toBeGreaterThan(0);
  const self = await log(request, '/self', 'GET');
  for (const entry of self) {
    expect(entry.headers['token']).toBe(token);
    expect(entry.headers['requirestoken']).toBeUndefined();
  }
  const pub = await log(request, '/api/packages', 'GET');
  expect(pub.every((e) => (e.url.includes('public=1') ? e.headers['token'] === undefined : e.headers['token'] === token))).toBe(true);
});

test('a request delayed past the receive time-out fails once, without a retry', async ({ app, page, request }) => {
  const lines = app.consoleLines;
  await page.clock.install();
  await nextAnswer(request, { path: '/self', delayMs: 4500 });
  await openApp(page, { token: 'demo' });
  // The page's clock runs until the home page falls back to the public packages, as it does when the user cannot be loaded.
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return (await log(request, '/packages?public=1', 'GET')).length;
    })
    .toBeGreaterThan(0);
  // Well past any retry delay, short of the refresh loop's period: still the one request.
  await page.clock.runFor(30_000);
  expect((await log(request, '/self', 'GET')).length).toBe(1);
  expect(lines.filter((l) => l.startsWith('request failed: GET /self receiveTimeout'))).toHaveLength(1);
});

test('the refresh loop starts, ticks and stops with page changes', async ({ app, page, request }) => {
  const lines = app.consoleLines;
  await page.clock.install();
  await openApp(page);
  await expect(page.getByText('编程启蒙').first()).toBeVisible();
  await expect.poll(() => lines.filter((l) => l === 'Start loop').length).toBeGreaterThan(0);
  // The home page's own load and the loop's first load, both at once.
  await expect.poll(async () => (await log(request, '/api/packages', 'GET')).length).toBe(2);
  const before = 2;

  await page.clock.runFor(60_000);
  await expect.poll(() => lines.filter((l) => l === 'looping').length).toBe(1);
  await expect.poll(async () => (await log(request, '/api/packages', 'GET')).length).toBe(before + 1);

  // Free play is not a catalogue page: the loop stops there.
  await app.pushNamed('/freePlay');
  await expect.poll(() => lines.includes('End loop')).toBe(true);
  const atStop = (await log(request, '/api/packages', 'GET')).length;
  await page.clock.runFor(180_000);
  expect(lines.filter((l) => l === 'looping')).toHaveLength(1);
  expect((await log(request, '/api/packages', 'GET')).length).toBe(atStop);
});

test('two identical requests go out together, neither waiting behind the other', async ({ page, request }) => {
  // The first answer is held back: the second must reach the server while the first still waits.
  await nextAnswer(request, { path: '/packages?public=1', method: 'GET', delayMs: 3000 });
  await openApp(page);
  await expect.poll(async () => (await log(request, '/api/packages', 'GET')).length).toBe(2);
  const [first] = await log(request, '/api/packages', 'GET');
  expect(first!.status).toBeUndefined();
});

test('an answer sent with cache headers is never taken from the browser\'s cache', async ({ app, page, request }) => {
  await nextAnswer(request, { path: '/packages?public=1', method: 'GET', headers: { 'cache-control': 'max-age=600' }, times: 50 });
  await openApp(page);
  await expect(app.visible('编程启蒙')).toBeVisible();
  const asked = async () => (await log(request, '/api/packages', 'GET')).length;
  await expect.poll(asked).toBe(2);
  // The course page reloads the packages at once, and again every 60 s.
  await app.visible('编程启蒙').click();
  await expect(page.getByText(/已学习\d+\/\d+课/)).toBeVisible();
  await expect.poll(asked).toBe(3);
});

test('an error while a page renders shows a page with a way back to the home page', async ({ app, page, request }) => {
  const lines = app.consoleLines;
  // Text the course page's title turns into a string, which this object refuses.
  await patchData(request, { packages: { [PACKAGES.starter]: { classPerUnit: { toString: 0 } } } });
  await openApp(page);
  await app.visible('编程启蒙').click();
  await expect(page.getByText('这个页面出错了，请返回首页')).toBeVisible();
  expect(lines.filter((l) => l.startsWith('app: a page failed to render: TypeError'))).toHaveLength(1);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(app.visible('逻辑思维')).toBeVisible();
  await app.visible('逻辑思维').click();
  await expect(page.getByText('已学习1/4课')).toBeVisible();
});

test.describe('a page whose code cannot be downloaded', () => {
  // Straight from the network, as on a first start (a worker would answer from its copy).
  test.use({ serviceWorkers: 'block' });
  const chunk = '**/_app/Course-*.js';

  test('shows the loading veil, then a way back and a retry, and downloads again only when asked', async ({ app, page }) => {
    let asked = 0;
    await page.route(chunk, (route) => {
      asked++;
      return route.abort();
    });
    await openApp(page);
    await app.visible('编程启蒙').click();
    const notice = page.getByText('页面没能打开，请检查网络后重试');
    await expect(notice).toBeVisible();
    const shown = asked;
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => asked).toBe(shown + 1);
    await expect(notice).toBeVisible();
    expect(asked).toBe(shown + 1);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(app.visible('逻辑思维')).toBeVisible();
    await expect(notice).toHaveCount(0);

    // Asked again, and this time the code comes, slowly. (The newer handler goes first, so that
    // no download, not even a prefetch, slips through between the two.)
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(chunk, async (route) => {
      await held;
      await route.continue();
    });
    await app.visible('编程启蒙').click();
    await expect(notice.or(page.getByText('加载中...'))).toHaveText('加载中...');
    release();
    await expect(page.getByText(/已学习\d+\/\d+课/)).toBeVisible();
  });
});
