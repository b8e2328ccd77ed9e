import { expect, test, openApp, reset } from './support/fixtures.ts';

test.use({ permissions: ['microphone'] });

test('the editor page records the microphone, plays it back and plays a sound of the app', async ({ app, page, request }) => {
  await reset(request);
  await openApp(page, { token: 'demo' });
  await expect(page.getByText('编程启蒙').first()).toBeVisible();
  // An editor task of one segment, opened as the unit page would.
  await app.pushNamed('/segments/moxelMx', {
    data: { userId: 'user-demo', packageId: 'pkg-logic', assignment: '', unitId: 'unit-logic1', segments: [{ _id: 'seg-sound', type: 'mxk', title: '声音' }], segmentIndex: 0 },
  });
  const editor = page.frameLocator('iframe');
  const status = editor.locator('#sound');
  await editor.getByRole('button', { name: '录音', exact: true }).click();
  await expect(status).toContainText('音量');
  // About 2 s of sound: the microphone's time is real, no page clock moves it.
  await page.waitForTimeout(2300);
  await editor.getByRole('button', { name: '停止录音' }).click();
  await expect(status).toHaveText('录好了');
  await editor.getByRole('button', { name: '听录音' }).click();
  await expect(status).toHaveText(/^播放录音 2 秒$/);
  await editor.getByRole('button', { name: '叮一声' }).click();
  await expect(status).toHaveText('声音放完了：pop.wav');
});
