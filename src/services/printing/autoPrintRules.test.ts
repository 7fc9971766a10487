/*
 * Pins by table which order types count as web or mobile, and that a printer's force flag works
 * only as true or "true" and only for such an order.
 */
import { describe, expect, it } from "vitest";
import { isWebOrMobileOrder, shouldForcePrintWebMobile } from "./autoPrintRules";

describe("automatic print rules", () => {
  // The match is exact, so "Website" with a capital is refused, and an undefined type is simply
  // false.
  it.each<[unknown, boolean]>([
    ["mobile_app", true],
    ["website", true],
    ["counter", false],
    ["Website", false],
    [undefined, false],
  ])("order type %s is a web or mobile order: %s", (type, expected) => {
    expect(isWebOrMobileOrder(type)).toBe(expected);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ["forced by a truth value", true, "website", true],
    ["forced by its text", "true", "mobile_app", true],
    ["not forced", "false", "website", false],
    ["no key", undefined, "website", false],
    ["a counter order", true, "counter", false],
    ["an order without type", true, undefined, false],
  ])("%s", (_, force, deviceType, expected) => {
    // The "no key" row needs a printer without the property, not one holding undefined.
    const printer = force === undefined ? { ref: "P" } : { ref: "P", force_print_web_mobile: force };
    expect(shouldForcePrintWebMobile({ deviceType }, printer)).toBe(expected);
  });
});
