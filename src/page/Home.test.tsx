/*
 * Tests the home page mounted with a real profile model over a mocked getSelf, and with a package
 * model whose two loaders are stubbed. Storage decides the path: without "first_time" the page
 * goes to the consent screen, otherwise the answer of getSelf picks the user's packages or the
 * public ones. Further groups check when the first pictures are requested and when the
 * add-to-home-screen hint appears. Each test sets its storage values before mounting, because the
 * page reads them after its first frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { mountApp } from '../test/mount';
import { GetPackagesModel } from '../viewModel/getPackages';
import { GetProfileModel } from '../viewModel/getProfileModel';
import { HttpService } from '../service/http_service';
import { StoringData } from '../platform/storingData';
import { guestMobile } from '../public/guest';
import { Home, cardScale, decodeHomePicturesEarly } from './Home';

describe('cardScale', () => {
  it.each([
    [0, 0, 1.55],
    [0, 0.5, 1.05],
    [1, 0.45, 1],
    [2, 0, 1],
    [1, 1.25, 1.3],
  ])('card %d at page %d → %d', (index, page, scale) => {
    // Card 1 at page 1.25 gives 1.1 - 0.25 + 0.45 = 1.3; card 2 at page 0 would give -0.45 and is
    // held at 1. The comparison is approximate because these sums are floating point.
    expect(cardScale(index, page)).toBeCloseTo(scale, 10);
  });
});

describe('the home page', () => {
  const storing = new StoringData();
  let packages: GetPackagesModel;

  // The default is a device past the consent with a stored token; a test for another start
  // overwrites these values before it mounts.
  beforeEach(async () => {
    await storing.setItem({ key: 'first_time', value: 'no' });
    await storing.setItem({ key: 'token', value: 'tk' });
  });
  afterEach(() => vi.restoreAllMocks());

  function mount(self: () => Promise<any>) {
    // Mocked on the prototype, so it also covers the service instance the profile model uses.
    const getSelf = vi.spyOn(HttpService.prototype, 'getSelf').mockImplementation(self);
    packages = new GetPackagesModel();
    // The loaders resolve without loading anything: the tests check which of the two is called,
    // not what it brings.
    vi.spyOn(packages, 'getPackages').mockResolvedValue();
    vi.spyOn(packages, 'getPublicPackage').mockResolvedValue();
    const { navigator, names } = mountApp({
      pages: { '/': () => <Home /> },
      models: [
        [GetPackagesModel, () => packages],
        [GetProfileModel, () => new GetProfileModel()],
      ],
    });
    return { nav: navigator, getSelf, names };
  }

  it('replaces the stack by the consent screen on the first run, asking the server nothing', async () => {
    await storing.setItem({ key: 'first_time', value: null });
    const { names, getSelf } = mount(() => Promise.resolve({ user: {} }));
    await waitFor(() => expect(names()).toEqual(['/splash']));
    expect(getSelf).not.toHaveBeenCalled();
  });

  it('falls back to the public packages when the token is refused, and then offers the login', async () => {
    const { names } = mount(() => Promise.reject(new Error('401')));
    await waitFor(() => expect(packages.getPublicPackage).toHaveBeenCalledOnce());
    expect(packages.getPackages).not.toHaveBeenCalled();
    // The stored token survives the refusal; the page drops only its own copy, which is why the
    // tap below leads to the login.
    expect(await storing.getItem('token')).toBe('tk');
    fireEvent.click(screen.getByText('请登录'));
    expect(names()).toEqual(['/', '/login']);
  });

  it('loads the user’s packages and shows the user', async () => {
    mount(() => Promise.resolve({ user: { _id: 'u1', mobile: '13900001111', name: '王小明', stats: { coins: 7 } } }));
    expect(await screen.findByText('王小明')).toBeInTheDocument();
    expect(screen.getByText(/7/)).toBeInTheDocument();
    expect(packages.getPackages).toHaveBeenCalledOnce();
  });

  it('asks the guest before leaving, then signs out and starts again at "/"', async () => {
    const { nav, names } = mount(() => Promise.resolve({ user: { _id: 'g', mobile: guestMobile, nickname: '游客' } }));
    fireEvent.click(await screen.findByText('游客'));
    expect(screen.getByText('确定要退出游客模式吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    expect(names()).toEqual(['/']);
    // The stack reads "/" both before and after signing out, so only the identity of the route
    // object proves that the page was built anew.
    const first = nav.routes[0];

    fireEvent.click(screen.getByText('游客'));
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']));
    expect(nav.routes[0]).not.toBe(first);
    expect(await storing.getItem('token')).toBeNull();
  });

  describe('the first frame\u2019s pictures', () => {
    let asked: string[];
    beforeEach(() => {
      asked = [];
      // Records each address given to an image and loads nothing, so a picture requested twice
      // appears twice in the list.
      vi.stubGlobal(
        'Image',
        class {
          srcset = '';
          set src(url: string) {
            asked.push(url);
          }
        },
      );
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      // This property is set with defineProperty, which unstubAllGlobals does not undo; left in
      // place it would leak into later tests.
      Reflect.deleteProperty(navigator, 'serviceWorker');
    });

    // From the device's copy they cost no network: asked for at start-up. From the network they
    // must not compete with the packages' answer: not before the page is there.
    it.each([
      ['served by the worker', { controller: {} }, true],
      ['from the network', { controller: null }, false],
    ])('%s: asked for at start-up or once the page is there, each once', async (_name, serviceWorker, early) => {
      Object.defineProperty(navigator, 'serviceWorker', { value: serviceWorker, configurable: true });
      decodeHomePicturesEarly();
      // Checked before mounting: with a controlling worker the list already holds the picture,
      // without one the early call has done nothing.
      expect(asked.includes('/assets/images/gif2@1x.png')).toBe(early);
      mount(() => Promise.resolve({ user: { _id: 'u1', name: '王小明' } }));
      expect(await screen.findByText('王小明')).toBeInTheDocument();
      // Where the early call has already asked, the page's own request on mounting must add
      // nothing, so the count is one in both rows.
      await waitFor(() => expect(asked.filter((u) => u === '/assets/images/gif2@1x.png')).toHaveLength(1));
      expect(new Set(asked).size).toBe(asked.length);
    });
  });

  describe('the add-to-home-screen hint', () => {
    const ipad = 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
    const user = () => Promise.resolve({ user: { _id: 'u1', name: '王小明' } });
    beforeEach(async () => {
      await storing.setItem({ key: 'home_screen_hint_dismissed', value: null });
      // Answers yes only to the browser-tab query, so the page does not take itself for an
      // installed app.
      vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(display-mode: browser)' }));
    });
    afterEach(() => vi.unstubAllGlobals());
    const agent = (ua: string) => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);

    it('shows on an iPad in a browser tab, and once closed stays away', async () => {
      agent(ipad);
      mount(user);
      expect(await screen.findByText('添加到主屏幕')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      expect(screen.queryByText('添加到主屏幕')).toBeNull();
      // The stored value is the closing time in milliseconds as text, accepted here if it is less
      // than a minute old.
      expect(Number(await storing.getItem('home_screen_hint_dismissed'))).toBeGreaterThan(Date.now() - 60_000);
      // Unmounting drops the first page's flag, so the second mount must rely on the stored time.
      cleanup();
      mount(user);
      // The hint is decided before the profile is requested, so once the name is visible its
      // absence is final and not merely early.
      expect(await screen.findByText('王小明')).toBeInTheDocument();
      expect(screen.queryByText('添加到主屏幕')).toBeNull();
    });

    it('never shows on Android, nor before the consent', async () => {
      agent('Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36');
      mount(user);
      expect(await screen.findByText('王小明')).toBeInTheDocument();
      expect(screen.queryByText('添加到主屏幕')).toBeNull();
      cleanup();

      // Back to the iPad, where the hint would otherwise show: only the missing consent can keep
      // it away, as start-up returns before deciding on it.
      agent(ipad);
      await storing.setItem({ key: 'first_time', value: null });
      const { names } = mount(user);
      await waitFor(() => expect(names()).toEqual(['/splash']));
      expect(screen.queryByText('添加到主屏幕')).toBeNull();
    });
  });
});
