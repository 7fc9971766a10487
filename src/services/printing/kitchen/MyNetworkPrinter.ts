/*
 * Runs one kitchen print job from an order event down to the printers. The job first waits for the
 * shared print queue, then allPrint narrows the work in stages: the printer registry, the fetched
 * kitchen data, the items' send flags. Printers that pass go to printToPrinter, which builds one
 * byte stream and hands it to the Bluetooth or the network transport. Results gather in two
 * fields, the count of printers served and the first failure, which finish reads at the very end
 * to choose the callback. A JobEnd carries the reason of an early stop and outranks both fields.
 */
import { Logger } from "../../../core/diagnostics/logger";
import { errorText, reporterFor } from "../../../core/diagnostics/report";
import { SentryHelper } from "../../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../../core/exceptions/RepositoryException";
import { KITCHEN_PRINTER } from "../../../models/domain/Printer";
import {
  isJsonObject,
  type JsonObject,
  looseObjectsOf,
  looseStringOf,
} from "../../../models/json/JsonReader";
import { shouldForcePrintWebMobile } from "../autoPrintRules";
import { EscPosBuilder } from "../EscPosBuilder";
import { type NetworkPrinterQueue, PrinterQueueTimeoutException } from "../NetworkPrinterQueue";
import { PrinterDiagnostics } from "../PrinterDiagnostics";
import { isPrinterHost } from "../printerAddress";
import { NotifType } from "../salesJobs";
import { copiesOf, type KitchenData, type KitchenPrintServices } from "./kitchenServices";
import { buildKitchenTicketBytes } from "./kitchenTicket";

const SOURCE = "PrinterNetwork";
const report = reporterFor(SOURCE);
const log = new Logger(SOURCE);

export type KitchenPrintEvent = "check" | "edit-order" | "manual";

export const QUEUE_SATURATED = "Impression cuisine retardée (file saturée)";
export const UNEXPECTED_PRINT_ERROR = "Erreur inattendue lors de l'impression";
export const KITCHEN_FETCH_FAILED = "Impression ticket impossible.";
export const PRINTERS_RELOAD_FAILED = "Impression ticket impossible";
export const NOTHING_TO_PRINT = "Aucun produit à imprimer";
/**
 * Shown on screen, while NOTHING_TO_PRINT goes to onPrintError; the two texts differ by one
 * accent.
 */
const NOTHING_TO_PRINT_DIALOG = "Aucun produit a imprimer";
export const NOTHING_SELECTED = "Aucun produit sélectionné";
export const PRINTER_CONNECT_FAILED = "Impossible de se connecter à l'imprimante";
export const BLUETOOTH_PRINT_FAILED = "Impression Bluetooth échouée";

export type KitchenJobOptions = {
  /**
   * Read for the registry check made before the fetch; afterwards the fetched order's own paid
   * value decides, printer by printer.
   */
  isReceiptOrderPaid?: boolean;
  isOrderNew?: boolean;
  /**
   * The values mobile_app and website let the job fetch its data even when no registry printer
   * wants the event.
   */
  orderType?: string;
  skipDialogs?: boolean;
  /** Printer ref → the item maps chosen for it (a print asked by hand). */
  preSelectedItems?: Readonly<Record<string, readonly JsonObject[]>>;
  /**
   * Counts for a manual job without a selection: it then prints the items already sent. A
   * non-empty preSelectedItems takes precedence.
   */
  forceReprintAll?: boolean;
  onPrintDone?: () => void;
  onPrintError?: (message: string) => void;
  /** The till's lock and counters (`services`) unless a test gives its own. */
  queue?: NetworkPrinterQueue;
  diagnostics?: PrinterDiagnostics;
};

function isSent(item: JsonObject): boolean {
  // The flag may come as a boolean or as text; a missing flag or another value such as 1 counts as
  // not sent.
  return item.send === true || item.send === "true";
}

function autoPrintOf(printer: JsonObject): string[] {
  // A value that is not an array gives an empty list, which printsFor reads as a printer with no
  // automatic event.
  return Array.isArray(printer.autoPrint) ? printer.autoPrint.filter((e) => typeof e === "string") : [];
}

/** The job ended without printing; its message goes to `onPrintError`. */
class JobEnd {
  constructor(readonly message: string) {}
}

/**
 * One kitchen print job for one order: decides whether a kitchen printer prints for the event,
 * fetches the order's kitchen data, builds the tickets (as many copies as the device asks, on
 * one builder a printer) and sends them over TCP or Bluetooth, one printer after the other,
 * under the one kitchen lock. Constructing it starts it; `done` settles when it has ended.
 *
 * A job started with callbacks ends with exactly one of them: `onPrintDone` when every printer
 * that was to print received its tickets, else `onPrintError` with the reason.
 */
export class MyNetworkPrinter {
  /**
   * Resolves without a value even when a printer failed, so the caller learns the reason from
   * onPrintError. It settles after the callback has run.
   */
  readonly done: Promise<void>;
  private readonly queue: NetworkPrinterQueue;
  private readonly diagnostics: PrinterDiagnostics;
  /**
   * Counts printers served, not copies: three copies sent to one printer add 1.
   */
  private sent = 0;
  private firstFailure: string | undefined;

  constructor(
    private readonly autoPrint: KitchenPrintEvent,
    private readonly services: KitchenPrintServices,
    private readonly hasPrinters: boolean,
    private readonly uuid: string,
    private readonly options: KitchenJobOptions = {},
  ) {
    this.queue = options.queue ?? services.queue;
    this.diagnostics = options.diagnostics ?? services.diagnostics;
    // Must stay last: _run executes synchronously up to its first await and already uses the queue
    // and the diagnostics set above.
    this.done = this._run();
  }

  private get skipDialogs(): boolean {
    return this.options.skipDialogs ?? false;
  }

  private async _run(): Promise<void> {
    const depth = this.queue.pendingCount;
    this.diagnostics.onAcquire(depth);
    let outcome: JobEnd | undefined;
    try {
      try {
        await this.queue.acquire();
      } catch (error) {
        // On a timeout the lock was not obtained, so the job returns before the inner try whose
        // finally releases it. The outer finally still runs and passes QUEUE_SATURATED to finish.
        if (!(error instanceof PrinterQueueTimeoutException)) throw error;
        log.warning("<> !! Queue saturée, impression abandonnée");
        void SentryHelper.captureMessage(
          `NetworkPrinterQueue timeout: print skipped (uuid=${this.uuid})`,
          SOURCE,
          { extras: { uuid: this.uuid, autoPrint: this.autoPrint, queue_depth_at_acquire: depth } },
        );
        outcome = new JobEnd(QUEUE_SATURATED);
        return;
      }
      try {
        outcome = await this.allPrint();
      } catch (error) {
        void report(error, "allPrint");
        outcome = new JobEnd(UNEXPECTED_PRINT_ERROR);
      } finally {
        // Runs whether allPrint returned or threw; without it the next job would wait for a lock
        // nobody gives back.
        this.queue.release();
      }
    } finally {
      this.diagnostics.onRelease(this.queue.pendingCount);
      // Comes after the release, so a callback that starts another job does not find this one
      // still holding the lock.
      this.finish(outcome);
    }
  }

  /** Exactly one callback: the reason the job ended, the first failing printer, or success. */
  private finish(outcome: JobEnd | undefined): void {
    // The order sets the priority: an early end, then a printer failure, then an empty run. With
    // two printers served and a third failed, sent is 2 but the failure still wins and
    // onPrintError is called.
    const message = outcome?.message ?? this.firstFailure ?? (this.sent === 0 ? NOTHING_TO_PRINT : undefined);
    try {
      if (message === undefined) this.options.onPrintDone?.();
      else this.options.onPrintError?.(message);
    } catch (error) {
      log.error(`<> Erreur dans le rappel de fin d'impression: ${errorText(error)}`);
    }
  }

  private dialog(message: string, type: NotifType): void {
    if (!this.skipDialogs) this.services.notify(message, type);
  }

  /** The job's body; resolves with the reason it ended early, or nothing once it went through. */
  async allPrint(): Promise<JobEnd | undefined> {
    // Returning undefined is not success by itself: sent is still 0, so finish reports
    // NOTHING_TO_PRINT. The other early returns of undefined below end the same way.
    if (!this.hasPrinters) return undefined;
    const manual = this.autoPrint === "manual";
    let concerned = false;
    if (!manual) {
      let registry = this.services.printers();
      if (registry.length === 0) {
        log.info("<> Registre des imprimantes vide, rechargement");
        try {
          registry = await this.services.repository.getPrinters();
        } catch (error) {
          if (!(error instanceof RepositoryException)) void report(error, "getPrinters_fallback");
          // Calls notify directly rather than through dialog, so skipDialogs does not silence this
          // message.
          this.services.notify(PRINTERS_RELOAD_FAILED, NotifType.error);
          return new JobEnd(PRINTERS_RELOAD_FAILED);
        }
      }
      // A first filter on the device's own registry, which spares a request to the back-office
      // when no kitchen printer wants this event.
      concerned = registry.some(
        (p) =>
          p.deviceType === KITCHEN_PRINTER &&
          this.printsFor(p.autoPrint ?? [], this.options.isReceiptOrderPaid === true),
      );
      // App and website orders go on, because shouldForcePrintWebMobile needs the fetched order
      // and printers before it can answer.
      if (!concerned && this.options.orderType !== "mobile_app" && this.options.orderType !== "website") {
        log.info("<> !! No network printer needs to print, skipping fetch");
        return undefined;
      }
    }

    let data: KitchenData;
    try {
      data = await this.services.repository.getKitchenReceipt("printer", this.services.serial(), this.uuid);
    } catch (error) {
      if (error instanceof RepositoryException) {
        log.error(`<> Erreur getKitchenReceipt: ${error.message}`);
      } else {
        log.error(`<> Erreur getKitchenReceipt: ${errorText(error)}`);
        void report(error, "getKitchenReceipt");
      }
      this.dialog(KITCHEN_FETCH_FAILED, NotifType.error);
      return new JobEnd(KITCHEN_FETCH_FAILED);
    }
    // An answer without a usable order becomes an empty object, whose paid value is then not true,
    // so order_paid does not match.
    const order = isJsonObject(data.order) ? data.order : {};
    let printers = looseObjectsOf(data.printers);

    if (!manual && !concerned) {
      // Reached for app and website orders that the registry did not claim; one forced printer is
      // enough to go on, and printerPrints sorts out the rest below.
      if (!printers.some((p) => shouldForcePrintWebMobile(order, p))) return undefined;
      log.info("<> !! Force print web/mobile activating network print");
    }

    let reprint = false;
    if (manual) {
      if (printers.length === 0) {
        this.dialog(NOTHING_TO_PRINT_DIALOG, NotifType.warning);
        return new JobEnd(NOTHING_TO_PRINT);
      }
      const selection = this.options.preSelectedItems;
      const hasSelection = selection !== undefined && Object.keys(selection).length > 0;
      // Three manual cases: reprint everything sent, print what is not sent yet, or print the
      // selection. An empty selection object counts as no selection.
      if (this.options.forceReprintAll && !hasSelection) {
        reprint = true;
      } else if (!hasSelection) {
        if (this._checkIfAllPrinted(printers)) return undefined;
      } else {
        // Printers whose chosen list is empty drop out: a selection of two items for A and none
        // for B leaves refs as ["A"].
        const refs = Object.entries(selection)
          .filter(([, items]) => items.length > 0)
          .map(([ref]) => ref);
        if (refs.length === 0) {
          this.dialog(NOTHING_SELECTED, NotifType.warning);
          return new JobEnd(NOTHING_SELECTED);
        }
        // The chosen items replace the fetched ones on a copy of each printer, so the fetched data
        // passed on to the ticket keeps its own lists.
        printers = printers
          .filter((p) => refs.includes(looseStringOf(p.ref)))
          .map((p) => ({ ...p, orderItems: selection[looseStringOf(p.ref)] }));
        reprint = true;
      }
    } else if (this._checkIfAllPrinted(printers)) {
      return undefined;
    }

    // Awaiting inside the loop keeps the printers strictly one after the other. A failure recorded
    // by fail does not stop it, so the next printer still gets its tickets.
    for (const printer of printers) {
      if (!this.printerPrints(printer, order)) continue;
      await this.printToPrinter(looseObjectsOf(printer.orderItems), printer, data, reprint);
    }
    return undefined;
  }

  /** Whether a printer's automatic events hold this job's event. */
  private printsFor(autoPrint: readonly string[], paid: boolean): boolean {
    if (autoPrint.length === 0) return false;
    // A check covers two events: payment of an order and arrival of a new one. A printer set to
    // add_order alone stays silent when an existing order is paid.
    if (this.autoPrint === "check")
      return (
        (autoPrint.includes("order_paid") && paid) ||
        (autoPrint.includes("add_order") && this.options.isOrderNew === true)
      );
    // The job's event is spelled with a hyphen, the printer's setting with an underscore, so the
    // two cannot be compared directly.
    if (this.autoPrint === "edit-order") return autoPrint.includes("edit_order");
    return autoPrint.includes(this.autoPrint);
  }

  private printerPrints(printer: JsonObject, order: JsonObject): boolean {
    if (this.autoPrint === "manual") return true;
    if (shouldForcePrintWebMobile(order, printer)) return true;
    return this.printsFor(autoPrintOf(printer), order.paid === true);
  }

  /** No printer of the data has an item still to send. */
  _checkIfAllPrinted(printers: readonly JsonObject[]): boolean {
    // An empty list also gives true, so an answer with no printers or no items stops the job here
    // as well.
    return printers.every((p) => looseObjectsOf(p.orderItems).every(isSent));
  }

  async printToPrinter(
    items: readonly JsonObject[],
    printer: JsonObject,
    data: KitchenData,
    reprint: boolean,
  ): Promise<void> {
    // The reprint flag selects one side of the send flag. For items with send true, "true" and
    // false, a normal run prints the third and a reprint the first two.
    const toPrint = items.filter((item) => isSent(item) === reprint);
    const ref = looseStringOf(printer.ref);
    if (toPrint.length === 0) {
      log.info("<> !! All products already printed. Nothing to print");
      return;
    }
    const name = this.services.user();
    const fullName = `${name.firstName ?? ""} ${name.lastName ?? ""}`.trim();
    const sender = fullName === "" ? "N/A" : fullName;
    const copies = copiesOf(this.services.kitchenCopies());
    // One builder serves all copies, so they leave as one byte stream, and a later copy can rely
    // on the styles the previous one left in force.
    const builder = new EscPosBuilder();
    for (let copy = 0; copy < copies; copy++) {
      // The try sits inside the loop so that a copy that throws is reported without losing the
      // copies already appended; buildKitchenTicketBytes appends nothing when it rejects a value.
      try {
        buildKitchenTicketBytes(builder, toPrint, data, sender);
      } catch (error) {
        log.error(`<> Erreur: ${errorText(error)}`);
        void report(error, "printKitchenReceipt");
      }
    }
    if (builder.length === 0) {
      this.fail(`${UNEXPECTED_PRINT_ERROR} : ${ref}`);
      return;
    }
    // Any other printer_type, or none, takes the network path.
    const bluetooth = printer.printer_type === "bluetooth";
    PrinterDiagnostics.breadcrumb("print_transport", { transport: bluetooth ? "bluetooth" : "network", ref });
    const bytes = builder.bytes();
    if (bluetooth) {
      const mac = looseStringOf(printer.bluetooth);
      const result = await this.services.transport.printBluetooth(mac, bytes);
      // The Bluetooth transport reports failure in its result, whereas the network one rejects,
      // hence the two styles of handling.
      if (result.ok) {
        this.sent += 1;
        return;
      }
      const failure = result.failure ?? "unknown";
      log.warning(`<> !! Impression Bluetooth échouée (${failure}) pour ${ref}`);
      void SentryHelper.captureMessage(`Impression Bluetooth échouée: ${failure}`, SOURCE, {
        extras: { ref, bluetooth: mac, failure },
      });
      this.fail(`${BLUETOOTH_PRINT_FAILED} : ${ref}`);
      return;
    }
    await this._printNetworkBytes(looseStringOf(printer.ipAddress).trim(), bytes, ref);
  }

  /** The TCP transport: 1B 40, then 1C 2E and every copy, on one connection. */
  async _printNetworkBytes(ip: string, bytes: Uint8Array, ref: string): Promise<void> {
    // Checked before the transport is called, so a missing or malformed address opens no
    // connection and counts as a failure of this printer.
    if (ip === "" || !isPrinterHost(ip)) {
      log.warning(`<> !! Impression réseau impossible: ipAddress ${ip === "" ? "manquant" : "invalide"}`);
      this.fail(`${PRINTER_CONNECT_FAILED} : ${ref}`);
      return;
    }
    try {
      await this.services.transport.printNetwork(ip, bytes);
      this.sent += 1;
    } catch (error) {
      log.warning(`<> !! Failed to connect to printer at ${ip}. ${errorText(error)}`);
      void SentryHelper.captureException(error, "printNetworkBytes", SOURCE, undefined, {
        level: "warning",
        extras: { ref, ipAddress: ip },
      });
      this.fail(`${PRINTER_CONNECT_FAILED} : ${ref}`);
    }
  }

  /** A printer that was to print did not get its tickets: the job's one error dialog says so. */
  private fail(message: string): void {
    // Later failures of the same job are logged where they happen but neither shown nor passed on:
    // if two printers fail, the user sees one dialog, about the first.
    if (this.firstFailure === undefined) {
      this.firstFailure = message;
      this.dialog(message, NotifType.error);
    }
  }
}
