import type { SalesDocument, SalesLine, SalesOption } from "../documents/salesDocument";
import type { TextStyle } from "../EscPosBuilder";
import { must, type OpColumn, type Ops } from "../printOps";
import { FONT_EXTRA_LARGE, FONT_MEDIUM } from "../renderers/BuiltinLayout";

/** The blocks the receipt and the note share, in their network and their built-in forms. */

export const NORMAL_CENTER: TextStyle = { align: "center" };
export const LARGE_CENTER: TextStyle = { align: "center", width: 2, height: 2 };
export const BOLD_LARGE_CENTER: TextStyle = { ...LARGE_CENTER, bold: true };
export const LARGE_LEFT: TextStyle = { width: 2, height: 2 };
export const LARGE_RIGHT: TextStyle = { align: "right", width: 2, height: 2 };
export const NORMAL_RIGHT: TextStyle = { align: "right" };
export const SOFTWARE_LINE = "Logiciel: Morvane";

/** The customer's lines; the two forms label the name and the phone differently. */
export function customerLines(d: SalesDocument, nameLabel: string, phoneLabel: string): string[] {
  const c = d.customer;
  if (!c) return d.customerName !== "" ? [`${nameLabel}${d.customerName}`] : [];
  const lines = [`Client: ${`${c.firstName} ${c.lastName}`.toUpperCase()}`];
  if (c.email !== "") lines.push(`Email: ${c.email}`);
  if (c.phone !== "") lines.push(`${phoneLabel}${c.phone}`);
  for (const [address, label] of [
    [c.billing, "Adresse de facturation: "],
    [c.shipping, "Adresse de livraison: "],
  ] as const) {
    if (!address) continue;
    lines.push(`${label}${address.address}`);
    lines.push(`${address.postalCode} ${address.city}`);
  }
  return lines;
}

/** Logo, company and its numbers, centred, on the network printer. */
export function networkCompanyHead(o: Ops, d: SalesDocument): void {
  const c = d.company;
  o.logo().feed(2);
  o.text(c.tradeName, BOLD_LARGE_CENTER).feed(1);
  if (c.siret !== undefined) o.text(`SIRET ${c.siret}`, NORMAL_CENTER);
  if (c.patentNumber !== undefined) o.text(`Numéro de patente ${c.patentNumber}`, NORMAL_CENTER);
  if (c.iceNumber !== undefined) o.text(`ICE ${c.iceNumber}`, NORMAL_CENTER);
  o.text(c.address, NORMAL_CENTER);
  o.text(`${c.postalCode} ${c.city}`, NORMAL_CENTER);
  if (c.phone !== undefined) o.text(`Tel: ${c.phone}`, NORMAL_CENTER);
  if (c.mobilePhone !== undefined) o.text(`Mobile: ${c.mobilePhone}`, NORMAL_CENTER);
}

/** Order number and operation, the customer lines, the document's identity and the QR code. */
export function networkOrderHead(o: Ops, d: SalesDocument, customer: readonly string[]): void {
  o.text(`Commande #${d.orderNumber}`, LARGE_CENTER);
  o.text(`${d.operation} - ${d.saleMethod}`, NORMAL_CENTER);
  for (const line of [...customer, ...d.identity, ...d.staff]) o.text(line, NORMAL_CENTER);
  o.text(`IPDV: ${d.company.uuid}`, NORMAL_CENTER);
  o.feed(1).qrCode(d.qrCode, 4, "L").feed(1);
}

function networkOptionRow(o: Ops, option: SalesOption, d: SalesDocument, labelPrefix: string): void {
  const supplement = d.context.money.noSymbol(option.supplement);
  o.row([
    { text: " ", width: 1 },
    { text: `${labelPrefix}${option.label}`, width: 7 },
    { text: supplement, width: 2, style: NORMAL_RIGHT },
    { text: supplement, width: 2, style: NORMAL_RIGHT },
  ]);
}

/**
 * The products on the network printer: each line's own row, then its menu steps with their
 * options, or its options led by `optionPrefix`. The list must be there.
 */
export function networkOrderRows(
  o: Ops,
  d: SalesDocument,
  lineRow: (line: SalesLine) => OpColumn[],
  optionPrefix: string,
): void {
  const money = d.context.money;
  for (const line of must(d.lines)) {
    o.row(lineRow(line));
    if (line.isMenu) {
      for (const step of line.steps) {
        o.row([
          { text: " ", width: 1 },
          { text: `${step.quantity}x ${step.label}`, width: 7 },
          { text: money.noSymbol(step.supplement), width: 2, style: NORMAL_RIGHT },
          { text: money.noSymbol(step.supplement * step.quantityValue), width: 2, style: NORMAL_RIGHT },
        ]);
        for (const option of step.options) networkOptionRow(o, option, d, " ");
      }
    } else {
      for (const option of must(line.options)) networkOptionRow(o, option, d, optionPrefix);
    }
  }
}

/** The fiscal lines that end a network receipt and note, then the cut. */
export function networkFooter(o: Ops, d: SalesDocument): void {
  o.text(`Nombre de ligne: ${d.lineCount}`);
  o.text(`Nombre d'impression: ${d.printCount}`);
  if (d.companyVat !== undefined) o.text(`TVA ${d.companyVat}`);
  if (d.companyNaf !== undefined) o.text(`APE: ${d.companyNaf}`);
  if (d.nf525 !== undefined && d.context.currencyIsoCode === "EUR") o.text(`NF525 Version: ${d.nf525}`);
  o.text(`version: ${d.version}`);
  o.text(`Signature: ${d.signature}`);
  o.text(SOFTWARE_LINE);
  o.feed(2).cut();
}

/** The built-in head: logo, company, country, rule, order number and operation, customer, identity. */
export function builtinOrderHead(o: Ops, d: SalesDocument, customer: readonly string[]): void {
  const c = d.company;
  o.begin();
  o.align("center").fontSize(FONT_EXTRA_LARGE).logo().blank();
  o.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text(c.tradeName).bold(false);
  o.align("center").fontSize(FONT_MEDIUM);
  if (c.siret !== undefined) o.text(`SIRET ${c.siret}`);
  if (c.patentNumber !== undefined) o.text(`Numéro de patente ${c.patentNumber}`);
  o.align("center");
  if (c.iceNumber !== undefined) o.text(`ICE ${c.iceNumber}`);
  o.align("center").fontSize(FONT_MEDIUM).text(c.address);
  o.align("center").text(`${c.postalCode} ${c.city}`);
  if (c.phone !== undefined) o.align("center").text(`Tel: ${c.phone}`);
  if (c.mobilePhone !== undefined) o.align("center").text(`Mobile: ${c.mobilePhone}`);
  // The built-in form prints the country of the company the till holds, not the print data's.
  o.align("center").text(`Pays: ${d.context.companyCountry}`);
  o.rule();
  o.fontSize(FONT_EXTRA_LARGE).align("center").text(`Commande #${d.orderNumber}`);
  o.fontSize(FONT_MEDIUM).align("center").text(`${d.operation} - ${d.saleMethod}`);
  for (const line of [...customer, ...d.identity]) o.align("center").text(line);
  o.align("center").text(`IDPV: ${c.uuid}`);
  for (const line of d.staff) o.align("center").text(line);
}

/**
 * The fiscal lines that end a built-in receipt and note, then the cut and commit; the NF525 line
 * only where `nf525Shown` allows it.
 */
export function builtinFooter(o: Ops, d: SalesDocument, nf525Shown: boolean): void {
  o.align("left").text(`Nombre de ligne: ${d.lineCount}`);
  o.align("left").text(`Nombre d'impression: ${d.printCount}`);
  if (d.companyVat !== undefined) o.align("left").text(`TVA ${d.companyVat}`);
  if (d.companyNaf !== undefined) o.align("left").text(`APE: ${d.companyNaf}`);
  if (d.nf525 !== undefined && nf525Shown) o.align("left").text(`NF525 Version: ${d.nf525}`);
  o.align("left").text(`Signature: ${d.signature}`);
  o.align("left").text(SOFTWARE_LINE);
  o.feed(4).cut().commit();
}
