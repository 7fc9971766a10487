/*
 * Drives the payment dialog in a browser to check sales settled by transfer, meal voucher, order
 * credit and cash, then reads what the simulated back-office and built-in printer hold. A hook
 * signs in the device and an employee before each test; the tests ring up coffees, pay in one or
 * more parts and look at the newest order. Orders and printed documents are running lists, so
 * tests take the last order and slice documents from a count taken before the action. Amounts come
 * as euro numbers from `remaining`, two-decimal strings in payment parts and whole cents in order
 * credits.
 */
import type { Locator, Page } from "@playwright/test";
import { documentTexts } from "../../sim/devices/escposDecoder";
import { checkOrderCredit, payByVoucher, seedOrder, voucherCreditDialog } from "./editModeSteps";
import { expect, test } from "./fixtures";
import {
  answerReceiptOffer,
  choosePaymentTab,
  pay,
  payByTransfer,
  payCash,
  paymentDialog,
  remaining,
} from "./paymentSteps";
import {
  addProduct,
  chooseSaleMethod,
  DEMO_USERS,
  dismissNotification,
  homeScreen,
  pickCategory,
  signInCashier,
  signInDevice,
} from "./steps";

/**
 * The shop's orders are typed `unknown`, so this shape is asserted by a cast and not checked: a
 * field renamed there shows up as undefined when a test runs, not as a type error.
 */
type StoredOrder = {
  uuid: string;
  paid: boolean;
  /**
   * `data` depends on the method: the number typed for a meal voucher, the credit's uuid for an
   * order credit.
   */
  paymentMethodDetails: { amount: string; data: string; paymentMethod: { value: string } }[];
  orderCredits: { uuid: string; amountInCents: number; isConsumed: boolean }[];
};
/**
 * On an empty list `at(-1)` gives undefined, which the cast hides, so call it once the sale has
 * been recorded.
 */
const lastOrder = (till: { backoffice: { shop: { orders: unknown[] } } }) =>
  till.backoffice.shop.orders.at(-1) as StoredOrder;
/**
 * Keeps the recorded order of the parts, so comparing with `toEqual` also checks their sequence
 * and that there is no extra one.
 */
const parts = (order: StoredOrder) =>
  order.paymentMethodDetails.map((d) => [d.paymentMethod.value, d.amount]);

test.beforeEach(async ({ page, till }) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
});

/** What the cashier must reach stays on the tablet's and the portrait terminal's screens. */
async function fitsEveryScreen(page: Page, reach: Locator, name: string): Promise<void> {
  for (const [width, height] of [
    [1024, 600],
    [800, 1280],
    [480, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    // The assertion does not scroll, so a button pushed below the fold at this size fails here.
    await expect(reach).toBeInViewport();
    // The picture waits for the topmost dialog's fade-in to end.
    await expect(page.locator(".MuiDialog-container").last()).toHaveCSS("opacity", "1");
    await page.screenshot({ path: `test-results/${name}-${width}x${height}.png` });
  }
  // The loop ends at 480 x 800; the steps after it run at this size instead.
  await page.setViewportSize({ width: 1280, height: 800 });
}

/** A coffee sale on site, its payment dialog open. */
async function ringUp(page: Page, products: string[]): Promise<void> {
  // The category is picked once, before the loop, so the products passed must all be reachable
  // from it.
  await pickCategory(page, "Boissons chaudes", "Cafés");
  for (const name of products) await addProduct(page, name);
  await chooseSaleMethod(page, "Sur place");
  await pay(page);
  await expect(paymentDialog(page)).toBeVisible();
}

test("a sale paid by transfer, meal voucher and cash shows what remains after each part", async ({
  page,
  till,
}) => {
  await ringUp(page, ["Café crème", "Cappuccino"]);
  expect(await remaining(page)).toBe(6.3);
  await choosePaymentTab(page, "Virement");
  await payByTransfer(page, "2.50");
  await expect.poll(() => remaining(page)).toBe(3.8);

  await choosePaymentTab(page, "Ticket restaurant");
  const tab = paymentDialog(page).getByTestId("meal-voucher-tab");
  // The tab proposes what is still due: 6.30 - 2.50 = 3.80.
  await expect(tab.getByTestId("payment-amount")).toHaveText("3.80");
  await fitsEveryScreen(page, tab.getByTestId("voucher-validate-button"), "meal-voucher-tab");
  // 2.00 is below the 3.80 due, so no credit question comes up and the dialog stays open for the
  // rest.
  await payByVoucher(page, "2", "TR123");
  expect(await dismissNotification(page)).toContain("Paiement enregistré");
  await expect.poll(() => remaining(page)).toBe(1.8);
  // The tab starts over for the next voucher: 3.80 - 2.00 = 1.80 is proposed, and the emptied
  // number keeps TR123 from being carried into another part.
  await expect(tab.getByTestId("payment-amount")).toHaveText("1.80");
  await expect(tab.getByTestId("voucher-number")).toHaveValue("");

  await choosePaymentTab(page, "Espèces");
  await payCash(page);
  await expect(paymentDialog(page)).toHaveCount(0);
  const order = lastOrder(till);
  expect(order.paid).toBe(true);
  // The cash part is the 1.80 left over, and the three parts add up to the 6.30 of the sale.
  expect(parts(order)).toEqual([
    ["bank_transfer", "2.50"],
    ["ticket_restaurant", "2.00"],
    ["cash", "1.80"],
  ]);
  expect(order.paymentMethodDetails[1]?.data).toBe("TR123");
});

test("a meal voucher worth more than what remains pays it and leaves an order credit for the excess", async ({
  page,
  till,
}) => {
  await ringUp(page, ["Expresso", "Café crème"]);
  expect(await remaining(page)).toBe(4.6);
  await choosePaymentTab(page, "Ticket restaurant");
  await payByVoucher(page, "5");

  const question = voucherCreditDialog(page);
  await expect(question).toContainText(
    "Le montant du ticket restaurant est supérieur au restant dû de la commande",
  );
  // An array here demands exactly these three rows in this order. `\s` also matches the
  // non-breaking space that French formatting puts before the euro sign.
  await expect(question.getByTestId("credit-row")).toHaveText([
    /Ticket restaurant\s*5,00\s€/,
    /Restant dû\s*4,60\s€/,
    /Avoir à générer\s*0,40\s€/,
  ]);
  await fitsEveryScreen(
    page,
    question.getByRole("button", { name: "GÉNÉRER L'AVOIR" }),
    "voucher-credit-dialog",
  );
  // Counted before the click, since the voucher may print as soon as the credit is issued.
  const printedBefore = till.drivers.builtinPrinter.documents.length;
  await question.getByRole("button", { name: "GÉNÉRER L'AVOIR" }).click();

  await expect(paymentDialog(page)).toHaveCount(0);
  const order = lastOrder(till);
  // The part is recorded at the 4.60 due, not at the voucher's 5.00; the other 0.40 exists only as
  // the 40-cent credit.
  expect([order.paid, parts(order)]).toEqual([true, [["ticket_restaurant", "4.60"]]]);
  expect(order.orderCredits).toMatchObject([{ amountInCents: 40, isConsumed: false }]);
  // The customer leaves with the credit's voucher, from the built-in printer.
  await expect.poll(() => till.drivers.builtinPrinter.documents.length).toBeGreaterThan(printedBefore);
  // Other documents may print after the sale too, so the voucher is found by its title and not by
  // its position.
  const voucher = till.drivers.builtinPrinter.documents
    .slice(printedBefore)
    .find((d) => documentTexts(d).includes("TICKET D'AVOIR"));
  // The QR content is compared as text, so the key order and the amount written as "0.40" both
  // matter.
  expect(voucher?.lines.find((l) => l.kind === "qr")).toMatchObject({
    data: JSON.stringify({
      type: "orderCredit",
      content: { uuid: order.orderCredits[0]?.uuid, amount: "0.40" },
    }),
  });
  await answerReceiptOffer(page, "Non");
  await expect(homeScreen(page)).toBeVisible();
});

test("the dialog cannot close while a voucher's credit is being recorded, and its voucher prints once", async ({
  page,
  till,
}) => {
  await ringUp(page, ["Expresso", "Café crème"]);
  await choosePaymentTab(page, "Ticket restaurant");
  // The hold must be in place before the click that sends the request; it catches one request,
  // until `release()`.
  await payByVoucher(page, "5");
  // The back-office is slow to issue the credit: the cashier tries every way out meanwhile.
  const release = till.backoffice.control.hold("/generate-order-credit", { times: 1 });
  const printedBefore = till.drivers.builtinPrinter.documents.length;
  const asked = () => till.backoffice.control.attempts("/generate-order-credit");
  const askedBefore = asked();
  await voucherCreditDialog(page).getByRole("button", { name: "GÉNÉRER L'AVOIR" }).click();
  // Waits until the request has reached the back-office, so that the attempts to leave below
  // happen while the credit is pending. The counter is cumulative, hence the comparison with
  // `askedBefore`.
  await expect.poll(asked).toBe(askedBefore + 1);
  const dialog = paymentDialog(page);
  await expect(dialog.getByRole("button", { name: "Payer plus tard" })).toBeDisabled();
  await page.keyboard.press("Escape");
  // A click near the window's corner, outside the dialog's content, tries to dismiss it through
  // the backdrop.
  await page.mouse.click(4, 4);
  await expect(dialog).toBeVisible();
  // The voucher's part is already listed and covers the whole 4.60, yet the dialog has to wait for
  // the credit.
  await expect(dialog.getByTestId("payment-part")).toHaveCount(1);
  await expect(dialog.getByRole("tab", { name: "Espèces", exact: true })).toBeDisabled();

  release();
  await expect(dialog).toHaveCount(0);
  await answerReceiptOffer(page, "Non");
  await expect(homeScreen(page)).toBeVisible();
  const order = lastOrder(till);
  expect(order.orderCredits).toMatchObject([{ amountInCents: 40, isConsumed: false }]);
  // Collects every match rather than the first, so a voucher printed twice makes the count 2.
  const vouchers = () =>
    till.drivers.builtinPrinter.documents
      .slice(printedBefore)
      .filter((d) => documentTexts(d).includes("TICKET D'AVOIR"));
  await expect.poll(() => vouchers().length).toBe(1);
  expect(vouchers()[0]?.lines.find((l) => l.kind === "qr")).toMatchObject({
    data: JSON.stringify({
      type: "orderCredit",
      content: { uuid: order.orderCredits[0]?.uuid, amount: "0.40" },
    }),
  });
});

test("an order credit typed, checked and spent pays its amount, and cannot be spent twice", async ({
  page,
  till,
}) => {
  const shop = till.backoffice.shop;
  // The credit comes from a separate order, not the one about to be sold, and is worth 150 cents.
  const issuer = shop.generateCredit(seedOrder(till, [101]), 150);
  const creditUuid = issuer.orderCredits[0]?.uuid as string;

  await ringUp(page, ["Café crème"]);
  await choosePaymentTab(page, "Avoir");
  // The uuid is typed with a space on both sides; the order must still end up with the bare uuid.
  await checkOrderCredit(page, ` ${creditUuid} `);
  const tab = paymentDialog(page).getByTestId("order-credit-tab");
  await expect(tab.getByTestId("credit-status")).toContainText("Disponible");
  await expect(tab.getByTestId("credit-amount")).toHaveText(/1,50\s€/);
  // The reference shows the first eight and the last four characters, joined by three dots.
  await expect(tab.getByTestId("credit-reference")).toHaveText(
    `${creditUuid.slice(0, 8)}...${creditUuid.slice(-4)}`,
  );
  await fitsEveryScreen(page, tab.getByTestId("credit-pay-button"), "order-credit-tab");
  await tab.getByTestId("credit-pay-button").click();
  // The coffee costs 2.80, so 2.80 - 1.50 leaves 1.30 for cash.
  await expect.poll(() => remaining(page)).toBe(1.3);
  await expect(tab.getByTestId("credit-uuid")).toHaveValue("");
  // The credit is consumed as soon as its part is paid, while the sale is still open. That is why
  // checking it again below, within the same sale, finds it used.
  expect(shop.credit(creditUuid)?.credit.isConsumed).toBe(true);

  await checkOrderCredit(page, creditUuid);
  await expect(tab.getByTestId("credit-status")).toContainText("Déjà utilisé");
  await expect(tab.getByTestId("credit-pay-button")).toBeDisabled();

  await choosePaymentTab(page, "Espèces");
  await payCash(page);
  await expect(paymentDialog(page)).toHaveCount(0);
  const order = lastOrder(till);
  expect(parts(order)).toEqual([
    ["order_credit", "1.50"],
    ["cash", "1.30"],
  ]);
  expect(order.paymentMethodDetails[0]?.data).toBe(creditUuid);
});
