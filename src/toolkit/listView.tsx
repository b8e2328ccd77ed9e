import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMeasure } from './measure';

export interface ListViewBuilderProps {
  itemCount: number;
  /** The width of every item, in pixels. */
  itemExtent: number;
  itemBuilder: (index: number) => ReactNode;
  /** Pixels beyond each edge of the view in which items are built ahead of scrolling. */
  cacheExtent?: number;
  style?: CSSProperties;
}

/**
 * A horizontal list that builds only the items in view (and a margin around it), so an item is built
 * when it scrolls into view. Items that stay in view are not built again by scrolling.
 */
export function HorizontalListView({ itemCount, itemExtent, itemBuilder, cacheExtent = 250, style }: ListViewBuilderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>([0, 0]);

  const measure = useCallback(() => {
    const el = ref.current;
    if (!el || !(itemExtent > 0)) return;
    const first = Math.max(0, Math.floor((el.scrollLeft - cacheExtent) / itemExtent));
    const last = Math.min(itemCount, Math.ceil((el.scrollLeft + el.clientWidth + cacheExtent) / itemExtent));
    setRange((r) => (r[0] === first && r[1] === last ? r : [first, last]));
  }, [itemCount, itemExtent, cacheExtent]);

  useMeasure(ref, measure);

  const [first, last] = range;
  const items: ReactNode[] = [];
  for (let i = first; i < Math.min(last, itemCount); i++) {
    items.push(
      <div key={i} data-list-index={i} style={{ position: 'absolute', top: 0, bottom: 0, left: i * itemExtent, width: itemExtent }}>
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div ref={ref} onScroll={measure} style={{ overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', ...style }}>
      <div style={{ position: 'relative', height: '100%', width: itemCount * itemExtent }}>{items}</div>
    </div>
  );
}
