/*
 * Pins which texts parse as decimals and how amounts round to whole cents.
 */
import { describe, expect, it } from "vitest";
import { centsOfText, parseDecimal, toCents } from "./amounts";

describe("amounts", () => {
  // Number alone would accept "Infinity" and "0x10" and turn "" into 0; the pattern refuses them
  // first.
  it.each([
    ["12.50", 12.5],
    [" 3 ", 3],
    ["-0.5", -0.5],
    [".5", 0.5],
    ["1e2", 100],
    ["", undefined],
    ["12,50", undefined],
    ["abc", undefined],
    ["Infinity", undefined],
    ["0x10", undefined],
  ])("parseDecimal(%j) is %s", (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  // Halves move away from zero on both sides, so -0.005 gives -1. For -0.004 the result must be
  // plain 0, as toBe tells 0 from -0.
  it.each([
    [1.005, 101],
    [0.1 + 0.2, 30],
    [0.005, 1],
    [0.0049, 0],
    [-0.005, -1],
    [-0.004, 0],
    [12.345, 1235],
    [26.2, 2620],
  ])("toCents(%d) is %i, half away from zero", (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it("counts a text that holds no number as 0 cents", () => {
    expect(centsOfText("n/a")).toBe(0);
    expect(centsOfText("7.92")).toBe(792);
  });
});
