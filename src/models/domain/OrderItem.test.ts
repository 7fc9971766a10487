/*
 * Checks that order lines, their menu and their discount come back from a read and a write as the
 * same JSON text, and that wrongly typed input fails with a TypeError. The sample lines are loaded
 * from a JSON fixture once, when the module is evaluated, and the table cases work on altered
 * copies of one of them. Comparing JSON.stringify output makes the order of keys part of the
 * expectation, which a deep equality check would not notice.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json/JsonReader";
import { OrderDiscount } from "./OrderDiscount";
import { OrderItem } from "./OrderItem";
import { OrderMenu } from "./OrderMenu";

const orders: JsonObject[] = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/orders.json", import.meta.url), "utf8"),
);
const lines = orders.flatMap((o) => o.orderItems as JsonObject[]);
/**
 * The table cases start from a line that has a comment and a menu with steps. If the fixture held
 * none, `line` would be undefined at run time and `line.menu` in the table would throw while the
 * tests are being collected.
 */
const line = lines.find((l) => l.itemComment !== undefined && (l.menu as JsonObject).steps !== undefined)!;
const withChanges = (base: JsonObject, changes: JsonObject): JsonObject => {
  const json: JsonObject = { ...base, ...changes };
  // A change to undefined stands for a missing key, so the key is deleted; null stays in place, as
  // the two are different cases for the reader.
  for (const [k, v] of Object.entries(changes)) if (v === undefined) delete json[k];
  return json;
};

describe("OrderItem", () => {
  it("reads and writes every line of the service as the same text", () => {
    for (const json of lines)
      expect(JSON.stringify(OrderItem.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it("writes the optional keys in their places", () => {
    // All the optional line keys are filled in here, in the order toJson writes them; moving
    // isRefund after isOrderByRewardsPoint, for example, would break the text comparison. The menu
    // carries an empty steps because OrderMenu writes that key even without choices.
    const json = {
      id: 1,
      totalPrice: "4.45",
      totalPriceTtc: "4.90",
      quantity: 1,
      send: false,
      paid: true,
      isRefund: true,
      itemComment: "Bien cuit",
      isOrderByRewardsPoint: true,
      rewardsPointRequired: 80,
      discountData: { percentage: 50, discountAmountToReduce: 2.23, discountAmountToReduceTtc: 2.45 },
      menu: { id: 110, libelle: "Sandwich jambon-beurre", price: "4.45", priceTtc: "4.90", steps: [] },
    };
    expect(JSON.stringify(OrderItem.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  // Each row is a test name, the keys to change in the base line, and either a check on the parsed
  // item or "fails" for an expected TypeError.
  const cases: [string, JsonObject, ((i: OrderItem) => void) | "fails"][] = [
    ["isRefund missing", { isRefund: undefined }, (i) => expect(i.isRefund).toBeUndefined()],
    ["itemComment null", { itemComment: null }, (i) => expect(i.toJson()).not.toHaveProperty("itemComment")],
    ["itemComment as number", { itemComment: 3 }, "fails"],
    ["quantity as text", { quantity: "1" }, "fails"],
    ["quantity 2.5", { quantity: 2.5 }, "fails"],
    ["send missing", { send: undefined }, "fails"],
    ["isOrderByRewardsPoint null", { isOrderByRewardsPoint: null }, "fails"],
    ["discountData {}", { discountData: {} }, (i) => expect(i.discountData).toBeUndefined()],
    ["menu missing", { menu: undefined }, "fails"],
    ["menu as array", { menu: [] }, "fails"],
    [
      "menu steps null",
      { menu: { ...(line.menu as JsonObject), steps: null } },
      (i) => expect(i.menu.steps).toEqual([]),
    ],
    ["menu price as number", { menu: { ...(line.menu as JsonObject), price: 10.82 } }, "fails"],
  ];
  it.each(cases)("%s", (_, changes, expectation) => {
    const json = withChanges(line, changes);
    if (expectation === "fails") expect(() => OrderItem.fromJson(json)).toThrow(TypeError);
    else expectation(OrderItem.fromJson(json));
  });
});

describe("OrderMenu", () => {
  it("writes steps always and image, blurHash and category only when present", () => {
    // No steps key goes in, yet an empty array comes out: the reader turns a missing list into [].
    const bare = { id: 101, libelle: "Expresso", price: "1.64", priceTtc: "1.80" };
    expect(JSON.stringify(OrderMenu.fromJson(bare).toJson())).toBe(JSON.stringify({ ...bare, steps: [] }));
  });
});

describe("OrderDiscount.fromJson", () => {
  it.each([
    ["null", null],
    ["nothing", undefined],
    ["an empty array", []],
    ["a non-empty array", [{ discountAmountToReduce: 1, discountAmountToReduceTtc: 1 }]],
    ["an object with one amount", { discountAmountToReduceTtc: 6 }],
    ["a number", 5],
  ])("gives no discount for %s", (_, value) => {
    expect(OrderDiscount.fromJson(value)).toBeUndefined();
  });

  it("reads a percentage discount and writes it back in order", () => {
    const json = { percentage: 12.5, discountAmountToReduce: 1.1, discountAmountToReduceTtc: 1.21 };
    expect(JSON.stringify(OrderDiscount.fromJson(json)?.toJson())).toBe(JSON.stringify(json));
  });

  // Both amount keys are present in these values, so they count as discounts and a wrong type
  // throws instead of reading as no discount.
  it.each([
    ["an amount null", { discountAmountToReduce: null, discountAmountToReduceTtc: 6 }],
    ["an amount as text", { discountAmountToReduce: 5, discountAmountToReduceTtc: "6.00" }],
    ["a percentage as text", { percentage: "10", discountAmountToReduce: 5, discountAmountToReduceTtc: 6 }],
  ])("fails with %s", (_, value) => {
    expect(() => OrderDiscount.fromJson(value)).toThrow(TypeError);
  });
});
