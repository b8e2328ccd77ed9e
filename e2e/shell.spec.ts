import { expect, test, log, nextAnswer, openApp, reset } from './support/fixtures.ts';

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
