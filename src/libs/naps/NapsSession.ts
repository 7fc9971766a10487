/*
 * Carries one request frame at a time to the payment terminal over a raw socket and turns the
 * bytes that come back into one answer string. NapsSocketClient opens the socket and hands it to a
 * NapsSession, which listens from its construction on. An exchange parks its promise in `pending`,
 * writes the frame, then waits. Received bytes, the end of the socket and two timers all compete
 * to settle that promise, and the first one wins. A timeout, a failed write or an ended socket
 * makes the session unusable, so the caller must connect again.
 */
import { clock, delay, type TimerHandle } from "../../core/clock";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import type { TcpEvent, TcpPlatform } from "../../platform/tcpChannel";
import { NapsConnectionException, NapsTimeoutException, StateError } from "./napsRecords";
import { TlvCodec } from "./TlvCodec";

const log = new Logger("NAPS");

export const NAPS_PORT = 4444;
export const CONNECT_TIMEOUT_MS = 30_000;
/** How long a partial answer that already says its outcome waits for the rest. */
export const PARTIAL_ANSWER_MS = 300;
const SETTLE_MS = 100;

/** The raw sockets the client speaks over (the `tcp` channel fits). */
export type NapsTransport = TcpPlatform & {
  listen(listener: (event: TcpEvent) => void): () => void;
};

/** What may be logged of a frame: its type, sequence number and length, never its content. */
export function frameSummary(frame: string): string {
  // For "001003001004006000001002012000000001250012003504" the result is "TM 001, séquence 000001,
  // 48 car."; a missing part shows as "?" or "-".
  const type = frame.startsWith("001003") ? frame.slice(6, 9) : "?";
  const sequence = /004006(\d{6})/.exec(frame)?.[1] ?? "-";
  return `TM ${type}, séquence ${sequence}, ${frame.length} car.`;
}

type Pending = {
  resolve(answer: string): void;
  reject(error: unknown): void;
  /**
   * Set by the first outcome; later bytes, timers or an end event see it and leave the promise
   * alone until `finish` clears the slot.
   */
  settled: boolean;
};

/** One TCP connection to the terminal, one exchange at a time. */
export class NapsSession {
  private buffer = "";
  private pending: Pending | undefined;
  private partialTimer: TimerHandle | undefined;
  private valid = true;
  private closed = false;
  /**
   * Kept for the whole session because a character of several bytes may be split between two
   * chunks; `fatal` makes malformed UTF-8 throw instead of yielding replacement characters.
   */
  private readonly decoder = new TextDecoder("utf-8", { fatal: true });
  private readonly stopListening: () => void;

  constructor(
    private readonly transport: NapsTransport,
    private readonly socketId: string,
  ) {
    this.stopListening = transport.listen((event) => {
      // The listener receives the events of the whole transport, so those of other sockets are
      // dropped here.
      if (event.socketId !== this.socketId) return;
      if (event.event === "data") this.onBytes(event.bytes);
      else this.onEnd(event.error);
    });
  }

  get isValid(): boolean {
    return this.valid && !this.closed;
  }

  async exchange(frame: string, timeoutMs: number): Promise<string> {
    if (this.closed) throw new NapsConnectionException("Session fermée");
    // Nothing here matches an answer to its request by sequence number, so after a timeout a late
    // answer could pass for the next one's.
    if (!this.valid)
      throw new NapsConnectionException("Session invalidée après timeout — ouvrir une nouvelle session");
    if (this.pending) throw new StateError("Échange concurrent détecté — un seul exchange() à la fois");
    // Bytes that came in before this request must not be read as its answer.
    this.buffer = "";
    let pending!: Pending;
    const answer = new Promise<string>((resolve, reject) => {
      pending = { resolve, reject, settled: false };
    });
    // Registered before the write, since the answer may arrive while the write is still being
    // awaited.
    this.pending = pending;
    log.info(`[NAPS] >>> envoi: ${frameSummary(frame)}`);
    try {
      await this.transport.write(this.socketId, new TextEncoder().encode(frame));
    } catch (error) {
      this.valid = false;
      this.finish();
      throw new NapsConnectionException(`Erreur d'envoi vers le TPE: ${errorText(error)}`);
    }
    // Started once the write is done, so `timeoutMs` measures the wait for the answer and not the
    // sending.
    const timer = clock().setTimeout(() => {
      if (this.pending !== pending || pending.settled) return;
      this.valid = false;
      this.settle(
        pending,
        new NapsTimeoutException(`Pas de réponse du TPE après ${Math.floor(timeoutMs / 1000)}s`),
      );
    }, timeoutMs);
    try {
      return await answer;
    } finally {
      clock().clearTimeout(timer);
      this.finish();
    }
  }

  private finish(): void {
    clock().clearTimeout(this.partialTimer);
    this.partialTimer = undefined;
    this.pending = undefined;
  }

  /**
   * The single way to an outcome: text resolves, an error rejects, and a second call does nothing.
   */
  private settle(pending: Pending, outcome: string | Error): void {
    if (pending.settled) return;
    pending.settled = true;
    clock().clearTimeout(this.partialTimer);
    this.partialTimer = undefined;
    if (typeof outcome === "string") {
      log.info(`[NAPS] <<< réponse: ${frameSummary(outcome)}`);
      pending.resolve(outcome);
    } else pending.reject(outcome);
  }

  private onBytes(bytes: Uint8Array): void {
    let chunk: string;
    try {
      chunk = this.decoder.decode(bytes, { stream: true });
    } catch (error) {
      const pending = this.pending;
      if (pending)
        this.settle(pending, new NapsConnectionException(`Erreur de lecture: ${errorText(error)}`));
      return;
    }
    this.buffer += chunk;
    log.debug(`[NAPS] <<< ${chunk.length} car. reçus`);
    const pending = this.pending;
    if (!pending || pending.settled) return;
    // Tried on the whole buffer at each chunk, as a frame has no end marker and may come in
    // several pieces.
    const frame = TlvCodec.extractFirstCompleteFrame(this.buffer);
    if (frame !== undefined) {
      this.settle(pending, frame);
      return;
    }
    const partial = TlvCodec.extractEssentialFields(this.buffer);
    if (!partial) return;
    const type = partial.fields.get("001");
    // Types 101 and 102 need a 013 of "000" plus non-empty 008 and 002 before they can be kept cut
    // short; 103 and 104 are accepted on their type alone.
    const salvage =
      ((type === "101" || type === "102") && TlvCodec.hasEssentialConfirmationFields(partial.fields)) ||
      type === "103" ||
      type === "104";
    if (!salvage) return;
    // Each chunk that still leaves a usable partial answer restarts the wait, so the 300 ms run
    // from the latest one.
    clock().clearTimeout(this.partialTimer);
    const armed = partial.frame;
    this.partialTimer = clock().setTimeout(() => {
      this.partialTimer = undefined;
      if (this.pending !== pending || pending.settled) return;
      // Reads the buffer again, and falls back on the frame seen when the timer was armed.
      this.settle(pending, TlvCodec.extractEssentialFields(this.buffer)?.frame ?? armed);
    }, PARTIAL_ANSWER_MS);
  }

  private onEnd(error: string | undefined): void {
    this.valid = false;
    const pending = this.pending;
    if (!pending || pending.settled) return;
    if (error !== undefined) {
      this.settle(pending, new NapsConnectionException(`Erreur de lecture: ${error}`));
      return;
    }
    const buffer = this.buffer;
    const partial = TlvCodec.extractEssentialFields(buffer);
    // Prefers the whole buffer, then a complete answer found after noise, then the whole fields of
    // a cut one.
    const answer =
      buffer !== "" && TlvCodec.isComplete(buffer)
        ? buffer
        : (TlvCodec.extractFirstCompleteFrame(buffer) ??
          (partial && partial.fields.size > 0 ? partial.frame : undefined));
    if (answer !== undefined) {
      this.settle(pending, answer);
      return;
    }
    this.settle(
      pending,
      new NapsConnectionException("Connexion fermée par le TPE avant réception complète."),
    );
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.valid = false;
    clock().clearTimeout(this.partialTimer);
    this.partialTimer = undefined;
    // Unsubscribes before closing the socket, so the end this causes does not reach `onEnd`.
    this.stopListening();
    try {
      await this.transport.close(this.socketId);
    } catch {
      // the terminal may have gone first
    }
  }
}

/** Opens connections to one terminal on port 4444. */
export class NapsSocketClient {
  constructor(
    readonly ip: string,
    private readonly transport: NapsTransport,
    readonly port: number = NAPS_PORT,
  ) {}

  async connect(): Promise<NapsSession> {
    let socketId: string;
    try {
      socketId = await this.transport.connect(this.ip, this.port, CONNECT_TIMEOUT_MS);
    } catch (error) {
      const code = (error as { code?: unknown })?.code;
      // A connection timeout is reported as a connection error, not as NapsTimeoutException, which
      // is kept for a missing answer.
      if (code === "timeout" || code === "channel_timeout")
        throw new NapsConnectionException(`Timeout de connexion au TPE ${this.ip}:${this.port}`);
      throw new NapsConnectionException(
        `Impossible de se connecter au TPE ${this.ip}:${this.port} — ${errorText(error)}`,
      );
    }
    const session = new NapsSession(this.transport, socketId);
    // The session is already listening during this pause, and whatever it buffers is cleared by
    // the first exchange.
    await delay(SETTLE_MS);
    return session;
  }
}
