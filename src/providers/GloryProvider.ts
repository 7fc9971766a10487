import { ChangeNotifier } from "../core/ChangeNotifier";
import { clock, delay, type TimerHandle } from "../core/clock";
import { Logger } from "../core/diagnostics/logger";
import type { Kelvoglory, KelvogloryCollectCash, KelvogloryLibrary } from "../libs/kelvoglory/Kelvoglory";
import { type KelvogloryResponse, KelvogloryResponseType } from "../libs/kelvoglory/KelvogloryResponse";
import {
  type KelvogloryCashInformations,
  KelvogloryCashType,
  type KelvogloryChangeResponse,
  type KelvogloryDeviceErrorEvent,
  type KelvogloryError,
  type KelvogloryStatus,
} from "../libs/kelvoglory/records";
import { toCents } from "../models/domain/amounts";

const log = new Logger("GloryProvider");

/** The heartbeat watch looks this often, and declares the connection lost after this silence. */
export const HEARTBEAT_TICK_MS = 5_000;
export const HEARTBEAT_LIMIT_MS = 25_000;
/** An occupied machine gets the pending operation again after this wait. */
export const OCCUPIED_REPLAY_MS = 5_000;

export const MAIN_READY = 1;
const UNIT_READY = [1, 1000];
const SESSION_ERRORS = [20, 21, 22];
const OCCUPIED = 3;

export type GloryOperation =
  | "change"
  | "cancelChange"
  | "replenishment"
  | "cancelReplenishment"
  | "collect"
  | "reset"
  | "openExitCover"
  | "closeExitCover"
  | "returnCash"
  | "unLockUnit"
  | "occupy";

/** A dialog the controller opened and may close itself. */
export type GloryDialogHandle = { close(): void };

export type GloryNoticeKind = "info" | "warning" | "error";

/**
 * What the controller needs of the screens: its dialogs and notices, the language and the
 * logout. The root hands them over once; before that nothing is shown (the answers are logged).
 */
export interface GloryScreens {
  text(key: string): string;
  notify(message: string, kind: GloryNoticeKind): void;
  logout(): void;
  sessionDialog(error: KelvogloryError): void;
  occupiedDialog(onCancel: () => void): GloryDialogHandle;
  paymentDialog(): GloryDialogHandle;
  replenishmentDialog(): GloryDialogHandle;
  inventoryWarning(): void;
  deviceErrorDialog(): GloryDialogHandle;
  machineErrorDialog(event: KelvogloryDeviceErrorEvent): GloryDialogHandle;
  cassetteRemoveDialog(lines: readonly KelvogloryCashInformations[]): void;
  transactionIncomplete(
    insertedCents: number,
    amountDueCents: number | undefined,
    orderUuid: string | undefined,
    payment: InterruptedPayment | undefined,
  ): void;
}

/**
 * The payment that an interrupted transaction broke off, handed to its dialog alone: the money
 * the machine kept is recorded on that order (`keep`, false when the back-office did not record
 * it) or the payment ends without a part (`abandon`). An interruption of anything else has none.
 */
export type InterruptedPayment = {
  readonly orderUuid: string;
  readonly amountDueCents: number;
  keep(euros: number): Promise<boolean>;
  abandon(): void;
};

/**
 * Cash the machine took for an order that the back-office did not record. It is offered again
 * as a part to record, never asked of the machine again; `record` writes it on its own order.
 */
export type UnrecordedCash = {
  readonly orderUuid: string;
  readonly amount: number;
  record(): Promise<boolean>;
};

const silentScreens: GloryScreens = {
  text: (key) => key,
  notify: (message) => log.warning(`Monnayeur sans écran : ${message}`),
  logout: () => {},
  sessionDialog: () => {},
  occupiedDialog: () => ({ close: () => {} }),
  paymentDialog: () => ({ close: () => {} }),
  replenishmentDialog: () => ({ close: () => {} }),
  inventoryWarning: () => {},
  deviceErrorDialog: () => ({ close: () => {} }),
  machineErrorDialog: () => ({ close: () => {} }),
  cassetteRemoveDialog: () => {},
  transactionIncomplete: () => {},
};

type CashLists = Record<"bill" | "coin", KelvogloryCashInformations[]>;
const emptyLists = (): CashLists => ({ bill: [], coin: [] });

/** Euros to the machine's cents: whole cents, halves away from zero, as every amount sent to a device. */
export function machineCents(euros: number): number {
  return toCents(euros);
}

/**
 * The one controller of the Glory cash machine. Every operation only sends its request; the
 * outcome comes later through the machine's response stream, which this controller alone
 * listens to, and reaches the waiting screen through the callbacks kept for the operation.
 */
export class GloryProvider extends ChangeNotifier {
  private screens: GloryScreens = silentScreens;
  plugin: Kelvoglory | undefined;
  private responseSubscription: (() => void) | undefined;
  private _isInitialized = false;
  isDialogOpen = false;
  occupyAfterLogin = false;
  /** Set by device sign-in when the configuration names a machine: its inventory warnings are shown. */
  showInventoryWarning = false;
  coinUnitError = false;
  billUnitError = false;
  deviceErrorShown = false;
  connectionLost = false;
  orderAmount = 0;
  orderUuid: string | undefined;
  collectCash: KelvogloryCollectCash[] | undefined;
  collectOption: string | undefined;
  collectPartial: string | undefined;
  collectRequireVerification: string | undefined;
  currentOperation: GloryOperation | undefined;
  /** `kept`: the amount an interrupted payment kept, when its dialog records it; else what was inserted. */
  onPaymentSuccess: ((kept?: number) => unknown) | undefined;
  onPaymentError: ((response: KelvogloryChangeResponse) => void) | undefined;
  onReplenishmentSuccess: (() => void) | undefined;
  onReplenishmentError: ((error: KelvogloryError | undefined) => void) | undefined;
  onCollectSuccess: ((lines: readonly KelvogloryCashInformations[]) => void) | undefined;
  onCollectError: ((error: KelvogloryError | undefined) => void) | undefined;
  private _status: KelvogloryStatus | undefined;
  private _coinStatus: KelvogloryStatus | undefined;
  private _billStatus: KelvogloryStatus | undefined;
  insertedAmount = 0;
  dispensedAmount = 0;
  inventory: Partial<Record<"cashInformations" | "total", KelvogloryCashInformations[]>> = {};
  emptyDenominations: KelvogloryCashInformations[] = [];
  nearEmptyDenominations: KelvogloryCashInformations[] = [];
  nearFullDenominations: KelvogloryCashInformations[] = [];
  fullDenominations: KelvogloryCashInformations[] = [];
  requireVerification: CashLists = emptyLists();
  verificationExpected: CashLists = emptyLists();
  lastHeartbeat: number | undefined;
  private heartbeatWatch: TimerHandle | undefined;
  /** The dialogs this controller may close by itself, rather than whatever lies on top. */
  private machineDialog: GloryDialogHandle | undefined;
  private deviceErrorDialog: GloryDialogHandle | undefined;
  /** One per unit error still shown, newest last: a unit's recovery closes the newest. */
  private machineErrorDialogs: GloryDialogHandle[] = [];
  private occupiedDialog: GloryDialogHandle | undefined;
  /** Cash taken by the machine and not yet recorded; it outlives a logout, as the money does. */
  private _unrecordedCash: UnrecordedCash | undefined;
  private recordingCash = false;
  /**
   * Refusals of the device by the machine (a failed login or status) since the last accepted
   * status. The first logout signs in again on its own; after a second one sign-in waits for the
   * cashier, or the two would sign each other out for ever.
   */
  private refusals = 0;
  private _signInHeld: string | undefined;

  /** `library`: where device sign-in started the machine's library (`KelvogloryLibrary`). */
  constructor(private readonly library: Pick<KelvogloryLibrary, "current">) {
    super();
  }

  /** The root gives the screens once they exist. */
  attachScreens(screens: GloryScreens): void {
    this.screens = screens;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Whether a status answer has been accepted since the process started. */
  get hasStatus(): boolean {
    return this._status !== undefined && this._coinStatus !== undefined && this._billStatus !== undefined;
  }

  get status(): KelvogloryStatus {
    if (!this._status) throw new Error("Statut du monnayeur encore inconnu");
    return this._status;
  }
  get coinStatus(): KelvogloryStatus {
    if (!this._coinStatus) throw new Error("Statut du module pièces encore inconnu");
    return this._coinStatus;
  }
  get billStatus(): KelvogloryStatus {
    if (!this._billStatus) throw new Error("Statut du module billets encore inconnu");
    return this._billStatus;
  }

  /** The main status code, or none before the first status answer. */
  get mainCode(): number | undefined {
    return this._status?.code;
  }

  /**
   * The payment or replenishment dialog registers itself when it starts, so the controller
   * closes that very dialog on an outcome even when another one stands above it.
   */
  registerMachineDialog(dialog: GloryDialogHandle): void {
    this.machineDialog = dialog;
    this.isDialogOpen = true;
  }

  /** Closes the payment or replenishment dialog, if one is open, and clears `isDialogOpen`. */
  closeMachineDialog(): void {
    const dialog = this.machineDialog;
    this.machineDialog = undefined;
    this.isDialogOpen = false;
    dialog?.close();
  }

  private get machine(): Kelvoglory {
    if (!this.plugin) throw new Error("Monnayeur non initialisé");
    return this.plugin;
  }

  init(serial: string): void {
    if (this._isInitialized) return;
    this._isInitialized = true;
    this.plugin = this.library.current;
    this.responseSubscription = this.plugin.onKelvogloryResponse.listen((response) => {
      void this.onKelvogloryResponseHandler(response);
    });
    this.login(serial);
    this.notifyListeners();
  }

  login(user: string): void {
    if (!this.plugin) {
      log.warning("Connexion au monnayeur demandée avant son initialisation");
      return;
    }
    void this.plugin.login(user);
  }

  getStatus(): void {
    void this.machine.getStatus();
  }

  getInventory(): void {
    void this.machine.getInventory();
  }

  initPayment(
    onError: (response: KelvogloryChangeResponse) => void,
    onSuccess: (kept?: number) => unknown,
    orderUuid: string,
    amount: number,
  ): void {
    this.onPaymentError = onError;
    this.onPaymentSuccess = onSuccess;
    this.orderUuid = orderUuid;
    this.orderAmount = amount;
    this.insertedAmount = 0;
    this.dispensedAmount = 0;
    this.currentOperation = "change";
    void this.machine.initPayment(machineCents(amount));
    this.notifyListeners();
  }

  cancelPayment(withOccupy = false): void {
    this.currentOperation = "cancelChange";
    this.insertedAmount = 0;
    void this.machine.abortPayment(withOccupy);
    this.notifyListeners();
  }

  startReplenishment(onError: (error: KelvogloryError | undefined) => void, onSuccess: () => void): void {
    this.supersedePayment();
    this.onReplenishmentError = onError;
    this.onReplenishmentSuccess = onSuccess;
    this.currentOperation = "replenishment";
    void this.machine.startReplenishmentFromEntrance();
    this.notifyListeners();
  }

  stopReplenishment(): void {
    void this.machine.endReplenishmentFromEntrance();
  }

  /**
   * The cashier closes a replenishment whose end the machine never answered. Nothing is taken
   * as filled or as cancelled, and a late answer finds no callback; the operation is forgotten,
   * so no later replay opens it again.
   */
  leaveReplenishment(): void {
    this.onReplenishmentSuccess = undefined;
    this.onReplenishmentError = undefined;
    if (this.currentOperation === "replenishment" || this.currentOperation === "cancelReplenishment")
      this.currentOperation = undefined;
    this.closeMachineDialog();
    this.notifyListeners();
  }

  cancelReplenishment(withOccupy = false): void {
    this.currentOperation = "cancelReplenishment";
    void this.machine.cancelReplenishmentFromEntrance(withOccupy);
    this.notifyListeners();
  }

  collect(
    cash: readonly KelvogloryCollectCash[],
    option: string,
    partial: string,
    onError: (error: KelvogloryError | undefined) => void,
    requireVerification: string,
    onSuccess: (lines: readonly KelvogloryCashInformations[]) => void,
  ): void {
    if (requireVerification === "1") {
      const lines = this.inventory.cashInformations ?? [];
      const expected: CashLists = {
        bill: [...this.verificationExpected.bill],
        coin: [...this.verificationExpected.coin],
      };
      for (const kind of ["bill", "coin"] as const) {
        for (const wanted of this.requireVerification[kind]) {
          const line = lines.find((l) => l.amount === wanted.amount);
          // Without the inventory line nothing can tell the missing pieces afterwards.
          if (!line) throw new Error(`Dénomination ${wanted.amount} absente de l'inventaire`);
          expected[kind].push(line);
        }
      }
      this.verificationExpected = expected;
    }
    this.supersedePayment();
    this.collectCash = [...cash];
    this.collectOption = option;
    this.collectPartial = partial;
    this.collectRequireVerification = requireVerification;
    this.onCollectError = onError;
    this.onCollectSuccess = onSuccess;
    this.currentOperation = "collect";
    void this.machine.collect(cash, option, partial, requireVerification);
    this.notifyListeners();
  }

  private simple(operation: GloryOperation, send: (machine: Kelvoglory) => Promise<void>): void {
    if (operation !== "occupy") this.supersedePayment();
    this.currentOperation = operation;
    void send(this.machine);
    this.notifyListeners();
  }

  returnCash(): void {
    this.simple("returnCash", (m) => m.returnCash());
  }
  openExitCover(): void {
    this.simple("openExitCover", (m) => m.openExitCover());
  }
  closeExitCover(): void {
    this.simple("closeExitCover", (m) => m.closeExitCover());
  }
  resetGlory(): void {
    this.simple("reset", (m) => m.reset());
  }
  private lastUnlockOption: string | undefined;
  unLockUnit(option: string): void {
    this.lastUnlockOption = option;
    this.simple("unLockUnit", (m) => m.unLockUnit(option));
  }
  occupy(): void {
    this.simple("occupy", (m) => m.occupy());
  }
  release(): void {
    void this.machine.release();
  }

  /** The payment's order, amount and callbacks are dropped once its outcome is known. */
  private endPayment(): void {
    this.orderAmount = 0;
    this.orderUuid = undefined;
    this.onPaymentSuccess = undefined;
    this.onPaymentError = undefined;
  }

  /**
   * Another operation starts while a payment still waits for its outcome (one the machine left
   * interrupted): that payment is over, its tab is freed, and a later interruption is the new
   * operation's alone.
   */
  private supersedePayment(): void {
    const onError = this.onPaymentError;
    if (!onError) return;
    this.endPayment();
    onError({ isSuccess: false, error: { code: 1, message: "" } });
  }

  /** Takes the payment an interruption broke off, if one ran: it is the interruption dialog's alone. */
  private takeInterruptedPayment(): InterruptedPayment | undefined {
    const { onPaymentSuccess: onSuccess, onPaymentError: onError, orderUuid } = this;
    const dueCents = machineCents(this.orderAmount);
    this.endPayment();
    if (!onSuccess || !onError || !orderUuid || dueCents <= 0) return undefined;
    let settled = false;
    return {
      orderUuid,
      amountDueCents: dueCents,
      keep: async (euros) => {
        if (settled) return false;
        settled = true;
        return (await onSuccess(euros)) !== false;
      },
      abandon: () => {
        if (settled) return;
        settled = true;
        onError({ isSuccess: false, error: { code: 1, message: "" } });
      },
    };
  }

  get unrecordedCash(): UnrecordedCash | undefined {
    return this._unrecordedCash;
  }

  /** Whether the cash not yet recorded is being sent to the back-office. */
  get isRecordingCash(): boolean {
    return this.recordingCash;
  }

  keepUnrecordedCash(part: UnrecordedCash): void {
    this._unrecordedCash = part;
    this.notifyListeners();
  }

  /**
   * Records the cash the machine took and the back-office has not: once at a time, and the part
   * goes only once it is recorded.
   */
  async recordUnrecordedCash(): Promise<boolean> {
    const part = this._unrecordedCash;
    if (!part || this.recordingCash) return false;
    this.recordingCash = true;
    this.notifyListeners();
    let recorded = false;
    try {
      recorded = await part.record();
    } catch (error) {
      log.warning("Enregistrement des espèces du monnayeur en échec", error);
    }
    this.recordingCash = false;
    if (recorded && this._unrecordedCash === part) this._unrecordedCash = undefined;
    this.notifyListeners();
    return recorded;
  }

  /** The machine's refusal after which sign-in waits for the cashier; none while it may sign in again alone. */
  get signInHeld(): string | undefined {
    return this._signInHeld;
  }

  /** The cashier asked to sign in again ("Réessayer"). */
  releaseSignIn(): void {
    this._signInHeld = undefined;
  }

  /** The machine refused the device: it is signed out, and sign-in goes on alone only once. */
  private refuseDevice(message: string): void {
    this.refusals += 1;
    if (this.refusals >= 2) this._signInHeld = message;
    this.screens.notify(message, "error");
    this.screens.logout();
  }

  reset(): void {
    this.plugin = undefined;
    this.responseSubscription?.();
    this.responseSubscription = undefined;
    this.stopHeartbeatWatch();
    this._isInitialized = false;
    this.isDialogOpen = false;
    this.occupyAfterLogin = false;
    this.showInventoryWarning = false;
    this.coinUnitError = false;
    this.billUnitError = false;
    this.deviceErrorShown = false;
    this.connectionLost = false;
    this.orderAmount = 0;
    this.orderUuid = undefined;
    this.collectCash = undefined;
    this.collectOption = undefined;
    this.collectPartial = undefined;
    this.collectRequireVerification = undefined;
    this.currentOperation = undefined;
    this.onPaymentSuccess = undefined;
    this.onPaymentError = undefined;
    this.onReplenishmentSuccess = undefined;
    this.onReplenishmentError = undefined;
    this.onCollectSuccess = undefined;
    this.onCollectError = undefined;
    this.insertedAmount = 0;
    this.dispensedAmount = 0;
    this.inventory = {};
    this.emptyDenominations = [];
    this.nearEmptyDenominations = [];
    this.nearFullDenominations = [];
    this.fullDenominations = [];
    this.requireVerification = emptyLists();
    this.verificationExpected = emptyLists();
    this.lastHeartbeat = undefined;
    this.machineDialog = undefined;
    this.deviceErrorDialog = undefined;
    this.machineErrorDialogs = [];
    this.occupiedDialog = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    this.responseSubscription?.();
    this.responseSubscription = undefined;
    this.stopHeartbeatWatch();
    super.dispose();
  }

  private errorMessage(error: KelvogloryError | undefined, operation: string): string {
    return `${this.screens.text("gloryError")} ${error?.code ?? ""}: ${error?.message ?? ""} (${operation})`;
  }

  private checkStatus(main: KelvogloryStatus, coin: KelvogloryStatus, bill: KelvogloryStatus): boolean {
    let message = "";
    if (main.code !== MAIN_READY) message += `Erreur Glory: ${main.code}: ${main.message} \n`;
    if (!UNIT_READY.includes(coin.code)) message += `Erreur Monnaie: ${coin.code}: ${coin.message} \n`;
    if (!UNIT_READY.includes(bill.code)) message += `Erreur Billets: ${bill.code}: ${bill.message}`;
    if (message === "") return true;
    this.refuseDevice(message);
    return false;
  }

  private checkInventoryStatus(lines: readonly KelvogloryCashInformations[]): void {
    const byLevel: Record<number, KelvogloryCashInformations[]> = { 0: [], 1: [], 3: [], 4: [] };
    for (const line of lines) byLevel[line.status?.code ?? 2]?.push(line);
    this.emptyDenominations = byLevel[0];
    this.nearEmptyDenominations = byLevel[1];
    this.nearFullDenominations = byLevel[3];
    this.fullDenominations = byLevel[4];
    const any = [byLevel[0], byLevel[1], byLevel[3], byLevel[4]].some((list) => list.length > 0);
    if (any && this.showInventoryWarning) this.screens.inventoryWarning();
  }

  /** Called once per response of the machine; the only reader of the response stream. */
  async onKelvogloryResponseHandler(response: KelvogloryResponse): Promise<void> {
    switch (response.type) {
      case KelvogloryResponseType.LOGIN: {
        const login = response.login;
        if (login?.isSuccess) {
          this.getStatus();
          if (this.occupyAfterLogin) {
            this.occupy();
            this.occupyAfterLogin = false;
          }
        } else {
          this.refuseDevice(this.errorMessage(login?.error, "login"));
        }
        break;
      }
      case KelvogloryResponseType.STATUS: {
        const answer = response.status;
        if (answer?.isSuccess) {
          const { status, coinStatus, billStatus } = answer;
          if (!status || !coinStatus || !billStatus) {
            log.warning("Réponse d'état du monnayeur incomplète");
            return;
          }
          if (!this.checkStatus(status, coinStatus, billStatus)) return;
          this.refusals = 0;
          this._signInHeld = undefined;
          this._status = status;
          this._coinStatus = coinStatus;
          this._billStatus = billStatus;
          const next = { ...this.requireVerification };
          if (answer.coinRequireVerification) next.coin = [...answer.coinRequireVerification];
          if (answer.billRequireVerification) next.bill = [...answer.billRequireVerification];
          this.requireVerification = next;
          this.getInventory();
        } else {
          this.refuseDevice(this.errorMessage(answer?.error, "getStatus"));
        }
        break;
      }
      case KelvogloryResponseType.CHANGE: {
        const change = response.change as KelvogloryChangeResponse;
        const onSuccess = this.onPaymentSuccess;
        const onError = this.onPaymentError;
        // An interrupted payment (9, 10) ends through the interruption's dialog, which takes it.
        const code = change.error?.code;
        if (change.isSuccess || (code !== 9 && code !== 10)) this.endPayment();
        if (change.isSuccess) onSuccess?.();
        else onError?.(change);
        this.currentOperation = undefined;
        break;
      }
      case KelvogloryResponseType.REPLENISHMENT_FROM_ENTRANCE: {
        const answer = response.replenishment;
        if (answer?.isSuccess) this.onReplenishmentSuccess?.();
        else this.onReplenishmentError?.(answer?.error);
        this.currentOperation = undefined;
        break;
      }
      case KelvogloryResponseType.COLLECT: {
        const answer = response.collect;
        if (answer?.isSuccess) this.onCollectSuccess?.(answer.cashOutInformations ?? []);
        else this.onCollectError?.(answer?.error);
        return;
      }
      case KelvogloryResponseType.INVENTORY: {
        const answer = response.inventory;
        if (answer?.isSuccess) {
          const next = { ...this.inventory };
          if (answer.cashInformations) next.cashInformations = [...answer.cashInformations];
          if (answer.totalCashInformations) next.total = [...answer.totalCashInformations];
          this.inventory = next;
          if (answer.cashInformations) this.checkInventoryStatus(answer.cashInformations);
        } else if (answer?.error && SESSION_ERRORS.includes(answer.error.code)) {
          this.screens.sessionDialog(answer.error);
        } else {
          this.screens.notify(this.errorMessage(answer?.error, "getInventory"), "error");
        }
        break;
      }
      case KelvogloryResponseType.STATUS_CHANGE: {
        const event = response.statusChange;
        if (!event) return;
        this._status = event.status;
        const code = event.status.code;
        if (code === 3) this.insertedAmount = event.amount / 100;
        else if (code === 5) this.dispensedAmount = event.amount / 100;
        else if (code === 13 && this.currentOperation !== undefined) {
          if (!this.deviceErrorShown && !this.coinUnitError && !this.billUnitError) {
            this.deviceErrorShown = true;
            this.deviceErrorDialog = this.screens.deviceErrorDialog();
            this.release();
          }
        } else if (code === MAIN_READY && this.deviceErrorShown) {
          this.deviceErrorShown = false;
          this.cancelTransaction();
        }
        break;
      }
      case KelvogloryResponseType.DEVICE_STATUS_CHANGE: {
        const event = response.deviceStatusChange;
        if (!event) return;
        const coin = event.type === KelvogloryCashType.coin;
        if (coin) this._coinStatus = event.status;
        else this._billStatus = event.status;
        const inError = coin ? this.coinUnitError : this.billUnitError;
        if (inError && UNIT_READY.includes(event.status.code)) {
          this.notifyListeners();
          while (this._status?.code === 8) await delay(1000);
          if (coin) this.coinUnitError = false;
          else this.billUnitError = false;
          this.cancelTransaction();
        }
        break;
      }
      case KelvogloryResponseType.DEVICE_ERROR: {
        const event = response.deviceError;
        if (!event) return;
        if (event.type === KelvogloryCashType.coin) this.coinUnitError = true;
        else this.billUnitError = true;
        if (this.deviceErrorShown) {
          this.deviceErrorShown = false;
          this.deviceErrorDialog?.close();
          this.deviceErrorDialog = undefined;
        }
        if (this.isDialogOpen) this.closeMachineDialog();
        this.machineErrorDialogs.push(this.screens.machineErrorDialog(event));
        this.release();
        break;
      }
      case KelvogloryResponseType.REMOVAL_CASSETTE_INVENTORY:
        this.screens.cassetteRemoveDialog(response.cassetteRemoval?.cashInformations ?? []);
        return;
      case KelvogloryResponseType.INSERTION_CASSETTE_INVENTORY:
        if ((response.cassetteInsertion?.cashInformations.length ?? 0) > 0)
          this.screens.notify(this.screens.text("warningCassetteNotEmpty"), "warning");
        return;
      case KelvogloryResponseType.REQUIRE_VERIFICATION: {
        const event = response.verification;
        if (!event) return;
        this.requireVerification = { ...this.requireVerification, [event.type]: [...event.cashInformations] };
        break;
      }
      case KelvogloryResponseType.RELEASE_STACKER: {
        const type = response.releaseStacker;
        if (!type) return;
        this.requireVerification = { ...this.requireVerification, [type]: [] };
        break;
      }
      case KelvogloryResponseType.INCOMPLETE_TRANSACTION: {
        const event = response.incompleteTransaction;
        if (!event) return;
        const sum = (lines: readonly KelvogloryCashInformations[]) =>
          lines.reduce((total, line) => total + line.amount * line.quantity, 0);
        const inserted = sum(event.current) - sum(event.committed);
        const payment = this.takeInterruptedPayment();
        this.screens.transactionIncomplete(inserted, payment?.amountDueCents, payment?.orderUuid, payment);
        this.notifyListeners();
        return;
      }
      case KelvogloryResponseType.HEART_BEAT:
        if (this.lastHeartbeat === undefined) this.startHeartbeatWatch();
        this.lastHeartbeat = clock().now();
        this.connectionLost = false;
        break;
      case KelvogloryResponseType.GENERIC: {
        const answer = response.generic;
        if (!answer) return;
        if (answer.isSuccess) {
          log.info(`SUCCES: ${answer.method}`);
          break;
        }
        if (this.isDialogOpen && !this.coinUnitError && !this.billUnitError && !this.deviceErrorShown)
          this.closeMachineDialog();
        const code = answer.error?.code;
        if (code !== undefined && SESSION_ERRORS.includes(code) && answer.error) {
          this.screens.sessionDialog(answer.error);
        } else if (code === OCCUPIED) {
          this.notifyListeners();
          await this.replayWhenFree();
          return;
        } else {
          this.screens.notify(this.errorMessage(answer.error, answer.method), "error");
        }
        break;
      }
    }
    this.notifyListeners();
  }

  private async replayWhenFree(): Promise<void> {
    this.occupiedDialog?.close();
    const dialog = this.screens.occupiedDialog(() => {
      this.currentOperation = undefined;
      this.notifyListeners();
      dialog.close();
    });
    this.occupiedDialog = dialog;
    await delay(OCCUPIED_REPLAY_MS);
    if (this.occupiedDialog === dialog) this.occupiedDialog = undefined;
    if (this.currentOperation === undefined) return;
    dialog.close();
    switch (this.currentOperation) {
      case "change":
        if (this.onPaymentError && this.onPaymentSuccess) {
          this.initPayment(
            this.onPaymentError,
            this.onPaymentSuccess,
            this.orderUuid ?? "",
            this.orderAmount,
          );
          this.screens.paymentDialog();
        }
        break;
      case "cancelChange":
        this.cancelPayment(true);
        break;
      case "replenishment":
        this.screens.replenishmentDialog();
        break;
      case "cancelReplenishment":
        this.cancelReplenishment(true);
        break;
      case "collect":
        if (this.collectCash && this.onCollectError && this.onCollectSuccess)
          this.collect(
            this.collectCash,
            this.collectOption ?? "0",
            this.collectPartial ?? "0",
            this.onCollectError,
            this.collectRequireVerification ?? "0",
            this.onCollectSuccess,
          );
        break;
      case "reset":
        this.resetGlory();
        break;
      case "openExitCover":
        this.openExitCover();
        break;
      case "closeExitCover":
        this.closeExitCover();
        break;
      case "returnCash":
        this.returnCash();
        break;
      case "unLockUnit":
        // The unlock is sent again with the unit it was asked for.
        if (this.lastUnlockOption) this.unLockUnit(this.lastUnlockOption);
        break;
      default:
        break;
    }
  }

  private cancelTransaction(): void {
    const incident = this.machineErrorDialogs.pop() ?? this.deviceErrorDialog;
    if (incident === this.deviceErrorDialog) this.deviceErrorDialog = undefined;
    incident?.close();
    this.closeMachineDialog();
    if (this.currentOperation === "change") this.cancelPayment(true);
    else if (this.currentOperation === "replenishment") this.cancelReplenishment(true);
    this.notifyListeners();
  }

  private startHeartbeatWatch(): void {
    this.stopHeartbeatWatch();
    this.heartbeatWatch = clock().setInterval(() => {
      const last = this.lastHeartbeat;
      if (last === undefined || last + HEARTBEAT_LIMIT_MS >= clock().now()) return;
      this.screens.notify(this.screens.text("gloryConnexionProblem"), "error");
      this.lastHeartbeat = undefined;
      this.connectionLost = true;
      this.stopHeartbeatWatch();
      this.notifyListeners();
    }, HEARTBEAT_TICK_MS);
  }

  private stopHeartbeatWatch(): void {
    if (this.heartbeatWatch) clock().clearInterval(this.heartbeatWatch);
    this.heartbeatWatch = undefined;
  }
}
