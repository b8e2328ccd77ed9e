import { print } from './log';

/**
 * Keeps the screen on. A browser drops the lock whenever the page is hidden, so while it is
 * wanted it is taken again each time the page is shown. Without the API this does nothing.
 */
export interface Wakelock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

export function createWakelock(api: () => WakeLockApi | undefined, doc: Document | undefined): Wakelock {
  let wanted = false;
  let sentinel: Sentinel | null = null;
  let pending: Promise<void> | null = null;

  const acquire = (): Promise<void> => {
    const wl = api();
    if (!wl || !wanted || (sentinel && !sentinel.released)) return Promise.resolve();
    if (doc && doc.visibilityState !== 'visible') return Promise.resolve();
    pending ??= wl
      .request('screen')
      .then((s) => {
        sentinel = s;
        // Let go at once when it was switched off meanwhile.
        if (!wanted) void s.release().catch(() => {});
      })
      .catch((e) => print('wakelock: ' + String(e)))
      .finally(() => (pending = null));
    return pending;
  };

  doc?.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') void acquire();
  });

  return {
    get enabled() {
      return wanted;
    },
    enable() {
      wanted = true;
      return acquire();
    },
    async disable() {
      wanted = false;
      const s = sentinel;
      sentinel = null;
      if (s && !s.released) await s.release().catch(() => {});
    },
  };
}

export const wakelock = createWakelock(
  () => (typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock : undefined),
  typeof document !== 'undefined' ? document : undefined,
) satisfies Wakelock;
