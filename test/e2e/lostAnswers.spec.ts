/*
 * Checks that a cash payment recorded by the back-office is not sent again when its answer gets
 * lost. The hook signs the device and an employee in first; the test then builds a sale, arms one
 * lost answer, pays, and compares the request count and the stored payment details.
 */
import { expect, test } from "./fixtures";
import { answerReceiptOffer, pay, payCash, paymentDialog, remaining } from "./paymentSteps";
import {
  addProduct,
  chooseSaleMethod,
  DEMO_USERS,
  homeScreen,
  pickCategory,
  signInCashier,
  signInDevice,
} from "./steps";

type StoredOrder = {
  uuid: string;
  paid: boolean;
  paymentMethodDetails: { paymentMethod: { value: string } }[];
};
const lastOrder = (till: { backoffice: { shop: { orders: unknown[] } } }) =>
  till.backoffice.shop.orders.at(-1) as StoredOrder;

test.beforeEach(async ({ page, till }) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
});

test("a cash part whose answer is lost is recorded once, and the sale ends as paid", async ({
  page,
  till,
}) => {
  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await addProduct(page, "Cappuccino");
  await chooseSaleMethod(page, "Sur place");
  await pay(page);
  await expect(paymentDialog(page)).toBeVisible();
  expect(await remaining(page)).toBe(5.3);
  // A function, so that the same count can be read before and after the payment. Only the
  // difference matters, whatever earlier requests left in it.
  const sent = () => till.backoffice.control.attempts("/pay-an-order");
  const sentBefore = sent();
  // The back-office records the part, then the connection drops before its answer.
  till.backoffice.control.loseAnswer("/pay-an-order", { times: 1 });
  await payCash(page);

  await expect(paymentDialog(page)).toHaveCount(0);
  await answerReceiptOffer(page, "Non");
  await expect(homeScreen(page)).toBeVisible();
  expect(sent()).toBe(sentBefore + 1);
  const order = lastOrder(till);
  expect(order.paid).toBe(true);
  // Exactly one entry: a part recorded twice would read ["cash", "cash"].
  expect(order.paymentMethodDetails.map((d) => d.paymentMethod.value)).toEqual(["cash"]);
});
