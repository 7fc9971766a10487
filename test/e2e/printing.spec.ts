/*
 * Makes credits and sales in the browser, then decodes what reached a printer and checks its text,
 * QR code and cut. Each test runs on its own till, and tillOptions decides whether the till prints
 * on the network printer or the built-in one. Network jobs are read as raw bytes through
 * decodeEscPos, while the built-in driver already holds decoded documents. Some papers are not
 * printed from the screen: their data is asked of the back office, laid out here with the till's
 * own layout functions and sent straight to the simulated network printer.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect } from "@playwright/test";
import { decodeEscPos, documentTexts } from "../../sim/devices/escposDecoder";
import { type LocalTill, type LocalTillOptions, startLocalTill } from "../../sim/start";
import { layoutNetworkNote } from "../../src/services/printing/documents/note";
import { Money } from "../../src/services/printing/documents/printValues";
import { layoutNetworkReceipt } from "../../src/services/printing/documents/receipt";
import { EscPosBuilder } from "../../src/services/printing/EscPosBuilder";
import { layoutNetworkProof } from "../../src/services/printing/salesJobs";
import { withoutKitchenPrinters } from "./kitchenSteps";
import {
  confirmCreditAmount,
  dismissNotificationsInTurn,
  openOrderForEditing,
  tapLineCredit,
} from "./orderCreditSteps";
import { answerReceiptOffer, pay, payCash, paymentDialog } from "./paymentSteps";
import { backofficeAnswer, screenshotPrintedDocuments, sendToReceiptPrinter } from "./printSteps";
import {
  addProduct,
  chooseSaleMethod,
  DEMO_USERS,
  homeScreen,
  pickCategory,
  signInCashier,
  signInDevice,
} from "./steps";

type FixtureOrder = { id: number; uuid: string };
const orders: FixtureOrder[] = JSON.parse(
  readFileSync(new URL("../../sim/seed/fixtures/orders.json", import.meta.url), "utf8"),
);
/** Order #2, in progress and unpaid, without a credit: its sandwich is 4,90 €. */
const ORDER_2 = orders.find((o) => o.id === 5002)!;
/** Order #5, a breakfast menu with its steps and options. */
const ORDER_5 = orders.find((o) => o.id === 5005)!;

/** A till of its own for each test, on the seed the test names. */
const test = base.extend<{ tillOptions: LocalTillOptions; till: LocalTill }>({
  // The sales documents alone: a shop without kitchen or label printers, so the page holds them only.
  tillOptions: [{ seed: { edit: withoutKitchenPrinters } }, { option: true }],
  // What follows `use` runs once the test is over. The till is closed before its data directory is
  // removed, so the directory is not deleted under a running till.
  till: async ({ tillOptions }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), "till-print-"));
    const till = await startLocalTill({ dataDir, ...tillOptions });
    await use(till);
    await till.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

/**
 * Credits the sandwich of order #2 through the screen and returns the credit's uuid as the back
 * office stored it. Index 0 is the new credit because the order starts without one and each test
 * has a fresh till.
 */
async function issueLineCredit(page: import("@playwright/test").Page, till: LocalTill): Promise<string> {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await openOrderForEditing(page, till, ORDER_2.uuid);
  await tapLineCredit(page, "Sandwich jambon-beurre");
  await confirmCreditAmount(page);
  const [success] = await dismissNotificationsInTurn(page, 1);
  // `\s` also accepts the non-breaking space that French price formatting puts before the euro
  // sign.
  expect(success).toMatch(/Avoir de 4,90\s€ généré avec succès/);
  return till.backoffice.shop.requireOrder(ORDER_2.uuid).orderCredits[0].uuid;
}

test.describe("on the network receipt printer", () => {
  // This value replaces the default tillOptions as a whole, so the edit that removes the kitchen
  // printers has to be repeated beside the variant.
  test.use({ tillOptions: { seed: { variants: ["network-printer"], edit: withoutKitchenPrinters } } });

  test("a cart line's credit prints its voucher, and the stand-in's documents lay out in order", async ({
    page,
    till,
  }) => {
    const creditUuid = await issueLineCredit(page, till);
    const [job] = await till.devices.receiptPrinter.waitForJobs(1);
    const [voucher] = decodeEscPos(job.bytes);
    // arrayContaining asks for these whole lines in any order and lets other lines stand between
    // them.
    expect(documentTexts(voucher)).toEqual(
      expect.arrayContaining(["Kelvo Cafe", "TICKET D'AVOIR", "Montant: 4,90 EUR", `ID: ${creditUuid}`]),
    );
    // The QR data is compared as text, so key order counts: type before content, uuid before
    // amount. The amount is the string "4.90" with a dot, while the printed line reads "4,90 EUR".
    expect(voucher.lines.find((l) => l.kind === "qr")).toMatchObject({
      data: JSON.stringify({ type: "orderCredit", content: { uuid: creditUuid, amount: "4.90" } }),
      size: 6,
    });
    expect(voucher.cut).toBe("full");
    // The voucher must come out on one printer only, so the built-in one stays empty.
    expect(till.drivers.builtinPrinter.documents).toEqual([]);

    // The receipt, its duplicate, the note and a proof of the stand-in's print data, laid out
    // as the till lays them out, on the same printer: the page shows them newest first.
    const money = new Money("EUR", "€");
    const context = {
      money,
      currencyIsoCode: "EUR",
      companyCountry: "France",
      serial: "DEMO-0001",
      displayQrCode: true,
    };
    // The same order is asked for twice on purpose: the second answer is the duplicate, checked
    // below by its DUPLICATA line. Each pass uses a new builder, so each job holds one document.
    for (const path of ["/print-ticket-from-order", "/print-ticket-from-order"]) {
      const data = await backofficeAnswer(till, path, { order: ORDER_5.uuid, reason: "" });
      const b = new EscPosBuilder().reset();
      layoutNetworkReceipt(b, data, context, undefined);
      await sendToReceiptPrinter(till, b.bytes());
    }
    const note = await backofficeAnswer(till, "/print-note-from-order", { order: ORDER_5.uuid });
    const b = new EscPosBuilder().reset();
    layoutNetworkNote(b, note, context, undefined);
    await sendToReceiptPrinter(till, b.bytes());
    // Four jobs are one voucher, two receipts and one note. In arrival order, jobs[1] is the
    // receipt and jobs[2] its duplicate.
    await till.devices.receiptPrinter.waitForJobs(4);

    const receipt = decodeEscPos(till.devices.receiptPrinter.jobs[1].bytes)[0];
    const texts = documentTexts(receipt);
    const order = [
      "Commande #5",
      "Ticket:",
      "IPDV:",
      "Qte",
      "Menu Petit-dejeuner",
      "1x Cappuccino",
      "Sucre roux",
      "TOTAL",
      "Taxe",
      "Total TTC",
      "Signature:",
      "Logiciel: Morvane",
    ];
    // Takes the first line holding each label. The match is case-sensitive, so "TOTAL" does not
    // stop at "Total TTC".
    const positions = order.map((text) => texts.findIndex((t) => t.includes(text)));
    // A missing label gives -1. This check is needed beside the next one, because a -1 in first
    // place would still look sorted.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, since sort changes its array in place, and compares as numbers, since the
    // default text order would put 10 before 2.
    expect([...positions].sort((x, y) => x - y)).toEqual(positions);
    expect(documentTexts(decodeEscPos(till.devices.receiptPrinter.jobs[2].bytes)[0])).toContain(
      "DUPLICATA Ticket: D-000502",
    );

    await screenshotPrintedDocuments(page, till, "printed-network", 4);
    // The page lists the newest paper first, so this one is the note, sent last.
    await expect(page.getByTestId("printed-document").first()).toContainText("Nombre d'impression: 1");
  });

  test("after a cash sale the receipt offered prints on the network printer", async ({ page, till }) => {
    await signInDevice(page, till);
    await signInCashier(page, DEMO_USERS.employee);
    await pickCategory(page, "Boissons chaudes", "Cafés");
    await addProduct(page, "Expresso");
    await chooseSaleMethod(page, "Sur place");
    await pay(page);
    await payCash(page);
    await expect(paymentDialog(page)).toHaveCount(0);
    await answerReceiptOffer(page, "Oui");

    const [job] = await till.devices.receiptPrinter.waitForJobs(1);
    const [receipt] = decodeEscPos(job.bytes);
    // The sale just made is the last order in the shop; its number is not known beforehand.
    const order = till.backoffice.shop.orders.at(-1)!;
    expect(documentTexts(receipt)).toEqual(
      expect.arrayContaining([
        expect.stringContaining(`Commande #${order.number}`),
        expect.stringContaining("Expresso"),
      ]),
    );
    expect(receipt.cut).toBe("full");
    expect(till.drivers.builtinPrinter.documents).toEqual([]);
    await expect(homeScreen(page)).toBeVisible();
  });
});

test.describe("on the built-in printer", () => {
  test("a cart line's credit prints its voucher, and a proof of payment shows on the page", async ({
    page,
    till,
  }) => {
    const creditUuid = await issueLineCredit(page, till);
    // The documents are a plain array with nothing to wait on, so the test polls until the voucher
    // arrives.
    await expect.poll(() => till.drivers.builtinPrinter.documents.length).toBe(1);
    const [voucher] = till.drivers.builtinPrinter.documents;
    expect(documentTexts(voucher)).toEqual(
      expect.arrayContaining(["TICKET D'AVOIR", "Montant: 4,90 €", `ID: ${creditUuid}`]),
    );
    expect(till.devices.receiptPrinter.jobs).toEqual([]);

    // Takes the first order that has a payment, because the proof request needs a payment's id as
    // well as the order's uuid.
    const paid = till.backoffice.shop.orders.find((o) => o.paymentMethodDetails.length > 0)!;
    const proof = await backofficeAnswer(till, "/print-proof-of-payment", {
      order: paid.uuid,
      payment_method_detail: paid.paymentMethodDetails[0].id,
      reason: "Demande du client",
    });
    const b = new EscPosBuilder().reset();
    layoutNetworkProof(
      b,
      proof,
      { money: new Money("EUR", "€"), serial: "DEMO-0001", certificationId: "NF525-2024-0117" },
      undefined,
    );
    await sendToReceiptPrinter(till, b.bytes());
    // One job is enough here: the voucher went to the built-in printer, so the proof is the
    // network printer's first. The page gathers both printers' papers, hence the count of 2 below.
    await till.devices.receiptPrinter.waitForJobs(1);
    await screenshotPrintedDocuments(page, till, "printed-builtin", 2);
  });
});
