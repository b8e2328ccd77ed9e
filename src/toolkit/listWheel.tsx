import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useLatest } from './latest';

/** An easing curve: progress 0..1 in, eased progress out. */
export type Curve = (t: number) => number;

/** A cubic Bézier easing from (0,0) to (1,1), solved for x by bisection. */
function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeOut: cubic(0, 0, 0.58, 1),
};

interface Attachment {
  el: HTMLElement;
  extent: () => number;
  /** Reads the offset and reports a new selected item; `now` draws it before returning. */
  sync: (now?: boolean) => void;
}

/**
 * The position of one wheel, counted in items. Before (and between) attachments it keeps the
 * item it was last at, so a wheel built again starts where it stood.
 */
export class FixedExtentScrollController {
  private _item: number;
  private _view: Attachment | null = null;
  private _animation: { frame: number; done: () => void } | null = null;

  constructor({ initialItem = 0 }: { initialItem?: number } = {}) {
    this._item = initialItem;
  }

  /** The item in the middle of the wheel. */
  get selectedItem(): number {
    return this._item;
  }

  jumpToItem(index: number): void {
    this._stop();
    const view = this._view;
    if (!view) return void (this._item = index);
    view.el.scrollTop = index * view.extent();
    view.sync();
  }

  /** Scrolls to `index`; the items passed on the way are selected (and reported) in turn. */
  animateToItem(index: number, { duration, curve = Curves.easeInOut }: { duration: number; curve?: Curve }): Promise<void> {
    this._stop();
    const view = this._view;
    if (!view) {
      this._item = index;
      return Promise.resolve();
    }
    const { el } = view;
    const from = el.scrollTop;
    const to = index * view.extent();
    if (duration <= 0 || from === to) {
      this.jumpToItem(index);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      // Snapping would pull every intermediate offset back to an item.
      el.style.scrollSnapType = 'none';
      const start = performance.now();
      const finish = () => {
        this._animation = null;
        el.style.scrollSnapType = 'y mandatory';
        resolve();
      };
      const step = () => {
        const t = Math.min(1, (performance.now() - start) / duration);
        el.scrollTop = from + (to - from) * curve(t);
        view.sync(true);
        if (t >= 1) return finish();
        this._animation = { frame: requestAnimationFrame(step), done: finish };
      };
      this._animation = { frame: requestAnimationFrame(step), done: finish };
    });
  }

  /** Stops a running animation; the wheel stays where it is. */
  dispose(): void {
    this._stop();
  }

  private _stop(): void {
    const a = this._animation;
    if (!a) return;
    cancelAnimationFrame(a.frame);
    a.done();
  }

  /** @internal */
  _attach(view: Attachment | null): void {
    if (!view) this._stop();
    this._view = view;
  }

  /** @internal */
  _setItem(index: number): void {
    this._item = index;
  }
}

export interface ListWheelProps {
  /** Height of one item in pixels. */
  itemExtent: number;
  children: ReactNode[];
  controller?: FixedExtentScrollController;
  /** Called whenever the item in the middle changes by scrolling, never for the first build. */
  onSelectedItemChanged?: (index: number) => void;
  backgroundColor?: string;
  /** Names the wheel for assistive technology. */
  label?: string;
  style?: CSSProperties;
}

function rowStyles(itemExtent: number): { selected: CSSProperties; other: CSSProperties } {
  // A block row centred by its line box: a box fewer per row to lay out than a flex row around its item.
  const row: CSSProperties = {
    flex: 'none',
    height: itemExtent,
    lineHeight: `${itemExtent}px`,
    textAlign: 'center',
    scrollSnapAlign: 'center',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
  };
  return { selected: { ...row, opacity: 1 }, other: { ...row, opacity: 0.45 } };
}

/** One row; rows whose item and selection are unchanged are not built again when the wheel turns. */
const WheelItem = memo(function WheelItem({ selected, style, children }: { selected: boolean; style: CSSProperties; children: ReactNode }) {
  return (
    <div role="option" aria-selected={selected} style={style}>
      {children}
    </div>
  );
});

/**
 * Rows this far from the selection carry their item; the others stay empty boxes that keep the
 * wheel's height and snap points. The window follows the selection at each scroll frame; a wheel
 * shows some five rows, so a fling of a few rows a frame still finds its rows drawn.
 */
export const NEAR = 8;

/** The wheel's boxes and rows, made once for its props: a turn then writes none of their styles again. */
function frameStyles(itemExtent: number, background: string | undefined, style: CSSProperties | undefined) {
  const middle = `calc(50% - ${itemExtent / 2}px)`;
  const wheel: CSSProperties = { position: 'relative', height: '100%', overflow: 'hidden', contain: 'strict', background, ...style };
  const highlight: CSSProperties = {
    position: 'absolute',
    left: 4,
    right: 4,
    top: middle,
    height: itemExtent,
    borderRadius: 8,
    background: 'rgba(118,118,128,0.12)',
    pointerEvents: 'none',
  };
  const list: CSSProperties = {
    position: 'relative',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    overflowY: 'auto',
    overflowX: 'hidden',
    scrollSnapType: 'y mandatory',
    scrollbarWidth: 'none',
    overscrollBehavior: 'contain',
    touchAction: 'pan-y',
    userSelect: 'none',
  };
  // Room above the first and below the last item, so that each can sit in the middle.
  const spacer: CSSProperties = { flex: 'none', height: middle };
  return { wheel, highlight, list, spacer, ...rowStyles(itemExtent) };
}

type MouseDrag = { pointerId: number; startY: number; startTop: number; moved: boolean };

function ListWheelImpl({ itemExtent, children, controller, onSelectedItemChanged, backgroundColor, label, style }: ListWheelProps) {
  const [own] = useState(() => new FixedExtentScrollController());
  const c = controller ?? own;
  const ref = useRef<HTMLDivElement>(null);
  const count = children.length;
  const latest = useLatest({ count, extent: itemExtent, onSelectedItemChanged });
  const [, redraw] = useState(0);
  const drag = useRef<MouseDrag | null>(null);
  const placed = useRef(false);

  // The item in the middle from the offset; a change is selected and reported. From a scroll or an
  // animation frame it is drawn at once (`now`), in the frame that shows the new offset, rather than
  // in a task after it.
  const sync = (now = false) => {
    const el = ref.current;
    const { count: n, extent, onSelectedItemChanged: report } = latest.current;
    if (!el || n === 0) return;
    const index = Math.max(0, Math.min(n - 1, Math.round(el.scrollTop / extent)));
    if (index === c.selectedItem) return;
    c._setItem(index);
    const select = () => {
      redraw((v) => v + 1);
      report?.(index);
    };
    if (now) flushSync(select);
    else select();
  };
  const syncRef = useLatest(sync);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A new list starts at the top: writing 0 there would only lay the page out one more time.
    if (placed.current || c.selectedItem !== 0) el.scrollTop = c.selectedItem * latest.current.extent;
    placed.current = true;
    c._attach({ el, extent: () => latest.current.extent, sync: (now) => syncRef.current(now) });
    return () => c._attach(null);
  }, [c, latest, syncRef]);

  // A shorter list moves the offset back within it; the wheel then holds another item.
  useEffect(() => {
    if (count > 0 && c.selectedItem > count - 1) syncRef.current();
  }, [c, count, syncRef]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    c.dispose();
    drag.current = { pointerId: e.pointerId, startY: e.clientY, startTop: e.currentTarget.scrollTop, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < 4) return;
    if (!d.moved) {
      d.moved = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      e.currentTarget.style.scrollSnapType = 'none';
    }
    e.currentTarget.scrollTop = d.startTop - dy;
    sync(true);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    // Settle on the nearest item, as a released touch does.
    void c.animateToItem(c.selectedItem, { duration: 150, curve: Curves.easeOut });
  };

  const selected = c.selectedItem;
  const frame = useMemo(() => frameStyles(itemExtent, backgroundColor, style), [itemExtent, backgroundColor, style]);
  return (
    // Contained: a turn lays out this wheel's rows, not the page around it.
    <div style={frame.wheel}>
      <div aria-hidden style={frame.highlight} />
      <div
        ref={ref}
        role="listbox"
        aria-label={label}
        data-list-wheel=""
        onScroll={() => sync(true)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={frame.list}
      >
        <div aria-hidden style={frame.spacer} />
        {children.map((child, i) => (
          <WheelItem key={i} selected={i === selected} style={i === selected ? frame.selected : frame.other}>
            {Math.abs(i - selected) <= NEAR ? child : null}
          </WheelItem>
        ))}
        <div aria-hidden style={frame.spacer} />
      </div>
    </div>
  );
}

/**
 * A picker wheel: items of a fixed height in a vertical list whose middle row is the selection.
 * Touch and the mouse wheel scroll natively and snap to an item; a mouse can drag it too. A wheel
 * whose props are unchanged is not built again when its parent is.
 */
export const ListWheel = memo(ListWheelImpl);
