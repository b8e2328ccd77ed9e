import { useEffect } from 'react';
import { useLatest } from './latest';

interface Waiting {
  fn: () => void;
  timer: ReturnType<typeof setTimeout> | null;
  cancelled: boolean;
}

/**
 * What waits for the coming frame, asked for in the current piece of work (a page's effects run in
 * one): one frame request serves every card of the page.
 */
let waiting: Waiting[] | null = null;

/** Runs `fn` once the next frame has been painted; answers a function that cancels it. */
export function afterNextPaint(fn: () => void): () => void {
  const entry: Waiting = { fn, timer: null, cancelled: false };
  if (waiting === null) {
    const batch: Waiting[] = (waiting = []);
    // The callback of the next frame runs before that frame paints; a macrotask after it runs after.
    // Each waiter gets a task of its own, so that none holds back a tap that comes in between.
    requestAnimationFrame(() => {
      for (const e of batch) if (!e.cancelled) e.timer = setTimeout(e.fn, 0);
    });
    // Later work asks for a frame of its own, so that none joins a request that never comes.
    queueMicrotask(() => {
      if (waiting === batch) waiting = null;
    });
  }
  waiting.push(entry);
  return () => {
    entry.cancelled = true;
    if (entry.timer !== null) clearTimeout(entry.timer);
  };
}

/** Runs `fn` once, after the component's first frame has been painted. */
export function useAfterFirstFrame(fn: () => void): void {
  const ref = useLatest(fn);
  useEffect(() => afterNextPaint(() => ref.current()), [ref]);
}
