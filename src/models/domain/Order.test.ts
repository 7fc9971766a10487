/*
 * Pins down how Order reads back-office JSON, writes it again, judges its payment state, copies
 * itself and reads lists. Orders come from a fixture file, often with a few keys changed, and go
 * through Order.fromJson or Order.fromJsonList. The tests then look at the fields, the getters,
 * the toJson output or the TypeError raised. Error reporting is replaced by a spy where a list is
 * expected to fail.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import type { JsonObject } from "../json/JsonReader";
import { Customer } from "./Customer";
import { Order } from "./Order";
import { OrderStatus } from "./OrderStatus";

/**
 * Read while the module loads, because the it.each below needs the orders when the tests are being
 * collected. The path is resolved from this module, so the working directory does not matter.
 */
const fixtureText = readFileSync(new URL("../../../sim/seed/fixtures/orders.json", import.meta.url), "utf8");
/**
 * Parses the text anew on each call, so a test that alters its order cannot affect another test.
 */
const fixtures = (): JsonObject[] => JSON.parse(fixtureText);
/**
 * The "!" is only a promise to the type checker: a number that is not in the fixtures gives
 * undefined, and the failure would then show up later as missing keys.
 */
const byNumber = (n: number): JsonObject => fixtures().find((o) => o.number === n)!;
/** A realistic order with one change; `undefined` removes the key. */
const orderWith = (changes: JsonObject, base = byNumber(1)): JsonObject => {
  // The merge is shallow: a nested change replaces the whole value, so { discountData: {
  // percentage: 10 } } leaves no amounts from the base order.
  const json: JsonObject = { ...base, ...changes };
  // The spread copies a key whose value is undefined; deleting it makes the key truly absent, as
  // it would be in parsed JSON.
  for (const [k, v] of Object.entries(changes)) if (v === undefined) delete json[k];
  return json;
};

describe("Order JSON form", () => {
  it.each(fixtures().map((o) => [o.number, o] as const))(
    "order %i reads, writes the same text, reads again",
    (_, json) => {
      const order = Order.fromJson(json);
      // Texts are compared, so the order of the keys in toJson is part of what is checked and must
      // follow the fixtures.
      expect(JSON.stringify(order.toJson())).toBe(JSON.stringify(json));
      expect(JSON.stringify(Order.fromJson(order.toJson()).toJson())).toBe(JSON.stringify(json));
    },
  );

  it("reads every line, step choice, payment, credit and customer of the service", () => {
    const menuOrder = Order.fromJson(byNumber(5));
    expect(menuOrder.customer?.fullName).toBe("Léa Bernard");
    // Optional chaining turns a missing line or step into undefined, which fails this comparison
    // instead of crashing on the access.
    expect(menuOrder.orderItems[1]?.menu.steps[0]?.steps.map((s) => s.libelle)).toEqual([
      "Sauce César",
      "Parmesan en plus",
    ]);
    expect(menuOrder.deliverySlot).toEqual({ start: "12:15", end: "12:30" });
    const cardOrder = Order.fromJson(byNumber(3));
    expect(cardOrder.orderCredits[0]?.amountInCents).toBe(140);
    expect(cardOrder.paymentMethodDetails[0]?.paymentMethod.value).toBe("card");
    expect(Order.fromJson(byNumber(2)).discountData?.percentage).toBe(10);
  });

  it("writes the optional keys only when present, the discount as [] when there is none", () => {
    const json = Order.fromJson(byNumber(1)).toJson();
    expect(json.discountData).toEqual([]);
    // Unlike the optional keys below, customer is written even when there is none, as null.
    expect(json.customer).toBeNull();
    for (const key of [
      "isRefund",
      "refundType",
      "refundAmount",
      "paidDate",
      "orderComment",
      "chevaletNumber",
    ]) {
      expect(json).not.toHaveProperty(key);
    }
    // STAN is checked on reading but has no field on Order, so it cannot come back in the output.
    expect(json).not.toHaveProperty("STAN");
    expect(json).not.toHaveProperty("uberDelivery");
  });

  it("keeps the Uber Direct delivery id as a top-level key, and reads it back", () => {
    const read = Order.fromJson(orderWith({ uberDelivery: { deliveryId: "del_8Kf2Qa" } }));
    expect(read.deliveryId).toBe("del_8Kf2Qa");
    const written = read.toJson();
    // toJson adds deliveryId after all other keys, so it has to be the last one.
    expect(Object.keys(written).at(-1)).toBe("deliveryId");
    expect(written).not.toHaveProperty("uberDelivery");
    // The written form has no uberDelivery, so this reading takes the fallback to the top-level
    // deliveryId.
    expect(Order.fromJson(written).deliveryId).toBe("del_8Kf2Qa");
  });

  // Each row gives a title, the changes laid over order 1, and either the checks to run on the
  // order read or "fails" when reading must raise a TypeError. Optional parts differ in
  // strictness: a discountData or customer that is plain text is read as absent, while an
  // uberDelivery or STAN that is plain text makes the order unreadable.
  const cases: [string, JsonObject, ((o: Order) => void) | "fails"][] = [
    ["discountData []", { discountData: [] }, (o) => expect(o.discountData).toBeUndefined()],
    ["discountData null", { discountData: null }, (o) => expect(o.discountData).toBeUndefined()],
    [
      "discountData without amounts",
      { discountData: { percentage: 10 } },
      (o) => expect(o.discountData).toBeUndefined(),
    ],
    ["discountData as text", { discountData: "none" }, (o) => expect(o.discountData).toBeUndefined()],
    [
      "fixed discount",
      { discountData: { discountAmountToReduce: 5, discountAmountToReduceTtc: 6 } },
      (o) => {
        expect(o.discountData?.discountAmountToReduce).toBe(5);
        expect(o.discountData?.discountAmountToReduceTtc).toBe(6);
        expect(o.discountData?.percentage).toBeUndefined();
      },
    ],
    [
      "discount amount null",
      { discountData: { discountAmountToReduce: 5, discountAmountToReduceTtc: null } },
      "fails",
    ],
    [
      "discount amount as text",
      { discountData: { discountAmountToReduce: "5", discountAmountToReduceTtc: 6 } },
      "fails",
    ],
    ["no device", { device: undefined }, (o) => expect(o.device).toBe("mobileApp")],
    ["no isReplaced", { isReplaced: undefined }, (o) => expect(o.isReplaced).toBe(false)],
    ["no customerName", { customerName: undefined }, "fails"],
    ["customerName null", { customerName: null }, "fails"],
    ["customer as text", { customer: "Jean" }, (o) => expect(o.customer).toBeUndefined()],
    ["customer null", { customer: null }, (o) => expect(o.customer).toBeUndefined()],
    ["customer without uuid", { customer: { id: 9, firstName: "Jean" } }, "fails"],
    ["STAN of texts", { STAN: ["004512", "004513"] }, (o) => expect(o.toJson()).not.toHaveProperty("STAN")],
    ["STAN null", { STAN: null }, (o) => expect(o.uuid).toBeTruthy()],
    ["STAN holding a number", { STAN: ["004512", 4513] }, "fails"],
    ["STAN as text", { STAN: "004512" }, "fails"],
    ["uberDelivery without id", { uberDelivery: {} }, (o) => expect(o.deliveryId).toBeUndefined()],
    ["uberDelivery as text", { uberDelivery: "del_1" }, "fails"],
    ["number as text", { number: "1" }, "fails"],
    ["number written 1.0", { number: 1.0 }, (o) => expect(o.number).toBe(1)],
    ["isCorvan missing", { isCorvan: undefined }, "fails"],
    ["orderCredits missing", { orderCredits: undefined }, "fails"],
    [
      "a credit without isConsumed",
      { orderCredits: [{ id: 1, uuid: "u", amountInCents: 1, amount: "0.01" }] },
      "fails",
    ],
    ["a payment without method", { paymentMethodDetails: [{ id: 1, amount: "1.00" }] }, "fails"],
    ["a line that is no object", { orderItems: ["Expresso"] }, "fails"],
    ["orderStatus as text", { orderStatus: "pending" }, "fails"],
    [
      "billingAddress kept as received",
      { billingAddress: { city: "Paris" } },
      (o) => expect(o.billingAddress).toEqual({ city: "Paris" }),
    ],
    ["table kept as received", { table: 7 }, (o) => expect(o.toJson().table).toBe(7)],
  ];
  it.each(cases)("%s", (_, changes, expectation) => {
    const json = orderWith(changes);
    if (expectation === "fails") expect(() => Order.fromJson(json)).toThrow(TypeError);
    else expectation(Order.fromJson(json));
  });
});

// The three getters depend on the paid flag, whether payments are recorded, the total and the sale
// method. Full and partial payment exclude each other, since one needs paid to be true and the
// other false, while external payment looks at the sale method alone and can hold for an unpaid
// order.
describe("Order payment state", () => {
  const card = {
    id: 1,
    amount: "6.30",
    data: "",
    paymentMethod: { id: 2, libelle: "Carte bancaire", value: "card" },
  };
  // Only value matters to the payment getters; the id and the label are fillers.
  const saleMethod = (value: string) => ({ id: 9, libelle: value, value });
  // paid, payments, total, sale method → fully, partially, externally
  const table: [boolean, boolean, string, string, boolean, boolean, boolean][] = [
    [false, false, "6.30", "locally", false, false, false],
    [false, true, "6.30", "locally", false, true, false],
    [false, false, "0.00", "locally", false, false, false],
    [false, false, "8.40", "uber_eats", false, false, true],
    [true, true, "6.30", "locally", true, false, false],
    [true, false, "6.30", "locally", false, false, false],
    [true, false, "0.00", "locally", true, false, false],
    [true, false, "0", "takeaway", true, false, false],
    [true, false, "gratuit", "locally", true, false, false],
    [true, false, "", "locally", true, false, false],
    [true, false, "0.004", "locally", true, false, false],
    [true, false, "0.005", "locally", false, false, false],
    [true, false, "-0.01", "locally", false, false, false],
    [true, false, "8.40", "uber_eats", true, false, true],
    [true, false, "8.40", "deliveroo", true, false, true],
    [true, false, "8.40", "uber_direct", false, false, false],
  ];
  // The total decides only when paid is true, no payment is recorded and the method is not
  // external. In that case "0.004" comes to 0 cents and counts as fully paid, whereas "0.005" and
  // "-0.01" do not come to 0 and leave the order not fully paid. With "uber_direct" the total of
  // "8.40" still counts, because that method is not an external one.
  it.each(table)(
    "paid %s, payments %s, total %j, %s → fully %s, partially %s, externally %s",
    (paid, hasPayment, total, method, fully, partially, externally) => {
      const order = Order.fromJson(
        orderWith({
          paid,
          paymentMethodDetails: hasPayment ? [card] : [],
          totalPriceTtc: total,
          saleMethod: saleMethod(method),
        }),
      );
      // The getters are listed in the same order as the last three columns of the table.
      expect([order.isFullyPaid, order.isPartiallyPaid, order.isExternallyPaid]).toEqual([
        fully,
        partially,
        externally,
      ]);
    },
  );

  it("reads the fixture orders as the board expects", () => {
    const state = (n: number) => {
      const o = Order.fromJson(byNumber(n));
      return [o.isFullyPaid, o.isPartiallyPaid, o.isExternallyPaid];
    };
    expect(state(1)).toEqual([false, false, false]);
    // Order 2 has payments recorded while paid is still false, which is what makes it partially
    // paid.
    expect(state(2)).toEqual([false, true, false]);
    expect(state(3)).toEqual([true, false, false]);
    expect(state(4)).toEqual([true, false, true]);
  });
});

describe("Order.copyWith", () => {
  it("replaces the customer, the name and the status, and keeps them when given null", () => {
    const order = Order.fromJson(byNumber(1));
    const customer = Customer.fromJson({
      id: 3,
      uuid: "e91c4d7b-3a2f-4c8e-b6d1-7a0f5e2c9b43",
      firstName: "Hugo",
    });
    const ready = order.orderStatus.copyWith("ready");
    const linked = order.copyWith({ customer, customerName: "Hugo", orderStatus: ready });
    // Identity is checked on purpose: the copy holds the very customer it was given, not a clone.
    expect(linked.customer).toBe(customer);
    expect(linked.customerName).toBe("Hugo");
    expect(linked.orderStatus.value).toBe("ready");
    expect(linked.uuid).toBe(order.uuid);
    // copyWith builds a new Order, so the one it was called on keeps its missing customer.
    expect(order.customer).toBeUndefined();
    // Null falls through the "??" in copyWith just as undefined does, so each current value stays.
    const kept = linked.copyWith({ customer: null, customerName: null, orderStatus: null });
    expect(kept.customer).toBe(customer);
    expect(kept.customerName).toBe("Hugo");
    expect(kept.orderStatus).toBeInstanceOf(OrderStatus);
    expect(kept.orderStatus.value).toBe("ready");
  });
});

describe("Order.fromJsonList", () => {
  it("reads every order in order", () => {
    expect(Order.fromJsonList(fixtures()).map((o) => o.number)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("reports an unreadable order and fails the whole list", () => {
    // The spy keeps the failure from really being reported and still returns a promise, as the
    // real call site expects to discard one.
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    // The first order is readable and the second lacks its uuid, so the failure comes partway
    // through the list.
    const list = [byNumber(1), orderWith({ uuid: undefined }, byNumber(2))];
    expect(() => Order.fromJsonList(list)).toThrow(TypeError);
    // The catch surrounds the reading of the whole list, so one failed list gives one report.
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]?.[0]).toBeInstanceOf(TypeError);
  });

  it("fails on an element that is not an object", () => {
    vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    expect(() => Order.fromJsonList([byNumber(1), 5001])).toThrow(TypeError);
  });
});
