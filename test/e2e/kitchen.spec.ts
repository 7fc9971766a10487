import { expect } from "@playwright/test";
import { publishCustomerAppOrder, pushSecondaryRegister } from "../../sim/backoffice/kitchenData";
import { publishReceiptKitchen } from "../../sim/backoffice/routes/printers";
import { testWithOwnTill } from "./fixtures";
import {
  barTickets,
  kitchenCopies,
  kitchenTickets,
  labelsAt,
  labelTexts,
  openTill,
  sellExpressoAndSandwich,
  ticketTexts,
} from "./kitchenSteps";
import { screenshotPrintedDocuments } from "./printSteps";

/** A till of its own for each test. */
const test = testWithOwnTill({}, "till-kitchen-");

const SANDWICH = 110;
const EXPRESSO = 101;

test.describe("a cash sale on the main register", () => {
  test.use({ tillOptions: { seed: kitchenCopies(2) } });

  test("prints its kitchen tickets on the printers whose rules it meets, then its stickers", async ({
    page,
    till,
  }) => {
    await openTill(page, till);
    await sellExpressoAndSandwich(page);
    const order = till.backoffice.shop.orders.at(-1);
    expect(order?.paid).toBe(true);

    // The kitchen of new orders: the sandwich, its kitchen label, two copies on one connection.
    const [kitchen] = await kitchenTickets(till, "CUISINE");
    expect(kitchen).toHaveLength(2);
    for (const copy of kitchen) {
      expect(copy.cut).toBe("kitchen");
      expect(ticketTexts(copy)).toEqual(
        expect.arrayContaining([
          "SUR PLACE",
          `COMMANDE ${order?.number}`,
          "1 JAMBON BEURRE",
          "ENVOYE PAR: Lucas Martin",
        ]),
      );
      expect(ticketTexts(copy)).not.toContain("1 EXPRESSO");
    }
    // The printer of payments: both lines.
    const [paid] = await kitchenTickets(till, "CAISSE-PAYE");
    expect(ticketTexts(paid[0])).toEqual(expect.arrayContaining(["1 EXPRESSO", "1 JAMBON BEURRE"]));
    // The bar, over Bluetooth: the drinks.
    await expect.poll(() => barTickets(till).length).toBe(2);
    expect(ticketTexts(barTickets(till)[0])).toContain("1 EXPRESSO");

    // Stickers: the article printer's item sticker, then its complete one; the counter's on payment.
    await till.drivers.starxpand.waitForLabels(3);
    const articles = labelsAt(till, "ETIQUETTES-ARTICLES").map(labelTexts);
    expect(articles).toHaveLength(2);
    expect(articles[0]).toContain("1x Sandwich jambon-beurre");
    expect(articles[1][0]).toBe(`SUR PLACE #${order?.number}`);
    expect(articles[1]).toContain("1x Sandwich jambon-beurre");
    expect(labelsAt(till, "ETIQUETTES-COMPTOIR").map(labelTexts)[0]).toContain("1x Expresso");

    // Printers of edits and of the customer app print nothing for this sale.
    expect(till.devices.kitchenPrinters.RETOUCHES.jobs).toEqual([]);
    expect(till.devices.kitchenPrinters["WEB-MOBILE"].jobs).toEqual([]);
    await screenshotPrintedDocuments(page, till, "kitchen-sale", till.devices.printed.size);
  });
});

test("an edited order prints its new lines on the printers of edits only", async ({ page, till }) => {
  await openTill(page, till);
  const shop = till.backoffice.shop;
  const input = { saleMethod: "locally", orderStatus: "pending", device: till.serial };
  const order = shop.createOrder(
    { ...input, lines: [{ productId: SANDWICH, quantity: 1, steps: [] }] },
    { seller: "Lucas Martin", corvan: false },
  );
  const [created] = await kitchenTickets(till, "CUISINE");
  expect(ticketTexts(created[0])).toContain("1 JAMBON BEURRE");

  shop.editOrder(order.uuid, {
    ...input,
    lines: [
      { productId: SANDWICH, quantity: 1, steps: [] },
      { productId: 111, quantity: 1, steps: [] },
    ],
  });
  const [edit] = await kitchenTickets(till, "RETOUCHES");
  expect(ticketTexts(edit[0])).toContain("1 POULET CRUDITES");
  expect(ticketTexts(edit[0])).not.toContain("1 JAMBON BEURRE");
  // CUISINE prints edits too; the payment printer does not.
  const [, cuisineEdit] = await kitchenTickets(till, "CUISINE", 2);
  expect(ticketTexts(cuisineEdit[0])).toEqual(expect.arrayContaining(["1 POULET CRUDITES"]));
  expect(till.devices.kitchenPrinters["CAISSE-PAYE"].jobs).toEqual([]);
});

test("a customer-app order prints on the forced printer with its label and slot", async ({ page, till }) => {
  await openTill(page, till);
  const order = publishCustomerAppOrder(
    till.backoffice.shop,
    {
      saleMethod: "takeaway",
      orderStatus: "pending",
      device: "APP",
      customerName: "Inès",
      lines: [{ productId: SANDWICH, quantity: 1, steps: [] }],
    },
    { chevaletNumber: 14 },
  );
  const [app] = await kitchenTickets(till, "WEB-MOBILE");
  expect(ticketTexts(app[0])).toEqual(
    expect.arrayContaining([
      "A EMPORTER",
      `COMMANDE ${order.number}`,
      "A PAYER",
      "APPLICATION MOBILE",
      "Client: Ines",
      "Creneau horaire: Des que possible",
    ]),
  );
});

test("a receipt-kitchen message prints its sent items with MOBILE and the table-tent number", async ({
  page,
  till,
}) => {
  await openTill(page, till);
  const shop = till.backoffice.shop;
  const order = publishCustomerAppOrder(
    shop,
    {
      saleMethod: "locally",
      orderStatus: "pending",
      device: "APP",
      lines: [
        { productId: SANDWICH, quantity: 2, steps: [] },
        { productId: EXPRESSO, quantity: 1, steps: [] },
      ],
    },
    { chevaletNumber: 14 },
  );
  await kitchenTickets(till, "WEB-MOBILE");
  publishReceiptKitchen(shop, order.uuid);
  const [, pushed] = await kitchenTickets(till, "CUISINE", 2);
  const texts = ticketTexts(pushed[0]);
  expect(texts).toEqual(expect.arrayContaining(["MOBILE", "Numero du chevalet: 14", "2 JAMBON BEURRE"]));
  expect(texts).not.toContain("APPLICATION MOBILE");
  // Everything the order printed elsewhere, before the page is drawn: the bar's two tickets (the
  // order's, the pushed one) and the article printer's stickers (two units, then the order).
  await expect.poll(() => barTickets(till).length).toBe(2);
  await till.drivers.starxpand.waitForLabels(3);
  await screenshotPrintedDocuments(page, till, "kitchen-receipt-kitchen", till.devices.printed.size);
});

test("once the device is no longer the main register, a sale prints nothing", async ({ page, till }) => {
  await openTill(page, till);
  const shop = till.backoffice.shop;
  // Published before the sale, on the same channel: the till reads it before the sale's orders.
  pushSecondaryRegister(shop, till.serial);
  await sellExpressoAndSandwich(page);
  const order = shop.orders.at(-1);
  expect(order?.paid).toBe(true);
  // Pushed tickets print on every device, after any kitchen job started before them (one lock,
  // first come first served): once this one is on paper, a job for the sale would have been too.
  publishReceiptKitchen(shop, order?.uuid ?? "");
  const [pushed] = await kitchenTickets(till, "CUISINE");
  expect(ticketTexts(pushed[0])).toContain("1 JAMBON BEURRE");
  expect(till.backoffice.control.requests("/get-receipt-kitchen")).toEqual([]);
  expect(till.devices.kitchenPrinters["CAISSE-PAYE"].jobs).toEqual([]);
  expect(till.drivers.starxpand.labels).toEqual([]);
});
