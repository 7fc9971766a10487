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
export async function rejectWithReason(
  page: Page,
  reason: string,
  onceChosen?: () => Promise<void>,
): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "Refuser la commande" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("radio", { name: reason }).click();
  await expect(dialog.getByRole("radio", { name: reason })).toHaveAttribute("aria-checked", "true");
  await onceChosen?.();
  await dialog.getByRole("button", { name: "Refuser la commande" }).click();
}

export const deliveryCard = (page: Page, label: string): Locator =>
  page.getByRole("button", { name: `Commande #${label}`, exact: true });

/** The order board's card of an order, found by what it shows (its customer and sale method). */
export const boardCardShowing = (board: Locator, ...texts: string[]): Locator =>
  texts.reduce(
    (cards, text) => cards.filter({ hasText: text }),
    board.getByRole("button", { name: /^Commande \d+$/ }),
  );

/** The screen as it stands, on the 10-inch tablet held both ways (`shown` in view); then back to landscape. */
export async function screenshotTablet(page: Page, name: string, shown?: Locator): Promise<void> {
  for (const [width, height] of [
    [1280, 800],
    [800, 1280],
  ] as const) {
    await page.setViewportSize({ width, height });
    // Nothing may spill sideways at either size.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await shown?.scrollIntoViewIfNeeded();
    // Entrance and slide animations are shown at their end, as the cashier sees the screen.
    await page.screenshot({
      path: `test-results/delivery-${name}-${width}x${height}.png`,
      animations: "disabled",
    });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}
