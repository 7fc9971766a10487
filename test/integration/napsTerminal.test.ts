/*
 * Drives the NAPS payment code against a simulated terminal, through the same TCP channel and
 * dispatcher that the host uses. A debit goes from the provider to the channel, over a loopback
 * connection to the terminal, and the answers come back as channel events. Tests set the
 * terminal's scenario first, run one operation, then compare what the till reported with what the
 * terminal recorded. Terminal, dispatcher and channel are shared by the whole file, so the
 * scenario and the recordings are reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { registerTcpChannel } from "../../host/channels/tcp";
import { Dispatcher } from "../../host/dispatch";
import { SimulatedNapsTerminal } from "../../sim/devices/napsTerminal";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import { NapsApi } from "../../src/libs/naps/NapsApi";
import type { BuiltinPrintCall, BuiltinPrinterService } from "../../src/platform/builtinPrinterChannel";
import type { ChannelEventListener, ChannelTransport } from "../../src/platform/MethodChannel";
import { TcpChannel } from "../../src/platform/tcpChannel";
import { NAPS_OUTCOME_UNKNOWN, NapsProvider } from "../../src/services/payment/NapsProvider";
import { NOT_NAPS_MESSAGE, TPE } from "../../src/services/payment/TPE";

/** The page's channels onto a host dispatcher, events included, as the WebSocket carries them. */
function transportOf(dispatcher: Dispatcher): ChannelTransport {
  // The dispatcher's calls take a signal; this one is never aborted, so no call is cancelled from
  // the page's side.
  const signal = new AbortController().signal;
  return {
    invoke: (channel, method, args) => dispatcher.call(channel, method, args, { signal }),
    listen: (channel: string, listener: ChannelEventListener) => {
      // Each listener is registered as a peer of its own. The frame names its channel and is
      // filtered on it, so that a listener does not receive another channel's events.
      const peer = {
        send: (text: string) => {
          const frame = JSON.parse(text) as { channel: string; event: string; data: unknown };
          if (frame.channel === channel) listener({ event: frame.event, data: frame.data });
        },
      };
      dispatcher.addPeer(peer);
      // Removal passes the same object that was added, so unsubscribing one listener leaves the
      // others in place.
      return () => dispatcher.removePeer(peer);
    },
  };
}

class RecordingPrinter implements BuiltinPrinterService {
  readonly texts: string[] = [];
  async print(call: BuiltinPrintCall): Promise<void> {
    // Other print calls are accepted and dropped. An empty list therefore means that no text was
    // printed, not that the printer was never called.
    if (call.method === "printText") this.texts.push(call.text);
  }
}

type Outcome = { kind: "success" } | { kind: "error"; message?: string; unknown?: string };

/**
 * Turns the provider's two callbacks into one promise. A promise settles once, so a second
 * callback would go unnoticed here; that a payment is confirmed a single time is checked on the
 * terminal's own record instead. If neither callback came, the promise would stay pending until
 * the test timed out.
 */
function debit(provider: NapsProvider, amount: number): Promise<Outcome> {
  return new Promise((resolve) => {
    void provider.debit(
      "DEMO-0001",
      "1.0",
      (options) =>
        resolve(
          options?.unknown
            ? { kind: "error", message: options.message, unknown: options.unknown }
            : { kind: "error", message: options?.message },
        ),
      () => resolve({ kind: "success" }),
      "order-uuid",
      amount,
    );
  });
}

let terminal: SimulatedNapsTerminal;
let dispatcher: Dispatcher;
let tcp: TcpChannel;

beforeAll(async () => {
  setLogSinks([]);
  terminal = await SimulatedNapsTerminal.start();
  dispatcher = new Dispatcher();
  registerTcpChannel(dispatcher);
  tcp = new TcpChannel(transportOf(dispatcher));
});
afterEach(() => {
  terminal.resetScenario();
  // The arrays are emptied in place, not replaced, so the terminal goes on recording into the same
  // ones.
  terminal.requests.length = 0;
  terminal.confirmed.length = 0;
});
afterAll(async () => {
  await dispatcher.dispose();
  await terminal.close();
  setLogSinks();
});

describe("NAPS terminal through the host's tcp channel", () => {
  it("listens on port 4444 of a loopback address of its own", () => {
    expect(terminal.host).toMatch(/^127\.\d+\.\d+\.\d+$/);
    // Keeping off the usual loopback address matters further down, where that address stands for a
    // place with no terminal.
    expect(terminal.host).not.toBe("127.0.0.1");
  });

  // The same payment has to end the same way however the answer's bytes arrive, so the four
  // deliveries share one set of expectations, with a single exception for the cut one.
  it.each(["whole", "chunks", "noise", "cut"] as const)(
    "a payment answered %s is authorised, confirmed once and both tickets print",
    async (delivery) => {
      terminal.delivery = delivery;
      const printer = new RecordingPrinter();
      const provider = new NapsProvider(terminal.host, tcp, printer);
      const messages: string[] = [];
      // Subscribed before the debit starts, so that the first progress message is part of the
      // exact list compared at the end.
      provider.tpeMessages.listen((m) => messages.push(m));
      expect(await debit(provider, 12.5)).toEqual({ kind: "success" });
      // The amount travels in hundredths: 12.5 is confirmed as 1250, under the STAN that the
      // provider then exposes.
      expect(terminal.confirmed).toEqual([{ amount: 1250, stan: provider.stan }]);
      expect(terminal.requests.map((r) => r.type)).toEqual(["001", "002"]);
      // The confirmation repeats the sequence number of its payment request instead of taking the
      // next one, which ties the two together.
      expect(terminal.requests[1].sequence).toBe(terminal.requests[0].sequence);
      expect(provider.customerTicket).toContain("TICKET CLIENT");
      // A cut answer keeps its code, STAN and amount; its print data is what arrived whole.
      if (delivery !== "cut") expect(printer.texts[0]).toContain("TICKET COMMERCANT");
      expect(printer.texts.at(-1)).toContain("TICKET CLIENT");
      expect(messages).toEqual(["Paiement en cours...", "Confirmation en cours...", "Paiement reussi"]);
    },
  );

  it("a refused card ends in its code's message, with no confirmation and nothing printed", async () => {
    terminal.authorization = "refuse";
    const printer = new RecordingPrinter();
    const provider = new NapsProvider(terminal.host, tcp, printer);
    expect(await debit(provider, 5.3)).toEqual({ kind: "error", message: "Fonds insuffisants" });
    // A refusal stops the exchange after the "001" request. No "002" follows, so the terminal is
    // never asked to confirm a payment it declined.
    expect(terminal.requests.map((r) => r.type)).toEqual(["001"]);
    expect(printer.texts).toEqual([]);
    expect(provider.stan).toBeUndefined();
  });

  it("a confirmation whose answer is lost is an unknown outcome for the cashier, not a failure", async () => {
    // Queued for the next confirmation: the terminal records it but its answer does not reach the
    // till.
    terminal.nextConfirmations.push("lost");
    const provider = new NapsProvider(terminal.host, tcp, new RecordingPrinter());
    expect(await debit(provider, 12.5)).toEqual({
      kind: "error",
      message: NAPS_OUTCOME_UNKNOWN,
      unknown: "cashier",
    });
    // The terminal did take it: only the cashier, reading the terminal, can tell the till.
    expect(terminal.confirmed).toHaveLength(1);
    // The STAN is kept although the outcome is unknown, and it equals the one the terminal
    // recorded, so the payment can still be matched by hand.
    expect(provider.stan).toBe(terminal.confirmed[0].stan);
  });

  it("a connection closed by the terminal is a connection failure, not a payment", async () => {
    terminal.authorization = "close";
    const provider = new NapsProvider(terminal.host, tcp, new RecordingPrinter());
    // Unlike the lost confirmation above, the connection drops at the authorisation. Nothing has
    // been confirmed by then, so the result carries no "unknown" mark.
    const outcome = await debit(provider, 5.3);
    expect(outcome).toEqual({
      kind: "error",
      message: "Connexion au TPE impossible: Connexion fermée par le TPE avant réception complète.",
    });
    expect(terminal.confirmed).toEqual([]);
  });

  it("the network test tells a ready terminal from one waiting for its referencing", async () => {
    const api = new NapsApi(terminal.host, tcp);
    expect((await api.checkConnection()).ready).toBe(true);
    terminal.networkCode = "908";
    const status = await api.checkConnection();
    // Reachable and ready are separate answers: with code 908 the terminal does reply, but it
    // cannot take payments yet.
    expect([status.reachable, status.ready, status.code?.code]).toEqual([true, false, "908"]);
    const provider = new NapsProvider(terminal.host, tcp, new RecordingPrinter());
    await provider.init();
    // init() accepts a terminal that is reachable but not ready. Demanding readiness would rule
    // out one that is still waiting for its referencing.
    expect(provider.isOk).toBe(true);
  });

  it("an address where no terminal listens leaves the provider not ok", async () => {
    const provider = new NapsProvider("127.0.0.1", tcp, new RecordingPrinter());
    await provider.init();
    expect(provider.isOk).toBe(false);
  });

  it("the referencing succeeds or fails as the terminal says", async () => {
    const provider = new NapsProvider(terminal.host, tcp, new RecordingPrinter());
    expect(await provider.reference()).toEqual({ message: "Referencement reussi", success: true });
    terminal.referenceSucceeds = false;
    expect(await provider.reference()).toEqual({ message: "Erreur inconnue (909)", success: false });
    // Both runs send the same type and field, so the different results come from the terminal's
    // answer alone.
    expect(terminal.requests.map((r) => [r.type, r.fields.get("020")])).toEqual([
      ["013", "01"],
      ["013", "01"],
    ]);
  });

  it("a refund is refused without a word to the terminal", async () => {
    const provider = new NapsProvider(terminal.host, tcp, new RecordingPrinter());
    let message: string | undefined;
    await provider.credit(
      "s",
      "v",
      (o) => {
        message = o?.message;
      },
      () => {},
      undefined,
      10,
    );
    // The refusal comes through the error callback and credit() still resolves, so a caller that
    // awaits it without looking at the callback would not notice the refusal.
    expect(message).toMatch(/^Le remboursement par carte n est pas supporte/);
    expect(terminal.requests).toEqual([]);
  });

  it("the sequence number wraps from 999999 to 000001 on the wire", async () => {
    // The number is advanced before it is sent: starting from 999998, the first request carries
    // 999999 and the second 000001. Zero is skipped, and the value is padded to six digits.
    const api = new NapsApi(terminal.host, tcp, { sequence: 999_998 });
    await api.checkConnection();
    await api.checkConnection();
    expect(terminal.requests.map((r) => r.sequence)).toEqual(["999999", "000001"]);
  });

  it("the card-terminal service gives the NAPS STAN of the payment and runs its referencing", async () => {
    const tpe = new TPE({
      // Throws if it is ever called, so that picking the wrong provider fails the test at once.
      yavin: () => {
        throw new Error("no yavin here");
      },
      naps: (ip) => new NapsProvider(ip, tcp, new RecordingPrinter()),
    });
    // Asked before any provider is initialized, the referencing reports failure with a message and
    // does not throw.
    expect(await tpe.referenceNaps()).toEqual({ message: NOT_NAPS_MESSAGE, success: false });
    expect(await tpe.initializeProvider("LOCAL", undefined, "naps", terminal.host)).toBe(true);
    expect(tpe.withTPE).toBe(true);
    const outcome = await new Promise<string>((resolve) => {
      void tpe.debit(
        "DEMO-0001",
        "1.0",
        "order",
        (o) => resolve(`error ${o?.message}`),
        () => resolve("success"),
        7.25,
      );
    });
    expect(outcome).toBe("success");
    expect(tpe.stan).toBe(terminal.confirmed[0].stan);
    // The ticket shows 7.25 with a decimal comma and the currency, unlike the whole hundredths
    // sent on the wire.
    expect(tpe.customerTicket).toContain("7,25 MAD");
    expect(await tpe.referenceNaps()).toEqual({ message: "Referencement reussi", success: true });
    await tpe.reset();
  });
});
