import { Lottie } from '../../toolkit/lottie';
import { s } from '../../widget/style/mxTool';
import { ScreenVeil } from './screenVeil';

/**
 * The animation starts once a load has taken a while: building it costs a low-end tablet's main
 * thread, which the web view's page shares, about as much as a quick page's whole load.
 */
const ANIMATION_AFTER_MS = 1000;

/** The loading veil of the web-view and video pages, with the loading animation; it takes every touch. */

export function WebLoading({ zIndex = 40 }: { zIndex?: number }) {
  return (
    <ScreenVeil
      data-web-loading=""
      aria-busy="true"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      zIndex={zIndex}
    >
      <Lottie asset="assets/json/web-loading.json" width={s(250)} startAfterMs={ANIMATION_AFTER_MS} />
    </ScreenVeil>
  );
}
