/*
 * Runs card payments from the sales screen against a simulated terminal and back-office, and
 * checks that debits and records agree when something goes wrong between them. sellTwoCoffees
 * brings a test to the payment dialog; the test then sets a scenario or a fault, sends the amount
 * and compares what the cashier reads, what the terminal charged and what was recorded on the
 * order. The fault has to be set before sendToTerminal. The terminal's payments are the requests
 * it got and its charges the debits that resulted, so a retry can show more payments than charges.
 */
import { expect } from "@playwright/test";
import { decodeEscPos, documentTexts } from "../../sim/devices/escposDecoder";
import type { LocalTill } from "../../sim/start";
import {
  cardTab,
  chooseReceiptTile,
  openCardTab,
  sendToTerminal,
  terminalMessage,
  terminalQuestion,
} from "./cardSteps";
import { testWithOwnTill } from "./fixtures";
import { pay, payCash, paymentDialog, remaining } from "./paymentSteps";
import {
  addProduct,
  chooseSaleMethod,
  DEMO_USERS,
  homeScreen,
  pickCategory,
  signInCashier,
  signInDevice,
} from "./steps";

/** A till of its own for each test: a Yavin shop whose device has the simulated terminal attached. */
const test = testWithOwnTill({ seed: ["yavin", "card-terminal"] }, "till-card-");

type ShopOrder = {
  uuid: string;
  paid: boolean;
  /**
   * The amount's type is left open; the tests convert it with Number() before comparing.
   */
  paymentMethodDetails: { paymentMethod: { value: string }; amount: unknown }[];
};
/**
 * The order of the latest sale, or undefined when the shop has none, hence the optional chaining
 * where it is used.
 */
const lastOrder = (till: LocalTill) => (till.backoffice.shop.orders as unknown as ShopOrder[]).at(-1);

/** Two coffees (5,30 €) on the sales screen, then the payment dialog. */
async function sellTwoCoffees(page: import("@playwright/test").Page, till: LocalTill): Promise<void> {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await addProduct(page, "Cappuccino");
  await chooseSaleMethod(page, "Sur place");
  await pay(page);
  await expect(paymentDialog(page)).toBeVisible();
}

test("a sale paid by card on the terminal: declined first, then approved on retry", async ({
  page,
  till,
}) => {
  const terminal = till.devices.yavinTerminal;
  await sellTwoCoffees(page, till);
  await openCardTab(page);
  // Scenarios are queued for the terminal's coming answers: this one is used up by the first
  // attempt, and the retry finds the queue empty and is approved.
  terminal.nextScenarios.push("declined");
  await sendToTerminal(page);
  await expect(terminalMessage(page)).toHaveText("Paiement refusé par le terminal");
  expect(terminal.charges).toHaveLength(0);
  await cardTab(page).getByRole("button", { name: "Réessayer" }).click();
  // « Réessayer » brings the tab back to its send button; the amount goes out with this second
  // tap.
  await sendToTerminal(page);
  await expect(paymentDialog(page)).toHaveCount(0);
  await chooseReceiptTile(page, "Aucun");
  await expect(homeScreen(page)).toBeVisible();

  const order = lastOrder(till);
  expect(order?.paid).toBe(true);
  expect(order?.paymentMethodDetails.map((d) => [d.paymentMethod.value, Number(d.amount)])).toEqual([
    ["card", 5.3],
  ]);
  expect(terminal.charges).toHaveLength(1);
  // The terminal counts in cents and the order in euros: 530 here is the 5.3 above. The cartId
  // ties the debit to the order.
  expect(terminal.charges[0]).toMatchObject({
    amount: 530,
    transactionType: "debit",
    cartId: order?.uuid,
    reference: till.serial,
  });
  // The declined attempt was answered: the approved one is a new operation with its own key.
  const keys = terminal.payments.map((p) => (p.body as { idempotentUuid: string }).idempotentUuid);
  // Two requests with two keys. Had the key been reused, the set would hold one entry.
  expect(new Set(keys).size).toBe(2);
});

test("a terminal answer lost after the charge is found on the same key: one charge, one part", async ({
  page,
  till,
}) => {
  const terminal = till.devices.yavinTerminal;
  await sellTwoCoffees(page, till);
  await openCardTab(page);
  // The card is charged, then the connection drops before the till hears of it.
  terminal.nextScenarios.push("lost-answer");
  await sendToTerminal(page);
  await expect(paymentDialog(page)).toHaveCount(0);
  await chooseReceiptTile(page, "Aucun");

  expect(terminal.charges).toHaveLength(1);
  const keys = terminal.payments.map((p) => (p.body as { idempotentUuid: string }).idempotentUuid);
  // The till sent a second request by itself after the lost answer. Reusing the key is what lets
  // the terminal recognise the payment instead of charging 5,30 € twice.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  const order = lastOrder(till);
  expect(order?.paid).toBe(true);
  expect(order?.paymentMethodDetails.map((d) => [d.paymentMethod.value, Number(d.amount)])).toEqual([
    ["card", 5.3],
  ]);
  expect(till.backoffice.control.attempts("/pay-an-order")).toBe(1);
});

test("a terminal that stays silent holds the dialog and asks the cashier what it shows", async ({
  page,
  till,
}) => {
  const terminal = till.devices.yavinTerminal;
  await sellTwoCoffees(page, till);
  await openCardTab(page);
  terminal.reachable = false;
  await sendToTerminal(page);
  await expect(terminalQuestion(page)).toHaveText(
    "Le terminal affiche-t-il le paiement de 5,30 € comme accepté ?",
  );
  // While the outcome is unknown the sale must not be left, as the card may have been charged:
  // neither this button nor Escape closes the dialog.
  await expect(page.getByRole("button", { name: "Payer plus tard" })).toBeDisabled();
  await page.keyboard.press("Escape");
  await expect(paymentDialog(page)).toBeVisible();
  // The terminal is back: asked again under the same key, it tells the charge was never made.
  terminal.reachable = true;
  terminal.nextScenarios.push("declined");
  await cardTab(page).getByRole("button", { name: "Interroger le terminal" }).click();
  await expect(terminalMessage(page)).toHaveText("Paiement non accepté par le terminal");
  await expect(page.getByRole("button", { name: "Payer plus tard" })).toBeEnabled();
  expect(terminal.charges).toHaveLength(0);
  expect(till.backoffice.control.attempts("/pay-an-order")).toBe(0);
});

test("a card approved but not recorded is recorded again without a new debit", async ({ page, till }) => {
  const terminal = till.devices.yavinTerminal;
  await sellTwoCoffees(page, till);
  await openCardTab(page);
  // The first recording fails, and times: 1 lets the second one through.
  till.backoffice.control.respond("/pay-an-order", {
    status: 500,
    body: { message: "Serveur indisponible" },
    times: 1,
  });
  await sendToTerminal(page);
  await expect(terminalMessage(page)).toContainText("Paiement accepté par le TPE mais non enregistré");
  // The approval must not be lost: the dialog cannot be left by a tap outside.
  await page.keyboard.press("Escape");
  await expect(paymentDialog(page)).toBeVisible();
  await cardTab(page)
    .getByRole("button", { name: /Enregistrer le paiement/ })
    .click();
  await expect(paymentDialog(page)).toHaveCount(0);
  await chooseReceiptTile(page, "Aucun");
  expect(terminal.charges).toHaveLength(1);
  // One refused recording and one accepted, for a single debit.
  expect(till.backoffice.control.attempts("/pay-an-order")).toBe(2);
  expect(lastOrder(till)?.paid).toBe(true);
});

test.describe("with the network receipt printer", () => {
  // Playwright replaces an option as a whole instead of merging it, so the two entries used by the
  // tests above are repeated beside the printer.
  test.use({ tillOptions: { seed: ["yavin", "card-terminal", "network-printer"] } });

  test("a card part then a cash part; 'Ticket CB + Caisse' prints the card ticket, then the receipt", async ({
    page,
    till,
  }) => {
    await sellTwoCoffees(page, till);
    await openCardTab(page, "2");
    await sendToTerminal(page);
    // 5,30 € less the 2 € part leaves 3,30 € once the terminal has answered; the amount field is
    // then filled with that rest.
    await expect.poll(() => remaining(page)).toBe(3.3);
    await expect(cardTab(page).getByTestId("payment-amount")).toHaveText("3.30");
    await page.getByRole("tab", { name: "Espèces", exact: true }).click();
    await payCash(page);
    await expect(paymentDialog(page)).toHaveCount(0);
    await chooseReceiptTile(page, "Ticket CB + Caisse");
    // Jobs come in printing order, so the first is the card ticket and the second the receipt.
    const [cardJob, receiptJob] = await till.devices.receiptPrinter.waitForJobs(2);
    const cardTicket = documentTexts(decodeEscPos(cardJob.bytes)[0]).join("\n");
    expect(cardTicket).toContain("TICKET CLIENT");
    expect(cardTicket).toContain("MONTANT 2,00 EUR");
    const receipt = documentTexts(decodeEscPos(receiptJob.bytes)[0]).join("\n");
    expect(receipt).toContain("Expresso");
    expect(lastOrder(till)?.paymentMethodDetails.map((d) => d.paymentMethod.value)).toEqual(["card", "cash"]);
  });
});
