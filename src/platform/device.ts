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
function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): DevicePlatform {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'android';
}

// Every design size asks for the platform: the agent's answer is kept until the agent changes.
let known: { userAgent: string; touchPoints: number; platform: DevicePlatform } | null = null;

export const device = {
  get platform() {
    const userAgent = navigator.userAgent;
    const touchPoints = navigator.maxTouchPoints ?? 0;
    if (known?.userAgent !== userAgent || known.touchPoints !== touchPoints) known = { userAgent, touchPoints, platform: platformFromUserAgent(userAgent, touchPoints) };
    return known.platform;
  },
  windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  devicePixelRatio: () => window.devicePixelRatio || 1,
  timeZoneOffsetMinutes: (at = new Date()) => -at.getTimezoneOffset(),
} satisfies Device;

export const isIOS = () => device.platform === 'ios';
export const isAndroid = () => device.platform === 'android';
