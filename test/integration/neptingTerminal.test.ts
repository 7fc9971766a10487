/*
 * Exercises Nepting payments and refunds from the card-terminal service down to a simulated vendor
 * library, through the host's channel. The whole stack is rebuilt for each test on fake timers, so
 * waits of a minute or more pass instantly and at exact moments. Tests choose how the terminal
 * will answer, start an operation without awaiting it, move the clock forward, then compare the
 * reported outcomes with the terminal's own records. Nothing in the simulation progresses unless
 * the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NEPTING_CHANNEL, neptingChannel } from "../../host/channels/nepting";
import { Dispatcher } from "../../host/dispatch";
import { SimulatedNeptingTerminal } from "../../sim/devices/neptingTerminal";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import { SentryHelper } from "../../src/core/diagnostics/SentryHelper";
import { MethodChannelNepting, NeptingLibrary } from "../../src/libs/nepting/Nepting";
import type { ChannelEventListener, ChannelTransport } from "../../src/platform/MethodChannel";
import { setEnvironment } from "../../src/services/http/environment";
import {
  DEBIT_TIMEOUT_MS,
  NeptingProvider,
  NeptingTexts,
  RECOVERY_TIMEOUT_MS,
} from "../../src/services/payment/NeptingProvider";
import { TPE } from "../../src/services/payment/TPE";

/** The vendor's test merchant, as a development environment file names it. */
const TEST_MERCHANT = "10000000000000001";

/** The page's channels onto a host dispatcher, events included, as the WebSocket carries them. */
function transportOf(dispatcher: Dispatcher): ChannelTransport {
  const signal = new AbortController().signal;
  return {
    invoke: (channel, method, args) => dispatcher.call(channel, method, args, { signal }),
    listen: (channel: string, listener: ChannelEventListener) => {
      const peer = {
        // Frames of every channel reach this peer as text, so those meant for other channels are
        // dropped before the listener is called.
        send: (text: string) => {
          const frame = JSON.parse(text) as { channel: string; event: string; data: unknown };
          if (frame.channel === channel) listener({ event: frame.event, data: frame.data });
        },
      };
      dispatcher.addPeer(peer);
      return () => dispatcher.removePeer(peer);
    },
  };
}

type Outcome = { kind: "success" } | { kind: "error"; message?: string; unknown?: string };

let terminal: SimulatedNeptingTerminal;
let dispatcher: Dispatcher;
let tpe: TPE;
let provider: NeptingProvider;

beforeEach(async () => {
  // Installed before the terminal and the provider are built, so that their delays and time limits
  // run on the fake clock from the start.
  vi.useFakeTimers();
  setLogSinks([]);
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
  terminal = new SimulatedNeptingTerminal();
  dispatcher = new Dispatcher();
  // The handler answers calls, while the emitter given here carries the terminal's events back to
  // the page side. Registering dispose as well lets the dispatcher close the channel in the
  // teardown.
  const channel = neptingChannel(terminal, dispatcher.emitter(NEPTING_CHANNEL));
  dispatcher.register(NEPTING_CHANNEL, channel.handler, channel.dispose);
  const platform = new MethodChannelNepting(transportOf(dispatcher));
  const library = new NeptingLibrary(() => platform);
  // The provider gets a function instead of a library instance, so the current one is looked up
  // when the function is called.
  provider = new NeptingProvider(() => library.current, { print: async () => {} });
  tpe = new TPE(
    {
      yavin: () => {
        throw new Error("no yavin here");
      },
      nepting: () => provider,
    },
    library,
  );
  // Set before the provider is initialized, because the login that follows uses this merchant
  // number.
  setEnvironment({ ENVIRONMENT: "LOCAL", NEPTING_TEST_MERCHANT_ID: TEST_MERCHANT });
  expect(await tpe.initializeProvider("LOCAL", "137", "nepting", undefined, "")).toBe(true);
  // initializeProvider() returns before the terminal has answered the login. One terminal step
  // lets that answer arrive, so each test begins logged in.
  await vi.advanceTimersByTimeAsync(terminal.stepMs);
});
afterEach(async () => {
  setEnvironment(undefined);
  await tpe.reset();
  terminal.stop();
  await dispatcher.dispose();
  // The fake clock stays in place until the service, the terminal and the dispatcher have stopped,
  // so their pending timers are never mixed with real ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSinks();
});

/**
 * Returns the list at once and lets the callbacks fill it later. A test can thus check that
 * nothing has been reported yet, and a second report would show up as an extra entry, which a
 * promise would hide.
 */
function debit(amount: number): Outcome[] {
  const outcomes: Outcome[] = [];
  void tpe.debit(
    "DEMO-0001",
    "1.0",
    "order-1",
    (o) =>
      outcomes.push(
        o?.unknown
          ? { kind: "error", message: o.message, unknown: o.unknown }
          : { kind: "error", message: o?.message },
      ),
    () => outcomes.push({ kind: "success" }),
    amount,
  );
  return outcomes;
}

describe("Nepting through the host's channel and the simulated library", () => {
  it("logs in as a test terminal outside production and takes a debit in whole cents", async () => {
    expect(terminal.logins).toEqual([
      { merchantId: TEST_MERCHANT, terminalType: 22, isTest: true, neptingServer: "nepweb137" },
    ]);
    expect(tpe.withTPE).toBe(true);
    const outcomes = debit(5.3);
    await vi.advanceTimersByTimeAsync(terminal.stepMs * 4);
    expect(outcomes).toEqual([{ kind: "success" }]);
    // 5.3 reaches the terminal as the integer 530.
    expect(terminal.debited.map((d) => d.centimes)).toEqual([530]);
  });

  it("a failed login leaves the terminal unusable", async () => {
    terminal.loginOk = false;
    // The setup has already logged in successfully, so that session is dropped before the failing
    // login is tried.
    await tpe.reset();
    await tpe.initializeProvider("LOCAL", "137", "nepting");
    await vi.advanceTimersByTimeAsync(terminal.stepMs);
    expect(tpe.withTPE).toBe(false);
  });

  // Each row gives a title, how the terminal answers the search for the lost debit, the expected
  // outcomes and the amounts it took, in hundredths. In the "centOff" row the terminal did take
  // 2000, yet the search result does not match the amount and the till must not count it as paid.
  it.each([
    ["found on the terminal: recorded, not debited again", "valid", [{ kind: "success" }], [2000]],
    ["never taken: debited once more with the same identifier", "advice", [{ kind: "success" }], [2000]],
    [
      "a cent off: a failure, nothing recorded",
      "centOff",
      [{ kind: "error", message: "Timeout - Transaction non confirmée" }],
      [2000],
    ],
    [
      // Neither the answer nor the recovery: not a refusal, the cashier reads the terminal.
      "no answer: an unknown outcome after 60 s",
      "silence",
      [{ kind: "error", message: NeptingTexts.unknown, unknown: "cashier" }],
      [],
    ],
  ] as const)("a debit whose answer was lost, %s", async (_name, recovery, expected, debited) => {
    terminal.outcome = "silence";
    terminal.recovery = recovery;
    const outcomes = debit(20);
    // Long enough for the whole path: the debit's own time limit, the minute spent looking for it,
    // then a few terminal steps for a possible second debit.
    await vi.advanceTimersByTimeAsync(DEBIT_TIMEOUT_MS + 60_000 + terminal.stepMs * 4);
    expect(outcomes).toEqual(expected);
    expect(terminal.debited.map((d) => d.centimes)).toEqual(debited);
    // Keeps the debit requests and collects their identifiers in a set. A repeated debit leaves
    // the size at 1 only if it reuses the first identifier, which is what lets it count as the
    // same payment.
    const ids = new Set(terminal.transactions.filter((t) => t.type === 0).map((t) => t.transactionId));
    expect(ids.size).toBe(1);
  });
});

/** A refund through the card-terminal service, with what its callbacks said. */
function refundOf(amount: number): { seen: string[]; refund: Promise<void> } {
  const seen: string[] = [];
  const refund = tpe.credit(
    "DEMO-0001",
    "1.0",
    (o) => seen.push(o?.unknown ? `unknown:${o.unknown}` : "error"),
    () => seen.push("success"),
    amount,
  );
  return { seen, refund };
}

describe("Nepting: what the terminal says after the till stopped waiting", () => {
  it("an approval that arrives after 'Annuler' is the payment, reported once", async () => {
    terminal.nextOutcomes.push("late-approval");
    const outcomes = debit(12.5);
    await vi.advanceTimersByTimeAsync(terminal.stepMs * 4);
    // Several steps have passed without an answer, so the debit is still open when the cancel is
    // sent.
    expect(outcomes).toEqual([]);
    await tpe.cancel();
    await vi.advanceTimersByTimeAsync(terminal.stepMs * 2);
    expect(terminal.aborts).toBe(1);
    // The abort does not undo the payment: the terminal took 1250 and the till reports that
    // success, not a cancellation. Reporting a cancel here would invite a second payment.
    expect(terminal.debited.map((d) => d.centimes)).toEqual([1250]);
    expect(outcomes).toEqual([{ kind: "success" }]);
  });

  it("a cancel the terminal accepts ends the debit as cancelled, nothing taken", async () => {
    terminal.nextOutcomes.push("late-approval");
    // With this off, the same queued scenario ends in a refusal when the abort arrives, so the two
    // tests differ only in the terminal's decision.
    terminal.approveOnAbort = false;
    const outcomes = debit(12.5);
    await vi.advanceTimersByTimeAsync(terminal.stepMs * 4);
    await tpe.cancel();
    await vi.advanceTimersByTimeAsync(terminal.stepMs * 2);
    expect(outcomes).toEqual([{ kind: "error", message: NeptingTexts.refused }]);
    expect(terminal.debited).toEqual([]);
  });

  it("a refund unanswered after 124 s is looked for before anything else is offered", async () => {
    terminal.nextOutcomes.push("silence");
    const { seen, refund } = refundOf(4.5);
    // Stops one millisecond before the limit to prove that nothing is reported early. The next
    // advance crosses the limit and leaves time for the search to be answered.
    await vi.advanceTimersByTimeAsync(DEBIT_TIMEOUT_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(terminal.stepMs * 3);
    await refund;
    // The terminal names it as its last transaction: the refund was made, once.
    expect(seen).toEqual(["success"]);
    // One refund request of type 1, then one search of type 2: the refund itself was not sent
    // again.
    expect(terminal.transactions.map((t) => t.type)).toEqual([1, 2]);
  });

  it("a refund nobody can find is unknown, and the terminal's late answer is still applied", async () => {
    terminal.nextOutcomes.push("silence");
    terminal.recovery = "silence";
    const { seen, refund } = refundOf(4.5);
    // The two waits run one after the other: first the refund's limit, then the limit of the
    // search, which also stays unanswered.
    await vi.advanceTimersByTimeAsync(DEBIT_TIMEOUT_MS + RECOVERY_TIMEOUT_MS);
    await refund;
    expect(seen).toEqual(["unknown:cashier"]);
    terminal.answerLate("success");
    await vi.advanceTimersByTimeAsync(terminal.stepMs);
    // The success callback fires after "unknown" has already been reported and the refund promise
    // has resolved. Callers must therefore be ready for a second, final word on the same refund.
    expect(seen).toEqual(["unknown:cashier", "success"]);
  });
});
