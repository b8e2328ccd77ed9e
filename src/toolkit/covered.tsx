import type { ReactNode } from 'react';

/**
 * The part of a page that an overlay of the same page lies over (the user centre, a help panel, a
 * picker sheet). While `by` is true nothing in it takes a tap or the focus and assistive technology
 * passes it by, as for a page under a dialog route. It adds no box of its own.
 */
export function Covered({ by, children }: { by: boolean; children: ReactNode }) {
  return (
    <div style={{ display: 'contents' }} inert={by || undefined}>
      {children}
    </div>
  );
}
