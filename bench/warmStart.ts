// A warm start: from navigation to the home page's package cards when the browser starts again on a
// profile that has run the app before, with the service worker and its cache. Against the bare React
// page started again the same way (its files in the browser's HTTP cache), to the cards painted; and,
// as `warm-start-worker`, against the same app with service workers blocked (the HTTP cache only), to
// the cards in the page. The three sides in turn, each pair's order swapped every other round.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { benchLine, machineLoad, median } from './report.ts';
import { PAINT_PROBE, buildStandinWithReference, cardsPainted, inTurn, startStandin, type Painted } from './support.ts';

// One start varies by some 10% with the machine: enough runs that the medians hold still.
const RUNS = 21;
const out = 'dist-bench-warm-start';
buildStandinWithReference(out);

const { origin, stop } = await startStandin(out);
await fetch(origin + '/__standin/reset', { method: 'POST', body: '{}' });

const SIDES = {
  app: { path: '/', serviceWorkers: 'allow' },
  blocked: { path: '/', serviceWorkers: 'block' },
  react: { path: '/bench/react/', serviceWorkers: 'allow' },
} as const;
type Side = keyof typeof SIDES;

/** Starts the browser on the side's profile, opens its page and answers when its cards were painted. */
async function start(side: Side, first = false): Promise<Painted> {
  const { path, serviceWorkers } = SIDES[side];
  const context = await chromium.launchPersistentContext(profiles[side], { executablePath: chromiumPath(), args: chromiumArgs, headless: true, viewport: { width: 1280, height: 800 }, serviceWorkers });
  try {
    await context.addInitScript(PAINT_PROBE);
    const page = context.pages()[0] ?? (await context.newPage());
    const painted = await cardsPainted(page, origin + path);
    // The first visit leaves the device's copy complete before the browser closes.
    if (first && side === 'app') await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
    return painted;
  } finally {
    await context.close();
  }
}

const profiles = Object.fromEntries(Object.keys(SIDES).map((side) => [side, mkdtempSync(join(tmpdir(), `bench-warm-${side}-`))])) as Record<Side, string>;
try {
  machineLoad();
  for (const side of Object.keys(SIDES) as Side[]) await start(side, true);
  const times = await inTurn(RUNS, ['app', 'blocked', 'react'] as const, (side) => start(side));
  machineLoad();
  benchLine('warm-start', median(times.app.map((p) => p.cards)), median(times.react.map((p) => p.cards)), 'ms', 1.3);
  benchLine('warm-start-worker', median(times.app.map((p) => p.inserted)), median(times.blocked.map((p) => p.inserted)), 'ms', 1.1);
} finally {
  stop();
  for (const dir of Object.values(profiles)) rmSync(dir, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
}
