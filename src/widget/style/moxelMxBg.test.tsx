/*
 * Renders the background for pairs of key and platform and checks the picture laid over the blue.
 * Only bg1 differs between the platforms here, and an unknown key must still give the plain blue
 * box.
 */
import { render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { device, type DevicePlatform } from '../../platform/device';
import { moxelMxBg } from './moxelMxBg';

// The test DOM drops the image-set() that a picture with two sizes gets (src/toolkit/asset.test.ts).
vi.mock('../../toolkit/asset', () => ({ assetCssImage: (path: string) => `url("${path}")` }));

afterEach(() => vi.restoreAllMocks());

// The `toString` row covers a name every plain object inherits: it must count as unknown, not find
// an inherited member.
it.each([
  ['bg1', 'ios', 'assets/images/login_bg.png'],
  ['bg1', 'android', 'assets/images/login_bg_m.png'],
  ['bg2', 'ios', 'assets/images/course_bg.png'],
  ['bg2', 'android', 'assets/images/course_bg.png'],
  ['bg3', 'ios', null],
  ['toString', 'android', null],
] as const)('%s on %s shows %s over the blue', (key, platform, image) => {
  // `platform` is a getter, so it is spied with 'get', and before `moxelMxBg` runs.
  vi.spyOn(device, 'platform', 'get').mockReturnValue(platform as DevicePlatform);
  const { container } = render(moxelMxBg(key));
  const box = container.firstElementChild as HTMLElement;
  expect(box.style.backgroundColor).toMatch(/#1643ad|rgb\(22, 67, 173\)/i);
  if (image) {
    expect(box.style.backgroundImage).toContain(image);
    expect(box.style.backgroundSize).toBe('100% 100%');
  } else {
    expect(box.style.backgroundImage).toBe('');
  }
});
