// Writes the region table, public/packages/address_picker/assets/address.json, and the notice beside it
// from the pinned devDependency @vant/area-data (the results are committed; a unit test checks that they
// still match the package):
//   npx tsx scripts/make-region-table.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { areaList } from '@vant/area-data';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const tablePath = resolve(root, 'public/packages/address_picker/assets/address.json');
export const noticePath = resolve(root, 'public/packages/address_picker/assets/NOTICE.txt');

/** The package's three code lists: six-digit codes to names. */
export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

interface District {
  id: number;
  area: string;
  areaid: string;
  cityid: string;
}
interface City {
  id: number;
  city: string;
  cityid: string;
  provinceid: string;
  district: District[];
}
interface Province {
  id: number;
  provinceid: string;
  province: string;
  cities: City[];
}

// Codes in ascending order: the order of the wheels. Object keys that look like integers already
// come sorted, but the table must not depend on that.
const sorted = (codes: Record<string, string>) => Object.keys(codes).sort();

// Names the statistics give their groupings, never a place: a municipality's districts sit under a
// "市辖区" and Chongqing's counties under a "县"; 嘉峪关市 lists a "市辖区" among its districts.
const groupings = new Set(['市辖区', '县']);

/**
 * The table in the app's format. A city belongs to the province of its first two digits, a district
 * to the city of its first four. A municipality's groupings (and a city named after it) are one city
 * named after the municipality, with the first grouping's code; a district named after a grouping is
 * left out. The package has no coordinates, so the records have none. Throws when a province would
 * have no city or a city no district (the picker relies on a first of each).
 */
export function regionTable({ province_list, city_list, county_list }: AreaList): Province[] {
  let cityId = 0;
  let districtId = 0;
  const districts = new Map<string, string[]>();
  for (const code of sorted(county_list)) {
    if (groupings.has(county_list[code]!)) continue;
    const key = code.slice(0, 4);
    districts.set(key, [...(districts.get(key) ?? []), code]);
  }
  const cities = new Map<string, string[]>();
  for (const code of sorted(city_list)) {
    const key = code.slice(0, 2);
    cities.set(key, [...(cities.get(key) ?? []), code]);
  }
  return sorted(province_list).map((provinceid, p) => {
    const province = province_list[provinceid]!;
    // The wheel's cities, each with the codes whose districts it holds.
    const wheel: { cityid: string; city: string; codes: string[] }[] = [];
    for (const code of cities.get(provinceid.slice(0, 2)) ?? []) {
      const name = city_list[code]!;
      const municipality = groupings.has(name) || name === province;
      const merged = municipality ? wheel.find((c) => c.city === province) : undefined;
      if (merged) merged.codes.push(code);
      else wheel.push({ cityid: code, city: municipality ? province : name, codes: [code] });
    }
    if (wheel.length === 0) throw new Error(`${provinceid} ${province} has no city`);
    return {
      id: p + 1,
      provinceid,
      province,
      cities: wheel.map(({ cityid, city, codes }) => {
        const districtCodes = codes.flatMap((code) => districts.get(code.slice(0, 4)) ?? []);
        if (districtCodes.length === 0) throw new Error(`${cityid} ${city} has no district`);
        return {
          id: ++cityId,
          city,
          cityid,
          provinceid,
          district: districtCodes.map((areaid) => ({ id: ++districtId, area: county_list[areaid]!, areaid, cityid })),
        };
      }),
    };
  });
}

/** One province a line: small to load, and a data update shows as the provinces it changed. */
export function tableText(table: Province[]): string {
  return '[\n' + table.map((p) => JSON.stringify(p)).join(',\n') + '\n]\n';
}

const require = createRequire(import.meta.url);
const packageDir = dirname(require.resolve('@vant/area-data/package.json'));

export function noticeText(): string {
  const pkg = JSON.parse(readFileSync(resolve(packageDir, 'package.json'), 'utf8')) as { name: string; version: string; license: string };
  const licence = readFileSync(resolve(packageDir, 'LICENSE'), 'utf8').trim();
  return [
    'address.json, the region table beside this notice, is converted from the npm package',
    `${pkg.name} ${pkg.version} (licence: ${pkg.license}) by scripts/make-region-table.ts.`,
    'The package takes its codes and names from the official lists of administrative division codes',
    '(National Bureau of Statistics, Ministry of Civil Affairs).',
    '',
    `Licence of ${pkg.name}:`,
    '',
    licence,
    '',
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const table = regionTable(areaList);
  writeFileSync(tablePath, tableText(table));
  writeFileSync(noticePath, noticeText());
  const cities = table.reduce((n, p) => n + p.cities.length, 0);
  const districts = table.reduce((n, p) => n + p.cities.reduce((m, c) => m + c.district.length, 0), 0);
  console.log(`${table.length} provinces, ${cities} cities, ${districts} districts`);
}
