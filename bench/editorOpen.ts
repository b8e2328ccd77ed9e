// The first editor page after start: from the tap on the unit's lesson row until the editor's content
// page has drawn its first database answer (the launcher's own sign of it: its "closeLoading" title,
// once its project list is in the page), the frame after it painted. Against the same launcher page
// opened by a tap in a bare page's iframe, its database handler answered by sqlite-wasm in a bare
// worker. The two in turn, each leading every other round; then both on a low-end tablet's profile
// from just before the tap.
//
// The browser is driven over its DevTools pipe with the page's console and script contexts left
// unreported, as on a family's tablet: under an ordinary driver each console line a page prints is
// copied out with its call stack, milliseconds apiece inside the app's React updates at 4x. The
// launcher's frame tells its figure in a request to a server of the bench's own.

import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { request } from '@playwright/test';
import { PREF_PREFIX, signIn } from '../e2e/support/standin.ts';
import { withBarePage, type BarePage } from './bareCdp.ts';
import { benchLine, machineLoad, median } from './report.ts';
import { buildStandin, emulateLowEndTablet, inTurn, startCollector, startStandin } from './support.ts';

// Rounds after one left out on each side (a run's first browser starts are the slowest): with 7
// and 5 the ratios moved by up to 0.2 between runs.
const RUNS = 9;
const TABLET_RUNS = 7;
const out = 'dist-bench-editor';
buildStandin(out);
// The reference page, the bare engine and a copy of the launcher whose first script gives it the
// bridge (the app's service worker injects its own there).
const pages = join(out, 'bench');
mkdirSync(pages, { recursive: true });
cpSync('bench/pages', pages, { recursive: true });
cpSync('node_modules/@sqlite.org/sqlite-wasm/dist', join(pages, 'sqlite'), { recursive: true });
cpSync('standin/content/static/page.css', join(pages, 'page.css'));
const bootstrap = '<script>window.hostbridge = { callHandler: function (name) { return parent.__handle(name, [].slice.call(arguments, 1)); } };</script>';
writeFileSync(join(pages, 'launcher.html'), readFileSync('standin/content/static/launcher.html', 'utf8').replace('<head>', '<head>\n' + bootstrap));

const { origin, stop } = await startStandin(out);
const api = await request.newContext({ baseURL: origin });
const figures = await startCollector();

// In the top page, the tap's moment; in the launcher's frame, the frame after its "closeLoading"
// title painted: posted to the bench's server (a wait in the page would bring the driver's script
// into it).
const probe = `
  if (window === window.top) {
    addEventListener('click', (e) => { window.top.__tapAt = performance.timeOrigin + e.timeStamp; }, true);
  } else if (location.pathname.endsWith('/launcher.html')) {
    let seen = false;
    new MutationObserver(() => {
      if (seen || document.title !== 'closeLoading' || !window.top.__tapAt) return;
      seen = true;
      requestAnimationFrame(() => setTimeout(() => {
        const drawn = performance.timeOrigin + performance.now() - window.top.__tapAt;
        fetch(${JSON.stringify(figures.url)}, { method: 'POST', mode: 'no-cors', body: JSON.stringify({ drawn }) }).catch(() => {});
      }, 0));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }
`;

/** As the app is opened in the browser tests: consent given and the token stored before the first load, top page only. */
const storedPreferences = (token: string) => `
  if (window === window.top && !sessionStorage.getItem('standin.opened')) {
    sessionStorage.setItem('standin.opened', '1');
    localStorage.setItem(${JSON.stringify(PREF_PREFIX + 'first_time')}, 'no');
    localStorage.setItem(${JSON.stringify(PREF_PREFIX + 'token')}, ${JSON.stringify(token)});
  }
`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The middle of the first shown element whose own whole text is `text`, scrolled into view, once it
 * stays put between two looks (a card may still slide in) and takes hits there.
 */
async function shownAt(page: BarePage, text: string, timeoutMs = 60_000): Promise<{ x: number; y: number }> {
  const until = Date.now() + timeoutMs;
  let last: { x: number; y: number } | null = null;
  for (;;) {
    const at = await page
      .evaluate((t: string) => {
        for (const el of document.querySelectorAll('body *')) {
          if (el.textContent?.trim() !== t || [...el.children].some((c) => c.textContent?.trim() === t)) continue;
          let r = el.getBoundingClientRect();
          if (!r.width || !r.height || getComputedStyle(el).visibility === 'hidden' || el.closest('[inert]')) continue;
          if (r.right > innerWidth || r.bottom > innerHeight || r.left < 0 || r.top < 0) {
            el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
            r = el.getBoundingClientRect();
          }
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          const hit = document.elementFromPoint(x, y);
          return hit && (el === hit || el.contains(hit) || hit.contains(el)) ? { x, y } : null;
        }
        return null;
      }, text)
      .catch(() => null);
    if (at && last && at.x === last.x && at.y === last.y) return at;
    last = at;
    if (Date.now() > until) throw new Error(`no shown "${text}" after ${timeoutMs} ms`);
    await sleep(100);
  }
}

async function clickText(page: BarePage, text: string): Promise<void> {
  const at = await shownAt(page, text);
  await page.click(at.x, at.y);
}

/** Polls `fn` in the page until it answers true. */
async function until(page: BarePage, fn: () => boolean, what: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(fn, null).catch(() => false))) {
    if (Date.now() > end) throw new Error(`${what}: still not so after ${timeoutMs} ms`);
    await sleep(100);
  }
}

/** The page's own requests (its frames', not its workers'), for a wait like Playwright's "networkidle". */
function networkIdle(page: BarePage): (timeoutMs?: number) => Promise<void> {
  const inFlight = new Map<string, string>();
  let lastChange = Date.now();
  page.on('Network.requestWillBeSent', (p: { requestId: string; loaderId: string; documentURL: string; request: { url: string } }) => {
    lastChange = Date.now();
    // A worker's own script: its end is told to the worker's target, which this page does not follow.
    if (p.loaderId === '' && p.documentURL === p.request.url) return;
    inFlight.set(p.requestId, p.request.url);
  });
  const done = (p: { requestId: string }) => {
    inFlight.delete(p.requestId);
    lastChange = Date.now();
  };
  page.on('Network.loadingFinished', done);
  page.on('Network.loadingFailed', done);
  return async (timeoutMs = 60_000) => {
    const end = Date.now() + timeoutMs;
    while (inFlight.size > 0 || Date.now() - lastChange < 500) {
      if (Date.now() > end) throw new Error(`the network was still busy after ${timeoutMs} ms: ${[...inFlight.values()].join(', ')}`);
      await sleep(50);
    }
  };
}

/** Taps `row` and answers the milliseconds until the editor page drew its first answer. */
async function tapToDrawn(page: BarePage, row: string): Promise<number> {
  const at = await shownAt(page, row);
  const drawn = figures.next<{ drawn: number }>(60_000);
  await page.click(at.x, at.y);
  return (await drawn).drawn;
}

type Side = 'app' | 'reference';

async function firstOpen(side: Side, tablet: boolean): Promise<number> {
  return withBarePage(async (page) => {
    await page.send('Network.enable');
    const idle = networkIdle(page);
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: probe });
    if (side === 'app') {
      await fetch(origin + '/__standin/reset', { method: 'POST', body: '{}' });
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source: storedPreferences(await signIn(api, 'demo')) });
      await page.load(origin + '/');
      await clickText(page, '编程启蒙');
      await clickText(page, '第3课 机器人');
      await shownAt(page, '视频互动课');
      // The device's copy is complete: a web view's first page waits for the worker that brings
      // its bridge, and the worker's own downloads are not among the page's network requests.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => true), null);
    } else {
      await page.load(origin + '/bench/editor.html');
      await until(page, () => (window as unknown as { __referenceReady?: boolean }).__referenceReady === true, 'the reference engine is ready');
    }
    // A child reaches the lesson row seconds after the start, when the start's background loading
    // (other pages' code, the engine) has ended; the driver gets there in a few hundred ms.
    await idle();
    if (tablet) await emulateLowEndTablet(page.send);
    return await tapToDrawn(page, '视频互动课');
  });
}

/** `inTurn` with one more round first, whose figures are left out. */
async function afterWarmUp(rounds: number, tablet: boolean): Promise<Record<Side, number[]>> {
  const got = await inTurn(rounds + 1, ['app', 'reference'] as const, (side) => firstOpen(side, tablet));
  return { app: got.app.slice(1), reference: got.reference.slice(1) };
}

try {
  machineLoad();
  const plain = await afterWarmUp(RUNS, false);
  benchLine('first-editor-open', median(plain.app), median(plain.reference), 'ms', 1.3);
  const tablet = await afterWarmUp(TABLET_RUNS, true);
  machineLoad();
  benchLine('tablet-editor-open', median(tablet.app), median(tablet.reference), 'ms', 1.3);
} finally {
  figures.close();
  await api.dispose();
  stop();
  rmSync(out, { recursive: true, force: true });
}
