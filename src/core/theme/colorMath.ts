import { type ArgbColor, argb, blueOf, greenOf, redOf } from "./colors";

/**
 * HSL, hexadecimal and luminance arithmetic of the colour picker. Hue is kept in degrees and
 * saturation and lightness as fractions, unrounded: rounding them to whole numbers (as colour
 * libraries do) would move the wheel's thumb and change a colour on a round trip.
 */

export type Hsl = { readonly hue: number; readonly saturation: number; readonly lightness: number };

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The HSL form of a colour (alpha ignored): hue 0–360, saturation and lightness 0–1. */
export function colorToHsl(color: ArgbColor): Hsl {
  const r = redOf(color) / 255;
  const g = greenOf(color) / 255;
  const b = blueOf(color) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  if (delta === 0) return { hue: 0, saturation: 0, lightness };
  const saturation = delta / (1 - Math.abs(2 * lightness - 1));
  let hue: number;
  if (max === r) hue = 60 * (((g - b) / delta) % 6);
  else if (max === g) hue = 60 * ((b - r) / delta + 2);
  else hue = 60 * ((r - g) / delta + 4);
  if (hue < 0) hue += 360;
  return { hue, saturation: clamp(saturation, 0, 1), lightness };
}

/** The opaque colour of an HSL triple, each channel rounded to 8 bits. */
export function hslToColor(hue: number, saturation: number, lightness: number): ArgbColor {
  const h = (((hue % 360) + 360) % 360) / 60;
  const s = clamp(saturation, 0, 1);
  const l = clamp(lightness, 0, 1);
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const m = l - chroma / 2;
  let rgb: [number, number, number];
  if (h < 1) rgb = [chroma, x, 0];
  else if (h < 2) rgb = [x, chroma, 0];
  else if (h < 3) rgb = [0, chroma, x];
  else if (h < 4) rgb = [0, x, chroma];
  else if (h < 5) rgb = [x, 0, chroma];
  else rgb = [chroma, 0, x];
  const channel = (c: number) => Math.round((c + m) * 255);
  return argb(0xff, channel(rgb[0]), channel(rgb[1]), channel(rgb[2]));
}

function hex2(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, "0");
}

/** "#RRGGBB" in upper case; the alpha is dropped. */
export function colorToHex(color: ArgbColor): string {
  return `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}`;
}

const SIX_HEX_DIGITS = /^[0-9a-fA-F]{6}$/;

/** The opaque colour of a hexadecimal text once every "#" is removed; none unless six hex digits remain. */
export function hexToColor(text: string): ArgbColor | undefined {
  const digits = text.replaceAll("#", "");
  if (!SIX_HEX_DIGITS.test(digits)) return undefined;
  return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
}

/** "RGB(r, g, b)" with 8-bit channels. */
export function colorToRgbText(color: ArgbColor): string {
  return `RGB(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)})`;
}

/** An sRGB channel (0–255) in linear light, as the accessibility guidelines define it. */
function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The sRGB relative luminance, 0 (black) to 1 (white). */
export function relativeLuminanceOf(color: ArgbColor): number {
  return (
    0.2126 * linearChannel(redOf(color)) +
    0.7152 * linearChannel(greenOf(color)) +
    0.0722 * linearChannel(blueOf(color))
  );
}

/** Whether white reads better than dark text on the colour: its luminance is below 0.4. */
export function isColorDark(color: ArgbColor): boolean {
  return relativeLuminanceOf(color) < 0.4;
}

/** The colour with the given opacity (0–1) in place of its own alpha. */
export function withAlpha(color: ArgbColor, opacity: number): ArgbColor {
  return argb(Math.round(clamp(opacity, 0, 1) * 255), redOf(color), greenOf(color), blueOf(color));
}

// ── The colour wheel ─────────────────────────────────────────────────────────────────────────

/** The wheel's square side and disc radius, in pixels. */
export const WHEEL_SIZE = 240;
export const WHEEL_RADIUS = 120;

/** The slider's range: darker or lighter colours are reached only through the palette or the field. */
export const LIGHTNESS_MIN = 0.15;
export const LIGHTNESS_MAX = 0.85;

/**
 * Hue and saturation of a touch at (x, y) of the wheel's square: the top is hue 0, hues run
 * clockwise, and a touch outside the disc gives full saturation in its direction.
 */
export function touchToHueSaturation(
  x: number,
  y: number,
  radius: number = WHEEL_RADIUS,
): { hue: number; saturation: number } {
  const dx = x - radius;
  const dy = y - radius;
  const saturation = clamp(Math.sqrt(dx * dx + dy * dy) / radius, 0, 1);
  let angle = Math.atan2(dy, dx) + Math.PI / 2;
  if (angle < 0) angle += 2 * Math.PI;
  const hue = ((angle * 180) / Math.PI) % 360;
  return { hue, saturation };
}

/** The thumb's centre in the square for a hue and saturation (y grows downwards). */
export function thumbPosition(
  hue: number,
  saturation: number,
  radius: number = WHEEL_RADIUS,
): { x: number; y: number } {
  const a = (hue * Math.PI) / 180 - Math.PI / 2;
  return { x: radius + saturation * radius * Math.cos(a), y: radius + saturation * radius * Math.sin(a) };
}

/** The disc's lightness veil: black under 0.5, white above, none at 0.5. */
export function lightnessOverlay(
  lightness: number,
): { color: "black" | "white"; opacity: number } | undefined {
  if (lightness < 0.5) return { color: "black", opacity: clamp((0.5 - lightness) * 1.5, 0, 0.7) };
  if (lightness > 0.5) return { color: "white", opacity: clamp((lightness - 0.5) * 1.2, 0, 0.6) };
  return undefined;
}

/** The 13 colours of the wheel's sweep, red at the top, at the stops k / 12. */
export const WHEEL_SWEEP: readonly ArgbColor[] = Object.freeze([
  0xffff0000, 0xffff8000, 0xffffff00, 0xff80ff00, 0xff00ff00, 0xff00ff80, 0xff00ffff, 0xff0080ff, 0xff0000ff,
  0xff8000ff, 0xffff00ff, 0xffff0080, 0xffff0000,
]);
