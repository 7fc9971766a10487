/*
 * Drives `NeptingProvider` through payments, refunds, lost answers, logins and authentication
 * requests, with an in-memory library and fake timers. Calls made to the library are recorded, and
 * a test plays the terminal by sending answers back through `answer`. Silence is simulated by
 * moving the clock: after the debit time-out the provider asks for the last transaction, and after
 * the recovery time-out it leaves the outcome to the cashier. The library, the print record and
 * the provider are rebuilt before each test, because transaction identifiers and pending
 * operations live in the provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import {
  NeptingEnvironment,
  NeptingLibrary,
  type NeptingPlatform,
  type NeptingResponse,
  NeptingTransactionType,
  neptingResponseOf,
} from "../../libs/nepting/Nepting";
import type { BuiltinPrintCall } from "../../platform/builtinPrinterChannel";
import { PlatformException } from "../../platform/MethodChannel";
import {
  AUTHENTICATION_TIMEOUT_MS,
  DEBIT_TIMEOUT_MS,
  NeptingProvider,
  NeptingTexts,
  RECOVERY_TIMEOUT_MS,
} from "./NeptingProvider";

type Call = { method: string; args: unknown[] };

/**
 * The platform methods record their call and resolve at once, without producing a terminal answer.
 * That separation lets a test choose when the answer comes, what it says, or that it never comes.
 */
function fakeLibrary() {
  const listeners = new Set<(r: NeptingResponse) => void>();
  const calls: Call[] = [];
  const platform: NeptingPlatform & { failWith?: PlatformException } = {
    login: async (...args) => {
      calls.push({ method: "login", args });
    },
    initTransaction: async (...args) => {
      calls.push({ method: "initTransaction", args });
      // Thrown after the call is recorded, so a failed start still shows in `transactions()`.
      if (platform.failWith) throw platform.failWith;
      return true;
    },
    authenticationResponse: async (...args) => {
      calls.push({ method: "authenticationResponse", args });
      return true;
    },
    fetchLocalTransactions: async () => {
      calls.push({ method: "fetchLocalTransactions", args: [] });
      return true;
    },
    abortCurrentTransaction: async () => {
      calls.push({ method: "abortCurrentTransaction", args: [] });
      return true;
    },
    responses: {
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
  /** The library calls back, as the channel's event would carry it. */
  const answer = (method: string, data: Record<string, unknown>) => {
    // The raw data goes through the library's own parser, so a test's answer has to be well
    // formed; one that cannot be parsed fails the test here instead of passing unnoticed.
    const response = neptingResponseOf(method, data);
    if (!response) throw new Error("malformed");
    // Iterates over a copy, so a listener added while an answer is delivered does not receive that
    // same answer.
    for (const l of [...listeners]) l(response);
  };
  const transactions = () => calls.filter((c) => c.method === "initTransaction");
  return { platform, calls, answer, transactions };
}

/**
 * `unknown` marks an outcome left to be found out. An error without it is a definite failure, and
 * the tests rely on that difference.
 */
type Outcome = { kind: "success" } | { kind: "error"; message?: string; unknown?: string };

let library: ReturnType<typeof fakeLibrary>;
let printed: BuiltinPrintCall[];
let provider: NeptingProvider;

beforeEach(async () => {
  // Installed before the provider exists, so the time-outs it starts run on the fake clock.
  vi.useFakeTimers();
  setLogSinks([]);
  library = fakeLibrary();
  const plugin = new NeptingLibrary(() => library.platform).init("10000000000000001", NeptingEnvironment.DEV);
  printed = [];
  // The fixed identifier makes the keys predictable: a transaction's key is expected to be six
  // digits followed by `abcdef`, the first six characters of this value.
  provider = new NeptingProvider(
    () => plugin,
    { print: async (call) => void printed.push(call) },
    () => "abcdef12-3456-4789-8abc-def012345678",
  );
  // Awaited so that the login is already the first recorded call when a test begins.
  await provider.init();
});
afterEach(async () => {
  // Disposed while the fake clock is still installed, before real timers come back.
  await provider.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSinks();
});

function startDebit(amount: number): { outcomes: Outcome[] } {
  const outcomes: Outcome[] = [];
  // Not awaited: the debit stays open until the test sends an answer or moves the clock, and
  // `outcomes` fills in as the callbacks run.
  void provider.debit(
    "DEMO-0001",
    "1.0",
    (o) =>
      outcomes.push(
        o?.unknown
          ? { kind: "error", message: o.message, unknown: o.unknown }
          : { kind: "error", message: o?.message },
      ),
    () => outcomes.push({ kind: "success" }),
    "order-1",
    amount,
  );
  return { outcomes };
}

/**
 * By default an approval of 20.00 for the latest transaction. `lastKey` is read when this is
 * called, so call it after the operation has started; otherwise the answer names an earlier
 * transaction or none. Operations of another amount must override `amount`.
 */
const transactionAnswer = (over: Record<string, unknown>) => ({
  status: 0,
  localTransactionsCount: 0,
  transactionId: provider.lastKey,
  customerTicket: "TICKET CLIENT",
  merchantTicket: null,
  adviceId: null,
  error: null,
  amount: 2000,
  ...over,
});

describe("Nepting debit", () => {
  it("logs in with the test merchant and the server, and debits in whole cents", async () => {
    expect(library.calls[0]).toEqual({ method: "login", args: ["10000000000000001", 22, true, "nepweb137"] });
    // 19.995 is 1999.5 cents, and the half is rounded away from zero, giving 2000.
    const { outcomes } = startDebit(19.995);
    // Moving the clock by 0 ms lets the pending promise steps run, so the request has reached the
    // library before it is read.
    await vi.advanceTimersByTimeAsync(0);
    const [type, centimes, id] = library.transactions()[0].args;
    expect([type, centimes]).toEqual([NeptingTransactionType.DEBIT, 2000]);
    expect(id).toMatch(/^\d{6}abcdef$/);
    library.answer("transactionResponse", transactionAnswer({}));
    // Goes well past the time-out to show that an answered debit neither starts a recovery request
    // nor reports a second outcome.
    await vi.advanceTimersByTimeAsync(DEBIT_TIMEOUT_MS * 2);
    expect(outcomes).toEqual([{ kind: "success" }]);
    expect(library.transactions()).toHaveLength(1);
    expect(provider.customerTicket).toBe("TICKET CLIENT");
  });

  it("a refused card reports 'Paiement refusé / annulé'", async () => {
    const { outcomes } = startDebit(20);
    await vi.advanceTimersByTimeAsync(0);
    library.answer("transactionResponse", transactionAnswer({ status: 1, error: 7 }));
    expect(outcomes).toEqual([{ kind: "error", message: "Paiement refusé / annulé" }]);
  });

  it("a library that is not there fails the debit at once", async () => {
    // Starting the transaction rejects, so there is no answer to wait for: the debit fails without
    // the clock moving, with the same text as a refused card.
    library.platform.failWith = new PlatformException("no_library", "absente");
    const { outcomes } = startDebit(20);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual([{ kind: "error", message: "Paiement refusé / annulé" }]);
  });

  it.each([
    ["its abort", { status: 1, error: 7 }, { kind: "error", message: "Paiement refusé / annulé" }],
    // The customer had paid before the abort reached the terminal: that is a payment.
    ["an approval given first", { status: 0 }, { kind: "success" }],
  ] as const)(
    "a cancel aborts the terminal; the debit ends on the terminal's answer: %s",
    async (_n, over, end) => {
      const { outcomes } = startDebit(20);
      await provider.cancel(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(library.calls.map((c) => c.method)).toContain("abortCurrentTransaction");
      // The abort request alone settles nothing. The terminal may already have approved the card,
      // so the outcome waits for its answer.
      expect(outcomes).toEqual([]);
      library.answer("transactionResponse", transactionAnswer(over));
      expect(outcomes).toEqual([end]);
    },
  );

  it("an answer naming another transaction says nothing of this one", async () => {
    const { outcomes } = startDebit(20);
    await vi.advanceTimersByTimeAsync(0);
    // The identifier differs from the pending one, so the approval is not applied and the debit
    // stays open.
    library.answer("transactionResponse", transactionAnswer({ transactionId: "OTHER" }));
    expect(outcomes).toEqual([]);
  });
});

describe("Nepting refund", () => {
  const run = (outcomes: string[]) =>
    provider.credit(
      "s",
      "v",
      (o) => outcomes.push(o?.unknown ? `unknown:${o.unknown}` : "error"),
      () => outcomes.push("success"),
      undefined,
      4.5,
    );

  it("succeeds on the terminal's answer; one never answered is looked for, then unknown, never failed", async () => {
    const outcomes: string[] = [];
    const first = run(outcomes);
    await vi.advanceTimersByTimeAsync(0);
    // 4.5 is sent as 450 cents, under the credit type.
    expect(library.transactions()[0].args.slice(0, 2)).toEqual([NeptingTransactionType.CREDIT, 450]);
    library.answer("transactionResponse", transactionAnswer({ amount: 450 }));
    await first;
    const second = run(outcomes);
    await vi.advanceTimersByTimeAsync(DEBIT_TIMEOUT_MS);
    // Index 2 because the two refunds are requests 0 and 1. The recovery request carries the
    // amount and no identifier.
    expect(library.transactions()[2].args).toEqual([NeptingTransactionType.LAST_TRANSACTION, 450, null]);
    expect(outcomes).toEqual(["success"]);
    await vi.advanceTimersByTimeAsync(RECOVERY_TIMEOUT_MS);
    await second;
    expect(outcomes).toEqual(["success", "unknown:cashier"]);
    // The terminal's answer comes at last: it is applied.
    library.answer("transactionResponse", transactionAnswer({ amount: 450 }));
    // The success callback can thus run after the refund's promise has settled and `unknown` was
    // reported; a caller must be ready for this late correction.
    expect(outcomes).toEqual(["success", "unknown:cashier", "success"]);
  });

  it.each([
    ["its own refusal: refused", { status: 1, error: 7 }, ["error"]],
    ["another transaction: still unknown", { transactionId: "OTHER" }, []],
  ] as const)("a refund's recovery answered with %s", async (_n, over, end) => {
    const outcomes: string[] = [];
    const refund = run(outcomes);
    await vi.advanceTimersByTimeAsync(DEBIT_TIMEOUT_MS);
    library.answer("transactionResponse", transactionAnswer({ amount: 450, ...over }));
    // An empty expectation means the refund is still open; it is not awaited, since the clock
    // stands still and its recovery time-out would not come.
    if (end.length > 0) {
      await refund;
      expect(outcomes).toEqual(end);
    } else {
      expect(outcomes).toEqual([]);
    }
  });
});

describe("Nepting recovery of a lost answer", () => {
  // Brings a debit to the point where its answer is lost and the recovery request has just gone
  // out, then hands over to the test. The clock stops one millisecond short of the time-out first,
  // to prove that the request is not sent early.
  async function lostAnswer(amount = 20): Promise<{ outcomes: Outcome[]; messages: string[]; id: string }> {
    const messages: string[] = [];
    provider.tpeMessages.listen((m) => messages.push(m));
    const { outcomes } = startDebit(amount);
    // Readable straight after the start because the key is set before the debit first waits. It is
    // kept to compare with the identifier of a later resend.
    const id = provider.lastKey ?? "";
    await vi.advanceTimersByTimeAsync(DEBIT_TIMEOUT_MS - 1);
    expect(library.transactions()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const last = library.transactions()[1].args;
    expect(last).toEqual([NeptingTransactionType.LAST_TRANSACTION, amountCents(amount), null]);
    expect(messages).toContain("Récupération en cours...");
    return { outcomes, messages, id };
  }
  // Declared after the helper that uses it, which works because the helper runs only once the
  // tests do.
  const amountCents = (amount: number) => Math.round(amount * 100);

  // The recovered amount must match to the cent: for a debit of 2000, an answer of 2000 is a
  // payment and 1999 is not, although its status is an approval.
  it.each([
    ["the same cents: the payment is recorded", 2000, [{ kind: "success" }]],
    ["a cent off: no payment", 1999, [{ kind: "error", message: "Timeout - Transaction non confirmée" }]],
  ] as const)("%s", async (_name, cents, expected) => {
    // Replaced so that reports stay inside the test and their error can be checked; the original
    // comes back in `afterEach`.
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
    const { outcomes, messages } = await lostAnswer(20);
    library.answer("transactionResponse", transactionAnswer({ amount: cents }));
    expect(outcomes).toEqual(expected);
    if (cents === 2000) expect(messages).toContain("Transaction effectuée avec succès");
    else expect(report.mock.calls[0][0]).toEqual(new Error("LastTransaction récupération échouée"));
    // The recovery time-out has passed twice over, so a timer left running would have added a
    // second outcome.
    await vi.advanceTimersByTimeAsync(RECOVERY_TIMEOUT_MS * 2);
    expect(outcomes).toHaveLength(1);
  });

  it("a debit the terminal never took is sent again with its identifier, under a time-out of its own", async () => {
    vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
    const { outcomes, messages, id } = await lostAnswer(20);
    // Status and amount match the debit, yet the `adviceId` makes the provider treat it as not
    // carried out and send it again.
    library.answer("transactionResponse", transactionAnswer({ adviceId: "ADV-1" }));
    expect(outcomes).toEqual([]);
    expect(messages).toContain("Débit non effectué - Nouvel essai...");
    // The resend keeps the first identifier rather than taking a new key, so both attempts name
    // the same transaction.
    expect(library.transactions()[2].args).toEqual([NeptingTransactionType.DEBIT, 2000, id]);
    // The second attempt is silent too: it is looked for again, then given up after 60 s.
    await vi.advanceTimersByTimeAsync(DEBIT_TIMEOUT_MS);
    // The requests so far are debit, last transaction, debit, last transaction: the resend has its
    // own full time-out before it is looked for.
    expect(library.transactions()[3].args[0]).toBe(NeptingTransactionType.LAST_TRANSACTION);
    await vi.advanceTimersByTimeAsync(RECOVERY_TIMEOUT_MS);
    expect(outcomes).toEqual([{ kind: "error", message: NeptingTexts.unknown, unknown: "cashier" }]);
  });

  it("a re-debit answered normally ends the payment once", async () => {
    const { outcomes } = await lostAnswer(20);
    library.answer("transactionResponse", transactionAnswer({ adviceId: "ADV-1" }));
    // Answers the resent debit under the same key. The previous answer settled nothing, so this
    // one gives the single outcome.
    library.answer("transactionResponse", transactionAnswer({}));
    expect(outcomes).toEqual([{ kind: "success" }]);
  });

  it("no answer to the last-transaction request leaves the outcome to the cashier after 60 s", async () => {
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
    const { outcomes } = await lostAnswer(20);
    await vi.advanceTimersByTimeAsync(RECOVERY_TIMEOUT_MS - 1);
    // One millisecond before the deadline nothing is reported yet; the next step reaches it and
    // gives `unknown`, not a refusal.
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual([{ kind: "error", message: NeptingTexts.unknown, unknown: "cashier" }]);
    expect(report.mock.calls[0][0]).toEqual(new Error("LastTransaction timeout après 60 secondes"));
  });
});

describe("Nepting screen messages, tickets, login and authentication", () => {
  it("a merchant ticket without a pending operation is printed and nothing else happens", async () => {
    library.answer("transactionResponse", transactionAnswer({ merchantTicket: "TICKET COMMERCANT" }));
    // Printing is asynchronous, so its steps are given a chance to finish before the printer calls
    // are compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(printed.map((c) => c.method)).toEqual([
      "enterPrinterBuffer",
      "printText",
      "cutPaper",
      "exitPrinterBuffer",
    ]);
    expect(provider.isActive).toBe(false);
  });

  it("a failed login leaves the terminal not ok and is reported with its error", async () => {
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
    library.answer("loginResponse", { status: 1, error: 42 });
    expect(provider.isOk).toBe(false);
    expect(report.mock.calls[0][0]).toEqual(new Error("TPE Login Failed - Error 42"));
    // A later successful login restores `isOk`, so the failure is not final for the provider.
    library.answer("loginResponse", { status: 0, error: null });
    expect(provider.isOk).toBe(true);
  });

  // Without an `authenticator` the library is still answered, with false, so the request does not
  // stay open on the terminal.
  it.each([
    ["a director confirms", async (): Promise<boolean> => true, [true]],
    ["the request is dismissed", async (): Promise<boolean> => false, [false]],
    ["nobody is there to ask", undefined, [false]],
  ] as const)("an authentication request where %s is answered so", async (_name, ask, expected) => {
    provider.authenticator = ask;
    const messages: string[] = [];
    provider.tpeMessages.listen((m) => messages.push(m));
    library.answer("uiRequest", { actionType: 2, message: "Authentification", authenticationNeeded: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(messages).toEqual(["Authentification"]);
    expect(library.calls.filter((c) => c.method === "authenticationResponse").map((c) => c.args[0])).toEqual(
      expected,
    );
  });

  it("an authentication request left without an answer is refused after 30 s and its question withdrawn", async () => {
    let signal: AbortSignal | undefined;
    provider.authenticator = (_message, s) => {
      signal = s;
      // A promise that never settles, so only the time-out can produce the answer. The signal is
      // kept to check that the question is withdrawn.
      return new Promise(() => {});
    };
    library.answer("uiRequest", { actionType: 2, message: "Authentification", authenticationNeeded: true });
    await vi.advanceTimersByTimeAsync(AUTHENTICATION_TIMEOUT_MS - 1);
    expect(library.calls.some((c) => c.method === "authenticationResponse")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Exactly one answer is sent, and it is a refusal.
    expect(library.calls.filter((c) => c.method === "authenticationResponse").map((c) => c.args[0])).toEqual([
      false,
    ]);
    expect(signal?.aborted).toBe(true);
  });

  it("after dispose and a new init, the next payment's messages reach the new listeners", async () => {
    const old: string[] = [];
    provider.tpeMessages.listen((m) => old.push(m));
    await provider.dispose();
    await provider.init();
    const fresh: string[] = [];
    provider.tpeMessages.listen((m) => fresh.push(m));
    // Needs no payment in progress: the message goes straight to the stream, and only the listener
    // added after the second `init` hears it.
    library.answer("uiRequest", {
      actionType: 1,
      message: "Présentez la carte",
      authenticationNeeded: false,
    });
    expect([old, fresh]).toEqual([[], ["Présentez la carte"]]);
  });
});
