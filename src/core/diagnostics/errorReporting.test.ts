/*
 * Runs error reporting from start-up to delivery, first without a DSN and then against a local
 * error service that receives what the SDK really sends. The second group starts the service,
 * starts reporting with its DSN and installs the uncaught-error handler from inside the runner, as
 * an application would. Its tests share that one client, handler and service, so the service is
 * emptied before each of them. The SDK's client is global to the module, which is why the group
 * without a DSN comes first, before any client exists.
 */
import * as Sentry from "@sentry/browser";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ErrorSink, startErrorSink } from "../../../sim/errors/server";
import { installUncaughtErrorHandler, isErrorReportingStarted, startErrorReporting } from "./errorReporting";
import { setLogSinks } from "./logger";
import { SentryHelper } from "./SentryHelper";

// This covers the tests themselves; the `beforeAll` below runs earlier, so its start-up line still
// goes to the console.
beforeEach(() => setLogSinks([]));
afterEach(() => setLogSinks());

describe("without a DSN", () => {
  it("stays off and runs the runner", async () => {
    let ran = false;
    await startErrorReporting({
      dsn: "",
      environment: "LOCAL",
      runner: async () => {
        ran = true;
      },
    });
    expect(ran).toBe(true);
    expect(isErrorReportingStarted()).toBe(false);
  });
});

describe("with a DSN, against the stand-in service", () => {
  let sink: ErrorSink;
  // The handler needs just `addEventListener` and `removeEventListener`, so a bare target does,
  // and the test runner's own global error events stay out of the reports.
  const target = new EventTarget();
  let uninstall: () => void = () => {};

  beforeAll(async () => {
    sink = await startErrorSink();
    let startedBeforeRunner = false;
    await startErrorReporting({
      dsn: sink.dsn,
      environment: "LOCAL",
      runner: async () => {
        // Read inside the runner because the order is what matters: after the call returns, the
        // flag would be true even if reporting had started last.
        startedBeforeRunner = isErrorReportingStarted();
        uninstall = installUncaughtErrorHandler(target);
      },
    });
    expect(startedBeforeRunner).toBe(true);
  });
  afterAll(async () => {
    // Order matters here: closing the SDK sends what is still queued, for up to two seconds, so
    // the service it sends to has to close after it.
    uninstall();
    await Sentry.close(2000);
    await sink.close();
  });
  beforeEach(() => sink.clear());

  it("starts with every transaction sampled and our own uncaught-error handler in place of the SDK's", () => {
    const client = Sentry.getClient();
    expect(client?.getOptions()).toMatchObject({ environment: "LOCAL", tracesSampleRate: 1 });
    expect(client?.getIntegrationByName("GlobalHandlers")).toBeUndefined();
    expect(client?.getIntegrationByName("BrowserApiErrors")).toBeUndefined();
    // The default Breadcrumbs integration is filtered out like the two above, but
    // `chooseIntegrations` adds its own with `dom: false`, so the name is still found.
    expect(client?.getIntegrationByName("Breadcrumbs")).toBeDefined();
  });

  it("sends reports with the environment as written, the tags and the extras", async () => {
    await SentryHelper.captureException(
      new Error("printer jam"),
      "printTicket",
      "PrinterService",
      undefined,
      {
        extras: { printer: "Cuisine" },
      },
    );
    const [event] = await sink.waitForEvents(1);
    expect(event.environment).toBe("LOCAL");
    expect(event.tags).toMatchObject({ action: "printTicket", source: "PrinterService" });
    expect(event.contexts).toMatchObject({ extras: { printer: "Cuisine" } });
  });

  it("reports an uncaught error once, handled, without action or source, and the page goes on", async () => {
    // For the same target the first `uninstall` is handed back; a second pair of listeners would
    // handle each event twice.
    installUncaughtErrorHandler(target); // a second install adds nothing
    const error = new Error("render failed");
    // A plain event with an `error` field is enough, since `reasonOf` reads just the type and that
    // field. It must be cancelable, or the handler would skip `preventDefault` and
    // `defaultPrevented` would stay false.
    const event = Object.assign(new Event("error", { cancelable: true }), { error });
    target.dispatchEvent(event);
    const rejection = Object.assign(new Event("unhandledrejection", { cancelable: true }), {
      reason: new TypeError("lost promise"),
    });
    target.dispatchEvent(rejection);

    const events = await sink.waitForEvents(2);
    // Two events satisfy the wait above even if a third is on its way; the flush lets a duplicate
    // arrive before the count.
    await Sentry.flush(2000);
    expect(sink.events()).toHaveLength(2);
    expect(event.defaultPrevented).toBe(true);
    const [first, second] = events;
    expect(first.exception).toMatchObject({
      values: [{ type: "Error", value: "render failed", mechanism: { handled: true, type: "onerror" } }],
    });
    expect(second.exception).toMatchObject({
      values: [{ type: "TypeError", value: "lost promise", mechanism: { handled: true } }],
    });
    for (const e of events) {
      expect(e.tags ?? {}).not.toHaveProperty("action");
      expect(e.tags ?? {}).not.toHaveProperty("source");
    }
  });
});
