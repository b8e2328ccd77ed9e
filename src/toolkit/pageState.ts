import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier, useListenable } from './notifier';

/**
 * What a page keeps between builds (flags, controllers, timers, a bridge), in one object.
 * Render reads it through getters; its methods change it and call `notifyListeners` to redraw.
 */
export abstract class PageState extends ChangeNotifier {
  private _released = false;

  /** Runs once, after the page's first commit: timers, subscriptions, first loads. */
  start(): void {}

  /** Runs once, when the page goes: cancel what `start` began. */
  protected release(): void {}

  /** True once the page has gone: late answers check it and drop themselves. */
  get released(): boolean {
    return this._released;
  }

  /** @internal Called by `usePageState`, or by the state that owns this one. */
  _release(): void {
    if (this._released) return;
    this._released = true;
    this.release();
    this.dispose();
  }
}

/**
 * Makes the page's state once, starts it once and releases it when the page unmounts; re-renders
 * on its notifications. Safe under StrictMode: its unmount-and-mount-again comes within the
 * commit that mounted the page, so an unmount before that commit's microtasks have run waits for
 * one before it releases; any later unmount releases at once (a video stops as the page goes).
 */
export function usePageState<T extends PageState>(make: () => T): T {
  const [state] = useState(make);
  const life = useRef({ started: false, mounted: false, settled: false });
  // Subscribed before the start below, so that what `start` notifies redraws the page.
  useListenable(state);
  useEffect(() => {
    const l = life.current;
    l.mounted = true;
    if (!l.started) {
      l.started = true;
      state.start();
      queueMicrotask(() => {
        l.settled = true;
      });
    }
    return () => {
      l.mounted = false;
      if (l.settled) state._release();
      else
        queueMicrotask(() => {
          if (!l.mounted) state._release();
        });
    };
  }, [state]);
  return state;
}
