/*
 * Turns an invoice into a list of printer operations and can replay that list on the built-in
 * printer. The content is laid out once by invoiceOps, run under laidOut, which gives back the
 * operations and possibly a fault; layoutInvoice renders the operations before throwing that
 * fault. Table rows pass through fixedLine, which keeps columns aligned and moves amounts that are
 * too wide onto lines of their own. Weight and size stay in force from one operation to the next,
 * so a block that changes them sets them back before the next one starts.
 */
import type { InvoiceDetail, InvoiceLine } from "../../../models/domain/InvoiceDetail";
import { InvoiceTypes } from "../../../models/domain/InvoiceType";
import { type Laid, laidOut, type Ops } from "../printOps";
import {
  type BuiltinLayout,
  FONT_EXTRA_LARGE,
  FONT_LARGE,
  FONT_MEDIUM,
  FONT_SMALL,
} from "../renderers/BuiltinLayout";
import { renderBuiltin } from "../renderers/builtinRenderer";
import type { Money } from "./printValues";

/**
 * Every table's column widths add up to this: 16 + 4 + 12 + 16 for the articles, 6 + 14 + 14 + 14
 * for VAT, 28 + 20 for the totals. Widening one column means narrowing another.
 */
const LINE = 48;
const NONE = "—";

/** A whole number grouped by three with spaces (1000000 → "1 000 000"); any other text as it is. */
export function _formatCapital(text: string): string {
  // The lookahead finds places followed by a multiple of three digits, and \B rules out the very
  // start, so "100000" gives "100 000" with no leading space. A text with a decimal point or
  // existing spaces fails the first test and is left alone.
  return /^\d+$/.test(text) ? text.replace(/\B(?=(\d{3})+(?!\d))/g, " ") : text;
}

/**
 * One fixed-width column. A label is cut to its width; an amount is never cut (a shortened
 * amount is a wrong amount): one too wide for its column is returned whole, and the caller
 * gives it a line of its own.
 */
export function _padCol(text: string, width: number, side: "left" | "right"): string {
  // Spreading splits by code point, so a cut cannot leave half of a surrogate pair.
  const chars = [...text];
  if (side === "left")
    return (chars.length > width ? chars.slice(0, width).join("") : text).padEnd(width, " ");
  return text.padStart(width, " ");
}

export type VatGroup = { readonly rate: number; readonly ht: number; readonly tva: number };

/** Per VAT rate, ascending, the sums of the lines that give their rate, base and VAT. */
export function _groupVatByRate(lines: readonly InvoiceLine[]): VatGroup[] {
  const groups = new Map<number, { ht: number; tva: number }>();
  for (const line of lines) {
    // A line lacking any one of the three is left out altogether, so a rate's base and VAT cover
    // the same lines. The tests are against undefined, so a rate of 0 still gets its group.
    if (line.vatRate === undefined || line.totalExclVat === undefined || line.vatAmount === undefined)
      continue;
    const group = groups.get(line.vatRate) ?? { ht: 0, tva: 0 };
    group.ht += line.totalExclVat;
    group.tva += line.vatAmount;
    groups.set(line.vatRate, group);
  }
  // A Map keeps insertion order, hence the numeric sort: 20, 5.5, 10 come out as 5.5, 10, 20.
  return [...groups.entries()].sort(([a], [b]) => a - b).map(([rate, sums]) => ({ rate, ...sums }));
}

function quantityText(quantity: number | undefined): string {
  if (quantity === undefined) return NONE;
  return Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(2);
}

/**
 * 20 gives "20%" and 5.5 gives "5.50%".
 */
function rateText(rate: number): string {
  return Number.isInteger(rate) ? `${rate}%` : `${rate.toFixed(2)}%`;
}

/** Columns of one text line; amounts that do not fit come after it, each on its own right-aligned line. */
function fixedLine(
  columns: readonly { text: string; width: number; side: "left" | "right"; amount?: boolean }[],
): string[] {
  const overflow: string[] = [];
  const line = columns
    .map((c) => {
      // The column is left as spaces so that the ones after it keep their place. A quantity of
      // "12.50" is 5 characters for a width of 4: the row shows 4 spaces there and "12.50"
      // follows, right-aligned on 48.
      if (c.amount && [...c.text].length > c.width) {
        overflow.push(c.text.padStart(LINE, " "));
        return " ".repeat(c.width);
      }
      return _padCol(c.text, c.width, c.side);
    })
    .join("");
  return [line, ...overflow];
}

export type InvoiceContext = { readonly money: Money; readonly companyTradeName: string | undefined };

/**
 * The invoice, 48 characters a line (one transaction). It prints on the built-in printer only; its
 * document is the invoice record as the till reads it.
 */
export function layoutInvoiceOps(invoice: InvoiceDetail, context: InvoiceContext): Laid {
  return laidOut((o) => invoiceOps(o, invoice, context));
}

/** The invoice as the built-in printer's calls on `l`. */
export function layoutInvoice(
  l: BuiltinLayout,
  invoice: InvoiceDetail,
  context: InvoiceContext,
  logo: Uint8Array | undefined,
): void {
  const laid = layoutInvoiceOps(invoice, context);
  renderBuiltin(laid.ops, logo, l);
  if ("fault" in laid) throw laid.fault;
}

function invoiceOps(o: Ops, invoice: InvoiceDetail, context: InvoiceContext): void {
  // A missing amount prints as a dash, which keeps it distinct from a real 0.
  const money = (amount: number | undefined) =>
    amount === undefined ? NONE : context.money.withSymbol(amount);
  const separator = () => o.align("center").text("-".repeat(LINE));
  const totalRow = (label: string, amount: string) => {
    for (const text of fixedLine([
      { text: label, width: 28, side: "left" },
      { text: amount, width: 20, side: "right", amount: true },
    ]))
      o.text(text);
  };
  const t = invoice.transmitter;
  const c = invoice.customerData;
  const h = invoice.header;
  const f = invoice.footer;

  o.begin().logo(undefined, true);
  o.blank();
  o.align("center")
    .bold(true)
    .fontSize(FONT_EXTRA_LARGE)
    .text(t.name ?? context.companyTradeName ?? "");
  o.bold(false).fontSize(FONT_MEDIUM);
  // Absent and empty texts print nothing at all, so optional fields leave no gap in the block.
  const centred = (text: string | undefined) => {
    if (text !== undefined && text !== "") o.align("center").text(text);
  };
  centred(t.address);
  // Filtering before joining avoids a stray space when only the postal code or only the city is
  // known.
  centred([t.postalCode, t.city].filter((p) => p !== undefined && p !== "").join(" "));
  centred(t.country);
  if (t.siret) centred(`SIRET ${t.siret}`);
  if (t.vatNumber) centred(`TVA ${t.vatNumber}`);
  // The sentence needs both values; with only one of them, neither is printed.
  if (t.legalForm && t.capital) centred(`${t.legalForm} au capital de ${_formatCapital(t.capital)} €`);
  centred(t.rcs);
  o.blank();
  separator();

  const type = invoice.type;
  const title =
    type === undefined || type === "finalInvoice"
      ? "FACTURE"
      : `FACTURE ${InvoiceTypes[type].label.toUpperCase()}`;
  o.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text(title);
  o.bold(false).fontSize(FONT_MEDIUM);
  if (h.number !== undefined) centred(`N° ${h.number}`);
  if (h.date !== undefined) centred(`Date : ${h.date}`);
  // Printed when it differs from the invoice date, which includes the case where that date is
  // absent.
  if (h.issuedOn !== undefined && h.issuedOn !== h.date) centred(`Émise le ${h.issuedOn}`);
  o.blank();
  separator();

  o.align("center").bold(true).fontSize(FONT_LARGE).text("Facturé à");
  o.bold(false).fontSize(FONT_MEDIUM);
  if (c.isEmpty) {
    centred("Aucun client renseigné");
  } else {
    // Each customer field falls back on its third-party counterpart separately, and only when it
    // is null or undefined: an empty text does not trigger the fallback.
    const name = c.name ?? c.thirdPartyName;
    if (name !== undefined) {
      o.bold(true);
      centred(name);
      o.bold(false);
    }
    centred(c.address ?? c.thirdPartyAddress);
    centred(
      [c.postalCode ?? c.thirdPartyPostalCode, c.city ?? c.thirdPartyCity]
        .filter((p) => p !== undefined && p !== "")
        .join(" "),
    );
    centred(c.country ?? c.thirdPartyCountry);
    if (c.vatNumber) centred(`N° TVA : ${c.vatNumber}`);
  }
  o.blank();
  separator();
  o.align("center").bold(true).fontSize(FONT_LARGE).text("ARTICLES");
  o.bold(false).fontSize(FONT_MEDIUM).align("left");

  const left = (text: string) => o.align("left").text(text);
  // These widths repeat those of the rows below and must change together with them.
  left(
    `${_padCol("Désignation", 16, "left")}${_padCol("Qté", 4, "right")}${_padCol("P.U.", 12, "right")}${_padCol("TTC", 16, "right")}`,
  );
  for (const line of invoice.lines)
    for (const text of fixedLine([
      { text: line.label ?? NONE, width: 16, side: "left" },
      { text: quantityText(line.quantity), width: 4, side: "right", amount: true },
      { text: money(line.unitPriceExclVat), width: 12, side: "right", amount: true },
      { text: money(line.totalInclVat), width: 16, side: "right", amount: true },
    ]))
      left(text);

  // Without a single line giving rate, base and VAT, the whole table is skipped, heading included.
  const groups = _groupVatByRate(invoice.lines);
  if (groups.length > 0) {
    o.blank();
    o.align("left").bold(true);
    left(
      `${_padCol("Taux", 6, "left")}${_padCol("Base HT", 14, "right")}${_padCol("TVA", 14, "right")}${_padCol("TTC", 14, "right")}`,
    );
    o.bold(false);
    for (const group of groups)
      for (const text of fixedLine([
        { text: rateText(group.rate), width: 6, side: "left" },
        { text: money(group.ht), width: 14, side: "right", amount: true },
        { text: money(group.tva), width: 14, side: "right", amount: true },
        { text: money(group.ht + group.tva), width: 14, side: "right", amount: true },
      ]))
        left(text);
  }

  o.blank();
  separator();
  o.align("left");
  if (f.totalExclVat !== undefined) totalRow("Sous-total HT", money(f.totalExclVat));
  if (f.totalVat !== undefined) totalRow("TVA", money(f.totalVat));
  o.blank();
  o.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text("TOTAL TTC");
  // Unlike the two rows above, the total is printed even when missing, as a dash.
  o.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text(money(f.totalInclVat));
  o.fontSize(FONT_MEDIUM).bold(false);
  // Shown only when it adds something to the total just printed.
  if (f.netToPay !== undefined && f.netToPay !== f.totalInclVat) {
    o.blank();
    totalRow("Net à payer", money(f.netToPay));
  }
  o.blank();
  separator();
  // The version is printed only beneath a signature, and the medium size is restored afterwards.
  if (f.signature) {
    o.align("left").fontSize(FONT_SMALL).text(`Signature : ${f.signature}`);
    if (f.version) o.align("left").fontSize(FONT_SMALL).text(`Version : ${f.version}`);
    o.fontSize(FONT_MEDIUM);
  }
  o.blank(2).cut().commit();
}
