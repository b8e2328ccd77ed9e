/*
 * Pins down which asset keys come back unchanged and which throw; no file is fetched.
 */
import { describe, expect, it } from 'vitest';
import { AssetKeyError, checkedAssetKey } from './assets';

describe('asset keys', () => {
  it.each(['assets/sounds/pop.mp3', 'assets/HTML5/launcher.html', 'assets/a%20b.png', 'packages/address_picker/assets/address.json'])(
    'takes %s',
    (key) => expect(checkedAssetKey(key)).toBe(key),
  );

  it.each([
    'assets/../api/self',
    'assets/sounds/..',
    'assets/./x.mp3',
    'assets/%2e%2e/index.html',
    'assets/a%2f..%2f..%2fx',
    'assets//etc/x',
    '/assets/x.mp3',
    'assets\\..\\x',
    'assets/x.mp3?y',
    'assets/%zz',
    '',
  ])('refuses %j', (key) => {
    // The closure lets expect catch the throw; a direct call would end the test first.
    expect(() => checkedAssetKey(key)).toThrow(AssetKeyError);
  });
});
