/*
 * Takes a manager or director through the invoice screens: paging, searching, filtering and
 * sorting the list, then opening, printing and e-mailing one invoice. Expected values come largely
 * from the same JSON the till is seeded with, while the outcome is checked on the page, in the
 * requests the simulated back-office recorded and on the paper of the simulated built-in printer.
 * Failures are arranged on those simulators before the tap that meets them. Each test has its own
 * till, so documents and requests can be counted from zero.
 */
import { readFileSync } from "node:fs";
import { expect } from "@playwright/test";
import { documentTexts } from "../../sim/devices/escposDecoder";
import { testWithOwnTill } from "./fixtures";
import {
  cardsShown,
  filterOnDay,
  invoiceCards,
  invoiceDetailScreen,
  invoicesCount,
  invoicesScreen,
  nextInvoicesPage,
  openInvoice,
  openInvoices,
  pageIndicator,
  pickTypeTab,
  screenshotsAtTabletSizes,
  searchInvoices,
  sendDialog,
  sortBy,
} from "./invoiceSteps";
import { withoutKitchenPrinters } from "./kitchenSteps";
import { DEMO_USERS, dismissNotification, signInCashier, signInDevice } from "./steps";

/**
 * The invoice fields these tests read. JSON.parse is not checked against this type, so a field
 * renamed in the JSON shows up as a failing test, not as a type error.
 */
type SeedInvoice = {
  uuid: string;
  invoiceNumber: string;
  invoiceType: string;
  daysAgo: number;
  customer: { name: string; email?: string } | null;
};
/**
 * Resolved from this module's own URL, so the tests can be run from any working directory.
 */
const SEED: { invoices: SeedInvoice[] } = JSON.parse(
  readFileSync(new URL("../../sim/seed/fixtures/invoices.json", import.meta.url), "utf8"),
);
/**
 * Relies on the JSON listing the newest invoice first; the first test checks that this customer
 * heads the list.
 */
const NEWEST = SEED.invoices[0];
/** The seeded invoice the back-office gave no number, on the list's second page. */
const UNNUMBERED = "7d3b1c20-4a5e-4f6b-9c8d-0e1f2a3b4c51";

/** A till of its own for each test; no kitchen printers, so the built-in printer holds the invoice only. */
const test = testWithOwnTill({ seed: { edit: withoutKitchenPrinters } }, "till-invoices-");

/**
 * Builds the day from local date parts, since toISOString would give the UTC day, which can differ
 * around midnight. getMonth counts from 0, so 5 March gives 2 + 1, padded to "03", then "05".
 */
const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

test("the manager pages, searches, filters by type and day, and sorts the shop's invoices", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.manager);
  await openInvoices(page);
  // A page holds 20 invoices, so the 26 seeded ones make two pages, with 6 on the second.
  await expect(invoiceCards(page)).toHaveCount(20);
  await expect(invoicesCount(page)).toHaveText("26 factures");
  await expect(pageIndicator(page)).toHaveText("1 / 2");
  // Newest first.
  expect((await cardsShown(page))[0]).toContain(NEWEST.customer?.name ?? "");

  await page.getByRole("button", { name: "Page suivante" }).click();
  await expect(pageIndicator(page)).toHaveText("2 / 2");
  await expect(invoiceCards(page)).toHaveCount(6);

  const credits = SEED.invoices.filter((i) => i.invoiceType === "credit");
  // Typed while page 2 is on show, so the list has to go back to the first page by itself.
  await searchInvoices(page, "AV-");
  // One request once the typing pauses, for page 1.
  await expect
    .poll(() =>
      till.backoffice.control
        .requests("/invoices")
        .filter((r) => r.query.searchTerm !== undefined)
        .map((r) => [r.query.searchTerm, r.query.page]),
    )
    .toEqual([["AV-", "1"]]);
  await expect(pageIndicator(page)).toHaveText("1 / 1");
  await expect(invoiceCards(page)).toHaveCount(credits.length);
  await expect(invoicesScreen(page).getByTestId("invoice-type-badge").first()).toHaveText("Avoir");

  await invoicesScreen(page).getByRole("button", { name: "Effacer la recherche" }).click();
  await pickTypeTab(page, "Proforma");
  const proformas = SEED.invoices.filter((i) => i.invoiceType === "proforma");
  await expect(invoiceCards(page)).toHaveCount(proformas.length);
  await expect(page.getByTestId("invoices-total")).toHaveText(String(proformas.length));

  await pickTypeTab(page, "Toutes");
  await expect(invoiceCards(page)).toHaveCount(20);
  await sortBy(page, "Montant");
  await expect(page.getByTestId("invoices-sort-button")).toContainText("montant");
  // The cards beyond the view take their invoices a moment after those in view.
  await expect
    .poll(async () => {
      // Keeps digits, comma and minus sign, then turns the comma into a point: "1 234,50 €"
      // becomes "1234,50", then 1234.5. The minus sign has to survive for negative amounts to sort
      // below the others.
      const amounts = await invoiceCards(page)
        .getByTestId("invoice-amount")
        .evaluateAll((cells) =>
          cells.map((c) => Number((c.textContent ?? "").replace(/[^\d,-]/g, "").replace(",", "."))),
        );
      // Ascending order, equal neighbours allowed. The length is checked too, because a list that
      // is still empty would pass `every`.
      return amounts.length === 20 && amounts.every((amount, i) => i === 0 || amounts[i - 1]! <= amount);
    })
    .toBe(true);

  // The seed gives ages in days rather than dates, so the invoices with daysAgo 0 are the ones
  // expected for today.
  await filterOnDay(page, localDay(new Date()));
  const today = SEED.invoices.filter((i) => i.daysAgo === 0);
  await expect(invoiceCards(page)).toHaveCount(today.length);
  // A single day is sent as a range whose two ends are the same.
  const dated = till.backoffice.control.requests("/invoices").at(-1)?.query;
  expect([dated?.dateFrom, dated?.dateTo]).toEqual([localDay(new Date()), localDay(new Date())]);

  // A search that finds nothing: the empty panel offers to drop every filter.
  await searchInvoices(page, "introuvable");
  // The day filter is still on here, so the reset has to clear both it and the search to bring
  // back 20 cards.
  await expect(page.getByTestId("invoices-empty-title")).toHaveText("Aucune facture pour cette période");
  await page.getByRole("button", { name: "Réinitialiser tous les filtres" }).click();
  await expect(invoiceCards(page)).toHaveCount(20);
  await expect(page.getByTestId("invoices-date-button")).toContainText("Toutes les dates");

  // The list shown as a grid, then as a list again.
  await page.getByRole("button", { name: "Liste" }).click();
  // "Liste" gives the compact presentation and "Grille" the grid one.
  await expect(page.getByTestId("invoices-items")).toHaveAttribute("data-presentation", "compact");
  await page.getByRole("button", { name: "Grille" }).click();
  await expect(page.getByTestId("invoices-items")).toHaveAttribute("data-presentation", "grid");
  await page.screenshot({ path: "test-results/invoices-list-1280x800.png" });
  // The narrow size needs no resetting, as Playwright gives the next test a new page.
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: "test-results/invoices-list-360x640.png" });
});

test("an invoice opens as its paper, prints on the built-in printer and is sent by e-mail", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.director);
  await openInvoices(page);
  await openInvoice(page, NEWEST.uuid);
  await expect(page.getByTestId("invoice-number")).toHaveText(`N° ${NEWEST.invoiceNumber}`);
  await expect(page.getByTestId("invoice-customer")).toContainText(NEWEST.customer?.name ?? "");
  await page.screenshot({ path: "test-results/invoice-detail-1280x800.png", fullPage: true });

  await page.getByRole("button", { name: "Imprimer" }).click();
  // Printing goes on after the click returns, so the document is polled for.
  await expect.poll(() => till.drivers.builtinPrinter.documents.length).toBe(1);
  const texts = documentTexts(till.drivers.builtinPrinter.documents[0]);
  expect(texts.join("\n")).toContain(NEWEST.invoiceNumber);
  await expect(page.getByRole("button", { name: "Imprimer" })).toBeEnabled();

  // A refused send keeps the dialog open with the back-office's message.
  till.backoffice.control.respond("/send-invoice-by-email", {
    status: 500,
    body: { message: "Serveur de mail indisponible" },
    times: 1,
  });
  // The refusal above is set for one request, so the second "Envoyer" goes through.
  await page.getByRole("button", { name: "Envoyer par email" }).click();
  await expect(sendDialog(page).getByRole("textbox")).toHaveValue(NEWEST.customer?.email ?? "");
  // The spaces around the address are deliberate: both requests below must carry it trimmed.
  await sendDialog(page).getByRole("textbox").fill("  compta@exemple.fr ");
  await sendDialog(page).getByRole("button", { name: "Envoyer" }).click();
  await expect(sendDialog(page).getByTestId("send-invoice-error")).toHaveText("Serveur de mail indisponible");

  await sendDialog(page).getByRole("button", { name: "Envoyer" }).click();
  await expect(sendDialog(page)).toHaveCount(0);
  expect(await dismissNotification(page)).toContain("Facture envoyée à compta@exemple.fr");
  // Two entries, the refused send and the accepted one, show that the retry kept the typed
  // address.
  expect(till.backoffice.control.requests("/send-invoice-by-email").map((r) => r.body)).toEqual([
    { invoice_uuid: NEWEST.uuid, email: "compta@exemple.fr" },
    { invoice_uuid: NEWEST.uuid, email: "compta@exemple.fr" },
  ]);

  await page.setViewportSize({ width: 360, height: 640 });
  await expect(page.getByTestId("invoice-parties")).toHaveAttribute("data-layout", "column");
  await page.screenshot({ path: "test-results/invoice-detail-360x640.png", fullPage: true });
  await page.getByRole("button", { name: "Retour aux factures" }).click();
  await expect(invoicesScreen(page)).toBeVisible();
});

test("a failed load shows the error panel, and 'Réessayer' loads page 1 again", async ({ page, till }) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.manager);
  // Must come before the screen opens, since opening it triggers the first load. It fails one
  // request, which leaves "Réessayer" free to succeed.
  till.backoffice.control.respond("/invoices", { status: 500, body: {}, times: 1 });
  await openInvoices(page);
  await expect(page.getByTestId("invoices-error")).toContainText("Récupération des factures échouée");
  await expect(page.getByTestId("invoices-pagination")).toHaveCount(0);
  await page.getByRole("button", { name: "Réessayer" }).click();
  await expect(invoiceCards(page)).toHaveCount(20);
  await openInvoice(page, NEWEST.uuid);
  await expect(invoiceDetailScreen(page)).toBeVisible();
});

test("an invoice without a number: its paper, one print for a double tap shown busy while it runs, and a failed load", async ({
  page,
  till,
}) => {
  const printer = till.drivers.builtinPrinter;
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.director);
  await openInvoices(page);
  // The card has to be on show before it can be tapped, hence the turn to its page.
  await nextInvoicesPage(page);
  await openInvoice(page, UNNUMBERED);
  const screen = invoiceDetailScreen(page);
  await expect(screen.getByText("Sans numéro")).toBeVisible();
  await expect(screen.getByText("Café des Arts")).toBeVisible();
  await screenshotsAtTabletSizes(page, "invoice-unnumbered");

  // The printer is slow to answer: the button says so, and a second tap prints nothing more.
  const release = printer.holdPrinting();
  // The hold has to be in place before this tap; printing then stays pending until release() is
  // called, which leaves time to look at the busy state.
  await screen.getByRole("button", { name: "Imprimer" }).dblclick();
  const busy = screen.getByRole("button", { name: "Impression…" });
  await expect(busy).toBeVisible();
  await expect(busy).toHaveAttribute("aria-busy", "true");
  // Playwright waits for a button to be enabled before clicking, so this step also needs the busy
  // button to stay enabled; the extra tap has to be ignored by the till itself.
  await busy.click();
  await screenshotsAtTabletSizes(page, "invoice-printing", busy);
  release();
  // Waits for the print to end before counting, so that the counts cover the whole run.
  await expect(screen.getByRole("button", { name: "Imprimer" })).toBeVisible();
  expect(printer.documents).toHaveLength(1);
  // The call log must show a single start too, so the extra taps did not even begin a print.
  expect(printer.calls.filter((c) => c === "enterPrinterBuffer")).toHaveLength(1);
  expect(documentTexts(printer.documents[0]).join("\n")).toContain("Café des Arts");

  // A printer out of paper: told as a failure, and the button is back for another try.
  printer.failPrinting = true;
  await screen.getByRole("button", { name: "Imprimer" }).click();
  expect(await dismissNotification(page)).toContain("Impression de la facture impossible.");
  await expect(screen.getByRole("button", { name: "Imprimer" })).toBeVisible();
  // Still the one document from the print before; the failed attempt added none.
  expect(printer.documents).toHaveLength(1);
  printer.failPrinting = false;

  // The back-office fails the invoice: its error state, then "Réessayer" shows it.
  await screen.getByRole("button", { name: "Retour aux factures" }).click();
  await expect(invoicesScreen(page)).toBeVisible();
  // Only this invoice's own path fails, so the list around it still loads.
  till.backoffice.control.respond(`/invoice/${UNNUMBERED}`, {
    status: 500,
    body: { message: "Facture indisponible" },
    times: 1,
  });
  // The list is back on its first page after the detail screen, so the page is turned again.
  await nextInvoicesPage(page);
  // Tapped directly because openInvoice waits for the invoice's paper, which a failed load does
  // not show.
  await invoicesScreen(page).locator(`[data-uuid="${UNNUMBERED}"]`).click();
  const failed = screen.getByTestId("invoice-detail-error");
  await expect(failed).toContainText("Facture indisponible");
  // With no invoice loaded, there is nothing to print and the button is absent.
  await expect(screen.getByRole("button", { name: "Imprimer" })).toHaveCount(0);
  await screenshotsAtTabletSizes(page, "invoice-detail-error");
  await failed.getByRole("button", { name: "Réessayer" }).click();
  await expect(screen.getByText("Sans numéro")).toBeVisible();
});
