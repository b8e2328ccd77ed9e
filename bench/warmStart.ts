// A warm start: from navigation to the home page's package cards when the browser starts again on a
// profile that has run the app before, with the service worker and its cache. Against the bare React
// page started again the same way (its files in the browser's HTTP cache), to the cards painted; and,
// as `warm-start-worker`, against the same app with service workers bypassed (the HTTP cache only), to
// the cards in the page. The three sides in turn, each pair's order swapped every other round. The
// browser is driven over its DevTools pipe with the page's console left unreported, as on a family's
// tablet; the network domain is on for all three alike, as the bypass needs it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { withBarePage } from './bareCdp.ts';
import { benchLine, machineLoad, median } from './report.ts';
import { buildStandinWithReference, cardsPainted, inTurn, startCollector, startStandin, type Painted } from './support.ts';

// One start varies by some 10% with the machine: enough runs that the medians hold still.
const RUNS = 21;
const out = 'dist-bench-warm-start';
buildStandinWithReference(out);

const { origin, stop } = await startStandin(out);
await fetch(origin + '/__standin/reset', { method: 'POST', body: '{}' });
const collector = await startCollector();

const SIDES = {
  app: { path: '/', bypassWorkers: false },
  blocked: { path: '/', bypassWorkers: true },
  react: { path: '/bench/react/', bypassWorkers: false },
} as const;
type Side = keyof typeof SIDES;

/** Starts the browser on the side's profile, opens its page and answers when its cards were painted. */
function start(side: Side, first = false): Promise<Painted> {
  const { path, bypassWorkers } = SIDES[side];
  return withBarePage(async (page) => {
    await page.send('Network.enable');
    if (bypassWorkers) await page.send('Network.setBypassServiceWorker', { bypass: true });
    const painted = await cardsPainted(page, origin + path, collector);
    // The first visit leaves the device's copy complete before the browser closes.
    if (first && side === 'app') {
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const look = () => (navigator.serviceWorker?.controller ? resolve() : setTimeout(look, 100));
            look();
          }),
        null,
      );
    }
    return painted;
  }, profiles[side]);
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
  collector.close();
  stop();
  for (const dir of Object.values(profiles)) rmSync(dir, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
}
