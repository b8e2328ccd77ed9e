// A warm start: the time from navigation to the home page's package cards when the browser starts
// again on a profile that has run the app before, with the service worker and its cache, against the
// same app with service workers blocked (the browser's HTTP cache only). Runs of the two alternate.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { benchLine, machineLoad, median } from './report.ts';
import { CARDS_PROBE, buildStandin, cardsShown, startStandin } from './support.ts';

// One start varies by some 10% with the machine: enough runs that the medians hold still.
const RUNS = 31;
const out = 'dist-bench-warm-start';
buildStandin(out);

const { origin, stop } = await startStandin(out);
await fetch(origin + '/__standin/reset', { method: 'POST', body: '{}' });


type Workers = 'allow' | 'block';

/** Starts the browser on the profile, opens the app and answers when its cards showed. */
async function start(profile: string, serviceWorkers: Workers, first = false): Promise<number> {
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true, viewport: { width: 1280, height: 800 }, serviceWorkers });
  try {
    await context.addInitScript(CARDS_PROBE);
    const page = context.pages()[0] ?? (await context.newPage());
    const cardsAt = await cardsShown(page, origin + '/');
    // The first visit leaves the device's copy complete before the browser closes.
    if (first && serviceWorkers === 'allow') await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
    return cardsAt;
  } finally {
    await context.close();
  }
}

const profiles: Record<Workers, string> = {
  allow: mkdtempSync(join(tmpdir(), 'bench-warm-sw-')),
  block: mkdtempSync(join(tmpdir(), 'bench-warm-plain-')),
};
try {
  machineLoad();
  const times: Record<Workers, number[]> = { allow: [], block: [] };
  for (const w of ['allow', 'block'] as const) await start(profiles[w], w, true);
  // Each pair in turn leads, so neither side always starts on what the other left behind.
  for (let i = 0; i < RUNS; i++) for (const w of (i % 2 ? ['block', 'allow'] : ['allow', 'block']) as Workers[]) times[w].push(await start(profiles[w], w));
  benchLine('warm-start', median(times.allow), median(times.block), 'ms');
} finally {
  stop();
  for (const dir of Object.values(profiles)) rmSync(dir, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
}
