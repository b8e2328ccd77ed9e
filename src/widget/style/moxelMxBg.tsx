import type { ReactElement } from 'react';
import { device } from '../../platform/device';
import { argb } from '../../toolkit/color';
import { assetCssImage } from '../../toolkit/asset';

const images: Record<string, { ios: string; android: string }> = {
  bg1: { ios: 'assets/images/login_bg.png', android: 'assets/images/login_bg_m.png' },
  bg2: { ios: 'assets/images/course_bg.png', android: 'assets/images/course_bg.png' },
};

/** The picture of the page background for a key, on this device; none for an unknown key. */
export function moxelMxBgPicture(key: string): string | undefined {
  const entry = Object.hasOwn(images, key) ? images[key] : undefined;
  return entry ? entry[device.platform] : undefined;
}

/** The full-screen page background for a key; an unknown key gives the plain colour. */
export function moxelMxBg(key: string): ReactElement {
  const image = moxelMxBgPicture(key);
  return (
    <div
      data-bg={key}
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: argb(0xff1643ad),
        backgroundImage: image ? assetCssImage(image) : undefined,
        // Stretched over the whole box, the aspect ratio not kept.
        backgroundSize: '100% 100%',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}
