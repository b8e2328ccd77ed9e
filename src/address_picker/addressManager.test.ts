/*
 * Checks the region table loader on small tables held in memory, then the shipped address.json
 * read from disk. AddressManager keeps its table, lookups and pending read in static fields, so
 * what one case loads would answer the next; afterEach clears them, and the loader cases install
 * their own assets before loading. A spy on loadString tells a table read again from one that was
 * kept.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryAssets, assets } from '../platform/assets';
import { AddressManager, addressAsset } from './addressManager';
import { AddressProvince, RegionTableError } from './addressModel';

const district = (areaid: string, area: string, cityid: string) => ({ id: Number(areaid), area, areaid, cityid, lng: '1', lat: '2' });
const table = [
  {
    id: 1,
    provinceid: '110000',
    province: '北京市',
    lng: '116.4',
    lat: '39.9',
    cities: [{ id: 1, city: '北京市', cityid: '110100', provinceid: '110000', lng: '116.4', lat: '39.9', district: [district('110101', '东城区', '110100'), district('110102', '西城区', '110100')] }],
  },
  // Optional fields and lists may be absent.
  { id: 2, provinceid: '810000', province: '香港特别行政区' },
  { id: 3, provinceid: '440000', province: '广东省', cities: [{ id: 2, city: '广州市', cityid: '440100' }] },
];

/**
 * The returned spy still passes calls through, so a case can count real reads.
 */
function useTable(text: string) {
  const a = memoryAssets({ [addressAsset]: text });
  const loadString = vi.spyOn(a, 'loadString');
  assets.setForTesting(a);
  return loadString;
}

afterEach(() => {
  AddressManager._reset();
});

describe('AddressManager', () => {
  it('reads the table in order, fills the lookups and keeps it for the rest of the run', async () => {
    const loadString = useTable(JSON.stringify(table));
    const provinces = await AddressManager.loadAddressData();
    expect(provinces.map((p) => p.province)).toEqual(['北京市', '香港特别行政区', '广东省']);
    expect(AddressManager._provinceMap.get('440000')).toBe(provinces[2]);
    expect(AddressManager._cityMap.get('110100')?.city).toBe('北京市');
    expect(AddressManager._districtMap.get('110102')?.area).toBe('西城区');
    expect(AddressManager._cityMap.get('440100')?.district).toBeUndefined();
    // Records turn back into the maps they came from; absent lists stay absent.
    expect(provinces.map((p) => p.toJson())).toEqual(table);

    expect(await AddressManager.loadAddressData()).toBe(provinces);
    expect(loadString).toHaveBeenCalledTimes(1);
  });

  it('a load while another is under way waits for it instead of reading again', async () => {
    const loadString = useTable(JSON.stringify(table));
    // Both calls are made before the first read can settle, so the second finds it pending and
    // gets the same promise.
    const [a, b] = await Promise.all([AddressManager.loadAddressData(), AddressManager.loadAddressData()]);
    expect(a).toBe(b);
    expect(loadString).toHaveBeenCalledTimes(1);
  });

  // Columns: case name, asset text, error class, and the message after its prefix, or null where
  // the JSON parser words it.
  it.each([
    ['text that is not JSON', '{"province":', SyntaxError, null],
    ['a province that is not an object', JSON.stringify([table[0], 'x']), RegionTableError, '[1] is not an object'],
    ['cities that are not a list', JSON.stringify([{ province: 'a', cities: {} }]), RegionTableError, '[0].cities is not a list'],
    ['a district name that is not a string', JSON.stringify([{ cities: [{ district: [{ area: 7 }] }] }]), RegionTableError, '[0].cities[0].district[0].area is not a string'],
    ['an id that is not an integer', JSON.stringify([{ id: 1.5 }]), RegionTableError, '[0].id is not an integer'],
  ])('%s fails the load, keeps nothing and lets the next load read again', async (_name, text, type, message) => {
    useTable(text);
    const failed = AddressManager.loadAddressData();
    await expect(failed).rejects.toBeInstanceOf(type);
    if (message) await expect(failed).rejects.toThrow('region table: ' + message);
    // In the case with 'x' as its second item, 北京市 has already been read when the error comes; its
    // entries must not show up in the static lookups.
    expect([AddressManager._provinces, AddressManager._provinceMap.size, AddressManager._cityMap.size]).toEqual([null, 0, 0]);

    // Succeeds only if the failed read was dropped; a pending promise left behind would hand its
    // rejection to this call as well.
    assets.setForTesting(memoryAssets({ [addressAsset]: JSON.stringify(table) }));
    expect(await AddressManager.loadAddressData()).toHaveLength(3);
  });

  it.each([['an object', '{"cities": []}'], ['a number', '5'], ['an empty list', '[]']])('a table that is %s gives an empty list and is read again next time', async (_name, text) => {
    const loadString = useTable(text);
    // An object or a number returns before anything is kept; an empty list is kept, but the length
    // check treats it as not loaded. Hence two reads for two calls.
    expect(await AddressManager.loadAddressData()).toEqual([]);
    expect(await AddressManager.loadAddressData()).toEqual([]);
    expect(loadString).toHaveBeenCalledTimes(2);
  });

  it('a missing asset fails the load', async () => {
    assets.setForTesting(memoryAssets({}));
    await expect(AddressManager.loadAddressData()).rejects.toThrow('Unable to load asset');
  });
});

describe('the shipped region table', () => {
  // addressAsset has no leading slash, so resolve puts it under public; this reads the file on
  // disk, past the assets layer.
  const shipped = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../public', addressAsset), 'utf8')) as unknown[];

  it('starts with 北京市-北京市-东城区 and gives every province a city and every city a district', () => {
    const provinces = shipped.map((p, i) => AddressProvince.fromJson(p, `[${i}]`));
    const first = provinces[0];
    expect([first.province, first.cities?.[0].city, first.cities?.[0].district?.[0].area]).toEqual(['北京市', '北京市', '东城区']);
    // The picker takes the first city and district of whatever is turned to, and an empty list
    // would leave it with null there.
    for (const p of provinces) {
      expect(p.cities?.length, p.province).toBeGreaterThan(0);
      for (const c of p.cities!) {
        expect(c.district?.length, c.city).toBeGreaterThan(0);
        // The parent codes must agree with the nesting: districts listed under city 110100 carry
        // 110100 themselves.
        expect(c.provinceid).toBe(p.provinceid);
        for (const d of c.district!) expect(d.cityid).toBe(c.cityid);
      }
    }
  });
});
