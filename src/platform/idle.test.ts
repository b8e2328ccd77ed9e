import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterStartup, startupSettled, STARTUP_WAIT_MS } from './idle';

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
    await vi.advanceTimersByTimeAsync(STARTUP_WAIT_MS - 1);
    expect(ran).toEqual([]);
    startupSettled();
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
    await vi.advanceTimersByTimeAsync(STARTUP_WAIT_MS + 1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
