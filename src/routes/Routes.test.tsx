import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, GlobalKey, type NavigatorState } from '../toolkit/navigator';
import { ModelProvider, ModelRegistry } from '../toolkit/provider';
import { GetPackagesModel } from '../viewModel/getPackages';
import { Routes, RouteAwareWidget } from './Routes';
import { routeObserver } from '../app_globals';
import { Looper } from '../page/common/looper';
import { HttpService } from '../service/http_service';
import { createPreferences, memoryStorage, setPreferencesForTesting } from '../platform/preferences';

let logs: string[];
beforeEach(() => {
  setPreferencesForTesting(createPreferences(() => memoryStorage()));
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((l) => void logs.push(String(l)));
  vi.spyOn(Looper.prototype, 'startLooper').mockResolvedValue();
  vi.spyOn(HttpService.prototype, 'appversions').mockResolvedValue({ info: {} });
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
  const key = new GlobalKey<NavigatorState>();
  const registry = new ModelRegistry([[GetPackagesModel, () => new GetPackagesModel()]]);
  render(
    <ModelProvider registry={registry}>
      <Navigator initialRoute="/t/home" onGenerateRoute={Routes.onGenerateRoute} observers={[routeObserver]} navigatorKey={key} />
    </ModelProvider>,
  );
  return key.currentState!;
}

describe('route table and page wrapper', () => {
  it('shows the missing-route page for a name the table lacks, without running the hook', () => {
    const nav = app('Mozilla/5.0 (Linux; Android 13)');
    const starts = vi.mocked(Looper.prototype.startLooper).mock.calls.length;
    act(() => void nav.pushNamed('/no/such/page', { arguments: { a: 1 } }));
    expect(screen.getByText('页面不存在')).toBeInTheDocument();
    expect(Looper.prototype.startLooper).toHaveBeenCalledTimes(starts);
    expect(logs.filter((l) => l.startsWith('End loop'))).toHaveLength(0);
  });

  it('starts the loop on catalogue pages, stops it elsewhere, and asks for the version on Android only', async () => {
    const nav = app('Mozilla/5.0 (Linux; Android 13)');
    act(() => void nav.pushNamed('/t/free'));
    act(() => void nav.pop());
    expect(logs.filter((l) => /^(didPush|didPopNext|End loop)/.test(l))).toEqual(['didPush Home', 'didPush FreePlay', 'End loop', 'didPopNext Home']);
    expect(Looper.prototype.startLooper).toHaveBeenCalledTimes(2);
    expect(HttpService.prototype.appversions).toHaveBeenCalledTimes(2);
  });

  it('never asks for the version on iOS, and passes arguments through', () => {
    app('Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)');
    expect(screen.getByText('home undefined')).toBeInTheDocument();
    expect(HttpService.prototype.appversions).not.toHaveBeenCalled();
  });
});
