import type { HTMLAttributes, ReactNode } from 'react';
import { moxelMxBg } from './style/moxelMxBg';

type DivProps = HTMLAttributes<HTMLDivElement> & { [data: `data-${string}`]: string | undefined };

export interface PageShellProps extends DivProps {
  /** The background's key, drawn under the content; none for a page that paints its own. */
  background?: string;
  children?: ReactNode;
}

/** A page's box: it fills the route, clips what overflows and holds the background under the content. */
export function PageShell({ background, style, children, ...rest }: PageShellProps) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', ...style }} {...rest}>
      {background !== undefined && moxelMxBg(background)}
      {children}
    </div>
  );
}

/** A layer that fills its positioned parent: a page's column, scroller or centred box. */
export function Fill({ style, children, ...rest }: DivProps & { children?: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, ...style }} {...rest}>
      {children}
    </div>
  );
}
