/*
 * Tests the consent screen: agreeing, cancelling, and opening the two legal pages. Preferences
 * live in memory and are replaced before each test, while `store` reads and writes the same keys
 * as the screen. The navigator's route names show where a tap led, and the mocked exitApp turns
 * leaving the app into a countable call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderNavigator } from '../test/mount';
import { Splash } from './Splash';
import { StoringData } from '../platform/storingData';
import { createPreferences, memoryStorage, preferences } from '../platform/preferences';
import { fixedPermissions, permissions } from '../platform/permissions';
import { exitApp } from '../platform/system';

vi.mock('../platform/system', () => ({ exitApp: vi.fn() }));

const store = new StoringData();
const open = () => renderNavigator({ '/splash': () => <Splash /> }, '/splash');

beforeEach(() => {
  preferences.setForTesting(createPreferences(() => memoryStorage()));
});
afterEach(() => {
  // The mock is shared by the tests, so its call count has to be cleared for the checks on exitApp
  // to be independent of their order.
  vi.mocked(exitApp).mockClear();
});

describe('consent screen', () => {
  // Both answers must lead to the same result: a refused microphone does not block the way home.
  // The single route "/" shows that the consent screen is no longer beneath it.
  it.each([['granted'], ['denied']] as const)('"同意并继续" stores the consent, asks for the microphone (%s) and leaves only a fresh home page', async (answer) => {
    const mic = fixedPermissions(answer);
    permissions.setForTesting(mic);
    const t = open();
    await act(async () => fireEvent.click(screen.getByText('同意并继续')));
    expect(await store.getItem('first_time')).toBe('no');
    expect(mic.requests).toBe(1);
    expect(t.names()).toEqual(['/']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('"取消" removes the consent and ends the app', async () => {
    // Stored beforehand, so the null below proves a removal and not just a missing value.
    await store.setItem({ key: 'first_time', value: 'no' });
    const t = open();
    await act(async () => fireEvent.click(screen.getByText('取消')));
    expect(await store.getItem('first_time')).toBeNull();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('温馨提示')).toBeNull();
    // The mocked exitApp ends nothing, so the route is still there although its dialog has gone.
    expect(t.names()).toEqual(['/splash']);
  });

  it.each([
    ['《用户协议》', '/userAgreement'],
    ['《隐私政策》', '/privacyPolicy'],
  ])('%s opens %s over the screen, and going back shows the overlay again', (link, route) => {
    const t = open();
    act(() => fireEvent.click(screen.getByText(link)));
    // The consent screen stays on the stack below the opened page, which is why a single pop is
    // enough to bring it back.
    expect(t.names()).toEqual(['/splash', route]);
    act(() => void t.navigator.pop());
    expect(screen.getByText('温馨提示')).toBeVisible();
    expect(screen.getByText('设备信息')).toBeInTheDocument();
    expect(screen.getByText('存储权限')).toBeInTheDocument();
  });
});
