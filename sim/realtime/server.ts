/**
 * A stand-in for the hosted real-time service, speaking its own wire protocol so that the real
 * SDK is what local runs and tests exercise. Loopback only, state in memory.
 *
 *   ws   /                              the realtime connection (JSON frames only: clients
 *                                        must set `useBinaryProtocol: false`)
 *   ws   /ws-check                      the SDK's WebSocket connectivity check
 *   GET  /is-the-internet-up.txt        the SDK's HTTP connectivity check
 *   POST /keys/{keyName}/requestToken   exchanges a signed token request for a token
 *   GET  /channels/{name}/messages      history, paginated with Link headers (or envelope=json)
 *   GET  /time                          the server's clock
 *
 * Connections are kept for `connectionStateTtlMs` after an unclean drop, so a resume or a
 * recover within that time continues them: channels re-attach with the RESUMED flag and get
 * what was published meanwhile. A clean CLOSE ends the connection for good, as the real
 * service does.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer } from "ws";
import { listenOnLoopback, readBody } from "../http";
import {
  ALL_OPERATIONS,
  allows,
  type Capability,
  CapabilityError,
  operationsOn,
  parseCapability,
} from "./capability";

export type RealtimeOptions = {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The API key, "appId.keyId:secret"; a fresh random one by default. */
  key?: string;
  /**
   * How often each open connection is sent a heartbeat frame; 5 seconds by default.
   */
  heartbeatIntervalMs?: number;
  /**
   * Announced to clients as the longest silence to expect, 15 seconds by default. Keep it above
   * the heartbeat interval, or an idle but healthy connection looks dead to the client.
   */
  maxIdleIntervalMs?: number;
  /** How long a dropped connection can still be resumed. */
  connectionStateTtlMs?: number;
};

/** A message as the service keeps it: `serial` orders it within its channel. */
export type StoredMessage = {
  /**
   * Starts at 1 and grows by one per message on the channel. It doubles as the resume position and
   * as the history cursor.
   */
  readonly serial: number;
  readonly id: string;
  readonly name?: string;
  readonly data?: unknown;
  readonly encoding?: string;
  readonly timestamp: number;
  readonly clientId?: string;
  /**
   * Set on messages a client published over its connection, absent on those published through the
   * methods below.
   */
  readonly connectionId?: string;
};

export type RawMessage = { id?: string; name?: string; data?: unknown; encoding?: string };

export type ConnectAttempt = {
  connectionId: string;
  connectionKey: string;
  /** How the client asked: a fresh connection, a resume of its own, or a recovery key. */
  mode: "clean" | "resume" | "recover";
  /** The key the client gave to resume or recover with. */
  requestedKey?: string;
  /** True when the asked-for connection was found and continues. */
  continued: boolean;
  /**
   * Which kind of credential the attempt was accepted with; refused attempts are not recorded.
   */
  auth: "key" | "token";
};

/**
 * Query parameters as the client sent them, without the token or key.
 */
export type HistoryRequest = { channel: string; params: Record<string, string> };

/** What the back-office stand-in needs of this one: publishing as the real back-office does. */
export type RealtimePublisher = Pick<RealtimeStandIn, "publish">;

export type RealtimeStandIn = {
  /** "http://127.0.0.1:PORT": what the till's "ABLY_ENDPOINT" holds. */
  url: string;
  port: number;
  /** The full API key (the till's "ABLY_KEY_DEV" in local runs). */
  key: string;
  keyName: string;
  /**
   * Publishes as the back-office does: the payload (any JSON value, a string included) goes out
   * as its JSON text, which is what the till decodes.
   */
  publish(channel: string, name: string, payload: unknown): StoredMessage;
  /**
   * Publishes a message exactly as given, for tests of what the back-office never sends: data
   * that is not JSON, or a JSON value with encoding "json" (the SDK hands it over decoded).
   */
  publishRaw(channel: string, message: RawMessage): StoredMessage;
  /** Everything published on a channel, oldest first. */
  messages(channel: string): StoredMessage[];
  /** Drops every open connection uncleanly; each can still be resumed. */
  dropConnections(): void;
  /** Drops every connection and forgets it, so the next attach of each channel is not resumed. */
  forgetConnections(): void;
  connectAttempts(): ConnectAttempt[];
  historyRequests(): HistoryRequest[];
  /**
   * Connections that currently hold a socket; dropped ones waiting to be resumed are not counted.
   */
  openConnections(): number;
  close(): Promise<void>;
};

/**
 * Action numbers of the wire protocol. The SDK compares these values, so they cannot be
 * renumbered.
 */
const ACTION = {
  HEARTBEAT: 0,
  ACK: 1,
  NACK: 2,
  CONNECTED: 4,
  DISCONNECT: 5,
  DISCONNECTED: 6,
  CLOSE: 7,
  CLOSED: 8,
  ERROR: 9,
  ATTACH: 10,
  ATTACHED: 11,
  DETACH: 12,
  DETACHED: 13,
  MESSAGE: 15,
  AUTH: 17,
} as const;

/**
 * Bits combined into the flags of an ATTACHED frame: a resumed channel with missed messages
 * carries 4 | 2 = 6 plus the bits for its permitted modes.
 */
const FLAG = {
  HAS_BACKLOG: 1 << 1,
  RESUMED: 1 << 2,
  PRESENCE: 1 << 16,
  PUBLISH: 1 << 17,
  SUBSCRIBE: 1 << 18,
  PRESENCE_SUBSCRIBE: 1 << 19,
} as const;

/**
 * Also keeps expiry timers far below the largest delay setTimeout can hold, about 24.8 days.
 */
const MAX_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;
const DEFAULT_TOKEN_TTL_MS = 60 * 60 * 1000;
/** How far a token request's timestamp may be from the server's clock. */
const TIMESTAMP_WINDOW_MS = 10 * 60 * 1000;
const MAX_BODY = 64 * 1024;
const MAX_HISTORY_LIMIT = 1000;
const DEFAULT_HISTORY_LIMIT = 100;
/**
 * Messages kept per channel; beyond this the oldest are dropped, and neither history nor a resume
 * can return them.
 */
const MAX_RETAINED = 10_000;

type ErrorBody = { code: number; statusCode: number; message: string };

/**
 * An error meant for the client: its body is sent as it stands. Other exceptions are reported as a
 * general internal error, without their message.
 */
class ServiceError extends Error {
  constructor(readonly body: ErrorBody) {
    super(body.message);
  }
}

const fail = (code: number, statusCode: number, message: string): ServiceError =>
  new ServiceError({ code, statusCode, message });

/**
 * What a credential allows. A key grant has no expiry, so connections made with the key get no
 * expiry timer.
 */
type Grant = { capability: Capability; clientId?: string; expires?: number; via: "key" | "token" };

type TokenRecord = { capability: Capability; clientId?: string; expires: number };

/**
 * The highest serial handed to this connection on the channel; a re-attach falls back on it when
 * the client gives no usable serial.
 */
type ChannelRecord = { lastSerial: number };

/**
 * Outlives its socket: after a drop the record stays in the map under its key, with its channels,
 * until it is resumed or its timer runs out.
 */
type Connection = {
  id: string;
  key: string;
  /**
   * Undefined while the connection is dropped and waiting to be resumed.
   */
  socket: WebSocket | undefined;
  grant: Grant;
  /**
   * False when the client asked not to get its own messages back.
   */
  echo: boolean;
  channels: Map<string, ChannelRecord>;
  ttlTimer?: NodeJS.Timeout;
  expiryTimer?: NodeJS.Timeout;
};

/**
 * CORS for every answer. The SDK's browser requests carry the token in an Authorization header
 * with credentials, which browsers accept only when the origin is named, not "*".
 */
function cors(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  const headers: Record<string, string> = {
    "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
    "Access-Control-Expose-Headers": "Link, Content-Type",
    "Access-Control-Max-Age": "600",
  };
  if (typeof origin === "string" && origin !== "") {
    headers["Access-Control-Allow-Origin"] = origin;
    headers["Access-Control-Allow-Credentials"] = "true";
    // The answer differs by origin, so a cache must not reuse one origin's headers for another.
    headers.Vary = "Origin";
  } else {
    headers["Access-Control-Allow-Origin"] = "*";
  }
  return headers;
}

/**
 * The text is URL-safe, so it can travel in a query string unescaped; 9 bytes give 12 characters,
 * 24 bytes give 32.
 */
function randomId(bytes: number): string {
  return randomBytes(bytes).toString("base64url");
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first, in
 * bytes and not in characters.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, "utf8");
  const right = Buffer.from(b, "utf8");
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Leaves out fields that were not set, and the serial, which travels as the frame's channelSerial
 * or in a history cursor instead.
 */
function wireMessage(m: StoredMessage): Record<string, unknown> {
  const out: Record<string, unknown> = { id: m.id, timestamp: m.timestamp };
  if (m.name !== undefined) out.name = m.name;
  if (m.data !== undefined) out.data = m.data;
  if (m.encoding !== undefined) out.encoding = m.encoding;
  if (m.clientId !== undefined) out.clientId = m.clientId;
  if (m.connectionId !== undefined) out.connectionId = m.connectionId;
  return out;
}

/**
 * Only subscribe, publish, presence and "*" map to bits; a capability of just "history" still
 * allows an attach, but with no mode bits set.
 */
function modeFlags(capability: Capability, channel: string): number {
  const ops = operationsOn(capability, channel);
  const all = ops.has("*");
  let flags = 0;
  if (all || ops.has("subscribe")) flags |= FLAG.SUBSCRIBE;
  if (all || ops.has("publish")) flags |= FLAG.PUBLISH;
  if (all || ops.has("presence")) flags |= FLAG.PRESENCE | FLAG.PRESENCE_SUBSCRIBE;
  return flags;
}

/**
 * Accepts decimal digits alone: "12" gives 12, while "", "-1" or a missing serial give undefined,
 * which attach treats as no position given.
 */
function parseSerial(value: unknown): number | undefined {
  if (typeof value !== "string" || !/^\d+$/.test(value)) return undefined;
  return Number(value);
}

/**
 * A missing or empty parameter takes the fallback, "2.9" becomes 2, and "abc" is answered with a
 * 400.
 */
function intParam(value: string | null, fallback: number): number {
  if (value === null || value === "") return fallback;
  const n = Number(value);
  if (!Number.isFinite(n)) throw fail(40000, 400, `Invalid number "${value}"`);
  return Math.trunc(n);
}

export async function startRealtime(options: RealtimeOptions = {}): Promise<RealtimeStandIn> {
  const key = options.key ?? `till-sim.${randomBytes(3).toString("hex")}:${randomId(24)}`;
  // Splits at the first colon, so the secret may itself contain colons; neither part may be empty.
  const colon = key.indexOf(":");
  if (colon <= 0 || colon === key.length - 1) throw new Error("The API key must read keyName:secret");
  const keyName = key.slice(0, colon);
  const keySecret = key.slice(colon + 1);
  const heartbeatMs = options.heartbeatIntervalMs ?? 5_000;
  const maxIdleMs = options.maxIdleIntervalMs ?? 15_000;
  const stateTtlMs = options.connectionStateTtlMs ?? 120_000;

  const tokens = new Map<string, TokenRecord>();
  // Each used nonce with the time after which it may be forgotten.
  const nonces = new Map<string, number>();
  const connections = new Map<string, Connection>();
  const channels = new Map<string, StoredMessage[]>();
  // Kept apart from the message logs, so that trimming a log does not affect the numbering.
  const serials = new Map<string, number>();
  const attempts: ConnectAttempt[] = [];
  const historyLog: HistoryRequest[] = [];
  let messageSeq = 0;

  // --- authentication -------------------------------------------------------------------------

  const sign = (text: string) => createHmac("sha256", keySecret).update(text, "utf8").digest("base64");

  // Checks run in a fixed order: shape, mac, timestamp, nonce, then capability. The first failure
  // throws and is what the client sees; a token is stored only when all have passed.
  const requestToken = (pathKeyName: string, body: unknown): Record<string, unknown> => {
    if (!isRecord(body)) throw fail(40000, 400, "Token request must be a JSON object");
    if (pathKeyName !== keyName || body.keyName !== keyName) throw fail(40400, 404, "No such key");
    const { ttl, capability, clientId, timestamp, nonce, mac } = body;
    if (typeof mac !== "string" || typeof nonce !== "string" || typeof timestamp !== "number") {
      throw fail(40000, 400, "Token request lacks mac, nonce or timestamp");
    }
    if (ttl !== undefined && (typeof ttl !== "number" || ttl <= 0 || ttl > MAX_TOKEN_TTL_MS)) {
      throw fail(40003, 400, "Invalid ttl");
    }
    if (capability !== undefined && typeof capability !== "string") {
      throw fail(40000, 400, "capability must be a JSON text");
    }
    if (clientId !== undefined && typeof clientId !== "string") {
      throw fail(40000, 400, "clientId must be a string");
    }
    // Must match what the SDK signs byte for byte: seven parts less the secret, each field on its
    // own line, the last one ended by a newline too. A field that was not sent leaves a blank line
    // and is not skipped.
    const signText = `${keyName}\n${ttl ?? ""}\n${capability ?? ""}\n${clientId ?? ""}\n${timestamp}\n${nonce}\n`;
    // Checked before the nonce is stored, so a request without a valid signature cannot use up a
    // nonce.
    if (!sameText(sign(signText), mac)) throw fail(40101, 401, "Invalid mac");
    const now = Date.now();
    // Works in both directions: a client clock more than ten minutes ahead is refused just like
    // one that far behind.
    if (Math.abs(now - timestamp) > TIMESTAMP_WINDOW_MS) throw fail(40104, 401, "Timestamp not current");
    // No timer clears this map; each correctly signed and current request sweeps out the nonces
    // whose time has passed.
    for (const [seen, until] of nonces) if (until < now) nonces.delete(seen);
    if (nonce.length < 16 || nonces.has(nonce)) throw fail(40105, 401, "Nonce value replayed");
    // A timestamp may lie up to 10 minutes ahead, and such a request stays acceptable until 10
    // minutes after it, so the nonce has to be remembered for 20.
    nonces.set(nonce, now + 2 * TIMESTAMP_WINDOW_MS);
    // A request that names no capability gets everything the key allows. A malformed one is
    // refused after its nonce was stored, so sending the same request again is answered as a
    // replay.
    let granted: Capability = ALL_OPERATIONS;
    if (capability !== undefined && capability !== "") {
      try {
        granted = parseCapability(capability);
      } catch (error) {
        throw fail(40000, 400, error instanceof CapabilityError ? error.message : "Invalid capability");
      }
    }
    const token = `sim.${randomId(24)}`;
    const expires = now + (ttl ?? DEFAULT_TOKEN_TTL_MS);
    // An empty clientId counts as none, here and in the answer.
    tokens.set(token, { capability: granted, clientId: clientId || undefined, expires });
    const details: Record<string, unknown> = {
      token,
      keyName,
      issued: now,
      expires,
      capability: JSON.stringify(granted),
    };
    if (clientId) details.clientId = clientId;
    return details;
  };

  // Expired records stay in the map, so an expired token (40142) can be told from an unknown one
  // (40143). Both codes lie in the range that refuse answers with DISCONNECTED, which lets the SDK
  // renew.
  const grantFromToken = (token: string): Grant => {
    const record = tokens.get(token);
    if (!record) throw fail(40143, 401, "Token not recognised");
    if (record.expires <= Date.now()) throw fail(40142, 401, "Token expired");
    return {
      capability: record.capability,
      clientId: record.clientId,
      expires: record.expires,
      via: "token",
    };
  };

  const grantFromKey = (given: string): Grant => {
    if (!sameText(given, key)) throw fail(40101, 401, "Invalid key");
    return { capability: ALL_OPERATIONS, via: "key" };
  };

  // A token takes precedence when both are given. WebSocket connections use this alone, as their
  // upgrade request is read for query parameters and not for an Authorization header.
  const authenticateQuery = (params: URLSearchParams): Grant => {
    const token = params.get("access_token");
    if (token !== null) return grantFromToken(token);
    const given = params.get("key");
    if (given !== null) return grantFromKey(given);
    throw fail(40101, 401, "No authentication given");
  };

  const authenticateRequest = (req: IncomingMessage, params: URLSearchParams): Grant => {
    const header = req.headers.authorization;
    if (typeof header === "string") {
      const [scheme, value = ""] = header.split(" ", 2);
      // Both schemes carry base64 here, the bearer token included. A header without a value
      // decodes to empty text and fails the lookup or comparison that follows.
      const decoded = Buffer.from(value, "base64").toString("utf8");
      if (scheme.toLowerCase() === "bearer") return grantFromToken(decoded);
      if (scheme.toLowerCase() === "basic") return grantFromKey(decoded);
      throw fail(40101, 401, "Unknown authorization scheme");
    }
    return authenticateQuery(params);
  };

  // --- channels -------------------------------------------------------------------------------

  const store = (channel: string, message: Omit<StoredMessage, "serial" | "timestamp">): StoredMessage => {
    // Assigns the next serial and appends in the same synchronous step, so each log stays sorted
    // by serial, which resume and history rely on.
    const serial = (serials.get(channel) ?? 0) + 1;
    serials.set(channel, serial);
    const stored: StoredMessage = { ...message, serial, timestamp: Date.now() };
    let log = channels.get(channel);
    if (!log) {
      log = [];
      channels.set(channel, log);
    }
    log.push(stored);
    // Trims from the front, so the newest messages remain.
    if (log.length > MAX_RETAINED) log.splice(0, log.length - MAX_RETAINED);
    return stored;
  };

  // A frame for a connection without an open socket is dropped silently. Channel messages can
  // still be fetched from the log on re-attach; other frames are gone.
  const send = (conn: Connection, frame: Record<string, unknown>): void => {
    const socket = conn.socket;
    if (socket && socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
  };

  // Sends one message per frame. The frame's id is the message id without its last number, so
  // "backoffice:7:0" goes out in a frame with id "backoffice:7".
  const deliver = (conn: Connection, channel: string, m: StoredMessage): void => {
    send(conn, {
      action: ACTION.MESSAGE,
      channel,
      channelSerial: String(m.serial),
      id: m.id.replace(/:\d+$/, ""),
      timestamp: m.timestamp,
      messages: [wireMessage(m)],
    });
    const record = conn.channels.get(channel);
    // attach sets the position to the newest serial before it replays older messages through here;
    // taking the maximum keeps the replay from moving it back.
    if (record) record.lastSerial = Math.max(record.lastSerial, m.serial);
  };

  // Reaches each connected client that has the channel attached. Dropped connections are skipped
  // and catch up from the log; the publishing connection is skipped only if it turned echo off.
  const fanOut = (channel: string, m: StoredMessage, from?: Connection): void => {
    for (const conn of connections.values()) {
      if (!conn.socket || !conn.channels.has(channel)) continue;
      if (conn === from && !conn.echo) continue;
      deliver(conn, channel, m);
    }
  };

  // Stores before sending, so a client that attaches later finds the message in the log. The
  // counter gives each message without an id of its own a distinct one.
  const publishRaw = (channel: string, message: RawMessage): StoredMessage => {
    messageSeq += 1;
    const stored = store(channel, {
      id: message.id ?? `backoffice:${messageSeq}:0`,
      name: message.name,
      data: message.data,
      encoding: message.encoding,
    });
    fanOut(channel, stored);
    return stored;
  };

  const publish = (channel: string, name: string, payload: unknown): StoredMessage => {
    // An undefined payload is published as null. A function or a symbol has no JSON text, so
    // stringify returns undefined and the next line refuses it.
    const data = JSON.stringify(payload ?? null);
    if (data === undefined) throw new TypeError("The payload must be a JSON value");
    return publishRaw(channel, { name, data });
  };

  // An ERROR frame that names a channel fails that channel alone; the connection and its other
  // channels go on.
  const denyChannel = (conn: Connection, channel: string): void => {
    send(conn, {
      action: ACTION.ERROR,
      channel,
      error: { code: 40160, statusCode: 401, message: `Channel denied access based on given capability` },
    });
  };

  /**
   * A new token on a live connection (an in-band renewal or a resume): the channels it no
   * longer covers fail with 40160 and get nothing more, as the real service does.
   */
  const revokeOutsideGrant = (conn: Connection): void => {
    for (const channel of [...conn.channels.keys()]) {
      // One remaining operation is enough to keep the channel attached, whichever it is.
      if (operationsOn(conn.grant.capability, channel).size > 0) continue;
      conn.channels.delete(channel);
      denyChannel(conn, channel);
    }
  };

  // Registers the channel and replays what the client missed. With serials up to 7 in the log and
  // a re-attach that gives "5", the answer is ATTACHED with serial 7, RESUMED and HAS_BACKLOG,
  // followed by messages 6 and 7. A first attach on a connection gets no backlog, however full the
  // log is.
  const attach = (conn: Connection, frame: Record<string, unknown>): void => {
    const channel = frame.channel;
    if (typeof channel !== "string" || channel === "") return;
    if (operationsOn(conn.grant.capability, channel).size === 0) {
      denyChannel(conn, channel);
      return;
    }
    const log = channels.get(channel) ?? [];
    const head = serials.get(channel) ?? 0;
    const record = conn.channels.get(channel);
    // Continuity holds only for a channel this same connection had attached.
    const resumed = record !== undefined;
    let backlog: StoredMessage[] = [];
    if (record) {
      const given = parseSerial(frame.channelSerial);
      // The client's own serial wins when it is not beyond the channel's newest. The stored
      // position also advances for messages sent while the socket was closing, so it can be ahead
      // of what the client received.
      const from = given !== undefined && given <= head ? given : record.lastSerial;
      backlog = log.filter((m) => m.serial > from);
    }
    // Nothing here awaits, so no message can be published between reading the log and registering
    // the channel, and none is lost or sent twice.
    conn.channels.set(channel, { lastSerial: head });
    let flags = modeFlags(conn.grant.capability, channel);
    if (resumed) flags |= FLAG.RESUMED;
    if (backlog.length > 0) flags |= FLAG.HAS_BACKLOG;
    // Has to go out before the backlog, since the client expects messages on a channel only once
    // it is attached.
    send(conn, { action: ACTION.ATTACHED, channel, flags, channelSerial: String(head) });
    for (const m of backlog) deliver(conn, channel, m);
  };

  const publishFromClient = (conn: Connection, frame: Record<string, unknown>): void => {
    const channel = frame.channel;
    const msgSerial = frame.msgSerial;
    const list = Array.isArray(frame.messages) ? frame.messages : [];
    const count = Math.max(1, list.length);
    // The permission is checked for the frame as a whole, before anything is stored: a refused
    // frame leaves no message behind.
    if (typeof channel !== "string" || !allows(conn.grant.capability, channel, "publish")) {
      send(conn, {
        action: ACTION.NACK,
        msgSerial,
        count,
        error: {
          code: 40160,
          statusCode: 401,
          message: "Unable to perform channel operation (permission denied)",
        },
      });
      return;
    }
    list.forEach((raw: unknown, index: number) => {
      const m = isRecord(raw) ? raw : {};
      // A message without an id gets one from connection, msgSerial and index: the third message
      // of frame 4 ends in ":4:2". The clientId comes from the grant, so a client cannot publish
      // under another's name by putting it in the frame.
      const stored = store(channel, {
        id: typeof m.id === "string" ? m.id : `${conn.id}:${String(msgSerial)}:${index}`,
        name: typeof m.name === "string" ? m.name : undefined,
        data: m.data,
        encoding: typeof m.encoding === "string" ? m.encoding : undefined,
        clientId: conn.grant.clientId,
        connectionId: conn.id,
      });
      fanOut(channel, stored, conn);
    });
    // Sent after the fan-out, so a client with echo on gets its own message before the
    // acknowledgement.
    send(conn, { action: ACTION.ACK, msgSerial, count });
  };

  // --- connections ----------------------------------------------------------------------------

  const forget = (conn: Connection): void => {
    // Leaves the socket alone; callers close it themselves. With the key gone from the map, the
    // socket's close handler starts no resume timer.
    clearTimeout(conn.ttlTimer);
    clearTimeout(conn.expiryTimer);
    connections.delete(conn.key);
  };

  // Called for each new grant, on connecting and on an in-band renewal. Clearing the earlier timer
  // first keeps the old token's expiry from ending a connection that has been renewed.
  const watchExpiry = (conn: Connection): void => {
    clearTimeout(conn.expiryTimer);
    conn.expiryTimer = undefined;
    const expires = conn.grant.expires;
    if (expires === undefined) return;
    // The service ends a connection whose token runs out; the SDK renews it and resumes.
    conn.expiryTimer = setTimeout(
      () => {
        send(conn, {
          action: ACTION.DISCONNECTED,
          error: { code: 40142, statusCode: 401, message: "Token expired" },
        });
        // Closing the socket leaves the connection in the map, so the client can resume it with a
        // new token within the state lifetime.
        conn.socket?.close(1000);
      },
      Math.max(0, expires - Date.now()),
    );
    // Neither this timer nor the resume timer should keep the process running by itself.
    conn.expiryTimer.unref();
  };

  // The error does not mean refusal: a client whose resume key was not found still gets a working
  // new connection, and learns from the error that its old state is lost.
  const connected = (conn: Connection, error?: ErrorBody): void => {
    const details: Record<string, unknown> = {
      connectionKey: conn.key,
      maxMessageSize: 65536,
      maxInboundRate: 250,
      maxOutboundRate: 100,
      maxFrameSize: 524288,
      serverId: "sim-realtime",
      connectionStateTtl: stateTtlMs,
      maxIdleInterval: maxIdleMs,
    };
    if (conn.grant.clientId) details.clientId = conn.grant.clientId;
    const frame: Record<string, unknown> = {
      action: ACTION.CONNECTED,
      connectionId: conn.id,
      connectionDetails: details,
    };
    if (error) frame.error = error;
    send(conn, frame);
  };

  const refuse = (socket: WebSocket, error: ServiceError): void => {
    // Covers 40142 and 40143, for example; a wrong key or missing credentials (40101) fall outside
    // and go out as ERROR.
    const isToken = error.body.code >= 40140 && error.body.code < 40150;
    // Token errors let the SDK fetch a new token; any other refusal is fatal to the connection.
    socket.send(JSON.stringify({ action: isToken ? ACTION.DISCONNECTED : ACTION.ERROR, error: error.body }));
    socket.close(1000);
  };

  // Authenticates, then continues the connection the client names or makes a new one, installs the
  // handlers and sends CONNECTED. It runs without awaiting, so two sockets asking for the same key
  // are handled one after the other.
  const onRealtimeSocket = (socket: WebSocket, url: URL): void => {
    const params = url.searchParams;
    const format = params.get("format");
    if (format !== null && format !== "json") {
      // Only JSON frames are spoken here; a msgpack client could not read our answer.
      socket.close(1003, "JSON protocol only (useBinaryProtocol: false)");
      return;
    }
    let grant: Grant;
    try {
      grant = authenticateQuery(params);
    } catch (error) {
      // A ServiceError is explained to the client in a frame; anything else closes the socket with
      // 1011, the WebSocket code for an internal error.
      if (error instanceof ServiceError) refuse(socket, error);
      else socket.close(1011);
      return;
    }
    const resume = params.get("resume");
    const recover = params.get("recover");
    const requestedKey = resume ?? recover ?? undefined;
    const mode: ConnectAttempt["mode"] = resume !== null ? "resume" : recover !== null ? "recover" : "clean";
    // A key that was closed, forgotten or has timed out is no longer in the map, which leads to
    // the new-connection branch below.
    let conn = requestedKey !== undefined ? connections.get(requestedKey) : undefined;
    const continued = conn !== undefined;
    if (conn) {
      // Without this, the countdown started by the drop would still run out and forget a
      // connection that is in use again.
      clearTimeout(conn.ttlTimer);
      const previous = conn.socket;
      // The new socket must be in place before the old one is terminated: the old one's close
      // handler compares the two and then leaves the connection alone.
      conn.socket = socket;
      conn.grant = grant;
      // A connection lives on one socket: the newer one takes it over.
      if (previous && previous !== socket) previous.terminate();
    } else {
      const id = randomId(9);
      conn = {
        id,
        key: `${id}!${randomId(12)}`,
        socket,
        grant,
        echo: params.get("echo") !== "false",
        channels: new Map(),
      };
      connections.set(conn.key, conn);
    }
    // Reached only after authentication has succeeded. For a resume that found nothing, the ids
    // are those of the new connection, while requestedKey keeps the one asked for.
    attempts.push({
      connectionId: conn.id,
      connectionKey: conn.key,
      mode,
      requestedKey,
      continued,
      auth: grant.via,
    });
    watchExpiry(conn);
    // A constant for the handlers below, which run later and need a connection that is certainly
    // defined.
    const current = conn;
    socket.on("message", (data, isBinary) => {
      // Binary frames, invalid JSON and JSON that is not an object are ignored, and the connection
      // stays open.
      if (isBinary) return;
      let frame: unknown;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (isRecord(frame)) onFrame(current, socket, frame);
    });
    // An error event without a listener would be thrown; the close event that follows does the
    // cleaning up.
    socket.on("error", () => {});
    socket.on("close", () => {
      // A newer socket has taken the connection over, so this late close must not mark it as
      // dropped.
      if (current.socket !== socket) return;
      current.socket = undefined;
      clearTimeout(current.expiryTimer);
      // Already forgotten, by a CLOSE frame or by the test controls: there is nothing left to
      // resume.
      if (!connections.has(current.key)) return;
      // The resume window counts from the moment the socket closed, not from when the connection
      // was made.
      current.ttlTimer = setTimeout(() => forget(current), stateTtlMs);
      current.ttlTimer.unref();
    });
    connected(
      conn,
      requestedKey !== undefined && !continued
        ? { code: 80008, statusCode: 400, message: "Unable to recover connection: connection not found" }
        : undefined,
    );
  };

  const onFrame = (conn: Connection, socket: WebSocket, frame: Record<string, unknown>): void => {
    // Frames still arriving from a socket that was replaced are dropped, so they cannot act on the
    // connection's new owner.
    if (conn.socket !== socket) return;
    switch (frame.action) {
      case ACTION.HEARTBEAT:
        // An id is sent back unchanged, which lets the client match the answer to its ping.
        send(
          conn,
          frame.id === undefined ? { action: ACTION.HEARTBEAT } : { action: ACTION.HEARTBEAT, id: frame.id },
        );
        break;
      case ACTION.CLOSE:
        // The order matters: send still needs the open socket, and forgetting before the close
        // prevents a resume window.
        send(conn, { action: ACTION.CLOSED });
        forget(conn);
        socket.close(1000);
        break;
      case ACTION.DISCONNECT:
        send(conn, { action: ACTION.DISCONNECTED });
        // Unlike CLOSE, the record is kept, and the close handler starts its resume window.
        socket.close(1000);
        break;
      case ACTION.ATTACH:
        attach(conn, frame);
        break;
      case ACTION.DETACH:
        if (typeof frame.channel === "string") {
          // Removing the record also gives up continuity: a later attach counts as a first one,
          // without RESUMED or backlog.
          conn.channels.delete(frame.channel);
          send(conn, { action: ACTION.DETACHED, channel: frame.channel });
        }
        break;
      case ACTION.MESSAGE:
        publishFromClient(conn, frame);
        break;
      case ACTION.AUTH: {
        const auth = isRecord(frame.auth) ? frame.auth : {};
        try {
          if (typeof auth.accessToken !== "string") throw fail(40101, 401, "No token given");
          // A refused token throws here, before the grant is replaced. With a good one the expiry
          // timer is reset, CONNECTED confirms the renewal, and only then are the channels it no
          // longer covers failed.
          conn.grant = grantFromToken(auth.accessToken);
          watchExpiry(conn);
          connected(conn);
          revokeOutsideGrant(conn);
        } catch (error) {
          if (error instanceof ServiceError) refuse(socket, error);
        }
        break;
      }
      default:
        break;
    }
  };

  // --- HTTP -----------------------------------------------------------------------------------

  const answer = (
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    body: unknown,
    headers: Record<string, string> = {},
  ): void => {
    res.writeHead(status, { ...cors(req), "Content-Type": "application/json", ...headers });
    res.end(JSON.stringify(body));
  };

  // Works out one page and its links. Refusals are thrown as ServiceErrors, which onRequest turns
  // into the plain or the envelope form.
  const history = (req: IncomingMessage, channel: string, params: URLSearchParams) => {
    const grant = authenticateRequest(req, params);
    if (!allows(grant.capability, channel, "history")) {
      throw fail(40160, 401, "Channel denied access based on given capability");
    }
    const recorded: Record<string, string> = {};
    for (const [k, v] of params) if (k !== "access_token" && k !== "key") recorded[k] = v;
    // Logged once access is granted but before the values are checked, so a request with an
    // invalid limit shows up here too.
    historyLog.push({ channel, params: recorded });
    const limit = intParam(params.get("limit"), DEFAULT_HISTORY_LIMIT);
    if (limit < 1 || limit > MAX_HISTORY_LIMIT) throw fail(40003, 400, "limit must be between 1 and 1000");
    const direction = params.get("direction") ?? "backwards";
    if (direction !== "forwards" && direction !== "backwards") throw fail(40003, 400, "Invalid direction");
    const start = intParam(params.get("start"), 0);
    // The default end is fixed at the first request and carried in the links, so the pages that
    // follow keep the same upper bound.
    const end = intParam(params.get("end"), Date.now());
    if (end < start) throw fail(40003, 400, "end must not be before start");
    // The serial of the last message on the previous page, itself excluded. Serials are unique
    // within a channel, so messages with equal timestamps are neither repeated nor skipped between
    // pages.
    const cursor = params.get("cursor") === null ? undefined : intParam(params.get("cursor"), 0);
    const forwards = direction === "forwards";
    const matching = (channels.get(channel) ?? []).filter(
      (m) =>
        m.timestamp >= start &&
        m.timestamp <= end &&
        (cursor === undefined || (forwards ? m.serial > cursor : m.serial < cursor)),
    );
    // Reversing in place is harmless to the log, because filter has already made a new array.
    if (!forwards) matching.reverse();
    const page = matching.slice(0, limit);
    const base = { limit: String(limit), direction, start: String(start), end: String(end) };
    const link = (query: Record<string, string>, rel: string) =>
      `<./messages?${new URLSearchParams(query).toString()}>; rel="${rel}"`;
    const links = [
      link(base, "first"),
      link(cursor === undefined ? base : { ...base, cursor: String(cursor) }, "current"),
    ];
    // For serials 1 to 5, forwards with limit 2, the pages are 1 and 2 (cursor=2), 3 and 4
    // (cursor=4), then 5 without a next link. Backwards starts with 5 and 4, also giving cursor=4,
    // and goes on with 3.
    if (matching.length > limit)
      links.push(link({ ...base, cursor: String(page[page.length - 1].serial) }, "next"));
    return { items: page.map(wireMessage), link: links.join(", ") };
  };

  const onRequest = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const envelope = url.searchParams.get("envelope") === "json";
    if (req.method === "OPTIONS") {
      // Echoes the headers the browser asks for, so SDK headers need no list here; the fixed list
      // serves a preflight that names none.
      const asked = req.headers["access-control-request-headers"];
      res.writeHead(204, {
        ...cors(req),
        "Access-Control-Allow-Headers":
          typeof asked === "string" && asked !== "" ? asked : "Authorization, Content-Type, Accept",
      });
      res.end();
      return;
    }
    try {
      if (req.method === "GET" && url.pathname === "/is-the-internet-up.txt") {
        res.writeHead(200, { ...cors(req), "Content-Type": "text/plain" });
        res.end("yes\n");
        return;
      }
      if (req.method === "GET" && url.pathname === "/time") {
        answer(req, res, 200, [Date.now()]);
        return;
      }
      // Matched against the still encoded path, so a slash inside a name arrives as %2F and does
      // not split the segment; the name is decoded afterwards.
      const tokenPath = /^\/keys\/([^/]+)\/requestToken$/.exec(url.pathname);
      if (tokenPath && req.method === "POST") {
        const raw = (
          await readBody(req, { maxBytes: MAX_BODY, tooLarge: () => fail(40000, 413, "Body too large") })
        ).toString("utf8");
        let body: unknown;
        try {
          body = JSON.parse(raw);
        } catch {
          throw fail(40000, 400, "Token request is not JSON");
        }
        answer(req, res, 200, requestToken(decodeURIComponent(tokenPath[1]), body));
        return;
      }
      const historyPath = /^\/channels\/([^/]+)\/messages$/.exec(url.pathname);
      if (historyPath && req.method === "GET") {
        const { items, link } = history(req, decodeURIComponent(historyPath[1]), url.searchParams);
        if (envelope) answer(req, res, 200, { statusCode: 200, headers: { link }, response: items });
        else answer(req, res, 200, items, { Link: link });
        return;
      }
      throw fail(40400, 404, "Not found");
    } catch (error) {
      const body =
        error instanceof ServiceError
          ? error.body
          : { code: 50000, statusCode: 500, message: "Internal error" };
      // The envelope form answers 200 at the HTTP level even for errors and puts the real status
      // in the body, where the SDK reads it.
      if (envelope)
        answer(req, res, 200, { statusCode: body.statusCode, headers: {}, response: { error: body } });
      else answer(req, res, body.statusCode, { error: body });
    }
  };

  // --- server ---------------------------------------------------------------------------------

  const server = createServer((req, res) => {
    // Catches what is thrown outside onRequest's own try or while it writes an error. Headers can
    // be sent once only, hence the check.
    onRequest(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, cors(req));
      res.end();
    });
  });
  // Without a server of its own it accepts nothing by itself; the upgrade handler below decides by
  // path.
  const sockets = new WebSocketServer({ noServer: true });
  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The raw socket can fail before the WebSocket library takes it over, and an unhandled error
    // event would end the process.
    socket.on("error", () => {});
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    if (url.pathname !== "/" && url.pathname !== "/ws-check") {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      // For the connectivity check the completed handshake is the whole answer; the socket gets no
      // connection record.
      if (url.pathname === "/") onRealtimeSocket(ws, url);
      else ws.on("error", () => {});
    });
  });

  const port = await listenOnLoopback(server, options.port);

  const heartbeat = setInterval(() => {
    for (const conn of connections.values()) send(conn, { action: ACTION.HEARTBEAT });
  }, heartbeatMs);
  heartbeat.unref();

  let closing: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    key,
    keyName,
    publish,
    publishRaw,
    messages: (channel) => [...(channels.get(channel) ?? [])],
    dropConnections() {
      // Each record stays in the map, and the close handler of its socket starts the resume
      // window.
      for (const conn of connections.values()) conn.socket?.terminate();
    },
    forgetConnections() {
      for (const conn of [...connections.values()]) {
        // Forgotten before the socket ends, so the close handler finds the key gone and starts no
        // resume timer.
        forget(conn);
        conn.socket?.terminate();
      }
    },
    connectAttempts: () => attempts.map((a) => ({ ...a })),
    historyRequests: () => historyLog.map((h) => ({ channel: h.channel, params: { ...h.params } })),
    openConnections: () => [...connections.values()].filter((c) => c.socket !== undefined).length,
    close() {
      // Keeps the first call's promise, so closing twice shuts down once and both callers wait for
      // the same end.
      closing ??= (async () => {
        clearInterval(heartbeat);
        for (const conn of [...connections.values()]) forget(conn);
        // Covers the connectivity-check sockets too, which are not in the connections map. The
        // closeAllConnections call below does not reach upgraded sockets, so they have to be ended
        // here for the server to finish closing.
        for (const ws of sockets.clients) ws.terminate();
        sockets.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}
