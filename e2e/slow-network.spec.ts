/*
 * Uploads a photo over a throttled line and checks that the profile is saved with a single POST.
 * noisePhoto builds the picture in the page, the file chooser takes it, and only then does a CDP
 * session slow the network. The request log and the console lines decide the outcome.
 */
import { expect, test, type Page, log, openApp, reset } from './support/fixtures.ts';

// The server client's time-outs on a slow line: an upload is bounded from the end of its sending.

test.beforeEach(async ({ request }) => {
  await reset(request);
});

/** A photo of noise, which no encoder makes small. */
function noisePhoto(page: Page, side: number): Promise<Buffer> {
  return page
    .evaluate((n) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = n;
      const g = canvas.getContext('2d')!;
      const img = g.createImageData(n, n);
      // Each fourth byte is alpha, held at 255; the rest are random, so 300 × 300 pixels carry
      // 270,000 bytes that hardly compress.
      for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
      g.putImageData(img, 0, 0);
      return canvas.toDataURL('image/png').split(',')[1];
    }, side)
    .then((b64) => Buffer.from(b64, 'base64'));
}

test('a photo that takes longer than the receive time-out to send is still saved, in one request', async ({ app, page, request }) => {
  await openApp(page, { token: 'fresh' });
  await expect(page.locator('[data-user-card]').getByText('李小花')).toBeVisible();
  await app.pushNamed('/loginProfile');
  await page.getByRole('button', { name: '更换照片' }).locator('svg').click();
  // Registered before the tap and awaited after it, so the chooser event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await app.tap('相册选择');
  await (await chooser).setFiles({ name: 'kid.png', mimeType: 'image/png', buffer: await noisePhoto(page, 300) });
  await expect(page.locator('[data-avatar]')).toHaveAttribute('src', /^blob:/);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // About 300 kB at 64 kB/s: some 5 s of sending.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 64 * 1024 });
  const lines = app.consoleFromNow();
  await app.tap('注 册');
  await expect(page.locator('[data-user-card]')).toBeVisible({ timeout: 30_000 });
  // A resend after a time-out would log a second POST.
  expect(await log(request, '/self/profile', 'POST')).toHaveLength(1);
  expect(lines.filter((l) => l.startsWith('修改信息失败'))).toEqual([]);
});
