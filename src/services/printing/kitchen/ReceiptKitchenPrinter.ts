/*
 * Prints kitchen tickets from a message pushed to the device. For each printer entry, handle
 * matches the entry to the local registry through resolveTarget, takes the shared print queue, and
 * lets printDirect build the copies and send them. An entry that cannot be served is logged or
 * reported and skipped, so the next ones still get their turn. The queue is taken and given back
 * per printer, not per message.
 */
import { Logger } from "../../../core/diagnostics/logger";
import { errorText, reporterFor } from "../../../core/diagnostics/report";
import { SentryHelper } from "../../../core/diagnostics/SentryHelper";
import type { Printer } from "../../../models/domain/Printer";
import {
  isJsonObject,
  type JsonObject,
  looseObjectsOf,
  looseStringOf,
} from "../../../models/json/JsonReader";
import { EscPosBuilder } from "../EscPosBuilder";
import { type NetworkPrinterQueue, PrinterQueueTimeoutException } from "../NetworkPrinterQueue";
import { PrinterDiagnostics } from "../PrinterDiagnostics";
import { isPrinterHost } from "../printerAddress";
import { copiesOf, type KitchenPrintServices } from "./kitchenServices";
import { buildKitchenTicketBytes } from "./kitchenTicket";

const SOURCE = "ReceiptKitchenPrinter";
/**
 * Tags the reports made in handle, while SOURCE tags those made in printDirect.
 */
const VM_SOURCE = "PrinterViewModel";
const log = new Logger(SOURCE);

/**
 * Replaces the default label that an app order's ticket would carry.
 */
export const REALTIME_MOBILE_LABEL = "MOBILE";

/** Where a pushed printer entry may print: its registry printer's own address, or nowhere. */
type Target = { readonly ref: string; readonly bluetooth: boolean; readonly address: string };

/**
 * The registry printer a pushed entry names, at the address the registry gives it. The message
 * comes over the real-time channel: it may say which printer, never where a socket or a
 * Bluetooth link goes, so an entry whose address differs from its printer's is refused.
 */
export function resolveTarget(entry: JsonObject, registry: readonly Printer[]): Target | string {
  const ref = looseStringOf(entry.ref);
  const printer = registry.find((p) => p.ref === ref);
  // A returned string is the reason for refusal, and handle tells the two results apart with
  // typeof; a new kind of refusal must stay a string.
  if (!printer) return `imprimante inconnue "${ref}"`;
  if (entry.printer_type === "bluetooth") {
    // Both sides are trimmed and upper-cased before comparing, so a difference in letter case or
    // outer spaces does not refuse the entry.
    const own = printer.bluetoothAddress?.trim().toUpperCase() ?? "";
    // The empty check comes first because a registry printer without an address would otherwise
    // match an entry that has none either.
    if (own === "" || looseStringOf(entry.bluetooth).trim().toUpperCase() !== own)
      return `adresse Bluetooth différente de celle de "${ref}"`;
    return { ref, bluetooth: true, address: own };
  }
  // Compared after trimming, with letter case kept. The registry's value must also pass
  // isPrinterHost, even when both sides agree.
  const own = printer.ipAddress?.trim() ?? "";
  if (own === "" || !isPrinterHost(own) || looseStringOf(entry.ipAddress).trim() !== own)
    return `adresse IP différente de celle de "${ref}"`;
  return { ref, bluetooth: false, address: own };
}

/**
 * Kitchen tickets the back-office pushes on "receipt-kitchen": each printer's sent items, on
 * every device that receives the message, under the kitchen lock, one printer after the other.
 * Nothing is shown on screen; failures are reported.
 */
export class ReceiptKitchenPrinter {
  constructor(
    private readonly services: KitchenPrintServices,
    private readonly queue: NetworkPrinterQueue = services.queue,
  ) {}

  /** `PrinterViewModel._handleReceiptKitchen`: resolves once every printer of the message was served. */
  async handle(data: unknown): Promise<void> {
    if (!isJsonObject(data) || !Array.isArray(data.printers)) {
      log.warning("receipt-kitchen: données ou imprimantes absentes");
      return;
    }
    // Copies and sender are read once, so every printer of the message gets the same ones even if
    // the configuration changes meanwhile.
    const copies = copiesOf(this.services.kitchenCopies());
    const user = this.services.user();
    // Last name first, as in "DUPONT Marie", the reverse of MyNetworkPrinter.
    const sender = `${user.lastName ?? ""} ${user.firstName ?? ""}`;
    for (const entry of looseObjectsOf(data.printers)) {
      const items = looseObjectsOf(entry.orderItems);
      // Skipped before the registry lookup and the lock, so an entry without items neither waits
      // nor triggers a report.
      if (items.length === 0) continue;
      const target = resolveTarget(entry, this.services.printers());
      if (typeof target === "string") {
        void SentryHelper.captureMessage(`receipt-kitchen: imprimante ignorée (${target})`, VM_SOURCE, {
          extras: { ref: looseStringOf(entry.ref) },
        });
        continue;
      }
      try {
        // Both failure paths below leave with continue, before the try whose finally releases, so
        // a lock that was not obtained is not released.
        await this.queue.acquire();
      } catch (error) {
        if (!(error instanceof PrinterQueueTimeoutException)) {
          log.error(`receipt-kitchen: verrou d'impression indisponible: ${errorText(error)}`);
          continue;
        }
        log.warning("receipt-kitchen: file d'impression saturée");
        void SentryHelper.captureMessage(
          "NetworkPrinterQueue timeout: receipt-kitchen print skipped",
          VM_SOURCE,
        );
        continue;
      }
      try {
        // The await matters: without it the finally would release the lock while the printer is
        // still being served, and a rejection would escape this catch.
        await ReceiptKitchenPrinter.printDirect(this.services, copies, items, target, data, sender);
      } catch (error) {
        log.error(`Error printing receipt-kitchen: ${errorText(error)}`);
        void reporterFor(VM_SOURCE)(error, "_handleReceiptKitchen");
      } finally {
        this.queue.release();
      }
    }
  }

  /** One printer's sent items, `copies` times over one connection. */
  static async printDirect(
    services: KitchenPrintServices,
    copies: number,
    items: readonly JsonObject[],
    target: Target,
    data: JsonObject,
    sender: string,
  ): Promise<void> {
    // Takes the items already marked as sent, where an automatic MyNetworkPrinter job takes those
    // not yet sent.
    const toPrint = items.filter((item) => item.send === true || item.send === "true");
    if (toPrint.length === 0) {
      log.info(`Rien à imprimer pour ${target.ref}`);
      return;
    }
    const builder = new EscPosBuilder();
    for (let copy = 0; copy < copies; copy++) {
      // A copy that fails to build is reported and adds no bytes; the loop goes on with the next.
      try {
        buildKitchenTicketBytes(builder, toPrint, data, sender, {
          mobileLabel: REALTIME_MOBILE_LABEL,
          includeChevalet: true,
        });
      } catch (error) {
        log.error(`Erreur: ${errorText(error)}`);
        void SentryHelper.captureException(error, "printDirect", SOURCE, undefined, { level: "error" });
      }
    }
    // Empty when copies is 0 or when no copy could be built; no connection is opened then.
    if (builder.length === 0) return;
    PrinterDiagnostics.breadcrumb("print_transport_realtime", {
      transport: target.bluetooth ? "bluetooth" : "network",
      ref: target.ref,
    });
    const bytes = builder.bytes();
    if (target.bluetooth) {
      // The address comes from the resolved target, not from the pushed entry. A failed result is
      // reported here and does not throw, so handle moves on to the next printer.
      const result = await services.transport.printBluetooth(target.address, bytes);
      if (!result.ok) {
        const failure = result.failure ?? "unknown";
        log.warning(`ReceiptKitchenPrinter: impression Bluetooth échouée (${failure}) pour ${target.ref}`);
        void SentryHelper.captureMessage(`Impression Bluetooth temps réel échouée: ${failure}`, SOURCE, {
          extras: { ref: target.ref, bluetooth: target.address, failure },
        });
      }
      return;
    }
    try {
      // A rejected send is caught here, under its own report name, and does not reach handle's
      // catch.
      await services.transport.printNetwork(target.address, bytes);
    } catch (error) {
      log.warning(`ReceiptKitchenPrinter: Failed to connect to printer. ${errorText(error)}`);
      void SentryHelper.captureException(error, "printNetworkBytes", SOURCE, undefined, {
        level: "warning",
        extras: { ref: target.ref },
      });
    }
  }
}
