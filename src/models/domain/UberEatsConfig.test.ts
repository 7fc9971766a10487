/*
 * Checks the JSON round trip of the link record, its null for absent texts and the input it
 * refuses.
 */
import { describe, expect, it } from "vitest";
import { UberEatsConfig } from "./UberEatsConfig";

describe("UberEatsConfig", () => {
  it("writes all five keys in order and reads them back alike", () => {
    const json = {
      id: 9,
      uberStoreId: "store-75011",
      socialReason: "Kelvo Café SAS",
      address: "18 rue de la Roquette",
      city: "Paris",
    };
    const config = UberEatsConfig.fromJson(json);
    // Comparing the texts also pins the key order, which toEqual on objects would ignore.
    expect(JSON.stringify(config.toJson())).toBe(JSON.stringify(json));
    expect(UberEatsConfig.fromJson(config.toJson()).toJson()).toEqual(json);
  });

  it("writes the absent texts of a link with an id only as null", () => {
    expect(JSON.stringify(UberEatsConfig.fromJson({ id: 4 }).toJson())).toBe(
      '{"id":4,"uberStoreId":null,"socialReason":null,"address":null,"city":null}',
    );
  });

  // Only the id is required. The texts may be absent, but one of the wrong type fails the whole
  // record instead of being dropped.
  it.each([
    ["without id", {}],
    ["with a null id", { id: null }],
    ["with an id as text", { id: "4" }],
    ["with a store id as a number", { id: 4, uberStoreId: 12 }],
  ])("fails %s", (_name, json) => {
    expect(() => UberEatsConfig.fromJson(json)).toThrow(TypeError);
  });
});
