import { Logger } from "../../../core/diagnostics/logger";
import type { EscPosBuilder, MonoRaster } from "../EscPosBuilder";
import { layoutReceipt } from "../layouts/receipt";
import { BUILTIN_PRINTER, NETWORK_PRINTER } from "../printOps";
import { renderBuiltin } from "../renderers/builtinRenderer";
import { renderEscPos } from "../renderers/escPosRenderer";
import type { BuiltinLayout } from "./BuiltinLayout";
import { isPresent, type Json, type Money, roundCents, textOf } from "./printValues";
import { type ReceiptContext, readSalesDocument } from "./salesDocument";

const log = new Logger("NetworkPrinterTicket");

import { NORMAL_RIGHT } from "../layouts/salesTicket";

export {
  BOLD_LARGE_CENTER,
  LARGE_CENTER,
  LARGE_LEFT,
  LARGE_RIGHT,
  NORMAL_CENTER,
  NORMAL_RIGHT,
  SOFTWARE_LINE,
} from "../layouts/salesTicket";

export type { ReceiptContext } from "./salesDocument";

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
