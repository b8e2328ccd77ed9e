/*
 * Mounts the account page in a test app with a profile model the test holds, then checks what the
 * rows show, which route a row opens with which arguments, and what the legal links, the version
 * label and sign-out do. The mount helper hands the model back, so a test can swap the user and
 * notify the listeners by hand. Model changes and pops run inside act, so React has rendered
 * before the assertions read the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { mountApp } from '../../test/mount';
import { GetProfileModel } from '../../viewModel/getProfileModel';
import { StoringData } from '../../platform/storingData';
import { packageInfo } from '../../platform/packageInfo';
import { Account } from './account';

/**
 * The user is set before mounting, so the first render already sees it; null stands for a record
 * that has not loaded.
 */
function mount(user: Record<string, any> | null) {
  const profile = new GetProfileModel();
  profile.user = user;
  const { navigator: nav, names, opened } = mountApp({ pages: { '/account': () => <Account /> }, models: [[GetProfileModel, () => profile]], stack: ['/account'] });
  const value = (title: string) => document.querySelector(`[data-account-row="${title}"] [data-value]`)!;
  /** Taps a row and comes back; answers the arguments its page got. */
  const tapRow = (title: string) => {
    // The element before the value is the row's title, and the click bubbles up from it to the
    // row's tap handler. The route name must be read before the pop takes it off the stack.
    fireEvent.click(value(title).previousElementSibling!);
    const name = names().at(-1)!;
    act(() => nav.pop());
    return [name, opened.findLast((r) => r.name === name)?.arguments];
  };
  return { nav, names, profile, value, tapRow };
}

const FULL = {
  mobile: '13900001111',
  wechat: { nickname: 'Tom' },
  address: ['张三', '13900001111', '浙江省 杭州市 西湖区', '文三路 1 号'],
  passwordUpdated: false,
};

describe('the account page', () => {
  beforeEach(() => packageInfo.setForTesting({ version: '1.2.3', buildNumber: '45' }));

  // An empty record and no record differ for the phone: {} gives '', shown in the normal style and
  // passed on as '', while null leaves the value null, which brings the default style and a null
  // argument.
  it.each([
    // record, title, shown, in the default style, route, its arguments
    ['full record', FULL, '手机号码', '13900001111', false, '/bindToPhone', { mobile: '13900001111' }],
    ['full record', FULL, '绑定微信', 'Tom', false, '/bindToWeChat', { nickname: 'Tom' }],
    ['full record', FULL, '收货地址', '文三路 1 号', false, '/shippingAddress', { address: FULL.address }],
    ['full record', FULL, '密码', '已设置', false, '/changePassword', { mobile: '13900001111' }],
    ['empty record', {}, '手机号码', '', false, '/bindToPhone', { mobile: '' }],
    ['empty record', {}, '绑定微信', '未绑定', true, '/bindToWeChat', { nickname: null }],
    ['empty record', {}, '收货地址', '未填写', true, '/shippingAddress', { address: null }],
    ['passwordUpdated null', { passwordUpdated: null }, '密码', '未修改', true, '/changePassword', { mobile: '' }],
    ['no record yet', null, '手机号码', '', true, '/bindToPhone', { mobile: null }],
  ])('%s: %s shows "%s" (default style: %s) and opens %s with %j', (_, user, title, shown, orange, route, routeArgs) => {
    const { value, tapRow } = mount(user);
    expect(value(title).textContent).toBe(shown);
    expect((value(title) as HTMLElement).style.color).toBe(orange ? '#ffc205' : '#272727');
    expect(tapRow(title)).toEqual([route, routeArgs]);
  });

  it('keeps the last values when the user record goes, and follows a new one', () => {
    const { profile, value } = mount(FULL);
    act(() => {
      profile.user = null;
      profile.notifyListeners();
    });
    // The name stays because the page remembers the last record it was given, and a null user does
    // not replace it.
    expect(value('绑定微信').textContent).toBe('Tom');
    act(() => {
      profile.user = { ...FULL, wechat: { nickname: '鲸鱼妈妈' } };
      profile.notifyListeners();
    });
    expect(value('绑定微信').textContent).toBe('鲸鱼妈妈');
  });

  it('opens the legal pages and shows the version', async () => {
    const { names, nav } = mount(FULL);
    expect(await screen.findByText('v1.2.3 - 45')).toBeInTheDocument();
    fireEvent.click(screen.getByText('用户协议'));
    expect(names()).toEqual(['/', '/account', '/userAgreement']);
    act(() => nav.pop());
    fireEvent.click(screen.getByText('隐私政策'));
    expect(names()).toEqual(['/', '/account', '/privacyPolicy']);
  });

  it('leaves the separator out of the version label when there is no build number', async () => {
    packageInfo.setForTesting({ version: '1.0.0', buildNumber: '' });
    mount(FULL);
    // The label starts empty and is filled in after the first frame, hence the wait.
    await waitFor(() => expect(document.querySelector('[data-version]')!.textContent).toBe('v1.0.0'));
  });

  it.each([['a stored token', 'tk'], ['no stored token', null]])('signs out with %s: the token goes and the stack is "/" alone', async (_, token) => {
    const storing = new StoringData();
    await storing.setItem({ key: 'token', value: token });
    const { names } = mount(FULL);
    fireEvent.click(screen.getByText('退出登录'));
    await waitFor(() => expect(names()).toEqual(['/']));
    // Sign-out resets the stack only after the token write has finished, so the store can be read
    // as soon as '/' stands alone.
    expect(await storing.getItem('token')).toBeNull();
  });
});
