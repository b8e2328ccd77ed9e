/** The two loading animations, built as plain animation JSON (shape layers only, no images). */

type Rgb = [number, number, number];
/**
 * Expects '#' plus six hex digits: '#ff7aa8' splits into ff, 7a and a8, giving about [1, 0.48,
 * 0.66]. A three-digit colour would yield NaN.
 */
const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as Rgb;
/**
 * Lottie's form for a constant property; `a: 1` marks one whose `k` holds keyframes.
 */
const still = (k: unknown) => ({ a: 0, k });
const ease = { i: { x: 0.45, y: 1 }, o: { x: 0.55, y: 0 } };

/**
 * The transform stays last in `it`, and loadingAnimation reaches it by index 2 to move the dot.
 */
function dot(diameter: number, color: string) {
  return {
    ty: 'gr',
    nm: 'dot',
    np: 2,
    it: [
      { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([diameter, diameter]) },
      { ty: 'fl', nm: 'fill', c: still([...rgb(color), 1]), o: still(100), r: 1 },
      { ty: 'tr', nm: 'transform', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) },
    ],
  };
}

/**
 * `ks` is spread last so that callers override the defaults; position has none, so each caller
 * must pass `p`.
 */
function layer(ind: number, op: number, ks: Record<string, unknown>, shapes: unknown[]) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: `layer ${ind}`,
    sr: 1,
    ks: { o: still(100), r: still(0), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function animation(name: string, w: number, h: number, op: number, layers: unknown[]) {
  return { v: '5.7.4', fr: 60, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}

/** Four coloured balls hopping one after another (drawn 250 wide over the web-view veil). */
export function webLoadingAnimation() {
  const op = 60;
  const colors = ['#ffd84d', '#ff7aa8', '#5fd38d', '#5ab8ff'];
  const base = 70;
  const top = 30;
  const layers = colors.map((color, i) => {
    const x = 50 + i * 50;
    // Each ball starts 8 frames after the previous one: the last leaves at 24, peaks at 36 and
    // lands at 48, inside the 60-frame loop.
    const start = i * 8;
    const frames = [
      { t: 0, s: [x, base, 0], ...ease },
      { t: start, s: [x, base, 0], ...ease },
      { t: start + 12, s: [x, top, 0], ...ease },
      { t: start + 24, s: [x, base, 0], ...ease },
      { t: op, s: [x, base, 0] },
    ];
    return layer(i + 1, op, { p: { a: 1, k: frames } }, [dot(30, color)]);
  });
  return animation('web-loading', 250, 100, op, layers);
}

/** A small ring of three balls turning once a second (the device check's waiting icon). */
export function loadingAnimation() {
  const op = 60;
  const colors = ['#5ab8ff', '#ffd84d', '#ff7aa8'];
  const balls = colors.map((color, i) => {
    // Y grows downward, so -90° puts the first ball on top at (0, -30); the second lands at
    // (25.98, 15).
    const a = (i * 2 * Math.PI) / 3 - Math.PI / 2;
    const group = dot(26, color);
    (group.it[2] as { p: unknown }).p = still([Math.round(30 * Math.cos(a) * 100) / 100, Math.round(30 * Math.sin(a) * 100) / 100]);
    return group;
  });
  // Linear handles keep the speed constant, and 360° matches 0°, so the loop has no visible seam.
  const spin = { a: 1, k: [{ t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } }, { t: op, s: [360] }] };
  return animation('loading', 100, 100, op, [layer(1, op, { p: still([50, 50, 0]), r: spin }, balls)]);
}
