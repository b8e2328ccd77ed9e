/*
 * Shows the region table as three linked wheels and reports the address they stand on. The
 * selection lives in one mutable object, so a change to it appears only after redraw bumps a
 * counter. A turned wheel updates the selection first, which puts the levels below on their first
 * entries, then sends the lower wheels back to item 0 and reports. The first selection, made when
 * the table arrives, is drawn but not reported.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { Curves, FixedExtentScrollController, ListWheel } from '../toolkit/listWheel';
import { print } from '../platform/log';
import { AddressManager } from './addressManager';
import { Address, type AddressCity, type AddressDistrict, type AddressProvince } from './addressModel';
import { useLatest } from '../toolkit/latest';

export const AddressPickerMode = { provinceCityAndDistrict: 'provinceCityAndDistrict' } as const;
/**
 * Shares its name with the object above, so one import serves as both value and type, and a new
 * member there widens the type.
 */
export type AddressPickerMode = (typeof AddressPickerMode)[keyof typeof AddressPickerMode];

export interface AddressPickerProps {
  /**
   * Called after a wheel changes the selection, not when the table loads; null turns reporting
   * off.
   */
  onSelectedAddressChanged?: ((address: Address) => void) | null;
  mode: AddressPickerMode;
  /** The text style of the wheels' items. */
  style?: CSSProperties;
}

/**
 * Item height in pixels, the same for all three wheels.
 */
const itemExtent = 44;
const reset = { duration: 250, curve: Curves.easeInOut };

/** The wheels' selection: a province, one of its cities, one of that city's districts. */
class Selection {
  /**
   * Only the two lower wheels have controllers, since code never moves the province wheel.
   */
  readonly cityController = new FixedExtentScrollController({ initialItem: 0 });
  readonly districtController = new FixedExtentScrollController({ initialItem: 0 });
  /**
   * Null until the table has arrived.
   */
  provinces: AddressProvince[] | null = null;
  province: AddressProvince | null = null;
  city: AddressCity | null = null;
  district: AddressDistrict | null = null;

  /** The first province, city and district. */
  load(list: AddressProvince[]): void {
    this.provinces = list;
    this.province = list[0] ?? null;
    this.city = this.province?.cities?.[0] ?? null;
    this.district = this.city?.district?.[0] ?? null;
  }

  /**
   * Replaces all three levels at once, so the selection never mixes a new province with an old
   * city. An index past the end returns false and changes nothing, and the caller then neither
   * redraws nor reports.
   */
  selectProvince(i: number): boolean {
    const province = this.provinces?.[i];
    if (!province) return false;
    this.province = province;
    this.city = province.cities?.[0] ?? null;
    this.district = this.city?.district?.[0] ?? null;
    return true;
  }

  /**
   * The index counts within the current province, so one left over from a longer list can find
   * nothing and is ignored.
   */
  selectCity(i: number): boolean {
    const city = this.province?.cities?.[i];
    if (!city) return false;
    this.city = city;
    this.district = city.district?.[0] ?? null;
    return true;
  }

  selectDistrict(i: number): boolean {
    const district = this.city?.district?.[i];
    if (!district) return false;
    this.district = district;
    return true;
  }

  dispose(): void {
    this.cityController.dispose();
    this.districtController.dispose();
  }
}

/** Three linked wheels: province, its cities, the selected city's districts. */
export function AddressPicker({ onSelectedAddressChanged = null, style }: AddressPickerProps) {
  // The initializer runs once per mount and the setter is left out, because the object is changed
  // in place and never replaced.
  const [st] = useState(() => new Selection());
  const [, redraw] = useState(0);
  const callback = useLatest(onSelectedAddressChanged);

  // _getAddressData: the first province, city and district, selected without a report.
  useEffect(() => {
    // The load cannot be cancelled, so this flag keeps a late result from touching a picker that
    // is already gone.
    let live = true;
    AddressManager.loadAddressData().then(
      (list) => {
        if (!live) return;
        st.load(list);
        redraw((n) => n + 1);
      },
      (e) => print('address data: ' + String(e)),
    );
    return () => {
      live = false;
      st.dispose();
    };
  }, [st]);

  const _updateCurrent = () => {
    // Builds a new Address for each report, so a receiver's copy does not change with later turns.
    if (callback.current && st.province) callback.current(new Address(st.province, st.city, st.district));
  };

  const onProvince = (i: number) => {
    if (!st.selectProvince(i)) return;
    redraw((n) => n + 1);
    // The animations are not awaited: the report below goes out at once with the new first city
    // and district while both wheels are still turning.
    void st.cityController.animateToItem(0, reset);
    void st.districtController.animateToItem(0, reset);
    _updateCurrent();
  };

  const onCity = (i: number) => {
    if (!st.selectCity(i)) return;
    redraw((n) => n + 1);
    // Starting this also from a city wheel that is itself being reset is why one province turn can
    // give several reports.
    void st.districtController.animateToItem(0, reset);
    _updateCurrent();
  };

  const onDistrict = (i: number) => {
    // No redraw is needed, as nothing rendered here reads the selected district.
    if (st.selectDistrict(i)) _updateCurrent();
  };

  const provinces = st.provinces;
  // Covers a pending load, a failed one and an empty table alike. The hooks all stand above this
  // return, since React needs them to run on every render.
  if (!provinces || provinces.length === 0) return <div style={{ height: '100%' }} />;

  // A record without a name still gets an item, so wheel positions keep matching the list's
  // indexes.
  const item = (name: string | undefined) => <span style={style}>{name ?? ''}</span>;
  const column: CSSProperties = { flex: '1 1 0', minWidth: 0, height: '100%' };
  return (
    <div style={{ display: 'flex', height: '100%', background: '#fff' }}>
      <div style={column}>
        <ListWheel itemExtent={itemExtent} backgroundColor="#fff" label="省" onSelectedItemChanged={onProvince}>
          {provinces.map((p) => item(p.province))}
        </ListWheel>
      </div>
      <div style={column}>
        <ListWheel itemExtent={itemExtent} backgroundColor="#fff" label="市" controller={st.cityController} onSelectedItemChanged={onCity}>
          {(st.province?.cities ?? []).map((c) => item(c.city))}
        </ListWheel>
      </div>
      <div style={column}>
        <ListWheel itemExtent={itemExtent} backgroundColor="#fff" label="区" controller={st.districtController} onSelectedItemChanged={onDistrict}>
          {(st.city?.district ?? []).map((d) => item(d.area))}
        </ListWheel>
      </div>
    </div>
  );
}
