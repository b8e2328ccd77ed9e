import { useEffect, useRef, type CSSProperties } from 'react';
import { assetUrl } from './asset';
import { print } from '../platform/log';

export interface LottieProps {
  /** One of the app's asset files, "assets/json/web-loading.json". */
  asset: string;
  width: number;
  height?: number;
  style?: CSSProperties;
  /** Loads and starts the animation only this long after the box shows (nothing runs if it goes before). */
  startAfterMs?: number;
}

/** Plays a vector animation in a loop. The only file that loads the animation library (its light build, which never evaluates code from an animation file). */
export function Lottie({ asset, width, height, style, startAfterMs = 0 }: LottieProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let item: { destroy(): void } | null = null;
    let gone = false;
    const start = () =>
      import('lottie-web/build/player/lottie_light')
        .then(({ default: lottie }) => {
          if (gone) return;
          item = lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: true, path: assetUrl(asset) });
        })
        .catch((e) => print('lottie: ' + String(e)));
    const timer = startAfterMs > 0 ? setTimeout(start, startAfterMs) : (void start(), null);
    return () => {
      gone = true;
      if (timer !== null) clearTimeout(timer);
      item?.destroy();
    };
  }, [asset, startAfterMs]);
  return <div ref={box} data-lottie={asset} style={{ width, height, ...style }} />;
}
