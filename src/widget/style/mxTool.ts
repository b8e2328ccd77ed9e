import { device } from '../../platform/device';

// A page's drawing asks for hundreds of sizes at once: the answer is kept until the microtasks of
// that piece of work have run, and read afresh after it. A resize or a rotation comes as a task of
// its own, so the next drawing sees the new window.
let kept: boolean | null = null;

/**
 * The app is drawn for a landscape tablet; on a phone every design size is halved.
 * Instances carry no state, so the static forms are the same thing without the `new`.
 */
export class MxTool {
  /** True on a tablet: the logical shortest side is above 600 on Android, 650 elsewhere. */
  isIpad(): boolean {
    if (kept === null) {
      kept = readIsIpad();
      queueMicrotask(() => (kept = null));
    }
    return kept;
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

function readIsIpad(): boolean {
  // The device gives the logical window size (physical size over the pixel ratio).
  const { width, height } = device.windowSize();
  const shortest = Math.min(Math.abs(width), Math.abs(height));
  const threshold = device.platform === 'android' ? 600 : 650;
  // NaN (no window metrics yet) compares false: a phone.
  return shortest > threshold;
}

const shared = new MxTool();

/** A design size scaled for this device; the short form every page and widget draws with. */
export const s = (size: number): number => MxTool.isIosOrAndroid(size);
