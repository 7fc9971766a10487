/*
 * Exercises the cart from the sales screen and checks at the same time that the customer's second
 * screen shows the same lines and total. Prices are read from the seed's product file and computed
 * in cents, so the expected totals follow the catalogue. openSalesScreen must come first: it
 * grants the window permission, catches the display window as it opens during device sign-in and
 * returns it. After that, the tests act on the till's page and hand both pages to expectCart,
 * which polls until the two agree with the expected cart.
 */
import { readFileSync } from "node:fs";
import type { Browser, Page } from "@playwright/test";
import playwrightConfig from "../../playwright.config";
import type { LocalTill } from "../../sim/start";
import { expect, test } from "./fixtures";
import {
  addProduct,
  cartLinesShown,
  cartTotal,
  chooseSaleMethod,
  commentLine,
  commentOrder,
  customerScreen,
  DEMO_USERS,
  deleteLine,
  discountCell,
  dismissNotification,
  displayLines,
  displayTotal,
  displayWelcome,
  lineComment,
  orderComment,
  pickCategory,
  saleMethodsOffered,
  scanCode,
  setDiscount,
  setQuantity,
  signInCashier,
  signInDevice,
} from "./steps";

type FixtureProduct = { libelle: string; priceTtc: string; menuCode: string | null };
const catalogue: FixtureProduct[] = JSON.parse(
  readFileSync(new URL("../../sim/seed/fixtures/products.json", import.meta.url), "utf8"),
);
/**
 * Fails with the product's name when the catalogue lacks it, rather than later with an undefined
 * price.
 */
const product = (name: string): FixtureProduct => {
  const found = catalogue.find((p) => p.libelle === name);
  if (!found) throw new Error(`no product ${name} in the demo catalogue`);
  return found;
};
/** In cents, so sums and discounts are exact; rounded half away from zero like the till. */
const priceCents = (name: string): number => Math.round(Number.parseFloat(product(name).priceTtc) * 100);
/**
 * Back to euros, the unit in which the screens' totals are read: 451 cents give 4.51. Fractions of
 * a cent are rounded off first.
 */
const units = (cents: number): number => Math.round(cents) / 100;

/** Two screens side by side: the till's, then the customer's to its right. */
const TWO_SCREENS = "--screen-info={0,0 1280x800}{1280,0 1024x768}";
const configured = playwrightConfig.use?.launchOptions ?? {};
// test.use replaces launchOptions as a whole, so the configured options and arguments are spread
// in again; without that, the settings from the config would be lost for these tests.
test.use({ launchOptions: { ...configured, args: [...(configured.args ?? []), TWO_SCREENS] } });

/** What a kiosk's policy does: let the till's origin place windows on the screens. */
async function grantWindowManagement(browser: Browser, page: Page, origin: string): Promise<void> {
  const pageSession = await page.context().newCDPSession(page);
  // The permission has to go to the browser context this page lives in. With no browserContextId
  // it would apply to the default context, and the page would not have it.
  const { targetInfo } = await pageSession.send("Target.getTargetInfo");
  const browserSession = await browser.newBrowserCDPSession();
  await browserSession.send("Browser.grantPermissions", {
    origin,
    permissions: ["windowManagement"],
    browserContextId: targetInfo.browserContextId,
  });
}

/** Signs the employee in on a till with a customer screen, up to "/home"; gives back that screen. */
async function openSalesScreen(browser: Browser, page: Page, till: LocalTill): Promise<Page> {
  await grantWindowManagement(browser, page, new URL(till.url).origin);
  // Listening starts before the sign-in because the display opens during it; a wait begun
  // afterwards could miss the event and time out.
  const opened = page.waitForEvent("popup");
  await signInDevice(page, till);
  const display = await opened;
  await signInCashier(page, DEMO_USERS.employee);
  // The attribute may be 2 or 3; expectCart accepts the same two values, so a test does not depend
  // on which is in use.
  await expect(customerScreen(display)).toHaveAttribute("data-view", /^[23]$/);
  await expect(displayWelcome(display)).toBeVisible();
  return display;
}

/** The till's cart and the customer's screen both show these lines and this total. */
async function expectCart(
  page: Page,
  display: Page,
  lines: { name: string; quantity: number }[],
  totalCents: number,
): Promise<void> {
  // Polled because the cart is updated after the tap, and the customer's window is a separate page
  // that catches up on its own.
  await expect.poll(() => cartLinesShown(page)).toEqual(lines);
  await expect.poll(() => cartTotal(page)).toBe(units(totalCents));
  await expect(customerScreen(display)).toHaveAttribute("data-view", /^[23]$/);
  // The display writes quantity and name as one text, such as 3x Expresso.
  await expect.poll(() => displayLines(display)).toEqual(lines.map((l) => `${l.quantity}x ${l.name}`));
  await expect.poll(() => displayTotal(display)).toBe(units(totalCents));
}

test("the cashier adds products, changes a quantity and deletes lines; the customer follows", async ({
  browser,
  page,
  till,
}) => {
  // Collects uncaught exceptions of the till's page throughout the test; the list must still be
  // empty at the end.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const display = await openSalesScreen(browser, page, till);

  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await expectCart(page, display, [{ name: "Expresso", quantity: 1 }], priceCents("Expresso"));
  await addProduct(page, "Café crème");
  await pickCategory(page, "Viennoiseries");
  await addProduct(page, "Croissant");
  await expectCart(
    page,
    display,
    [
      { name: "Expresso", quantity: 1 },
      { name: "Café crème", quantity: 1 },
      { name: "Croissant", quantity: 1 },
    ],
    priceCents("Expresso") + priceCents("Café crème") + priceCents("Croissant"),
  );

  await setQuantity(page, "Expresso", 3);
  await deleteLine(page, "Café crème");
  await expectCart(
    page,
    display,
    [
      { name: "Expresso", quantity: 3 },
      { name: "Croissant", quantity: 1 },
    ],
    3 * priceCents("Expresso") + priceCents("Croissant"),
  );
  await setQuantity(page, "Expresso", 2);
  await expect.poll(() => cartTotal(page)).toBe(units(2 * priceCents("Expresso") + priceCents("Croissant")));

  // The last lines gone, the customer is welcomed again.
  await deleteLine(page, "Expresso");
  await deleteLine(page, "Croissant");
  await expect.poll(() => cartLinesShown(page)).toEqual([]);
  await expect(displayWelcome(display)).toBeVisible();
  expect(errors).toEqual([]);
});

test("the cashier discounts the order by a percentage, then by an amount", async ({
  browser,
  page,
  till,
}) => {
  const display = await openSalesScreen(browser, page, till);
  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await addProduct(page, "Cappuccino");
  const lines = [
    { name: "Expresso", quantity: 1 },
    { name: "Cappuccino", quantity: 1 },
  ];
  const gross = priceCents("Expresso") + priceCents("Cappuccino");

  // 15 % of 5,30 € is 0,795 €: the cart keeps the exact amount and the total shown is its
  // whole cents, half away from zero (4,505 € shows 4,51 €).
  const afterPercent = (cents: number): number => Math.round(cents - (cents * 15) / 100);
  await setDiscount(page, { percent: 15 });
  await expect(discountCell(page)).toContainText("-15%");
  // For 530 cents the discount is 79.5 and 450.5 remains, which Math.round takes up to 451.
  // Rounding up equals half away from zero here because the totals are positive.
  await expectCart(page, display, lines, afterPercent(gross));
  await page.screenshot({ path: "test-results/cart-percentage-discount.png" });
  await display.screenshot({ path: "test-results/cart-percentage-discount-display.png" });

  // A line added afterwards is discounted too.
  await addProduct(page, "Expresso");
  // A second Expresso raises the quantity of the existing line instead of adding one, so the list
  // keeps two entries.
  lines[0] = { name: "Expresso", quantity: 2 };
  const more = gross + priceCents("Expresso");
  await expectCart(page, display, lines, afterPercent(more));

  // An amount replaces the percentage; the keypad's decimal key gives the cents.
  await setDiscount(page, { amount: "1.5" });
  await expect(discountCell(page)).not.toContainText("%");
  // The typed 1.5 is 1,50 €, so 150 cents come off the undiscounted sum; had the 15 % remained as
  // well, the total would be lower.
  await expectCart(page, display, lines, more - 150);
});

test("the cashier comments a line and the order, and changes the sale method", async ({
  browser,
  page,
  till,
}) => {
  const display = await openSalesScreen(browser, page, till);
  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Café crème");

  await commentLine(page, "Café crème", "Sans sucre");
  await expect(lineComment(page, "Café crème")).toContainText("Sans sucre");
  await commentOrder(page, "Table près de la fenêtre");
  expect(await orderComment(page)).toBe("Table près de la fenêtre");

  const methods = await saleMethodsOffered(page);
  expect(methods.length).toBeGreaterThan(1);
  // slice() copies the list, as reverse() changes an array in place. Going backwards ends on the
  // first method offered, and the price must be unchanged by the switches.
  for (const method of methods.slice().reverse()) await chooseSaleMethod(page, method);
  await expectCart(page, display, [{ name: "Café crème", quantity: 1 }], priceCents("Café crème"));
});

test("a scanned product code adds the product, a second scan adds one more", async ({
  browser,
  page,
  till,
}) => {
  const display = await openSalesScreen(browser, page, till);
  const coca = product("Coca-Cola 33 cl");
  const croissant = product("Croissant");

  await scanCode(page, String(coca.menuCode));
  await expectCart(page, display, [{ name: coca.libelle, quantity: 1 }], priceCents(coca.libelle));
  await scanCode(page, String(croissant.menuCode));
  // Coca-Cola was scanned first, so its quantity grows on the first line and Croissant stays
  // second.
  await scanCode(page, String(coca.menuCode));
  await expectCart(
    page,
    display,
    [
      { name: coca.libelle, quantity: 2 },
      { name: croissant.libelle, quantity: 1 },
    ],
    2 * priceCents(coca.libelle) + priceCents(croissant.libelle),
  );

  // A code the catalogue does not know is said so, and the cart stays as it was.
  await scanCode(page, "0000000000000");
  expect(await dismissNotification(page)).toContain("Produit non trouvé pour le code : 0000000000000");
  // The two lines of before, not a third for the unknown code.
  await expect.poll(async () => (await cartLinesShown(page)).length).toBe(2);
});
