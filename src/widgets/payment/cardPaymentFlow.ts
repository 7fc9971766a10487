import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { toCents } from "../../models/domain/amounts";
import type { AppRoot } from "../../registry/AppRoot";
import { RootKeys } from "../../registry/rootEntries";
import { DisplayView } from "../../services/display/displayProtocol";
import type {
  MessageStream,
  OutcomeCheck,
  ProviderErrorOptions,
} from "../../services/payment/IPaymentProvider";
import type { TPE } from "../../services/payment/TPE";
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
  unknownTitle: "Résultat du paiement inconnu",
  checkingTerminal: "Le terminal n'a pas répondu : la caisse lui redemande le résultat de ce paiement...",
  terminalSilent:
    "Le terminal ne donne pas le résultat de ce paiement. Interrogez-le à nouveau, ou regardez ce qu'il affiche.",
  askCashier: (amount: string) => `Le terminal affiche-t-il le paiement de ${amount} comme accepté ?`,
  askTerminal: "Interroger le terminal",
  yesAccepted: "Oui, accepté",
  noNotAccepted: "Non, pas accepté",
  notAccepted: "Paiement non accepté par le terminal",
  settlingCancel: "Attente de la fin de la transaction annulée sur le terminal...",
  checkingRecords: "Vérification des paiements enregistrés sur la commande...",
  checkFailed:
    "Impossible de lire les paiements de la commande : rien n'a été renvoyé. Réessayez dans un instant.",
  leaveUnrecorded: "Laisser la commande à encaisser",
  leftUnrecorded: (amount: string) =>
    `La carte a payé ${amount} sur le terminal, mais ce paiement n'est pas enregistré sur la commande. ` +
    "La commande reste à encaisser avec les paiements déjà enregistrés : enregistrez ces " +
    `${amount} par carte depuis les commandes, sans débiter la carte à nouveau.`,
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

/**
 * What the tab reads of the till's root, each at the moment it is used: a tab made before the
 * root has made its terminal still reaches it, since the root makes it at its first read.
 */
export function cardPaymentServicesOf(root: AppRoot): CardPaymentServices {
  return {
    get terminal(): CardTerminal {
      return root.get(RootKeys.tpe);
    },
    versionNumber: () => root.get(RootKeys.companySettingsViewModel).settings.versionNumber ?? "",
    showThanks: () => root.get(RootKeys.displays).transfertDisplay(DisplayView.thanks),
  };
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
  /**
   * No answer came for `amount`: the customer may have been charged. `checking` while the
   * terminal is asked again; otherwise the cashier is asked what the terminal shows.
   */
  | { kind: "unknown"; amount: number; check: OutcomeCheck; checking: boolean }
  /** A cancelled attempt has not ended on the terminal yet; `amount` is what waits to be sent. */
  | { kind: "settlingCancel"; amount: number }
  | { kind: "failed"; message: string };

/** One amount handed to the terminal, followed until its outcome is known. */
type Attempt = {
  readonly id: number;
  readonly amount: number;
  outcome: "pending" | "approved" | "refused" | "unknown";
  check?: OutcomeCheck;
  /** Resolves once the outcome is known (and an approval has been through its record). */
  readonly settled: Promise<void>;
  settle(): void;
};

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
  /** The last attempt cancelled from the screen, until its outcome is known. */
  private cancelled: Attempt | undefined;
  /** The dialog's way to close with the order left to pay (set by the dialog). */
  onLeave: (() => void) | undefined;

  constructor(
    readonly payment: PaymentViewModel,
    readonly services: CardPaymentServices,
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
    return (
      kind === "connecting" ||
      kind === "processing" ||
      kind === "success" ||
      kind === "notRecorded" ||
      kind === "unknown" ||
      kind === "settlingCancel"
    );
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
      await this.sendAfterCancelled(amount);
      return;
    }
    if (this.terminalMissing) {
      notify(CardTabTexts.terminalUnavailable);
      return;
    }
    await this.processManualPayment(amount, notify);
  }

  /**
   * One charge is recorded once: a send after a cancel waits for the cancelled attempt's outcome
   * (the terminal may still approve it, under the same key), then asks only for what remains.
   */
  private async sendAfterCancelled(amount: number): Promise<void> {
    const cancelled = this.cancelled;
    if (cancelled?.outcome === "pending") {
      this.set({ kind: "settlingCancel", amount });
      await cancelled.settled;
      if (this._state.kind !== "settlingCancel") return;
    }
    if (cancelled && cancelled === this.cancelled && cancelled.outcome === "unknown") {
      // Its outcome must be found before the customer is asked for anything more.
      this.cancelled = undefined;
      this.enterUnknown(cancelled.amount, cancelled.check ?? "cashier", true);
      return;
    }
    if (cancelled === this.cancelled) this.cancelled = undefined;
    const remaining = this.payment.remainingAmount;
    if (toCents(remaining) <= 0) return;
    const next = toCents(amount) > toCents(remaining) ? remaining : amount;
    if (next !== amount) {
      this._amountText = amountText(next, 2);
    }
    this.startTpePayment(next);
  }

  startTpePayment(amount: number, shownAs?: TpePaymentState): void {
    const id = ++this.attempt;
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const attempt: Attempt = { id, amount, outcome: "pending", settled, settle };
    this.current = attempt;
    this.set(shownAs ?? { kind: "connecting", amount });
    this.stopMessages?.();
    this.stopMessages = this.services.terminal.tpeMessages.listen((message) => {
      if (id !== this.attempt) return;
      const state = this._state;
      if (state.kind === "connecting" || state.kind === "processing") {
        this.set({ kind: "processing", amount: state.amount, message });
      }
    });
    let handled = false;
    const onError = (options?: ProviderErrorOptions) => {
      if (handled) return;
      handled = true;
      const raw = options?.message;
      log.error(`TPE: Échec: ${raw ?? ""}`);
      const shown = id === this.attempt;
      if (options?.unknown) {
        attempt.outcome = "unknown";
        attempt.check = options.unknown;
        attempt.settle();
        if (!shown && this.cancelled === attempt && this._state.kind === "idle") {
          // Cancelled, yet the terminal never said how it ended: found out before anything else.
          this.cancelled = undefined;
          this.attempt++;
          this.enterUnknown(amount, options.unknown, true);
          return;
        }
        if (shown) {
          this.stopMessages?.();
          const checked = shownAs?.kind === "unknown";
          this.enterUnknown(amount, options.unknown, !checked);
        }
        return;
      }
      attempt.outcome = "refused";
      attempt.settle();
      if (this.cancelled === attempt) this.cancelled = undefined;
      // Only the attempt on screen shows its failure; an abandoned one took no money.
      if (!shown) return;
      const message = raw === "ko" ? CardTabTexts.cancelled : raw || CardTabTexts.failed;
      this.stopMessages?.();
      if (shownAs?.kind === "unknown") {
        // The terminal now says the charge it did not answer was not made.
        this.set({ kind: "failed", message: CardTabTexts.notAccepted });
        return;
      }
      this.set({ kind: "failed", message });
    };
    const onSuccess = () => {
      if (handled) return;
      handled = true;
      attempt.outcome = "approved";
      const current = id === this.attempt;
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
      void this.record(part, current).finally(() => {
        if (this.cancelled === attempt) this.cancelled = undefined;
        attempt.settle();
      });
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
      .catch((error: unknown) => {
        // The call itself broke: whether the terminal took the amount is not known.
        log.error("TPE: appel du terminal interrompu", error);
        onError({ message: CardTabTexts.failed, unknown: "cashier" });
      });
  }

  private current: Attempt | undefined;

  /**
   * The outcome of `amount` is not known. With a terminal that answers a repeated request with
   * the one charge, it is asked again once at once; otherwise the cashier says what it shows.
   */
  private enterUnknown(amount: number, check: OutcomeCheck, askNow: boolean): void {
    if (check === "terminal" && askNow) {
      this.checkWithTerminal(amount);
      return;
    }
    this.set({ kind: "unknown", amount, check, checking: false });
  }

  private checkWithTerminal(amount: number): void {
    this.startTpePayment(amount, { kind: "unknown", amount, check: "terminal", checking: true });
  }

  /** "Interroger le terminal": the same request again, which the terminal answers with the one charge. */
  askTerminalAgain(): void {
    const state = this._state;
    if (state.kind !== "unknown" || state.checking || state.check !== "terminal") return;
    this.checkWithTerminal(state.amount);
  }

  /** The cashier's answer to what the terminal shows for the payment whose answer was lost. */
  async answerUnknown(accepted: boolean): Promise<void> {
    const state = this._state;
    if (state.kind !== "unknown" || state.checking) return;
    this.attempt++;
    log.warning(`TPE: résultat inconnu tranché par le caissier: ${accepted ? "accepté" : "non accepté"}`);
    if (!accepted) {
      this.set({ kind: "failed", message: CardTabTexts.notAccepted });
      return;
    }
    this.set({ kind: "success", amount: state.amount });
    // No ticket: the terminal's last ticket may be another payment's.
    await this.record({ amount: state.amount, stan: this.services.terminal.stan }, true);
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
      void SentryHelper.captureMessage("Approved card payment not recorded", "EmbeddedCardPaymentView");
      this.set({ kind: "notRecorded", part, error, isRecording: false });
      return;
    }
    if (shown || this._state.kind === "idle") await this.finishPayment();
  }

  /**
   * "Enregistrer le paiement": the first write may have reached the back-office (its answer
   * lost), so the order's payments are read first and only a part it does not hold is sent.
   */
  async recordAgain(): Promise<void> {
    const state = this._state;
    if (state.kind !== "notRecorded" || state.isRecording) return;
    this.set({ ...state, isRecording: true });
    const outcome = await this.payment.recoverPart({
      method: "card",
      amount: state.part.amount,
      data: "tpe_transaction",
      creditCardTicket: state.part.ticket,
    });
    if (outcome === "unreadable") {
      this.set({ ...state, error: CardTabTexts.checkFailed, isRecording: false });
      return;
    }
    if (outcome === "landed") {
      log.info("Paiement CB déjà enregistré par le back-office : rien n'est renvoyé");
      await this.finishPayment();
      return;
    }
    await this.record(state.part, true);
  }

  /**
   * The back-office keeps refusing: the dialog closes with the order left to pay, holding what
   * was recorded, and the cashier is told what the card paid so it is recorded, not charged again.
   */
  leaveUnrecorded(notify: (message: string) => void, formatPrice: (amount: number) => string): void {
    const state = this._state;
    if (state.kind !== "notRecorded" || state.isRecording) return;
    log.error("Paiement CB accepté laissé non enregistré sur la commande");
    void SentryHelper.captureMessage("Approved card payment left unrecorded", "EmbeddedCardPaymentView");
    this.set({ kind: "idle" });
    notify(CardTabTexts.leftUnrecorded(formatPrice(state.part.amount)));
    this.onLeave?.();
  }

  private async finishPayment(): Promise<void> {
    if (toCents(this.payment.remainingAmount) <= 0) {
      this.services.showThanks();
      try {
        if (this.payment.completeAfterPayment) await this.payment.completeOrder();
        else await this.payment.markAsInProgress();
      } catch (error) {
        void SentryHelper.captureException(error, "_finishPayment", "EmbeddedCardPaymentView");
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
    const current = this.current;
    if (current && current.id === this.attempt && current.outcome === "pending") this.cancelled = current;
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
