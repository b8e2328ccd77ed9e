import { useEffect, useRef, useState, type CSSProperties } from 'react';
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

/** Three linked wheels: province, its cities, the selected city's districts. */
export function AddressPicker({ onSelectedAddressChanged = null, style }: AddressPickerProps) {
  const [st] = useState(() => ({
    cityController: new FixedExtentScrollController({ initialItem: 0 }),
    districtController: new FixedExtentScrollController({ initialItem: 0 }),
    provinces: null as AddressProvince[] | null,
    province: null as AddressProvince | null,
    city: null as AddressCity | null,
    district: null as AddressDistrict | null,
  }));
  const [, redraw] = useState(0);
  const callback = useLatest(onSelectedAddressChanged);

  // _getAddressData: the first province, city and district, selected without a report.
  useEffect(() => {
    let live = true;
    AddressManager.loadAddressData().then(
      (list) => {
        if (!live) return;
        st.provinces = list;
        st.province = list[0] ?? null;
        st.city = st.province?.cities?.[0] ?? null;
        st.district = st.city?.district?.[0] ?? null;
        redraw((n) => n + 1);
      },
      (e) => print('address data: ' + String(e)),
    );
    return () => {
      live = false;
      st.cityController.dispose();
      st.districtController.dispose();
    };
  }, [st]);

  const _updateCurrent = () => {
    if (callback.current && st.province) callback.current(new Address(st.province, st.city, st.district));
  };

  const onProvince = (i: number) => {
    const province = st.provinces?.[i];
    if (!province) return;
    st.province = province;
    st.city = province.cities?.[0] ?? null;
    st.district = st.city?.district?.[0] ?? null;
    redraw((n) => n + 1);
    void st.cityController.animateToItem(0, reset);
    void st.districtController.animateToItem(0, reset);
    _updateCurrent();
  };

  const onCity = (i: number) => {
    const city = st.province?.cities?.[i];
    if (!city) return;
    st.city = city;
    st.district = city.district?.[0] ?? null;
    redraw((n) => n + 1);
    void st.districtController.animateToItem(0, reset);
    _updateCurrent();
  };

  const onDistrict = (i: number) => {
    const district = st.city?.district?.[i];
    if (!district) return;
    st.district = district;
    _updateCurrent();
  };

  const provinces = st.provinces;
  if (!provinces || provinces.length === 0) return <div style={{ height: '100%' }} />;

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
