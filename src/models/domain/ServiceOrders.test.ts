/*
 * Checks that `ServiceOrders` reads, writes, merges and copies the order buckets. `serviceAnswer`
 * sorts the fixture orders into an answer, placing unpaid ones in two buckets, which is what the
 * de-duplication cases rely on. The rest covers missing buckets, malformed input and the sharing
 * of lists between values.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import type { JsonObject } from "../json/JsonReader";
import { Order } from "./Order";
import { SERVICE_ORDER_BUCKETS, ServiceOrders } from "./ServiceOrders";

const orders: JsonObject[] = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/orders.json", import.meta.url), "utf8"),
);

/** The answer of the service's orders as the back-office groups them. */
function serviceAnswer(): JsonObject {
  const answer: JsonObject = {};
  // Creates the buckets first, in their fixed order, because the tests compare JSON texts, where
  // empty buckets and key order count.
  for (const bucket of SERVICE_ORDER_BUCKETS) answer[bucket] = [];
  for (const order of orders) {
    const status = (order.orderStatus as JsonObject).value as string;
    // An unpaid order goes into `toBeCashedIn` and, by the next line, into its status bucket too.
    // This is why order 1 is expected in both `toBeCashedIn` and `pending`.
    if (order.paid === false && status !== "cancelled") (answer.toBeCashedIn as JsonObject[]).push(order);
    (answer[status] as JsonObject[]).push(order);
  }
  return answer;
}

describe("ServiceOrders", () => {
  it("reads the eleven buckets and writes them back as the same text", () => {
    const answer = serviceAnswer();
    const service = ServiceOrders.fromJson(answer);
    expect(service.toBeCashedIn.map((o) => o.number)).toEqual([1, 2]);
    expect(service.pending.map((o) => o.number)).toEqual([1, 5]);
    expect(JSON.stringify(service.toJson())).toBe(JSON.stringify(answer));
    expect(JSON.stringify(ServiceOrders.fromJson(service.toJson()).toJson())).toBe(JSON.stringify(answer));
  });

  it("lists each order once, the toBeCashedIn copy first", () => {
    const service = ServiceOrders.fromJson(serviceAnswer());
    // toBeCashedIn 1 2, pending (1) 5, inProgress (2), preparation 4, cancelled 6, completed 3
    expect(service.allOrders.map((o) => o.number)).toEqual([1, 2, 5, 4, 6, 3]);
    // Both entries describe order 1 but were parsed separately, so identity shows which copy was
    // kept.
    expect(service.allOrders[0]).toBe(service.toBeCashedIn[0]);
    expect(service.allOrders[0]).not.toBe(service.pending[0]);
    expect(service.totalCount).toBe(6);
    expect(service.isNotEmpty).toBe(true);
  });

  it.each([
    ["missing", {}],
    ["null", { pending: null }],
  ])("reads a %s bucket as empty and ignores other keys", (_, json) => {
    const service = ServiceOrders.fromJson({ ...json, archived: [orders[0]] });
    expect(service.isEmpty).toBe(true);
    expect(service.totalCount).toBe(0);
  });

  it.each([
    ["a bucket as object", { pending: {} }],
    ["an unreadable order", { ready: [{ id: 1 }] }],
    ["not an object", []],
  ])("fails with %s", (_, json) => {
    // Replaces the error report with a stub that resolves at once, so a deliberately broken order
    // sends nothing out.
    vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    expect(() => ServiceOrders.fromJson(json)).toThrow(TypeError);
  });

  it("gives fresh lists for each empty value, and copyWith replaces only what is given", () => {
    const a = ServiceOrders.empty();
    const b = ServiceOrders.empty();
    a.pending.push(Order.fromJson(orders[0]));
    expect(b.pending).toEqual([]);
    const ready = [Order.fromJson(orders[2])];
    const copy = a.copyWith({ ready });
    // Identity checks: `copyWith` takes over the given list and shares the untouched ones with its
    // source, without copying either.
    expect(copy.ready).toBe(ready);
    expect(copy.pending).toBe(a.pending);
    expect(copy.totalCount).toBe(2);
  });
});
