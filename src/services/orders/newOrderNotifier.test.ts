/*
 * Checks the two pieces that decide how a new order is announced: the listener that turns notices
 * into toasts, and the short memory of re-created order numbers. Notices travel through a real
 * `BroadcastStream` to a mocked toast presenter, while the memory is given its times as plain
 * arguments, so no clock is faked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type LogRecord, setLogSinks } from "../../core/diagnostics/logger";
import { BroadcastStream } from "../realtime/BroadcastStream";
import { OrderNotificationEvent, ReplacingNumbers, showNewOrderToasts } from "./newOrderNotifier";

afterEach(() => {
  setLogSinks();
});

describe("showNewOrderToasts", () => {
  it("shows each notice as a success toast 'Nouvelle commande' with the order's number, until stopped", () => {
    const notices = new BroadcastStream<OrderNotificationEvent>();
    const toasts = { show: vi.fn() };
    const stop = showNewOrderToasts(notices, toasts);
    notices.add(OrderNotificationEvent.newOrder({ number: 42 }));
    // The toast of a new order always looks the same, whatever the notice says.
    notices.add(new OrderNotificationEvent("Autre titre", "43", "success"));
    stop();
    notices.add(OrderNotificationEvent.newOrder({ number: 44 }));
    expect(toasts.show.mock.calls).toEqual([
      ["Nouvelle commande", "success", { number: "42" }],
      ["Nouvelle commande", "success", { number: "43" }],
    ]);
  });

  it("a toast that fails is logged, and the next notice is shown", () => {
    const logs: LogRecord[] = [];
    setLogSinks([(r) => logs.push(r)]);
    const notices = new BroadcastStream<OrderNotificationEvent>();
    // Only the first call throws; the second returns normally, which shows that the subscription
    // outlives a failed toast.
    const toasts = {
      show: vi.fn().mockImplementationOnce(() => {
        throw new Error("pas de page");
      }),
    };
    showNewOrderToasts(notices, toasts);
    notices.add(OrderNotificationEvent.newOrder({ number: 1 }));
    notices.add(OrderNotificationEvent.newOrder({ number: 2 }));
    expect(toasts.show).toHaveBeenCalledTimes(2);
    expect(logs.map((r) => r.message)).toContain("Erreur OrderNotificationListener: Error: pas de page");
  });
});

describe("ReplacingNumbers", () => {
  it("keeps a number 30 s, serves it once, and forgets the expired ones when asked", () => {
    const numbers = new ReplacingNumbers();
    numbers.record(7, 0);
    numbers.record(8, 0);
    numbers.record(9, 10_000);
    // At 30 000 the ages are 30 000 for 7 and 8, and 20 000 for 9. Only ages strictly above the
    // limit are dropped, so 7 is still served.
    expect(numbers.consume(7, 30_000)).toBe(true);
    expect(numbers.consume(7, 30_000)).toBe(false);
    // One millisecond later 8 is 30 001 old and is purged by this call, which also uses up 9.
    expect(numbers.consume(9, 30_001)).toBe(true);
    // 8 was older than 30 s at the last look: gone.
    expect(numbers.size).toBe(0);
  });
});
