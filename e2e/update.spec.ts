import { expect, test, type Page, USER_AGENTS, log, nextAnswer, openApp, reset, setAppVersion } from './support/fixtures.ts';

test.beforeEach(async ({ request }) => {
  await reset(request);
});

// The installed app is 1.0.0 (package.json); the stand-in's record says 1.0.0 until a test changes it.
const newer = { version: '1.1.0', description: '1. 新增课程包\n2. 修复已知问题', type: 'force', apk: '/media/app-update.apk' };

/** Slows the package download enough to watch the ring and to act while it runs. */
async function throttle(page: Page, bytesPerSecond: number) {
  // The limits are set over a DevTools session, which exists in Chromium only. Throughput counts
  // bytes per second, and -1 leaves uploads unlimited.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: bytesPerSecond, uploadThroughput: -1 });
}

/** Every value the progress ring shows, in order. */
async function recordRing(page: Page) {
  // The values are collected inside the page, since polling from the test could miss short-lived
  // ones.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as any).__ring = seen;
    new MutationObserver(() => {
      // Before the ring exists the value is undefined and is skipped. Mutations that change
      // nothing add no entry: 0, 0, 5 is kept as 0, 5.
      const v = document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');
      if (v != null && seen.at(-1) !== v) seen.push(v);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  });
  // The caller gets a reader, not the list: it fetches what has been seen up to the moment it is
  // called. A page reload would lose the list.
  return () => page.evaluate(() => ((window as any).__ring as string[]).map(Number));
}

test('on Android a newer version is offered; the ring follows the download and the package is handed over', async ({ page, request }) => {
  await setAppVersion(request, newer);
  await openApp(page, { userAgent: USER_AGENTS.android });
  await expect(page.getByText('检测到新版本')).toBeVisible();
  await expect(page.getByText('修复已知问题')).toBeVisible();
  // A compulsory update: no way to postpone it.
  await expect(page.getByText('暂不更新')).toHaveCount(0);

  // Recorder and throttle must both be in place before the click, or the starting 0 and the values
  // in between could be missed.
  const ring = await recordRing(page);
  await throttle(page, 1024 * 1024);
  // Start waiting before the click, since an event that fires earlier is not reported afterwards.
  const download = page.waitForEvent('download');
  await page.getByText('立即更新').click();
  await expect(page.getByText('正在下载新版本…')).toBeVisible();
  expect((await download).suggestedFilename()).toBe('nuvo_moxelmx_app.apk');
  // Installing closes the dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The ring must start at 0, show something strictly between 0 and 100, and never step back: 0,
  // 40, 35 would fail against its sorted copy. The numeric comparator matters, because the default
  // sort compares text and puts 100 before 20.
  const values = await ring();
  expect(values[0]).toBe(0);
  expect(values.some((v) => v > 0 && v < 100)).toBe(true);
  expect(values).toEqual([...values].sort((a, b) => a - b));
});

test('"后台下载" keeps the update dialog away for the rest of the run', async ({ page, request }) => {
  await setAppVersion(request, newer);
  await openApp(page, { userAgent: USER_AGENTS.android });
  // An eighth of the speed used in the test above, so that the download is still running when the
  // home page returns.
  await throttle(page, 128 * 1024);
  await page.getByText('立即更新').click();
  await page.getByText('后台下载').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The home page shows again (a page pushed over it and popped): the check runs and declines.
  const declined = page.waitForEvent('console', (m) => m.text() === '_downLoading true');
  await page.getByText('请登录').click();
  await page.goBack();
  // Without this wait the count of zero below could pass before the second check had run at all.
  await declined;
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await log(request, '/appversions')).length).toBeGreaterThanOrEqual(2);
});

test('on a first start the answer that comes during the consent is dropped; the home page after it offers', async ({ page, request }) => {
  await setAppVersion(request, newer);
  // Held until the consent screen has replaced the home page that asked.
  await nextAnswer(request, { path: '/appversions', delayMs: 1500 });
  // The listener is set before the app opens, so the line cannot slip by unheard.
  const answered = page.waitForEvent('console', (m) => m.text().startsWith('获取服务器最新版本号 '));
  await openApp(page, { userAgent: USER_AGENTS.android, consent: false });
  await expect(page.getByText('温馨提示')).toBeVisible();
  await answered;
  await expect(page.getByText('检测到新版本')).toHaveCount(0);
  await expect(page.getByText('温馨提示')).toBeVisible();

  await page.getByText('同意并继续').click();
  await expect(page.getByText('检测到新版本')).toBeVisible();
  // Exactly two requests: the one whose answer was dropped and the one made after the consent.
  expect((await log(request, '/appversions')).length).toBe(2);
});

test('"立即更新" shows the progress view at once while the package server holds its answer', async ({ page, request }) => {
  await setAppVersion(request, newer);
  await openApp(page, { userAgent: USER_AGENTS.android });
  await expect(page.getByText('检测到新版本')).toBeVisible();
  await nextAnswer(request, { path: newer.apk, delayMs: 4000 });
  const download = page.waitForEvent('download');
  await page.getByText('立即更新').click();
  // The 1.5 s limit is well below the 4 s hold, so the view cannot owe its appearance to the
  // server's answer.
  await expect(page.getByText('正在下载新版本…')).toBeVisible({ timeout: 1500 });
  await expect(page.getByText('0%')).toBeVisible();
  expect((await download).suggestedFilename()).toBe('nuvo_moxelmx_app.apk');
});

test('on an iPad "/appversions" is never asked for', async ({ page, request }) => {
  await setAppVersion(request, newer);
  await openApp(page, { userAgent: USER_AGENTS.ios });
  await expect(page.getByText('编程启蒙')).toBeVisible();
  // An empty log proves something only once the start-up requests have settled.
  await page.waitForLoadState('networkidle');
  expect(await log(request, '/appversions')).toEqual([]);
  await expect(page.getByText('检测到新版本')).toHaveCount(0);
});
