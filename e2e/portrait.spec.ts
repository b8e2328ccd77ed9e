import { expect, test, openApp, reset } from './support/fixtures.ts';

// Where landscape cannot be locked, a portrait window asks to turn the tablet and keeps the app as it is.

test.beforeEach(async ({ request }) => {
  await reset(request);
});

test('a portrait window shows the turn-the-tablet picture; landscape brings the page back as it was', async ({ page }) => {
  await openApp(page);
  await page.getByText('编程启蒙', { exact: true }).filter({ visible: true }).click();
  const progress = page.getByText(/已学习\d+\/\d+课/);
  await expect(progress).toBeVisible();
  await page.locator('[data-list-index]').first().evaluate((item) => (item.parentElement!.parentElement!.scrollLeft = 400));

  const picture = page.getByRole('img', { name: '请横过来' });
  await expect(picture).toBeHidden();
  await page.setViewportSize({ width: 800, height: 1280 });
  await expect(picture).toBeVisible();
  expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 800, height: 1280 });
  // Nothing of the page shows through or takes a tap.
  expect(await page.evaluate(() => document.elementFromPoint(400, 640)?.closest('[data-portrait-overlay]') != null)).toBe(true);

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(picture).toBeHidden();
  await expect(progress).toBeVisible();
  expect(await page.locator('[data-list-index]').first().evaluate((item) => item.parentElement!.parentElement!.scrollLeft)).toBe(400);
});
