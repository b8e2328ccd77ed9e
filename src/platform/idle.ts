import { resetAfterEachTest } from './facility';

/**
 * Runs `fn` when the browser has nothing else to do (or soon, where it cannot say), and never while
 * a finger is on the screen or before the frame that answers its tap: the main thread looks idle
 * between a touch's events, and work begun there holds back the tap and the page it opens.
 */
export function whenIdle(fn: () => void): void {
  watchTouches();
  const run = () => {
    if (touchHeld) touchHeld.push(fn);
    else fn();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** A touch that ends without a tap (a drag, a cancelled press) releases this long after it ends. */
export const TOUCH_RELEASE_MS = 500;
/** The longest one touch holds idle work back (a lost end, a long press). */
export const TOUCH_HOLD_MAX_MS = 3000;

/** The idle work that came during the present touch; null while no finger is down. */
let touchHeld: (() => void)[] | null = null;
let watching = false;

function watchTouches(): void {
  if (watching || typeof addEventListener !== 'function') return;
  watching = true;
  let fallback: ReturnType<typeof setTimeout> | null = null;
  let cap: ReturnType<typeof setTimeout> | null = null;
  const stopFallback = () => {
    if (fallback !== null) clearTimeout(fallback);
    fallback = null;
  };
  const release = () => {
    stopFallback();
    if (cap !== null) clearTimeout(cap);
    cap = null;
    const held = touchHeld;
    touchHeld = null;
    for (const fn of held ?? []) whenIdle(fn);
  };
  const options = { capture: true, passive: true };
  addEventListener(
    'pointerdown',
    () => {
      stopFallback();
      if (touchHeld) return;
      touchHeld = [];
      cap = setTimeout(release, TOUCH_HOLD_MAX_MS);
    },
    options,
  );
  // The tap's handlers run after this: the frame that shows what they did comes first.
  addEventListener(
    'click',
    () => {
      stopFallback();
      afterNextFrame(release);
    },
    options,
  );
  const ended = () => {
    stopFallback();
    if (touchHeld) fallback = setTimeout(release, TOUCH_RELEASE_MS);
  };
  addEventListener('pointerup', ended, options);
  addEventListener('pointercancel', ended, options);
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
  afterNextFrame(release);
}

/** Runs `fn` once the next frame has been painted (at once where there are no frames). */
function afterNextFrame(fn: () => void): void {
  // The callback of the next frame runs before that frame paints; a macrotask after it runs after.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else fn();
}

resetAfterEachTest(() => {
  touchHeld = null;
  settled = false;
  waiting = [];
  if (fallback !== null) clearTimeout(fallback);
  fallback = null;
});
