/*
 * Drives the customer part of the cart through the real screens: choosing a customer by page and
 * by search, reading the information dialog, and taking the customer off again. Both tests sign in
 * the device, then a cashier, and open the picker from the cart's customer cell. The first is one
 * continuous session in which each step starts from the cart and dialog left by the step before,
 * with screenshots on the way. The second only resizes the window and checks that the picker still
 * fits and scrolls.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import {
  customerCell,
  customerInfo,
  customerPager,
  customerPicker,
  goToCustomerPage,
  openCustomerInfo,
  openCustomerPicker,
  pickCustomer,
  pickerNames,
  removeCustomer,
  searchCustomer,
} from "./customerSteps";
import { expect, test } from "./fixtures";
import { cartPanel, DEMO_USERS, signInCashier, signInDevice } from "./steps";

// Outside test-results, which a parallel run of the other specs may clear.
const SHOTS = join(tmpdir(), "till-customer-screens");

/** The dialog at the two landscape sizes of the till's screens, fully on screen at each. */
async function screenshots(page: Page, dialog: Locator, name: string): Promise<void> {
  for (const [width, height] of [
    [1280, 800],
    [1024, 600],
  ] as const) {
    await page.setViewportSize({ width, height });
    // The box is measured from the viewport's top-left corner, so it has to be read again after
    // each resize. A dialog 700 high placed at y = 60 would pass at 1280x800 (760) and fail at
    // 1024x600.
    const box = await dialog.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    expect(box!.y + box!.height).toBeLessThanOrEqual(height);
    await page.screenshot({ path: join(SHOTS, `${name}-${width}x${height}.png`), animations: "disabled" });
  }
  // The loop ends on 1024x600; the caller's next steps go on at 1280x800.
  await page.setViewportSize({ width: 1280, height: 800 });
}

test("the cashier picks a customer by the pager and by search, sees it, and takes it off the cart", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await expect(cartPanel(page)).toHaveAttribute("data-expanded", "true");

  await openCustomerPicker(page);
  await expect(customerPicker(page).getByTestId("customer-count")).toHaveText("25 clients disponibles");
  // pickerNames reads the cards once, without retrying, so it is called only after the customer
  // count has appeared.
  expect((await pickerNames(page)).slice(0, 3)).toEqual(["Élodie Dubois", "Léa Bernard", "Hugo Petit"]);
  await expect(customerPicker(page).getByTestId("customer-card")).toHaveCount(8);
  await screenshots(page, customerPicker(page), "customer-picker");

  await goToCustomerPage(page, 3);
  // With 8 cards to a page, 25 customers make three full pages and a fourth with a single card, so
  // page 3 is still full.
  await expect(customerPicker(page).getByTestId("customer-card")).toHaveCount(8);
  expect(await pickerNames(page)).toContain("Anna Morel");
  await customerPager(page).getByRole("button", { name: "Page précédente" }).click();
  await expect(customerPager(page).getByRole("button", { name: "Page 2", exact: true })).toHaveAttribute(
    "aria-current",
    "page",
  );

  await searchCustomer(page, "dubois");
  // searchCustomer returns before the results arrive. This retrying check is what waits for the
  // filtered grid before a card is tapped.
  await expect(customerPicker(page).getByTestId("customer-card")).toHaveCount(1);
  await expect(customerPicker(page).getByTestId("customer-count")).toHaveText("1 client disponible");
  await expect(customerPager(page)).toHaveCount(0);
  await pickCustomer(page, "Élodie Dubois");
  await expect(customerCell(page)).toHaveAttribute("data-look", "highlighted");

  await openCustomerInfo(page);
  const info = customerInfo(page);
  await expect(info.getByText("Élodie Dubois", { exact: true })).toBeVisible();
  await expect(info.getByText("elodie.dubois@example.fr")).toBeVisible();
  await expect(info.getByText("14/06/1988")).toBeVisible();
  await expect(info.getByText("120 points de fidélité")).toBeVisible();
  await expect(info.getByTestId("customer-address")).toHaveCount(2);
  await expect(info.getByTestId("customer-address").first()).toContainText("42 boulevard Voltaire");
  await expect(info.getByTestId("customer-address").first()).toContainText("Fact.");
  await expect(info.getByTestId("customer-address").last()).toContainText("Livr.");
  await screenshots(page, info, "customer-info");

  await removeCustomer(page);
  await expect(customerCell(page)).toHaveAttribute("data-look", "plain");
  // The same cell opens the information dialog or the picker depending on whether the cart has a
  // customer, so getting the picker here confirms the removal. The search field must also have
  // forgotten "dubois".
  await openCustomerPicker(page);
  await expect(customerPicker(page).getByLabel("Rechercher un client")).toHaveValue("");
  await customerPicker(page).getByRole("button", { name: "Fermer" }).click();
  await expect(customerPicker(page)).toHaveCount(0);
});

test("the picker fits a portrait screen and a phone-sized one, scrolling inside", async ({ page, till }) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await openCustomerPicker(page);
  for (const [width, height] of [
    [800, 1280],
    [390, 700],
  ] as const) {
    await page.setViewportSize({ width, height });
    const box = await customerPicker(page).boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    expect(box!.y + box!.height).toBeLessThanOrEqual(height);
    // The dialog itself has to stay within the screen, so on a small one the last card is reached
    // by scrolling.
    await customerPicker(page).getByTestId("customer-card").last().scrollIntoViewIfNeeded();
    await expect(customerPicker(page).getByTestId("customer-card").last()).toBeInViewport();
  }
});
