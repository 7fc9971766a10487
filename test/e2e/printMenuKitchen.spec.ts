/*
 * Drives the menu's kitchen and sticker flows on a local till whose seed keeps two kitchen
 * printers and one label printer. Each test opens the same order, goes through a flow to its end
 * or to its error state, and compares what the simulated printers received with counts read
 * beforehand. Those counts are totals since the till started, so a test reads them before it sends
 * anything and then waits for more.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { decodeEscPos } from "../../sim/devices/escposDecoder";
import { DEMO_SERIAL, type ShopSeed } from "../../sim/seed/demoShop";
import { type LocalTill, startLocalTill } from "../../sim/start";
import { labelsAt, ticketTexts } from "./kitchenSteps";
import {
  fixtureOrder,
  openOrderFromBoard,
  openPrintMenu,
  printFlowStatus,
  printMenu,
  printOption,
} from "./printMenuSteps";
import { backofficeAnswer } from "./printSteps";

/** Two kitchen printers on the network and one label printer: each flow reads its own. */
function twoKitchenPrintersAndLabels(seed: ShopSeed): void {
  // Printers are kept by `ref`; one without a `ref` becomes the string "undefined" and drops out,
  // and a seed without printers gives an empty list.
  const keep = new Set(["CUISINE", "RETOUCHES", "ETIQUETTES-ARTICLES"]);
  seed.printers = (seed.printers ?? []).filter((p) => keep.has(String((p as { ref?: unknown }).ref)));
}

/** The label printer prints the whole order's sticker only. */
function completeStickersOnly(seed: ShopSeed): void {
  // Filters first, then changes the one label printer left; the kitchen printers keep their own
  // settings.
  twoKitchenPrintersAndLabels(seed);
  for (const printer of seed.printers ?? [])
    if ((printer as { ref?: unknown }).ref === "ETIQUETTES-ARTICLES")
      (printer as { printMode?: unknown }).printMode = ["complete"];
}

/**
 * The edit is wrapped in an object because Playwright takes a bare function given as a fixture
 * value for the fixture's own code and would call it.
 */
const test = base.extend<{ seedEdit: { edit: (seed: ShopSeed) => void }; till: LocalTill }>({
  seedEdit: [{ edit: twoKitchenPrintersAndLabels }, { option: true }],
  till: async ({ seedEdit }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), "till-print-flow-"));
    const till = await startLocalTill({ dataDir, seed: { edit: seedEdit.edit } });
    await use(till);
    await till.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

/** #5, paid and pending: two lines for the kitchen printers and two for the label printer. */
const ORDER = fixtureOrder(5005);

const flowButton = (page: Page, name: string) => printMenu(page).getByRole("button", { name, exact: true });
/**
 * A locator is looked up again at each use, so the same expression means the boxes of whichever
 * tab is open at that moment.
 */
const itemBox = (page: Page) => printMenu(page).getByRole("checkbox");

/**
 * `count` is the total to wait for, not the number of new jobs. The result is nested: jobs, then
 * the tickets of a job, then the lines of a ticket.
 */
async function jobsAt(till: LocalTill, ref: string, count: number) {
  const received = await till.devices.kitchenPrinters[ref].waitForJobs(count);
  return received.map((job) => decodeEscPos(job.bytes).map(ticketTexts));
}

test("kitchen, reprint all: every sent item again on each printer, then the menu closes", async ({
  page,
  till,
}) => {
  await openOrderFromBoard(page, till, ORDER.number);
  const before = {
    CUISINE: till.devices.kitchenPrinters.CUISINE.jobs.length,
    RETOUCHES: till.devices.kitchenPrinters.RETOUCHES.jobs.length,
  };
  await openPrintMenu(page);
  await printOption(page, "Cuisine").click();
  // Either text will do: it depends on whether the kitchen had this order before.
  await expect(printFlowStatus(page)).toHaveText(/Prêt à imprimer|Déjà imprimé/);
  await flowButton(page, "Tout réimprimer").click();
  await expect(printMenu(page)).toContainText("Impression envoyée");
  await expect(printFlowStatus(page)).toHaveText("Terminé");
  await expect(printMenu(page)).toHaveCount(0);

  for (const ref of ["CUISINE", "RETOUCHES"] as const) {
    // With 2 jobs before, this waits for a third; the last job is then the reprint.
    const jobs = await jobsAt(till, ref, before[ref] + 1);
    expect(jobs.at(-1)?.flat().join("\n")).toContain(`COMMANDE ${ORDER.number}`);
  }
});

test("kitchen, chosen items: each printer prints its own choice", async ({ page, till }) => {
  await openOrderFromBoard(page, till, ORDER.number);
  // The order went to the kitchen when it was taken: what is chosen is a reprint.
  await backofficeAnswer(till, "/get-receipt-kitchen", {
    order: ORDER.uuid,
    deviceUuid: DEMO_SERIAL,
    deviceType: "printer",
  });
  await openPrintMenu(page);
  await printOption(page, "Cuisine").click();
  await flowButton(page, "Choisir quoi réimprimer").click();
  await expect(printFlowStatus(page)).toHaveText("Sélectionner les produits");

  const tabs = printMenu(page).getByRole("tab");
  await expect(tabs).toHaveText(["CUISINE", "RETOUCHES"]);
  await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
  const complete = flowButton(page, "Terminer");
  // Nothing is ticked yet, so there is nothing to send. Ticking, unticking and ticking again below
  // shows the button following the choice both ways, and leaves the first line ticked.
  await expect(complete).toBeDisabled();

  // CUISINE: the first line; RETOUCHES: the second.
  await itemBox(page).first().click();
  await expect(complete).toBeEnabled();
  await itemBox(page).first().click();
  await expect(complete).toBeDisabled();
  await itemBox(page).first().click();
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  // A different line from the one ticked for CUISINE, or the comparison of the two tickets at the
  // end would have nothing to tell apart.
  await itemBox(page).nth(1).click();
  await tabs.first().click();
  // The first tab's choice must outlive the visit to the other tab, since both are sent together.
  await expect(itemBox(page).first()).toHaveAttribute("aria-checked", "true");

  const before = {
    CUISINE: till.devices.kitchenPrinters.CUISINE.jobs.length,
    RETOUCHES: till.devices.kitchenPrinters.RETOUCHES.jobs.length,
  };
  await complete.click();
  await expect(printMenu(page)).toContainText("Impression envoyée");
  // Only the newest job counts; earlier ones may hold the whole order.
  const [cuisine] = (await jobsAt(till, "CUISINE", before.CUISINE + 1)).slice(-1);
  const [retouches] = (await jobsAt(till, "RETOUCHES", before.RETOUCHES + 1)).slice(-1);
  // Each ticket's lines between its last two rules are the items it carries.
  const items = (ticket: string[][]) => {
    const lines = ticket.flat();
    const rules = lines.flatMap((line, i) => (line === "-".repeat(48) ? [i] : []));
    return lines.slice(rules.at(-2)! + 1, rules.at(-1));
  };
  expect(items(cuisine)[0]).toMatch(/^1 /);
  expect(items(retouches)[0]).toMatch(/^1 /);
  expect(items(cuisine)).not.toEqual(items(retouches));
  await expect(printMenu(page)).toHaveCount(0);
});

test("kitchen, a switched-off printer ends the flow in its error state with the job's message", async ({
  page,
  till,
}) => {
  await openOrderFromBoard(page, till, ORDER.number);
  // Closed only after the order is open, so the failure falls on the reprint.
  await till.devices.kitchenPrinters.RETOUCHES.close();
  await openPrintMenu(page);
  await printOption(page, "Cuisine").click();
  await flowButton(page, "Tout réimprimer").click();
  await expect(printFlowStatus(page)).toHaveText("Erreur", { timeout: 15_000 });
  await expect(printMenu(page).getByRole("alert")).toHaveText(
    "Exception: Impossible de se connecter à l'imprimante : RETOUCHES",
  );
  // The error waits for the cashier.
  await printMenu(page).getByRole("button", { name: "Fermer" }).last().click();
  await expect(printMenu(page)).toHaveCount(0);
});

test("stickers: everything, then a selection, on the label printer", async ({ page, till }) => {
  await openOrderFromBoard(page, till, ORDER.number);
  await openPrintMenu(page);
  await printOption(page, "Stickers").click();
  await flowButton(page, "Tout réimprimer").click();
  await expect(printMenu(page)).toContainText("Impression envoyée");
  await expect(printMenu(page)).toHaveCount(0);
  await expect.poll(() => labelsAt(till, "ETIQUETTES-ARTICLES").length).toBeGreaterThan(0);
  const all = labelsAt(till, "ETIQUETTES-ARTICLES").length;

  await openPrintMenu(page);
  await printOption(page, "Stickers").click();
  await flowButton(page, "Choisir quoi réimprimer").click();
  // With a single label printer there is nothing to switch between, so no tabs are shown, unlike
  // in the kitchen flow.
  await expect(printMenu(page).getByRole("tab")).toHaveCount(0);
  await itemBox(page).first().click();
  await flowButton(page, "Terminer").click();
  await expect(printMenu(page)).toContainText("Impression envoyée");
  await expect.poll(() => labelsAt(till, "ETIQUETTES-ARTICLES").length).toBeGreaterThan(all);
  // The total includes the first run. If everything made 4 labels, the total must now lie between
  // 5 and 7: something was printed, but less than the full set.
  expect(labelsAt(till, "ETIQUETTES-ARTICLES").length).toBeLessThan(2 * all);
});

test.describe("a label printer of whole-order stickers", () => {
  test.use({ seedEdit: { edit: completeStickersOnly } });

  test("stickers: a printer that fails three times ends in the error state with its address", async ({
    page,
    till,
  }) => {
    await openOrderFromBoard(page, till, ORDER.number);
    const address = till.devices.labelPrinters["ETIQUETTES-ARTICLES"];
    // Set for this address before the flow starts, so that the first attempt already fails.
    till.drivers.starxpand.answer(address, "false");
    await openPrintMenu(page);
    await printOption(page, "Stickers").click();
    await flowButton(page, "Tout réimprimer").click();
    await expect(printFlowStatus(page)).toHaveText("Erreur", { timeout: 15_000 });
    await expect(printMenu(page).getByRole("alert")).toContainText(
      `Erreur impression complète sur ${address}`,
    );
    // Read after the error state is on show, when the flow has ended its attempts; none of them
    // may have left a label.
    expect(till.drivers.starxpand.attempts.get(address)).toBeGreaterThanOrEqual(3);
    expect(labelsAt(till, "ETIQUETTES-ARTICLES")).toEqual([]);
  });
});
