import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/**
 * Turns its child once per period, clockwise or (reverse) counter-clockwise, for as long as it is
 * shown. Every rotation runs on the document's clock, so a rotation shown again later carries on
 * where one driving controller would be, instead of starting over.
 */
export function RotationTransition({ periodMs, reverse = false, style, children }: { periodMs: number; reverse?: boolean; style?: CSSProperties; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const from = reverse ? 1 : 0;
    const animation = el.animate([{ transform: `rotate(${from}turn)` }, { transform: `rotate(${1 - from}turn)` }], { duration: periodMs, iterations: Infinity });
    animation.startTime = 0;
    return () => animation.cancel();
  }, [periodMs, reverse]);
  return (
    <div ref={ref} style={style}>
      {children}
    </div>
  );
}
