/*
 * Checks the printer figures and breadcrumbs, first through a recording sink and at the end
 * through Sentry with a captured transport. A job reports to `onAcquire` and `onRelease` with the
 * queue depth at that moment, and each call publishes a fresh set of figures. The manual clock
 * makes the times exact. One test runs real jobs against a `NetworkPrinterQueue` to show where the
 * two calls belong around the lock.
 */
import * as Sentry from "@sentry/browser";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../../test/integration/httpHarness";
import { setClock } from "../../core/clock";
import { startErrorReporting } from "../../core/diagnostics/errorReporting";
import { setLogSinks } from "../../core/diagnostics/logger";
import { captureTransport } from "../../core/diagnostics/sentryCapture.testkit";
import { NetworkPrinterQueue, PrinterQueueTimeoutException } from "./NetworkPrinterQueue";
import {
  type PrinterBreadcrumb,
  PrinterDiagnostics,
  type PrinterDiagnosticsSink,
  setPrinterDiagnosticsSink,
} from "./PrinterDiagnostics";

let time: ManualClock;
let contexts: Record<string, number>[];
let crumbs: PrinterBreadcrumb[];
let diagnostics: PrinterDiagnostics;

/**
 * The sink reads the `contexts` and `crumbs` variables at each call, so it goes on working when
 * `beforeEach` replaces the arrays. Figures under another name fail the check before the push and
 * are not recorded.
 */
const sink: PrinterDiagnosticsSink = {
  setContext: (name, context) => {
    expect(name).toBe("printer_metrics");
    contexts.push(context);
  },
  addBreadcrumb: (breadcrumb) => crumbs.push(breadcrumb),
};

beforeEach(() => {
  time = new ManualClock();
  // A fixed, recognisable start from which the absolute times below are worked out.
  time.advance(1_700_000_000_000);
  setClock(time);
  contexts = [];
  crumbs = [];
  setPrinterDiagnosticsSink(sink);
  diagnostics = new PrinterDiagnostics();
});
afterEach(() => {
  setClock();
  setPrinterDiagnosticsSink();
});

describe("PrinterDiagnostics", () => {
  it("counts jobs in and out, keeps the peaks and the time since the last release", () => {
    diagnostics.onAcquire(0);
    diagnostics.onAcquire(1);
    diagnostics.onAcquire(2);
    time.advance(250);
    diagnostics.onRelease(1);
    time.advance(1_000);
    diagnostics.onRelease(0);
    // There is no `last_released_ago_ms` yet, as nothing has been released.
    expect(contexts[0]).toEqual({
      active_instances: 1,
      active_instances_peak: 1,
      queue_depth_current: 0,
      queue_depth_peak: 0,
      total_ever_created: 1,
    });
    // Second from the end is the first of the two releases: three jobs in, one out, and the time
    // since that release is zero.
    expect(contexts.at(-2)).toMatchObject({ active_instances: 2, last_released_ago_ms: 0 });
    time.advance(40);
    diagnostics.onAcquire(0);
    expect(contexts.at(-1)).toEqual({
      active_instances: 2,
      active_instances_peak: 3,
      queue_depth_current: 0,
      queue_depth_peak: 2,
      total_ever_created: 4,
      last_released_ago_ms: 40,
    });
    // The second release came 250 + 1,000 ms after the start.
    expect(diagnostics.lastReleasedAt?.getTime()).toBe(1_700_000_001_250);
  });

  it("never counts below zero", () => {
    // A release without a matching acquire leaves the count at zero but still sets the time of the
    // last release.
    diagnostics.onRelease(0);
    expect(diagnostics.activeInstances).toBe(0);
    expect(contexts[0]).toMatchObject({ active_instances: 0, last_released_ago_ms: 0 });
  });

  it("follows a kitchen job that times out in the queue, as the job reports it", async () => {
    const queue = new NetworkPrinterQueue();
    const job = async (): Promise<string> => {
      // Reported before asking for the lock, so a waiting job counts as active. The first job sees
      // a depth of 0 and the second a depth of 1, which gives the peaks of 2 and 1 below.
      diagnostics.onAcquire(queue.pendingCount);
      let held = false;
      try {
        await queue.acquire();
        held = true;
        return "printed";
      } catch (error) {
        return error instanceof PrinterQueueTimeoutException ? "skipped" : "failed";
      } finally {
        // A job that timed out must not release: the lock still belongs to the hanging job, and
        // freeing it would let another job in beside it. The diagnostics are told in either case,
        // or the active count would never come back down.
        if (held) queue.release();
        diagnostics.onRelease(queue.pendingCount);
      }
    };
    await queue.acquire(); // a job that hangs on the printer
    const waiting = job();
    const next = job();
    // Both jobs have already run as far as their `acquire`, so both timers are set and fall due in
    // this one step.
    time.advance(10_000);
    expect(await Promise.all([waiting, next])).toEqual(["skipped", "skipped"]);
    expect(diagnostics).toMatchObject({ activeInstances: 0, activeInstancesPeak: 2, queueDepthPeak: 1 });
  });

  it("leaves breadcrumbs of category printer at the current time", () => {
    time.advance(500);
    PrinterDiagnostics.breadcrumb("print_transport", { transport: "bluetooth", ref: "BAR" });
    // The breadcrumb time is in seconds, not milliseconds: 500 ms past the start gives the .5.
    expect(crumbs).toEqual([
      {
        category: "printer",
        type: "info",
        level: "info",
        timestamp: 1_700_000_000.5,
        message: "print_transport",
        data: { transport: "bluetooth", ref: "BAR" },
      },
    ]);
  });

  it("keeps printing when reporting fails", () => {
    // Swallows whatever gets logged while the sink fails; the `finally` below undoes it.
    setLogSinks([() => {}]);
    setPrinterDiagnosticsSink({
      setContext: () => {
        throw new Error("scope gone");
      },
      addBreadcrumb: () => {
        throw new Error("scope gone");
      },
    });
    try {
      // In a job like the one above, `onAcquire` runs before the `try`, so an exception from it
      // would end the job before it had asked for the printers.
      expect(() => diagnostics.onAcquire(0)).not.toThrow();
      expect(() => PrinterDiagnostics.breadcrumb("print_transport")).not.toThrow();
    } finally {
      setLogSinks();
    }
  });

  it("puts the figures and the trail on the next report", async () => {
    const capture = captureTransport();
    await startErrorReporting({
      dsn: "http://public@127.0.0.1:9/1",
      environment: "TEST",
      runner: () => {},
      transport: capture.transport,
    });
    // Drops the recording sink so that the figures reach Sentry itself.
    setPrinterDiagnosticsSink();
    try {
      diagnostics.onAcquire(3);
      PrinterDiagnostics.breadcrumb("print_transport", { transport: "network", ref: "CUISINE" });
      // The error carries no printer data of its own; the figures and the breadcrumb must come
      // from what was left in Sentry beforehand.
      Sentry.captureException(new Error("kitchen ticket lost"));
      // Sending is asynchronous, so the event is read only after the flush.
      await Sentry.flush(2000);
      const event = capture.events.at(-1);
      expect(event?.contexts?.printer_metrics).toMatchObject({ active_instances: 1, queue_depth_peak: 3 });
      expect(event?.breadcrumbs?.at(-1)).toMatchObject({
        category: "printer",
        type: "info",
        message: "print_transport",
        data: { transport: "network", ref: "CUISINE" },
      });
    } finally {
      await Sentry.close();
      // The global scope outlives the closed client, so the figures are removed by hand to keep
      // them off later events.
      Sentry.getGlobalScope().setContext("printer_metrics", null);
    }
  });
});
