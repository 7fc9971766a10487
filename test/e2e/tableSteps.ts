import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Locator, type Page } from "@playwright/test";
import type { SeedChoice } from "../../sim/seed/demoShop";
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

/** Each test runs its own till with the dining-room plans: seating and freeing change the shop. */
export const tableTest = base.extend<{ seed: SeedChoice; tableTill: LocalTill }>({
  seed: ["table-plan", { option: true }],
  tableTill: async ({ seed }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), "till-tables-"));
    const till = await startLocalTill({ dataDir, seed });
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
