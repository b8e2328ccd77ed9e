// Runs in the audio rendering thread: converts the microphone's samples to 16-bit chunks.
import { Pcm16Resampler } from './pcm';

declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor(options?: unknown);
}
declare function registerProcessor(name: string, ctor: new (options: { processorOptions: RecorderOptions }) => AudioWorkletProcessor): void;

export interface RecorderOptions {
  outRate: number;
  chunkFrames: number;
}

export type WorkletMessage = { type: 'chunk'; pcm: Int16Array; peak: number } | { type: 'flushed' };

class RecorderProcessor extends AudioWorkletProcessor {
  private resampler: Pcm16Resampler;

  constructor(options: { processorOptions: RecorderOptions }) {
    super(options);
    const { outRate, chunkFrames } = options.processorOptions;
    this.resampler = new Pcm16Resampler(sampleRate, outRate, chunkFrames, (pcm, peak) => {
      // The transfer list moves the chunk's memory to the receiver instead of copying it.
      // Afterwards `pcm` is detached and has length 0 here, so the resampler must not write to
      // that buffer again.
      this.port.postMessage({ type: 'chunk', pcm, peak } satisfies WorkletMessage, [pcm.buffer]);
    });
    this.port.onmessage = (e: MessageEvent<{ type: 'flush' } | { type: 'chunkFrames'; frames: number }>) => {
      if (e.data.type === 'chunkFrames') {
        this.resampler.setChunkFrames(e.data.frames);
      } else {
        // A port delivers in order, so chunks posted by the callback during `flush()` arrive
        // before 'flushed'. Posting 'flushed' first would announce the end too early.
        this.resampler.flush();
        this.port.postMessage({ type: 'flushed' } satisfies WorkletMessage);
      }
    };
  }

  process(inputs: Float32Array[][]): boolean {
    // Only the first channel of the first input is recorded. An unconnected input can have no
    // channels, and then nothing is pushed.
    const channel = inputs[0]?.[0];
    if (channel) this.resampler.push(channel);
    // True keeps the processor alive through stretches without input.
    return true;
  }
}

registerProcessor('pcm16-recorder', RecorderProcessor);
