import type { EscPosBuilder, MonoRaster } from "../EscPosBuilder";
import { type BuiltinLayout, FONT_EXTRA_LARGE } from "./BuiltinLayout";
import { amountOf, type Json, listOf, mapOf, requiredList, salesDocumentOf, textOf } from "./printValues";
import {
  builtinFooter,
  builtinOrderHead,
  LARGE_LEFT,
  LARGE_RIGHT,
  NORMAL_CENTER,
  NORMAL_RIGHT,
  networkCompanyHead,
  networkFooter,
  networkOrderHead,
  networkOrderRows,
  orderLines,
  type ReceiptContext,
} from "./receipt";

/** The order note as ESC/POS: the bill without discount, payments or VAT table. */
export function layoutNetworkNote(
  b: EscPosBuilder,
  data: Json,
  context: ReceiptContext,
  logo: MonoRaster | undefined,
): void {
  const { money } = context;
  const { company, order, summary } = salesDocumentOf(data);

  networkCompanyHead(b, company, logo);
  b.text(`Pays: ${context.companyCountry}`, NORMAL_CENTER);
  b.feed(1).rule().feed(1);
  const customerName = textOf(order.customerName);
  networkOrderHead(b, data, context, customerName !== "" ? [`Client: ${customerName}`] : []);

  b.row([
    { text: "Qte", width: 1 },
    { text: "Produit", width: 7 },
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
      { text: textOf(line.libelle), width: 7 },
      { text: money.noSymbol(amountOf(line.unitPriceTtc)), width: 2, style: NORMAL_RIGHT },
      { text: money.noSymbol(amountOf(line.totalPriceTtc)), width: 2, style: NORMAL_RIGHT },
    ],
    "",
  );
  b.rule().feed(1);
  b.row([
    { text: "TOTAL", width: 4, style: LARGE_LEFT },
    { text: money.withSymbol(amountOf(summary["ENC-TIK-TOT-TTC"])), width: 8, style: LARGE_RIGHT },
  ]);
  b.feed(1).rule().feed(1);
  networkFooter(b, data, context);
}

/** The order note for the built-in printer (one transaction). */
export function layoutBuiltinNote(
  l: BuiltinLayout,
  data: Json,
  context: ReceiptContext,
  logo: Uint8Array | undefined,
): void {
  const { money } = context;
  const { order, summary } = salesDocumentOf(data);

  const customerName = textOf(order.customerName);
  builtinOrderHead(l, data, context, logo, customerName !== "" ? [`Client : ${customerName}`] : []);
  if (context.displayQrCode) {
    l.voidLine();
    l.align("center").qrCode(textOf(order.qrCode) || "No data", 3);
  }
  l.resetFontSize().voidLine();

  l.row([
    { text: "Produit", width: 25 },
    { text: "PU", width: 10, align: "right" },
    { text: "Total", width: 10, align: "right" },
  ]);
  l.lineWrap();
  for (const line of orderLines(data)) {
    l.resetFontSize();
    l.row([
      { text: `x${textOf(line.quantity)} ${textOf(line.libelle)}`, width: 25 },
      { text: money.noSymbol(amountOf(line.unitPriceTtc)), width: 10, align: "right" },
      { text: money.noSymbol(amountOf(line.totalPriceTtc)), width: 10, align: "right" },
    ]);
    const options = (list: unknown, prefix: string) => {
      for (const option of list as Json[]) {
        const s = money.noSymbol(amountOf(option.supplementPriceTtc));
        l.row([
          { text: `${prefix}${textOf(option.libelle)}`, width: 25 },
          { text: s, width: 10, align: "right" },
          { text: s, width: 10, align: "right" },
        ]);
      }
    };
    if (line.isMenu === true) {
      for (const step of listOf(line.steps).map(mapOf)) {
        const supplement = amountOf(step.supplementPriceTtc);
        l.row([
          { text: ` x${textOf(step.quantity)} ${textOf(step.libelle)}`, width: 25 },
          { text: money.noSymbol(supplement), width: 10, align: "right" },
          { text: money.noSymbol(supplement * amountOf(step.quantity)), width: 10, align: "right" },
        ]);
        options(listOf(step.options).map(mapOf), "  ");
      }
    } else {
      options(requiredList(line.options, "options").map(mapOf), " ");
    }
  }
  l.lineWrap();
  l.fontSize(FONT_EXTRA_LARGE).row([
    { text: "TOTAL", width: 5 },
    { text: money.withSymbol(amountOf(summary["ENC-TIK-TOT-TTC"])), width: 21, align: "right" },
  ]);
  l.lineWrap();
  // The built-in note prints its NF525 version whatever the currency.
  builtinFooter(l, data, true);
}
