/*
 * Pins which texts parse as colours and which throw. Only the low 32 bits count, so "-1" gives
 * 0xffffffff and "0x1ff1e88e5" loses its leading 1; an empty or fractional text is refused.
 */
import { describe, expect, it } from "vitest";
import { parseDeviceColor } from "./deviceColor";

describe("parseDeviceColor", () => {
  it.each([
    ["0xff000000", 0xff000000],
    ["0xFF1E88E5", 0xff1e88e5],
    ["0X1e88e5", 0x001e88e5],
    ["4278190080", 0xff000000],
    ["-1", 0xffffffff],
    ["-0x1", 0xffffffff],
    ["+0x10", 0x10],
    ["0x1ff1e88e5", 0xff1e88e5],
    [" 0xff000000 ", 0xff000000],
  ])("%j is the ARGB colour %i", (text, expected) => {
    expect(parseDeviceColor(text)).toBe(expected);
  });

  it.each(["", "blue", "#ff0000", "0x", "12.5", "0xgg", "1e3"])("%j is no colour", (text) => {
    expect(() => parseDeviceColor(text)).toThrow(/Couleur invalide/);
  });
});
