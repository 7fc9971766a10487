import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NEPTING_CHANNEL, neptingChannel } from "../../host/channels/nepting";
import { Dispatcher } from "../../host/dispatch";
import { SimulatedNeptingTerminal } from "../../sim/devices/neptingTerminal";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import { SentryHelper } from "../../src/core/diagnostics/SentryHelper";
import { MethodChannelNepting, setNeptingPlatformFactory } from "../../src/libs/nepting/Nepting";
import type { ChannelEventListener, ChannelTransport } from "../../src/platform/MethodChannel";
import { setEnvironment } from "../../src/services/http/environment";
import { DEBIT_TIMEOUT_MS, NeptingProvider } from "../../src/services/payment/NeptingProvider";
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

type Outcome = { kind: "success" } | { kind: "error"; message?: string };

let terminal: SimulatedNeptingTerminal;
let dispatcher: Dispatcher;
let tpe: TPE;
let provider: NeptingProvider;

beforeEach(async () => {
  vi.useFakeTimers();
  setLogSinks([]);
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
  terminal = new SimulatedNeptingTerminal();
  dispatcher = new Dispatcher();
  const channel = neptingChannel(terminal, dispatcher.emitter(NEPTING_CHANNEL));
  dispatcher.register(NEPTING_CHANNEL, channel.handler, channel.dispose);
  const platform = new MethodChannelNepting(transportOf(dispatcher));
  provider = new NeptingProvider(undefined, { print: async () => {} });
  tpe = new TPE({
    yavin: () => {
      throw new Error("no yavin here");
    },
    nepting: () => provider,
  });
  setNeptingPlatformFactory(() => platform);
  setEnvironment({ ENVIRONMENT: "LOCAL", NEPTING_TEST_MERCHANT_ID: TEST_MERCHANT });
  expect(await tpe.initializeProvider("LOCAL", "137", "nepting", undefined, "")).toBe(true);
  await vi.advanceTimersByTimeAsync(terminal.stepMs);
});
afterEach(async () => {
  setNeptingPlatformFactory();
  setEnvironment(undefined);
  await tpe.reset();
  terminal.stop();
  await dispatcher.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSinks();
});

function debit(amount: number): Outcome[] {
  const outcomes: Outcome[] = [];
  void tpe.debit(
    "DEMO-0001",
    "1.0",
    "order-1",
    (o) => outcomes.push({ kind: "error", message: o?.message }),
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
    expect(terminal.debited.map((d) => d.centimes)).toEqual([530]);
  });

  it("a failed login leaves the terminal unusable", async () => {
    terminal.loginOk = false;
    await tpe.reset();
    await tpe.initializeProvider("LOCAL", "137", "nepting");
    await vi.advanceTimersByTimeAsync(terminal.stepMs);
    expect(tpe.withTPE).toBe(false);
  });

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
      "no answer: a failure after 60 s",
      "silence",
      [{ kind: "error", message: "Timeout - Transaction non confirmée" }],
      [],
    ],
  ] as const)("a debit whose answer was lost, %s", async (_name, recovery, expected, debited) => {
    terminal.outcome = "silence";
    terminal.recovery = recovery;
    const outcomes = debit(20);
    await vi.advanceTimersByTimeAsync(DEBIT_TIMEOUT_MS + 60_000 + terminal.stepMs * 4);
    expect(outcomes).toEqual(expected);
    expect(terminal.debited.map((d) => d.centimes)).toEqual(debited);
    const ids = new Set(terminal.transactions.filter((t) => t.type === 0).map((t) => t.transactionId));
    expect(ids.size).toBe(1);
  });
});
