import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Locator, type Page } from "@playwright/test";
import { type LocalTill, startLocalTill } from "../../sim/start";
import { test as base } from "./fixtures";
import {
  type DemoUser,
  screenNamed,
  signInCashier,
  signInDevice,
  storeNavBarItems,
  tapNavBarItem,
} from "./steps";

/**
 * Each test runs its own till of the `tables` demo, the dining-room plans as `npm start -- --demo
 * tables` shows them: seating and freeing change the shop.
 */
export const tableTest = base.extend<{ tableTill: LocalTill }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
  tableTill: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), "till-tables-"));
    const till = await startLocalTill({ dataDir, demo: "tables" });
    await use(till);
    await till.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

export const tablePlanScreen = (page: Page): Locator => screenNamed(page, "TablePlanView");
export const planManagementScreen = (page: Page): Locator => screenNamed(page, "TablePlanManagementView");
export const tableManagementScreen = (page: Page): Locator => screenNamed(page, "TableManagementView");
export const planChip = (page: Page, name: string): Locator =>
  page.getByRole("group", { name: "Plans de salle" }).getByRole("button", { name: new RegExp(`^${name},`) });
export const tableCard = (page: Page, num: number): Locator =>
  tablePlanScreen(page).getByRole("button", { name: new RegExp(`^Table ${num},`) });
export const figure = (page: Page, label: string): Locator =>
  page.getByTestId("table-stats-bar").locator(`[data-figure="${label}"]`).getByTestId("figure-value");
export const tableDialog = (page: Page, title: string): Locator => page.getByRole("dialog", { name: title });
export const managementRow = (page: Page, title: string): Locator =>
  page.locator(`[data-testid="management-row"][data-title="${title}"]`);

/** Signs in with the "tables" item on the bar, and opens the table plan from it. */
export async function openTablePlan(page: Page, till: LocalTill, user: DemoUser): Promise<void> {
  await storeNavBarItems(page, ["home", "orders", "tables", "settings", "logout"]);
  await signInDevice(page, till);
  await signInCashier(page, user);
  await tapNavBarItem(page, "tables");
  await expect(tablePlanScreen(page)).toBeVisible();
}

/** The long press of a card, through the context-menu gesture the card answers as well. */
export async function longPressTable(page: Page, num: number): Promise<void> {
  await tableCard(page, num).click({ button: "right" });
}

/** Confirms the open table dialog of that title. */
export async function confirmTableDialog(page: Page, title: string, button = "Confirmer"): Promise<void> {
  const dialog = tableDialog(page, title);
  await dialog.getByRole("button", { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

/** Fills the open form dialog's field and confirms it. */
export async function fillForm(
  page: Page,
  title: string,
  label: string,
  text: string,
  confirm: string,
): Promise<void> {
  const dialog = tableDialog(page, title);
  await dialog.getByLabel(label).fill(text);
  await dialog.getByRole("button", { name: confirm }).click();
}

/** Another device deletes a plan: the back-office removes it and tells every till. */
export async function deletePlanElsewhere(till: LocalTill, planId: number): Promise<void> {
  const answer = await fetch(`${till.backoffice.classicBase}/table-plans/${planId}`, {
    method: "DELETE",
    headers: { authorization: `Bearer ${till.backoffice.signToken({ roles: ["ROLE_MANAGER"] })}` },
  });
  expect(answer.status).toBe(204);
}

/** From the table plan, "Gérer", then the plan's row: its tables. */
export async function openTablesOfPlan(page: Page, planName: string): Promise<void> {
  await tablePlanScreen(page).getByRole("button", { name: "Gérer" }).click();
  await expect(planManagementScreen(page)).toBeVisible();
  await managementRow(page, planName).getByRole("button", { name: planName, exact: true }).click();
  await expect(tableManagementScreen(page)).toBeVisible();
}

/** Whether every part of the card lies within its frame (nothing spills or is cut at its edge). */
export async function cardHoldsItsContent(page: Page, num: number): Promise<boolean> {
  return tableCard(page, num).evaluate((card) => {
    const frame = card.getBoundingClientRect();
    return [...card.querySelectorAll("span")].every((part) => {
      const box = part.getBoundingClientRect();
      return (
        box.left >= frame.left - 0.5 &&
        box.right <= frame.right + 0.5 &&
        box.top >= frame.top - 0.5 &&
        box.bottom <= frame.bottom + 0.5
      );
    });
  });
}

/** The page at the tablet's two orientations, for the record of how a step looks. */
export async function screenshotTablet(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [1280, 800],
    [800, 1280],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/tables-${name}-${width}x${height}.png` });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}
