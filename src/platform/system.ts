/** Orientation, full screen and ending the app. Browsers refuse much of this: every refusal is swallowed. */

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

// Safari before 16.4 has only the prefixed Fullscreen API (and its request answers no promise).
type PrefixedDocument = Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?: () => void };
type PrefixedElement = HTMLElement & { webkitRequestFullscreen?: () => void };

function fullscreenElement(doc: Document): Element | null {
  return doc.fullscreenElement ?? (doc as PrefixedDocument).webkitFullscreenElement ?? null;
}

/** Asks for full screen; false where the browser has no way to. */
function requestFullScreen(el: HTMLElement): boolean {
  if (typeof el.requestFullscreen === 'function') {
    el.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
    return true;
  }
  const prefixed = (el as PrefixedElement).webkitRequestFullscreen;
  if (typeof prefixed !== 'function') return false;
  try {
    prefixed.call(el);
  } catch {
    return false;
  }
  return true;
}

/** How the app was started: from the home screen (standalone, fullscreen) or in a browser tab. */
export type DisplayMode = 'fullscreen' | 'standalone' | 'minimal-ui' | 'browser';

export function displayMode(): DisplayMode {
  // iOS says so itself for a web app started from the home screen.
  if (typeof navigator !== 'undefined' && (navigator as Navigator & { standalone?: boolean }).standalone === true) return 'standalone';
  if (typeof matchMedia !== 'function') return 'browser';
  for (const mode of ['fullscreen', 'standalone', 'minimal-ui'] as const) if (matchMedia(`(display-mode: ${mode})`).matches) return mode;
  return 'browser';
}

/** Asks for landscape; resolves either way (most browsers refuse outside full screen). */
export async function setPreferredOrientations(orientations: ('landscapeRight' | 'landscapeLeft')[]): Promise<boolean> {
  const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
  if (!o?.lock || orientations.length === 0) return false;
  // A browser tab locks only in full screen: asking there would only wait for the refusal.
  if (typeof document !== 'undefined' && !fullscreenElement(document) && matchMedia('(display-mode: browser)').matches) return false;
  try {
    await o.lock(orientations.length > 1 ? 'landscape' : orientations[0] === 'landscapeRight' ? 'landscape-primary' : 'landscape-secondary');
    return true;
  } catch {
    return false;
  }
}

/** Full screen needs a user gesture in a browser: ask on the first tap, once. */
export function enterFullScreenOnFirstGesture(): void {
  if (typeof document === 'undefined') return;
  const handler = () => {
    window.removeEventListener('pointerup', handler, true);
    if (fullscreenElement(document) || !requestFullScreen(document.documentElement)) return;
    setPreferredOrientations(['landscapeRight', 'landscapeLeft']).catch(() => {});
  };
  window.addEventListener('pointerup', handler, true);
}

/** Hides the status and navigation bars: in a browser, full screen at the first gesture. */
export function hideSystemOverlays(): void {
  enterFullScreenOnFirstGesture();
}

const END_INPUT = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu', 'touchstart', 'touchend', 'wheel', 'keydown', 'keyup', 'keypress'];

/**
 * Ends the app. A browser closes only windows that a script opened, so elsewhere the app
 * leaves a blank end screen that takes no input; the next start begins afresh.
 */
export function exitApp(): void {
  if (typeof window === 'undefined') return;
  try {
    window.close();
  } catch {
    // Refused: the end screen below.
  }
  if (window.closed) return;
  const doc = window.document;
  const end = doc.createElement('div');
  end.setAttribute('data-app-ended', '');
  end.style.cssText = 'position:fixed;inset:0;background:#000;z-index:2147483647;';
  doc.body.replaceChildren(end);
  const swallow = (e: Event) => {
    e.stopImmediatePropagation();
    if (e.cancelable) e.preventDefault();
  };
  for (const type of END_INPUT) window.addEventListener(type, swallow, { capture: true, passive: false });
  // Out of full screen, so the browser's own controls can close the window.
  if (doc.fullscreenElement) doc.exitFullscreen?.().catch(() => {});
  else if ((doc as PrefixedDocument).webkitFullscreenElement) (doc as PrefixedDocument).webkitExitFullscreen?.();
}
