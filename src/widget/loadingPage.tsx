/*
 * Shows a page's content and, while loading, lays a dimmed veil with a spinner and a text over it.
 * The content stays mounted in both states, so its React state survives a load.
 */
import type { ReactNode } from 'react';
import { CircularProgress } from '../toolkit/circularProgress';

export interface LoadingPageProps {
  child: ReactNode;
  isShow: boolean;
  loadingText: string;
}

/** The page's content with, while `isShow`, a veil that takes every tap. Sizes are not scaled. */
export function LoadingPage({ child, isShow, loadingText }: LoadingPageProps) {
  // The `display: contents` wrapper makes no box, so a child sized in percent still measures
  // against the outer div. `inert` also keeps keyboard focus out of the content, which the veil
  // alone would not; `undefined` leaves the attribute off.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ display: 'contents' }} inert={isShow ? true : undefined}>
        {child}
      </div>
      {isShow && (
        <div
          aria-busy="true"
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 1,
            background: 'rgba(0, 0, 0, 0.54)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              width: 120,
              height: 120,
              borderRadius: 8,
              background: '#fff',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress strokeWidth={4} />
            <div style={{ marginTop: 20, fontSize: 12 }}>{loadingText}</div>
          </div>
        </div>
      )}
    </div>
  );
}
