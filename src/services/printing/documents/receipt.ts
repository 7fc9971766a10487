import { Logger } from "../../../core/diagnostics/logger";
import type { JsonObject } from "../../../models/json/JsonReader";
import type { EscPosBuilder, MonoRaster } from "../EscPosBuilder";
import { layoutReceipt } from "../layouts/receipt";
import { BUILTIN_PRINTER, NETWORK_PRINTER } from "../printOps";
import type { BuiltinLayout } from "../renderers/BuiltinLayout";
import { renderBuiltin } from "../renderers/builtinRenderer";
import { renderEscPos } from "../renderers/escPosRenderer";
import { type ReceiptContext, readSalesDocument } from "./salesDocument";

const log = new Logger("NetworkPrinterTicket");

export type { ReceiptContext } from "./salesDocument";

/** The sales receipt as ESC/POS on `b`, one copy; a fault of the print data throws once laid out so far. */
export function layoutNetworkReceipt(
  b: EscPosBuilder,
  data: JsonObject,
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

/** The sales receipt as the built-in printer's calls on `l`, one copy (one transaction). */
export function layoutBuiltinReceipt(
  l: BuiltinLayout,
  data: JsonObject,
  context: ReceiptContext,
  logo: Uint8Array | undefined,
): void {
  const laid = layoutReceipt(readSalesDocument(data, context), BUILTIN_PRINTER);
  renderBuiltin(laid.ops, logo, l);
  if ("fault" in laid) throw laid.fault;
}
