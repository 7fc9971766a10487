/**
 * A stand-in for the error-reporting service: it accepts what the Sentry SDK sends (envelopes,
 * and the older single-event store endpoint), keeps the events in memory and answers 200, so
 * local runs and tests can read what the till reported. Loopback only.
 */
import { createServer, type ServerResponse } from "node:http";
import { gunzipSync, inflateSync } from "node:zlib";
import { listenOnLoopback, readBody } from "../http";

/**
 * The payload is the parsed JSON value, the trimmed text if it did not parse, undefined if it was
 * blank, or the raw Buffer for an attachment not declared as JSON.
 */
export type EnvelopeItem = { header: Record<string, unknown>; payload: unknown };
export type Envelope = { header: Record<string, unknown>; items: EnvelopeItem[] };
export type SentryEvent = Record<string, unknown>;

export type ErrorSink = {
  /** DSN pointing at this sink, e.g. http://public@127.0.0.1:PORT/1 */
  dsn: string;
  port: number;
  /** Error and message events received, oldest first. */
  events(): SentryEvent[];
  /** Every envelope received (transactions, sessions, client reports included). */
  envelopes(): Envelope[];
  /** Resolves once at least `count` events have arrived; rejects after `timeoutMs`. */
  waitForEvents(count: number, timeoutMs?: number): Promise<SentryEvent[]>;
  /**
   * Empties events and envelopes but leaves pending waits in place; their counts then have to be
   * met by events that arrive afterwards.
   */
  clear(): void;
  close(): Promise<void>;
};

export type ErrorSinkOptions = { port?: number; project?: string };

const CORS_HEADERS: Record<string, string> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, Content-Encoding, X-Sentry-Auth, sentry-trace, baggage",
  "Access-Control-Expose-Headers": "X-Sentry-Rate-Limits, Retry-After",
  "Access-Control-Max-Age": "600",
};

/**
 * The second group tells the two body formats apart. The project segment may be any text without a
 * slash, and a trailing slash is accepted.
 */
const ENDPOINT = /^\/api\/([^/]+)\/(envelope|store)\/?$/;
const MAX_BODY = 20 * 1024 * 1024;

/**
 * Invalid JSON does not throw: blank input gives undefined and unparsable input its trimmed text,
 * so one odd item does not lose the rest of its envelope.
 */
function parseJson(bytes: Buffer): unknown {
  const text = bytes.toString("utf8").trim();
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Arrays, null and primitives become an empty object, so callers can read fields without checking
 * first.
 */
function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * An envelope is newline-separated: the envelope header, then for each item its header and its
 * payload. An item header with a "length" gives the payload's size in bytes (attachments may
 * contain newlines); without one the payload runs to the next newline.
 */
export function parseEnvelope(body: Buffer): Envelope {
  // One cursor is shared by the line reader and the payload slicing below; both must leave it on
  // the first unread byte.
  let offset = 0;
  const readLine = (): Buffer | undefined => {
    // Undefined means the body is used up, while a blank line gives an empty buffer. The loop
    // below stops on the first and skips the second.
    if (offset >= body.length) return undefined;
    const end = body.indexOf(0x0a, offset);
    const line = body.subarray(offset, end === -1 ? body.length : end);
    offset = end === -1 ? body.length : end + 1;
    return line;
  };
  const header = asRecord(parseJson(readLine() ?? Buffer.alloc(0)));
  const items: EnvelopeItem[] = [];
  for (;;) {
    const headerLine = readLine();
    if (headerLine === undefined) break;
    if (headerLine.length === 0) continue;
    const itemHeader = asRecord(parseJson(headerLine));
    let payload: Buffer;
    const length = itemHeader.length;
    // The length counts bytes, not characters or lines: "line one\nline two" has length 17 (8 + 1
    // + 8) and is taken in one piece despite its newline. A negative, fractional or non-numeric
    // length falls back to reading one line.
    if (typeof length === "number" && Number.isInteger(length) && length >= 0) {
      // A length beyond the end of the body gives a shorter slice, since subarray clamps; the
      // offset then lies past the end and the next readLine stops the loop.
      payload = body.subarray(offset, offset + length);
      offset += length;
      // The newline that separates a sized payload from the next item is not part of its length,
      // and may be missing after the last item.
      if (body[offset] === 0x0a) offset++;
    } else {
      payload = readLine() ?? Buffer.alloc(0);
    }
    const isJson = itemHeader.type !== "attachment" || itemHeader.content_type === "application/json";
    items.push({ header: itemHeader, payload: isJson ? parseJson(payload) : payload });
  }
  return { header, items };
}

/**
 * A declared encoding is tried first, then the two leading bytes that mark gzip data. Corrupt
 * compressed data throws here, and the request handler turns that into a 400.
 */
function decode(raw: Buffer, encoding: string | undefined): Buffer {
  const e = (encoding ?? "").toLowerCase();
  if (e === "gzip") return gunzipSync(raw);
  if (e === "deflate") return inflateSync(raw);
  // Some SDKs compress without saying so.
  if (raw.length > 2 && raw[0] === 0x1f && raw[1] === 0x8b) return gunzipSync(raw);
  return raw;
}

export async function startErrorSink(options: ErrorSinkOptions = {}): Promise<ErrorSink> {
  const project = options.project ?? "1";
  let received: Envelope[] = [];
  let events: SentryEvent[] = [];
  type Waiter = { count: number; resolve: (e: SentryEvent[]) => void; reject: (e: Error) => void };
  let waiters: Waiter[] = [];

  // Takes the satisfied waiters off the list before resolving them, so each is settled once. Every
  // waiter gets its own copy of the array, which later events do not change.
  const notify = (): void => {
    const ready = waiters.filter((w) => events.length >= w.count);
    waiters = waiters.filter((w) => events.length < w.count);
    for (const w of ready) w.resolve([...events]);
  };

  const answer = (res: ServerResponse, status: number, body: unknown): void => {
    res.writeHead(status, { ...CORS_HEADERS, "Content-Type": "application/json" });
    res.end(JSON.stringify(body));
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    if (req.method === "OPTIONS") {
      res.writeHead(200, CORS_HEADERS);
      res.end();
      return;
    }
    const match = ENDPOINT.exec(url.pathname);
    if (!match || req.method !== "POST") {
      answer(res, 404, { detail: "not found" });
      return;
    }
    readBody(req, { maxBytes: MAX_BODY, tooLarge: () => new Error("body too large") })
      .then((raw) => {
        // Decoding and parsing run inside the promise chain, so whatever they throw ends in the
        // catch below as a 400, with nothing stored.
        const body = decode(raw, req.headers["content-encoding"]);
        let envelope: Envelope;
        // The store endpoint's bare event is wrapped as a one-item envelope, so both formats go
        // through the same loop below.
        if (match[2] === "store") {
          const event = asRecord(parseJson(body));
          envelope = { header: {}, items: [{ header: { type: "event" }, payload: event }] };
        } else {
          envelope = parseEnvelope(body);
        }
        received.push(envelope);
        // The envelope header's id wins; without one, the first event item that has an event_id
        // supplies it. If neither does, the answer is an empty object.
        let id: unknown = envelope.header.event_id;
        for (const item of envelope.items) {
          if (item.header.type === "event") {
            const event = asRecord(item.payload);
            events.push(event);
            id = id ?? event.event_id;
          }
        }
        // Runs after the loop, so a waiter woken by an envelope with two events sees both of them.
        notify();
        answer(res, 200, id === undefined ? {} : { id });
      })
      .catch(() => answer(res, 400, { detail: "unreadable envelope" }));
  });

  const port = await listenOnLoopback(server, options.port);

  return {
    dsn: `http://public@127.0.0.1:${port}/${project}`,
    port,
    events: () => [...events],
    envelopes: () => [...received],
    waitForEvents(count, timeoutMs = 5000) {
      if (events.length >= count) return Promise.resolve([...events]);
      return new Promise((resolve, reject) => {
        const waiter: Waiter = {
          count,
          resolve: (e) => {
            clearTimeout(timer);
            resolve(e);
          },
          reject: (e) => {
            clearTimeout(timer);
            reject(e);
          },
        };
        // A timed-out waiter leaves the list first, so a later notify or close does not settle it
        // again. The count in the message is taken when the timer fires.
        const timer = setTimeout(() => {
          waiters = waiters.filter((w) => w !== waiter);
          reject(new Error(`expected ${count} error events, got ${events.length}`));
        }, timeoutMs);
        waiters.push(waiter);
      });
    },
    clear() {
      received = [];
      events = [];
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Rejecting through the waiter also clears its timer, so a test that is still waiting
        // fails at once and not at its timeout.
        for (const w of waiters) w.reject(new Error("error sink closed"));
        waiters = [];
        // Connections that clients keep alive would hold back the callback of server.close, and
        // with it the returned promise.
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
