/*
 * Tests the monthly and yearly Z dialogs with the page and the back office held on one fixed day,
 * so the periods on offer are known in advance. Each test signs in through signInAsCashierOn,
 * opens a dialog with openPeriodDialog, chooses a period, then prints it or sends it by e-mail.
 * Results are read from the simulated printers, the journal and the stored mails. The choice is
 * dropped after a print but kept after an e-mail, and the tests check both. Screenshots and PDFs
 * are left in test-results.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { zStateOf } from "../../sim/backoffice/zHistory";
import { decodeEscPos, documentTexts } from "../../sim/devices/escposDecoder";
import { type LocalTill, type LocalTillOptions, startLocalTill } from "../../sim/start";
import {
  DEMO_USERS,
  dismissNotification,
  signInCashier,
  signInDevice,
  storeNavBarItems,
  tapNavBarItem,
} from "./steps";

/** One till per test, its back-office clock and the page's on the same fixed day. */
const test = base.extend<{ tillOptions: LocalTillOptions; till: LocalTill }>({
  tillOptions: [{}, { option: true }],
  // The code after use is the teardown: the till is closed first, then its data directory is
  // removed. TODAY is declared further down but read only when the fixture runs, after the module
  // has loaded. tillOptions come last in the spread, so a test could override the clock.
  till: async ({ tillOptions }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), "till-zperiod-"));
    const till = await startLocalTill({ dataDir, clock: TODAY, ...tillOptions });
    await use(till);
    await till.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

/** 10 March 2025: the stand-in's history then begins on 1 January 2024. */
const TODAY = new Date(2025, 2, 10, 10, 0);

const zSelector = (page: Page): Locator =>
  page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Rapports Z" }) });
const monthlyDialog = (page: Page): Locator => page.getByRole("dialog", { name: "Rapport mensuel" });
const yearlyDialog = (page: Page): Locator => page.getByRole("dialog", { name: "Rapport annuel" });

/**
 * The page's clock is installed before sign-in, so the app already starts on the fixed day. The
 * z_ticket item has to be in the stored bar, because openPeriodDialog taps it.
 */
async function signInAsCashierOn(page: Page, till: LocalTill): Promise<void> {
  await page.clock.install({ time: TODAY });
  till.setClock(TODAY);
  await storeNavBarItems(page, ["home", "orders", "z_ticket", "settings", "logout"]);
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
}

/**
 * Goes through the selector as a cashier would and returns the dialog once it is visible. Any
 * dialog opened earlier is closed by the tests before they call this again.
 */
async function openPeriodDialog(page: Page, card: "Mensuel" | "Annuel"): Promise<Locator> {
  await tapNavBarItem(page, "z_ticket");
  await zSelector(page).getByRole("button", { name: card }).click();
  const dialog = card === "Mensuel" ? monthlyDialog(page) : yearlyDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Period buttons are looked up inside their named group, which keeps the year arrows and the print
 * button out of the count.
 */
const cardsOf = (dialog: Locator, group: RegExp | string) =>
  dialog.getByRole("group", { name: group }).getByRole("button");

/**
 * allInnerTexts reads what is there at that moment and does not wait, so the group must already be
 * on screen.
 */
async function cardNames(dialog: Locator, group: RegExp | string): Promise<string[]> {
  return cardsOf(dialog, group).allInnerTexts();
}

/**
 * Finds whatever is marked as chosen in the dialog: a count of 0 means no period is selected.
 */
const pressed = (dialog: Locator) => dialog.locator('[aria-pressed="true"]');

/**
 * Needs a period to be chosen already. It keeps the address the field is filled with and returns
 * once the success notification has been dismissed.
 */
async function sendByEmail(page: Page, dialog: Locator): Promise<void> {
  await dialog.getByRole("button", { name: "Envoyer par email" }).click();
  const field = page.getByLabel("Adresse email");
  await expect(field).not.toHaveValue("");
  // The exact match is needed because the button that opened this step, "Envoyer par email", also
  // contains the word.
  await page.getByRole("button", { name: "Envoyer", exact: true }).click();
  expect(await dismissNotification(page)).toContain("Email envoyé avec succès");
}

test.describe("on the network printer", () => {
  test.use({ tillOptions: { seed: "network-printer" } });

  test("the months since the first period, a year at a time; a month printed, then none selected", async ({
    page,
    till,
  }) => {
    await signInAsCashierOn(page, till);
    const dialog = await openPeriodDialog(page, "Mensuel");
    const previous = dialog.getByRole("button", { name: "Année précédente" });
    const next = dialog.getByRole("button", { name: "Année suivante" });
    // The current year offers its completed months only.
    expect(await cardNames(dialog, "Mois de 2025")).toEqual(["Janvier", "Février"]);
    // 2025 is the fixed day's year, so there is no later year to go to.
    await expect(next).toBeDisabled();
    await previous.click();
    expect(await cardNames(dialog, "Mois de 2024")).toHaveLength(12);
    // The history begins in January 2024, so 2024 offers all twelve months and is the earliest
    // year.
    await expect(previous).toBeDisabled();
    // The small size shows the fullest case, twelve months, on a low screen; the usual size is
    // restored before the test goes on.
    await page.setViewportSize({ width: 1024, height: 600 });
    await dialog.screenshot({ path: "test-results/z-monthly-2024-1024x600.png" });
    await page.setViewportSize({ width: 1280, height: 800 });
    // December 2024 chosen, then 2025 shown: it does not offer December, so the choice goes.
    await dialog.getByRole("button", { name: "Décembre" }).click();
    await expect(pressed(dialog)).toHaveCount(1);
    await next.click();
    await expect(pressed(dialog)).toHaveCount(0);
    // Without a chosen month there is nothing to print, so the button follows the selection.
    await expect(dialog.getByRole("button", { name: "Imprimer" })).toBeDisabled();

    await dialog.getByRole("button", { name: "Février" }).click();
    await page.setViewportSize({ width: 1024, height: 600 });
    await dialog.screenshot({ path: "test-results/z-monthly-1024x600.png" });
    await page.setViewportSize({ width: 800, height: 1280 });
    await dialog.screenshot({ path: "test-results/z-monthly-800x1280.png" });
    await page.setViewportSize({ width: 1280, height: 800 });
    await dialog.getByRole("button", { name: "Imprimer" }).click();
    const [job] = await till.devices.receiptPrinter.waitForJobs(1);
    const lines = documentTexts(decodeEscPos(job.bytes)[0]!);
    // Lines are trimmed before comparing, as padding is part of the printed text. The period runs
    // over the whole month: February 2025 ends on the 28th.
    for (const text of ["Ticket Z", "02/2025", "Total Mensuel", "01/02/2025", "28/02/2025"])
      expect(lines.some((l) => l.trim() === text)).toBe(true);
    expect(lines.some((l) => l.startsWith("TOTAL TTC "))).toBe(true);
    // A finished print clears the choice, so a second click cannot print the same month again
    // unnoticed.
    await expect(pressed(dialog)).toHaveCount(0);
    await expect(dialog.getByRole("button", { name: "Imprimer" })).toBeDisabled();
    // This leaves the till's own page for the one listing printed documents, so it has to come
    // after every check on the dialog.
    await page.goto(till.printedDocumentsUrl);
    await page.screenshot({ path: "test-results/z-monthly-network-paper.png", fullPage: true });
  });
});

test("a month and a year printed on the built-in printer, each after journal event 110", async ({
  page,
  till,
}) => {
  await signInAsCashierOn(page, till);
  const printer = till.drivers.builtinPrinter;
  const journal = () => till.backoffice.shop.journal.filter((e) => e["JET-EVT-NUM"] === 110).length;
  // The journal is read when each ticket's transaction begins: its event must already be there.
  const seenAtStart: number[] = [];
  // The original method is bound and kept so that the wrapper can note the journal count and still
  // print. It must be in place before the first ticket.
  const print = printer.print.bind(printer);
  printer.print = async (call) => {
    // Entering the printer buffer marks the start of a ticket. The count is taken before the call
    // is passed on, so an event written later would not be included.
    if (call.method === "enterPrinterBuffer") seenAtStart.push(journal());
    return print(call);
  };

  const monthly = await openPeriodDialog(page, "Mensuel");
  await monthly.getByRole("button", { name: "Janvier" }).click();
  await monthly.getByRole("button", { name: "Imprimer" }).click();
  await expect.poll(() => printer.documents.length).toBe(1);
  await expect(pressed(monthly)).toHaveCount(0);
  // The dialog is closed to get back to the navigation bar for the yearly one.
  await monthly.getByRole("button", { name: "Fermer" }).click();

  const yearly = await openPeriodDialog(page, "Annuel");
  // 2025 is still running on the fixed day, so 2024 is the only completed year since the history
  // began.
  expect(await cardNames(yearly, "Années")).toEqual(["2024"]);
  await yearly.getByRole("button", { name: "2024" }).click();
  await yearly.screenshot({ path: "test-results/z-yearly-1280x800.png" });
  await yearly.getByRole("button", { name: "Imprimer" }).click();
  await expect.poll(() => printer.documents.length).toBe(2);
  // The first ticket found one event and the second found two. Had the events been written after
  // printing, this would read 0 and 1.
  expect(seenAtStart).toEqual([1, 2]);
  // The calls of both tickets are searched together, so the list mixes texts of the month and of
  // the year.
  const texts = JSON.stringify(printer.printCalls);
  for (const text of ["01/2025", "Total Mensuel", "Ticket Z Annuel", "Janvier", "Décembre", "Total Annuel"])
    expect(texts).toContain(text);
  await page.goto(till.printedDocumentsUrl);
  await page.screenshot({ path: "test-results/z-period-builtin-paper.png", fullPage: true });
});

test("a month and a year sent as PDFs by e-mail; the choice stays after the send", async ({ page, till }) => {
  await signInAsCashierOn(page, till);
  // A function instead of a value, so that every poll reads the current list of mails.
  const emails = () => zStateOf(till.backoffice.shop).emails;

  const monthly = await openPeriodDialog(page, "Mensuel");
  await monthly.getByRole("button", { name: "Février" }).click();
  await sendByEmail(page, monthly);
  await expect.poll(() => emails().length).toBe(1);
  // A month is named by month and year, 02-2025; the yearly mail below carries the year alone and
  // a different file name.
  expect(emails()[0]).toMatchObject({ typeDate: "02-2025", fileName: "ticket_z_02_2025.pdf" });
  expect(emails()[0]!.pdf.subarray(0, 5).toString()).toBe("%PDF-");
  // Kept to look at its pages (rendered outside the test run).
  writeFileSync("test-results/z-monthly.pdf", emails()[0]!.pdf);
  // Unlike a print, a send leaves the period selected.
  await expect(monthly.getByRole("button", { name: "Février" })).toHaveAttribute("aria-pressed", "true");
  await monthly.getByRole("button", { name: "Fermer" }).click();

  const yearly = await openPeriodDialog(page, "Annuel");
  await yearly.getByRole("button", { name: "2024" }).click();
  await sendByEmail(page, yearly);
  await expect.poll(() => emails().length).toBe(2);
  // Mails are kept in sending order, so the yearly one is second.
  expect(emails()[1]).toMatchObject({ typeDate: "2024", fileName: "ticket_z_annuel_2024.pdf" });
  writeFileSync("test-results/z-yearly.pdf", emails()[1]!.pdf);
  await expect(yearly.getByRole("button", { name: "2024" })).toHaveAttribute("aria-pressed", "true");
});
