/*
 * Checks how the answer to a change of a paid order is read, starting from one well-formed answer.
 * Each row of the table swaps one top-level part, passes the result through JSON text, and then
 * either inspects the record or expects a TypeError. Together the rows fix which parts are strict:
 * the new order and a non-null payment can fail the reading, while bad values in the cancelled
 * order read as absent.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json/JsonReader";
import { PaymentInfo, UpdatePaidOrderResponse } from "./UpdatePaidOrderResponse";

/**
 * Resolved from this module's own location, so the fixture is found whatever directory the tests
 * are started from.
 */
const createdOrder = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/add-order-response.json", import.meta.url), "utf8"),
);
const cancelledOrder = {
  uuid: "8e4b2c7a-5d1f-4a3e-b9c6-0d7f2e8a1b53",
  number: 2,
  status: "cancelled",
  refundedAmount: "5.00",
};
const payment = {
  message: "Paiement enregistré",
  uuid: "2d7b4e9a-6c1f-4a8d-b3e5-9f0c2a7d1e64",
  paidDate: "2025-01-05 10:32:09",
  qrCode: "2d7b4e9a-6c1f-4a8d-b3e5-9f0c2a7d1e64",
  remainderToPay: "2.92",
  paymentMethodDetail: 9004,
  tickets: [],
};
/**
 * Rows are spread over this object one level deep, so a row that alters a single payment field
 * must spread `payment` again or lose the other fields.
 */
const answer = { cancelledOrder, newOrder: createdOrder, payment };

describe("UpdatePaidOrderResponse", () => {
  it("reads the new order and what is left to pay", () => {
    const read = UpdatePaidOrderResponse.fromJson(answer);
    expect(read.newOrder.uuid).toBe(createdOrder.uuid);
    expect(read.payment?.remainderToPay).toBe(2.92);
    // The amount goes in as the text "5.00" and comes out as the number 5.
    expect(read.cancelledOrder).toMatchObject({ uuid: cancelledOrder.uuid, number: 2, refundedAmount: 5 });
  });

  // A row holds its title, the top-level keys to replace, and either a check of the record read or
  // "fails".
  const cases: [string, JsonObject, ((r: UpdatePaidOrderResponse) => void) | "fails"][] = [
    ["payment missing", { payment: undefined }, (r) => expect(r.payment).toBeUndefined()],
    ["payment null", { payment: null }, (r) => expect(r.payment).toBeUndefined()],
    ["payment as text", { payment: "ok" }, "fails"],
    [
      "remainder as number",
      { payment: { ...payment, remainderToPay: 1.5 } },
      (r) => expect(r.payment?.remainderToPay).toBe(1.5),
    ],
    // Read as 0, an unreadable remainder would skip the payment of an unpaid order.
    ["remainder not a number", { payment: { ...payment, remainderToPay: "n/a" } }, "fails"],
    ["remainder missing", { payment: { ...payment, remainderToPay: undefined } }, "fails"],
    ["remainder as a truth value", { payment: { ...payment, remainderToPay: true } }, "fails"],
    [
      "payment detail as text",
      { payment: { ...payment, paymentMethodDetail: "x" } },
      (r) => expect(r.payment).toBeDefined(),
    ],
    [
      "payment without message nor qrCode",
      { payment: { ...payment, message: undefined, qrCode: 12 } },
      (r) => expect(r.payment?.remainderToPay).toBe(2.92),
    ],
    // The old order is already cancelled when this answer arrives: its part never fails it.
    [
      "cancelled order without status",
      { cancelledOrder: { ...cancelledOrder, status: undefined } },
      (r) =>
        expect([r.cancelledOrder?.uuid, r.cancelledOrder?.status]).toEqual([cancelledOrder.uuid, undefined]),
    ],
    [
      "cancelled order number as text",
      { cancelledOrder: { ...cancelledOrder, number: "2" } },
      (r) => expect(r.cancelledOrder?.number).toBeUndefined(),
    ],
    [
      "refunded amount of any form",
      { cancelledOrder: { ...cancelledOrder, refundedAmount: { eur: 5 } } },
      (r) => expect(r.cancelledOrder?.refundedAmount).toBeUndefined(),
    ],
    [
      "cancelled order missing",
      { cancelledOrder: undefined },
      (r) => expect(r.cancelledOrder).toBeUndefined(),
    ],
    [
      "cancelled order as text",
      { cancelledOrder: "ok" },
      (r) => expect(r.newOrder.uuid).toBe(createdOrder.uuid),
    ],
    ["new order missing", { newOrder: undefined }, "fails"],
    ["new order without uuid", { newOrder: { ...createdOrder, uuid: undefined } }, "fails"],
    [
      "new order with table null",
      { newOrder: { ...createdOrder, table: null } },
      (r) => expect(r.newOrder.note.totalPriceTtc).toBe("4.10"),
    ],
  ];
  it.each(cases)("%s", (_, changes, expectation) => {
    // Through JSON text, as the answer arrives: a key set to undefined is then missing.
    const json = JSON.parse(JSON.stringify({ ...answer, ...changes }));
    // JsonReadError extends TypeError, so this matches a reader's failure. The call is wrapped in
    // a function because `expect` has to run it itself to catch the throw.
    if (expectation === "fails") expect(() => UpdatePaidOrderResponse.fromJson(json)).toThrow(TypeError);
    else expectation(UpdatePaidOrderResponse.fromJson(json));
  });

  // Zero is a valid remainder: the reader tests for undefined, not for a falsy value, so 0 passes
  // where a missing key fails.
  it("PaymentInfo reads on its own", () => {
    expect(PaymentInfo.fromJson({ ...payment, remainderToPay: 0 }).remainderToPay).toBe(0);
  });
});
