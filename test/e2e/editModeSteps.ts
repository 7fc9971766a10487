import { expect, type Locator, type Page } from "@playwright/test";
import type { LocalTill } from "../../sim/start";
import { paymentDialog, typeAmount } from "./paymentSteps";
import { cartPanel } from "./steps";

type SeededPayment = { method: string; cents: number };

/**
 * An order rung up at the counter earlier (on the stand-in), of these products, one of each,
 * with these parts already paid; its uuid.
 */
export function seedOrder(till: LocalTill, productIds: number[], payments: SeededPayment[] = []): string {
  const order = till.backoffice.shop.createOrder(
    {
      saleMethod: "locally",
      orderStatus: "inProgress",
      device: "DEMO-0001",
      lines: productIds.map((productId) => ({ productId, quantity: 1, steps: [] })),
    },
    {
      seller: "MARTIN Lucas",
      corvan: false,
      payments: payments.map((p) => ({ methodValue: p.method, amountCents: p.cents, data: "" })),
    },
  );
  return order.uuid;
}

/** The main button of the order under edit (pay, save or replace). */
export const editMainButton = (page: Page): Locator => cartPanel(page).getByTestId("edit-main-button");

/** On a voucher tab: the voucher's number when given, its value, then "Valider". */
export async function payByVoucher(page: Page, amount: string, voucherNumber?: string): Promise<void> {
  const dialog = paymentDialog(page);
  if (voucherNumber !== undefined) await dialog.getByTestId("voucher-number").fill(voucherNumber);
  await dialog.getByRole("button", { name: "MONTANT", exact: true }).click();
  await typeAmount(page, amount);
  await dialog.getByTestId("voucher-validate-button").click();
}

export const voucherCreditDialog = (page: Page): Locator => page.getByTestId("voucher-credit-dialog");

/** On the order-credit tab: types the credit's uuid and has it checked. */
export async function checkOrderCredit(page: Page, uuid: string): Promise<void> {
  const dialog = paymentDialog(page);
  await dialog.getByTestId("credit-uuid").fill(uuid);
  await dialog.getByRole("button", { name: "Vérifier l'avoir" }).click();
  await expect(dialog.getByTestId("credit-card")).toBeVisible();
}
