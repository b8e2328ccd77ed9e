/*
 * Checks when the app asks for landscape, which full-screen call the first tap makes, and how the
 * display mode is found. The browser's side is faked per case: stubbed properties and a matchMedia
 * that matches a single mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { displayMode, enterFullScreenOnFirstGesture, setPreferredOrientations } from './system';

// This undoes the matchMedia stub but not the properties set with defineProperty; those are
// configurable, so the next case can define them anew.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the landscape lock', () => {
  // Only a browser tab outside full screen returns before the lock call; the other three rows
  // reach it.
  it.each([
    // [full screen, display mode, asked, answer]
    [false, 'browser', false, false],
    [true, 'browser', true, true],
    [false, 'fullscreen', true, true],
    [false, 'standalone', true, true],
  ] as const)('full screen %s, display mode %s: asked %s', async (fullScreen, mode, asked, answer) => {
    const lock = vi.fn(async () => {});
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: fullScreen ? document.body : null });
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === `(display-mode: ${mode})` }));
    expect(await setPreferredOrientations(['landscapeRight', 'landscapeLeft'])).toBe(answer);
    expect(lock).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(lock).toHaveBeenCalledWith('landscape');
  });
});

describe('full screen at the first tap', () => {
  it.each([
    ['the standard call', true, true, 'standard'],
    ['the prefixed call where the standard one is missing', false, true, 'prefixed'],
    ['nothing where neither is there', false, false, null],
  ] as const)('uses %s', (_, standard, prefixed, used) => {
    const calls: string[] = [];
    const el = document.documentElement;
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
    // The standard stub is async because the code under test calls catch on its result; the
    // prefixed one returns nothing.
    Object.defineProperty(el, 'requestFullscreen', { configurable: true, value: standard ? async () => void calls.push('standard') : undefined });
    Object.defineProperty(el, 'webkitRequestFullscreen', { configurable: true, value: prefixed ? () => void calls.push('prefixed') : undefined });
    enterFullScreenOnFirstGesture();
    window.dispatchEvent(new Event('pointerup'));
    // The full screen element stays null, so only the handler's removal of itself keeps this
    // second tap from adding another call.
    window.dispatchEvent(new Event('pointerup'));
    expect(calls).toEqual(used ? [used] : []);
  });
});

describe('the display mode', () => {
  // The flag is read before any media query, so a leftover true would answer "standalone" in later
  // cases.
  afterEach(() => Object.defineProperty(navigator, 'standalone', { configurable: true, value: undefined }));
  it.each([
    [undefined, 'browser', 'browser'],
    [undefined, 'fullscreen', 'fullscreen'],
    [undefined, 'standalone', 'standalone'],
    // iOS's own flag for a web app started from the home screen.
    [true, 'browser', 'standalone'],
  ] as const)('standalone flag %s, media query %s → %s', (standalone, query, mode) => {
    Object.defineProperty(navigator, 'standalone', { configurable: true, value: standalone });
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === `(display-mode: ${query})` }));
    expect(displayMode()).toBe(mode);
  });
});
