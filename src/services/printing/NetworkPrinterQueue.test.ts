/*
 * Drives the kitchen lock on a manual clock, so a ten-second wait takes no real time. Each test
 * gets a new clock and a new queue, and `track` turns the promise of `acquire` into a value that
 * can be read at any moment. After a release or a clock step a test has to await `settle` before
 * reading that value, because promise callbacks run later.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../../test/integration/httpHarness";
import { setClock } from "../../core/clock";
import { NetworkPrinterQueue, PrinterQueueTimeoutException } from "./NetworkPrinterQueue";

let time: ManualClock;
let queue: NetworkPrinterQueue;

beforeEach(() => {
  time = new ManualClock();
  setClock(time);
  queue = new NetworkPrinterQueue();
});
afterEach(() => setClock());

/**
 * `setImmediate` runs once the pending promise callbacks are done, and it does not move the manual
 * clock.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Where a waiter stands: still waiting, holding the lock, or given up. */
function track(promise: Promise<void>) {
  const state: { value: "waiting" | "holds" | Error } = { value: "waiting" };
  // Handling the rejection here also keeps an expected timeout from being reported as an unhandled
  // rejection.
  promise.then(
    () => {
      state.value = "holds";
    },
    (error: Error) => {
      state.value = error;
    },
  );
  return state;
}

describe("NetworkPrinterQueue", () => {
  it("gives a free lock at once, with nobody waiting", async () => {
    const first = track(queue.acquire());
    await settle();
    expect(first.value).toBe("holds");
    expect(queue.pendingCount).toBe(0);
    expect(queue.isBusy).toBe(true);
  });

  it("lets jobs that arrive together print one after the other, in arrival order", async () => {
    const steps: string[] = [];
    const job = async (name: string) => {
      await queue.acquire();
      try {
        steps.push(`${name} starts`);
        // Gives the other jobs a chance to run in the middle of this one; without the pause, start
        // and end would be adjacent even with no lock.
        await settle();
        steps.push(`${name} ends`);
      } finally {
        queue.release();
      }
    };
    await Promise.all([job("A"), job("B"), job("C")]);
    expect(steps).toEqual(["A starts", "A ends", "B starts", "B ends", "C starts", "C ends"]);
    expect(queue.isBusy).toBe(false);
  });

  it("makes a waiter give up after 10 s, and hands the lock on to the next one, not to it", async () => {
    await queue.acquire();
    const late = track(queue.acquire());
    time.advance(5_000);
    const later = track(queue.acquire());
    expect(queue.pendingCount).toBe(2);

    // The clock is now at 9,999 ms. `late` began waiting at 0 and gives up at 10,000; `later`
    // began at 5,000 and would last until 15,000.
    time.advance(4_999);
    await settle();
    expect(late.value).toBe("waiting");
    time.advance(1);
    await settle();
    expect(late.value).toBeInstanceOf(PrinterQueueTimeoutException);
    expect(String(late.value)).toBe("PrinterQueueTimeoutException: queue saturated");
    expect(queue.pendingCount).toBe(1);

    queue.release();
    await settle();
    expect(later.value).toBe("holds");
    expect(queue.pendingCount).toBe(0);
    // The holder's turn is not limited: only waiting is.
    time.advance(60_000);
    await settle();
    expect(later.value).toBe("holds");
    // No timer is left: the one of `late` has fired, and handing the lock to `later` cancelled the
    // other.
    expect(time.pending()).toEqual([]);
  });

  it("ignores a release while the lock is free", async () => {
    queue.release();
    expect(queue.isBusy).toBe(false);
    await queue.acquire();
    // The release made before anyone held the lock must not count as a spare permit, or this
    // caller would get in beside the holder.
    const second = track(queue.acquire());
    await settle();
    expect(second.value).toBe("waiting");
    queue.release();
    await settle();
    expect(second.value).toBe("holds");
    queue.release();
    // The release before this one freed the lock, so this one finds no holder and changes nothing.
    queue.release();
    expect(queue.isBusy).toBe(false);
    await queue.acquire();
    expect(queue.pendingCount).toBe(0);
  });
});
