import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { pay, paymentDialog } from "./paymentSteps";
import {
  addProduct,
  cartPanel,
  chooseSaleMethod,
  DEMO_USERS,
  pickCategory,
  signInCashier,
  signInDevice,
} from "./steps";

/** The tablet on its side and upright, and the phone-sized terminal. */
const SIZES = [
  [1280, 800],
  [800, 1280],
  [360, 640],
] as const;

const METHODS = ["Espèces", "Carte bancaire", "Virement", "Ticket restaurant", "Chèque vacances", "Avoir"];

test.beforeEach(async ({ page, till }) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
});

async function picture(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  await page.screenshot({ path: `test-results/${name}-${size?.width}x${size?.height}.png` });
}

/** Nothing of `box` lies beyond the screen's left or right edge. */
async function withinWidth(page: Page, box: Locator): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  const bounds = await box.boundingBox();
  expect(bounds?.x).toBeGreaterThanOrEqual(0);
  expect((bounds?.x ?? 0) + (bounds?.width ?? 0)).toBeLessThanOrEqual(width);
}

const strip = (page: Page) => paymentDialog(page).getByRole("tablist", { name: "Moyens de paiement" });
const methodTab = (page: Page, name: string) => strip(page).getByRole("tab", { name, exact: true });
const nextMethods = (page: Page) =>
  paymentDialog(page).getByRole("button", { name: "Moyens de paiement suivants" });

test("the sales screen and the payment dialog show every part, or a visible way to reach it, at every size", async ({
  page,
}) => {
  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await addProduct(page, "Café crème");
  await chooseSaleMethod(page, "Sur place");

  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    await settled(cartPanel(page));
    await withinWidth(page, cartPanel(page));
    // The catalogue keeps room for its cards beside the cart.
    await expect(page.getByRole("button", { name: /Expresso/ }).first()).toBeInViewport({ ratio: 1 });
    await picture(page, "sales-screen");
  }
  // On the phone-sized terminal the cart opens folded; unfolded it takes the row, never more.
  await page.getByRole("button", { name: "Ouvrir le panier" }).click();
  await settled(cartPanel(page));
  await expect(cartPanel(page).getByTestId("pay-button")).toBeInViewport({ ratio: 1 });
  await withinWidth(page, cartPanel(page));
  await picture(page, "sales-screen-cart");

  await pay(page);
  await expect(paymentDialog(page)).toBeVisible();
  for (const [width, height] of SIZES.toReversed()) {
    await page.setViewportSize({ width, height });
    await expect(page.locator(".MuiDialog-container").last()).toHaveCSS("opacity", "1");
    await withinWidth(page, paymentDialog(page));
    if (width >= 600) {
      // A tablet shows every method at once.
      for (const name of METHODS) await expect(methodTab(page, name)).toBeInViewport({ ratio: 1 });
    } else {
      // The narrow strip scrolls, and says so with its arrows.
      await expect(nextMethods(page)).toBeVisible();
      // The arrows bring the last methods into the strip, a tap at a time.
      await expect(async () => {
        const shown = await methodTab(page, "Avoir").evaluate(inStrip);
        if (!shown) await nextMethods(page).click();
        expect(shown).toBe(true);
      }).toPass({ intervals: [300, 300, 500, 500, 1000] });
      await picture(page, "payment-dialog-scrolled");
      await methodTab(page, "Avoir").click();
      await expect(methodTab(page, "Avoir")).toHaveAttribute("aria-selected", "true");
    }
    await expect(paymentDialog(page).getByRole("button", { name: "Payer plus tard" })).toBeInViewport();
    await picture(page, "payment-dialog");
  }
});

/** Waits for the panel to end its folding or unfolding. */
async function settled(panel: Locator): Promise<void> {
  await expect.poll(() => panel.evaluate((e) => e.getAnimations().length)).toBe(0);
}

/** Whether a tab lies whole inside its scrolling strip. */
function inStrip(tab: Element): boolean {
  const scroller = tab.closest(".MuiTabs-scroller");
  if (!scroller) return false;
  const a = tab.getBoundingClientRect();
  const b = scroller.getBoundingClientRect();
  return a.left >= b.left - 1 && a.right <= b.right + 1;
}
