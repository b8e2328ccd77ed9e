/**
 * The app's one audio context. A browser starts it suspended until the user has touched the
 * page; the bridge's sounds arrive without a gesture, so the first tap resumes it, and every
 * start asks again (a tap inside a web view activates the app's page too).
 */
let context: AudioContext | null = null;

export function audioContext(): AudioContext {
  context ??= new AudioContext();
  return context;
}

export function resumeAudioIfAllowed(): void {
  const ctx = audioContext();
  // Without a gesture the promise stays pending until one comes: never wait for it.
  if (ctx.state !== 'running') ctx.resume().catch(() => {});
}

/** The root calls this once: the first tap or key press wakes the audio context. */
export function resumeAudioOnFirstGesture(): void {
  if (typeof window === 'undefined') return;
  const events = ['pointerdown', 'keydown'] as const;
  const handler = () => {
    resumeAudioIfAllowed();
    if (audioContext().state === 'running') return done();
    audioContext().addEventListener('statechange', function onState() {
      if (context?.state === 'running') {
        context.removeEventListener('statechange', onState);
        done();
      }
    });
  };
  const done = () => events.forEach((e) => window.removeEventListener(e, handler, true));
  events.forEach((e) => window.addEventListener(e, handler, true));
}
