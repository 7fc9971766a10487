import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import type { DeviceConfiguration } from "../../models/domain/DeviceConfiguration";
import { KITCHEN_PRINTER, Printer, STICKER_PRINTER } from "../../models/domain/Printer";
import type { InvoiceResponse } from "../../models/dto/InvoiceResponse";
import { FormatError } from "../../models/dto/MenuStockReference";
import { isJsonObject } from "../../models/json/JsonReader";
import { BluetoothPrinterService } from "../../services/printing/BluetoothPrinterService";
import { isPrinterHost } from "../../services/printing/printerAddress";
import type { AblyMessage, JsonValue } from "../../services/realtime/AblyMessage";
import type { BroadcastStream } from "../../services/realtime/BroadcastStream";

const SOURCE = "PrinterViewModel";
const log = new Logger(SOURCE);

export const UNEXPECTED_LOAD_ERROR = "Erreur inattendue lors du chargement des imprimantes";

/** The one call of the printer repository the registry needs. */
export interface PrinterSource {
  getPrinters(): Promise<Printer[]>;
}

/** The printer repository's calls the order print menu reaches through the registry. */
export interface PrintMenuSource {
  sendInvoice(orderUuid: string): Promise<InvoiceResponse>;
  checkIfTicketIsPrinted(orderUuid: string): Promise<unknown>;
  checkIfNoteIsPrinted(orderUuid: string): Promise<unknown>;
}

export const SEND_INVOICE_UNEXPECTED_ERROR = "Erreur inattendue lors de l'envoi de la facture";

/** The Bluetooth work of the registry: links opened after a load, all closed on a reset. */
export type BluetoothPrinterLinks = Pick<BluetoothPrinterService, "connectKnownPrinters" | "disconnectAll">;

/** Prints a kitchen ticket the back-office pushed on "receipt-kitchen". */
export type ReceiptKitchenHandler = (data: JsonValue) => void;

export type PrinterViewModelDependencies = {
  realtime: { readonly messageStream: BroadcastStream<AblyMessage> };
  printerRepository: PrinterSource & Partial<PrintMenuSource>;
  /** The signed-in user, whose name pushed kitchen tickets carry. */
  auth?: { readonly firstName: string | undefined; readonly lastName: string | undefined };
  /** The device's settings, whose kitchen copies pushed kitchen tickets follow. */
  deviceConfiguration?: { readonly configuration: DeviceConfiguration | undefined };
  /** The till's Bluetooth printer service: its links follow the registry. */
  bluetooth: BluetoothPrinterLinks;
  /**
   * Kitchen tickets pushed by the back-office are printed by every device that receives them;
   * the kitchen printing hands its printer here. Until then they are received and not printed.
   */
  receiptKitchen?: ReceiptKitchenHandler;
};

function text(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function listText(list: readonly unknown[] | undefined): string {
  return list ? `[${list.join(", ")}]` : "null";
}

function cut(value: string): string {
  return value.length > 200 ? `${value.slice(0, 200)}…` : value;
}

/** The list with `printer` in place of the one of the same ref, or appended. */
function upsert(list: readonly Printer[], printer: Printer): { list: Printer[]; added: boolean } {
  const index = list.findIndex((p) => p.ref === printer.ref);
  if (index < 0) return { list: [...list, printer], added: true };
  const next = [...list];
  next[index] = printer;
  return { list: next, added: false };
}

/** The first address of a pushed printer that no printer may have, with its field. */
function badAddress(printer: Printer): { field: string; value: string } | undefined {
  if (printer.ipAddress !== undefined && !isPrinterHost(printer.ipAddress))
    return { field: "ipAddress", value: printer.ipAddress };
  if (printer.bluetoothAddress !== undefined && !BluetoothPrinterService.isValidMac(printer.bluetoothAddress))
    return { field: "bluetoothAddress", value: printer.bluetoothAddress };
  return undefined;
}

/**
 * The shop's printer registry on this device: the kitchen and label printers, loaded at device
 * sign-in and kept current by the back-office's "printer_device" messages. After each load it
 * opens the links to the Bluetooth printers in the background, so the first ticket costs no
 * scan; a reset (logout) closes them.
 */
export class PrinterViewModel extends ChangeNotifier {
  private _printers: readonly Printer[] = Object.freeze([]);
  private _errorMessage: string | undefined;
  /** Bumped by every load and reset: only the latest load's answer is applied. */
  private generation = 0;
  /** Printers pushed while loads are in flight, applied again over the answer (numbered). */
  private pushed: { seq: number; printer: Printer }[] = [];
  private seq = 0;
  private loadsInFlight = 0;

  private readonly deps: PrinterViewModelDependencies;
  private readonly stopListening: () => void;

  constructor(deps: PrinterViewModelDependencies) {
    super();
    this.deps = deps;
    this.stopListening = deps.realtime.messageStream.listen((message) => this.onMessage(message));
  }

  get printers(): readonly Printer[] {
    return this._printers;
  }

  /** Sends the invoice of an order by e-mail; the answer, or none with `errorMessage` set. */
  async sendInvoice(orderUuid: string): Promise<InvoiceResponse | undefined> {
    log.debug(`💳 [PRINTER-VM] sendInvoice - Order: ${orderUuid}`);
    this.notifyListeners();
    this._errorMessage = undefined;
    try {
      const answer = await this.printMenu().sendInvoice(orderUuid);
      this.notifyListeners();
      return answer;
    } catch (error) {
      if (error instanceof RepositoryException) {
        log.debug(`❌ [PRINTER-VM] RepositoryException: ${error.message}`);
        this._errorMessage = error.message;
      } else {
        void SentryHelper.captureException(error, "sendInvoice", SOURCE);
        log.debug(`❌ [PRINTER-VM] Exception inattendue: ${text(error)}`);
        this._errorMessage = SEND_INVOICE_UNEXPECTED_ERROR;
      }
      this.notifyListeners();
      return undefined;
    }
  }

  checkIfTicketIsPrinted(orderUuid: string): Promise<unknown> {
    return this.checkPrinted(orderUuid, "ticket");
  }

  checkIfNoteIsPrinted(orderUuid: string): Promise<unknown> {
    return this.checkPrinted(orderUuid, "note");
  }

  private async checkPrinted(orderUuid: string, kind: "ticket" | "note"): Promise<unknown> {
    this._errorMessage = undefined;
    try {
      const source = this.printMenu();
      return await (kind === "ticket"
        ? source.checkIfTicketIsPrinted(orderUuid)
        : source.checkIfNoteIsPrinted(orderUuid));
    } catch (error) {
      if (error instanceof RepositoryException) {
        this._errorMessage = error.message;
      } else {
        const action = kind === "ticket" ? "checkIfTicketIsPrinted" : "checkIfNoteIsPrinted";
        void SentryHelper.captureException(error, action, SOURCE);
        this._errorMessage = `Erreur inattendue lors de la vérification ${kind === "ticket" ? "du ticket" : "de la note"}`;
      }
      return undefined;
    }
  }

  private printMenu(): PrintMenuSource {
    const repository = this.deps.printerRepository;
    if (!repository.sendInvoice || !repository.checkIfTicketIsPrinted || !repository.checkIfNoteIsPrinted)
      throw new Error("Le dépôt des imprimantes n'offre pas les appels du menu d'impression");
    return repository as PrintMenuSource;
  }

  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  get hasPrinters(): boolean {
    return this._printers.some((p) => p.deviceType === KITCHEN_PRINTER);
  }

  get hasStickerPrinters(): boolean {
    return this._printers.some((p) => p.deviceType === STICKER_PRINTER);
  }

  /**
   * Whether a label printer prints for this event: always for a print asked by hand; for "check"
   * (a new or paid order) one that prints on payment or on creation as the order is; for
   * "edit-order" one that prints edits; for any other event one that lists it.
   */
  anyStickerPrinterForEvent(event: string, isOrderNew: boolean, isReceiptOrderPaid: boolean): boolean {
    if (event === "manual") return true;
    return this._printers.some((p) => {
      if (p.deviceType !== STICKER_PRINTER || !p.autoPrint || p.autoPrint.length === 0) return false;
      if (event === "check")
        return (
          (p.hasAutoPrintFor("order_paid") && isReceiptOrderPaid) ||
          (p.hasAutoPrintFor("add_order") && isOrderNew)
        );
      if (event === "edit-order") return p.hasAutoPrintFor("edit_order");
      return p.hasAutoPrintFor(event);
    });
  }

  /** True when the list was loaded; never raises, the failure's text is left in `errorMessage`. */
  async loadPrinters(): Promise<boolean> {
    const generation = ++this.generation;
    const since = this.seq;
    this.loadsInFlight += 1;
    try {
      this.notifyListeners();
      this.clearError();
      const loaded = await this.deps.printerRepository.getPrinters();
      // A later load or a reset came meanwhile: this answer is no longer the registry's.
      if (generation !== this.generation) return false;
      let list: readonly Printer[] = loaded;
      // The answer may have been made before them: a pushed printer is never lost under it.
      for (const update of this.pushed) if (update.seq > since) list = upsert(list, update.printer).list;
      this._printers = Object.freeze([...list]);
      this.connectBluetoothPrinters();
      this.notifyListeners();
      return true;
    } catch (error) {
      if (generation !== this.generation) return false;
      if (error instanceof RepositoryException) {
        this.setError(error.message);
      } else {
        const stack = error instanceof Error ? error.stack : undefined;
        void SentryHelper.captureException(error, "loadPrinters", SOURCE, stack, { level: "error" });
        this.setError(UNEXPECTED_LOAD_ERROR);
      }
      this.notifyListeners();
      return false;
    } finally {
      this.loadsInFlight -= 1;
      if (this.loadsInFlight === 0) this.pushed = [];
    }
  }

  /**
   * Logout, the start of device sign-in, a settings refresh: the Bluetooth links are closed
   * first (the returned promise ends when they are), the list and the error are emptied at once.
   */
  reset(): Promise<void> {
    const disconnected = this.bluetooth()
      .disconnectAll()
      .catch((error: unknown) => log.warning("Déconnexion des imprimantes Bluetooth échouée", error));
    this.generation += 1;
    this.pushed = [];
    this._printers = Object.freeze([]);
    this._errorMessage = undefined;
    this.notifyListeners();
    return disconnected;
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  private bluetooth(): BluetoothPrinterLinks {
    return this.deps.bluetooth;
  }

  private clearError(): void {
    if (this._errorMessage === undefined) return;
    this._errorMessage = undefined;
    this.notifyListeners();
  }

  private setError(message: string): void {
    this._errorMessage = message;
    this.notifyListeners();
  }

  /** In the background: loading and printing never wait for the links. */
  private connectBluetoothPrinters(): void {
    const macs = this._printers.flatMap((p) =>
      p.bluetoothAddress === undefined ? [] : [p.bluetoothAddress],
    );
    if (macs.length === 0) return;
    void this.bluetooth()
      .connectKnownPrinters(macs)
      .catch((error: unknown) => log.warning("Connexion des imprimantes Bluetooth échouée", error));
  }

  private onMessage(message: AblyMessage): void {
    if (message.topic === "printer_device") this.handlePrinterDevice(message.data);
    else if (message.topic === "receipt-kitchen") this.deps.receiptKitchen?.(message.data);
  }

  private handlePrinterDevice(data: JsonValue): void {
    if (!isJsonObject(data)) {
      log.warning(`printer_device: payload invalide (${cut(text(data))})`);
      return;
    }
    let printer: Printer;
    try {
      printer = Printer.fromJson(data);
    } catch (error) {
      log.error(`printer_device: erreur parsing payload: ${errorText(error)}`);
      void SentryHelper.captureException(error, "_handlePrinterDevice", SOURCE, undefined, {
        level: "warning",
        extras: { payload: data },
      });
      return;
    }
    // Kitchen jobs open sockets and Bluetooth links to these addresses: one that is no bare
    // host or MAC is refused whole, and the registry keeps the printer it had.
    const bad = badAddress(printer);
    if (bad) {
      void SentryHelper.captureException(
        new FormatError(
          `printer_device: adresse invalide pour l'imprimante "${printer.ref}", message ignoré`,
        ),
        "_handlePrinterDevice",
        SOURCE,
        undefined,
        { level: "warning", extras: { ref: printer.ref, field: bad.field, value: cut(bad.value) } },
      );
      return;
    }
    const { list, added } = upsert(this._printers, printer);
    this._printers = Object.freeze(list);
    if (this.loadsInFlight > 0) this.pushed.push({ seq: ++this.seq, printer });
    log.info(
      `printer_device: imprimante "${printer.ref}" ${added ? "ajoutée" : "mise à jour"} ` +
        `(type=${printer.deviceType} categories=${listText(printer.categories)} ` +
        `products=${listText(printer.products)} autoPrint=${listText(printer.autoPrint)})`,
    );
    this.notifyListeners();
  }
}
