import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { device } from '../platform/device';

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
 * A vertically scrolling wrap of same-size items that builds only the rows in view (and a margin
 * around them). The rows it leaves out become padding, so the items it builds lie where a wrap of
 * all of them would put them; an item that stays in view is not built again by scrolling.
 */
export function WrapView({ itemCount, itemWidth, itemHeight, spacing, runSpacing, padding, itemBuilder, cacheExtent = 250, style }: WrapViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [rows, setRows] = useState<Rows | null>(null);

  const measure = useCallback(() => {
    const el = ref.current;
    if (!el || !content.current) return;
    // A view not laid out yet (or hidden) is taken as the window, which it fills once shown.
    const win = device.windowSize();
    const width = (content.current.getBoundingClientRect().width || win.width) - 2 * padding;
    const height = el.clientHeight || win.height;
    // Blink lays out in 1/64 px: an exact fit must not lose a column to rounding.
    const columns = Math.max(1, Math.floor((width + spacing + 1 / 64) / (itemWidth + spacing)));
    const count = Math.ceil(itemCount / columns);
    const pitch = itemHeight + runSpacing;
    // Where the browser will put a scroll position that a shorter list leaves past the end.
    const top = Math.max(0, Math.min(el.scrollTop, 2 * padding + count * pitch - runSpacing - height));
    const first = Math.min(Math.max(0, Math.floor((top - cacheExtent - padding) / pitch)), Math.max(0, count - 1));
    const last = Math.min(count, Math.max(first + 1, Math.ceil((top + height + cacheExtent - padding) / pitch)));
    setRows((r) => (r && r.columns === columns && r.first === first && r.last === last ? r : { columns, first, last }));
  }, [itemCount, itemWidth, itemHeight, spacing, runSpacing, padding, cacheExtent]);

  useLayoutEffect(() => {
    measure();
    const el = ref.current;
    if (!el) return;
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    return () => resize.disconnect();
  }, [measure]);

  // Items built once per builder: scrolling builds only the items that come into view.
  const builtItems = useRef<{ builder: WrapViewProps['itemBuilder']; items: Map<number, ReactNode> }>({ builder: itemBuilder, items: new Map() });
  if (builtItems.current.builder !== itemBuilder) builtItems.current = { builder: itemBuilder, items: new Map() };
  const cache = builtItems.current.items;

  const items: ReactNode[] = [];
  let above = 0;
  let below = 0;
  if (rows) {
    const count = Math.ceil(itemCount / rows.columns);
    const pitch = itemHeight + runSpacing;
    above = rows.first * pitch;
    below = Math.max(0, count - rows.last) * pitch;
    const from = rows.first * rows.columns;
    const to = Math.min(itemCount, rows.last * rows.columns);
    for (const i of cache.keys()) if (i < from || i >= to) cache.delete(i);
    for (let i = from; i < to; i++) {
      let item = cache.get(i);
      if (item === undefined) {
        item = (
          <div key={i} data-wrap-index={i} style={{ width: itemWidth, height: itemHeight, flex: 'none' }}>
            {itemBuilder(i)}
          </div>
        );
        cache.set(i, item);
      }
      items.push(item);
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
