/*
 * Covers the app's first start: the consent screen, what agreeing or refusing leaves in storage,
 * and the legal pages reached from it. Tests open the app with consent withheld, act on the screen
 * and then reload or go back, since the stored answer decides what the next start shows. The last
 * test holds the service worker's install halfway, to tell pages that can open without the worker
 * from those that must wait for it.
 */
import { expect, test, type Page, PREF_PREFIX, openApp, reset } from './support/fixtures.ts';

test.beforeEach(async ({ request }) => {
  await reset(request);
});

const consent = (page: Page) => page.getByText('温馨提示');
/**
 * Null means that no answer was ever stored, which is what refusing must leave; agreeing stores
 * 'no'.
 */
const firstTime = (page: Page) => page.evaluate((key) => localStorage.getItem(key), PREF_PREFIX + 'first_time');

/** The home page, with its public packages loaded (by then it has read the consent). */
async function expectHome(page: Page) {
  await expect(page.getByText('编程启蒙')).toBeVisible();
}

test('a first start asks for consent; agreeing leads home for good', async ({ page }) => {
  await openApp(page, { consent: false });
  await expect(consent(page)).toBeVisible();
  await expect(page.getByText('设备信息')).toBeVisible();

  await page.getByText('同意并继续').click();
  await expectHome(page);
  await expect(consent(page)).toHaveCount(0);
  expect(await firstTime(page)).toBe('no');

  // The stack holds only the new home page: going back does not reach the consent.
  await page.goBack();
  await expectHome(page);
  await expect(consent(page)).toHaveCount(0);

  // The next start goes straight home.
  await page.reload();
  await expectHome(page);
  await expect(consent(page)).toHaveCount(0);
});

test('refusing ends the app, and the next start asks again', async ({ page }) => {
  await openApp(page, { consent: false });
  await page.getByText('取消').click();
  await expect(page.locator('[data-app-ended]')).toBeVisible();
  await expect(page.locator('#root')).toHaveCount(0);
  expect(await firstTime(page)).toBeNull();

  // The ended app has removed its root element, so a new start needs a full page load.
  await page.goto('/');
  await expect(consent(page)).toBeVisible();
});

test('the privacy policy link opens over the consent, and going back shows it unchanged', async ({ page }) => {
  await openApp(page, { consent: false });
  await page.getByText('《隐私政策》').click();
  await expect(consent(page)).toBeHidden();
  await page.goBack();
  await expect(consent(page)).toBeVisible();
  await expect(page.getByText('同意并继续')).toBeVisible();
});

test('the consent screen draws its pictures in their own proportions and its links at 4.5:1 or more', async ({ app, page }) => {
  await openApp(page, { consent: false });
  await expect(consent(page)).toBeVisible();
  // Boxes are measured only after the screen has settled, as sizes taken earlier might not be the
  // final ones.
  await app.settled();

  const pictures = await page.locator('img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => {
      const box = img.getBoundingClientRect();
      // The drawn ratio divided by the picture's own: 1 means undistorted. A 200×100 picture drawn
      // at 150×100 gives 1.5 / 2 = 0.75, far outside the 0.02 allowed. A picture that failed to
      // load has natural size 0 and gives NaN, which fails as well.
      return { src: new URL(img.src).pathname, stretch: box.width / box.height / (img.naturalWidth / img.naturalHeight) };
    }),
  );
  // Without this count, a screen with no pictures would pass the loop below untested.
  expect(pictures.length).toBeGreaterThan(3);
  for (const { src, stretch } of pictures) expect(Math.abs(stretch - 1), src).toBeLessThan(0.02);

  // Each link's colour against the first background beneath it that is not clear.
  const contrasts = await page.getByRole('button', { name: /^《.+》$/ }).evaluateAll((links) =>
    links.map((link) => {
      const channels = (colour: string) => colour.match(/[\d.]+/g)!.map(Number);
      // A colour written as rgb() has only three numbers, so its fourth is undefined and it counts
      // as opaque. Only an alpha of exactly 0 is clear; a half-transparent background ends the
      // search.
      const clear = (colour: string) => channels(colour)[3] === 0;
      const luminance = (colour: string) => {
        // The WCAG relative luminance: each channel is scaled to 0–1 and made linear before the
        // weighted sum, giving 0 for black and 1 for white.
        const [r, g, b] = channels(colour).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      let under: Element = link;
      while (clear(getComputedStyle(under).backgroundColor) && under.parentElement) under = under.parentElement;
      const [a, b] = [luminance(getComputedStyle(link).color), luminance(getComputedStyle(under).backgroundColor)];
      // Taking the lighter one first makes the ratio independent of which is text and which is
      // ground. White on black gives 1.05 / 0.05 = 21.
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    }),
  );
  expect(contrasts).toHaveLength(2);
  for (const c of contrasts) expect(c).toBeGreaterThanOrEqual(4.5);
});

test('while the worker still stores the app, the legal pages open at once and a quiz waits under its veil', async ({ app, page, context }) => {
  // The worker's install stores every file of the app; one of them is held back until the end.
  let release!: () => void;
  // The executor runs at once, so release is set before anything can call it.
  const held = new Promise<void>((r) => (release = r));
  let installing = false;
  // The route is set on the context, because the request comes from the service worker and not
  // from the page.
  await context.route('**/packages/address_picker/assets/address.json', async (r) => {
    installing = true;
    await held;
    await r.continue().catch(() => {});
  });
  await openApp(page, { consent: false });
  // Going on only once the file has been asked for makes sure that the install is under way and
  // stuck during the checks that follow.
  await expect.poll(() => installing).toBe(true);
  await page.getByText('《隐私政策》').click();
  const frame = app.webView.last();
  await expect(frame.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // It loaded without the worker and still reads its own user agent and reports its title.
  expect(await frame.locator('body').evaluate(() => navigator.userAgent)).toMatch(/ twinkling-nuvo$/);
  await expect.poll(() => app.consoleLines).toContain('title: 隐私政策');
  // No controller yet: the legal page was shown while the worker was not in charge of this page.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  await page.goBack();
  await expect(consent(page)).toBeVisible();

  // A web page that needs the bridge waits for the worker, under the loading veil.
  await app.pushNamed('/segments/choice', {
    data: { userId: '', packageId: 'pkg-starter', assignment: '', unitId: 'unit-lesson2', segments: [{ _id: 'seg-q', type: 'choice', title: '想一想' }], segmentIndex: 0 },
  });
  await expect(page.locator('[data-web-loading]')).toBeVisible();
  // The frame must not have been given an address yet, whether the attribute is absent or blank.
  // Loading it now would start the quiz without the worker.
  await expect(app.webViewElement).not.toHaveAttribute('src', /\S/);
  // Letting the file through allows the install to finish. The quiz then loads, the veil goes, and
  // the page has a controller.
  release();
  await expect(app.webView.getByText('哪一个是圆形？')).toBeVisible();
  await expect(page.locator('[data-web-loading]')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).not.toBeNull();
});
