/**
 * How a failed back-office call is described to the rest of core, without core knowing the
 * HTTP layer that raised it. The HTTP channel adapter puts one of these kinds on the axios
 * error it raises, as a string property `kind`; errors raised by axios itself (a bad status,
 * a cancellation, a time-out of its own) carry only axios' codes, which are read as a fallback.
 */
export type HttpFailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

export const HTTP_FAILURE_KINDS: readonly HttpFailureKind[] = [
  "connectionTimeout",
  "sendTimeout",
  "receiveTimeout",
  "badCertificate",
  "badResponse",
  "cancel",
  "connectionError",
  "unknown",
];

const KINDS: ReadonlySet<string> = new Set(HTTP_FAILURE_KINDS);

export function isHttpFailureKind(value: unknown): value is HttpFailureKind {
  return typeof value === "string" && KINDS.has(value);
}

type Loose = Record<string, unknown>;

function asObject(value: unknown): Loose | undefined {
  return typeof value === "object" && value !== null ? (value as Loose) : undefined;
}

/** The answer of a failed call, when the server answered at all. */
export function readHttpResponse(error: unknown): Loose | undefined {
  return asObject(asObject(error)?.response);
}

/** The kind of a failed call: the adapter's own `kind` first, else what axios' codes say. */
export function readHttpFailureKind(error: unknown): HttpFailureKind {
  const e = asObject(error);
  if (!e) return "unknown";
  if (isHttpFailureKind(e.kind)) return e.kind;
  const code = typeof e.code === "string" ? e.code : undefined;
  if (code === "ERR_CANCELED" || e.name === "CanceledError" || e.__CANCEL__ === true) return "cancel";
  if (code === "ECONNABORTED" || code === "ETIMEDOUT") return "connectionTimeout";
  // Any answer with a status is a bad response, whatever axios called it.
  if (readHttpResponse(error)) return "badResponse";
  if (code === "ERR_NETWORK") return "connectionError";
  return "unknown";
}

export type HttpFailureDetails = {
  kind: HttpFailureKind;
  /** Upper-case method, "GET" when the request does not say. */
  method: string;
  /** The address as the caller gave it (usually a path relative to the client's base). */
  path: string;
  /** The whole request address. */
  url: string;
  requestBody: unknown;
  /** Present only when the server answered. */
  response?: { status?: number; body: unknown };
};

const ABSOLUTE_URL = /^[a-z][a-z\d+\-.]*:\/\//i;

function joinUrl(base: string | undefined, path: string): string {
  if (!base || ABSOLUTE_URL.test(path)) return path;
  if (!path) return base;
  return `${base.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

function withParams(url: string, params: unknown): string {
  const p = asObject(params);
  if (!p) return url;
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(p)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) for (const v of value) search.append(key, String(v));
    else search.append(key, typeof value === "object" ? JSON.stringify(value) : String(value));
  }
  const query = search.toString();
  if (!query) return url;
  return `${url}${url.includes("?") ? "&" : "?"}${query}`;
}

/** Everything a report says about a failed call, read from the axios error's shape. */
export function readHttpFailure(error: unknown): HttpFailureDetails {
  const e = asObject(error) ?? {};
  const config = asObject(e.config) ?? asObject(asObject(e.response)?.config) ?? {};
  const method = typeof config.method === "string" && config.method ? config.method.toUpperCase() : "GET";
  const path = typeof config.url === "string" ? config.url : "";
  const base = typeof config.baseURL === "string" ? config.baseURL : undefined;
  const details: HttpFailureDetails = {
    kind: readHttpFailureKind(error),
    method,
    path,
    url: withParams(joinUrl(base, path), config.params),
    requestBody: config.data,
  };
  const response = readHttpResponse(error);
  if (response) {
    const status = response.status;
    details.response = {
      status: typeof status === "number" && Number.isInteger(status) ? status : undefined,
      body: response.data,
    };
  }
  return details;
}
