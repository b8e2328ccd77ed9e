import { describe, expect, it, vi } from 'vitest';
import { PAGES, type PageName } from './pages';
import { _looperController } from './startup';
import { Looper } from '../viewModel/looper';
import { GetPackagesModel } from '../viewModel/getPackages';
import { HttpService } from '../service/http_service';
import { startupSettled } from '../platform/idle';

vi.mock('../platform/idle', async (actual) => ({
  ...(await actual<typeof import('../platform/idle')>()),
  whenIdle: (fn: () => void) => setTimeout(fn, 0),
}));
vi.mock('../bridge/bridge', () => ({ openProjectDatabase: () => {} }));

describe('loads after the home page', () => {
  it('fetch every page with code of its own once, the pages a tap on it opens first', async () => {
    vi.spyOn(Looper.prototype, 'startLooper').mockResolvedValue();
    vi.spyOn(HttpService.prototype, 'appversions').mockResolvedValue({ info: {} });
    const fetched: PageName[] = [];
    const own = (Object.keys(PAGES) as PageName[]).filter((name) => PAGES[name].prefetch);
    for (const name of own) {
      Object.assign(PAGES[name], {
        prefetch: () => {
          fetched.push(name);
          return Promise.resolve();
        },
      });
    }
    _looperController('Home', new GetPackagesModel());
    startupSettled();
    await vi.waitFor(() => expect(fetched).toHaveLength(own.length));
    await new Promise((r) => setTimeout(r, 20));
    expect([...fetched].sort()).toEqual([...own].sort());
    expect(fetched.slice(0, 4).sort()).toEqual(['Course', 'FreePlay', 'Login', 'Works']);
  });
});
