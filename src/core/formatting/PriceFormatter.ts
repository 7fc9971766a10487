/**
 * Money written in the company's currency. The number format (grouping, decimal sign, where the
 * symbol goes) is the Unicode CLDR format of the locale the currency's ISO code selects, as the
 * runtime's Intl gives it; the symbol is the company's own, not the one CLDR knows.
 *
 * Screen texts keep the CLDR spaces (a narrow no-break space between thousands in French, a
 * no-break space before the symbol) so an amount never wraps. Printers cannot encode them, so
 * printed text goes through `toPlainSpaces` first.
 */

export type CurrencyFormat = { readonly decimalDigits: number; readonly locale: string };

const currencyTable: Readonly<Record<string, CurrencyFormat>> = {
  EUR: { decimalDigits: 2, locale: "fr_FR" },
  XOF: { decimalDigits: 0, locale: "fr_SN" },
  XAF: { decimalDigits: 0, locale: "fr_CM" },
  MAD: { decimalDigits: 2, locale: "fr_MA" },
  USD: { decimalDigits: 2, locale: "en_US" },
  GBP: { decimalDigits: 2, locale: "en_GB" },
  DZD: { decimalDigits: 2, locale: "fr_DZ" },
  TND: { decimalDigits: 3, locale: "fr_TN" },
};

const fallbackFormat: CurrencyFormat = { decimalDigits: 2, locale: "fr_FR" };

export const CurrencyLocaleResolver = {
  /** Decimal digits and locale of a currency ISO code (case ignored); 2 and "fr_FR" for any other code. */
  resolve(isoCode: string): CurrencyFormat {
    const code = isoCode.toUpperCase();
    return Object.hasOwn(currencyTable, code) ? currencyTable[code]! : fallbackFormat;
  },
};

/** "fr_FR" → "fr-FR", the form Intl takes. */
function toLanguageTag(locale: string): string {
  return locale.replace("_", "-");
}

/** Narrow no-break space and no-break space, which CLDR puts in French and other money formats. */
const NO_BREAK_SPACES = /[\u202F\u00A0]/g;

/** The text with its no-break spaces made plain spaces, for printers and other byte-oriented sinks. */
export function toPlainSpaces(text: string): string {
  return text.replace(NO_BREAK_SPACES, " ");
}

type AmountFormatter = (amount: number) => string;

/** Formatters by isoCode + "|" + symbol + "|" + withSymbol; built once and kept for the process. */
const formatterCache = new Map<string, AmountFormatter>();

export class PriceFormatter {
  /** The amount in the currency's format with the given symbol, surrounding spaces trimmed. */
  static format(amount: number, isoCode: string, symbol: string): string {
    return PriceFormatter._fmt(isoCode, symbol)(amount);
  }

  /** The same format without any symbol. */
  static formatNoSymbol(amount: number, isoCode: string): string {
    return PriceFormatter._fmt(isoCode, "", { withSymbol: false })(amount);
  }

  private static _fmt(
    isoCode: string,
    symbol: string,
    options: { withSymbol?: boolean } = {},
  ): AmountFormatter {
    const withSymbol = options.withSymbol ?? true;
    const cacheKey = `${isoCode}|${symbol}|${withSymbol}`;
    let formatter = formatterCache.get(cacheKey);
    if (!formatter) {
      formatter = buildFormatter(CurrencyLocaleResolver.resolve(isoCode), withSymbol ? symbol : "");
      formatterCache.set(cacheKey, formatter);
    }
    return formatter;
  }
}

function buildFormatter(format: CurrencyFormat, symbol: string): AmountFormatter {
  // "XXX" (no currency) makes Intl place the generic sign "¤" by the locale's pattern alone,
  // which is then replaced by the company's symbol; the digits are fixed by the table, not by
  // what CLDR says of the currency.
  const intl = new Intl.NumberFormat(toLanguageTag(format.locale), {
    style: "currency",
    currency: "XXX",
    currencyDisplay: "symbol",
    minimumFractionDigits: format.decimalDigits,
    maximumFractionDigits: format.decimalDigits,
    // An amount that rounds to zero (a float residue such as -1e-17) is written without a minus.
    signDisplay: "negative",
  });
  return (amount) => {
    let text = "";
    // Cut to 15 significant digits first, as whole cents are taken everywhere else: a computed
    // 0.795 held as 0.79499999… must show as 0,80, not 0,79.
    const shown = Number.isFinite(amount) ? Number(amount.toPrecision(15)) : amount;
    for (const part of intl.formatToParts(shown)) text += part.type === "currency" ? symbol : part.value;
    return text.trim();
  };
}

/** The currency fields of the company that money formatting reads. */
export type CurrencyLike = { readonly currencyIsoCode: string; readonly currencySymbol: string };

/**
 * The company's money format: its currency's ISO code and symbol, or empty ones when no company
 * is loaded (French format without symbol). `CompanyViewModel.formatPrice` is this.
 */
export function formatPrice(amount: number, currency: CurrencyLike | null | undefined): string {
  return PriceFormatter.format(amount, currency?.currencyIsoCode ?? "", currency?.currencySymbol ?? "");
}

/** The company's money format without the symbol. `CompanyViewModel.formatPriceNoSymbol` is this. */
export function formatPriceNoSymbol(amount: number, currency: CurrencyLike | null | undefined): string {
  return PriceFormatter.formatNoSymbol(amount, currency?.currencyIsoCode ?? "");
}
