/*
 * Lets React components follow mutable objects. Assigning a different value to a ValueNotifier
 * notifies its listeners, among them the one useListenable registers, which raises a counter kept
 * in a ref. That counter is the snapshot React compares, so a component re-renders even when the
 * notifier object stays the same, and useValue reads the current value during that render.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { callEach } from '../platform/listeners';

export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export class ChangeNotifier implements Listenable {
  /**
   * As a set, it keeps a listener added twice only once, and one removal is enough.
   */
  private _listeners = new Set<Listener>();
  private _version = 0;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Bumped on every notification; lets hooks see a change even when the object stays the same. */
  get version(): number {
    return this._version;
  }

  notifyListeners(): void {
    this._version++;
    callEach(this._listeners);
  }

  dispose(): void {
    this._listeners.clear();
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    // Assigning the same object after mutating it notifies nobody; NaN over NaN counts as
    // unchanged too.
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}

/** Re-renders the caller whenever the notifier notifies. Returns the notifier's version. */
export function useListenable(notifier: Listenable | null | undefined): number {
  const counter = useRef(0);
  // Its identity changes only with the notifier, so ordinary re-renders do not resubscribe.
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      const l = () => {
        // The counter must rise before onChange, because React then compares snapshots and would
        // skip the re-render on an equal number.
        counter.current++;
        onChange();
      };
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => counter.current, () => counter.current);
}

/** Reads a ValueNotifier and re-renders on change. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  useListenable(notifier);
  return notifier.value;
}
