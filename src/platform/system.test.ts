/*
 * Checks when setPreferredOrientations asks the browser for a landscape lock and what it answers,
 * with the orientation, full screen element and display mode faked for each row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPreferredOrientations } from './system';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the landscape lock', () => {
  it.each([
    // [full screen, display mode, asked, answer]
    [false, 'browser', false, false],
    [true, 'browser', true, true],
    [false, 'fullscreen', true, true],
    [false, 'standalone', true, true],
  ] as const)('full screen %s, display mode %s: asked %s', async (fullScreen, mode, asked, answer) => {
    const lock = vi.fn(async () => {});
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
    // Neither restoreAllMocks nor unstubAllGlobals undoes defineProperty, so each row sets this
    // afresh, null included.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: fullScreen ? document.body : null });
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === `(display-mode: ${mode})` }));
    expect(await setPreferredOrientations(['landscapeRight', 'landscapeLeft'])).toBe(answer);
    expect(lock).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Two orientations are asked for as the one value 'landscape'.
    if (asked) expect(lock).toHaveBeenCalledWith('landscape');
  });
});
