import type { Browser, Locator, Page } from "@playwright/test";
import type { LocalTill } from "../../sim/start";
import { expect } from "./fixtures";
import {
  cartPanel,
  customerScreen,
  DEMO_USERS,
  displayWelcome,
  readPrice,
  signInCashier,
  signInDevice,
} from "./steps";

export const paymentDialog = (page: Page): Locator => page.getByTestId("payment-dialog");
export const remainingToPay = (page: Page): Locator => paymentDialog(page).getByTestId("payment-remaining");

/** What a kiosk's policy does: let the till's origin place windows on the screens. */
async function grantWindowManagement(browser: Browser, page: Page, origin: string): Promise<void> {
  const pageSession = await page.context().newCDPSession(page);
  const { targetInfo } = await pageSession.send("Target.getTargetInfo");
  const browserSession = await browser.newBrowserCDPSession();
  await browserSession.send("Browser.grantPermissions", {
    origin,
    permissions: ["windowManagement"],
    browserContextId: targetInfo.browserContextId,
  });
}

/** Signs the employee in on a till with a customer screen, up to "/home"; gives back that screen. */
export async function openSalesScreenWithDisplay(
  browser: Browser,
  page: Page,
  till: LocalTill,
): Promise<Page> {
  await grantWindowManagement(browser, page, new URL(till.url).origin);
  const opened = page.waitForEvent("popup");
  await signInDevice(page, till);
  const display = await opened;
  await signInCashier(page, DEMO_USERS.employee);
  await expect(displayWelcome(display)).toBeVisible();
  return display;
}

/** The customer display's view number on show. */
export const displayView = (display: Page): Locator => customerScreen(display);

/**
 * Taps the cart's pay button; the payment dialog opens. On a narrow screen the cart is folded
 * (it folds as the screen turns narrow), and the cashier opens it first.
 */
export async function pay(page: Page): Promise<void> {
  await expect(async () => {
    const open = page.getByRole("button", { name: "Ouvrir le panier" });
    if (await open.isVisible()) await open.click();
    await cartPanel(page).getByTestId("pay-button").click({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

/** Taps a payment method's tab. */
export async function choosePaymentTab(page: Page, label: string): Promise<void> {
  const tab = paymentDialog(page).getByRole("tab", { name: label, exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute("aria-selected", "true");
}

/** Types an amount on the open tab's keypad. */
export async function typeAmount(page: Page, amount: string): Promise<void> {
  for (const key of amount) await paymentDialog(page).locator(`[data-key="${key}"]`).click();
}

/** What remains to pay, as the summary shows it, in currency units. */
export async function remaining(page: Page): Promise<number> {
  return readPrice(await remainingToPay(page).innerText());
}

/** On the cash tab: picks a note or coin when given (20 for the 20 € note), then "Encaisser". */
export async function payCash(page: Page, handedOver?: number): Promise<void> {
  const tab = paymentDialog(page).getByTestId("cash-tab");
  if (handedOver !== undefined) await tab.locator(`[data-amount="${handedOver}"]`).click();
  await tab.getByTestId("cash-pay-button").click();
}

/** On the transfer tab: clears the amount, types it, then "Valider". */
export async function payByTransfer(page: Page, amount: string): Promise<void> {
  const tab = paymentDialog(page).getByTestId("transfer-tab");
  await tab.getByRole("button", { name: "Effacer le montant" }).click();
  await typeAmount(page, amount);
  await tab.getByTestId("transfer-validate-button").click();
}

/** The receipt question at the end of a completed sale. */
export const receiptOffer = (page: Page): Locator => page.getByTestId("receipt-offer");

/** Answers the receipt question ("Oui" prints the receipt, "Non" prints nothing); it closes. */
export async function answerReceiptOffer(page: Page, answer: "Oui" | "Non"): Promise<void> {
  const offer = receiptOffer(page);
  await offer.getByRole("button", { name: answer, exact: true }).click();
  await expect(offer).toHaveCount(0);
}
