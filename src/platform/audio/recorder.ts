/*
 * Wires the microphone through an audio worklet to a list of sample chunks. Starting opens the
 * stream, loads the worklet and sets the session once the graph is connected; worklet messages
 * then add chunks and report progress. Stop and close share one routine that flushes the worklet,
 * takes the graph down and writes the file. The session variable alone says whether a recording
 * runs.
 */
import { audioContext, resumeAudioIfAllowed } from './context';
import type { Recorder, RecordingProgress, WavTarget } from './contract';
import { decibelsOfPeak } from './pcm';
import type { RecorderOptions, WorkletMessage } from './recorderWorklet';
import { encodeWav } from './wav';

const RECORDING_RATE = 16000;
const FLUSH_WAIT_MS = 1000;

let workletLoaded: Promise<void> | null = null;

function loadWorklet(ctx: AudioContext): Promise<void> {
  // Assigned before the load completes, so starts that overlap share one addModule call; a failure
  // clears it and the next start tries again.
  workletLoaded ??= import('./recorderWorklet.ts?worker&url')
    .then((m: { default: string }) => ctx.audioWorklet.addModule(m.default))
    .catch((e) => {
      workletLoaded = null;
      throw e;
    });
  return workletLoaded;
}

interface Session {
  stream: MediaStream;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  chunks: Int16Array[];
  frames: number;
  target: WavTarget;
  fileName: string;
  flushed: (() => void) | null;
}

/**
 * Records the microphone as 16-bit PCM WAV at 16 kHz, one channel. The samples are kept in
 * memory and the file is written when the recording stops or the recorder closes.
 */
export function createWebRecorder(): Recorder {
  let session: Session | null = null;
  let intervalMs = 0;
  const listeners = new Set<(e: RecordingProgress) => void>();

  // Progress comes once per chunk, so the interval sets the chunk size: 100 ms gives 1600 frames,
  // and an unset interval counts as 200 ms, 3200 frames.
  const chunkFrames = () => Math.round(((intervalMs > 0 ? intervalMs : 200) * RECORDING_RATE) / 1000);

  const finish = async () => {
    const s = session;
    if (!s) return;
    // Cleared first, so a second stop or close during the wait returns at once and does not write
    // the file twice.
    session = null;
    // Messages are still heard during this wait, so the last samples reach the file; if the
    // worklet does not answer, the chunks received so far are written after a second.
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, FLUSH_WAIT_MS);
      s.flushed = () => {
        clearTimeout(timer);
        resolve();
      };
      s.node.port.postMessage({ type: 'flush' });
    });
    s.source.disconnect();
    s.node.port.onmessage = null;
    s.stream.getTracks().forEach((t) => t.stop());
    await s.target.write(s.fileName, encodeWav(s.chunks, RECORDING_RATE, 1));
  };

  const recorder: Recorder = {
    async open() {
      return recorder;
    },
    async start(target, fileName) {
      // A second start ends the running recording first, so its file is not lost.
      await finish();
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
      });
      // Once the stream is open, a failure must stop its tracks, or the microphone would stay in
      // use with no session to release it.
      try {
        const ctx = audioContext();
        resumeAudioIfAllowed();
        await loadWorklet(ctx);
        const source = ctx.createMediaStreamSource(stream);
        const node = new AudioWorkletNode(ctx, 'pcm16-recorder', {
          numberOfInputs: 1,
          numberOfOutputs: 0,
          channelCount: 1,
          channelCountMode: 'explicit',
          channelInterpretation: 'speakers',
          processorOptions: { outRate: RECORDING_RATE, chunkFrames: chunkFrames() } satisfies RecorderOptions,
        });
        const s: Session = { stream, source, node, chunks: [], frames: 0, target, fileName, flushed: null };
        node.port.onmessage = (e: MessageEvent<WorkletMessage>) => {
          if (e.data.type === 'flushed') return s.flushed?.();
          s.chunks.push(e.data.pcm);
          s.frames += e.data.pcm.length;
          // Time is counted in samples, not by the clock: 8000 frames are 0.5 seconds.
          const progress = { duration: s.frames / RECORDING_RATE, decibels: decibelsOfPeak(e.data.peak) };
          listeners.forEach((l) => l(progress));
        };
        source.connect(node);
        session = s;
      } catch (e) {
        stream.getTracks().forEach((t) => t.stop());
        throw e;
      }
    },
    setSubscriptionDuration(ms) {
      const before = chunkFrames();
      intervalMs = ms;
      // Compared in frames, so going from 0 to 200 ms sends nothing. Without a session, the next
      // start picks up the new interval.
      if (chunkFrames() !== before) session?.node.port.postMessage({ type: 'chunkFrames', frames: chunkFrames() });
    },
    onProgress(listener) {
      listeners.add(listener);
      return { cancel: () => void listeners.delete(listener) };
    },
    stop: finish,
    close: finish,
  };
  return recorder;
}
