import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page, openApp, reset } from './support/fixtures.ts';

// The app's own files live on the device: after one visit it starts and draws without a network.

const dist = process.env.APP_OUT_DIR ?? 'dist-standin';

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

/** Every address the worker's caches hold, across caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    return urls;
  });

/** Opens the app once with the consent given and waits until the worker controls it with its cache filled. */
async function firstVisit(page: Page, consent = true) {
  await openApp(page, { consent });
  // The worker takes control once active, that is once its cache is filled.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
}

/** Pictures that failed: images without pixels, and own files the page could not get. */
function watchPictures(page: Page) {
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    const path = new URL(r.url()).pathname;
    // A reload cuts off what the page was still loading: that is no failure to get it.
    // What the server and the content host serve is meant to fail offline; only the app's own files count.
    if (!/^\/(api|mxk|media)\//.test(path) && r.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(path + ' ' + r.failure()?.errorText);
  });
  page.on('response', (r) => {
    if (r.url().includes('/assets/') && r.status() >= 400) failed.push(new URL(r.url()).pathname + ' ' + r.status());
  });
  return {
    failed,
    broken: () => page.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src)),
  };
}

test.beforeEach(async ({ request }) => {
  await reset(request);
});

test('after one visit the app starts offline and draws the home page and the consent screen with every picture', async ({ app, page, context }) => {
  await firstVisit(page);
  const held = await cachedUrls(page);
  expect(held).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/assets/icons/icon-192.png', '/assets/json/web-loading.json', '/packages/address_picker/assets/address.json']));
  // Nothing the server or the content host serves is kept.
  expect(held.filter((p) => /^\/(api|media|mxk)\//.test(p))).toEqual([]);

  await context.setOffline(true);
  const pictures = watchPictures(page);
  await page.reload();
  await expect(page.locator('[data-package-card]').first().or(page.getByText('请登录'))).toBeVisible();
  await expect(page.locator('img').first()).toBeVisible();
  await page.waitForLoadState('load');
  expect(await pictures.broken()).toEqual([]);
  expect(pictures.failed).toEqual([]);

  // The web views' loading veil plays its animation from the device while the page cannot load.
  await app.pushNamed('/freePlay');
  await expect(page.locator('[data-web-loading] [data-lottie] svg')).toBeAttached();

  // The consent screen of a fresh start draws as well.
  await page.evaluate(() => localStorage.removeItem('moxelmx.first_time'));
  await page.reload();
  await expect(page.getByText('温馨提示')).toBeVisible();
  await page.waitForLoadState('load');
  expect(await pictures.broken()).toEqual([]);
  expect(pictures.failed).toEqual([]);
});

test('offline, the asset server answers whole files and ranges from the device; a file it lacks is a 404', async ({ app, page, context }) => {
  await firstVisit(page);
  const lines = app.consoleFromNow();
  await context.setOffline(true);
  await page.reload();
  await expect.poll(() => lines.some((l) => l.startsWith('Server running on http://localhost:'))).toBe(true);

  const whole = readFileSync(join(dist, 'assets/json/web-loading.json'));
  const get = (path: string, range?: string) =>
    page.evaluate(
      async ({ path, range }) => {
        const res = await fetch(path, { headers: range ? { range } : {} });
        return { status: res.status, body: await res.text(), contentRange: res.headers.get('content-range'), type: res.headers.get('content-type') };
      },
      { path, range },
    );
  expect(await get('/assets/json/web-loading.json')).toEqual({ status: 200, body: whole.toString(), contentRange: null, type: 'application/json; charset=utf-8' });
  expect(await get('/assets/json/web-loading.json', 'bytes=2-9')).toEqual({
    status: 206,
    body: whole.subarray(2, 10).toString(),
    contentRange: `bytes 2-9/${whole.length}`,
    type: 'application/json; charset=utf-8',
  });
  expect(await get('/assets/json/web-loading.json', `bytes=${whole.length}-${whole.length + 2}`)).toMatchObject({ status: 416, body: '' });
  expect(await get('/assets/json/missing.json')).toMatchObject({ status: 404, body: '' });
});

test('a new build fills a cache of its own and removes the old one once active', async ({ page }) => {
  await firstVisit(page);
  const [old] = await cacheNames(page);
  expect(await cacheNames(page)).toEqual([old]);

  // A new build: the same worker with another revision of one of its files.
  const sw = join(dist, 'sw.js');
  const built = readFileSync(sw, 'utf8');
  const next = built.replace(/("revision":")([^"]+)"/, (_, head: string, rev: string) => `${head}${rev}0"`);
  expect(next).not.toBe(built);
  writeFileSync(sw, next);
  try {
    const swapped = page.evaluate(() => new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true })));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await swapped;
    await expect.poll(() => cacheNames(page)).toHaveLength(1);
    const [now] = await cacheNames(page);
    expect(now).not.toBe(old);
    expect(await cachedUrls(page)).toContain('/index.html');
  } finally {
    writeFileSync(sw, built);
  }
});

for (const loss of ['the whole cache', 'the start page and the loading animation'] as const) {
  test(`the browser evicting ${loss} is made good on the next start, so the app starts offline again`, async ({ page, context }) => {
    await firstVisit(page);
    const held = (await cachedUrls(page)).sort();
    const lost = loss === 'the whole cache' ? null : ['/index.html', '/assets/json/web-loading.json'];
    await page.evaluate(async (lost) => {
      for (const name of await caches.keys()) {
        if (!lost) {
          await caches.delete(name);
          continue;
        }
        const cache = await caches.open(name);
        for (const r of await cache.keys()) if (lost.includes(new URL(r.url).pathname)) await cache.delete(r);
      }
    }, lost);
    expect((await cachedUrls(page)).length).toBeLessThan(held.length);

    await page.reload();
    await expect.poll(async () => (await cachedUrls(page)).sort(), { timeout: 20_000 }).toEqual(held);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('[data-package-card]').first().or(page.getByText('请登录'))).toBeVisible();
  });
}
