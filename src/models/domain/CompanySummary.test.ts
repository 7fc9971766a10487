/*
 * Checks reading, writing, comparing and hashing of CompanySummary against one complete sample
 * object. The parameterised cases spread a small patch over that sample, so each differs from it
 * in one field at most. Failing cases expect JsonReadError rather than a summary with gaps.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonReadError } from "../json/JsonReader";
import { CompanySummary } from "./CompanySummary";

const KELVO = {
  id: 1,
  uuid: "0b7f3c2e-5d1a-4c8e-9f6b-2a4d8e1c7b90",
  tradeName: "Kelvo Café",
  image: "https://images.kelvo.example/kelvo-cafe/logo.png",
};

describe("CompanySummary", () => {
  it("writes back the four keys, image null when absent", () => {
    expect(JSON.stringify(CompanySummary.fromJson(KELVO).toJson())).toBe(JSON.stringify(KELVO));
    // The absent image must come back as an explicit null key: toEqual treats an undefined
    // property as missing, but not a null one.
    expect(CompanySummary.fromJson({ ...KELVO, image: undefined }).toJson()).toEqual({
      ...KELVO,
      image: null,
    });
  });

  it("shows its id and trade name only in its text form", () => {
    expect(String(CompanySummary.fromJson(KELVO))).toBe("CompanySummary(id: 1, tradeName: Kelvo Café)");
  });

  it.each<[string, JsonObject, boolean]>([
    ["the same four values", {}, true],
    ["another id", { id: 2 }, false],
    ["another uuid", { uuid: "x" }, false],
    ["another trade name", { tradeName: "Kelvo" }, false],
    ["no image", { image: undefined }, false],
  ])("is equal to a summary with %s: %s", (_, patch, equal) => {
    const a = CompanySummary.fromJson(KELVO);
    const b = CompanySummary.fromJson({ ...KELVO, ...patch });
    expect(a.equals(b)).toBe(equal);
    // Equality is asked from both sides, since it has to be symmetric.
    expect(b.equals(a)).toBe(equal);
    // Hashes are compared only for equal pairs, because two different summaries may share a hash.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it.each<[string, JsonObject]>([
    ["id as text", { id: "1" }],
    ["uuid missing", { uuid: undefined }],
    ["tradeName null", { tradeName: null }],
    ["image as a number", { image: 3 }],
  ])("fails with %s", (_, patch) => {
    expect(() => CompanySummary.fromJson({ ...KELVO, ...patch })).toThrow(JsonReadError);
  });
});
