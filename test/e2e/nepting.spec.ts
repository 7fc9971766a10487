/*
 * Pays sales on a simulated Nepting terminal and checks the messages shown to the cashier, the
 * amounts debited and the order stored by the back-office. Each test sets the terminal's behaviour
 * before the sale, then goes from the open payment dialog to the card tab and sends the payment.
 * Between them they cover an approval, a refusal, a merchant authentication that is confirmed or
 * left to expire, and an approval that comes after a cancellation.
 */
import { expect, type Page } from "@playwright/test";
import { documentTexts } from "../../sim/devices/escposDecoder";
import type { LocalTill } from "../../sim/start";
import {
  cancelOnTerminal,
  chooseReceiptTile,
  openCardTab,
  sendToTerminal,
  terminalMessage,
} from "./cardSteps";
import { testWithOwnTill } from "./fixtures";
import { pay, paymentDialog } from "./paymentSteps";
import {
  addProduct,
  chooseSaleMethod,
  DEMO_USERS,
  type DemoUser,
  homeScreen,
  pickCategory,
  signInCashier,
  signInDevice,
} from "./steps";

/** A till of its own for each test: a Nepting shop whose device has a terminal attached. */
const test = testWithOwnTill({ seed: ["nepting", "naps-terminal"] }, "till-nepting-");

type ShopOrder = {
  paid: boolean;
  paymentMethodDetails: { paymentMethod: { value: string }; amount: unknown }[];
};
/**
 * The double cast is there because the simulated shop's own order type is not the narrow one
 * declared above.
 */
const lastOrder = (till: LocalTill) => (till.backoffice.shop.orders as unknown as ShopOrder[]).at(-1);
const authenticationDialog = (page: Page) => page.getByTestId("nepting-authentication");

/**
 * Stops with 5.30 due and the payment dialog open. The user is a parameter because only a director
 * can confirm an authentication request.
 */
async function sellTwoCoffees(page: Page, till: LocalTill, user: DemoUser = DEMO_USERS.employee) {
  await signInDevice(page, till);
  await signInCashier(page, user);
  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await addProduct(page, "Cappuccino");
  await chooseSaleMethod(page, "Sur place");
  await pay(page);
  await expect(paymentDialog(page)).toBeVisible();
}

test("a sale paid on the Nepting terminal shows its screen messages and prints the merchant ticket", async ({
  page,
  till,
}) => {
  const terminal = till.drivers.nepting;
  // Slow enough for each screen message to be read on the card tab.
  terminal.stepMs = 700;
  await sellTwoCoffees(page, till);
  // The terminal is already logged in before the card tab is opened. toMatchObject compares these
  // three fields and ignores the others.
  expect(terminal.logins[0]).toMatchObject({ terminalType: 22, isTest: true, neptingServer: "nepweb137" });
  await openCardTab(page);
  await sendToTerminal(page);
  // Each expectation retries until its text appears, so the two messages must be shown in this
  // order and stay long enough to be read.
  await expect(terminalMessage(page)).toHaveText("Présentez la carte");
  await expect(terminalMessage(page)).toHaveText("Saisissez votre code");
  await expect(paymentDialog(page)).toHaveCount(0);
  await chooseReceiptTile(page, "Aucun");
  await expect(homeScreen(page)).toBeVisible();

  expect(terminal.debited).toHaveLength(1);
  // Debited in centimes, stored in the order as 5.3.
  expect(terminal.debited[0].centimes).toBe(530);
  const order = lastOrder(till);
  expect(order?.paid).toBe(true);
  expect(order?.paymentMethodDetails.map((d) => [d.paymentMethod.value, Number(d.amount)])).toEqual([
    ["card", 5.3],
  ]);
  // All printed documents are joined into one text, so the ticket may be any of them; the poll
  // allows for printing that ends after the sale.
  await expect
    .poll(() => till.drivers.builtinPrinter.documents.map((d) => documentTexts(d).join("\n")).join("\n"))
    .toContain("TICKET COMMERCANT");
});

test("a declined card on the Nepting terminal is reported and records nothing", async ({ page, till }) => {
  const terminal = till.drivers.nepting;
  terminal.outcome = "error";
  await sellTwoCoffees(page, till);
  await openCardTab(page);
  await sendToTerminal(page);
  await expect(terminalMessage(page)).toHaveText("Paiement refusé / annulé");
  expect(terminal.debited).toHaveLength(0);
  // The order stays in the back-office, unpaid.
  expect(lastOrder(till)?.paid).toBe(false);
});

test("an authentication request confirmed by a director lets the payment through", async ({ page, till }) => {
  const terminal = till.drivers.nepting;
  terminal.authenticationNeeded = true;
  await sellTwoCoffees(page, till, DEMO_USERS.director);
  await openCardTab(page);
  await sendToTerminal(page);
  const dialog = authenticationDialog(page);
  await expect(dialog).toContainText("Authentification commerçant requise");
  await dialog.getByRole("button", { name: "Confirmer" }).click();
  await expect(paymentDialog(page)).toHaveCount(0);
  // Exactly one answer reached the terminal, and it was a yes.
  expect(terminal.authenticationAnswers).toEqual([true]);
  expect(terminal.debited).toHaveLength(1);
});

test("an authentication request nobody answers is refused after 30 s", async ({ page, till }) => {
  // Triples the test's time limit, as the request alone takes 30 s to expire.
  test.slow();
  const terminal = till.drivers.nepting;
  terminal.authenticationNeeded = true;
  await sellTwoCoffees(page, till);
  await openCardTab(page);
  await sendToTerminal(page);
  const dialog = authenticationDialog(page);
  await expect(dialog).toContainText("Seul un directeur peut confirmer cette demande.");
  // Checked once the dialog's text is there; before that, a count of 0 would prove nothing.
  await expect(dialog.getByRole("button", { name: "Confirmer" })).toHaveCount(0);
  // Leaves 15 s of margin over the 30 s delay.
  await expect(dialog).toHaveCount(0, { timeout: 45_000 });
  await expect(terminalMessage(page)).toHaveText("Paiement refusé / annulé");
  // The expiry is sent to the terminal as a refusal, so it is not left waiting for an answer.
  expect(terminal.authenticationAnswers).toEqual([false]);
  expect(terminal.debited).toHaveLength(0);
});

test("an approval that arrives after 'Annuler' is recorded: the customer paid", async ({ page, till }) => {
  const terminal = till.drivers.nepting;
  terminal.nextOutcomes.push("late-approval");
  await sellTwoCoffees(page, till);
  await openCardTab(page);
  await sendToTerminal(page);
  // Waits for the code prompt so that the cancellation falls in the middle of a payment already
  // under way.
  await expect(terminalMessage(page)).toHaveText("Saisissez votre code");
  await cancelOnTerminal(page);
  // The dialog closes as it does for a paid sale, although the cashier cancelled.
  await expect(paymentDialog(page)).toHaveCount(0);
  await chooseReceiptTile(page, "Aucun");
  // One debit of 530 centimes, matched below by a single card payment of 5.3 in the order.
  expect(terminal.debited.map((d) => d.centimes)).toEqual([530]);
  const order = lastOrder(till);
  expect(order?.paid).toBe(true);
  expect(order?.paymentMethodDetails.map((d) => [d.paymentMethod.value, Number(d.amount)])).toEqual([
    ["card", 5.3],
  ]);
});
