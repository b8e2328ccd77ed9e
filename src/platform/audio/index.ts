/**
 * Sound playback from memory and voice recording to a WAV file (see player.ts, recorder.ts).
 * Unit tests swap in the in-memory versions of memory.ts.
 */
import type { AudioFacility } from './contract';
import { facility } from '../facility';
import { createWebRecorder } from './recorder';
import { createWebSoundPlayer } from './player';

export { keepAudioUnlocked } from './context';
export type { AudioFacility, Recorder, SoundPlayer, Subscription } from './contract';

const browserAudio = {
  createPlayer: createWebSoundPlayer,
  createRecorder: createWebRecorder,
} satisfies AudioFacility;

export const audio = facility<AudioFacility>(browserAudio);
