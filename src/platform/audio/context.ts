import { afterStartup, whenIdle } from '../idle';
import { appLifecycle } from '../lifecycle';
import { print } from '../log';
import { onWebViewDocument } from '../webview/documents';

/**
 * The app's one audio context. A browser keeps it suspended until the user has touched the page,
 * and a tablet suspends it again when something interrupts the app (an app switch, a call); the
 * bridge's sounds arrive without a gesture. So every tap and key press, in the app's page and in
 * its web views, resumes it while it is not running, and so do its leaving "running" and the app
 * coming back to the front.
 */
let context: AudioContext | null = null;

// What gives a page its user activation: a finger's touch counts at its end, never at pointerdown.
const UNLOCK_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;

function resume(ctx: AudioContext): void {
  // Without the user's activation the promise fails or stays pending: never wait for it.
  if (ctx.state !== 'running') ctx.resume().catch(() => {});
}

export function audioContext(): AudioContext {
  if (!context) {
    const ctx = new AudioContext();
    ctx.addEventListener('statechange', () => resume(ctx));
    context = ctx;
  }
  return context;
}

export function resumeAudioIfAllowed(): void {
  resume(audioContext());
}

/** Makes the context (resumed where the user's activation allows it). */
function createContext(): void {
  try {
    resumeAudioIfAllowed();
  } catch (e) {
    print('audio: no audio context: ' + String(e));
  }
}

let creationQueued = false;

function onGesture(): void {
  if (context) return resume(context);
  // Creating the context costs a long frame: never inside the tap. Its activation outlasts the
  // wait for the next idle moment.
  if (creationQueued) return;
  creationQueued = true;
  whenIdle(() => {
    creationQueued = false;
    createContext();
  });
}

/** Every tap and key press in `doc` resumes the audio context while it is not running. */
function unlockAudioIn(doc: Document): void {
  for (const type of UNLOCK_EVENTS) doc.addEventListener(type, onGesture, { capture: true, passive: true });
}

/**
 * The root calls this once: the context is made when the browser is idle after the start-up (a
 * sound asked for earlier makes it then), and taps in the page and its web views keep it running.
 */
export function keepAudioUnlocked(): void {
  if (typeof document === 'undefined') return;
  unlockAudioIn(document);
  onWebViewDocument(unlockAudioIn);
  appLifecycle.get().addObserver((state) => {
    if (state === 'resumed' && context) resume(context);
  });
  afterStartup(createContext);
}
