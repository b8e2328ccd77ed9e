/*
 * Checks how the service worker answers for asset files while a `LocalhostHttpServer` is started
 * in the page, and that the network answers otherwise. A small known file is put into the built
 * app, then fetched from inside the page with and without a range. The order matters: the worker
 * must control the page before a server is started, and the server before ranges are asked for.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type App, type Page } from './support/fixtures.ts';
import { RANGE_CASES, TEN_BYTES } from '../src/test/rangeCases.ts';

// The 10-byte asset lives in the built app only while these tests run.
const folder = join(process.env.APP_OUT_DIR ?? 'dist-standin', 'assets', 'e2e-ranges');

// The folder has to lie in the build that is being served, so `APP_OUT_DIR` must name the same one
// here as for the server.
test.beforeAll(() => {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'ten.txt'), TEN_BYTES);
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

type Harness = { LocalhostHttpServer: new (port?: number) => { start(): Promise<void>; close(): Promise<void>; server: unknown } };

async function openHarness(app: App) {
  await app.openHarness('/assets/HTML5/choice.html');
  // Until a worker controls the page, its fetches go straight to the network and would say nothing
  // about the worker.
  await app.page.waitForFunction(() => navigator.serviceWorker?.controller != null);
}

/** Starts a server in the page and keeps it as window.localServer. */
const startServer = (page: Page) =>
  page.evaluate(async () => {
    // A live server cannot be handed out of `evaluate`, so it stays in the page for a later call
    // to close.
    const w = window as unknown as { harness: Harness; localServer: InstanceType<Harness['LocalhostHttpServer']> };
    w.localServer = new w.harness.LocalhostHttpServer();
    await w.localServer.start();
  });

const get = (page: Page, path: string, range: string | null = null) =>
  page.evaluate(
    async ({ path, range }) => {
      // Fetched by the page, because requests made by the test runner do not pass its worker.
      // `no-store` keeps the HTTP cache from answering with an earlier body.
      const res = await fetch(path, { headers: range === null ? {} : { range }, cache: 'no-store' });
      const h = (n: string) => res.headers.get(n);
      // An absent header reads as null; turned into undefined, it equals a case that names no
      // `contentRange`.
      return { status: res.status, body: await res.text(), contentRange: h('content-range') ?? undefined, length: h('content-length'), acceptRanges: h('accept-ranges'), type: h('content-type') };
    },
    { path, range },
  );

test('the service worker answers byte ranges of an asset while the server is started', async ({ app, page }) => {
  await openHarness(app);
  await startServer(page);
  for (const c of RANGE_CASES) {
    const a = await get(page, '/assets/e2e-ranges/ten.txt', c.range);
    // The range stands on both sides only so that a failure shows which case it was.
    expect({ range: c.range, status: a.status, body: a.body, contentRange: a.contentRange }).toEqual({
      range: c.range,
      status: c.status,
      body: c.body,
      contentRange: c.contentRange,
    });
    // A 416 has no part of the file to describe, so its length and type are not checked.
    if (c.status !== 416) expect([a.length, a.acceptRanges, a.type]).toEqual([String(c.body.length), 'bytes', 'text/plain; charset=utf-8']);
  }
  expect(await get(page, '/assets/HTML5/')).toMatchObject({ status: 404, body: '' });
  expect(await get(page, '/assets/HTML5/choice.html')).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
});

test('one server per port; while none is started the files come from the network as they are', async ({ app, page }) => {
  const lines = app.consoleLines;
  await openHarness(app);
  // The stand-in's own answer to a missing file has a body; the asset server's has none.
  expect(await get(page, '/assets/e2e-ranges/missing.txt')).toMatchObject({ status: 404, body: 'not found' });

  await startServer(page);
  // Started without a port like the first, so both want the same one. The second `start` settles
  // without throwing, and its `server` stays null.
  const second = await page.evaluate(async () => {
    const w = window as unknown as { harness: Harness };
    const s = new w.harness.LocalhostHttpServer();
    await s.start();
    return s.server === null;
  });
  expect(second).toBe(true);
  expect(lines.filter((l) => l.startsWith('Server running on http://localhost:'))).toHaveLength(1);
  expect(lines.some((l) => l.startsWith('Error: '))).toBe(true);
  expect(await get(page, '/assets/e2e-ranges/missing.txt')).toMatchObject({ status: 404, body: '' });

  // Once closed, the same path gets the network's answer again, body included.
  await page.evaluate(() => (window as unknown as { localServer: { close(): Promise<void> } }).localServer.close());
  expect(await get(page, '/assets/e2e-ranges/missing.txt')).toMatchObject({ status: 404, body: 'not found' });
  expect(lines.some((l) => l.endsWith(' closed'))).toBe(true);
});
