// What every browser benchmark does around its measurement: build the stand-in app, serve it, stop it;
// and a browser without DevTools attached whose pages post their figures back.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:http';
import { cpSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import type { BarePage } from './bareCdp.ts';

/** Builds the app for the stand-in into `out`. */
export function buildStandin(out: string): void {
  execFileSync('npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, APP_OUT_DIR: out } });
}

/** Runs `measure` in Chromium on a new persistent profile (a landscape tablet's window), then ends both. */
export async function withNewProfile<T>(measure: (context: BrowserContext) => Promise<T>, options: { baseURL?: string } = {}): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
    ...options,
  });
  try {
    return await measure(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Builds the bare React reference page into `dir`, to be served under `base`. */
export function buildReference(dir: string, base = '/bench/react/'): void {
  execFileSync('npx', ['vite', 'build', 'bench/reference', '--outDir', resolve(dir), '--emptyOutDir', '--base', base, '--logLevel', 'error'], {
    stdio: 'inherit',
  });
}

/** Builds the app for the stand-in into `out`, with the bare React reference page under /bench/react/. */
export function buildStandinWithReference(out: string): void {
  buildStandin(out);
  const dir = out + '-reference';
  buildReference(dir);
  cpSync(dir, join(out, 'bench', 'react'), { recursive: true });
  rmSync(dir, { recursive: true, force: true });
}

export interface Standin {
  origin: string;
  stop(): void;
}

/** Serves `out` and the stand-in's API; the server takes a free port itself and names it when ready. */
export async function startStandin(out: string): Promise<Standin> {
  // Its own process group, so that the server under npx ends with it.
  const server = spawn('npx', ['tsx', 'standin/main.ts', '--port', '0', '--dist', out], { stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  const stop = () => {
    try {
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // The group has ended already.
    }
  };
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the stand-in server did not start')), 30_000);
    server.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /stand-in ready at (http:\/\/[^/\s]+)/.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    server.on('exit', (code) => reject(new Error(`the stand-in server ended (${code})`)));
  }).catch((e) => {
    stop();
    throw e;
  });
  // Keep reading, so that its output never blocks it.
  server.stdout!.resume();
  return { origin, stop };
}

export interface Collector {
  /** Where a bench page posts its JSON. */
  url: string;
  /** The next posted figures. */
  next<T>(timeoutMs?: number): Promise<T>;
  close(): void;
}

/** A small server of the bench's own that takes the figures the pages post (any origin). */
export async function startCollector(): Promise<Collector> {
  const posted: unknown[] = [];
  const waiting: ((v: unknown) => void)[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      res.writeHead(204, { 'access-control-allow-origin': '*' }).end();
      if (req.method !== 'POST') return;
      const value: unknown = JSON.parse(body);
      const w = waiting.shift();
      if (w) w(value);
      else posted.push(value);
    });
  });
  await new Promise<void>((r) => server.listen(0, 'localhost', r));
  const url = `http://localhost:${(server.address() as { port: number }).port}/`;
  return {
    url,
    next<T>(timeoutMs = 300_000) {
      if (posted.length) return Promise.resolve(posted.shift() as T);
      return new Promise<T>((resolve, reject) => {
        const take = (v: unknown) => {
          clearTimeout(timer);
          resolve(v as T);
        };
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(take), 1);
          reject(new Error('no figures came from the page'));
        }, timeoutMs);
        waiting.push(take);
      });
    },
    close: () => server.close(),
  };
}

export interface DirectBrowser {
  /** The persistent profile's folder. */
  profile: string;
  /** Settles when the browser ends, with its exit code. */
  ended: Promise<number | null>;
  close(): Promise<void>;
}

/**
 * Figures that a page opened at `url` posts to `collector`, in Chromium on a persistent profile with
 * no DevTools attached (console lines cost what they cost a user). A browser that ends or stalls
 * before the page has posted (it happens now and then on a busy machine) is started again on a new
 * profile, twice at most.
 */
export async function figuresFromPage<T>(collector: Collector, url: (report: string) => string): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const browser = openDirect(url(collector.url));
    try {
      const got = await Promise.race([collector.next<T>(120_000).catch(() => ({ ended: 'stalled' })), browser.ended.then((code) => ({ ended: code }))]);
      if (!(got && typeof got === 'object' && 'ended' in got)) return got as T;
      if (attempt >= 3) throw new Error(`the browser ended (${String((got as { ended: unknown }).ended)}) before the page posted its figures`);
    } finally {
      await browser.close();
    }
  }
}

/** Chromium on a persistent profile with no DevTools attached. */
export function openDirect(url: string): DirectBrowser {
  const profile = mkdtempSync(join(tmpdir(), 'bench-direct-'));
  const args = [...chromiumArgs, '--headless', `--user-data-dir=${profile}`, '--window-size=1280,800'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // Its own process group: the chromium on PATH may be a script that starts the browser.
  // BENCH_BROWSER_LOG=<file> keeps the browser's own log, console lines included.
  const log = process.env.BENCH_BROWSER_LOG;
  if (log) args.push('--enable-logging=stderr', '--v=0');
  const browser = spawn(chromiumPath(), [...args, url], { stdio: ['ignore', 'ignore', log ? openSync(log, 'w') : 'ignore'], detached: true });
  const ended = new Promise<number | null>((r) => browser.once('exit', (code) => r(code)));
  return {
    profile,
    ended,
    close: () => endBrowser(browser, ended, profile),
  };
}

/** Ends a browser started in its own process group, once it has gone removes its profile (if named). */
export async function endBrowser(browser: ChildProcess, ended: Promise<unknown>, profile?: string): Promise<void> {
  if (browser.exitCode === null && browser.signalCode === null) {
    try {
      process.kill(-browser.pid!, 'SIGTERM');
    } catch {
      // Gone already.
    }
    await ended;
  }
  if (profile !== undefined) rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}

/**
 * A low-end tablet (Lighthouse's mobile settings): the CPU four times slower and the network at
 * 150 ms round trip, 1.6 Mbps down and 675 kbps up, for the session's page and its same-origin
 * frames, over a DevTools session whose network domain is enabled. Requests that a service worker
 * makes itself are not slowed (the emulation does not reach them).
 */
export async function emulateLowEndTablet(send: (method: string, params: object) => Promise<unknown>): Promise<void> {
  await send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 84_375 });
  await send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Runs `measure` `rounds` times for each side, the sides in turn and each leading every other
 * round, so that neither always meets what the other left behind or a change in the machine's load.
 */
export async function inTurn<S extends string, T>(rounds: number, sides: readonly S[], measure: (side: S, round: number) => Promise<T>): Promise<Record<S, T[]>> {
  const got = Object.fromEntries(sides.map((s) => [s, [] as T[]])) as Record<S, T[]>;
  for (let round = 0; round < rounds; round++) {
    for (const side of round % 2 ? [...sides].reverse() : sides) got[side].push(await measure(side, round));
  }
  return got;
}

/** What `paintProbe` tells, on the page's clock. */
export interface Painted {
  /** The first package card entered the page. */
  inserted: number;
  /** The frame after that one was painted. */
  framed: number;
  /** The cards painted: their largest contentful paint, or the frame after they came where that is earlier. */
  cards: number;
  /** The page's largest contentful paint. */
  lcp: number;
  lcpUrl: string;
}

/**
 * Run before the page's own scripts: consent given, the page's largest contentful paints noted, and
 * once the first package card is in the page and the paints have settled (no new one for a second,
 * every image complete), the figures posted to `report`. The page decides this itself: a wait or an
 * evaluation from the driver brings its own script into the start.
 */
export const paintProbe = (report: string) => `
  localStorage.setItem('moxelmx.first_time', 'no');
  if (window === window.top) {
    const paints = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) paints.push({ t: e.renderTime || e.startTime, card: !!(e.element && e.element.closest('[data-package-card]')), url: e.url || '' });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    let inserted = 0, framed = 0;
    const settle = () => {
      const last = paints.length ? paints[paints.length - 1].t : 0;
      if (![...document.images].every((i) => i.complete) || performance.now() - Math.max(last, framed) < 1000) return setTimeout(settle, 200);
      const cards = paints.filter((p) => p.card).reduce((t, p) => Math.max(t, p.t), framed);
      const figures = { inserted, framed, cards, lcp: last, lcpUrl: paints.length ? paints[paints.length - 1].url : '' };
      fetch(${JSON.stringify(report)}, { method: 'POST', mode: 'no-cors', cache: 'no-store', body: JSON.stringify(figures) }).catch(() => {});
    };
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-package-card]')) return;
      inserted = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame((t) => { framed = t; settle(); }));
    }).observe(document, { childList: true, subtree: true });
  }
`;

/** Opens `url` on `page` with `paintProbe` put in before the page's scripts and answers its figures. */
export async function cardsPainted(page: BarePage, url: string, collector: Collector, timeout = 60_000): Promise<Painted> {
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: paintProbe(collector.url) });
  const figures = collector.next<Painted>(timeout);
  await page.send('Page.navigate', { url });
  return figures;
}
