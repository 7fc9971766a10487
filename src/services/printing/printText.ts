import { toPlainSpaces } from "../../core/formatting/PriceFormatter";

/**
 * Text on its way to a printer. A stored name, label or ticket text is outside input: it must
 * not carry the bytes that open the drawer, cut the paper or switch the printer's mode, so every
 * printed text loses its control characters (C0 and C1) here, before anything else reads it.
 */

const COMBINING_MARKS = /\p{M}/gu;
const PLAIN_ASCII = /^[\x20-\x7e]*$/;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;

function isControl(code: number): boolean {
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f);
}

/** Pictographs and what glues them together: joiners, variation selectors, skin tones, flags. */
function isEmojiPart(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return (
    PICTOGRAPH.test(char) ||
    (code >= 0x1f3fb && code <= 0x1f3ff) ||
    (code >= 0x1f1e6 && code <= 0x1f1ff) ||
    code === 0x200d ||
    code === 0xfe0e ||
    code === 0xfe0f ||
    code === 0x20e3
  );
}

function withoutControls(text: string): string {
  let out = "";
  for (const char of text) if (!isControl(char.codePointAt(0) ?? 0)) out += char;
  return out;
}

/**
 * No control character, plain spaces: what every printer gets, the built-in one included. Line
 * breaks survive only where the caller means them (a text the built-in printer lays out itself).
 */
export function printableText(text: string, options: { keepLineBreaks?: boolean } = {}): string {
  const plain = toPlainSpaces(text);
  if (!options.keepLineBreaks) return withoutControls(plain);
  return plain.split("\n").map(withoutControls).join("\n");
}

/**
 * For ESC/POS printers, which know one 8-bit table: accented letters lose their accents (É → E,
 * à → a, ç → c), emoji go, and "€" becomes "EUR", in this order.
 */
export function cleanPrintText(text: string): string {
  const unaccented = text.normalize("NFD").replace(COMBINING_MARKS, "").normalize("NFC");
  let out = "";
  for (const char of unaccented) if (!isEmojiPart(char)) out += char;
  return out.replace(/€/g, "EUR");
}

const PRINTER_SUBSTITUTES: Readonly<Record<string, string>> = {
  "\u2019": "'",
  "\u00B4": "'",
  "\u00BB": '"',
  "\u00A0": " ",
  "\u2022": ".",
};

/**
 * A text as an ESC/POS printer will print it: plain spaces and no controls, cleaned, the
 * printers' few substitutes, and "?" for what stays outside Latin-1 (a letter of another
 * alphabet), so a name written in it still leaves a readable document rather than none.
 * Columns are measured on this form: "€" takes three characters once it is "EUR".
 */
export function printedText(text: string): string {
  // Plain printable ASCII is printed as it is; most of a ticket is, and the full road is slow.
  if (PLAIN_ASCII.test(text)) return text;
  let out = "";
  for (const char of cleanPrintText(printableText(text))) {
    const mapped = PRINTER_SUBSTITUTES[char] ?? char;
    for (const c of mapped) out += (c.codePointAt(0) ?? 0x3f) <= 0xff ? c : "?";
  }
  return out;
}

/** The Latin-1 bytes of one printed text. */
export function encodePrintText(text: string): Uint8Array {
  const printed = printedText(text);
  const out = new Uint8Array(printed.length);
  for (let i = 0; i < printed.length; i++) out[i] = printed.charCodeAt(i);
  return out;
}

/** How many printer characters a text takes once encoded (one byte each). */
export function printedLength(text: string): number {
  return printedText(text).length;
}
