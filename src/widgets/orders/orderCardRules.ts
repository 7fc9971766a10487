import type { ArgbColor } from "../../core/theme/colors";
import type { Order } from "../../models/domain/Order";
import type { OrderIconName } from "./orderIcons";

function decimal(text: string | undefined): number {
  const value = Number.parseFloat(text ?? "");
  return Number.isFinite(value) ? value : 0;
}

/** A refund other than a full one, of the order or of one of its lines, shows its amount. */
export function refundBadgeApplies(order: Order): boolean {
  const refund = order.isRefund === true || order.orderItems.some((item) => item.isRefund === true);
  return refund && order.refundType !== "full";
}

/** The refunded amount; missing or unreadable counts as 0. */
export function refundAmountOf(order: Order): number {
  return decimal(order.refundAmount);
}

export function totalOf(order: Order): number {
  return decimal(order.totalPriceTtc);
}

/** Hours and minutes of "HH:mm:ss" (the last piece dropped); a text without ":" shows nothing. */
export function cardTimeText(hour: string): string {
  const pieces = hour.split(":");
  if (pieces.length < 2) return "";
  return pieces.slice(0, -1).join(":");
}

/** The table number of a table record with a "tableNum"; none otherwise. */
export function cardTableNumber(order: Order): string | undefined {
  const table = order.table;
  if (table === null || typeof table !== "object" || Array.isArray(table)) return undefined;
  const num = (table as Record<string, unknown>).tableNum;
  return num === undefined || num === null ? undefined : String(num);
}

/** The expanded card's customer chip: none without a name and without a customer. */
export function customerChipText(order: Order): string | undefined {
  if (order.customerName !== "") return order.customerName;
  if (order.customer !== undefined) return order.customer.firstName;
  return undefined;
}

/** The compact card's line: sale method, table and customer, joined with " · ". */
export function cardInfoText(order: Order): string {
  const pieces = [order.saleMethod.libelle];
  const table = cardTableNumber(order);
  if (table !== undefined) pieces.push(`Table ${table}`);
  if (order.customerName !== "") pieces.push(order.customerName);
  else if (order.customer && order.customer.firstName !== "") pieces.push(order.customer.firstName);
  return pieces.join(" · ");
}

export type PaymentBadge = {
  readonly label: string;
  readonly color: ArgbColor;
  readonly icon: OrderIconName;
};

export function paymentBadgeOf(order: Order): PaymentBadge {
  if (order.isFullyPaid) return { label: "Payée", color: 0xff10b981, icon: "check" };
  if (order.isPartiallyPaid) return { label: "Partiel", color: 0xfff59e0b, icon: "clock" };
  return { label: "Non payée", color: 0xffed4e4e, icon: "unpaid" };
}

/** The leading mark of an order not from Uber Eats, by its origin. */
export function originIconOf(order: Order): OrderIconName {
  if (order.type === "mobile_app") return "mobileApp";
  if (order.type === "website") return "website";
  return "shop";
}

/** The sale method's own picture of an Uber Eats order, when it is a web address. */
export function uberEatsPictureOf(order: Order): string | undefined {
  if (!order.isUberEats) return undefined;
  const image = order.saleMethod.image;
  return typeof image === "string" && image.startsWith("http") ? image : undefined;
}

/** Cards enter one after another, 50 ms apart, the tenth and later all after 500 ms. */
export function entryDelayMs(position: number): number {
  return Math.min(Math.max(0, position) * 50, 500);
}
