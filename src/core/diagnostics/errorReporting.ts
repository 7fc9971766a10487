import type { BrowserOptions } from "@sentry/browser";
import * as Sentry from "@sentry/browser";
import { Logger } from "./logger";
import { safeForLog, scrubBreadcrumb, scrubEvent } from "./scrub";

type Integration = Parameters<typeof Sentry.addIntegration>[0];

export type ErrorReportingStart = {
  /** The error-report DSN; empty or absent leaves reporting off (local runs without a sink). */
  dsn: string | undefined;
  /** Sent as written, so a report says which environment file the till ran with. */
  environment: string;
  /** Runs once reporting is ready (or at once when it is off); start-up ends when it has. */
  runner: () => Promise<void> | void;
  /** Tests hand their own transport; the page uses the SDK's own. */
  transport?: BrowserOptions["transport"];
};

// Our own uncaught-error handler reports each error once, counted as handled; the SDK's own
// hooks on the same events (and its wrapping of timers and listeners, which re-raises into
// them) would report those errors a second time as unhandled.
const REPLACED_INTEGRATIONS = new Set(["GlobalHandlers", "BrowserApiErrors", "Breadcrumbs"]);

function chooseIntegrations(defaults: Integration[]): Integration[] {
  const kept = defaults.filter((integration) => !REPLACED_INTEGRATIONS.has(integration.name));
  // No breadcrumb or span per tap: the SDK would name the element tapped by its label, and the
  // access-code keypad's keys are labelled with their digits, so a report would carry the code.
  // Walking the tapped element's ancestors on every tap also costs the sales screen's gestures.
  kept.push(Sentry.breadcrumbsIntegration({ dom: false }));
  if (typeof window !== "undefined" && typeof document !== "undefined") {
    kept.push(Sentry.browserTracingIntegration({ webVitals: { ignore: ["inp"] } }));
  }
  return kept;
}

/** The options reporting starts with. */
export function sentryOptions(dsn: string, environment: string): BrowserOptions {
  return {
    dsn,
    environment,
    tracesSampleRate: 1.0,
    // The SDK's collection of default personal data (network address, user data) stays on;
    // secrets are taken out by the scrubbers below.
    dataCollection: { userInfo: true },
    integrations: chooseIntegrations,
    beforeSend: (event) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
  };
}

const logger = new Logger("ErrorReporting");

/**
 * Starts error reporting, then runs the application runner. Without a DSN nothing is sent
 * and the runner runs all the same. A failure of the runner leaves this call.
 */
export async function startErrorReporting(start: ErrorReportingStart): Promise<void> {
  if (start.dsn) {
    const options = sentryOptions(start.dsn, start.environment);
    if (start.transport) options.transport = start.transport;
    Sentry.init(options);
    logger.info(`Error reporting started (environment ${start.environment})`);
  } else {
    logger.info("Error reporting off: no DSN");
  }
  await start.runner();
}

export function isErrorReportingStarted(): boolean {
  return Sentry.isInitialized();
}

type UncaughtTarget = Pick<EventTarget, "addEventListener" | "removeEventListener">;

let installed: { target: UncaughtTarget; uninstall: () => void } | undefined;

function reasonOf(event: Event): unknown {
  if (event.type === "unhandledrejection") return (event as PromiseRejectionEvent).reason;
  const e = event as ErrorEvent;
  if (e.error !== undefined && e.error !== null) return e.error;
  return new Error(typeof e.message === "string" && e.message ? e.message : "Uncaught error");
}

/**
 * Reports every uncaught error and unhandled rejection of the page once, with its stack and
 * no action or source, and counts it as handled: the page goes on. Installing twice on the
 * same target does nothing more. Returns the way to take it off again.
 */
export function installUncaughtErrorHandler(
  target: UncaughtTarget = globalThis as UncaughtTarget,
): () => void {
  if (installed?.target === target) return installed.uninstall;
  const uncaughtLogger = new Logger("Uncaught");
  const handle = (event: Event): void => {
    try {
      const error = reasonOf(event);
      uncaughtLogger.error(error instanceof Error ? String(error) : "Uncaught failure", safeForLog(error));
      // Logged above; the browser's own "Uncaught" line would say it a second time.
      if (event.cancelable) event.preventDefault();
      Sentry.captureException(error, {
        mechanism: {
          type: event.type === "unhandledrejection" ? "onunhandledrejection" : "onerror",
          handled: true,
        },
      });
    } catch {
      // the handler of last resort must not fail in its turn
    }
  };
  target.addEventListener("error", handle);
  target.addEventListener("unhandledrejection", handle);
  const uninstall = (): void => {
    target.removeEventListener("error", handle);
    target.removeEventListener("unhandledrejection", handle);
    if (installed?.target === target) installed = undefined;
  };
  installed = { target, uninstall };
  return uninstall;
}
