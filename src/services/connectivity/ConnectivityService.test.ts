/*
 * Drives ConnectivityService with a hand-operated checker and fake timers, so that the wait before
 * a loss is announced can be stepped to the millisecond. The tests build their service through
 * setup, report statuses in order, advance the time, then read two counters: one fed by onLost,
 * the other by the change notifications. The fake timers go in before each test and come out after
 * it, so a wait left pending does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CONNECTION_LOSS_CONFIRMATION_MS,
  ConnectivityService,
  type ReachabilityChecker,
  type ReachabilityStatus,
} from "./ConnectivityService";

class FakeChecker implements ReachabilityChecker {
  listeners = new Set<(status: ReachabilityStatus) => void>();
  subscriptions = 0;

  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    // Counts calls and is not lowered by an unsubscribe, so a second subscription shows even after
    // the first has ended.
    this.subscriptions++;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(status: ReachabilityStatus): void {
    for (const listener of this.listeners) listener(status);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  const checker = new FakeChecker();
  const service = new ConnectivityService(checker);
  let lost = 0;
  let notifications = 0;
  service.onLost.listen(() => {
    lost++;
  });
  service.addListener(() => {
    notifications++;
  });
  // Started once both listeners are attached, so the counters miss nothing. They are returned as
  // functions because a plain number would stay at its value of 0 from this moment.
  service.start();
  return { checker, service, lost: () => lost, notifications: () => notifications };
}

describe("ConnectivityService", () => {
  it("confirms a loss after 750 ms, once", () => {
    const t = setup();
    t.checker.report("connected");
    t.checker.report("disconnected");
    // 749 ms is one short of the limit; the next single millisecond completes it.
    vi.advanceTimersByTime(CONNECTION_LOSS_CONFIRMATION_MS - 1);
    expect(t.lost()).toBe(0);
    expect(t.service.isConfirmingLoss).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.lost()).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(t.lost()).toBe(1);
    expect(t.service.state).toBe("disconnected");
    expect(t.service.isConfirmingLoss).toBe(false);
  });

  it("a loss shorter than 750 ms is told to nobody, and no timer is left", () => {
    const t = setup();
    t.checker.report("connected");
    t.checker.report("disconnected");
    vi.advanceTimersByTime(200);
    t.checker.report("connected");
    expect(t.service.isConfirmingLoss).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(t.lost()).toBe(0);
    expect(t.service.state).toBe("connected");
  });

  it("the first report only sets the state, even when it says disconnected", () => {
    const t = setup();
    t.checker.report("disconnected");
    vi.advanceTimersByTime(10_000);
    expect(t.lost()).toBe(0);
    expect(t.service.state).toBe("disconnected");
    // Going back to "connected" is needed here: another "disconnected" would equal the current
    // state and be dropped before any wait began.
    t.checker.report("connected");
    t.checker.report("disconnected");
    vi.advanceTimersByTime(CONNECTION_LOSS_CONFIRMATION_MS);
    expect(t.lost()).toBe(1);
  });

  it("repeated reports of the same status count as one change", () => {
    const t = setup();
    t.checker.report("connected");
    t.checker.report("disconnected");
    vi.advanceTimersByTime(500);
    // The second report must not restart the wait.
    t.checker.report("disconnected");
    // 500 + 250 = 750 ms counted from the first report. Had the repeat restarted the wait, only
    // 250 ms would have passed and the count would still be 0.
    vi.advanceTimersByTime(250);
    expect(t.lost()).toBe(1);
    // One for undetermined to connected and one for connected to disconnected; confirming the loss
    // changes no state and notifies nobody.
    expect(t.notifications()).toBe(2);
  });

  it("two separate losses are told twice", () => {
    const t = setup();
    t.checker.report("connected");
    for (let i = 0; i < 2; i++) {
      t.checker.report("disconnected");
      vi.advanceTimersByTime(CONNECTION_LOSS_CONFIRMATION_MS);
      t.checker.report("connected");
    }
    expect(t.lost()).toBe(2);
  });

  it("a loss confirmed after dispose produces nothing, and reports after dispose are ignored", () => {
    const t = setup();
    t.checker.report("connected");
    t.checker.report("disconnected");
    t.service.dispose();
    vi.advanceTimersByTime(CONNECTION_LOSS_CONFIRMATION_MS);
    expect(t.lost()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.checker.listeners.size).toBe(0);
    // start returns early once disposed, so the count stays at the one subscription made by setup.
    t.service.start();
    expect(t.checker.subscriptions).toBe(1);
  });

  it("a second start subscribes once", () => {
    const t = setup();
    t.service.start();
    expect(t.checker.subscriptions).toBe(1);
  });
});
