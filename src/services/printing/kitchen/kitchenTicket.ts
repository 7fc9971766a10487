import type { JsonObject } from "../../../models/json/JsonReader";
import { type KitchenTicketOptions, readKitchenTicket } from "../documents/kitchenTicket";
import type { EscPosBuilder } from "../EscPosBuilder";
import { layoutKitchenTicket } from "../layouts/kitchenTicket";
import { renderEscPos } from "../renderers/escPosRenderer";

export {
  DEFAULT_MOBILE_LABEL,
  getPosTextSize,
  KitchenTicketError,
  kitchenLibelle,
} from "../documents/kitchenTicket";

/**
 * Appends one kitchen ticket to the job's builder and returns its bytes. A value the ticket
 * cannot print throws before anything is appended, so a dropped copy leaves nothing half-built
 * for the printer.
 */
export function buildKitchenTicketBytes(
  builder: EscPosBuilder,
  items: readonly unknown[],
  printData: Readonly<JsonObject>,
  sender: string,
  options: KitchenTicketOptions = {},
): Uint8Array {
  const laid = layoutKitchenTicket(readKitchenTicket(items, printData, sender, options));
  if ("fault" in laid) throw laid.fault;
  const start = builder.length;
  renderEscPos(laid.ops, undefined, builder);
  return builder.bytes().slice(start);
}
