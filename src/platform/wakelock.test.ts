/*
 * Takes createWakelock through enabling, hiding, showing and disabling, with a fake API that keeps
 * each sentinel it hands out, so their number is the number of requests.
 */
import { describe, expect, it } from 'vitest';
import { createWakelock } from './wakelock';

function fakeApi() {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  return {
    sentinels,
    request: async () => {
      const s = { released: false, release: async () => void (s.released = true) };
      sentinels.push(s);
      return s;
    },
  };
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('wakelock', () => {
  it('takes the lock again when the page is shown after the browser dropped it', async () => {
    const api = fakeApi();
    setVisibility('visible');
    const lock = createWakelock(() => api, document);
    await lock.enable();
    // The first sentinel is still unreleased, so this requests nothing.
    await lock.enable();
    expect(api.sentinels).toHaveLength(1);
    // Hiding the page releases the lock in a browser.
    setVisibility('hidden');
    // The fake does not release on hiding; left false, this would stop the new request.
    api.sentinels[0].released = true;
    setVisibility('visible');
    // The visibility listener hands back no promise. A timer turn lets the new sentinel be stored,
    // which disable needs to release it.
    await new Promise((r) => setTimeout(r, 0));
    expect(api.sentinels).toHaveLength(2);
    await lock.disable();
    expect(api.sentinels[1].released).toBe(true);
    setVisibility('hidden');
    setVisibility('visible');
    await new Promise((r) => setTimeout(r, 0));
    expect(api.sentinels).toHaveLength(2);
  });

  it('does nothing without the API', async () => {
    const lock = createWakelock(() => undefined, document);
    await expect(lock.enable()).resolves.toBeUndefined();
    // Tells what is wanted, not whether a lock is held.
    expect(lock.enabled).toBe(true);
  });
});
