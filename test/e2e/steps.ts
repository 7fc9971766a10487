import { expect, type Locator, type Page } from "@playwright/test";
import type { LocalTill } from "../../sim/start";

/**
 * What a cashier does at the till, one helper a gesture; the selectors live here and nowhere
 * else, so a test reads as the story it tells.
 */

export const DEMO_USERS = {
  admin: { name: "MOREAU Camille", email: "camille.moreau@kelvo-cafe.fr", code: "1234" },
  director: { name: "LEFÈVRE Julien", email: "julien.lefevre@kelvo-cafe.fr", code: "2580" },
  manager: { name: "BENALI Sofia", email: "sofia.benali@kelvo-cafe.fr", code: "135790" },
  employee: { name: "MARTIN Lucas", email: "lucas.martin@kelvo-cafe.fr", code: "0000" },
} as const;

export type DemoUser = (typeof DEMO_USERS)[keyof typeof DEMO_USERS];

export const signInScreen = (page: Page): Locator => page.locator('[data-route="/auth"]');
export const userPicker = (page: Page): Locator => page.getByTestId("user-picker");
export const accessCodeDialog = (page: Page): Locator => page.getByTestId("access-code-dialog");
export const accessCodeField = (page: Page): Locator => accessCodeDialog(page).getByLabel("Code d'accès");
export const failurePanel = (page: Page): Locator => page.getByTestId("login-failure");
export const homeScreen = (page: Page): Locator =>
  page.locator('[data-screen="HomeView"], [data-route="/home"]');

/** Opens the till; the device signs itself in, up to the user picker. */
export async function signInDevice(page: Page, till: LocalTill): Promise<void> {
  await page.goto(till.url);
  await expect(signInScreen(page)).toBeVisible();
  await expect(userPicker(page)).toBeVisible({ timeout: 30_000 });
}

/** Taps a user's tile in the picker. */
export async function pickUser(page: Page, user: DemoUser): Promise<void> {
  await userPicker(page).getByRole("button", { name: user.name, exact: true }).click();
  await expect(accessCodeDialog(page)).toBeVisible();
}

/**
 * Types an access code: on the dialog's own keypad (taps), or on a hardware keyboard into the
 * field. Neither clears what is already typed.
 */
export async function typeCode(
  page: Page,
  code: string,
  on: "keypad" | "keyboard" = "keypad",
): Promise<void> {
  if (on === "keyboard") {
    await accessCodeField(page).click();
    await page.keyboard.type(code);
    return;
  }
  for (const key of code) {
    await accessCodeDialog(page).locator(`[data-key="${key}"]`).click();
  }
}

/** Erases the access code with the keypad's erase key. */
export async function eraseCode(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++)
    await accessCodeDialog(page).getByRole("button", { name: "Effacer" }).click();
}

/** Taps "Se connecter". */
export async function connect(page: Page): Promise<void> {
  await accessCodeDialog(page).getByRole("button", { name: "Se connecter" }).click();
}

/** The whole cashier sign-in from the picker: the user, the code, "Se connecter", the sales screen. */
export async function signInCashier(page: Page, user: DemoUser): Promise<void> {
  await pickUser(page, user);
  await typeCode(page, user.code);
  await connect(page);
  await expect(homeScreen(page)).toBeVisible();
}

/** Taps the picker's "Déconnexion". */
export async function logOutFromPicker(page: Page): Promise<void> {
  await userPicker(page).getByRole("button", { name: "Déconnexion" }).click();
}

/** The message of the notification on show, and closes it with "Ok". */
export async function dismissNotification(page: Page): Promise<string> {
  const notification = page.locator("[data-notif]");
  await expect(notification).toBeVisible();
  const text = await notification.innerText();
  await notification.getByRole("button", { name: "Ok" }).click();
  await expect(notification).toHaveCount(0);
  return text;
}

/** Opens the user menu from the cashier's initials at the foot of the navigation bar. */
export async function openUserMenu(page: Page): Promise<Locator> {
  await page.getByTestId("user-profile-button").click();
  const menu = page.getByTestId("user-menu");
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * Lets the test open a route directly (the till has no URL router): call before the till's page
 * loads, since the till looks for the flag once, as it starts.
 */
export async function enableDirectRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __KELVO_POS_TEST_SEAM__: boolean }).__KELVO_POS_TEST_SEAM__ = true;
  });
}

type TestSeam = { openRoute(name: string): void; currentRoute(): string | undefined };

/** Opens a route as a cashier who typed its address would (needs `enableDirectRoutes`). */
export async function openRouteDirectly(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    (window as unknown as { __kelvoPosTest: TestSeam }).__kelvoPosTest.openRoute(name);
  }, route);
}

/** The route on show, as the till knows it (needs `enableDirectRoutes`). */
export async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() =>
    (window as unknown as { __kelvoPosTest: TestSeam }).__kelvoPosTest.currentRoute(),
  );
}

/**
 * The device's navigation-bar items as its settings stored them, before the till's page loads:
 * what the settings' editor leaves in the device's preferences.
 */
export async function storeNavBarItems(page: Page, keys: readonly string[]): Promise<void> {
  await page.addInitScript((stored) => {
    localStorage.setItem("kelvo-pos:navbar_items", JSON.stringify(stored));
  }, keys);
}

export const navBar = (page: Page): Locator => page.getByRole("navigation", { name: "Navigation" });
export const navBarItem = (page: Page, key: string): Locator => navBar(page).locator(`[data-item="${key}"]`);
export const highlightedNavBarItem = (page: Page): Locator => navBar(page).locator('[aria-current="page"]');
export const ordersBadge = (page: Page): Locator => navBarItem(page, "orders").getByTestId("orders-badge");
export const logoutDialog = (page: Page): Locator => page.getByRole("dialog", { name: "Déconnexion" });

/** The keys of the items the bar shows, top to bottom. */
export async function navBarItemsShown(page: Page): Promise<string[]> {
  return navBar(page)
    .locator("[data-item]")
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-item") ?? ""));
}

/** Taps an item of the navigation bar. */
export async function tapNavBarItem(page: Page, key: string): Promise<void> {
  await navBarItem(page, key).click();
}

/** Taps the bar's logout item: the confirmation opens. */
export async function askToLogOut(page: Page): Promise<Locator> {
  await tapNavBarItem(page, "logout");
  await expect(logoutDialog(page)).toBeVisible();
  return logoutDialog(page);
}

/** Logs out from the navigation bar and confirms, up to the sign-in screen. */
export async function logOut(page: Page): Promise<void> {
  const dialog = await askToLogOut(page);
  await dialog.getByRole("button", { name: "Confirmer" }).click();
  await expect(signInScreen(page)).toBeVisible();
}

/** A screen by the name of its view ("OrdersView", "StockView"…). */
export const screenNamed = (page: Page, screen: string): Locator => page.locator(`[data-screen="${screen}"]`);

// ── The sales screen's cart ──────────────────────────────────────────────────────────────────

export const cartPanel = (page: Page): Locator => page.getByTestId("order-cart-panel");
export const cartLines = (page: Page): Locator => cartPanel(page).getByTestId("cart-line");
export const cartLine = (page: Page, name: string): Locator =>
  cartLines(page).filter({ has: page.getByTestId("cart-line-name").getByText(name, { exact: true }) });

/** A price as the till writes it ("4,60 €", "Total 4,60 €"), in currency units. */
export function readPrice(text: string): number {
  const digits = text.replace(/[^\d,.-]/g, "").replace(",", ".");
  return Number.parseFloat(digits);
}

/** Picks a category, then a sub-category when given, on the catalogue's side. */
export async function pickCategory(page: Page, category: string, subCategory?: string): Promise<void> {
  const button = page.getByTestId("category-list").getByRole("button", { name: category });
  await button.click();
  await expect(button).toHaveAttribute("aria-pressed", "true");
  if (subCategory === undefined) return;
  const tab = page.getByTestId("subcategory-tabs").getByRole("button", { name: subCategory, exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute("aria-pressed", "true");
}

/** Taps a product's card in the grid on show. */
export async function addProduct(page: Page, name: string): Promise<void> {
  await page
    .getByTestId("product-grid")
    .locator("[data-product-id]")
    .filter({ has: page.getByText(name, { exact: true }) })
    .click();
}

/** The lines of the cart panel, top to bottom: name and quantity. */
export async function cartLinesShown(page: Page): Promise<{ name: string; quantity: number }[]> {
  return cartLines(page).evaluateAll((lines) =>
    lines.map((line) => ({
      name: line.querySelector('[data-testid="cart-line-name"]')?.textContent?.trim() ?? "",
      quantity: Number(line.querySelector('[data-testid="cart-line-quantity"]')?.textContent?.trim()),
    })),
  );
}

/** The total the pay button shows, in currency units. */
export async function cartTotal(page: Page): Promise<number> {
  return readPrice(await cartPanel(page).getByTestId("cart-total").innerText());
}

/** Taps a line's "+" or "−" until it shows the quantity wanted. */
export async function setQuantity(page: Page, name: string, quantity: number): Promise<void> {
  const line = cartLine(page, name);
  const shown = line.getByTestId("cart-line-quantity");
  let current = Number(await shown.innerText());
  while (current !== quantity) {
    const step = current < quantity ? 1 : -1;
    await line
      .getByRole("button", { name: step > 0 ? "Augmenter la quantité" : "Diminuer la quantité" })
      .click();
    current += step;
    await expect(shown).toHaveText(String(current));
  }
}

/** Taps a line's "Supprimer". */
export async function deleteLine(page: Page, name: string): Promise<void> {
  await cartLine(page, name).getByRole("button", { name: "Supprimer" }).click();
  await expect(cartLine(page, name)).toHaveCount(0);
}

/** A cart dialog (discount, comments) by its title. */
const cartDialog = (page: Page, title: string): Locator =>
  page.locator('[role="document"]').filter({ has: page.getByText(title, { exact: true }) });
const discountDialog = (page: Page): Locator => cartDialog(page, "Réduction globale");

/**
 * Sets the order's discount through its dialog: the mode switch, the value typed on the keypad
 * ("10", "2.5"), then "Appliquer".
 */
export async function setDiscount(
  page: Page,
  discount: { percent: number } | { amount: string },
): Promise<void> {
  await cartPanel(page).getByRole("button", { name: "Réduction" }).click();
  const dialog = discountDialog(page);
  await expect(dialog).toBeVisible();
  const percentage = "percent" in discount;
  const mode = dialog.getByLabel("Pourcentage");
  if ((await mode.isChecked()) !== percentage) await mode.click();
  const field = dialog.getByLabel("Valeur de la réduction");
  // What an earlier discount left in the field goes first.
  while ((await field.inputValue()) !== "") await dialog.getByRole("button", { name: "Effacer" }).click();
  for (const key of percentage ? String(discount.percent) : discount.amount) {
    const tap =
      key === "." ? dialog.getByRole("button", { name: "Virgule" }) : dialog.locator(`[data-key="${key}"]`);
    await tap.click();
  }
  await dialog.getByRole("button", { name: "Appliquer" }).click();
  await expect(dialog).toHaveCount(0);
}

/** The order discount's cell: "-10% (0,46 €)" or "-2,00 €". */
export const discountCell = (page: Page): Locator => cartPanel(page).getByTestId("discount-cell");

async function writeComment(page: Page, title: string, text: string): Promise<void> {
  const dialog = cartDialog(page, title);
  await expect(dialog).toBeVisible();
  await dialog.getByLabel("Texte du commentaire").fill(text);
  await dialog.getByRole("button", { name: "Enregistrer" }).click();
  await expect(dialog).toHaveCount(0);
}

/** Writes a line's comment through its "Commentaire" button. */
export async function commentLine(page: Page, name: string, text: string): Promise<void> {
  await cartLine(page, name).getByRole("button", { name: "Commentaire", exact: true }).click();
  await writeComment(page, "Commentaire sur l'article", text);
}

/** Writes the order's comment from the cart's actions bar. */
export async function commentOrder(page: Page, text: string): Promise<void> {
  await cartPanel(page).getByRole("button", { name: "Commentaire de la commande" }).click();
  await writeComment(page, "Commentaire de la commande", text);
}

export const saleMethodSelector = (page: Page): Locator => page.getByTestId("sale-method-selector");

/** Taps a sale method in the cart's selector. */
export async function chooseSaleMethod(page: Page, name: string): Promise<void> {
  const method = saleMethodSelector(page).getByRole("button", { name, exact: true });
  await method.click();
  await expect(method).toHaveAttribute("aria-pressed", "true");
}

/**
 * What a keyboard-wedge scanner sends: the code's keys then Enter, as one fast burst of global
 * key events, wherever the focus is.
 */
export async function scanCode(page: Page, code: string): Promise<void> {
  await page.evaluate((scanned) => {
    for (const key of [...scanned, "Enter"])
      (document.activeElement ?? document.body).dispatchEvent(
        new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }),
      );
  }, code);
}

// ── The customer display ─────────────────────────────────────────────────────────────────────

export const customerScreen = (display: Page): Locator => display.getByTestId("secondary-screen");
export const displayWelcome = (display: Page): Locator => customerScreen(display).getByTestId("welcome-view");

/** The lines the customer sees, as each names itself ("2x Expresso"). */
export async function displayLines(display: Page): Promise<string[]> {
  return customerScreen(display)
    .getByTestId("display-line")
    .evaluateAll((lines) =>
      lines.map((line) => line.querySelector('[data-testid="line-name"]')?.textContent?.trim() ?? ""),
    );
}

/** The total the customer sees, in currency units. */
export async function displayTotal(display: Page): Promise<number> {
  return readPrice(await customerScreen(display).getByTestId("display-total").innerText());
}

/** The names of the sale methods the cart's selector offers, in order. */
export async function saleMethodsOffered(page: Page): Promise<string[]> {
  return (await saleMethodSelector(page).getByRole("button").allInnerTexts()).map((text) => text.trim());
}

/** The comment a line shows under its name. */
export const lineComment = (page: Page, name: string): Locator =>
  cartLine(page, name).getByTestId("cart-line-comment");

/** Opens the order's comment again and gives back what it holds, then closes it with "Annuler". */
export async function orderComment(page: Page): Promise<string> {
  await cartPanel(page).getByRole("button", { name: "Commentaire de la commande" }).click();
  const dialog = cartDialog(page, "Commentaire de la commande");
  const text = await dialog.getByLabel("Texte du commentaire").inputValue();
  await dialog.getByRole("button", { name: "Annuler" }).click();
  await expect(dialog).toHaveCount(0);
  return text;
}
