// A 10 MB asset read in 1 MB ranges through the service worker's asset server (from the device's
// copy, in a persistent profile as the app runs), against the same file in the same ranges from the
// stand-in's static route (a profile without service workers). Each round reads a file neither side
// has read before, as a video meets it; the sides take turns, each leading every other round. A
// third side, a bare worker that answers from the same copy with nothing but Blob.slice, is the
// floor any worker stands on: where it is over 1.1 against the static route, its own line says so.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { benchLine, machineLoad, median } from './report.ts';
import { inTurn, startStandin } from './support.ts';

const MB = 1024 * 1024;
const SIZE = 10 * MB;
const RUNS = 7;
const FLOOR_GOAL = 1.1;
const files = Array.from({ length: RUNS }, (_, i) => `ten-mb-${i}.bin`);

// The files are among the app's asset files for this build only (so the build lists them): written into
// the run's own copy of public/, beside its build, so that a killed run leaves nothing in the tree.
const run = mkdtempSync(join(tmpdir(), 'bench-assets-'));
const publicDir = join(run, 'public');
const out = join(run, 'dist');
cpSync('public', publicDir, { recursive: true });
const benchAssets = join(publicDir, 'assets', 'bench');
mkdirSync(benchAssets, { recursive: true });
files.forEach((name, f) => {
  const bytes = Buffer.alloc(SIZE);
  for (let i = 0; i < SIZE; i++) bytes[i] = (i * 131 + (i >> 12) + f) & 0xff;
  writeFileSync(join(benchAssets, name), bytes);
});
await build({ mode: 'standin', publicDir, logLevel: 'error', build: { outDir: out } });
mkdirSync(join(out, 'bench', 'floor'), { recursive: true });
cpSync('bench/pages/floor.html', join(out, 'bench', 'floor', 'index.html'));
cpSync('bench/pages/floor-worker.js', join(out, 'bench', 'floor', 'worker.js'));

const { origin, stop } = await startStandin(out);
const profiles: string[] = [];
const contexts: BrowserContext[] = [];

async function launch(serviceWorkers: 'allow' | 'block'): Promise<Page> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-assets-'));
  profiles.push(profile);
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true, serviceWorkers });
  contexts.push(context);
  // tsx keeps function names with a helper that the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f;');
  return context.pages()[0] ?? (await context.newPage());
}

/** Milliseconds to read the whole file at `url` range by range. */
function readInRanges(page: Page, url: string): Promise<number> {
  return page.evaluate(
    async ({ MB, SIZE, url }) => {
      const t = performance.now();
      for (let at = 0; at < SIZE; at += MB) {
        const res = await fetch(url, { headers: { range: `bytes=${at}-${at + MB - 1}` }, cache: 'no-store' });
        const got = (await res.arrayBuffer()).byteLength;
        if (res.status !== 206 || got !== MB) throw new Error(`range at ${at}: ${res.status}, ${got} bytes`);
      }
      return performance.now() - t;
    },
    { MB, SIZE, url },
  );
}

try {
  machineLoad();
  const app = await launch('allow');
  await app.goto(`${origin}/src/test-harness/webview.html?url=${encodeURIComponent('/assets/HTML5/choice.html')}`);
  // In control once its cache is filled.
  await app.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 120_000 });
  await app.evaluate(async () => {
    const w = window as unknown as { harness: { LocalhostHttpServer: new () => { start(): Promise<void> } } };
    await new w.harness.LocalhostHttpServer().start();
  });

  const floor = await launch('allow');
  await floor.goto(`${origin}/bench/floor/`);
  await floor.evaluate(async (files) => {
    await navigator.serviceWorker.register(`./worker.js?files=${encodeURIComponent(JSON.stringify(files.map((f) => '/assets/bench/' + f)))}`, { scope: './' });
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  }, files);

  const plain = await launch('block');
  await plain.goto(`${origin}/assets/HTML5/choice.html`);

  const pages = { app, plain, floor };
  const urls = { app: '/assets/bench/', plain: '/assets/bench/', floor: '/bench/floor/' };
  const times = await inTurn(RUNS, ['app', 'plain', 'floor'] as const, (side, round) => readInRanges(pages[side], urls[side] + files[round]));
  machineLoad();
  benchLine('assets-range', median(times.app), median(times.plain), 'ms', 1.1);
  const floorRatio = median(times.floor) / median(times.plain);
  if (floorRatio > FLOOR_GOAL) {
    benchLine('assets-range-floor', median(times.floor), median(times.plain), 'ms');
    console.log(`  (a bare worker answering with Blob.slice already stands above ${FLOOR_GOAL} against the static route)`);
  } else {
    console.log(`  (floor: a bare worker answering with Blob.slice, ${median(times.floor).toFixed(0)} ms, ratio ${floorRatio.toFixed(2)})`);
  }
} finally {
  for (const c of contexts) await c.close();
  stop();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  rmSync(run, { recursive: true, force: true });
}
