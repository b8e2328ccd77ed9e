import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { VideoPlayerController } from '../platform/video';

/** Draws a controller's video element inside this box (the element itself is the controller's). */
export function VideoView({ controller, style }: { controller: VideoPlayerController; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.appendChild(controller.element);
    return () => {
      if (controller.element.parentNode === el) el.removeChild(controller.element);
    };
  }, [controller]);
  return <div ref={box} style={{ width: '100%', height: '100%', ...style }} />;
}
