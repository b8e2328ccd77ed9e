/**
 * A network video behind a small controller over an HTML video element. Times are milliseconds.
 * The element belongs to the controller; a view only mounts `element` where it is drawn.
 */
import { callEach } from './listeners';
export interface VideoValue {
  readonly isInitialized: boolean;
  /** Null until the metadata is known (or for a stream without an end). */
  readonly duration: number | null;
  /**
   * Once the end event has come, this is at least the duration, even if the element stopped
   * earlier.
   */
  readonly position: number;
  /** End of the buffered range that holds the position. */
  readonly buffered: number;
  readonly isPlaying: boolean;
  /** Width over height; 1 until the size is known. */
  readonly aspectRatio: number;
  readonly errorDescription: string | null;
}

export interface VideoPlayerController {
  readonly element: HTMLVideoElement;
  readonly value: VideoValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(position: number): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

/**
 * Each of these events makes the controller call its listeners, which then read a fresh value.
 */
const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'seeking',
  'seeked',
  'ended',
  'resize',
  'waiting',
  'error',
] as const;

class HtmlVideoController implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private initialized = false;
  /**
   * Kept apart from the element's own flag, which may still be false when the end event arrives.
   * Seeking or playing again sets it back to what the element says.
   */
  private ended = false;
  private error: string | null = null;
  private disposed = false;
  /**
   * Shared by repeated initialize calls, so the source is loaded once and a failure is kept too.
   */
  private init: Promise<void> | null = null;

  constructor(private readonly url: string) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.display = 'block';
    v.style.objectFit = 'fill';
    this.element = v;
    // The handler is a field, set before this body runs; being one fixed function, it can be
    // removed again in dispose.
    for (const type of EVENTS) v.addEventListener(type, this.onEvent);
  }

  private readonly onEvent = (e: Event) => {
    if (this.disposed) return;
    // A browser can stop a few milliseconds short of the duration it reported: its end event is the end.
    if (e.type === 'ended') this.ended = true;
    else if (e.type === 'seeking' || e.type === 'play') this.ended = this.element.ended;
    if (e.type === 'error') this.error = describeError(this.element.error);
    callEach(this.listeners);
  };

  get value(): VideoValue {
    const v = this.element;
    // The element gives seconds: 4 becomes 4000. NaN, Infinity and 0 all become null.
    const duration = this.initialized && Number.isFinite(v.duration) && v.duration > 0 ? v.duration * 1000 : null;
    let position = (v.currentTime || 0) * 1000;
    // Stopped at 3.98 s of 4 s, the position 3980 is raised to 4000; a position already past the
    // duration stays.
    if (duration !== null && (this.ended || v.ended)) position = Math.max(position, duration);
    return {
      isInitialized: this.initialized,
      duration,
      position,
      buffered: bufferedEnd(v) * 1000,
      isPlaying: !v.paused && !v.ended,
      aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1,
      errorDescription: this.error,
    };
  }

  initialize(): Promise<void> {
    this.init ??= new Promise<void>((resolve, reject) => {
      const v = this.element;
      const done = () => {
        v.removeEventListener('loadedmetadata', ok);
        v.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        // The constructor's handler has already run for this event, while the flag was still
        // false. Listeners are therefore called again here, now that value reports the duration.
        this.initialized = true;
        callEach(this.listeners);
        resolve();
      };
      const fail = () => {
        done();
        reject(new Error(describeError(v.error)));
      };
      v.addEventListener('loadedmetadata', ok);
      v.addEventListener('error', fail);
      // Without an address no media event would settle the promise, so it is rejected at once.
      if (!this.url) {
        fail();
        return;
      }
      v.src = this.url;
      v.load();
    });
    return this.init;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // A refusal by the browser, for instance of playback without a user gesture, rejects to the
    // caller.
    await this.element.play();
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  seekTo(position: number): void {
    if (this.disposed) return;
    const v = this.element;
    const max = Number.isFinite(v.duration) ? v.duration : Infinity;
    // Keeps the target inside the video: with 4 s, 5000 gives 4 and -200 gives 0. While the
    // duration is unknown only the lower bound holds.
    v.currentTime = Math.min(max, Math.max(0, position / 1000));
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so that onEvent and later play, pause or seek calls do nothing. The handlers go
    // before the pause and reload below, which fire events of their own.
    this.disposed = true;
    this.listeners.clear();
    const v = this.element;
    for (const type of EVENTS) v.removeEventListener(type, this.onEvent);
    v.pause();
    v.removeAttribute('src');
    // With the source removed, this load makes the element let go of its media.
    v.load();
    v.remove();
  }
}

function bufferedEnd(v: HTMLVideoElement): number {
  const r = v.buffered;
  if (!r) return 0;
  // With ranges 0–5 and 10–20, a time of 12 gives 20. A time of 7 lies in neither and falls back
  // to the last range's end, also 20.
  for (let i = 0; i < r.length; i++) {
    if (r.start(i) <= v.currentTime && v.currentTime <= r.end(i)) return r.end(i);
  }
  return r.length > 0 ? r.end(r.length - 1) : 0;
}

function describeError(e: MediaError | null): string {
  if (!e) return 'video source missing';
  return `video error ${e.code}${e.message ? ': ' + e.message : ''}`;
}

/** A player for a video at a network address. */
export function networkVideo(url: string): VideoPlayerController {
  return new HtmlVideoController(url);
}
