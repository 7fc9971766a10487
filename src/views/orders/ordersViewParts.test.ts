/*
 * Checks the pure helpers of the order board, date line, tab order and tab colours, without
 * drawing any component.
 */
import { describe, expect, it } from "vitest";
import { buildDateLabel, ORDER_TABS, tabColor } from "./OrdersView";

describe("the board's header and tabs", () => {
  it.each([
    [{ EEEE: "Jeudi", JJ: "1", MMMM: "Janvier", H: "09", I: "05" }, "Jeudi 1 Janvier · 09:05"],
    [{ EEEE: "Jeudi", H: "09", I: "05" }, "Jeudi   · 09:05"],
    [{}, ""],
  ])("the date line of %o is %s", (parts, line) => {
    expect(buildDateLabel(parts)).toBe(line);
  });

  it("gives each tab its colour, none for 'all', and the tabs in their order", () => {
    expect(ORDER_TABS).toEqual([
      "all",
      "toBeCashedIn",
      "pending",
      "inProgress",
      "preparation",
      "ready",
      "customerCall",
      "completed",
      "cancelled",
    ]);
    // Compared as hexadecimal text so a failure reads as a colour. "toBeCashedIn" and "inProgress"
    // share a blue, so colour alone does not identify a tab.
    expect(ORDER_TABS.map((tab) => tabColor(tab)?.toString(16))).toEqual([
      undefined,
      "ff3b82f6",
      "fff59e0b",
      "ff3b82f6",
      "ffe67e22",
      "ff8b5cf6",
      "ffec4899",
      "ff10b981",
      "ffed4e4e",
    ]);
    // An unknown status gets the grey fallback, not undefined.
    expect(tabColor("refunded")?.toString(16)).toBe("ff525257");
  });
});
