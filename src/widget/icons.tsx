// The few small line icons of the user-centre pages, drawn inline so they take any colour.

interface IconProps {
  /**
   * Side of the square the icon is drawn in; the 24-unit view box scales to it, so at 48 one path
   * unit covers 2 pixels.
   */
  size: number;
  color: string;
}

/** A forward chevron (">"). */
export function ForwardIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
      <path d="M8.6 3.4 17.2 12l-8.6 8.6-1.8-1.8L13.6 12 6.8 5.2z" fill={color} />
    </svg>
  );
}

export function PencilIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
      <path d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75zM20.7 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z" fill={color} />
    </svg>
  );
}

/**
 * The tick is a hole, not a second colour: its outline runs the opposite way round to the disc's,
 * so the default fill rule leaves it empty.
 */
export function CheckCircleIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z" fill={color} />
    </svg>
  );
}
