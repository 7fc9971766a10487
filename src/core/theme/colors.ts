/**
 * Colours are 32-bit ARGB integers (alpha in bits 24–31, red 16–23, green 8–15, blue 0–7), the
 * form the back-office pushes and the preferences keep; screens turn them into CSS at the edge.
 */
export type ArgbColor = number;

export const WHITE: ArgbColor = 0xffffffff;
export const BLACK: ArgbColor = 0xff000000;
/** The till's colour before any device configuration applied one. */
export const DEFAULT_PRIMARY_COLOR: ArgbColor = 0xff1f1f1f;
/** Text on light backgrounds. */
export const TEXT_DARK: ArgbColor = 0xff18181b;
/** Light borders of cards and marks. */
export const BORDER_LIGHT: ArgbColor = 0xffe4e4e7;

export function alphaOf(color: ArgbColor): number {
  return (color >>> 24) & 0xff;
}
export function redOf(color: ArgbColor): number {
  return (color >>> 16) & 0xff;
}
export function greenOf(color: ArgbColor): number {
  return (color >>> 8) & 0xff;
}
export function blueOf(color: ArgbColor): number {
  return color & 0xff;
}

export function argb(alpha: number, red: number, green: number, blue: number): ArgbColor {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, "0");
}

/** "#rrggbb" for an opaque colour, else "rgba(r, g, b, a)". */
export function toCss(color: ArgbColor): string {
  const a = alphaOf(color);
  const r = redOf(color);
  const g = greenOf(color);
  const b = blueOf(color);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
