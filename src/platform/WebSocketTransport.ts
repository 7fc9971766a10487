import { type Clock, systemClock, type TimerHandle } from "../core/clock";
import {
  type ChannelEventListener,
  type ChannelTransport,
  type InvokeOptions,
  PlatformException,
} from "./MethodChannel";

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

/** The deadline of a call that names none and has no rule of its own. */
export const DEFAULT_CALL_DEADLINE_MS = 60_000;
/** Added to the time-outs a call carries, for the host's own work and the way back. */
export const DEADLINE_MARGIN_MS = 15_000;
/** An http request that carries no time-out of its own. */
export const UNBOUNDED_HTTP_DEADLINE_MS = 5 * 60_000;
/** A download (a package, pictures): its time-outs bound each wait, not the whole transfer. */
export const DOWNLOAD_DEADLINE_MS = 30 * 60_000;
/** Channels whose calls wait for a person or a machine (a card, coins, an installation). */
export const LONG_CALL_DEADLINE_MS = 10 * 60_000;
/** How long the socket to the host may take to open before the attempt is given up. */
export const OPEN_DEADLINE_MS = 15_000;
const LONG_CHANNELS: ReadonlySet<string> = new Set(["nepting", "kelvoglory", "apk_installer"]);

function duration(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * How long a call may wait for the host: an http request its own connect, send and receive
 * time-outs plus a margin, a call that names a `timeoutMs` that plus the margin, a channel whose
 * calls wait for people or machines ten minutes, anything else a minute.
 */
export function callDeadlineMs(channel: string, method: string, args: unknown): number {
  const a = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
  if (channel === "http" && method === "download") return DOWNLOAD_DEADLINE_MS;
  if (channel === "http" && method === "request") {
    const own = duration(a.connectTimeoutMs) + duration(a.sendTimeoutMs) + duration(a.receiveTimeoutMs);
    return own > 0 ? own + DEADLINE_MARGIN_MS : UNBOUNDED_HTTP_DEADLINE_MS;
  }
  if (LONG_CHANNELS.has(channel)) return LONG_CALL_DEADLINE_MS;
  const own = duration(a.timeoutMs);
  return Math.max(DEFAULT_CALL_DEADLINE_MS, own > 0 ? own + DEADLINE_MARGIN_MS : 0);
}

/**
 * A call's frame. A call whose arguments carry bytes (a `Uint8Array` field) goes as one binary
 * frame: a 4-byte big-endian length, the call's JSON without that field but naming it in
 * "binaryArg", then the bytes as they are. Bulk bytes (a picture written to the cache) then
 * cross the socket once, never grown by a third as base64 nor encoded on the page's thread.
 */
export function encodeCall(call: {
  type: "call";
  id: number;
  channel: string;
  method: string;
  args: unknown;
}): string | Uint8Array {
  const args = call.args;
  if (typeof args !== "object" || args === null || Array.isArray(args) || args instanceof Uint8Array)
    return JSON.stringify(call);
  const key = Object.keys(args).find((name) => (args as Record<string, unknown>)[name] instanceof Uint8Array);
  if (key === undefined) return JSON.stringify(call);
  const { [key]: bytes, ...rest } = args as Record<string, unknown>;
  const header = new TextEncoder().encode(JSON.stringify({ ...call, args: rest, binaryArg: key }));
  const payload = bytes as Uint8Array;
  const frame = new Uint8Array(4 + header.length + payload.length);
  new DataView(frame.buffer).setUint32(0, header.length);
  frame.set(header, 4);
  frame.set(payload, 4 + header.length);
  return frame;
}

export type WebSocketTransportOptions = {
  /** The deadlines' clock; the system's by default, so fake app time never fails real I/O. */
  clock?: Clock;
};

type IncomingFrame =
  | { type: "result"; id: number; ok: true; value: unknown }
  | { type: "result"; id: number; ok: false; error: { code?: string; message?: string; details?: unknown } }
  | { type: "event"; channel: string; event: string; data: unknown };

/** Minimal shape of a WebSocket, so tests in Node can pass the `ws` package's class. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string | Uint8Array): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;

/**
 * One WebSocket to the host, opened on first use and again after a drop.
 * A call in flight when the socket closes fails with "channel_closed": the
 * caller decides whether to retry, nothing waits for an answer that cannot come.
 * Every call also has a deadline of its own (see `callDeadlineMs`), so a host that never
 * answers, or a socket that never opens, fails the call with "channel_timeout".
 */
export class WebSocketTransport implements ChannelTransport {
  private socket: SocketLike | undefined;
  private opening: Promise<SocketLike> | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<ChannelEventListener>>();

  private readonly clock: Clock;

  constructor(
    private readonly url: string,
    private readonly factory: SocketFactory = (u) => new WebSocket(u) as unknown as SocketLike,
    options: WebSocketTransportOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
  }

  invoke(channel: string, method: string, args: unknown, options: InvokeOptions = {}): Promise<unknown> {
    const deadlineMs = options.deadlineMs ?? callDeadlineMs(channel, method, args);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      let timer: TimerHandle | undefined;
      let settled = false;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        this.clock.clearTimeout(timer);
        this.pending.delete(id);
        done();
      };
      timer = this.clock.setTimeout(
        () =>
          settle(() =>
            reject(
              new PlatformException("channel_timeout", "La plateforme n'a pas répondu à temps", {
                channel,
                method,
                deadlineMs,
              }),
            ),
          ),
        deadlineMs,
      );
      this.connect().then(
        (socket) => {
          if (settled) return;
          this.pending.set(id, {
            resolve: (value) => settle(() => resolve(value)),
            reject: (error) => settle(() => reject(error)),
          });
          try {
            socket.send(encodeCall({ type: "call", id, channel, method, args }));
          } catch (error) {
            settle(() =>
              reject(
                new PlatformException("channel_closed", "Connexion à la plateforme perdue", String(error)),
              ),
            );
          }
        },
        (error: unknown) => settle(() => reject(error)),
      );
    });
  }

  listen(channel: string, listener: ChannelEventListener): () => void {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    set.add(listener);
    // Events flow only on an open socket; make sure one exists.
    this.connect().catch(() => {});
    return () => {
      set.delete(listener);
    };
  }

  close(): void {
    this.socket?.close();
    this.socket = undefined;
    this.failPending();
  }

  private connect(): Promise<SocketLike> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    this.opening = new Promise<SocketLike>((resolve, reject) => {
      const socket = this.factory(this.url);
      let opened = false;
      // A handshake that never completes must not hold every later call: give it up, so the
      // next call opens a new socket.
      const openTimer = this.clock.setTimeout(() => {
        if (opened || this.opening === undefined) return;
        this.opening = undefined;
        socket.onopen = socket.onclose = socket.onerror = socket.onmessage = null;
        try {
          socket.close();
        } catch {
          // already closing
        }
        reject(new PlatformException("channel_unavailable", "Plateforme injoignable"));
      }, OPEN_DEADLINE_MS);
      socket.onopen = () => {
        this.clock.clearTimeout(openTimer);
        opened = true;
        this.socket = socket;
        this.opening = undefined;
        resolve(socket);
      };
      socket.onerror = () => {
        if (!opened) {
          this.clock.clearTimeout(openTimer);
          this.opening = undefined;
          reject(new PlatformException("channel_unavailable", "Plateforme injoignable"));
        }
      };
      socket.onclose = () => {
        if (!opened) {
          this.clock.clearTimeout(openTimer);
          this.opening = undefined;
          reject(new PlatformException("channel_unavailable", "Plateforme injoignable"));
          return;
        }
        if (this.socket === socket) this.socket = undefined;
        this.failPending();
      };
      socket.onmessage = (ev) => this.receive(ev.data);
    });
    return this.opening;
  }

  private failPending(): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting)
      p.reject(new PlatformException("channel_closed", "Connexion à la plateforme perdue"));
  }

  private receive(raw: unknown): void {
    if (typeof raw !== "string") return;
    let frame: IncomingFrame;
    try {
      frame = JSON.parse(raw) as IncomingFrame;
    } catch {
      return;
    }
    if (frame.type === "result") {
      const p = this.pending.get(frame.id);
      if (!p) return;
      this.pending.delete(frame.id);
      if (frame.ok) p.resolve(frame.value);
      else
        p.reject(
          new PlatformException(
            frame.error.code ?? "error",
            frame.error.message ?? "Erreur de la plateforme",
            frame.error.details,
          ),
        );
    } else if (frame.type === "event") {
      const set = this.listeners.get(frame.channel);
      if (!set) return;
      for (const listener of [...set]) listener({ event: frame.event, data: frame.data });
    }
  }
}
