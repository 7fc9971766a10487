import { randomBytes } from "node:crypto";
import { createWriteStream, type WriteStream } from "node:fs";
import { rm } from "node:fs/promises";
import http, { type IncomingMessage, type OutgoingHttpHeaders } from "node:http";
import https from "node:https";
import { join } from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import {
  argsObject,
  isBareName,
  optionalDuration,
  optionalString,
  requiredString,
  stringRecord,
} from "../args";
import {
  type CallContext,
  ChannelError,
  type ChannelHandler,
  type Emit,
  HeldAnswer,
  isRecord,
} from "../dispatch";
import { checkedLookup, checkLiteral, type TrustedOrigins } from "./destinations";
import { openPlainFileToWrite, plainFolderAt } from "./files";

/**
 * `http`: the page's requests, performed with Node's HTTP stack (the page's side and the
 * argument shapes are in src/platform/httpChannel.ts).
 *   request(HttpRequestArgs) → HttpResponseValue; an error status is an answer, not a failure
 *   cancel({requestId}) → boolean
 *   download(DownloadArgs) → {status, path, size}; with `progress: true`, "progress" events
 *     {requestId, received, total} (a download nobody follows sends none: hundreds of pictures at
 *     sign-in would each cost the page two frames it drops)
 *     into the temporary folder, or with folder "documents" into the documents folder (the one
 *     the files channel names so and the host serves), where pictures are cached without their
 *     bytes crossing the page's socket
 * Failures carry one of the codes connect_timeout, send_timeout, receive_timeout,
 * bad_certificate, connection_error, cancelled, bad_response, unknown.
 *
 * What the host holds is bounded: a `request` answer up to MAX_ANSWER_BYTES once decoded, and
 * all the answers held at once up to MAX_HELD_BYTES, from their first byte read until the page's
 * socket has sent their text (a further one fails with a clear message rather than taking the
 * host's memory); `download` streams to disk, into the
 * documents folder up to MAX_ANSWER_BYTES (what a picture could be when it came as an answer).
 */

/** The largest `request` answer, once decoded. */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024;
/** The answer bytes held at once across every `request` in flight. */
export const MAX_HELD_BYTES = 96 * 1024 * 1024;

export type HttpChannelOptions = {
  /** The temporary folder that downloads write into. */
  tempDir: string;
  /** The documents folder, for downloads that name it; such downloads fail when it is not given. */
  documentsDir?: string;
  emit: Emit;
  /** The loopback and private origins that may be reached; none by default. */
  trusted?: TrustedOrigins;
  /** Sees each complete `request` answer (the host reads what the back-office says of this device). */
  observe?: (answer: { url: URL; method: string; status: number; contentType: string; body: Buffer }) => void;
  /** Smaller bounds for tests. */
  limits?: { answerBytes?: number; heldBytes?: number };
};

type Timeouts = { connectMs?: number; sendMs?: number; receiveMs?: number };

type Target = {
  url: URL;
  method: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body?: Buffer;
  timeouts: Timeouts;
  /** Redirects stay on the first URL's host and never leave https. */
  sameHostOnly?: boolean;
};

type Agents = { http: http.Agent; https: https.Agent; trusted: TrustedOrigins };

/**
 * Request headers that carry a credential: they never follow a redirect to another origin.
 * The names of the ones the error reports scrub are among them.
 */
const CREDENTIAL_HEADERS = new Set([
  "authorization",
  "proxy-authorization",
  "cookie",
  "set-cookie",
  "x-api-key",
  "api-key",
  "yavin-secret",
]);
const CREDENTIAL_NAME = /(auth|token|secret|api-?key|password|session)/i;

export function isCredentialHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return CREDENTIAL_HEADERS.has(lower) || CREDENTIAL_NAME.test(lower);
}

/** Counts the answer bytes held by the requests in flight, against one ceiling for all. */
class HeldBytes {
  private held = 0;

  constructor(private readonly limit: number) {}

  take(bytes: number): boolean {
    if (this.held + bytes > this.limit) return false;
    this.held += bytes;
    return true;
  }

  give(bytes: number): void {
    this.held = Math.max(0, this.held - bytes);
  }

  get current(): number {
    return this.held;
  }
}

function answerTooLarge(limit: number): ChannelError {
  return new ChannelError("unknown", `The answer is larger than ${megabytes(limit)}`, {
    cause: "answer_too_large",
  });
}

function tooManyHeld(limit: number): ChannelError {
  return new ChannelError(
    "unknown",
    `The host already holds ${megabytes(limit)} of answers in flight; try again once they are read`,
    { cause: "host_busy" },
  );
}

function megabytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${bytes} bytes`;
}

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const PROGRESS_INTERVAL_MS = 100;
const METHOD_TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

const CERTIFICATE_CODES = new Set([
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_CRL",
  "UNABLE_TO_DECRYPT_CERT_SIGNATURE",
  "UNABLE_TO_DECRYPT_CRL_SIGNATURE",
  "UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "INVALID_CA",
  "INVALID_PURPOSE",
  "PATH_LENGTH_EXCEEDED",
  "HOSTNAME_MISMATCH",
  "ERR_TLS_CERT_ALTNAME_INVALID",
  "ERR_TLS_CERT_ALTNAME_FORMAT",
]);

// The network was not reachable or dropped us: worth another attempt by the app's retry step.
const CONNECTION_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ECONNABORTED",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "EHOSTDOWN",
  "ENETUNREACH",
  "ENETDOWN",
  "EPIPE",
  "EADDRNOTAVAIL",
]);

export function httpChannel(options: HttpChannelOptions): {
  handler: ChannelHandler;
  dispose(): void;
  /** The answer bytes held now, from the first byte read to the last one sent to the page. */
  heldBytes(): number;
} {
  const agents: Agents = {
    // Connections are kept for reuse as the platform's own client does; idle ones close after 5 s,
    // before most servers drop them on their side.
    http: new http.Agent({ keepAlive: true, scheduling: "lifo", timeout: 5000 }),
    https: new https.Agent({ keepAlive: true, scheduling: "lifo", timeout: 5000 }),
    trusted: options.trusted ?? (() => false),
  };
  const answerLimit = options.limits?.answerBytes ?? MAX_ANSWER_BYTES;
  const heldLimit = options.limits?.heldBytes ?? MAX_HELD_BYTES;
  const held = new HeldBytes(heldLimit);
  const flights = new Map<string, AbortController>();

  const begin = (requestId: string, context: CallContext): { signal: AbortSignal; end(): void } => {
    if (flights.has(requestId))
      throw new ChannelError("unknown", "A request with this requestId is in flight");
    const controller = new AbortController();
    const onClose = () => controller.abort();
    if (context.signal.aborted) controller.abort();
    else context.signal.addEventListener("abort", onClose, { once: true });
    flights.set(requestId, controller);
    return {
      signal: controller.signal,
      end: () => {
        context.signal.removeEventListener("abort", onClose);
        if (flights.get(requestId) === controller) flights.delete(requestId);
      },
    };
  };

  const request = async (raw: unknown, context: CallContext) => {
    const { requestId, target, responseType } = readRequest(raw);
    const flight = begin(requestId, context);
    let mine = 0;
    const hold = (bytes: number): boolean => {
      if (!held.take(bytes)) return false;
      mine += bytes;
      return true;
    };
    try {
      const opened = await follow(target, flight.signal, agents);
      const declared = Number(opened.res.headers["content-length"]);
      if (Number.isFinite(declared) && declared > answerLimit) {
        opened.discard();
        throw answerTooLarge(answerLimit);
      }
      const chunks: Buffer[] = [];
      let received = 0;
      await opened.read((chunk) => {
        received += chunk.length;
        // Refused as the bytes arrive: the stream stops before the host holds more.
        if (received > answerLimit) return Promise.reject(answerTooLarge(answerLimit));
        if (!hold(chunk.length)) return Promise.reject(tooManyHeld(heldLimit));
        chunks.push(chunk);
        return undefined;
      });
      throwIfCancelled(flight.signal);
      const { res } = opened;
      const headers = responseHeaders(res);
      let body: Buffer = Buffer.concat(chunks);
      chunks.length = 0;
      const decoded = await decode(body, res.headers["content-encoding"], answerLimit);
      if (decoded) {
        if (!hold(decoded.length)) throw tooManyHeld(heldLimit);
        body = decoded;
        delete headers["content-encoding"];
        delete headers["content-length"];
      }
      throwIfCancelled(flight.signal);
      const status = res.statusCode ?? 0;
      try {
        options.observe?.({
          url: opened.url,
          method: target.method,
          status,
          contentType: headers["content-type"] ?? "",
          body,
        });
      } catch {
        // What the host learns from an answer never changes the answer.
      }
      // The answer's text for the page is held as well, until the page's socket has sent it.
      const encodedLength = responseType === "bytes" ? Math.ceil(body.length / 3) * 4 : body.length;
      if (!hold(encodedLength)) throw tooManyHeld(heldLimit);
      const answer = {
        status,
        statusText: res.statusMessage ?? "",
        headers,
        body:
          responseType === "bytes"
            ? { kind: "bytes", base64: body.toString("base64") }
            : { kind: "text", text: body.toString("utf8") },
      };
      const handedOver = mine;
      mine = 0;
      return new HeldAnswer(answer, () => held.give(handedOver));
    } finally {
      held.give(mine);
      flight.end();
    }
  };

  const download = async (raw: unknown, context: CallContext) => {
    const args = readDownload(raw);
    const dir = args.folder === "documents" ? options.documentsDir : options.tempDir;
    if (dir === undefined) throw new ChannelError("unknown", "This host has no documents folder");
    // What lands where the page's pictures are served is bounded like an answer; a package in
    // the temporary folder is not.
    const limit = args.folder === "documents" ? answerLimit : undefined;
    const path = join(dir, args.fileName);
    const flight = begin(args.requestId, context);
    let out: WriteStream | undefined;
    let opened: Opened | undefined;
    try {
      opened = await follow(args.target, flight.signal, agents);
      const status = opened.res.statusCode ?? 0;
      if (status < 200 || status > 299) {
        opened.discard();
        throw new ChannelError("bad_response", `The download answered ${status}`, { status });
      }
      const length = Number(opened.res.headers["content-length"]);
      const total = Number.isSafeInteger(length) && length >= 0 ? length : null;
      if (limit !== undefined && total !== null && total > limit) {
        opened.discard();
        throw answerTooLarge(limit);
      }
      // Checked once the server has answered, so that downloads started together reach their
      // servers in the order they were asked for, as requests do.
      await plainFolder(dir);
      const file = createWriteStream(path, { fd: plainFileForWrite(path) });
      out = file;
      let received = 0;
      let lastProgress = 0;
      await opened.read(async (chunk) => {
        received += chunk.length;
        // Refused as the bytes arrive: a server that sends more than it declared stops here.
        if (limit !== undefined && received > limit) throw answerTooLarge(limit);
        await writeChunk(file, chunk);
        if (!args.progress) return;
        const now = Date.now();
        if (now - lastProgress >= PROGRESS_INTERVAL_MS) {
          lastProgress = now;
          options.emit("progress", { requestId: args.requestId, received, total });
        }
      });
      await endStream(file);
      throwIfCancelled(flight.signal);
      if (args.progress) options.emit("progress", { requestId: args.requestId, received, total });
      return { status, path, size: received };
    } catch (error) {
      // The answer is dropped when the file could not be opened.
      if (!out) opened?.discard();
      // The file is closed before it is removed, or a late open could create it again.
      if (out) await closeQuietly(out);
      // Never a link's target: only what this download may have created is removed.
      if (!(error instanceof NotPlainFile)) await rm(path, { force: true });
      throw error;
    } finally {
      flight.end();
    }
  };

  const handler: ChannelHandler = {
    request: (raw, context) => asHttpFailure(request(raw, context)),
    download: (raw, context) => asHttpFailure(download(raw, context)),
    cancel: (raw) => {
      const requestId = isRecord(raw) ? raw.requestId : undefined;
      const controller = typeof requestId === "string" ? flights.get(requestId) : undefined;
      if (!controller || controller.signal.aborted) return false;
      controller.abort();
      return true;
    },
  };

  return {
    handler,
    heldBytes: () => held.current,
    dispose: () => {
      for (const controller of flights.values()) controller.abort();
      flights.clear();
      agents.http.destroy();
      agents.https.destroy();
    },
  };
}

/** Every failure of this channel carries one of its own codes. */
async function asHttpFailure<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof ChannelError && error.code !== "invalid_argument") throw error;
    throw new ChannelError("unknown", error instanceof Error ? error.message : String(error));
  }
}

function throwIfCancelled(signal: AbortSignal): void {
  if (signal.aborted) throw cancelled();
}

function cancelled(): ChannelError {
  return new ChannelError("cancelled", "The request was cancelled");
}

function readRequest(raw: unknown): { requestId: string; target: Target; responseType: "text" | "bytes" } {
  const args = argsObject(raw);
  const requestId = readRequestId(args);
  const method = requiredString(args, "method").toUpperCase();
  if (!METHOD_TOKEN.test(method)) throw new ChannelError("unknown", "Invalid HTTP method");
  const url = readUrl(args);
  const headers = readHeaders(args);
  const body = readBody(args.body, headers);
  if (body) headers["content-length"] = String(body.length);
  else if (method !== "GET" && method !== "HEAD") headers["content-length"] = "0";
  else delete headers["content-length"];
  // Compressed answers are unpacked here, as the platform's client does.
  headers["accept-encoding"] ??= "gzip";
  const responseType = args.responseType === "bytes" ? "bytes" : "text";
  return {
    requestId,
    responseType,
    target: {
      url,
      method,
      headers,
      body,
      timeouts: {
        connectMs: optionalDuration(args, "connectTimeoutMs"),
        sendMs: optionalDuration(args, "sendTimeoutMs"),
        receiveMs: optionalDuration(args, "receiveTimeoutMs"),
      },
    },
  };
}

function readDownload(raw: unknown): {
  requestId: string;
  folder: "temp" | "documents";
  fileName: string;
  progress: boolean;
  target: Target;
} {
  const args = argsObject(raw);
  const requestId = readRequestId(args);
  const folder = args.folder ?? "temp";
  if (folder !== "temp" && folder !== "documents")
    throw new ChannelError("unknown", 'folder must be "temp" or "documents"');
  // The files channel's own check: one plain segment, so no name can leave the folder.
  const fileName = args.fileName;
  if (!isBareName(fileName)) throw new ChannelError("unknown", "fileName must be a bare file name");
  const headers = readHeaders(args);
  // Bytes as they are on the server: the size and the progress count the same bytes.
  delete headers["accept-encoding"];
  delete headers["content-length"];
  return {
    requestId,
    folder,
    fileName,
    progress: args.progress === true,
    target: {
      url: readUrl(args),
      method: "GET",
      headers,
      timeouts: {
        connectMs: optionalDuration(args, "connectTimeoutMs"),
        receiveMs: optionalDuration(args, "receiveTimeoutMs"),
      },
      sameHostOnly: args.redirects === "same-host",
    },
  };
}

function readRequestId(args: Record<string, unknown>): string {
  const requestId = requiredString(args, "requestId");
  if (requestId === "") throw new ChannelError("unknown", "requestId must not be empty");
  return requestId;
}

function readUrl(args: Record<string, unknown>): URL {
  let url: URL;
  try {
    url = new URL(requiredString(args, "url"));
  } catch (error) {
    if (error instanceof ChannelError) throw error;
    throw new ChannelError("unknown", "Invalid URL");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new ChannelError("unknown", "Only http and https URLs are allowed");
  }
  return url;
}

function readHeaders(args: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(stringRecord(args, "headers"))) {
    try {
      http.validateHeaderName(name);
      http.validateHeaderValue(name, value);
    } catch {
      // The value is not echoed: headers carry tokens.
      throw new ChannelError("unknown", `Invalid header "${name.slice(0, 64)}"`);
    }
    out[name.toLowerCase()] = value;
  }
  return out;
}

function readBody(raw: unknown, headers: Record<string, string>): Buffer | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (!isRecord(raw)) throw new ChannelError("unknown", "body must be an object");
  if (raw.kind === "text") return Buffer.from(requiredString(raw, "text"), "utf8");
  if (raw.kind === "bytes") return Buffer.from(requiredString(raw, "base64"), "base64");
  if (raw.kind === "form") {
    if (!Array.isArray(raw.fields)) throw new ChannelError("unknown", "form fields must be a list");
    const boundary = `----TillFormBoundary${randomBytes(16).toString("hex")}`;
    headers["content-type"] = `multipart/form-data; boundary=${boundary}`;
    return multipartBody(raw.fields, boundary);
  }
  throw new ChannelError("unknown", 'body kind must be "text", "bytes" or "form"');
}

/** The multipart/form-data body, escaping names as browsers do so a field cannot forge a part. */
export function multipartBody(fields: unknown[], boundary: string): Buffer {
  const parts: Buffer[] = [];
  for (const field of fields) {
    if (!isRecord(field)) throw new ChannelError("unknown", "a form field must be an object");
    const name = escapeFormName(requiredString(field, "name"));
    const filename = optionalString(field, "filename");
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"`;
    let content: Buffer;
    if (filename !== undefined) {
      const type = (optionalString(field, "contentType") ?? "application/octet-stream").replace(
        /[\r\n]/g,
        "",
      );
      head += `; filename="${escapeFormName(filename)}"\r\nContent-Type: ${type || "application/octet-stream"}`;
      content = Buffer.from(requiredString(field, "base64"), "base64");
    } else {
      content = Buffer.from(requiredString(field, "value"), "utf8");
    }
    parts.push(Buffer.from(`${head}\r\n\r\n`, "utf8"), content, Buffer.from("\r\n"));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(parts);
}

function escapeFormName(name: string): string {
  return name.replace(/"/g, "%22").replace(/\r/g, "%0D").replace(/\n/g, "%0A");
}

function responseHeaders(res: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(res.headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

const gunzip = promisify(zlib.gunzip);
const inflate = promisify(zlib.inflate);
const inflateRaw = promisify(zlib.inflateRaw);
const brotli = promisify(zlib.brotliDecompress);

// One decoding at a time: each may briefly hold up to the answer limit beside what it reads.
let decoding: Promise<unknown> = Promise.resolve();

async function decode(
  body: Buffer,
  encoding: string | undefined,
  limit: number,
): Promise<Buffer | undefined> {
  const kind = (encoding ?? "").trim().toLowerCase();
  if (kind === "" || kind === "identity" || body.length === 0) return undefined;
  if (kind !== "gzip" && kind !== "x-gzip" && kind !== "br" && kind !== "deflate") return undefined;
  const run = decoding.then(() => decodeNow(body, kind, limit));
  decoding = run.catch(() => {});
  return run;
}

async function decodeNow(body: Buffer, kind: string, limit: number): Promise<Buffer> {
  // zlib stops at the limit: a small compressed answer cannot unpack into gigabytes.
  const bounded = { maxOutputLength: limit };
  try {
    if (kind === "br") return await brotli(body, bounded);
    if (kind === "deflate") {
      // Some servers send raw deflate under this name.
      return await inflate(body, bounded).catch((error: unknown) => {
        if (isTooLarge(error)) throw error;
        return inflateRaw(body, bounded);
      });
    }
    return await gunzip(body, bounded);
  } catch (error) {
    if (isTooLarge(error)) throw answerTooLarge(limit);
    throw new ChannelError("unknown", `The answer's ${kind} body cannot be decoded`);
  }
}

function isTooLarge(error: unknown): boolean {
  return (error as { code?: unknown })?.code === "ERR_BUFFER_TOO_LARGE";
}

type Opened = {
  res: IncomingMessage;
  /** The address that answered, after any redirect. */
  url: URL;
  /** Reads the body to its end; a chunk handler that returns a promise holds the stream until it settles. */
  read(onChunk: (chunk: Buffer) => void | Promise<void>): Promise<void>;
  /** Drops the answer without reading it. */
  discard(): void;
};

/** Opens the exchange and follows redirects of GET and HEAD, as the platform's client does. */
async function follow(first: Target, signal: AbortSignal, agents: Agents): Promise<Opened> {
  let target = first;
  for (let hop = 0; ; hop++) {
    const opened = await open(target, signal, agents);
    const status = opened.res.statusCode ?? 0;
    const location = opened.res.headers.location;
    if (
      !REDIRECT_STATUSES.has(status) ||
      !location ||
      hop >= MAX_REDIRECTS ||
      (target.method !== "GET" && target.method !== "HEAD")
    ) {
      return opened;
    }
    let next: URL;
    try {
      next = new URL(location, target.url);
    } catch {
      return opened;
    }
    if (next.protocol !== "http:" && next.protocol !== "https:") return opened;
    const leaves =
      next.host !== first.url.host || (first.url.protocol === "https:" && next.protocol !== "https:");
    if (first.sameHostOnly && leaves) return opened;
    opened.discard();
    const headers = { ...target.headers };
    delete headers.host;
    if (next.origin !== target.url.origin) {
      // Credentials meant for one server do not follow a redirect to another.
      for (const name of Object.keys(headers)) if (isCredentialHeader(name)) delete headers[name];
    }
    target = { ...target, url: next, headers };
  }
}

/**
 * One exchange with its three time-outs: connect until the socket is connected (and TLS done),
 * send while the body is written, receive for the first byte of the answer and between chunks.
 */
function open(target: Target, signal: AbortSignal, agents: Agents): Promise<Opened> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(cancelled());
      return;
    }
    const tls = target.url.protocol === "https:";
    const timers: { connect?: NodeJS.Timeout; send?: NodeJS.Timeout; receive?: NodeJS.Timeout } = {};
    let failure: ChannelError | undefined;
    let finished = false;
    let connected = false;
    let sent = false;
    let res: IncomingMessage | undefined;
    let onFailure: (error: ChannelError) => void = reject;
    let req: http.ClientRequest | undefined;

    const stop = (name: keyof typeof timers) => {
      clearTimeout(timers[name]);
      timers[name] = undefined;
    };
    const arm = (name: keyof typeof timers, ms: number | undefined, code: string, message: string) => {
      stop(name);
      if (ms !== undefined) timers[name] = setTimeout(() => fail(new ChannelError(code, message)), ms);
    };
    const finish = () => {
      finished = true;
      stop("connect");
      stop("send");
      stop("receive");
      signal.removeEventListener("abort", onAbort);
    };
    const fail = (error: ChannelError) => {
      if (failure || finished) return;
      failure = error;
      finish();
      req?.destroy();
      res?.destroy();
      onFailure(error);
    };
    const onAbort = () => fail(cancelled());
    const armReceive = () =>
      arm("receive", target.timeouts.receiveMs, "receive_timeout", "The server did not answer in time");
    const onConnected = () => {
      if (connected) return;
      connected = true;
      stop("connect");
      if (sent) armReceive();
      else arm("send", target.timeouts.sendMs, "send_timeout", "The request could not be sent in time");
    };

    // Checked on every hop: a redirect cannot lead where the first URL could not.
    const refused = checkLiteral(target.url, agents.trusted);
    if (refused) {
      reject(refused);
      return;
    }
    signal.addEventListener("abort", onAbort, { once: true });
    arm("connect", target.timeouts.connectMs, "connect_timeout", "The connection could not be made in time");
    try {
      req = (tls ? https : http).request(target.url, {
        method: target.method,
        headers: target.headers as OutgoingHttpHeaders,
        agent: tls ? agents.https : agents.http,
        lookup: checkedLookup(target.url, agents.trusted),
      });
    } catch (error) {
      fail(mapError(error, false));
      return;
    }
    req.on("socket", (socket) => {
      // A reused keep-alive socket is connected already; a new one is connected once TLS is done.
      if (socket.connecting) socket.once(tls ? "secureConnect" : "connect", onConnected);
      else onConnected();
    });
    req.on("finish", () => {
      sent = true;
      stop("send");
      if (connected && !res) armReceive();
    });
    req.on("error", (error) => fail(mapError(error, connected)));
    req.on("response", (answer) => {
      res = answer;
      stop("connect");
      stop("send");
      armReceive();
      answer.on("error", (error) => fail(mapError(error, true)));
      answer.on("close", () => {
        if (!answer.complete) {
          fail(new ChannelError("connection_error", "The connection closed before the end of the answer"));
        }
      });
      let bodyReject: ((error: ChannelError) => void) | undefined;
      onFailure = (error) => bodyReject?.(error);
      resolve({
        res: answer,
        url: target.url,
        discard: () => {
          finish();
          answer.destroy();
        },
        read: (onChunk) =>
          new Promise<void>((done, rejectBody) => {
            if (failure) {
              rejectBody(failure);
              return;
            }
            bodyReject = rejectBody;
            let handling: Promise<void> | undefined;
            answer.on("data", (chunk: Buffer) => {
              armReceive();
              const pending = onChunk(chunk);
              if (pending) {
                answer.pause();
                stop("receive");
                handling = pending.then(
                  () => {
                    if (failure || finished) return;
                    armReceive();
                    answer.resume();
                  },
                  (error: unknown) =>
                    fail(
                      error instanceof ChannelError
                        ? error
                        : new ChannelError("unknown", error instanceof Error ? error.message : String(error)),
                    ),
                );
              }
            });
            answer.on("end", () => {
              const settle = () => {
                if (failure) return;
                finish();
                done();
              };
              // A paused answer still ends once its last chunk is out: the body is complete only
              // when that chunk's handler has settled, or a refused or unwritten last chunk would
              // pass for the end of a good answer.
              if (handling) void handling.then(settle);
              else settle();
            });
          }),
      });
    });
    req.end(target.body);
  });
}

/** Turns a socket or TLS error into the channel's failure code. */
export function mapError(error: unknown, connected: boolean): ChannelError {
  if (error instanceof ChannelError) return error;
  const code =
    typeof (error as { code?: unknown })?.code === "string" ? (error as { code: string }).code : "";
  const message = error instanceof Error ? error.message : String(error);
  const details = code ? { cause: code } : undefined;
  if (CERTIFICATE_CODES.has(code) || code.startsWith("CERT_") || code.startsWith("ERR_TLS_CERT")) {
    return new ChannelError("bad_certificate", message, details);
  }
  if (code === "ETIMEDOUT") {
    return new ChannelError(connected ? "connection_error" : "connect_timeout", message, details);
  }
  if (CONNECTION_CODES.has(code) || message === "socket hang up") {
    return new ChannelError("connection_error", message, details);
  }
  return new ChannelError("unknown", message, details);
}

/** The folder a download writes into, made on first use; a link standing for it is refused. */
async function plainFolder(dir: string): Promise<void> {
  if (!(await plainFolderAt(dir)))
    throw new ChannelError("unknown", "The download folder is not a plain folder");
}

/** A name already taken by a link, a folder or a device: the download leaves it as it is. */
class NotPlainFile extends ChannelError {
  constructor() {
    super("unknown", "fileName is taken by something that is not a plain file");
  }
}

/**
 * Opened as the files channel opens what it writes: a link planted under the name is not
 * followed, and only a plain file (made or emptied here, owner only) is written.
 */
function plainFileForWrite(path: string): number {
  try {
    return openPlainFileToWrite(path);
  } catch (error) {
    if (error instanceof ChannelError && error.code === "invalid_name") throw new NotPlainFile();
    throw error;
  }
}

function writeChunk(out: WriteStream, chunk: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    out.write(chunk, (error) => (error ? reject(error) : resolve()));
  });
}

function endStream(out: WriteStream): Promise<void> {
  return new Promise((resolve, reject) => {
    out.once("error", reject);
    out.once("close", () => resolve());
    out.end();
  });
}

function closeQuietly(out: WriteStream): Promise<void> {
  return new Promise((resolve) => {
    if (out.closed) {
      resolve();
      return;
    }
    out.once("close", () => resolve());
    out.once("error", () => {});
    out.destroy();
  });
}
