import type { Locator, Page } from "@playwright/test";
import type { LocalTill } from "../../sim/start";
import { expect, openControlPage, sellTwoCoffees } from "./demoSteps";
import { paymentDialog } from "./paymentSteps";
import { openSettings, tapCard } from "./settingsSteps";
import { DEMO_USERS, type DemoUser, homeScreen, screenNamed, signInCashier, signInDevice } from "./steps";

/** The cash machine's section of the control page. */
export const machineControls = (control: Page): Locator => control.getByTestId("glory");

/** The customer puts a coin or a note into the machine (its face value in cents). */
export async function insertMoney(control: Page, cents: number): Promise<void> {
  const label = cents >= 100 ? `${cents / 100} €` : `${cents} c`;
  await machineControls(control).getByRole("button", { name: label, exact: true }).click();
}

/** One of the control page's incident buttons. */
export async function triggerOnMachine(control: Page, name: string): Promise<void> {
  await machineControls(control).getByRole("button", { name, exact: true }).click();
}

/** The machine's payment dialog over the payment dialog. */
export const machinePaymentDialog = (page: Page): Locator =>
  page.getByRole("document", { name: "Paiement par le monnayeur" });

/** On the cash tab: "Encaisser" for what the tab shows; the machine's dialog opens. */
export async function payThroughMachine(page: Page): Promise<void> {
  await paymentDialog(page).getByTestId("cash-tab").getByTestId("cash-pay-button").click();
  await expect(machinePaymentDialog(page)).toBeVisible();
}

/** The management screen's table row of a face value. */
export const denominationRow = (page: Page, type: "coin" | "bill", cents: number): Locator =>
  page.getByTestId(`glory-row-${type}-${cents}`);

/** The recycler count of a row. */
export async function recyclerCount(page: Page, type: "coin" | "bill", cents: number): Promise<number> {
  return Number(await denominationRow(page, type, cents).locator("td").nth(1).innerText());
}

/** The cash tab's one button: "Encaisser", or "Enregistrer le paiement" for cash already taken. */
export const cashPayButton = (page: Page): Locator =>
  paymentDialog(page).getByTestId("cash-tab").getByTestId("cash-pay-button");

/** The cashier reads a notice and taps its "Ok". */
export async function closeNotice(page: Page, text: string | RegExp): Promise<void> {
  const notice = page.locator("[data-notif]").filter({ hasText: text });
  await expect(notice).toBeVisible();
  await notice.getByRole("button", { name: "Ok" }).click();
  await expect(notice).toHaveCount(0);
}

/** The machine's payments asked so far. */
export const machinePaymentRequests = (calls: readonly { method: string }[]): number =>
  calls.filter((c) => c.method === "initPayment").length;

/** The interrupted-transaction dialog. */
export const interruptedTransaction = (page: Page): Locator =>
  page.getByRole("document", { name: "Interrompre la transaction" });

/** The money-return choice after an interrupted transaction. */
export const moneyReturnOptions = (page: Page): Locator =>
  page.getByRole("document", { name: "Rendu de la monnaie" });

/**
 * The cashier's screen at a landscape and a portrait tablet's size, kept under test-results/;
 * `check` runs at each size before its picture.
 */
export async function screenshotTablets(page: Page, name: string, check: () => Promise<void>): Promise<void> {
  for (const [width, height] of [
    [1280, 800],
    [800, 1280],
  ] as const) {
    await page.setViewportSize({ width, height });
    await check();
    await page.screenshot({ path: `test-results/${name}-${width}x${height}.png`, fullPage: true });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}

/** The control page opened beside the till and `user` signed in on the till; the control page. */
export async function openTillBesideMachine(
  page: Page,
  till: LocalTill,
  user: DemoUser = DEMO_USERS.employee,
): Promise<Page> {
  const control = await openControlPage(page, till);
  await signInDevice(page, till);
  await signInCashier(page, user);
  await expect(homeScreen(page)).toBeVisible();
  return control;
}

/** Two coffees sold and "Encaisser" tapped on the cash tab: the machine's dialog is open. */
export async function sellToMachine(page: Page): Promise<void> {
  await sellTwoCoffees(page);
  await payThroughMachine(page);
}

/** A unit of the machine jams, then is put right. */
export async function jamAndRecover(control: Page, unit: "billets" | "pièces"): Promise<void> {
  await triggerOnMachine(control, unit === "billets" ? "Erreur billets" : "Erreur pièces");
  await triggerOnMachine(control, unit === "billets" ? "Billets rétablis" : "Pièces rétablies");
}

/** A manager signed in on the till opens the machine's management screen. */
export async function openMachineManagement(
  page: Page,
  till: LocalTill,
): Promise<{ control: Page; screen: Locator }> {
  const control = await openTillBesideMachine(page, till, DEMO_USERS.manager);
  await openSettings(page);
  await tapCard(page, "manageChangeMachine");
  return { control, screen: screenNamed(page, "ManageGlory") };
}
