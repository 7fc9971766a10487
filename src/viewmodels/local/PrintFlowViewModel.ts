/*
 * Drives one manual print of an order, from fetching its print data to a success or error state
 * that listeners can show. `load` fills the printer list, the all-printed flag and an empty choice
 * per printer, so it has to finish before items can be toggled or stickers printed. Both print
 * entries go through `run`, which picks the sticker service or the kitchen job by type and turns
 * the outcome into a state. The kitchen job answers by callbacks, so it is bridged to a promise
 * that `dispose` can also end. State changes pass through `setState`, which does nothing once the
 * model is closed.
 */
import { ChangeNotifier } from "../../core/ChangeNotifier";
import { stackOf } from "../../core/diagnostics/report";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { isJsonObject, type JsonObject } from "../../models/json/JsonReader";
import type { KitchenJobOptions } from "../../services/printing/kitchen/MyNetworkPrinter";
import type {
  StickerPrintResult,
  StickerSelection,
} from "../../services/printing/stickers/StickerPrinterService";

/**
 * The values also end up in the action name of a failed print's report: `kitchen` gives
 * `execute_kitchen`.
 */
export const PrintFlowType = { kitchen: "kitchen", stickers: "stickers" } as const;
export type PrintFlowType = (typeof PrintFlowType)[keyof typeof PrintFlowType];

/**
 * `load` goes from loading to ready or error, and a print goes from printing to success or error.
 * `selectProducts` is entered and left by the screen's own calls.
 */
export const PrintFlowState = {
  loading: "loading",
  ready: "ready",
  selectProducts: "selectProducts",
  printing: "printing",
  success: "success",
  error: "error",
} as const;
export type PrintFlowState = (typeof PrintFlowState)[keyof typeof PrintFlowState];

export const DEVICE_NOT_CONFIGURED = "Device non configuré";
export const NO_PRINTER_CONFIGURED = "Aucune imprimante configurée";
export const LOAD_FAILED = "Impossible de charger les données";
export const UNEXPECTED_ERROR = "Erreur inattendue";
/**
 * Raised as a `FlowException`, so it is shown with the "Exception: " prefix, unlike the load
 * messages, which go to `setState` as they are.
 */
export const DATA_NOT_LOADED = "Données non chargées";
export const NO_STICKER_TO_PRINT = "Aucun sticker à imprimer";
export const STICKER_PRINT_FAILED = "Erreur impression stickers";
/**
 * Rejects a kitchen job still open at `dispose`. It reaches the report but not the state, because
 * the model is closed by then.
 */
export const FLOW_DISPOSED = "PrintFlowViewModel disposed";

const SOURCE = "PrintFlowViewModel";

/** What the flow uses: the print data call, the kitchen job and the sticker service. */
export type PrintFlowServices = {
  readonly repository: {
    getKitchenReceipt(
      deviceType: "printer" | "stickers_print",
      deviceUuid: string,
      orderUuid: string,
    ): Promise<Record<string, unknown>>;
  };
  /** Starts the kitchen job of a manual print; it ends with exactly one of its callbacks. */
  readonly startKitchenJob: (orderUuid: string, options: KitchenJobOptions) => void;
  readonly stickers: {
    printStickersWithSelection(
      data: JsonObject,
      selection: StickerSelection | undefined,
    ): Promise<StickerPrintResult>;
  };
};

/** The failures of this flow read "Exception: " and their message, as the screen shows them. */
class FlowException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Open completion of a running kitchen job. */
type Pending = { settled: boolean; resolve(): void; reject(error: Error): void };

/**
 * One manual print of one order, kitchen tickets or stickers: loads the order's print data,
 * tells whether everything was printed, lets the cashier reprint all or choose items printer by
 * printer, and runs the print. It lives with its screen; after `dispose` nothing changes.
 */
export class PrintFlowViewModel extends ChangeNotifier {
  private _state: PrintFlowState = PrintFlowState.loading;
  private _error: string | undefined;
  private _printers: readonly unknown[] = [];
  private _allPrinted = false;
  /**
   * The whole answer of the last load, passed on unchanged to the sticker service. Kitchen prints
   * don't read it: their job gets the order's uuid.
   */
  private printData: JsonObject | undefined;
  /** Chosen items by printer "ref"; items are compared by identity, as the data gave them. */
  private readonly selection = new Map<string, unknown[]>();
  private _selectedPrinterKey = "";
  /**
   * Set while a kitchen job runs, so that `dispose` can end the wait.
   */
  private pending: Pending | undefined;
  private closed = false;

  constructor(
    private readonly deviceSerial: string,
    private readonly orderUuid: string,
    private readonly services: PrintFlowServices,
    readonly type: PrintFlowType,
  ) {
    super();
  }

  get state(): PrintFlowState {
    return this._state;
  }

  get error(): string | undefined {
    return this._error;
  }

  get printers(): readonly unknown[] {
    return this._printers;
  }

  get allPrinted(): boolean {
    return this._allPrinted;
  }

  get selectedPrinterKey(): string {
    return this._selectedPrinterKey;
  }

  /**
   * Looks at the choices of all printers, not just the one on show: with A empty and B holding one
   * item, this is true.
   */
  get hasSelection(): boolean {
    for (const items of this.selection.values()) if (items.length > 0) return true;
    return false;
  }

  /**
   * Leaving out `error` clears the previous message, so a retry that enters loading or printing
   * does not keep showing an old failure.
   */
  private setState(state: PrintFlowState, error?: string): void {
    if (this.closed) return;
    this._state = state;
    this._error = error;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    this.setState(PrintFlowState.loading);
    if (this.deviceSerial === "") {
      this.setState(PrintFlowState.error, DEVICE_NOT_CONFIGURED);
      return;
    }
    try {
      const stickers = this.type === PrintFlowType.stickers;
      const data = await this.services.repository.getKitchenReceipt(
        stickers ? "stickers_print" : "printer",
        this.deviceSerial,
        this.orderUuid,
      );
      // The screen may have gone during the request; its answer is then dropped before any field
      // is touched.
      if (this.closed) return;
      this.printData = data;
      // The printer list sits under a different key for each type. Anything but an array counts as
      // no printer.
      const list = data[stickers ? "stickerPrinters" : "printers"];
      const printers = Array.isArray(list) ? list : [];
      if (printers.length === 0) {
        this.setState(PrintFlowState.error, NO_PRINTER_CONFIGURED);
        return;
      }
      // Printers, flag and selection are all in place before the ready state notifies, so a
      // listener that reads them then sees one consistent load.
      this._printers = printers;
      this._allPrinted = this.computeAllPrinted(printers);
      this.initSelection(printers);
      this.setState(PrintFlowState.ready);
    } catch (error) {
      // A repository failure is reported as a warning with a loading message; anything else is
      // reported as an error with the generic text.
      if (error instanceof RepositoryException) {
        void SentryHelper.captureException(error, "load", SOURCE, stackOf(error), { level: "warning" });
        this.setState(PrintFlowState.error, LOAD_FAILED);
      } else {
        void SentryHelper.captureException(error, "load", SOURCE, stackOf(error), { level: "error" });
        this.setState(PrintFlowState.error, UNEXPECTED_ERROR);
      }
    }
  }

  /**
   * Every item of every printer must carry the mark. A printer without an item list counts as
   * printed, since `every` holds on an empty array: one printer with two marked items and one with
   * none gives true, and a single unmarked item gives false.
   */
  private computeAllPrinted(printers: readonly unknown[]): boolean {
    if (printers.length === 0) return false;
    const mark = this.type === PrintFlowType.stickers ? "sendSticker" : "send";
    return printers.every((printer) => {
      const items = isJsonObject(printer) && Array.isArray(printer.orderItems) ? printer.orderItems : [];
      // The mark is accepted as a boolean or as the text "true"; a 1 or a missing field means not
      // printed.
      return items.every((item) => isJsonObject(item) && (item[mark] === true || item[mark] === "true"));
    });
  }

  /**
   * Starts over with an empty list per printer ref, so a reload drops earlier choices. A printer
   * without a text ref gets no entry, and two printers with the same ref share one.
   */
  private initSelection(printers: readonly unknown[]): void {
    this.selection.clear();
    for (const printer of printers)
      if (isJsonObject(printer) && typeof printer.ref === "string") this.selection.set(printer.ref, []);
    const first = printers[0];
    this._selectedPrinterKey = isJsonObject(first) && typeof first.ref === "string" ? first.ref : "";
  }

  /**
   * Adds the item to the current printer's list, or removes it if the same object is already
   * there. An equal copy would count as another item, so callers must pass the objects from
   * `printers`.
   */
  toggleItem(item: unknown): void {
    const items = this.selection.get(this._selectedPrinterKey);
    if (!items) return;
    const index = items.indexOf(item);
    if (index >= 0) items.splice(index, 1);
    else items.push(item);
    if (!this.closed) this.notifyListeners();
  }

  isItemSelected(printerKey: string, item: unknown): boolean {
    return this.selection.get(printerKey)?.includes(item) ?? false;
  }

  /**
   * The key is not checked against the loaded printers; under an unknown key `toggleItem` finds no
   * list and changes nothing.
   */
  setSelectedPrinterKey(key: string): void {
    if (key === this._selectedPrinterKey) return;
    this._selectedPrinterKey = key;
    if (!this.closed) this.notifyListeners();
  }

  goToSelectProducts(): void {
    this.setState(PrintFlowState.selectProducts);
  }

  /**
   * Changes the state alone: the chosen items stay in `selection`.
   */
  cancelSelection(): void {
    this.setState(PrintFlowState.ready);
  }

  /** Prints everything again. */
  executePrint(): Promise<void> {
    return this.run(undefined);
  }

  /** Prints the chosen items, printer by printer; nothing without a choice. */
  async executePrintSelection(): Promise<void> {
    if (!this.hasSelection) return;
    const chosen: Record<string, readonly unknown[]> = {};
    // The lists are copied so that a toggle during the print cannot alter what was sent. Printers
    // without a choice go along with an empty list, as in { A: [x], B: [] }.
    for (const [ref, items] of this.selection) chosen[ref] = [...items];
    await this.run(chosen);
  }

  /**
   * Shared path of both prints; `undefined` means everything. Failures end here as a report and an
   * error state, so the returned promise does not reject for them.
   */
  private async run(selection: Record<string, readonly unknown[]> | undefined): Promise<void> {
    this.setState(PrintFlowState.printing);
    try {
      if (this.type === PrintFlowType.stickers) await this.printStickers(selection);
      else await this.printKitchen(selection);
      if (this.closed) return;
      this.setState(PrintFlowState.success);
    } catch (error) {
      // Reported before the closed check, so a failure that comes after `dispose` is still
      // recorded.
      void SentryHelper.captureException(error, `execute_${this.type}`, SOURCE, stackOf(error), {
        level: "error",
      });
      if (this.closed) return;
      this.setState(PrintFlowState.error, error instanceof FlowException ? error.toString() : String(error));
    }
  }

  private async printStickers(selection: Record<string, readonly unknown[]> | undefined): Promise<void> {
    const data = this.printData;
    if (!data) throw new FlowException(DATA_NOT_LOADED);
    const result = await this.services.stickers.printStickersWithSelection(
      data,
      selection as StickerSelection | undefined,
    );
    // Nothing printed and nothing failed means there was no sticker to print, which is shown as an
    // error. With 3 printed and 1 failed the run also ends in error, with the first message the
    // service gave.
    if (result.printedCount === 0 && result.failedCount === 0) throw new FlowException(NO_STICKER_TO_PRINT);
    if (result.failedCount > 0) throw new FlowException(result.errors[0] ?? STICKER_PRINT_FAILED);
  }

  /**
   * Turns the job's two callbacks into one promise that `run` can await. If starting the job
   * throws, the `finally` still clears `pending`.
   */
  private async printKitchen(selection: Record<string, readonly unknown[]> | undefined): Promise<void> {
    let pending: Pending | undefined;
    const done = new Promise<void>((resolve, reject) => {
      pending = { settled: false, resolve, reject };
    });
    // The promise executor runs at once, so `pending` is already filled here; the cast tells the
    // compiler what it cannot infer.
    const completion = pending as Pending;
    this.pending = completion;
    // A selection whose lists are all empty is treated like no selection and reprints everything:
    // { A: [], B: [] } gives `forceReprintAll` true.
    const withChoice = selection !== undefined && Object.values(selection).some((items) => items.length > 0);
    try {
      this.services.startKitchenJob(this.orderUuid, {
        skipDialogs: true,
        forceReprintAll: !withChoice,
        preSelectedItems: withChoice ? (selection as KitchenJobOptions["preSelectedItems"]) : undefined,
        onPrintDone: () => {
          // The first outcome wins, including the rejection by `dispose`; later callbacks are
          // ignored.
          if (completion.settled) return;
          completion.settled = true;
          completion.resolve();
        },
        onPrintError: (message) => {
          if (completion.settled) return;
          completion.settled = true;
          completion.reject(new FlowException(message));
        },
      });
      await done;
    } finally {
      // Compared by identity, so a run that ends late does not clear the completion of a newer
      // one.
      if (this.pending === completion) this.pending = undefined;
    }
  }

  /**
   * Ends a waiting kitchen run, which would otherwise hang if its callbacks no longer came.
   * `closed` is already true when the rejection reaches `run`, so no state is set. The job itself
   * is not told to stop.
   */
  override dispose(): void {
    this.closed = true;
    const pending = this.pending;
    if (pending && !pending.settled) {
      pending.settled = true;
      pending.reject(new Error(FLOW_DISPOSED));
    }
    super.dispose();
  }
}
