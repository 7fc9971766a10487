import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import type { SeedChoice } from "../../sim/seed/demoShop";
import { type LocalTill, startLocalTill } from "../../sim/start";
import { navBarItem, screenNamed } from "./steps";

/**
 * What a cashier does on the order board, one helper a gesture. The board's tests run on a till
 * of their own, seeded with orders of every kind.
 */

export function boardTest(seed: SeedChoice) {
  return base.extend<object, { till: LocalTill }>({
    till: [
      // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
      async ({}, use) => {
        const dataDir = mkdtempSync(join(tmpdir(), "till-e2e-orders-"));
        const till = await startLocalTill({ dataDir, seed });
        await use(till);
        await till.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
      { scope: "worker" },
    ],
  });
}

export const board = (page: Page): Locator => screenNamed(page, "OrdersView");
export const orderCards = (page: Page): Locator => board(page).locator("[data-order]");
export const orderCard = (page: Page, number: number): Locator =>
  board(page).locator(`[data-order][data-number="${number}"]`);
export const statusPill = (page: Page, tab: string): Locator =>
  board(page).getByTestId("status-pills").locator(`[data-tab="${tab}"]`);
export const searchField = (page: Page): Locator => board(page).getByLabel("Rechercher une commande");
export const statusChip = (page: Page): Locator => board(page).getByTestId("status-chip");
export const dayPicker = (page: Page): Locator => page.getByTestId("day-picker");
export const bulkDialog = (page: Page): Locator => page.getByTestId("bulk-status-dialog");
export const reasonDialog = (page: Page): Locator => page.getByTestId("reason-dialog");

/** Opens the board from the navigation bar. */
export async function openBoard(page: Page): Promise<void> {
  await navBarItem(page, "orders").click();
  await expect(board(page)).toBeVisible();
}

/** The numbers of the cards drawn, in their order on screen. */
export async function cardNumbers(page: Page): Promise<number[]> {
  return orderCards(page).evaluateAll((cards) =>
    cards
      .map((card) => ({ n: Number(card.getAttribute("data-number")), r: card.getBoundingClientRect() }))
      .sort((a, b) => a.r.top - b.r.top || a.r.left - b.r.left)
      .map((c) => c.n),
  );
}

/** The count shown in a pill's bubble. */
export async function pillCount(page: Page, tab: string): Promise<number> {
  return Number(await statusPill(page, tab).getByTestId("pill-count").innerText());
}

/** Holds a card down until multi-select starts. */
export async function longPress(page: Page, card: Locator): Promise<void> {
  const box = await card.boundingBox();
  if (!box) throw new Error("card not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(board(page).getByTestId("selection-header")).toBeVisible();
  await page.mouse.up();
}

/**
 * Opens the day picker and taps a day, turning the months until it shows the day's: the picker
 * opens on the day chosen last, which can lie a month either side of it.
 */
export async function pickDayOnBoard(page: Page, day: Date): Promise<void> {
  await board(page).getByRole("button", { name: "Choisir une date" }).click();
  await expect(dayPicker(page)).toBeVisible();
  const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
  const cell = dayPicker(page).locator(`[data-day="${iso}"] button`);
  for (let turns = 0; turns < 3 && (await cell.count()) === 0; turns++) {
    // The grid's third week lies in the month shown, whatever days of the months beside it show.
    const shown = (await dayPicker(page).locator("[data-day]").nth(14).getAttribute("data-day")) ?? "";
    const name = iso.slice(0, 7) < shown.slice(0, 7) ? "Aller au mois précédent" : "Aller au mois suivant";
    await dayPicker(page).getByRole("button", { name }).click();
  }
  await cell.click();
  await expect(dayPicker(page)).toHaveCount(0);
}

/** Saves a screenshot of the page for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  // The cards' entry animations end first, so the picture shows the board at rest.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== "running")))
    .toBe(true);
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}
