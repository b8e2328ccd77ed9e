/*
 * Checks how a navigator-like object becomes 'wifi', 'mobile' or 'none'. The object comes through
 * a getter, so no real navigator is needed; offline outranks the link type, and an unknown type
 * counts as 'wifi'.
 */
import { describe, expect, it } from 'vitest';
import { browserConnectivity } from './connectivity';

describe('browserConnectivity', () => {
  it.each([
    ['offline', { onLine: false, connection: { type: 'wifi' } }, 'none'],
    ['online without network information', { onLine: true }, 'wifi'],
    ['online on a cellular link', { onLine: true, connection: { type: 'cellular' } }, 'mobile'],
    ['online on Wi-Fi', { onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    ['no navigator', undefined, 'none'],
  ])('%s', async (_, nav, result) => {
    expect(await browserConnectivity(() => nav).checkConnectivity()).toBe(result);
  });
});
