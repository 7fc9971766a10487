/*
 * Pins the loose readers down value by value, through tables of input and expected result. Most
 * odd input falls back to an empty object, list, text or zero; a Map with a non-text key and a
 * count that is not an integer throw instead.
 */
import { describe, expect, it } from "vitest";
import {
  hasValue,
  looseAmountOf,
  looseCountOf,
  looseListOf,
  looseObjectOf,
  looseObjectsOf,
  looseStringOf,
} from "./JsonReader";

describe("the print data's readers", () => {
  it.each([
    [undefined, false],
    [null, false],
    [0, true],
    ["", true],
    [false, true],
  ])("hasValue(%j) = %j", (value, expected) => {
    expect(hasValue(value)).toBe(expected);
  });

  // A list is also an object to `typeof`, yet [1] must give {} and not an object with the key "0".
  it.each([
    [{ a: 1 }, { a: 1 }],
    [new Map([["a", 1]]), { a: 1 }],
    [[1], {}],
    [3, {}],
    ["x", {}],
    [null, {}],
    [undefined, {}],
  ])("looseObjectOf(%j) = %j", (value, expected) => {
    expect(looseObjectOf(value)).toEqual(expected);
  });

  // The key 1 is refused rather than turned into the text "1".
  it("fails on a Map with a key that is not a text", () => {
    expect(() => looseObjectOf(new Map([[1, 2]]))).toThrow(TypeError);
  });

  // `it.each` spreads a row into arguments, hence the extra brackets around a list.
  it.each([
    [
      [1, "a"],
      [1, "a"],
    ],
    [{ a: 1 }, []],
    ["ab", []],
    [null, []],
    [undefined, []],
  ])("looseListOf(%j) = %j", (value, expected) => {
    expect(looseListOf(value)).toEqual(expected);
  });

  it.each([
    [
      [{ a: 1 }, 2, null, [3], "b", { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    [[], []],
    [[1, "a"], []],
    [{ a: 1 }, []],
    ["ab", []],
    [null, []],
    [undefined, []],
  ])("looseObjectsOf(%j) = %j", (value, expected) => {
    expect(looseObjectsOf(value)).toEqual(expected);
  });

  it.each([
    [undefined, ""],
    [null, ""],
    ["", ""],
    [" a ", " a "],
    [12, "12"],
    [1.5, "1.5"],
    [false, "false"],
    [{ a: 1 }, "[object Object]"],
    [[1, 2], "1,2"],
  ])("looseStringOf(%j) = %j", (value, expected) => {
    expect(looseStringOf(value)).toBe(expected);
  });

  // `true` gives 0 although Number(true) is 1, because only numbers and decimal texts are
  // converted.
  it.each([
    [12.5, 12.5],
    [" 12.5 ", 12.5],
    ["-3", -3],
    ["1e2", 100],
    ["abc", 0],
    ["", 0],
    [Number.NaN, 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])("looseAmountOf(%j) = %j", (value, expected) => {
    expect(looseAmountOf(value)).toBe(expected);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    [3, 3],
    [0, 0],
  ])("looseCountOf(%j) = %j", (value, expected) => {
    expect(looseCountOf(value, "n")).toBe(expected);
  });

  // The text "3" fails too: unlike an amount, a count is not converted from text.
  it.each([[1.5], ["3"], [true], [{}]])("looseCountOf(%j) fails naming the field", (value) => {
    expect(() => looseCountOf(value, "n")).toThrow(`"n" n'est pas un entier: ${String(value)}`);
  });
});
