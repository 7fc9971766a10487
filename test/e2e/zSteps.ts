/*
 * Provides the till fixture and the page steps shared by the Z tests. zTest starts a till for each
 * test and removes its data afterwards. The steps build on each other: signInWithZ puts the Z item
 * in the bar, openZSelector taps it, and openDailyZ goes on from the selector to the daily list.
 * The steps that open or leave a screen wait for the result, so a caller can act at once.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { type LocalTill, type LocalTillOptions, startLocalTill } from "../../sim/start";
import { type DemoUser, signInCashier, signInDevice, storeNavBarItems, tapNavBarItem } from "./steps";

/** One till per test, so a test can pick the shop's variant. */
export const zTest = base.extend<{ tillOptions: LocalTillOptions; till: LocalTill }>({
  tillOptions: [{}, { option: true }],
  // Everything after use runs as teardown, with the till closed before its directory is deleted.
  // No clock is set here, so tests work on the current day unless their tillOptions say otherwise.
  till: async ({ tillOptions }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), "till-z-"));
    const till = await startLocalTill({ dataDir, ...tillOptions });
    await use(till);
    await till.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

/**
 * The dialog is recognised by the heading inside it, which tells it from other open dialogs.
 */
export const zSelector = (page: Page): Locator =>
  page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Rapports Z" }) });
export const zScreen = (page: Page): Locator => page.getByTestId("z-views");
export const zCards = (page: Page): Locator => page.getByTestId("z-card");
export const emailDialog = (page: Page): Locator =>
  page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Envoyer par email" }) });
export const certificateDialog = (page: Page): Locator =>
  page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Télécharger le certificat" }) });

/** Signs in with the Z item in the bar. */
export async function signInWithZ(page: Page, till: LocalTill, user: DemoUser): Promise<void> {
  await storeNavBarItems(page, ["home", "z_ticket", "settings", "logout"]);
  await signInDevice(page, till);
  await signInCashier(page, user);
}

export async function openZSelector(page: Page): Promise<void> {
  await tapNavBarItem(page, "z_ticket");
  await expect(zSelector(page)).toBeVisible();
}

/** From the selector, the daily card: "/zcaisse" with yesterday's reports. */
export async function openDailyZ(page: Page): Promise<void> {
  await openZSelector(page);
  await zSelector(page).getByRole("button", { name: "Journalier" }).click();
  await expect(zScreen(page)).toBeVisible();
}

/** The screen's own "Retour". */
export async function leaveZScreen(page: Page): Promise<void> {
  await zScreen(page).getByRole("button", { name: "Retour" }).click();
  // Waits until the screen is gone, so that the next check sees the screen Retour led to.
  await expect(zScreen(page)).toHaveCount(0);
}

const two = (n: number) => String(n).padStart(2, "0");
/**
 * Day and month are padded to two digits: 9 March 2025 gives 09/03/2025.
 */
export const displayDay = (d: Date): string =>
  `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Gives local midnight n days back. The Date constructor carries a day of zero or less into the
 * month before: one day before 1 March 2025 is day 0, which is 28 February. Counting calendar days
 * also avoids errors when the clocks change.
 */
export function daysAgo(n: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
}

/** Saves the page at the tablet's and the phone's sizes; nothing may spill sideways. */
export async function screenshotZ(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [1280, 800],
    [1024, 600],
    [800, 1280],
  ] as const) {
    await page.setViewportSize({ width, height });
    // Content wider than the window makes scrollWidth exceed innerWidth, which fails the test at
    // that size.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await page.screenshot({ path: `test-results/z-${name}-${width}x${height}.png` });
  }
  // Back to the first size, so the steps that follow do not depend on a screenshot having been
  // taken.
  await page.setViewportSize({ width: 1280, height: 800 });
}
