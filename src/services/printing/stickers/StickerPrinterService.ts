/*
 * Turns the sticker data of an order into labels on Star printers and reports the outcome as
 * counts and messages. Data enters either through a repository fetch or directly, optionally
 * narrowed to hand-picked items, and both ways meet in `printStickers`, which starts one run per
 * printer entry. Each run decides whether the event concerns that printer, then sends its labels
 * through a retry loop that answers true or false. Those answers become one result per printer,
 * and the results are summed for the caller.
 */
import { delay } from "../../../core/clock";
import { Logger } from "../../../core/diagnostics/logger";
import { errorText, reporterFor } from "../../../core/diagnostics/report";
import { SentryHelper } from "../../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../../core/exceptions/RepositoryException";
import {
  StarXpand,
  StarXpandDocument,
  type StarXpandDocumentPrint,
  StarXpandPrinter,
} from "../../../libs/starxpand/starxpand";
import {
  isJsonObject,
  type JsonObject,
  looseObjectsOf,
  looseStringOf,
} from "../../../models/json/JsonReader";
import { shouldForcePrintWebMobile } from "../autoPrintRules";
import { type StickerData as Sticker, StickerData, stickerQuantity } from "../documents/sticker";
import { layoutSticker } from "../layouts/sticker";
import { renderLabel } from "../renderers/labelRenderer";

export { _formatHour } from "../layouts/sticker";

const SOURCE = "StickerPrinterService";
const report = reporterFor(SOURCE);
const log = new Logger(SOURCE);

/**
 * Counts the first try too, so a failing sticker is sent three times in all, with two waits
 * between.
 */
export const STICKER_ATTEMPTS = 3;
const FIRST_RETRY_WAIT_MS = 500;

export const STICKER_FETCH_FAILED = "Erreur récupération données stickers";
export const STICKER_UNEXPECTED = "Erreur inattendue stickers";
export const STICKER_ORDER_MISSING = "Données commande manquantes";

/** What a sticker print did: stickers sent, stickers that failed all their attempts, why. */
export class StickerPrintResult {
  /**
   * Shared by the paths that find nothing to print; the freeze in the constructor keeps its fields
   * from being reassigned.
   */
  static readonly empty = new StickerPrintResult(0, 0, []);

  constructor(
    readonly printedCount: number,
    readonly failedCount: number,
    readonly errors: readonly string[],
  ) {
    Object.freeze(this);
  }

  /**
   * A run where everything failed is not empty, so callers can tell "nothing to print" from
   * "nothing came out".
   */
  get isEmpty(): boolean {
    return this.printedCount === 0 && this.failedCount === 0;
  }

  /**
   * Messages follow the order of `results`; an empty list gives zero counts.
   */
  static sum(results: readonly StickerPrintResult[]): StickerPrintResult {
    return new StickerPrintResult(
      results.reduce((n, r) => n + r.printedCount, 0),
      results.reduce((n, r) => n + r.failedCount, 0),
      results.flatMap((r) => r.errors),
    );
  }
}

/** The error looks like a printer that cannot be reached rather than a fault of the sticker. */
export function isPrinterConnectivityError(error: unknown): boolean {
  if (error === undefined || error === null) return false;
  const text = errorText(error).toLowerCase();
  // The text is lowercased first, so each entry must be lowercase to match. "timed out" and
  // "timeout" are both listed because neither contains the other.
  return [
    "not opened",
    "connection refused",
    "unreachable",
    "timed out",
    "timeout",
    "failed to connect",
    "socket",
  ].some((needle) => text.includes(needle));
}

/**
 * A missing, non-array or empty `autoPrint` prints nothing. For "check", `["add_order"]` prints a
 * new order whether paid or not, while `["order_paid"]` prints a paid order whether new or not.
 */
function _shouldPrint(autoPrint: unknown, event: string, isOrderNew: boolean, paid: boolean): boolean {
  const list = Array.isArray(autoPrint) ? autoPrint : [];
  if (list.length === 0) return false;
  if (event === "check")
    return (list.includes("order_paid") && paid) || (list.includes("add_order") && isOrderNew);
  // The event is written with a hyphen but the printer's list uses an underscore; other events
  // must match their list entry exactly.
  return list.includes(event === "edit-order" ? "edit_order" : event);
}

/** The actions of a complete sticker (every item) or of one item's sticker. */
export function stickerActions(data: Sticker, perItem: boolean): StarXpandDocumentPrint {
  const laid = layoutSticker(data, perItem);
  // The layout hands its fault back as a value; throwing it here brings it to the retry loop's
  // catch, where it counts as a failed attempt.
  if ("fault" in laid) throw laid.fault;
  return renderLabel(laid.ops);
}

/**
 * Chosen items by printer `ref`.
 */
export type StickerSelection = Readonly<Record<string, readonly JsonObject[]>>;

/**
 * `printDocument` replaces the StarXpand call when given; resolving to false and rejecting both
 * count as a failed attempt.
 */
export type StickerPrinterDependencies = {
  printDocument?: (printer: StarXpandPrinter, document: StarXpandDocument) => Promise<boolean>;
};

/**
 * Product stickers on the Star label printers the back-office assigns: which printers the event
 * concerns, which items, one sticker per unit and/or one for the whole order, three attempts a
 * sticker. Printers print in parallel, the stickers of one printer one after the other. Every
 * failure ends in the returned result; nothing is thrown to the caller.
 */
export class StickerPrinterService {
  constructor(private readonly deps: StickerPrinterDependencies = {}) {}

  async printStickersForOrder(
    event: string,
    serial: string,
    isOrderNew: boolean,
    orderUuid: string,
    repository: {
      getKitchenReceipt(
        deviceType: "stickers_print",
        deviceUuid: string,
        orderUuid: string,
      ): Promise<Record<string, unknown>>;
    },
  ): Promise<StickerPrintResult> {
    try {
      const data = await repository.getKitchenReceipt("stickers_print", serial, orderUuid);
      // The `await` keeps a rejection from `printStickers` inside this try; returning the bare
      // promise would let it escape the catch.
      return await this.printStickers(event, data, isOrderNew);
    } catch (error) {
      if (error instanceof RepositoryException) {
        log.error(`StickerPrinterService: Erreur API stickers: ${error.message}`);
        // The 1 stands for the whole failed fetch, not for a number of stickers.
        return new StickerPrintResult(0, 1, [STICKER_FETCH_FAILED]);
      }
      void report(error, "printStickersForOrder");
      return new StickerPrintResult(0, 1, [STICKER_UNEXPECTED]);
    }
  }

  async printStickers(event: string, data: JsonObject, isOrderNew = false): Promise<StickerPrintResult> {
    const printers = Array.isArray(data.stickerPrinters) ? data.stickerPrinters : [];
    // Tested before the order, so a missing order is a failure only when there is a printer to
    // serve.
    if (printers.length === 0) return StickerPrintResult.empty;
    const order = data.order;
    if (!isJsonObject(order)) return new StickerPrintResult(0, 1, [STICKER_ORDER_MISSING]);
    const results = await Promise.all(
      printers.map((printer) => {
        if (!isJsonObject(printer)) {
          log.warning("StickerPrinterService: entrée d'imprimante invalide ignorée");
          return StickerPrintResult.empty;
        }
        return this._processPrinter(event, isOrderNew, order, printer);
      }),
    );
    return StickerPrintResult.sum(results);
  }

  async printStickersWithSelection(
    data: JsonObject,
    selection: StickerSelection | undefined,
  ): Promise<StickerPrintResult> {
    // A selection with no items at all, `{}` or `{ a: [] }`, counts as no selection and prints
    // every item.
    if (!selection || Object.values(selection).every((items) => items.length === 0))
      return this.printStickers("manual", data);
    // Works on copies with `orderItems` replaced, leaving `data` untouched. Printers with no
    // chosen items drop out, and if none remain nothing prints.
    const chosen = looseObjectsOf(data.stickerPrinters)
      .filter((p) => (selection[looseStringOf(p.ref)] ?? []).length > 0)
      .map((p) => ({ ...p, orderItems: selection[looseStringOf(p.ref)] }));
    if (chosen.length === 0) return StickerPrintResult.empty;
    return this.printStickers("manual", { ...data, stickerPrinters: chosen });
  }

  private async _processPrinter(
    event: string,
    isOrderNew: boolean,
    order: JsonObject,
    printer: JsonObject,
  ): Promise<StickerPrintResult> {
    const address = looseStringOf(printer.ipAddress).trim();
    if (address === "") {
      log.warning(`StickerPrinterService: IP manquante pour ${looseStringOf(printer.ref)}`);
      return StickerPrintResult.empty;
    }
    // A manual print skips these rules, and the web/mobile rule can override the printer's
    // `autoPrint` list. `paid` must be the boolean true.
    if (
      event !== "manual" &&
      !shouldForcePrintWebMobile(order, printer) &&
      !_shouldPrint(printer.autoPrint, event, isOrderNew, order.paid === true)
    )
      return StickerPrintResult.empty;
    const all = looseObjectsOf(printer.orderItems);
    // The flag may arrive as a boolean or as text; a manual print ignores it.
    const items =
      event === "manual" ? all : all.filter((i) => i.sendSticker !== true && i.sendSticker !== "true");
    if (items.length === 0) return StickerPrintResult.empty;
    // Without an array the mode is "complete"; an empty array prints nothing.
    const modes = Array.isArray(printer.printMode) ? printer.printMode : ["complete"];
    let printed = 0;
    let failed = 0;
    const errors: string[] = [];
    if (modes.includes("item")) {
      for (const item of items) {
        const units = stickerQuantity(item.quantity);
        // Each unit is its own label with quantity 1, and a failed one doesn't stop the next. With
        // both modes, items of 2 and 1 units make 3 labels plus the complete one, 4 in all.
        for (let k = 1; k <= units; k++) {
          if (await this._printSingleStickerWithRetry(address, true, [{ ...item, quantity: 1 }], order)) {
            printed += 1;
          } else {
            failed += 1;
            errors.push(`Erreur impression item sur ${address}`);
          }
        }
      }
    }
    if (modes.includes("complete")) {
      if (await this._printSingleStickerWithRetry(address, false, items, order)) printed += 1;
      else {
        failed += 1;
        errors.push(`Erreur impression complète sur ${address}`);
      }
    }
    return new StickerPrintResult(printed, failed, errors);
  }

  private async _printSingleStickerWithRetry(
    address: string,
    perItem: boolean,
    items: readonly JsonObject[],
    order: JsonObject,
  ): Promise<boolean> {
    let lastError: Error | undefined;
    for (let attempt = 1; attempt <= STICKER_ATTEMPTS; attempt++) {
      try {
        if (await this._printSingleSticker(address, perItem, items, order)) return true;
        // Gives a plain false an error to report, since nothing was thrown.
        lastError = new Error("StarXpand printDocument returned false");
      } catch (error) {
        lastError = error instanceof Error ? error : new Error(String(error));
        log.warning(
          `StickerPrinterService: Tentative ${attempt}/${STICKER_ATTEMPTS} échouée pour ${address}: ${lastError.message}`,
        );
      }
      // Waits 500 ms after the first attempt and 1000 ms after the second, none after the last.
      if (attempt < STICKER_ATTEMPTS) await delay(FIRST_RETRY_WAIT_MS * 2 ** (attempt - 1));
    }
    const number = order.number === undefined || order.number === null ? "N/A" : looseStringOf(order.number);
    const connectivity = isPrinterConnectivityError(lastError);
    const line = `StickerPrinterService: Échec impression ${address} après ${STICKER_ATTEMPTS} tentatives - Commande #${number}`;
    if (connectivity) log.warning(line);
    else log.error(line);
    // Sent once per sticker, after the last attempt, and not awaited, so reporting doesn't hold up
    // the next sticker.
    void SentryHelper.captureException(lastError, "printStickers", SOURCE, new Error().stack, {
      level: connectivity ? "warning" : "error",
      extras: {
        printer_ip: address,
        order_number: number,
        items_count: items.length,
        is_per_item: perItem,
        connectivity_error: connectivity,
      },
    });
    return false;
  }

  private async _printSingleSticker(
    address: string,
    perItem: boolean,
    items: readonly JsonObject[],
    order: JsonObject,
  ): Promise<boolean> {
    // Data and document are rebuilt on each attempt, so a layout fault is retried like a printer
    // fault.
    const data = StickerData.fromJson(order, items);
    const printer = StarXpandPrinter.fromMap({ model: "unknown", identifier: address, interface: "lan" });
    const document = new StarXpandDocument([stickerActions(data, perItem)]);
    const printDocument = this.deps.printDocument ?? StarXpand.printDocument;
    const result = await printDocument(printer, document);
    log.info(`StickerPrinterService: Impression ${address} -> ${result}`);
    return result;
  }
}
