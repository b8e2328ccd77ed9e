/*
 * Mounts the device check page over '/unit' with fake connectivity, permissions and storage, then
 * reads the four rows back from the DOM. Fake timers split each run into two moments: `settle`,
 * when the checks have finished but the rows still show loading, and `afterDelay`, when the
 * held-back redraw brings the results out. The platform fakes must be set before `mount`, because
 * the checks start with the page's first frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountApp } from '../../test/mount';
import { GetPackagesModel } from '../../viewModel/getPackages';
import { GetProfileModel } from '../../viewModel/getProfileModel';
import { createPreferences, memoryStorage, preferences } from '../../platform/preferences';
import { memoryConnectivity, connectivity, type ConnectivityResult } from '../../platform/connectivity';
import { permissions, type Permission, type PermissionStatus, type Permissions } from '../../platform/permissions';
import { StoringData } from '../../platform/storingData';
import { Detect, INTERNET_DELAY_MS } from './detect';

// Renders nothing for the loading animation, so a row's text is just its label, its result and its
// button.
vi.mock('../../toolkit/lottie', () => ({ Lottie: () => null }));

/**
 * A permission missing from `status` reads as 'prompt', which the page treats as not granted.
 * Every `request` gets the same `answer`.
 */
function fakePermissions(status: Partial<Record<Permission, PermissionStatus>>, answer: PermissionStatus) {
  const p = {
    settingsOpened: 0,
    status: async (k: Permission) => status[k] ?? 'prompt',
    request: vi.fn(async () => answer),
    // Counts on `p` itself, the object handed back, so a test reads the current count after a tap.
    openAppSettings: async () => void p.settingsOpened++,
  } satisfies Permissions & { settingsOpened: number };
  return p;
}

/**
 * The profile model is created outside its factory so that the test holds the same instance as the
 * page.
 */
function mount() {
  const profile = new GetProfileModel();
  const { navigator } = mountApp({
    pages: { '/help/detect': () => <Detect /> },
    models: [
      [GetPackagesModel, () => new GetPackagesModel()],
      [GetProfileModel, () => profile],
    ],
    initialRoute: '/unit',
    stack: ['/help/detect'],
  });
  return { profile, nav: navigator };
}

const row = (key: string) => document.querySelector(`[data-check="${key}"]`)!;
/**
 * One [status, text] pair per row, top to bottom. `textContent` joins the pieces without gaps:
 * '摄像头' + '未开启摄像头' + '去开启' gives '摄像头未开启摄像头去开启'.
 */
const lines = () => ['internet', 'camera', 'microphone', 'speaker'].map((k) => [row(k).getAttribute('data-status'), row(k).textContent]);
/** Runs the page's first frame and the checks up to the held-back rebuild. */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(50)));
/**
 * The timer starts within the 50 ms of `settle`, so advancing by the full delay from there is
 * enough to pass it.
 */
const afterDelay = () => act(async () => void (await vi.advanceTimersByTimeAsync(INTERNET_DELAY_MS)));

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // A fresh store for each test, so a 'detect' value written by one cannot satisfy the next.
  preferences.setForTesting(createPreferences(() => memoryStorage()));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Detect', () => {
  // Columns: case name, connection, permission statuses, then the expected pair for each row.
  it.each<[string, ConnectivityResult, Partial<Record<Permission, PermissionStatus>>, string[][]]>([
    [
      'all good on Wi-Fi',
      'wifi',
      { camera: 'granted', microphone: 'granted' },
      [
        ['1', '网络当前网络很赞，要保持哦。'],
        ['1', '摄像头已开启摄像头'],
        ['1', '麦克风要积极发言哦'],
        ['1', '扬声器可以听到阿朵的声音啦'],
      ],
    ],
    [
      'mobile data, nothing granted',
      'mobile',
      { camera: 'denied', microphone: 'prompt' },
      [
        ['1', '网络当前网络很赞，要保持哦。'],
        ['-1', '摄像头未开启摄像头去开启'],
        ['-1', '麦克风未检测到麦克风或麦克风故障去开启'],
        ['1', '扬声器可以听到阿朵的声音啦'],
      ],
    ],
    [
      'no network',
      'none',
      { camera: 'granted', microphone: 'denied' },
      [
        ['-1', '网络网络情况不佳'],
        ['1', '摄像头已开启摄像头'],
        ['-1', '麦克风未检测到麦克风或麦克风故障去开启'],
        ['1', '扬声器可以听到阿朵的声音啦'],
      ],
    ],
  ])('%s: loading for the delay, then every result at once; "detect" is stored either way', async (_, net, status, expected) => {
    connectivity.setForTesting(memoryConnectivity(net));
    permissions.setForTesting(fakePermissions(status, 'denied'));
    const { profile } = mount();
    await settle();
    // The permission results are already in the state here, but no redraw has happened, so all
    // rows still show 0.
    expect(lines().map(([s]) => s)).toEqual(['0', '0', '0', '0']);
    expect(await new StoringData().getItem('detect')).toBe('true');
    expect(profile.detect).toBe('true');
    await afterDelay();
    expect(lines()).toEqual(expected);
  });

  // Columns: permission key, row label, answer to the request, text afterwards, times the settings
  // were opened. With no status given, both rows start as bad and so offer the button.
  it.each([
    ['microphone', '麦克风', 'granted', '已开启麦克风', 0],
    ['camera', '摄像头', 'granted', '已开启摄像头', 0],
    ['microphone', '麦克风', 'denied', '未检测到麦克风或麦克风故障', 1],
  ] as const)('"去开启" on the %s row answered %s', async (key, label, answer, text, settings) => {
    connectivity.setForTesting(memoryConnectivity('wifi'));
    const perms = fakePermissions({}, answer);
    permissions.setForTesting(perms);
    mount();
    await settle();
    await afterDelay();
    const button = row(key).querySelector('[role="button"]')!;
    await act(async () => void fireEvent.click(button));
    expect(perms.request).toHaveBeenCalledWith(key);
    expect(row(key).textContent).toContain(label + text);
    // The button goes only when the permission was granted; after a refusal the row stays bad and
    // keeps it.
    expect(row(key).querySelector('[role="button"]') === null).toBe(answer === 'granted');
    expect(perms.settingsOpened).toBe(settings);
  });

  it('left before the delay: "detect" is stored and the held-back result changes nothing', async () => {
    connectivity.setForTesting(memoryConnectivity('wifi'));
    permissions.setForTesting(fakePermissions({}, 'denied'));
    const { nav } = mount();
    await settle();
    // Leaves after about 50 ms, well before the 2000 ms timer is due.
    act(() => nav.pop());
    await afterDelay();
    expect(screen.getByText('page /unit')).toBeInTheDocument();
    expect(await new StoringData().getItem('detect')).toBe('true');
  });

  it('a failing connection check counts as no network', async () => {
    connectivity.setForTesting({ checkConnectivity: () => Promise.reject(new Error('no api')) });
    permissions.setForTesting(fakePermissions({}, 'denied'));
    mount();
    await settle();
    await afterDelay();
    expect(row('internet').textContent).toBe('网络网络情况不佳');
  });
});
