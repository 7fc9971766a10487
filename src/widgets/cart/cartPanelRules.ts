import { toCents } from "../../models/domain/amounts";
import type { Order } from "../../models/domain/Order";

function readAmount(text: string | undefined): number {
  const value = Number.parseFloat(text ?? "");
  return Number.isFinite(value) ? value : 0;
}

/** The table of an order: a plain value, or the "tableNum" of the table record; none otherwise. */
export function tableNumberOf(order: Order | undefined): string | undefined {
  const table = order?.table;
  if (table === undefined || table === null || table === "") return undefined;
  if (typeof table === "object") {
    const num = (table as Record<string, unknown>).tableNum;
    return num === undefined || num === null ? undefined : String(num);
  }
  return String(table);
}

/** "99+" from 100 lines on. */
export function lineCountBadge(count: number): string {
  return count >= 100 ? "99+" : String(count);
}

/** "9+" from a quantity of 10 on. */
export function quantityBadge(quantity: number): string {
  return quantity >= 10 ? "9+" : String(quantity);
}

/**
 * The date of an order's header: its first five characters ("12/05" of "12/05/2025"). A date
 * written year first ("2025-05-12") would lose its day and month that way, so it shows "12/05".
 */
export function headerDate(date: string): string {
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (iso) return `${iso[3]}/${iso[2]}`;
  return date.length > 4 ? date.slice(0, 5) : date;
}

export const STATUS_LANGUAGE_KEYS: Readonly<Record<string, string>> = {
  pending: "pending",
  inProgress: "inProgress",
  preparation: "preparation",
  ready: "ready",
  customerCall: "customerCall",
  completed: "completed",
  cancelled: "cancel",
};

export type EditModeMainAction = "updatePaidOrder" | "save" | "pay";

/**
 * What the main button of an order under edit does: a changed order that payments touch (paid,
 * or partly) is replaced, since the back-office refuses to edit it; another changed order is
 * saved; an unchanged one is paid.
 */
export function editModeMainAction(cart: {
  readonly isPaidOrderEditing: boolean;
  readonly hasChanges: boolean;
}): EditModeMainAction {
  if (cart.isPaidOrderEditing) return "updatePaidOrder";
  return cart.hasChanges ? "save" : "pay";
}

export type EditModeMainButton = { readonly label: string; readonly usable: boolean };

/**
 * The main button of an order under edit. What is left to pay is computed in whole cents, so
 * payments that reach the total to the cent leave nothing to pay.
 */
export function editModeMainButton(
  order: Order,
  options: {
    total: number;
    hasChanges: boolean;
    cartEmpty: boolean;
    loading: boolean;
    formatPrice: (n: number) => string;
  },
): EditModeMainButton {
  const cancelled = order.orderStatus.value === "cancelled";
  const usable = !cancelled && !(order.paid && !options.hasChanges) && !options.cartEmpty && !options.loading;
  if (cancelled) return { label: "Annulée", usable };
  if (options.hasChanges) return { label: `Modifier • ${options.formatPrice(options.total)}`, usable };
  if (order.paid) return { label: "Payée", usable };
  const payments = order.paymentMethodDetails;
  const paidCents = payments.reduce((sum, p) => sum + toCents(readAmount(p.amount)), 0);
  // What is left to pay, never the whole total again once the payments reach it.
  const amount = Math.max(0, toCents(options.total) - paidCents) / 100;
  return { label: `Payer ${options.formatPrice(amount)}`, usable };
}

/** A discount's text on the actions bar: "-13% (1,25 €)" or "-5,00 €". */
export function discountCellText(
  discount: { isPercentage: boolean; value: number },
  amount: number,
  formatPrice: (n: number) => string,
): string {
  return discount.isPercentage
    ? `-${Math.round(discount.value)}% (${formatPrice(amount)})`
    : `-${formatPrice(amount)}`;
}

export { readAmount };
