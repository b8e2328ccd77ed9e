/**
 * A sideways swipe that no list under the finger can follow (at the start of a list towards its
 * start, at its end towards its end, or where nothing scrolls sideways) is the browser's back or
 * forward gesture; the app has its own back. Such a swipe is kept from the browser. The root's
 * `overscroll-behavior-x: none` does the same without script, but Chromium ignores it in full screen.
 */
const SLOP = 4;

type Swipe = { x: number; y: number; target: EventTarget | null; decided: boolean; blocked: boolean };

function scrollsSideways(el: Element): boolean {
  const overflow = getComputedStyle(el).overflowX;
  return (overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth;
}

/** Whether some list from the target up can scroll further by a finger moving `dx` (content moves opposite). */
function followed(target: EventTarget | null, dx: number): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (!scrollsSideways(el)) continue;
    const left = Math.abs(el.scrollLeft);
    if (dx > 0 ? left > 0 : left + el.clientWidth < el.scrollWidth - 1) return true;
  }
  return false;
}

/** Installs the guard on a window; answers its removal. */
export function guardSideSwipes(win: Window): () => void {
  let swipe: Swipe | null = null;
  const start = (e: TouchEvent) => {
    const t = e.touches[0];
    swipe = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY, target: e.target, decided: false, blocked: false } : null;
  };
  const move = (e: TouchEvent) => {
    const s = swipe;
    const t = e.touches[0];
    if (!s || !t) return;
    // Once kept from the browser, every move of the same touch is, or the browser takes it over.
    if (s.blocked) {
      if (e.cancelable) e.preventDefault();
      return;
    }
    if (s.decided || !e.cancelable) return;
    const dx = t.clientX - s.x;
    const dy = t.clientY - s.y;
    if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
    s.decided = true;
    if (Math.abs(dx) <= Math.abs(dy) || followed(s.target, dx)) return;
    s.blocked = true;
    e.preventDefault();
  };
  win.addEventListener('touchstart', start, { capture: true, passive: true });
  win.addEventListener('touchmove', move, { capture: true, passive: false });
  return () => {
    win.removeEventListener('touchstart', start, { capture: true });
    win.removeEventListener('touchmove', move, { capture: true });
  };
}
