import { useEffect } from 'react';
import { useLatest } from './latest';

/** Runs `fn` once, after the component's first frame has been painted. */
export function useAfterFirstFrame(fn: () => void): void {
  const ref = useLatest(fn);
  useEffect(() => {
    let cancelled = false;
    const id = requestAnimationFrame(() => {
      // The callback of the next frame runs before that frame paints; a macrotask after it runs after.
      setTimeout(() => {
        if (!cancelled) ref.current();
      }, 0);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(id);
    };
  }, [ref]);
}
