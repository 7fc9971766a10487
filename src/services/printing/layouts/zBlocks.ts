/*
 * Builds the ticket blocks that Z layouts share: payment pairs, category and VAT tables, and the
 * company's lines. Nothing is sent to a printer here; the block functions append operations to the
 * caller's `Ops`, so call order is print order. Each block has a network form, with columns in
 * twelfths of the line and a style on each text, and a built-in form, with columns in characters
 * and an alignment or font size that holds until changed. Amounts become text through the `ZMoney`
 * the caller passes in.
 */
import type { ZCategory, ZTotals } from "../documents/monthlyZ";
import type { ZCompanyLines, ZPayments, ZVatRate } from "../documents/zReport";
import type { TextStyle } from "../EscPosBuilder";
import type { Ops } from "../printOps";
import { FONT_LARGE, FONT_MEDIUM, formatNumber } from "../renderers/BuiltinLayout";

/** The blocks the Z tickets lay out alike. */

export const TITLE: TextStyle = { bold: true, align: "center", width: 2, height: 2 };
export const LARGE_CENTER: TextStyle = { align: "center", width: 2, height: 2 };
export const CENTER: TextStyle = { align: "center" };
export const RIGHT: TextStyle = { align: "right" };

/**
 * Lets the caller decide how amounts read; these blocks only choose whether the symbol appears.
 */
export type ZMoney = {
  withSymbol(amount: number): string;
  noSymbol(amount: number): string;
};

/** A count as the built-in ticket prints it. */
export const countText = (n: number) => formatNumber(String(n));

/** The four payments in the order the tickets print them. */
export function paymentList(p: ZPayments): [number, number, number, number] {
  // Callers match labels to amounts by position, so changing this order would put amounts under
  // the wrong labels on both printers.
  return [p.card, p.cash, p.ticketRestaurant, p.holidayVoucher];
}

/**
 * The widths add up to 12 twelfths: on a 48-character line, 5 gives 20 characters to the label and
 * 7 gives 28 to the value.
 */
export function networkPair(o: Ops, label: string, value: string): void {
  o.row([
    { text: label, width: 5 },
    { text: value, width: 7, style: RIGHT },
  ]);
}

/**
 * `labels` needs four entries in the order of `paymentList`; a shorter list leaves a row with an
 * undefined label. Zero amounts still get their row.
 */
export function networkPayments(o: Ops, payments: ZPayments, labels: readonly string[], money: ZMoney): void {
  paymentList(payments).forEach((amount, i) => {
    networkPair(o, labels[i], money.withSymbol(amount));
  });
}

/**
 * Header, rate and total rows all go through here, which keeps their columns aligned. The 2, 3, 3
 * and 4 twelfths make 8, 12, 12 and 16 of 48 characters.
 */
function networkVat(o: Ops, label: string, ht: string, tva: string, ttc: string): void {
  o.row([
    { text: label, width: 2 },
    { text: ht, width: 3, style: CENTER },
    { text: tva, width: 3, style: CENTER },
    { text: ttc, width: 4, style: RIGHT },
  ]);
}

export function networkVatHeader(o: Ops): void {
  networkVat(o, "TVA", "HT", "Taxes", "TTC");
}

export function networkVatTotal(o: Ops, totals: ZTotals, money: ZMoney): void {
  networkVat(o, "Total", money.noSymbol(totals.ht), money.noSymbol(totals.tva), money.noSymbol(totals.ttc));
}

/** Header, one row per rate, then the totals. */
export function networkVatTable(o: Ops, rates: readonly ZVatRate[], totals: ZTotals, money: ZMoney): void {
  networkVatHeader(o);
  // A rate of 20 is labelled "20%". With no rates, the header and the totals still print.
  for (const v of rates)
    networkVat(o, `${v.rate}%`, money.noSymbol(v.ht), money.noSymbol(v.tva), money.noSymbol(v.ttc));
  networkVatTotal(o, totals, money);
}

/** `sales` prints a category's takings. */
export function networkCategoryTable(
  o: Ops,
  categories: readonly ZCategory[],
  sales: (amount: number) => string,
): void {
  o.row([
    { text: "Categorie", width: 5 },
    { text: "Qte", width: 3, style: CENTER },
    { text: "Recette", width: 4, style: RIGHT },
  ]);
  for (const category of categories) {
    // The count is printed as received, whereas the built-in table passes it through
    // `formatNumber`.
    o.row([
      { text: category.libelle, width: 5 },
      { text: category.orderCount, width: 3, style: CENTER },
      { text: sales(category.sales), width: 4, style: RIGHT },
    ]);
  }
}

/**
 * Widths are characters here, 45 in all, and must stay within the 48-character line.
 */
export function builtinPair(o: Ops, label: string, value: string): void {
  o.row([
    { text: label, width: 20 },
    { text: value, width: 25, align: "right" },
  ]);
}

export function builtinPayments(o: Ops, payments: ZPayments, labels: readonly string[], money: ZMoney): void {
  paymentList(payments).forEach((amount, i) => {
    builtinPair(o, labels[i], money.withSymbol(amount));
  });
}

export function builtinCategoryTable(o: Ops, categories: readonly ZCategory[], money: ZMoney): void {
  o.row([
    { text: "Catégorie", width: 20 },
    { text: "Qté", width: 8, align: "center" },
    { text: "Recette", width: 14, align: "right" },
  ]);
  for (const category of categories) {
    o.row([
      { text: category.libelle, width: 20 },
      { text: formatNumber(category.orderCount), width: 8, align: "center" },
      { text: money.withSymbol(category.sales), width: 14, align: "right" },
    ]);
  }
}

/**
 * The four columns take 42 characters, the same total as the built-in category table.
 */
function builtinVat(o: Ops, label: string, ht: string, tva: string, ttc: string): void {
  o.row([
    { text: label, width: 8 },
    { text: ht, width: 11, align: "right" },
    { text: tva, width: 11, align: "right" },
    { text: ttc, width: 12, align: "right" },
  ]);
}

export function builtinVatHeader(o: Ops): void {
  builtinVat(o, "TVA", "HT", "Taxes", "TTC");
}

export function builtinVatTotal(o: Ops, totals: ZTotals, money: ZMoney): void {
  builtinVat(
    o,
    "Total",
    money.withSymbol(totals.ht),
    money.withSymbol(totals.tva),
    money.withSymbol(totals.ttc),
  );
}

/** Header, one row per rate, then the totals; every amount with its symbol. */
export function builtinVatTable(o: Ops, rates: readonly ZVatRate[], totals: ZTotals, money: ZMoney): void {
  builtinVatHeader(o);
  for (const v of rates)
    builtinVat(o, `${v.rate}%`, money.withSymbol(v.ht), money.withSymbol(v.tva), money.withSymbol(v.ttc));
  builtinVatTotal(o, totals, money);
}

/** The company's lines under the daily and monthly titles; `patent` starts the patent line. */
export function networkCompanyLines(o: Ops, c: ZCompanyLines, patent: string): void {
  o.text(c.tradeName, LARGE_CENTER);
  o.text(c.address, CENTER).text(c.town, CENTER);
  // Only undefined drops a line; an empty string would still print its label.
  if (c.siret !== undefined) o.text(`Siret: ${c.siret}`, CENTER);
  if (c.patent !== undefined) o.text(`${patent}${c.patent}`, CENTER);
  if (c.ice !== undefined) o.text(`ICE ${c.ice}`, CENTER);
  o.feed(1);
}

export function builtinCompanyLines(o: Ops, c: ZCompanyLines): void {
  // Alignment and size are printer state, so the town below inherits centring and the medium font,
  // and whatever follows this block does too until it sets its own.
  o.align("center").fontSize(FONT_LARGE).text(c.tradeName);
  o.align("center").fontSize(FONT_MEDIUM).text(c.address);
  o.text(c.town);
  if (c.siret !== undefined) o.text(`Siret: ${c.siret}`);
  if (c.patent !== undefined) o.text(`Numéro de patente: ${c.patent}`);
  if (c.ice !== undefined) o.align("center").text(`ICE: ${c.ice}`);
  o.blank();
}
