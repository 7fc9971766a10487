/*
 * Checks that collectCount cuts fractions off and turns a negative value into "0".
 */
import { describe, expect, it } from "vitest";
import { collectCount } from "./Collect";

describe("a collect's counts", () => {
  it.each([
    [0, "0"],
    [2, "2"],
    [3.0, "3"],
    [4.7, "4"],
    [-1, "0"],
  ])("sends %f as the whole count %s", (value, text) => {
    expect(collectCount(value)).toBe(text);
  });
});
