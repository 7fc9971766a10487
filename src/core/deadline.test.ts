/*
 * Checks withDeadline on a ManualClock installed through setClock, so time moves only when a test
 * advances it. Work may settle first, or the deadline may pass and the caller's function then
 * throws or supplies the answer. Each case also expects no timer left pending.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../test/integration/httpHarness";
import { clock, setClock } from "./clock";
import { withDeadline } from "./deadline";

class TooLate extends Error {}

let time: ManualClock;

beforeEach(() => {
  time = new ManualClock();
  setClock(time);
});

afterEach(() => setClock());

/** Work that answers (or fails) after `ms` of the fake time. */
function settlesAfter<T>(ms: number, outcome: { value: T } | { error: Error }): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Looks for the key, not a truthy value, so an outcome of false or 0 would still resolve.
    clock().setTimeout(() => ("value" in outcome ? resolve(outcome.value) : reject(outcome.error)), ms);
  });
}

/**
 * Typed never because it only throws, so it fits work of any result type.
 */
const tooLate = (): never => {
  throw new TooLate("délai dépassé");
};

describe("withDeadline", () => {
  it.each([
    { case: "answers with the work's value in time", outcome: { value: 7 }, expected: { value: 7 } },
    {
      case: "fails with the work's error in time",
      outcome: { error: new Error("refusé") },
      expected: { error: "refusé" },
    },
  ])("$case, and clears its timer", async ({ outcome, expected }) => {
    // Both outcomes become plain objects before time advances, so one toEqual covers success and
    // failure and no rejection goes unhandled.
    const answer = withDeadline(settlesAfter(999, outcome), 1_000, tooLate).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    time.advance(999);
    expect(await answer).toEqual(expected);
    expect(time.pending()).toEqual([]);
  });

  it("fails with the caller's error at the deadline, not a moment before", async () => {
    let failure: unknown;
    const answer = withDeadline(new Promise<number>(() => {}), 1_000, tooLate).catch((error: unknown) => {
      failure = error;
    });
    time.advance(999);
    // Lets queued promise callbacks run, so a failure raised at 999 ms would have a chance to
    // show.
    await Promise.resolve();
    expect(failure).toBeUndefined();
    time.advance(1);
    await answer;
    expect(failure).toBeInstanceOf(TooLate);
    expect(time.pending()).toEqual([]);
  });

  it("answers with the caller's value at the deadline, and a late answer changes nothing", async () => {
    // The work is due 1 ms after the deadline and a single advance passes both: false at 10,000
    // must win over true at 10,001.
    const answer = withDeadline(settlesAfter(10_001, { value: true }), 10_000, () => false);
    time.advance(10_001);
    expect(await answer).toBe(false);
    expect(time.pending()).toEqual([]);
  });
});
