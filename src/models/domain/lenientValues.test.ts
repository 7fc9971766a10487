/*
 * Checks how loosely typed JSON values become numbers, integers and texts; each table row goes
 * through both figure readers, so their differences show side by side.
 */
import { describe, expect, it } from "vitest";
import { jsonTextForm, lenientInteger, lenientNumber } from "./lenientValues";

describe("lenient values of the records", () => {
  // "12.50" is 12.5 as a number but 0 as an integer: a text with a decimal point is not truncated,
  // unlike the number 12.5.
  it.each<[unknown, number, number]>([
    [12.5, 12.5, 12],
    [8, 8, 8],
    ["12.50", 12.5, 0],
    ["12,50", 0, 0],
    ["12", 12, 12],
    ["-3", -3, -3],
    [" 12", 0, 0],
    ["", 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
    [true, 0, 0],
    [{ amount: 1 }, 0, 0],
    [-2.9, -2.9, -2],
  ])("reads %j leniently as the number %j and the integer %j", (value, number, integer) => {
    expect(lenientNumber(value)).toBe(number);
    expect(lenientInteger(value)).toBe(integer);
  });

  it.each<[unknown, string]>([
    ["75011", "75011"],
    [75001, "75001"],
    [null, "null"],
    [undefined, "null"],
    [true, "true"],
    [{ a: 1 }, '{"a":1}'],
  ])("gives the text form of %j", (value, text) => {
    expect(jsonTextForm(value)).toBe(text);
  });
});
