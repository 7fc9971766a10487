import type { BuiltinAlignment, BuiltinPrintCall } from "../../../platform/builtinPrinterChannel";
import { printableText } from "../printText";

export const FONT_EXTRA_SMALL = 14;
export const FONT_SMALL = 18;
export const FONT_MEDIUM = 24;
export const FONT_LARGE = 36;
export const FONT_EXTRA_LARGE = 42;

const ALIGN: Readonly<Record<"left" | "center" | "right", BuiltinAlignment>> = {
  left: 0,
  center: 1,
  right: 2,
};

export type BuiltinRowColumn = {
  readonly text: string;
  readonly width: number;
  readonly align?: "left" | "center" | "right";
};

/**
 * A document for the built-in printer as the list of service calls that prints it: built with
 * no device at hand, then sent call by call. Texts keep their accents (the service prints them)
 * but lose control characters and get plain spaces.
 */
export class BuiltinLayout {
  readonly calls: BuiltinPrintCall[] = [];

  start(): this {
    return this.push({ method: "enterPrinterBuffer", clear: true });
  }

  commit(): this {
    return this.push({ method: "exitPrinterBuffer", commit: true });
  }

  align(align: "left" | "center" | "right"): this {
    return this.push({ method: "setAlignment", alignment: ALIGN[align] });
  }

  fontSize(size: number): this {
    return this.push({ method: "setFontSize", size });
  }

  resetFontSize(): this {
    return this.fontSize(FONT_MEDIUM);
  }

  bold(on: boolean): this {
    return this.push({ method: "sendRAWData", data: Uint8Array.of(0x1b, 0x45, on ? 1 : 0) });
  }

  /** One text; the service appends the line break. */
  text(text: string): this {
    return this.push({ method: "printText", text: `${printableText(text, { keepLineBreaks: true })}\n` });
  }

  row(columns: readonly BuiltinRowColumn[]): this {
    return this.push({
      method: "printColumnsText",
      columns: columns.map((c) => ({
        text: printableText(c.text),
        width: c.width,
        align: ALIGN[c.align ?? "left"],
      })),
    });
  }

  image(png: Uint8Array): this {
    return this.push({ method: "printBitmap", png });
  }

  qrCode(data: string, moduleSize: number): this {
    return this.push({ method: "printQRCode", data, moduleSize, errorLevel: 3 });
  }

  feed(lines: number): this {
    return this.push({ method: "lineWrap", lines });
  }

  cut(): this {
    return this.push({ method: "cutPaper" });
  }

  /** `value` line breaks as one text: `value` + 1 lines advanced, one blank line without a value. */
  voidLine(value?: number): this {
    return this.push({ method: "printText", text: `${"\n".repeat(value ?? 0)}\n` });
  }

  /** The font back to 24, then a rule of 48 "-". */
  lineWrap(): this {
    return this.resetFontSize().text("-".repeat(48));
  }

  private push(call: BuiltinPrintCall): this {
    this.calls.push(call);
    return this;
  }
}

/** 1234567.89 → "1 234 567.89"; a trailing point is dropped ("12." → "12"). */
export function formatNumber(text: string): string {
  const [integer, decimals] = text.split(".", 2);
  const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, " ");
  return decimals === undefined || decimals === "" ? grouped : `${grouped}.${decimals}`;
}

/** A VAT rate's sums as the closing and Z data give them: decimal texts. */
export type TvaRateSums = {
  readonly totalHT: unknown;
  readonly totalTva: unknown;
  readonly totalTtc: unknown;
};

/** An amount of the built-in VAT table: a number, or a text read as one; anything else 0. */
export function tvaAmountOf(value: unknown): number {
  const n = typeof value === "number" ? value : Number(typeof value === "string" ? value.trim() : Number.NaN);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The VAT table of the built-in tickets: a header, one row per rate in the map's order, then the
 * totals; every amount with its symbol, an unreadable one as 0.
 */
export function printTvaSection(
  l: BuiltinLayout,
  rates: Readonly<Record<string, TvaRateSums>>,
  totals: { readonly totalHt: unknown; readonly totalTva: unknown; readonly totalTtc: unknown },
  money: { withSymbol(amount: number): string },
): void {
  const amount = (value: unknown) => money.withSymbol(tvaAmountOf(value));
  const row = (label: string, ht: string, tva: string, ttc: string) =>
    l.row([
      { text: label, width: 8 },
      { text: ht, width: 11, align: "right" },
      { text: tva, width: 11, align: "right" },
      { text: ttc, width: 12, align: "right" },
    ]);
  row("TVA", "HT", "Taxes", "TTC");
  for (const [rate, sums] of Object.entries(rates))
    row(`${rate}%`, amount(sums.totalHT), amount(sums.totalTva), amount(sums.totalTtc));
  row("Total", amount(totals.totalHt), amount(totals.totalTva), amount(totals.totalTtc));
}
