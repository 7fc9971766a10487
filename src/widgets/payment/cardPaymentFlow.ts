import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { toCents } from "../../models/domain/amounts";
import { Displays } from "../../services/display/Displays";
import { DisplayView } from "../../services/display/displayProtocol";
import type { MessageStream } from "../../services/payment/IPaymentProvider";
import { TPE } from "../../services/payment/TPE";
import { PaymentAmountValidation, type PaymentViewModel } from "../../viewmodels/global/PaymentViewModel";
import { amountText, applyAmountKey, typedAmount } from "./amountEditing";

const log = new Logger("EmbeddedCardPaymentView");

export const CardTabTexts = {
  label: "MONTANT À DÉBITER",
  transactionLabel: "N° TRANSACTION (OPTIONNEL)",
  transactionHint: "Ex: TXN-12345",
  terminalMissing: "Terminal non disponible",
  terminalUnavailable: "Le terminal de paiement n'est pas disponible.",
  sendToTpe: (amount: string) => `Envoyer au TPE  ${amount}`,
  validate: (amount: string) => `Valider  ${amount}`,
  waiting: "En attente du terminal...",
  followTerminal: "Veuillez suivre les instructions sur le TPE",
  accepted: "Paiement accepté",
  cancelled: "Transaction annulée",
  failed: "Échec de la transaction",
  cancel: "Annuler la transaction",
  retry: "Réessayer",
  notRecorded: "Paiement accepté par le TPE mais non enregistré",
  recordAgain: "Enregistrer le paiement",
  paymentError: "Erreur de paiement",
} as const;

/** What the tab asks of the card-terminal service (`TPE` fits). */
export type CardTerminal = Pick<TPE, "debit" | "cancel" | "withTPE" | "customerTicket" | "stan"> & {
  readonly tpeMessages: MessageStream;
};

export type CardPaymentServices = {
  terminal: CardTerminal;
  /** The NF525 settings' version number, "" without one. */
  versionNumber(): string;
  /** The customer display's thank-you view, once an order is paid in full. */
  showThanks(): void;
};

let provided: Partial<CardPaymentServices> = {};

/** The root hands the tab what it reads beyond the payment view model. */
export function provideCardPayment(next: Partial<CardPaymentServices>): void {
  provided = { ...provided, ...next };
}

export function cardPaymentServices(): CardPaymentServices {
  return {
    terminal: provided.terminal ?? TPE.instance,
    versionNumber: provided.versionNumber ?? (() => ""),
    showThanks: provided.showThanks ?? (() => Displays.instance.transfertDisplay(DisplayView.thanks)),
  };
}

/** Tests only. */
export function resetCardPaymentForTests(): void {
  provided = {};
}

/** A card part the terminal approved, kept until the back-office has recorded it. */
export type ApprovedPart = { amount: number; ticket?: string; stan?: string };

/** The card tab's progress: the screen is drawn from this and nothing else. */
export type TpePaymentState =
  | { kind: "idle" }
  | { kind: "connecting"; amount: number }
  | { kind: "processing"; amount: number; message: string }
  | { kind: "success"; amount: number }
  | { kind: "notRecorded"; part: ApprovedPart; error: string; isRecording: boolean }
  | { kind: "failed"; message: string };

/**
 * The card tab's state machine. It lives as long as the payment dialog, not the tab: a debit
 * under way locks the dialog, and an approval is recorded whatever the screen shows by then,
 * because the customer's card was charged.
 */
export class CardPaymentFlow extends ChangeNotifier {
  private _state: TpePaymentState = { kind: "idle" };
  private _amountText: string;
  private _transactionText = "";
  private _isProcessing = false;
  private attempt = 0;
  private stopMessages: (() => void) | undefined;

  constructor(
    readonly payment: PaymentViewModel,
    readonly services: CardPaymentServices = cardPaymentServices(),
  ) {
    super();
    this._amountText = amountText(payment.remainingAmount, 2);
  }

  get state(): TpePaymentState {
    return this._state;
  }
  get amountText(): string {
    return this._amountText;
  }
  get transactionText(): string {
    return this._transactionText;
  }
  get isProcessing(): boolean {
    return this._isProcessing;
  }
  get amount(): number {
    return typedAmount(this._amountText.replaceAll(",", "."));
  }

  /**
   * While the terminal works, or holds an approval not yet recorded, no tab switch and no
   * dismissal: leaving would lose a charge the customer has paid.
   */
  get isLocked(): boolean {
    const kind = this._state.kind;
    return kind === "connecting" || kind === "processing" || kind === "success" || kind === "notRecorded";
  }

  private get hasTerminal(): boolean {
    return this.payment.deps.deviceConfigurationViewModel.configuration?.tpeUsb === true;
  }

  /** A terminal is attached and usable (asking may start its initialisation). */
  get terminalReady(): boolean {
    return this.hasTerminal && this.services.terminal.withTPE;
  }

  get terminalMissing(): boolean {
    return this.hasTerminal && !this.services.terminal.withTPE;
  }

  private set(state: TpePaymentState): void {
    this._state = state;
    this.notifyListeners();
  }

  /** The tab comes into view: an idle form starts again on what remains (another tab may have paid). */
  tabShown(): void {
    if (this._state.kind !== "idle" || this._isProcessing) return;
    const next = amountText(this.payment.remainingAmount, 2);
    if (next === this._amountText) return;
    this._amountText = next;
    this.notifyListeners();
  }

  pressKey(key: string): void {
    const next = applyAmountKey(this._amountText, key, this.payment.remainingAmount);
    if (next === this._amountText) return;
    this._amountText = next;
    this.notifyListeners();
  }

  updateAmount(text: string): void {
    this._amountText = text;
    this.notifyListeners();
  }

  updateTransaction(text: string): void {
    const filtered = text.replace(/[^a-zA-Z0-9-]/g, "");
    if (filtered === this._transactionText) return;
    this._transactionText = filtered;
    this.notifyListeners();
  }

  private resetAmount(): void {
    this._amountText = amountText(this.payment.remainingAmount, 2);
  }

  /** The validate button. `notify` shows the cashier's notices. */
  async handlePayment(
    notify: (message: string) => void,
    formatPrice: (amount: number) => string,
  ): Promise<void> {
    const amount = this.amount;
    if (toCents(amount) <= 0 || this._isProcessing || this._state.kind !== "idle") return;
    if (this.payment.validatePaymentAmount(amount) === PaymentAmountValidation.exceedsRemaining) {
      notify(
        `Le montant ne peut pas dépasser le restant à payer (${formatPrice(this.payment.remainingAmount)})`,
      );
      return;
    }
    if (this.terminalReady) {
      this.startTpePayment(amount);
      return;
    }
    if (this.terminalMissing) {
      notify(CardTabTexts.terminalUnavailable);
      return;
    }
    await this.processManualPayment(amount, notify);
  }

  startTpePayment(amount: number): void {
    const attempt = ++this.attempt;
    this.set({ kind: "connecting", amount });
    this.stopMessages?.();
    this.stopMessages = this.services.terminal.tpeMessages.listen((message) => {
      if (attempt !== this.attempt) return;
      const state = this._state;
      if (state.kind === "connecting" || state.kind === "processing") {
        this.set({ kind: "processing", amount: state.amount, message });
      }
    });
    let handled = false;
    const onError = (options?: { message?: string }) => {
      if (handled) return;
      handled = true;
      const raw = options?.message;
      log.error(`TPE: Échec: ${raw ?? ""}`);
      // Only the attempt on screen shows its failure; an abandoned one took no money.
      if (attempt !== this.attempt) return;
      const message = raw === "ko" ? CardTabTexts.cancelled : raw || CardTabTexts.failed;
      this.stopMessages?.();
      this.set({ kind: "failed", message });
    };
    const onSuccess = () => {
      if (handled) return;
      handled = true;
      const current = attempt === this.attempt;
      if (current) {
        this.stopMessages?.();
        this.set({ kind: "success", amount });
      }
      // The manual path sends no STAN; this one carries the terminal's own.
      const part: ApprovedPart = {
        amount,
        ticket: this.services.terminal.customerTicket,
        stan: this.services.terminal.stan,
      };
      void this.record(part, current);
    };
    const terminal = this.services.terminal;
    Promise.resolve()
      .then(() =>
        terminal.debit(
          this.payment.deps.deviceConfigurationViewModel.serial ?? "",
          this.services.versionNumber(),
          this.payment.orderUuid,
          onError,
          onSuccess,
          amount,
        ),
      )
      .catch((error: unknown) =>
        onError({ message: error instanceof Error ? error.message : String(error) }),
      );
  }

  /** Records an approved part; its failure keeps it for "record again", never a second debit. */
  private async record(part: ApprovedPart, shown: boolean): Promise<void> {
    const ok = await this.payment.processPayment("card", part.amount, {
      data: "tpe_transaction",
      creditCardTicket: part.ticket,
      stan: part.stan,
    });
    if (!ok) {
      const error = this.payment.errorMessage ?? CardTabTexts.paymentError;
      log.error("Paiement CB accepté par le TPE mais non enregistré");
      void SentryHelper.captureMessage("Approved card payment not recorded", "EmbeddedCardPaymentView").catch(
        () => {},
      );
      this.set({ kind: "notRecorded", part, error, isRecording: false });
      return;
    }
    if (shown || this._state.kind === "idle") await this.finishPayment();
  }

  async recordAgain(): Promise<void> {
    const state = this._state;
    if (state.kind !== "notRecorded" || state.isRecording) return;
    this.set({ ...state, isRecording: true });
    await this.record(state.part, true);
  }

  private async finishPayment(): Promise<void> {
    if (toCents(this.payment.remainingAmount) <= 0) {
      this.services.showThanks();
      try {
        if (this.payment.completeAfterPayment) await this.payment.completeOrder();
        else await this.payment.markAsInProgress();
      } catch (error) {
        void SentryHelper.captureException(error, "_finishPayment", "EmbeddedCardPaymentView").catch(
          () => {},
        );
      }
      return;
    }
    this.resetAmount();
    this.set({ kind: "idle" });
  }

  /** "Annuler la transaction" and "Réessayer": the terminal is told to abort; the amount stays. */
  cancelTpePayment(): void {
    this.stopMessages?.();
    this.stopMessages = undefined;
    this.attempt++;
    this.services.terminal
      .cancel()
      .catch((error: unknown) => log.warning("Annulation TPE impossible", error));
    this.set({ kind: "idle" });
  }

  async processManualPayment(amount: number, notify: (message: string) => void): Promise<void> {
    this._isProcessing = true;
    this.notifyListeners();
    const data = this._transactionText === "" ? undefined : this._transactionText;
    const ok = await this.payment.processPayment("card", amount, { data });
    this._isProcessing = false;
    if (ok) {
      if (toCents(this.payment.remainingAmount) > 0) this.resetAmount();
    } else {
      notify(this.payment.errorMessage || CardTabTexts.paymentError);
    }
    this.notifyListeners();
  }

  /** The dialog has gone: stop listening to the terminal, but let an approval under way be recorded. */
  detach(): void {
    this.stopMessages?.();
    this.stopMessages = undefined;
  }
}
