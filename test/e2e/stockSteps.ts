import { expect, type Locator, type Page } from "@playwright/test";
import { openRouteDirectly } from "./steps";

/** What a manager does on the stock screen; its selectors live here. */

export const stockScreen = (page: Page): Locator => page.locator('[data-screen="StockView"]');

/** Opens "/stock" as a typed address would (needs `enableDirectRoutes`). */
export async function openStockScreen(page: Page): Promise<void> {
  await openRouteDirectly(page, "/stock");
  await expect(stockScreen(page)).toBeVisible();
}

/** Taps a category card in the left column. */
export async function pickStockCategory(page: Page, name: string): Promise<void> {
  const card = page.getByTestId("stock-categories").getByRole("button", { name, exact: true });
  await card.click();
  await expect(card).toHaveAttribute("aria-pressed", "true");
}

/** Taps a sub-category card of the chosen category. */
export async function pickStockSubCategory(page: Page, name: string): Promise<void> {
  await page.getByTestId("stock-subcategories").getByRole("button", { name, exact: true }).click();
  await expect(page.getByTestId("stock-subcategory-name")).toHaveText(name);
}

/** A product's card in the stock grid. */
export const stockCard = (page: Page, name: string): Locator =>
  page
    .getByTestId("stock-products")
    .locator("[data-product-id]")
    .filter({ has: page.getByText(name, { exact: true }) });

/** A product's in-stock switch (basic stock management). */
export const stockSwitch = (page: Page, name: string): Locator =>
  stockCard(page, name).getByRole("switch", { name: `${name} en stock` });

/** A product's count field (the other stock management). */
export const stockField = (page: Page, name: string): Locator =>
  stockCard(page, name).getByLabel(`Stock de ${name}`);

/** Taps a product's switch. */
export async function toggleStock(page: Page, name: string): Promise<void> {
  await stockSwitch(page, name).click();
}

/** Types a count into a product's field and leaves it, as a tap elsewhere would. */
export async function typeStock(page: Page, name: string, count: string): Promise<void> {
  const field = stockField(page, name);
  await field.click();
  await field.fill(count);
  await field.blur();
}

/** Taps the stock screen's back button, which leads to the settings. */
export async function leaveStockScreen(page: Page): Promise<void> {
  await page.getByTestId("stock-back").click();
  await expect(stockScreen(page)).toHaveCount(0);
}
