import type { ArgbColor } from "./theme/colors";

const INTEGER_LITERAL = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/**
 * The device's theme colour as the back-office writes it ("0xff1e88e5", or a decimal number)
 * turned into the 32-bit ARGB integer the theme takes: the literal's low 32 bits, so a
 * negative or wider literal still names a colour. Raises on text that is not an integer.
 */
export function parseDeviceColor(text: string): ArgbColor {
  const match = INTEGER_LITERAL.exec(text.trim());
  if (!match) throw new ColorFormatError(`Couleur invalide : "${text}"`);
  const [, sign, hex, decimal] = match;
  let value = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal!);
  if (sign === "-") value = -value;
  return Number(BigInt.asUintN(32, value));
}

export class ColorFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ColorFormatError";
  }
}
