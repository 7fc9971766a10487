/*
 * Checks how the answer about the open period and service becomes a CurrentServiceInfo and goes
 * back to JSON. The stored fixture covers the complete answer, and the tables cover partial,
 * refused and mistyped ones. The code decides first: the numbers matter only after a code of 200.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CurrentServiceInfo } from "./CurrentServiceInfo";

/**
 * The path is resolved against this module's URL, so the test does not depend on the working
 * directory.
 */
const fixture = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/current-service.json", import.meta.url), "utf8"),
) as Record<string, unknown>;

describe("CurrentServiceInfo", () => {
  it("reads the open period, service and device, and writes them back in order", () => {
    const info = CurrentServiceInfo.fromJson(fixture);
    expect(info).toMatchObject({ period: 12, service: 48, device: 1 });
    // Comparing the text also pins the key order, which toEqual would ignore.
    expect(JSON.stringify(info.toJson())).toBe('{"period":12,"service":48,"device":1}');
    // Its own form carries no "code"; with the code of an open service it reads back alike.
    expect(CurrentServiceInfo.fromJson({ code: 200, ...info.toJson() }).toJson()).toEqual(info.toJson());
  });

  it.each<[string, Record<string, unknown>, Record<string, number>]>([
    ["code 200 with a period only", { code: 200, period: 12 }, { period: 12 }],
    ["code 200 with nulls", { code: 200, period: 12, service: null, device: null }, { period: 12 }],
    ["code 200 with nothing", { code: 200 }, {}],
    ["another code", { code: 404, period: 12, service: 48 }, {}],
    ["code as text", { code: "200", period: 12, service: 48 }, {}],
    ["no code", { period: 12, service: 48 }, {}],
    ["another code with mistyped numbers", { code: 0, period: "x" }, {}],
  ])("reads %s", (_name, json, expected) => {
    // The row with code 0 and period "x" gives an empty result instead of an error, which shows
    // that the numbers are not read before the code is accepted.
    expect(CurrentServiceInfo.fromJson(json).toJson()).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a service as text", { code: 200, service: "48" }],
    ["a period as a fraction", { code: 200, period: 1.5 }],
    ["a device as a truth value", { code: 200, device: true }],
  ])("fails with code 200 and %s", (_name, json) => {
    // Under code 200 a wrong type is an error and is not taken as "nothing is open"; only a
    // missing or null number is tolerated.
    expect(() => CurrentServiceInfo.fromJson(json)).toThrow(TypeError);
  });

  it("is empty only when nothing at all is known", () => {
    expect(CurrentServiceInfo.empty.isEmpty).toBe(true);
    expect(CurrentServiceInfo.fromJson({ code: 500 }).isEmpty).toBe(true);
    // A device number alone is enough to make the info non-empty, even with no period or service.
    expect(new CurrentServiceInfo({ device: 1 }).isEmpty).toBe(false);
  });
});
