import { readFileSync } from "node:fs";
import type { RouteModule } from "../registry";
import { objectBody } from "../shape";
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

/** The registry of a started stand-in's shop, for tests that change it. */
export function printerRegistry(shop: Shop): PrinterRegistry {
  const registry = registries.get(shop);
  if (!registry) throw new Error("This stand-in serves no printer registry");
  return registry;
}

export const printers: RouteModule = (register, shop) => {
  const registry = new PrinterRegistry(shop, seedPrinters());
  registries.set(shop, registry);
  for (const base of BOTH) {
    register(base, "GET", "/get-printers", () => ok(registry.list()));
    // The back-office's own settings form; the till never calls it, browser tests do.
    register(base, "POST", "/save-printer", (request) => {
      const body = objectBody(request);
      const ref = body.filledText("ref");
      const outcome = registry.save({ ...body.fields, ref });
      return ok({ ref, outcome });
    });
  }
};
