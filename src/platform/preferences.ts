/**
 * The string preference store: localStorage behind an asynchronous interface with an in-memory copy.
 * Keys carry a prefix of the app's own, since the content host's pages share the origin.
 */
import { facility } from './facility';

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The in-memory copy's value, at once: for the console's mask, which cannot wait. */
  peek(key: string): string | null;
}

export const PREFERENCE_PREFIX = 'moxelmx.';

export interface StringStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

export function createPreferences(storage: () => StringStorage, prefix = PREFERENCE_PREFIX): Preferences {
  let cache: Map<string, string> | null = null;
  const load = (): Map<string, string> => {
    if (cache) return cache;
    const s = storage();
    const map = new Map<string, string>();
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null && k.startsWith(prefix)) map.set(k.slice(prefix.length), s.getItem(k) ?? '');
    }
    cache = map;
    return map;
  };
  // The copy changes at once; the device write follows and a failed write is only printed.
  const persist = (fn: (s: StringStorage) => void) => {
    queueMicrotask(() => {
      try {
        fn(storage());
      } catch (e) {
        console.log('preferences write failed: ' + String(e));
      }
    });
  };
  return {
    async getString(key) {
      return load().get(key) ?? null;
    },
    async setString(key, value) {
      load().set(key, value);
      persist((s) => s.setItem(prefix + key, value));
    },
    async remove(key) {
      load().delete(key);
      persist((s) => s.removeItem(prefix + key));
    },
    peek(key) {
      try {
        return load().get(key) ?? null;
      } catch {
        return null;
      }
    },
  };
}

/** In-memory storage for tests. */
export function memoryStorage(initial: Record<string, string> = {}): StringStorage {
  const m = new Map(Object.entries(initial));
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
  };
}

const browserPreferences = createPreferences(() => window.localStorage) satisfies Preferences;

export const preferences = facility<Preferences>(browserPreferences);
