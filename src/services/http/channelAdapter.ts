import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";
import { type HttpFailureKind, readHttpFailureKind } from "../../core/exceptions/httpFailure";
import { base64ToBytes, bytesToBase64 } from "../../platform/filesChannel";
import {
  type FormField,
  HttpChannel,
  type HttpRequestArgs,
  type HttpRequestBody,
  type HttpResponseValue,
} from "../../platform/httpChannel";
import { PlatformException } from "../../platform/MethodChannel";

/**
 * The till's axios adapter: the page opens no socket itself, so every back-office request is
 * handed to the host over the `http` channel, and the host's answer or failure is turned back
 * into what axios callers expect. Each failure carries a `kind` that tells time-outs, refused
 * certificates, cancellations and unreachable servers apart, so that the retry step and the
 * repositories' French texts can read it without knowing the transport.
 */

export type { HttpFailureKind };

/** The part of the `http` channel the adapter needs (tests pass their own). */
export type HttpRequester = Pick<HttpChannel, "request" | "cancel">;

/** An axios error raised by the adapter: always with the kind of the failure. */
export type ChannelAxiosError = AxiosError & { kind: HttpFailureKind };

/** The kind of a failed call, whichever step of the client raised it. */
export function httpFailureKind(error: unknown): HttpFailureKind {
  return readHttpFailureKind(error);
}

type Failure = { kind: HttpFailureKind; code: string };

/**
 * Socket errors that come before the connection is made: the request cannot have reached the
 * server. The host names the socket's own error code in the failure's details ("cause").
 */
const BEFORE_CONNECTION_CAUSES: ReadonlySet<string> = new Set([
  "ECONNREFUSED",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ENETUNREACH",
  "EHOSTUNREACH",
  "EADDRNOTAVAIL",
]);

/** Set on an adapter error whose request provably never reached the server. */
const unsentFailures = new WeakSet<object>();

/**
 * True only when the failure proves the request never reached the server: the connection was
 * not made in time, was refused, the name did not resolve, the host could not be reached, or
 * the adapter failed before handing the request over. A time-out while sending or waiting, a
 * drop or a reset may come after the server has acted, so they are never counted as unsent.
 */
export function neverSent(error: unknown): boolean {
  return typeof error === "object" && error !== null && unsentFailures.has(error);
}

function provesUnsent(cause: unknown): boolean {
  if (!(cause instanceof PlatformException)) return false;
  if (cause.code === "connect_timeout" || cause.code === "channel_unavailable") return true;
  if (cause.code !== "connection_error") return false;
  const details = cause.details;
  const socketCode =
    typeof details === "object" && details !== null ? (details as { cause?: unknown }).cause : undefined;
  return typeof socketCode === "string" && BEFORE_CONNECTION_CAUSES.has(socketCode);
}

const PLATFORM_FAILURES: Readonly<Record<string, Failure>> = {
  connect_timeout: { kind: "connectionTimeout", code: AxiosError.ECONNABORTED },
  send_timeout: { kind: "sendTimeout", code: AxiosError.ECONNABORTED },
  receive_timeout: { kind: "receiveTimeout", code: AxiosError.ECONNABORTED },
  bad_certificate: { kind: "badCertificate", code: "ERR_BAD_CERTIFICATE" },
  connection_error: { kind: "connectionError", code: AxiosError.ERR_NETWORK },
  // The host itself cannot be reached: to the caller, the server cannot be reached either.
  channel_unavailable: { kind: "connectionError", code: AxiosError.ERR_NETWORK },
  channel_closed: { kind: "connectionError", code: AxiosError.ERR_NETWORK },
  // The host did not answer within the call's deadline: the request may have been sent.
  channel_timeout: { kind: "receiveTimeout", code: AxiosError.ECONNABORTED },
  bad_response: { kind: "badResponse", code: AxiosError.ERR_BAD_RESPONSE },
};
const UNKNOWN_FAILURE: Failure = { kind: "unknown", code: "ERR_UNKNOWN" };

function withKind<E extends AxiosError>(error: E, kind: HttpFailureKind): E & { kind: HttpFailureKind } {
  return Object.assign(error, { kind });
}

function transportError(
  cause: unknown,
  config: InternalAxiosRequestConfig,
  request: unknown,
): AxiosError & { kind: HttpFailureKind } {
  if (cause instanceof PlatformException && cause.code === "cancelled") {
    return withKind(new CanceledError(undefined, config, request), "cancel");
  }
  const failure = (cause instanceof PlatformException && PLATFORM_FAILURES[cause.code]) || UNKNOWN_FAILURE;
  const message = cause instanceof Error ? cause.message : String(cause);
  const error = new AxiosError(message, failure.code, config, request);
  if (cause instanceof Error) error.cause = cause;
  if (provesUnsent(cause)) unsentFailures.add(error);
  return withKind(error, failure.kind);
}

/** The bad status of an answer, as axios' own adapters raise it. */
function statusError(response: AxiosResponse, request: unknown): ChannelAxiosError {
  const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  const error = new AxiosError(
    `Request failed with status code ${response.status}`,
    code,
    response.config,
    request,
    response,
  );
  return withKind(error, "badResponse");
}

function toBytes(data: ArrayBuffer | ArrayBufferView): Uint8Array {
  return data instanceof ArrayBuffer
    ? new Uint8Array(data)
    : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

async function formFields(form: FormData): Promise<FormField[]> {
  const fields: FormField[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === "string") {
      fields.push({ name, value });
    } else {
      const blob = value as Blob & { name?: string };
      fields.push({
        name,
        filename: blob.name || "blob",
        contentType: blob.type || "application/octet-stream",
        base64: bytesToBase64(new Uint8Array(await blob.arrayBuffer())),
      });
    }
  }
  return fields;
}

/** The body as the host takes it; `undefined` for a request without one. */
async function requestBody(data: unknown): Promise<HttpRequestBody | undefined> {
  if (data === undefined || data === null) return undefined;
  if (typeof data === "string") return { kind: "text", text: data };
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    return { kind: "bytes", base64: bytesToBase64(toBytes(data)) };
  }
  if (typeof FormData !== "undefined" && data instanceof FormData) {
    return { kind: "form", fields: await formFields(data) };
  }
  if (typeof Blob !== "undefined" && data instanceof Blob) {
    return { kind: "bytes", base64: bytesToBase64(new Uint8Array(await data.arrayBuffer())) };
  }
  if (typeof URLSearchParams !== "undefined" && data instanceof URLSearchParams) {
    return { kind: "text", text: data.toString() };
  }
  // axios has already turned objects into JSON text; anything left is sent as its text.
  return { kind: "text", text: typeof data === "object" ? JSON.stringify(data) : String(data) };
}

function requestHeaders(config: InternalAxiosRequestConfig, body: HttpRequestBody | undefined) {
  const out: Record<string, string> = {};
  // toJSON leaves out the headers that were switched off (set to false) or never set.
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value === undefined || value === null) continue;
    // No body, no type; a form gets its own type with the boundary from the host.
    if (name.toLowerCase() === "content-type" && (!body || body.kind === "form")) continue;
    out[name] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return out;
}

/** The client's `timeout` bounds both the connection and the wait for the answer; 0 means none. */
function timeouts(
  config: InternalAxiosRequestConfig,
): Pick<HttpRequestArgs, "connectTimeoutMs" | "receiveTimeoutMs"> {
  const ms = config.timeout;
  if (typeof ms !== "number" || !Number.isFinite(ms) || ms <= 0) return {};
  return { connectTimeoutMs: ms, receiveTimeoutMs: ms };
}

function wantsBytes(config: InternalAxiosRequestConfig): boolean {
  return config.responseType === "arraybuffer" || config.responseType === "blob";
}

function responseData(config: InternalAxiosRequestConfig, value: HttpResponseValue): unknown {
  const body = value.body;
  if (body.kind === "text") return body.text;
  const bytes = base64ToBytes(body.base64);
  if (config.responseType === "blob")
    return new Blob([bytes as BlobPart], { type: value.headers["content-type"] ?? "" });
  if (config.responseType === "arraybuffer") return bytes.buffer;
  return new TextDecoder().decode(bytes);
}

let requestCount = 0;
const requestPrefix = Math.random().toString(36).slice(2, 10);

function nextRequestId(): string {
  requestCount += 1;
  return `${requestPrefix}-${requestCount}`;
}

/**
 * Builds the adapter over one `http` channel. The answer text is handed to axios as is: its
 * own response transforms decode JSON, so decoding follows axios' usual rules.
 */
export function createChannelAdapter(channel: HttpRequester = new HttpChannel()): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const requestId = nextRequestId();
      const request = { requestId };
      let sent = false;
      let settled = false;
      const signal = config.signal;
      const cancelToken = config.cancelToken;

      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener?.("abort", onAbort);
        cancelToken?.unsubscribe(onCancel);
        settle();
      };
      // A cancelled call fails at once; the host is told to drop the request, but nothing waits for it.
      const cancel = (reason?: unknown) => {
        finish(() => {
          const error =
            reason instanceof CanceledError
              ? Object.assign(reason, { config, request })
              : new CanceledError(undefined, config, request);
          reject(withKind(error, "cancel"));
        });
        if (sent) channel.cancel(requestId).catch(() => {});
      };
      const onAbort = () => cancel();
      const onCancel = (reason: unknown) => cancel(reason);

      if (signal?.aborted || cancelToken?.reason) {
        cancel(cancelToken?.reason);
        return;
      }
      signal?.addEventListener?.("abort", onAbort);
      cancelToken?.subscribe(onCancel);

      (async () => {
        let args: HttpRequestArgs;
        try {
          const body = await requestBody(config.data);
          args = {
            requestId,
            method: (config.method ?? "get").toUpperCase(),
            url: axios.getUri(config),
            headers: requestHeaders(config, body),
            ...(body ? { body } : {}),
            ...timeouts(config),
            responseType: wantsBytes(config) ? "bytes" : "text",
          };
        } catch (error) {
          finish(() =>
            reject(withKind(AxiosError.from(error, AxiosError.ERR_BAD_REQUEST, config, request), "unknown")),
          );
          return;
        }
        if (settled) return;
        sent = true;
        let value: HttpResponseValue;
        try {
          value = await channel.request(args);
        } catch (error) {
          // The host may still be working on it: it is told to drop the request.
          if (error instanceof PlatformException && error.code === "channel_timeout") {
            channel.cancel(requestId).catch(() => {});
          }
          finish(() => reject(transportError(error, config, request)));
          return;
        }
        const response: AxiosResponse = {
          data: responseData(config, value),
          status: value.status,
          statusText: value.statusText,
          headers: new AxiosHeaders(value.headers),
          config,
          request,
        };
        const valid = !config.validateStatus || config.validateStatus(response.status);
        finish(() => (valid ? resolve(response) : reject(statusError(response, request))));
      })();
    });
}

/** The adapter over the page's own `http` channel. */
export const channelAdapter: AxiosAdapter = createChannelAdapter();
