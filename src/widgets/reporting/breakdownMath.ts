import { hslToColor } from "../../core/theme/colorMath";
import { type ArgbColor, blueOf, greenOf, redOf } from "../../core/theme/colors";

/**
 * Shares, colours and bar weights of the breakdown cards. A colour follows the row's position,
 * not its identity, and the accent colour is one of every palette.
 */

/** Each entry's share of the whole list's amount, in percent; all 0 when the total is not positive. */
export function sharesOf(amounts: readonly number[]): number[] {
  const total = amounts.reduce((sum, a) => sum + a, 0);
  return amounts.map((a) => (total > 0 ? (a / total) * 100 : 0));
}

/** How far a share bar is filled, 0 to 1. */
export function barFill(share: number): number {
  return Math.min(1, Math.max(0, share / 100));
}

/** "33.3%". */
export function shareText(share: number): string {
  return `${share.toFixed(1)}%`;
}

const CATEGORY_PALETTE: readonly ArgbColor[] = [
  0xff34d399, 0xfffbbf24, 0xfff87171, 0xffa78bfa, 0xff67e8f9, 0xfff9a8d4, 0xffbef264,
];

/** The category colours: the palette up to 8 entries, else evenly spread around the hue circle. */
export function categoryColors(count: number, accent: ArgbColor): ArgbColor[] {
  if (count <= 8) return [accent, ...CATEGORY_PALETTE].slice(0, count);
  return Array.from({ length: count }, (_, i) => hslToColor((i * 360) / count, 0.65, 0.55));
}

export function paymentColor(index: number, accent: ArgbColor): ArgbColor {
  const palette = [0xff34d399, 0xff60a5fa, 0xffa78bfa, 0xfffbbf24, accent, 0xfff9a8d4];
  return palette[index % palette.length]!;
}

export function deviceColor(index: number, accent: ArgbColor): ArgbColor {
  const palette = [0xff60a5fa, 0xffa78bfa, accent, 0xff34d399, 0xfffbbf24];
  return palette[index % palette.length]!;
}

export function salesMethodColor(index: number, accent: ArgbColor): ArgbColor {
  const palette = [accent, 0xff34d399, 0xfffbbf24];
  return palette[index % palette.length]!;
}

/**
 * The segments of the sale methods' stacked bar, per thousand of the total, each at least 1 so a
 * method without sales keeps a sliver; none when the total is not positive.
 */
export function stackedWeights(amounts: readonly number[]): number[] | undefined {
  const total = amounts.reduce((sum, a) => sum + a, 0);
  if (!(total > 0)) return undefined;
  return amounts.map((a) => {
    const raw = (a / total) * 1000;
    const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
    return Math.min(1000, Math.max(1, rounded));
  });
}

/** A CSS colour of `color` at `opacity`. */
export function cssWithOpacity(color: ArgbColor, opacity: number): string {
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${opacity})`;
}
