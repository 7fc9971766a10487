/*
 * Checks that discounts compare by kind and by nearness of value, hash alike for the equal pairs
 * listed, and write both fields to JSON.
 */
import { describe, expect, it } from "vitest";
import { CartDiscount } from "./CartDiscount";

const d = (isPercentage: boolean, value: number) => new CartDiscount({ isPercentage, value });

describe("CartDiscount", () => {
  it.each<[string, CartDiscount, unknown, boolean]>([
    ["10.000 and 10.005 of the same kind", d(true, 10), d(true, 10.005), true],
    ["10 and 10.02", d(true, 10), d(true, 10.02), false],
    ["two amounts of 4.99 and 4.995", d(false, 4.99), d(false, 4.995), true],
    ["a percentage 10 and an amount 10", d(true, 10), d(false, 10), false],
    [
      "a discount and a plain object of the same fields",
      d(true, 10),
      { isPercentage: true, value: 10 },
      false,
    ],
  ])("%s: equal %s", (_, a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
    // The plain object has no `equals` to call back.
    if (b instanceof CartDiscount) expect(b.equals(a)).toBe(expected);
    // The hash uses the rounded value: 10.005 gives 10, and 4.99 and 4.995 both give 5.
    if (expected) expect(a.hashCode()).toBe((b as CartDiscount).hashCode());
  });

  it("writes its kind and value", () => {
    expect(JSON.stringify(d(false, 2.5).toJson())).toBe('{"isPercentage":false,"value":2.5}');
  });
});
