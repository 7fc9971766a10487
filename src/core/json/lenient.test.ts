/*
 * Table-driven checks of the two lenient readers: which numbers and texts become an integer, and
 * what shape of value becomes a list. Input that cannot be read gives undefined or an empty list;
 * no case expects an exception.
 */
import { describe, expect, it } from "vitest";
import { parseDynamicList, parseIntField } from "./lenient";

describe("parseIntField", () => {
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [12, 12],
    [12.0, 12],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    ["12", 12],
    ["+7", 7],
    ["-7", -7],
    ["007", 7],
    ["12.5", undefined],
    [" 12", undefined],
    ["12a", undefined],
    ["", undefined],
    ["0x1F", undefined],
    ["99999999999999999999", undefined],
    [true, undefined],
    [{}, undefined],
    [[1], undefined],
  ])("%j gives %j", (value, expected) => {
    // `toBe` compares with Object.is, which tells -0 from 0, so the -0.5 row fails if truncation
    // lets a negative zero through.
    expect(parseIntField(value)).toBe(expected);
  });
});

describe("parseDynamicList", () => {
  it("returns a list unchanged", () => {
    const list = [1, "a"];
    // Identity, not equality: a copied array would fail here.
    expect(parseDynamicList(list)).toBe(list);
  });

  it("gives the values of a map in its order", () => {
    expect(parseDynamicList({ first: { id: 1 }, second: { id: 2 } })).toEqual([{ id: 1 }, { id: 2 }]);
    expect(
      parseDynamicList(
        new Map([
          ["b", 2],
          ["a", 1],
        ]),
      ),
    ).toEqual([2, 1]);
  });

  it.each([["text"], [12], [true], [null], [undefined]])("gives an empty list for %j", (value) => {
    expect(parseDynamicList(value)).toEqual([]);
  });
});
