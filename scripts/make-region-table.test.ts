/*
 * Checks how `regionTable` turns the area package's flat lists of code and name into provinces,
 * cities and districts. It runs on the whole national data and on small lists that each show one
 * rule. The committed files are compared with freshly made text, so a change in the package's data
 * or in the script fails here until they are written again.
 */
import { readFileSync } from 'node:fs';
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { noticePath, noticeText, regionTable, tablePath, tableText } from './make-region-table.ts';

describe('the region table script', () => {
  it('wrote the committed table and notice from the pinned package', () => {
    expect(readFileSync(tablePath, 'utf8')).toBe(tableText(regionTable(areaList)));
    expect(readFileSync(noticePath, 'utf8')).toBe(noticeText());
  });

  it('shows no grouping as a place anywhere in the national table', () => {
    const table = regionTable(areaList);
    // City and district names only; province names are left out.
    const names = table.flatMap((p) => p.cities.flatMap((c) => [c.city, ...c.district.map((d) => d.area)]));
    expect(names.filter((n) => n === '市辖区' || n === '县')).toEqual([]);
    const chongqing = table.find((p) => p.province === '重庆市')!;
    // The municipality must come out as one city, with its counties among the districts.
    expect(chongqing.cities.map((c) => c.city)).toEqual(['重庆市']);
    expect(chongqing.cities[0]!.district.map((d) => d.area)).toContain('巫山县');
  });

  it('nests by code, numbers each level through, and names a municipality on its city wheel', () => {
    // The order written here does not matter: JavaScript lists integer-like keys in ascending
    // order, so 110000 comes before 650000.
    const table = regionTable({
      province_list: { 650000: '新疆维吾尔自治区', 110000: '北京市' },
      city_list: { 110100: '市辖区', 650200: '克拉玛依市', 650100: '乌鲁木齐市' },
      county_list: { 650102: '天山区', 110101: '东城区', 650202: '独山子区', 110102: '西城区' },
    });
    // Ids run on through the whole table instead of restarting under each parent: 克拉玛依市 is the
    // second city of its province but has id 3. The grouping 市辖区 at 110100 takes the province's
    // name, 北京市.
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

  // One province's cities and districts → the wheels' names, with each district's city code.
  const chongqing = { 500000: '重庆市' };
  // 巫山县, 500237, would belong to 500200 by its code, but that entry is the grouping 县, so it moves
  // to 500100 and follows the districts there. In the last case 620201 is itself a grouping and is
  // dropped, while its neighbours stay under 620200.
  it.each([
    [
      "Chongqing's districts and the counties under its \"县\"",
      chongqing,
      { 500100: '重庆市', 500200: '县' },
      { 500101: '万州区', 500237: '巫山县', 500103: '渝中区' },
      { '重庆市 500100': ['万州区 500100', '渝中区 500100', '巫山县 500100'] },
    ],
    [
      'a municipality listed as "市辖区" and "县"',
      chongqing,
      { 500200: '县', 500100: '市辖区' },
      { 500229: '城口县', 500101: '万州区' },
      { '重庆市 500100': ['万州区 500100', '城口县 500100'] },
    ],
    [
      'a city whose districts list a "市辖区"',
      { 620000: '甘肃省' },
      { 620100: '兰州市', 620200: '嘉峪关市' },
      { 620201: '市辖区', 620290: '雄关区', 620102: '城关区', 620291: '长城区' },
      { '兰州市 620100': ['城关区 620100'], '嘉峪关市 620200': ['雄关区 620200', '长城区 620200'] },
    ],
  ])('groups %s', (_name, province_list, city_list, county_list, expected) => {
    const [province] = regionTable({ province_list, city_list, county_list });
    // Prints the city code stored on each district next to its city's own, so a county moved
    // without its code being changed would show up as "巫山县 500200".
    const wheels = Object.fromEntries(province!.cities.map((c) => [`${c.city} ${c.cityid}`, c.district.map((d) => `${d.area} ${d.cityid}`)]));
    expect(wheels).toEqual(expected);
  });

  // The first row does list a district, but it is dropped as a grouping, which leaves the city as
  // empty as in the last row.
  it.each([
    ['a city whose only district is a grouping', { province_list: { 620000: '甘肃省' }, city_list: { 620200: '嘉峪关市' }, county_list: { 620201: '市辖区' } }, '620200 嘉峪关市 has no district'],
    ['a province without a city', { province_list: { 110000: '北京市' }, city_list: {}, county_list: {} }, '110000 北京市 has no city'],
    ['a city without a district', { province_list: { 110000: '北京市' }, city_list: { 110100: '北京市' }, county_list: {} }, '110100 北京市 has no district'],
  ])('refuses %s', (_name, list, message) => {
    // Given a string, `toThrow` looks for it within the message, so more text around it would
    // pass.
    expect(() => regionTable(list)).toThrow(message);
  });
});
