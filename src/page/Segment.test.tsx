/*
 * Tests the lesson page as a whole, with fakes for video, web view, bridge, storage, log, loopback
 * server and app lifecycle. The mocks record into the shared object `h`, and some read replaceable
 * functions from it, so a test sets those before it mounts the page. After mounting, a test waits
 * for `ready`, then moves the lesson by changing a player's position or reporting a web page
 * title. Results are read from the data-segment-page attribute, the recorded addresses and the log
 * lines. beforeEach restores `h` and installs a new loopback and lifecycle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { mountApp } from '../test/mount';
import type { FakeVideoPlayer } from '../test/fakes/video';
import type { WebViewController, WebViewProps } from '../platform/webview';
import { loopback, memoryLoopback } from '../platform/loopback';
import { memoryLifecycle, appLifecycle } from '../platform/lifecycle';
import { LocalhostHttpServer } from './localhost_http_server';

/**
 * Adds two records to the controller: addresses passed to loadUrl, and names of registered
 * JavaScript handlers, both in call order.
 */
type FakeController = WebViewController & { loads: string[]; handlers: string[] };
/**
 * Pairs a mounted web view's latest props with its controller, so that a test can call the page's
 * callbacks as the web view would.
 */
type View = { props: WebViewProps; controller: FakeController };

/**
 * vi.mock calls are moved to the top of the module, above ordinary constants, so what their
 * factories use has to be created with vi.hoisted.
 */
const h = vi.hoisted(() => ({
  players: [] as FakeVideoPlayer[],
  views: [] as View[],
  lines: [] as string[],
  token: 'tok en/1' as string | null,
  openBridge: (): Promise<string> => Promise.resolve('ok'),
  userAgent: (): Promise<string> => Promise.resolve('UA'),
}));

vi.mock('../platform/video', async () => (await import('../test/fakes/video')).fakeVideoModule(h.players));
vi.mock('../platform/webview', async () => {
  const { useEffect, useState } = await import('react');
  return {
    // Looks the function up at call time, which lets a test replace h.userAgent right before
    // mounting.
    getDefaultUserAgent: () => h.userAgent(),
    WebView(props: WebViewProps) {
      // The state initializer runs once per mounted component, so the controller and its records
      // survive redraws, while a remount gets a new one.
      const [view] = useState<View>(() => {
        const controller: FakeController = {
          loads: [],
          handlers: [],
          addJavaScriptHandler: ({ handlerName }) => void controller.handlers.push(handlerName),
          evaluateJavascript: async () => null,
          loadUrl: async ({ url }) => void controller.loads.push(url),
        };
        return { props, controller };
      });
      // Refreshed on each render, so `title` calls the callback of the latest render and not the
      // one captured at mounting.
      view.props = props;
      // Runs on mounting alone, which makes the length of h.views a count of created web views.
      // The test for moves in the same web view relies on this.
      useEffect(() => {
        h.views.push(view);
        props.onWebViewCreated?.(view.controller);
        // oxlint-disable-next-line react-hooks/exhaustive-deps -- a web view is created once, as the real one
      }, []);
      return <div data-web-view="" data-initial-url={props.initialUrl} data-user-agent={props.userAgent} />;
    },
  };
});
vi.mock('../bridge/bridge', () => ({
  Bridge: class {
    open = () => h.openBridge();
    setWebViewController() {}
    javascriptHandlers = () => ({ databaseQuery: () => null, getMD5: () => null });
  },
}));
vi.mock('../platform/storingData', () => ({
  StoringData: class {
    getItem = async (key: string) => (key === 'token' ? h.token : null);
  },
}));
vi.mock('../platform/system', () => ({ setPreferredOrientations: async () => false }));
vi.mock('../platform/log', () => ({ print: (line: string) => h.lines.push(line) }));

const { Segment, _createWebViewUrl, _choiceWebViewUrl } = await import('./Segment');

const BASE = 'http://localhost:8080/assets/HTML5/';
/**
 * The assignment equals the id that `seg` gives an editor segment at index 1, so in
 * lesson('video', 'mxk') the second segment counts as homework and its address has
 * assignment=true.
 */
const unit = { _id: 'n1', assignment: 'm1' };
/**
 * The id is the first letter of the type plus the index: seg('choice', 1) has _id "c1", video
 * "/media/v1.mp4" and mxkUrl "/p1.json".
 */
const seg = (type: string, i: number | string) => ({ _id: type[0] + i, type, title: 't' + i, video: `/media/v${i}.mp4`, mxkUrl: `/p${i}.json` });
const lesson = (...types: string[]) => types.map((t, i) => seg(t, i));
/**
 * Expected editor address, built independently of the page's code. The token "tok en/1" appears
 * form-encoded as "tok+en%2F1", with a plus for the space.
 */
const editorUrl = (s: { _id: string; mxkUrl: string }) =>
  `${BASE}launcher.html?token=tok+en%2F1&packageId=p1&unitId=n1&segmentId=${s._id}&assignment=${s._id === unit.assignment}&origin=${s._id}&url=${encodeURIComponent(s.mxkUrl)}`;
const quizUrl = (s: { _id: string }) => `${BASE}choice.html?token=tok+en%2F1&packageId=p1&unitId=n1&segmentId=${s._id}`;

let lifecycle: ReturnType<typeof memoryLifecycle>;

beforeEach(() => {
  // Emptied in place, because the mocks hold references to these same arrays; assigning new ones
  // would leave the video fake writing to the old list.
  h.players.length = 0;
  h.views.length = 0;
  h.lines.length = 0;
  h.token = 'tok en/1';
  h.openBridge = () => Promise.resolve('ok');
  h.userAgent = () => Promise.resolve('UA');
  // A new loopback per test, so a port bound in one test is not still taken in the next.
  loopback.setForTesting(memoryLoopback('http://localhost:8080'));
  lifecycle = memoryLifecycle();
  appLifecycle.setForTesting(lifecycle);
});
// Also runs after a failed test, so fake timers do not leak into the following ones.
afterEach(() => vi.useRealTimers());

async function mount(args: unknown) {
  return mountApp({ pages: { '/segment': (a) => <Segment arguments={a} /> }, stack: [['/segment', args]] }).navigator;
}

/**
 * Preparation is asynchronous, so the page counts as ready once the loading text has left the
 * screen.
 */
const ready = () => waitFor(() => expect(screen.queryByText('正在加载，请稍后...')).toBeNull());
/**
 * The most recently mounted web view, which matters when a test mounts the page more than once.
 */
const view = () => h.views[h.views.length - 1];
/**
 * Reports a page title as the web view would. The title "close" is how a web segment says that it
 * is finished.
 */
const title = (t: string) => act(() => view().props.onTitleChanged?.(view().controller, t));
const shown = () => document.querySelector('[data-segment-page]')?.getAttribute('data-segment-page');

describe('Segment addresses', () => {
  // The rows pin down how missing values are written: a missing id, unit id, url or token becomes
  // the word "null", an empty token stays empty, and two missing ids do not count as homework. A
  // space becomes a plus, so "s 1" turns into "s+1".
  it.each([
    ['the homework task', seg('mxk', 'x'), { _id: 'n1', assignment: 'mx' }, 'tok', 'token=tok&packageId=p1&unitId=n1&segmentId=mx&assignment=true&origin=mx&url=%2Fpx.json'],
    ['no token, no project', { _id: 's 1', type: 'mxk' }, unit, null, 'token=null&packageId=p1&unitId=n1&segmentId=s+1&assignment=false&origin=s+1&url=null'],
    ['neither id nor homework', { type: 'mxk' }, {}, '', 'token=&packageId=p1&unitId=null&segmentId=null&assignment=false&origin=null&url=null'],
  ])('editor address: %s', (_, s, u, token, query) => {
    expect(_createWebViewUrl(s, u, 'p1', token)).toBe(BASE + 'launcher.html?' + query);
  });

  it('quiz address', () => {
    expect(_choiceWebViewUrl({ _id: 'c/1', type: 'choice' }, unit, 'p 1', 'é')).toBe(BASE + 'choice.html?token=%C3%A9&packageId=p+1&unitId=n1&segmentId=c%2F1');
  });
});

describe('Segment', () => {
  it('loops through the lesson: video, editor, and from the last segment back to the first', async () => {
    // The fake clock also follows real time, so the polling in `ready` can finish while the test
    // is still able to jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const segments = lesson('video', 'mxk');
    await mount({ unit, segments, packageId: 'p1' });
    await ready();
    // No segment is shown until the first player is ready, so the index is still -1 here.
    expect(shown()).toBe('empty');

    const first = h.players[0];
    expect(first.url).toBe('/media/v0.mp4');
    await act(async () => first.ready());
    expect(shown()).toBe('video');
    expect(first.value.isPlaying).toBe(true);

    act(() => first.set({ position: 10_000 }));
    expect(shown()).toBe('mxk');
    expect(document.querySelector('[data-web-view]')!.getAttribute('data-initial-url')).toBe(editorUrl(segments[1]));
    expect(document.querySelector('[data-web-view]')!.getAttribute('data-user-agent')).toBe('UA twinkling-nuvo');
    expect(view().controller.handlers).toEqual(['databaseQuery', 'getMD5']);

    // The title has to match exactly: "closed" creates no new player, while "close" wraps from
    // index 1 of 2 to (1 + 1) % 2 = 0 and creates a second player for the first video.
    title('closed');
    expect(h.players).toHaveLength(1);
    title('close');
    const again = h.players[1];
    expect(again.url).toBe('/media/v0.mp4');
    // Until the new player is ready the page keeps what it showed.
    expect(shown()).toBe('mxk');
    await act(async () => again.ready());
    expect(shown()).toBe('video');
    // The counter belongs to the paused layer, so its absence shows that the video is playing.
    expect(screen.queryByText('1/2')).toBeNull();

    // The replaced player is kept for about five seconds: it is still alive after 4,900 ms and
    // released by 5,100 ms, while the current one stays.
    await act(async () => vi.advanceTimersByTime(4_900));
    expect(first.disposed).toBe(false);
    await act(async () => vi.advanceTimersByTime(200));
    expect(first.disposed).toBe(true);
    expect(again.disposed).toBe(false);
  });

  it('lets only the current player end the shown video', async () => {
    const segments = lesson('video', 'video', 'mxk');
    await mount({ unit, segments, packageId: 'p1' });
    await ready();
    const [a] = h.players;
    await act(async () => a.ready());
    act(() => a.set({ position: 10_000 }));
    const b = h.players[1];
    await act(async () => b.ready());
    expect(screen.queryByText('2/3')).toBeNull();
    // Pausing brings up the counter, which makes the index readable: index 1 of three segments
    // reads "2/3".
    act(() => b.pause());
    expect(screen.getByText('2/3')).toBeInTheDocument();

    // The replaced player still waits for its release: its events must not move the lesson.
    act(() => {
      // Going back to the start first makes the second jump a new arrival at the end, not a repeat
      // of the same position.
      a.set({ position: 0 });
      a.set({ position: 10_000 });
    });
    expect(shown()).toBe('video');
    expect(screen.getByText('2/3')).toBeInTheDocument();

    // The same jump on the current player does move the lesson, which proves that the check above
    // did not pass merely because nothing was listening.
    act(() => b.set({ position: 10_000 }));
    expect(shown()).toBe('mxk');
  });

  // The last column lists the segment index expected after each "close", so three segments give 1,
  // 2 and then 0.
  it.each([
    ['editor to quiz to quiz, then back to the editor', ['mxk', 'choice', 'choice'], [1, 2, 0]],
    ['a one-segment quiz reloads itself', ['choice'], [0, 0]],
    ['editor to editor', ['mxk', 'mxk'], [1, 0]],
  ])('moves between web segments in the same web view: %s', async (_, types, order) => {
    const segments = lesson(...types);
    await mount({ unit, segments, packageId: 'p1' });
    await ready();
    for (const _i of order) {
      title('close');
      // Lets pending promise work finish, so the next "close" meets the segment that was just
      // loaded.
      await act(async () => {});
    }
    const addressOf = (i: number) => (segments[i].type === 'mxk' ? editorUrl(segments[i]) : quizUrl(segments[i]));
    expect(h.views).toHaveLength(1);
    expect(view().controller.loads).toEqual(order.map(addressOf));
    // Counts the editor segments followed by another editor, wrapping at the end. Two editors give
    // two such log lines; an editor followed by quizzes gives none.
    expect(h.lines.filter((l) => l.startsWith('mxk loadUrl'))).toHaveLength(types.filter((t, i) => t === 'mxk' && types[(i + 1) % types.length] === 'mxk').length);
  });

  // Unlike a single quiz, which loads itself again, a single editor has no other segment to go to,
  // so the page is popped.
  it('leaves a one-segment editor lesson on "close"', async () => {
    const nav = await mount({ unit, segments: lesson('mxk'), packageId: 'p1' });
    await ready();
    title('close');
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('page /')).toBeInTheDocument();
    // The page's state is released a microtask after the page goes.
    await act(async () => {});
    expect(h.lines).toContain('dispose');
  });

  it('moves by the segment list one second after the tap', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const segments = lesson('video', 'choice');
    await mount({ unit, segments, packageId: 'p1' });
    await ready();
    await act(async () => h.players[0].ready());
    // The tap pauses the video, which is what puts the list button on the screen; the order of
    // these three clicks matters.
    fireEvent.click(document.querySelector('[data-video]')!);
    fireEvent.click(document.querySelector('[data-segment-list-btn]')!);
    fireEvent.click(document.querySelector('[data-segment-row="1"]')!);
    await act(async () => vi.advanceTimersByTime(900));
    expect(shown()).toBe('video');
    await act(async () => vi.advanceTimersByTime(200));
    expect(h.lines).toContain('delay >>>>');
    expect(shown()).toBe('choice');
    expect(document.querySelector('[data-web-view]')!.getAttribute('data-initial-url')).toBe(quizUrl(segments[1]));
  });

  // A segment of an unknown type is not moved to at all, so the page stays at index -1 and the
  // result equals that of an empty lesson.
  it.each([
    ['an empty lesson', { unit, segments: [], packageId: 'p1' }, 'empty'],
    ['no arguments', undefined, 'empty'],
    ['a type without a page', { unit, segments: [{ _id: 'a', type: 'audio' }], packageId: 'p1' }, 'empty'],
  ])('shows an empty page for %s', async (_, args, page) => {
    await mount(args);
    await ready();
    expect(shown()).toBe(page);
  });

  it('stays on what it showed when a video cannot be loaded', async () => {
    await mount({ unit, segments: lesson('video'), packageId: 'p1' });
    await ready();
    // A failed player is released, and the index stays where it was.
    await act(async () => h.players[0].fail());
    expect(shown()).toBe('empty');
    expect(h.players[0].disposed).toBe(true);
  });

  it('is ready although the app-wide server holds the port; a failed bridge leaves a back control and a line', async () => {
    // Takes the port first, so the page's own server cannot bind it; that error is logged and must
    // not stop the preparation.
    await new LocalhostHttpServer().start();
    await mount({ unit, segments: lesson('mxk'), packageId: 'p1' });
    await ready();
    expect(h.lines.some((l) => l.startsWith('Error: '))).toBe(true);
    expect(shown()).toBe('mxk');

    // Takes effect for the second mount, because the mocked `open` looks the function up when it
    // is called.
    h.openBridge = () => Promise.reject(new Error('no database'));
    // Removes the first page's elements, so the queries below find those of the second mount.
    document.body.innerHTML = '';
    await mount({ unit, segments: lesson('mxk'), packageId: 'p1' });
    await waitFor(() => expect(h.lines).toContain('snapshot >> failed'));
    expect(h.lines).toContain('segment preparation: Error: no database');
    expect(screen.getByRole('status')).toHaveTextContent('作品存储打不开了');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('page /')).toBeInTheDocument();
    expect(document.querySelector('[data-storage-notice]')).toBeNull();
  });

  it('shows the lesson although the default user agent cannot be read, and says why', async () => {
    h.userAgent = () => Promise.reject(new Error('no agent'));
    await mount({ unit, segments: lesson('mxk'), packageId: 'p1' });
    await ready();
    expect(h.lines).toContain('userAgent: Error: no agent');
    // The suffix keeps its leading space when there is no default agent to put before it.
    expect(document.querySelector('[data-web-view]')!.getAttribute('data-user-agent')).toBe(' twinkling-nuvo');
  });

  it('closes its own server while the app is hidden and starts it again when shown', async () => {
    const nav = await mount({ unit, segments: lesson('mxk'), packageId: 'p1' });
    await ready();
    expect(await loopback.get().isBound(8080)).toBe(true);

    await act(async () => lifecycle.set('paused'));
    await waitFor(async () => expect(await loopback.get().isBound(8080)).toBe(false));
    await act(async () => lifecycle.set('resumed'));
    await waitFor(async () => expect(await loopback.get().isBound(8080)).toBe(true));
    expect(h.lines.filter((l) => l.startsWith('Lifecycle state = '))).toEqual(['Lifecycle state = paused', 'Lifecycle state = resumed']);

    act(() => void nav.pop());
    await waitFor(async () => expect(await loopback.get().isBound(8080)).toBe(false));
    // After the pop a lifecycle change must add no line, which shows that the page has stopped
    // listening; the count stays at two.
    await act(async () => lifecycle.set('paused'));
    expect(h.lines.filter((l) => l.startsWith('Lifecycle state = '))).toHaveLength(2);
  });
});
