/*
 * Tables of cases pin the keypad's editing rules and the written form of amounts. Both tested
 * functions are pure, so each row is a complete case with no setup.
 */
import { describe, expect, it } from "vitest";
import { amountText, applyAmountKey, BACKSPACE } from "./amountEditing";

// A refused key shows as an expected text equal to the starting one.
describe("applyAmountKey", () => {
  it.each([
    ["", "1", undefined, "1"],
    ["1", ".", undefined, "1."],
    ["1.", "5", undefined, "1.5"],
    ["1.5", "0", undefined, "1.50"],
    ["1.50", "5", undefined, "1.50"],
    ["1.50", BACKSPACE, undefined, "1.5"],
    ["", BACKSPACE, undefined, ""],
    ["", ".", undefined, ""],
    ["1.5", ".", undefined, "1.5"],
    ["0", "0", undefined, "00"],
    ["32.40", "5", undefined, "32.40"],
    // With a cap (transfer and card tabs): 15 is above 12.30.
    ["1", "5", 12.3, "1"],
    ["12.3", "0", 12.3, "12.30"],
    ["12.3", "1", 12.3, "12.3"],
  ])("%j + %j (max %s) gives %j", (text, key, max, expected) => {
    expect(applyAmountKey(text, key, max)).toBe(expected);
  });
});

// The row for 1.005 expects 1.01, so a plain toFixed(2), which gives 1.00, would fail.
describe("amountText", () => {
  it.each([
    [32.4, 2, "32.40"],
    [1.005, 2, "1.01"],
    [7.3, 2, "7.30"],
    [1500, 0, "1500"],
    [12.5, 3, "12.500"],
  ])("%s with %s decimals is %s", (amount, decimals, expected) => {
    expect(amountText(amount, decimals)).toBe(expected);
  });
});
