import { expect, type Locator, type Page } from "@playwright/test";
import { openSettings, tapCard } from "./settingsSteps";
import { screenNamed } from "./steps";

/** What a manager does on the invoice screens; their selectors live here. */

export const invoicesScreen = (page: Page): Locator => screenNamed(page, "InvoicesView");
export const invoiceDetailScreen = (page: Page): Locator => screenNamed(page, "InvoiceDetailView");
export const invoiceCards = (page: Page): Locator => invoicesScreen(page).getByTestId("invoice-card");
export const pageIndicator = (page: Page): Locator => page.getByTestId("invoices-page-indicator");
export const invoicesCount = (page: Page): Locator => page.getByTestId("invoices-count");
export const sendDialog = (page: Page): Locator => page.getByTestId("send-invoice-dialog");

/** From the sales screen, the invoices card of the settings. */
export async function openInvoices(page: Page): Promise<void> {
  await openSettings(page);
  await tapCard(page, "invoices");
  await expect(invoicesScreen(page)).toBeVisible();
}

/** The titles and amounts of the cards on show, in order. */
export async function cardsShown(page: Page): Promise<string[]> {
  return invoiceCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute("aria-label") ?? ""));
}

export async function searchInvoices(page: Page, text: string): Promise<void> {
  await invoicesScreen(page).getByLabel("Rechercher une facture").fill(text);
}

export async function pickTypeTab(page: Page, label: string): Promise<void> {
  await invoicesScreen(page).getByRole("tab", { name: label }).click();
}

export async function sortBy(page: Page, label: string): Promise<void> {
  await page.getByTestId("invoices-sort-button").getByRole("button").click();
  const dialog = page.getByTestId("invoices-sort-dialog");
  await dialog.getByRole("button", { name: new RegExp(`^${label}`) }).click();
  await expect(dialog).toHaveCount(0);
}

/** Filters on one day, chosen in the calendar's "Jour" mode. */
export async function filterOnDay(page: Page, isoDay: string): Promise<void> {
  await page
    .getByTestId("invoices-date-button")
    .getByRole("button", { name: /^Filtrer par date/ })
    .click();
  const dialog = page.getByTestId("invoices-date-dialog");
  await dialog.locator(`[data-day="${isoDay}"] button`).click();
  await dialog.getByRole("button", { name: "Appliquer" }).click();
  await expect(dialog).toHaveCount(0);
}

export async function openInvoice(page: Page, uuid: string): Promise<void> {
  await invoicesScreen(page).locator(`[data-uuid="${uuid}"]`).click();
  await expect(invoiceDetailScreen(page)).toBeVisible();
  await expect(page.getByTestId("invoice-paper")).toBeVisible();
}

/** Turns the list to the next page and waits for it. */
export async function nextInvoicesPage(page: Page): Promise<void> {
  const before = await pageIndicator(page).textContent();
  await invoicesScreen(page).getByRole("button", { name: "Page suivante" }).click();
  await expect(pageIndicator(page)).not.toHaveText(before ?? "");
}

/** Shoots the screen at the two tablet sizes, with `inView` scrolled into sight; back at 1280×800 after. */
export async function screenshotsAtTabletSizes(page: Page, name: string, inView?: Locator): Promise<void> {
  for (const [width, height] of [
    [1280, 800],
    [800, 1280],
  ] as const) {
    await page.setViewportSize({ width, height });
    await inView?.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/${name}-${width}x${height}.png`, fullPage: true });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}
