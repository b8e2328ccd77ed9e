/*
 * Steps through the start-up wait and the touch hold with fake timers, so seconds of waiting pass
 * at once and the moment of release can be checked to the millisecond. Touches are plain events
 * sent to window, where the module's capture listeners pick them up. Arrays of names show both
 * whether held work ran and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterStartup, startupSettled, STARTUP_WAIT_MS, TOUCH_HOLD_MAX_MS, TOUCH_RELEASE_MS, whenIdle } from './idle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('work that waits for the start-up', () => {
  it('waits for the first content, then runs once in an idle moment, and later work goes straight to idle', async () => {
    const ran: string[] = [];
    afterStartup(() => ran.push('a'));
    afterStartup(() => ran.push('b'));
    // One millisecond before the timer set by the first afterStartup would fire, so what runs next
    // is owed to startupSettled alone.
    await vi.advanceTimersByTimeAsync(STARTUP_WAIT_MS - 1);
    expect(ran).toEqual([]);
    startupSettled();
    // The repeated call finds the work already settled and returns, so neither callback runs
    // twice.
    startupSettled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['a', 'b']);
    afterStartup(() => ran.push('c'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('goes ahead when the content never comes', async () => {
    const fn = vi.fn();
    afterStartup(fn);
    // The extra second covers the frame and the idle moment that still follow the timer.
    await vi.advanceTimersByTimeAsync(STARTUP_WAIT_MS + 1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('idle work and a finger on the screen', () => {
  const touch = (...types: string[]) => {
    for (const type of types) window.dispatchEvent(new Event(type));
  };

  it('waits from the touch until the frame after its tap, then runs in an idle moment', async () => {
    const ran: string[] = [];
    // Asked for before the touch, its idle moment comes during it.
    whenIdle(() => ran.push('before'));
    touch('pointerdown');
    whenIdle(() => ran.push('during'));
    // At 2900 of 3000 ms the idle moments have come, but the cap has not released their work.
    await vi.advanceTimersByTimeAsync(TOUCH_HOLD_MAX_MS - 100);
    expect(ran).toEqual([]);
    // The click cancels the 500 ms release that pointerup just started and releases after the next
    // frame instead.
    touch('pointerup', 'click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['before', 'during']);
    whenIdle(() => ran.push('after'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['before', 'during', 'after']);
  });

  it.each([
    ['pointerup', TOUCH_RELEASE_MS],
    ['pointercancel', TOUCH_RELEASE_MS],
    // No end at all (lost, or a long press).
    [null, TOUCH_HOLD_MAX_MS],
  ] as const)('goes ahead a while after a touch that ends in %s with no tap', async (end, after) => {
    const fn = vi.fn();
    touch('pointerdown');
    whenIdle(fn);
    if (end) touch(end);
    // After a pointerup this stops at 499 ms, with the work still held.
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
