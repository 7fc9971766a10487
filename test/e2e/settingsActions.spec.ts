/*
 * Tests the settings actions that reload the till's data or change the shop: the refresh, opening
 * a service, closing a period and printing its ticket. Each test signs in the director, taps a
 * card, waits for the dialog or notification that follows, and then reads the simulated back
 * office or printers for the effect. The seed variants of a describe block choose the starting
 * state, and the service cards show the moves between no period, a period without a service, and
 * an open service. Failures and delays are set after the sign-in, so that the sign-in itself loads
 * normally.
 */
import { expect, type Page } from "@playwright/test";
import { decodeEscPos, documentTexts } from "../../sim/devices/escposDecoder";
import type { LocalTill } from "../../sim/start";
import { testWithOwnTill } from "./fixtures";
import { withoutKitchenPrinters } from "./kitchenSteps";
import {
  openSettings,
  periodConfirmation,
  periodRecap,
  refreshDialog,
  serviceCardsShown,
  settingsCard,
  settingsScreen,
  tapCard,
} from "./settingsSteps";
import {
  addProduct,
  cartLinesShown,
  DEMO_USERS,
  dismissNotification,
  homeScreen,
  pickCategory,
  signInCashier,
  signInDevice,
  tapNavBarItem,
} from "./steps";

/** A till of its own for each test: opening and closing change the shop for good. */
const test = testWithOwnTill({ seed: { edit: withoutKitchenPrinters } }, "till-settings-actions-");

/** The tablet and the phone-sized terminal: nothing spills sideways on either. */
async function screenshotAtBothSizes(page: Page, name: string): Promise<void> {
  // The page keeps the last size, 1280 by 800, so whatever the caller does next runs at tablet
  // width.
  for (const [width, height] of [
    [360, 640],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    // scrollWidth grows with content that overflows: at a width of 360, content reaching 372 makes
    // the comparison false and fails the test before the picture is taken.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    // The size is part of the file name, so the two pictures do not overwrite each other. Callers
    // must pass different names for the same reason.
    await page.screenshot({
      path: `test-results/settings-${name}-${width}x${height}.png`,
      animations: "disabled",
    });
  }
}

async function signedIn(page: Page, till: LocalTill): Promise<void> {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.director);
}

test.describe("the data refresh", () => {
  test("re-reads the catalogue behind its busy dialog, keeps the cart and says it went well", async ({
    page,
    till,
  }) => {
    await signedIn(page, till);
    await pickCategory(page, "Viennoiseries");
    await addProduct(page, "Croissant");
    // Changes the name in the back office's own product while the till still shows the old one.
    // The difference is what later proves that the catalogue was read again. Product 108 must
    // exist in the seed, or the next line throws.
    const product = till.backoffice.shop.products.find((p) => p.id === 108) as { libelle: string };
    product.libelle = "Croissant au beurre";
    // Signing in has already read the catalogue, so the test counts from here and expects exactly
    // one more read.
    const catalogueReads = till.backoffice.control.attempts("/get-products");

    await openSettings(page);
    // The company's answer comes late, so the dialog is seen at that step.
    till.backoffice.control.delay("/get-company-details", 2500, { times: 1 });
    await tapCard(page, "refreshData");
    await expect(refreshDialog(page)).toBeVisible();
    // The dialog names the step in progress. It stays on this one while the answer is held for
    // 2500 ms, which has to cover both screenshots.
    await expect(refreshDialog(page)).toContainText("Chargement entreprise...");
    await screenshotAtBothSizes(page, "refresh");
    // Waits for the dialog to close, since the result is announced once the steps are done.
    await expect(refreshDialog(page)).toHaveCount(0);
    expect(await dismissNotification(page)).toContain("Données rafraîchies avec succès");
    expect(till.backoffice.control.attempts("/get-products")).toBe(catalogueReads + 1);
    await expect(settingsScreen(page)).toBeVisible();

    await tapNavBarItem(page, "home");
    await expect(homeScreen(page)).toBeVisible();
    // The cart line keeps the name it was added under, while the grid below shows the new one. The
    // refresh replaces the catalogue without rewriting the cart.
    expect(await cartLinesShown(page)).toEqual([{ name: "Croissant", quantity: 1 }]);
    await pickCategory(page, "Viennoiseries");
    await expect(page.getByTestId("product-grid").getByText("Croissant au beurre")).toBeVisible();
  });

  test("a step that fails is counted and the others still run", async ({ page, till }) => {
    await signedIn(page, till);
    await openSettings(page);
    // Two endpoints fail, which gives the "2 erreurs" of the message.
    till.backoffice.control.respond("/get-products", { status: 500, body: { message: "Panne" } });
    till.backoffice.control.respond("/get-device-configuration", { status: 500, body: { message: "Panne" } });
    const settingsReads = till.backoffice.control.attempts("/get-settings");
    await tapCard(page, "refreshData");
    // The text is kept in a variable because the notification is gone once dismissed, and two
    // checks need it.
    const text = await dismissNotification(page);
    expect(text).toContain("Rafraîchissement partiel (2 erreurs)");
    // The partial result gives a count only; the server's own message must not leak into it.
    expect(text).not.toContain("Panne");
    // The last step ran after the failed ones.
    expect(till.backoffice.control.attempts("/get-settings")).toBeGreaterThan(settingsReads);
    await expect(settingsScreen(page)).toBeVisible();
  });
});

test.describe("a refresh whose loads fail without raising", () => {
  test("counts the printers and the service, and still offers to close the open service", async ({
    page,
    till,
  }) => {
    await signedIn(page, till);
    await openSettings(page);
    expect(await serviceCardsShown(page)).toEqual(["closeService"]);
    till.backoffice.control.respond("/get-printers", { status: 500, body: { message: "Panne" } });
    // The service can no longer be read, but that must not be taken for having no service.
    till.backoffice.control.respond("/get-current-service-and-period-details", {
      status: 500,
      body: { message: "Panne" },
    });
    await tapCard(page, "refreshData");
    expect(await dismissNotification(page)).toContain("Rafraîchissement partiel (2 erreurs)");
    // The card from before the refresh is still offered, so the failed read left the known service
    // in place.
    expect(await serviceCardsShown(page)).toEqual(["closeService"]);
  });
});

test.describe("with a period open and no service", () => {
  // The edit is repeated because test.use replaces the value of an option and does not merge it
  // with the earlier one.
  test.use({ tillOptions: { seed: { variants: ["closed-service"], edit: withoutKitchenPrinters } } });

  test("a cashier opens a service: one service for two quick taps, then the grid offers its closing", async ({
    page,
    till,
  }) => {
    await signedIn(page, till);
    await openSettings(page);
    expect(await serviceCardsShown(page)).toEqual(["openService", "closePeriod"]);
    // The delay keeps the first request open while the second tap is made.
    till.backoffice.control.delay("/open-cash-register", 800, { times: 1 });
    await settingsCard(page, "openService").click();
    await expect(settingsCard(page, "openService")).toHaveAttribute("aria-busy", "true");
    // Forced, because an ordinary click would wait until the card is ready again and so miss the
    // busy period.
    await settingsCard(page, "openService").click({ force: true });
    expect(await dismissNotification(page)).toContain("Service ouvert avec succès");
    // The attempts are counted for the whole test, so one means that the second tap sent nothing.
    expect(till.backoffice.control.attempts("/open-cash-register")).toBe(1);
    expect(await serviceCardsShown(page)).toEqual(["closeService"]);
    expect(till.backoffice.shop.service).not.toBeNull();
  });

  test("a cashier closes the period after its confirmation, sees its recap and prints its ticket", async ({
    page,
    till,
  }) => {
    await signedIn(page, till);
    await openSettings(page);

    await tapCard(page, "closePeriod");
    await expect(periodConfirmation(page)).toBeVisible();
    // Day and month are written without a leading zero, and getMonth counts from 0, hence the + 1:
    // 5 March reads 5/3. The date comes from the test's own clock, which must agree with the
    // page's.
    const today = new Date();
    await expect(periodConfirmation(page)).toContainText(
      `Clôture de la journée du ${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear()}`,
    );
    await periodConfirmation(page).getByRole("button", { name: "Annuler" }).click();
    await expect(periodConfirmation(page)).toHaveCount(0);
    // Cancelling must stop before the back office is called at all.
    expect(till.backoffice.control.attempts("/close-period")).toBe(0);
    await tapCard(page, "closePeriod");
    // This second opening serves the pictures only and is cancelled again, so the period is still
    // open for the real closing below.
    await screenshotAtBothSizes(page, "period-confirmation");
    await periodConfirmation(page).getByRole("button", { name: "Annuler" }).click();

    await tapCard(page, "closePeriod");
    await periodConfirmation(page).getByRole("button", { name: "Confirmer" }).click();
    await expect(periodRecap(page)).toBeVisible();
    await screenshotAtBothSizes(page, "period-recap");
    // One attempt after three openings of the dialog: only the confirmed one reached the back
    // office.
    expect(till.backoffice.control.attempts("/close-period")).toBe(1);
    expect(till.backoffice.shop.period).toBeNull();

    const printer = till.drivers.builtinPrinter;
    await periodRecap(page).getByRole("button", { name: "Imprimer le ticket Z" }).click();
    // The till belongs to this test, so its printer starts with no documents. Waiting for the
    // first one before pressing again keeps the two prints apart and shows that the recap stays
    // open for another copy.
    await expect.poll(() => printer.documents.length).toBe(1);
    await periodRecap(page).getByRole("button", { name: "Imprimer le ticket Z" }).click();
    await expect.poll(() => printer.documents.length).toBe(2);
    await periodRecap(page).getByRole("button", { name: "Terminer" }).click();
    await expect(periodRecap(page)).toHaveCount(0);
    // With the period closed there is nothing left to close, so "closePeriod" is gone from the
    // grid.
    expect(await serviceCardsShown(page)).toEqual(["openService"]);
  });

  test("a refused period closing tells why and leaves the grid as it was", async ({ page, till }) => {
    await signedIn(page, till);
    await openSettings(page);
    till.backoffice.control.respond("/close-period", {
      status: 400,
      body: { message: "Clôture impossible pour le moment" },
    });
    await tapCard(page, "closePeriod");
    await periodConfirmation(page).getByRole("button", { name: "Confirmer" }).click();
    expect(await dismissNotification(page)).toContain("Clôture impossible pour le moment");
    // The waiting sign must go away after a refusal too, or the grid would stay blocked behind it.
    await expect(page.getByTestId("settings-period-wait")).toHaveCount(0);
    expect(await serviceCardsShown(page)).toEqual(["openService", "closePeriod"]);
  });
});

test.describe("on a device that names a network printer, with a period open and no service", () => {
  test.use({
    tillOptions: { seed: { variants: ["closed-service", "network-printer"], edit: withoutKitchenPrinters } },
  });

  test("the recap's period ticket prints on the network printer only", async ({ page, till }) => {
    await signedIn(page, till);
    await openSettings(page);
    await tapCard(page, "closePeriod");
    await periodConfirmation(page).getByRole("button", { name: "Confirmer" }).click();
    await periodRecap(page).getByRole("button", { name: "Imprimer le ticket Z" }).click();
    // Waits until the network printer has received a job, then takes the first one.
    const [job] = await till.devices.receiptPrinter.waitForJobs(1);
    // The raw bytes are decoded into documents, and the first text of the first document is the
    // ticket's title.
    expect(documentTexts(decodeEscPos(job!.bytes)[0]!)[0]).toBe("Cloture de periode");
    await periodRecap(page).getByRole("button", { name: "Terminer" }).click();
    // Checked last, once the network job has arrived, so a ticket sent to both printers has had
    // time to show up here.
    expect(till.drivers.builtinPrinter.documents).toHaveLength(0);
  });
});

test.describe("with neither a period nor a service open", () => {
  test.use({
    tillOptions: { seed: { variants: ["no-period"], edit: withoutKitchenPrinters } },
  });

  test("only the opening is offered, and it opens a period with its service", async ({ page, till }) => {
    await signedIn(page, till);
    await openSettings(page);
    expect(await serviceCardsShown(page)).toEqual(["openService"]);
    await tapCard(page, "openService");
    expect(await dismissNotification(page)).toContain("Service ouvert avec succès");
    expect(await serviceCardsShown(page)).toEqual(["closeService"]);
    // One tap opened both: the card change shows the service, and this shows the period that did
    // not exist before.
    expect(till.backoffice.shop.period).not.toBeNull();
  });
});
