import { Lottie } from '../../toolkit/lottie';
import { s } from '../common/mxTool';
import { ScreenVeil } from './screenVeil';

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
      <Lottie asset="assets/json/web-loading.json" width={s(250)} />
    </ScreenVeil>
  );
}
