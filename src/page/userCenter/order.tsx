import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TextStyleMs } from '../../widget/style/textStyleMs';
import { MxTop } from '../../widget/mxTop';
import { argb } from '../../toolkit/color';
import { assetUrl } from '../../toolkit/asset';
import { PageShell, Fill } from '../../widget/pageShell';

// The sizes of this page are used as they are, on a phone too; only the text styles scale.

/** The ribbon's body, within its drawn edges. */
const RIBBON_TEXT_WIDTH = 56;

/** One line of text, scaled down to `width` when it is wider (as the fonts of the device draw it). */
function ScaleDown({ width, children }: { width: number; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The untransformed width; it changes when a font arrives late.
    const fit = () => setScale(Math.min(1, width / Math.max(1, el.offsetWidth)));
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [width]);
  return (
    <span ref={ref} style={{ display: 'inline-block', whiteSpace: 'nowrap', transform: `scale(${scale})` }}>
      {children}
    </span>
  );
}

/** The family's course orders: two fixed cards, no data read. */
export function Order() {
  const _orderCard = (key: number) => (
    <div key={key} style={{ position: 'relative', width: 590, height: 217, borderRadius: 20, background: '#fff', flex: 'none', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          width: 590,
          height: 85.5,
          flex: 'none',
          borderRadius: '20px 20px 0 0',
          background: argb(0xfffecf3e),
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 30,
          boxSizing: 'border-box',
        }}
      >
        <span style={TextStyleMs.black3B26bold}>启明星小先锋幼儿编程启蒙课</span>
      </div>
      <div
        data-ribbon=""
        style={{
          position: 'absolute',
          right: 50,
          top: -2,
          width: 71.5,
          height: 80,
          backgroundImage: `url("${assetUrl('assets/images/order01.png')}")`,
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // The text sits on the ribbon's body, above its notch.
          paddingBottom: 14,
          boxSizing: 'border-box',
        }}
      >
        <ScaleDown width={RIBBON_TEXT_WIDTH}>
          <span style={TextStyleMs.yellowB321bold}>199期</span>
        </ScaleDown>
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', padding: '27px 34px', boxSizing: 'border-box' }}>
        {line('实付金额   ', '1899元')}
        {line('付款时间   ', '2020-08-20 17:42')}
      </div>
    </div>
  );

  const _orderList = () => (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 30, paddingBottom: 30 }}>{[0, 1].map(_orderCard)}</div>
    </div>
  );

  return (
    <PageShell background="bg1">
      <Fill style={{ display: 'flex', flexDirection: 'column' }}>
        <MxTop title="我的订单" />
        <div style={{ height: 38.5, flex: 'none' }} />
        {_orderList()}
      </Fill>
    </PageShell>
  );
}

const pre: CSSProperties = { whiteSpace: 'pre' };

function line(label: string, value: string) {
  return (
    <div>
      <span style={{ ...TextStyleMs.black4021, ...pre }}>{label}</span>
      <span style={{ ...TextStyleMs.black4021bold, ...pre }}>{value}</span>
    </div>
  );
}
