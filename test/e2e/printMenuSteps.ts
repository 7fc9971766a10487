/*
 * Helpers for end-to-end tests that bring the till to an order's print menu and read what it
 * offers. They rely on an order of calls: openOrderFromBoard signs in and loads the order into the
 * cart, openPrintMenu presses the cart's print button, and printOptionTitles or printOption then
 * work inside the open menu. Fixture orders are read once, when the module loads.
 */
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page } from "@playwright/test";
import type { LocalTill } from "../../sim/start";
import { board, openBoard, orderCard, searchField, statusPill } from "./orderSteps";
import { cartPanel, DEMO_USERS, homeScreen, signInCashier, signInDevice } from "./steps";

type FixtureOrder = { id: number; uuid: string; number: number };
export const FIXTURE_ORDERS: FixtureOrder[] = JSON.parse(
  readFileSync(new URL("../../sim/seed/fixtures/orders.json", import.meta.url), "utf8"),
);
/**
 * The `!` hides a miss: an id absent from the fixtures gives undefined, which fails at the
 * caller's first property read.
 */
export const fixtureOrder = (id: number): FixtureOrder => FIXTURE_ORDERS.find((o) => o.id === id)!;

export const printMenu = (page: Page): Locator => page.getByTestId("print-menu");
export const printOption = (page: Page, title: string): Locator =>
  printMenu(page).getByRole("button", { name: title, exact: true });
export const printFlowStatus = (page: Page): Locator => page.getByTestId("print-flow-status");

/** Signs in as the cashier and opens the order of `number` from the board into the cart. */
export async function openOrderFromBoard(page: Page, till: LocalTill, number: number): Promise<void> {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await expect(homeScreen(page)).toBeVisible();
  await openBoard(page);
  await statusPill(page, "all").click();
  await searchField(page).fill(String(number));
  await orderCard(page, number).click();
  // The board must be gone and edit mode on before the cart is read, so the number found there
  // belongs to the opened order.
  await expect(board(page)).toHaveCount(0);
  await expect(homeScreen(page)).toHaveAttribute("data-edit-mode", "true");
  await expect(cartPanel(page)).toContainText(`#${number}`);
}

/** Opens the print menu of the order under edit. */
export async function openPrintMenu(page: Page): Promise<void> {
  await cartPanel(page).getByRole("button", { name: "Imprimer" }).click();
  await expect(printMenu(page)).toBeVisible();
}

/** The titles of the options the menu offers, in order. */
export async function printOptionTitles(page: Page): Promise<string[]> {
  // evaluateAll does not wait for buttons, so call openPrintMenu first; a closed menu gives an
  // empty list.
  return printMenu(page)
    .locator("button[aria-label]")
    .evaluateAll((buttons) =>
      buttons.map((b) => b.getAttribute("aria-label") ?? "").filter((label) => label !== "Fermer"),
    );
}
