// The region picker of the shipping-address form on the national table, against the same picker on the
// earlier five-province table (bench/fixtures/address-5-provinces.json) in the same run: the first
// opening of a run (the table is read and decoded), later openings, and the province wheel turned item
// by item. Each figure runs from the tap or the scroll until the wheels show the new selection, laid
// out; once at full speed and once with the CPU throttled four times (CDP Emulation.setCPUThrottlingRate).
import { cpSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { openApp } from '../e2e/support/standin.ts';
import { benchLine, machineLoad, median } from './report.ts';
import { buildStandin, startStandin, type Standin } from './support.ts';

const TABLE = 'packages/address_picker/assets/address.json';
const RELOADS = 5;
const LATER_OPENS = 5;
/** Items the province wheel is turned forth and back: as far as the small table reaches. */
const TURN = 4;

type Table = { province: string; cities: { city: string; district: { area: string }[] }[] }[];

const out = 'dist-bench-region';
const refOut = out + '-reference';
buildStandin(out);
rmSync(refOut, { recursive: true, force: true });
cpSync(out, refOut, { recursive: true });
cpSync('bench/fixtures/address-5-provinces.json', join(refOut, TABLE));

const tables = {
  project: JSON.parse(readFileSync(join(out, TABLE), 'utf8')) as Table,
  reference: JSON.parse(readFileSync(join(refOut, TABLE), 'utf8')) as Table,
};
const firstOf = (t: Table, i: number) => [t[i]!.province, t[i]!.cities[0]!.city, t[i]!.cities[0]!.district[0]!.area];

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

async function measure(browser: Browser, standin: Standin, table: Table, cpuRate: number): Promise<Figures> {
  const context = await browser.newContext({ baseURL: standin.origin, viewport: { width: 1280, height: 800 }, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const figures: Figures = { firstOpen: [], laterOpen: [], turn: [] };
  try {
    await openApp(page, { token: 'demo' });
    // The service worker's precache (the table with it) is in place before the first figure.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });
    for (let r = 0; r < RELOADS; r++) {
      await page.reload();
      await page.getByText('编程启蒙').first().waitFor();
      await page.evaluate(() => (window as unknown as { __moxelmxTest: { pushNamed(n: string): void } }).__moxelmxTest.pushNamed('/shippingAddress'));
      await page.getByText('所在地区', { exact: true }).waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      figures.firstOpen.push(await timedUntilShown(page, firstOf(table, 0), 'open'));
      for (let i = 0; i < LATER_OPENS; i++) {
        await closeSheet(page);
        figures.laterOpen.push(await timedUntilShown(page, firstOf(table, 0), 'open'));
      }
      // Item by item, as a finger turns it; each item's cities and districts are drawn before the next.
      let turned = 0;
      for (const item of [...Array.from({ length: TURN }, (_, i) => i + 1), ...Array.from({ length: TURN }, (_, i) => TURN - 1 - i)]) {
        turned += await timedUntilShown(page, firstOf(table, item), { scrollTo: item });
      }
      figures.turn.push(turned);
      await closeSheet(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  } finally {
    await context.close();
  }
  return figures;
}

const project = await startStandin(out);
const reference = await startStandin(refOut);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
try {
  console.log(`national table: ${tables.project.length} provinces; reference: ${tables.reference.length} provinces`);
  console.log(`medians of ${RELOADS} first openings, ${RELOADS * LATER_OPENS} later openings, ${RELOADS} turns of ${2 * TURN} items`);
  machineLoad();
  for (const [rate, suffix] of [
    [1, ''],
    [4, '-cpu4x'],
  ] as const) {
    // Interleaved, so that both tables see the same machine.
    const p = await measure(browser, project, tables.project, rate);
    const ref = await measure(browser, reference, tables.reference, rate);
    const parts = [
      ['first-open', median(p.firstOpen), median(ref.firstOpen)],
      ['later-open', median(p.laterOpen), median(ref.laterOpen)],
      ['province-turn', median(p.turn), median(ref.turn)],
    ] as const;
    for (const [name, a, b] of parts) benchLine(`region-picker${suffix} ${name}`, a, b, 'ms');
    benchLine(`region-picker${suffix}`, parts.reduce((n, x) => n + x[1], 0), parts.reduce((n, x) => n + x[2], 0), 'ms');
  }
  machineLoad();
} finally {
  await browser.close();
  project.stop();
  reference.stop();
  rmSync(refOut, { recursive: true, force: true });
}
