// Cold start: from navigation to the home page's package cards painted, on a new persistent profile
// each run, against the bare React page that fetches the same packages and draws their cards; the two
// in turn, each leading every other round. Then a first visit's largest contentful paint, both pages
// on a low-end tablet's profile. The browser is driven over its DevTools pipe with the page's console
// left unreported, as on a family's tablet (an ordinary driver copies out each console line the app
// prints as it starts; the bare page prints none).
import { rmSync } from 'node:fs';
import { withBarePage } from './bareCdp.ts';
import { benchLine, machineLoad, median } from './report.ts';
import { buildStandinWithReference, cardsPainted, emulateLowEndTablet, inTurn, startCollector, startStandin, type Painted } from './support.ts';

const RUNS = 11;
const TABLET_RUNS = 7;
const out = 'dist-bench-start';
buildStandinWithReference(out);

const { origin, stop } = await startStandin(out);
await fetch(origin + '/__standin/reset', { method: 'POST', body: '{}' });
const collector = await startCollector();

const PATHS = { app: '/', reference: '/bench/react/' } as const;
type Side = keyof typeof PATHS;

/** One first visit of a side on a profile of its own. */
function firstVisit(side: Side, tablet: boolean): Promise<Painted> {
  return withBarePage(async (page) => {
    if (tablet) {
      await page.send('Network.enable');
      await emulateLowEndTablet(page.send);
    }
    return cardsPainted(page, origin + PATHS[side], collector);
  });
}

try {
  machineLoad();
  const cold = await inTurn(RUNS, ['app', 'reference'] as const, (side) => firstVisit(side, false));
  benchLine('cold-start', median(cold.app.map((p) => p.cards)), median(cold.reference.map((p) => p.cards)), 'ms', 1.3);
  console.log(`  (cards in the page at ${median(cold.app.map((p) => p.inserted)).toFixed(0)} ms, reference ${median(cold.reference.map((p) => p.inserted)).toFixed(0)} ms)`);
  const tablet = await inTurn(TABLET_RUNS, ['app', 'reference'] as const, (side) => firstVisit(side, true));
  machineLoad();
  benchLine('tablet-first-visit-lcp', median(tablet.app.map((p) => p.lcp)), median(tablet.reference.map((p) => p.lcp)), 'ms', 1.1);
  const last = (xs: Painted[]) => xs[xs.length - 1]!.lcpUrl.replace(origin, '') || 'text';
  console.log(`  (largest paint: ${last(tablet.app)}, reference ${last(tablet.reference)}; web.dev's good LCP is at most 2500 ms)`);
} finally {
  collector.close();
  stop();
  rmSync(out, { recursive: true, force: true });
}
