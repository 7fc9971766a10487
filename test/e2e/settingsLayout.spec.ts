/*
 * Walks the settings screens at three window sizes and fails when something sticks out sideways or
 * a key control is off screen. Each size gets one test with a single sign-in, which goes from the
 * grid to the hub, its two editors and the language page, checking and photographing each. The
 * back taps must match the screens opened, since every step starts from where the last one ended.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  openSettings,
  settingsFooter,
  settingsGrid,
  tapCard,
  tapHubCard,
  tapSettingsBack,
} from "./settingsSteps";
import { DEMO_USERS, screenNamed, signInCashier, signInDevice } from "./steps";

/** Nothing of the page may stick out sideways: a till has no horizontal scrolling. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  // This function runs in the browser, so it cannot use the test's variables and hands back plain
  // strings.
  const overflow = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const wide: string[] = [];
    for (const element of document.querySelectorAll("button, h1, [data-testid]")) {
      const box = element.getBoundingClientRect();
      // Elements of zero width are skipped as not shown. One pixel of slack absorbs rounding: at a
      // width of 800, a right edge of 801 passes and 801.5 is reported.
      if (box.width > 0 && (box.right > width + 1 || box.left < -1)) {
        wide.push(
          `${element.tagName} ${element.getAttribute("data-testid") ?? element.textContent?.slice(0, 30)}`,
        );
      }
    }
    return wide;
  });
  // Comparing with an empty list makes a failure print the names of the offending elements.
  expect(overflow).toEqual([]);
}

async function shoot(page: Page, size: string, name: string): Promise<void> {
  await expectNoSidewaysOverflow(page);
  await page.screenshot({ path: `test-results/settings-${size}-${name}.png` });
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 1024, height: 600 },
  { width: 800, height: 1280 },
]) {
  // Used in both the test title and the picture names, so each size must be listed once.
  const size = `${viewport.width}x${viewport.height}`;
  test(`the settings screens at ${size}`, async ({ page, till }) => {
    // Set before signing in, so every screen is laid out at this size from the start.
    await page.setViewportSize(viewport);
    await signInDevice(page, till);
    await signInCashier(page, DEMO_USERS.director);
    await openSettings(page);
    await expect(settingsGrid(page)).toBeVisible();
    // The footer stays under the scrolling grid, on screen.
    await expect(settingsFooter(page)).toBeInViewport();
    await expect(page.getByRole("button", { name: "Télécharger le certificat" })).toBeInViewport();
    await shoot(page, size, "grid");

    await tapCard(page, "hub");
    await expect(screenNamed(page, "SettingsHubView")).toBeVisible();
    await shoot(page, size, "hub");

    await tapHubCard(page, "Barre de navigation");
    await expect(page.getByTestId("available-zone")).toBeInViewport();
    await expect(page.getByRole("button", { name: "Enregistrer" })).toBeInViewport();
    await shoot(page, size, "navbar-editor");
    await tapSettingsBack(page);

    await tapHubCard(page, "Couleur principale");
    await expect(page.getByTestId("color-preview")).toBeVisible();
    await expect(page.getByRole("button", { name: "Enregistrer" })).toBeInViewport();
    await shoot(page, size, "color-picker");
    await tapSettingsBack(page);
    // The first back tap leaves the picker for the hub, the second leaves the hub for the grid,
    // where the language card is.
    await tapSettingsBack(page);

    await tapCard(page, "changeLang");
    await expect(screenNamed(page, "LanguageSettingsView")).toBeVisible();
    await shoot(page, size, "language");
  });
}
