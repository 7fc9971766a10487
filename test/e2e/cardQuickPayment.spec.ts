/*
 * Covers two terminal cards of the settings screen: an amount charged outside a sale, offered to a
 * director but not to a cashier, and a reset of the terminal, which a cashier can do. Both are
 * checked on the simulated terminal as well as on screen, and the charge must debit the card
 * without creating or paying an order.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect } from "@playwright/test";
import { type LocalTill, startLocalTill } from "../../sim/start";
import { cardsShown, openSettings, tapCard } from "./settingsSteps";
import { DEMO_USERS, dismissNotification, signInCashier, signInDevice } from "./steps";

const test = base.extend<{ till: LocalTill }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
  till: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), "till-quick-"));
    const till = await startLocalTill({ dataDir, seed: ["yavin", "card-terminal"] });
    await use(till);
    await till.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

test("a director charges an amount on the terminal and prints its ticket; nothing is recorded", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.director);
  await openSettings(page);
  // Taken before the charge, because the seeded shop may already hold orders.
  const ordersBefore = till.backoffice.shop.orders.length;
  await tapCard(page, "tpeQuickPayment");
  const dialog = page.getByTestId("tpe-quick-payment");
  await expect(dialog).toBeVisible();
  // Typed key by key, with the point as its own key: 7.50 here becomes 750 cents in the charge
  // below.
  for (const key of ["7", ".", "5", "0", "0"]) await dialog.locator(`[data-key="${key}"]`).click();
  await expect(dialog.getByTestId("payment-amount")).toHaveText("7.50");
  await dialog.getByTestId("tpe-quick-send").click();
  await expect(dialog.getByTestId("terminal-message")).toHaveText("Paiement accepté");
  await dialog.getByRole("button", { name: "Imprimer ticket CB" }).click();
  await expect.poll(() => till.drivers.builtinPrinter.documents.length).toBe(1);
  await dialog.getByRole("button", { name: "Fermer" }).click();
  await expect(dialog).toHaveCount(0);
  const [charge] = till.devices.yavinTerminal.charges;
  // There is no sale behind this debit, so it carries no cart.
  expect(charge).toMatchObject({ amount: 750, cartId: null, transactionType: "debit" });
  expect(till.backoffice.shop.orders).toHaveLength(ordersBefore);
  expect(till.backoffice.control.attempts("/pay-an-order")).toBe(0);
});

test("a cashier is offered no quick payment, and resets the terminal from its card", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await openSettings(page);
  const cards = await cardsShown(page);
  expect(cards).toContain("tpeStateReset");
  expect(cards).not.toContain("tpeQuickPayment");
  // A function, so that each call counts afresh; the reset is seen as one more ping than before.
  const pings = () => till.devices.yavinTerminal.requests.filter((r) => r.path === "/ping").length;
  const before = pings();
  await tapCard(page, "tpeStateReset");
  expect(await dismissNotification(page)).toContain("TPE réinitialisé");
  expect(pings()).toBe(before + 1);
  // An unreachable terminal cannot answer the ping, and the cashier must be told the reset failed.
  till.devices.yavinTerminal.reachable = false;
  await tapCard(page, "tpeStateReset");
  expect(await dismissNotification(page)).toContain("La réinitialisation du TPE a échoué");
});
