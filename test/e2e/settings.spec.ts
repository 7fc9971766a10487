/*
 * Drives the till's settings area through a browser page and checks the results in the page, in
 * the simulated back office and in the simulated printer. The tests of a worker share one local
 * till, so what a test changes in the shop or the printer would still be there for the next. For
 * that reason canned answers are cleared after each test, and tests that alter the stock, the open
 * flag or the printer put them back themselves. The usual path is device sign-in, cashier sign-in,
 * settings grid, then one card and the screen behind it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { ShopSeed } from "../../sim/seed/demoShop";
import { type LocalTill, startLocalTill } from "../../sim/start";
import { test as base, expect } from "./fixtures";
import {
  availableItems,
  backFromEditor,
  cardsShown,
  cardTitles,
  colorPreviewHex,
  colorWheel,
  companyColorCard,
  dragAvailableToBar,
  dragOnWheel,
  editorBarItems,
  frameColor,
  hexField,
  holdAndDropOnZone,
  moveBarEntry,
  openColorPicker,
  openNavBarEditor,
  openSettings,
  pickSwatch,
  saveEditor,
  screenshotTabletBothWays,
  settingsCard,
  settingsFooter,
  settingsScreen,
  tapCard,
  tapCardTitled,
  tapSave,
  tapSettingsBack,
  wheelThumb,
} from "./settingsSteps";
import {
  currentRoute,
  DEMO_USERS,
  type DemoUser,
  dismissNotification,
  enableDirectRoutes,
  homeScreen,
  navBarItemsShown,
  pickCategory,
  screenNamed,
  signInCashier,
  signInDevice,
  storeNavBarItems,
  tapNavBarItem,
} from "./steps";
import { leaveStockScreen, pickStockCategory, stockScreen, stockSwitch, toggleStock } from "./stockSteps";

/**
 * The worker's till runs a shop whose device has its card terminal on USB and whose company uses
 * the table plan, so every role-gated card has a chance to show.
 */
const test = base.extend<object, { settingsTill: LocalTill }>({
  settingsTill: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      // mkdtempSync adds random characters to the prefix, so workers running side by side never
      // write into the same data directory.
      const dataDir = mkdtempSync(join(tmpdir(), "till-settings-"));
      const till = await startLocalTill({
        dataDir,
        seed: {
          edit: (seed: ShopSeed) => {
            // The seed is edited in place and nothing is returned. It must hold at least one
            // device, or this line throws and no test of the worker can start.
            seed.devices[0]!.configuration.tpe_usb = { value: "1" };
            (seed.company.companySettings as Record<string, unknown>).isTablePlanActive = true;
          },
        },
      });
      // What stands before this call is set-up and what follows is teardown, each run once per
      // worker. The till is closed before its directory is removed, so it is not still using files
      // that are being deleted.
      await use(till);
      await till.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
});

// Runs after failed tests too. An answer set without a times limit, such as the refusal of
// "/save-jet-code", would otherwise still be in force for the next test on the same till.
test.afterEach(async ({ settingsTill }) => {
  settingsTill.backoffice.control.reset();
});

/**
 * The device signs in first, because the cashier signs in on a device that is already known. The
 * user is a parameter since the cards on the grid depend on the role.
 */
async function signedIn(page: Page, till: LocalTill, user: DemoUser): Promise<void> {
  await enableDirectRoutes(page);
  await signInDevice(page, till);
  await signInCashier(page, user);
}

/**
 * The journal keeps the entries of earlier tests, so the caller notes its length first and passes
 * that as the position. With 12 entries at the start and one written since, slice(12) yields just
 * the new code; with none written it yields an empty list.
 */
function journalCodesSince(till: LocalTill, position: number): number[] {
  return till.backoffice.shop.journal.slice(position).map((entry) => entry["JET-EVT-NUM"] as number);
}

test.describe("the settings grid", () => {
  // The order counts, since the lists are compared as arrays. These five cards also appear in the
  // two longer lists, in the same relative order.
  const COMMON = ["closeService", "changeLang", "tpeStateReset", "refreshData", "hub"];
  // The five common cards plus six: stock, zOfCash, invoices, shopAvailability, customers and
  // tables.
  const MANAGER = [
    "closeService",
    "stock",
    "zOfCash",
    "invoices",
    "changeLang",
    "shopAvailability",
    "customers",
    "tables",
    "tpeStateReset",
    "refreshData",
    "hub",
  ];
  // The manager's eleven cards plus openCashDrawer, right after the service card, and reporting,
  // right after the tables.
  const DIRECTOR = [
    "closeService",
    "openCashDrawer",
    "stock",
    "zOfCash",
    "invoices",
    "changeLang",
    "shopAvailability",
    "customers",
    "tables",
    "reporting",
    "tpeStateReset",
    "refreshData",
    "hub",
  ];

  // Makes one test per role. "as const" keeps each row a tuple, so the three names get their own
  // types instead of one union.
  for (const [role, user, cards] of [
    ["an employee", DEMO_USERS.employee, COMMON],
    ["a manager", DEMO_USERS.manager, MANAGER],
    ["a director", DEMO_USERS.director, DIRECTOR],
  ] as const) {
    test(`shows ${role} the cards of the role`, async ({ page, settingsTill: till }) => {
      await signedIn(page, till, user);
      await openSettings(page);
      // An exact comparison: a card shown to a role that should not have it fails the test just as
      // a missing one does.
      expect(await cardsShown(page)).toEqual(cards);
      await expect(page.getByRole("heading", { name: "Paramètres" })).toBeVisible();
    });
  }

  test("a manager switches a product off from the stock card and finds it unavailable on the sales screen", async ({
    page,
    settingsTill: till,
  }) => {
    await signedIn(page, till, DEMO_USERS.manager);
    await openSettings(page);
    await tapCard(page, "stock");
    await expect(stockScreen(page)).toBeVisible();
    await pickStockCategory(page, "Viennoiseries");
    // The switch has to start on, otherwise the single toggle below would switch the product on
    // and the test would prove nothing.
    await expect(stockSwitch(page, "Croissant")).toBeChecked();
    await toggleStock(page, "Croissant");
    await expect(stockSwitch(page, "Croissant")).not.toBeChecked();
    await leaveStockScreen(page);
    await expect(settingsScreen(page)).toBeVisible();
    expect(await currentRoute(page)).toBe("/settings");
    await tapNavBarItem(page, "home");
    await expect(homeScreen(page)).toBeVisible();
    await pickCategory(page, "Viennoiseries");
    // The tile is found by the product's id, the same 108 that the last line uses to restore the
    // stock.
    const croissant = page.getByTestId("product-grid").locator('[data-product-id="108"]');
    await expect(croissant.getByTestId("out-of-stock")).toBeVisible();
    // The next test of this worker finds the croissant in stock again.
    till.backoffice.shop.setStock(108, 10);
  });

  test('the director\'s "Statistiques" card opens the sales dashboard', async ({
    page,
    settingsTill: till,
  }) => {
    await signedIn(page, till, DEMO_USERS.director);
    await openSettings(page);
    // Tapped by its visible title rather than its key, so the wording on the card is tested as
    // well.
    await tapCardTitled(page, "Statistiques");
    // The lookups below are limited to this screen, so a card or heading with the same words
    // elsewhere cannot satisfy them.
    const dashboard = screenNamed(page, "ReportingView");
    await expect(dashboard.getByRole("heading", { name: "Statistiques" })).toBeVisible();
    await expect(dashboard.getByRole("region", { name: "Chiffre d'affaires TTC" })).toBeVisible();
    expect(await currentRoute(page)).toBe("/reporting");
    await screenshotTabletBothWays(page, "settings-statistics");
  });

  test("a card opens its screen in the frame, whose back returns to the settings", async ({
    page,
    settingsTill: till,
  }) => {
    await signedIn(page, till, DEMO_USERS.manager);
    await openSettings(page);
    await tapCard(page, "invoices");
    const invoices = screenNamed(page, "InvoicesView");
    await expect(invoices).toBeVisible();
    // The surrounding layout is still there, which shows that the card's screen opened inside the
    // frame and did not replace it.
    await expect(page.getByTestId("app-layout")).toBeVisible();
    await invoices.getByRole("button", { name: "Retour" }).click();
    await expect(settingsScreen(page)).toBeVisible();
    expect(await currentRoute(page)).toBe("/settings");
  });
});

test.describe("the cash drawer", () => {
  test("writes journal event 170, then opens the drawer", async ({ page, settingsTill: till }) => {
    await signedIn(page, till, DEMO_USERS.director);
    await openSettings(page);
    const printer = till.drivers.builtinPrinter;
    // Both baselines are taken before the tap because earlier tests may already have written
    // entries or opened the drawer of this shared till.
    const start = till.backoffice.shop.journal.length;
    const openings = printer.drawerOpenings;
    let journalWhenOpened: number[] | undefined;
    // bind keeps the printer as "this" when the original method is later called on its own from
    // the replacement.
    const open = printer.openDrawer.bind(printer);
    // Notes the journal at the very moment the drawer is asked to open, then lets the real method
    // run. Were the drawer opened first, the noted list would be empty and the comparison with
    // [170] would fail, even if the entry followed right after.
    printer.openDrawer = async () => {
      journalWhenOpened = journalCodesSince(till, start);
      return open();
    };
    try {
      await tapCard(page, "openCashDrawer");
      // The tap returns before the drawer has opened, so the counter is polled. Only after that is
      // journalWhenOpened sure to be filled.
      await expect.poll(() => printer.drawerOpenings).toBe(openings + 1);
      expect(journalWhenOpened).toEqual([170]);
      await expect(page.locator("[data-notif]")).toHaveCount(0);
    } finally {
      // The printer outlives this test, so its own method goes back even when an expectation above
      // has failed.
      printer.openDrawer = open;
    }
  });

  test("a refused journal write shows its error and leaves the drawer shut", async ({
    page,
    settingsTill: till,
  }) => {
    await signedIn(page, till, DEMO_USERS.director);
    await openSettings(page);
    const printer = till.drivers.builtinPrinter;
    const openings = printer.drawerOpenings;
    const calls = printer.calls.length;
    // Not 422: that answer means an expired period, which the till meets with its own dialog.
    till.backoffice.control.respond("/save-jet-code", {
      status: 409,
      body: { message: "Journal indisponible" },
      base: "root",
    });
    await tapCard(page, "openCashDrawer");
    // Waiting for the message comes first. Read straight after the tap, the two checks below could
    // pass merely because nothing had happened yet.
    expect(await dismissNotification(page)).toContain("Journal indisponible");
    // The counter shows that the drawer did not open, and the call list shows that the driver was
    // not even asked to open it.
    expect(printer.drawerOpenings).toBe(openings);
    expect(printer.calls.slice(calls)).not.toContain("openDrawer");
  });

  test("a drawer that does not open is said so", async ({ page, settingsTill: till }) => {
    await signedIn(page, till, DEMO_USERS.director);
    await openSettings(page);
    const printer = till.drivers.builtinPrinter;
    // Set on the shared printer, hence the finally block that connects the drawer again whatever
    // the outcome.
    printer.drawerConnected = false;
    try {
      await tapCard(page, "openCashDrawer");
      expect(await dismissNotification(page)).toContain("Le tiroir-caisse ne s'est pas ouvert");
    } finally {
      printer.drawerConnected = true;
    }
  });
});

test.describe("the shop's availability", () => {
  test("the card spins, then its switch follows; a refusal keeps the old value with the server's message", async ({
    page,
    settingsTill: till,
  }) => {
    await signedIn(page, till, DEMO_USERS.manager);
    await openSettings(page);
    const card = settingsCard(page, "shopAvailability");
    // The starting value is read, not assumed, so the test works from either state. It is then
    // compared with the shop's own flag, which proves the card shows the server's value.
    const before = (await card.getAttribute("aria-checked")) === "true";
    expect(before).toBe(till.backoffice.shop.companyJson().isOpen);

    // Holding the answer for 600 ms keeps the busy state on screen long enough to be seen and
    // tapped again. The limit of one call lets the later taps be answered at once.
    till.backoffice.control.delay("/set-company-is-open", 600, { times: 1 });
    await card.click();
    // Seeing the busy state first makes sure the next tap falls within the request. That tap is
    // forced because an ordinary click waits for the element to be ready for it, and could then
    // land after the answer as a real second change.
    await expect(card).toHaveAttribute("aria-busy", "true");
    // A second tap while the request runs does nothing.
    await card.click({ force: true });
    await expect(card).toHaveAttribute("aria-busy", "false");
    await expect(card).toHaveAttribute("aria-checked", String(!before));
    // Comparing the whole list also counts the requests. Starting from open, it must hold one
    // body, { isOpen: false }; a second tap that got through would add another.
    expect(till.backoffice.control.requests("/set-company-is-open").map((r) => r.body)).toEqual([
      { isOpen: !before },
    ]);

    till.backoffice.control.respond("/set-company-is-open", {
      status: 409,
      body: { message: "La boutique ne peut pas être rouverte maintenant" },
      times: 1,
    });
    // The card now stands at the opposite of its first value, so this tap asks for the first value
    // again. The refusal must leave it where it was, at !before.
    await card.click();
    expect(await dismissNotification(page)).toContain("La boutique ne peut pas être rouverte maintenant");
    await expect(card).toHaveAttribute("aria-checked", String(!before));
    await expect(card).toHaveAttribute("aria-busy", "false");

    // Back as the worker's other tests expect it.
    await card.click();
    // The refusal was set for one call, so this tap succeeds. Waiting for the attribute keeps the
    // test from ending while the change is still under way.
    await expect(card).toHaveAttribute("aria-checked", String(before));
  });

  test("the stand-in refuses the open flag to a token without a manager's role", async ({
    settingsTill: till,
  }) => {
    const bo = till.backoffice;
    // Calls the back office over HTTP without a page. The two requests differ only in the roles
    // signed into the token, so the role alone decides between 403 and 200.
    const post = (roles: string[]) =>
      fetch(`${bo.classicBase}/set-company-is-open`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${bo.signToken({ roles })}` },
        body: JSON.stringify({ isOpen: true }),
      });
    expect((await post(["ROLE_EMPLOYEE"])).status).toBe(403);
    expect((await post(["ROLE_MANAGER"])).status).toBe(200);
  });
});

test.describe("the footer", () => {
  test("states the version and the NF525 certificate", async ({ page, settingsTill: till }) => {
    await signedIn(page, till, DEMO_USERS.employee);
    await openSettings(page);
    await expect(settingsFooter(page).getByTestId("app-version")).toHaveText("Version matérielle 1.0.0");
    await expect(settingsFooter(page).getByTestId("nf525-id")).toHaveText("NF525 · NF525-2024-0117");
    await expect(settingsFooter(page).getByText("Certifié NF525")).toBeVisible();
    const badge = settingsFooter(page).locator("img");
    // naturalWidth stays 0 until an image has loaded, and also when loading fails. Visibility
    // alone would not tell a broken badge from a good one.
    await expect.poll(() => badge.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test("reads NF525 · 1.0.0 without a certificate number", async ({ page, settingsTill: till }) => {
    // Set before signing in, so that the settings the page loads already lack a certificate
    // number. The label then falls back to the version, 1.0.0.
    till.backoffice.control.respond("/get-settings", { status: 200, body: {} });
    await signedIn(page, till, DEMO_USERS.employee);
    await openSettings(page);
    await expect(settingsFooter(page).getByTestId("nf525-id")).toHaveText("NF525 · 1.0.0");
  });
});

test.describe("the navigation-bar editor", () => {
  test("moves, removes and adds entries; the bar follows once saved, and after a reload", async ({
    page,
    settingsTill: till,
  }) => {
    await signedIn(page, till, DEMO_USERS.director);
    await openSettings(page);
    await openNavBarEditor(page);
    // The starting point for every list below. An entry is either in the bar or among the
    // available ones, so each move can be followed from here.
    expect(await editorBarItems(page)).toEqual(["home", "orders", "reporting", "settings", "logout"]);
    expect(await availableItems(page)).toEqual(["stock", "customers", "tables", "z_ticket"]);

    // The entry takes the index its target had. "settings" is at index 3; once "orders" is lifted
    // out the rest closes up, and "orders" goes in at index 3, which is now just after "settings".
    await moveBarEntry(page, "orders", "settings");
    expect(await editorBarItems(page)).toEqual(["home", "reporting", "settings", "orders", "logout"]);

    // True means that the zone accepted the drop. The removed entry joins the end of the available
    // list instead of returning to a fixed place.
    expect(await holdAndDropOnZone(page, "reporting")).toBe(true);
    expect(await editorBarItems(page)).toEqual(["home", "settings", "orders", "logout"]);
    expect(await availableItems(page)).toEqual(["stock", "customers", "tables", "z_ticket", "reporting"]);

    // A new entry is added at the end of the bar, even behind "logout".
    await dragAvailableToBar(page, "z_ticket");
    expect(await editorBarItems(page)).toEqual(["home", "settings", "orders", "logout", "z_ticket"]);

    await saveEditor(page);
    const saved = ["home", "settings", "orders", "logout", "z_ticket"];
    await expect.poll(() => navBarItemsShown(page)).toEqual(saved);

    // A reload drops what the page held in memory, so the bar seen after signing in again must
    // come from what was saved.
    await page.reload();
    await signInDevice(page, till);
    await signInCashier(page, DEMO_USERS.director);
    await expect.poll(() => navBarItemsShown(page)).toEqual(saved);
  });

  test("never lets the last entry go, and the back button drops the edits", async ({
    page,
    settingsTill: till,
  }) => {
    // Stored before signing in, so the app starts with it. The list deliberately holds an entry
    // that an employee is not offered.
    await storeNavBarItems(page, ["settings", "reporting"]);
    await signedIn(page, till, DEMO_USERS.employee);
    await openSettings(page);
    await openNavBarEditor(page);
    // An employee is not offered the statistics: they stay out of the editor's bar.
    expect(await editorBarItems(page)).toEqual(["settings"]);
    // The stored list has two entries but the editor shows one, and the drop is refused. The
    // last-entry rule therefore counts what this user sees, not what is stored.
    expect(await holdAndDropOnZone(page, "settings")).toBe(false);
    expect(await editorBarItems(page)).toEqual(["settings"]);

    await dragAvailableToBar(page, "home");
    expect(await editorBarItems(page)).toEqual(["settings", "home"]);
    await backFromEditor(page);
    // Compared as the exact stored text: "home" was dropped with the edits, and the hidden
    // "reporting" was not lost by opening the editor.
    expect(await page.evaluate(() => localStorage.getItem("kelvo-pos:navbar_items"))).toBe(
      JSON.stringify(["settings", "reporting"]),
    );

    // Going back from the editor leads to the hub, not to the grid, so the editor is reopened from
    // there.
    await openNavBarEditorFromHub(page);
    // The editor starts again from the stored list, showing "settings" alone. Adding "orders"
    // gives "settings", "orders".
    await dragAvailableToBar(page, "orders");
    await saveEditor(page);
    // The director's statistics are written back after the employee's own entries.
    expect(await page.evaluate(() => localStorage.getItem("kelvo-pos:navbar_items"))).toBe(
      JSON.stringify(["settings", "orders", "reporting"]),
    );
  });
});

/**
 * The hub must already be on screen. Waiting for the preview keeps the caller from dragging before
 * the editor is ready.
 */
async function openNavBarEditorFromHub(page: Page): Promise<void> {
  await screenNamed(page, "SettingsHubView").getByRole("button", { name: "Barre de navigation" }).click();
  await expect(page.getByTestId("navbar-preview")).toBeVisible();
}

test.describe("the language page", () => {
  test("English saved shows the keyed titles in English; the back button changes nothing", async ({
    page,
    settingsTill: till,
  }) => {
    await signedIn(page, till, DEMO_USERS.employee);
    await openSettings(page);
    expect(await cardTitles(page)).toContain("Langue");

    await tapCard(page, "changeLang");
    await expect(screenNamed(page, "LanguageSettingsView")).toBeVisible();
    await expect(page.getByRole("radio", { name: "Français" })).toHaveAttribute("aria-checked", "true");
    // Choosing the language without saving must have no effect, so the test leaves by the back
    // button here.
    await page.getByRole("radio", { name: "English" }).click();
    await tapSettingsBack(page);
    await expect(settingsScreen(page)).toBeVisible();
    expect(await cardTitles(page)).toContain("Langue");
    // Null means that nothing was written at all, not that French was stored as a choice.
    expect(await page.evaluate(() => localStorage.getItem("kelvo-pos:lang"))).toBeNull();

    await tapCard(page, "changeLang");
    await page.getByRole("radio", { name: "English" }).click();
    await tapSave(page);
    await expect(settingsScreen(page)).toBeVisible();
    // These are the employee's five cards in grid order. The last title stays French because it is
    // not one of the keyed titles.
    await expect
      .poll(() => cardTitles(page))
      .toEqual(["Close the service", "Language", "Reset the card terminal", "Refresh data", "Réglages"]);
    // The value is stored as JSON, so the stored text includes the quotation marks.
    expect(await page.evaluate(() => localStorage.getItem("kelvo-pos:lang"))).toBe(JSON.stringify("en"));
  });
});

test.describe("the colour picker", () => {
  // The same colour as #1F6F5C in the picker: 1F is 31, 6F is 111 and 5C is 92. The frame's colour
  // is read back in rgb form.
  const DEVICE_COLOUR = "rgb(31, 111, 92)";

  test("a saved swatch becomes the frame's colour; typing, the wheel, then the company colour", async ({
    page,
    settingsTill: till,
  }) => {
    await signedIn(page, till, DEMO_USERS.employee);
    await expect.poll(() => frameColor(page)).toBe(DEVICE_COLOUR);
    await openSettings(page);
    await openColorPicker(page);
    await expect(companyColorCard(page)).toContainText("Couleur active");
    await expect(companyColorCard(page)).toContainText("#1F6F5C");

    await pickSwatch(page, "#3B82F6");
    await expect(colorPreviewHex(page)).toHaveText("#3B82F6");
    // The company card stops being the active one as soon as another colour is picked, before
    // anything is saved.
    await expect(companyColorCard(page)).toContainText("Utiliser");
    await tapSave(page);
    await expect(screenNamed(page, "SettingsHubView")).toBeVisible();
    // #3B82F6 in rgb form: 3B is 59, 82 is 130 and F6 is 246.
    await expect.poll(() => frameColor(page)).toBe("rgb(59, 130, 246)");

    await screenNamed(page, "SettingsHubView").getByRole("button", { name: "Couleur principale" }).click();
    await expect(page.getByTestId("palette").getByRole("button", { name: "#3B82F6" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Typed in lower case and shown in upper case, so the input is normalised. The colour is not
    // in the palette, hence no swatch is pressed below.
    await hexField(page).fill("#1e88e5");
    await expect(colorPreviewHex(page)).toHaveText("#1E88E5");
    await expect(page.getByTestId("palette").locator('[aria-pressed="true"]')).toHaveCount(0);

    const thumbBefore = await wheelThumb(page).getAttribute("data-x");
    // From the centre at (120, 120) to a point 116 lower. The pattern below accepts a data-y
    // starting with 235 to 239, which leaves room for rounding.
    await dragOnWheel(page, { x: 120, y: 120 }, { x: 120, y: 236 });
    await expect(wheelThumb(page)).not.toHaveAttribute("data-x", thumbBefore ?? "");
    // Straight down from the centre to the rim: hue 180, full saturation, a cyan.
    await expect(wheelThumb(page)).toHaveAttribute("data-y", /^23[5-9]/);
    await expect(colorPreviewHex(page)).not.toHaveText("#1E88E5");
    // The exact colour under the thumb is not fixed by the test; what must hold is that the
    // preview and the field agree on it.
    const shown = await colorPreviewHex(page).innerText();
    await expect(hexField(page)).toHaveValue(shown);
    await expect(colorWheel(page)).toBeVisible();

    await companyColorCard(page).click();
    await expect(companyColorCard(page)).toContainText("Couleur active");
    await expect(colorPreviewHex(page)).toHaveText("#1F6F5C");
    await tapSave(page);
    await expect(screenNamed(page, "SettingsHubView")).toBeVisible();
    await expect.poll(() => frameColor(page)).toBe(DEVICE_COLOUR);
    // Going back to the company colour leaves the flag stored as the text "false"; the key is not
    // removed.
    expect(await page.evaluate(() => localStorage.getItem("kelvo-pos:has_custom_color"))).toBe("false");
  });
});
