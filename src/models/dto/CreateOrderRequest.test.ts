/*
 * Checks which keys an order request writes and in what order. The helper `request` supplies a
 * minimal order, and the tests override only the fields they are about. Empty or absent optional
 * values are expected to leave no key, while the device is written even when empty.
 */
import { describe, expect, it } from "vitest";
import { CreateOrderItemRequest } from "./CreateOrderItemRequest";
import { CreateOrderRequest, type CreateOrderRequestFields } from "./CreateOrderRequest";

const lines = [new CreateOrderItemRequest({ menu: 102, quantity: 2, steps: [] })];
/**
 * The overrides are spread last, so they replace the defaults; the default empty name is itself a
 * case where no key is written.
 */
const request = (fields: Partial<CreateOrderRequestFields> = {}) =>
  new CreateOrderRequest({
    saleMethod: "locally",
    orderStatus: "pending",
    customerName: "",
    orderItems: lines,
    device: "DEMO-0001",
    ...fields,
  });
const LINES = '[{"menu":102,"quantity":2,"steps":[],"itemComment":null}]';

describe("CreateOrderRequest", () => {
  it("writes only the fixed keys without customer, comment, discount or table, always as internal", () => {
    // No `orderType` is passed in, yet it is expected in the output, between the lines and the
    // device.
    expect(JSON.stringify(request().toJson())).toBe(
      `{"saleMethod":"locally","orderStatus":"pending","orderItems":${LINES},"orderType":"internal","device":"DEMO-0001"}`,
    );
  });

  it("writes the optional keys after the fixed ones, in order", () => {
    const full = request({
      customerName: "Élodie Dubois",
      customer: "c2a1f0e4-6b3d-4f8a-9e27-5d1c0b8a7f31",
      orderComment: "Couverts svp",
      discountData: { isPercentage: true, percentage: 10, discountAmountToReduceTtc: 0.56 },
      table: 14,
    });
    // The expected order is not that of the input: `customerName` is given before the lines but
    // comes after `device`.
    expect(JSON.stringify(full.toJson())).toBe(
      `{"saleMethod":"locally","orderStatus":"pending","orderItems":${LINES},"orderType":"internal",` +
        '"device":"DEMO-0001","customerName":"Élodie Dubois","customer":"c2a1f0e4-6b3d-4f8a-9e27-5d1c0b8a7f31",' +
        '"orderComment":"Couverts svp","discountData":{"isPercentage":true,"percentage":10,' +
        '"discountAmountToReduceTtc":0.56},"table":14}',
    );
  });

  it.each([
    ["an empty comment", { orderComment: "" }, "orderComment"],
    ["an empty name", { customerName: "" }, "customerName"],
    ["no customer", {}, "customer"],
  ])("writes no key for %s", (_, fields, key) => {
    expect(request(fields).toJson()).not.toHaveProperty(key);
  });

  // Unlike an empty name or comment, an empty serial keeps its key.
  it("writes an empty device serial as it is", () => {
    expect(request({ device: "" }).toJson().device).toBe("");
  });
});
