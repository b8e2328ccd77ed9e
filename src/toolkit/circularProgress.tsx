import type { CSSProperties } from 'react';

export interface CircularProgressProps {
  /** 0..1 for a known progress; absent for the spinning ring. */
  value?: number | null;
  strokeWidth?: number;
  /** Outer diameter in logical pixels. */
  size?: number;
  color?: string;
  /** The track under the arc; none by default. */
  backgroundColor?: string;
  style?: CSSProperties;
}

/** A progress ring drawn in SVG; spins on its own (SMIL) so it needs no stylesheet. */
export function CircularProgress({
  value,
  strokeWidth = 4,
  size = 36,
  color = '#2196f3',
  backgroundColor,
  style,
}: CircularProgressProps) {
  const determinate = typeof value === 'number' && Number.isFinite(value);
  const v = determinate ? Math.min(1, Math.max(0, value)) : 0.75;
  const r = Math.max(0, (size - strokeWidth) / 2);
  const c = size / 2;
  const length = 2 * Math.PI * r;
  return (
    <svg
      role="progressbar"
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(v * 100) : undefined}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', ...style }}
    >
      {backgroundColor && <circle cx={c} cy={c} r={r} fill="none" stroke={backgroundColor} strokeWidth={strokeWidth} />}
      <g transform={`rotate(-90 ${c} ${c})`}>
        <circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={`${length * v} ${length}`}
          strokeLinecap={determinate ? 'butt' : 'round'}
        >
          {!determinate && (
            <animateTransform
              attributeName="transform"
              type="rotate"
              from={`0 ${c} ${c}`}
              to={`360 ${c} ${c}`}
              dur="1.2s"
              repeatCount="indefinite"
            />
          )}
        </circle>
      </g>
    </svg>
  );
}
