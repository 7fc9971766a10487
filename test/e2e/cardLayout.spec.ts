/*
 * Checks that the card tab of the payment dialog and the terminal's transaction history fit four
 * window sizes without sideways scrolling. One test is generated per size, with its own simulated
 * till; it puts a coffee in the cart, opens both screens in turn and leaves a screenshot of each.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { type LocalTill, startLocalTill } from "../../sim/start";
import { cardTab, openCardTab } from "./cardSteps";
import { pay, paymentDialog } from "./paymentSteps";
import { openSettings, tapCard } from "./settingsSteps";
import {
  addProduct,
  chooseSaleMethod,
  DEMO_USERS,
  pickCategory,
  screenNamed,
  signInCashier,
  signInDevice,
} from "./steps";

const test = base.extend<{ till: LocalTill }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
  till: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), "till-card-layout-"));
    const till = await startLocalTill({ dataDir, seed: ["yavin", "card-terminal"] });
    await use(till);
    await till.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

const SIZES = [
  { width: 1280, height: 800 },
  { width: 1024, height: 600 },
  { width: 800, height: 1280 },
  { width: 480, height: 800 },
];

/**
 * A scrollWidth beyond innerWidth means the page can be scrolled sideways: content 1040 px wide in
 * a 1024 px window gives 16 and fails. A negative value, as when a scrollbar takes room, passes.
 */
async function noSidewaysScroll(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

for (const size of SIZES) {
  test(`the card tab and the history fit ${size.width}×${size.height}`, async ({ page, till }) => {
    // The sale is put together on a tablet; only the payment and the history are drawn at the size.
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInDevice(page, till);
    await signInCashier(page, DEMO_USERS.director);
    await pickCategory(page, "Boissons chaudes", "Cafés");
    await addProduct(page, "Expresso");
    await chooseSaleMethod(page, "Sur place");
    await page.setViewportSize(size);
    await pay(page);
    await openCardTab(page);
    const button = cardTab(page).getByTestId("card-validate-button");
    // The button may lie below the fold of a low window; being reachable by scrolling is enough.
    await button.scrollIntoViewIfNeeded();
    await expect(button).toBeInViewport();
    await noSidewaysScroll(page);
    await page.screenshot({ path: `test-results/card-tab-${size.width}x${size.height}.png` });
    // Leaves the dialog without charging, so the settings behind it can be opened.
    await paymentDialog(page).getByRole("button", { name: "Payer plus tard" }).click();
    await expect(paymentDialog(page)).toHaveCount(0);

    await openSettings(page);
    await tapCard(page, "yavinTransactions");
    const history = screenNamed(page, "YavinTransactionsView");
    // Waiting for the three entries makes sure the list is drawn before its width is measured.
    await expect(history.getByTestId("yavin-transaction")).toHaveCount(3);
    await noSidewaysScroll(page);
    await page.screenshot({ path: `test-results/yavin-history-${size.width}x${size.height}.png` });
  });
}
