import type { Breadcrumb, Event } from "@sentry/browser";

/**
 * Secrets never leave the till in an error report or a breadcrumb: the bearer token and
 * cookies travel in headers, access codes, tokens and card data in request and answer bodies.
 * Header names are compared without case, as HTTP does; body keys too, because the back-office
 * is not consistent about their case.
 */
export const SECRET_HEADERS: readonly string[] = ["Authorization", "Cookie", "Set-Cookie", "Yavin-Secret"];

export const SECRET_KEYS: readonly string[] = [
  "accessCode",
  "token",
  "password",
  "yavinApiKey",
  "credentials",
  "cardToken",
  "clientCardTicket",
  "merchantCardTicket",
  "creditCardTicket",
  "pan",
];

export const REDACTED = "[redacted]";

/** Ends a body cut for a report. */
export const TRUNCATED_MARKER = "…[truncated]";

const secretHeaders = new Set(SECRET_HEADERS.map((h) => h.toLowerCase()));
const secretKeys = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));
const keyAlternation = SECRET_KEYS.join("|");
// For texts that are not (or no longer, once cut) valid JSON: a quoted key and its value,
// the value possibly without its closing quote.
const JSON_PAIR = new RegExp(`("(?:${keyAlternation})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"?|[^,}\\]\\s]+)`, "gi");
// Form-encoded bodies and query strings.
const FORM_PAIR = new RegExp(`((?:^|[?&])(?:${keyAlternation})=)([^&#]*)`, "gi");

const MAX_DEPTH = 20;

function isContainer(value: object): boolean {
  if (Array.isArray(value)) return true;
  if (value instanceof Date || value instanceof RegExp || value instanceof Map || value instanceof Set)
    return false;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return false;
  if (typeof Blob !== "undefined" && value instanceof Blob) return false;
  if (typeof FormData !== "undefined" && value instanceof FormData) return false;
  if (typeof ReadableStream !== "undefined" && value instanceof ReadableStream) return false;
  if (typeof (value as { then?: unknown }).then === "function") return false;
  return true;
}

function walk(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value !== "object" || value === null || !isContainer(value)) return value;
  if (seen.has(value)) return "[Circular]";
  // Deeper than any record of ours: dropped rather than sent unread.
  if (depth > MAX_DEPTH) return "[Object]";
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => walk(v, depth + 1, seen));
    const out: Record<string, unknown> = {};
    if (value instanceof Error) {
      out.name = value.name;
      out.message = value.message;
      if (value.stack) out.stack = value.stack;
    }
    for (const [key, v] of Object.entries(value)) {
      const lower = key.toLowerCase();
      if (secretHeaders.has(lower)) continue;
      out[key] = secretKeys.has(lower) ? REDACTED : walk(v, depth + 1, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/** A copy with secret headers dropped and secret keys' values replaced, at any depth. */
export function scrubValue<T>(value: T): T {
  return walk(value, 0, new WeakSet()) as T;
}

// Already redacted, possibly cut inside the marker: left as it is, so the cut keeps its length.
function isRedacted(value: string): boolean {
  return value.length > 0 && REDACTED.startsWith(value);
}

/** Redaction of a text that cannot be read as JSON (a cut JSON text, a form body). */
export function redactSecretsInText(text: string): string {
  // A cut value runs to the end of the text; the marker of the cut is kept after it.
  const cut = text.endsWith(TRUNCATED_MARKER);
  const head = cut ? text.slice(0, -TRUNCATED_MARKER.length) : text;
  const redacted = redactUrl(
    head.replace(JSON_PAIR, (pair: string, key: string, value: string) =>
      isRedacted(value.replace(/^"|"$/g, "")) ? pair : `${key}"${REDACTED}"`,
    ),
  );
  return cut ? redacted + TRUNCATED_MARKER : redacted;
}

/**
 * A request or answer body made safe to report. A structured body (an object, or a text that
 * reads as a JSON object or list) is scrubbed key by key; a text is kept as it was when it
 * held no secret, so the report shows what was sent.
 */
export function scrubBody(body: unknown): unknown {
  if (typeof body !== "string") return scrubValue(body);
  const trimmed = body.trim();
  if (trimmed.startsWith("{") || trimmed.startsWith("[")) {
    try {
      const parsed = JSON.parse(trimmed) as unknown;
      const scrubbed = scrubValue(parsed);
      const encoded = JSON.stringify(scrubbed);
      return encoded === JSON.stringify(parsed) ? body : encoded;
    } catch {
      // not JSON after all: fall through to the text rules
    }
  }
  return redactSecretsInText(body);
}

function scrubBodies(context: unknown): unknown {
  if (typeof context !== "object" || context === null || Array.isArray(context)) return context;
  const out: Record<string, unknown> = { ...(context as Record<string, unknown>) };
  for (const key of ["body", "data"]) if (key in out) out[key] = scrubBody(out[key]);
  return out;
}

/** Applied to every report before it leaves (Sentry `beforeSend`). Tags are kept as they are. */
export function scrubEvent<E extends Event>(event: E): E {
  if (event.request) {
    const request = { ...event.request };
    if (request.headers) request.headers = scrubValue(request.headers);
    delete request.cookies;
    if ("data" in request) request.data = scrubBody(request.data);
    if (typeof request.query_string === "string") request.query_string = redactUrl(request.query_string);
    if (typeof request.url === "string") request.url = redactUrl(request.url);
    event.request = request;
  }
  if (event.contexts) {
    const contexts: Record<string, unknown> = {};
    for (const [name, context] of Object.entries(event.contexts)) {
      contexts[name] = scrubValue(
        name === "http_request" || name === "http_response" ? scrubBodies(context) : context,
      );
    }
    event.contexts = contexts as E["contexts"];
  }
  if (event.extra) event.extra = scrubValue(event.extra);
  if (event.breadcrumbs) event.breadcrumbs = event.breadcrumbs.map(scrubBreadcrumb);
  return event;
}

/** A query parameter such as "?token=" (the channel socket's own address has one) is redacted too. */
export function redactUrl(url: string): string {
  return url.replace(FORM_PAIR, (pair: string, key: string, value: string) =>
    isRedacted(value) ? pair : `${key}${REDACTED}`,
  );
}

const URL_KEYS = ["url", "to", "from"];

/** Applied to every breadcrumb as it is recorded (Sentry `beforeBreadcrumb`). */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  if (!breadcrumb.data) return breadcrumb;
  const data = scrubValue(scrubBodies(breadcrumb.data) as Record<string, unknown>);
  for (const key of URL_KEYS) {
    const value = data[key];
    if (typeof value === "string") data[key] = redactUrl(value);
  }
  return { ...breadcrumb, data };
}

/**
 * What the log gets of an error. An axios error carries its request configuration, bearer
 * header included, so the log gets a summary of it and never the object itself.
 */
export function safeForLog(error: unknown): unknown {
  if (typeof error !== "object" || error === null) return error;
  const e = error as { isAxiosError?: unknown; config?: unknown; name?: unknown; message?: unknown };
  if (e.isAxiosError === true || (typeof e.config === "object" && e.config !== null)) {
    const summary = new Error(typeof e.message === "string" ? e.message : String(error));
    summary.name = typeof e.name === "string" ? e.name : "HttpError";
    const stack = (error as { stack?: unknown }).stack;
    if (typeof stack === "string") summary.stack = stack;
    return summary;
  }
  return error;
}
