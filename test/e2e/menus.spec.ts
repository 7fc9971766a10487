/*
 * Composes menus through their dialogs, from the first step to the priced cart line, then edits
 * that line and measures the dialogs on smaller screens. Each test signs the device in before the
 * cashier, since the menus are opened from the sales screen. The first test deletes the line it
 * added, and the second cancels each menu it opens and ends by checking that the cart is empty.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  chooseItem,
  editMenuLine,
  expectStep,
  headerButton,
  itemCard,
  menuDialog,
  menuError,
  menuLineDetails,
  openMenu,
  removeOne,
  stepCounter,
  subStepsDialog,
  summaryTiles,
} from "./menuSteps";
import {
  cartLine,
  cartLines,
  cartLinesShown,
  cartTotal,
  DEMO_USERS,
  deleteLine,
  readPrice,
  signInCashier,
  signInDevice,
} from "./steps";

/** Kept beside the test run's output only while someone looks at them. */
async function snapshot(page: Page, name: string): Promise<void> {
  // Without this variable no picture is taken and the viewport is left alone.
  const folder = process.env.MENU_SCREENSHOTS;
  if (!folder) return;
  for (const size of [
    { width: 1280, height: 800 },
    { width: 1024, height: 600 },
    { width: 800, height: 1280 },
  ]) {
    await page.setViewportSize(size);
    // The size in the name keeps the three pictures apart, as in "menu-steps-dialog-1024x600.png".
    await page.screenshot({ path: `${folder}/${name}-${size.width}x${size.height}.png` });
  }
  // The calling test goes on after the pictures, so it gets a landscape viewport back instead of
  // the 800x1280 of the last one.
  await page.setViewportSize({ width: 1280, height: 800 });
}

test("a cashier composes Menu Midi with a sub-composed salad, adds it, and recomposes it from its line", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);

  // The breakfast menu marks its pain au chocolat, whose stock is 0, and a tap on it does nothing.
  let dialog = await openMenu(page, "Menu Petit-déjeuner");
  await expectStep(dialog, "Boisson chaude");
  await chooseItem(dialog, "Expresso");
  await expectStep(dialog, "Viennoiserie");
  const pain = itemCard(dialog, "Pain au chocolat");
  await expect(pain.getByTestId("out-of-stock")).toHaveText(/rupture/i);
  await expect(pain).toBeDisabled();
  // Without force, Playwright would wait for the disabled card to become enabled and time out.
  // Forced, the click is sent, and the quantity has to stay at 0.
  await pain.click({ force: true });
  await expect(pain).toHaveAttribute("data-quantity", "0");
  await expect(stepCounter(dialog)).toHaveText("0/1 sélectionné(s), obligatoire");
  await expect(stepCounter(dialog)).toHaveAttribute("data-warning", "true");
  // Leaving with the mandatory step still empty must add nothing to the cart.
  await page.keyboard.press("Escape");
  await expect(menuDialog(page)).toHaveCount(0);
  expect(await cartLinesShown(page)).toEqual([]);

  dialog = await openMenu(page, "Menu Midi");
  await expectStep(dialog, "Plat");
  await expect(headerButton(dialog, "Suivant")).toBeDisabled();

  // Salade César has steps of its own: its card opens their dialog.
  await chooseItem(dialog, "Salade César");
  const sub = subStepsDialog(page);
  await expect(sub).toBeVisible();
  await expectStep(sub, "Sauce");
  await expect(stepCounter(sub)).toHaveText("(0/1, obligatoire)");
  await chooseItem(sub, "Vinaigrette balsamique");
  // Full: the next sub-step shows 300 ms later by itself.
  await expectStep(sub, "Suppléments");
  await snapshot(page, "sub-steps-dialog");
  // The first tap chooses the extra and the second adds one more. The dialog stays open at 2/2, so
  // the test closes it with "Valider".
  await chooseItem(sub, "Parmesan en plus", 2);
  await expect(stepCounter(sub)).toHaveText("(2/2)");
  await headerButton(sub, "Valider").click();
  await expect(sub).toHaveCount(0);

  // The salad fills "Plat": the menu moves on to "Boisson" by itself.
  await expectStep(dialog, "Boisson");
  // The array form also requires that there is exactly one tile.
  await expect(summaryTiles(dialog)).toHaveText([/1 x Salade César/]);
  await chooseItem(dialog, "Coca-Cola 33 cl");
  await expectStep(dialog, "Extras");
  await expect(stepCounter(dialog)).toHaveText("0/3 sélectionné(s)");
  await chooseItem(dialog, "Chips nature", 3);
  await expect(itemCard(dialog, "Chips nature")).toHaveAttribute("data-quantity", "3");
  await expect(stepCounter(dialog)).toHaveText("3/3 sélectionné(s)");

  // A fourth extra is refused; the text goes away by itself.
  await chooseItem(dialog, "Cookie pépites de chocolat");
  await expect(menuError(dialog)).toHaveText("Limite maximale atteinte (3)");
  await expect(itemCard(dialog, "Cookie pépites de chocolat")).toHaveAttribute("data-quantity", "0");
  await snapshot(page, "menu-steps-dialog");
  await expect(menuError(dialog)).toHaveCount(0, { timeout: 10_000 });

  await headerButton(dialog, "Terminer").click();
  await expect(menuDialog(page)).toHaveCount(0);

  // 11.90 + salad 1.50 + 2 × parmesan 0.60 + 3 × chips 1.20
  const line = cartLine(page, "Menu Midi");
  await expect(line).toHaveCount(1);
  // The parts come to 11.90 + 1.50 + 1.20 + 3.60 = 18.20. Prices are floating-point numbers here,
  // so the comparison accepts a difference below 0.005.
  expect(readPrice(await line.getByTestId("cart-line-price").innerText())).toBeCloseTo(18.2, 2);
  expect(await cartTotal(page)).toBeCloseTo(18.2, 2);
  const details = await menuLineDetails(page, "Menu Midi");
  await snapshot(page, "cart-line-menu");
  for (const text of [
    "Salade César",
    "Vinaigrette balsamique",
    "Parmesan en plus",
    "Coca-Cola 33 cl",
    "Chips nature",
  ]) {
    expect(details).toContain(text);
  }

  // Recomposed from its line: a beer (+1.00) instead of the cola.
  dialog = await editMenuLine(page, "Menu Midi");
  await expectStep(dialog, "Plat");
  await expect(itemCard(dialog, "Salade César")).toHaveAttribute("data-quantity", "1");
  await headerButton(dialog, "Suivant").click();
  await expectStep(dialog, "Boisson");
  // With the cola taken off, the beer fills the step and the dialog moves on to "Extras" without a
  // tap on "Suivant".
  await removeOne(dialog, "Coca-Cola 33 cl");
  await chooseItem(dialog, "Bière blonde pression 25 cl");
  await expectStep(dialog, "Extras");
  await headerButton(dialog, "Modifier").click();
  await expect(menuDialog(page)).toHaveCount(0);

  // Still one line: the edit replaces the composed menu and does not add a second one.
  await expect(cartLines(page)).toHaveCount(1);
  // 18.20 + 1.00 for the beer. The locator is resolved again at each use, so it finds the line as
  // it is after the edit.
  await expect(line.getByTestId("cart-line-price")).toHaveText(/19,20/);
  expect(await menuLineDetails(page, "Menu Midi")).toContain("Bière blonde pression 25 cl");
  expect(await menuLineDetails(page, "Menu Midi")).not.toContain("Coca-Cola");

  // Leaves the cart as it found it for the other tests of this worker.
  await deleteLine(page, "Menu Midi");
});

test("the menu dialogs fit smaller screens, less a margin", async ({ page, till }) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  for (const size of [
    { width: 1024, height: 600 },
    { width: 800, height: 1280 },
  ]) {
    await page.setViewportSize(size);
    const dialog = await openMenu(page, "Menu Midi");
    await chooseItem(dialog, "Salade César");
    const sub = subStepsDialog(page);
    // Both dialogs are open at this point, the salad's steps having been opened from the menu, so
    // both are measured in the same pass.
    for (const shown of [dialog, sub]) {
      const box = (await shown.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(16);
      expect(box.y).toBeGreaterThanOrEqual(16);
      // At 1024x600 the right edge may reach 1008 and the bottom edge 584.
      expect(box.x + box.width).toBeLessThanOrEqual(size.width - 16);
      expect(box.y + box.height).toBeLessThanOrEqual(size.height - 16);
    }
    await expect(headerButton(sub, "Annuler")).toBeInViewport();
    // The inner dialog is closed before the menu's, so the next size starts again from the sales
    // screen with no dialog left open.
    await headerButton(sub, "Annuler").click();
    await expect(sub).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(menuDialog(page)).toHaveCount(0);
  }
  expect(await cartLinesShown(page)).toEqual([]);
});
