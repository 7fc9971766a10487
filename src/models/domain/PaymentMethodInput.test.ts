/*
 * Checks the payment lines sent when an order is replaced: their JSON, equality and text form, and
 * how fromDetail builds one from a recorded payment. The returned cash runs through the cases as
 * the one field that is shown in the text form but kept out of both JSON and equality.
 */
import { describe, expect, it } from "vitest";
import { PaymentMethodDetail } from "./PaymentMethodDetail";
import { PaymentMethodInput } from "./PaymentMethodInput";

/**
 * The overrides are spread last, so each test names just the field it changes.
 */
const input = (fields: Partial<ConstructorParameters<typeof PaymentMethodInput>[0]> = {}) =>
  new PaymentMethodInput({ amount: 5, paymentMethodValue: "ticket_restaurant", data: "", ...fields });

describe("PaymentMethodInput", () => {
  it("writes amount, method and data in order, never the returned cash", () => {
    expect(JSON.stringify(input({ returnedCash: 2.5 }).toJson())).toBe(
      '{"amount":5,"paymentMethodValue":"ticket_restaurant","data":""}',
    );
  });

  it("is equal whatever the returned cash, and unequal on any other field", () => {
    expect(input({ returnedCash: 1 }).equals(input({ returnedCash: 4 }))).toBe(true);
    expect(input().equals(input({ amount: 5.01 }))).toBe(false);
    expect(input().equals(input({ paymentMethodValue: "cash" }))).toBe(false);
    expect(input().equals(input({ data: "x" }))).toBe(false);
  });

  it("has a text form", () => {
    // An unset returnedCash prints as null, and empty data leaves nothing between the colon and
    // the comma.
    expect(String(input())).toBe(
      "PaymentMethodInput(method: ticket_restaurant, amount: 5, data: , returnedCash: null)",
    );
  });

  // The recorded amount is text and the input needs a number. "null" is what PaymentMethodDetail
  // stores for a missing amount; like "abc" it is carried as 0, so the line is still built.
  it.each([
    ["5.00", 5],
    ["12.35", 12.35],
    [" 3 ", 3],
    ["null", 0],
    ["abc", 0],
  ])("carries a recorded payment of %j as %d", (amount, expected) => {
    const detail = PaymentMethodDetail.fromJson({
      id: 1,
      amount,
      data: "pi_1",
      paymentMethod: { id: 2, libelle: "Carte bancaire", value: "card" },
    });
    const carried = PaymentMethodInput.fromDetail(detail);
    expect(carried.toJson()).toEqual({ amount: expected, paymentMethodValue: "card", data: "pi_1" });
  });
});
