// A 10 MB asset read in 1 MB ranges through the service worker's asset server (from the device's
// copy, in a persistent profile as the app runs), against the same file in the same ranges from the
// stand-in's static route (a profile without service workers), in one run.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { benchLine, machineLoad, median } from './report.ts';
import { buildStandin, startStandin } from './support.ts';

const MB = 1024 * 1024;
const SIZE = 10 * MB;
const RUNS = 9;

// The file is one of the app's asset files for this build only (so the build lists it); never committed.
const benchAssets = join('public', 'assets', 'bench');
const out = 'dist-bench-assets';
mkdirSync(benchAssets, { recursive: true });
const bytes = Buffer.alloc(SIZE);
for (let i = 0; i < SIZE; i++) bytes[i] = (i * 131 + (i >> 12)) & 0xff;
writeFileSync(join(benchAssets, 'ten-mb.bin'), bytes);
try {
  buildStandin(out);
} finally {
  rmSync(benchAssets, { recursive: true, force: true });
}

const { origin, stop } = await startStandin(out);
const profiles: string[] = [];

async function launch(serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-assets-'));
  profiles.push(profile);
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true, serviceWorkers });
  // tsx keeps function names with a helper that the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f;');
  return context;
}

/** Milliseconds to read the whole file range by range. */
function readInRanges(page: Page): Promise<number> {
  return page.evaluate(
    async ({ MB, SIZE }) => {
      const t = performance.now();
      for (let at = 0; at < SIZE; at += MB) {
        const res = await fetch('/assets/bench/ten-mb.bin', { headers: { range: `bytes=${at}-${at + MB - 1}` }, cache: 'no-store' });
        const got = (await res.arrayBuffer()).byteLength;
        if (res.status !== 206 || got !== MB) throw new Error(`range at ${at}: ${res.status}, ${got} bytes`);
      }
      return performance.now() - t;
    },
    { MB, SIZE },
  );
}

const contexts: BrowserContext[] = [];
try {
  machineLoad();
  const withWorker = await launch('allow');
  contexts.push(withWorker);
  const swPage = withWorker.pages()[0] ?? (await withWorker.newPage());
  await swPage.goto(`${origin}/src/test-harness/webview.html?url=${encodeURIComponent('/assets/HTML5/choice.html')}`);
  // In control once its cache is filled.
  await swPage.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
  await swPage.evaluate(async () => {
    const w = window as unknown as { harness: { LocalhostHttpServer: new () => { start(): Promise<void> } } };
    await new w.harness.LocalhostHttpServer().start();
  });

  const plain = await launch('block');
  contexts.push(plain);
  const plainPage = plain.pages()[0] ?? (await plain.newPage());
  await plainPage.goto(`${origin}/assets/HTML5/choice.html`);

  // One warm-up read each, then reads of the two in turn, so that a change in the machine's load
  // falls on both.
  await readInRanges(swPage);
  await readInRanges(plainPage);
  const sw: number[] = [];
  const direct: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    sw.push(await readInRanges(swPage));
    direct.push(await readInRanges(plainPage));
  }

  benchLine('assets-range', median(sw), median(direct), 'ms');
} finally {
  for (const c of contexts) await c.close();
  stop();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
}
