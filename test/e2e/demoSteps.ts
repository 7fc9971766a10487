import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { type DemoName, type LocalTill, startLocalTill } from "../../sim/start";
import { pay, paymentDialog } from "./paymentSteps";
import { addProduct, chooseSaleMethod, pickCategory } from "./steps";

/** A till of its own for each test, started as `npm start -- --demo NAME` starts it. */
export const test = base.extend<{ demo: DemoName | undefined; till: LocalTill }>({
  demo: [undefined, { option: true }],
  till: async ({ demo }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), "till-demo-"));
    const till = await startLocalTill({ dataDir, demo });
    await use(till);
    await till.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

export { expect };

/** The control page in a tab of its own, as a person keeps it beside the till. */
export async function openControlPage(page: Page, till: LocalTill): Promise<Page> {
  const control = await page.context().newPage();
  await control.goto(till.deviceControlUrl);
  await expect(control.getByTestId("drawer")).toBeVisible();
  // The till's tab stays the one in front, as the cashier's screen.
  await page.bringToFront();
  return control;
}

export const printerSection = (control: Page, id: string): Locator =>
  control.locator(`[data-testid="printer"][data-printer-id="${id}"]`);

/** Taps a printer's state on the control page and waits for the page to show it. */
export async function setPrinterStatus(control: Page, id: string, label: string): Promise<void> {
  const section = printerSection(control, id);
  await section.getByRole("button", { name: label, exact: true }).click();
  await expect(section.getByTestId("printer-status")).toHaveText(label);
}

/** Two coffees (5,30 €) eaten in, then the payment dialog. */
export async function sellTwoCoffees(page: Page): Promise<void> {
  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await addProduct(page, "Cappuccino");
  await chooseSaleMethod(page, "Sur place");
  await pay(page);
  await expect(paymentDialog(page)).toBeVisible();
}

type ShopOrder = { uuid: string; paid: boolean };
export const paidOrders = (till: LocalTill): number =>
  (till.backoffice.shop.orders as unknown as ShopOrder[]).filter((o) => o.paid).length;

/** Saves the page at the tablet's size and at a phone's. */
export async function screenshotBoth(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [1280, 800],
    [390, 844],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/${name}-${width}x${height}.png`, fullPage: true });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}
