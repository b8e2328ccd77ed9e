import { useLayoutEffect, type RefObject } from 'react';

/** Runs `measure` before the first paint and again whenever the element's size changes. */
export function useMeasure(ref: RefObject<HTMLElement | null>, measure: () => void): void {
  useLayoutEffect(() => {
    measure();
    const el = ref.current;
    if (!el) return;
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    return () => resize.disconnect();
  }, [ref, measure]);
}
