import { expect, type Locator, type Page } from "@playwright/test";
import { addProduct, cartLine, pickCategory } from "./steps";

/** What a cashier does in the menu dialogs; their selectors live here. */

export const menuDialog = (page: Page): Locator => page.getByTestId("menu-steps-dialog");
export const subStepsDialog = (page: Page): Locator => page.getByTestId("sub-steps-dialog");

/** The card of an item in the step a dialog shows. */
export const itemCard = (dialog: Locator, name: string): Locator =>
  dialog.getByTestId("menu-step-grid").getByRole("button", { name, exact: true });

export const stepTitle = (dialog: Locator): Locator => dialog.getByTestId("step-title");
export const stepCounter = (dialog: Locator): Locator => dialog.getByTestId("step-counter");
export const menuError = (dialog: Locator): Locator => dialog.getByTestId("menu-error");
export const summaryTiles = (dialog: Locator): Locator => dialog.getByTestId("menu-summary-tile");

/** Taps a menu of the "Formules" category and waits for its dialog. */
export async function openMenu(page: Page, name: string): Promise<Locator> {
  await pickCategory(page, "Formules");
  await addProduct(page, name);
  const dialog = menuDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Taps an item's card (a first tap chooses it, later ones add one more). */
export async function chooseItem(dialog: Locator, name: string, times = 1): Promise<void> {
  for (let n = 0; n < times; n++) await itemCard(dialog, name).click();
}

/** Taps the minus of a chosen item's card. */
export async function removeOne(dialog: Locator, name: string): Promise<void> {
  await itemCard(dialog, name)
    .getByRole("button", { name: `Retirer ${name}` })
    .click();
}

/** A header button of a dialog by its label ("Suivant", "Retour", "Terminer", "Modifier", "Valider", "Annuler"). */
export const headerButton = (dialog: Locator, label: string): Locator =>
  dialog.getByRole("button", { name: label, exact: true });

/** Waits for a dialog to show the step of this title. */
export async function expectStep(dialog: Locator, title: string): Promise<void> {
  await expect(stepTitle(dialog)).toHaveText(title);
}

/** Opens a cart line's menu in the dialog again ("Modifier le menu"). */
export async function editMenuLine(page: Page, name: string): Promise<Locator> {
  await cartLine(page, name).getByRole("button", { name: "Modifier le menu" }).click();
  const dialog = menuDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Unfolds a menu line's details and returns their text. */
export async function menuLineDetails(page: Page, name: string): Promise<string> {
  const line = cartLine(page, name);
  const details = line.getByTestId("menu-line-details");
  if (!(await details.isVisible())) await line.getByText(/détails?$/).click();
  await expect(details).toBeVisible();
  return details.innerText();
}
