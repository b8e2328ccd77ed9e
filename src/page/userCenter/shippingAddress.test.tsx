/*
 * Drives the shipping-address form through the mounted app, with the page pushed above the account
 * page. The save request and the profile reload are spies, so a test reads what was sent and
 * whether a reload followed. Time is faked: a test fills fields by label, taps save, lets promises
 * settle, then moves the clock to see messages vanish and routes close. The region tests also put
 * their own region table into the assets before the picker or the field needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountApp } from '../../test/mount';
import { HttpService } from '../../service/http_service';
import { GetProfileModel } from '../../viewModel/getProfileModel';
import { memoryAssets, assets } from '../../platform/assets';
import { AddressManager, addressAsset } from '../../address_picker/addressManager';
import { ShippingAddress } from './shippingAddress';

/**
 * With undefined data the error carries a null response, standing for no answer; otherwise it
 * carries a 400 response holding the data.
 */
const failure = (data: unknown) => Object.assign(new Error('refused'), { response: data === undefined ? null : { statusCode: 400, headers: {}, data } });
/**
 * An empty async act lets resolved promises and the renders they cause finish, without moving the
 * fake clock.
 */
const flush = () => act(async () => {});
const field = (label: string) => screen.getByRole('textbox', { name: label });
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const value = (label: string) => (field(label) as HTMLInputElement).value;
const save = () => fireEvent.click(screen.getByText('保 存'));
/**
 * Gives null when no alert is on screen, so a test can also assert that a message has gone.
 */
const message = () => screen.queryByRole('alert')?.textContent ?? null;
/**
 * Leaves the region alone; it comes from the route argument or from the picker.
 */
const fill = (consignee: string, mobile: string, detail: string) => {
  type('收货人', consignee);
  type('手机号', mobile);
  type('详细地址', detail);
};

let send: ReturnType<typeof vi.spyOn>;
let getSelf: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Installed before the page mounts, so the timeouts it starts obey the test's clock.
  vi.useFakeTimers();
  // Saving succeeds by default; the failure cases replace this outcome on the same spy.
  send = vi.spyOn(HttpService.prototype, 'address').mockResolvedValue({});
  getSelf = vi.spyOn(GetProfileModel.prototype, 'getSelf').mockResolvedValue();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The tests install different region tables, so the manager is reset between them.
  AddressManager._reset();
});

/** The account page with this page pushed on it. */
function open(args?: unknown) {
  // The account page lies underneath, so closing the form has somewhere to land and names() shows
  // exactly which routes remain.
  const { names } = mountApp({
    pages: { '/shippingAddress': (a) => <ShippingAddress arguments={a} /> },
    models: [[GetProfileModel, () => new GetProfileModel()]],
    initialRoute: '/account',
    stack: [['/shippingAddress', args]],
  });
  return { names };
}

describe('the shipping-address form', () => {
  // consignee, phone number, detail line → the message; nothing is sent
  it.each([
    ['', '', '', '请输入收货人姓名'],
    ['  ', '139', '路', '请输入收货人姓名'],
    ['王', '', '', '请输入手机号'],
    ['王', ' \t ', '路', '请输入手机号'],
    ['王', '139', '', '请输入详细地址'],
    ['王', '139', ' \n ', '请输入详细地址'],
  ])('consignee %j, phone %j, detail %j shows %s', (consignee, mobile, detail, expected) => {
    open(null);
    fill(consignee, mobile, detail);
    save();
    expect(message()).toBe(expected);
    expect(send).not.toHaveBeenCalled();
    // The refusal message is gone after 2000 ms; no request was made, so a synchronous step is
    // enough.
    act(() => void vi.advanceTimersByTime(2000));
    expect(message()).toBeNull();
  });

  it('sends the four trimmed values, an unchosen region as "", and closes 2 s after the message', async () => {
    const { names } = open(null);
    fill('  王 大明 ', ' 139 0000 1111 ', '\n长安街 1 号  ');
    save();
    await flush();
    // Only the ends are trimmed: the blanks inside the name, the number and the street stay, and
    // the line break before the street goes.
    expect(send).toHaveBeenCalledExactlyOnceWith(['王 大明', '139 0000 1111', '', '长安街 1 号']);
    expect(message()).toBe('收获地址保存成功');
    // 1900 ms is just short of the 2000 ms wait, so page and profile must be untouched; the next
    // 100 ms complete it.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(names()).toEqual(['/account', '/shippingAddress']);
    expect(getSelf).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(names()).toEqual(['/account']);
    expect(getSelf).toHaveBeenCalledOnce();
  });

  it('sends one save however often "保 存" is tapped, its success message included', async () => {
    const { names } = open(null);
    fill('王', '139', '路');
    save();
    // The second tap comes before the request has settled, the third while the success message is
    // up; neither may send again.
    save();
    await flush();
    save();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(send).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/account']);
  });

  // A region saved from an older table (its names are gone from the wheels) still shows as it was saved.
  it.each(['上海市-上海市-黄浦区', '重庆市-县-巫山县', '甘肃省-嘉峪关市-市辖区'])('fills the fields from the stored address and sends the region it holds: %s', async (region) => {
    // This table knows 北京市 only, so none of the three regions can be found in it.
    const table = JSON.stringify([{ id: 1, provinceid: '110000', province: '北京市', cities: [{ id: 1, city: '北京市', cityid: '110100', provinceid: '110000', district: [{ id: 1, area: '东城区', areaid: '110101', cityid: '110100' }] }] }]);
    assets.setForTesting(memoryAssets({ [addressAsset]: table }));
    open({ address: ['王大明', '13900001111', region, '长安街1号'] });
    await flush();
    expect(['收货人', '手机号', '所在地区', '详细地址'].map(value)).toEqual(['王大明', '13900001111', region, '长安街1号']);
    save();
    await flush();
    expect(send).toHaveBeenCalledWith(['王大明', '13900001111', region, '长安街1号']);
  });

  it.each([[null], [{ address: null }], [{ address: 'x' }], [{ address: [1, null] }]])('a missing or odd address %j fills what it can', (args) => {
    open(args);
    const shown = ['收货人', '手机号', '所在地区', '详细地址'].map(value);
    // For [1, null] the number shows as "1", while the null and the two absent entries show as
    // empty text; the string "x" is no array and fills nothing.
    expect(shown).toEqual(Array.isArray(args?.address) ? ['1', '', '', ''] : ['', '', '', '']);
  });

  it.each([
    ['an invalid token', failure({ error: { code: 'V/0000', name: 'E' } }), 'token无效'],
    ['another code', failure({ error: { code: 'V/0001', name: 'E' } }), '收获地址保存失败'],
    ['no answer', failure(undefined), '收获地址保存失败'],
  ])('%s shows its message and keeps the page as typed', async (_name, error, expected) => {
    send.mockRejectedValue(error);
    const { names } = open(null);
    fill('王', '139', '路');
    save();
    await flush();
    expect(message()).toBe(expected);
    // 3000 ms is longer than the 2000 ms after which a successful save closes the page, so a close
    // after a failure would show here.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(names()).toEqual(['/account', '/shippingAddress']);
    expect(['收货人', '手机号', '详细地址'].map(value)).toEqual(['王', '139', '路']);
    expect(getSelf).not.toHaveBeenCalled();
  });

  it('after a back tap within the 2 s, closes no other page and reloads nothing', async () => {
    const { names } = open(null);
    fill('王', '139', '路');
    save();
    await flush();
    // Leaves while the success wait is running; the clock then passes its end, and the account
    // page must survive.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(names()).toEqual(['/account']);
    expect(getSelf).not.toHaveBeenCalled();
  });

  it('opening the picker shows the first region at once and a save closes the sheet with the page', async () => {
    // The ids are left out here: names and nesting are all the picker needs.
    assets.setForTesting(memoryAssets({ [addressAsset]: JSON.stringify([{ province: '北京市', cities: [{ city: '北京市', district: [{ area: '东城区' }] }] }]) }));
    const { names } = open({ address: ['王', '139', '上海市-上海市-黄浦区', '路'] });
    fireEvent.click(screen.getByText('所在地区'));
    await flush();
    // Opening alone replaces the stored 上海市 region, before any wheel is turned.
    expect(value('所在地区')).toBe('北京市-北京市-东城区');
    // The sheet is a route of its own above the form, so the later close has to remove two routes.
    expect(names()).toEqual(['/account', '/shippingAddress', 'popup']);
    expect(screen.getByRole('listbox', { name: '省' })).toBeInTheDocument();
    save();
    await flush();
    expect(send).toHaveBeenCalledWith(['王', '139', '北京市-北京市-东城区', '路']);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(names()).toEqual(['/account']);
  });

  it('a turn of the province wheel prints its four lines and writes the region into the field', async () => {
    const district = (area: string) => [{ area }];
    const table = [
      { province: '北京市', cities: [{ city: '北京市', district: district('东城区') }] },
      { province: '上海市', cities: [{ city: '上海市', district: district('黄浦区') }] },
    ];
    assets.setForTesting(memoryAssets({ [addressAsset]: JSON.stringify(table) }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    open(null);
    fireEvent.click(screen.getByText('所在地区'));
    await flush();
    // Drops whatever was logged while mounting and opening, leaving only the lines of the turn.
    log.mockClear();
    const wheel = screen.getByRole('listbox', { name: '省' });
    // An offset of 44 selects the second province; the scroll event is fired by hand once the
    // offset is set.
    wheel.scrollTop = 44;
    fireEvent.scroll(wheel);
    // Turning the province also moves city and district to entries of 上海市, so all three names are
    // printed after the separator.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['---------', '上海市', '上海市', '黄浦区']);
    expect(value('所在地区')).toBe('上海市-上海市-黄浦区');
  });
});
