import { expect, test, openApp, reset, type App } from './support/fixtures.ts';

// "拍摄" on both child-profile pages, on a device without a camera: the chooser still opens within the
// tap, as a file input with capture, and nothing asks for the camera first.

/** A 1×1 PNG. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

test.beforeEach(async ({ page, request }) => {
  await reset(request);
  // No camera here, and no answer given yet about one: every request for a camera fails as such a
  // device answers, and is counted.
  await page.addInitScript(() => {
    const w = window as unknown as { cameraRequests: number };
    w.cameraRequests = 0;
    const query = navigator.permissions.query.bind(navigator.permissions);
    Object.defineProperty(navigator.permissions, 'query', {
      value: (d: PermissionDescriptor) => (d.name === 'camera' ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d)),
    });
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
      value: async () => {
        w.cameraRequests++;
        throw new DOMException('Requested device not found', 'NotFoundError');
      },
    });
  });
});

async function takePhoto(app: App) {
  const { page } = app;
  const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
  await app.visible('拍摄').click();
  const opened = await chooser;
  expect(await opened.element().getAttribute('capture')).not.toBeNull();
  expect(await opened.element().getAttribute('accept')).toBe('image/*');
  await opened.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(page.locator('[data-avatar]').filter({ visible: true })).toHaveAttribute('src', /^blob:/);
  await expect(page.getByText('请开启相机权限')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { cameraRequests: number }).cameraRequests)).toBe(0);
}

test('the profile editor takes a photo without asking for the camera', async ({ app, page }) => {
  await openApp(page, { token: 'demo' });
  await app.visible('小鲸鱼').click();
  await page.locator('[data-profile-card]').click();
  await page.locator('[data-avatar]').click();
  await takePhoto(app);
});

test('the profile page after registration takes a photo the same way', async ({ app, page }) => {
  await openApp(page, { token: 'demo' });
  await expect(page.getByText('编程启蒙').first()).toBeVisible();
  await app.pushNamed('/loginProfile');
  await expect(app.visible('填写宝贝信息')).toBeVisible();
  await page.getByRole('button', { name: '更换照片' }).filter({ visible: true }).click();
  await takePhoto(app);
});
