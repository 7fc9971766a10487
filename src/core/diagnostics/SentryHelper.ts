import * as Sentry from "@sentry/browser";
import { clock } from "../clock";
import { readHttpFailure } from "../exceptions/httpFailure";
import { Logger } from "./logger";
import { safeForLog, scrubBody, scrubValue, TRUNCATED_MARKER } from "./scrub";

/** Levels the till reports at. */
export type ReportLevel = "fatal" | "error" | "warning" | "info";

export type Extras = Record<string, unknown>;

export const MAX_BODY_LENGTH = 10_000;
export { TRUNCATED_MARKER };

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== "undefined" && value instanceof FormData;
}

function isStream(value: unknown): boolean {
  if (typeof value !== "object" || value === null) return false;
  if (typeof ReadableStream !== "undefined" && value instanceof ReadableStream) return true;
  const v = value as { pipe?: unknown; getReader?: unknown };
  return typeof v.pipe === "function" || typeof v.getReader === "function";
}

/**
 * A body shortened for a report, so that a large catalogue or order answer cannot make the
 * report too big. Call it on a scrubbed body: the cut must never show half a secret.
 */
export function truncateForSentry(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (isFormData(value)) {
    let fields = 0;
    let files = 0;
    for (const [, entry] of value.entries()) {
      if (typeof entry === "string") fields++;
      else files++;
    }
    return `[FormData: ${fields} fields, ${files} files]`;
  }
  if (isStream(value)) return "[Stream]";
  let text: string;
  if (typeof value === "string") {
    text = value;
  } else {
    try {
      const encoded = JSON.stringify(value);
      // Nothing JSON can say (a function, a symbol): its text form, uncut, as for a failure.
      if (encoded === undefined) return String(value);
      text = encoded;
    } catch {
      return String(value);
    }
  }
  return text.length <= MAX_BODY_LENGTH ? text : text.slice(0, MAX_BODY_LENGTH) + TRUNCATED_MARKER;
}

/** Scrubbed first, then cut. */
export function shortenBody(value: unknown): string | undefined {
  return truncateForSentry(scrubBody(value));
}

function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return String(error);
  if (typeof error === "object" && error !== null) {
    try {
      return JSON.stringify(scrubValue(error)) ?? String(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

const logger = new Logger("SentryHelper");

function logFailure(what: string, failure: unknown): void {
  try {
    logger.debug(`Report not handed over (${what}): ${errorText(failure)}`);
  } catch {
    // nothing more can be done
  }
}

/**
 * Every report of the till goes through here, so that each carries the same tags: the action
 * that failed and the source where it failed. Reporting never raises: a report that cannot
 * be made is its own business, and the caller goes on with its own failure. When error
 * reporting was never started the calls still log and resolve.
 */
export class SentryHelper {
  private constructor() {}

  static async captureException(
    error: unknown,
    action: string,
    source: string,
    stackTrace?: string,
    options: { level?: ReportLevel; extras?: Extras } = {},
  ): Promise<void> {
    const level = options.level ?? "error";
    try {
      const line = `[${action}] ${errorText(error)}`;
      const log = new Logger(source);
      const logged = safeForLog(error);
      const withStack = stackTrace && !(error instanceof Error) ? { error: logged, stackTrace } : logged;
      if (level === "info") log.info(line, withStack);
      else if (level === "warning") log.warning(line, withStack);
      else log.error(line, withStack);
    } catch (failure) {
      logFailure("log", failure);
    }
    try {
      Sentry.withScope((scope) => {
        scope.setLevel(level);
        scope.setTag("source", source);
        scope.setTag("action", action);
        if (options.extras !== undefined) scope.setContext("extras", options.extras);
        Sentry.captureException(error, { syntheticException: syntheticFor(error, stackTrace) });
      });
    } catch (failure) {
      logFailure(`${source}/${action}`, failure);
    }
  }

  static async captureMessage(
    message: string,
    source: string,
    options: { extras?: Extras } = {},
  ): Promise<void> {
    try {
      new Logger(source).warning(message);
    } catch (failure) {
      logFailure("log", failure);
    }
    try {
      Sentry.withScope((scope) => {
        scope.setLevel("warning");
        scope.setTag("source", source);
        if (options.extras !== undefined) scope.setContext("extras", options.extras);
        Sentry.captureMessage(message, "warning");
      });
    } catch (failure) {
      logFailure(source, failure);
    }
  }

  /** A failed back-office call, with its request and, when the server answered, its answer. */
  static async captureHttpError(error: unknown): Promise<void> {
    try {
      const http = readHttpFailure(error);
      const status = http.response ? (http.response.status ?? "ERR") : "ERR";
      try {
        logger.error(`[HTTP ${status}] ${http.method} ${http.path}`, safeForLog(error));
      } catch (failure) {
        logFailure("log", failure);
      }
      Sentry.withScope((scope) => {
        scope.setLevel("error");
        scope.setTag("http.method", http.method);
        scope.setTag("http.url", http.path);
        if (http.response?.status !== undefined) {
          scope.setTag("http.status_code", String(http.response.status));
        }
        scope.setContext("http_request", {
          method: http.method,
          url: http.url,
          body: shortenBody(http.requestBody),
        });
        if (http.response) {
          const response: Record<string, unknown> = { body: shortenBody(http.response.body) };
          if (http.response.status !== undefined) response.status_code = http.response.status;
          scope.setContext("http_response", response);
        }
        Sentry.captureException(error);
      });
    } catch (failure) {
      logFailure("http", failure);
    }
  }

  static addBreadcrumb(
    category: string,
    message: string,
    options: { data?: Record<string, unknown>; level?: ReportLevel } = {},
  ): void {
    try {
      Sentry.addBreadcrumb({
        category,
        message,
        data: options.data ?? {},
        level: options.level ?? "info",
        // Sentry's timestamps are seconds since the epoch, which is UTC by definition.
        timestamp: clock().now() / 1000,
      });
    } catch (failure) {
      logFailure(`breadcrumb ${category}`, failure);
    }
  }

  /** Every later report carries the device and the company. */
  static async setUserContext(
    companyName: string,
    companyUuid: string,
    deviceId: string,
    extraTags: Record<string, string> = {},
  ): Promise<void> {
    try {
      const scope = Sentry.getGlobalScope();
      scope.setUser({ id: deviceId, data: { companyUuid, companyName } });
      scope.setTag("company_uuid", companyUuid);
      scope.setTag("company_name", companyName);
      scope.setTag("device_id", deviceId);
      for (const [key, value] of Object.entries(extraTags)) scope.setTag(key, value);
    } catch (failure) {
      logFailure("user context", failure);
    }
  }

  /** Forgets the user; the tags stay until the next sign-in sets them again. */
  static async clearUserContext(): Promise<void> {
    try {
      Sentry.getGlobalScope().setUser(null);
    } catch (failure) {
      logFailure("user context", failure);
    }
  }
}

/** A failure that is not an Error gets the caller's stack trace through a synthetic Error. */
function syntheticFor(error: unknown, stackTrace: string | undefined): Error | undefined {
  if (error instanceof Error || stackTrace === undefined) return undefined;
  const synthetic = new Error(errorText(error));
  synthetic.stack = stackTrace;
  return synthetic;
}
