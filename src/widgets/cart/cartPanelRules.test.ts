/*
 * Pins the text and state rules of the cart panel: the main button of an order under edit, then
 * the table number, the badges and the short header date. Orders come from fixtures altered
 * through their JSON, so they pass through the same parsing as any other order. The expected
 * prices depend on the testkit's formatter, with a decimal comma and two digits.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../models/json/JsonReader";
import { euros, fixtureOrder } from "./cartLine.testkit";
import {
  editModeMainButton,
  headerDate,
  lineCountBadge,
  quantityBadge,
  tableNumberOf,
} from "./cartPanelRules";

const payment = (amount: string) => ({
  id: 9100,
  amount,
  data: "",
  paymentMethod: { id: 1, libelle: "Espèces", value: "cash" },
});

/** Order 5002 with its total and payments replaced. */
const unpaid = (total: string, ...amounts: string[]) =>
  fixtureOrder(5002, (json: JsonObject) => {
    // `paid` must be false here: a paid order gets its label before its payments are even summed.
    json.totalPriceTtc = total;
    json.paid = false;
    json.paymentMethodDetails = amounts.map(payment);
  });

/**
 * The total is taken from the order itself and the other options start neutral, so a test names
 * only what it changes.
 */
const button = (
  order: ReturnType<typeof unpaid>,
  changes: Partial<{ hasChanges: boolean; cartEmpty: boolean }> = {},
) =>
  editModeMainButton(order, {
    total: Number.parseFloat(order.totalPriceTtc),
    hasChanges: false,
    cartEmpty: false,
    loading: false,
    formatPrice: euros,
    ...changes,
  });

describe("edit-mode main button", () => {
  // The first case in cents: 2000 less 750 leaves 1250, shown as 12,50. In the overpaid one, 500
  // less 700 gives -200, which the floor at zero turns into 0,00.
  it.each([
    ["what is left after a payment", unpaid("20.00", "7.50"), { label: "Payer 12,50 €", usable: true }],
    [
      "nothing, never the whole total again, once payments reach it",
      unpaid("20.00", "12.50", "7.50"),
      { label: "Payer 0,00 €", usable: true },
    ],
    ["the whole total without payment", unpaid("20.00"), { label: "Payer 20,00 €", usable: true }],
    // 0.1 + 0.2 paid on 0.30 leaves nothing in cents, whatever floating point says.
    ["nothing left to the cent", unpaid("0.30", "0.10", "0.20"), { label: "Payer 0,00 €", usable: true }],
    ["never below nothing", unpaid("5.00", "7.00"), { label: "Payer 0,00 €", usable: true }],
    // Half a cent rounds away from zero, even where floating point holds 1.005 as 1.00499…
    ["a half cent rounded up", unpaid("1.005"), { label: "Payer 1,01 €", usable: true }],
  ])("pays %s", (_name, order, expected) => {
    // `usable` stays true even with nothing left to pay, since the amount plays no part in it.
    expect(button(order)).toEqual(expected);
  });

  it("says a paid order without change is paid and cannot be used; a change makes it an update", () => {
    const paid = fixtureOrder(5003);
    expect(button(paid)).toEqual({ label: "Payée", usable: false });
    // An update shows the cart's total, without deducting payments.
    expect(button(paid, { hasChanges: true })).toEqual({ label: "Modifier • 6,30 €", usable: true });
    // An empty cart blocks the button even when there are changes to save.
    expect(button(paid, { hasChanges: true, cartEmpty: true }).usable).toBe(false);
  });

  it("says a cancelled order is cancelled", () => {
    const cancelled = fixtureOrder(5001, (json) => {
      json.orderStatus = { id: 9, libelle: "Annulée", value: "cancelled" };
    });
    // Passing a change shows that cancellation is tested first; otherwise the label would start
    // with "Modifier".
    expect(button(cancelled, { hasChanges: true })).toEqual({ label: "Annulée", usable: false });
  });
});

describe("cart panel badges", () => {
  it("reads the table as a plain value or the table record's number", () => {
    expect(tableNumberOf(fixtureOrder(5001))).toBe("4");
    expect(
      tableNumberOf(
        fixtureOrder(5001, (json) => {
          json.table = 4;
        }),
      ),
    ).toBe("4");
    expect(
      tableNumberOf(
        fixtureOrder(5001, (json) => {
          // A record without `tableNum` gives no number: its id, 14, must not be shown in its
          // place.
          json.table = { id: 14 };
        }),
      ),
    ).toBeUndefined();
    expect(tableNumberOf(fixtureOrder(5002))).toBeUndefined();
  });

  // The values sit on both sides of the limits, 100 for lines and 10 for quantities. "1/5" has
  // three characters and comes back whole, while the year-first date is rearranged from its month
  // and day.
  it.each([
    [lineCountBadge(99), "99"],
    [lineCountBadge(120), "99+"],
    [quantityBadge(9), "9"],
    [quantityBadge(12), "9+"],
    [headerDate("12/05/2025"), "12/05"],
    [headerDate("1/5"), "1/5"],
    [headerDate("2025-05-12"), "12/05"],
  ])("%s is %s", (shown, expected) => {
    expect(shown).toBe(expected);
  });
});
