/** What the app asks of sound playback and voice recording; the browser's and the in-memory versions both keep it. */
export interface SoundPlayer {
  open(): Promise<void>;
  /** Resolves once the sound plays; starting stops what was playing, without its callback. */
  start(data: Uint8Array, whenFinished?: () => void): Promise<void>;
  /** Length in seconds of the sound that plays or played last; 0 before the first. */
  duration(): number;
  stop(): Promise<void>;
  close(): Promise<void>;
}

/** Where a recording goes: the documents directory fits. */
export interface WavTarget {
  write(name: string, bytes: Uint8Array): Promise<void>;
}

export interface RecordingProgress {
  /** Seconds recorded so far. */
  duration: number;
  /** Level of the last interval; absent when the recorder has none. */
  decibels?: number;
}

export interface Subscription {
  cancel(): void;
}

export interface Recorder {
  /** Resolves with the opened recorder. */
  open(): Promise<Recorder>;
  /** Records 16-bit PCM WAV, 16,000 samples a second, one channel; resolves once recording. */
  start(target: WavTarget, fileName: string): Promise<void>;
  /** Interval of the progress events. */
  setSubscriptionDuration(ms: number): void;
  onProgress(listener: (e: RecordingProgress) => void): Subscription;
  /** Ends the recording and resolves once its file is written; nothing when not recording. */
  stop(): Promise<void>;
  /** Stops a running recording as `stop` does and lets the microphone go. */
  close(): Promise<void>;
}

export interface AudioFacility {
  createPlayer(): SoundPlayer;
  createRecorder(): Recorder;
}
