// A 10 MB asset read in 1 MB ranges through the service worker's asset server, and the same file
// in the same ranges from the stand-in's static route (a context without service workers).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { buildStandin, startStandin } from './support.ts';

const MB = 1024 * 1024;
const SIZE = 10 * MB;
const RUNS = 5;

const out = 'dist-bench-assets';
buildStandin(out);
// Made at bench time in the built app only; never committed.
mkdirSync(join(out, 'assets', 'bench'), { recursive: true });
const bytes = Buffer.alloc(SIZE);
for (let i = 0; i < SIZE; i++) bytes[i] = (i * 131 + (i >> 12)) & 0xff;
writeFileSync(join(out, 'assets', 'bench', 'ten-mb.bin'), bytes);

const { origin, stop } = await startStandin(out);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });

/** Median MB/s over the runs after one warm-up, reading the whole file range by range. */
async function rangesPerSecond(page: Page): Promise<number> {
  const runs = await page.evaluate(
    async ({ MB, SIZE, RUNS }) => {
      const read = async () => {
        for (let at = 0; at < SIZE; at += MB) {
          const res = await fetch('/assets/bench/ten-mb.bin', { headers: { range: `bytes=${at}-${at + MB - 1}` }, cache: 'no-store' });
          const got = (await res.arrayBuffer()).byteLength;
          if (res.status !== 206 || got !== MB) throw new Error(`range at ${at}: ${res.status}, ${got} bytes`);
        }
      };
      await read();
      const times: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const t = performance.now();
        await read();
        times.push(performance.now() - t);
      }
      return times;
    },
    { MB, SIZE, RUNS },
  );
  const ms = runs.sort((a, b) => a - b)[Math.floor(runs.length / 2)];
  return SIZE / MB / (ms / 1000);
}

try {
  const withWorker = await browser.newContext();
  // tsx keeps function names with a helper that the page lacks.
  await withWorker.addInitScript('globalThis.__name = (f) => f;');
  const swPage = await withWorker.newPage();
  await swPage.goto(`${origin}/src/test-harness/webview.html?url=${encodeURIComponent('/assets/HTML5/choice.html')}`);
  await swPage.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });
  await swPage.evaluate(async () => {
    const w = window as unknown as { harness: { LocalhostHttpServer: new () => { start(): Promise<void> } } };
    await new w.harness.LocalhostHttpServer().start();
  });
  const sw = await rangesPerSecond(swPage);

  const plain = await browser.newContext({ serviceWorkers: 'block' });
  await plain.addInitScript('globalThis.__name = (f) => f;');
  const plainPage = await plain.newPage();
  await plainPage.goto(`${origin}/assets/HTML5/choice.html`);
  const direct = await rangesPerSecond(plainPage);

  const f = (n: number) => n.toFixed(0).padStart(7) + ' MB/s';
  console.log('10 MB in 1 MB ranges, median of ' + RUNS + ' reads');
  console.log('  service worker asset server  ' + f(sw));
  console.log('  stand-in static route        ' + f(direct));
  console.log('  ratio (worker / static)      ' + (sw / direct).toFixed(2).padStart(7));
} finally {
  await browser.close();
  stop();
}
