import { useEffect } from 'react';
import { useLatest } from './latest';

/** Runs `fn` once the next frame has been painted; answers a function that cancels it. */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The callback of the next frame runs before that frame paints; a macrotask after it runs after.
  const id = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(id);
    if (timer !== null) clearTimeout(timer);
  };
}

/** Runs `fn` once, after the component's first frame has been painted. */
export function useAfterFirstFrame(fn: () => void): void {
  const ref = useLatest(fn);
  useEffect(() => afterNextPaint(() => ref.current()), [ref]);
}
