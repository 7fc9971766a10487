import type { EscPosBuilder, MonoRaster } from "../EscPosBuilder";
import { type BuiltinLayout, FONT_EXTRA_LARGE, FONT_MEDIUM } from "./BuiltinLayout";
import {
  amountOf,
  documentOf,
  documentTimestamp,
  duplicateTimestamp,
  isPresent,
  type Json,
  listOf,
  type Money,
  mapOf,
  textOf,
} from "./printValues";
import {
  BOLD_LARGE_CENTER,
  builtinTotals,
  LARGE_CENTER,
  NORMAL_CENTER,
  NORMAL_RIGHT,
  networkTotals,
  SOFTWARE_LINE,
  staffLines,
} from "./receipt";

export type ProofContext = {
  readonly money: Money;
  readonly serial: string | undefined;
  /** The NF525 certification identifier of the company settings. */
  readonly certificationId: string | undefined;
};

function proofParts(data: Json) {
  const { type, document, duplicate } = documentOf(data);
  const transmitter = mapOf(document.DOCUMENT_TRANSMITTER);
  const header = mapOf(document.DOCUMENT_HEADER);
  const payment = mapOf(document.DOCUMENT_PAYMENTS);
  const summary = mapOf(document.DOCUMENT_GENERAL_SUMMARY);
  const rates = listOf(document.DOCUMENT_VAT_RATES_SUMMARY).map(mapOf);
  const dateLines: string[] = [];
  const documentType = textOf(transmitter["ENC-TIK-DOC-TYP"]);
  if (type === "duplicate" && duplicate) {
    dateLines.push(duplicateTimestamp(textOf(duplicate["ENC-DUP-HOR-GDH"])));
    dateLines.push(`DUPLICATA ${documentType}: ${textOf(duplicate["ENC-DUP-NID"])}`);
  } else {
    dateLines.push(documentTimestamp(textOf(transmitter["ENC-TIK-HOR-GDH"])));
    dateLines.push(`${documentType}: ${textOf(header["ENC-TIK-NUM"])}`);
  }
  const footer = (certificationId: string | undefined) => {
    const lines = [
      `NF525 version: ${certificationId ?? ""}`,
      `Nombres d'impression: ${textOf(header["ENC-TIK-PRN-NBR"])}`,
    ];
    if (isPresent(transmitter["ENC-TIK-SOC-TVA"]))
      lines.push(`TVA: ${textOf(transmitter["ENC-TIK-SOC-TVA"])}`);
    if (isPresent(transmitter["ENC-TIK-SOC-NAF"]))
      lines.push(`APE: ${textOf(transmitter["ENC-TIK-SOC-NAF"])}`);
    lines.push(`Signature: ${textOf(duplicate ? duplicate["ENC-DUP-RES"] : transmitter["ENC-TIK-TAG-RET"])}`);
    lines.push(SOFTWARE_LINE);
    return lines;
  };
  return { transmitter, duplicate, payment, summary, rates, dateLines, footer };
}

/** The payment proof as ESC/POS. The company block comes from the document, the logo from the till's company. */
export function layoutNetworkProof(
  b: EscPosBuilder,
  data: Json,
  context: ProofContext,
  logo: MonoRaster | undefined,
): void {
  const { money } = context;
  const p = proofParts(data);
  const t = p.transmitter;
  if (logo) b.image(logo).feed(2);
  b.text(textOf(t["ENC-TIK-SOC-ETS"]), BOLD_LARGE_CENTER);
  b.feed(1);
  if (isPresent(t["ENC-TIK-SOC-SIR"])) b.text(`SIRET ${textOf(t["ENC-TIK-SOC-SIR"])}`, NORMAL_CENTER);
  b.text(textOf(t["ENC-TIK-SOC-ADR"]), NORMAL_CENTER);
  b.text(`${textOf(t["ENC-TIK-SOC-CCP"])} ${textOf(t["ENC-TIK-SOC-VIL"])}`, NORMAL_CENTER);
  b.text(`Pays: ${textOf(t["ENC-TIK-SOC-PAY"])}`, NORMAL_CENTER);
  b.feed(1).rule().feed(1);
  for (const line of p.dateLines) b.text(line, NORMAL_CENTER);
  b.feed(1);
  for (const line of staffLines(t, p.duplicate, context.serial)) b.text(line, NORMAL_CENTER);
  b.feed(1).rule().feed(1);
  b.text("Détail du réglement", LARGE_CENTER);
  b.feed(1);
  b.row([
    { text: textOf(p.payment["ENC-TIK-REG-MOD-LIB"]), width: 8 },
    { text: money.withSymbol(amountOf(p.payment["ENC-TIK-REG-MTN"])), width: 4, style: NORMAL_CENTER },
  ]);
  if (isPresent(t["ENC-TIK-LIG-NBR"])) {
    b.feed(1);
    b.text(`Commande de ${textOf(t["ENC-TIK-LIG-NBR"])} article(s)`, NORMAL_CENTER);
  }
  b.feed(1).rule().feed(1);
  b.row([
    { text: "Taxe", width: 4 },
    { text: "Total HT", width: 4, style: NORMAL_CENTER },
    { text: "Taxes", width: 4, style: NORMAL_RIGHT },
  ]);
  b.rule();
  for (const rate of p.rates)
    b.row([
      { text: `${textOf(rate["ENC-TIK-TVA-TXX"])}%`, width: 4 },
      { text: textOf(rate["ENC-TIK-TOT-MHT"]), width: 4, style: NORMAL_CENTER },
      { text: textOf(rate["ENC-TIK-TVA-MTN"]), width: 4, style: NORMAL_RIGHT },
    ]);
  b.rule().feed(1);
  networkTotals(b, money, amountOf(p.summary["ENC-TIK-TOT-MHT"]), amountOf(p.summary["ENC-TIK-TOT-TTC"]));
  b.feed(1).rule().feed(1);
  for (const line of p.footer(context.certificationId)) b.text(line);
  b.feed(2).cut();
}

/** The payment proof for the built-in printer (one transaction). */
export function layoutBuiltinProof(
  l: BuiltinLayout,
  data: Json,
  context: ProofContext,
  logo: Uint8Array | undefined,
): void {
  const { money } = context;
  const p = proofParts(data);
  const t = p.transmitter;
  l.start().align("center");
  if (logo) l.image(logo);
  l.voidLine();
  l.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text(textOf(t["ENC-TIK-SOC-ETS"]));
  l.voidLine().bold(false);
  const centred = (text: string) => l.fontSize(FONT_MEDIUM).align("center").text(text);
  if (isPresent(t["ENC-TIK-SOC-SIR"])) centred(`SIRET ${textOf(t["ENC-TIK-SOC-SIR"])}`);
  centred(textOf(t["ENC-TIK-SOC-ADR"]));
  centred(`${textOf(t["ENC-TIK-SOC-CCP"])} ${textOf(t["ENC-TIK-SOC-VIL"])}`);
  centred(`Pays: ${textOf(t["ENC-TIK-SOC-PAY"])}`);
  l.voidLine().lineWrap().voidLine();
  for (const line of p.dateLines) l.align("center").text(line);
  l.voidLine().lineWrap().voidLine();
  for (const line of staffLines(t, p.duplicate, context.serial)) l.align("center").text(line);
  l.voidLine();
  l.fontSize(FONT_EXTRA_LARGE).align("center").text("Détail du réglement");
  l.resetFontSize().voidLine();
  l.row([
    { text: textOf(p.payment["ENC-TIK-REG-MOD-LIB"]), width: 30 },
    { text: money.withSymbol(amountOf(p.payment["ENC-TIK-REG-MTN"])), width: 15, align: "right" },
  ]);
  if (isPresent(t["ENC-TIK-LIG-NBR"])) {
    l.voidLine();
    l.align("center").text(`Commande de ${textOf(t["ENC-TIK-LIG-NBR"])} article(s)`);
  }
  l.voidLine().lineWrap().voidLine();
  l.row([
    { text: "Taxe", width: 15 },
    { text: "Total HT", width: 15, align: "right" },
    { text: "Taxes", width: 15, align: "right" },
  ]);
  l.lineWrap();
  for (const rate of p.rates)
    l.row([
      { text: `${textOf(rate["ENC-TIK-TVA-TXX"])}%`, width: 15 },
      { text: money.withSymbol(amountOf(rate["ENC-TIK-TOT-MHT"])), width: 15, align: "right" },
      { text: money.withSymbol(amountOf(rate["ENC-TIK-TVA-MTN"])), width: 15, align: "right" },
    ]);
  l.lineWrap().voidLine();
  const totalHt = amountOf(p.summary["ENC-TIK-TOT-MHT"]);
  const totalTtc = amountOf(p.summary["ENC-TIK-TOT-TTC"]);
  builtinTotals(l, money, totalHt, totalTtc);
  l.voidLine().lineWrap().voidLine();
  for (const line of p.footer(context.certificationId)) l.align("left").text(line);
  l.voidLine(2).cut().commit();
}
