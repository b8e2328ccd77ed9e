// A 10 MB asset read in 1 MB ranges through the service worker's asset server (from the device's
// copy, in a persistent profile as the app runs), against the same file in the same ranges from the
// stand-in's static route (a profile without service workers). Each round reads a file neither side
// has read before, as a video meets it; the sides take turns, each leading every other round. A
// third side, a bare worker that answers from the same copy with nothing but Blob.slice, is the
// floor any worker stands on: where it is over 1.1 against the static route, its own line says so.
// The browsers run with no DevTools attached, as on a family's tablet: attached, it costs every answer
// whose type names a charset (as all the asset server's do) about 7 ms more for each MB read.
import { createServer, type ServerResponse } from 'node:http';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { benchLine, machineLoad, median } from './report.ts';
import { inTurn, openDirect, startStandin, type DirectBrowser } from './support.ts';

const MB = 1024 * 1024;
const SIZE = 10 * MB;
const RUNS = 11;
const FLOOR_GOAL = 1.1;
const WAIT_MS = 180_000;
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
mkdirSync(join(out, 'bench', 'ranges'), { recursive: true });
cpSync('bench/pages/ranges.html', join(out, 'bench', 'ranges', 'index.html'));
for (const f of ['ranges.js', 'floor-worker.js']) cpSync(join('bench/pages', f), join(out, 'bench', 'ranges', f));

type Side = 'app' | 'plain' | 'floor';

/**
 * The sides' pages ask it for their next file (a request held open until there is one) and post
 * back the milliseconds they took, or what failed; a side is ready once it first asks.
 */
async function startControl() {
  const asking = new Map<Side, ServerResponse>();
  const onAsk = new Map<Side, (r?: unknown) => void>();
  const onResult = new Map<Side, (r: { ms?: number; error?: string }) => void>();
  const failures = new Map<Side, string>();
  const server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    const [, kind, side] = (req.url ?? '').split('/') as [string, string, Side];
    if (kind === 'next') {
      asking.set(side, res);
      onAsk.get(side)?.();
      return;
    }
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      res.writeHead(204).end();
      if (kind !== 'result') return;
      const result = JSON.parse(body) as { ms?: number; error?: string };
      if (result.error !== undefined) failures.set(side, result.error);
      (onResult.get(side) ?? onAsk.get(side))?.(result);
    });
  });
  await new Promise<void>((r) => server.listen(0, 'localhost', r));
  const within = <T>(what: string, p: Promise<T>) =>
    Promise.race([p, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(what + ': no answer from the page')), WAIT_MS).unref())]);
  const failed = (side: Side) => {
    if (failures.has(side)) throw new Error(`${side}: ${failures.get(side)}`);
  };
  async function asked(side: Side): Promise<ServerResponse> {
    if (!asking.has(side)) await within(`${side} asking`, new Promise<unknown>((r) => onAsk.set(side, r)));
    failed(side);
    const res = asking.get(side)!;
    asking.delete(side);
    return res;
  }
  return {
    url: `http://localhost:${(server.address() as { port: number }).port}/`,
    /** Waits for `side` to be set up (its first question), leaving the question open. */
    ready: (side: Side) => asked(side).then((res) => void asking.set(side, res)),
    /** Milliseconds `side` took to read `url` in ranges. */
    async read(side: Side, url: string): Promise<number> {
      const res = await asked(side);
      const result = new Promise<unknown>((r) => onResult.set(side, r));
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ url }));
      await within(`${side} reading ${url}`, result);
      onResult.delete(side);
      failed(side);
      return ((await result) as { ms: number }).ms;
    },
    close() {
      for (const res of asking.values()) res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      server.close();
    },
  };
}

const { origin, stop } = await startStandin(out);
const control = await startControl();
const browsers: DirectBrowser[] = [];
const sides: Side[] = ['app', 'plain', 'floor'];
const urls: Record<Side, string> = { app: '/assets/bench/', plain: '/assets/bench/', floor: '/bench/ranges/' };

try {
  machineLoad();
  const cached = encodeURIComponent(JSON.stringify(files.map((f) => '/assets/bench/' + f)));
  for (const side of sides) {
    const floorFiles = side === 'floor' ? `&files=${cached}` : '';
    browsers.push(openDirect(`${origin}/bench/ranges/?side=${side}&control=${encodeURIComponent(control.url)}${floorFiles}`));
  }
  // In control once its cache is filled.
  for (const side of sides) await control.ready(side);
  const times = await inTurn(RUNS, sides, (side, round) => control.read(side, origin + urls[side] + files[round]));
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
  control.close();
  for (const b of browsers) await b.close();
  stop();
  rmSync(run, { recursive: true, force: true });
}
