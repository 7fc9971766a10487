/** The few glyphs of the catalogue, drawn inline: no icon package is part of the till. */

type IconProps = { size: number; color: string; opacity?: number };

/**
 * Drawn on a 24-unit square and scaled to size: at 32, the 1.8 stroke comes out 2.4 pixels wide.
 * Opacity is set on the whole drawing, so overlapping shapes don't look darker.
 */
export function PlaceholderImageIcon({ size, color, opacity = 1 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ opacity }}>
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke={color} strokeWidth="1.8" />
      <circle cx="9" cy="10" r="1.8" fill={color} />
      <path d="M4 18l5-5 4 4 3-3 4 4" fill="none" stroke={color} strokeWidth="1.8" />
    </svg>
  );
}

/**
 * Four 7-unit squares starting at 4 and 13, which leaves a gap of 2 between them and a margin of 4
 * all round.
 */
export function CategoryIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="4" y="4" width="7" height="7" rx="1.5" fill="none" stroke={color} strokeWidth="1.8" />
      <rect x="13" y="4" width="7" height="7" rx="1.5" fill="none" stroke={color} strokeWidth="1.8" />
      <rect x="4" y="13" width="7" height="7" rx="1.5" fill="none" stroke={color} strokeWidth="1.8" />
      <rect x="13" y="13" width="7" height="7" rx="1.5" fill="none" stroke={color} strokeWidth="1.8" />
    </svg>
  );
}

/**
 * The handle starts at 15,15, within the stroke of the circle, so the two join without a gap.
 * Hidden from assistive technology, so a button holding only this icon needs its own label.
 */
export function SearchIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6" fill="none" stroke={color} strokeWidth="2" />
      <path d="M15 15l5 5" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Two diagonals crossing at 12,12, the centre of the box; they are only stroked, so color has no
 * fill to reach.
 */
export function ClearIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
