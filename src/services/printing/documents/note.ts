import type { JsonObject } from "../../../models/json/JsonReader";
import type { EscPosBuilder, MonoRaster } from "../EscPosBuilder";
import { layoutNote } from "../layouts/note";
import { BUILTIN_PRINTER, NETWORK_PRINTER } from "../printOps";
import type { BuiltinLayout } from "../renderers/BuiltinLayout";
import { renderBuiltin } from "../renderers/builtinRenderer";
import { renderEscPos } from "../renderers/escPosRenderer";
import { type ReceiptContext, readSalesDocument } from "./salesDocument";

/** The order note as ESC/POS on `b`; a fault of the print data throws once laid out so far. */
export function layoutNetworkNote(
  b: EscPosBuilder,
  data: JsonObject,
  context: ReceiptContext,
  logo: MonoRaster | undefined,
): void {
  const laid = layoutNote(readSalesDocument(data, context), NETWORK_PRINTER);
  renderEscPos(laid.ops, logo, b);
  if ("fault" in laid) throw laid.fault;
}

/** The order note as the built-in printer's calls on `l` (one transaction). */
export function layoutBuiltinNote(
  l: BuiltinLayout,
  data: JsonObject,
  context: ReceiptContext,
  logo: Uint8Array | undefined,
): void {
  const laid = layoutNote(readSalesDocument(data, context), BUILTIN_PRINTER);
  renderBuiltin(laid.ops, logo, l);
  if ("fault" in laid) throw laid.fault;
}
