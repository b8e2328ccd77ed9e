import type { VideoPlayerController, VideoValue } from '../../platform/video';
import { callEach } from '../../platform/listeners';

/** A player for tests: nothing plays; the test moves it with `set`, `ready` and `fail`. */
export type FakeVideoPlayer = VideoPlayerController & {
  url: string;
  set(v: Partial<VideoValue>): void;
  /** Ends the initialisation with a known length of 10 s. */
  ready(): void;
  /** Ends the initialisation with an error. */
  fail(): void;
  disposed: boolean;
  pauses: number;
};

function fakeVideo(url: string): FakeVideoPlayer {
  const listeners = new Set<() => void>();
  let value: VideoValue = { isInitialized: false, duration: null, position: 0, buffered: 0, isPlaying: false, aspectRatio: 16 / 9, errorDescription: null };
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const init = new Promise<void>((ok, no) => ((resolve = ok), (reject = no)));
  const p: FakeVideoPlayer = {
    url,
    disposed: false,
    pauses: 0,
    element: document.createElement('video'),
    get value() {
      return value;
    },
    initialize: () => init,
    play: async () => p.set({ isPlaying: true }),
    pause: () => {
      p.pauses++;
      p.set({ isPlaying: false });
    },
    seekTo: (ms) => p.set({ position: ms }),
    addListener: (l) => void listeners.add(l),
    removeListener: (l) => void listeners.delete(l),
    dispose: () => {
      p.disposed = true;
      listeners.clear();
    },
    set(v) {
      value = { ...value, ...v };
      callEach(listeners);
    },
    ready() {
      value = { ...value, isInitialized: true, duration: 10_000 };
      resolve();
    },
    fail: () => reject(new Error('no video')),
  };
  return p;
}

/** The video module for `vi.mock`: each new player is handed to the test in `players`. */
export function fakeVideoModule(players: FakeVideoPlayer[]) {
  return {
    networkVideo(url: string): FakeVideoPlayer {
      const p = fakeVideo(url);
      players.push(p);
      return p;
    },
  };
}
