/*
 * Drives the mounted picker through its wheels' scroll positions and checks the selected items,
 * the reported addresses and the reset animations. mountPicker installs a small table, waits for
 * the wheels and returns helpers to turn and read them. The animation cases mount on the real
 * clock and switch to fake timers afterwards, so that they can stop partway through a reset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryAssets, assets } from '../platform/assets';
import { AddressManager, addressAsset } from './addressManager';
import type { Address } from './addressModel';
import { AddressPicker, AddressPickerMode } from './addressPicker';

/**
 * Records without codes: the loader leaves them out of its lookups, and the picker works from
 * names and positions.
 */
const city = (name: string, districts: string[]) => ({ city: name, district: districts.map((area) => ({ area })) });
const table = [
  { province: '北京市', cities: [city('北京市', ['东城区', '西城区', '朝阳区'])] },
  { province: '河北省', cities: [city('石家庄市', ['长安区', '桥西区']), city('唐山市', ['路南区', '路北区', '古冶区'])] },
  { province: '新疆维吾尔自治区', cities: [city('乌鲁木齐市', ['天山区', '沙依巴克区']), city('克拉玛依市', ['独山子区', '克拉玛依区'])] },
];

afterEach(() => {
  // mountPicker waits with findByRole on a running clock, so fake timers must not carry over to
  // the next case.
  vi.useRealTimers();
  AddressManager._reset();
});

async function mountPicker() {
  assets.setForTesting(memoryAssets({ [addressAsset]: JSON.stringify(table) }));
  const reports: string[] = [];
  const onChanged = (a: Address) => reports.push([a.province.province, a.city?.city, a.district?.area].join('-'));
  render(
    <div style={{ height: 250 }}>
      <AddressPicker mode={AddressPickerMode.provinceCityAndDistrict} onSelectedAddressChanged={onChanged} />
    </div>,
  );
  // Until the table has loaded the picker draws an empty box, so the wheels have to be awaited.
  await screen.findByRole('listbox', { name: '省' });
  const wheel = (name: string) => screen.getByRole('listbox', { name });
  const turn = (name: string, item: number) => {
    // 44 is the picker's itemExtent: item 2 lies at 88.
    wheel(name).scrollTop = item * 44;
    fireEvent.scroll(wheel(name));
  };
  const selected = (name: string) => wheel(name).querySelector('[aria-selected="true"]')?.textContent;
  const shown = () => ['省', '市', '区'].map(selected).join('-');
  return { reports, wheel, turn, shown };
}

describe('AddressPicker', () => {
  it('starts at the first province, city and district without reporting them', async () => {
    const { reports, shown } = await mountPicker();
    expect(shown()).toBe('北京市-北京市-东城区');
    expect(reports).toEqual([]);
  });

  it('draws a table read before in its first build', async () => {
    assets.setForTesting(memoryAssets({ [addressAsset]: JSON.stringify(table) }));
    // Loaded before render, and read below with getByRole, which does not wait: a picker that
    // filled its wheels later would fail.
    await AddressManager.loadAddressData();
    render(
      <div style={{ height: 250 }}>
        <AddressPicker mode={AddressPickerMode.provinceCityAndDistrict} />
      </div>,
    );
    expect(screen.getByRole('listbox', { name: '区' }).querySelector('[aria-selected="true"]')?.textContent).toBe('东城区');
  });

  it('a turned province wheel animates the city and district wheels back to their first items over 250 ms', async () => {
    const { reports, wheel, turn, shown } = await mountPicker();
    turn('省', 1);
    turn('市', 1);
    turn('区', 2);
    expect(shown()).toBe('河北省-唐山市-古冶区');
    vi.useFakeTimers();
    // Emptied in place, since onChanged holds this array; reports[0] is then the first one of the
    // turn below.
    reports.length = 0;

    turn('省', 2);
    // Straight away the new province is reported with its first city and district...
    expect(reports[0]).toBe('新疆维吾尔自治区-乌鲁木齐市-天山区');
    // ...while the two wheels are still on their way back.
    await act(() => vi.advanceTimersByTimeAsync(100));
    // 100 of 250 ms: the city wheel has left item 1 at 44 and not yet reached 0.
    expect(wheel('市').scrollTop).toBeGreaterThan(0);
    expect(wheel('市').scrollTop).toBeLessThan(44);
    expect(wheel('区').scrollTop).toBeGreaterThan(0);

    // The city wheel passing its first item starts the district wheel's reset anew.
    await act(() => vi.advanceTimersByTimeAsync(300));
    // 400 ms in all, enough for the city wheel's 250 and for a district reset begun anew up to 150
    // ms in.
    expect([wheel('市').scrollTop, wheel('区').scrollTop]).toEqual([0, 0]);
    expect(shown()).toBe('新疆维吾尔自治区-乌鲁木齐市-天山区');
    // The wheels' own changes on the way back report too; the last report is the settled selection.
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.at(-1)).toBe('新疆维吾尔自治区-乌鲁木齐市-天山区');
  });

  it('a turned city wheel resets only the district wheel; a turned district wheel moves nothing else', async () => {
    const { reports, wheel, turn, shown } = await mountPicker();
    turn('省', 2);
    turn('区', 1);
    vi.useFakeTimers();
    turn('市', 1);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(shown()).toBe('新疆维吾尔自治区-克拉玛依市-独山子区');
    expect(wheel('区').scrollTop).toBe(0);
    turn('区', 1);
    expect(reports.at(-1)).toBe('新疆维吾尔自治区-克拉玛依市-克拉玛依区');
    // Still on item 1, at 44: the district handler moves no wheel.
    expect(wheel('市').scrollTop).toBe(44);
  });
});
