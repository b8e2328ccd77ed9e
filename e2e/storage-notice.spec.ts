import { expect, test, openApp, reset, App } from './support/fixtures.ts';

// A second tab of the app cannot have the works storage while the first holds it: its free-play
// page says so, with a back control, and goes on by itself once the first tab is closed. A private
// window never has it, and is told so.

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

test('free play in a private window says that works cannot be kept there', async ({ page, context }) => {
  // As Safari's private window answers: no origin file system at all.
  await context.addInitScript(() => {
    StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The operation failed for an unknown transient reason', 'UnknownError'));
  });
  await openApp(page);
  await page.getByText('创作', { exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('在这种浏览模式下作品存不下来，请用普通窗口打开');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('创作', { exact: true })).toBeVisible();
});
