/*
 * Checks the batching, ordering and cancelling of afterNextPaint by counting frame requests and
 * recording which callbacks ran. Callbacks push names into a list, and awaiting painted lets the
 * pending frame and its tasks go by before the list is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './firstFrame';
import { painted } from '../test/frames';

// The spies replace the global requestAnimationFrame, so it must be restored before the next test
// asks for real frames.
afterEach(() => vi.restoreAllMocks());

describe('afterNextPaint', () => {
  it('asks for one frame for all who wait, runs each after it in order, and skips the cancelled', async () => {
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    const ran: string[] = [];
    afterNextPaint(() => ran.push('a'));
    const cancelB = afterNextPaint(() => ran.push('b'));
    afterNextPaint(() => ran.push('c'));
    cancelB();
    expect(frames).toHaveBeenCalledTimes(1);
    expect(ran).toEqual([]);
    await painted();
    expect(ran).toEqual(['a', 'c']);
    // Later work asks for a frame of its own (the second request was the test's own).
    afterNextPaint(() => ran.push('d'));
    expect(frames).toHaveBeenCalledTimes(3);
    await painted();
    expect(ran).toEqual(['a', 'c', 'd']);
  });

  it('cancels a callback whose frame has come but whose task has not run', async () => {
    const ran: string[] = [];
    const cancel = afterNextPaint(() => ran.push('late'));
    // This request is made after the batch's own, and frame callbacks run in request order. The
    // batch has therefore already set its timer when the await resumes, and cancel has to clear
    // that timer.
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
    cancel();
    await painted();
    expect(ran).toEqual([]);
  });

  it('does not let a frame that never comes hold back later work', async () => {
    const ran: string[] = [];
    // A frame request lost with the clock that would have run it.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockReturnValueOnce(0);
    afterNextPaint(() => ran.push('lost'));
    // Waiting for a task lets the queued microtask drop the lost batch. Without it, 'later' would
    // join that batch and never run.
    await new Promise((r) => setTimeout(r, 0));
    afterNextPaint(() => ran.push('later'));
    await painted();
    expect(ran).toEqual(['later']);
  });
});
