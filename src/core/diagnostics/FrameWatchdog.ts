import { clock } from "../clock";
import { SentryHelper } from "./SentryHelper";

/** One frame's times, in milliseconds (fractions kept; reports drop them). */
export type FrameTiming = {
  totalMs: number;
  buildMs: number;
  rasterMs: number;
  vsyncOverheadMs: number;
};

export const SLOW_FRAME_MS = 1000;
export const REPORT_INTERVAL_MS = 30_000;

type ScriptTiming = { startTime?: number; duration?: number };
type FrameEntry = {
  entryType?: string;
  startTime?: number;
  duration?: number;
  renderStart?: number;
  scripts?: readonly ScriptTiming[];
};

const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0);

/**
 * A browser frame entry read as a frame's times. For a long animation frame: build is the
 * time spent in scripts, raster the rendering phase (style, layout, paint), the vsync
 * overhead the wait from the frame's start to its first work. A long task says only its
 * length; what it does not say counts as 0.
 */
export function frameTimingFromEntry(entry: FrameEntry): FrameTiming {
  const start = num(entry.startTime);
  const total = num(entry.duration);
  if (entry.entryType !== "long-animation-frame") {
    return { totalMs: total, buildMs: 0, rasterMs: 0, vsyncOverheadMs: 0 };
  }
  const scripts = entry.scripts ?? [];
  const build = scripts.reduce((sum, s) => sum + num(s.duration), 0);
  const renderStart = num(entry.renderStart);
  const raster = renderStart > 0 ? Math.max(0, start + total - renderStart) : 0;
  const firstWork = [renderStart, ...scripts.map((s) => num(s.startTime))].filter((t) => t > 0);
  const vsync = firstWork.length > 0 ? Math.max(0, Math.min(...firstWork) - start) : 0;
  return { totalMs: total, buildMs: build, rasterMs: raster, vsyncOverheadMs: vsync };
}

/** The first frame of a batch that took a second or more (whole milliseconds); later ones are not read. */
export function findSlowFrame(batch: readonly FrameTiming[]): FrameTiming | undefined {
  for (const frame of batch) if (Math.floor(frame.totalMs) >= SLOW_FRAME_MS) return frame;
  return undefined;
}

export type SlowFrameDecision = { report?: FrameTiming; lastReportAt: number | undefined };

/**
 * One batch: the slow frame to report, if any, and the time of the last report after it.
 * At most one report per 30 s, so a page that stalls for a minute sends two, not hundreds.
 */
export function scanFrameBatch(
  batch: readonly FrameTiming[],
  lastReportAt: number | undefined,
  now: number,
): SlowFrameDecision {
  const slow = findSlowFrame(batch);
  if (!slow) return { lastReportAt };
  if (lastReportAt !== undefined && now - lastReportAt < REPORT_INTERVAL_MS) return { lastReportAt };
  return { report: slow, lastReportAt: now };
}

export function slowFrameExtras(frame: FrameTiming): Record<string, number> {
  return {
    total_ms: Math.floor(frame.totalMs),
    build_ms: Math.floor(frame.buildMs),
    raster_ms: Math.floor(frame.rasterMs),
    vsync_overhead_ms: Math.floor(frame.vsyncOverheadMs),
  };
}

/** Reports frames of the page that took a second or more. */
export class FrameWatchdog {
  private static started = false;
  private static lastReportAt: number | undefined;

  private constructor() {}

  /** Called once by start-up; later calls do nothing. */
  static start(): void {
    if (FrameWatchdog.started) return;
    FrameWatchdog.started = true;
    if (typeof window === "undefined" || typeof PerformanceObserver === "undefined") return;
    const supported = PerformanceObserver.supportedEntryTypes ?? [];
    // Long animation frames cover a whole frame, rendering included; long tasks only the script part.
    const type = supported.includes("long-animation-frame")
      ? "long-animation-frame"
      : supported.includes("longtask")
        ? "longtask"
        : undefined;
    if (!type) return;
    try {
      const observer = new PerformanceObserver((list) => {
        FrameWatchdog.onBatch(list.getEntries().map((e) => frameTimingFromEntry(e as FrameEntry)));
      });
      observer.observe({ type, buffered: false });
    } catch {
      // no frame timings on this engine: nothing to watch
    }
  }

  /** Kept short: it runs between frames. */
  static onBatch(batch: readonly FrameTiming[]): void {
    const decision = scanFrameBatch(batch, FrameWatchdog.lastReportAt, clock().now());
    FrameWatchdog.lastReportAt = decision.lastReportAt;
    if (!decision.report) return;
    const extras = slowFrameExtras(decision.report);
    void SentryHelper.captureMessage(`Slow frame: ${extras.total_ms}ms`, "FrameWatchdog", { extras });
  }

  /** Tests only: back to a process that never started the watchdog. */
  static resetForTests(): void {
    FrameWatchdog.started = false;
    FrameWatchdog.lastReportAt = undefined;
  }
}
