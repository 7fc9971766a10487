/*
 * Checks the order search by number, customer name and first name, and that the texts kept for
 * each order never answer for another one.
 */
import { describe, expect, it } from "vitest";
import { Customer } from "../../models/domain/Customer";
import { boardOrder, customerJson } from "../../widgets/orders/orderBoard.testkit";
import { matchesOrderSearch } from "./orderBoardRules";

describe("the board's search over an order", () => {
  const order = boardOrder({
    number: 407,
    customerName: "Élodie MARTIN",
    customer: customerJson({ firstName: "Inès" }),
  });

  // "40" is found because the number is searched as text, and "407" contains it. The queries are
  // in lower case because `matchesOrderSearch` lowers only the order's own texts.
  it.each([
    ["its number", "40", true],
    ["its customer's name, whatever the case", "martin", true],
    ["its customer's name with its accent", "élodie", true],
    ["its customer's first name", "inès", true],
    ["nothing of it", "durand", false],
  ])("is found by %s", (_what, query, found) => {
    // Asked twice: what is kept of the order after the first search answers the second alike.
    expect([matchesOrderSearch(order, query), matchesOrderSearch(order, query)]).toEqual([found, found]);
  });

  it("follows a changed order: the copy is found by its new name, the order it replaced by the old", () => {
    // Searching before the copy is made fills the kept texts of `order`, so a copy that reused
    // them would still match "martin" below.
    expect(matchesOrderSearch(order, "martin")).toBe(true);
    const renamed = order.copyWith({
      customerName: "Paul Durand",
      customer: Customer.fromJson(customerJson({ firstName: "Paul" })),
    });
    expect([matchesOrderSearch(renamed, "durand"), matchesOrderSearch(renamed, "martin")]).toEqual([
      true,
      false,
    ]);
    expect([matchesOrderSearch(order, "durand"), matchesOrderSearch(order, "martin")]).toEqual([false, true]);
  });
});
