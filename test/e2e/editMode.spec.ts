/*
 * Reopens an existing order in the browser, adds a product and checks which path the change takes
 * on the back-office. An order with nothing paid is changed in place and keeps its uuid; one with
 * any payment is replaced by a new order, and the payment dialog asks for the difference. Orders
 * are put straight into the simulated shop, and the result is read back from it. The till lives as
 * long as its worker, so its shop and request counts carry over between tests run there.
 */
import { editMainButton, seedOrder } from "./editModeSteps";
import { expect, test } from "./fixtures";
import { openOrderForEditing } from "./orderCreditSteps";
import { answerReceiptOffer, payCash, paymentDialog, remaining } from "./paymentSteps";
import {
  addProduct,
  DEMO_USERS,
  dismissNotification,
  pickCategory,
  screenNamed,
  signInCashier,
  signInDevice,
} from "./steps";

/**
 * The amounts below rest on these products' prices: 2,80 € for the café crème and 1,30 € for the
 * croissant.
 */
const CAFE_CREME = 102;
const CROISSANT = 108;

test.beforeEach(async ({ page, till }) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
});

test("an order reopened by scanning its ticket gets a line and is saved", async ({ page, till }) => {
  const uuid = seedOrder(till, [CAFE_CREME]);
  await openOrderForEditing(page, till, uuid);
  await expect(editMainButton(page)).toHaveText("Payer 2,80 €");

  await pickCategory(page, "Viennoiseries");
  await addProduct(page, "Croissant");
  // Once a line changes, the button turns from paying to saving and shows the new total: 2,80 +
  // 1,30 = 4,10.
  await expect(editMainButton(page)).toHaveText("Modifier • 4,10 €");
  await editMainButton(page).click();

  expect(await dismissNotification(page)).toContain("Modifications enregistrées avec succès");
  await expect(screenNamed(page, "OrdersView")).toBeVisible();
  const order = till.backoffice.shop.requireOrder(uuid);
  expect(order.orderItems.map((i) => i.menu.libelle)).toEqual(["Café crème", "Croissant"]);
  expect([order.totalPriceTtc, order.orderStatus.value, order.device]).toEqual([
    "4.10",
    "inProgress",
    "DEMO-0001",
  ]);
  expect(till.backoffice.control.attempts("/update-paid-order")).toBe(0);
});

test("a paid order that changes is replaced and only its remainder is paid", async ({ page, till }) => {
  const uuid = seedOrder(till, [CAFE_CREME], [{ method: "cash", cents: 280 }]);
  await openOrderForEditing(page, till, uuid);
  // Paid in full and still unchanged, the order leaves nothing to pay or save.
  await expect(editMainButton(page)).toHaveText("Payée");
  await expect(editMainButton(page)).toBeDisabled();

  await pickCategory(page, "Viennoiseries");
  await addProduct(page, "Croissant");
  await expect(editMainButton(page)).toHaveText("Modifier • 4,10 €");
  await editMainButton(page).click();

  await expect(paymentDialog(page)).toBeVisible();
  // New total 4,10 less the 2,80 already paid.
  expect(await remaining(page)).toBe(1.3);
  await payCash(page);
  await expect(paymentDialog(page)).toHaveCount(0);
  await answerReceiptOffer(page, "Non");
  await expect(screenNamed(page, "OrdersView")).toBeVisible();

  const shop = till.backoffice.shop;
  const old = shop.requireOrder(uuid);
  expect([old.orderStatus.value, old.isReplaced]).toEqual(["cancelled", true]);
  // The replacement keeps the order's number under a uuid of its own, so the old order has to be
  // filtered out.
  const replacement = shop.orders.filter((o) => o.number === old.number && o.uuid !== uuid).at(-1);
  expect(replacement?.paid).toBe(true);
  expect(replacement?.paymentMethodDetails.map((d) => [d.paymentMethod.value, d.amount])).toEqual([
    ["cash", "2.80"],
    ["cash", "1.30"],
  ]);
});

test("a partly paid order that changes goes to the replacement, never to the edit", async ({
  page,
  till,
}) => {
  const uuid = seedOrder(till, [CAFE_CREME, CROISSANT], [{ method: "ticket_restaurant", cents: 200 }]);
  await openOrderForEditing(page, till, uuid);
  // What is left to pay, not the whole total.
  await expect(editMainButton(page)).toHaveText("Payer 2,10 €");
  // Taken as a baseline because other tests on the same till may already have sent edits.
  const editsBefore = till.backoffice.control.attempts("/edit-order");

  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await expect(editMainButton(page)).toHaveText("Modifier • 5,90 €");
  await editMainButton(page).click();

  await expect(paymentDialog(page)).toBeVisible();
  // 5,90 less the 2,00 paid by voucher.
  expect(await remaining(page)).toBe(3.9);
  expect(till.backoffice.control.attempts("/edit-order")).toBe(editsBefore);
  await paymentDialog(page).getByRole("button", { name: "Payer plus tard" }).click();
  await expect(screenNamed(page, "OrdersView")).toBeVisible();
  // Putting off the payment does not undo the replacement.
  expect(till.backoffice.shop.requireOrder(uuid).isReplaced).toBe(true);
});
