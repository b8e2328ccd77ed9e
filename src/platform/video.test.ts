import { describe, expect, it } from 'vitest';
import { networkVideo } from './video';

/** The element's media state as a browser would have it; the test DOM plays nothing. */
function stub(el: HTMLVideoElement, state: Partial<Record<'duration' | 'currentTime' | 'ended' | 'paused', number | boolean>>) {
  for (const [key, value] of Object.entries(state)) Object.defineProperty(el, key, { configurable: true, get: () => value });
}

describe('the network video', () => {
  it('counts the end event as the end, though the browser stopped a few ms short of the duration', async () => {
    const c = networkVideo('https://media.test/lesson.mp4');
    const el = c.element;
    const ready = c.initialize();
    stub(el, { duration: 4, currentTime: 0, ended: false, paused: true });
    el.dispatchEvent(new Event('loadedmetadata'));
    await ready;
    let seen = 0;
    c.addListener(() => seen++);

    stub(el, { currentTime: 3.98, paused: false });
    el.dispatchEvent(new Event('timeupdate'));
    expect(c.value.position).toBe(3980);
    expect(c.value.isPlaying).toBe(true);

    // Stopped short, and the element does not call itself ended either.
    stub(el, { paused: true });
    el.dispatchEvent(new Event('ended'));
    expect(c.value.position).toBe(c.value.duration);
    expect(c.value.duration).toBe(4000);
    expect(seen).toBe(2);

    // A seek back and play again leave the end behind.
    stub(el, { currentTime: 1, paused: false });
    el.dispatchEvent(new Event('seeking'));
    expect(c.value.position).toBe(1000);
    c.dispose();
  });
});
