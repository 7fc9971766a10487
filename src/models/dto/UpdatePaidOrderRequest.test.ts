/*
 * Checks the exact body sent for a change of a paid order: which optional keys are left out, and
 * in what order the written ones come.
 */
import { describe, expect, it } from "vitest";
import { PaymentMethodInput } from "../domain/PaymentMethodInput";
import { CreateOrderItemRequest } from "./CreateOrderItemRequest";
import { UpdatePaidOrderRequest, type UpdatePaidOrderRequestFields } from "./UpdatePaidOrderRequest";

/**
 * The default customerName is empty, so the request starts with no optional key to write; each
 * test overrides only what it needs.
 */
const request = (fields: Partial<UpdatePaidOrderRequestFields> = {}) =>
  new UpdatePaidOrderRequest({
    orderUuid: "8e4b2c7a-5d1f-4a3e-b9c6-0d7f2e8a1b53",
    device: "DEMO-0001",
    saleMethod: "takeaway",
    orderStatus: "inProgress",
    orderType: "pos",
    orderItems: [new CreateOrderItemRequest({ menu: 110, quantity: 1, steps: [] })],
    customerName: "",
    ...fields,
  });

describe("UpdatePaidOrderRequest", () => {
  it("writes the fixed keys only when nothing optional is given, an empty payment list included", () => {
    // Comparing the serialized text also fixes the key order, which toEqual on objects would not
    // check. The empty payment list, comment and customer name must all leave no key.
    expect(JSON.stringify(request({ paymentMethods: [], orderComment: "" }).toJson())).toBe(
      '{"orderUuid":"8e4b2c7a-5d1f-4a3e-b9c6-0d7f2e8a1b53","device":"DEMO-0001","saleMethod":"takeaway",' +
        '"orderStatus":"inProgress","orderType":"pos","orderItems":[{"menu":110,"quantity":1,"steps":[],"itemComment":null}]}',
    );
  });

  it("writes the optional keys in order, payments last without their returned cash", () => {
    const json = request({
      orderComment: "Couverts svp",
      customerName: "Élodie Dubois",
      customer: "c2a1f0e4-6b3d-4f8a-9e27-5d1c0b8a7f31",
      table: 3,
      discountData: { isPercentage: true, percentage: 10, discountAmountToReduceTtc: 0.88 },
      paymentMethods: [
        new PaymentMethodInput({
          amount: 5,
          paymentMethodValue: "ticket_restaurant",
          data: "",
          returnedCash: 1,
        }),
      ],
    }).toJson();
    // The first six keys are the fixed ones, orderUuid to orderItems; the slice leaves the
    // optional ones.
    expect(Object.keys(json).slice(6)).toEqual([
      "orderComment",
      "customerName",
      "customer",
      "table",
      "discountData",
      "paymentMethods",
    ]);
    // The returned cash of 1 given above must not reach the body.
    expect(json.paymentMethods).toEqual([{ amount: 5, paymentMethodValue: "ticket_restaurant", data: "" }]);
  });
});
