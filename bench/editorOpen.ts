// The first editor page after start: from the tap on the unit's lesson row until the editor's content
// page has drawn its first database answer (the launcher's own sign of it: its "closeLoading" title,
// once its project list is in the page), the frame after it painted. Against the same launcher page
// opened by a tap in a bare page's iframe, its database handler answered by sqlite-wasm in a bare
// worker. The two in turn, each leading every other round; then both on a low-end tablet's profile
// from just before the tap.
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { openApp } from '../e2e/support/standin.ts';
import { benchLine, machineLoad, median } from './report.ts';
import { buildStandin, inTurn, lowEndTablet, startStandin, withNewProfile } from './support.ts';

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

const DRAWN_LINE = 'bench: editor drawn after ';
// In the top page, the tap's moment; in the launcher's frame, the frame after its "closeLoading"
// title painted: told in a console line (a wait in the page would bring the driver's script into it).
const probe = `
  if (window === window.top) {
    addEventListener('click', (e) => { window.top.__tapAt = performance.timeOrigin + e.timeStamp; }, true);
  } else if (location.pathname.endsWith('/launcher.html')) {
    let seen = false;
    new MutationObserver(() => {
      if (seen || document.title !== 'closeLoading' || !window.top.__tapAt) return;
      seen = true;
      requestAnimationFrame(() => setTimeout(() => {
        console.log(${JSON.stringify(DRAWN_LINE)} + (performance.timeOrigin + performance.now() - window.top.__tapAt));
      }, 0));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }
`;

/** Taps `row` and answers the milliseconds until the editor page drew its first answer. */
async function tapToDrawn(page: Page, row: string): Promise<number> {
  const line = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(DRAWN_LINE), timeout: 60_000 });
  await page.getByText(row, { exact: true }).click();
  return Number((await line).text().slice(DRAWN_LINE.length));
}

type Side = 'app' | 'reference';

async function firstOpen(side: Side, tablet: boolean): Promise<number> {
  return withNewProfile(
    async (context) => {
      await context.addInitScript(probe);
      const page = context.pages()[0] ?? (await context.newPage());
      if (side === 'app') {
        await fetch(origin + '/__standin/reset', { method: 'POST', body: '{}' });
        await openApp(page, { token: 'demo' });
        await page.getByText('编程启蒙', { exact: true }).first().click();
        await page.getByText('第3课 机器人', { exact: true }).click();
        await expect(page.getByText('视频互动课')).toBeVisible();
        // The device's copy is complete: a web view's first page waits for the worker that brings
        // its bridge, and the worker's own downloads are not among the page's network requests.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      } else {
        const ready = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench: reference ready', timeout: 60_000 });
        await page.goto('/bench/editor.html');
        await ready;
      }
      // A child reaches the lesson row seconds after the start, when the start's background loading
      // (other pages' code, the engine) has ended; the driver gets there in a few hundred ms.
      await page.waitForLoadState('networkidle');
      if (tablet) await lowEndTablet(page);
      return tapToDrawn(page, '视频互动课');
    },
    { baseURL: origin },
  );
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
  stop();
  rmSync(out, { recursive: true, force: true });
}
