/*
 * Follows a cashier on the sales screen, through categories, sub-categories, search, a menu and a
 * first cart line, and then from a closed service to an open one. The helpers that pick a category
 * or tab wait until it is marked as pressed. Product lists are polled, since reading the grid does
 * not wait for it to settle. The closed-service test changes the simulated shop directly, before
 * anyone signs in.
 */
import type { Locator, Page } from "@playwright/test";
import type { LocalTill } from "../../sim/start";
import { expect, test } from "./fixtures";
import { DEMO_USERS, homeScreen, signInCashier, signInDevice } from "./steps";

const catalogue = (page: Page): Locator => page.getByTestId("catalogue");
const grid = (page: Page): Locator => page.getByTestId("product-grid");
/**
 * hasText matches any part of the card's text and ignores case, so a name contained in another
 * product's card would find both.
 */
const productCard = (page: Page, name: string): Locator =>
  grid(page).locator("[data-product-id]").filter({ hasText: name });
/**
 * Keeps the first line of each card's text, where the name stands, in grid order. allInnerTexts
 * returns at once, even with an empty list, so callers poll it.
 */
const shownProducts = async (page: Page): Promise<string[]> =>
  (await grid(page).locator("[data-product-id]").allInnerTexts()).map((text) => text.split("\n")[0] ?? "");

async function pickCategory(page: Page, name: string): Promise<void> {
  await page.getByTestId("category-list").getByRole("button", { name }).click();
  await expect(page.getByTestId("category-list").getByRole("button", { name })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
}

async function pickSubCategory(page: Page, name: string): Promise<void> {
  const tab = page.getByTestId("subcategory-tabs").getByRole("button", { name, exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute("aria-pressed", "true");
}

async function searchProduct(page: Page, text: string): Promise<void> {
  await page.getByTestId("product-search").fill(text);
}

/** What the closed-service variant of the shop is: the last service closed, none open. */
function closeTheService(till: LocalTill): void {
  const shop = till.backoffice.shop;
  const open = shop.service;
  if (open && shop.period) shop.period.closedServices.push({ id: open.id, rank: open.rank, payment: {} });
  shop.service = null;
}

async function screenshots(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [1280, 800],
    [800, 1280],
    [1024, 600],
  ] as const) {
    await page.setViewportSize({ width, height });
    // The grid measures itself again at the new size before the picture is taken.
    await expect(grid(page).or(page.getByTestId("closed-service"))).toBeVisible();
    await page.screenshot({ path: `test-results/${name}-${width}x${height}.png` });
  }
  // Puts the first size back, so the steps after the pictures run on the usual layout.
  await page.setViewportSize({ width: 1280, height: 800 });
}

test("the cashier browses the catalogue by category, sub-category and search", async ({ page, till }) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await expect(homeScreen(page)).toBeVisible();
  await expect(catalogue(page)).toBeVisible();

  // The first category is chosen at once; a category with tabs opens on its first sub-category.
  await expect(page.getByTestId("category-list").getByRole("button").first()).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await pickCategory(page, "Boissons chaudes");
  const tabs = page.getByTestId("subcategory-tabs").getByRole("button");
  await expect(tabs.first()).toHaveText("Tous");
  // Index 0 is "Tous", so the first real sub-category is index 1.
  await expect(tabs.nth(1)).toHaveAttribute("aria-pressed", "true");
  await expect(tabs.first()).toHaveAttribute("aria-pressed", "false");

  await pickSubCategory(page, "Cafés");
  // The comparison covers order as well as names.
  await expect.poll(() => shownProducts(page)).toEqual(["Expresso", "Café crème", "Cappuccino"]);
  await pickSubCategory(page, "Thés et infusions");
  await expect.poll(() => shownProducts(page)).toEqual(["Thé vert au jasmin"]);
  await pickSubCategory(page, "Tous");
  // Three coffees and one tea: "Tous" joins the lists of both sub-categories.
  await expect.poll(async () => (await shownProducts(page)).length).toBe(4);

  // A category without sub-categories shows no tabs; an out-of-stock product cannot be tapped.
  await pickCategory(page, "Viennoiseries");
  await expect(page.getByTestId("subcategory-tabs")).toHaveCount(0);
  await expect(productCard(page, "Pain au chocolat").getByTestId("out-of-stock")).toBeVisible();
  await expect(productCard(page, "Pain au chocolat")).toBeDisabled();

  await pickCategory(page, "Sandwichs et salades");
  await pickSubCategory(page, "Sandwichs");
  await expect
    .poll(() => shownProducts(page))
    .toEqual(["Sandwich jambon-beurre", "Sandwich poulet crudités"]);
  await screenshots(page, "sales-catalogue");

  // A search covers every category and hides the tabs; picking a category ends it.
  await searchProduct(page, "CAFÉ");
  await expect(page.getByTestId("subcategory-tabs")).toHaveCount(0);
  await expect.poll(() => shownProducts(page)).toEqual(["Café crème"]);
  // During a search no category is marked, which is how the screen shows that the results come
  // from all of them.
  await expect(page.getByTestId("category-list").locator('[aria-pressed="true"]')).toHaveCount(0);
  await searchProduct(page, "introuvable");
  await expect(page.getByTestId("no-products")).toHaveText("Aucun produit");
  await pickCategory(page, "Boissons fraîches");
  // Picking a category also empties the search field, so no old text goes on filtering the new
  // list.
  await expect(page.getByTestId("product-search")).toHaveValue("");

  // A menu opens its composition; dismissed, it adds nothing.
  await pickCategory(page, "Formules");
  await productCard(page, "Menu Midi").click();
  await expect(page.getByTestId("menu-steps-dialog")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("menu-steps-dialog")).toHaveCount(0);

  // A plain product goes into the cart panel beside the catalogue.
  await pickCategory(page, "Boissons chaudes");
  await pickSubCategory(page, "Cafés");
  await productCard(page, "Expresso").click();
  const line = page.getByTestId("order-cart-panel").getByTestId("cart-line");
  // Exactly one line also proves that the dismissed menu left nothing in the cart.
  await expect(line).toHaveCount(1);
  await expect(line.getByTestId("cart-line-name")).toHaveText("Expresso");
});

test("with no open service the sales screen offers to open one, then shows the catalogue", async ({
  page,
  till,
}) => {
  // Done before the sign-in, so the till finds the service already closed when the sales screen
  // first opens.
  closeTheService(till);
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  const closed = page.getByTestId("closed-service");
  await expect(closed).toBeVisible();
  await expect(closed.getByTestId("closed-service-time")).toHaveText(/^\d\d:\d\d$/);
  // The catalogue is absent from the page, not just hidden behind the panel.
  await expect(catalogue(page)).toHaveCount(0);
  await screenshots(page, "sales-closed-service");

  await closed.getByRole("button", { name: "Ouvrir la caisse" }).click();
  await expect(catalogue(page)).toBeVisible();
  await expect(closed).toHaveCount(0);
  // Checks the shop itself: the button opened a service in the back office and did more than
  // change the screen. It is read once, so it comes after the catalogue is visible.
  expect(till.backoffice.shop.service).not.toBeNull();
});
