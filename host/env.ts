import { readFile } from "node:fs/promises";
import { PUBLIC_ENV_KEYS, type PublicEnvKey } from "../shared/channels/env";

/**
 * The environment file: back-office addresses, the error-report DSN and the real-time keys.
 * The page gets only the non-secret keys (`publicValues`); the keys stay in the host.
 */

/** Keys that only test terminals use: never handed to a page of the production environment. */
const NON_PROD_KEYS: readonly PublicEnvKey[] = ["NEPTING_TEST_MERCHANT_ID"];

const KEY = /^[A-Za-z_][A-Za-z0-9_.-]*$/;

/**
 * Reads the common .env conventions: `#` comments, blank lines, an optional `export `,
 * spaces around `=`, single, double or back quotes (double quotes expand \n \r \t \\ \" and
 * may span lines), and a comment after an unquoted value when `#` follows a space.
 * A later entry replaces an earlier one; lines that are not entries are skipped.
 */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  const src = text.replace(/^\uFEFF/, "").replace(/\r\n?/g, "\n");
  let i = 0;
  while (i < src.length) {
    let end = src.indexOf("\n", i);
    if (end < 0) end = src.length;
    const line = src.slice(i, end);
    const next = end + 1;
    const trimmed = line.trim();
    if (trimmed === "" || trimmed.startsWith("#")) {
      i = next;
      continue;
    }
    const body = trimmed.replace(/^export\s+/, "");
    const eq = body.indexOf("=");
    const key = eq < 0 ? "" : body.slice(0, eq).trim();
    if (!KEY.test(key)) {
      i = next;
      continue;
    }
    // Work on the whole text from the value's first character, so a quoted value can span lines.
    const bodyOffset = line.length - line.trimStart().length + (trimmed.length - body.length);
    const valueStart = i + bodyOffset + eq + 1;
    let j = valueStart;
    while (j < src.length && (src[j] === " " || src[j] === "\t")) j++;
    const quote = src[j];
    if (quote === '"' || quote === "'" || quote === "`") {
      const close = findClosingQuote(src, j + 1, quote);
      if (close >= 0) {
        const raw = src.slice(j + 1, close);
        out[key] = quote === '"' ? unescapeDouble(raw) : raw;
        const lineEnd = src.indexOf("\n", close);
        i = lineEnd < 0 ? src.length : lineEnd + 1;
        continue;
      }
      // No closing quote: read the rest of the line as it is.
    }
    out[key] = unquotedValue(src.slice(valueStart, end));
    i = next;
  }
  return out;
}

function findClosingQuote(src: string, from: number, quote: string): number {
  for (let k = from; k < src.length; k++) {
    if (quote === '"' && src[k] === "\\") {
      k++;
      continue;
    }
    if (src[k] === quote) return k;
  }
  return -1;
}

function unescapeDouble(raw: string): string {
  return raw.replace(/\\([nrt"\\])/g, (_, c: string) =>
    c === "n" ? "\n" : c === "r" ? "\r" : c === "t" ? "\t" : c,
  );
}

function unquotedValue(raw: string): string {
  const comment = raw.search(/(^|\s)#/);
  return (comment < 0 ? raw : raw.slice(0, comment)).trim();
}

export class HostEnvironment {
  private readonly values: Readonly<Record<string, string>>;

  constructor(values: Record<string, string>) {
    this.values = Object.freeze({ ...values });
  }

  /** Any value of the file, secrets included: for the host's own channels only. */
  get(key: string): string | undefined {
    return Object.hasOwn(this.values, key) ? this.values[key] : undefined;
  }

  get environment(): string {
    return this.get("ENVIRONMENT") ?? "";
  }

  /** The real-time key of this environment, which the host uses to sign tokens for the page. */
  ablyKey(): string | undefined {
    return this.get(this.environment === "PROD" ? "ABLY_KEY_PROD" : "ABLY_KEY_DEV");
  }

  /** What the `env` channel hands to the page. */
  publicValues(): Partial<Record<PublicEnvKey, string>> {
    const out: Partial<Record<PublicEnvKey, string>> = {};
    for (const key of PUBLIC_ENV_KEYS) {
      if (this.environment === "PROD" && NON_PROD_KEYS.includes(key)) continue;
      const value = this.get(key);
      if (value !== undefined) out[key] = value;
    }
    return out;
  }
}

export function classicUrlKey(environment: string): string {
  if (environment === "PROD") return "API_URL_PROD";
  if (environment === "LOCAL") return "API_URL_LOCAL";
  return "API_URL_DEV";
}

export function corvanUrlKey(environment: string): string {
  return environment === "PROD" ? "API_URL_CORVAN_PROD" : "API_URL_CORVAN_DEV";
}

/** Checks what start-up needs; throws an Error that names the file and the key. */
export function checkEnvironment(values: Record<string, string>, file: string): HostEnvironment {
  const has = (key: string) => Object.hasOwn(values, key);
  if (!has("ENVIRONMENT")) throw missingKey(file, "ENVIRONMENT");
  const environment = values.ENVIRONMENT;
  // A back-office address cannot be empty: every request would fail later, far from the cause.
  for (const key of [classicUrlKey(environment), corvanUrlKey(environment)]) {
    if (!has(key)) throw missingKey(file, key);
    if (values[key].trim() === "") throw new Error(`Environment file "${file}" has an empty "${key}"`);
  }
  // Present but empty is allowed: it turns error reporting off.
  if (!has("SENTRY_DSN")) throw missingKey(file, "SENTRY_DSN");
  // Read now, so a mistyped address fails the start with its key named instead of every
  // request later. The value is never shown: an address or a DSN can carry a credential.
  for (const key of URL_KEYS) {
    const value = has(key) ? values[key].trim() : "";
    if (value !== "" && !isHttpUrl(value)) {
      throw new Error(`Environment file "${file}": "${key}" is not an http or https address`);
    }
  }
  for (const key of ["ABLY_KEY_DEV", "ABLY_KEY_PROD"]) {
    const value = has(key) ? values[key].trim() : "";
    if (value !== "" && !ABLY_KEY.test(value)) {
      throw new Error(
        `Environment file "${file}": "${key}" is not a real-time key of the form name.id:secret`,
      );
    }
  }
  return new HostEnvironment(values);
}

const URL_KEYS = [
  "API_URL_PROD",
  "API_URL_DEV",
  "API_URL_LOCAL",
  "API_URL_CORVAN_PROD",
  "API_URL_CORVAN_DEV",
  "ABLY_ENDPOINT",
  "SENTRY_DSN",
  "YAVIN_API_URL",
] as const;

/** "appId.keyId:secret", as the real-time service issues its keys. */
const ABLY_KEY = /^[^\s.:]+\.[^\s.:]+:\S+$/;

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
  } catch {
    return false;
  }
}

export async function loadEnvironment(file: string): Promise<HostEnvironment> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Error(
      code === "ENOENT"
        ? `Environment file "${file}" is missing`
        : `Environment file "${file}" cannot be read (${code ?? "error"})`,
    );
  }
  const values = parseEnv(text);
  if (Object.keys(values).length === 0) throw new Error(`Environment file "${file}" is empty`);
  return checkEnvironment(values, file);
}

function missingKey(file: string, key: string): Error {
  return new Error(`Environment file "${file}" lacks the key "${key}"`);
}
