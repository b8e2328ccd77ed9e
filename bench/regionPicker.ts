// The region picker of the shipping-address form on the national table, against the same national
// table drawn in a bare page's three plain columns (bench/pages/region.js), in the same run: the first
// opening after a load (the table is read and decoded), later openings, and the province wheel turned
// item by item. Each figure runs from the tap or the scroll until the three columns show the new
// selection, laid out; once at full speed and once with the CPU throttled four times (CDP
// Emulation.setCPUThrottlingRate). Each side in a persistent profile of its own, driven with no
// DevTools console listening (as on a family's tablet: bench/bareCdp.ts); the sides take turns load
// by load, each leading every other one, after a load of each that is not counted.
import { cpSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { request } from '@playwright/test';
import { PREF_PREFIX, signIn } from '../e2e/support/standin.ts';
import { openBarePage, type BarePage } from './bareCdp.ts';
import { benchLine, machineLoad, median } from './report.ts';
import { buildStandin, inTurn, startStandin } from './support.ts';

const TABLE = 'packages/address_picker/assets/address.json';
// Ten loads a side at each rate: the medians of five moved by a tenth from run to run on a busy machine.
const RELOADS = 10;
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
const timedUntilShown = (page: BarePage, want: string[], act: 'open' | { scrollTo: number }) =>
  page.evaluate(
    ({ want, act }: { want: string[]; act: 'open' | { scrollTo: number } }) =>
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

/** In the page: resolves once `test` holds, looked at every 50 ms. */
function until(page: BarePage, test: 'app' | 'field' | 'sheet closed', timeoutMs = 30_000): Promise<void> {
  return page.evaluate(
    ({ test, timeoutMs }: { test: string; timeoutMs: number }) =>
      new Promise<void>((resolve, reject) => {
        const leafWith = (text: string, exact: boolean) =>
          [...document.querySelectorAll('body *')].some(
            (el) => el.childElementCount === 0 && (exact ? el.textContent === text : el.textContent?.includes(text)) && el.getClientRects().length > 0,
          );
        const holds = () =>
          test === 'app'
            ? leafWith('编程启蒙', false)
            : test === 'field'
              ? leafWith('所在地区', true)
              : document.querySelector('[role=listbox][aria-label="省"]') === null;
        const start = performance.now();
        const look = () => {
          if (holds()) resolve();
          else if (performance.now() - start > timeoutMs) reject(new Error('the page never showed ' + test));
          else setTimeout(look, 50);
        };
        look();
      }),
    { test, timeoutMs },
  );
}

async function closeSheet(page: BarePage) {
  await page.click(640, 100);
  await until(page, 'sheet closed');
}

type Side = 'project' | 'reference';

/** The side's page in a persistent profile of its own, its table in the device's copy or the HTTP cache. */
async function openSide(side: Side, origin: string): Promise<BarePage> {
  const page = await openBarePage({ locale: 'zh-CN' });
  if (side === 'project') {
    const api = await request.newContext({ baseURL: origin });
    const token = await signIn(api, 'demo');
    await api.dispose();
    // Signed in and past the consent screen, as a family's app is after its first day.
    await page.load(origin + '/bench/region.html');
    await page.evaluate(
      ({ prefix, token }: { prefix: string; token: string }) => {
        localStorage.setItem(prefix + 'first_time', 'no');
        localStorage.setItem(prefix + 'token', token);
      },
      { prefix: PREF_PREFIX, token },
    );
    await page.load(origin + '/');
    // The service worker's precache (the table with it) is in place before the first figure.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const start = performance.now();
          const look = () => {
            if (navigator.serviceWorker?.controller != null) resolve();
            else if (performance.now() - start > 60_000) reject(new Error('no service worker took the page'));
            else setTimeout(look, 100);
          };
          look();
        }),
      null,
    );
  } else {
    await page.load(origin + '/bench/region.html');
  }
  return page;
}

/** One load of the side's page and, unless it is a warm-up (`figures` null), its figures at `cpuRate`. */
async function measureLoad(page: BarePage, side: Side, cpuRate: number, figures: Figures | null): Promise<void> {
  await page.load(null);
  if (side === 'project') {
    await until(page, 'app');
    await page.evaluate(() => (window as unknown as { __moxelmxTest: { pushNamed(n: string): void } }).__moxelmxTest.pushNamed('/shippingAddress'), null);
  }
  await until(page, 'field');
  await page.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const into = figures ?? { firstOpen: [], laterOpen: [], turn: [] };
  try {
    into.firstOpen.push(await timedUntilShown(page, firstOf(0), 'open'));
    for (let i = 0; i < LATER_OPENS; i++) {
      await closeSheet(page);
      into.laterOpen.push(await timedUntilShown(page, firstOf(0), 'open'));
    }
    // Item by item, as a finger turns it; each item's cities and districts are drawn before the next.
    let turned = 0;
    for (const item of [...Array.from({ length: TURN }, (_, i) => i + 1), ...Array.from({ length: TURN }, (_, i) => TURN - 1 - i)]) {
      turned += await timedUntilShown(page, firstOf(item), { scrollTo: item });
    }
    into.turn.push(turned);
    await closeSheet(page);
  } finally {
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const standin = await startStandin(out);
const opened: Partial<Record<Side, BarePage>> = {};
try {
  console.log(`national table: ${table.length} provinces, in both`);
  console.log(`medians of ${RELOADS} first openings, ${RELOADS * LATER_OPENS} later openings, ${RELOADS} turns of ${2 * TURN} items`);
  machineLoad();
  for (const side of ['project', 'reference'] as const) opened[side] = await openSide(side, standin.origin);
  // A load of each, not counted: the first one after the start meets the browser's caches cold.
  await inTurn(1, ['project', 'reference'] as const, (side) => measureLoad(opened[side]!, side, 1, null));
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
