/*
 * Checks the delayed start and the cleanup of the Lottie component against a stubbed animation
 * library, so only the calls to loadAnimation and destroy count. Fake timers step through the
 * one-second delay, and the hook after each test restores real time and clears the recorded calls.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lottie } from './lottie';

/**
 * vi.mock is hoisted above the imports, so the spies its factory uses must come from vi.hoisted;
 * ordinary constants would not be initialised yet.
 */
const { loadAnimation, destroy } = vi.hoisted(() => {
  const destroy = vi.fn();
  return { destroy, loadAnimation: vi.fn(() => ({ destroy })) };
});
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation } }));

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('a Lottie box that starts late', () => {
  it('builds nothing before its moment, then plays, and is destroyed with the box', async () => {
    vi.useFakeTimers();
    const { unmount } = render(<Lottie asset="assets/json/web-loading.json" width={250} startAfterMs={1000} />);
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(loadAnimation).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The timer only begins a dynamic import and loadAnimation runs in a later promise step, so
    // this check is retried.
    await vi.waitFor(() => expect(loadAnimation).toHaveBeenCalledWith(expect.objectContaining({ renderer: 'svg', loop: true, path: '/assets/json/web-loading.json' })));
    unmount();
    expect(destroy).toHaveBeenCalled();
  });

  it('never builds the animation when the box goes first', async () => {
    vi.useFakeTimers();
    const { unmount } = render(<Lottie asset="assets/json/web-loading.json" width={250} startAfterMs={1000} />);
    await act(() => vi.advanceTimersByTimeAsync(500));
    unmount();
    // 500 + 2000 ms passes the 1000 ms start, so a timer that outlived the unmount would have
    // fired.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(loadAnimation).not.toHaveBeenCalled();
  });
});
