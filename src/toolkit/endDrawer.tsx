import { createContext, useContext, useMemo, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

/**
 * A page with a panel that slides in from the right: opened by `useEndDrawer().open()` or by a
 * drag that starts at the right edge of the page; closed by a tap on the scrim or a drag back.
 */
export interface EndDrawerHandle {
  open(): void;
  close(): void;
}

const EndDrawerContext = createContext<EndDrawerHandle | null>(null);

/** The end drawer of the nearest scaffold above the caller. */
export function useEndDrawer(): EndDrawerHandle {
  const h = useContext(EndDrawerContext);
  if (!h) throw new Error('No EndDrawerScaffold above this component');
  return h;
}

const EDGE_WIDTH = 20;
const SLOP = 8;
const FLING_VELOCITY = 365; // logical pixels per second
const DURATION = 246;

export interface EndDrawerScaffoldProps {
  drawer: ReactNode;
  children: ReactNode;
  scrimColor?: string;
  style?: CSSProperties;
}

type Drag = { pointerId: number; startX: number; startFraction: number; lastX: number; lastT: number; velocity: number; active: boolean };

export function EndDrawerScaffold({ drawer, children, scrimColor = 'rgba(0, 0, 0, 0.54)', style }: EndDrawerScaffoldProps) {
  // 0 closed … 1 open.
  const [fraction, setFraction] = useState(0);
  const [dragging, setDragging] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // The click that follows a drag's release is not a tap on the scrim.
  const justDragged = useRef(false);

  const handle = useMemo<EndDrawerHandle>(() => ({ open: () => setFraction(1), close: () => setFraction(0) }), []);

  const panelWidth = () => panel.current?.offsetWidth || 1;

  const begin = (e: PointerEvent<HTMLElement>, active: boolean) => {
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startFraction: fraction, lastX: e.clientX, lastT: e.timeStamp, velocity: 0, active };
    if (active) {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
  };

  const move = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.active) {
      // Over the open panel a drag starts only past the slop, so taps on its rows stay taps.
      if (Math.abs(e.clientX - d.startX) < SLOP) return;
      d.active = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    const dt = (e.timeStamp - d.lastT) / 1000;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    const f = d.startFraction + (d.startX - e.clientX) / panelWidth();
    setFraction(Math.min(1, Math.max(0, f)));
  };

  const end = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    justDragged.current = true;
    setTimeout(() => (justDragged.current = false), 0);
    setDragging(false);
    const f = Math.min(1, Math.max(0, d.startFraction + (d.startX - e.clientX) / panelWidth()));
    // A fling decides by its direction (leftwards opens); otherwise the nearer end wins.
    if (Math.abs(d.velocity) >= FLING_VELOCITY) setFraction(d.velocity < 0 ? 1 : 0);
    else setFraction(f >= 0.5 ? 1 : 0);
  };

  const open = fraction > 0;
  const transition = dragging ? 'none' : `transform ${DURATION}ms ease-out, visibility 0s linear ${open ? 0 : DURATION}ms`;

  return (
    <EndDrawerContext.Provider value={handle}>
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', ...style }}>
        {children}
        {open && (
          <div
            data-drawer-scrim=""
            style={{ position: 'absolute', inset: 0, background: scrimColor, opacity: fraction, zIndex: 20, touchAction: 'none' }}
            onClick={() => {
              if (!justDragged.current) setFraction(0);
            }}
            onPointerDown={(e) => begin(e, false)}
            onPointerMove={move}
            onPointerUp={end}
            onPointerCancel={end}
          />
        )}
        {!open && (
          <div
            data-drawer-edge=""
            style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: EDGE_WIDTH, zIndex: 20, touchAction: 'none' }}
            onPointerDown={(e) => begin(e, true)}
            onPointerMove={move}
            onPointerUp={end}
            onPointerCancel={end}
          />
        )}
        <div
          ref={panel}
          inert={open ? undefined : true}
          aria-hidden={open ? undefined : true}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 0,
            zIndex: 21,
            display: 'flex',
            transform: `translateX(${(1 - fraction) * 100}%)`,
            visibility: open ? 'visible' : 'hidden',
            transition,
          }}
          onPointerDown={(e) => open && begin(e, false)}
          onPointerMove={move}
          onPointerUp={end}
          onPointerCancel={end}
        >
          {drawer}
        </div>
      </div>
    </EndDrawerContext.Provider>
  );
}

export interface DrawerProps {
  width: number;
  /** Shadow depth in logical pixels. */
  elevation?: number;
  background: string;
  children: ReactNode;
}

/** The panel that an end drawer shows: full height, a fixed width, its own background and shadow. */
export function Drawer({ width, elevation = 16, background, children }: DrawerProps) {
  return (
    <div
      role="navigation"
      style={{
        width,
        height: '100%',
        background,
        boxShadow: `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.3)`,
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
