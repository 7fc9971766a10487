import { Logger } from "../../../core/diagnostics/logger";
import type { EscPosBuilder, MonoRaster, RowColumn, TextStyle } from "../EscPosBuilder";
import { type BuiltinLayout, FONT_EXTRA_LARGE, FONT_MEDIUM } from "./BuiltinLayout";
import {
  amountOf,
  decimalOf,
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

const log = new Logger("NetworkPrinterTicket");

export const NORMAL_CENTER: TextStyle = { align: "center" };
export const LARGE_CENTER: TextStyle = { align: "center", width: 2, height: 2 };
export const BOLD_LARGE_CENTER: TextStyle = { ...LARGE_CENTER, bold: true };
export const LARGE_LEFT: TextStyle = { width: 2, height: 2 };
export const LARGE_RIGHT: TextStyle = { align: "right", width: 2, height: 2 };
export const NORMAL_RIGHT: TextStyle = { align: "right" };
export const SOFTWARE_LINE = "Logiciel: Morvane";

/** What a receipt reads besides its print data. */
export type ReceiptContext = {
  readonly money: Money;
  /** The currency's ISO code ("" without company). */
  readonly currencyIsoCode: string;
  /** The country of the company the till holds. */
  readonly companyCountry: string;
  /** The device serial as recorded at sign-in. */
  readonly serial: string | undefined;
  readonly displayQrCode: boolean;
};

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

function customerLines(order: Json, nameLabel: string, phoneLabel: string): string[] {
  const lines: string[] = [];
  const customer = order.customer;
  if (!isPresent(customer) || typeof customer !== "object") {
    const name = textOf(order.customerName);
    if (name !== "") lines.push(`${nameLabel}${name}`);
    return lines;
  }
  const c = mapOf(customer);
  lines.push(`Client: ${`${textOf(c.firstName)} ${textOf(c.lastName)}`.toUpperCase()}`);
  if (textOf(c.email) !== "") lines.push(`Email: ${textOf(c.email)}`);
  if (textOf(c.phone) !== "") lines.push(`${phoneLabel}${textOf(c.phone)}`);
  for (const [key, label] of [
    ["billingAddress", "Adresse de facturation: "],
    ["shippingAddress", "Adresse de livraison: "],
  ] as const) {
    if (!isPresent(order[key])) continue;
    const address = mapOf(order[key]);
    lines.push(`${label}${textOf(address.address)}`);
    lines.push(`${textOf(address.postalCode)} ${textOf(address.city)}`);
  }
  return lines;
}

/** A discount is printed unless it is "0%" and "0.00". */
function discountOf(order: Json): { label: string; amount: number; percent: string } | undefined {
  if (!isPresent(order.discount)) return undefined;
  const discount = mapOf(order.discount);
  const percent = textOf(discount.percent);
  if (percent === "0%" && textOf(discount.flat) === "0.00") return undefined;
  return {
    label: percent === "0%" ? "Remise" : `Remise ${percent}`,
    amount: amountOf(discount.amount),
    percent,
  };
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

/** The sales receipt as ESC/POS, one copy. */
export function layoutNetworkReceipt(
  b: EscPosBuilder,
  data: Json,
  context: ReceiptContext,
  logo: MonoRaster | undefined,
): void {
  const { money } = context;
  const { company, order, document, summary } = salesDocumentOf(data);

  networkCompanyHead(b, company, logo);
  if (isPresent(company.country)) b.text(`Pays: ${textOf(company.country)}`, NORMAL_CENTER);
  else log.warning("Pays de l'entreprise absent des données du ticket");
  b.feed(1).rule().feed(1);
  networkOrderHead(b, data, context, customerLines(order, "Client: ", "Tel: "));

  b.row([
    { text: "Qte", width: 1 },
    { text: "Produit", width: 6 },
    { text: "TVA", width: 1, style: NORMAL_RIGHT },
    { text: "PU", width: 2, style: NORMAL_RIGHT },
    { text: "Total", width: 2, style: NORMAL_RIGHT },
  ]);
  b.rule();
  networkOrderRows(
    b,
    data,
    money,
    (line) => [
      { text: textOf(line.quantity), width: 1 },
      { text: textOf(line.libelle), width: 6 },
      { text: textOf(line.vatCode), width: 1, style: NORMAL_RIGHT },
      { text: money.noSymbol(amountOf(line.unitPriceTtc)), width: 2, style: NORMAL_RIGHT },
      { text: money.noSymbol(amountOf(line.totalPriceTtc)), width: 2, style: NORMAL_RIGHT },
    ],
    " ",
  );
  b.rule().feed(1);

  const discount = discountOf(order);
  if (discount) {
    b.row([
      { text: discount.label, width: 6, style: LARGE_LEFT },
      { text: `-${money.withSymbol(discount.amount)}`, width: 6, style: LARGE_RIGHT },
    ]);
    b.feed(1);
  }
  const totalTtc = amountOf(summary["ENC-TIK-TOT-TTC"]);
  const totalHt = amountOf(summary["ENC-TIK-TOT-MHT"]);
  b.row([
    { text: "TOTAL", width: 4, style: LARGE_LEFT },
    { text: money.withSymbol(totalTtc), width: 8, style: LARGE_RIGHT },
  ]);
  b.feed(1);

  const payments = listOf(order.paymentMethodDetails).map(mapOf);
  if (payments.length > 0) {
    for (const payment of payments)
      b.row([
        { text: textOf(payment.libelle), width: 8 },
        { text: money.withSymbol(amountOf(payment.amount)), width: 4, style: NORMAL_RIGHT },
      ]);
    b.feed(1).rule();
  }

  b.row([
    { text: "Taxe", width: 2 },
    { text: "Code", width: 2 },
    { text: "Total HT", width: 2, style: NORMAL_RIGHT },
    { text: "Taxes", width: 2, style: NORMAL_RIGHT },
    { text: "Total TTC", width: 4, style: NORMAL_RIGHT },
  ]);
  b.rule();
  for (const rate of requiredList(document.DOCUMENT_VAT_RATES_SUMMARY, "DOCUMENT_VAT_RATES_SUMMARY").map(
    mapOf,
  )) {
    const base = decimalOf(rate["ENC-TIK-TOT-MHT"]);
    const vat = decimalOf(rate["ENC-TIK-TVA-MTN"]);
    b.row([
      { text: `${textOf(rate["ENC-TIK-TVA-TXX"])}%`, width: 2 },
      { text: textOf(rate["ENC-TIK-TVA-NID"]), width: 2 },
      { text: money.noSymbol(base), width: 2, style: NORMAL_RIGHT },
      { text: money.noSymbol(vat), width: 2, style: NORMAL_RIGHT },
      { text: money.noSymbol(roundCents(base + vat)), width: 4, style: NORMAL_RIGHT },
    ]);
  }
  b.rule();
  networkTotals(b, money, totalHt, totalTtc);
  b.rule();

  networkFooter(b, data, context);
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

/** The built-in logo: "imagePrinter", else "image". */
export function builtinLogoUrl(company: { imagePrinter?: unknown; image?: unknown }): string | undefined {
  const url = textOf(company.imagePrinter ?? company.image);
  return isValidUrl(url) ? url : undefined;
}

export function isValidUrl(url: string): boolean {
  if (url.trim() === "") return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:";
  } catch {
    return false;
  }
}

/** The sales receipt for the built-in printer, one copy (one transaction). */
export function layoutBuiltinReceipt(
  l: BuiltinLayout,
  data: Json,
  context: ReceiptContext,
  logo: Uint8Array | undefined,
): void {
  const { money } = context;
  const { order, document, summary } = salesDocumentOf(data);

  builtinOrderHead(l, data, context, logo, customerLines(order, "Client : ", "N° de téléphone: "));

  if (context.displayQrCode) {
    l.voidLine();
    l.align("center").qrCode(textOf(order.qrCode) || "No data", 3);
    l.resetFontSize().align("left").voidLine();
  }

  l.row([
    { text: "Produit", width: 28 },
    { text: "TVA", width: 4, align: "right" },
    { text: "PU", width: 5, align: "right" },
    { text: "Total", width: 8, align: "right" },
  ]);
  l.lineWrap();
  for (const line of orderLines(data)) {
    l.resetFontSize();
    l.row([
      { text: `x${textOf(line.quantity)} ${textOf(line.libelle)}`, width: 28 },
      { text: textOf(line.vatCode), width: 4, align: "right" },
      { text: money.noSymbol(amountOf(line.unitPriceTtc)), width: 5, align: "right" },
      { text: money.noSymbol(amountOf(line.totalPriceTtc)), width: 8, align: "right" },
    ]);
    if (line.isMenu === true) {
      for (const step of listOf(line.steps).map(mapOf)) {
        const supplement = amountOf(step.supplementPriceTtc);
        l.row([
          { text: ` x${textOf(step.quantity)} ${textOf(step.libelle)}`, width: 28 },
          { text: " ", width: 4, align: "right" },
          { text: money.noSymbol(supplement), width: 5, align: "right" },
          { text: money.noSymbol(supplement * amountOf(step.quantity)), width: 8, align: "right" },
        ]);
        for (const option of listOf(step.options).map(mapOf)) {
          const s = money.noSymbol(amountOf(option.supplementPriceTtc));
          l.row([
            { text: `  ${textOf(option.libelle)}`, width: 28 },
            { text: " ", width: 4, align: "right" },
            { text: s, width: 5, align: "right" },
            { text: s, width: 8, align: "right" },
          ]);
        }
      }
    } else {
      for (const option of requiredList(line.options, "options").map(mapOf)) {
        const s = money.noSymbol(amountOf(option.supplementPriceTtc));
        l.row([
          { text: " ", width: 3, align: "right" },
          { text: ` ${textOf(option.libelle)}`, width: 18 },
          { text: s, width: 8, align: "right" },
          { text: " ", width: 8, align: "right" },
          { text: s, width: 8, align: "right" },
        ]);
      }
    }
  }
  l.lineWrap();
  l.voidLine();

  const discount = discountOf(order);
  if (discount) {
    l.align("left").text(
      discount.percent === "0%"
        ? `Remise : -${money.withSymbol(discount.amount)}`
        : `Remise ${discount.percent} : -${money.withSymbol(discount.amount)}`,
    );
    l.voidLine();
  }
  const totalTtc = amountOf(summary["ENC-TIK-TOT-TTC"]);
  const totalHt = amountOf(summary["ENC-TIK-TOT-MHT"]);
  l.fontSize(FONT_EXTRA_LARGE).row([
    { text: "TOTAL", width: 5 },
    { text: money.withSymbol(totalTtc), width: 21, align: "right" },
  ]);
  l.resetFontSize().voidLine();

  const payments = listOf(order.paymentMethodDetails).map(mapOf);
  if (payments.length > 0) {
    for (const payment of payments)
      l.row([
        { text: textOf(payment.libelle), width: 30 },
        { text: money.withSymbol(amountOf(payment.amount)), width: 15, align: "right" },
      ]);
    l.lineWrap();
  }

  l.row([
    { text: "Taxe", width: 8 },
    { text: "Code", width: 8 },
    { text: "Total HT", width: 8, align: "right" },
    { text: "Taxes", width: 8, align: "right" },
    { text: "Total TTC", width: 10, align: "right" },
  ]);
  l.lineWrap();
  for (const rate of requiredList(document.DOCUMENT_VAT_RATES_SUMMARY, "DOCUMENT_VAT_RATES_SUMMARY").map(
    mapOf,
  )) {
    const base = decimalOf(rate["ENC-TIK-TOT-MHT"]);
    const vat = decimalOf(rate["ENC-TIK-TVA-MTN"]);
    const sum = roundCents(base + vat);
    if (base === 0 && vat === 0 && sum === 0) continue;
    l.row([
      { text: `${textOf(rate["ENC-TIK-TVA-TXX"])}%`, width: 8 },
      { text: textOf(rate["ENC-TIK-TVA-NID"]), width: 8 },
      { text: money.withSymbol(base), width: 8, align: "right" },
      { text: money.withSymbol(vat), width: 8, align: "right" },
      { text: money.withSymbol(sum), width: 10, align: "right" },
    ]);
  }
  l.voidLine();
  builtinTotals(l, money, totalHt, totalTtc);
  l.lineWrap();

  builtinFooter(l, data, context.currencyIsoCode === "EUR");
}
