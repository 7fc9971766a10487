import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../test/integration/httpHarness";
import { setClock } from "./clock";
import { withDeadline } from "./deadline";

class TooLate extends Error {}

let time: ManualClock;

beforeEach(() => {
  time = new ManualClock();
  setClock(time);
});

afterEach(() => setClock());

/** A promise the test settles by hand. */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const tooLate = (): never => {
  throw new TooLate("délai dépassé");
};

describe("withDeadline", () => {
  it.each([
    { case: "answers with the work's value in time", settle: "resolve", expected: { value: 7 } },
    { case: "fails with the work's error in time", settle: "reject", expected: { error: "refusé" } },
  ] as const)("$case, and clears its timer", async ({ settle, expected }) => {
    const work = pending<number>();
    const outcome = withDeadline(work.promise, 1_000, tooLate).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    time.advance(999);
    if (settle === "resolve") work.resolve(7);
    else work.reject(new Error("refusé"));
    expect(await outcome).toEqual(expected);
    expect(time.pending()).toEqual([]);
  });

  it("fails with the caller's error at the deadline, not a moment before", async () => {
    const work = pending<number>();
    let failure: unknown;
    const outcome = withDeadline(work.promise, 1_000, tooLate).catch((error: unknown) => {
      failure = error;
    });
    time.advance(999);
    await Promise.resolve();
    expect(failure).toBeUndefined();
    time.advance(1);
    await outcome;
    expect(failure).toBeInstanceOf(TooLate);
    expect(time.pending()).toEqual([]);
  });

  it("answers with the caller's value at the deadline, and a late answer changes nothing", async () => {
    const work = pending<boolean>();
    const outcome = withDeadline(work.promise, 10_000, () => false);
    time.advance(10_000);
    work.resolve(true);
    expect(await outcome).toBe(false);
    expect(time.pending()).toEqual([]);
  });
});
