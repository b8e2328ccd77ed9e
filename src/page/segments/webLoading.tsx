import { useState } from 'react';
import { argb } from '../../toolkit/color';
import { Lottie } from '../../toolkit/lottie';
import { MxTool } from '../common/mxTool';
import { device } from '../../platform/device';

/**
 * The loading veil of the web-view and video pages: a square as wide as the screen (so it covers
 * a landscape screen), black at alpha 153, with the loading animation in its centre. It takes every touch.
 */
export function WebLoading({ zIndex = 40 }: { zIndex?: number }) {
  const [side] = useState(() => device.windowSize().width);
  return (
    <div
      data-web-loading=""
      aria-busy="true"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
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
      <Lottie asset="assets/json/web-loading.json" width={MxTool.isIosOrAndroid(250)} />
    </div>
  );
}
