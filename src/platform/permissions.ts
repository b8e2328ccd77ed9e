import { facility } from './facility';
import { print } from './log';

/** Runtime permissions. The browser asks the user itself when a page first wants the device. */
export type Permission = 'microphone' | 'camera' | 'storage';
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface Permissions {
  status(p: Permission): Promise<PermissionStatus>;
  /** Asks the user when they have not decided yet. */
  request(p: Permission): Promise<PermissionStatus>;
  /** A browser has no settings page for a web app: only says so on the console. */
  openAppSettings(): Promise<void>;
}

const browserPermissions = {
  async status(p) {
    // Saving a picture (a share or a download) needs no permission in a browser.
    if (p === 'storage') return 'granted';
    try {
      const s = await navigator.permissions.query({ name: p as PermissionName });
      return s.state;
    } catch {
      return 'prompt';
    }
  },
  async request(p) {
    if ((await this.status(p)) === 'granted') return 'granted';
    try {
      // Asking for the device is the only way to ask; the probe lets it go at once.
      const stream = await navigator.mediaDevices.getUserMedia(p === 'camera' ? { video: true } : { audio: true });
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch {
      return 'denied';
    }
  },
  async openAppSettings() {
    print('openAppSettings: the browser has no settings page for the app; the camera and the microphone are allowed in the site settings');
  },
} satisfies Permissions;

export const permissions = facility<Permissions>(browserPermissions);

/** A fixed answer for unit tests. */
export function fixedPermissions(status: PermissionStatus): Permissions & { requests: number } {
  const fixed = {
    requests: 0,
    status: async () => status,
    async request() {
      fixed.requests++;
      return status;
    },
    openAppSettings: async () => browserPermissions.openAppSettings(),
  };
  return fixed;
}
