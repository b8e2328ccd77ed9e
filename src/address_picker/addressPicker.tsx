/*
 * Draws the three region wheels and keeps their choice in one mutable Selection that is created
 * with the component. A turned wheel first changes the Selection; if a wheel below it depends on
 * that, a redraw hands over the new list and the controller sends that wheel back to its first
 * item; then the address is reported. The table comes from AddressManager, either already kept at
 * the first render or awaited in an effect.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { Curves, FixedExtentScrollController, ListWheel } from '../toolkit/listWheel';
import { print } from '../platform/log';
import { AddressManager } from './addressManager';
import { Address, type AddressCity, type AddressDistrict, type AddressProvince } from './addressModel';
import { useLatest } from '../toolkit/latest';

export const AddressPickerMode = { provinceCityAndDistrict: 'provinceCityAndDistrict' } as const;
export type AddressPickerMode = (typeof AddressPickerMode)[keyof typeof AddressPickerMode];

export interface AddressPickerProps {
  onSelectedAddressChanged?: ((address: Address) => void) | null;
  mode: AddressPickerMode;
  /** The text style of the wheels' items. */
  style?: CSSProperties;
}

const itemExtent = 44;
const reset = { duration: 250, curve: Curves.easeInOut };
/**
 * Shared, so that a missing list gives its wheel the same array on each redraw.
 */
const noNames: string[] = [];
// Taken once per list of the table, which is kept for the run: later openings and turns reuse them.
const namesOfList = new WeakMap<object, string[]>();

/** The names of `list` for its wheel. */
function names<T extends object>(list: readonly T[] | undefined, name: (item: T) => string | undefined): string[] {
  // The cache goes by the list object itself, so a list changed in place would go on showing its
  // old names.
  if (!list) return noNames;
  let taken = namesOfList.get(list);
  // A missing name becomes '' and is not dropped: wheel position i must stay index i of the list.
  if (!taken) namesOfList.set(list, (taken = list.map((x) => name(x) ?? '')));
  return taken;
}
const column: CSSProperties = { flex: '1 1 0', minWidth: 0, height: '100%' };
const row: CSSProperties = { display: 'flex', height: '100%', background: '#fff' };

/** The wheels' selection: a province, one of its cities, one of that city's districts. */
class Selection {
  /**
   * The province wheel has no controller here, as nothing sends it back to its first item.
   */
  readonly cityController = new FixedExtentScrollController({ initialItem: 0 });
  readonly districtController = new FixedExtentScrollController({ initialItem: 0 });
  provinces: AddressProvince[] | null = null;
  province: AddressProvince | null = null;
  city: AddressCity | null = null;
  district: AddressDistrict | null = null;

  /** The first province, city and district. */
  load(list: AddressProvince[]): void {
    this.provinces = list;
    // An empty table, or a province without cities, leaves null from that level down.
    this.province = list[0] ?? null;
    this.city = this.province?.cities?.[0] ?? null;
    this.district = this.city?.district?.[0] ?? null;
  }

  selectProvince(i: number): boolean {
    const province = this.provinces?.[i];
    // A position outside the list changes nothing, and false tells the handler to neither redraw
    // nor report.
    if (!province) return false;
    this.province = province;
    this.city = province.cities?.[0] ?? null;
    this.district = this.city?.district?.[0] ?? null;
    return true;
  }

  selectCity(i: number): boolean {
    // Looked up in the current province: position 2 left over from a longer list is refused when
    // the new province has two cities.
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
  // A table read before (the page reads it while the form shows) is drawn in the first build.
  const [st] = useState(() => {
    const selection = new Selection();
    const kept = AddressManager._provinces;
    if (kept && kept.length > 0) selection.load(kept);
    return selection;
  });
  // The Selection is changed in place, which React does not notice; raising this counter is what
  // brings the new lists to the wheels.
  const [, redraw] = useState(0);
  // The handlers below are made once, so they read the callback through this holder at the time of
  // a report instead of closing over the first render's prop.
  const callback = useLatest(onSelectedAddressChanged);

  // _getAddressData: the first province, city and district, selected without a report.
  useEffect(() => {
    // Cleared on unmount, so that a table arriving late is neither loaded into a disposed
    // Selection nor drawn.
    let live = true;
    if (!st.provinces)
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

  // Made once, so that an unchanged wheel keeps its props.
  const [on] = useState(() => {
    const _updateCurrent = () => {
      // City and district may be null in a report; without a province there is none.
      if (callback.current && st.province) callback.current(new Address(st.province, st.city, st.district));
    };
    return {
      province: (i: number) => {
        if (!st.selectProvince(i)) return;
        redraw((n) => n + 1);
        // The Selection must hold the new province before the wheels move: items passed on the way
        // back call the city and district handlers, which look up positions in it. One turn can
        // therefore report several times. A city wheel going from item 1 to 0 selects city 0 and
        // starts the district reset again.
        void st.cityController.animateToItem(0, reset);
        void st.districtController.animateToItem(0, reset);
        // The animations are not awaited, so the new province is reported at once with its first
        // city and district.
        _updateCurrent();
      },
      city: (i: number) => {
        if (!st.selectCity(i)) return;
        redraw((n) => n + 1);
        void st.districtController.animateToItem(0, reset);
        _updateCurrent();
      },
      district: (i: number) => {
        // No redraw here: a district decides no other wheel's list, and its own wheel has already
        // turned.
        if (st.selectDistrict(i)) _updateCurrent();
      },
    };
  });

  const provinces = st.provinces;
  // While the table loads, after a failed load and for an empty table, a blank box keeps the
  // height.
  if (!provinces || provinces.length === 0) return <div style={{ height: '100%' }} />;

  return (
    <div style={row}>
      <div style={column}>
        <ListWheel itemExtent={itemExtent} backgroundColor="#fff" label="省" style={style} onSelectedItemChanged={on.province}>
          {names(provinces, (p) => p.province)}
        </ListWheel>
      </div>
      <div style={column}>
        <ListWheel itemExtent={itemExtent} backgroundColor="#fff" label="市" style={style} controller={st.cityController} onSelectedItemChanged={on.city}>
          {names(st.province?.cities, (c) => c.city)}
        </ListWheel>
      </div>
      <div style={column}>
        <ListWheel itemExtent={itemExtent} backgroundColor="#fff" label="区" style={style} controller={st.districtController} onSelectedItemChanged={on.district}>
          {names(st.city?.district, (d) => d.area)}
        </ListWheel>
      </div>
    </div>
  );
}
