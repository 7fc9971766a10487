import { PriceFormatter } from "../../../core/formatting/PriceFormatter";
import { toCents } from "../../../models/domain/amounts";
import type { Company } from "../../../models/domain/Company";

/**
 * Two-decimal rounding, halves away from zero, on the till's whole cents. A sum that is no number
 * (an infinite amount less another) prints as 0, as it always has.
 */
export function roundCents(amount: number): number {
  return toCents(amount) / 100 || 0;
}

function remembered(formats: Map<number, string>, amount: number, format: () => string): string {
  // A map takes -0 for 0, which prints with its sign.
  if (Object.is(amount, -0)) return format();
  let text = formats.get(amount);
  if (text === undefined) {
    text = format();
    // A long-lived context never holds more than a ticket's worth of amounts.
    if (formats.size >= 256) formats.clear();
    formats.set(amount, text);
  }
  return text;
}

/** The company's money formats, with and without its symbol. */
export class Money {
  constructor(
    readonly isoCode: string,
    readonly symbol: string,
  ) {}

  // A ticket prints the same few amounts many times over, and each format is costly.
  private readonly withSymbols = new Map<number, string>();
  private readonly noSymbols = new Map<number, string>();

  withSymbol(amount: number): string {
    return remembered(this.withSymbols, amount, () =>
      PriceFormatter.format(amount, this.isoCode, this.symbol),
    );
  }

  noSymbol(amount: number): string {
    return remembered(this.noSymbols, amount, () => PriceFormatter.formatNoSymbol(amount, this.isoCode));
  }
}

/** "YYYYMMDDHHMMSS" as "DD/MM/YYYY HH:MM:SS". */
export function documentTimestamp(value: string): string {
  return `${value.slice(6, 8)}/${value.slice(4, 6)}/${value.slice(0, 4)} ${value.slice(8, 10)}:${value.slice(10, 12)}:${value.slice(12, 14)}`;
}

/** "YYYY-MM-DD HH:MM:SS" as "DD/MM/YYYY HH:MM:SS". */
export function duplicateTimestamp(value: string): string {
  return `${value.slice(8, 10)}/${value.slice(5, 7)}/${value.slice(0, 4)} ${value.slice(11, 13)}:${value.slice(14, 16)}:${value.slice(17, 19)}`;
}

/** The amounts of a ticket in the company's currency (none known: no code, no symbol). */
export function moneyOfCompany(company: Company | undefined): Money {
  return new Money(company?.currency?.currencyIsoCode ?? "", company?.currency?.currencySymbol ?? "");
}
