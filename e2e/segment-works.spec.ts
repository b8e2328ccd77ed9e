/*
 * Drives the lesson player and the works page in a browser and checks segment order, web-view
 * addresses, unlocking and card layout. Each test starts from a reset server, opens the app with
 * the demo account's token and then pushes a route by name. The player tests read a unit from the
 * server's data and pass it on with a chosen list of segments. The works tests prepare homework,
 * unlock dates and the clock on the server, then compare the captions drawn on the page.
 */
import { expect, test, type APIRequestContext, type Page, PACKAGES, SEGMENTS, UNITS, USERS, openApp, patchData, reset, setClock, type App } from './support/fixtures.ts';

// The single-page lesson player and the works page, which no control of the app opens: the stand-in
// build lets a test push them by route name.

test.beforeEach(async ({ request }) => {
  await reset(request);
});

type Json = Record<string, any>;

/**
 * Waiting for the course title means the home page is drawn before a test pushes a route over it.
 * The returned lines are the app's live array, so messages logged later show up in it too.
 */
async function openHome(app: App) {
  const { token } = await openApp(app.page, { token: 'demo' });
  await expect(app.page.getByText('编程启蒙').first()).toBeVisible();
  return { token: token!, lines: app.consoleLines };
}

async function unitOf(request: APIRequestContext, unitId: string): Promise<Json> {
  const data = (await (await request.get('/__standin/data')).json()) as { packages: Json[] };
  // A package without units counts as empty. An unknown id throws here, instead of reaching the
  // player as an undefined unit.
  for (const p of data.packages) for (const u of p.units ?? []) if (u._id === unitId) return u;
  throw new Error('no unit ' + unitId);
}

/** The player with the given segments of lesson 1, in the given order. */
async function playLesson1(app: App, request: APIRequestContext, segmentIds: string[]) {
  const unit = await unitOf(request, UNITS.lesson1);
  // Mapping over the ids, not filtering the unit's segments, is what makes the caller's order the
  // playing order. An id the unit lacks would give an undefined entry.
  const segments = segmentIds.map((id) => unit.segments.find((s: Json) => s._id === id));
  // The chosen segments go in twice, inside the unit copy and as their own argument, so the two
  // lists agree.
  await app.pushNamed('/segment', { unit: { ...unit, segments }, segments, packageId: PACKAGES.starter });
}

test('the player runs the lesson in a loop: after the last segment the first one again', async ({ app, page, request }) => {
  const { token, lines } = await openHome(app);
  await playLesson1(app, request, [SEGMENTS.l1Mxk, SEGMENTS.l1Video]);

  // The editor page among the app's own files, with the homework flag and the stored token.
  await expect(app.webView.getByText(`segmentId: ${SEGMENTS.l1Mxk}`)).toBeVisible();
  const first = await app.webViewLocation();
  // Origin and path are compared without the query, whose token differs from run to run; the
  // parameters are checked one by one below.
  expect(first.origin + first.pathname).toBe(new URL('/assets/HTML5/launcher.html', page.url()).href);
  expect(first.searchParams.get('token')).toBe(token);
  expect(first.searchParams.get('assignment')).toBe('true');

  await app.webView.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('video')).toHaveCount(1);
  // The web view has to be gone while the video plays; otherwise the editor seen afterwards could
  // be the old one and would not prove the loop.
  await expect(app.webViewElement).toHaveCount(0);

  // The video (4 s) plays to its end and the lesson starts again with the editor.
  await expect(app.webView.getByText(`segmentId: ${SEGMENTS.l1Mxk}`)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('video')).toHaveCount(0);
  // The token travels in the editor's address, so this makes sure that no console line repeats it.
  expect(lines.filter((l) => l.includes(token))).toEqual([]);
});

test('a move from one web segment to the next loads its address into the same web view', async ({ app, request }) => {
  await openHome(app);
  await playLesson1(app, request, [SEGMENTS.l1Mxk, SEGMENTS.l1Choice]);
  await expect(app.webView.getByText(`segmentId: ${SEGMENTS.l1Mxk}`)).toBeVisible();
  const frame = await app.webViewElement.elementHandle();
  // The mark sits on the iframe element, not on the document inside it, so it survives a
  // navigation and is lost only if the element is replaced.
  await frame!.evaluate((f) => ((f as HTMLIFrameElement & { mark?: string }).mark = 'first'));

  await app.webView.getByRole('button', { name: '关闭' }).click();
  await expect(app.webView.getByText('小鲸鱼有几条尾巴？')).toBeVisible();
  const quiz = await app.webViewLocation();
  expect(quiz.pathname).toBe('/assets/HTML5/choice.html');
  // Spreading the keys compares their order as well as their names, and shows that the quiz gets
  // no homework flag, unlike the editor.
  expect([...quiz.searchParams.keys()]).toEqual(['token', 'packageId', 'unitId', 'segmentId']);
  expect(quiz.searchParams.get('segmentId')).toBe(SEGMENTS.l1Choice);

  // The quiz's "close" wraps round to the editor, still in the same frame.
  await app.webView.getByRole('button', { name: '关闭' }).click();
  await expect(app.webView.getByText(`segmentId: ${SEGMENTS.l1Mxk}`)).toBeVisible();
  await expect(app.webViewElement).toHaveCount(1);
  // A removed iframe yields false and an unmarked one undefined, so 'first' proves that the
  // original element is still in the document.
  expect(await frame!.evaluate((f) => f.isConnected && (f as HTMLIFrameElement & { mark?: string }).mark)).toBe('first');
});

/**
 * Reads the captions at once without waiting, which is why callers wrap it in expect.poll.
 */
const captions = (page: Page) => page.locator('[data-work-item]').allTextContents();
const homework = (name: string) => ({ assignment: { project: 'p-' + name, remark: null, img: 'assets/images/pk021.png', name } });

test('the works page shows the homework of unlocked units in package and unit order', async ({ app, page, request }) => {
  await openHome(app);
  await app.pushNamed('/works');
  await expect(page.getByText('课程作业')).toBeVisible();
  // Lesson 5's homework waits for its unit to unlock tomorrow.
  await expect.poll(() => captions(page)).toEqual(['出发吧', '森林探险', '机器人']);

  // A unit that unlocked half a second before the server's clock stays locked; one a whole second before opens.
  const now = Date.parse((await setClock(request, { advanceMs: 0 })).now);
  // Rounds up to a whole second and adds one more: 12.345 s becomes 14.000 s. The target is thus
  // at least a second ahead, and it can be compared with a Date header, which carries whole
  // seconds.
  const server = Math.ceil(now / 1000) * 1000 + 1000;
  await setClock(request, { now: new Date(server) });
  await patchData(request, {
    units: {
      [UNITS.soon]: { unlockDate: new Date(server - 500).toISOString() },
      [UNITS.logic1]: { unlockDate: new Date(server - 1000).toISOString() },
    },
    stats: { [USERS.demo._id]: { [UNITS.soon]: homework('马上开始'), [UNITS.logic1]: homework('走迷宫'), [UNITS.art1]: homework('会动的画') } },
  });
  // Back on the home page the packages are loaded again at once.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/packages');
  await page.getByRole('button', { name: '返回' }).click();
  // If the reload were answered a second later, the unit dated half a second back could rightly
  // open and the list below would mean something else. The Date header rules that out.
  expect((await answer).headers()['date'], 'the reload came within the server second').toBe(new Date(server).toUTCString());

  await app.pushNamed('/works');
  // The homework of the unit dated half a second back is in the stats too, so its missing caption
  // comes from the lock and not from missing data.
  await expect.poll(() => captions(page)).toEqual(['出发吧', '森林探险', '机器人', '走迷宫', '会动的画']);
});

test('"自由创作" replaces the works page by free play, so that going back skips it', async ({ app, page }) => {
  await openHome(app);
  await app.pushNamed('/works');
  await page.getByText('自由创作').click();
  await expect(app.webViewElement).toHaveAttribute('src', /^https?:\/\/[^/]+\/mxk\/static\/home\.html$/);

  await page.goBack();
  await expect(page.getByText('编程启蒙').first()).toBeVisible();
  // Covered pages stay mounted, so a count of zero shows that the works page has left the stack
  // and is not just hidden.
  await expect(page.getByText('课程作业')).toHaveCount(0);
  await expect(app.webViewElement).toHaveCount(0);
});

test('a long works list draws the cards near the screen, each where the full wrap puts it', async ({ app, page, request }) => {
  const units = Array.from({ length: 1000 }, (_, i) => ({ _id: `unit-w${i}`, name: `w${i}`, unlockDate: '2020-01-01T00:00:00Z', segments: [] }));
  await patchData(request, {
    users: { [USERS.demo._id]: { packages: [PACKAGES.game] } },
    packages: { [PACKAGES.game]: { units } },
    stats: { [USERS.demo._id]: Object.fromEntries(units.map((u, i) => [u._id, homework(`w${i}`)])) },
  });
  // Opened after the patch, so that the app starts with the 1000 units; this is why openHome is
  // not used here.
  await openApp(page, { token: 'demo' });
  await app.pushNamed('/works');
  await expect(page.getByText('w0', { exact: true })).toBeVisible();
  const count = await page.locator('[data-work-item]').count();
  expect(count).toBeGreaterThan(10);
  expect(count).toBeLessThan(60);

  // Scrolled to the end, the last card lies in its column and row of a wrap of all 1000.
  const scroller = page.locator('[data-wrap-index]').first().locator('xpath=../..');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('w999', { exact: true })).toBeVisible();
  const where = await page.evaluate(() => {
    const content = document.querySelector('[data-wrap-index]')!.parentElement!;
    const box = content.getBoundingClientRect();
    const last = [...document.querySelectorAll('[data-work-item]')].find((c) => c.textContent === 'w999')!.getBoundingClientRect();
    // Positions are taken relative to the content box, which moves along with the scrolling, so
    // the scroll offset cancels out.
    return { left: last.left - box.left, top: last.top - box.top, width: content.clientWidth, height: content.parentElement!.scrollHeight };
  });
  // Cards are 200 wide with gaps of 25 inside a padding of 53, so n columns need 225n - 25. The
  // last card has no gap after it, hence the + 25. A width of 1280 gives 1199 / 225, so 5 columns.
  const columns = Math.floor((where.width - 2 * 53 + 25) / 225);
  const rows = Math.ceil(1000 / columns);
  // With 5 columns there are 200 rows, and index 999 falls in column 4 of row 199: left 53 + 900 =
  // 953, top 53 + 199 * 241 = 48012. The height is 106 + 40000 + 8159 = 48265, exactly the last
  // card's top plus 200 and the padding.
  expect(where).toEqual({ left: 53 + (999 % columns) * 225, top: 53 + Math.floor(999 / columns) * 241, width: where.width, height: 2 * 53 + rows * 200 + (rows - 1) * 41 });
  expect(await page.locator('[data-work-item]').count()).toBeLessThan(60);
});
