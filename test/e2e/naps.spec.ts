/*
 * Pays sales by card on a simulated NAPS terminal and compares what the terminal confirmed with
 * what the back-office stored. The sale helper stops with the payment dialog open, and the card
 * steps go on from there. A test that needs a refusal or a lost answer sets it on the terminal
 * before the payment is sent. One test makes no sale and runs the terminal's referencing from the
 * settings.
 */
import { expect } from "@playwright/test";
import { documentTexts } from "../../sim/devices/escposDecoder";
import type { LocalTill } from "../../sim/start";
import {
  answerTerminalQuestion,
  cardTab,
  chooseReceiptTile,
  openCardTab,
  sendToTerminal,
  terminalMessage,
  terminalQuestion,
} from "./cardSteps";
import { testWithOwnTill } from "./fixtures";
import { answerReceiptOffer, pay, paymentDialog } from "./paymentSteps";
import { openHub, openSettings } from "./settingsSteps";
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

/** A till of its own for each test: the demo shop is NAPS; its device has the simulated terminal. */
const test = testWithOwnTill({ seed: ["naps-terminal"] }, "till-naps-");

/**
 * Only the fields read here. The amount's type is left open, so the tests pass it through Number
 * before comparing.
 */
type ShopOrder = {
  paid: boolean;
  paymentMethodDetails: { paymentMethod: { value: string }; amount: unknown }[];
};
/**
 * Undefined while the shop has no order; the callers use "?." so that a missing order fails the
 * comparison instead of throwing.
 */
const lastOrder = (till: LocalTill) => (till.backoffice.shop.orders as unknown as ShopOrder[]).at(-1);
const printedTexts = (till: LocalTill) =>
  till.drivers.builtinPrinter.documents.map((d) => documentTexts(d).join("\n"));

/**
 * Leaves a sale of 5.30 waiting in the open payment dialog, with nothing paid yet.
 */
async function sellTwoCoffees(
  page: import("@playwright/test").Page,
  till: LocalTill,
  user: DemoUser = DEMO_USERS.employee,
) {
  await signInDevice(page, till);
  await signInCashier(page, user);
  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await addProduct(page, "Cappuccino");
  await chooseSaleMethod(page, "Sur place");
  await pay(page);
  await expect(paymentDialog(page)).toBeVisible();
}

test("a sale paid by card on the NAPS terminal prints the terminal's tickets on the built-in printer", async ({
  page,
  till,
}) => {
  const terminal = till.devices.napsTerminal;
  await sellTwoCoffees(page, till);
  await openCardTab(page);
  await sendToTerminal(page);
  await expect(paymentDialog(page)).toHaveCount(0);
  await chooseReceiptTile(page, "Aucun");
  await expect(homeScreen(page)).toBeVisible();

  expect(terminal.confirmed).toHaveLength(1);
  // The terminal counts in centimes: 5.30 is 530.
  expect(terminal.confirmed[0].amount).toBe(530);
  // The whole list is compared, so a repeated, extra or reordered request fails the test.
  expect(terminal.requests.map((r) => r.type)).toEqual(["009", "001", "002"]);
  const order = lastOrder(till);
  expect(order?.paid).toBe(true);
  expect(order?.paymentMethodDetails.map((d) => [d.paymentMethod.value, Number(d.amount)])).toEqual([
    ["card", 5.3],
  ]);
  // Printing may end after the sales screen is back, hence the poll. Both tickets must be there
  // before the list is split below, which expects the merchant's first.
  await expect.poll(() => printedTexts(till).length).toBeGreaterThanOrEqual(2);
  const [merchant, customer] = printedTexts(till);
  expect(merchant).toContain("TICKET COMMERCANT");
  expect(customer).toContain("TICKET CLIENT");
  expect(customer).toContain("5,30 MAD");
});

test("a declined card on the NAPS terminal shows the terminal's reason and records nothing", async ({
  page,
  till,
}) => {
  const terminal = till.devices.napsTerminal;
  await sellTwoCoffees(page, till);
  await openCardTab(page);
  terminal.authorization = "refuse";
  await sendToTerminal(page);
  await expect(terminalMessage(page)).toHaveText("Fonds insuffisants");
  expect(terminal.confirmed).toHaveLength(0);
  // The order already exists in the back-office at this point; the refusal has to leave it unpaid.
  expect(lastOrder(till)?.paid).toBe(false);
  // The cashier tries again once the customer has another card.
  terminal.resetScenario();
  await cardTab(page).getByRole("button", { name: "Réessayer" }).click();
  // "Réessayer" does not send the payment by itself; it has to be sent again.
  await sendToTerminal(page);
  await expect(paymentDialog(page)).toHaveCount(0);
  expect(terminal.confirmed).toHaveLength(1);
});

test("the settings hub runs the terminal's referencing and says how it went", async ({ page, till }) => {
  const terminal = till.devices.napsTerminal;
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.director);
  await openSettings(page);
  await openHub(page);
  const card = page.getByRole("button", { name: "Référencement TPE" });
  await card.click();
  const result = page.getByTestId("naps-referencing-result");
  await expect(result).toContainText("Référencement réussi");
  // The first result is closed before the second run, so the "Échec" expected below cannot be read
  // from the old dialog.
  await result.getByRole("button", { name: "OK" }).click();
  terminal.referenceSucceeds = false;
  await card.click();
  await expect(result).toContainText("Échec");
  await expect(result).toContainText("Erreur inconnue (909)");
  // One request for each of the two taps on the card, the failed run included.
  expect(terminal.requests.filter((r) => r.type === "013")).toHaveLength(2);
});

test("a confirmation whose answer is lost holds the dialog until the cashier reads the terminal", async ({
  page,
  till,
}) => {
  const terminal = till.devices.napsTerminal;
  // Queued before the sale, so that the payment's confirmation is the one that loses its answer.
  terminal.nextConfirmations.push("lost");
  await sellTwoCoffees(page, till);
  await openCardTab(page);
  await sendToTerminal(page);
  await expect(terminalQuestion(page)).toHaveText(
    "Le terminal affiche-t-il le paiement de 5,30 € comme accepté ?",
  );
  // The terminal did confirm the payment; only the till does not know it yet.
  expect(terminal.confirmed).toHaveLength(1);
  // Neither paying later nor Escape may close the dialog while the question is open, since the
  // customer may already have paid.
  await expect(page.getByRole("button", { name: "Payer plus tard" })).toBeDisabled();
  await page.keyboard.press("Escape");
  await expect(paymentDialog(page)).toBeVisible();
  await answerTerminalQuestion(page, true);
  await expect(paymentDialog(page)).toHaveCount(0);
  // No card ticket came with it: the receipt question is the plain one.
  await answerReceiptOffer(page, "Non");
  const order = lastOrder(till);
  expect(order?.paid).toBe(true);
  expect(order?.paymentMethodDetails.map((d) => [d.paymentMethod.value, Number(d.amount)])).toEqual([
    ["card", 5.3],
  ]);
  // Still one: the cashier's answer records the payment without a second confirmation on the
  // terminal.
  expect(terminal.confirmed).toHaveLength(1);
});
