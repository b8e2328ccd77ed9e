/*
 * Measures elements in the running app and compares their boxes, once for each screen size. A test
 * opens a page, waits for a text or element that shows it is ready, takes a screenshot and only
 * then reads the boxes, since a box is a single reading that does not retry. Where ordinary data
 * would not strain the layout, the server's data is patched first, and the page must load or
 * reload after that to show it.
 */
import { expect, test, type Locator, PACKAGES, UNITS, USERS, openApp, patchData, reset, type App } from './support/fixtures.ts';

// The pages with the tightest layouts on the two tablet screens we test on. Each check compares boxes,
// so it holds whichever fonts the machine has; the screenshots are attached for a look.

type Box = { x: number; y: number; width: number; height: number };
/**
 * An element that is not visible has no box (null), so callers wait for it to show before
 * measuring.
 */
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;
/**
 * Half a pixel of slack on each side absorbs fractional layout: with the outer box at x 100, an
 * inner x of 99.6 passes and 99.4 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;

/** The text's own box (its glyphs), which an element's box may cut. */
const textBox = (l: Locator) =>
  l.evaluate((el) => {
    // A range over the contents is measured in viewport coordinates, as boundingBox is, so the two
    // kinds of box can be compared directly.
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

const LONG_PACKAGE = '少儿编程思维启蒙全能进阶训练营';
const LONG_UNIT = '第1课 出发吧小鲸鱼去海底世界寻找宝藏';

for (const size of [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
]) {
  const at = `${size.width}x${size.height}`;
  test.describe(`at ${at}`, () => {
    test.use({ viewport: size });

    test.beforeEach(async ({ request }) => {
      await reset(request);
    });

    // The screenshot waits until the app has settled; the size in its name tells the pictures of
    // the two runs apart.
    const shot = async (app: App, name: string) => {
      const { page } = app;
      await app.settled();
      const path = test.info().outputPath(`${name}-${at}.png`);
      await page.screenshot({ path });
      await test.info().attach(`${name}-${at}`, { path, contentType: 'image/png' });
    };

    test('the dashboard shows every progress row whole, and a longer list scrolls under a shadow', async ({ app, page, request }) => {
      await openApp(page, { token: 'demo' });
      await app.visible('小鲸鱼').click();
      await expect(app.visible('学习成就')).toBeVisible();
      await shot(app, 'dashboard');
      const details = page.locator('[data-learn-details]');
      const rows = page.locator('[data-progress-row]');
      await expect(rows).toHaveCount(4);
      for (const row of await rows.all()) expect(inside(await textBox(row), await box(details))).toBe(true);

      // Nine rows, from 课程1 with 0 of 9 done to 课程9 with 8 of 9, to overflow the box that held
      // four.
      const progress = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`课程${i + 1}`, { completed: i, total: 9 }]));
      await patchData(request, { users: { [USERS.demo.mobile]: { stats: { coins: 9, days: 45, projects: 12, codeBlocks: 860, progress } } } });
      await page.reload();
      await app.visible('小鲸鱼').click();
      await expect(rows).toHaveCount(9);
      expect(await details.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      // The shadows stay at the box's edges while the white covers scroll with the content.
      expect(await details.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('radial-gradient');
      await shot(app, 'dashboard-long');
      // The browser clamps scrollTop to the largest possible offset, so the full height simply
      // means the end; the last row must then lie wholly in the box.
      await details.evaluate((el) => (el.scrollTop = el.scrollHeight));
      expect(inside(await box(rows.last()), await box(details))).toBe(true);
    });

    test('the account page keeps its links on the screen and its version label whole', async ({ app, page }) => {
      await openApp(page, { token: 'demo' });
      await expect(page.getByText('编程启蒙').first()).toBeVisible();
      await app.pushNamed('/account');
      await expect(page.locator('[data-account-row="手机号码"]')).toBeVisible();
      await shot(app, 'account');
      const screen = { x: 0, y: 0, ...size };
      for (const link of ['用户协议', '隐私政策']) expect(inside(await box(app.visible(link)), screen)).toBe(true);
      await expect(page.locator('[data-version]')).toHaveText(/^v\d+\.\d+\.\d+$/);
      // The label keeps clear of the links above it.
      const label = await box(page.locator('[data-version]'));
      const links = await box(app.visible('隐私政策'));
      // Either arrangement will do: the label starts at or below the bottom of the links, or it
      // ends at or before the left edge of 用户协议.
      expect(label.y >= links.y + links.height || label.x + label.width <= (await box(app.visible('用户协议'))).x).toBe(true);
    });

    test('the order ribbon holds its text', async ({ app, page }) => {
      await openApp(page);
      await expect(page.getByText('编程启蒙').first()).toBeVisible();
      await app.pushNamed('/order');
      await expect(page.getByText('我的订单')).toBeVisible();
      await shot(app, 'order');
      const ribbon = page.locator('[data-ribbon]').first();
      expect(inside(await textBox(ribbon.getByText('199期')), await box(ribbon))).toBe(true);
    });

    test('a long package name keeps clear of the plate’s stars, and a long unit title keeps its start', async ({ app, page, request }) => {
      await patchData(request, { packages: { [PACKAGES.starter]: { name: LONG_PACKAGE } }, units: { [UNITS.lesson1]: { title: LONG_UNIT } } });
      await openApp(page, { token: 'demo' });
      await page.getByText(LONG_PACKAGE).first().click();
      const title = page.locator('[data-unit-title]').filter({ hasText: LONG_UNIT });
      await expect(title).toBeVisible();
      await shot(app, 'course');
      const plate = await box(page.locator('[data-title-plate]'));
      // The computed width is a text such as "24px", which parseFloat turns into 24. Anything
      // unreadable becomes 0 and fails the next check, so the comparisons after it cannot pass
      // with no ends to keep clear of.
      const text = await textBox(page.locator('[data-title-plate] [data-title-text]'));
      // The plate's stars sit within its rounded ends: the text stays between them, clear of the back button.
      const ends = (await page.locator('[data-title-plate]').evaluate((el) => parseFloat(getComputedStyle(el).borderLeftWidth))) || 0;
      expect(ends).toBeGreaterThan(0);
      expect(text.x).toBeGreaterThanOrEqual(plate.x + ends);
      expect(text.x + text.width).toBeLessThanOrEqual(plate.x + plate.width - ends);
      const back = await box(page.getByRole('button', { name: '返回' }));
      expect(plate.x).toBeGreaterThan(back.x + back.width);

      // The card's title ends in an ellipsis and starts where a short title would be read from.
      const strip = await box(title);
      const shown = await box(title.locator('span'));
      expect(inside(shown, strip)).toBe(true);
      // The style alone would also be there on a short title; content wider than the span shows
      // that this one is really cut.
      expect(await title.locator('span').evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth])).toEqual(['ellipsis', true]);

      await title.click();
      // Only the plate on show counts, as the course page underneath may still have its own in the
      // document.
      const unitPlateLocator = page.locator('[data-title-plate]').filter({ visible: true });
      // The first four characters are 第1课 and a space, so the plate must name the lesson but may
      // shorten the rest.
      await expect(unitPlateLocator).toContainText(LONG_UNIT.slice(0, 4));
      await shot(app, 'unit');
      const unitPlate = await box(unitPlateLocator);
      // The back button's box is the one measured on the course page, so this relies on the button
      // having the same place on both pages.
      expect(unitPlate.x).toBeGreaterThan(back.x + back.width);
      expect(unitPlate.x + unitPlate.width).toBeLessThanOrEqual(size.width);
    });
  });
}
