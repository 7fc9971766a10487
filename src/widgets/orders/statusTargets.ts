import type { Order } from "../../models/domain/Order";

/** The statuses the dialogs move orders to, in the order they are offered. */
export const DIALOG_STATUSES = [
  "pending",
  "inProgress",
  "preparation",
  "ready",
  "customerCall",
  "completed",
  "cancelled",
] as const;

export type DialogStatus = (typeof DIALOG_STATUSES)[number];

/** The language key of a target's label: a cancellation reads "cancel". */
export function targetLabelKey(status: DialogStatus): string {
  return status === "cancelled" ? "cancel" : status;
}

/**
 * The targets offered for the one order under edit: the five working statuses other than the
 * current one, "completed" when it may be completed, a cancellation while it is not paid.
 */
export function singleDialogTargets(current: string, canComplete: boolean, isPaid: boolean): DialogStatus[] {
  const targets: DialogStatus[] = [];
  for (const status of ["pending", "inProgress", "preparation", "ready", "customerCall"] as const) {
    if (status !== current) targets.push(status);
  }
  if (canComplete && current !== "completed") targets.push("completed");
  if (!isPaid && current !== "cancelled") targets.push("cancelled");
  return targets;
}

/**
 * The targets offered for several orders: a status that not all of them already have;
 * "completed" only when every one is fully paid, a cancellation only when none is paid.
 */
export function bulkDialogTargets(orders: readonly Order[]): DialogStatus[] {
  return DIALOG_STATUSES.filter((status) => {
    if (orders.every((o) => o.orderStatus.value === status)) return false;
    if (status === "completed" && !orders.every((o) => o.isFullyPaid)) return false;
    if (status === "cancelled" && orders.some((o) => o.paid)) return false;
    return true;
  });
}

/** The orders a bulk change sends: those not already in the target status, in the given order. */
export function uuidsToChange(orders: readonly Order[], status: string): string[] {
  return orders.filter((o) => o.orderStatus.value !== status).map((o) => o.uuid);
}
