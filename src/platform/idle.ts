import { resetAfterEachTest } from './facility';

/** Runs `fn` when the browser has nothing else to do (or soon, where it cannot say). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 });
  else setTimeout(fn, 200);
}

/** The longest the start-up work waits for the first page's content before it goes ahead. */
export const STARTUP_WAIT_MS = 3000;

let settled = false;
let waiting: (() => void)[] = [];
let fallback: ReturnType<typeof setTimeout> | null = null;

/**
 * Runs `fn` in an idle moment once the first page shows its content, so that the work a start
 * brings along (the worker's download of the app's files, other pages' code, the database engine)
 * never competes with the first page's request and drawing. A start whose content never comes
 * (no server, another first page) goes ahead after `STARTUP_WAIT_MS`.
 */
export function afterStartup(fn: () => void): void {
  if (settled) {
    whenIdle(fn);
    return;
  }
  waiting.push(fn);
  fallback ??= setTimeout(startupSettled, STARTUP_WAIT_MS);
}

/**
 * The first page has its content (or gave up on it): what waited for that goes ahead once the frame
 * that shows it has been painted, so that its idle moments come after that frame, not before it.
 */
export function startupSettled(): void {
  if (settled) return;
  settled = true;
  if (fallback !== null) clearTimeout(fallback);
  const run = waiting;
  waiting = [];
  const release = () => {
    for (const fn of run) whenIdle(fn);
  };
  // The callback of the next frame runs before that frame paints; a macrotask after it runs after.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(release, 0));
  else release();
}

resetAfterEachTest(() => {
  settled = false;
  waiting = [];
  if (fallback !== null) clearTimeout(fallback);
  fallback = null;
});
