/*
 * Compares the committed table and notice with what the script makes from the installed package,
 * then tries the conversion on small lists of its own. Importing the script writes no files, since
 * its writing part runs only when it is started directly.
 */
import { readFileSync } from 'node:fs';
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { noticePath, noticeText, regionTable, tablePath, tableText } from './make-region-table.ts';

describe('the region table script', () => {
  // The text is compared exactly, so a new package version or a changed layout fails here until
  // the script has been run again.
  it('wrote the committed table and notice from the pinned package', () => {
    expect(readFileSync(tablePath, 'utf8')).toBe(tableText(regionTable(areaList)));
    expect(readFileSync(noticePath, 'utf8')).toBe(noticeText());
  });

  it('nests by code, numbers each level through, and names a municipality on its city wheel', () => {
    // City and district numbers run on across provinces: 乌鲁木齐市 is city 2, although it is the first
    // in its province. District 650102 joins city 650100 through the shared digits 6501.
    const table = regionTable({
      province_list: { 650000: '新疆维吾尔自治区', 110000: '北京市' },
      city_list: { 110100: '市辖区', 650200: '克拉玛依市', 650100: '乌鲁木齐市' },
      county_list: { 650102: '天山区', 110101: '东城区', 650202: '独山子区', 110102: '西城区' },
    });
    expect(table).toEqual([
      {
        id: 1,
        provinceid: '110000',
        province: '北京市',
        cities: [
          {
            id: 1,
            city: '北京市',
            cityid: '110100',
            provinceid: '110000',
            district: [
              { id: 1, area: '东城区', areaid: '110101', cityid: '110100' },
              { id: 2, area: '西城区', areaid: '110102', cityid: '110100' },
            ],
          },
        ],
      },
      {
        id: 2,
        provinceid: '650000',
        province: '新疆维吾尔自治区',
        cities: [
          { id: 2, city: '乌鲁木齐市', cityid: '650100', provinceid: '650000', district: [{ id: 3, area: '天山区', areaid: '650102', cityid: '650100' }] },
          { id: 3, city: '克拉玛依市', cityid: '650200', provinceid: '650000', district: [{ id: 4, area: '独山子区', areaid: '650202', cityid: '650200' }] },
        ],
      },
    ]);
  });

  it.each([
    ['a province without a city', { province_list: { 110000: '北京市' }, city_list: {}, county_list: {} }, '110000 北京市 has no city'],
    ['a city without a district', { province_list: { 110000: '北京市' }, city_list: { 110100: '北京市' }, county_list: {} }, '110100 北京市 has no district'],
  ])('refuses %s', (_name, list, message) => {
    // The call is wrapped in a function so that expect can catch the error; a string argument
    // needs to be only a part of the message.
    expect(() => regionTable(list)).toThrow(message);
  });
});
