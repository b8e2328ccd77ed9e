/** A cross icon of the given size (the box), drawn as two strokes. */
export function ClearIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <path d="M6 6 18 18M18 6 6 18" stroke={color} strokeWidth={2} strokeLinecap="square" fill="none" />
    </svg>
  );
}
