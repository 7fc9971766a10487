/*
 * Checks the slow-frame rules as plain functions on hand-made timings, then the running
 * FrameWatchdog with a fake clock and a fake PerformanceObserver. The class keeps its started flag
 * and last report time in static fields, so they are reset after each test along with the clock
 * and the stubbed globals. No real frames are involved: a test plays the browser by calling the
 * stored observer callback with a batch.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Clock, setClock, systemClock } from "../clock";
import {
  type FrameTiming,
  FrameWatchdog,
  findSlowFrame,
  frameTimingFromEntry,
  scanFrameBatch,
  slowFrameExtras,
} from "./FrameWatchdog";
import { SentryHelper } from "./SentryHelper";

const frame = (totalMs: number): FrameTiming => ({ totalMs, buildMs: 0, rasterMs: 0, vsyncOverheadMs: 0 });

describe("slow frame scan", () => {
  it("reports the first frame of a second or more and looks no further", () => {
    const first = frame(1200);
    expect(findSlowFrame([frame(30), first, frame(1500)])).toBe(first);
    // Whole milliseconds are compared with the limit: 999.9 floors to 999 and is let through,
    // while 1000.7 floors to 1000 and counts as slow.
    expect(findSlowFrame([frame(999.9), frame(16)])).toBeUndefined();
    expect(findSlowFrame([frame(1000.7)])?.totalMs).toBe(1000.7);
  });

  it("sends at most one report per 30 s", () => {
    const first = scanFrameBatch([frame(1200), frame(1200)], undefined, 100_000);
    expect(first.report?.totalMs).toBe(1200);
    expect(first.lastReportAt).toBe(100_000);
    // At 29 s the slow frame is dropped and the stored time stays at 100,000; if it moved, a page
    // that keeps stalling would put off its next report again and again. Exactly 30 s is enough.
    expect(scanFrameBatch([frame(1300)], 100_000, 129_000)).toEqual({ lastReportAt: 100_000 });
    expect(scanFrameBatch([frame(1300)], 100_000, 130_000)).toEqual({
      report: frame(1300),
      lastReportAt: 130_000,
    });
    expect(scanFrameBatch([frame(20)], 100_000, 200_000)).toEqual({ lastReportAt: 100_000 });
  });

  it("reads a long animation frame's phases and a long task's length", () => {
    const loaf = frameTimingFromEntry({
      entryType: "long-animation-frame",
      startTime: 1000,
      duration: 1250.6,
      renderStart: 2100,
      scripts: [
        { startTime: 1040, duration: 600 },
        { startTime: 1700, duration: 300.4 },
      ],
    });
    // Build is 600 + 300.4 = 900.4, raster is 1000 + 1250.6 - 2100 = 150.6, and the overhead runs
    // from the start at 1000 to the earliest work, the script at 1040. Fractions are dropped only
    // here.
    expect(slowFrameExtras(loaf)).toEqual({
      total_ms: 1250,
      build_ms: 900,
      raster_ms: 150,
      vsync_overhead_ms: 40,
    });
    const task = frameTimingFromEntry({ entryType: "longtask", startTime: 5, duration: 1100 });
    expect(slowFrameExtras(task)).toEqual({
      total_ms: 1100,
      build_ms: 0,
      raster_ms: 0,
      vsync_overhead_ms: 0,
    });
  });
});

describe("FrameWatchdog", () => {
  afterEach(() => {
    FrameWatchdog.resetForTests();
    setClock();
    vi.unstubAllGlobals();
  });

  it("observes long animation frames once and reports through SentryHelper", () => {
    let now = 50_000;
    const fakeClock: Clock = { ...systemClock, now: () => now };
    setClock(fakeClock);
    const observers: { callback: (list: { getEntries(): unknown[] }) => void; type?: string }[] = [];
    class FakeObserver {
      /**
       * The preferred type stands second, so the choice cannot come from list order.
       */
      static supportedEntryTypes = ["longtask", "long-animation-frame"];
      constructor(readonly callback: (list: { getEntries(): unknown[] }) => void) {}
      observe(options: { type: string }) {
        observers.push({ callback: this.callback, type: options.type });
      }
    }
    vi.stubGlobal("window", {});
    vi.stubGlobal("PerformanceObserver", FakeObserver);
    const report = vi.spyOn(SentryHelper, "captureMessage").mockResolvedValue();

    FrameWatchdog.start();
    FrameWatchdog.start();
    expect(observers.map((o) => o.type)).toEqual(["long-animation-frame"]);
    const batch = (...durations: number[]) => ({
      getEntries: () =>
        durations.map((duration) => ({ entryType: "long-animation-frame", startTime: 1, duration })),
    });

    observers[0].callback(batch(1200, 1200));
    now += 29_000;
    observers[0].callback(batch(1400));
    now += 1_000;
    // With the clock at 80 s, exactly 30 s after the first report, the 40 ms frame is passed over
    // and 1700.8 is reported as 1700.
    observers[0].callback(batch(40, 1700.8));

    expect(report.mock.calls).toEqual([
      [
        "Slow frame: 1200ms",
        "FrameWatchdog",
        { extras: { total_ms: 1200, build_ms: 0, raster_ms: 0, vsync_overhead_ms: 0 } },
      ],
      [
        "Slow frame: 1700ms",
        "FrameWatchdog",
        { extras: { total_ms: 1700, build_ms: 0, raster_ms: 0, vsync_overhead_ms: 0 } },
      ],
    ]);
  });

  it("falls back to long tasks, and watches nothing where neither is known", () => {
    const types: string[] = [];
    const fake = (supported: string[]) =>
      class {
        static supportedEntryTypes = supported;
        observe(options: { type: string }) {
          types.push(options.type);
        }
      };
    vi.stubGlobal("window", {});
    vi.stubGlobal("PerformanceObserver", fake(["longtask"]));
    FrameWatchdog.start();
    // Without this reset the second start() would return at its started check, and the unsupported
    // "mark" case would never be tried.
    FrameWatchdog.resetForTests();
    vi.stubGlobal("PerformanceObserver", fake(["mark"]));
    FrameWatchdog.start();
    expect(types).toEqual(["longtask"]);
  });
});
