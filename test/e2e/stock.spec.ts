/*
 * Drives the stock screen as different users and follows each change from the tap to the
 * back-office request, the shop's record and back to what the page shows. The basic mode sends 0
 * or 1 from a switch, the advanced one a typed count. The tests reach the screen by its address,
 * so `signedIn` has to run first. Product ids such as 108 and the starting stocks come from the
 * seeded shop.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { SeedChoice } from "../../sim/seed/demoShop";
import { type LocalTill, startLocalTill } from "../../sim/start";
import { test as base, expect } from "./fixtures";
import {
  currentRoute,
  DEMO_USERS,
  type DemoUser,
  dismissNotification,
  enableDirectRoutes,
  homeScreen,
  openRouteDirectly,
  pickCategory,
  signInCashier,
  signInDevice,
  tapNavBarItem,
} from "./steps";
import {
  leaveStockScreen,
  openStockScreen,
  pickStockCategory,
  pickStockSubCategory,
  stockCard,
  stockField,
  stockScreen,
  stockSwitch,
  toggleStock,
  typeStock,
} from "./stockSteps";

/**
 * Each test runs its own till, seeded as it needs: switching stocks changes the shop, and the
 * advanced stock management is a seed of its own.
 */
const test = base.extend<{ seed: SeedChoice | undefined; stockTill: LocalTill }>({
  seed: [undefined, { option: true }],
  // Takes the `seed` option, which a `test.use` can change for a whole group; left undefined, the
  // till starts with its default shop. The data directory goes last, once the till has closed.
  stockTill: async ({ seed }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), "till-stock-"));
    const till = await startLocalTill({ dataDir, seed });
    await use(till);
    await till.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

/**
 * Direct routes are enabled before anything else because the tests then go to "/stock" by address,
 * which depends on it.
 */
async function signedIn(page: Page, till: LocalTill, user: DemoUser): Promise<void> {
  await enableDirectRoutes(page);
  await signInDevice(page, till);
  await signInCashier(page, user);
}

/**
 * The bodies in the order they were sent. As each test has a fresh till, comparing the whole list
 * also proves that no further request went out.
 */
const setStockBodies = (till: LocalTill) =>
  till.backoffice.control.requests("/set-stock").map((request) => request.body);

/** Screenshots for a look at the layout, kept only when asked for. */
async function snapshot(page: Page, name: string): Promise<void> {
  if (process.env.STOCK_SCREENSHOTS) await page.screenshot({ path: `stock-${name}.png` });
}

test.describe("basic stock management", () => {
  test("a manager switches a product off; the sales screen marks it once the stock message arrives", async ({
    page,
    stockTill: till,
  }) => {
    await signedIn(page, till, DEMO_USERS.manager);
    await openStockScreen(page);
    await snapshot(page, "start");

    // A category without sub-categories lists its products at once, with switches.
    await pickStockCategory(page, "Viennoiseries");
    await expect(page.getByTestId("stock-products")).toHaveAttribute("data-grid", "basic");
    await expect(stockSwitch(page, "Croissant")).toBeChecked();
    await expect(stockSwitch(page, "Pain au chocolat")).not.toBeChecked();
    await snapshot(page, "basic");

    await toggleStock(page, "Croissant");
    // Croissant starts switched on, so one tap asks for 0. The request is polled for, as the click
    // returns without waiting for it.
    await expect.poll(() => setStockBodies(till)).toEqual([{ id: 108, stock: 0 }]);
    // The switch follows the record, which the back-office's "edit-stock" message changes.
    await expect(stockSwitch(page, "Croissant")).not.toBeChecked();
    // Looks at the shop's own record, so that a switch which only changed on the page would not
    // pass.
    expect(till.backoffice.shop.products.find((p) => p.id === 108)?.stock).toBe(0);

    await leaveStockScreen(page);
    expect(await currentRoute(page)).toBe("/settings");
    await tapNavBarItem(page, "home");
    await expect(homeScreen(page)).toBeVisible();
    await pickCategory(page, "Viennoiseries");
    // The card is found by product id within the sales grid, and its mark shows that the change
    // reached a screen other than the one that made it.
    const croissant = page.getByTestId("product-grid").locator('[data-product-id="108"]');
    await expect(croissant.getByTestId("out-of-stock")).toBeVisible();
  });

  test("a category with sub-categories shows them first; the back button returns to them; switching on sends 1", async ({
    page,
    stockTill: till,
  }) => {
    await signedIn(page, till, DEMO_USERS.director);
    await openStockScreen(page);
    await pickStockCategory(page, "Viennoiseries");
    await toggleStock(page, "Pain au chocolat");
    // Pain au chocolat starts switched off, so the same tap now asks for 1: the switch sends a
    // plain on or off, not a count.
    await expect.poll(() => setStockBodies(till)).toEqual([{ id: 109, stock: 1 }]);
    await expect(stockSwitch(page, "Pain au chocolat")).toBeChecked();

    await pickStockCategory(page, "Boissons fraîches");
    await expect(page.getByTestId("stock-subcategories")).toBeVisible();
    await snapshot(page, "subcategories");
    await pickStockSubCategory(page, "Jus de fruits");
    await snapshot(page, "subcategory");
    await expect(stockCard(page, "Jus d'orange pressé 25 cl")).toBeVisible();
    await page.getByTestId("stock-subcategory-back").click();
    await expect(page.getByTestId("stock-subcategories")).toBeVisible();
  });

  test("an employee opening the stock screen lands on the sales screen", async ({
    page,
    stockTill: till,
  }) => {
    await signedIn(page, till, DEMO_USERS.employee);
    await openRouteDirectly(page, "/stock");
    await expect(homeScreen(page)).toBeVisible();
    // The address is polled, since the redirect may finish after the sales screen is first seen.
    await expect.poll(() => currentRoute(page)).toBe("/home");
    await expect(stockScreen(page)).toHaveCount(0);

    // Nor can an employee's token change a stock behind the screen's back.
    const answer = await page.request.post(`${till.backoffice.classicBase}/set-stock`, {
      headers: { authorization: `Bearer ${till.backoffice.signToken({ id: 4, roles: ["ROLE_EMPLOYEE"] })}` },
      data: { id: 108, stock: 0 },
    });
    // The request above went to the back-office without passing through the page, so this refusal
    // is the back-office's own. The stock still reads 40, the seeded value, and not the 0 that was
    // asked for.
    expect(answer.status()).toBe(403);
    expect(((await answer.json()) as { message: string }).message).toMatch(/^Accès refusé/);
    expect(till.backoffice.shop.products.find((p) => p.id === 108)?.stock).toBe(40);
  });
});

test.describe("advanced stock management", () => {
  // Applies to every test in this group and reaches the till through the `seed` option of the
  // fixture.
  test.use({ seed: "stock-advanced" });

  test("a manager types a count; a bad entry and a refusal show the record's stock again", async ({
    page,
    stockTill: till,
  }) => {
    await signedIn(page, till, DEMO_USERS.manager);
    await openStockScreen(page);
    await pickStockCategory(page, "Viennoiseries");
    await expect(page.getByTestId("stock-products")).toHaveAttribute("data-grid", "advanced");
    await expect(stockField(page, "Croissant")).toHaveValue("40");
    await snapshot(page, "advanced");

    // The text "012" is sent as the number 12, and the field is then rewritten as "12" without its
    // leading zero.
    await typeStock(page, "Croissant", "012");
    await expect.poll(() => setStockBodies(till)).toEqual([{ id: 108, stock: 12 }]);
    await expect(stockField(page, "Croissant")).toHaveValue("12");
    await expect.poll(() => till.backoffice.shop.products.find((p) => p.id === 108)?.stock).toBe(12);

    // An empty entry never reaches the back-office.
    await typeStock(page, "Croissant", "");
    expect(await dismissNotification(page)).toContain("Veuillez saisir un nombre valide (≥ 0)");
    await expect(stockField(page, "Croissant")).toHaveValue("12");

    // A refusal shows the back-office's message and the stock as the record has it.
    // Not 422: that answer means an expired period, which the till meets with its own dialog.
    till.backoffice.control.respond("/set-stock", {
      status: 409,
      body: { message: "Stock verrouillé pendant l'inventaire" },
      times: 1,
    });
    // The prepared refusal serves one request, which this entry uses up. The field goes from 5
    // back to 12, the last count that was accepted.
    await typeStock(page, "Croissant", "5");
    expect(await dismissNotification(page)).toContain("Stock verrouillé pendant l'inventaire");
    await expect(stockField(page, "Croissant")).toHaveValue("12");
    // The refused 5 is in the list because it was sent; the empty entry is not, because it was
    // stopped in the till.
    expect(setStockBodies(till)).toEqual([
      { id: 108, stock: 12 },
      { id: 108, stock: 5 },
    ]);
  });
});

test.describe("screen sizes", () => {
  // Each size makes a test of its own, with its own till, so Croissant is switched on again at
  // every start.
  for (const size of [
    { width: 1024, height: 600 },
    { width: 800, height: 1280 },
    { width: 360, height: 640 },
  ]) {
    test(`the stock screen stays usable at ${size.width}×${size.height}`, async ({
      page,
      stockTill: till,
    }) => {
      // The size is set before signing in, so the whole path to the stock screen is walked at that
      // width.
      await page.setViewportSize(size);
      await signedIn(page, till, DEMO_USERS.manager);
      await openStockScreen(page);
      await pickStockCategory(page, "Viennoiseries");
      const toggle = stockSwitch(page, "Croissant");
      await expect(toggle).toBeVisible();
      // Nothing of the grid runs off the screen's side.
      const grid = await page.getByTestId("stock-products").boundingBox();
      expect(grid).not.toBeNull();
      // Left edge plus width gives the right edge: at 360 wide, a grid starting at 20 may be 340
      // wide at most. The zeros only satisfy the type, as null has been ruled out just above.
      expect((grid?.x ?? 0) + (grid?.width ?? 0)).toBeLessThanOrEqual(size.width);
      await snapshot(page, `${size.width}x${size.height}`);
      await toggleStock(page, "Croissant");
      await expect(toggle).not.toBeChecked();
    });
  }
});
