import { expect, test, type APIRequestContext, SEGMENTS, UNITS, USERS, log, openApp, patchData, reset, type LogEntry } from './support/fixtures.ts';

// A lesson from the unit page to its end: video, editor task and quiz, their completion reports,
// the segment list, the editor's address, and free play.

const STARTER = 'pkg-starter';

test.beforeEach(async ({ request }) => {
  await reset(request);
});

const reportsOf = (request: APIRequestContext, unitId: string) => log(request, `/packages/${STARTER}/units/${unitId}/segments/`, 'POST');

/** Segment ids reported as completed, in order, after checking each report's body and token. */
async function reportedSegments(request: APIRequestContext, unitId: string, token: string | null): Promise<string[]> {
  const entries: LogEntry[] = await reportsOf(request, unitId);
  for (const e of entries) {
    expect(JSON.parse(e.body)).toEqual({ state: 'completed' });
    expect(e.headers['token']).toBe(token ?? undefined);
  }
  return entries.map((e) => new URL(e.url, 'http://x').pathname.split('/').pop()!);
}

test('a lesson of video, editor task and quiz runs from the unit page to the end overlay and back', async ({ app, page, request }) => {
  const lines = app.consoleLines;
  const { token } = await openApp(page, { token: 'demo' });
  await app.openUnit('第1课 出发吧');
  await page.getByText('视频互动课').click();

  // The video reports as soon as it plays, then runs to its end (4 s) and the editor task follows.
  await expect.poll(() => reportedSegments(request, UNITS.lesson1, token)).toEqual([SEGMENTS.l1Video]);
  await expect(app.webView.getByRole('button', { name: '完成任务' })).toBeVisible({ timeout: 15_000 });
  expect(await page.locator('video').count()).toBe(0);

  // The editor finishes: the quiz replaces it, and the task is reported.
  await expect(page.locator('[data-web-loading]')).toHaveCount(0);
  await app.webView.getByRole('button', { name: '完成任务' }).click();
  await expect(app.webView.getByText('哪一个是圆形？')).toBeVisible();
  await expect(page.getByText('3/3')).toBeVisible();
  await expect.poll(() => reportedSegments(request, UNITS.lesson1, token)).toEqual([SEGMENTS.l1Video, SEGMENTS.l1Mxk]);

  // The right answer ends the lesson: the overlay lies over the quiz.
  await app.webView.getByRole('button', { name: '● 圆形' }).click();
  await expect(page.getByText('恭喜你完成了本节课程的学习！')).toBeVisible();
  await expect.poll(() => reportedSegments(request, UNITS.lesson1, token)).toEqual([SEGMENTS.l1Video, SEGMENTS.l1Mxk, SEGMENTS.l1Choice]);
  await page.getByText('返 回').click();
  await expect(page.getByText('视频互动课')).toBeVisible();
  await expect(app.webViewElement).toHaveCount(0);

  expect(token).toBeTruthy();
  expect(lines.filter((l) => l.includes(token!))).toEqual([]);
  expect(lines.some((l) => l.startsWith('Web: ') && l.includes('token=***'))).toBe(true);
});

test('"close" on the editor task returns to the unit page and still reports the task', async ({ app, page, request }) => {
  const lines = app.consoleLines;
  const { token } = await openApp(page, { token: 'demo' });
  await app.openUnit('第3课 机器人');
  await page.getByText('视频互动课').click();
  await expect(app.webView.getByRole('button', { name: '离开' })).toBeVisible();
  await app.webView.getByRole('button', { name: '要麦克风' }).click();
  await expect.poll(() => lines.includes('microphone权限已打开')).toBe(true);
  await app.webView.getByRole('button', { name: '离开' }).click();
  await expect(page.getByText('视频互动课')).toBeVisible();
  await expect(app.webViewElement).toHaveCount(0);
  await expect.poll(() => reportedSegments(request, UNITS.lesson3, token)).toEqual([SEGMENTS.l3Mxk1]);
});

test('a title that only contains a signal word does nothing', async ({ app, page, request }) => {
  const lines = app.consoleLines;
  const { token } = await openApp(page, { token: 'demo' });
  await app.openUnit('第3课 机器人');
  await page.getByText('视频互动课').click();
  await expect(page.locator('[data-web-loading]')).toHaveCount(0);
  // (A browser strips the blanks around a title, so "mxkFinish " would read as the signal itself.)
  for (const title of ['mxkFinish!', 'close now', 'xmxkFinish', 'Close', 'RequestMicPermission?', 'marker']) await app.setWebViewTitle(title);
  // Titles are handled in order: once the last one is printed, the others have had their turn.
  await expect.poll(() => lines.includes('title: marker')).toBe(true);
  expect(lines).toContain('title: close now');
  expect(await reportedSegments(request, UNITS.lesson3, token)).toEqual([]);
  expect((await app.webViewAddress()).searchParams.get('segmentId')).toBe(SEGMENTS.l3Mxk1);

  // The signal itself moves the lesson on exactly one segment: the homework task.
  await app.setWebViewTitle('mxkFinish');
  await expect.poll(() => reportedSegments(request, UNITS.lesson3, token)).toEqual([SEGMENTS.l3Mxk1]);
  await expect.poll(async () => (await app.webViewAddress()).searchParams.get('segmentId')).toBe(SEGMENTS.l3Mxk2);
});

test('a row of the segment list replaces the page without reporting; scrubbing to the end ends the video', async ({ app, page, request }) => {
  const { token } = await openApp(page, { token: 'demo' });
  await app.openUnit('第2课 森林探险');
  await page.getByText('视频互动课').click();
  await expect(app.webView.getByText('哪一个是圆形？')).toBeVisible();

  // A drag from the right edge opens the list as the button does.
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width - 5, height / 2);
  await page.mouse.down();
  await page.mouse.move(width - 200, height / 2, { steps: 5 });
  await page.mouse.move(width - 500, height / 2, { steps: 5 });
  await page.mouse.up();
  const row = page.locator('[data-segment-row="1"]');
  await expect(row).toBeVisible();
  await expect(page.locator('[data-segment-row="0"]')).toHaveAttribute('aria-current', 'true');
  await row.click();

  // The video page. Pressing the bar pauses the video; dragging past the bar's end seeks to the end,
  // which ends the video while it is still held.
  const bar = page.getByRole('slider', { name: 'video progress' });
  await expect(bar).toBeVisible();
  const box = (await bar.boundingBox())!;
  await page.mouse.move(box.x + box.width / 4, box.y + box.height - 2);
  await page.mouse.down();
  await expect(page.locator('[data-video-paused]')).toBeVisible();
  const y = box.y + box.height - 2;
  await bar.dispatchEvent('pointermove', { pointerId: 1, pointerType: 'mouse', isPrimary: true, clientX: box.x + box.width * 2, clientY: y });
  await expect(page.getByText('恭喜你完成了本节课程的学习！')).toBeVisible();
  await page.mouse.up();
  // The quiz was not reported; the video reported itself when it began to play.
  await expect.poll(() => reportedSegments(request, UNITS.lesson2, token)).toEqual([SEGMENTS.l2Video]);
  await expect(app.webViewElement).toHaveCount(0);
  await page.getByText('返 回').click();
  await expect(page.getByText('视频互动课')).toBeVisible();
});

test('the editor address carries the token once, the homework flag, the origin and the video', async ({ app, page }) => {
  await patchData(page.request, { segments: { [SEGMENTS.l3Mxk2]: { video: '/media/lesson.mp4' } } });
  const { token } = await openApp(page, { token: 'demo' });
  await app.openUnit('第3课 机器人');
  await page.getByText('视频互动课').click();
  await expect(page.locator('[data-web-loading]')).toHaveCount(0);

  const first = await app.webViewAddress();
  expect(first.pathname).toBe('/mxk/static/launcher.html');
  expect([...first.searchParams.keys()]).toEqual(['token', 'packageId', 'unitId', 'segmentId', 'assignment', 'origin', 'url', 'video', 'server']);
  expect(first.searchParams.getAll('token')).toEqual([token]);
  expect(Object.fromEntries(first.searchParams)).toMatchObject({
    packageId: STARTER,
    unitId: UNITS.lesson3,
    segmentId: SEGMENTS.l3Mxk1,
    assignment: 'false',
    origin: SEGMENTS.l3Mxk1 + USERS.demo._id,
    video: 'null',
    server: new URL('/api', first).href,
  });
  expect(first.searchParams.get('url')).toMatch(/^http:\/\/.+\/media\/projects\/.+\.json$/);
  await expect(app.webView.getByText(/登录：是/)).toBeVisible();

  // The homework task, whose segment has a video.
  await app.webView.getByRole('button', { name: '完成任务' }).click();
  await expect.poll(async () => (await app.webViewAddress()).searchParams.get('segmentId')).toBe(SEGMENTS.l3Mxk2);
  const second = await app.webViewAddress();
  expect(second.searchParams.get('assignment')).toBe('true');
  expect(second.searchParams.get('video')).toBe(new URL('/media/lesson.mp4', second).href);
  // Values are percent-encoded: ":" and "/" never appear raw in the query.
  expect(second.search).toContain('video=http%3A%2F%2F');
  await expect(app.webView.getByText(/（作业）/)).toBeVisible();
});

test('an editor task opened without a user carries "null" for the token and the bare segment id as origin', async ({ app, page }) => {
  await openApp(page);
  await app.openUnit('第1课 出发吧');
  // Without an account the lesson still starts with the video: skip to the editor through the list.
  await page.getByText('视频互动课').click();
  await page.locator('video').waitFor({ state: 'attached' });
  await page.locator('[data-video]').click();
  await page.locator('[data-segment-list-btn]').click();
  await page.locator('[data-segment-row="1"]').click();
  await expect(page.locator('[data-web-loading]')).toHaveCount(0);
  const address = await app.webViewAddress();
  expect(address.searchParams.get('token')).toBe('null');
  expect(address.searchParams.get('origin')).toBe(SEGMENTS.l1Mxk);
});

for (const signedIn of [true, false]) {
  test(`free play opens from the create button ${signedIn ? 'signed in' : 'without an account'} and closes with "homeclose"`, async ({ app, page }) => {
    await openApp(page, signedIn ? { token: 'demo' } : {});
    await page.getByText('创作', { exact: true }).click();
    // The page's code may still be downloading: its veil counts only once the page is there.
    await expect(app.webViewElement).toHaveCount(1);
    await expect(page.locator('[data-web-loading]')).toHaveCount(0);
    const address = await app.webViewAddress();
    expect(address.pathname + address.search).toBe('/mxk/static/home.html');
    const agent = await page.frames().find((f) => f.url().includes('home.html'))!.evaluate(() => navigator.userAgent);
    expect(agent.endsWith(' twinkling-nuvo/android')).toBe(true);
    if (signedIn) {
      // "openLoading" covers the editor again until the next "closeLoading".
      await app.webView.getByRole('button', { name: '加载一下' }).click();
      await expect(page.locator('[data-web-loading]')).toHaveCount(1);
      await expect(page.locator('[data-web-loading]')).toHaveCount(0);
    }
    await app.webView.getByRole('button', { name: '回家' }).click();
    await expect(app.webViewElement).toHaveCount(0);
    await expect(page.getByText('创作', { exact: true })).toBeVisible();
  });
}
