/*
 * Checks the exact text of an order edit: each key is present even when its value is absent,
 * except the discount, which appears only when given.
 */
import { describe, expect, it } from "vitest";
import { CreateOrderItemRequest } from "./CreateOrderItemRequest";
import { EditOrderRequest } from "./EditOrderRequest";

/**
 * The smallest valid edit: the optional fields are left out, so that the first test sees them
 * written as null.
 */
const base = {
  uuid: "3a9d1f6e-2c4b-4e8a-9b7d-1f0e5c2a6d48",
  saleMethod: "locally",
  orderStatus: "pending",
  customerName: "",
  orderItems: [new CreateOrderItemRequest({ menu: 108, quantity: 1, steps: [] })],
  orderType: "pos",
  device: "DEMO-0001",
};

describe("EditOrderRequest", () => {
  it("writes every key but the discount, absent ones as null", () => {
    expect(JSON.stringify(new EditOrderRequest(base).toJson())).toBe(
      '{"uuid":"3a9d1f6e-2c4b-4e8a-9b7d-1f0e5c2a6d48","saleMethod":"locally","orderStatus":"pending",' +
        '"customerName":"","customer":null,"orderItems":[{"menu":108,"quantity":1,"steps":[],"itemComment":null}],' +
        '"orderType":"pos","device":"DEMO-0001","billingAddress":null,"shippingAddress":null,"orderComment":null,' +
        '"table":null,"deliverySlot":null}',
    );
  });

  it("writes the given values, and the discount last", () => {
    const json = new EditOrderRequest({
      ...base,
      customer: "c2a1f0e4-6b3d-4f8a-9e27-5d1c0b8a7f31",
      orderComment: "",
      table: 14,
      discountData: { isPercentage: false, discountAmountToReduceTtc: 1 },
    }).toJson();
    expect(json.customer).toBe("c2a1f0e4-6b3d-4f8a-9e27-5d1c0b8a7f31");
    // An empty comment is a value of its own and stays "", since only null and undefined are
    // turned into null.
    expect(json.orderComment).toBe("");
    expect(json.table).toBe(14);
    // The discount is added after the other keys are built, which puts it at the end.
    expect(Object.keys(json).at(-1)).toBe("discountData");
  });
});
