import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { errorText, reporterFor } from "../../core/diagnostics/report";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { parseDecimal, toCents } from "../../models/domain/amounts";
import type { OrderItem } from "../../models/domain/OrderItem";
import type { PaymentMethod } from "../../models/domain/PaymentMethod";
import { PaymentMethodDetail } from "../../models/domain/PaymentMethodDetail";
import { BuiltinPrinterChannel } from "../../platform/builtinPrinterChannel";
import type { AuthRepository } from "../../repositories/AuthRepository";
import { findIssuedCredit, type OrderCreditRepository } from "../../repositories/OrderCreditRepository";
import type { OrderRepository } from "../../repositories/OrderRepository";
import type { PaymentRepository } from "../../repositories/PaymentRepository";
import {
  type CashDrawer,
  DRAWER_OPENED_EVENT,
  DRAWER_TIMEOUT_MS,
  type DrawerOutcome,
  openCashDrawer,
} from "../../services/drawer/cashDrawer";
import { writeOutcomeUnknown } from "../../services/http/writeOutcome";
import type { AuthViewModel } from "./AuthViewModel";
import type { CompanyViewModel } from "./CompanyViewModel";
import type { DeviceConfigurationViewModel } from "./DeviceConfigurationViewModel";

const SOURCE = "PaymentViewModel";
const log = new Logger(SOURCE);

/** Journal event of a cash drawer opened for a cash payment. */
export const CASH_DRAWER_EVENT = DRAWER_OPENED_EVENT;
export { type CashDrawer, DRAWER_TIMEOUT_MS };

const report = reporterFor(SOURCE);

/** What a payment reports of a drawer that did not open; none when it opened. */
function drawerFailure(outcome: DrawerOutcome): unknown {
  if (outcome.kind === "drawerFailed") return outcome.error;
  if (outcome.kind === "timedOut") return new Error("Le tiroir-caisse ne répond pas");
  if (outcome.kind === "notOpened") return new Error("Le tiroir-caisse ne s'est pas ouvert");
  return undefined;
}

export const PaymentTexts = {
  noOrder: "Aucune commande sélectionnée",
  amountNotPositive: "Le montant doit être supérieur à 0",
  unexpectedPayment: "Erreur inattendue lors du paiement",
  alreadyRecording: "Un paiement est déjà en cours d'enregistrement",
  unexpectedStatus: "Erreur inattendue lors du changement de statut",
  unexpectedCompletion: "Erreur inattendue lors de la finalisation",
  noOrderToComplete: "Aucune commande à finaliser",
  notFullyPaid: "La commande n'est pas entièrement payée",
  invalidAmounts: "Montants invalides",
  partNotRecorded: (amount: string, reason: string) =>
    `Le paiement de ${amount} n'a pas été enregistré (${reason.replace(/\n/g, " ")}). Vous pouvez le valider à nouveau.`,
  partUnknown: (amount: string) =>
    `Le serveur n'a pas répondu : le paiement de ${amount} est peut-être enregistré. Rien ne sera renvoyé avant que la caisse ait pu le vérifier.`,
  lostAnswer: "réponse du serveur perdue",
  checkUnknownPart: "Vérifier le paiement",
  leaveUnknownPart: "Laisser la commande à encaisser",
  leftUnknownPart: (amount: string) =>
    `Le paiement de ${amount} n'a pas pu être vérifié : la commande reste à encaisser. Rouvrez-la pour voir ce que le serveur a enregistré avant d'encaisser à nouveau.`,
  creditNotGenerated: (excess: string) =>
    `Le paiement a été enregistré mais l'avoir de ${excess} n'a pas pu être généré. Veuillez contacter un responsable.`,
  creditUnknown: (excess: string) =>
    `Le paiement a été enregistré mais le serveur n'a pas répondu : l'avoir de ${excess} a peut-être été généré. Vérifiez la commande avant d'en générer un autre.`,
} as const;

/** What a voucher worth more than the remainder came to: its part, and the credit for the excess. */
export type VoucherCreditOutcome = { readonly creditSuccess: boolean; readonly paymentSuccess: boolean };

export type PaymentViewModelDependencies = {
  authRepository: AuthRepository;
  authViewModel: AuthViewModel;
  companyViewModel: CompanyViewModel;
  deviceConfigurationViewModel: DeviceConfigurationViewModel;
  orderCreditRepository: OrderCreditRepository;
  orderRepository: OrderRepository;
  paymentRepository: PaymentRepository;
  /** The built-in printer's drawer unless a test gives its own. */
  drawer?: CashDrawer;
};

/**
 * Two-decimal rounding, halves away from zero, taken through whole cents so that a float such as
 * 1.005 (held as 1.00499…) still rounds up. A value that is not finite is a fault of the caller.
 */
export function roundToTwoDecimals(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`Montant non fini : ${value}`);
  return toCents(value) / 100;
}

/** One recorded part of a payment. */
export class PaymentTransaction {
  constructor(
    readonly method: string,
    readonly amount: number,
    readonly data?: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PaymentTransaction &&
      other.method === this.method &&
      other.amount === this.amount &&
      other.data === this.data
    );
  }

  toJson(): { paymentMethodValue: string; amount: number; data: string } {
    return { paymentMethodValue: this.method, amount: this.amount, data: this.data ?? "" };
  }

  toString(): string {
    return `PaymentTransaction(method: ${this.method}, amount: ${this.amount}, data: ${this.data ?? "null"})`;
  }
}

/** What the payment dialog gives back to whoever opened it. */
export class PaymentResult {
  private constructor(
    readonly isCompleted: boolean,
    readonly orderUuid?: string,
    readonly creditCardTicket?: string,
  ) {}

  static completed(orderUuid: string | undefined, creditCardTicket: string | undefined): PaymentResult {
    return new PaymentResult(true, orderUuid, creditCardTicket);
  }

  /** "Payer plus tard": the order stays unpaid. */
  static readonly payLater = new PaymentResult(false);
}

export const PaymentAmountValidation = {
  valid: "valid",
  invalidAmount: "invalidAmount",
  exceedsRemaining: "exceedsRemaining",
} as const;
export type PaymentAmountValidation = (typeof PaymentAmountValidation)[keyof typeof PaymentAmountValidation];

export function paymentAmountValidationText(value: PaymentAmountValidation): string {
  return `PaymentAmountValidation.${value}`;
}

export type ProcessPaymentOptions = {
  data?: string;
  /** The card terminal's customer ticket. */
  creditCardTicket?: string;
  stan?: string;
};

/** A part sent to the back-office whose answer was lost, and which could not be read back yet. */
export type UnknownPart = {
  readonly method: string;
  readonly amount: number;
  readonly data: string | undefined;
  readonly creditCardTicket: string | undefined;
  /** A voucher worth more than what remained: the credit its excess is owed once the part landed. */
  readonly voucherExcessCents?: number;
};

/** What the order's payments say of a part whose record may or may not have landed. */
export type PartOnServer = "landed" | "missing" | "unreadable";

/**
 * The payment of one order while the payment dialog is open: the parts recorded, what remains
 * and the change. Every amount is compared and sent in whole cents, so a float difference never
 * decides whether an order is paid.
 *
 * A part may have reached the back-office as soon as its request left, so it is never sent a
 * second time by this view model, and a second part is refused while one is being recorded:
 * two tabs or a double tap cannot record two parts for one remainder.
 */
export class PaymentViewModel extends ChangeNotifier {
  private _orderUuid: string | undefined;
  private _total = 0;
  private _itemCount: number | undefined;
  private _transactions: PaymentTransaction[] = [];
  /** How many of the parts were already on the order when the payment opened. */
  private _loadedParts = 0;
  private _isLoading = false;
  private _recording = false;
  /** A part whose outcome is unknown: nothing is sent until the order's payments tell. */
  private _unknownPart: UnknownPart | undefined;
  /** Settles when the part being recorded (and, for a voucher, its credit) is done. */
  private _idle: Promise<void> = Promise.resolve();
  private _settle: (() => void) | undefined;
  private _errorMessage: string | undefined;
  private _cashAmountGiven = 0;
  private _creditCardTicket: string | undefined;
  private _generatedCredit: { readonly uuid: string; readonly amount: unknown } | undefined;
  private readonly drawer: CashDrawer;

  constructor(readonly deps: PaymentViewModelDependencies) {
    super();
    this.drawer = deps.drawer ?? new BuiltinPrinterChannel();
  }

  get orderUuid(): string | undefined {
    return this._orderUuid;
  }

  get totalAmount(): number {
    return this.totalCents / 100;
  }

  get paidAmount(): number {
    return this.paidCents / 100;
  }

  /** Negative when more was handed over than the total. */
  get remainingAmount(): number {
    return (this.totalCents - this.paidCents) / 100;
  }

  get isFullyPaid(): boolean {
    return this.totalCents - this.paidCents <= 0;
  }

  /** The change to give back on the cash handed over, in whole cents. */
  get cashChange(): number {
    const given = toCents(this._cashAmountGiven);
    const remaining = this.totalCents - this.paidCents;
    return given > remaining ? (given - remaining) / 100 : 0;
  }

  get hasPayments(): boolean {
    return this._transactions.length > 0;
  }

  /** Whether this payment recorded a part of its own (not only those the order already held). */
  get hasRecordedParts(): boolean {
    return this._transactions.length > this._loadedParts;
  }

  get paymentTransactions(): readonly PaymentTransaction[] {
    return Object.freeze([...this._transactions]);
  }

  /** The order's lines when they were given; none for an order paid right after its creation. */
  get orderItems(): readonly OrderItem[] {
    return [];
  }

  /** The number of articles the summary shows: the cart's count when it was given. */
  get itemCount(): number {
    return this._itemCount ?? this.orderItems.length;
  }

  get availablePaymentMethods(): readonly PaymentMethod[] {
    return this.deps.deviceConfigurationViewModel.paymentMethods;
  }

  get completeAfterPayment(): boolean {
    return this.deps.deviceConfigurationViewModel.configuration?.completeStatusAfterPayment ?? false;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /**
   * A part is being recorded (for a voucher worth more than what remains, until its credit is
   * issued): whoever shows this payment must neither close it nor read its outcome meanwhile.
   */
  get isRecording(): boolean {
    return this._recording || this._unknownPart !== undefined;
  }

  /** The part sent whose outcome the back-office could not be asked yet. */
  get unknownPart(): UnknownPart | undefined {
    return this._unknownPart;
  }

  /** Settles once no part is being recorded: at once when none is. */
  whenIdle(): Promise<void> {
    return this._idle;
  }

  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  get cashAmountGiven(): number {
    return this._cashAmountGiven;
  }

  get creditCardTicket(): string | undefined {
    return this._creditCardTicket;
  }

  /** {"uuid", "amount"} of the order credit a voucher's excess produced. */
  get generatedCredit(): { readonly uuid: string; readonly amount: unknown } | undefined {
    return this._generatedCredit;
  }

  private get totalCents(): number {
    return toCents(this._total);
  }

  private get paidCents(): number {
    let cents = 0;
    for (const t of this._transactions) cents += toCents(t.amount);
    return cents;
  }

  /** `itemCount`: how many articles the order holds, for the summary. */
  initializePayment(orderUuid: string, total: number, itemCount?: number): void {
    this._orderUuid = orderUuid;
    this._total = Number.isFinite(total) ? total : 0;
    this._itemCount = itemCount;
    this._transactions = [];
    this._loadedParts = 0;
    this._unknownPart = undefined;
    this._errorMessage = undefined;
    this._generatedCredit = undefined;
    this.notifyListeners();
  }

  /** The parts already on the order, shown as paid; nothing is sent. */
  loadExistingPayments(details: readonly PaymentMethodDetail[]): void {
    for (const detail of details) {
      this._transactions.push(
        new PaymentTransaction(detail.paymentMethod.value, parseDecimal(detail.amount) ?? 0, detail.data),
      );
    }
    this._loadedParts = this._transactions.length;
    this.notifyListeners();
  }

  setCashAmountGiven(amount: number): void {
    this._cashAmountGiven = Number.isFinite(amount) ? amount : 0;
    this.notifyListeners();
  }

  getPaymentMethodByValue(value: string): PaymentMethod | undefined {
    const method = this.availablePaymentMethods.find((m) => m.value === value);
    if (method === undefined) {
      const error = new Error(`Moyen de paiement absent de la configuration : ${value}`);
      void report(error, "getPaymentMethodByValue", "warning", { value });
    }
    return method;
  }

  validatePaymentAmount(amount: number): PaymentAmountValidation {
    const cents = Number.isFinite(amount) ? toCents(amount) : 0;
    if (cents <= 0) return PaymentAmountValidation.invalidAmount;
    if (cents > this.totalCents - this.paidCents) return PaymentAmountValidation.exceedsRemaining;
    return PaymentAmountValidation.valid;
  }

  /**
   * Records one part; true when the back-office took it. A failure leaves nothing recorded and
   * its text in `errorMessage`; the request is never repeated here.
   */
  async processPayment(
    methodValue: string,
    amount: number,
    options: ProcessPaymentOptions = {},
  ): Promise<boolean> {
    const orderUuid = this._orderUuid;
    if (orderUuid === undefined) {
      this._errorMessage = PaymentTexts.noOrder;
      this.notifyListeners();
      return false;
    }
    if (this._recording) {
      this._errorMessage = PaymentTexts.alreadyRecording;
      this.notifyListeners();
      return false;
    }
    const cents = Number.isFinite(amount) ? toCents(amount) : 0;
    if (cents <= 0) {
      this._errorMessage = PaymentTexts.amountNotPositive;
      this.notifyListeners();
      return false;
    }
    // An earlier part may have landed: it is found out first, and nothing is sent on this tap.
    if (this._unknownPart !== undefined) {
      const unknown = this._unknownPart;
      const outcome = await this.checkUnknownPart();
      return outcome === "landed" && unknown.method === methodValue && toCents(unknown.amount) === cents;
    }
    const rounded = cents / 100;
    this._startRecording();
    this._setLoading(true);
    this._errorMessage = undefined;
    // A cash part after a card part keeps the card's ticket for the receipt.
    if (options.creditCardTicket) this._creditCardTicket = options.creditCardTicket;
    try {
      await this.deps.paymentRepository.payAnOrder(options.data, orderUuid, methodValue, rounded, {
        creditCardTicket: options.creditCardTicket,
        stan: options.stan,
      });
    } catch (error) {
      const part: UnknownPart = {
        method: methodValue,
        amount: rounded,
        data: options.data,
        creditCardTicket: options.creditCardTicket,
      };
      const landed = await this._failedRecord(error, part, "processPayment");
      if (!landed) {
        this._endRecording();
        this.notifyListeners();
        this._setLoading(false);
        return false;
      }
    }
    this._transactions.push(new PaymentTransaction(methodValue, rounded, options.data));
    if (methodValue === "cash") await this._openCashDrawer();
    this._endRecording();
    this.notifyListeners();
    this._setLoading(false);
    return true;
  }

  /** What a voucher of `amount` is worth above what remains, in whole cents; 0 when nothing. */
  getExcessAmount(amount: number): number {
    const cents = Number.isFinite(amount) ? toCents(amount) : 0;
    const excess = cents - (this.totalCents - this.paidCents);
    return excess > 0 ? excess / 100 : 0;
  }

  /**
   * A voucher worth more than what remains: the remainder is recorded as the voucher's part (so
   * the order is paid in full), then an order credit is issued for the excess. A credit that
   * cannot be issued leaves the part recorded and says so in `errorMessage`; so does an answer
   * that carries no credit, since the excess would otherwise be lost without a word.
   */
  async processVoucherPaymentWithCredit(
    methodValue: string,
    voucherNumber: string | undefined,
    amount: number,
  ): Promise<VoucherCreditOutcome> {
    const failed = { creditSuccess: false, paymentSuccess: false };
    const orderUuid = this._orderUuid;
    if (orderUuid === undefined) {
      this._errorMessage = PaymentTexts.noOrder;
      this.notifyListeners();
      return failed;
    }
    if (this._recording) {
      this._errorMessage = PaymentTexts.alreadyRecording;
      this.notifyListeners();
      return failed;
    }
    const remainingCents = this.totalCents - this.paidCents;
    const excessCents = (Number.isFinite(amount) ? toCents(amount) : 0) - remainingCents;
    if (remainingCents <= 0 || excessCents <= 0) {
      this._errorMessage = PaymentTexts.invalidAmounts;
      this.notifyListeners();
      return failed;
    }
    const part = remainingCents / 100;
    this._startRecording();
    this._errorMessage = undefined;
    this._setLoading(true);
    try {
      await this.deps.paymentRepository.payAnOrder(voucherNumber ?? "", orderUuid, methodValue, part);
    } catch (error) {
      const sent: UnknownPart = {
        method: methodValue,
        amount: part,
        data: voucherNumber ?? "",
        creditCardTicket: undefined,
        voucherExcessCents: excessCents,
      };
      if (!(await this._failedRecord(error, sent, "processVoucherPaymentWithCredit"))) {
        this._endRecording();
        this._setLoading(false);
        return failed;
      }
    }
    // Shown at once: the part is the back-office's now, whatever becomes of the credit.
    this._transactions.push(new PaymentTransaction(methodValue, part, voucherNumber));
    this.notifyListeners();
    const creditSuccess = await this._issueCredit(orderUuid, excessCents);
    this._endRecording();
    this._setLoading(false);
    return { creditSuccess, paymentSuccess: true };
  }

  /** The credit for a voucher's excess, its part recorded; true once the credit is known to exist. */
  private async _issueCredit(orderUuid: string, excessCents: number): Promise<boolean> {
    const excess = excessCents / 100;
    try {
      const order = await this.deps.orderCreditRepository.generateOrderCredit(orderUuid, excess);
      const credit = order.orderCredits.at(-1);
      if (credit === undefined) throw new Error("Réponse sans avoir");
      this._generatedCredit = { uuid: credit.uuid, amount: credit.amount };
      return true;
    } catch (error) {
      // A lost answer (or "already issued") may hide a credit the back-office did issue: it is
      // read back once, so its voucher still prints; the write itself is never sent again.
      const issued = await findIssuedCredit(this.deps.orderCreditRepository, orderUuid, excessCents);
      if (issued.kind === "found") {
        this._generatedCredit = { uuid: issued.orderCredit.uuid, amount: issued.orderCredit.amount };
        return true;
      }
      void report(error, "processVoucherPaymentWithCredit.generateCredit", "error", {
        orderUuid,
        excessAmount: excess,
      });
      // An answer lost and the order unreadable: saying it failed would invite a second credit.
      const unknown = issued.kind === "unknown" && writeOutcomeUnknown(error);
      const text = unknown ? PaymentTexts.creditUnknown : PaymentTexts.creditNotGenerated;
      this._errorMessage = text(this.deps.companyViewModel.formatPrice(excess));
      return false;
    }
  }

  /** Moves the order to "inProgress" after a card part paid on the terminal left nothing to pay. */
  async markAsInProgress(): Promise<void> {
    if (this._orderUuid === undefined) return;
    await this.changeStatus("inProgress", "markAsInProgress", PaymentTexts.unexpectedStatus);
  }

  async completeOrder(): Promise<void> {
    if (this._orderUuid === undefined) throw new Error(PaymentTexts.noOrderToComplete);
    if (!this.isFullyPaid) throw new Error(PaymentTexts.notFullyPaid);
    await this.changeStatus("completed", "completeOrder", PaymentTexts.unexpectedCompletion);
  }

  private async changeStatus(status: string, action: string, unexpected: string): Promise<void> {
    const uuid = this._orderUuid as string;
    this._setLoading(true);
    this._errorMessage = undefined;
    try {
      await this.deps.orderRepository.changeOrderStatus(status, { uuid });
      this.notifyListeners();
    } catch (error) {
      if (error instanceof RepositoryException) {
        this._errorMessage = error.message;
      } else {
        void report(error, action);
        this._errorMessage = unexpected;
      }
      this.notifyListeners();
      throw error;
    } finally {
      this._setLoading(false);
    }
  }

  /**
   * Reads the order's payments to learn whether `part`, sent once, landed: the back-office then
   * holds more parts of its method, data and amount than this payment knows. A part found is
   * taken (with the card ticket the terminal gave); nothing is ever sent from here. Every road
   * that lost a record's answer asks this one question before anything is sent again.
   */
  async recoverPart(part: UnknownPart): Promise<PartOnServer> {
    const outcome = await this._lookUp(part);
    const unknown = this._unknownPart;
    if (
      outcome !== "unreadable" &&
      unknown !== undefined &&
      unknown.method === part.method &&
      (unknown.data ?? "") === (part.data ?? "") &&
      toCents(unknown.amount) === toCents(part.amount)
    )
      this._unknownPart = undefined;
    if (outcome === "landed") {
      this._transactions.push(new PaymentTransaction(part.method, toCents(part.amount) / 100, part.data));
      if (part.creditCardTicket) this._creditCardTicket = part.creditCardTicket;
    }
    this.notifyListeners();
    return outcome;
  }

  private async _lookUp(part: UnknownPart): Promise<PartOnServer> {
    const orderUuid = this._orderUuid;
    if (orderUuid === undefined) return "unreadable";
    let held: PaymentMethodDetail[];
    try {
      held = PaymentMethodDetail.fromJsonList(await this.deps.paymentRepository.getPaymentMethods(orderUuid));
    } catch (error) {
      log.warning(`Paiements de la commande illisibles : ${errorText(error)}`);
      return "unreadable";
    }
    const cents = toCents(part.amount);
    const data = part.data ?? "";
    const isPart = (method: string, partData: string | undefined, amount: number | undefined) =>
      method === part.method &&
      (partData ?? "") === data &&
      amount !== undefined &&
      toCents(amount) === cents;
    const onServer = held.filter((d) => isPart(d.paymentMethod.value, d.data, parseDecimal(d.amount))).length;
    const known = this._transactions.filter((t) => isPart(t.method, t.data, t.amount)).length;
    return onServer > known ? "landed" : "missing";
  }

  /**
   * "Vérifier le paiement" (and any tap while a part's outcome is unknown): the order's payments
   * are read again; sends nothing. A part found carries on as recorded; one not found may be sent.
   */
  async checkUnknownPart(): Promise<PartOnServer | undefined> {
    const part = this._unknownPart;
    if (part === undefined || this._recording) return undefined;
    this._startRecording();
    this._setLoading(true);
    this._errorMessage = undefined;
    const outcome = await this.recoverPart(part);
    const amount = this.deps.companyViewModel.formatPrice(part.amount);
    if (outcome === "unreadable") {
      this._unknownPart = part;
      this._errorMessage = PaymentTexts.partUnknown(amount);
    } else if (outcome === "missing") {
      this._errorMessage = PaymentTexts.partNotRecorded(amount, PaymentTexts.lostAnswer);
    } else if (part.method === "cash") {
      await this._openCashDrawer();
    } else if (part.voucherExcessCents !== undefined && this._orderUuid !== undefined) {
      await this._issueCredit(this._orderUuid, part.voucherExcessCents);
    }
    this._endRecording();
    this.notifyListeners();
    this._setLoading(false);
    return outcome;
  }

  /**
   * A record that failed. A refusal stays a refusal. A failure that does not tell whether the
   * part landed (its answer lost) is looked up at once; true when the back-office holds it.
   */
  private async _failedRecord(error: unknown, part: UnknownPart, action: string): Promise<boolean> {
    if (!(error instanceof RepositoryException)) {
      void report(error, action);
      this._errorMessage = PaymentTexts.unexpectedPayment;
      return false;
    }
    if (!writeOutcomeUnknown(error)) {
      this._errorMessage = error.message;
      return false;
    }
    log.warning("Réponse d'un paiement perdue : la caisse lit les paiements de la commande");
    const outcome = await this._lookUp(part);
    const amount = this.deps.companyViewModel.formatPrice(part.amount);
    if (outcome === "unreadable") {
      this._unknownPart = part;
      this._errorMessage = PaymentTexts.partUnknown(amount);
      return false;
    }
    if (outcome === "missing") {
      this._errorMessage = PaymentTexts.partNotRecorded(amount, error.message);
      return false;
    }
    return true;
  }

  private _startRecording(): void {
    this._recording = true;
    this._idle = new Promise<void>((resolve) => {
      this._settle = resolve;
    });
  }

  private _endRecording(): void {
    this._recording = false;
    this._settle?.();
    this._settle = undefined;
  }

  private _setLoading(value: boolean): void {
    if (this.isDisposed) return;
    this._isLoading = value;
    this.notifyListeners();
  }

  /**
   * Opens the drawer for a recorded cash part and journals it. Neither failure undoes the part:
   * the money is taken, only the drawer or the journal is missing, and both are reported.
   */
  private async _openCashDrawer(): Promise<void> {
    const companyUuid = this.deps.companyViewModel.company?.uuid;
    const outcome = await openCashDrawer({
      drawer: this.drawer,
      order: "afterOpening",
      journal: companyUuid
        ? () =>
            this.deps.authRepository.saveJetCode(
              CASH_DRAWER_EVENT,
              companyUuid,
              this.deps.authViewModel.userId,
            )
        : undefined,
    });
    const drawerError = drawerFailure(outcome);
    if (drawerError !== undefined) {
      log.warning(`Ouverture du tiroir-caisse échouée : ${errorText(drawerError)}`);
      void report(drawerError, "_openCashDrawer", "warning");
    } else if (outcome.kind === "journalFailed") {
      void report(outcome.error, "_openCashDrawer.saveJetCode", "warning");
    }
  }
}
