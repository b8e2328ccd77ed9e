import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { device } from '../platform/device';
import { useAfterFirstFrame } from './firstFrame';

export interface ListViewBuilderProps {
  itemCount: number;
  /** The width of every item, in pixels. */
  itemExtent: number;
  itemBuilder: (index: number) => ReactNode;
  /** Pixels beyond each edge of the view in which items are built ahead of scrolling. */
  cacheExtent?: number;
  style?: CSSProperties;
}

/** The items in view of a list scrolled by `scrollLeft` in a view `width` wide, and `margin` beyond each edge. */
function itemsInView(scrollLeft: number, width: number, margin: number, extent: number, count: number): [number, number] {
  const first = Math.max(0, Math.floor((scrollLeft - margin) / extent));
  const last = Math.min(count, Math.ceil((scrollLeft + width + margin) / extent));
  return [first, last];
}

/**
 * A horizontal list that builds only the items in view (and, after its first frame, a margin around it), so an item is built
 * when it scrolls into view. Items that stay in view are not built again by scrolling.
 *
 * The first build takes the window's width for the view's: measuring the view before the first
 * frame would lay out the whole new page inside the tap that opened it, and again once the items
 * are in. The view's own size, told once the frame is laid out, corrects the range.
 */
export function HorizontalListView({ itemCount, itemExtent, itemBuilder, cacheExtent = 250, style }: ListViewBuilderProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Where the view is scrolled to and how wide it is; the items follow from it and the count.
  const [view, setView] = useState(() => ({ scrollLeft: 0, width: device.windowSize().width }));
  // The frame that shows the list holds only the items on screen; the margin is built once it has been painted.
  const [ahead, setAhead] = useState(false);
  useAfterFirstFrame(() => setAhead(true));
  const margin = ahead ? cacheExtent : 0;

  const measure = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const next = { scrollLeft: el.scrollLeft, width: el.clientWidth };
    const [first, last] = itemsInView(next.scrollLeft, next.width, margin, itemExtent, itemCount);
    setView((v) => {
      const [f, l] = itemsInView(v.scrollLeft, v.width, margin, itemExtent, itemCount);
      return f === first && l === last ? v : next;
    });
  }, [itemCount, itemExtent, margin]);

  // A size observer tells the first size after the frame's own layout: no layout of its own.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    return () => resize.disconnect();
  }, [measure]);

  const [first, last] = itemExtent > 0 ? itemsInView(view.scrollLeft, view.width, margin, itemExtent, itemCount) : [0, 0];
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
