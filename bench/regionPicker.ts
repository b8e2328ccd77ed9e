// The region picker of the shipping-address form on the national table, against the same national
// table drawn in a bare page's three plain columns (bench/pages/region.js), in the same run: the first
// opening after a load (the table is read and decoded), later openings, and the province wheel turned
// item by item. Each figure runs from the tap or the scroll until the three columns show the new
// selection, laid out; once at full speed and once with the CPU throttled four times (CDP
// Emulation.setCPUThrottlingRate). Each side in a persistent profile of its own; the sides take turns
// load by load, each leading every other one.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { openApp } from '../e2e/support/standin.ts';
import { benchLine, machineLoad, median } from './report.ts';
import { buildStandin, inTurn, startStandin } from './support.ts';

const TABLE = 'packages/address_picker/assets/address.json';
const RELOADS = 5;
const LATER_OPENS = 5;
/** Items the province wheel is turned forth and back. */
const TURN = 4;

type Table = { province: string; cities: { city: string; district: { area: string }[] }[] }[];

const out = 'dist-bench-region';
buildStandin(out);
mkdirSync(join(out, 'bench'), { recursive: true });
for (const f of ['region.html', 'region.js']) cpSync(join('bench/pages', f), join(out, 'bench', f));

const table = JSON.parse(readFileSync(join(out, TABLE), 'utf8')) as Table;
const firstOf = (i: number) => [table[i]!.province, table[i]!.cities[0]!.city, table[i]!.cities[0]!.district[0]!.area];

interface Figures {
  firstOpen: number[];
  laterOpen: number[];
  turn: number[];
}

/** In the page: runs `act` and resolves with the milliseconds until the three wheels select `want`, laid out. */
const timedUntilShown = (page: Page, want: string[], act: 'open' | { scrollTo: number }) =>
  page.evaluate(
    ({ want, act }) =>
      new Promise<number>((resolve, reject) => {
        const shown = () =>
          ['省', '市', '区'].every((name, i) => document.querySelector(`[role=listbox][aria-label="${name}"] [aria-selected=true]`)?.textContent === want[i]);
        const start = performance.now();
        const done = () => {
          void document.body.offsetHeight;
          resolve(performance.now() - start);
        };
        const watch = new MutationObserver(() => {
          if (!shown()) return;
          watch.disconnect();
          done();
        });
        watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        setTimeout(() => {
          watch.disconnect();
          reject(new Error('the wheels did not show ' + want.join('-')));
        }, 10_000);
        if (act === 'open') {
          const label = [...document.querySelectorAll('span,div')].find((el) => el.childElementCount === 0 && el.textContent === '所在地区');
          (label as HTMLElement).click();
        } else {
          const wheel = document.querySelector<HTMLElement>('[role=listbox][aria-label="省"]')!;
          wheel.scrollTop = act.scrollTo * 44;
          wheel.dispatchEvent(new Event('scroll'));
        }
      }),
    { want, act },
  );

async function closeSheet(page: Page) {
  await page.mouse.click(640, 100);
  await page.getByRole('listbox', { name: '省' }).waitFor({ state: 'detached' });
}

type Side = 'project' | 'reference';

interface Opened {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** The side's page in a persistent profile of its own, its table in the device's copy or the HTTP cache. */
async function openSide(side: Side, origin: string): Promise<Opened> {
  const profile = mkdtempSync(join(tmpdir(), `bench-region-${side}-`));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    baseURL: origin,
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  if (side === 'project') {
    await openApp(page, { token: 'demo' });
    // The service worker's precache (the table with it) is in place before the first figure.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
  } else {
    await page.goto('/bench/region.html');
  }
  return {
    page,
    cdp,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** One load of the side's page and its figures at `cpuRate`. */
async function measureLoad({ page, cdp }: Opened, side: Side, cpuRate: number, figures: Figures): Promise<void> {
  if (side === 'project') {
    await page.reload();
    await page.getByText('编程启蒙').first().waitFor();
    await page.evaluate(() => (window as unknown as { __moxelmxTest: { pushNamed(n: string): void } }).__moxelmxTest.pushNamed('/shippingAddress'));
  } else {
    await page.reload();
  }
  await page.getByText('所在地区', { exact: true }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  try {
    figures.firstOpen.push(await timedUntilShown(page, firstOf(0), 'open'));
    for (let i = 0; i < LATER_OPENS; i++) {
      await closeSheet(page);
      figures.laterOpen.push(await timedUntilShown(page, firstOf(0), 'open'));
    }
    // Item by item, as a finger turns it; each item's cities and districts are drawn before the next.
    let turned = 0;
    for (const item of [...Array.from({ length: TURN }, (_, i) => i + 1), ...Array.from({ length: TURN }, (_, i) => TURN - 1 - i)]) {
      turned += await timedUntilShown(page, firstOf(item), { scrollTo: item });
    }
    figures.turn.push(turned);
    await closeSheet(page);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const standin = await startStandin(out);
const opened: Partial<Record<Side, Opened>> = {};
try {
  console.log(`national table: ${table.length} provinces, in both`);
  console.log(`medians of ${RELOADS} first openings, ${RELOADS * LATER_OPENS} later openings, ${RELOADS} turns of ${2 * TURN} items`);
  machineLoad();
  for (const side of ['project', 'reference'] as const) opened[side] = await openSide(side, standin.origin);
  for (const [rate, suffix] of [
    [1, ''],
    [4, '-cpu4x'],
  ] as const) {
    const figures: Record<Side, Figures> = { project: { firstOpen: [], laterOpen: [], turn: [] }, reference: { firstOpen: [], laterOpen: [], turn: [] } };
    await inTurn(RELOADS, ['project', 'reference'] as const, (side) => measureLoad(opened[side]!, side, rate, figures[side]));
    const p = figures.project;
    const ref = figures.reference;
    const parts = [
      ['first-open', median(p.firstOpen), median(ref.firstOpen)],
      ['later-open', median(p.laterOpen), median(ref.laterOpen)],
      ['province-turn', median(p.turn), median(ref.turn)],
    ] as const;
    for (const [name, a, b] of parts) benchLine(`region-picker${suffix} ${name}`, a, b, 'ms');
    benchLine(`region-picker${suffix}`, parts.reduce((n, x) => n + x[1], 0), parts.reduce((n, x) => n + x[2], 0), 'ms', 1.5);
  }
  machineLoad();
} finally {
  for (const side of Object.values(opened)) await side.close();
  standin.stop();
  rmSync(out, { recursive: true, force: true });
}
