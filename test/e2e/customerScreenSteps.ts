import { expect, type Locator, type Page } from "@playwright/test";
import type { LocalTill } from "../../sim/start";
import { openSettings, tapCard } from "./settingsSteps";
import {
  DEMO_USERS,
  dismissNotification,
  enableDirectRoutes,
  openRouteDirectly,
  screenNamed,
  signInCashier,
  signInDevice,
} from "./steps";

/** What a cashier does on the customer screens: the list, one customer's page, the statistics. */

export const customersScreen = (page: Page): Locator => screenNamed(page, "CustomersView");
export const customerRows = (page: Page): Locator => customersScreen(page).getByTestId("customer-row");
export const customerPagination = (page: Page): Locator =>
  customersScreen(page).getByTestId("customer-pagination");
export const detailScreen = (page: Page): Locator => screenNamed(page, "CustomerDetailView");
export const statisticsScreen = (page: Page): Locator => screenNamed(page, "CustomerReportingView");

/** From the settings, the "Clients" card; waits for the first page. */
export async function openCustomers(page: Page): Promise<void> {
  await openSettings(page);
  await tapCard(page, "customers");
  await expect(customersScreen(page)).toBeVisible();
  await expect(customerRows(page).first()).toBeVisible();
}

export async function customerNamesShown(page: Page): Promise<string[]> {
  return customerRows(page).getByTestId("customer-row-name").allTextContents();
}

export async function searchCustomers(page: Page, text: string): Promise<void> {
  await customersScreen(page).getByLabel("Rechercher un client").fill(text);
}

export async function goToListPage(page: Page, pageNumber: number): Promise<void> {
  await customerPagination(page)
    .getByRole("button", { name: `Page ${pageNumber}`, exact: true })
    .click();
  await expect(
    customerPagination(page).getByRole("button", { name: `Page ${pageNumber}`, exact: true }),
  ).toHaveAttribute("aria-current", "page");
}

export async function choosePageSize(page: Page, size: number): Promise<void> {
  await customerPagination(page).getByTestId("customer-page-size").click();
  await page.getByRole("menuitem", { name: String(size), exact: true }).click();
}

/** Taps a customer's row; their page opens. */
export async function openCustomer(page: Page, fullName: string): Promise<void> {
  await customersScreen(page).getByRole("button", { name: fullName, exact: true }).click();
  await expect(detailScreen(page)).toBeVisible();
  await expect(detailScreen(page).getByTestId("customer-detail-name")).toBeVisible();
}

/** Fills a labelled field of the dialog on show. */
export async function fillField(dialog: Locator, label: string, text: string): Promise<void> {
  await dialog.getByLabel(label, { exact: true }).fill(text);
}

/** The new-customer form, filled with the required fields and sent; the success is dismissed. */
export async function createCustomer(
  page: Page,
  fields: { firstName: string; lastName: string; email: string; phone: string },
): Promise<void> {
  await customersScreen(page).getByRole("button", { name: "Nouveau client" }).click();
  const dialog = page.getByTestId("add-customer-dialog");
  await expect(dialog).toBeVisible();
  await fillField(dialog, "Prénom *", fields.firstName);
  await fillField(dialog, "Nom *", fields.lastName);
  await fillField(dialog, "Email *", fields.email);
  await fillField(dialog, "Téléphone *", fields.phone);
  await dialog.getByRole("button", { name: "Créer le client" }).click();
  expect(await dismissNotification(page)).toContain("Client créé avec succès");
  await expect(dialog).toHaveCount(0);
}

/** "Ajouter" or "Retirer" on the loyalty card, the number typed, "Confirmer". */
export async function changePoints(
  page: Page,
  mode: "Ajouter" | "Retirer",
  points: string,
): Promise<Locator> {
  await detailScreen(page).getByTestId("customer-loyalty-card").getByRole("button", { name: mode }).click();
  const dialog = page.getByTestId("rewards-points-dialog");
  await expect(dialog).toBeVisible();
  await fillField(dialog, "Nombre de points", points);
  await dialog.getByRole("button", { name: "Confirmer" }).click();
  return dialog;
}

/** Turns the customer's order history to the next or previous page and waits for it to show. */
export async function turnOrderPage(page: Page, button: "Page suivante" | "Page précédente"): Promise<void> {
  const pages = detailScreen(page).getByRole("navigation", { name: "Pages des commandes" });
  const before = await pages.getByTestId("customer-orders-page").textContent();
  await pages.getByRole("button", { name: button }).click();
  await expect(pages.getByTestId("customer-orders-page")).not.toHaveText(before ?? "");
}

/** The director signs in and opens the customer statistics, which only a director is offered. */
export async function openStatisticsAsDirector(page: Page, till: LocalTill): Promise<Locator> {
  await enableDirectRoutes(page);
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.director);
  await openRouteDirectly(page, "/customer-reporting");
  return statisticsScreen(page);
}
