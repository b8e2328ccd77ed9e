import { expect, test, openApp, reset, App } from './support/fixtures.ts';

// A second tab of the app cannot have the works storage while the first holds it: its free-play
// page says so, with a back control, and goes on by itself once the first tab is closed.

test.beforeEach(async ({ request }) => {
  await reset(request);
});

test('free play in a second tab says that it waits for the first, then opens the editor', async ({ page, context }) => {
  await openApp(page);
  await page.getByText('创作', { exact: true }).click();
  await expect(page.locator('[data-web-loading]')).toHaveCount(0);

  const second = await context.newPage();
  await openApp(second);
  await second.getByText('创作', { exact: true }).click();
  await expect(second.getByRole('status')).toHaveText('作品存储正在另一个窗口中使用，关掉那个窗口就能继续');
  await expect(second.getByRole('button', { name: '返回' })).toBeVisible();

  await page.close();
  await expect(second.locator('[data-storage-notice]')).toHaveCount(0, { timeout: 20_000 });
  await expect(second.locator('[data-web-loading]')).toHaveCount(0);
  await expect(new App(second).webViewElement).toHaveCount(1);
});
