/*
 * Checks that Nf525Settings survives the trip from JSON to object and back, that absent or null
 * keys leave no trace in the written form, and that a present value of another type raises a
 * TypeError. The cases go through fromJson and toJson, apart from the shared empty instance, so
 * they fix the JSON form.
 */
import { describe, expect, it } from "vitest";
import { Nf525Settings } from "./Nf525Settings";

describe("Nf525Settings", () => {
  it("writes the four texts back in order and reads them again alike", () => {
    const json = {
      nf525CertificationId: "NF525-0451-2024",
      salesTermsUrl: "https://www.kelvo-cafe.fr/cgv",
      nf525CertificationFilePath: "https://cdn.kelvo-cafe.fr/nf525/attestation.pdf",
      versionNumber: "2.4.1",
    };
    // The answer's own key order and extra keys do not change the written order.
    const reversed = Object.fromEntries([...Object.entries(json)].reverse());
    const settings = Nf525Settings.fromJson({ code: 200, ...reversed });
    // Comparing the texts makes key order count; the toEqual on the second trip would accept the
    // keys in another order.
    expect(JSON.stringify(settings.toJson())).toBe(JSON.stringify(json));
    expect(Nf525Settings.fromJson(settings.toJson()).toJson()).toEqual(json);
  });

  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ["nothing", {}, {}],
    ["nulls", { nf525CertificationId: null, versionNumber: null }, {}],
    ["a version only", { versionNumber: "2.4.1" }, { versionNumber: "2.4.1" }],
    ["an empty certificate number", { nf525CertificationId: "" }, { nf525CertificationId: "" }],
  ])("writes only what is present when given %s", (_name, json, expected) => {
    // The empty certificate number survives because toJson tests for undefined, not for
    // truthiness.
    expect(Nf525Settings.fromJson(json).toJson()).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a certificate number as a number", { nf525CertificationId: 451 }],
    ["a version as an object", { versionNumber: { major: 2 } }],
  ])("fails with %s", (_name, json) => {
    expect(() => Nf525Settings.fromJson(json)).toThrow(TypeError);
  });

  it("starts empty", () => {
    expect(Nf525Settings.empty.toJson()).toEqual({});
  });
});
