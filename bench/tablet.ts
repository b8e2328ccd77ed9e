// A child's first visit on a low-end tablet (CPU 4x slower, 150 ms round trip, 1.6 Mbps down),
// against the bare React page doing the same (its cards, its course's unit cards, the same video) on
// the same profile; the two in turn, each leading every other round. Two visits a round:
// - the card tap: the child looks at the cards for a moment, then taps the first one; its longest
//   Event Timing duration (the delay until the tap's next frame, web.dev's INP measure);
// - the video start: the child taps through, the first card as soon as the cards show and the video
//   unit as soon as the course page shows it (the app's background loading still under way), timed
//   from the unit's tap to the video playing.
import { rmSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { benchLine, machineLoad, median } from './report.ts';
import { buildStandinWithReference, inTurn, lowEndTablet, startStandin, withNewProfile } from './support.ts';

const RUNS = 7;
/** How long the child looks at the cards before the card tap. */
const LOOK_MS = 2000;
const CARD = '编程启蒙';
const VIDEO_UNIT = '认识小鲸鱼';
const out = 'dist-bench-tablet';
buildStandinWithReference(out);

const { origin, stop } = await startStandin(out);
await fetch(origin + '/__standin/reset', { method: 'POST', body: '{}' });

const SHOWN = 'bench: shown ';
const PLAYING = 'bench: playing after ';
// Run before the page's own scripts, top page only: consent given; each label's first appearance as
// a leaf element, told with its centre once its frame has painted; the Event Timing entries of every
// interaction; the time from the last touch to a video playing. All told in console lines or kept
// for afterwards: a wait from the driver would bring its own script into the page's frames.
const probe = (labels: string[]) => `
  localStorage.setItem('moxelmx.first_time', 'no');
  if (window === window.top) {
    window.__events = [];
    const keep = (list) => { for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ id: e.interactionId, name: e.name, duration: e.duration }); };
    new PerformanceObserver(keep).observe({ type: 'event', durationThreshold: 16 });
    new PerformanceObserver(keep).observe({ type: 'first-input' });
    let touchedAt = 0;
    addEventListener('pointerdown', (e) => { touchedAt = e.timeStamp; }, true);
    document.addEventListener('playing', () => console.log(${JSON.stringify(PLAYING)} + (performance.now() - touchedAt)), true);
    const waiting = new Set(${JSON.stringify(labels)});
    const look = () => {
      for (const label of waiting) {
        const el = [...document.querySelectorAll('span, div')].find((e) => e.childElementCount === 0 && e.textContent === label && e.getClientRects().length && !e.closest('[inert], [hidden]'));
        if (!el) continue;
        waiting.delete(label);
        requestAnimationFrame(() => setTimeout(() => {
          const r = el.getBoundingClientRect();
          console.log(${JSON.stringify(SHOWN)} + JSON.stringify({ label, x: r.x + r.width / 2, y: r.y + r.height / 2 }));
        }, 0));
      }
      if (!waiting.size) watch.disconnect();
    };
    const watch = new MutationObserver(look);
    watch.observe(document, { childList: true, subtree: true });
  }
`;

interface Figures {
  cardTap: number;
  /** The card's tap in the visit that taps through. */
  cardTapAtOnce: number;
  videoStart: number;
}

function shown(page: Page, label: string): Promise<{ x: number; y: number }> {
  return page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(SHOWN) && m.text().includes(JSON.stringify(label)), timeout: 90_000 })
    .then((m) => JSON.parse(m.text().slice(SHOWN.length)) as { x: number; y: number });
}

/** The longest Event Timing entry of the page's first interaction (under 16 ms none is kept). */
async function firstTap(page: Page): Promise<number> {
  const events = await page.evaluate(() => (window as unknown as { __events: { id: number; duration: number }[] }).__events);
  const first = Math.min(...events.map((e) => e.id));
  return Math.max(16, ...events.filter((e) => e.id === first).map((e) => e.duration));
}

/** One first visit of the side; `through` taps on as soon as each page shows, to the video. */
function visit(side: 'app' | 'reference', through: boolean): Promise<{ cardTap: number; videoStart: number }> {
  return withNewProfile(async (context) => {
    await context.addInitScript(probe([CARD, VIDEO_UNIT]));
    const page = context.pages()[0] ?? (await context.newPage());
    await lowEndTablet(page);
    const card = shown(page, CARD);
    const unit = shown(page, VIDEO_UNIT);
    const playing = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(PLAYING), timeout: 90_000 });
    playing.catch(() => {});
    await page.goto(origin + (side === 'app' ? '/' : '/bench/react/'), { waitUntil: 'commit' });
    const c = await card;
    if (!through) await new Promise((r) => setTimeout(r, LOOK_MS));
    await page.touchscreen.tap(c.x, c.y);
    const u = await unit;
    if (!through) return { cardTap: await firstTap(page), videoStart: 0 };
    await page.touchscreen.tap(u.x, u.y);
    const videoStart = Number((await playing).text().slice(PLAYING.length));
    return { cardTap: await firstTap(page), videoStart };
  });
}

async function round(side: 'app' | 'reference'): Promise<Figures> {
  const looked = await visit(side, false);
  const through = await visit(side, true);
  return { cardTap: looked.cardTap, cardTapAtOnce: through.cardTap, videoStart: through.videoStart };
}

try {
  machineLoad();
  const got = await inTurn(RUNS, ['app', 'reference'] as const, round);
  machineLoad();
  const m = (side: 'app' | 'reference', k: keyof Figures) => median(got[side].map((f) => f[k]));
  benchLine('tablet-card-tap', m('app', 'cardTap'), m('reference', 'cardTap'), 'ms', 1.5);
  console.log(`  (tapped as soon as the cards show: ${m('app', 'cardTapAtOnce').toFixed(0)} ms, reference ${m('reference', 'cardTapAtOnce').toFixed(0)} ms; web.dev's good INP is at most 200 ms)`);
  benchLine('tablet-video-start', m('app', 'videoStart'), m('reference', 'videoStart'), 'ms', 1.3);
} finally {
  stop();
  rmSync(out, { recursive: true, force: true });
}
