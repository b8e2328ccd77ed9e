// Chromium on a persistent profile, driven over its own DevTools pipe with no Runtime, Log or console
// domain enabled: the page's console lines cost what they cost on a family's device, where nothing
// listens to them (a Playwright page always listens, and each line is then copied out to it).
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { endBrowser } from './support.ts';

export interface BarePage {
  send<T = unknown>(method: string, params?: object): Promise<T>;
  /** `fn(arg)` in the page, a promise awaited; the value comes back as JSON. */
  evaluate<A, T>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T>;
  /** Navigates to `url` (null: reloads) and answers once the new document has loaded. */
  load(url: string | null): Promise<void>;
  /** A left click at a point of the viewport, as a mouse gives it. */
  click(x: number, y: number): Promise<void>;
  /** Every event of `method` from the page, as it comes (only the enabled domains send any). */
  on(method: string, fn: (params: any) => void): void;
  close(): Promise<void>;
}

type Message = { id?: number; method?: string; sessionId?: string; params?: unknown; result?: unknown; error?: { message: string } };

/**
 * A landscape tablet's viewport with touch, in `locale`, like the benches' Playwright pages. On a
 * new profile that ends with the browser, or on `profile`, which is kept: the browser then closes
 * itself, so that what it stored (caches, service workers) is written out for its next start.
 */
export async function openBarePage({ locale, args: extra = [], profile: kept }: { locale: string; args?: string[]; profile?: string }): Promise<BarePage> {
  const profile = kept ?? mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const args = [...chromiumArgs, ...extra, '--headless', `--user-data-dir=${profile}`, '--window-size=1280,800', `--lang=${locale}`, '--remote-debugging-pipe'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // Its own process group: the chromium on PATH may be a script that starts the browser.
  const browser = spawn(chromiumPath(), [...args, 'about:blank'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true });
  const ended = new Promise<void>((r) => browser.once('exit', () => r()));
  const toBrowser = browser.stdio[3] as Writable;
  const fromBrowser = browser.stdio[4] as Readable;

  let nextId = 1;
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const listeners = new Set<(m: Message) => void>();
  // Bytes until a whole message: a chunk may end inside a character.
  let buffered = Buffer.alloc(0);
  fromBrowser.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk]);
    for (let end = buffered.indexOf(0); end >= 0; end = buffered.indexOf(0)) {
      const m = JSON.parse(buffered.subarray(0, end).toString('utf8')) as Message;
      buffered = buffered.subarray(end + 1);
      const w = m.id === undefined ? undefined : waiting.get(m.id);
      if (w) {
        waiting.delete(m.id!);
        if (m.error) w.reject(new Error(m.error.message));
        else w.resolve(m.result);
      } else if (m.method) for (const l of listeners) l(m);
    }
  });
  const raw = <T>(method: string, params: object = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });

  const { targetInfos } = await raw<{ targetInfos: { targetId: string; type: string }[] }>('Target.getTargets');
  const target = targetInfos.find((t) => t.type === 'page');
  if (!target) throw new Error('the browser opened no page');
  const { sessionId } = await raw<{ sessionId: string }>('Target.attachToTarget', { targetId: target.targetId, flatten: true });
  const send = <T>(method: string, params: object = {}) => raw<T>(method, params, sessionId);
  const nextEvent = (method: string) =>
    new Promise<void>((resolve) => {
      const l = (m: Message) => {
        if (m.method !== method || m.sessionId !== sessionId) return;
        listeners.delete(l);
        resolve();
      };
      listeners.add(l);
    });

  // Page events only: the load of a new document.
  await send('Page.enable');
  await send('Emulation.setDeviceMetricsOverride', { width: 1280, height: 800, deviceScaleFactor: 1, mobile: false });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await send('Emulation.setLocaleOverride', { locale });

  return {
    send,
    async evaluate<A, T>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T> {
      // The bench's functions come compiled with calls that keep their names.
      const expression = `((__name) => (${fn.toString()})(${JSON.stringify(arg) ?? 'undefined'}))((f) => f)`;
      const got = await send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      });
      if (got.exceptionDetails) throw new Error(got.exceptionDetails.exception?.description ?? got.exceptionDetails.text);
      return got.result.value as T;
    },
    async load(url) {
      const loaded = nextEvent('Page.loadEventFired');
      await (url === null ? send('Page.reload') : send('Page.navigate', { url }));
      await loaded;
    },
    async click(x, y) {
      await send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
      await send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
      await send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
    },
    on(method, fn) {
      listeners.add((m) => {
        if (m.method === method && m.sessionId === sessionId) fn(m.params);
      });
    },
    async close() {
      if (kept === undefined) return endBrowser(browser, ended, profile);
      // Its answer may not come before the pipe closes: the exit tells.
      raw('Browser.close').catch(() => {});
      const gone = await Promise.race([ended.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 15_000).unref())]);
      if (!gone) await endBrowser(browser, ended);
    },
  };
}

/**
 * Runs `measure` on a page of its own browser, scroll bars hidden and sound muted as under the
 * benches' Playwright pages, then ends it; on a new profile, or on the kept `profile`.
 */
export async function withBarePage<T>(measure: (page: BarePage) => Promise<T>, profile?: string): Promise<T> {
  const page = await openBarePage({ locale: 'en-US', args: ['--hide-scrollbars', '--mute-audio'], profile });
  try {
    return await measure(page);
  } finally {
    await page.close();
  }
}
