/*
 * Rings up sales and follows them past the pay step to their different endings: cash, transfer
 * then cash, pay later, a refused product, a free order, no payment method. A test fills the cart,
 * chooses a sale method, pays, then compares the till's screen with what the simulated shop
 * recorded. Orders, journal entries and drawer calls are counted before the sale and compared as
 * differences, so what the shop already holds does not matter. The last test starts a till of its
 * own, because it needs another seed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import playwrightConfig from "../../playwright.config";
import { startLocalTill } from "../../sim/start";
import { expect, test } from "./fixtures";
import {
  answerReceiptOffer,
  choosePaymentTab,
  displayView,
  openSalesScreenWithDisplay,
  pay,
  payByTransfer,
  payCash,
  paymentDialog,
  remaining,
} from "./paymentSteps";
import {
  addProduct,
  cartLines,
  cartLinesShown,
  chooseSaleMethod,
  DEMO_USERS,
  dismissNotification,
  homeScreen,
  pickCategory,
  scanCode,
  screenNamed,
  setDiscount,
  signInCashier,
  signInDevice,
} from "./steps";

/** Two screens side by side: the till's, then the customer's to its right. */
const TWO_SCREENS = "--screen-info={0,0 1280x800}{1280,0 1024x768}";
const configured = playwrightConfig.use?.launchOptions ?? {};
// test.use replaces launchOptions as a whole, so the configured options and arguments are spread
// back in and the two screens come on top.
test.use({ launchOptions: { ...configured, args: [...(configured.args ?? []), TWO_SCREENS] } });

/** The newest order of the stand-in: the one the sale created. */
const lastOrder = (shop: { orders: { uuid: string; paid: boolean; paymentMethodDetails: unknown[] }[] }) =>
  shop.orders.at(-1);

test("a sale paid in cash shows the change, opens the drawer, journals it and thanks the customer for 3 s", async ({
  browser,
  page,
  till,
}) => {
  // Installed before the sales screen opens, so that its timers run on the clock that runFor moves
  // ahead below.
  await page.clock.install();
  const display = await openSalesScreenWithDisplay(browser, page, till);
  const ordersBefore = till.backoffice.shop.orders.length;
  const drawerCalls = till.drivers.builtinPrinter.calls.filter((c) => c === "openDrawer").length;
  const journalBefore = till.backoffice.shop.journal.length;

  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await addProduct(page, "Cappuccino");
  await chooseSaleMethod(page, "Sur place");
  await pay(page);
  await expect(paymentDialog(page)).toBeVisible();
  expect(await remaining(page)).toBe(5.3);

  // 20 handed over for 5.30: the change is shown on the tab and in the summary.
  await payCashUpTo(page);
  await expect(paymentDialog(page)).toHaveCount(0);
  // The receipt is offered while the customer is thanked; "Oui" prints it on the built-in printer.
  await expect(displayView(display)).toHaveAttribute("data-view", "4");
  await answerReceiptOffer(page, "Oui");
  await expect.poll(() => till.drivers.builtinPrinter.documents.length).toBe(1);

  expect(till.backoffice.shop.orders).toHaveLength(ordersBefore + 1);
  const order = lastOrder(till.backoffice.shop);
  expect(order?.paid).toBe(true);
  expect(till.drivers.builtinPrinter.calls.filter((c) => c === "openDrawer")).toHaveLength(drawerCalls + 1);
  // slice drops the entries from before the sale, so exactly one new event is expected.
  expect(till.backoffice.shop.journal.slice(journalBefore).map((e) => e["JET-EVT-NUM"])).toEqual([170]);

  // Back on an empty sales screen, the customer is still thanked; 3 s later, welcomed.
  await expect(homeScreen(page)).toBeVisible();
  await expect(cartLines(page)).toHaveCount(0);
  await expect(displayView(display)).toHaveAttribute("data-view", "4");
  // 2 s is within the 3 s of thanks; with the next 1.5 s, 3.5 s have passed and the display turns
  // from view 4 to view 1.
  await page.clock.runFor(2_000);
  await expect(displayView(display)).toHaveAttribute("data-view", "4");
  await page.clock.runFor(1_500);
  await expect(displayView(display)).toHaveAttribute("data-view", "1");
});

/** Picks the 20 € note on the cash tab, checks the change on both sides, then "Encaisser". */
async function payCashUpTo(page: import("@playwright/test").Page): Promise<void> {
  // Holds for a sale of 5.30 only: 20 − 5.30 = 14.70, checked in the tab and in the summary before
  // the payment is confirmed.
  const tab = paymentDialog(page).getByTestId("cash-tab");
  await tab.locator('[data-amount="20"]').click();
  await expect(tab.getByTestId("change-banner")).toContainText("14,70");
  await expect(paymentDialog(page).getByTestId("summary-change")).toContainText("14,70");
  await payCash(page);
}

test("a sale paid by transfer then cash shows what remains after each part", async ({
  browser,
  page,
  till,
}) => {
  await openSalesScreenWithDisplay(browser, page, till);
  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Café crème");
  await addProduct(page, "Cappuccino");
  await chooseSaleMethod(page, "Sur place");
  await pay(page);
  await expect(paymentDialog(page)).toBeVisible();
  expect(await remaining(page)).toBe(6.3);

  // While the dialog is open a scanned barcode is the dialog's, not a product for the cart.
  await scanCode(page, "3760269310018");
  await expect(cartLines(page)).toHaveCount(2);

  await choosePaymentTab(page, "Virement");
  await payByTransfer(page, "2.50");
  // 6.30 less the 2.50 transferred leaves 3.80; polled, since the figure may follow the payment
  // with a delay.
  await expect.poll(() => remaining(page)).toBe(3.8);
  await expect(paymentDialog(page).getByTestId("payment-part")).toHaveCount(1);
  // What the transfer tab offers next is what remains.
  await expect(paymentDialog(page).getByTestId("payment-amount")).toHaveText("3.80");

  await choosePaymentTab(page, "Espèces");
  // The cash tab starts from what remains, so payCash needs no note picked first.
  await expect(paymentDialog(page).getByTestId("cash-amount")).toContainText("3.80");
  await payCash(page);
  await expect(paymentDialog(page)).toHaveCount(0);
  await answerReceiptOffer(page, "Non");

  // lastOrder types the payment parts as unknown, so the cast spells out the fields read below.
  const order = lastOrder(till.backoffice.shop) as unknown as {
    paid: boolean;
    paymentMethodDetails: { amount: string; paymentMethod: { value: string } }[];
  };
  expect(order.paid).toBe(true);
  // Parts are expected in the order they were paid, with amounts as two-decimal strings; together
  // they make 6.30.
  expect(order.paymentMethodDetails.map((d) => [d.paymentMethod.value, d.amount])).toEqual([
    ["bank_transfer", "2.50"],
    ["cash", "3.80"],
  ]);
  await expect(cartLines(page)).toHaveCount(0);
});

test("'Payer plus tard' leaves the order unpaid and starts a new sale", async ({ browser, page, till }) => {
  await openSalesScreenWithDisplay(browser, page, till);
  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await chooseSaleMethod(page, "À emporter");
  const ordersBefore = till.backoffice.shop.orders.length;
  await pay(page);
  await paymentDialog(page).getByRole("button", { name: "Payer plus tard" }).click();
  await expect(paymentDialog(page)).toHaveCount(0);
  expect(till.backoffice.shop.orders).toHaveLength(ordersBefore + 1);
  const order = lastOrder(till.backoffice.shop);
  // The order exists although nothing was paid: it is marked unpaid and has no payment part.
  expect([order?.paid, order?.paymentMethodDetails.length]).toEqual([false, 0]);
  await expect(homeScreen(page)).toBeVisible();
  await expect(cartLines(page)).toHaveCount(0);
});

test("a product the back-office refuses leaves the cart and is listed with its reason", async ({
  browser,
  page,
  till,
}) => {
  await openSalesScreenWithDisplay(browser, page, till);
  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await pickCategory(page, "Viennoiseries");
  await addProduct(page, "Croissant");
  await chooseSaleMethod(page, "Sur place");
  const croissant = till.backoffice.shop.products.find((p) => p.libelle === "Croissant");
  if (!croissant) throw new Error("no croissant in the demo shop");
  const stock = croissant.stock;
  // The stock runs out once the croissant is already in the cart, so the refusal comes at the pay
  // step rather than when the product is added.
  croissant.stock = 0;
  const ordersBefore = till.backoffice.shop.orders.length;
  // The product object belongs to the shop's own list, so its stock is put back even when a check
  // fails.
  try {
    await pay(page);
    const dialog = page.getByTestId("order-validation-dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText("Articles indisponibles")).toBeVisible();
    await expect(dialog.getByTestId("removed-item")).toHaveCount(1);
    await expect(dialog.getByTestId("removed-item")).toContainText("Croissant");
    await expect(dialog.getByTestId("removed-item")).toContainText("En rupture de stock");
    // Without exact, the name would also match a longer one that contains it.
    await dialog.getByRole("button", { name: "Fermer", exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => cartLinesShown(page)).toEqual([{ name: "Expresso", quantity: 1 }]);
    // The refusal stops the whole attempt: no order is created for the espresso either, which
    // stays in the cart.
    expect(till.backoffice.shop.orders).toHaveLength(ordersBefore);
    await expect(paymentDialog(page)).toHaveCount(0);
  } finally {
    croissant.stock = stock;
  }
});

test("a free order ends at once on the order board", async ({ browser, page, till }) => {
  await openSalesScreenWithDisplay(browser, page, till);
  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await chooseSaleMethod(page, "Sur place");
  // A 100 % discount leaves nothing to pay, so the pay step goes to the order board without the
  // payment dialog.
  await setDiscount(page, { percent: 100 });
  const journalBefore = till.backoffice.shop.journal.length;
  await pay(page);
  await expect(screenNamed(page, "OrdersView")).toBeVisible();
  await expect(paymentDialog(page)).toHaveCount(0);
  // This sale journals one event, 327, where the cash sale journals 170.
  expect(till.backoffice.shop.journal.slice(journalBefore).map((e) => e["JET-EVT-NUM"])).toEqual([327]);
});

test("without a payment method the cashier is warned, the cart empties and the order stays unpaid", async ({
  page,
}) => {
  const dataDir = mkdtempSync(join(tmpdir(), "till-e2e-"));
  // The test takes no till from the fixtures: the device signs in to this one, whose seed has no
  // payment method.
  const till = await startLocalTill({ dataDir, seed: "no-payment-methods" });
  try {
    await signInDevice(page, till);
    await signInCashier(page, DEMO_USERS.employee);
    await pickCategory(page, "Boissons chaudes", "Cafés");
    await addProduct(page, "Expresso");
    await chooseSaleMethod(page, "Sur place");
    const ordersBefore = till.backoffice.shop.orders.length;
    await pay(page);
    expect(await dismissNotification(page)).toContain("Aucun moyen de paiement configuré");
    await expect(paymentDialog(page)).toHaveCount(0);
    await expect(homeScreen(page)).toBeVisible();
    await expect(cartLines(page)).toHaveCount(0);
    expect(till.backoffice.shop.orders).toHaveLength(ordersBefore + 1);
    expect(lastOrder(till.backoffice.shop)?.paid).toBe(false);
  } finally {
    // The till is closed before its data directory goes, as it was started on it; the finally
    // block does this even after a failed check.
    await till.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
