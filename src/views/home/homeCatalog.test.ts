import { describe, expect, it } from "vitest";
import { argumentsKey, readHomeArguments } from "./homeCatalog";

describe("readHomeArguments", () => {
  it.each([
    ["no arguments", undefined, { tableId: undefined, editOrderId: undefined }],
    ["not a map", "edit", { tableId: undefined, editOrderId: undefined }],
    ["a list", [1, 2], { tableId: undefined, editOrderId: undefined }],
    ["a free table of the plan", { tableId: 7, tableNum: 3 }, { tableId: 7, editOrderId: undefined }],
    ["a null table", { tableId: null }, { tableId: undefined, editOrderId: undefined }],
    ["an order to edit", { mode: "edit", orderId: "u-1" }, { tableId: undefined, editOrderId: "u-1" }],
    ["edit without an order", { mode: "edit" }, { tableId: undefined, editOrderId: undefined }],
    [
      "edit with a null order",
      { mode: "edit", orderId: null },
      { tableId: undefined, editOrderId: undefined },
    ],
    [
      "an order without edit",
      { mode: "view", orderId: "u-1" },
      { tableId: undefined, editOrderId: undefined },
    ],
    [
      "a table with its order",
      { tableId: 4, tableNum: 2, mode: "edit", orderId: "u-2" },
      { tableId: 4, editOrderId: "u-2" },
    ],
  ])("%s", (_case, value, expected) => {
    expect(readHomeArguments(value)).toEqual(expected);
  });

  it("tells the same arguments from changed ones by their text", () => {
    expect(argumentsKey({ tableId: 7 })).toBe(argumentsKey({ tableId: 7 }));
    expect(argumentsKey({ tableId: 7 })).not.toBe(argumentsKey({ tableId: 8 }));
    expect(argumentsKey(undefined)).toBe("null");
  });
});
