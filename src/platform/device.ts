/** The device: platform from the user agent, window metrics and the time-zone offset. */
export type DevicePlatform = 'ios' | 'android';

export interface Device {
  readonly platform: DevicePlatform;
  /** Logical window size in CSS pixels. */
  windowSize(): { width: number; height: number };
  devicePixelRatio(): number;
  /** The device's time-zone offset from UTC in minutes, east positive (UTC+8 gives 480). */
  timeZoneOffsetMinutes(at?: Date): number;
}

/** iOS and iPadOS (which sends a Mac agent with touch points); everything else counts as Android. */
export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): DevicePlatform {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'android';
}

export const device = {
  get platform() {
    return platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0);
  },
  windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  devicePixelRatio: () => window.devicePixelRatio || 1,
  timeZoneOffsetMinutes: (at = new Date()) => -at.getTimezoneOffset(),
} satisfies Device;

export const isIOS = () => device.platform === 'ios';
export const isAndroid = () => device.platform === 'android';
