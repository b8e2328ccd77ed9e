import { device } from '../../platform/device';

/**
 * The app is drawn for a landscape tablet; on a phone every design size is halved.
 * Reads the window afresh at every call: nothing is cached. Instances carry no state,
 * so the static forms are the same thing without the `new`.
 */
export class MxTool {
  /** True on a tablet: the logical shortest side is above 600 on Android, 650 elsewhere. */
  isIpad(): boolean {
    // The device gives the logical window size (physical size over the pixel ratio).
    const { width, height } = device.windowSize();
    const shortest = Math.min(Math.abs(width), Math.abs(height));
    const threshold = device.platform === 'android' ? 600 : 650;
    // NaN (no window metrics yet) compares false: a phone.
    return shortest > threshold;
  }

  /** The size to use on this device: unchanged on a tablet, exactly half on a phone. */
  isIosOrAndroid(size: number): number {
    const value = Number(size);
    return this.isIpad() ? value : value / 2;
  }

  static isIpad(): boolean {
    return shared.isIpad();
  }

  static isIosOrAndroid(size: number): number {
    return shared.isIosOrAndroid(size);
  }
}

const shared = new MxTool();

/** A design size scaled for this device; the short form every page and widget draws with. */
export const s = (size: number): number => MxTool.isIosOrAndroid(size);
