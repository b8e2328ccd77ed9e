/**
 * The network connection as the device reports it. A browser only knows online or offline, and
 * where it offers the Network Information API, whether the link is a cellular one.
 */
import { facility } from './facility';

export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
}

interface NavigatorLike {
  readonly onLine: boolean;
  readonly connection?: { readonly type?: string };
}

export function browserConnectivity(nav: () => NavigatorLike | undefined): Connectivity {
  return {
    async checkConnectivity() {
      const n = nav();
      if (!n || !n.onLine) return 'none';
      return n.connection?.type === 'cellular' ? 'mobile' : 'wifi';
    },
  };
}

const browser = browserConnectivity(() => (typeof navigator !== 'undefined' ? (navigator as NavigatorLike) : undefined)) satisfies Connectivity;

export const connectivity = facility<Connectivity>(browser);

/** A fixed answer for unit tests. */
export function memoryConnectivity(result: ConnectivityResult): Connectivity {
  return { checkConnectivity: async () => result };
}
