/*
 * Drives the till through closing a service or a period, from the orders that block it to the
 * recap, the success dialog and the printed ticket. Tests act on `page` as the cashier would, then
 * read the effects on `till`, whose simulated back office, printers and drawer record requests,
 * documents and openings. Failures and an expired period are set through `till.backoffice.control`
 * just before the action that has to meet them. Blocking orders have to be settled before the
 * recap can be used, so most flows call `settleAllOrders` first.
 */
import { decodeEscPos, documentTexts } from "../../sim/devices/escposDecoder";
import {
  chooseClosureType,
  closedServiceScreen,
  closureOrders,
  closureRecap,
  closureTest,
  ordersListed,
  periodExpiredDialog,
  screenshotAtSizes,
  selectOrders,
  settleAllOrders,
  startServiceClosing,
  stepper,
  successDialog,
  wizard,
} from "./closureSteps";
import { withoutKitchenPrinters } from "./kitchenSteps";
import { pay, payCash, paymentDialog } from "./paymentSteps";
import { screenshotPrintedDocuments } from "./printSteps";
import { openSettings, tapCard } from "./settingsSteps";
import {
  addProduct,
  chooseSaleMethod,
  DEMO_USERS,
  dismissNotification,
  enableDirectRoutes,
  homeScreen,
  openRouteDirectly,
  pickCategory,
  signInCashier,
  signInDevice,
} from "./steps";

const test = closureTest;

/**
 * The sale's own failure is told too, over or under the dialog depending on which came first:
 * the cashier reads it ("Ok") when it is on top, then taps the dialog's only button.
 */
async function closePeriodFromExpiredDialog(page: import("@playwright/test").Page): Promise<void> {
  // Both locators are evaluated anew at each use, which the loop needs because notices can appear
  // or go between two rounds.
  const button = periodExpiredDialog(page).getByRole("button", { name: "Clôturer la période" });
  const ok = page.locator('[data-notif] button:has-text("Ok")');
  // Ten rounds at most, so a dialog that stays open ends in a failure instead of an endless loop.
  // With a notice on top, round one times out on the button and taps "Ok", and round two reaches
  // the button.
  for (let attempt = 0; attempt < 10 && (await periodExpiredDialog(page).count()) > 0; attempt++) {
    try {
      // Playwright waits for a covered button to become clickable; the one-second limit turns that
      // wait into an exception that leads to the notice.
      await button.click({ timeout: 1_000 });
    } catch {
      // `last()` takes the last notice in document order when several are shown. This click is not
      // caught: if neither button can be tapped, the helper fails here.
      await ok.last().click({ timeout: 1_000 });
    }
  }
  // The loop also ends when its rounds run out, so this tells a closed dialog from an exhausted
  // count.
  await expect(periodExpiredDialog(page)).toHaveCount(0);
  // Notices that lay under the dialog are still on the page and could cover the next screen's
  // buttons. The loop relies on each call removing one.
  while ((await page.locator("[data-notif]").count()) > 0) await dismissNotification(page);
}
const { expect } = test;

/**
 * Serialising the calls lets a test look for a text at any depth, whatever the shape of a call.
 * Quotes and line breaks are escaped in the result, so search for plain text.
 */
const builtinTexts = (till: { drivers: { builtinPrinter: { printCalls: unknown[] } } }) =>
  JSON.stringify(till.drivers.builtinPrinter.printCalls);

test("a cashier settles the blocking orders, closes the service, prints its ticket and opens a new one", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await startServiceClosing(page);

  await expect(closureOrders(page)).toBeVisible();
  const listed = await ordersListed(page);
  // The two filters don't overlap: ":Non payée" does not end with ":Payée", because of the colon
  // and the capital. Both kinds must be present for the test to cover paid and unpaid orders.
  expect(listed.filter((o) => o.endsWith(":Payée")).length).toBeGreaterThan(0);
  expect(listed.filter((o) => o.endsWith(":Non payée")).length).toBeGreaterThan(0);
  await expect(stepper(page)).toHaveAttribute("aria-label", "Étape 1 sur 2");
  await screenshotAtSizes(page, "orders");

  const control = till.backoffice.control;
  await selectOrders(page, 2);
  await closureOrders(page).getByRole("button", { name: "Traiter sélection (2)" }).click();
  // The re-check still blocks: the orders step is back with the rest, nothing selected.
  await expect(closureOrders(page).getByRole("button", { name: "Sélectionnez des commandes" })).toBeVisible();
  // Orders are counted across requests, so two orders give 2 whether they were sent together or
  // one by one. This has to be read before `settleAllOrders`, which settles the others.
  const sent = control
    .requests("/change-order-status")
    .flatMap((r) => (r.body as { orders: string[] }).orders);
  expect(sent).toHaveLength(2);
  // With five orders listed and two settled, the button has to read "Traiter tout (3)".
  const rest = listed.length - 2;
  await expect(closureOrders(page).getByRole("button", { name: `Traiter tout (${rest})` })).toBeVisible();
  await settleAllOrders(page);

  await expect(stepper(page)).toHaveAttribute("aria-label", "Étape 2 sur 2");
  await expect(closureRecap(page).getByRole("radio", { name: "Service uniquement" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await screenshotAtSizes(page, "recap");
  await closureRecap(page).getByRole("button", { name: "Clôturer le service" }).click();
  await expect(successDialog(page)).toContainText("Service clôturé");
  await screenshotAtSizes(page, "success");
  await successDialog(page).getByRole("button", { name: "Imprimer" }).click();

  await expect(homeScreen(page)).toBeVisible();
  await expect(closedServiceScreen(page)).toBeVisible();
  // The screen can change before printing is done, so the printer's records are polled.
  await expect.poll(() => builtinTexts(till)).toContain("CLOTURE DE SERVICE");
  await expect.poll(() => till.drivers.builtinPrinter.documents.length).toBe(1);
  await screenshotPrintedDocuments(page, till, "closure-service-builtin", 1);

  // The closed-service screen has to outlast a new sign-in; tapping "Ouvrir" removes it, and the
  // back office must then hold a service again.
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await expect(closedServiceScreen(page)).toBeVisible();
  await page.getByRole("button", { name: /Ouvrir/ }).click();
  await expect(closedServiceScreen(page)).toHaveCount(0);
  expect(till.backoffice.shop.service).not.toBeNull();
});

test.describe("on the device that names a network printer", () => {
  test.use({ tillOptions: { seed: { variants: ["network-printer"], edit: withoutKitchenPrinters } } });

  test("a cashier closes the period with its service and prints the period ticket there", async ({
    page,
    till,
  }) => {
    await signInDevice(page, till);
    await signInCashier(page, DEMO_USERS.employee);
    await startServiceClosing(page);
    await settleAllOrders(page);

    await chooseClosureType(page, "Période + service");
    await expect(page.getByTestId("period-notice")).toBeVisible();
    await closureRecap(page).getByRole("button", { name: "Clôturer la période" }).click();
    const confirmation = page.getByTestId("period-closure-confirmation");
    await expect(confirmation).toBeVisible();
    await screenshotAtSizes(page, "period-confirmation");
    // Cancelling first shows that the recap's button merely asks: no closing request may have left
    // by then.
    await confirmation.getByRole("button", { name: "Annuler" }).click();
    await expect(confirmation).toHaveCount(0);
    expect(till.backoffice.control.attempts("/close-period")).toBe(0);

    await closureRecap(page).getByRole("button", { name: "Clôturer la période" }).click();
    // The recap's button has the same name, so the search is scoped to the confirmation.
    await confirmation.getByRole("button", { name: "Clôturer la période" }).click();
    await expect(successDialog(page)).toContainText("Période clôturée");
    await successDialog(page).getByRole("button", { name: "Imprimer" }).click();
    await expect(homeScreen(page)).toBeVisible();

    // The network printer receives raw bytes, which are decoded into documents before the first
    // one's lines can be compared.
    const [job] = await till.devices.receiptPrinter.waitForJobs(1);
    const lines = documentTexts(decodeEscPos(job!.bytes)[0]!);
    expect(lines[0]).toBe("Cloture de periode");
    expect(lines).toContain("Periode");
    expect(lines.some((l) => l.startsWith("Total TTC: "))).toBe(true);
    expect(till.backoffice.shop.period).toBeNull();
    await screenshotPrintedDocuments(page, till, "closure-period-network", 1);
  });

  test("the service ticket prints on the network printer", async ({ page, till }) => {
    await signInDevice(page, till);
    await signInCashier(page, DEMO_USERS.employee);
    await startServiceClosing(page);
    await settleAllOrders(page);
    await closureRecap(page).getByRole("button", { name: "Clôturer le service" }).click();
    await successDialog(page).getByRole("button", { name: "Imprimer" }).click();
    const [job] = await till.devices.receiptPrinter.waitForJobs(1);
    const lines = documentTexts(decodeEscPos(job!.bytes)[0]!);
    expect(lines[0]).toBe("CLOTURE DE SERVICE");
    expect(lines).toContain("CHIFFRES D'AFFAIRES");
    await screenshotPrintedDocuments(page, till, "closure-service-network", 1);
  });
});

test("an expired period blocks the sale with one dialog that only its closing gets past", async ({
  page,
  till,
}) => {
  await enableDirectRoutes(page);
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  // Set after the sign-in, so that the expiry is first met by the sale.
  till.backoffice.control.periodExpired(true);

  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await chooseSaleMethod(page, "Sur place");
  await pay(page);
  // The order is sent when the payment is, or already when the dialog opens.
  await expect(paymentDialog(page).or(periodExpiredDialog(page)).first()).toBeVisible();
  // `count()` does not wait, so the line above must first see one of the two dialogs; `first()`
  // keeps that check valid if both are shown.
  if ((await periodExpiredDialog(page).count()) === 0) await payCash(page);
  await expect(periodExpiredDialog(page)).toBeVisible();
  await expect(periodExpiredDialog(page)).toHaveCount(1);
  await screenshotAtSizes(page, "period-expired");

  // Escape, a tap in the top-left corner and the app's own back must all leave the dialog in
  // place.
  await page.keyboard.press("Escape");
  await page.mouse.click(5, 5);
  await page.evaluate(() =>
    (window as unknown as { __kelvoPosTest: { back(): void } }).__kelvoPosTest.back(),
  );
  await expect(periodExpiredDialog(page)).toHaveCount(1);
  await closePeriodFromExpiredDialog(page);

  await expect(wizard(page)).toBeVisible();
  await settleAllOrders(page);
  await chooseClosureType(page, "Période + service");
  await closureRecap(page).getByRole("button", { name: "Clôturer la période" }).click();
  await page
    .getByTestId("period-closure-confirmation")
    .getByRole("button", { name: "Clôturer la période" })
    .click();
  await expect(successDialog(page)).toContainText("Période clôturée");
  // Closing the period also lifts the expiry in the back office, which lets the same sale go
  // through below.
  expect(till.backoffice.control.isPeriodExpired).toBe(false);
  await successDialog(page).getByRole("button", { name: "Terminer" }).click();

  await expect(closedServiceScreen(page)).toBeVisible();
  await page.getByRole("button", { name: /Ouvrir/ }).click();
  await expect(closedServiceScreen(page)).toHaveCount(0);
  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await chooseSaleMethod(page, "Sur place");
  await pay(page);
  await expect(paymentDialog(page)).toBeVisible();
  await payCash(page);
  await expect(paymentDialog(page)).toHaveCount(0);
  await expect(periodExpiredDialog(page)).toHaveCount(0);
});

test("the recap's drawer button opens the drawer and journals it", async ({ page, till }) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await startServiceClosing(page);
  await settleAllOrders(page);
  // The journal may already hold such entries, so the test compares counts: 3 before must become
  // 4.
  const before = till.backoffice.shop.journal.filter((e) => e["JET-EVT-NUM"] === 170).length;
  await closureRecap(page).getByRole("button", { name: "Ouvrir le tiroir" }).click();
  await expect.poll(() => till.drivers.builtinPrinter.drawerOpenings).toBe(1);
  await expect
    .poll(() => till.backoffice.shop.journal.filter((e) => e["JET-EVT-NUM"] === 170).length)
    .toBe(before + 1);
});

test("a failed check shows the error view: Réessayer checks again, Fermer leaves", async ({ page, till }) => {
  await enableDirectRoutes(page);
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  const control = till.backoffice.control;
  // `times: 1` spends the failure on the first check, so "Réessayer" gets the normal answer; the
  // two attempts counted below are the failed one and the retry.
  control.respond("/check-service-closure", { status: 500, body: { message: "panne" }, times: 1 });
  await openRouteDirectly(page, "/service-closure");
  const error = page.getByTestId("closure-error");
  await expect(error).toBeVisible();
  await expect(error).toContainText("Erreur lors de la vérification : ");
  await screenshotAtSizes(page, "error");
  await error.getByRole("button", { name: "Réessayer" }).click();
  await expect(closureOrders(page)).toBeVisible();
  expect(control.attempts("/check-service-closure")).toBe(2);

  // Armed again once the orders are shown, so that the re-check after "Traiter tout" is the one
  // that fails.
  control.respond("/check-service-closure", { status: 500, body: { message: "panne" }, times: 1 });
  await closureOrders(page)
    .getByRole("button", { name: /^Traiter tout/ })
    .click();
  await expect(error).toBeVisible();
  await error.getByRole("button", { name: "Fermer" }).click();
  await expect(homeScreen(page)).toBeVisible();
});

test("the settings card tells a failed check and opens no wizard", async ({ page, till }) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  till.backoffice.control.respond("/check-service-closure", {
    status: 500,
    body: { message: "panne" },
    times: 1,
  });
  await openSettings(page);
  await tapCard(page, "closeService");
  // The notice is read before the wizard is looked for: a count of zero would also pass while the
  // check was still running.
  expect(await dismissNotification(page)).toContain("Erreur lors de la vérification : ");
  await expect(wizard(page)).toHaveCount(0);
});
