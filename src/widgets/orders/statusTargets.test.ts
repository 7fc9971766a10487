/*
 * Checks which statuses the order dialogs offer and which orders a bulk change sends. Table rows
 * feed singleDialogTargets and bulkDialogTargets with a current state and compare the whole list,
 * so a change in the order of the offers fails as well as a missing one. Orders for the bulk cases
 * come from boardOrder, through two small helpers that fix the status.
 */
import { describe, expect, it } from "vitest";
import { boardOrder } from "./orderBoard.testkit";
import { bulkDialogTargets, singleDialogTargets, uuidsToChange } from "./statusTargets";

describe("targets of the single-order dialog (the cart passes `paid` as both flags)", () => {
  // Columns are the title, the current status, the paid flag and the expected targets.
  // "onDelivery" matches none of the working statuses, so all five of them stay on offer.
  it.each([
    [
      "an unpaid ready order",
      "ready",
      false,
      ["pending", "inProgress", "preparation", "customerCall", "cancelled"],
    ],
    [
      "a paid ready order",
      "ready",
      true,
      ["pending", "inProgress", "preparation", "customerCall", "completed"],
    ],
    [
      "an unpaid order of a value outside the seven",
      "onDelivery",
      false,
      ["pending", "inProgress", "preparation", "ready", "customerCall", "cancelled"],
    ],
    [
      "a paid order of a value outside the seven",
      "onDelivery",
      true,
      ["pending", "inProgress", "preparation", "ready", "customerCall", "completed"],
    ],
    [
      "a paid completed order",
      "completed",
      true,
      ["pending", "inProgress", "preparation", "ready", "customerCall"],
    ],
    [
      "an unpaid pending order",
      "pending",
      false,
      ["inProgress", "preparation", "ready", "customerCall", "cancelled"],
    ],
  ])("%s", (_, current, paid, expected) => {
    // One flag fills both canComplete and isPaid, so these rows offer either "completed" or
    // "cancelled" but not both. A paid completed order gets neither, as it is already completed
    // and may not be cancelled.
    expect(singleDialogTargets(current, paid, paid)).toEqual(expected);
  });

  it("never offers cancelling a cancelled order, nor completing without the flag", () => {
    expect(singleDialogTargets("cancelled", false, false)).not.toContain("cancelled");
    // Here the flags differ: the order is paid but may not be completed, so both closing statuses
    // drop out and four working ones remain.
    expect(singleDialogTargets("ready", false, true)).not.toContain("completed");
  });
});

/**
 * The extra fields are spread last, so a case can add payment data or even replace the number or
 * status.
 */
const pending = (n: number, fields = {}) => boardOrder({ number: n, status: "pending", ...fields });
const ready = (n: number, fields = {}) => boardOrder({ number: n, status: "ready", ...fields });

describe("targets of the bulk dialog", () => {
  it.each([
    [
      "two pending orders, unpaid",
      [pending(1), pending(2)],
      ["inProgress", "preparation", "ready", "customerCall", "cancelled"],
    ],
    [
      "one pending and one ready",
      [pending(1), ready(2)],
      ["pending", "inProgress", "preparation", "ready", "customerCall", "cancelled"],
    ],
    [
      "a paid order without payment, 12.50, sold at the counter: not fully paid",
      [pending(1, { paid: true, totalPriceTtc: "12.50" })],
      ["inProgress", "preparation", "ready", "customerCall"],
    ],
    [
      "a paid order without payment and a total of 0: fully paid",
      [pending(1, { paid: true, totalPriceTtc: "0.00" })],
      ["inProgress", "preparation", "ready", "customerCall", "completed"],
    ],
    [
      "a paid order with a payment",
      [pending(1, { paid: true, payments: ["6.90"] })],
      ["inProgress", "preparation", "ready", "customerCall", "completed"],
    ],
    [
      "a paid Uber Eats order without payment",
      [pending(1, { paid: true, saleMethod: "uber_eats" })],
      ["inProgress", "preparation", "ready", "customerCall", "completed"],
    ],
    [
      "a paid and an unpaid order",
      [pending(1, { paid: true, payments: ["6.90"] }), ready(2)],
      ["pending", "inProgress", "preparation", "ready", "customerCall"],
    ],
    ["no order at all", [], []],
  ])("%s", (_, orders, expected) => {
    // A status is dropped only when all the orders have it: with one pending and one ready, both
    // "pending" and "ready" stay. For the empty list that test holds for each status, because
    // every() is true on no elements, so nothing is offered.
    expect(bulkDialogTargets(orders)).toEqual(expected);
  });

  it("sends only the orders not already in the target status", () => {
    // Order 2 is already ready and is left out; order 1 is expected under the uuid "uuid-1".
    expect(uuidsToChange([pending(1), ready(2)], "ready")).toEqual(["uuid-1"]);
  });
});
