import { useEffect, useLayoutEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useLatest } from './latest';

/**
 * A horizontal carousel of pages, each `viewportFraction` of the view wide, the current one centred.
 * The position is a fractional page: 1.5 means half way between pages 1 and 2. Touch scrolls natively
 * and snaps to a page; a mouse can drag it too.
 */
export class PageController {
  readonly viewportFraction: number;
  private _page: number;
  private _el: HTMLElement | null = null;
  /** The view's width, as its resize observer last saw it: read during render, it must cost no layout. */
  private _width = 0;

  constructor({ initialPage = 0, viewportFraction = 1 }: { initialPage?: number; viewportFraction?: number } = {}) {
    this._page = initialPage;
    this.viewportFraction = viewportFraction;
  }

  /** The width of one page in pixels; 0 before the view is laid out. */
  get pageExtent(): number {
    return this._el ? this._width * this.viewportFraction : 0;
  }

  /** The fractional page at the last scroll update. Kept while the view is away (it keeps its page). */
  get page(): number {
    return this._page;
  }

  /**
   * Whether the view rests on page `index`. A scroll position may settle a fraction of a pixel off
   * the page's exact offset, so anything within one pixel counts.
   */
  restsOn(index: number, page = this._page): boolean {
    const extent = this.pageExtent;
    const tolerance = extent > 0 ? 1 / extent : 1e-9;
    return Math.abs(page - index) < tolerance;
  }

  jumpToPage(index: number): void {
    this._page = index;
    if (this._el) this._el.scrollLeft = index * this.pageExtent;
  }

  animateToPage(index: number): void {
    if (!this._el) return void (this._page = index);
    this._el.scrollTo({ left: index * this.pageExtent, behavior: 'smooth' });
  }

  /** @internal */
  _attach(el: HTMLElement | null): void {
    this._el = el;
    this._width = 0;
  }

  /** @internal The width its observer saw; true when it changed. */
  _resized(width: number): boolean {
    if (width === this._width) return false;
    this._width = width;
    return true;
  }

  /** @internal Reads the page from the scroll position. */
  _update(): number {
    const extent = this.pageExtent;
    if (this._el && extent > 0) this._page = this._el.scrollLeft / extent;
    return this._page;
  }
}

export interface PageViewProps {
  controller: PageController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Every scroll update, with the fractional page. */
  onPageScroll?: (page: number) => void;
  style?: CSSProperties;
}

type MouseDrag = { pointerId: number; startX: number; startLeft: number; moved: boolean };

export function PageView({ controller, itemCount, itemBuilder, onPageScroll, style }: PageViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const onScrollRef = useLatest(onPageScroll);
  const drag = useRef<MouseDrag | null>(null);
  const suppressClick = useRef(false);
  const fraction = controller.viewportFraction;

  useLayoutEffect(() => {
    const el = ref.current;
    controller._attach(el);
    if (!el) return;
    // The observer reports the first size too, after layout, where reading it forces none; it puts
    // the view back at the kept page (the view may be built again after its list was empty).
    const resize = new ResizeObserver(() => {
      if (controller._resized(el.clientWidth)) el.scrollLeft = controller.page * controller.pageExtent;
    });
    resize.observe(el);
    return () => {
      resize.disconnect();
      controller._attach(null);
    };
  }, [controller]);

  useEffect(() => {
    const el = ref.current;
    if (el && controller.page > itemCount - 1 && itemCount > 0) controller.jumpToPage(itemCount - 1);
  }, [controller, itemCount]);

  const onScroll = () => {
    const page = controller._update();
    onScrollRef.current?.(page);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startLeft: e.currentTarget.scrollLeft, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.moved && Math.abs(dx) < 6) return;
    if (!d.moved) {
      d.moved = true;
      e.currentTarget.setPointerCapture(e.pointerId);
      e.currentTarget.style.scrollSnapType = 'none';
    }
    e.currentTarget.scrollLeft = d.startLeft - dx;
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    suppressClick.current = true;
    const el = e.currentTarget;
    el.style.scrollSnapType = 'x mandatory';
    const target = Math.max(0, Math.min(itemCount - 1, Math.round(controller._update())));
    controller.animateToPage(target);
  };

  return (
    <div
      ref={ref}
      data-page-view=""
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={(e) => {
        // A mouse drag ends with a click on whatever lies under the pointer: not a tap.
        if (suppressClick.current) {
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        ...style,
      }}
    >
      {/* Room for the first and the last page to sit in the middle. */}
      <div aria-hidden style={{ flex: `0 0 ${((1 - fraction) / 2) * 100}%` }} />
      {Array.from({ length: itemCount }, (_, i) => (
        <div key={i} style={{ flex: `0 0 ${fraction * 100}%`, scrollSnapAlign: 'center', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {itemBuilder(i)}
        </div>
      ))}
      <div aria-hidden style={{ flex: `0 0 ${((1 - fraction) / 2) * 100}%` }} />
    </div>
  );
}
