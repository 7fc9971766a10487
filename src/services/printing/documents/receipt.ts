import { Logger } from "../../../core/diagnostics/logger";
import type { EscPosBuilder, MonoRaster, RowColumn, TextStyle } from "../EscPosBuilder";
import { layoutReceipt } from "../layouts/receipt";
import { BUILTIN_PRINTER, NETWORK_PRINTER } from "../printOps";
import { renderBuiltin } from "../renderers/builtinRenderer";
import { renderEscPos } from "../renderers/escPosRenderer";
import { type BuiltinLayout, FONT_EXTRA_LARGE, FONT_MEDIUM } from "./BuiltinLayout";
import {
  amountOf,
  documentTimestamp,
  duplicateTimestamp,
  isPresent,
  type Json,
  listOf,
  type Money,
  mapOf,
  requiredList,
  roundCents,
  salesDocumentOf,
  textOf,
} from "./printValues";
import { type ReceiptContext, readSalesDocument } from "./salesDocument";

const log = new Logger("NetworkPrinterTicket");

export const NORMAL_CENTER: TextStyle = { align: "center" };
export const LARGE_CENTER: TextStyle = { align: "center", width: 2, height: 2 };
export const BOLD_LARGE_CENTER: TextStyle = { ...LARGE_CENTER, bold: true };
export const LARGE_LEFT: TextStyle = { width: 2, height: 2 };
export const LARGE_RIGHT: TextStyle = { align: "right", width: 2, height: 2 };
export const NORMAL_RIGHT: TextStyle = { align: "right" };
export const SOFTWARE_LINE = "Logiciel: Morvane";

export type { ReceiptContext } from "./salesDocument";

/** The lines of a receipt and a note: the products, menu steps and options. */
export function orderLines(data: Json): readonly Json[] {
  return requiredList(mapOf(data.order_items).orderItemsData, "orderItemsData").map(mapOf);
}

/** The company block shared by the network receipt and note. */
export function networkCompanyHead(b: EscPosBuilder, company: Json, logo: MonoRaster | undefined): void {
  if (logo) b.image(logo);
  b.feed(2);
  b.text(textOf(company.tradeName), BOLD_LARGE_CENTER);
  b.feed(1);
  if (isPresent(company.siret)) b.text(`SIRET ${textOf(company.siret)}`, NORMAL_CENTER);
  if (isPresent(company.patentNumber))
    b.text(`Numéro de patente ${textOf(company.patentNumber)}`, NORMAL_CENTER);
  if (isPresent(company.iceNumber)) b.text(`ICE ${textOf(company.iceNumber)}`, NORMAL_CENTER);
  b.text(textOf(company.address), NORMAL_CENTER);
  b.text(`${textOf(company.postal_code)} ${textOf(company.city)}`, NORMAL_CENTER);
  if (isPresent(company.phone)) b.text(`Tel: ${textOf(company.phone)}`, NORMAL_CENTER);
  if (isPresent(company.mobilePhone)) b.text(`Mobile: ${textOf(company.mobilePhone)}`, NORMAL_CENTER);
}

/** The date and number lines of an original or a duplicate; none for another type. */
function identityLines(type: string, document: Json, duplicate: Json | undefined): string[] {
  const transmitter = mapOf(document.DOCUMENT_TRANSMITTER);
  const header = mapOf(document.DOCUMENT_HEADER);
  const documentType = textOf(transmitter["ENC-TIK-DOC-TYP"]);
  if (type === "duplicate" && duplicate)
    return [
      duplicateTimestamp(textOf(duplicate["ENC-DUP-HOR-GDH"])),
      `DUPLICATA ${documentType}: ${textOf(duplicate["ENC-DUP-NID"])}`,
    ];
  if (type === "original")
    return [
      documentTimestamp(textOf(transmitter["ENC-TIK-HOR-GDH"])),
      `${documentType}: ${textOf(header["ENC-TIK-NUM"])}`,
    ];
  return [];
}

/** Date and number, then seller, cashier, till and original reference, as both network documents print them. */
export function networkDocumentIdentity(
  b: EscPosBuilder,
  type: string,
  document: Json,
  duplicate: Json | undefined,
  serial: string | undefined,
  company: Json,
): void {
  for (const line of identityLines(type, document, duplicate)) b.text(line, NORMAL_CENTER);
  const transmitter = mapOf(document.DOCUMENT_TRANSMITTER);
  for (const line of staffLines(transmitter, duplicate, serial)) b.text(line, NORMAL_CENTER);
  b.text(`IPDV: ${textOf(company.uuid)}`, NORMAL_CENTER);
}

export function staffLines(
  transmitter: Json,
  duplicate: Json | undefined,
  serial: string | undefined,
): string[] {
  const lines: string[] = [];
  if (isPresent(transmitter["ENC-TIK-VEN-NID"]))
    lines.push(
      `Vendeur: ${textOf(transmitter["ENC-TIK-VEN-NOM"])} (${textOf(transmitter["ENC-TIK-VEN-NID"])})`,
    );
  if (isPresent(transmitter["ENC-TIK-OPS-NID"]))
    lines.push(
      `Caissier: ${textOf(transmitter["ENC-TIK-OPS-NOM"])} (${textOf(transmitter["ENC-TIK-OPS-NID"])})`,
    );
  if (serial) lines.push(`Caisse: ${serial}`);
  if (duplicate && isPresent(duplicate["ENC-DUP-ORI-NUM"]))
    lines.push(`Réf. original: ${textOf(duplicate["ENC-DUP-ORI-NUM"])}`);
  return lines;
}

/** Order number and operation, the customer lines, the document's identity and the QR code. */
export function networkOrderHead(
  b: EscPosBuilder,
  data: Json,
  context: ReceiptContext,
  customer: readonly string[],
): void {
  const { company, order, type, document, duplicate, transmitter } = salesDocumentOf(data);
  b.text(`Commande #${textOf(order.number)}`, LARGE_CENTER);
  b.text(`${textOf(transmitter["ENC-OPE-TYP"])} - ${textOf(order.saleMethod)}`, NORMAL_CENTER);
  for (const line of customer) b.text(line, NORMAL_CENTER);
  networkDocumentIdentity(b, type, document, duplicate, context.serial, company);
  b.feed(1);
  b.qrCode(textOf(order.qrCode) || "No data", { size: 4, correction: "L" });
  b.feed(1);
}

/** The sales receipt as ESC/POS on `b`, one copy; a fault of the print data throws once laid out so far. */
export function layoutNetworkReceipt(
  b: EscPosBuilder,
  data: Json,
  context: ReceiptContext,
  logo: MonoRaster | undefined,
): void {
  const document = readSalesDocument(data, context);
  if (document.company.country === undefined)
    log.warning("Pays de l'entreprise absent des données du ticket");
  const laid = layoutReceipt(document, NETWORK_PRINTER);
  renderEscPos(laid.ops, logo, b);
  if ("fault" in laid) throw laid.fault;
}

/**
 * The products of a receipt or a note: each line's own row, then its menu steps with their
 * options, or its options led by `optionPrefix`.
 */
export function networkOrderRows(
  b: EscPosBuilder,
  data: Json,
  money: Money,
  lineRow: (line: Json) => RowColumn[],
  optionPrefix: string,
): void {
  for (const line of orderLines(data)) {
    b.row(lineRow(line));
    if (line.isMenu === true) {
      for (const step of listOf(line.steps).map(mapOf)) {
        const supplement = amountOf(step.supplementPriceTtc);
        b.row([
          { text: " ", width: 1 },
          { text: `${textOf(step.quantity)}x ${textOf(step.libelle)}`, width: 7 },
          { text: money.noSymbol(supplement), width: 2, style: NORMAL_RIGHT },
          { text: money.noSymbol(supplement * amountOf(step.quantity)), width: 2, style: NORMAL_RIGHT },
        ]);
        for (const option of listOf(step.options).map(mapOf)) networkOptionRow(b, option, money);
      }
    } else {
      for (const option of requiredList(line.options, "options").map(mapOf))
        networkOptionRow(b, option, money, optionPrefix);
    }
  }
}

/** The fiscal lines that end a network receipt and note, then the cut. */
export function networkFooter(b: EscPosBuilder, data: Json, context: ReceiptContext): void {
  const { order, document, duplicate, transmitter, header } = salesDocumentOf(data);
  b.text(`Nombre de ligne: ${listOf(document.DOCUMENT_LINES).length}`);
  b.text(`Nombre d'impression: ${textOf(header["ENC-TIK-PRN-NBR"])}`);
  if (isPresent(transmitter["ENC-TIK-SOC-TVA"])) b.text(`TVA ${textOf(transmitter["ENC-TIK-SOC-TVA"])}`);
  if (isPresent(transmitter["ENC-TIK-SOC-NAF"])) b.text(`APE: ${textOf(transmitter["ENC-TIK-SOC-NAF"])}`);
  if (isPresent(order.nf525) && context.currencyIsoCode === "EUR")
    b.text(`NF525 Version: ${textOf(order.nf525)}`);
  b.text(`version: ${textOf(duplicate ? duplicate["ENC-DUP-VER"] : header["ENC-TIK-TAG-VER"])}`);
  b.text(`Signature: ${textOf(duplicate ? duplicate["ENC-DUP-RES"] : transmitter["ENC-TIK-TAG-RET"])}`);
  b.text(SOFTWARE_LINE);
  b.feed(2).cut();
}

/**
 * The fiscal lines that end a built-in receipt and note, then the cut and commit; the NF525 line
 * only where `nf525Shown` allows it.
 */
export function builtinFooter(l: BuiltinLayout, data: Json, nf525Shown: boolean): void {
  const { order, document, duplicate, transmitter, header } = salesDocumentOf(data);
  l.align("left").text(`Nombre de ligne: ${listOf(document.DOCUMENT_LINES).length}`);
  l.align("left").text(`Nombre d'impression: ${textOf(header["ENC-TIK-PRN-NBR"])}`);
  if (isPresent(transmitter["ENC-TIK-SOC-TVA"]))
    l.align("left").text(`TVA ${textOf(transmitter["ENC-TIK-SOC-TVA"])}`);
  if (isPresent(transmitter["ENC-TIK-SOC-NAF"]))
    l.align("left").text(`APE: ${textOf(transmitter["ENC-TIK-SOC-NAF"])}`);
  if (isPresent(order.nf525) && nf525Shown) l.align("left").text(`NF525 Version: ${textOf(order.nf525)}`);
  l.align("left").text(
    `Signature: ${textOf(duplicate ? duplicate["ENC-DUP-RES"] : transmitter["ENC-TIK-TAG-RET"])}`,
  );
  l.align("left").text(SOFTWARE_LINE);
  l.feed(4).cut().commit();
}

export function networkOptionRow(b: EscPosBuilder, option: Json, money: Money, labelPrefix = " "): void {
  const supplement = money.noSymbol(amountOf(option.supplementPriceTtc));
  b.row([
    { text: " ", width: 1 },
    { text: `${labelPrefix}${textOf(option.libelle)}`, width: 7 },
    { text: supplement, width: 2, style: NORMAL_RIGHT },
    { text: supplement, width: 2, style: NORMAL_RIGHT },
  ]);
}

export function networkTotals(b: EscPosBuilder, money: Money, totalHt: number, totalTtc: number): void {
  b.row([
    { text: "Total HT", width: 8 },
    { text: money.withSymbol(totalHt), width: 4, style: NORMAL_RIGHT },
  ]);
  b.row([
    { text: "Total TVA", width: 8 },
    { text: money.withSymbol(roundCents(totalTtc - totalHt)), width: 4, style: NORMAL_RIGHT },
  ]);
  b.row([
    { text: "Total TTC", width: 8 },
    { text: money.withSymbol(totalTtc), width: 4, style: NORMAL_RIGHT },
  ]);
}

/** Total HT, TVA and TTC, one row each, on the built-in printer. */
export function builtinTotals(l: BuiltinLayout, money: Money, totalHt: number, totalTtc: number): void {
  for (const [label, amount] of [
    ["Total HT", totalHt],
    ["Total TVA", roundCents(totalTtc - totalHt)],
    ["Total TTC", totalTtc],
  ] as const)
    l.row([
      { text: label, width: 30 },
      { text: money.withSymbol(amount), width: 15, align: "right" },
    ]);
}

/** The built-in head: logo, company, country, rule, order number and operation. */
export function builtinCompanyHead(
  l: BuiltinLayout,
  company: Json,
  logo: Uint8Array | undefined,
  country: string,
): void {
  l.align("center").fontSize(FONT_EXTRA_LARGE);
  if (logo) l.image(logo);
  l.voidLine();
  l.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text(textOf(company.tradeName)).bold(false);
  l.align("center").fontSize(FONT_MEDIUM);
  if (isPresent(company.siret)) l.text(`SIRET ${textOf(company.siret)}`);
  if (isPresent(company.patentNumber)) l.text(`Numéro de patente ${textOf(company.patentNumber)}`);
  l.align("center");
  if (isPresent(company.iceNumber)) l.text(`ICE ${textOf(company.iceNumber)}`);
  l.align("center").fontSize(FONT_MEDIUM).text(textOf(company.address));
  l.align("center").text(`${textOf(company.postal_code)} ${textOf(company.city)}`);
  if (isPresent(company.phone)) l.align("center").text(`Tel: ${textOf(company.phone)}`);
  if (isPresent(company.mobilePhone)) l.align("center").text(`Mobile: ${textOf(company.mobilePhone)}`);
  l.align("center").text(`Pays: ${country}`);
  l.lineWrap();
}

/** Date, number, IDPV and staff lines of the built-in receipt and note, centred. */
export function builtinDocumentIdentity(
  l: BuiltinLayout,
  type: string,
  document: Json,
  duplicate: Json | undefined,
  serial: string | undefined,
  company: Json,
): void {
  for (const line of identityLines(type, document, duplicate)) l.align("center").text(line);
  l.align("center").text(`IDPV: ${textOf(company.uuid)}`);
  const transmitter = mapOf(document.DOCUMENT_TRANSMITTER);
  for (const line of staffLines(transmitter, duplicate, serial)) l.align("center").text(line);
}

/** The built-in start: company head, order number and operation, the customer lines and the identity. */
export function builtinOrderHead(
  l: BuiltinLayout,
  data: Json,
  context: ReceiptContext,
  logo: Uint8Array | undefined,
  customer: readonly string[],
): void {
  const { company, order, type, document, duplicate, transmitter } = salesDocumentOf(data);
  l.start();
  builtinCompanyHead(l, company, logo, context.companyCountry);
  l.fontSize(FONT_EXTRA_LARGE)
    .align("center")
    .text(`Commande #${textOf(order.number)}`);
  l.fontSize(FONT_MEDIUM)
    .align("center")
    .text(`${textOf(transmitter["ENC-OPE-TYP"])} - ${textOf(order.saleMethod)}`);
  for (const line of customer) l.align("center").text(line);
  builtinDocumentIdentity(l, type, document, duplicate, context.serial, company);
}

export { builtinLogoUrl, isValidUrl } from "./salesDocument";

/** The sales receipt as the built-in printer's calls on `l`, one copy (one transaction). */
export function layoutBuiltinReceipt(
  l: BuiltinLayout,
  data: Json,
  context: ReceiptContext,
  logo: Uint8Array | undefined,
): void {
  const laid = layoutReceipt(readSalesDocument(data, context), BUILTIN_PRINTER);
  renderBuiltin(laid.ops, logo, l);
  if ("fault" in laid) throw laid.fault;
}
