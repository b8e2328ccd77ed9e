import { expect, test, type Page, openApp, reset } from './support/fixtures.ts';

// The tablet's gestures: a swipe along a horizontal list scrolls it or does nothing, never history.

/** A finger dragged sideways across the touch screen. */
async function swipe(page: Page, from: { x: number; y: number }, dx: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: from.y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x) });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.x + (dx * i) / 10) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async ({ request }) => {
  await reset(request);
});

test('a swipe at the start of the course list stays on the course page', async ({ page }) => {
  await openApp(page);
  await page.getByText('编程启蒙', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByText(/已学习\d+\/\d+课/)).toBeVisible();
  const list = page.locator('[data-list-index="0"]');
  await list.waitFor();
  const box = (await list.evaluate((item) => {
    const r = item.parentElement!.parentElement!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }))!;
  // Right at the start, towards "back" (in full screen since the tap on the card, where Chromium's
  // history swipe ignores the root's overscroll behaviour); then along the list, which scrolls.
  // Items come and go as the list scrolls: the list is the one around any of them.
  // Read in one task of the page, so a list item recycled mid-read cannot leave it detached.
  const scrolled = () => page.evaluate(() => document.querySelector('[data-list-index]')?.parentElement?.parentElement?.scrollLeft ?? -1);
  await swipe(page, { x: box.x + 20, y: box.y + box.height / 2 }, 600);
  await expect(page.getByText(/已学习\d+\/\d+课/)).toBeVisible();
  expect(await scrolled()).toBe(0);
  // Clear of the right edge, where a drag opens the end drawer.
  await swipe(page, { x: box.x + box.width - 80, y: box.y + box.height / 2 }, -(box.width - 160));
  // The gesture reached the list: it scrolled.
  await expect.poll(scrolled).toBeGreaterThan(0);
  await expect(page.getByText(/已学习\d+\/\d+课/)).toBeVisible();
});
