/*
 * Runs the launcher on fake timers while each row decides if and when the page hides, then checks
 * the answer and that no subscription or timer is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUrlLauncher } from './urlLauncher';

describe('the URL launcher', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function launcher(onOpen: (hide: () => void) => void) {
    let hide: (() => void) | null = null;
    const unsubscribe = vi.fn();
    const l = createUrlLauncher({
      open: () => onOpen(() => hide?.()),
      onPageHidden: (cb) => {
        hide = cb;
        return unsubscribe;
      },
      waitMs: 2500,
    });
    return { l, unsubscribe };
  }

  it.each<[string, (hide: () => void) => void, boolean]>([
    ['the page is hidden: another app came up', (hide) => setTimeout(hide, 300), true],
    ['the page stays: no app for the scheme', () => {}, false],
    ['the page is hidden only after the wait', (hide) => setTimeout(hide, 3000), false],
    ['the navigation throws', () => { throw new Error('blocked'); }, false],
  ])('%s', async (_, onOpen, expected) => {
    const { l, unsubscribe } = launcher(onOpen);
    const result = l.launchUrl('weixin://');
    // 5000 ms outlasts both the 2500 ms wait and the hide at 3000 ms. That late hide still reaches
    // the launcher, since the fake unsubscribe detaches nothing, but the answer is already false.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBe(expected);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
