import { type BuiltinLayout, formatNumber } from "../documents/BuiltinLayout";
import { type Json, textOf } from "../documents/printValues";
import type { EscPosBuilder, TextStyle } from "../EscPosBuilder";
import { integerCount, safeMap, safeParseDouble } from "./zData";

/** What the monthly and yearly Z tickets read of the report, and how they lay it out alike. */

export type ZMoney = {
  withSymbol(amount: number): string;
  noSymbol(amount: number): string;
};

export function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Every amount of a Z report is read by the frame's one lenient reader. A count the ticket takes
 * as an integer: absent or null is 0; anything but an integer (a fraction, a text) is a fault of
 * the report, which ends the ticket where it stands.
 */
export { integerCount as strictCount, safeParseDouble as zAmount } from "./zData";

/** The four payment amounts of a report object, in the order the tickets print them. */
export function paymentAmounts(payments: unknown): [number, number, number, number] {
  const p = isObject(payments) ? payments : {};
  return [
    safeParseDouble(p.card),
    safeParseDouble(p.cash),
    safeParseDouble(p.ticket_restaurant),
    safeParseDouble(p.holiday_voucher),
  ];
}

export const NF525_NOTE =
  "Conformément à la norme NF525, les montants sont arrondis ligne par ligne. Cela peut entraîner un écart inférieur à 1 centime avec le total global.";
export const NF525_NOTE_PLAIN =
  "Conformement a la norme NF525, les montants sont arrondis ligne par ligne. Cela peut entrainer un ecart inferieur a 1 centime avec le total global.";

export const TITLE: TextStyle = { bold: true, align: "center", width: 2, height: 2 };
export const LARGE_CENTER: TextStyle = { align: "center", width: 2, height: 2 };
export const CENTER: TextStyle = { align: "center" };
export const RIGHT: TextStyle = { align: "right" };

export type ZHeader = {
  readonly tradeName: string;
  readonly address: string;
  readonly town: string;
  readonly siret: string | undefined;
  readonly patent: string | undefined;
  readonly ice: string | undefined;
  readonly printedDate: string;
};

/** The company lines and print date at the head of a ticket; an absent optional line is undefined. */
export function headerOf(report: Json): ZHeader {
  const company = safeMap(report.companyInfos);
  const optional = (value: unknown) => (value === undefined || value === null ? undefined : textOf(value));
  return {
    tradeName: textOf(company.tradeName),
    address: textOf(company.address),
    town: `${textOf(company.postal_code)} ${textOf(company.city)}`,
    siret: optional(company.siret),
    patent: optional(company.patentNumber),
    ice: optional(company.iceNumber),
    printedDate: textOf(report.printedDate),
  };
}

/** The "Remises" text when the count is above 0; a count that is not an integer throws. */
export function discountText(
  data: Json,
  money: ZMoney,
  count: (n: number) => string = String,
): string | undefined {
  const n = integerCount(data.discountedOrdersCount, "discountedOrdersCount");
  if (n <= 0) return undefined;
  return `${count(n)} (${money.withSymbol(safeParseDouble(data.discountedOrdersAmount))})`;
}

/** A count as the built-in ticket prints it. */
export const countText = (n: number) => formatNumber(String(n));

export function networkPair(b: EscPosBuilder, label: string, value: string): void {
  b.row([
    { text: label, width: 5 },
    { text: value, width: 7, style: RIGHT },
  ]);
}

/** The four payment rows, under `labels` in the order `paymentAmounts` reads them. */
export function networkPayments(
  b: EscPosBuilder,
  payments: unknown,
  labels: readonly string[],
  money: ZMoney,
): void {
  paymentAmounts(payments).forEach((amount, i) => {
    networkPair(b, labels[i], money.withSymbol(amount));
  });
}

function networkVat(b: EscPosBuilder, label: string, ht: string, tva: string, ttc: string): void {
  b.row([
    { text: label, width: 2 },
    { text: ht, width: 3, style: CENTER },
    { text: tva, width: 3, style: CENTER },
    { text: ttc, width: 4, style: RIGHT },
  ]);
}

/** The network VAT table's header row. */
export function networkVatHeader(b: EscPosBuilder): void {
  networkVat(b, "TVA", "HT", "Taxes", "TTC");
}

/** The network VAT row of a period's totals. */
export function networkVatTotal(b: EscPosBuilder, data: Json, money: ZMoney): void {
  networkVat(
    b,
    "Total",
    money.noSymbol(safeParseDouble(data.totalHtPeriod)),
    money.noSymbol(safeParseDouble(data.totalTvaPeriod)),
    money.noSymbol(safeParseDouble(data.totalTtcPeriod)),
  );
}

/** The network VAT table: header, one row per rate whose sums are an object, then the totals. */
export function networkVatTable(b: EscPosBuilder, data: Json, money: ZMoney): void {
  networkVatHeader(b);
  for (const [rate, sums] of Object.entries(safeMap(data.vatVentilation))) {
    if (!isObject(sums)) continue;
    networkVat(
      b,
      `${rate}%`,
      money.noSymbol(safeParseDouble(sums.totalHT)),
      money.noSymbol(safeParseDouble(sums.totalTva)),
      money.noSymbol(safeParseDouble(sums.totalTtc)),
    );
  }
  networkVatTotal(b, data, money);
}

const orderCountText = (category: Json) =>
  category.orderCount === undefined ? "0" : textOf(category.orderCount);

/** The network category table; `sales` prints a category's takings. */
export function networkCategoryTable(
  b: EscPosBuilder,
  categories: readonly Json[],
  sales: (amount: number) => string,
): void {
  b.row([
    { text: "Categorie", width: 5 },
    { text: "Qte", width: 3, style: CENTER },
    { text: "Recette", width: 4, style: RIGHT },
  ]);
  for (const category of categories) {
    b.row([
      { text: textOf(category.libelle), width: 5 },
      { text: orderCountText(category), width: 3, style: CENTER },
      { text: sales(safeParseDouble(category.sales)), width: 4, style: RIGHT },
    ]);
  }
}

export function builtinPair(l: BuiltinLayout, label: string, value: string): void {
  l.row([
    { text: label, width: 20 },
    { text: value, width: 25, align: "right" },
  ]);
}

/** The four payment rows, under `labels` in the order `paymentAmounts` reads them. */
export function builtinPayments(
  l: BuiltinLayout,
  payments: unknown,
  labels: readonly string[],
  money: ZMoney,
): void {
  paymentAmounts(payments).forEach((amount, i) => {
    builtinPair(l, labels[i], money.withSymbol(amount));
  });
}

/** The built-in category table. */
export function builtinCategoryTable(l: BuiltinLayout, categories: readonly Json[], money: ZMoney): void {
  l.row([
    { text: "Catégorie", width: 20 },
    { text: "Qté", width: 8, align: "center" },
    { text: "Recette", width: 14, align: "right" },
  ]);
  for (const category of categories) {
    l.row([
      { text: textOf(category.libelle), width: 20 },
      { text: formatNumber(orderCountText(category)), width: 8, align: "center" },
      { text: money.withSymbol(safeParseDouble(category.sales)), width: 14, align: "right" },
    ]);
  }
}

function builtinVat(l: BuiltinLayout, label: string, ht: string, tva: string, ttc: string): void {
  l.row([
    { text: label, width: 8 },
    { text: ht, width: 11, align: "right" },
    { text: tva, width: 11, align: "right" },
    { text: ttc, width: 12, align: "right" },
  ]);
}

/** The built-in VAT table's header row. */
export function builtinVatHeader(l: BuiltinLayout): void {
  builtinVat(l, "TVA", "HT", "Taxes", "TTC");
}

/** The built-in VAT row of a period's totals. */
export function builtinVatTotal(l: BuiltinLayout, data: Json, money: ZMoney): void {
  builtinVat(
    l,
    "Total",
    money.withSymbol(safeParseDouble(data.totalHtPeriod)),
    money.withSymbol(safeParseDouble(data.totalTvaPeriod)),
    money.withSymbol(safeParseDouble(data.totalTtcPeriod)),
  );
}

/** The built-in VAT table: header, one row per rate whose sums are an object, then the totals. */
export function builtinVatTable(l: BuiltinLayout, data: Json, money: ZMoney): void {
  builtinVatHeader(l);
  for (const [rate, sums] of Object.entries(safeMap(data.vatVentilation))) {
    if (!isObject(sums)) continue;
    builtinVat(
      l,
      `${rate}%`,
      money.withSymbol(safeParseDouble(sums.totalHT)),
      money.withSymbol(safeParseDouble(sums.totalTva)),
      money.withSymbol(safeParseDouble(sums.totalTtc)),
    );
  }
  builtinVatTotal(l, data, money);
}
