/*
 * Runs the till against simulated label printers and checks which stickers come out for an order.
 * One test puts a customer-app order straight into the simulated shop; the other sells at the
 * counter while one printer refuses. Both wait for the star driver's label count before they read
 * labels, since printing goes on apart from the page. Each test gets a till and a data directory
 * of its own.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect } from "@playwright/test";
import { publishCustomerAppOrder } from "../../sim/backoffice/kitchenData";
import { type LocalTill, startLocalTill } from "../../sim/start";
import { kitchenTickets, labelsAt, labelTexts, openTill, sellExpressoAndSandwich } from "./kitchenSteps";
import { screenshotPrintedDocuments } from "./printSteps";
import { dismissNotification } from "./steps";

const test = base.extend<{ till: LocalTill }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
  till: async ({}, use) => {
    // Playwright runs what follows `use` even when the test fails, so the till is closed first and
    // its directory removed last.
    const dataDir = mkdtempSync(join(tmpdir(), "till-stickers-"));
    const till = await startLocalTill({ dataDir });
    await use(till);
    await till.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

test("a customer-app order's stickers: one per article unit, then the whole order", async ({
  page,
  till,
}) => {
  await openTill(page, till);
  const order = publishCustomerAppOrder(till.backoffice.shop, {
    saleMethod: "takeaway",
    orderStatus: "pending",
    device: "APP",
    customerName: "Inès Garnier",
    comment: "Sonner à l'interphone",
    lines: [{ productId: 110, quantity: 2, steps: [] }],
  });
  // The single line of quantity 2 gives two unit stickers and one for the whole order: 2 + 1 = 3.
  await till.drivers.starxpand.waitForLabels(3);
  const labels = labelsAt(till, "ETIQUETTES-ARTICLES").map(labelTexts);
  expect(labels[0]).toEqual([
    `A EMPORTER #${order.number}`,
    expect.stringMatching(/ - \d\dh\d\d$/),
    "1x Sandwich jambon-beurre",
  ]);
  expect(labels[1]).toContain("1x Sandwich jambon-beurre");
  // The printed text has lost its accents: "Inès" becomes "Ines" and "à" becomes "a".
  expect(labels[2]).toEqual(
    expect.arrayContaining([
      "Ines Garnier",
      "Commentaire: Sonner a l'interphone",
      "2x Sandwich jambon-beurre",
    ]),
  );
  await kitchenTickets(till, "WEB-MOBILE");
  await screenshotPrintedDocuments(page, till, "stickers-app", till.devices.printed.size);
});

test("a label printer that refuses every sticker is tried three times a sticker, and the cashier is told", async ({
  page,
  till,
}) => {
  const address = till.devices.labelPrinters["ETIQUETTES-COMPTOIR"];
  // The refusal is set before the sale, so that the first attempt already meets it.
  till.drivers.starxpand.answer(address, "false");
  await openTill(page, till);
  await sellExpressoAndSandwich(page);
  // The article printer prints its stickers; the counter's refuses its one sticker three times.
  await till.drivers.starxpand.waitForLabels(2);
  await expect.poll(() => till.drivers.starxpand.attempts.get(address)).toBe(3);
  expect(labelsAt(till, "ETIQUETTES-COMPTOIR")).toEqual([]);
  // Told as a kitchen ticket that did not print is; once read, the sales screen is free again.
  expect(await dismissNotification(page)).toContain(`Erreur impression complète sur ${address}`);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
