import { expect, type Locator, type Page } from "@playwright/test";
import { screenNamed, tapNavBarItem } from "./steps";

/** What a manager does on the settings screens; their selectors live here. */

export const settingsScreen = (page: Page): Locator => screenNamed(page, "SettingsView");
export const settingsGrid = (page: Page): Locator => page.getByTestId("settings-grid");
export const settingsCard = (page: Page, id: string): Locator =>
  settingsGrid(page).locator(`[data-card="${id}"]`);
export const settingsFooter = (page: Page): Locator => page.getByTestId("settings-footer");

/** Opens the settings from the navigation bar. */
export async function openSettings(page: Page): Promise<void> {
  await tapNavBarItem(page, "settings");
  await expect(settingsScreen(page)).toBeVisible();
}

/** The cards of the grid, by their key, in order. */
export async function cardsShown(page: Page): Promise<string[]> {
  await expect(settingsGrid(page)).toBeVisible();
  return settingsGrid(page)
    .locator("[data-card]")
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-card") ?? ""));
}

/** The titles of the grid's cards, in order. */
export async function cardTitles(page: Page): Promise<string[]> {
  return settingsGrid(page)
    .locator("[data-card]")
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("aria-label") ?? ""));
}

/** Taps a card of the grid. */
export async function tapCard(page: Page, id: string): Promise<void> {
  await settingsCard(page, id).click();
}

/** Taps the card of the grid that reads `title`, as a person finds it. */
export async function tapCardTitled(page: Page, title: string): Promise<void> {
  await settingsGrid(page).getByRole("button", { name: title, exact: true }).click();
}

/** Taps the back arrow of a settings page. */
export async function tapSettingsBack(page: Page): Promise<void> {
  await page.getByTestId("settings-back").click();
}

/** Opens the hub from the "Réglages" card. */
export async function openHub(page: Page): Promise<void> {
  await tapCard(page, "hub");
  await expect(screenNamed(page, "SettingsHubView")).toBeVisible();
}

/** From the hub, a card by its title. */
export async function tapHubCard(page: Page, title: string): Promise<void> {
  await screenNamed(page, "SettingsHubView").getByRole("button", { name: title, exact: true }).click();
}

/** Opens the navigation-bar editor through the hub. */
export async function openNavBarEditor(page: Page): Promise<void> {
  await openHub(page);
  await tapHubCard(page, "Barre de navigation");
  await expect(editorBar(page)).toBeVisible();
}

/** Opens the colour picker through the hub. */
export async function openColorPicker(page: Page): Promise<void> {
  await openHub(page);
  await tapHubCard(page, "Couleur principale");
  await expect(screenNamed(page, "ColorPickerView")).toBeVisible();
}

/** Taps a page's dark action button ("Enregistrer"). */
export async function tapSave(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Enregistrer" }).click();
}

// ── The navigation-bar editor ───────────────────────────────────────────────────────────────

export const editorBar = (page: Page): Locator => page.getByTestId("navbar-preview");
export const availableZone = (page: Page): Locator => page.getByTestId("available-zone");
export const dragOverlay = (page: Page): Locator => page.getByTestId("drag-overlay");

/** The keys of the editor's bar, top to bottom. */
export async function editorBarItems(page: Page): Promise<string[]> {
  return editorBar(page)
    .locator("[data-item]")
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-item") ?? ""));
}

/** The keys of the available entries, in order. */
export async function availableItems(page: Page): Promise<string[]> {
  return availableZone(page)
    .locator("[data-item]")
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-item") ?? ""));
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Moves the pointer in small steps, as a finger would. */
async function glide(page: Page, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(to.x, to.y, { steps: 12 });
}

/** Presses a bar entry and moves it at once onto another entry of the bar. */
export async function moveBarEntry(page: Page, key: string, ontoKey: string): Promise<void> {
  const from = await centreOf(editorBar(page).locator(`[data-item="${key}"]`));
  const to = await centreOf(editorBar(page).locator(`[data-item="${ontoKey}"]`));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await glide(page, { x: from.x, y: to.y + (to.y > from.y ? 8 : -8) });
  await expect(dragOverlay(page)).toHaveAttribute("data-mode", "reorder");
  await page.mouse.up();
  await expect(dragOverlay(page)).toHaveCount(0);
}

/**
 * Holds a bar entry until it is picked up, then brings it over the available zone; gives back
 * whether the zone offered to take it, and drops it there.
 */
export async function holdAndDropOnZone(page: Page, key: string): Promise<boolean> {
  const from = await centreOf(editorBar(page).locator(`[data-item="${key}"]`));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await expect(dragOverlay(page)).toHaveAttribute("data-mode", "pickup");
  await glide(page, await centreOf(availableZone(page)));
  const accepted = (await availableZone(page).getAttribute("data-hover")) === "true";
  await page.mouse.up();
  await expect(dragOverlay(page)).toHaveCount(0);
  return accepted;
}

/** Drags an available entry onto the preview bar. */
export async function dragAvailableToBar(page: Page, key: string): Promise<void> {
  const from = await centreOf(availableZone(page).locator(`[data-item="${key}"]`));
  const bar = await editorBar(page).boundingBox();
  if (!bar) throw new Error("no bar");
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await glide(page, { x: from.x - 20, y: from.y });
  await expect(dragOverlay(page)).toHaveAttribute("data-mode", "available");
  await glide(page, { x: bar.x + bar.width / 2, y: bar.y + bar.height * 0.8 });
  await expect(editorBar(page)).toHaveAttribute("data-hover", "true");
  await page.mouse.up();
  await expect(dragOverlay(page)).toHaveCount(0);
}

/**
 * Taps the editor's "Enregistrer" until the hub shows again: the drag kit swallows a click that
 * follows a drop within a few milliseconds, quicker than any finger.
 */
export async function saveEditor(page: Page): Promise<void> {
  await tapUntilHub(page, page.getByRole("button", { name: "Enregistrer" }));
}

/** The editor's back button, right after a drop: tapped again until the hub shows, as "Enregistrer". */
export async function backFromEditor(page: Page): Promise<void> {
  await tapUntilHub(page, page.getByTestId("settings-back"));
}

async function tapUntilHub(page: Page, button: Locator): Promise<void> {
  const hub = screenNamed(page, "SettingsHubView");
  await expect(async () => {
    if ((await hub.count()) === 0) await button.click({ timeout: 1000 });
    await expect(hub).toBeVisible({ timeout: 1000 });
  }).toPass();
}

// ── The colour picker ───────────────────────────────────────────────────────────────────────

export const colorPreviewHex = (page: Page): Locator => page.getByTestId("preview-hex");
export const hexField = (page: Page): Locator => page.getByLabel("Code hexadécimal");
export const colorWheel = (page: Page): Locator => page.getByTestId("color-wheel");
export const wheelThumb = (page: Page): Locator => page.getByTestId("wheel-thumb");
export const companyColorCard = (page: Page): Locator => page.getByTestId("company-color-card");

/** Taps a palette swatch by its code ("#3B82F6"). */
export async function pickSwatch(page: Page, hex: string): Promise<void> {
  await page.getByTestId("palette").getByRole("button", { name: hex, exact: true }).click();
}

/** Drags on the wheel from one point to another, in the wheel's own pixels (0–240). */
export async function dragOnWheel(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  await colorWheel(page).scrollIntoViewIfNeeded();
  const box = await colorWheel(page).boundingBox();
  if (!box) throw new Error("no wheel");
  await page.mouse.move(box.x + from.x, box.y + from.y);
  await page.mouse.down();
  await page.mouse.move(box.x + to.x, box.y + to.y, { steps: 10 });
  await page.mouse.up();
}

/** The background colour of the application frame, as CSS gives it ("rgb(31, 111, 92)"). */
export async function frameColor(page: Page): Promise<string> {
  return page.getByTestId("app-layout").evaluate((el) => getComputedStyle(el).backgroundColor);
}

// ── The service cycle and the data refresh ─────────────────────────────────────────────────

export const refreshDialog = (page: Page): Locator => page.getByTestId("settings-refresh-dialog");
export const periodConfirmation = (page: Page): Locator => page.getByTestId("settings-period-confirm");
export const periodRecap = (page: Page): Locator => page.getByTestId("settings-period-recap");

/** The service cards the grid offers, in order. */
export async function serviceCardsShown(page: Page): Promise<string[]> {
  const cards = await cardsShown(page);
  return cards.filter((id) => id === "openService" || id === "closeService" || id === "closePeriod");
}

/** The screen as it stands on the 10-inch tablet, held landscape and portrait. */
export async function screenshotTabletBothWays(page: Page, name: string): Promise<void> {
  const before = page.viewportSize();
  for (const [width, height] of [
    [1280, 800],
    [800, 1280],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/${name}-${width}x${height}.png`, animations: "disabled" });
  }
  if (before !== null) await page.setViewportSize(before);
}
