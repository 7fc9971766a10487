import { timeText } from "../../core/formatting/dates";
import type { DeliveryOrderItem, DeliveryPlatformOrder } from "../../models/domain/deliveryPlatformOrders";

/** Shared texts and layout rules of the delivery-platform dialogs and screens. */

/** The local time on a 24-hour clock: 09:05. */
export function formatTime(time: Date): string {
  return timeText(time);
}

/** A line's modifiers on one line: a title alone below 2, else with its quantity (Sauce ×2). */
export function modifiersLine(item: DeliveryOrderItem): string {
  return item.modifiers.map((m) => (m.quantity < 2 ? m.title : `${m.title} ×${m.quantity}`)).join(" · ");
}

/** How long the order has waited, from its reception to `now`. */
export function waitingLabel(receivedAt: Date, now: number): string {
  const minutes = Math.trunc((now - receivedAt.getTime()) / 60_000);
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `il y a ${minutes} min`;
  return `il y a ${Math.trunc(minutes / 60)} h`;
}

/** The waiting count of an orders screen: 1 commande à traiter, 3 commandes à traiter. */
export function pendingCountText(count: number): string {
  if (count === 0) return "Aucune commande à traiter";
  return `${count} commande${count >= 2 ? "s" : ""} à traiter`;
}

/** The card's second line: the customer's first name when there is one, and the article count. */
export function cardSummary(order: DeliveryPlatformOrder): string {
  const count = order.articleCount;
  const articles = `${count} article${count >= 2 ? "s" : ""}`;
  const name = order.customer?.firstName;
  return name !== undefined && name !== "" ? `${name} · ${articles}` : articles;
}

/** Columns and card width of the orders grid for the width it has. */
export function ordersGridLayout(width: number): { columns: number; cardWidth: number } {
  const columns = Math.min(4, Math.max(1, Math.floor(width / 392)));
  return { columns, cardWidth: (width - (columns - 1) * 12) / columns - 16 };
}

/** Whether the customer section has anything to show. */
export function hasCustomerDetails(order: DeliveryPlatformOrder): boolean {
  const c = order.customer;
  if (!c) return false;
  return [c.firstName, c.phone, c.contactAccessCode].some((v) => v !== undefined && v !== "");
}
