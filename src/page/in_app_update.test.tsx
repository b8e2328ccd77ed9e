/*
 * Tests the path from a version answer to an update offer and on to the download: comparing
 * versions, reading and writing the postponement text, deciding whether to offer, and driving the
 * dialog. Every test starts with preferences in memory, an installed version 1.2.3 and the static
 * download flag cleared. Printed lines are collected in `logs`, because failures to start a
 * download surface only there. Tests of the dialog put their own installer in place before tapping
 * "立即更新", so no test depends on one left by another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderNavigator } from '../test/mount';
import { InAppUpdate, checkAppVersion, formatLocalDateTime, isNewerVersion, parseLocalDateTime } from './in_app_update';
import { StoringData } from '../platform/storingData';
import { createPreferences, memoryStorage, preferences } from '../platform/preferences';
import { packageInfo } from '../platform/packageInfo';
import { START_TIMEOUT_MS, createOtaInstaller, otaInstaller, type OtaEvent, type OtaInstaller } from '../platform/otaInstaller';

/**
 * The default type 'optional' matters to the postponement tests: only that type gives the dialog
 * the "暂不更新" button they click.
 */
const record = (version: string, type = 'optional') => ({ info: { version, description: '修复问题', type, apk: '/media/app.apk' } });
const store = new StoringData();
const HOUR = 3600_000;

let logs: string[];
beforeEach(() => {
  preferences.setForTesting(createPreferences(() => memoryStorage()));
  packageInfo.setForTesting({ version: '1.2.3', buildNumber: '' });
  // The flag is static and outlives a test; left true, it would make showLoginDialog return early
  // and keep later dialogs away.
  InAppUpdate._downLoading = false;
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((l) => void logs.push(String(l)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('newer-version test', () => {
  it.each([
    ['1.3.0', '1.2.3', true],
    ['1.9.5', '2.0.0', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.3.4', false],
    ['1.9.0', '1.10.0', false],
    ['1.10.0', '1.9.0', true],
    // An installed version with fewer parts: the missing part counts as 0.
    ['1.2.1', '1.2', true],
    ['1.2.0', '1.2', false],
  ])('server %s against installed %s: newer %s', (server, installed, newer) => {
    expect(isNewerVersion(server.split('.'), installed.split('.'))).toBe(newer);
  });

  // Splitting '' gives one empty part, not an empty list, so it reaches the digit test and is
  // refused there.
  it.each([['1.x.0'], [''], ['1.-2']])('refuses the part in %j', (server) => {
    expect(() => isNewerVersion(server.split('.'), ['1', '0', '0'])).toThrow();
  });
});

describe('the store text of a date-time', () => {
  it('reads back what it writes, and refuses what is no date-time', () => {
    // Month index 4 is May. The one-digit parts and the 42 ms show the padding, with 42 written as
    // "042".
    const at = new Date(2024, 4, 1, 9, 5, 7, 42);
    expect(formatLocalDateTime(at)).toBe('2024-05-01 09:05:07.042');
    expect(parseLocalDateTime(formatLocalDateTime(at)).getTime()).toBe(at.getTime());
    // Of the six fraction digits only the first three count: "042123" reads as 42 ms.
    expect(parseLocalDateTime('2024-05-01 09:05:07.042123').getTime()).toBe(at.getTime());
    // Month 13 and 30 February match the pattern, but Date rolls them over (30 February 2024
    // becomes 1 March), so comparing the fields afterwards is what refuses them.
    for (const bad of ['', 'yesterday', '2024-13-01 00:00:00.000', '2024-02-30 00:00:00.000']) expect(() => parseLocalDateTime(bad)).toThrow();
  });
});

describe('version check', () => {
  const check = async (answer: unknown) => {
    const t = renderNavigator();
    await act(() => checkAppVersion(answer, t.context));
    return t;
  };
  const dialogShown = () => screen.queryByText('检测到新版本') !== null;

  it('offers a newer version and ends a stored postponement', async () => {
    // A postponement from 2020 is more than a day old, so it holds nothing back whatever version
    // it names.
    await store.setItem({ key: 'cancelUpdateDate', value: '1.2.9#2020-01-01 00:00:00.000' });
    await check(record('1.3.0'));
    expect(dialogShown()).toBe(true);
    expect(await store.getItem('cancelUpdateDate')).toBeNull();
  });

  // Elapsed time is cut to whole days: 23 h gives 0 and blocks the same version, 24 h gives 1 and
  // does not. Minus 5 h also truncates to zero, so a postponement dated in the future still
  // blocks. Version 1.4.0 differs from the postponed 1.3.0 and passes even on day 0.
  it.each([
    ['the same version within 24 hours', '1.3.0', 23 * HOUR, false],
    ['the same version after 24 hours', '1.3.0', 24 * HOUR, true],
    ['a newer version within 24 hours', '1.4.0', 1 * HOUR, true],
    ['the same version postponed in the future', '1.3.0', -5 * HOUR, false],
  ])('after "暂不更新" for 1.3.0: %s', async (_name, server, elapsed, shown) => {
    // Only Date is faked; real timers keep running, so awaited work finishes without the test
    // advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const postponed = new Date(2024, 5, 10, 20, 0, 0, 0);
    vi.setSystemTime(postponed);
    const first = await check(record('1.3.0'));
    // The button's handler does not await its write to the store; the async act gives that write
    // time to finish before it is read below.
    await act(async () => fireEvent.click(screen.getByText('暂不更新')));
    expect(dialogShown()).toBe(false);
    expect(await store.getItem('cancelUpdateDate')).toBe('1.3.0#2024-06-10 20:00:00.000');
    first.unmount();

    vi.setSystemTime(postponed.getTime() + elapsed);
    await check(record(server));
    expect(dialogShown()).toBe(shown);
  });

  it.each([
    ['no "info"', {}],
    ['no "version"', { info: { type: 'optional' } }],
    ['a part that is no number', record('1.3.beta')],
  ])('ends with an error on a record with %s', async (_name, answer) => {
    const t = renderNavigator();
    await expect(checkAppVersion(answer, t.context)).rejects.toThrow();
    expect(dialogShown()).toBe(false);
  });

  it('drops an answer whose home page leaves the stack before the offer would show', async () => {
    await store.setItem({ key: 'cancelUpdateDate', value: '1.2.9#2020-01-01 00:00:00.000' });
    const t = renderNavigator({ '/splash': () => <div>consent</div> });
    // The check reads the postponement first; the consent screen replaces the stack meanwhile.
    const checking = checkAppVersion(record('1.3.0', 'force'), t.context);
    // This runs while the check is still waiting for the store. The predicate keeps no earlier
    // route, so the check finds its route inactive when it looks a second time, just before the
    // dialog.
    act(() => void t.navigator.pushNamedAndRemoveUntil('/splash', () => false));
    await act(() => checking);
    expect(dialogShown()).toBe(false);
    expect(t.names()).toEqual(['/splash']);
    // The postponement is cleared only after the offer step, so a dropped answer leaves it in
    // place.
    expect(await store.getItem('cancelUpdateDate')).not.toBeNull();
    // An answer that arrives after the home page went shows nothing either.
    await act(() => checkAppVersion(record('1.3.0', 'force'), t.context));
    expect(dialogShown()).toBe(false);
  });

  it('ends with an error on a stored postponement it cannot read', async () => {
    const t = renderNavigator();
    // The first text has no "#" and fails at the split; the second has one, but "soon" is refused
    // as a date-time.
    for (const stored of ['1.3.0', '1.3.0#soon']) {
      await store.setItem({ key: 'cancelUpdateDate', value: stored });
      await expect(checkAppVersion(record('1.3.0'), t.context)).rejects.toThrow();
    }
    expect(dialogShown()).toBe(false);
  });
});

/** An installer whose start and events the test drives. */
function fakeInstaller(start: 'ok' | 'fail') {
  // Does nothing until execute hands over the dialog's callback, so an event emitted before a
  // successful start has no effect.
  let onEvent: (e: OtaEvent) => void = () => {};
  const installer: OtaInstaller & { urls: string[] } = {
    urls: [],
    async execute(url, options) {
      installer.urls.push(url);
      if (start === 'fail') throw new Error('package download answered 404');
      onEvent = options.onEvent;
    },
  };
  otaInstaller.setForTesting(installer);
  return { installer, emit: (e: OtaEvent) => act(() => onEvent(e)) };
}

describe('update dialog', () => {
  const open = (type: string) => {
    const t = renderNavigator();
    // Opens the dialog directly, past the version comparison and the postponement; only the
    // download flag could still stop it.
    act(() => new InAppUpdate().showLoginDialog(t.context, record('1.3.0', type).info));
    return t;
  };

  it.each([
    ['optional', ['暂不更新', '立即更新']],
    ['force', ['立即更新']],
    ['', ['立即更新']],
  ])('with type %j offers %j', (type, labels) => {
    open(type);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
    expect(screen.getByText('修复问题')).toBeInTheDocument();
  });

  it('follows the download on the ring and closes itself when installing begins', async () => {
    const { installer, emit } = fakeInstaller('ok');
    const t = open('force');
    await act(async () => fireEvent.click(screen.getByText('立即更新')));
    expect(installer.urls).toEqual(['/media/app.apk']);
    expect(screen.getByText('0%')).toBeInTheDocument();
    emit({ status: 'downloading', value: '37' });
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '37');
    expect(screen.getByText('37%')).toBeInTheDocument();
    // Set by hand, since it is already false here; otherwise the check below could not show that
    // 'installing' clears it.
    InAppUpdate._downLoading = true;
    emit({ status: 'installing', value: '' });
    expect(screen.queryByText('正在下载新版本…')).toBeNull();
    expect(InAppUpdate._downLoading).toBe(false);
    expect(t.navigator.routes).toHaveLength(1);
  });

  it('stays on the offer when the download cannot be started, and prints why', async () => {
    fakeInstaller('fail');
    open('force');
    await act(async () => fireEvent.click(screen.getByText('立即更新')));
    expect(screen.getByText('检测到新版本')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(logs).toContain('Failed to make OTA update. Details: Error: package download answered 404');
  });

  it('shows the progress view at once; a start with no answer in time brings the offer back', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the installer's own time limit can end the start.
    const fetch = vi.fn(() => new Promise<Response>(() => {}));
    otaInstaller.setForTesting(createOtaInstaller({ fetch, save: () => {}, baseUrl: () => 'https://app.test/' }));
    open('optional');
    await act(async () => fireEvent.click(screen.getByText('立即更新')));
    expect(screen.getByText('正在下载新版本…')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(START_TIMEOUT_MS));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['暂不更新', '立即更新']);
    expect(logs.filter((l) => l.startsWith('Failed to make OTA update. Details: '))).toEqual([
      'Failed to make OTA update. Details: Error: no answer from the package server within 15 s',
    ]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('after "后台下载" during a start that then fails, a later offer shows again', async () => {
    // Holds the promise's reject function, so the test chooses the moment of failure; the "!" is
    // needed because the compiler cannot see that execute assigns it.
    let fail!: (e: Error) => void;
    otaInstaller.setForTesting({ execute: () => new Promise((_, no) => (fail = no)) });
    const t = open('force');
    await act(async () => fireEvent.click(screen.getByText('立即更新')));
    act(() => fireEvent.click(screen.getByText('后台下载')));
    expect(t.navigator.routes).toHaveLength(1);
    // The failed start resets the flag that "后台下载" had set; without that, the offer of 1.4.0 below
    // would be swallowed.
    await act(async () => fail(new Error('package download answered 503')));
    expect(InAppUpdate._downLoading).toBe(false);
    await act(() => checkAppVersion(record('1.4.0'), t.context));
    expect(screen.getByText('检测到新版本')).toBeInTheDocument();
  });

  it('"后台下载" closes the dialog and keeps every later offer away', async () => {
    // Here the start succeeds, so nothing resets the flag and the 1.4.0 check stops inside
    // showLoginDialog.
    fakeInstaller('ok');
    const t = open('force');
    await act(async () => fireEvent.click(screen.getByText('立即更新')));
    act(() => fireEvent.click(screen.getByText('后台下载')));
    expect(InAppUpdate._downLoading).toBe(true);
    expect(t.navigator.routes).toHaveLength(1);
    await act(() => checkAppVersion(record('1.4.0'), t.context));
    expect(t.navigator.routes).toHaveLength(1);
  });
});
