/*
 * Mounts a real navigator over the route table and checks which page a name brings up and when the
 * page hook runs. Two small pages are added to the table for each test, and the hook's work is
 * read back from captured console lines and from spies on the looper and the version request. The
 * order of steps matters: a push or pop only posts the hook, and waiting for a paint lets it run.
 * The last suite is about types, so its result comes from the type checker rather than from
 * running it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, GlobalKey, type NavigatorState, type UncheckedRoutes } from '../toolkit/navigator';
import { ModelProvider, ModelRegistry } from '../toolkit/provider';
import { GetPackagesModel } from '../viewModel/getPackages';
import { Routes, RouteAwareWidget } from './Routes';
import { routeObserver } from '../app_globals';
import { Looper } from '../viewModel/looper';
import { HttpService } from '../service/http_service';
import { createPreferences, memoryStorage, preferences } from '../platform/preferences';
import { startupSettled } from '../platform/idle';
import { paintedInAct as painted } from '../test/frames';

let logs: string[];
beforeEach(() => {
  // Fresh in-memory storage for each test, so nothing stored by one test reaches the next.
  preferences.setForTesting(createPreferences(() => memoryStorage()));
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((l) => void logs.push(String(l)));
  vi.spyOn(Looper.prototype, 'startLooper').mockResolvedValue();
  vi.spyOn(HttpService.prototype, 'appversions').mockResolvedValue({ info: {} });
  // The `routes` getter builds its table once and hands out the same object, so these additions
  // stay until `afterEach` deletes them.
  Object.assign(Routes.routes, {
    '/t/home': ({ arguments: a }: { arguments?: unknown }) => <RouteAwareWidget name="Home"><p>home {String(a)}</p></RouteAwareWidget>,
    '/t/free': () => <RouteAwareWidget name="FreePlay"><p>free</p></RouteAwareWidget>,
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  delete Routes.routes['/t/home'];
  delete Routes.routes['/t/free'];
});

function app(userAgent: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  const key = new GlobalKey<NavigatorState<UncheckedRoutes>>();
  const registry = new ModelRegistry([[GetPackagesModel, () => new GetPackagesModel()]]);
  render(
    <ModelProvider registry={registry}>
      <Navigator initialRoute="/t/home" onGenerateRoute={Routes.onGenerateRoute} observers={[routeObserver]} navigatorKey={key} />
    </ModelProvider>,
  );
  return key.currentState!;
}

/**
 * Keeps the printed order and drops unrelated console lines, so the tests can compare whole
 * sequences.
 */
const hookLines = () => logs.filter((l) => /^(didPush|didPopNext|End loop)/.test(l));

describe('route table and page wrapper', () => {
  it('shows the missing-route page for a name the table lacks, without running the hook', async () => {
    const nav = app('Mozilla/5.0 (Linux; Android 13)');
    await painted();
    // The home page's hook has already started the loop, so the count is taken here and compared
    // after the push.
    const starts = vi.mocked(Looper.prototype.startLooper).mock.calls.length;
    act(() => void nav.pushNamed('/no/such/page', { arguments: { a: 1 } }));
    await painted();
    expect(screen.getByText('页面不存在')).toBeInTheDocument();
    expect(Looper.prototype.startLooper).toHaveBeenCalledTimes(starts);
    expect(logs.filter((l) => l.startsWith('End loop'))).toHaveLength(0);
  });

  it('runs the hook once the page has been painted, never inside the push, and not for a page gone before', async () => {
    const nav = app('Mozilla/5.0 (Linux; Android 13)');
    // The page is mounted and subscribed by now, but its hook still waits for the paint.
    expect(hookLines()).toEqual([]);
    await painted();
    expect(hookLines()).toEqual(['didPush Home']);
    act(() => void nav.pushNamed('/t/free'));
    expect(screen.getByText('free')).toBeInTheDocument();
    expect(hookLines()).toEqual(['didPush Home']);
    // Popping before a paint unmounts the page, whose cleanup cancels the posted hook.
    act(() => void nav.pop());
    await painted();
    // The free-play page never showed: only the home page's return runs.
    expect(hookLines()).toEqual(['didPush Home', 'didPopNext Home']);
    expect(Looper.prototype.startLooper).toHaveBeenCalledTimes(2);
  });

  it('starts the loop on catalogue pages, stops it elsewhere, and asks for the version on Android only', async () => {
    const nav = app('Mozilla/5.0 (Linux; Android 13)');
    await painted();
    act(() => void nav.pushNamed('/t/free'));
    await painted();
    act(() => void nav.pop());
    await painted();
    // The hook's own line is printed before the looper controller runs, hence "End loop" after
    // "didPush FreePlay".
    expect(hookLines()).toEqual(['didPush Home', 'didPush FreePlay', 'End loop', 'didPopNext Home']);
    expect(Looper.prototype.startLooper).toHaveBeenCalledTimes(2);
    // Only once the home page has its packages.
    expect(HttpService.prototype.appversions).not.toHaveBeenCalled();
    startupSettled();
    // Two requests, one for each time the home page became visible: its push and the return to it.
    await vi.waitFor(() => expect(HttpService.prototype.appversions).toHaveBeenCalledTimes(2));
  });

  it('never asks for the version on iOS, and passes arguments through', async () => {
    app('Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)');
    // Without arguments the builder gets an empty object, so the page prints "undefined".
    expect(screen.getByText('home undefined')).toBeInTheDocument();
    await painted();
    expect(Looper.prototype.startLooper).toHaveBeenCalledTimes(1);
    startupSettled();
    // An absent call cannot be waited for, so a late request gets 300 ms to show itself.
    await new Promise((r) => setTimeout(r, 300));
    expect(HttpService.prototype.appversions).not.toHaveBeenCalled();
  });
});

describe('route arguments', () => {
  it('are checked against the route name at compile time', () => {
    // A stub that navigates nowhere: at run time the calls need only not throw.
    const nav = { pushNamed: () => Promise.resolve(undefined), pushReplacementNamed: () => Promise.resolve(undefined) } as unknown as NavigatorState;
    const segment = (video: boolean) => (video ? '/segments/video' : '/segments/choice');
    void nav.pushNamed('/unit', { arguments: { unitId: 'u', packageId: 'p', userId: null } });
    void nav.pushReplacementNamed(segment(true), { arguments: { data: undefined } });
    // @ts-expect-error a name the table lacks
    void nav.pushNamed('/units');
    // @ts-expect-error an argument of the wrong type
    void nav.pushNamed('/course', { arguments: { packageId: 7 } });
    // @ts-expect-error a page that takes no arguments
    void nav.pushNamed('/works', { arguments: { id: 'w' } });
    // The name's type is a union of both routes; `/works` takes no arguments, so `packageId` is
    // refused although `/course` accepts it.
    const either = (course: boolean) => (course ? '/course' : '/works');
    // @ts-expect-error a route chosen at run time takes only what suits each of its names
    void nav.pushNamed(either(true), { arguments: { packageId: 'p' } });
    expect(nav).toBeTruthy();
  });
});
