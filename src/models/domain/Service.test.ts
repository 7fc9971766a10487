/*
 * Checks the small JSON forms of Service and ServicePeriod: what is written after reading, and
 * which inputs are refused. An absent or null rank leads to the same text, without the key.
 */
import { describe, expect, it } from "vitest";
import { Service } from "./Service";
import { ServicePeriod } from "./ServicePeriod";

describe("Service and ServicePeriod", () => {
  it.each<[string, unknown, string]>([
    ["a service with its rank", { id: 48, rank: 3 }, '{"id":48,"rank":3}'],
    ["a service without rank", { id: 48 }, '{"id":48}'],
    ["a service with a null rank", { id: 48, rank: null }, '{"id":48}'],
  ])("write %s back", (_name, json, text) => {
    const service = Service.fromJson(json);
    expect(JSON.stringify(service.toJson())).toBe(text);
    // Reads the written form again, which shows that the output is itself valid input and that a
    // second pass changes nothing.
    expect(JSON.stringify(Service.fromJson(service.toJson()).toJson())).toBe(text);
  });

  it("writes a period as its id", () => {
    expect(JSON.stringify(ServicePeriod.fromJson({ id: 12, start: "ignored" }).toJson())).toBe('{"id":12}');
  });

  it.each<[string, () => unknown]>([
    ["a service without id", () => Service.fromJson({ rank: 1 })],
    ["a service with an id as text", () => Service.fromJson({ id: "48" })],
    ["a service with a rank as text", () => Service.fromJson({ id: 48, rank: "3" })],
    ["a period with a null id", () => ServicePeriod.fromJson({ id: null })],
    ["a period that is a number", () => ServicePeriod.fromJson(12)],
  ])("fail to read %s", (_name, read) => {
    // Matches TypeError and its subclasses, so the errors raised while reading must stay within
    // that family.
    expect(read).toThrow(TypeError);
  });
});
