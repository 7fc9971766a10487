/*
 * Runs the four amount helpers on tables of inputs: what the field keeps while typing, how a
 * number is written, how a confirmed text is read, and what a cart line proposes. No dialog is
 * involved.
 */
import { describe, expect, it } from "vitest";
import { CartItem } from "../../models/domain/CartItem";
import { product } from "../../models/domain/cart.testkit";
import { amountText, filterCreditAmountText, lineCreditProposal, readCreditAmount } from "./creditAmount";

describe("credit amount", () => {
  it.each([
    ["12,5", "12,5"],
    ["12.50", "12.50"],
    ["1.234", "1.23"],
    ["1,2,3", "1,2"],
    ["abc", ""],
    ["-5", ""],
    [".5", ""],
    ["7€", "7"],
    ["", ""],
  ])("the field keeps %j as %j", (typed, kept) => {
    expect(filterCreditAmountText(typed)).toBe(kept);
  });

  it.each([
    [7, "7.00"],
    [12.5, "12.50"],
    [0.1 + 0.2, "0.30"],
    [1.005, "1.01"],
    [2.345 * 3, "7.04"],
    [0, "0.00"],
    [Number.NaN, "0.00"],
  ])("proposes %d as %s", (amount, text) => {
    // Rounding goes through whole cents: 2.345 × 3 is about 7.035, so 704 cents, written "7.04".
    // NaN falls back to "0.00" instead of reaching the field.
    expect(amountText(amount)).toBe(text);
  });

  it.each([
    ["12,5", { amount: 12.5 }],
    [" 3.10 ", { amount: 3.1 }],
    ["7", { amount: 7 }],
    ["", { error: "Veuillez saisir un montant" }],
    ["   ", { error: "Veuillez saisir un montant" }],
    ["0,00", { error: "Le montant doit être supérieur à 0" }],
    ["0", { error: "Le montant doit être supérieur à 0" }],
    [".", { error: "Montant invalide" }],
    ["1e3", { error: "Montant invalide" }],
  ])("reads %j as %j", (text, outcome) => {
    expect(readCreditAmount(text)).toEqual(outcome);
  });

  it("proposes a line's unit price times its quantity in whole cents", () => {
    // 2.35 × 3 is 7.050000000000001 in floating point: the proposal is 7.05, never more.
    const item = new CartItem({ key: "k", product: product(1, "2.35"), quantity: 3 });
    // An exact comparison is right here: the helper rounds to 705 cents and divides by 100, which
    // gives the same number as the literal 7.05.
    expect(lineCreditProposal(item)).toBe(7.05);
    expect(amountText(lineCreditProposal(item))).toBe("7.05");
  });
});
