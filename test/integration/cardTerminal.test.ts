/*
 * Drives the card payment code against a simulated Yavin terminal over HTTP, first through TPE,
 * which picks and initialises a provider, then through YavinProvider itself. The HTTP chain, the
 * terminal and the log array are shared by the whole file, so tests that read terminal.payments[0]
 * or count charges depend on the cleanup after each test. Faults are scripted by naming a scenario
 * before the call. The provider answers through callbacks, which debitOn and creditOn turn into
 * one Outcome value. The tests then compare that outcome with what the terminal recorded:
 * requests, idempotency keys and charges.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SimulatedYavinTerminal } from "../../sim/devices/yavinTerminal";
import { type LogRecord, setLogSinks } from "../../src/core/diagnostics/logger";
import { SentryHelper } from "../../src/core/diagnostics/SentryHelper";
import { YavinClient } from "../../src/libs/yavin/YavinClient";
import type { IPaymentProvider } from "../../src/services/payment/IPaymentProvider";
import { NOT_NAPS_MESSAGE, TPE, TPE_NOT_INITIALISED } from "../../src/services/payment/TPE";
import { YavinProvider, YavinTexts } from "../../src/services/payment/YavinProvider";
import { type HttpChain, startHttpChain } from "./httpHarness";

let chain: HttpChain;
let terminal: SimulatedYavinTerminal;
/**
 * Kept as one array for the whole run: the sink registered in beforeAll pushes into this very
 * object, so it has to be emptied in place and not replaced.
 */
const logs: LogRecord[] = [];

beforeAll(async () => {
  // The chain comes first because its host must exist before the terminal's address can be
  // trusted, and that address is known only once the terminal has started.
  chain = await startHttpChain();
  terminal = await SimulatedYavinTerminal.start();
  // The host reaches a terminal only at the address the device configuration names.
  chain.host.scope.trust(`http://${terminal.host}:${terminal.port}`);
  setLogSinks([(record) => logs.push(record)]);
});

afterAll(async () => {
  setLogSinks();
  await terminal.close();
  await chain.close();
});

afterEach(() => {
  terminal.reset();
  // Set back here and not at the end of the test that switches it off, so a failure halfway
  // through that test cannot leave later tests with a dead terminal.
  terminal.reachable = true;
  logs.length = 0;
  vi.restoreAllMocks();
});

/**
 * The args count tells an error callback called with nothing (0) from one called with an object
 * that has no message (1); message alone is undefined in both cases. The unknown mark separates a
 * payment whose result is not known from a definite refusal.
 */
type Outcome =
  { kind: "success" } | { kind: "error"; message?: string; args: number; unknown?: "terminal" | "cashier" };

/**
 * Settles on whichever callback comes first; later calls are ignored because a promise settles
 * once. If neither callback is called the promise stays pending and the test runs into its
 * timeout. Passing undefined for orderUuid still sends "order-1", as default parameters apply to
 * undefined.
 */
function debitOn(
  provider: Pick<IPaymentProvider, "debit">,
  amount: number,
  orderUuid: string | undefined = "order-1",
): Promise<Outcome> {
  return new Promise<Outcome>((resolve) => {
    void provider.debit(
      "DEMO-0001",
      "1.0",
      (...args: [{ message?: string; unknown?: "terminal" | "cashier" }?]) =>
        resolve(
          args[0]?.unknown
            ? { kind: "error", message: args[0]?.message, args: args.length, unknown: args[0].unknown }
            : { kind: "error", message: args[0]?.message, args: args.length },
        ),
      () => resolve({ kind: "success" }),
      orderUuid,
      amount,
    );
  });
}

/**
 * Same idea as debitOn, with undefined in the position where debit takes the order. The unknown
 * mark is not copied, so a refund's outcome shows just the message and the argument count.
 */
function creditOn(provider: Pick<IPaymentProvider, "credit">, amount: number): Promise<Outcome> {
  return new Promise<Outcome>((resolve) => {
    void provider.credit(
      "DEMO-0001",
      "1.0",
      (...args: [{ message?: string }?]) =>
        resolve({ kind: "error", message: args[0]?.message, args: args.length }),
      () => resolve({ kind: "success" }),
      undefined,
      amount,
    );
  });
}

describe("TPE: the provider's choice", () => {
  // Each row leaves out a value its provider needs. The refusal has to be a plain false, not an
  // exception, and must leave no half-built provider behind.
  it.each([
    ["nepting in PROD without merchant id", "PROD", "nepting", undefined, undefined],
    ["naps without a terminal address", "LOCAL", "naps", undefined, undefined],
    ["yavin without a terminal address", "LOCAL", "yavin", "", undefined],
  ] as const)("%s: false, nothing built", async (_name, environment, value, ip, merchant) => {
    const tpe = new TPE();
    expect(await tpe.initializeProvider(environment, undefined, value, ip, merchant)).toBe(false);
    expect(tpe.provider).toBeUndefined();
    expect(tpe.isInit).toBe(false);
  });

  it("an unsupported provider reports it once and answers false", async () => {
    // The mock stands in front of the real reporting call, so the report is counted without being
    // sent; restoreAllMocks in afterEach removes it again.
    const message = vi.spyOn(SentryHelper, "captureMessage").mockResolvedValue(undefined);
    const tpe = new TPE();
    expect(await tpe.initializeProvider("LOCAL", undefined, "stripe", "127.0.0.1")).toBe(false);
    expect(message).toHaveBeenCalledTimes(1);
    expect(message.mock.calls[0][0]).toBe("Monetic provider not supported: stripe");
  });

  it("yavin is initialised after its ping, and reset disposes it", async () => {
    const tpe = new TPE();
    expect(await tpe.initializeProvider("LOCAL", undefined, "yavin", terminal.host)).toBe(true);
    expect(tpe.provider).toBeInstanceOf(YavinProvider);
    expect(tpe.withTPE).toBe(true);
    // The whole request list is compared, so this also proves that initialisation pings once and
    // sends nothing else, no payment or abort.
    expect(terminal.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /ping"]);
    expect(await tpe.referenceNaps()).toEqual({ message: NOT_NAPS_MESSAGE, success: false });
    expect(tpe.stan).toBeUndefined();
    await tpe.reset();
    expect(tpe.isInit).toBe(false);
    expect(tpe.withTPE).toBe(false);
  });

  it("an unreachable terminal leaves the service uninitialised; a later read of withTPE retries", async () => {
    terminal.reachable = false;
    const tpe = new TPE();
    expect(await tpe.initializeProvider("LOCAL", undefined, "yavin", terminal.host)).toBe(false);
    expect(
      logs.some((l) => l.message.startsWith("[TPE] init() → échec ❌: Yavin terminal is not reachable")),
    ).toBe(true);
    // The terminal must be back before the next line, because merely reading withTPE is what
    // starts the retry.
    terminal.reachable = true;
    // The first read starts the initialisation and cannot see its end.
    expect(tpe.withTPE).toBe(false);
    // The getter returns a boolean and gives no promise to await, so the end of the background
    // initialisation has to be polled for.
    await vi.waitFor(() => expect(tpe.isInit).toBe(true));
    expect(tpe.withTPE).toBe(true);
  });

  it("an uninitialised service fails every operation at once instead of waiting", async () => {
    const tpe = new TPE();
    const debit = await new Promise<Outcome>((resolve) => {
      // TPE.debit takes its arguments in another order than the provider's debit: the order comes
      // before the callbacks here and after them there. That is why debitOn cannot be used. The
      // args value is a fixed 1 to fit Outcome, not a count.
      void tpe.debit(
        "DEMO-0001",
        "",
        "order-1",
        (o) => resolve({ kind: "error", message: o?.message, args: 1 }),
        () => resolve({ kind: "success" }),
        12,
      );
    });
    expect(debit).toEqual({ kind: "error", message: TPE_NOT_INITIALISED, args: 1 });
    const credit = await new Promise<string>((resolve) => {
      void tpe.credit(
        "DEMO-0001",
        "",
        () => resolve("error"),
        () => resolve("success"),
        5,
      );
    });
    expect(credit).toBe("error");
    await expect(tpe.cancel()).resolves.toBeUndefined();
    expect(tpe.customerTicket).toBeUndefined();
    const listener = vi.fn();
    // The same function is registered twice on purpose of the check: each registration returns its
    // own stop function, and both can be called without a provider.
    const stop1 = tpe.tpeMessages.listen(listener);
    const stop2 = tpe.tpeMessages.listen(listener);
    stop1();
    stop2();
    expect(listener).not.toHaveBeenCalled();
    // Nothing reached the terminal, so the refusals above were decided inside TPE.
    expect(terminal.requests).toEqual([]);
  });

  it("a refund's refusal reaches the caller without its text", async () => {
    terminal.scenario = "declined";
    const tpe = new TPE();
    await tpe.initializeProvider("LOCAL", undefined, "yavin", terminal.host);
    const seen: unknown[][] = [];
    await tpe.credit(
      "DEMO-0001",
      "1.0",
      (...args: unknown[]) => seen.push(args),
      () => seen.push(["ok"]),
      5,
    );
    // One empty entry means the error callback ran exactly once and got no argument at all; a
    // success would have added ["ok"].
    expect(seen).toEqual([[]]);
  });
});

describe("Yavin provider on the simulated terminal", () => {
  it("sends a debit of 19.99 as 1999 cents with the vendor and the order", async () => {
    const provider = new YavinProvider(terminal.host);
    expect(await debitOn(provider, 19.99)).toEqual({ kind: "success" });
    // The comparison covers the whole body, and null does not equal undefined here, so the unused
    // fields must be present and explicitly null.
    expect(terminal.payments[0].body).toEqual({
      amount: 1999,
      giftAmount: 0,
      medium: "card",
      transactionType: "debit",
      customer: null,
      vendor: { softwareName: "KelvoPOS", softwareVersion: "1.0" },
      marketplace: null,
      reference: "DEMO-0001",
      receiptTicket: null,
      cartId: "order-1",
      idempotentUuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(terminal.payments[0].body as object)).toEqual([
      "amount",
      "giftAmount",
      "medium",
      "transactionType",
      "customer",
      "vendor",
      "marketplace",
      "reference",
      "receiptTicket",
      "cartId",
      "idempotentUuid",
    ]);
    expect(provider.customerTicket).toContain("TICKET CLIENT");
  });

  // In binary floating point 1.005 * 100 comes out just under 100.5 and 0.285 * 100 just under
  // 28.5, so a plain Math.round would give 100 and 28. The expected 101 and 29 need rounding that
  // works on the decimal value.
  it.each([
    [1.005, 101],
    [0.285, 29],
    [12.5, 1250],
  ])("sends %s as %s cents (halves away from zero)", async (amount, cents) => {
    const provider = new YavinProvider(terminal.host);
    await debitOn(provider, amount);
    expect((terminal.payments[0].body as { amount: number }).amount).toBe(cents);
  });

  it("a lost answer retried with the same amount carries the same key and charges once", async () => {
    const provider = new YavinProvider(terminal.host);
    terminal.nextScenarios.push("lost-answer");
    const first = await debitOn(provider, 12.5);
    // Not a refusal: the customer may have paid, and the same key will tell.
    expect(first).toEqual({ kind: "error", message: YavinTexts.unknown, args: 1, unknown: "terminal" });
    // The terminal did take the money although the provider saw a failure. This is the state in
    // which a new key on the retry would charge the customer twice.
    expect(terminal.charges).toHaveLength(1);
    expect(await debitOn(provider, 12.5)).toEqual({ kind: "success" });
    const keys = terminal.payments.map((p) => (p.body as { idempotentUuid: string }).idempotentUuid);
    expect(keys[0]).toBe(keys[1]);
    expect(terminal.charges).toHaveLength(1);
    // The ticket of the one real charge arrives with the retry's answer, so nothing is lost to the
    // customer by the first failure.
    expect(provider.customerTicket).toContain("MONTANT 12,50 EUR");
    // Answered: the next debit is a new operation with a key of its own.
    await debitOn(provider, 12.5);
    expect((terminal.payments[2].body as { idempotentUuid: string }).idempotentUuid).not.toBe(keys[0]);
  });

  it("a retry with another amount takes a new key", async () => {
    const provider = new YavinProvider(terminal.host);
    terminal.nextScenarios.push("busy");
    // The first attempt fails at 1000 cents and the second asks for 1100. The key belongs to an
    // amount as well: reusing it would present a different payment as a repeat of the first.
    await debitOn(provider, 10);
    await debitOn(provider, 11);
    const keys = terminal.payments.map((p) => (p.body as { idempotentUuid: string }).idempotentUuid);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it.each([
    ["busy", { message: YavinTexts.refused }, /YavinApiException \(Status 500\): busy/],
    ["declined", { message: YavinTexts.declined }, /refusé: declined/],
    // An answer that does not read says nothing of the card: unknown, found by asking again.
    [
      "unknown-type",
      { message: YavinTexts.unknown, unknown: "terminal" },
      /`bogus`.*debit, reversal, refund/,
    ],
  ] as const)(
    "a %s terminal ends the debit in French, the detail in the logs",
    async (scenario, outcome, logged) => {
      const provider = new YavinProvider(terminal.host);
      terminal.nextScenarios.push(scenario);
      // A row without unknown also proves that the mark is absent, since toEqual would fail on an
      // extra "terminal". Busy and declined are therefore reported as definite refusals.
      expect(await debitOn(provider, 8)).toEqual({ kind: "error", args: 1, ...outcome });
      expect(logs.some((l) => logged.test(l.message))).toBe(true);
    },
  );

  it("a repeat of a key still in flight waits for that one charge", async () => {
    const provider = new YavinProvider(terminal.host);
    terminal.nextScenarios.push("hold");
    const first = debitOn(provider, 7);
    await terminal.waitForHeld();
    const second = debitOn(provider, 7);
    // Both requests must have arrived before the held one is answered. If the first debit ended
    // earlier, its key would be forgotten and the second would be a new operation, with a second
    // charge.
    await terminal.waitForPayments(2);
    terminal.answerHeld(terminal.held[0].key, "ok");
    expect(await first).toEqual({ kind: "success" });
    expect(await second).toEqual({ kind: "success" });
    const keys = terminal.payments.map((p) => (p.body as { idempotentUuid: string }).idempotentUuid);
    expect(keys[0]).toBe(keys[1]);
    expect(terminal.charges).toHaveLength(1);
  });

  it("a declined debit forgets its key", async () => {
    const provider = new YavinProvider(terminal.host);
    terminal.nextScenarios.push("declined");
    await debitOn(provider, 8);
    // The amount is the same as before, so the new key can come only from the decline. A decline
    // is a final answer, unlike a lost one, and the single charge counted below belongs to this
    // second debit.
    await debitOn(provider, 8);
    const keys = terminal.payments.map((p) => (p.body as { idempotentUuid: string }).idempotentUuid);
    expect(keys[0]).not.toBe(keys[1]);
    expect(terminal.charges).toHaveLength(1);
  });

  it("a refund is a refund request without cart; its failure carries no text", async () => {
    const provider = new YavinProvider(terminal.host);
    expect(await creditOn(provider, 4.2)).toEqual({ kind: "success" });
    expect(terminal.payments[0].body).toMatchObject({ amount: 420, transactionType: "refund", cartId: null });
    terminal.nextScenarios.push("busy");
    // The refund's error callback gets no argument (args 0), whereas a debit ended by the same
    // busy terminal gets a message.
    expect(await creditOn(provider, 4.2)).toEqual({ kind: "error", message: undefined, args: 0 });
  });

  it("cancel aborts the pending debit by its key, or with {} when nothing is pending", async () => {
    const provider = new YavinProvider(terminal.host);
    await provider.cancel(true);
    expect(terminal.requests.at(-1)).toEqual({ method: "POST", path: "/abort", body: {} });
    terminal.nextScenarios.push("no-answer");
    const pending = debitOn(provider, 9);
    // Cancelling before the payment has reached the terminal would leave payments[0] empty and
    // nothing there to abort.
    await terminal.waitForHeld();
    await provider.cancel(true);
    const key = (terminal.payments[0].body as { idempotentUuid: string }).idempotentUuid;
    // The earlier abort with {} is still in the list, so the search asks for the one that carries
    // a key.
    expect(
      terminal.requests.find((r) => r.path === "/abort" && r.body && "idempotent_uuid" in (r.body as object)),
    ).toEqual({ method: "POST", path: "/abort", body: { idempotent_uuid: key } });
    expect(await pending).toEqual({ kind: "error", message: "ko", args: 1 });
  });

  it("logs neither the card token nor the tickets", async () => {
    const provider = new YavinProvider(terminal.host);
    await debitOn(provider, 3);
    const text = JSON.stringify(logs.map((l) => [l.message, String(l.error ?? "")]));
    // Shows that the payment call was really logged; without it the next check would also pass on
    // an empty log.
    expect(text).toContain("/localapi/v4/payment");
    expect(text).not.toMatch(/tok_|TICKET|4242|CARTE/);
  });

  it("a body that is not a JSON object fails with the connection text", async () => {
    // The request function is passed in, so no server takes part. The text "[1]" is valid JSON but
    // an array, which shows that parsing alone is not enough for an answer to be accepted.
    const client = new YavinClient("127.0.0.1", {
      request: async () => ({
        status: 200,
        statusText: "OK",
        headers: {},
        body: { kind: "text", text: "[1]" },
      }),
    });
    await expect(client.get("/ping")).rejects.toThrow(/^Failed to connect to the terminal: /);
  });
});
