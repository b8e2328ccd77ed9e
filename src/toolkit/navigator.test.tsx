/*
 * Drives the navigation stack through a rendered Navigator and checks both the route list and what
 * the DOM shows. The Navigator tests mount named counter pages, take the NavigatorState out of a
 * GlobalKey and call it inside act, so the re-render caused by its notification is finished before
 * the next check. The later groups log what a RouteObserver tells the pages' effects, and check
 * that a notifier redraws its reader while a first-frame callback runs once.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, fireEvent } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import {
  GlobalKey,
  Navigator,
  NavigatorState,
  PageRoute,
  PopupRoute,
  RouteObserver,
  showDialog,
  useRoute,
  type RouteSettings,
  type UncheckedRoutes,
} from './navigator';
import { ValueNotifier, useValue } from './notifier';
import { useAfterFirstFrame } from './firstFrame';

/**
 * The count lives in component state and is lost on unmount, so a label still reading "/:1" after
 * navigation proves that the page stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/** A table of named pages, each a counter that shows its arguments. */
function factory(settings: RouteSettings) {
  return new PageRoute(() => <Counter label={`${settings.name}${settings.arguments ? '+' + String(settings.arguments) : ''}`} />);
}

/**
 * Navigator fills in the key while it renders, so currentState is set once render returns. The
 * back-button option makes an effect listen for popstate on the window.
 */
function mount(observers = [] as RouteObserver[]) {
  const key = new GlobalKey<NavigatorState<UncheckedRoutes>>();
  render(<Navigator initialRoute="/" onGenerateRoute={factory} observers={observers} navigatorKey={key} handleBackButton />);
  return key.currentState!;
}

describe('Navigator', () => {
  it('keeps covered pages mounted with their state, hidden and inert', () => {
    const nav = mount();
    fireEvent.click(screen.getByText('/:0'));
    act(() => void nav.pushNamed('/b'));
    const home = screen.getByText('/:1');
    expect(home.closest('[data-route]')).toHaveAttribute('inert');
    expect((home.closest('[data-route]') as HTMLElement).style.visibility).toBe('hidden');
    act(() => void nav.pop());
    expect(screen.getByText('/:1').closest('[data-route]')).not.toHaveAttribute('inert');
    expect(screen.queryByText('/b:0')).toBeNull();
  });

  it('makes everything under the top dialog inert: the page and a dialog beneath it', () => {
    const nav = mount();
    // A null route is enough here, because showDialog reads only the navigator from its context.
    const context = { navigator: nav, route: null };
    const layer = (text: string) => screen.getByText(text).closest('[role="dialog"]');
    act(() => void showDialog(context, () => <p>first</p>));
    expect(screen.getByText('/:0').closest('[data-route]')).toHaveAttribute('inert');
    act(() => void showDialog(context, () => <p>second</p>));
    expect(layer('first')).toHaveAttribute('inert');
    expect(layer('second')).not.toHaveAttribute('inert');
    act(() => void nav.pop());
    expect(layer('first')).not.toHaveAttribute('inert');
  });

  it('replaces, and removes until the predicate holds', () => {
    const nav = mount();
    act(() => void nav.pushNamed('/a'));
    // The stack goes from "/", "/a" to "/", "/b", so its length stays 2; the argument shows up in
    // the label as "/b+x".
    act(() => void nav.pushReplacementNamed('/b', { arguments: 'x' }));
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('/b+x:0')).toBeInTheDocument();
    act(() => void nav.pushNamed('/c'));
    // The new "/" is pushed first, giving four routes; a predicate that is false for each of them
    // then removes the three below it.
    act(() => void nav.pushNamedAndRemoveUntil('/', () => false));
    expect(nav.routes).toHaveLength(1);
    // The old home page would also read "/:0", so exactly one match shows that it is gone.
    expect(screen.getAllByText('/:0')).toHaveLength(1);
  });

  it('completes a pushed route with the pop result, and never pops the last route', async () => {
    const nav = mount();
    let result: Promise<unknown>;
    act(() => void (result = nav.pushNamed('/a')));
    act(() => void nav.pop('done'));
    await expect(result!).resolves.toBe('done');
    // With one route left, pop returns false before it changes or notifies anything, so no act is
    // needed.
    expect(nav.pop()).toBe(false);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('pops with the back action, unless a modal dialog refuses', async () => {
    const nav = mount();
    act(() => void nav.pushNamed('/a'));
    // The back action is refused because showDialog sets canPop to false by default;
    // barrierDismissible only governs taps on the barrier.
    act(() => void showDialog({ navigator: nav, route: null }, () => <p>dialog</p>, { barrierDismissible: false }));
    // Dispatching the event by hand runs the listener that Navigator installed, which calls
    // maybePop.
    await act(async () => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.getByText('dialog')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(3);
    // A tap outside a non-dismissible dialog does nothing either.
    fireEvent.click(screen.getByRole('dialog'));
    expect(nav.routes).toHaveLength(3);
    // A direct pop does not ask willPop, so it closes the dialog that refused the back action (3
    // routes to 2). The next back event then pops "/a" (2 to 1).
    act(() => void nav.pop());
    await act(async () => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(nav.routes).toHaveLength(1);
  });

  it('removes one given route without touching the one above', () => {
    const nav = mount();
    const dialog = new PopupRoute(() => <p>d</p>);
    act(() => void nav.push(dialog));
    act(() => void nav.pushNamed('/a'));
    // The dialog is at index 1 of 3, so it is spliced out of the middle; only a route at the top
    // would go through pop.
    act(() => void nav.removeRoute(dialog));
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('/a:0')).toBeInTheDocument();
    expect(screen.queryByText('d')).toBeNull();
  });
});

describe('RouteObserver', () => {
  function tracked(log: string[], observer: RouteObserver) {
    return (settings: RouteSettings) =>
      new PageRoute(() => {
        // Each builder call would create a new Page type and so remount the page. That does not
        // happen because a route builds its content once and keeps it.
        function Page() {
          const route = useRoute()!;
          useLayoutEffect(() => {
            const aware = { didPush: () => log.push('push ' + settings.name), didPopNext: () => log.push('popNext ' + settings.name) };
            // Subscribing calls didPush at once, so the "push" entries come from the page's own
            // effect and not from the navigator's push.
            observer.subscribe(aware, route);
            observer.subscribe(aware, route); // a repeated subscription changes nothing
            return () => observer.unsubscribe(aware);
          }, [route]);
          return <p>{settings.name}</p>;
        }
        return <Page />;
      });
  }

  it('reports page routes only: didPush on subscription, didPopNext when the page above goes', () => {
    const log: string[] = [];
    const observer = new RouteObserver();
    const key = new GlobalKey<NavigatorState<UncheckedRoutes>>();
    render(<Navigator initialRoute="/" onGenerateRoute={tracked(log, observer)} observers={[observer]} navigatorKey={key} />);
    const nav = key.currentState!;
    act(() => void nav.pushNamed('/a'));
    act(() => void showDialog({ navigator: nav, route: null }, () => <p>dlg</p>));
    act(() => void nav.pop());
    act(() => void nav.pushReplacementNamed('/b'));
    act(() => void nav.pop());
    // The dialog leaves no entry, since the observer acts only when both routes are page routes.
    // Replacing "/a" reports didReplace, which RouteObserver does not implement, so only the
    // mounting of "/b" is logged; popping "/b" then uncovers "/".
    expect(log).toEqual(['push /', 'push /a', 'push /b', 'popNext /']);
  });
});

describe('notifiers and the first frame', () => {
  it('re-renders on change and runs the first-frame callback once', async () => {
    const notifier = new ValueNotifier(1);
    const first = vi.fn();
    function View() {
      const v = useValue(notifier);
      useAfterFirstFrame(first);
      return <p>v{v}</p>;
    }
    const { rerender } = render(<View />);
    act(() => void (notifier.value = 2));
    expect(screen.getByText('v2')).toBeInTheDocument();
    // A second render with nothing changed gives the first-frame callback a chance to run again,
    // which the count below rules out.
    rerender(<View />);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(first).toHaveBeenCalledTimes(1);
  });
});
