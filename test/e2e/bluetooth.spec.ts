/*
 * Drives the till's Bluetooth printer screen in a browser, against a simulated till whose BLE
 * driver the tests can steer and inspect. The fixture gives a test its own till and data
 * directory, and openDiscovery signs in and walks to the still empty screen. From there a test
 * taps search or a row's buttons and checks two sides: the snackbar the cashier sees, and the
 * driver's counters or the printer's paper. Driver faults are set after openDiscovery and before
 * the tap they should affect.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { DEMO_BAR_PRINTER_MAC, DEMO_NEARBY_PRINTERS } from "../../sim/devices/blePrinter";
import { documentTexts } from "../../sim/devices/escposDecoder";
import { type LocalTill, startLocalTill } from "../../sim/start";
import { withoutKitchenPrinters } from "./kitchenSteps";
import { openHub, openSettings, tapHubCard } from "./settingsSteps";
import { DEMO_USERS, homeScreen, screenNamed, signInCashier, signInDevice } from "./steps";

const test = base.extend<{ till: LocalTill }>({
  till: async ({ context }, use) => {
    // The first test reads the copied MAC back with navigator.clipboard.readText(), which the
    // browser refuses without this grant.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const dataDir = mkdtempSync(join(tmpdir(), "till-bluetooth-"));
    // No kitchen printer: the bar printer's paper holds the test tickets only.
    const till = await startLocalTill({ dataDir, seed: { edit: withoutKitchenPrinters } });
    await use(till);
    // Runs once the test is over. The till is closed first, so that its data directory is not
    // removed under a running till.
    await till.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

const discovery = (page: Page): Locator => screenNamed(page, "BluetoothPrinterDiscoveryView");
/**
 * Matches the idle label and the one shown while searching, so the same locator still finds the
 * button after a tap changes its text.
 */
const searchButton = (page: Page): Locator =>
  discovery(page).getByRole("button", { name: /Rechercher|Recherche\.\.\./ });
const rows = (page: Page): Locator => discovery(page).getByRole("listitem");
const row = (page: Page, mac: string): Locator => rows(page).filter({ hasText: mac });
const snack = (page: Page): Locator => page.locator(".MuiSnackbar-root");
/**
 * The demo printer whose entry carries an edgeOfRange key: a search lists it, but connecting to it
 * fails. The key's presence is tested, not its value.
 */
const EDGE = DEMO_NEARBY_PRINTERS.find((p) => "edgeOfRange" in p)!;

async function openDiscovery(page: Page, till: LocalTill): Promise<void> {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await expect(homeScreen(page)).toBeVisible();
  await openSettings(page);
  await openHub(page);
  await tapHubCard(page, "Imprimantes Bluetooth");
  await expect(discovery(page)).toBeVisible();
  await expect(discovery(page)).toContainText("Aucune imprimante trouvée");
}

test("a search lists the devices named first, copies a MAC, prints the test ticket; back returns to the hub", async ({
  page,
  till,
}) => {
  await openDiscovery(page, till);
  await searchButton(page).click();
  // The bar printer plus the nearby ones. This waits for the full list, which the evaluateAll
  // below needs because it reads the rows once without retrying.
  await expect(rows(page)).toHaveCount(1 + DEMO_NEARBY_PRINTERS.length);
  const titles = await rows(page).evaluateAll((items) =>
    items.map((item) => item.querySelector("div > div")?.textContent ?? ""),
  );
  // Platform names first, then the advertised name, then no name at all.
  expect(titles.slice(0, 3).sort()).toEqual(["MPT-II Bar", "Printer_5EC2", "Terrasse"]);
  // The first three titles are compared sorted, so their order among themselves is free; these two
  // must come in exactly this order.
  expect(titles.slice(3)).toEqual(["MTP-3F", "(sans nom)"]);
  await expect(row(page, DEMO_BAR_PRINTER_MAC)).toContainText(`${DEMO_BAR_PRINTER_MAC}   ·   rssi -58`);
  for (const [width, height] of [
    [1024, 600],
    [800, 1280],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/bluetooth-discovery-${width}x${height}.png` });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
  // The idle label returns when the search has ended; 15 s leaves the scan time to finish.
  await expect(searchButton(page)).toHaveText("Rechercher les imprimantes", { timeout: 15_000 });

  await row(page, DEMO_BAR_PRINTER_MAC).getByRole("button", { name: "Copier la MAC" }).click();
  await expect(snack(page)).toHaveText(`Adresse MAC copiée : ${DEMO_BAR_PRINTER_MAC}`);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DEMO_BAR_PRINTER_MAC);

  await row(page, DEMO_BAR_PRINTER_MAC).getByRole("button", { name: "Tester l'impression" }).click();
  await expect(snack(page)).toHaveText("Ticket de test envoyé ✓", { timeout: 15_000 });
  const printed = till.drivers.ble.printer(DEMO_BAR_PRINTER_MAC)!.documents;
  // Compares the printer's whole paper: one document with three texts, the middle one a rule of 48
  // dashes. A second ticket would fail it too.
  expect(printed.map(documentTexts)).toEqual([
    ["TEST IMPRESSION", "-".repeat(48), "Imprimante Bluetooth OK"],
  ]);

  await discovery(page).getByTestId("settings-back").click();
  await expect(screenNamed(page, "SettingsHubView")).toBeVisible();
});

test("a printer out of reach fails with connectionFailed", async ({ page, till }) => {
  await openDiscovery(page, till);
  await searchButton(page).click();
  await expect(row(page, EDGE.mac)).toBeVisible();
  await row(page, EDGE.mac).getByRole("button", { name: "Tester l'impression" }).click();
  await expect(snack(page)).toHaveText("Échec impression : connectionFailed", { timeout: 30_000 });
  // A failed test must release the buttons, so the cashier can try again.
  await expect(row(page, EDGE.mac).getByRole("button", { name: "Tester l'impression" })).toBeEnabled();
});

test("a printer switched off after the search: other tests wait, copying works, the test fails", async ({
  page,
  till,
}) => {
  await openDiscovery(page, till);
  await searchButton(page).click();
  await expect(row(page, DEMO_BAR_PRINTER_MAC)).toBeVisible();
  await expect(searchButton(page)).toHaveText("Rechercher les imprimantes", { timeout: 15_000 });
  // Switched off after the search has ended, so the printer is already listed and the failure
  // comes from the test print alone.
  till.drivers.ble.switchOff(DEMO_BAR_PRINTER_MAC);
  await row(page, DEMO_BAR_PRINTER_MAC).getByRole("button", { name: "Tester l'impression" }).click();
  await expect(row(page, DEMO_BAR_PRINTER_MAC).getByLabel("Test en cours")).toBeVisible();
  // Must be checked while the first test is still trying to connect: once it fails, these buttons
  // are enabled again, as the end of the test shows.
  await expect(row(page, EDGE.mac).getByRole("button", { name: "Tester l'impression" })).toBeDisabled();
  await row(page, EDGE.mac).getByRole("button", { name: "Copier la MAC" }).click();
  await expect(snack(page)).toHaveText(`Adresse MAC copiée : ${EDGE.mac}`);
  await expect(snack(page)).toHaveText("Échec impression : connectionFailed", { timeout: 30_000 });
  await expect(row(page, EDGE.mac).getByRole("button", { name: "Tester l'impression" })).toBeEnabled();
  expect(till.drivers.ble.printer(DEMO_BAR_PRINTER_MAC)!.documents).toEqual([]);
});

test("with Bluetooth off the search says so and starts no scan", async ({ page, till }) => {
  await openDiscovery(page, till);
  till.drivers.ble.setAdapterState("off");
  const scans = till.drivers.ble.scans;
  await searchButton(page).click();
  await expect(snack(page)).toHaveText("Active le Bluetooth de la caisse.");
  expect(till.drivers.ble.scans).toBe(scans);
  await expect(discovery(page)).toContainText("Aucune imprimante trouvée");
});

test("a permanently denied permission opens the app settings after the message", async ({ page, till }) => {
  await openDiscovery(page, till);
  // Refusing one of the three permissions is enough to block the search.
  till.drivers.ble.permissionAnswers.bluetoothConnect = "permanentlyDenied";
  const scans = till.drivers.ble.scans;
  await searchButton(page).click();
  await expect(snack(page)).toHaveText("Permissions Bluetooth requises pour la recherche.");
  // Polled because the settings open after the message is displayed.
  await expect.poll(() => till.drivers.ble.appSettingsOpened).toBe(1);
  expect(till.drivers.ble.permissionRequests.at(-1)).toEqual([
    "bluetoothScan",
    "bluetoothConnect",
    "locationWhenInUse",
  ]);
  expect(till.drivers.ble.scans).toBe(scans);

  // Only denied: the message, and the settings stay closed.
  till.drivers.ble.permissionAnswers.bluetoothConnect = "denied";
  await searchButton(page).click();
  await expect(snack(page)).toHaveText("Permissions Bluetooth requises pour la recherche.");
  // Still the one opening from the first search; the plain refusal added none.
  expect(till.drivers.ble.appSettingsOpened).toBe(1);
});
