/** Records of the region table: provinces hold cities, cities hold districts, in wheel order. */

type Json = Record<string, unknown>;

/** A table that does not have the table's shape; `where` names the place, as "[3].cities[0]". */
export class RegionTableError extends Error {
  /**
   * Joins place and fault: '[1]' and 'is not an object' give "region table: [1] is not an object".
   * The name is set so that String(error) starts with RegionTableError instead of Error.
   */
  constructor(where: string, what: string) {
    super(`region table: ${where} ${what}`);
    this.name = 'RegionTableError';
  }
}

/**
 * typeof gives 'object' for null and for arrays too, so both need a test of their own. The cast
 * promises nothing about the fields; they stay unknown until text, id or list checks them.
 */
function object(value: unknown, where: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new RegionTableError(where, 'is not an object');
  return value as Json;
}

/**
 * A null and a missing key both come back as undefined, while an empty string is kept. A value of
 * another type throws instead of being converted, so a code written as a number fails the table.
 */
function text(map: Json, key: string, where: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new RegionTableError(`${where}.${key}`, 'is not a string');
  return v;
}

/**
 * Number.isInteger turns away 1.5; a numeric string already fails the typeof test.
 */
function id(map: Json, where: string): number | undefined {
  const v = map['id'];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RegionTableError(`${where}.id`, 'is not an integer');
  return v;
}

/**
 * Extends the path for each item: where '[0]', key 'cities' and index 0 give '[0].cities[0]',
 * which nested reads extend further. The first bad item throws and ends the whole list. An empty
 * list stays an empty list, distinct from an absent one.
 */
function list<T>(map: Json, key: string, where: string, read: (item: unknown, where: string) => T): T[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new RegionTableError(`${where}.${key}`, 'is not a list');
  return v.map((item, i) => read(item, `${where}.${key}[${i}]`));
}

/** Drops the keys whose value is absent, so a record turns back into the map it came from. */
function present(map: Json): Json {
  // Tests for undefined only, so 0, empty strings and empty lists survive.
  return Object.fromEntries(Object.entries(map).filter(([, v]) => v !== undefined));
}

export class AddressDistrict {
  /**
   * Arguments go by position and most are strings, so two swapped ones would still compile; keep
   * this order in step with fromJson.
   */
  constructor(
    readonly id: number | undefined,
    readonly area: string | undefined,
    readonly areaid: string | undefined,
    readonly cityid: string | undefined,
    readonly lng: string | undefined,
    readonly lat: string | undefined,
  ) {}

  /**
   * Handed to list as a bare function, so it must not use `this`. The default place is used only
   * when a caller gives none.
   */
  static fromJson(value: unknown, where = 'district'): AddressDistrict {
    const m = object(value, where);
    return new AddressDistrict(id(m, where), text(m, 'area', where), text(m, 'areaid', where), text(m, 'cityid', where), text(m, 'lng', where), text(m, 'lat', where));
  }

  toJson(): Json {
    return present({ id: this.id, area: this.area, areaid: this.areaid, cityid: this.cityid, lng: this.lng, lat: this.lat });
  }
}

export class AddressCity {
  constructor(
    readonly id: number | undefined,
    readonly city: string | undefined,
    readonly cityid: string | undefined,
    readonly provinceid: string | undefined,
    readonly lng: string | undefined,
    readonly lat: string | undefined,
    readonly district: AddressDistrict[] | undefined,
  ) {}

  /**
   * Reads its districts as part of the same call, so a fault in any of them rejects the city as a
   * whole.
   */
  static fromJson(value: unknown, where = 'city'): AddressCity {
    const m = object(value, where);
    return new AddressCity(
      id(m, where),
      text(m, 'city', where),
      text(m, 'cityid', where),
      text(m, 'provinceid', where),
      text(m, 'lng', where),
      text(m, 'lat', where),
      list(m, 'district', where, AddressDistrict.fromJson),
    );
  }

  /**
   * An absent district list stays undefined through `?.` and is then dropped, while an empty one
   * is written as an empty list.
   */
  toJson(): Json {
    return present({
      id: this.id,
      city: this.city,
      cityid: this.cityid,
      provinceid: this.provinceid,
      lng: this.lng,
      lat: this.lat,
      district: this.district?.map((d) => d.toJson()),
    });
  }
}

export class AddressProvince {
  constructor(
    readonly id: number | undefined,
    readonly provinceid: string | undefined,
    readonly province: string | undefined,
    readonly lng: string | undefined,
    readonly lat: string | undefined,
    readonly cities: AddressCity[] | undefined,
  ) {}

  static fromJson(value: unknown, where = 'province'): AddressProvince {
    const m = object(value, where);
    // The code comes before the name here, whereas AddressCity takes the name first.
    return new AddressProvince(
      id(m, where),
      text(m, 'provinceid', where),
      text(m, 'province', where),
      text(m, 'lng', where),
      text(m, 'lat', where),
      list(m, 'cities', where, AddressCity.fromJson),
    );
  }

  /**
   * A null in the source was read as undefined, so its key is missing from the result.
   */
  toJson(): Json {
    return present({
      id: this.id,
      provinceid: this.provinceid,
      province: this.province,
      lng: this.lng,
      lat: this.lat,
      cities: this.cities?.map((c) => c.toJson()),
    });
  }
}

/**
 * The picker's selection. A province without cities, or a city without districts, leaves the
 * parts below it null.
 */
export class Address {
  /**
   * The province is required, so an Address can be built only once one is selected.
   */
  constructor(
    readonly province: AddressProvince,
    readonly city: AddressCity | null,
    readonly district: AddressDistrict | null,
  ) {}
}
