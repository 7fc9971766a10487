/*
 * Runs `withDeadline` on a fake clock: work that settles in time passes its value or error
 * through, work that never settles fails at the deadline, and both paths must leave no timer
 * pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withDeadline } from "./deadline";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const late = () => new Error("délai dépassé");

describe("withDeadline", () => {
  it.each([
    { case: "answers with the work's value in time", work: () => Promise.resolve(7), expected: { value: 7 } },
    {
      case: "fails with the work's error in time",
      work: () => Promise.reject(new Error("refusé")),
      expected: { error: "refusé" },
    },
  ])("$case, and clears its timer", async ({ work, expected }) => {
    const outcome = await withDeadline(work(), 1_000, late).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    expect(outcome).toEqual(expected);
    // The clock never moves in this test, so zero means the timer was cleared, not that it fired.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails with the caller's error at the deadline, not a moment before", async () => {
    let failure: unknown;
    const outcome = withDeadline(new Promise<number>(() => {}), 1_000, late).catch((error: unknown) => {
      failure = error;
    });
    // The async advance also runs promise callbacks, so a rejection at 999 ms would already be in
    // `failure`.
    await vi.advanceTimersByTimeAsync(999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(failure).toEqual(new Error("délai dépassé"));
    expect(vi.getTimerCount()).toBe(0);
  });
});
