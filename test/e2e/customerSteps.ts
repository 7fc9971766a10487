import { expect, type Locator, type Page } from "@playwright/test";
import { cartPanel } from "./steps";

/** What a cashier does with the cart's customer: pick one, look at it, take it off the cart. */

export const customerCell = (page: Page): Locator =>
  cartPanel(page).getByRole("button", { name: "Client", exact: true });
export const customerPicker = (page: Page): Locator => page.getByTestId("customer-selection-dialog");
export const customerPager = (page: Page): Locator => customerPicker(page).getByTestId("customer-pager");
export const customerInfo = (page: Page): Locator => page.getByTestId("customer-info-dialog");

/** Taps the cart's customer cell while the cart has no customer: the picker opens. */
export async function openCustomerPicker(page: Page): Promise<void> {
  await customerCell(page).click();
  await expect(customerPicker(page)).toBeVisible();
  await expect(customerPicker(page).getByText("Chargement...")).toHaveCount(0);
}

/** The names on the picker's cards, in grid order. */
export async function pickerNames(page: Page): Promise<string[]> {
  return customerPicker(page).getByTestId("customer-card-name").allTextContents();
}

/** Taps a page number of the picker's pager and waits for that page. */
export async function goToCustomerPage(page: Page, pageNumber: number): Promise<void> {
  await customerPager(page)
    .getByRole("button", { name: `Page ${pageNumber}`, exact: true })
    .click();
  await expect(
    customerPager(page).getByRole("button", { name: `Page ${pageNumber}`, exact: true }),
  ).toHaveAttribute("aria-current", "page");
}

/** Types into the picker's search field; the results come once typing pauses. */
export async function searchCustomer(page: Page, text: string): Promise<void> {
  await customerPicker(page).getByLabel("Rechercher un client").fill(text);
}

/** Taps a customer's card in the picker. */
export async function pickCustomer(page: Page, fullName: string): Promise<void> {
  await customerPicker(page)
    .getByTestId("customer-card")
    .filter({ has: page.getByTestId("customer-card-name").getByText(fullName, { exact: true }) })
    .click();
  await expect(customerPicker(page)).toHaveCount(0);
}

/** Taps the customer cell while the cart has a customer: its information opens. */
export async function openCustomerInfo(page: Page): Promise<void> {
  await customerCell(page).click();
  await expect(customerInfo(page)).toBeVisible();
}

/** "Retirer le client" in the customer's information. */
export async function removeCustomer(page: Page): Promise<void> {
  await customerInfo(page).getByRole("button", { name: "Retirer le client" }).click();
  await expect(customerInfo(page)).toHaveCount(0);
}
