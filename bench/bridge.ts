// The bridge in Chromium with a persistent profile: a no-op handler's round trip, one insert through
// "databaseStmt", 1000 rows through a batch, and a 5 MB file read through "getMediaLen"/"getMediaData".
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Frame, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { buildStandin, startStandin } from './support.ts';

const out = 'dist-bench-bridge';
buildStandin(out);

const { origin, stop } = await startStandin(out);

const profile = mkdtempSync(join(tmpdir(), 'bench-bridge-'));
const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true });
// tsx keeps function names with a helper that the page lacks.
await context.addInitScript('globalThis.__name = (f) => f;');

type Win = {
  harness: { events: { kind: string }[]; controllers: { addJavaScriptHandler(h: { handlerName: string; callback: () => unknown }): void }[]; bridges: Bridgeish[] };
  hostbridge: { callHandler(...a: unknown[]): Promise<unknown> };
};
type Bridgeish = { database: { batch(): { rawInsert(s: string, a: unknown[]): void; commit(): Promise<unknown> } }; documents: { write(n: string, b: Uint8Array): Promise<void> } };

async function open(page: Page): Promise<Frame> {
  await page.goto(`${origin}/src/test-harness/webview.html?url=${encodeURIComponent('/mxk/static/launcher.html')}`);
  await page.waitForFunction(() => (window as unknown as Win).harness?.events.some((e) => e.kind === 'loadStop'), null, { timeout: 30_000 });
  return (await (await page.locator('iframe').elementHandle())!.contentFrame())!;
}

try {
  const page = context.pages()[0] ?? (await context.newPage());
  const frame = await open(page);
  await page.evaluate(() => (window as unknown as Win).harness.controllers[0].addJavaScriptHandler({ handlerName: 'noop', callback: () => null }));

  const noop = await frame.evaluate(async () => {
    const call = (window as unknown as Win).hostbridge.callHandler;
    for (let i = 0; i < 1000; i++) await call('noop');
    const n = 20_000;
    const t = performance.now();
    for (let i = 0; i < n; i++) await call('noop');
    return ((performance.now() - t) * 1000) / n;
  });

  const insert = await frame.evaluate(async () => {
    const call = (window as unknown as Win).hostbridge.callHandler;
    const stmt = JSON.stringify({ stmt: 'INSERT INTO PROJECTS (NAME, JSON) VALUES (?, ?)', values: ['bench', '{}'] });
    for (let i = 0; i < 20; i++) await call('databaseStmt', stmt);
    const n = 300;
    const t = performance.now();
    for (let i = 0; i < n; i++) await call('databaseStmt', stmt);
    return (performance.now() - t) / n;
  });

  const batch = await page.evaluate(async () => {
    const db = (window as unknown as Win).harness.bridges[0].database;
    const runs: number[] = [];
    for (let r = 0; r < 5; r++) {
      const b = db.batch();
      for (let i = 0; i < 1000; i++) b.rawInsert('INSERT INTO USERSHAPES (MD5, NAME) VALUES (?, ?)', [`m${r}-${i}`, 'shape']);
      const t = performance.now();
      await b.commit();
      runs.push(performance.now() - t);
    }
    return runs.sort((a, b) => a - b)[2] / 1000;
  });

  await page.evaluate(async () => {
    const bytes = new Uint8Array(5 * 1024 * 1024);
    for (let i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
    await (window as unknown as Win).harness.bridges[0].documents.write('bench-5mb.bin', bytes);
  });
  const media = await frame.evaluate(async () => {
    const call = (window as unknown as Win).hostbridge.callHandler;
    const runs: number[] = [];
    for (let r = 0; r < 5; r++) {
      const t = performance.now();
      const len = (await call('getMediaLen', 'bench-5mb.bin', 'big')) as number;
      let got = 0;
      for (let off = 0; off < len; off += 65536) got += ((await call('getMediaData', 'big', off, Math.min(65536, len - off))) as string).length;
      await call('getMediaDone', 'big');
      runs.push(performance.now() - t);
      if (got !== len) throw new Error('short read');
    }
    return runs.sort((a, b) => a - b)[2] / 1000;
  });

  const row = (what: string, value: string, target: string) => console.log(what.padEnd(44) + value.padStart(12) + '   target ' + target);
  console.log('bridge (Chromium, persistent profile)'.padEnd(44) + 'measured'.padStart(12));
  row('no-op handler round trip', noop.toFixed(1) + ' µs', '≤ 10 µs');
  row('one insert through "databaseStmt"', insert.toFixed(2) + ' ms', '≤ 2 ms');
  row('1000 rows in one batch', batch.toFixed(3) + ' s', '≤ 0.3 s');
  row('5 MB file through getMediaLen/getMediaData', media.toFixed(3) + ' s', '≤ 0.2 s');
} finally {
  await context.close();
  stop();
  rmSync(profile, { recursive: true, force: true });
}
