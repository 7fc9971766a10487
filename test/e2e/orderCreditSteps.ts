import { expect, type Locator, type Page } from "@playwright/test";
import type { LocalTill } from "../../sim/start";
import { cartLine, cartLines, cartPanel, homeScreen, scanCode } from "./steps";

/** The QR code printed on an order's ticket, for this shop. */
export function orderQrCode(till: LocalTill, orderUuid: string): string {
  return JSON.stringify({ type: "order", content: orderUuid, company: till.backoffice.shop.companyUuid });
}

/** Scans an order's ticket on the sales screen: the order opens for editing in the cart. */
export async function openOrderForEditing(page: Page, till: LocalTill, orderUuid: string): Promise<void> {
  await scanCode(page, orderQrCode(till, orderUuid));
  await expect(homeScreen(page)).toHaveAttribute("data-edit-mode", "true");
  await expect(cartLines(page).first()).toBeVisible();
}

export const creditDialog = (page: Page): Locator => page.getByTestId("order-credit-dialog");
export const creditAmountField = (page: Page): Locator => creditDialog(page).getByLabel("Montant de l'avoir");
/** The actions bar's credit cell of the order under edit. */
export const orderCreditCell = (page: Page): Locator =>
  cartPanel(page).getByRole("button", { name: "Avoir de la commande" });

/** Taps the credit action of a cart line. */
export async function tapLineCredit(page: Page, name: string): Promise<void> {
  await cartLine(page, name).getByRole("button", { name: "Avoir" }).click();
}

/** Confirms the amount on show, or the one typed first; the dialog goes. */
export async function confirmCreditAmount(page: Page, amount?: string): Promise<void> {
  if (amount !== undefined) await creditAmountField(page).fill(amount);
  await creditDialog(page).getByRole("button", { name: "GÉNÉRER L'AVOIR" }).click();
  await expect(creditDialog(page)).toHaveCount(0);
}

/**
 * The messages of notifications that follow one another (each opens when the previous one is
 * closed), closing each with "Ok"; none is left on show.
 */
export async function dismissNotificationsInTurn(page: Page, count: number): Promise<string[]> {
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    let notification = page.locator("[data-notif]");
    const previous = texts.at(-1);
    if (previous !== undefined) notification = notification.filter({ hasNotText: previous });
    await expect(notification).toHaveCount(1);
    texts.push(await notification.innerText());
    await notification.getByRole("button", { name: "Ok" }).click();
  }
  await expect(page.locator("[data-notif]")).toHaveCount(0);
  return texts;
}
