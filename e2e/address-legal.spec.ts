/*
 * Checks the address form with its three region wheels, the legal documents behind the consent
 * screen, and the order list. Regions are chosen by dragging or by the mouse wheel, and both count
 * in items 44 pixels high. A choice is followed from the wheels to the region field, then to the
 * body the server logged, and in one test back into the form after the user is reloaded.
 */
import { expect, test, type Page, clearLog, loggedBodies, openApp, reset } from './support/fixtures.ts';

/** Turns a wheel by whole items with a mouse drag (up moves to later items). */
async function dragWheel(page: Page, name: string, items: number) {
  // `boundingBox` answers null for a wheel that is not visible, so the picker must be open by now.
  const box = (await page.getByRole('listbox', { name }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight small moves instead of one jump, ending exactly `items` × 44 pixels above the start. For
  // 2 items that is 88 pixels in steps of 11; a negative count would drag down to earlier items.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y - (items * 44 * i) / 8);
  await page.mouse.up();
}

/**
 * Finds the chosen item by its accessible state, so it follows the wheel wherever it has scrolled.
 */
const selected = (page: Page, name: string) => page.getByRole('listbox', { name }).getByRole('option', { selected: true });
const region = (page: Page) => page.getByRole('textbox', { name: '所在地区' });

test.beforeEach(async ({ request }) => {
  await reset(request);
});

test('the address form saves a region chosen on the wheels as four strings', async ({ app, page, request }) => {
  const lines = app.consoleLines;
  await openApp(page, { token: 'demo' });
  await expect(page.getByText('编程启蒙').first()).toBeVisible();
  await app.pushNamed('/shippingAddress', { address: ['王大明', '13900001111', '上海市-上海市-黄浦区', '长安街1号2单元301'] });
  await expect(region(page)).toHaveValue('上海市-上海市-黄浦区');

  // Opening the picker shows the first region at once.
  await page.getByText('所在地区', { exact: true }).click();
  await expect(region(page)).toHaveValue('北京市-北京市-东城区');
  await expect(selected(page, '区')).toHaveText('东城区');

  // Turning a wheel sets the ones below it anew: two provinces down from 北京市 also brings a city
  // and a district of 河北省.
  await dragWheel(page, '省', 2);
  await expect(selected(page, '省')).toHaveText('河北省');
  await expect(region(page)).toHaveValue('河北省-石家庄市-长安区');
  // One city further, and the district changes with it while the province stays.
  await dragWheel(page, '市', 1);
  await expect(region(page)).toHaveValue('河北省-唐山市-路南区');
  // The mouse wheel scrolls natively and snaps to the next item.
  const district = page.getByRole('listbox', { name: '区' });
  // The wheel event goes to whatever lies under the pointer, so the pointer has to be on the
  // district list first.
  await district.hover();
  await page.mouse.wheel(0, 44);
  await expect(region(page)).toHaveValue('河北省-唐山市-路北区');
  await expect(selected(page, '市')).toHaveText('唐山市');
  expect(lines).toContain('---------');

  // A tap above the sheet closes it; the field keeps the region.
  await page.mouse.click(640, 100);
  await expect(page.getByRole('listbox', { name: '省' })).toHaveCount(0);
  await expect(region(page)).toHaveValue('河北省-唐山市-路北区');

  // The spaces around the name must be gone in the saved body, while the line break inside the
  // detailed address must survive.
  await page.getByRole('textbox', { name: '收货人' }).fill('  李小花 ');
  await page.getByRole('textbox', { name: '详细地址' }).fill('建设北路 1 号\n2 单元');
  // Emptied just before saving, so that the bodies and the user's reload found below all come from
  // after this point.
  await clearLog(request);
  await page.getByText('保 存').click();
  await expect(page.getByRole('alert')).toHaveText('收获地址保存成功');
  // Exactly one request, its strings in the order the route's argument had: name, number, region,
  // detail. The number was never touched and goes along as it came.
  expect(await loggedBodies(request, '/self/address')).toEqual([['李小花', '13900001111', '河北省-唐山市-路北区', '建设北路 1 号\n2 单元']]);

  // The page closes 2 seconds after the message and the user is reloaded.
  await expect(page.getByText('编程启蒙').first()).toBeVisible();
  await expect(page.getByText('收货地址')).toHaveCount(0);
  await expect.poll(async () => (await loggedBodies(request, '/self', 'GET')).length).toBeGreaterThan(0);
});

test('a region far down the national table is saved and shown again from the account page', async ({ app, page, request }) => {
  await openApp(page, { token: 'demo' });
  await expect(page.getByText('编程启蒙').first()).toBeVisible();
  await app.pushNamed('/account');
  await page.getByText('收货地址').click();
  await page.getByText('所在地区', { exact: true }).click();
  // Waits for the first province, so that the thirty items are counted from the top.
  await expect(selected(page, '省')).toHaveText('北京市');

  // Thirty provinces down, by the mouse wheel, which snaps to an item.
  await page.getByRole('listbox', { name: '省' }).hover();
  // 30 × 44 = 1320 pixels, which from item 0 lands on the 31st.
  await page.mouse.wheel(0, 30 * 44);
  await expect(selected(page, '省')).toHaveText('新疆维吾尔自治区');
  await expect(selected(page, '市')).toHaveText('乌鲁木齐市');
  await expect(selected(page, '区')).toHaveText('天山区');
  await expect(region(page)).toHaveValue('新疆维吾尔自治区-乌鲁木齐市-天山区');
  await page.mouse.click(640, 100);

  await page.getByRole('textbox', { name: '详细地址' }).fill('人民路 8 号');
  await page.getByText('保 存').click();
  await expect(page.getByRole('alert')).toHaveText('收获地址保存成功');
  // The log was not emptied in this test, so only the newest body is compared. Name and number
  // were not typed: they come from the address the account already had.
  expect((await loggedBodies(request, '/self/address')).at(-1)).toEqual(['王大明', '13900001111', '新疆维吾尔自治区-乌鲁木齐市-天山区', '人民路 8 号']);

  // Back on the account page with the reloaded user: its row shows the new detail line, and the form the region.
  await expect(page.getByText('账号管理')).toBeVisible();
  await expect(page.getByText('人民路 8 号')).toBeVisible();
  await page.getByText('收货地址').click();
  await expect(region(page)).toHaveValue('新疆维吾尔自治区-乌鲁木齐市-天山区');
});

test('the consent screen opens both legal documents, and back returns to it', async ({ app, page }) => {
  await openApp(page, { consent: false });
  // A locator is looked up afresh at each use, so this one also serves after the screen has been
  // left and shown again.
  const consent = page.getByText('温馨提示');
  await expect(consent).toBeVisible();

  // Each document is left another way: one by the page's own button, one by the browser's back.
  for (const [link, title, heading, back] of [
    ['《用户协议》', '用户协议', '用户协议', 'button'],
    ['《隐私政策》', '隐私政策', '隐私政策', 'system'],
  ] as const) {
    await page.getByText(link).click();
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    const frame = app.webView.last();
    await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
    // The suffix must close the user agent; the harness views in the bridge tests end in
    // `/android` as well.
    expect(await frame.locator('body').evaluate(() => navigator.userAgent)).toMatch(/ twinkling-nuvo$/);
    // Seen hidden first, otherwise finding it visible after going back would prove nothing.
    await expect(consent).toBeHidden();
    if (back === 'button') await page.getByRole('button', { name: '返回' }).click();
    else await page.goBack();
    await expect(consent).toBeVisible();
    await expect(page.getByText('同意并继续')).toBeVisible();
  }
});

test('the order list shows its two cards', async ({ app, page }) => {
  await openApp(page);
  await expect(page.getByText('编程启蒙').first()).toBeVisible();
  await app.pushNamed('/order');
  await expect(page.getByText('我的订单')).toBeVisible();
  await expect(page.getByText('启明星小先锋幼儿编程启蒙课')).toHaveCount(2);
  await expect(page.getByText('1899元')).toHaveCount(2);
  // The second card's date has to be in view without any scrolling.
  await expect(page.getByText('2020-08-20 17:42').last()).toBeInViewport();
});
