import { callHandler, expect, openApp, reset, test, USER_AGENTS } from './support/fixtures.ts';

// Works that last: the browser is asked to keep the storage once something is saved, and parents
// on an iPad in a browser tab are told that only the home screen keeps the works.

test.beforeEach(async ({ request }) => {
  await reset(request);
});

const persistLines = (lines: string[]) => lines.filter((l) => l.startsWith('storage: persist'));

test('the first save asks the browser to keep the works, and so does the next start', async ({ app, page }) => {
  await app.openHarness('/mxk/static/launcher.html');
  const frame = await app.harnessView(0);
  expect(await callHandler(frame, 'getMD5', 'x')).not.toBeNull();
  expect(persistLines(app.consoleLines)).toEqual([]);
  await callHandler(frame, 'databaseInsert', JSON.stringify({ stmt: 'INSERT INTO PROJECTS (NAME) VALUES (?)', values: ['作品 1'] }));
  await callHandler(frame, 'setFile', 'a.png', 'AQID');
  await expect.poll(() => persistLines(app.consoleLines)).toHaveLength(1);
  expect(persistLines(app.consoleLines)[0]).toMatch(/^storage: persist (granted|refused)$/);

  // A headless browser keeps nothing for good: the app asks again at its next start.
  const next = app.consoleFromNow();
  await page.goto('/');
  await expect.poll(() => persistLines(next), { timeout: 10_000 }).toHaveLength(1);
});

test.describe('the add-to-home-screen hint', () => {
  test('shows on an iPad in a browser tab, not over a lesson, and stays away once closed', async ({ app, page }) => {
    await openApp(page, { userAgent: USER_AGENTS.ios });
    const hint = page.locator('[data-home-screen-hint]');
    await expect(hint).toContainText('添加到主屏幕');
    await app.openCourse();
    await expect(hint).toBeHidden();
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(hint).toBeVisible();
    await hint.getByRole('button', { name: '关闭' }).click();
    await expect(hint).toHaveCount(0);
    await page.reload();
    // The packages come after the page has decided on the hint.
    await expect(app.visible('编程启蒙')).toBeVisible();
    await expect(hint).toHaveCount(0);
  });

  test('never shows on an Android tablet', async ({ app, page }) => {
    await openApp(page, { userAgent: USER_AGENTS.android });
    await expect(app.visible('编程启蒙')).toBeVisible();
    await expect(page.locator('[data-home-screen-hint]')).toHaveCount(0);
  });
});
