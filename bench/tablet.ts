// A child's first visit on a low-end tablet (CPU 4x slower, 150 ms round trip, 1.6 Mbps down),
// against the bare React page doing the same (its cards, its course's unit cards, the same video) on
// the same profile; the two in turn, each leading every other round. Two visits a round:
// - the card tap: the child looks at the cards for a moment, then taps the first one; its longest
//   Event Timing duration (the delay until the tap's next frame, web.dev's INP measure);
// - the video start: the child taps through, the first card as soon as the cards show and the video
//   unit as soon as the course page shows it (the app's background loading still under way), timed
//   from the unit's tap to the video playing.
// The browser is driven over its DevTools pipe with the page's console and script contexts left
// unreported, as on a family's tablet: under an ordinary driver each console line of a page crosses
// DevTools inside the tap. The page gives its signs as requests to a server of the bench's own,
// which the driver sees leave (requests are reported anyway: the network profile needs it).
import { rmSync } from 'node:fs';
import { benchLine, machineLoad, median } from './report.ts';
import { buildStandinWithReference, emulateLowEndTablet, inTurn, startCollector, startStandin } from './support.ts';
import { withBarePage, type BarePage } from './bareCdp.ts';

const RUNS = 7;
/** How long the child looks at the cards before the card tap. */
const LOOK_MS = 2000;
const CARD = '编程启蒙';
const VIDEO_UNIT = '认识小鲸鱼';
const out = 'dist-bench-tablet';
buildStandinWithReference(out);

const { origin, stop } = await startStandin(out);
await fetch(origin + '/__standin/reset', { method: 'POST', body: '{}' });
const signs = await startCollector();

const SHOWN = 'bench: shown ';
const PLAYING = 'bench: playing after ';
// Run before the page's own scripts, top page only: consent given; each label's first appearance as
// a leaf element, told with its centre once its frame has painted; the Event Timing entries of every
// interaction; the time from the last touch to a video playing. All told as signs or kept for
// afterwards: a wait from the driver would bring its own script into the page's frames.
const probe = (labels: string[]) => `
  localStorage.setItem('moxelmx.first_time', 'no');
  if (window === window.top) {
    const sign = (text) => fetch(${JSON.stringify(signs.url)} + '?' + encodeURIComponent(text), { mode: 'no-cors', cache: 'no-store' }).catch(() => {});
    window.__events = [];
    const keep = (list) => { for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ id: e.interactionId, name: e.name, duration: e.duration }); };
    new PerformanceObserver(keep).observe({ type: 'event', durationThreshold: 16 });
    new PerformanceObserver(keep).observe({ type: 'first-input' });
    let touchedAt = 0;
    addEventListener('pointerdown', (e) => { touchedAt = e.timeStamp; }, true);
    document.addEventListener('playing', () => sign(${JSON.stringify(PLAYING)} + (performance.now() - touchedAt)), true);
    const waiting = new Set(${JSON.stringify(labels)});
    const look = () => {
      for (const label of waiting) {
        const el = [...document.querySelectorAll('span, div')].find((e) => e.childElementCount === 0 && e.textContent === label && e.getClientRects().length && !e.closest('[inert], [hidden]'));
        if (!el) continue;
        waiting.delete(label);
        requestAnimationFrame(() => setTimeout(() => {
          const r = el.getBoundingClientRect();
          sign(${JSON.stringify(SHOWN)} + JSON.stringify({ label, x: r.x + r.width / 2, y: r.y + r.height / 2 }));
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

/** The signs the page gives, as the driver sees their requests leave. */
function signsOf(page: BarePage): (prefix: string, match?: string) => Promise<string> {
  const seen: string[] = [];
  const waiting: { prefix: string; match: string; resolve: (text: string) => void }[] = [];
  page.on('Network.requestWillBeSent', (p: { request: { url: string } }) => {
    if (!p.request.url.startsWith(signs.url + '?')) return;
    const text = decodeURIComponent(p.request.url.slice(signs.url.length + 1));
    seen.push(text);
    for (const w of waiting.filter((w) => text.startsWith(w.prefix) && text.includes(w.match))) {
      waiting.splice(waiting.indexOf(w), 1);
      w.resolve(text.slice(w.prefix.length));
    }
  });
  return (prefix, match = '') => {
    const got = seen.find((text) => text.startsWith(prefix) && text.includes(match));
    if (got) return Promise.resolve(got.slice(prefix.length));
    return new Promise((resolve, reject) => {
      const w = { prefix, match, resolve: (t: string) => (clearTimeout(timer), resolve(t)) };
      const timer = setTimeout(() => reject(new Error(`no sign ${prefix}${match} from the page`)), 90_000);
      waiting.push(w);
    });
  };
}

/**
 * The longest Event Timing entry of the page's first interaction (under 16 ms none is kept). The
 * entries come some frames after the paint they end at: this waits for the tap's click to be among
 * them (3 s at most), after the measurement.
 */
async function firstTap(page: BarePage): Promise<number> {
  type Entry = { id: number; name: string; duration: number };
  const events = await page.evaluate(
    () =>
      new Promise<Entry[]>((resolve) => {
        const all = (window as unknown as { __events: Entry[] }).__events;
        const since = performance.now();
        const look = () => {
          const first = Math.min(...all.map((e) => e.id));
          if (all.some((e) => e.id === first && e.name === 'click') || performance.now() - since > 3000) resolve(all);
          else setTimeout(look, 50);
        };
        look();
      }),
    null,
  );
  const first = Math.min(...events.map((e) => e.id));
  return Math.max(16, ...events.filter((e) => e.id === first).map((e) => e.duration));
}

/**
 * A touch at one point: the finger down and up sent together, as a driver's touch screen sends them
 * (waiting for the first one's answer would hold the finger down as long as the page is busy).
 */
async function tap(page: BarePage, at: { x: number; y: number }): Promise<void> {
  await Promise.all([
    page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] }),
    page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}

/**
 * A low-end tablet (`emulateLowEndTablet`) in a landscape tablet's touch window; the probe put in
 * before the page's scripts.
 */
async function tabletPage(page: BarePage, probeSource: string): Promise<void> {
  await page.send('Network.enable');
  await emulateLowEndTablet(page.send);
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: probeSource });
}

/** One first visit of the side; `through` taps on as soon as each page shows, to the video. */
function visit(side: 'app' | 'reference', through: boolean): Promise<{ cardTap: number; videoStart: number }> {
  return withBarePage(async (page) => {
    const sign = signsOf(page);
    await tabletPage(page, probe([CARD, VIDEO_UNIT]));
    const shown = (label: string) => sign(SHOWN, JSON.stringify(label)).then((text) => JSON.parse(text) as { x: number; y: number });
    const card = shown(CARD);
    const unit = shown(VIDEO_UNIT);
    const playing = sign(PLAYING);
    playing.catch(() => {});
    await page.send('Page.navigate', { url: origin + (side === 'app' ? '/' : '/bench/react/') });
    const c = await card;
    if (!through) await new Promise((r) => setTimeout(r, LOOK_MS));
    await tap(page, c);
    const u = await unit;
    if (!through) return { cardTap: await firstTap(page), videoStart: 0 };
    await tap(page, u);
    const videoStart = Number(await playing);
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
  signs.close();
  stop();
  rmSync(out, { recursive: true, force: true });
}
