/*
 * Pins the exact French wording of the counters, leading spaces included, and how supplement
 * prices are parsed, through tables of limits, quantities and expected results.
 */
import { describe, expect, it } from "vitest";
import { menuCounterText, subStepCounterText, supplementOf } from "./menuTexts";

describe("step counters", () => {
  // The row with minimum 3 and maximum 1 covers limits that contradict each other: the text then
  // leaves the maximum out.
  it.each([
    [1, 3, 0, "0/3 sélectionné(s), minimum 1"],
    [2, 2, 1, "1/2 sélectionné(s), obligatoire"],
    [3, 1, 2, "2 sélectionné(s), minimum 3"],
    [0, 1, 0, "Choisissez 1 élément"],
    [0, 1, 1, "1/1 sélectionné"],
    [0, 0, 0, ""],
    [0, 3, 2, "2/3 sélectionné(s)"],
  ])("menu: min %i, max %i, %i chosen → %j", (min, max, q, text) => {
    expect(menuCounterText({ minItemLimit: min, maxItemLimit: max }, q)).toBe(text);
  });

  it.each([
    [1, 2, 0, " (0/2, min 1)"],
    [1, 1, 1, " (1/1, obligatoire)"],
    [0, 1, 0, ""],
    [0, 2, 1, " (1/2)"],
  ])("sub-step: min %i, max %i, %i chosen → %j", (min, max, q, text) => {
    expect(subStepCounterText({ minItemLimit: min, maxItemLimit: max }, q)).toBe(text);
  });

  // `Number("")` is 0, so the empty row makes sure a blank text does not become a price of zero.
  it.each([
    ["0.00", 0],
    [" 1.50 ", 1.5],
    ["abc", undefined],
    ["", undefined],
  ])("reads the supplement %j as %j", (text, value) => {
    expect(supplementOf(text)).toBe(value);
  });
});
