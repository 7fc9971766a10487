/*
 * Checks the texts and the grid arithmetic shared by the delivery-platform screens. Orders come
 * from sparse JSON through `fromJson`, so the cases also cover how absent fields are filled in.
 */
import { describe, expect, it } from "vitest";
import { UberEatsOrder } from "../../models/domain/deliveryPlatformOrders";
import {
  cardSummary,
  formatTime,
  hasCustomerDetails,
  modifiersLine,
  ordersGridLayout,
  pendingCountText,
  waitingLabel,
} from "./deliveryLabels";

const order = (extra: Record<string, unknown>) => UberEatsOrder.fromJson({ id_uber_order: "u", ...extra });

describe("delivery-platform labels", () => {
  it("writes times on a 24-hour clock", () => {
    expect(formatTime(new Date(2026, 0, 1, 9, 5))).toBe("09:05");
    expect(formatTime(new Date(2026, 0, 1, 18, 40))).toBe("18:40");
  });

  it("writes modifiers alone below 2 and with their quantity from 2", () => {
    // A modifier without a quantity counts as 1 and shows its title alone; one without a title
    // leaves an empty text, hence the two spaces before ×3.
    const item = order({
      items: [{ modifiers: [{ title: "Sel" }, { title: "Sauce", quantity: 2 }, { quantity: 3 }] }],
    }).items[0]!;
    expect(modifiersLine(item)).toBe("Sel · Sauce ×2 ·  ×3");
  });

  // A reception time slightly ahead of the clock still reads as just now. Hours are cut as well:
  // 179 minutes gives 2.
  it.each([
    [-5_000, "à l'instant"],
    [59_999, "à l'instant"],
    [60_000, "il y a 1 min"],
    [59 * 60_000 + 59_000, "il y a 59 min"],
    [60 * 60_000, "il y a 1 h"],
    [179 * 60_000, "il y a 2 h"],
  ])("after %s ms the card says %s", (elapsed, text) => {
    expect(waitingLabel(new Date(1_000_000), 1_000_000 + elapsed)).toBe(text);
  });

  it("counts pending orders and articles in French", () => {
    expect([0, 1, 3].map(pendingCountText)).toEqual([
      "Aucune commande à traiter",
      "1 commande à traiter",
      "3 commandes à traiter",
    ]);
    // Articles are the sum of the quantities, 2 + 1, not the number of lines.
    expect(
      cardSummary(order({ customer: { first_name: "Marie" }, items: [{ quantity: 2 }, { quantity: 1 }] })),
    ).toBe("Marie · 3 articles");
    expect(cardSummary(order({ customer: { first_name: "" }, items: [{ quantity: 1 }] }))).toBe("1 article");
    expect(cardSummary(order({}))).toBe("0 article");
  });

  // 1000 / 392 gives 2 columns, and (1000 - 12) / 2 - 16 = 478. A width of 300 is raised to one
  // column, and 2000 would fit 5 but stops at 4.
  it.each([
    [1000, 2, 478],
    [300, 1, 284],
    [2000, 4, 475],
  ])("lays a width of %s out in %s columns of %s", (width, columns, cardWidth) => {
    expect(ordersGridLayout(width)).toEqual({ columns, cardWidth });
  });

  it("shows the customer only with at least one detail", () => {
    expect(hasCustomerDetails(order({}))).toBe(false);
    expect(hasCustomerDetails(order({ customer: { first_name: "", phone: null } }))).toBe(false);
    expect(hasCustomerDetails(order({ customer: { contact_access_code: "123 45 678" } }))).toBe(true);
  });
});
