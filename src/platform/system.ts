/** Orientation, full screen and ending the app. Browsers refuse much of this: every refusal is swallowed. */

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** Asks for landscape; resolves either way (most browsers refuse outside full screen). */
export async function setPreferredOrientations(orientations: ('landscapeRight' | 'landscapeLeft')[]): Promise<boolean> {
  const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
  if (!o?.lock || orientations.length === 0) return false;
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
    const el = document.documentElement;
    if (document.fullscreenElement || !el.requestFullscreen) return;
    el.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
    setPreferredOrientations(['landscapeRight', 'landscapeLeft']).catch(() => {});
  };
  window.addEventListener('pointerup', handler, true);
}

/** Hides the status and navigation bars: in a browser, full screen at the first gesture. */
export function hideSystemOverlays(): void {
  enterFullScreenOnFirstGesture();
}
