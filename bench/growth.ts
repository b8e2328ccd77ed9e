// Costs that grow with a child's works: each figure at 100 times the data against the same at 1x. The
// two sides run in two browsers (persistent profiles) open side by side, measured in turn, each leading
// every other round, after warm-up rounds that are not counted; the figures are medians.
// - works-page-growth: push of the works page until the frame after its cards are in the page, 1000
//   works against 10.
// - launcher-query-growth: the launcher's query of a page's projects by ORIGIN (3 rows), from the
//   content page through the bridge, in a table of 100k projects against 1k.
// - clean-assets-growth: "cleanAssets" from the content page, 20 media files of which 10 are named in
//   projects, among 100k projects against 1k.
// Playwright is attached, so the app's console lines cross the DevTools protocol on both sides alike.
import { rmSync } from 'node:fs';
import type { BrowserContext, Frame, Page } from '@playwright/test';
import { openApp } from '../e2e/support/standin.ts';
import { PACKAGES, USERS } from '../standin/ids.ts';
import { benchLine, machineLoad, median } from './report.ts';
import { buildStandin, startStandin, withNewProfile } from './support.ts';

const out = 'dist-bench-growth';
buildStandin(out);
const { origin, stop } = await startStandin(out);

/** `small` and `large` in turn, each leading every other round; the rounds after the warm-up counted. */
async function interleaved(rounds: number, warmUp: number, small: () => Promise<number>, large: () => Promise<number>) {
  const figures = { small: [] as number[], large: [] as number[] };
  for (let r = 0; r < warmUp + rounds; r++) {
    const order = r % 2 ? (['large', 'small'] as const) : (['small', 'large'] as const);
    for (const side of order) {
      const t = await (side === 'small' ? small : large)();
      if (r >= warmUp) figures[side].push(t);
    }
  }
  return { small: median(figures.small), large: median(figures.large) };
}

/** Two browsers side by side. Functions that tsx names get its name helper in the page, as a no-op. */
const twoProfiles = <T>(measure: (small: BrowserContext, large: BrowserContext) => Promise<T>) =>
  withNewProfile(
    (small) =>
      withNewProfile(async (large) => {
        for (const c of [small, large]) await c.addInitScript('globalThis.__name = (f) => f;');
        return measure(small, large);
      }, { baseURL: origin }),
    { baseURL: origin },
  );

// ---- the works page

const homework = (i: number) => ({ assignment: { project: `p-${i}`, remark: null, img: 'assets/images/pk021.png', name: `作品${i}` } });

/** The demo account holds one package with `large` works, the new account one with `small`. */
async function worksData(small: number, large: number) {
  const units = (pkg: string, n: number) => Array.from({ length: n }, (_, i) => ({ _id: `${pkg}-w${i}`, name: `第${i}课`, unlockDate: '2020-01-01T00:00:00Z', segments: [] }));
  const [few, many] = [units(PACKAGES.art, small), units(PACKAGES.game, large)];
  const stats = (list: { _id: string }[]) => Object.fromEntries(list.map((u, i) => [u._id, homework(i)]));
  const res = await fetch(origin + '/__standin/data/patch', {
    method: 'POST',
    body: JSON.stringify({
      users: { [USERS.fresh._id]: { packages: [PACKAGES.art] }, [USERS.demo._id]: { packages: [PACKAGES.game] } },
      packages: { [PACKAGES.art]: { units: few }, [PACKAGES.game]: { units: many } },
      stats: { [USERS.fresh._id]: stats(few), [USERS.demo._id]: stats(many) },
    }),
  });
  if (!res.ok) throw new Error('the stand-in refused the works data: ' + (await res.text()));
}

async function homePage(context: BrowserContext, who: 'demo' | 'fresh'): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await openApp(page, { token: who });
  await page.locator('[data-package-card]').first().waitFor();
  await page.waitForLoadState('networkidle');
  return page;
}

/** In the page: from the push to the frame after the first cards are in the page. */
const pushWorks = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const shown = () => document.querySelector('[data-work-item]') !== null;
        const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        const watch = new MutationObserver(() => {
          if (!shown()) return;
          watch.disconnect();
          done();
        });
        watch.observe(document.body, { childList: true, subtree: true });
        (window as unknown as { __moxelmxTest: { pushNamed(n: string): void } }).__moxelmxTest.pushNamed('/works');
      }),
  );

async function worksRound(page: Page): Promise<{ ms: number; nodes: number }> {
  const ms = await pushWorks(page);
  const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
  // Back on the home page, which loads the packages again; the next round starts once that is done.
  const reload = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/packages');
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('[data-work-item]').first().waitFor({ state: 'detached' });
  await reload;
  await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
  return { ms, nodes };
}

async function worksGrowth(): Promise<void> {
  await fetch(origin + '/__standin/reset', { method: 'POST', body: '{}' });
  await worksData(10, 1000);
  await twoProfiles(async (smallContext, largeContext) => {
    const [small, large] = [await homePage(smallContext, 'fresh'), await homePage(largeContext, 'demo')];
    const nodes = { small: 0, large: 0 };
    const side = (page: Page, key: 'small' | 'large') => async () => {
      const r = await worksRound(page);
      nodes[key] = r.nodes;
      return r.ms;
    };
    const f = await interleaved(25, 5, side(small, 'small'), side(large, 'large'));
    console.log(`works page: ${nodes.large} elements in the page at 1000 works, ${nodes.small} at 10 (medians of 25 rounds after 5)`);
    benchLine('works-page-growth', f.large, f.small, 'ms');
  });
}

// ---- the project database, from a content page

const ORIGIN = 'seg-bench-1user-demo';
const LAUNCHER_QUERY = JSON.stringify({ stmt: 'SELECT ID, NAME, JSON FROM PROJECTS WHERE ORIGIN = ? ORDER BY ID', values: [ORIGIN] });
const hex = (i: number, salt: string) => (salt + i.toString(16)).padStart(32, '0');
const USED = Array.from({ length: 10 }, (_, i) => hex(i, 'a') + '.png');
const UNUSED = Array.from({ length: 10 }, (_, i) => hex(i, 'b') + '.png');

/** Projects of about half a kilobyte each, spread over many other pages' origins. */
const FILL = `INSERT INTO PROJECTS (MTIME, NAME, JSON, ORIGIN, VERSION)
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
  SELECT datetime('now'), 'project ' || i,
    json_object('targets', json_array(json_object('name', 'Stage', 'costumes', json_array(json_object('md5ext', lower(hex(randomblob(16))) || '.svg'))),
      json_object('name', 'Sprite', 'blocks', lower(hex(randomblob(200)))))),
    'seg-' || (i % 1000) || 'user-demo', '3'
  FROM n`;

interface Store {
  frame: Frame;
  page: Page;
}

/** A web view with its bridge on the harness page, its database filled with `projects` projects. */
async function projectStore(context: BrowserContext, projects: number): Promise<Store> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`/src/test-harness/webview.html?url=${encodeURIComponent('/mxk/static/report.html')}`);
  await page.waitForFunction(() => window.harness?.events.some((e) => e.kind === 'loadStop'), null, { timeout: 60_000 });
  const frame = (await (await page.locator('iframe').first().elementHandle())!.contentFrame())!;
  await frame.waitForFunction(() => (window as unknown as { hostbridge?: unknown }).hostbridge !== undefined);
  await page.evaluate(
    async ({ fill, n, origin, used }) => {
      const db = window.harness!.bridges[0]!.database!;
      // Filler first, then the launcher's page and the projects that name the media files, at the end.
      await db.execute(fill, [n - 3 - used.length]);
      for (let i = 0; i < 3; i++) await db.execute('INSERT INTO PROJECTS (NAME, JSON, ORIGIN) VALUES (?, ?, ?)', [`mine ${i}`, JSON.stringify({ targets: [], n: i }), origin]);
      for (const name of used) await db.execute('INSERT INTO PROJECTS (NAME, JSON, ORIGIN) VALUES (?, ?, ?)', ['uses', JSON.stringify({ costumes: [{ md5ext: name }] }), 'other']);
    },
    { fill: FILL, n: projects, origin: ORIGIN, used: USED },
  );
  return { frame, page };
}

const call = (frame: Frame, name: string, ...args: unknown[]) =>
  frame.evaluate(({ name, args }) => (window as unknown as { hostbridge: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }).hostbridge.callHandler(name, ...args), { name, args });

/** `n` launcher queries in a row from the content page, in ms each. */
const launcherQuery = (store: Store, n: number) =>
  store.frame.evaluate(
    async ({ json, n }) => {
      const bridge = (window as unknown as { hostbridge: { callHandler(n: string, ...a: unknown[]): Promise<string> } }).hostbridge;
      const start = performance.now();
      for (let i = 0; i < n; i++) if (JSON.parse(await bridge.callHandler('databaseQuery', json)).length !== 3) throw new Error('the launcher query lost rows');
      return (performance.now() - start) / n;
    },
    { json: LAUNCHER_QUERY, n },
  );

/** Writes the 20 files (outside the figure), then times one cleaning from the content page. */
async function cleanRound(store: Store): Promise<number> {
  await store.page.evaluate(async (names) => {
    const docs = window.harness!.bridges[0]!.documents!;
    for (const name of names) await docs.write(name, new Uint8Array([1, 2, 3]));
  }, [...USED, ...UNUSED]);
  const ms = await store.frame.evaluate(async () => {
    const bridge = (window as unknown as { hostbridge: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }).hostbridge;
    const start = performance.now();
    await bridge.callHandler('cleanAssets', 'png');
    return performance.now() - start;
  });
  const left = await store.page.evaluate(async () => (await window.harness!.bridges[0]!.documents!.list()).map((e) => e.name).filter((n) => n.endsWith('.png')));
  if (left.sort().join() !== [...USED].sort().join()) throw new Error('cleaning kept ' + left.join(', '));
  return ms;
}

async function databaseGrowth(): Promise<void> {
  await twoProfiles(async (smallContext, largeContext) => {
    const [small, large] = [await projectStore(smallContext, 1_000), await projectStore(largeContext, 100_000)];
    const plan = JSON.parse(
      (await call(large.frame, 'databaseQuery', JSON.stringify({ stmt: 'EXPLAIN QUERY PLAN SELECT ID, NAME, JSON FROM PROJECTS WHERE ORIGIN = ? ORDER BY ID', values: [ORIGIN] }))) as string,
    ) as { detail: string }[];
    console.log('launcher query plan: ' + plan.map((r) => r.detail).join('; '));
    const q = await interleaved(15, 3, () => launcherQuery(small, 10), () => launcherQuery(large, 10));
    console.log('launcher query: medians of 15 rounds of 10 queries after 3, ms per query');
    benchLine('launcher-query-growth', q.large, q.small, 'ms');
    const c = await interleaved(7, 2, () => cleanRound(small), () => cleanRound(large));
    console.log('cleanAssets: medians of 7 rounds after 2; 20 files, 10 named in projects');
    benchLine('clean-assets-growth', c.large, c.small, 'ms');
  });
}

try {
  machineLoad();
  await worksGrowth();
  await databaseGrowth();
  machineLoad();
} finally {
  stop();
  rmSync(out, { recursive: true, force: true });
}
