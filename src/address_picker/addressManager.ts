import { assets } from '../platform/assets';
import { AddressCity, AddressDistrict, AddressProvince } from './addressModel';

export const addressAsset = 'packages/address_picker/assets/address.json';

/** The region table, read once per run; a load that fails keeps nothing, so the next one reads again. */
export class AddressManager {
  static _provinces: AddressProvince[] | null = null;
  static _provinceMap = new Map<string, AddressProvince>();
  static _cityMap = new Map<string, AddressCity>();
  static _districtMap = new Map<string, AddressDistrict>();
  // A read under way: a second caller waits for it instead of reading the table again.
  private static _reading: Promise<AddressProvince[]> | null = null;

  /**
   * The provinces in table order. Rejects when the asset is missing, is not JSON or has not the
   * table's shape (RegionTableError); a value that is not a list gives an empty list.
   */
  static loadAddressData(): Promise<AddressProvince[]> {
    const kept = AddressManager._provinces;
    if (kept && kept.length > 0) return Promise.resolve(kept);
    const reading = (AddressManager._reading ??= AddressManager._read());
    const done = () => {
      if (AddressManager._reading === reading) AddressManager._reading = null;
    };
    reading.then(done, done);
    return reading;
  }

  private static async _read(): Promise<AddressProvince[]> {
    const decoded: unknown = JSON.parse(await assets.get().loadString(addressAsset));
    if (!Array.isArray(decoded)) return [];

    // Filled aside and kept only once the whole table has been read.
    const provinceMap = new Map<string, AddressProvince>();
    const cityMap = new Map<string, AddressCity>();
    const districtMap = new Map<string, AddressDistrict>();
    const provinces = decoded.map((item, i) => {
      const province = AddressProvince.fromJson(item, `[${i}]`);
      for (const city of province.cities ?? []) {
        for (const district of city.district ?? []) if (district.areaid !== undefined) districtMap.set(district.areaid, district);
        if (city.cityid !== undefined) cityMap.set(city.cityid, city);
      }
      if (province.provinceid !== undefined) provinceMap.set(province.provinceid, province);
      return province;
    });

    AddressManager._provinceMap = provinceMap;
    AddressManager._cityMap = cityMap;
    AddressManager._districtMap = districtMap;
    AddressManager._provinces = provinces;
    return provinces;
  }

  /** @internal Forgets the table (tests start each case on a fresh run). */
  static _reset(): void {
    AddressManager._provinces = null;
    AddressManager._reading = null;
    AddressManager._provinceMap = new Map();
    AddressManager._cityMap = new Map();
    AddressManager._districtMap = new Map();
  }
}
