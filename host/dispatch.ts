/**
 * The host side of the channel protocol (the page's half is src/platform/WebSocketTransport.ts):
 *   page → host  {"type":"call","id":n,"channel":name,"method":m,"args":a}
 *   host → page  {"type":"result","id":n,"ok":true,"value":v}
 *                {"type":"result","id":n,"ok":false,"error":{"code","message","details"}}
 *                {"type":"event","channel":name,"event":e,"data":d}
 * A call carrying bytes comes as a binary frame: a 4-byte big-endian length, the call's JSON
 * naming in "binaryArg" the argument the bytes fill, then the bytes.
 */

/** A failure that reaches the page with its own code; any other thrown error answers "error". */
export class ChannelError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = "ChannelError";
    this.code = code;
    this.details = details;
  }
}

export type CallContext = {
  /** Aborted when the socket that made the call closes, so work nobody waits for stops. */
  signal: AbortSignal;
};

export type ChannelMethod = (args: unknown, context: CallContext) => unknown;

export type ChannelHandler = Record<string, ChannelMethod>;

/** Sends one event of this channel to the page(s). */
export type Emit = (event: string, data: unknown) => void;

export type DispatchPeer = {
  /** `sent` is called once the text has left for the page (or will never leave). */
  send(text: string, sent?: () => void): void;
};

/**
 * An answer whose bytes a channel counts against a bound of its own: the dispatcher hands it to
 * the page and calls `release` once the text is sent, or when it will never be.
 */
export class HeldAnswer {
  constructor(
    readonly value: unknown,
    readonly release: () => void,
  ) {}
}

type ResultFrame =
  | { type: "result"; id: number; ok: true; value: unknown }
  | { type: "result"; id: number; ok: false; error: { code: string; message: string; details?: unknown } };

/**
 * The largest frame the host sends: a `request` answer of 32 MB as base64 with its headers fits;
 * anything larger is answered as an error rather than built and sent.
 */
export const MAX_ANSWER_CHARS = 48 * 1024 * 1024;

export const ANSWER_TOO_LARGE = "answer_too_large";

/** Holds the channels and answers the calls of every connected socket. */
export class Dispatcher {
  private readonly channels = new Map<string, ChannelHandler>();
  private readonly disposers: (() => void | Promise<void>)[] = [];
  private readonly peers = new Set<DispatchPeer>();
  private readonly maxAnswerChars: number;

  constructor(options: { maxAnswerChars?: number } = {}) {
    this.maxAnswerChars = options.maxAnswerChars ?? MAX_ANSWER_CHARS;
  }

  /** `dispose` stops what the channel holds (requests in flight) when the host closes. */
  register(name: string, handler: ChannelHandler, dispose?: () => void | Promise<void>): void {
    this.channels.set(name, handler);
    if (dispose) this.disposers.push(dispose);
  }

  /** The `emit` a channel is given: its events, under its own name. */
  emitter(channel: string): Emit {
    return (event, data) => this.broadcast(channel, event, data);
  }

  addPeer(peer: DispatchPeer): void {
    this.peers.add(peer);
  }

  removePeer(peer: DispatchPeer): void {
    this.peers.delete(peer);
  }

  /** Events go to every connected page: each page's transport keeps the ones it listens to. */
  broadcast(channel: string, event: string, data: unknown): void {
    const text = JSON.stringify({ type: "event", channel, event, data: data ?? null });
    for (const peer of [...this.peers]) {
      try {
        peer.send(text);
      } catch {
        // a closing socket is removed by its close handler
      }
    }
  }

  /** Answers one incoming frame; frames that are not calls are ignored, there is nobody to answer. */
  async receive(raw: string, peer: DispatchPeer, context: CallContext): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      return;
    }
    await this.answer(frame, peer, context);
  }

  /** Answers one binary frame: a call whose named argument is the bytes after its JSON. */
  async receiveBinary(raw: Uint8Array, peer: DispatchPeer, context: CallContext): Promise<void> {
    const frame = decodeBinaryCall(raw);
    if (frame !== undefined) await this.answer(frame, peer, context);
  }

  private async answer(frame: unknown, peer: DispatchPeer, context: CallContext): Promise<void> {
    if (!isRecord(frame) || frame.type !== "call" || typeof frame.id !== "number") return;
    const id = frame.id;
    let release = () => {};
    const answer = await this.invoke(frame.channel, frame.method, frame.args ?? null, context).then(
      (result): ResultFrame => {
        let value = result;
        if (result instanceof HeldAnswer) {
          value = result.value;
          release = once(result.release);
        }
        return { type: "result", id, ok: true, value: value ?? null };
      },
      (error: unknown): ResultFrame => ({ type: "result", id, ok: false, error: errorBody(error) }),
    );
    try {
      if (context.signal.aborted) return release();
      const text = this.serialise(answer);
      peer.send(text, release);
    } catch {
      // the socket went away while the call ran
      release();
    }
  }

  /**
   * The answer's text, or an error answer when it cannot be written (a value JSON cannot hold,
   * or one too large for the socket): the page always hears back about its call.
   */
  private serialise(answer: ResultFrame): string {
    let text: string | undefined;
    let reason = "answer too large";
    try {
      text = JSON.stringify(answer);
    } catch (error) {
      // V8 throws a RangeError for a text past its length limit; anything else is a value JSON cannot hold.
      if (!(error instanceof RangeError)) reason = "answer cannot be serialised";
    }
    if (text !== undefined && text.length <= this.maxAnswerChars) return text;
    const failure: ResultFrame = {
      type: "result",
      id: answer.id,
      ok: false,
      error: { code: ANSWER_TOO_LARGE, message: reason },
    };
    return JSON.stringify(failure);
  }

  /** The value of one call, for a caller in this process: held bytes are given back at once. */
  async call(channel: unknown, method: unknown, args: unknown, context: CallContext): Promise<unknown> {
    const result = await this.invoke(channel, method, args, context);
    if (!(result instanceof HeldAnswer)) return result;
    result.release();
    return result.value;
  }

  private async invoke(
    channel: unknown,
    method: unknown,
    args: unknown,
    context: CallContext,
  ): Promise<unknown> {
    const handler = typeof channel === "string" ? this.channels.get(channel) : undefined;
    // Own properties only: "constructor" or "toString" must not be reachable as methods.
    const fn =
      handler && typeof method === "string" && Object.hasOwn(handler, method) ? handler[method] : undefined;
    if (typeof fn !== "function") {
      throw new ChannelError("not_implemented", `${String(channel)}.${String(method)} is not implemented`);
    }
    return await fn.call(handler, args, context);
  }

  async dispose(): Promise<void> {
    this.peers.clear();
    const disposers = this.disposers.splice(0);
    for (const dispose of disposers) await dispose();
    this.channels.clear();
  }
}

function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/** Names a binary argument may not take: they would reach the object's prototype. */
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

/** The call of a binary frame with its bytes in place, or nothing for a frame that is not one. */
export function decodeBinaryCall(raw: Uint8Array): Record<string, unknown> | undefined {
  if (raw.length < 4) return undefined;
  const headerLength = new DataView(raw.buffer, raw.byteOffset, raw.byteLength).getUint32(0);
  if (4 + headerLength > raw.length) return undefined;
  let frame: unknown;
  try {
    frame = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(raw.subarray(4, 4 + headerLength)));
  } catch {
    return undefined;
  }
  if (!isRecord(frame)) return undefined;
  const key = frame.binaryArg;
  const args = frame.args ?? {};
  if (typeof key !== "string" || key === "" || UNSAFE_KEYS.has(key) || !isRecord(args)) return undefined;
  const { binaryArg: _named, ...call } = frame;
  return { ...call, args: { ...args, [key]: raw.subarray(4 + headerLength) } };
}

function errorBody(error: unknown): { code: string; message: string; details?: unknown } {
  if (error instanceof ChannelError) {
    return error.details === undefined
      ? { code: error.code, message: error.message }
      : { code: error.code, message: error.message, details: error.details };
  }
  const code =
    isRecord(error) && typeof error.code === "string" && error.code !== "" ? (error.code as string) : "error";
  const message = error instanceof Error ? error.message : String(error);
  return { code, message };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
