// Chromium driven over its DevTools pipe without the domains that report the page's console and
// script contexts (Runtime, Log): the page's console lines cost what they cost a family's tablet,
// not a trip through DevTools each. Nothing of the driver runs in the page unasked.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';

export interface PipePage {
  send<T = Record<string, unknown>>(method: string, params?: Record<string, unknown>): Promise<T>;
  /** Every event of `method` from the page's session, as it comes. */
  on(method: string, fn: (params: any) => void): void;
  /** A value of the page, read once (the figures, after the measurement). */
  evaluate<T>(expression: string): Promise<T>;
}

/** Runs `measure` on the first page of a Chromium on a new persistent profile (a landscape tablet's window), then ends both. */
export async function withPipePage<T>(measure: (page: PipePage) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-pipe-'));
  // Scroll bars hidden and sound muted, as under the other benchmarks' driver.
  const args = [...chromiumArgs, '--headless', '--hide-scrollbars', '--mute-audio', '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--window-size=1280,800', 'about:blank'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true });
  const ended = new Promise<void>((r) => browser.once('exit', () => r()));
  const toBrowser = browser.stdio[3] as Writable;
  const fromBrowser = browser.stdio[4] as Readable;
  let nextId = 1;
  const answers = new Map<number, { resolve: (v: any) => void; reject: (e: Error) => void }>();
  const listeners = new Map<string, ((params: any) => void)[]>();
  let pending = '';
  fromBrowser.on('data', (chunk: Buffer) => {
    pending += chunk.toString();
    let end: number;
    while ((end = pending.indexOf('\0')) >= 0) {
      const message = JSON.parse(pending.slice(0, end)) as { id?: number; result?: unknown; error?: { message: string }; method?: string; params?: any };
      pending = pending.slice(end + 1);
      if (message.id !== undefined) {
        const a = answers.get(message.id);
        answers.delete(message.id);
        if (message.error) a?.reject(new Error(message.error.message));
        else a?.resolve(message.result);
      } else if (message.method) {
        for (const fn of listeners.get(message.method) ?? []) fn(message.params);
      }
    }
  });
  const call = <R>(method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<R>((resolve, reject) => {
      const id = nextId++;
      answers.set(id, { resolve, reject });
      toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  try {
    const { targetInfos } = await call<{ targetInfos: { targetId: string; type: string }[] }>('Target.getTargets');
    const target = targetInfos.find((t) => t.type === 'page');
    if (!target) throw new Error('the browser opened no page');
    const { sessionId } = await call<{ sessionId: string }>('Target.attachToTarget', { targetId: target.targetId, flatten: true });
    const page: PipePage = {
      send: (method, params) => call(method, params, sessionId),
      on: (method, fn) => void listeners.set(method, [...(listeners.get(method) ?? []), fn]),
      evaluate: async <V>(expression: string) => {
        const { result, exceptionDetails } = await call<{ result: { value: V }; exceptionDetails?: { text: string } }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true }, sessionId);
        if (exceptionDetails) throw new Error(exceptionDetails.text);
        return result.value;
      },
    };
    return await measure(page);
  } finally {
    try {
      process.kill(-browser.pid!, 'SIGTERM');
    } catch {
      // Gone already.
    }
    await ended;
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
