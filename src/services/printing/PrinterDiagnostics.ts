import * as Sentry from "@sentry/browser";
import { clock } from "../../core/clock";
import { Logger } from "../../core/diagnostics/logger";

const log = new Logger("PrinterDiagnostics");

export type PrinterBreadcrumb = {
  category: "printer";
  type: "info";
  level: "info";
  /** Seconds since the epoch (UTC). */
  timestamp: number;
  message: string;
  data: Record<string, unknown>;
};

/** Where the counters and breadcrumbs go: the error-reporting service, or a test's own sink. */
export interface PrinterDiagnosticsSink {
  setContext(name: string, context: Record<string, number>): void;
  addBreadcrumb(breadcrumb: PrinterBreadcrumb): void;
}

const sentrySink: PrinterDiagnosticsSink = {
  // The global scope, so that every later report carries the latest figures.
  setContext: (name, context) => Sentry.getGlobalScope().setContext(name, context),
  addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb),
};

let sink: PrinterDiagnosticsSink = sentrySink;

/** Tests read what would have been reported; pass nothing to go back to the service. */
export function setPrinterDiagnosticsSink(next?: PrinterDiagnosticsSink): void {
  sink = next ?? sentrySink;
}

export const PRINTER_METRICS_CONTEXT = "printer_metrics";

/**
 * Counts the kitchen jobs and the depth of the print queue, and keeps the figures on the
 * error-reporting scope, so that a report sent while the queue is saturated shows it.
 * Reporting never disturbs printing: a sink that fails is logged and ignored.
 *
 * One instance for the process, made by the registry; tests make their own.
 */
export class PrinterDiagnostics {
  /** Jobs counted in and not yet out. */
  activeInstances = 0;
  totalEverCreated = 0;
  activeInstancesPeak = 0;
  queueDepthCurrent = 0;
  queueDepthPeak = 0;
  lastReleasedAt: Date | undefined;

  /** A job starts: `queueDepth` is the number of jobs waiting when it asked for the lock. */
  onAcquire(queueDepth: number): void {
    this.activeInstances += 1;
    this.totalEverCreated += 1;
    if (this.activeInstancesPeak < this.activeInstances) this.activeInstancesPeak = this.activeInstances;
    this.recordQueueDepth(queueDepth);
    this.refreshContext();
  }

  /** A job ends, however it ends. */
  onRelease(queueDepth: number): void {
    if (this.activeInstances > 0) this.activeInstances -= 1;
    this.lastReleasedAt = new Date(clock().now());
    this.recordQueueDepth(queueDepth);
    this.refreshContext();
  }

  /** One printing step, for the trail that comes with the next report. */
  static breadcrumb(message: string, data: Record<string, unknown> = {}): void {
    try {
      sink.addBreadcrumb({
        category: "printer",
        type: "info",
        level: "info",
        timestamp: clock().now() / 1000,
        message,
        data,
      });
    } catch (error) {
      log.debug(`Fil d'Ariane non transmis (${message})`, error);
    }
  }

  private recordQueueDepth(depth: number): void {
    this.queueDepthCurrent = depth;
    if (this.queueDepthPeak < depth) this.queueDepthPeak = depth;
  }

  private refreshContext(): void {
    const context: Record<string, number> = {
      active_instances: this.activeInstances,
      active_instances_peak: this.activeInstancesPeak,
      queue_depth_current: this.queueDepthCurrent,
      queue_depth_peak: this.queueDepthPeak,
      total_ever_created: this.totalEverCreated,
    };
    if (this.lastReleasedAt) {
      context.last_released_ago_ms = Math.round(clock().now() - this.lastReleasedAt.getTime());
    }
    try {
      sink.setContext(PRINTER_METRICS_CONTEXT, context);
    } catch (error) {
      log.debug("Compteurs d'impression non transmis", error);
    }
  }
}
