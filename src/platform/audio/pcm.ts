/**
 * Turns the audio graph's float samples into 16-bit samples at the recording rate, in chunks of
 * a fixed number of output frames, each with its peak. Down-sampling averages the input samples
 * that fall into one output sample, which keeps most aliasing out of a voice recording.
 */
export class Pcm16Resampler {
  private chunk: Int16Array;
  private filled = 0;
  private peak = 0;
  private phase = 0;
  private sum = 0;
  private count = 0;

  constructor(
    private readonly inRate: number,
    private readonly outRate: number,
    private chunkFrames: number,
    private readonly emit: (pcm: Int16Array, peak: number) => void,
  ) {
    this.chunk = new Int16Array(chunkFrames);
  }

  push(input: Float32Array): void {
    for (let i = 0; i < input.length; i++) {
      const x = input[i];
      this.sum += x;
      this.count++;
      this.phase += this.outRate;
      while (this.phase >= this.inRate) {
        this.phase -= this.inRate;
        this.put(this.count > 0 ? this.sum / this.count : x);
        this.sum = 0;
        this.count = 0;
      }
    }
  }

  /** Hands out the partial chunk, if any. */
  flush(): void {
    if (this.filled > 0) this.send();
  }

  /** Takes effect from the next chunk on. */
  setChunkFrames(frames: number): void {
    this.flush();
    this.chunkFrames = Math.max(1, Math.round(frames));
    this.chunk = new Int16Array(this.chunkFrames);
  }

  private put(x: number): void {
    const c = x >= 1 ? 1 : x <= -1 ? -1 : x;
    const s = c < 0 ? Math.round(c * 0x8000) : Math.round(c * 0x7fff);
    this.chunk[this.filled++] = s;
    const a = s < 0 ? -s : s;
    if (a > this.peak) this.peak = a;
    if (this.filled === this.chunkFrames) this.send();
  }

  private send(): void {
    const pcm = this.chunk.slice(0, this.filled);
    const peak = this.peak;
    this.filled = 0;
    this.peak = 0;
    this.emit(pcm, peak);
  }
}

/** Decibels of a 16-bit peak above one sample step: 0 for silence, about 90.3 at full scale. */
export function decibelsOfPeak(peak: number): number {
  const db = 20 * Math.log10(peak);
  return Number.isFinite(db) && db > 0 ? db : 0;
}
