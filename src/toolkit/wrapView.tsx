import { memo, useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMeasure } from './measure';
import { device } from '../platform/device';
import { useAfterFirstFrame } from './firstFrame';

export interface WrapViewProps {
  itemCount: number;
  /** Every item's size, in pixels. */
  itemWidth: number;
  itemHeight: number;
  /** Between items within a run, and between runs. */
  spacing: number;
  runSpacing: number;
  /** Around the items, on every side. */
  padding: number;
  itemBuilder: (index: number) => ReactNode;
  /** Pixels beyond the top and bottom edges of the view in which rows are built ahead of scrolling. */
  cacheExtent?: number;
  style?: CSSProperties;
}

type Rows = { columns: number; first: number; last: number };

/**
 * A vertically scrolling wrap of same-size items that builds only the rows in view (and, after the
 * first frame, a margin around them). The rows it leaves out become padding, so the items it builds lie where a wrap of
 * all of them would put them; an item that stays in view is not built again by scrolling.
 */
export function WrapView({ itemCount, itemWidth, itemHeight, spacing, runSpacing, padding, itemBuilder, cacheExtent = 250, style }: WrapViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [rows, setRows] = useState<Rows | null>(null);
  // The first frame holds only the rows on screen; the margin is built once it has been painted.
  const [ahead, setAhead] = useState(false);
  useAfterFirstFrame(() => setAhead(true));
  const margin = ahead ? cacheExtent : 0;

  const measure = useCallback(() => {
    const el = ref.current;
    if (!el || !content.current) return;
    // A view not laid out yet (or hidden) is taken as the window, which it fills once shown.
    const width = (content.current.getBoundingClientRect().width || device.windowSize().width) - 2 * padding;
    const height = el.clientHeight || device.windowSize().height;
    // Blink lays out in 1/64 px: an exact fit must not lose a column to rounding.
    const columns = Math.max(1, Math.floor((width + spacing + 1 / 64) / (itemWidth + spacing)));
    const count = Math.ceil(itemCount / columns);
    const pitch = itemHeight + runSpacing;
    // Where the browser will put a scroll position that a shorter list leaves past the end.
    const top = Math.max(0, Math.min(el.scrollTop, 2 * padding + count * pitch - runSpacing - height));
    const first = Math.min(Math.max(0, Math.floor((top - margin - padding) / pitch)), Math.max(0, count - 1));
    const last = Math.min(count, Math.max(first + 1, Math.ceil((top + height + margin - padding) / pitch)));
    setRows((r) => (r && r.columns === columns && r.first === first && r.last === last ? r : { columns, first, last }));
  }, [itemCount, itemWidth, itemHeight, spacing, runSpacing, padding, margin]);

  useMeasure(ref, measure);

  const items: ReactNode[] = [];
  let above = 0;
  let below = 0;
  if (rows) {
    const count = Math.ceil(itemCount / rows.columns);
    const pitch = itemHeight + runSpacing;
    above = rows.first * pitch;
    below = Math.max(0, count - rows.last) * pitch;
    for (let i = rows.first * rows.columns; i < Math.min(itemCount, rows.last * rows.columns); i++) {
      items.push(<WrapItem key={i} index={i} width={itemWidth} height={itemHeight} builder={itemBuilder} />);
    }
  }
  return (
    <div ref={ref} onScroll={measure} style={{ overflowY: 'auto', overflowX: 'hidden', ...style }}>
      <div
        ref={content}
        style={{
          padding: `${padding + above}px ${padding}px ${padding + below}px`,
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: spacing,
          rowGap: runSpacing,
        }}
      >
        {items}
      </div>
    </div>
  );
}

/** One item, built again only for a new builder: scrolling builds just the items that come into view. */
const WrapItem = memo(function WrapItem({ index, width, height, builder }: { index: number; width: number; height: number; builder: WrapViewProps['itemBuilder'] }) {
  return (
    <div data-wrap-index={index} style={{ width, height, flex: 'none' }}>
      {builder(index)}
    </div>
  );
});
