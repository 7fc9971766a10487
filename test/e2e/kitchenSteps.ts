import { expect, type Page } from "@playwright/test";
import type { PrintedDocument } from "../../sim/devices/escposDecoder";
import { decodeEscPos, documentTexts } from "../../sim/devices/escposDecoder";
import { labelTexts, type PrintedLabel } from "../../sim/devices/labelPrinter";
import type { LocalTill } from "../../sim/start";
import { answerReceiptOffer, pay, payCash, paymentDialog } from "./paymentSteps";
import {
  addProduct,
  chooseSaleMethod,
  DEMO_USERS,
  homeScreen,
  pickCategory,
  signInCashier,
  signInDevice,
} from "./steps";

/** A till whose kitchen tickets are printed `copies` times. */
export function kitchenCopies(copies: number) {
  return {
    edit: (seed: { devices: { configuration: Record<string, unknown> }[] }) => {
      for (const device of seed.devices) device.configuration.kitchenPrint = { value: String(copies) };
    },
  };
}

/** A shop whose registry holds no printer: orders print nothing in the kitchen. */
export function withoutKitchenPrinters(seed: { printers?: unknown[] }): void {
  seed.printers = [];
}

/** Signs the device and the employee in, on the sales screen. */
export async function openTill(page: Page, till: LocalTill): Promise<void> {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await expect(homeScreen(page)).toBeVisible();
}

/** An expresso and a ham sandwich, eaten in, paid in cash, no receipt. */
export async function sellExpressoAndSandwich(page: Page): Promise<void> {
  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await pickCategory(page, "Sandwichs et salades", "Sandwichs");
  await addProduct(page, "Sandwich jambon-beurre");
  await chooseSaleMethod(page, "Sur place");
  await pay(page);
  await payCash(page);
  await expect(paymentDialog(page)).toHaveCount(0);
  await answerReceiptOffer(page, "Non");
}

/** The tickets a kitchen printer of the demo registry received, once `jobs` connections ended. */
export async function kitchenTickets(till: LocalTill, ref: string, jobs = 1): Promise<PrintedDocument[][]> {
  const printer = till.devices.kitchenPrinters[ref];
  const received = await printer.waitForJobs(jobs);
  return received.map((job) => decodeEscPos(job.bytes));
}

/** The tickets the Bluetooth bar printer printed so far. */
export function barTickets(till: LocalTill): PrintedDocument[] {
  return [...till.drivers.ble.printers.values()].flatMap((p) => p.documents);
}

export const ticketTexts = (ticket: PrintedDocument): string[] => documentTexts(ticket);

/** The labels printed at a label printer of the demo registry. */
export function labelsAt(till: LocalTill, ref: string): PrintedLabel[] {
  const address = till.devices.labelPrinters[ref];
  return till.drivers.starxpand.labels.filter((l) => l.address === address);
}

export { labelTexts };
