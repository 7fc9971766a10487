/*
 * Takes an order under edit through its credit (avoir): issued once, refused when the back-office
 * already holds one, refused when the order is cancelled. Scanning the ticket opens the order in
 * the cart, a credit action then shows a dialog or a refusal, and the outcome is checked on the
 * page, in the simulated back-office and among the built-in printer's documents. Two tests use
 * order #2, so each empties its credits in a finally block, whether it passes or fails.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { documentTexts } from "../../sim/devices/escposDecoder";
import type { LocalTill } from "../../sim/start";
import { expect, test } from "./fixtures";
import {
  confirmCreditAmount,
  creditAmountField,
  creditDialog,
  dismissNotificationsInTurn,
  openOrderForEditing,
  orderCreditCell,
  tapLineCredit,
} from "./orderCreditSteps";
import { DEMO_USERS, dismissNotification, signInCashier, signInDevice } from "./steps";

type FixtureOrder = { id: number; uuid: string };
const orders: FixtureOrder[] = JSON.parse(
  readFileSync(new URL("../../sim/seed/fixtures/orders.json", import.meta.url), "utf8"),
);
const orderOf = (id: number): FixtureOrder => orders.find((o) => o.id === id)!;
/** Order #2, in progress and unpaid, without a credit: its sandwich is 4,90 €, quantity 1. */
const ORDER_2 = orderOf(5002);
/** Order #6, cancelled. */
const ORDER_6 = orderOf(5006);

async function screenshots(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [1280, 800],
    [800, 1280],
    [1024, 600],
  ] as const) {
    await page.setViewportSize({ width, height });
    // Being in the viewport asks more than being visible: a button pushed below the edge of the
    // 600 px high window would still count as visible.
    await expect(creditDialog(page).getByRole("button", { name: "GÉNÉRER L'AVOIR" })).toBeInViewport();
    // The picture waits for the dialog's fade-in to end.
    await expect(page.locator(".MuiDialog-container").last()).toHaveCSS("opacity", "1");
    await page.screenshot({ path: `test-results/${name}-${width}x${height}.png` });
  }
  // The test goes on with this page after the pictures, at 1280×800 rather than at the last size
  // of the loop, 1024×600.
  await page.setViewportSize({ width: 1280, height: 800 });
}

/** The stand-in as the other tests of this worker expect it: the order without its credit. */
function withdrawCredits(till: LocalTill, uuid: string): void {
  till.backoffice.shop.requireOrder(uuid).orderCredits.length = 0;
}

test("a cashier issues the credit of a line of an order under edit, once, and its voucher prints", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  try {
    await openOrderForEditing(page, till, ORDER_2.uuid);
    await expect(orderCreditCell(page)).toHaveAttribute("data-look", "plain");

    await tapLineCredit(page, "Sandwich jambon-beurre");
    await expect(creditDialog(page).getByText("Générer un avoir")).toBeVisible();
    await expect(creditAmountField(page)).toHaveValue("4.90");
    await screenshots(page, "order-credit-dialog");
    await confirmCreditAmount(page);

    // The count is taken before the success notification is closed, so the wait below for one more
    // document covers a voucher that prints from here on.
    const printedBefore = till.drivers.builtinPrinter.documents.length;
    const [success] = await dismissNotificationsInTurn(page, 1);
    // \s also matches the no-break spaces that French number formatting puts before the euro sign.
    expect(success).toMatch(/Avoir de 4,90\s€ généré avec succès/);
    await expect(orderCreditCell(page)).toHaveAttribute("data-look", "highlighted");
    const [credit] = till.backoffice.shop.requireOrder(ORDER_2.uuid).orderCredits;
    expect(credit).toMatchObject({ amountInCents: 490, isConsumed: false });
    // No network printer on this device: the voucher comes out of the built-in printer.
    await expect.poll(() => till.drivers.builtinPrinter.documents.length).toBe(printedBefore + 1);
    const voucher = till.drivers.builtinPrinter.documents.at(-1)!;
    // The QR data is compared as one string, so the order of the keys counts as much as their
    // values.
    expect(voucher.lines.find((l) => l.kind === "qr")).toMatchObject({
      data: JSON.stringify({ type: "orderCredit", content: { uuid: credit.uuid, amount: "4.90" } }),
    });
    expect(documentTexts(voucher)).toEqual(expect.arrayContaining(["TICKET D'AVOIR", "Montant: 4,90 €"]));

    // The credit can be asked for from the line and from the actions bar; once one exists, both
    // answer with the same refusal and open no dialog.
    await tapLineCredit(page, "Sandwich jambon-beurre");
    expect(await dismissNotification(page)).toContain("Un avoir a déjà été généré pour cette commande");
    await orderCreditCell(page).click();
    expect(await dismissNotification(page)).toContain("Un avoir a déjà été généré pour cette commande");
    await expect(creditDialog(page)).toHaveCount(0);
  } finally {
    withdrawCredits(till, ORDER_2.uuid);
  }
});

test("a credit issued elsewhere meanwhile is refused with the back-office's reason", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  try {
    await openOrderForEditing(page, till, ORDER_2.uuid);
    // Another till issued a credit that this one has not heard of.
    till.backoffice.shop.requireOrder(ORDER_2.uuid).orderCredits.push({
      id: 99_001,
      uuid: "0d6f3b8e-2a4c-4e1f-9b7a-5c8d2e6f1a93",
      amountInCents: 100,
      amount: "1.00",
      isConsumed: false,
    });
    // This till still opens the dialog, as it knows of no credit. The bar's cell proposes 7.92,
    // where the sandwich's own line proposes 4.90.
    await orderCreditCell(page).click();
    await expect(creditAmountField(page)).toHaveValue("7.92");
    await confirmCreditAmount(page);
    expect(await dismissNotification(page)).toContain(
      "Erreur : Un avoir a déjà été émis pour cette commande",
    );
    await expect(orderCreditCell(page)).toHaveAttribute("data-look", "plain");
  } finally {
    withdrawCredits(till, ORDER_2.uuid);
  }
});

test("a cancelled order gives no credit", async ({ page, till }) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  // A cancelled order still opens for editing; the refusal comes when the credit is asked for. No
  // credit is created, so nothing has to be withdrawn.
  await openOrderForEditing(page, till, ORDER_6.uuid);
  await orderCreditCell(page).click();
  expect(await dismissNotification(page)).toContain("Cette commande ne peut plus être modifiée");
  await expect(creditDialog(page)).toHaveCount(0);
});
