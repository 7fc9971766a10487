/*
 * Checks the pure rules behind an order card: payment label, refund badge, info line, customer
 * chip, shown time and entry delay. Orders are built by boardOrder, which lays each case's fields
 * over an unpaid demo order, so a row lists only what differs. The rules are called directly and
 * nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import { boardOrder, customerJson } from "./orderBoard.testkit";
import {
  cardInfoText,
  cardTimeText,
  customerChipText,
  entryDelayMs,
  paymentBadgeOf,
  refundAmountOf,
  refundBadgeApplies,
} from "./orderCardRules";

describe("what an order card shows", () => {
  // The demo order has table 4, as the first row shows, so the customer rows set table to null to
  // take it away.
  it.each([
    // [case, order fields, payment label, refund badge, compact info text, expanded customer chip]
    ["an unpaid order", {}, "Non payée", undefined, "Sur place · Table 4", undefined],
    [
      "an unpaid order with one payment",
      { payments: ["2.00"] },
      "Partiel",
      undefined,
      "Sur place · Table 4",
      undefined,
    ],
    [
      "a paid order with its payment",
      { paid: true, payments: ["6.90"] },
      "Payée",
      undefined,
      "Sur place · Table 4",
      undefined,
    ],
    [
      "a full refund",
      { paid: true, payments: ["6.90"], isRefund: true, refundType: "full", refundAmount: "6.90" },
      "Payée",
      undefined,
      "Sur place · Table 4",
      undefined,
    ],
    [
      "a partial refund",
      { paid: true, payments: ["6.90"], isRefund: true, refundType: "partial", refundAmount: "2.50" },
      "Payée",
      2.5,
      "Sur place · Table 4",
      undefined,
    ],
    [
      "a refund with an unreadable amount",
      { isRefund: true, refundType: "partial", refundAmount: "abc" },
      "Non payée",
      0,
      "Sur place · Table 4",
      undefined,
    ],
    [
      "a customer name",
      { table: null, customerName: "Paul Henry" },
      "Non payée",
      undefined,
      "Sur place · Paul Henry",
      "Paul Henry",
    ],
    [
      "a customer without a name on the order",
      { table: null, customer: customerJson() },
      "Non payée",
      undefined,
      "Sur place · Élodie",
      "Élodie",
    ],
    [
      "a customer whose first name is empty",
      { table: null, customer: customerJson({ firstName: "" }) },
      "Non payée",
      undefined,
      "Sur place",
      "",
    ],
    ["a table without a number", { table: { id: 3 } }, "Non payée", undefined, "Sur place", undefined],
  ])("%s", (_, fields, payment, refund, info, chip) => {
    const order = boardOrder(fields);
    expect(paymentBadgeOf(order).label).toBe(payment);
    // Undefined stands for no badge at all, while 0 is a badge whose amount could not be read. A
    // full refund therefore expects undefined and the amount "abc" expects 0.
    expect(refundBadgeApplies(order) ? refundAmountOf(order) : undefined).toBe(refund);
    expect(cardInfoText(order)).toBe(info);
    // An empty first name gives an empty chip text rather than undefined, although the info line
    // leaves the name out.
    expect(customerChipText(order)).toBe(chip);
  });

  it("a refunded line counts as a refund", () => {
    const order = boardOrder({ refundType: "partial", refundAmount: "1.00" });
    // The refund flag is set on the line only, not among the order's changes, so the line alone
    // has to bring the badge.
    const line = { ...order.orderItems[0]!.toJson(), isRefund: true };
    expect(refundBadgeApplies(boardOrder({ refundType: "partial", orderItems: [line] }))).toBe(true);
  });

  // The text before the last colon is kept: "08:12:40" loses its seconds, "08:12" loses its
  // minutes, and a time without a colon gives an empty text.
  it.each([
    ["08:12:40", "08:12"],
    ["08:12", "08"],
    ["0812", ""],
  ])("time %s shows %s", (hour, shown) => {
    expect(cardTimeText(hour)).toBe(shown);
  });

  // Each place adds 50 ms up to a ceiling of 500: position 9 gives 450, position 10 just reaches
  // the ceiling, and position 40 stays at 500 instead of 2000.
  it.each([
    [0, 0],
    [1, 50],
    [9, 450],
    [10, 500],
    [40, 500],
  ])("the card at position %i enters after %i ms", (position, delay) => {
    expect(entryDelayMs(position)).toBe(delay);
  });
});
