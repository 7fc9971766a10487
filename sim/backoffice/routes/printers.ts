import { readFileSync } from "node:fs";
import { kitchenReceipt, receiptKitchenMessage } from "../kitchenData";
import { orderPrintData, printCounters, proofPrintData } from "../printData";
import { HttpError, type RouteModule } from "../registry";
import { notFound, objectBody } from "../shape";
import type { Shop } from "../shop";
import { BOTH, ok } from "./common";

/**
 * The shop's printer registry: kitchen printers (network or Bluetooth) and label printers, as
 * "/get-printers" lists them. A printer added or changed in the back-office's settings is
 * published on "printer_device" to every till of the shop.
 */

export type PrinterJson = Record<string, unknown> & { ref: string };

function seedPrinters(): PrinterJson[] {
  const text = readFileSync(new URL("../../seed/fixtures/printers.json", import.meta.url), "utf8");
  return JSON.parse(text) as PrinterJson[];
}

export class PrinterRegistry {
  private readonly printers: PrinterJson[];

  constructor(
    private readonly shop: Shop,
    printers: PrinterJson[],
  ) {
    this.printers = structuredClone(printers);
  }

  list(): PrinterJson[] {
    return structuredClone(this.printers);
  }

  /** Adds or replaces (by ref) a printer as the settings screen saves it, and tells the tills. */
  save(printer: PrinterJson): "added" | "updated" {
    const copy = structuredClone(printer);
    const index = this.printers.findIndex((p) => p.ref === copy.ref);
    if (index < 0) this.printers.push(copy);
    else this.printers[index] = copy;
    this.shop.publish("printer_device", copy);
    return index < 0 ? "added" : "updated";
  }
}

const registries = new WeakMap<Shop, PrinterRegistry>();

/** The back-office asks the tills to print an order's kitchen tickets now ("receipt-kitchen"). */
export function publishReceiptKitchen(shop: Shop, orderUuid: string): void {
  const registry = printerRegistry(shop);
  shop.publish("receipt-kitchen", receiptKitchenMessage(shop, registry.list(), shop.requireOrder(orderUuid)));
}

/** The registry of a started stand-in's shop, for tests that change it. */
export function printerRegistry(shop: Shop): PrinterRegistry {
  const registry = registries.get(shop);
  if (!registry) throw new Error("This stand-in serves no printer registry");
  return registry;
}

export const printers: RouteModule = (register, shop) => {
  const registry = new PrinterRegistry(shop, (shop.printers as PrinterJson[] | undefined) ?? seedPrinters());
  registries.set(shop, registry);
  for (const base of BOTH) {
    register(base, "GET", "/get-printers", () => ok(registry.list()));
    // The back-office's own settings form; the till never calls it, browser tests do.
    // The print data of the sales documents; the first print of a document is the original.
    for (const [path, kind] of [
      ["/print-ticket-from-order", "ticket"],
      ["/print-note-from-order", "note"],
    ] as const) {
      register(base, "POST", path, (request) => {
        const body = objectBody(request);
        const order = shop.requireOrder(body.filledText("order"));
        return ok(orderPrintData(shop, order, kind, body.optText("reason") ?? null));
      });
    }
    register(base, "POST", "/print-proof-of-payment", (request) => {
      const body = objectBody(request);
      const order = shop.requireOrder(body.filledText("order"));
      body.filledText("reason");
      const proof = proofPrintData(shop, order, body.int("payment_method_detail"));
      if (!proof) throw notFound("Paiement introuvable");
      return ok(proof);
    });
    for (const [path, kind] of [
      ["/check-if-ticket-is-printed", "ticket"],
      ["/check-if-note-is-printed", "note"],
    ] as const) {
      register(base, "POST", path, (request) => {
        const order = shop.requireOrder(objectBody(request).filledText("order"));
        const count = printCounters(shop, order.uuid)[kind];
        return ok({ isPrinted: count > 0, printCount: count });
      });
    }
    // The kitchen and label content of an order; the items handed out are then marked as sent.
    register(base, "POST", "/get-receipt-kitchen", (request) => {
      const body = objectBody(request);
      const order = shop.requireOrder(body.filledText("order"));
      body.optText("deviceUuid");
      const deviceType = body.filledText("deviceType");
      if (deviceType !== "printer" && deviceType !== "stickers_print")
        throw new HttpError(400, "deviceType: printer ou stickers_print attendu");
      return ok(kitchenReceipt(shop, registry.list(), order, deviceType));
    });
    register(base, "POST", "/send-invoice", (request) => {
      const order = shop.order(objectBody(request).filledText("order"));
      if (!order) throw notFound("Commande introuvable");
      // The invoice needs a customer with an address on record (billing or shipping).
      const uuid = order.customer?.uuid;
      let entry: ReturnType<Shop["customerEntry"]> | undefined;
      try {
        entry = typeof uuid === "string" ? shop.customerEntry(uuid) : undefined;
      } catch {
        entry = undefined;
      }
      const addresses = entry
        ? entry.addresses.billingAddresses.length + entry.addresses.shippingAddresses.length
        : 0;
      if (!entry || addresses === 0) throw new HttpError(403, "Client sans adresse enregistrée");
      return ok({ code: 200, message: `Facture envoyée à ${entry.customer.email ?? entry.customer.uuid}` });
    });
    register(base, "POST", "/save-printer", (request) => {
      const body = objectBody(request);
      const ref = body.filledText("ref");
      const outcome = registry.save({ ...body.fields, ref });
      return ok({ ref, outcome });
    });
  }
};
