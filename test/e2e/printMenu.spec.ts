/*
 * Walks the print menu in a browser against a local till that is started afresh for each test. A
 * test opens an order from the board, opens the menu and picks an option, then checks both sides:
 * what the screen shows, and what the simulated back office recorded or a printer received. The
 * seed edits in `tillOptions` shape the shop the till starts with. Screen and paper don't change
 * in the same instant, so checks on fresh output wait or poll, and starting counts are read before
 * the action they measure.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { printCounters } from "../../sim/backoffice/printData";
import { decodeEscPos, documentTexts } from "../../sim/devices/escposDecoder";
import type { ShopSeed } from "../../sim/seed/demoShop";
import { type LocalTill, type LocalTillOptions, startLocalTill } from "../../sim/start";
import { customerPicker, pickCustomer, searchCustomer } from "./customerSteps";
import { withoutKitchenPrinters } from "./kitchenSteps";
import { confirmCreditAmount, creditDialog, dismissNotificationsInTurn } from "./orderCreditSteps";
import { reasonDialog } from "./orderSteps";
import {
  fixtureOrder,
  openOrderFromBoard,
  openPrintMenu,
  printMenu,
  printOption,
  printOptionTitles,
} from "./printMenuSteps";

/**
 * The card ticket tests look for the `VISA **** 4242` line on the printed paper, so that line has
 * to stay the same here and in them.
 */
const CARD_TICKET = "CARTE BANCAIRE\nVISA **** 4242\nMONTANT 12,50 EUR";

/** The cancelled order #6 as paid in part by card before it was cancelled. */
function cancelledWithCardTicket(seed: ShopSeed): void {
  // A `tillOptions` value given to `test.use` replaces the default one whole, its edit included,
  // so the kitchen printers have to be taken out here again.
  withoutKitchenPrinters(seed);
  // The seed is searched by id, while the tests open the order by its number: 5006 here is 6 on
  // the board. If the seed had no such id, the first assignment below would throw.
  const cancelled = seed.orders.find((o) => o.id === 5006) as unknown as Record<string, unknown>;
  const paidOne = seed.orders.find((o) => o.id === 5005) as unknown as Record<string, unknown>;
  cancelled.creditCardTicket = CARD_TICKET;
  // A deep copy keeps the two orders from sharing one details object, where a change to one would
  // show in the other.
  cancelled.paymentMethodDetails = structuredClone(paidOne.paymentMethodDetails);
}

/**
 * `tillOptions` is an option fixture, so a describe block can swap it with `test.use`; `till` is
 * then built from whichever value is in force.
 */
const test = base.extend<{ tillOptions: LocalTillOptions; till: LocalTill }>({
  // Sales documents only: no kitchen printer whose tickets would mix with them.
  tillOptions: [{ seed: { edit: withoutKitchenPrinters } }, { option: true }],
  till: async ({ tillOptions }, use) => {
    // The random suffix gives each till its own directory, so tests running side by side don't
    // meet in the same files.
    const dataDir = mkdtempSync(join(tmpdir(), "till-print-menu-"));
    const till = await startLocalTill({ dataDir, ...tillOptions });
    // The test body runs inside `use`; what follows is the teardown, which Playwright also runs
    // after a failed test. The till closes first, so that its directory isn't removed under a
    // running program.
    await use(till);
    await till.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

/**
 * These fixtures give two keys to the same order: `number` opens it from the board, `uuid` finds
 * it in the simulated back office.
 */
const PAID = fixtureOrder(5005); // #5, paid, one payment, a fixture customer with addresses
const PAID_NO_CUSTOMER = fixtureOrder(5004); // #4, paid, no payment recorded, no customer
const UNPAID = fixtureOrder(5002); // #2, in progress, unpaid

/**
 * Asks for a single notice and hands back its text. The credit test calls this twice, so the first
 * notice has to be off the screen before the second is read.
 */
async function notificationText(page: Page): Promise<string> {
  const [text] = await dismissNotificationsInTurn(page, 1);
  return text;
}

test("a paid order offers the receipt, the invoice, the proof and the order credit, never the note", async ({
  page,
  till,
}) => {
  await openOrderFromBoard(page, till, PAID.number);
  await openPrintMenu(page);
  await expect(printMenu(page)).toContainText(`Commande #${PAID.number}`);
  // The whole list is compared, order included: an extra "Note" or two options changing places
  // would fail here.
  expect(await printOptionTitles(page)).toEqual([
    "Ticket de caisse",
    "Facture",
    "Justificatif de paiement",
    "Avoir",
  ]);
  for (const [width, height] of [
    [1024, 600],
    [800, 1280],
  ] as const) {
    // The menu stays open while the screen changes size. The pictures are only saved for a person
    // to look at; nothing compares them.
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/print-menu-${width}x${height}.png` });
  }
  await printMenu(page).getByRole("button", { name: "Fermer" }).click();
  await expect(printMenu(page)).toHaveCount(0);
});

test.describe("a cancelled unpaid order with a card ticket", () => {
  test.use({ tillOptions: { seed: { edit: cancelledWithCardTicket } } });

  test("offers the note, the payment proof and the card ticket only; the card ticket prints on the built-in printer", async ({
    page,
    till,
  }) => {
    await openOrderFromBoard(page, till, 6);
    await openPrintMenu(page);
    expect(await printOptionTitles(page)).toEqual(["Note", "Justificatif de paiement", "Ticket CB"]);
    await printOption(page, "Ticket CB").click();
    await expect(printMenu(page)).toHaveCount(0);
    // The menu can close before the paper is out, so the count is polled, and the document is read
    // only once it exists.
    await expect.poll(() => till.drivers.builtinPrinter.documents.length).toBe(1);
    expect(documentTexts(till.drivers.builtinPrinter.documents[0]).join("\n")).toContain("VISA **** 4242");
  });
});

test.describe("on the network receipt printer", () => {
  test.use({
    tillOptions: { seed: { variants: ["network-printer"], edit: cancelledWithCardTicket } },
  });

  test("the card ticket prints on the network printer", async ({ page, till }) => {
    await openOrderFromBoard(page, till, 6);
    await openPrintMenu(page);
    await printOption(page, "Ticket CB").click();
    // This printer receives raw ESC/POS bytes, unlike the built-in one, whose documents are read
    // directly; they are decoded before the text can be searched.
    const [job] = await till.devices.receiptPrinter.waitForJobs(1);
    expect(documentTexts(decodeEscPos(job.bytes)[0]).join("\n")).toContain("VISA **** 4242");
    // Checked after the network job has arrived, so the empty list doesn't merely come from
    // looking too early.
    expect(till.drivers.builtinPrinter.documents).toEqual([]);
  });
});

test("a receipt already printed asks why: cancelling prints nothing, a reason prints with its French label", async ({
  page,
  till,
}) => {
  await openOrderFromBoard(page, till, PAID.number);
  // A function rather than a value: each check and each round of a poll asks the back office's
  // shop again.
  const counters = () => printCounters(till.backoffice.shop, PAID.uuid);
  const before = counters().ticket;

  // First print of the session's receipt: straight to the printer when never printed.
  if (before === 0) {
    await openPrintMenu(page);
    await printOption(page, "Ticket de caisse").click();
    await expect.poll(() => counters().ticket).toBe(1);
    await expect.poll(() => till.drivers.builtinPrinter.documents.length).toBe(1);
  }
  // Both baselines are taken after the optional first print. Starting from 0 prints, they are 1
  // and 1, and the test ends at 2 and 2; had the order come with 2 prints, they would be 2 and 0,
  // ending at 3 and 1.
  const printed = counters().ticket;
  const documents = till.drivers.builtinPrinter.documents.length;

  await openPrintMenu(page);
  await printOption(page, "Ticket de caisse").click();
  await expect(reasonDialog(page)).toBeVisible();
  await reasonDialog(page).getByRole("button", { name: "Annuler" }).click();
  await expect(reasonDialog(page)).toHaveCount(0);
  await expect(printMenu(page)).toHaveCount(0);
  // Cancelling must leave the counter alone, since a counted print would also ask for a reason.
  expect(counters().ticket).toBe(printed);

  await openPrintMenu(page);
  await printOption(page, "Ticket de caisse").click();
  await reasonDialog(page).getByRole("radio", { name: "Ticket perdu" }).click();
  await reasonDialog(page).getByRole("button", { name: "Valider" }).click();
  await expect.poll(() => counters().ticket).toBe(printed + 1);
  // The back office keeps the label the cashier picked, and the newest reason is last in the list.
  expect(counters().reasons.at(-1)).toBe("Ticket perdu");
  await expect.poll(() => till.drivers.builtinPrinter.documents.length).toBe(documents + 1);
});

test("the note of an unpaid order prints without a reason the first time", async ({ page, till }) => {
  await openOrderFromBoard(page, till, UNPAID.number);
  await openPrintMenu(page);
  expect(await printOptionTitles(page)).toContain("Note");
  await printOption(page, "Note").click();
  await expect.poll(() => printCounters(till.backoffice.shop, UNPAID.uuid).note).toBe(1);
  // A print without a reason still leaves an entry, holding `null`, so this also shows that
  // exactly one print was recorded.
  expect(printCounters(till.backoffice.shop, UNPAID.uuid).reasons).toEqual([null]);
  await expect.poll(() => till.drivers.builtinPrinter.documents.length).toBe(1);
});

test("the payment proof option opens the proof dialog", async ({ page, till }) => {
  await openOrderFromBoard(page, till, PAID.number);
  await openPrintMenu(page);
  await printOption(page, "Justificatif de paiement").click();
  await expect(printMenu(page)).toHaveCount(0);
  await expect(page.getByTestId("payment-proof-dialog")).toBeVisible();
});

test("an order credit: the amount, the voucher, the cart and the board at once, nothing for the kitchen", async ({
  page,
  till,
}) => {
  await openOrderFromBoard(page, till, PAID_NO_CUSTOMER.number);
  await openPrintMenu(page);
  await printOption(page, "Avoir").click();
  await expect(printMenu(page)).toHaveCount(0);
  await expect(creditDialog(page)).toBeVisible();
  await confirmCreditAmount(page, "3");
  // `\s` also matches a no-break space, which French price formatting puts before the euro sign.
  expect(await notificationText(page)).toMatch(/Avoir de 3,00\s€ généré avec succès/);
  const credit = till.backoffice.shop.requireOrder(PAID_NO_CUSTOMER.uuid).orderCredits[0];
  expect(credit).toBeDefined();
  await expect.poll(() => till.drivers.builtinPrinter.documents.length).toBe(1);
  // The voucher must carry the uuid of the credit recorded in the back office, which ties the
  // paper to that very credit.
  expect(documentTexts(till.drivers.builtinPrinter.documents[0]).join("\n")).toContain(credit.uuid);
  // The cart's order carries its credit: a second one is refused at once.
  await openPrintMenu(page);
  await printOption(page, "Avoir").click();
  await expect(creditDialog(page)).toHaveCount(0);
  expect(await notificationText(page)).toContain("avoir");
});

test.describe("the invoice by e-mail", () => {
  test("an order with an addressed customer: sent, the message stays 2.5 s, then both close", async ({
    page,
    till,
  }) => {
    await openOrderFromBoard(page, till, PAID.number);
    await openPrintMenu(page);
    await printOption(page, "Facture").click();
    const sent = page.getByRole("status").filter({ hasText: "Facture envoyée avec succès !" });
    await expect(sent).toBeVisible();
    await expect(printMenu(page)).toBeVisible();
    // The default wait is replaced by 6 s, which leaves ample room for the 2.5 s the message
    // stays.
    await expect(sent).toHaveCount(0, { timeout: 6_000 });
    await expect(printMenu(page)).toHaveCount(0);
    // Success is told by the status message alone; no notification is left behind.
    await expect(page.locator("[data-notif]")).toHaveCount(0);
  });

  test("an order without a customer: the picker, the link, then the invoice", async ({ page, till }) => {
    await openOrderFromBoard(page, till, PAID_NO_CUSTOMER.number);
    await openPrintMenu(page);
    await printOption(page, "Facture").click();
    await expect(customerPicker(page)).toBeVisible();
    await expect(customerPicker(page)).toContainText("Associer un client pour la facture");
    // The customer of order #5 is borrowed because it has an address, which the invoice needs. The
    // cast names just the three fields used below.
    const fixtureCustomer = till.backoffice.shop.requireOrder(PAID.uuid).customer as {
      firstName: string;
      lastName: string;
      uuid: string;
    };
    await searchCustomer(page, fixtureCustomer.lastName);
    await pickCustomer(page, `${fixtureCustomer.firstName} ${fixtureCustomer.lastName}`);
    await expect(page.getByRole("status").filter({ hasText: "Facture envoyée avec succès !" })).toBeVisible();
    // Read once, without polling: the success message is already on show, and the customer has to
    // be linked before the invoice can go out.
    expect(till.backoffice.shop.requireOrder(PAID_NO_CUSTOMER.uuid).customer?.uuid).toBe(
      fixtureCustomer.uuid,
    );
    // The menu has to be gone before it is opened again, or the next steps could act on the one
    // that is closing.
    await expect(printMenu(page)).toHaveCount(0, { timeout: 6_000 });
    // The order under edit now has its customer: the next invoice goes without the picker.
    await openPrintMenu(page);
    await printOption(page, "Facture").click();
    await expect(page.getByRole("status").filter({ hasText: "Facture envoyée avec succès !" })).toBeVisible();
    await expect(customerPicker(page)).toHaveCount(0);
  });

  test("a customer without an address: the back-office's refusal in an information notice", async ({
    page,
    till,
  }) => {
    await openOrderFromBoard(page, till, PAID_NO_CUSTOMER.number);
    await openPrintMenu(page);
    await printOption(page, "Facture").click();
    await expect(customerPicker(page)).toBeVisible();
    // Takes the first customer with neither kind of address: 0 + 0 passes, while one billing
    // address alone gives 1 and is skipped. The `!` counts on the seed holding such a customer.
    const regular = till.backoffice.shop.customers.find(
      (c) => c.addresses.billingAddresses.length + c.addresses.shippingAddresses.length === 0,
    )!.customer;
    await searchCustomer(page, regular.lastName);
    await pickCustomer(page, `${regular.firstName} ${regular.lastName}`);
    const notice = page.locator("[data-notif]");
    await expect(notice).toContainText("Information");
    await expect(notice).toContainText(
      "Impossible d'envoyer la facture : la commande doit être liée à un client avec une adresse enregistrée",
    );
    await expect(printMenu(page)).toHaveCount(0);
  });

  test("cancelling the picker closes the menu without a notice", async ({ page, till }) => {
    await openOrderFromBoard(page, till, PAID_NO_CUSTOMER.number);
    await openPrintMenu(page);
    await printOption(page, "Facture").click();
    await expect(customerPicker(page)).toBeVisible();
    await customerPicker(page).getByRole("button", { name: "Fermer" }).click();
    await expect(customerPicker(page)).toHaveCount(0);
    // Closing the picker takes the menu with it, so the cashier isn't brought back to the options.
    await expect(printMenu(page)).toHaveCount(0);
    await expect(page.locator("[data-notif]")).toHaveCount(0);
  });
});
