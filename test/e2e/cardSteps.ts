import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { choosePaymentTab, paymentDialog, typeAmount } from "./paymentSteps";

export const cardTab = (page: Page): Locator => paymentDialog(page).getByTestId("card-tab");
export const terminalProgress = (page: Page): Locator => cardTab(page).getByTestId("terminal-progress");
export const terminalMessage = (page: Page): Locator => cardTab(page).getByTestId("terminal-message");
/** What the tab asks the cashier when the terminal's answer was lost. */
export const terminalQuestion = (page: Page): Locator => cardTab(page).getByTestId("terminal-follow");

/** The cashier's answer to the question of what the terminal shows. */
export async function answerTerminalQuestion(page: Page, accepted: boolean): Promise<void> {
  await cardTab(page)
    .getByRole("button", { name: accepted ? "Oui, accepté" : "Non, pas accepté" })
    .click();
}

/** Opens the card tab; with `amount`, clears the amount and types it. */
export async function openCardTab(page: Page, amount?: string): Promise<void> {
  await choosePaymentTab(page, "Carte bancaire");
  if (amount === undefined) return;
  await cardTab(page).getByRole("button", { name: "Effacer le montant" }).click();
  await typeAmount(page, amount);
}

/** "Envoyer au TPE": the amount goes to the terminal. */
export async function sendToTerminal(page: Page): Promise<void> {
  const button = cardTab(page).getByTestId("card-validate-button");
  await expect(button).toContainText("Envoyer au TPE");
  await button.click();
}

/** "Annuler la transaction" while the terminal works. */
export async function cancelOnTerminal(page: Page): Promise<void> {
  await cardTab(page).getByRole("button", { name: "Annuler la transaction" }).click();
}

/** The receipt offer's tile, "Ticket CB + Caisse" or "Ticket CB", or "Aucun". */
export async function chooseReceiptTile(page: Page, name: string): Promise<void> {
  const offer = page.getByTestId("receipt-offer");
  await offer.getByRole("button", { name, exact: true }).click();
  await expect(offer).toHaveCount(0);
}
