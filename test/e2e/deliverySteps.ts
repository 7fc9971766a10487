import { expect, type Locator, type Page } from "@playwright/test";
import { deliveryOf, sampleDeliveryOrder } from "../../sim/backoffice/routes/delivery";
import type { JsonObject } from "../../sim/seed/wire";
import type { LocalTill } from "../../sim/start";

/** What the delivery platforms and the cashier do with their orders at the till. */

/** The platforms send a new order, which the back-office pushes to the till. */
export function announceOrder(till: LocalTill, platform: "deliveroo" | "uber_eats", id: string): JsonObject {
  const order = sampleDeliveryOrder(platform, id);
  const platforms = deliveryOf(till.backoffice.shop);
  if (platform === "deliveroo") platforms.announceDeliverooOrder(order);
  else platforms.announceUberEatsOrder(order);
  return order;
}

/** The incoming-order dialog of an order: the panel that slides in at the right edge. */
export const incomingOrderDialog = (page: Page, label: string): Locator =>
  page.getByRole("region", { name: `Commande #${label}` });

export async function tapInDialog(dialog: Locator, name: string): Promise<void> {
  await dialog.getByRole("button", { name, exact: true }).click();
}

/** The Deliveroo reason dialog: picks a reason, then "Refuser la commande". */
export async function rejectWithReason(page: Page, reason: string): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "Refuser la commande" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("radio", { name: reason }).click();
  await expect(dialog.getByRole("radio", { name: reason })).toHaveAttribute("aria-checked", "true");
  await dialog.getByRole("button", { name: "Refuser la commande" }).click();
}

export const deliveryCard = (page: Page, label: string): Locator =>
  page.getByRole("button", { name: `Commande #${label}`, exact: true });
