import { clock, type TimerHandle } from "../../core/clock";
import { Logger } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import {
  type Nepting,
  type NeptingLoginResponse,
  type NeptingResponse,
  NeptingResponseStatus,
  NeptingResponseType,
  type NeptingTransactionResponse,
  type NeptingUiRequestResponse,
} from "../../libs/nepting/Nepting";
import { BuiltinPrinterChannel, type BuiltinPrinterService } from "../../platform/builtinPrinterChannel";
import { PlatformException } from "../../platform/MethodChannel";
import {
  amountInCents,
  type IPaymentProvider,
  MessageBroadcast,
  type MessageStream,
  type ProviderErrorCallback,
} from "./IPaymentProvider";
import { printTerminalTicket } from "./terminalTicket";

const log = new Logger("NeptingProvider");
const SOURCE = "NeptingProvider";

export const DEBIT_TIMEOUT_MS = 124_000;
export const RECOVERY_TIMEOUT_MS = 60_000;
/** A terminal's authentication request unanswered this long is refused (well inside the debit's). */
export const AUTHENTICATION_TIMEOUT_MS = 30_000;

export const NeptingTexts = {
  refused: "Paiement refusé / annulé",
  timeout: "Timeout - Transaction non confirmée",
  recovering: "Récupération en cours...",
  recovered: "Transaction effectuée avec succès",
  retrying: "Débit non effectué - Nouvel essai...",
  unknown: "Le terminal n'a pas confirmé la transaction : elle a peut-être été effectuée.",
} as const;

/**
 * Asks a director to confirm the terminal's authentication request; true only when one did.
 * `signal` aborts when the answer is no longer wanted (time-out, cancel), so the question goes.
 */
export type NeptingAuthenticator = (message: string, signal: AbortSignal) => Promise<boolean>;

/** Channel failures that prove the library never took the transaction. */
const NOT_TAKEN = new Set(["no_library", "invalid_argument", "not_implemented"]);

type Pending = {
  settled: boolean;
  /** The time-outs and the recovery found nothing: told once; a late answer may still settle it. */
  unknownTold: boolean;
  /** The cashier asked to abort: the terminal's answer (an abort, or an approval given first) ends it. */
  cancelled: boolean;
  succeed(): void;
  fail(error: Error): void;
  unknown(): void;
};

function newPending(
  onSuccess: () => void,
  onFailure: (error: Error) => void,
  onUnknown: () => void,
  unknownSettles: boolean,
): Pending {
  const pending: Pending = {
    settled: false,
    unknownTold: false,
    cancelled: false,
    succeed: () => {
      if (pending.settled) return;
      pending.settled = true;
      onSuccess();
    },
    fail: (error) => {
      if (pending.settled) return;
      pending.settled = true;
      onFailure(error);
    },
    unknown: () => {
      if (pending.settled || pending.unknownTold) return;
      pending.unknownTold = true;
      if (unknownSettles) pending.settled = true;
      onUnknown();
    },
  };
  return pending;
}

/** The last 6 digits of the time in ms, then 6 characters of a random UUID: 12 characters. */
export function transactionKey(now: number, uuid: string): string {
  return String(now).slice(-6).padStart(6, "0") + uuid.replaceAll("-", "").slice(0, 6);
}

/**
 * The Nepting terminal, through its library on the `nepting` channel. A debit whose answer does
 * not come within 124 s is looked for as the terminal's last transaction, so a payment the
 * customer made is recorded and one the terminal never took is tried again, never twice.
 */
export class NeptingProvider implements IPaymentProvider {
  readonly typeName = "NeptingProvider";
  private subscription: (() => void) | undefined;
  private pending: Pending | undefined;
  private _lastLogin: NeptingLoginResponse | undefined;
  private _lastTransaction: NeptingTransactionResponse | undefined;
  private _lastUiRequest: NeptingUiRequestResponse | undefined;
  private _lastMerchantTicket: string | undefined;
  private messages = new MessageBroadcast();
  private active = false;
  private _lastKey: string | undefined;
  private debitTimer: TimerHandle | undefined;
  private recovery = false;
  private redebitDone = false;
  private expectedId: string | undefined;
  private expectedAmount: number | undefined;
  /** The identifier of the open operation, kept through its recovery until the next one starts. */
  private pendingId: string | undefined;
  private operation: "debit" | "credit" = "debit";
  private _isOk = true;
  private authentication: AbortController | undefined;
  authenticator: NeptingAuthenticator | undefined;

  constructor(
    /** The plug-in of the latest terminal start (`NeptingLibrary.current`). */
    private readonly plugin: () => Nepting,
    private readonly printer: BuiltinPrinterService = new BuiltinPrinterChannel(),
    private readonly newUuid: () => string = () => crypto.randomUUID(),
  ) {}

  get customerTicket(): string | undefined {
    return this._lastTransaction?.customerTicket;
  }
  get tpeMessages(): MessageStream {
    return this.messages;
  }
  get isOk(): boolean {
    return this._isOk;
  }
  get lastMerchantTicket(): string | undefined {
    return this._lastMerchantTicket;
  }
  get lastLogin(): NeptingLoginResponse | undefined {
    return this._lastLogin;
  }
  get lastUiRequest(): NeptingUiRequestResponse | undefined {
    return this._lastUiRequest;
  }
  get lastKey(): string | undefined {
    return this._lastKey;
  }
  get isActive(): boolean {
    return this.active;
  }

  private newKey(): string {
    this._lastKey = transactionKey(clock().now(), this.newUuid());
    return this._lastKey;
  }

  async init(): Promise<void> {
    this.subscription?.();
    const nepting = this.plugin();
    this.subscription = nepting.onNeptingResponse.listen((response) => this.onResponse(response));
    nepting.login().catch((error: unknown) => {
      // No library answers: the till cannot take card payments here.
      this._isOk = false;
      log.error(`[Nepting] login impossible: ${error instanceof PlatformException ? error.code : "erreur"}`);
    });
  }

  async dispose(): Promise<void> {
    this.subscription?.();
    this.subscription = undefined;
    this.authentication?.abort();
    // The listeners of this run hear no more; the next init starts with a stream of its own.
    this.messages = new MessageBroadcast();
  }

  private send(call: () => Promise<unknown>, pending?: Pending): void {
    call().catch((error: unknown) => {
      const code = error instanceof PlatformException ? error.code : "erreur";
      log.warning(`[Nepting] appel refusé: ${code}`);
      if (
        pending &&
        this.pending === pending &&
        !this.recovery &&
        error instanceof PlatformException &&
        NOT_TAKEN.has(error.code)
      ) {
        this.cleanup();
        pending.fail(new Error(`ERROR: ${error.code}`));
      }
    });
  }

  async debit(
    _reference: string,
    _version: string,
    onError: ProviderErrorCallback,
    onSuccess: () => void,
    orderUuid: string | undefined,
    amount: number,
  ): Promise<void> {
    this.cleanup();
    this.active = true;
    this.operation = "debit";
    this.recovery = false;
    this.redebitDone = false;
    this.expectedAmount = amount;
    const id = this.newKey();
    this.expectedId = id;
    this.pendingId = id;
    const pending = newPending(
      () => {
        this.cleanup();
        this.active = false;
        onSuccess();
      },
      (error) => {
        this.cleanup();
        this.active = false;
        onError({ message: /timeout/i.test(error.message) ? NeptingTexts.timeout : NeptingTexts.refused });
      },
      () => {
        this.cleanup();
        this.active = false;
        // Neither the answer nor the recovery came: the cashier reads the terminal.
        onError({ message: NeptingTexts.unknown, unknown: "cashier" });
      },
      true,
    );
    this.pending = pending;
    SentryHelper.addBreadcrumb("nepting.transaction", "Transaction debit initiée", {
      data: { amount, transaction_id: id, order_uuid: orderUuid ?? "null" },
    });
    const nepting = this.plugin();
    this.send(() => nepting.initDebit(id, amount), pending);
    this.armDebitTimeout(pending);
  }

  private armDebitTimeout(pending: Pending): void {
    clock().clearTimeout(this.debitTimer);
    this.debitTimer = clock().setTimeout(() => {
      this.debitTimer = undefined;
      if (!this.active || this.recovery || this.pending !== pending || pending.settled) return;
      SentryHelper.addBreadcrumb("nepting.timeout", "Timeout transaction normale déclenché", {
        level: "warning",
        data: { timeout_seconds: 124, transaction_id: this.expectedId, amount: this.expectedAmount },
      });
      this.handleTimeout(pending);
    }, DEBIT_TIMEOUT_MS);
  }

  private handleTimeout(pending: Pending): void {
    const id = this.expectedId;
    const amount = this.expectedAmount ?? 0;
    SentryHelper.addBreadcrumb("nepting.recovery", "Début processus de récupération lastTransaction", {
      data: { transaction_id: id, amount, recovery_mode: true },
    });
    this.recovery = true;
    this.messages.add(NeptingTexts.recovering);
    clock().setTimeout(() => {
      if (!this.recovery || this.pending !== pending || pending.settled) return;
      SentryHelper.addBreadcrumb("nepting.recovery", "Timeout récupération lastTransaction", {
        level: "error",
        data: { timeout_seconds: 60, transaction_id: id, amount, recovery_failed: true },
      });
      void SentryHelper.captureException(
        new Error("LastTransaction timeout après 60 secondes"),
        "handleTimeout",
        SOURCE,
        undefined,
        { level: "error", extras: { error_type: "nepting_recovery_timeout", transaction_id: id, amount } },
      );
      this.recovery = false;
      pending.unknown();
    }, RECOVERY_TIMEOUT_MS);
    SentryHelper.addBreadcrumb("nepting.api", "Appel fetchLastTransaction", {
      data: { method: "fetchLastTransaction", amount, transaction_id: id },
    });
    const nepting = this.plugin();
    this.send(() => nepting.fetchLastTransaction(amount));
  }

  private cleanup(): void {
    clock().clearTimeout(this.debitTimer);
    this.debitTimer = undefined;
    this.recovery = false;
    this.expectedId = undefined;
    this.expectedAmount = undefined;
  }

  private onResponse(response: NeptingResponse): void {
    switch (response.type) {
      case NeptingResponseType.LOGIN:
        this.onLogin(response.login);
        return;
      case NeptingResponseType.UI_REQUEST:
        this.onUiRequest(response.uiRequest);
        return;
      case NeptingResponseType.TRANSACTION:
        this.onTransaction(response.transaction);
        return;
    }
  }

  private onLogin(login: NeptingLoginResponse): void {
    this._lastLogin = login;
    if (login.status === NeptingResponseStatus.SUCCESS) {
      this._isOk = true;
      return;
    }
    this._isOk = false;
    void SentryHelper.captureException(
      new Error(`TPE Login Failed - Error ${login.error}`),
      "login",
      SOURCE,
      undefined,
      {
        level: "error",
        extras: { error_type: "tpe_login_error", error_code: login.error, error_message: login.status },
      },
    );
  }

  private onUiRequest(request: NeptingUiRequestResponse): void {
    this._lastUiRequest = request;
    this.messages.add(request.message ?? "");
    if (request.authenticationNeeded === true) void this.answerAuthentication(request.message ?? "");
  }

  /**
   * The terminal asks the till to vouch for the operation: only a director's confirmation says
   * yes; a dismissal, no answer within 30 s, or no one to ask says no.
   */
  private async answerAuthentication(message: string): Promise<void> {
    this.authentication?.abort();
    const controller = new AbortController();
    this.authentication = controller;
    let answered = false;
    const answer = (success: boolean) => {
      if (answered) return;
      answered = true;
      clock().clearTimeout(timer);
      controller.abort();
      if (this.authentication === controller) this.authentication = undefined;
      const nepting = this.plugin();
      this.send(() => nepting.sendAuthenticationResponse(success));
    };
    const timer = clock().setTimeout(() => answer(false), AUTHENTICATION_TIMEOUT_MS);
    const ask = this.authenticator;
    if (!ask) {
      answer(false);
      return;
    }
    try {
      answer((await ask(message, controller.signal)) === true);
    } catch {
      answer(false);
    }
  }

  private onTransaction(transaction: NeptingTransactionResponse): void {
    this._lastTransaction = transaction;
    if (transaction.merchantTicket) {
      this._lastMerchantTicket = transaction.merchantTicket;
      void this.printMerchantTicket(transaction.merchantTicket);
    }
    if ((transaction.localTransactionsCount ?? 0) > 0) {
      const nepting = this.plugin();
      this.send(() => nepting.fetchLocalTransactions());
    }
    const pending = this.pending;
    if (!pending || pending.settled) return;
    const isSuccess = transaction.status === NeptingResponseStatus.SUCCESS;
    if (
      transaction.transactionId &&
      this.pendingId !== undefined &&
      transaction.transactionId !== this.pendingId
    ) {
      // Another operation's answer: it says nothing of this one.
      log.warning("[Nepting] réponse d'une autre transaction ignorée");
      return;
    }
    clock().clearTimeout(this.debitTimer);
    this.debitTimer = undefined;
    if (!this.recovery) {
      SentryHelper.addBreadcrumb("nepting.callback", "Callback transaction normale reçu", {
        data: {
          transaction_id: transaction.transactionId,
          is_success: isSuccess,
          amount: transaction.amount,
        },
      });
      // An approval after "Annuler" is still the customer's payment: it is reported as one.
      if (isSuccess) pending.succeed();
      else pending.fail(new Error(`Transaction ${transaction.status}`));
      return;
    }
    if (this.operation === "credit") {
      this.onCreditRecovered(pending, transaction);
      return;
    }
    const adviceNeeded = transaction.adviceId !== undefined && transaction.adviceId !== "";
    SentryHelper.addBreadcrumb("nepting.recovery", "Callback de récupération reçu", {
      data: {
        transaction_id: transaction.transactionId,
        is_success: isSuccess,
        advice_debit_needed: adviceNeeded,
        amount: transaction.amount,
      },
    });
    if (this.isValidRecoveredTransaction(transaction)) {
      SentryHelper.addBreadcrumb("nepting.recovery", "Récupération lastTransaction: SUCCÈS", {
        data: {
          recovery_result: "success",
          transaction_id: transaction.transactionId,
          amount: transaction.amount,
        },
      });
      this.messages.add(NeptingTexts.recovered);
      pending.succeed();
      return;
    }
    const id = this.expectedId;
    const amount = this.expectedAmount;
    if (
      isSuccess &&
      id !== undefined &&
      transaction.transactionId === id &&
      adviceNeeded &&
      !this.redebitDone &&
      amount !== undefined
    ) {
      SentryHelper.addBreadcrumb("nepting.recovery", "Récupération: re-debit nécessaire", {
        data: { action: "retry_debit", advice_debit_needed: true, transaction_id: id, amount },
      });
      this.messages.add(NeptingTexts.retrying);
      this.recovery = false;
      // The terminal never took this one; once more with the same identifier, under a time-out
      // of its own, so it cannot wait for ever. A second advice ends it as a failure.
      this.redebitDone = true;
      const nepting = this.plugin();
      this.send(() => nepting.initDebit(id, amount), pending);
      this.armDebitTimeout(pending);
      return;
    }
    SentryHelper.addBreadcrumb("nepting.recovery", "Récupération lastTransaction: ÉCHEC définitif", {
      level: "error",
      data: {
        recovery_result: "failed",
        transaction_id: transaction.transactionId,
        expected_id: id,
        is_success: isSuccess,
        advice_debit_needed: adviceNeeded,
      },
    });
    void SentryHelper.captureException(
      new Error("LastTransaction récupération échouée"),
      "recovery",
      SOURCE,
      undefined,
      {
        level: "error",
        extras: {
          error_type: "nepting_recovery_failed",
          transaction_id: id,
          response_id: transaction.transactionId,
          amount,
          response_success: isSuccess,
          advice_debit_needed: adviceNeeded,
        },
      },
    );
    pending.fail(new Error("Timeout TPE - Transaction non confirmée"));
  }

  /** The last transaction is this debit's: its identifier, success, no advice, the same whole cents. */
  private isValidRecoveredTransaction(transaction: NeptingTransactionResponse): boolean {
    const isSuccess = transaction.status === NeptingResponseStatus.SUCCESS;
    const adviceNeeded = transaction.adviceId !== undefined && transaction.adviceId !== "";
    SentryHelper.addBreadcrumb("nepting.validation", "Validation transaction récupérée", {
      data: {
        response_is_success: isSuccess,
        response_transaction_id: transaction.transactionId,
        expected_transaction_id: this.expectedId,
        response_advice_debit_needed: adviceNeeded,
        response_amount_centimes: transaction.amount,
        expected_amount_euros: this.expectedAmount,
      },
    });
    const warn = (message: string, data: Record<string, unknown>) => {
      SentryHelper.addBreadcrumb("nepting.validation", message, { level: "warning", data });
      return false;
    };
    if (!isSuccess)
      return warn("Validation échouée: transaction non réussie", {
        validation_step: "1_success_check",
        is_success: false,
      });
    if (!transaction.transactionId || transaction.transactionId !== this.expectedId)
      return warn("Validation échouée: transactionId incorrect", {
        validation_step: "2_transaction_id_check",
        has_transaction_id: !!transaction.transactionId,
        response_id: transaction.transactionId,
        expected_id: this.expectedId,
      });
    if (adviceNeeded)
      return warn("Validation échouée: adviceDebitNeeded = true", {
        validation_step: "3_advice_debit_check",
        advice_debit_needed: true,
      });
    if (transaction.amount === undefined || this.expectedAmount === undefined)
      return warn("Validation échouée: montant manquant", {
        validation_step: "4_amount_check",
        response_amount: transaction.amount,
        current_amount: this.expectedAmount,
      });
    const expectedCents = amountInCents(this.expectedAmount);
    if (transaction.amount !== expectedCents)
      return warn("Validation échouée: montant différent", {
        validation_step: "4_amount_check",
        amount_centimes: transaction.amount,
        expected_centimes: expectedCents,
      });
    SentryHelper.addBreadcrumb("nepting.validation", "Validation transaction récupérée: SUCCÈS", {
      data: {
        validation_result: "success",
        transaction_id: transaction.transactionId,
        amount_euros: this.expectedAmount,
      },
    });
    return true;
  }

  async credit(
    _reference: string,
    _version: string,
    onError: ProviderErrorCallback,
    onSuccess: () => void,
    _orderUuid: string | undefined,
    amount: number,
  ): Promise<void> {
    this.cleanup();
    this.active = true;
    this.operation = "credit";
    let done!: () => void;
    const finished = new Promise<void>((resolve) => {
      done = resolve;
    });
    const pending = newPending(
      () => {
        this.active = false;
        onSuccess();
        done();
      },
      () => {
        this.active = false;
        onError();
        done();
      },
      () => {
        // Not settled: a late answer of the terminal is still applied through the callbacks.
        onError({ message: NeptingTexts.unknown, unknown: "cashier" });
        done();
      },
      false,
    );
    this.pending = pending;
    const id = this.newKey();
    this.expectedId = id;
    this.expectedAmount = amount;
    this.pendingId = id;
    const nepting = this.plugin();
    this.send(() => nepting.initCredit(id, amount), pending);
    // A refund the terminal never answers is looked for as its last transaction before anything
    // else is offered: refunding again could give the money back twice.
    clock().clearTimeout(this.debitTimer);
    this.debitTimer = clock().setTimeout(() => {
      this.debitTimer = undefined;
      if (this.pending !== pending || pending.settled) return;
      this.recovery = true;
      this.messages.add(NeptingTexts.recovering);
      clock().setTimeout(() => {
        if (this.pending !== pending || pending.settled || !this.recovery) return;
        this.recovery = false;
        pending.unknown();
      }, RECOVERY_TIMEOUT_MS);
      this.send(() => this.plugin().fetchLastTransaction(amount));
    }, DEBIT_TIMEOUT_MS);
    await finished;
  }

  /** The recovery answer of a refund: its own identifier says how it ended, anything else nothing. */
  private onCreditRecovered(pending: Pending, transaction: NeptingTransactionResponse): void {
    this.recovery = false;
    if (this.isValidRecoveredTransaction(transaction)) {
      this.messages.add(NeptingTexts.recovered);
      pending.succeed();
      return;
    }
    if (
      transaction.transactionId === this.pendingId &&
      transaction.status !== NeptingResponseStatus.SUCCESS
    ) {
      pending.fail(new Error("Remboursement refusé"));
      return;
    }
    pending.unknown();
  }

  /**
   * Asks the terminal to abort. The operation stays open: the terminal's answer ends it, an
   * approval the customer gave first included (that money was taken and is recorded), and
   * without an answer its time-out looks for it as any other.
   */
  async cancel(_isDebit: boolean): Promise<void> {
    this.authentication?.abort();
    const pending = this.pending;
    if (pending && !pending.settled) pending.cancelled = true;
    const nepting = this.plugin();
    this.send(() => nepting.abortCurrentTransaction());
  }

  /** Printed as it comes; a printer failure costs the ticket, never the payment. */
  async printMerchantTicket(text: string): Promise<void> {
    if (!(await printTerminalTicket(this.printer, text))) {
      log.warning("[Nepting] impression du ticket commerçant impossible");
    }
  }
}
