import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { type LocalTill, type LocalTillOptions, startLocalTill } from "../../sim/start";
import { withoutKitchenPrinters } from "./kitchenSteps";
import { openSettings, tapCard } from "./settingsSteps";
import { screenNamed } from "./steps";

/** What a cashier does in the closing wizard; its selectors live here. */

/** A till of its own for each test (a closing changes the shop for good), on the seed it names. */
/**
 * The closing tickets alone: a shop without kitchen or label printers, so settling the orders
 * prints nothing in the kitchen and the printers hold the tickets only.
 */
export const closureTest = base.extend<{ tillOptions: LocalTillOptions; till: LocalTill }>({
  tillOptions: [{ seed: { edit: withoutKitchenPrinters } }, { option: true }],
  till: async ({ tillOptions }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), "till-closure-"));
    const till = await startLocalTill({ dataDir, ...tillOptions });
    await use(till);
    await till.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

export const wizard = (page: Page): Locator => screenNamed(page, "ServiceClosureView");
export const closureOrders = (page: Page): Locator => page.getByTestId("closure-orders");
export const closureRecap = (page: Page): Locator => page.getByTestId("service-closure-recap");
export const stepper = (page: Page): Locator => page.getByTestId("closure-stepper");
export const successDialog = (page: Page): Locator => page.getByTestId("closure-success-dialog");
export const periodExpiredDialog = (page: Page): Locator => page.getByTestId("period-expired-dialog");
export const closedServiceScreen = (page: Page): Locator => page.getByTestId("closed-service-time");

/** From the settings, the "closeService" card: the check runs, then the wizard opens. */
export async function startServiceClosing(page: Page): Promise<void> {
  await openSettings(page);
  await tapCard(page, "closeService");
  await expect(wizard(page)).toBeVisible();
}

/** The order cards of the orders step, as "number:pill". */
export async function ordersListed(page: Page): Promise<string[]> {
  return closureOrders(page)
    .locator("[data-order]")
    .evaluateAll((cards) =>
      cards.map((card) => {
        const label = card.getAttribute("aria-label") ?? "";
        const paid = card.textContent?.includes("Non payée") ? "Non payée" : "Payée";
        return `${label}:${paid}`;
      }),
    );
}

export async function selectOrders(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await closureOrders(page).locator("[data-order]").nth(i).click();
}

/** Settles every order the check lists, until the recap shows. */
export async function settleAllOrders(page: Page): Promise<void> {
  await closureOrders(page)
    .getByRole("button", { name: /^Traiter tout/ })
    .click();
  await expect(closureRecap(page)).toBeVisible();
}

export async function chooseClosureType(
  page: Page,
  title: "Service uniquement" | "Période + service",
): Promise<void> {
  await closureRecap(page).getByRole("radio", { name: title }).click();
  await expect(closureRecap(page).getByRole("radio", { name: title })).toHaveAttribute(
    "aria-checked",
    "true",
  );
}

/** Saves the page at the three screen sizes the till runs on. */
export async function screenshotAtSizes(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [1280, 800],
    [1024, 600],
    [800, 1280],
  ] as const) {
    await page.setViewportSize({ width, height });
    // Nothing may spill sideways at any size.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await page.screenshot({ path: `test-results/closure-${name}-${width}x${height}.png` });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}
