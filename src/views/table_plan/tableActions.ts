import type { TableModel } from "../../models/domain/TableModel";

/** The arguments "/home" is opened with for a table: the order to edit, or only the table. */
export type SaleArguments =
  | { readonly mode: "edit"; readonly orderId: string; readonly tableId: number; readonly tableNum: number }
  | { readonly tableId: number; readonly tableNum: number };

export type TapOutcome =
  | { readonly kind: "sale"; readonly arguments: SaleArguments }
  | { readonly kind: "seat" }
  | { readonly kind: "info" };

/** What a tap on a card does, first rule that applies. */
export function tapOutcome(table: TableModel): TapOutcome {
  if (table.hasOrder)
    return {
      kind: "sale",
      arguments: { mode: "edit", orderId: table.orderUuid ?? "", tableId: table.id, tableNum: table.num },
    };
  if (table.isAvailable) return { kind: "seat" };
  if (table.isSeating) return { kind: "sale", arguments: { tableId: table.id, tableNum: table.num } };
  return { kind: "info" };
}

export type LongPressOutcome = "free" | "nothing" | "mustBeSettled";

export const MUST_BE_SETTLED = "La commande doit être payée ou annulée avant de libérer la table";

/** What a long press does: a table is freed only once its order is paid or cancelled. */
export function longPressOutcome(table: TableModel): LongPressOutcome {
  if (table.isSeating && !table.hasOrder) return "free";
  if (!table.hasOrder) return "nothing";
  if (table.isOrderPaid || table.orderStatusValue === "cancelled") return "free";
  return "mustBeSettled";
}
