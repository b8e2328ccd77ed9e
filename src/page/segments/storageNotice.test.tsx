/*
 * Runs the same three storage cases against three pages: an opening that fails, one that fails
 * because the browser mode has no storage, and one that waits for another tab. The platform and
 * the bridge are mocked, and the mocked bridge calls `h.open`, which each case replaces before it
 * mounts the page. The notice is then read through its status role, and the web view through its
 * data attribute.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderNavigator } from '../../test/mount';
import { setWaitingForOwner } from '../../platform/sqlite/waiting';
import { StorageUnavailableError } from '../../platform/files';

// The pages that open the works storage: a failed opening and a wait for another tab are said on
// the page, with a back control, because a child in full screen has no system back action.

const h = vi.hoisted(() => ({
  lines: [] as string[],
  open: (): Promise<string> => Promise.resolve('success'),
}));

// Vitest moves `vi.mock` calls above the imports, so a value that the factories share with the
// tests has to come from `vi.hoisted`.
vi.mock('../../platform/log', () => ({ print: (line: string) => h.lines.push(line) }));
vi.mock('../../toolkit/lottie', () => ({ Lottie: () => null }));
vi.mock('../../platform/system', () => ({ setPreferredOrientations: async () => false }));
vi.mock('../../platform/webview', () => ({
  getDefaultUserAgent: async () => 'UA',
  WebView: (props: { initialUrl: string }) => <div data-web-view={props.initialUrl} />,
}));
vi.mock('../../bridge/bridge', () => ({
  Bridge: class {
    /**
     * Looks `h.open` up at the call, not when the class is made, so a test can swap it after the
     * pages are imported.
     */
    open = () => h.open();
    setWebViewController() {}
    javascriptHandlers = () => ({});
  },
}));
vi.mock('../../platform/storingData', () => ({
  StoringData: class {
    getItem = async () => null;
  },
}));

const { FreePlay } = await import('../FreePlay');
const { MoxelMx } = await import('./moxelMx');
const { Choice } = await import('./choice');

const data = { packageId: 'p1', unitId: 'n1', userId: 'u1', assignment: null, segmentIndex: 0, segments: [{ _id: 's1', type: 'mxk' }] };
const PAGES: [string, () => ReactNode][] = [
  ['free play', () => <FreePlay />],
  ['editor task', () => <MoxelMx arguments={{ data }} />],
  ['quiz', () => <Choice arguments={{ data }} />],
];

function mount(page: () => ReactNode) {
  const nav = renderNavigator({ '/page': page });
  act(() => void nav.navigator.pushNamed('/page'));
  return nav;
}

// The waiting flag is module state that outlives a test: left on, it would put the notice on the
// next page while that page prepares.
beforeEach(() => {
  h.lines.length = 0;
  h.open = () => Promise.resolve('success');
  setWaitingForOwner(false);
});

describe.each(PAGES)('the %s page', (_, page) => {
  it('says that the works storage could not be opened, and its back control leaves', async () => {
    h.open = () => Promise.reject(new Error('UnknownError'));
    const nav = mount(page);
    expect(await screen.findByRole('status')).toHaveTextContent('作品存储打不开了，请返回后再试');
    // The failure line is followed by `String(error)`, which for `new Error('UnknownError')` reads
    // "Error: UnknownError".
    expect(h.lines).toContain('preparation failed: Error: UnknownError');
    expect(document.querySelector('[data-web-view]')).toBeNull();
    expect(document.querySelector('[data-web-loading]')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.names()).toEqual(['/']);
  });

  it('says in a private window that works cannot be kept there', async () => {
    h.open = () => Promise.reject(new StorageUnavailableError(new DOMException('', 'UnknownError')));
    mount(page);
    expect(await screen.findByRole('status')).toHaveTextContent('在这种浏览模式下作品存不下来，请用普通窗口打开');
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it('says so while another tab holds the database, and goes on once it is free', async () => {
    // Filled when the page calls `open`, so it can be used only after `mount`.
    let opened!: (v: string) => void;
    h.open = () => new Promise((resolve) => (opened = resolve));
    mount(page);
    act(() => setWaitingForOwner(true));
    // A string given to `toHaveTextContent` matches a part of the text, so the rest of the
    // notice's line need not be repeated.
    expect(await screen.findByRole('status')).toHaveTextContent('作品存储正在另一个窗口中使用');
    await act(async () => {
      setWaitingForOwner(false);
      opened('success');
    });
    // The web view also needs the user agent, read after the first frame, so it may come later
    // than the opened storage.
    await waitFor(() => expect(document.querySelector('[data-web-view]')).not.toBeNull());
    expect(screen.queryByRole('status')).toBeNull();
  });
});
