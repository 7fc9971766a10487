/*
 * Checks how the shop's payment settings are read from JSON, written back and shown as text. For
 * the card-terminal setting it separates what is tolerated, such as absent keys, nulls or a
 * provider that is not an object, from wrong types, which throw. It also checks that the text form
 * masks the merchant identifier and the key. The Paygreen and Stripe settings are stricter and get
 * shorter tests.
 */
import { describe, expect, it } from "vitest";
import { MoneticSetting, PaygreenSettings, StripeSettings } from "./MoneticSetting";

/**
 * Every key is set, in the order toJson writes them, because the first test compares the two as
 * text.
 */
const yavin = {
  id: 7,
  transactionMerchantId: "KC75011-0001",
  monetic: { libelle: "Yavin", value: "yavin" },
  moneticServer: "137",
  yavinAccountId: "acc-75011",
  yavinApiKey: "yv_live_0123456789abcdef",
};

describe("MoneticSetting", () => {
  it("writes a full setting back in key order and reads it again alike", () => {
    const setting = MoneticSetting.fromJson(yavin);
    expect(JSON.stringify(setting.toJson())).toBe(JSON.stringify(yavin));
    expect(MoneticSetting.fromJson(setting.toJson()).toJson()).toEqual(yavin);
  });

  // The id falls back to 0 and the merchant identifier to an empty text, while the three optional
  // texts stay in the output as null.
  it("reads an empty object as no provider, and writes the absent texts as null", () => {
    const setting = MoneticSetting.fromJson({});
    expect(JSON.stringify(setting.toJson())).toBe(
      '{"id":0,"transactionMerchantId":"","monetic":{"libelle":"","value":""},' +
        '"moneticServer":null,"yavinAccountId":null,"yavinApiKey":null}',
    );
  });

  // A provider that is not an object is replaced by MoneticProvider.none before its fields are
  // read, so both its texts are empty.
  it.each([
    ["the provider as a text", { monetic: "nepting" }, (s: MoneticSetting) => s.monetic.value, ""],
    ["the provider null", { monetic: null }, (s: MoneticSetting) => s.monetic.libelle, ""],
    [
      "a provider without label",
      { monetic: { value: "naps" } },
      (s: MoneticSetting) => s.monetic.libelle,
      "",
    ],
    ["a null id", { id: null }, (s: MoneticSetting) => s.id, 0],
    ["a null server", { moneticServer: null }, (s: MoneticSetting) => s.moneticServer, undefined],
  ])("reads %s", (_name, json, read, expected) => {
    expect(read(MoneticSetting.fromJson(json))).toBe(expected);
  });

  // Values are not converted: "7" is no id. A number inside a provider object fails too, since
  // only the provider itself may have the wrong shape.
  it.each([
    ["an id as text", { id: "7" }],
    ["a merchant identifier as a number", { transactionMerchantId: 1234 }],
    ["a key as a number", { yavinApiKey: 42 }],
    ["a provider value as a number", { monetic: { libelle: "NAPS", value: 2 } }],
  ])("fails with %s", (_name, json) => {
    expect(() => MoneticSetting.fromJson(json)).toThrow(TypeError);
  });

  it("never shows the merchant identifier or the key in its text form", () => {
    const text = String(MoneticSetting.fromJson(yavin));
    expect(text).not.toContain("KC75011-0001");
    // Looks for the start of the key, so a shortened key would be caught as well.
    expect(text).not.toContain("yv_live");
    expect(text).toContain("yavin");
    expect(text).toContain("yavinApiKey: <hidden>");
    // An unset key reads "none", so the text still tells whether one is configured.
    expect(String(MoneticSetting.fromJson({}))).toContain("yavinApiKey: none");
  });
});

describe("PaygreenSettings and StripeSettings", () => {
  it("write their keys in order", () => {
    const paygreen = { id: 1, environment: "production", publicKey: "pk_kelvo" };
    const stripe = { id: 2, environment: "test", publicKeyTest: "pk_test_kelvo" };
    expect(JSON.stringify(PaygreenSettings.fromJson(paygreen).toJson())).toBe(JSON.stringify(paygreen));
    expect(JSON.stringify(StripeSettings.fromJson(stripe).toJson())).toBe(JSON.stringify(stripe));
  });

  // Each read is wrapped in a function so that it throws inside the assertion and not while the
  // table is being built.
  it.each([
    ["Paygreen without publicKey", () => PaygreenSettings.fromJson({ id: 1, environment: "production" })],
    [
      "Paygreen with a null environment",
      () => PaygreenSettings.fromJson({ id: 1, environment: null, publicKey: "k" }),
    ],
    ["Stripe without environment", () => StripeSettings.fromJson({ id: 1 })],
    ["Stripe with an id as text", () => StripeSettings.fromJson({ id: "1", environment: "test" })],
  ])("fail: %s", (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  // The one key of these two classes that has a default.
  it("Stripe without publicKeyTest reads it as an empty text", () => {
    expect(StripeSettings.fromJson({ id: 1, environment: "test" }).publicKeyTest).toBe("");
  });
});
