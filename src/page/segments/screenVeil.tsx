import { useState, type HTMLAttributes } from 'react';
import { argb } from '../../toolkit/color';
import { device } from '../../platform/device';

/**
 * A square as wide as the screen at its first build (so it covers a landscape screen), black at
 * alpha 153, with its child in the centre.
 */
export function ScreenVeil({ zIndex, children, ...rest }: { zIndex: number } & HTMLAttributes<HTMLDivElement>) {
  const [side] = useState(() => device.windowSize().width);
  return (
    <div
      {...rest}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: side,
        height: side,
        maxWidth: '100%',
        maxHeight: '100%',
        zIndex,
        background: argb(0x99000000),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}
