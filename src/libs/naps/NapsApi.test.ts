/*
 * These tests run NapsApi against an in-memory transport that decodes every frame written to it
 * and lets a callback choose the chunks that come back. Timers are faked, so waits of up to 180 s
 * cost nothing, but an exchange that depends on a timer ends only when the test advances the
 * clock. Log records are collected in an array so that a test can check what the messages leave
 * out. Most scenarios check the outcome together with the state left behind: which sockets were
 * closed and whether the client is free again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogRecord, setLogSinks } from "../../core/diagnostics/logger";
import { PlatformException } from "../../platform/MethodChannel";
import type { TcpEvent } from "../../platform/tcpChannel";
import { NapsApi } from "./NapsApi";
import type { NapsTransport } from "./NapsSession";
import { PaymentRequest } from "./napsRecords";
import { TlvCodec } from "./TlvCodec";

/**
 * Encodes one field, so that answers can be built by joining strings; a value may itself be
 * encoded fields, as TICKET is inside 010.
 */
const f = (tag: string, value: string) => TlvCodec.encode([[tag, value]]);
/**
 * The last line holds a marker text that the log assertions can search for.
 */
const TICKET = `${f("031", "G")}${f("032", "C")}${f("033", "SECRET TICKET LINE")}`;
/**
 * An approved payment answer. Its amount is fixed at 1250, so tests that use it request the same
 * amount.
 */
const approved = (seq: string, stan = "000777") =>
  f("001", "101") +
  f("004", seq) +
  f("013", "000") +
  f("008", stan) +
  f("002", "000000001250") +
  f("010", TICKET);

/** A terminal scripted frame by frame: each sent frame gets the chunks `answer` returns. */
function scriptedTerminal(answer: (frame: Map<string, string>, n: number) => string[] | "close" | undefined) {
  const listeners = new Set<(event: TcpEvent) => void>();
  const sent: Map<string, string>[] = [];
  const closed: string[] = [];
  let sockets = 0;
  // Loops over a copy, because a listener may unsubscribe while it handles the event.
  const emit = (event: TcpEvent) => {
    for (const l of [...listeners]) l(event);
  };
  const transport: NapsTransport = {
    // Ids follow the order of connection: s1, then s2. A payment that reconnected for its
    // confirmation would show up as s2.
    connect: async () => `s${++sockets}`,
    // The frame is recorded before `answer` runs, so `n` is 1 for the first frame sent.
    write: async (socketId, bytes) => {
      const frame = TlvCodec.decode(new TextDecoder().decode(bytes));
      sent.push(frame);
      const chunks = answer(frame, sent.length);
      // Events are emitted in a microtask, not inside the call to write. The chunks of one answer
      // follow each other with no fake time between them.
      queueMicrotask(() => {
        // An undefined answer emits nothing, which is how the timeout tests get a silent terminal.
        if (chunks === "close") emit({ event: "close", socketId });
        else
          for (const chunk of chunks ?? [])
            emit({ event: "data", socketId, bytes: new TextEncoder().encode(chunk) });
      });
    },
    close: async (socketId) => {
      closed.push(socketId);
    },
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    transport,
    sent,
    closed,
    // A getter, because a plain property would copy the count at creation and stay at 0.
    get sockets() {
      return sockets;
    },
  };
}

let logs: LogRecord[];
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  setLogSinks([(r) => logs.push(r)]);
});
afterEach(() => {
  vi.useRealTimers();
  setLogSinks();
});

/**
 * Advances the fake clock while the promise is pending, then returns or throws its outcome. The
 * catch is attached before the clock moves, so a rejection raised during the advance is not
 * reported as unhandled.
 */
async function settle<T>(promise: Promise<T>, ms: number): Promise<T> {
  const caught = promise.catch((error: unknown) => error);
  await vi.advanceTimersByTimeAsync(ms);
  const outcome = await caught;
  if (outcome instanceof Error) throw outcome;
  return outcome as T;
}

describe("NAPS payment on one connection", () => {
  it("authorises then confirms on the same connection, and logs no ticket line", async () => {
    const terminal = scriptedTerminal((frame) => {
      const seq = frame.get("004") ?? "";
      if (frame.get("001") === "001") return [approved(seq)];
      return [f("001", "102") + f("004", seq) + f("013", "000") + f("010", TICKET)];
    });
    const api = new NapsApi("10.0.0.5", terminal.transport);
    const auth = await settle(api.authorizeTransaction(new PaymentRequest(1250)), 200);
    expect(String(auth)).toBe("PaymentAuthorization(code: 000, amount: 1250, stan: 000777, approved: true)");
    // An approved authorisation keeps the client busy, since its connection is still held for the
    // confirmation.
    expect(api.isBusy).toBe(true);
    const result = await settle(api.confirmTransaction(auth), 200);
    expect(result.isApproved).toBe(true);
    expect(terminal.sockets).toBe(1);
    // 007 and 017 are missing here because the approved answer carried neither. The date and time
    // close the frame.
    expect([...terminal.sent[1].keys()]).toEqual(["001", "003", "004", "002", "012", "008", "014", "015"]);
    expect(terminal.sent[1].get("004")).toBe(auth.sequenceNumber);
    expect(terminal.closed).toEqual(["s1"]);
    expect(api.isBusy).toBe(false);
    // Both the ticket text and the padded amount went through the exchange, so either would appear
    // here if a frame were logged whole.
    const logged = logs.map((r) => r.message).join("\n");
    expect(logged).not.toContain("SECRET");
    expect(logged).not.toContain("000000001250");
  });

  it("answers a payment cut inside its print data 300 ms after the last chunk", async () => {
    const terminal = scriptedTerminal((frame) => {
      const head = f("001", "101") + f("004", frame.get("004") ?? "") + f("013", "000") + f("008", "000042");
      // 010 is written by hand with 300 after it, but just 20 characters of TICKET follow, so the
      // field can never be complete.
      const cut = `${head}${f("002", "000000001250")}010300${TICKET.slice(0, 20)}`;
      // The first cut, at 33 characters, falls inside the head, so the reader also has to join
      // chunks before decoding.
      return [cut.slice(0, 33), cut.slice(33)];
    });
    const api = new NapsApi("10.0.0.5", terminal.transport);
    let done = false;
    const authorising = api.authorizeTransaction(new PaymentRequest(1250)).then((a) => {
      done = true;
      return a;
    });
    // The answer arrives 100 ms after the call. At 399 ms the reader is still waiting for more
    // data; one millisecond later it settles for what it has.
    await vi.advanceTimersByTimeAsync(100 + 299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const auth = await authorising;
    expect(auth.stan).toBe("000042");
    expect(auth.isApproved).toBe(true);
  });

  it("a silent terminal fails the authorisation after 120 s, closes and frees the client", async () => {
    const terminal = scriptedTerminal(() => undefined);
    const api = new NapsApi("10.0.0.5", terminal.transport);
    const failing = api.authorizeTransaction(new PaymentRequest(500)).catch((e: unknown) => e);
    // The 120 s count starts 100 ms after the call, so this stops one millisecond short of the
    // deadline.
    await vi.advanceTimersByTimeAsync(100 + 119_999);
    expect(terminal.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await failing) as Error;
    expect(error.name).toBe("NapsTimeoutException");
    expect(error.message).toMatch(
      /^Le TPE n'a pas répondu à la demande d'autorisation dans le délai de 2 minutes\..* Pas de réponse du TPE après 120s$/,
    );
    expect(terminal.closed).toEqual(["s1"]);
    expect(api.isBusy).toBe(false);
  });

  it("refuses a second payment while one runs, and a closed connection fails the first", async () => {
    const terminal = scriptedTerminal(() => "close");
    const api = new NapsApi("10.0.0.5", terminal.transport);
    const first = api.authorizeTransaction(new PaymentRequest(500)).catch((e: unknown) => e);
    // No clock advance is needed: the first call marks the client busy before its first await, so
    // the second is refused at once.
    await expect(api.authorizeTransaction(new PaymentRequest(500))).rejects.toThrow(
      "Une opération NAPS est déjà en cours.",
    );
    await vi.advanceTimersByTimeAsync(200);
    // The text has no authorisation prefix, because a connection lost during the exchange is
    // passed on unchanged.
    expect(String(await first)).toBe(
      "NapsConnectionException: Connexion fermée par le TPE avant réception complète.",
    );
  });

  it.each([
    ["482", "La transaction a été annulée automatiquement par le TPE car le délai de 40 secondes"],
    ["302", "Transaction non trouvée par le TPE. Le STAN fourni (000777)"],
  ])("a confirmation answered %s raises its fixed message", async (code, message) => {
    const terminal = scriptedTerminal((frame) => {
      const seq = frame.get("004") ?? "";
      if (frame.get("001") === "001") return [approved(seq)];
      return [f("001", "102") + f("004", seq) + f("013", code)];
    });
    const api = new NapsApi("10.0.0.5", terminal.transport);
    const auth = await settle(api.authorizeTransaction(new PaymentRequest(1250)), 200);
    // Both codes come in a well-formed answer, so the failure is raised from the code itself, and
    // the client must still be freed.
    await expect(settle(api.confirmTransaction(auth), 200)).rejects.toThrow(message);
    expect(api.isBusy).toBe(false);
  });

  it("a confirmation left unanswered fails after 30 s", async () => {
    const terminal = scriptedTerminal((frame) =>
      frame.get("001") === "001" ? [approved(frame.get("004") ?? "")] : undefined,
    );
    const api = new NapsApi("10.0.0.5", terminal.transport);
    const auth = await settle(api.authorizeTransaction(new PaymentRequest(1250)), 200);
    // Exactly 30 s is enough: the confirmation reuses the open connection, so the 100 ms seen
    // before an authorisation's exchange do not apply.
    await expect(settle(api.confirmTransaction(auth), 30_000)).rejects.toThrow(
      "Le TPE n'a pas répondu à la confirmation dans le délai imparti.",
    );
  });
});

describe("NAPS network test and referencing", () => {
  it("a terminal answering 908 is reachable, not ready, and needs its referencing", async () => {
    const terminal = scriptedTerminal((frame) => [
      f("001", "109") + f("004", frame.get("004") ?? "") + f("013", "908"),
    ]);
    const status = await settle(new NapsApi("10.0.0.5", terminal.transport).checkConnection(), 200);
    expect([status.reachable, status.ready, status.action]).toEqual([
      true,
      false,
      "Lancer le référencement du TPE avec naps.reference()",
    ]);
  });

  it("an unreachable terminal is reported with the network advice", async () => {
    const transport = scriptedTerminal(() => undefined).transport;
    // Replaces the scripted connect so that the failure happens before any frame is sent. The
    // status is then awaited without moving the clock.
    transport.connect = async () => {
      throw new PlatformException(
        "connection_refused",
        "Connexion à 10.0.0.5:4444 impossible (ECONNREFUSED)",
      );
    };
    const status = await new NapsApi("10.0.0.5", transport).checkConnection();
    expect(status.reachable).toBe(false);
    expect(status.message).toBe(
      "Impossible de se connecter au TPE: Impossible de se connecter au TPE 10.0.0.5:4444 — Connexion à 10.0.0.5:4444 impossible (ECONNREFUSED)",
    );
    expect(status.action).toContain("connecté au même réseau WiFi");
  });

  it("the referencing waits up to 180 s", async () => {
    const terminal = scriptedTerminal(() => undefined);
    const referencing = new NapsApi("10.0.0.5", terminal.transport).reference().catch((e: unknown) => e);
    // One millisecond before the limit the socket must still be open, which shows that the 30 s
    // default of the simple exchanges is not applied here.
    await vi.advanceTimersByTimeAsync(100 + 179_999);
    expect(terminal.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await referencing)).toBe("NapsTimeoutException: Pas de réponse du TPE après 180s");
    expect(terminal.sent[0].get("020")).toBe("01");
  });
});
