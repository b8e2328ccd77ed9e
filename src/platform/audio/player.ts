import { audioContext, resumeAudioIfAllowed } from './context';
import type { SoundPlayer } from './contract';

/**
 * Plays sound files held in memory on the app's audio context. A new start stops what plays;
 * only a sound that reaches its end calls its completion callback.
 */
export function createWebSoundPlayer(): SoundPlayer {
  let source: AudioBufferSourceNode | null = null;
  let playing = 0;
  // Decoding takes a while: a later start or a stop makes an earlier start's sound moot.
  let generation = 0;

  const halt = () => {
    if (!source) return;
    const s = source;
    source = null;
    s.onended = null;
    try {
      s.stop();
    } catch {
      // never started
    }
    s.disconnect();
  };

  return {
    async open() {},
    async start(data, whenFinished) {
      const mine = ++generation;
      const ctx = audioContext();
      resumeAudioIfAllowed();
      // decodeAudioData detaches its input: hand it a copy.
      const buffer = await ctx.decodeAudioData(data.slice().buffer);
      if (mine !== generation) return;
      halt();
      const s = ctx.createBufferSource();
      s.buffer = buffer;
      s.connect(ctx.destination);
      s.onended = () => {
        if (source !== s) return;
        source = null;
        s.disconnect();
        whenFinished?.();
      };
      source = s;
      playing = buffer.duration;
      s.start();
    },
    duration: () => playing,
    async stop() {
      generation++;
      halt();
    },
    async close() {
      generation++;
      halt();
    },
  };
}
