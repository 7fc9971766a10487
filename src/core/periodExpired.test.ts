/*
 * Drives the period-expired announcement through a fake `setTimeout` and a captured log. Each
 * request is deferred, so a test calls `showPeriodExpiredDialog`, advances the timers by zero,
 * then looks at the presenter, the log or the pending mark. Presenter and mark are module state
 * shared by all the tests, so each one must leave them cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogRecord, setLogSinks } from "./diagnostics/logger";
import { isPeriodExpiredPending, setPeriodExpiredPresenter, showPeriodExpiredDialog } from "./periodExpired";

let logs: LogRecord[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  logs = [];
  setLogSinks([(r) => logs.push(r)]);
});

afterEach(async () => {
  // Removed before the timers run, so a request still waiting takes the branch without a presenter
  // and clears its mark instead of opening a dialog.
  setPeriodExpiredPresenter(undefined);
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  setLogSinks();
});

describe("showPeriodExpiredDialog", () => {
  it("presents once for calls in the same frame, and again once the dialog has closed", async () => {
    let close: () => void = () => {};
    // The promise stays open until `close` is called, which plays the part of a dialog on screen.
    const presenter = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    setPeriodExpiredPresenter(presenter);

    showPeriodExpiredDialog();
    showPeriodExpiredDialog();
    expect(presenter).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    // The presenter has run but its promise is unsettled, so this call is dropped.
    showPeriodExpiredDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(presenter).toHaveBeenCalledTimes(1);

    close();
    // The mark is cleared in a `finally` callback, a microtask later than `close`, hence the wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(isPeriodExpiredPending()).toBe(false);
    showPeriodExpiredDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(presenter).toHaveBeenCalledTimes(2);
    close();
    await vi.advanceTimersByTimeAsync(0);
    expect(isPeriodExpiredPending()).toBe(false);
  });

  it("logs one warning when nothing can present it, and does not silence a later request", async () => {
    showPeriodExpiredDialog();
    showPeriodExpiredDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(logs.filter((r) => r.level === "warning" && r.name === "PeriodExpired")).toHaveLength(1);
    expect(isPeriodExpiredPending()).toBe(false);
    showPeriodExpiredDialog();
    await vi.advanceTimersByTimeAsync(0);
    // The log is cumulative: one warning from the first pair of calls, one from this request.
    expect(logs.filter((r) => r.level === "warning")).toHaveLength(2);
  });

  it("clears the mark when the presenter fails", async () => {
    setPeriodExpiredPresenter(() => Promise.reject(new Error("no navigator")));
    showPeriodExpiredDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(isPeriodExpiredPending()).toBe(false);
    expect(logs.some((r) => r.level === "error")).toBe(true);
  });
});
