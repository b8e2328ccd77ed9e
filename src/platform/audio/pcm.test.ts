/*
 * Checks the resampler, the decibel scale and the WAV encoder by feeding them known samples. No
 * audio device is involved: the run helper pushes a constant signal through a resampler and
 * collects what it emits.
 */
import { describe, expect, it } from 'vitest';
import { decibelsOfPeak, Pcm16Resampler } from './pcm';
import { encodeWav } from './wav';
import { wavSeconds } from './memory';

function run(inRate: number, seconds: number, chunkFrames: number, value = 0.5) {
  const chunks: { pcm: Int16Array; peak: number }[] = [];
  const r = new Pcm16Resampler(inRate, 16000, chunkFrames, (pcm, peak) => chunks.push({ pcm, peak }));
  // Render quanta of 128 frames, as the audio graph delivers them.
  const total = Math.round(inRate * seconds);
  // The last block is cut to what remains, so the input has exactly the asked length.
  for (let at = 0; at < total; at += 128) r.push(new Float32Array(Math.min(128, total - at)).fill(value));
  r.flush();
  return chunks;
}

describe('16-bit chunks at 16 kHz', () => {
  it.each([48000, 44100, 16000, 8000])('keeps the length of 2.9 s recorded at %i Hz', (rate) => {
    const chunks = run(rate, 2.9, 3200);
    const frames = chunks.reduce((n, c) => n + c.pcm.length, 0);
    // The expected count is 46,400 frames; an input that ends between two output samples may leave
    // it one short.
    expect(Math.abs(frames - 2.9 * 16000)).toBeLessThanOrEqual(1);
    // Full chunks of 200 ms, then what was left when the recording stopped.
    expect(chunks.slice(0, -1).every((c) => c.pcm.length === 3200)).toBe(true);
    // With 46,400 frames, 14 full chunks hold 44,800 and the last one holds 1,600.
    expect(chunks.at(-1)!.pcm.length).toBe(frames - 3200 * (chunks.length - 1));
  });

  it('clamps the samples and reports the peak', () => {
    expect(run(16000, 0.01, 3200, 2)[0]).toMatchObject({ peak: 32767 });
    // The negative side reaches one step further than the positive, as 16-bit integers do.
    expect(run(16000, 0.01, 3200, -2)[0].pcm[0]).toBe(-32768);
    expect(run(16000, 0.01, 3200, 0)[0].peak).toBe(0);
  });

  // A tenth of full scale lies 20 dB lower, hence 70.3 against 90.3. The logarithm of peak 0 is
  // minus infinity, which must come out as 0.
  it.each([
    [0, 0],
    [1, 0],
    [32767, 90.3],
    [3277, 70.3],
  ])('peak %i is %f dB, silence clamped to 0', (peak, db) => {
    expect(decibelsOfPeak(peak)).toBeCloseTo(db, 1);
  });
});

describe('WAV file', () => {
  it('has the 44-byte header of 16-bit mono PCM and the samples in little-endian order', () => {
    const wav = encodeWav([new Int16Array([1, -2]), new Int16Array([0x1234])], 16000, 1);
    const v = new DataView(wav.buffer);
    const text = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The size field counts the file without its first 8 bytes: 36 of header plus 6 for three
    // samples.
    expect([v.getUint32(4, true), v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true)]).toEqual([42, 1, 1, 16000]);
    expect([v.getUint32(28, true), v.getUint16(32, true), v.getUint16(34, true), v.getUint32(40, true)]).toEqual([32000, 2, 16, 6]);
    expect([v.getInt16(44, true), v.getInt16(46, true), v.getInt16(48, true)]).toEqual([1, -2, 0x1234]);
    expect(wavSeconds(encodeWav([new Int16Array(46400)], 16000))).toBe(2.9);
  });
});
