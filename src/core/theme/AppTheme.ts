import { type ArgbColor, argb, blueOf, greenOf, redOf, TEXT_DARK, toCss, WHITE } from "./colors";

export type Shadow = {
  readonly color: ArgbColor;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
};

/** CSS `box-shadow` of one shadow. */
export function shadowToCss(shadow: Shadow): string {
  return `${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blur}px ${shadow.spread}px ${toCss(shadow.color)}`;
}

/** sRGB channel (0–255) to its linear value, as WCAG 2.0 defines relative luminance. */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(color: ArgbColor): number {
  return 0.2126 * linear(redOf(color)) + 0.7152 * linear(greenOf(color)) + 0.0722 * linear(blueOf(color));
}

export class AppTheme {
  static readonly cardShadow: readonly Shadow[] = [
    { color: 0x0a000000, offsetX: 0, offsetY: 1, blur: 3, spread: 0 },
  ];

  /** The colour at the given opacity (0–1), which replaces the colour's own alpha. */
  static withOpacity(color: ArgbColor, opacity: number): ArgbColor {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return argb(alpha, redOf(color), greenOf(color), blueOf(color));
  }

  static getBadgeBackground(color: ArgbColor): ArgbColor {
    return AppTheme.withOpacity(color, 0.1);
  }

  static getBadgeBorder(color: ArgbColor): ArgbColor {
    return AppTheme.withOpacity(color, 0.2);
  }

  /** Dark text on a light colour (relative luminance above 0.5), white text otherwise. */
  static getTextColorForBackground(color: ArgbColor): ArgbColor {
    return relativeLuminance(color) > 0.5 ? TEXT_DARK : WHITE;
  }
}
