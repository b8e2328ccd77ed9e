/**
 * Whether the app is in front. A browser tab gives two states:
 * hidden (the app is paused) and shown again (resumed), from the Page Visibility API.
 */
import { facility } from './facility';
import { callEach } from './listeners';

export type AppLifecycleState = 'resumed' | 'paused';

type AppLifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls `observer` on every change; the returned function stops it. */
  addObserver(observer: AppLifecycleObserver): () => void;
}

function observers() {
  const set = new Set<AppLifecycleObserver>();
  return {
    add(o: AppLifecycleObserver) {
      set.add(o);
      return () => void set.delete(o);
    },
    emit(state: AppLifecycleState) {
      callEach(set, state);
    },
  };
}

/** Browser implementation over `document.visibilityState`. */
export function browserLifecycle(doc: Document): AppLifecycle {
  const list = observers();
  const read = (): AppLifecycleState => (doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  let state = read();
  doc.addEventListener('visibilitychange', () => {
    const next = read();
    if (next === state) return;
    state = next;
    list.emit(next);
  });
  return {
    get state() {
      return state;
    },
    addObserver: (o) => list.add(o),
  };
}

/** In-memory implementation for unit tests: `set` plays a change of state. */
export function memoryLifecycle(initial: AppLifecycleState = 'resumed'): AppLifecycle & { set(state: AppLifecycleState): void } {
  const list = observers();
  let state = initial;
  return {
    get state() {
      return state;
    },
    addObserver: (o) => list.add(o),
    set(next) {
      if (next === state) return;
      state = next;
      list.emit(next);
    },
  };
}

const pageLifecycle = (typeof document !== 'undefined' ? browserLifecycle(document) : memoryLifecycle()) satisfies AppLifecycle;

export const appLifecycle = facility<AppLifecycle>(pageLifecycle);
