import type { NeptingCallback, NeptingDriver, NeptingLogin, NeptingTransaction } from "../../host/drivers";

/**
 * How the terminal ends the next debit or credit. "late-approval": the customer pays but the
 * answer waits until the till asks to abort, and then comes as an approval (`approveOnAbort`).
 */
export type NeptingOutcome = "success" | "error" | "silence" | "late-approval";
/** How it answers the request for its last transaction after a lost answer. */
export type NeptingRecovery = "valid" | "centOff" | "advice" | "silence";

export type NeptingRecord = { transactionId: string | null; centimes: number; type: 0 | 1 | 2 };

const TYPE_LAST_TRANSACTION = 2;

/**
 * A scripted Nepting library and terminal: the login, screen messages, an authentication
 * request, then the transaction's answer; a debit left silent is found again by the
 * last-transaction request as the script says.
 */
export class SimulatedNeptingTerminal implements NeptingDriver {
  loginOk = true;
  loginError = 42;
  outcome: NeptingOutcome = "success";
  /** How the next debits or credits end, first first; `outcome` once they are used up. */
  readonly nextOutcomes: NeptingOutcome[] = [];
  recovery: NeptingRecovery = "valid";
  /** Screen messages shown before the answer, one every `stepMs`. */
  screenMessages: string[] = ["Présentez la carte", "Saisissez votre code"];
  /** Asks the till to authenticate the operation before it answers. */
  authenticationNeeded = false;
  stepMs = 40;
  readonly logins: NeptingLogin[] = [];
  readonly transactions: NeptingRecord[] = [];
  readonly authenticationAnswers: boolean[] = [];
  /** Debits that took the card's money, in cents. */
  readonly debited: { transactionId: string | null; centimes: number }[] = [];
  aborts = 0;
  /** A "late-approval" transaction that is aborted answers approved (the card was already read). */
  approveOnAbort = true;
  private listeners: ((callback: NeptingCallback) => void)[] = [];
  private lastSilent: NeptingTransaction | undefined;
  private readonly lateApprovals = new Set<NeptingTransaction>();
  private running: NeptingTransaction | undefined;
  private waitingAuthentication: ((success: boolean) => void) | undefined;
  private readonly timers = new Set<NodeJS.Timeout>();
  private tickets = 0;

  subscribe(listener: (callback: NeptingCallback) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Back to a terminal that approves after its screen messages. */
  resetScript(): void {
    this.approveOnAbort = true;
    this.loginOk = true;
    this.outcome = "success";
    this.recovery = "valid";
    this.authenticationNeeded = false;
    this.screenMessages = ["Présentez la carte", "Saisissez votre code"];
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private send(method: NeptingCallback["method"], args: Record<string, unknown>): void {
    for (const listener of [...this.listeners]) listener({ method, args });
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  async login(login: NeptingLogin): Promise<void> {
    this.logins.push(login);
    this.later(this.stepMs, () =>
      this.send("loginResponse", {
        status: this.loginOk ? 0 : 1,
        error: this.loginOk ? null : this.loginError,
      }),
    );
  }

  async initTransaction(transaction: NeptingTransaction): Promise<boolean> {
    this.transactions.push({
      transactionId: transaction.transactionId,
      centimes: transaction.centimes,
      type: transaction.type,
    });
    if (transaction.type === TYPE_LAST_TRANSACTION) {
      this.answerLastTransaction();
      return true;
    }
    this.running = transaction;
    // A one-shot outcome is taken now; otherwise the script's outcome as it stands at the answer.
    const next = this.nextOutcomes.shift();
    const steps = [...this.screenMessages];
    for (const [i, message] of steps.entries()) {
      this.later(this.stepMs * (i + 1), () => {
        if (this.running === transaction) this.send("uiRequest", uiRequest(message, false));
      });
    }
    this.later(this.stepMs * (steps.length + 1), () => {
      if (this.running !== transaction) return;
      if (this.authenticationNeeded) {
        this.send("uiRequest", uiRequest("Authentification commerçant requise", true));
        this.waitingAuthentication = (success) => {
          if (this.running !== transaction) return;
          if (success) this.finish(transaction, next ?? this.outcome);
          else this.finish(transaction, "error");
        };
        return;
      }
      const outcome = next ?? this.outcome;
      // Waits for the abort, which it answers: see `abortCurrentTransaction`.
      if (outcome === "late-approval") {
        this.lateApprovals.add(transaction);
        return;
      }
      this.finish(transaction, outcome);
    });
    return true;
  }

  /** The answer of the last silent transaction arrives after all (the demo's page, tests). */
  answerLate(outcome: "success" | "error"): boolean {
    const last = this.lastSilent;
    if (!last) return false;
    this.lastSilent = undefined;
    this.later(this.stepMs, () => this.finish(last, outcome));
    return true;
  }

  private finish(transaction: NeptingTransaction, outcome: NeptingOutcome): void {
    this.running = undefined;
    if (outcome === "silence") {
      // The money is taken or not as the recovery script will tell; the answer is lost.
      this.lastSilent = transaction;
      if (this.recovery === "valid" || this.recovery === "centOff")
        this.debited.push({ transactionId: transaction.transactionId, centimes: transaction.centimes });
      return;
    }
    const success = outcome === "success";
    if (success && transaction.type === 0)
      this.debited.push({ transactionId: transaction.transactionId, centimes: transaction.centimes });
    this.tickets += 1;
    this.send("transactionResponse", {
      status: success ? 0 : 1,
      localTransactionsCount: 0,
      transactionId: transaction.transactionId,
      customerTicket: success
        ? `TICKET CLIENT\nCARTE ****4242\nMONTANT ${euros(transaction.centimes)}\n`
        : null,
      merchantTicket: success
        ? `TICKET COMMERCANT\nCARTE ****4242\nMONTANT ${euros(transaction.centimes)}\n`
        : null,
      adviceId: null,
      error: success ? null : 7,
      amount: transaction.centimes,
    });
  }

  private answerLastTransaction(): void {
    const last = this.lastSilent;
    if (this.recovery === "silence" || !last) return;
    this.later(this.stepMs, () => {
      const centimes = this.recovery === "centOff" ? last.centimes - 1 : last.centimes;
      this.send("transactionResponse", {
        status: 0,
        localTransactionsCount: 0,
        transactionId: last.transactionId,
        customerTicket: this.recovery === "advice" ? null : `TICKET CLIENT\nMONTANT ${euros(centimes)}\n`,
        merchantTicket: null,
        adviceId: this.recovery === "advice" ? "ADV-1" : null,
        error: null,
        amount: centimes,
      });
      // A re-debit after an advice goes through as an ordinary debit.
      if (this.recovery === "advice") {
        this.recovery = "valid";
        this.outcome = "success";
      }
    });
  }

  async authenticationResponse(success: boolean): Promise<boolean> {
    this.authenticationAnswers.push(success);
    const waiting = this.waitingAuthentication;
    this.waitingAuthentication = undefined;
    waiting?.(success);
    return waiting !== undefined;
  }

  async fetchLocalTransactions(): Promise<boolean> {
    return true;
  }

  async abortCurrentTransaction(): Promise<boolean> {
    this.aborts += 1;
    const running = this.running;
    this.running = undefined;
    this.waitingAuthentication = undefined;
    // A terminal answers an aborted transaction: cancelled, or approved when the card had
    // already been read ("late-approval").
    if (running) {
      const late = this.lateApprovals.delete(running);
      this.later(this.stepMs, () => this.finish(running, late && this.approveOnAbort ? "success" : "error"));
    }
    return running !== undefined;
  }
}

function uiRequest(message: string, authenticationNeeded: boolean): Record<string, unknown> {
  return {
    actionType: authenticationNeeded ? 2 : 1,
    message,
    timeout: null,
    authenticationNeeded,
    labels: null,
  };
}

function euros(centimes: number): string {
  return `${Math.floor(centimes / 100)},${String(centimes % 100).padStart(2, "0")} EUR`;
}
