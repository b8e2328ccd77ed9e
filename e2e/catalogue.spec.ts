import { expect, test, type Page, UNITS, loggedBodies, log, nextAnswer, openApp, patchData, reset, type App } from './support/fixtures.ts';

// The catalogue's main road: home page → course page → unit page, the unlock rule on the server's
// clock in two time zones, the diagnostic records and the unit menu by user.

// A fixed server clock, so that the unlock dates (placed relative to it) are known texts.
const NOW = Date.parse('2026-03-10T04:05:00.000Z');
const DAY = 24 * 3600 * 1000;
const utcText = (ms: number) => new Date(ms).toISOString().replace('T', ' ');

/** The starter package's unlock decisions in card order (with 第3课 and 第4课 moved to two hours either side). */
const FIRST_CARDS = { [UNITS.intro]: 'true', [UNITS.video]: 'true', [UNITS.lesson1]: 'true', [UNITS.lesson2]: 'true', [UNITS.lesson3]: 'true', [UNITS.soon]: 'false' };
const LAST_CARDS = { [UNITS.tomorrow]: 'false', [UNITS.noDate]: 'false', [UNITS.later]: 'false' };

async function openCourse(app: App, name = '编程启蒙') {
  const { page } = app;
  await app.visible(name).click();
  await expect(page.getByText(/已学习\d+\/\d+课/)).toBeVisible();
  await page.locator('[data-list-index="0"]').waitFor();
}

/** The cards built now: unit id → whether it shows as unlocked. */
async function decisions(page: Page): Promise<Record<string, string>> {
  return page.locator('[data-unit-card]').evaluateAll((cards) => Object.fromEntries(cards.map((c) => [c.getAttribute('data-unit-card'), c.getAttribute('data-unlocked')])));
}

/** The first cards' decisions, once the ones just past the screen have come with the frame after the first. */
async function firstDecisions(page: Page): Promise<Record<string, string>> {
  await page.locator(`[data-unit-card="${UNITS.soon}"]`).waitFor();
  return decisions(page);
}

/** Scrolls the unit row to its end so that every card is built. */
async function buildAllCards(page: Page) {
  await page.evaluate(() => {
    const list = document.querySelector('[data-list-index]')!.parentElement!.parentElement!;
    list.scrollLeft = list.scrollWidth;
  });
  await page.locator('[data-unit-card="unit-later"]').waitFor();
}

const card = (page: Page, title: string) => page.locator('[data-unit-card]', { hasText: title });

test.beforeEach(async ({ request }) => {
  await reset(request, { now: new Date(NOW) });
});

test('from a fresh start the home page shows the packages and a card opens its course', async ({ app, page }) => {
  await openApp(page);
  await expect(app.visible('编程启蒙')).toBeVisible();
  await expect(app.visible('逻辑思维')).toBeVisible();
  await expect(page.getByText('请登录')).toBeVisible();
  await openCourse(app, '逻辑思维');
  await expect(app.visible('逻辑思维')).toBeVisible();
  await expect(page.getByText('已学习1/4课')).toBeVisible();
  await expect(card(page, '第1课 走迷宫')).toBeVisible();
});

test('a locked unit does not open; an unlocked one opens its unit page', async ({ app, page }) => {
  const lines = app.consoleLines;
  await openApp(page);
  await openCourse(app);
  await buildAllCards(page);
  await card(page, '第5课 明天见').click();
  await expect.poll(() => lines.includes('课程未解锁')).toBe(true);
  await expect(page.getByText('视频互动课')).toHaveCount(0);

  await page.evaluate(() => {
    document.querySelector('[data-list-index]')!.parentElement!.parentElement!.scrollLeft = 0;
  });
  await card(page, '第1课 出发吧').click();
  await expect(page.getByText('视频互动课')).toBeVisible();
  await expect(app.visible('第1课 出发吧')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(card(page, '第1课 出发吧')).toBeVisible();
});

test('holes in the lists of an answer are left out, and the rest of the catalogue works', async ({ app, page, request }) => {
  const { packages } = await (await request.get('/api/packages?public=1')).json();
  const [starter, ...others] = packages;
  const units = starter.units.map((u: { _id: string; segments: unknown[] }) => (u._id === UNITS.lesson1 ? { ...u, segments: [null, ...u.segments] } : u));
  const holed = { packages: [null, { ...starter, units: [null, ...units, 5] }, 'x', ...others, []] };
  await nextAnswer(request, { path: '/packages?public=1', method: 'GET', status: 200, body: holed, times: 50 });
  await openApp(page);
  await expect(app.visible('逻辑思维')).toBeVisible();
  await openCourse(app);
  await card(page, '第1课 出发吧').click();
  await page.getByText('视频互动课').click();
  await expect(page.locator('video')).toHaveCount(1);
});

for (const [what, body] of [
  ['a login page instead of JSON', '<html><body>请先登录 Wi-Fi</body></html>'],
  ['no list of packages', { packages: null }],
] as const) {
  test(`an answer with ${what} leaves the cards as they were`, async ({ app, page, request }) => {
    const lines = app.consoleLines;
    await openApp(page);
    await expect(app.visible('逻辑思维')).toBeVisible();
    await nextAnswer(request, { path: '/packages?public=1', method: 'GET', status: 200, body, times: 50 });
    // The loop reloads the packages at once on the course page and again back on the home page.
    await openCourse(app);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => lines.filter((l) => l.startsWith('get public package error: ')).length).toBeGreaterThanOrEqual(2);
    await expect(app.visible('逻辑思维')).toBeVisible();
    await expect(app.visible('编程启蒙')).toBeVisible();
  });
}

for (const [zone, labels] of [
  // "明天见" is a UTC moment: its label follows the zone. "星空" is zone-less: local time as written.
  ['Asia/Shanghai', { soon: '3月10日 14:05', tomorrow: '3月11日 12:05', later: '3月15日 04:05' }],
  ['America/Sao_Paulo', { soon: '3月10日 03:05', tomorrow: '3月11日 01:05', later: '3月15日 04:05' }],
] as const) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('the unlock decisions follow the server clock; the label shows local time', async ({ app, page, request }) => {
      // Hours from the server's moment: a clock read in the wrong zone gets these wrong.
      await patchData(request, {
        units: { [UNITS.lesson3]: { unlockDate: { $fromNowMs: -2 * 3600_000, $form: '+08:00' } }, [UNITS.soon]: { unlockDate: { $fromNowMs: 2 * 3600_000 } } },
      });
      await openApp(page);
      await openCourse(app);
      expect(await firstDecisions(page)).toMatchObject(FIRST_CARDS);
      await expect(card(page, '第4课 马上开始')).toContainText(labels.soon);
      await buildAllCards(page);
      expect(await decisions(page)).toMatchObject(LAST_CARDS);
      await expect(card(page, '第5课 明天见')).toContainText(labels.tomorrow);
      await expect(card(page, '第7课 星空')).toContainText(labels.later);
      // No unlock date: the lock alone.
      await expect(card(page, '第6课 敬请期待').locator('[data-lock]')).toHaveText('');
    });
  });
}

test.describe('the records of a device in Asia/Shanghai', () => {
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('diagnostic records of the course page arrive with their keys in order and the rule\'s figures', async ({ app, page, request }) => {
    await openApp(page);
    await openCourse(app);
    await buildAllCards(page);
    // The records go out in the background: wait for those of the two cards checked below.
    await expect
      .poll(async () => (await loggedBodies(request, '/applogs')).map((b) => b.data.unlockDateTime))
      .toEqual(expect.arrayContaining([utcText(NOW - 10 * DAY), utcText(NOW + DAY)]));

    const entries = await log(request, '/applogs', 'POST');
    expect(entries.length).toBeGreaterThan(0);
    for (const e of entries) expect(e.headers['token']).toBeUndefined();
    const bodies = await loggedBodies(request, '/applogs');
    const shanghaiText = (ms: number) => utcText(ms + 8 * 3600_000).replace('Z', '');
    for (const b of bodies) {
      expect(Object.keys(b)).toEqual(['subtype', 'data', 'userId']);
      expect(Object.keys(b.data)).toEqual(['serverDate', 'serverDateTime', 'unlockDateTime', 'timeDiff', 'unlockType']);
      expect(b).toMatchObject({ subtype: 'unlockDate', userId: '' });
      expect(b.data.serverDate).toMatch(/^\w{3}, \d{1,2} \w{3} \d{4} \d\d:\d\d:\d\d GMT$/);
      // The header as the stand-in sent it (its clock runs on from NOW), written in the device's zone.
      const header = Date.parse(b.data.serverDate);
      expect(header).toBeGreaterThanOrEqual(NOW - 1000);
      expect(header).toBeLessThan(NOW + 60_000);
      expect(b.data.serverDateTime).toBe(shanghaiText(header));
    }
    // 第1课 (UTC, ten days back) and 第5课 (+08:00 form, a day ahead: a UTC time too), against the fixture's dates.
    for (const [unlock, unlocked] of [
      [NOW - 10 * DAY, true],
      [NOW + DAY, false],
    ] as const) {
      const b = bodies.find((x) => x.data.unlockDateTime === utcText(unlock));
      expect(b, utcText(unlock)).toBeDefined();
      expect(b.data).toMatchObject({ timeDiff: String(Math.trunc((unlock - Date.parse(b.data.serverDate)) / 1000)), unlockType: unlocked });
    }
  });
});

// Each change day, with the device's clock at the server's: the hours in which today's offset is not the
// offset of the header's clock time read as local time.
for (const [day, now, labels] of [
  ['spring', '2027-03-14T09:40:00.000Z', { ahead: '3月14日 03:30' }],
  ['autumn', '2027-11-07T08:40:00.000Z', { ahead: '11月7日 01:30' }],
] as const) {
  test.describe(`in America/Los_Angeles on the ${day} change day`, () => {
    test.use({ timezoneId: 'America/Los_Angeles' });

    test('a unit opened 50 minutes ago is unlocked, one 50 minutes ahead is locked, as the records say', async ({ app, page, request }) => {
      const at = Date.parse(now);
      await reset(request, { now });
      await page.clock.setFixedTime(at);
      await patchData(request, {
        units: { [UNITS.lesson3]: { unlockDate: { $fromNowMs: -50 * 60_000 } }, [UNITS.soon]: { unlockDate: { $fromNowMs: 50 * 60_000 } } },
      });
      await openApp(page);
      await openCourse(app);
      expect(await firstDecisions(page)).toMatchObject({ [UNITS.lesson3]: 'true', [UNITS.soon]: 'false' });
      await expect(card(page, '第4课 马上开始')).toContainText(labels.ahead);

      const bodies = await loggedBodies(request, '/applogs');
      const diffs = (sign: number) => bodies.filter((b) => Math.abs(Number(b.data.timeDiff) - sign * 3000) < 60).map((b) => b.data.unlockType);
      expect(diffs(-1).length).toBeGreaterThan(0);
      expect(diffs(-1).every((u) => u === true)).toBe(true);
      expect(diffs(1).length).toBeGreaterThan(0);
      expect(diffs(1).every((u) => u === false)).toBe(true);
    });
  });
}

test('a signed-in user sees the four lesson rows; the lesson row opens the first segment', async ({ app, page }) => {
  await openApp(page, { token: 'demo' });
  await expect(page.getByText('小鲸鱼')).toBeVisible();
  await openCourse(app);
  await card(page, '第1课 出发吧').click();
  for (const row of ['视频互动课', '作业点评', '视频打卡', '学习报告']) await expect(page.getByText(row, { exact: true })).toBeVisible();
  await page.getByText('视频互动课').click();
  // The unit's first segment is a video.
  await expect(page.locator('video')).toHaveCount(1);
});

test('the guest sees only the lesson row', async ({ app, page }) => {
  await openApp(page, { token: 'guest' });
  await expect(page.getByText('游客', { exact: true })).toBeVisible();
  await openCourse(app);
  await card(page, '第1课 出发吧').click();
  await expect(page.getByText('视频互动课')).toBeVisible();
  // The menu follows the page's own GET /self; give it its answer before looking for rows that must stay away.
  await expect.poll(async () => (await log(page.request, '/self', 'GET')).length).toBeGreaterThanOrEqual(2);
  await expect(page.getByText('作业点评')).toHaveCount(0);
  await expect(page.getByText('学习报告')).toHaveCount(0);
});
