/*
 * Runs the preference store over an in-memory storage and checks both sides: what callers read
 * from its copy, and what ends up in storage, where the unprefixed token must survive.
 */
import { describe, expect, it } from 'vitest';
import { createPreferences, memoryStorage } from './preferences';

describe('preferences', () => {
  it('keeps its keys under the app prefix, sees writes at once and removes on request', async () => {
    const storage = memoryStorage({ 'moxelmx.token': 'old', token: 'a content page' });
    const p = createPreferences(() => storage);
    expect(await p.getString('token')).toBe('old');
    void p.setString('token', 'new');
    expect(await p.getString('token')).toBe('new');
    await p.remove('first_time');
    await p.setString('first_time', 'no');
    await p.remove('first_time');
    expect(await p.getString('first_time')).toBeNull();
    // Storage writes are queued as microtasks, so a timer turn lets them finish before storage
    // itself is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(storage.getItem('moxelmx.token')).toBe('new');
    expect(storage.getItem('token')).toBe('a content page');
    expect(storage.getItem('moxelmx.first_time')).toBeNull();
  });
});
