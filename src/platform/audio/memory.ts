/*
 * Keeps playback and recording state in closures instead of using sound hardware. The returned
 * object lists the players and recorders it has created, so a test can find them, inspect their
 * state and trigger by hand what hardware would: the end of a sound or a progress event. A sound's
 * length comes from its WAV header, a recording's from a number the test can set.
 */
import type { AudioFacility, Recorder, RecordingProgress, SoundPlayer } from './contract';
import { encodeWav } from './wav';

/** Seconds of a 16-bit PCM WAV held in memory, from its header. */
export function wavSeconds(bytes: Uint8Array): number {
  if (bytes.length < 44) throw new Error('not a WAV file');
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Bytes 40 and 28 of a plain 44-byte header hold the data length and the bytes per second: at
  // 32000 a second (16 kHz mono), 48000 bytes of data last 1.5 seconds.
  return v.getUint32(40, true) / v.getUint32(28, true);
}

interface MemorySoundPlayer extends SoundPlayer {
  readonly playing: Uint8Array | null;
  readonly closed: boolean;
  /** The sound reaches its end. */
  finish(): void;
}

interface MemoryRecorder extends Recorder {
  readonly recording: boolean;
  readonly opened: number;
  /** Seconds of silence the next stop writes. */
  seconds: number;
  emit(progress: RecordingProgress): void;
}

export interface MemoryAudio extends AudioFacility {
  readonly players: MemorySoundPlayer[];
  readonly recorders: MemoryRecorder[];
}

/** Audio without a sound card: players take WAV bytes, recorders write silent WAV files. */
export function createMemoryAudio(): MemoryAudio {
  const players: MemorySoundPlayer[] = [];
  const recorders: MemoryRecorder[] = [];
  return {
    players,
    recorders,
    createPlayer() {
      let playing: Uint8Array | null = null;
      let done: (() => void) | undefined;
      let seconds = 0;
      let closed = false;
      const p: MemorySoundPlayer = {
        get playing() {
          return playing;
        },
        get closed() {
          return closed;
        },
        async open() {},
        async start(data, whenFinished) {
          // Throws on data shorter than a header before anything is changed, so an earlier sound
          // stays in place.
          seconds = wavSeconds(data);
          playing = data;
          done = whenFinished;
        },
        duration: () => seconds,
        async stop() {
          playing = null;
        },
        async close() {
          playing = null;
          closed = true;
        },
        finish() {
          // Taken and cleared before the call, so the callback may start another sound and a
          // second finish does not call it again.
          const cb = done;
          playing = null;
          done = undefined;
          cb?.();
        },
      };
      players.push(p);
      return p;
    },
    createRecorder() {
      const listeners = new Set<(e: RecordingProgress) => void>();
      let target: { write(name: string, b: Uint8Array): Promise<void> } | null = null;
      let fileName = '';
      let opened = 0;
      // Like a real recorder, the file is complete only some time after stop or close is called.
      const finish = async () => {
        if (!target) return;
        const t = target;
        // Cleared before the wait: recording reads false at once, and a second stop or close
        // writes nothing.
        target = null;
        await new Promise((r) => setTimeout(r, 5));
        // The default of 1 second gives 16000 zero samples; seconds is read only here, after the
        // wait.
        await t.write(fileName, encodeWav([new Int16Array(Math.round(r.seconds * 16000))], 16000, 1));
      };
      const r: MemoryRecorder = {
        seconds: 1,
        get recording() {
          return target !== null;
        },
        get opened() {
          return opened;
        },
        async open() {
          opened++;
          return r;
        },
        async start(t, name) {
          await finish();
          target = t;
          fileName = name;
        },
        setSubscriptionDuration() {},
        onProgress(l) {
          listeners.add(l);
          return { cancel: () => void listeners.delete(l) };
        },
        emit: (e) => listeners.forEach((l) => l(e)),
        stop: finish,
        close: finish,
      };
      recorders.push(r);
      return r;
    },
  };
}
