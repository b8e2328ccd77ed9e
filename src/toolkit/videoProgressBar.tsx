/*
 * Everything drawn here is computed from `controller.value`, and the component keeps no position
 * of its own. Pointer handlers turn a horizontal place into a time and call the controller, whose
 * notifications bring the new values back through a re-render. One gesture runs down, move, up,
 * joined by the `scrub` ref, which holds the pointer that began it and whether playback has to
 * resume.
 */
import { useRef, type PointerEvent } from 'react';
import type { VideoPlayerController } from '../platform/video';
import { useListenable } from './notifier';

interface VideoProgressColors {
  playedColor: string;
  bufferedColor: string;
  backgroundColor: string;
}

export interface VideoProgressBarProps {
  controller: VideoPlayerController;
  colors: VideoProgressColors;
  allowScrubbing?: boolean;
  /** Space above the bar, which also takes touches. */
  paddingTop?: number;
  height?: number;
}

/**
 * Played and buffered parts of a video; with scrubbing, a touch or drag seeks to its place.
 * Playback pauses while the finger is down and goes on when it lifts, if it was playing.
 */
export function VideoProgressBar({ controller, colors, allowScrubbing = false, paddingTop = 5, height = 4 }: VideoProgressBarProps) {
  useListenable(controller);
  const box = useRef<HTMLDivElement>(null);
  // A ref and not state, because the handlers need the current gesture at once and nothing drawn
  // depends on it; null means no gesture is running.
  const scrub = useRef<{ pointerId: number; wasPlaying: boolean } | null>(null);
  const { duration, position, buffered } = controller.value;
  // Share of the duration as 0 to 1. A null or zero duration gives 0, so nothing is divided by it,
  // and a time past the end still fills the bar exactly.
  const of = (t: number) => (duration ? Math.min(1, Math.max(0, t / duration)) : 0);

  // Reads the duration and the box afresh on every call, since both may change during a drag. With
  // the box at left 20 and 200 wide, a pointer at 70 gives 0.25, so 20 in a duration of 80; a
  // pointer at 260 is clamped to the end.
  const seekAt = (clientX: number) => {
    const el = box.current;
    const d = controller.value.duration;
    if (!el || !d) return;
    const r = el.getBoundingClientRect();
    const f = r.width > 0 ? Math.min(1, Math.max(0, (clientX - r.left) / r.width)) : 0;
    controller.seekTo(f * d);
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!controller.value.isInitialized) return;
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Has to be read before the pause below, which would otherwise hide that the video was
    // playing.
    const wasPlaying = controller.value.isPlaying;
    scrub.current = { pointerId: e.pointerId, wasPlaying };
    if (wasPlaying) controller.pause();
    seekAt(e.clientX);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    // Plain hovering has no gesture in `scrub`, so it never seeks.
    if (scrub.current?.pointerId === e.pointerId) seekAt(e.clientX);
  };
  // Also handles a cancelled pointer, so an interrupted drag still clears the gesture and resumes
  // playback.
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const s = scrub.current;
    if (!s || s.pointerId !== e.pointerId) return;
    scrub.current = null;
    seekAt(e.clientX);
    // Seeking to the very end lets the video end instead of starting it again.
    const v = controller.value;
    // An unknown duration cannot count as the end, so playback resumes then. The catch keeps a
    // rejected `play` from surfacing as an unhandled rejection.
    if (s.wasPlaying && !(v.duration !== null && v.position >= v.duration)) void controller.play().catch(() => {});
  };

  return (
    <div
      ref={box}
      role="slider"
      aria-label="video progress"
      aria-valuemin={0}
      aria-valuemax={duration ?? 0}
      aria-valuenow={Math.round(position)}
      style={{ width: '100%', paddingTop, boxSizing: 'content-box', touchAction: 'none', cursor: allowScrubbing ? 'pointer' : undefined }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={allowScrubbing ? down : undefined}
      onPointerMove={allowScrubbing ? move : undefined}
      onPointerUp={allowScrubbing ? up : undefined}
      onPointerCancel={allowScrubbing ? up : undefined}
    >
      <div style={{ position: 'relative', height, background: colors.backgroundColor, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${of(buffered) * 100}%`, background: colors.bufferedColor }} />
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${of(position) * 100}%`, background: colors.playedColor }} />
      </div>
    </div>
  );
}
