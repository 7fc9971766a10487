/*
 * Pins formatted money to the exact character, including which kind of no-break space stands
 * where. Tables of amounts go through PriceFormatter first, then come the code lookup that picks
 * digits and locale, the company wrappers built on the formatter, and the space replacement for
 * printers. The separators come from the runtime's Intl locale data, so a runtime with different
 * data can fail these cases with no change in the code.
 */
import { describe, expect, it } from "vitest";
import {
  CurrencyLocaleResolver,
  formatPrice,
  formatPriceNoSymbol,
  PriceFormatter,
  toPlainSpaces,
} from "./PriceFormatter";

// Written with escapes so the test shows which space CLDR puts where.
const NNBSP = "\u202F"; // narrow no-break space: French thousands
const NBSP = "\u00A0"; // no-break space: before the symbol

describe("PriceFormatter", () => {
  // XOF has no decimals, so 1234.5 rounds up to 1 235, while TND keeps three, so 0.005 survives.
  // MAD groups with a dot although its locale is French.
  it.each([
    // code, symbol, amount, with symbol, without symbol
    ["EUR", "€", 12.5, `12,50${NBSP}€`, "12,50"],
    ["EUR", "€", 1234567.891, `1${NNBSP}234${NNBSP}567,89${NBSP}€`, `1${NNBSP}234${NNBSP}567,89`],
    ["XOF", "CFA", 1234.5, `1${NNBSP}235${NBSP}CFA`, `1${NNBSP}235`],
    ["XAF", "FCFA", 1500, `1${NNBSP}500${NBSP}FCFA`, `1${NNBSP}500`],
    ["MAD", "DH", 1234.5, `1.234,50${NBSP}DH`, "1.234,50"],
    ["USD", "$", 1234.5, "$1,234.50", "1,234.50"],
    ["GBP", "£", 1234.5, "£1,234.50", "1,234.50"],
    ["DZD", "DA", 1234.5, `1${NNBSP}234,50${NBSP}DA`, `1${NNBSP}234,50`],
    ["TND", "DT", 1234.5, `1${NNBSP}234,500${NBSP}DT`, `1${NNBSP}234,500`],
    ["TND", "DT", 0.005, `0,005${NBSP}DT`, "0,005"],
  ])("%s %s %d → %j / %j", (code, symbol, amount, withSymbol, withoutSymbol) => {
    expect(PriceFormatter.format(amount, code, symbol)).toBe(withSymbol);
    expect(PriceFormatter.formatNoSymbol(amount, code)).toBe(withoutSymbol);
  });

  // Lower-case "eur" is upper-cased before the lookup, and CHF, absent from the table, takes the
  // French two-digit fallback. An empty symbol would leave its neighbouring space dangling; trim
  // removes it, no-break spaces included.
  it.each([
    ["eur", "€", 3, `3,00${NBSP}€`],
    ["CHF", "CHF", 3, `3,00${NBSP}CHF`],
    ["", "", 3, "3,00"],
    ["USD", "", 3, "3.00"],
  ])("code %j resolves like the table says (%s)", (code, symbol, amount, expected) => {
    expect(PriceFormatter.format(amount, code, symbol)).toBe(expected);
  });

  // At two digits -0.001 rounds to zero, and a zero is written without a minus, whereas -12.5
  // keeps its own.
  it.each([
    ["USD", "$", -12.5, "-$12.50"],
    ["EUR", "€", -12.5, `-12,50${NBSP}€`],
    ["EUR", "€", -0.001, `0,00${NBSP}€`],
    ["XOF", "CFA", 0.4, `0${NBSP}CFA`],
    ["EUR", "€", 1.005, `1,01${NBSP}€`],
    // 15 % of 5.30, computed: 0.7949999999999999 in floating point, 0.795 in cents.
    ["EUR", "€", 5.3 * 0.15, `0,80${NBSP}€`],
  ])("%s %s %d → %j", (code, symbol, amount, expected) => {
    expect(PriceFormatter.format(amount, code, symbol)).toBe(expected);
  });

  // Formatters are cached by code, symbol and symbol flag. Returning to "€" after "EUR" would show
  // a key that ignored the symbol.
  it("keeps the symbol apart per cached formatter", () => {
    expect(PriceFormatter.format(1, "EUR", "€")).toBe(`1,00${NBSP}€`);
    expect(PriceFormatter.format(1, "EUR", "EUR")).toBe(`1,00${NBSP}EUR`);
    expect(PriceFormatter.formatNoSymbol(1, "EUR")).toBe("1,00");
    expect(PriceFormatter.format(1, "EUR", "€")).toBe(`1,00${NBSP}€`);
  });
});

describe("CurrencyLocaleResolver", () => {
  it.each([
    ["EUR", 2, "fr_FR"],
    ["XOF", 0, "fr_SN"],
    ["XAF", 0, "fr_CM"],
    ["MAD", 2, "fr_MA"],
    ["USD", 2, "en_US"],
    ["GBP", 2, "en_GB"],
    ["DZD", 2, "fr_DZ"],
    ["TND", 3, "fr_TN"],
    ["tnd", 3, "fr_TN"],
    ["CHF", 2, "fr_FR"],
    ["", 2, "fr_FR"],
    ["constructor", 2, "fr_FR"],
  ])("%j → %d digits, %s", (code, decimalDigits, locale) => {
    expect(CurrencyLocaleResolver.resolve(code)).toEqual({ decimalDigits, locale });
  });
});

describe("company formats", () => {
  const mad = { currencyIsoCode: "MAD", currencySymbol: "DH" };

  it("formats in the company's currency", () => {
    expect(formatPrice(10, mad)).toBe(`10,00${NBSP}DH`);
    expect(formatPriceNoSymbol(10, mad)).toBe("10,00");
  });

  it("formats in French without symbol when no company is loaded", () => {
    expect(formatPrice(3, null)).toBe("3,00");
    expect(formatPriceNoSymbol(1234, undefined)).toBe(`1${NNBSP}234,00`);
  });
});

describe("toPlainSpaces", () => {
  it("leaves printed money with plain spaces only", () => {
    const printed = toPlainSpaces(PriceFormatter.format(1234567.5, "EUR", "€"));
    expect(printed).toBe("1 234 567,50 €");
    expect(printed).not.toMatch(/[\u202F\u00A0]/);
  });
});
