/*
 * Builds the reporting records through fromJson, then looks at what toJson, equals, the getters or
 * String give back. The cases pin down the text and number forms, the fields that count in a
 * comparison, how days are read with and without a zone, and which bad values throw. Many inputs
 * leave fields out, so they rely on the lenient defaults as well.
 */
import { describe, expect, it } from "vitest";
import { DeviceSales, PaymentMethodStats, SalesMethodStats, TopCategory } from "./breakdownStats";
import { SalesEvolution } from "./SalesEvolution";
import { ServiceSales } from "./ServiceSales";
import { TopProduct } from "./TopProduct";
import { TotalSales } from "./TotalSales";

describe("reporting records", () => {
  // The first row covers the guard against dividing by 0; the last is 1 cancelled order out of 4.
  it.each([
    [{ completedOrders: 0, cancelledOrders: 0 }, 0],
    [{ completedOrders: 0, cancelledOrders: 4 }, 100],
    [{ completedOrders: 3, cancelledOrders: 1 }, 25],
  ])("the cancellation rate of %o is %d", (counts, rate) => {
    expect(TotalSales.fromJson(counts).cancellationRate).toBe(rate);
  });

  it("writes decimals as texts with at least one decimal place", () => {
    // The amounts arrive as an integer, a decimal text and zero, three routes to a decimal text;
    // the absent counts read as 0.
    const totals = TotalSales.fromJson({ totalSalesHT: 100, totalSalesTaxes: "10.5", totalSales: 0 });
    expect(totals.toJson()).toEqual({
      totalSalesHT: "100.0",
      totalSalesTaxes: "10.5",
      totalSales: "0.0",
      completedOrders: 0,
      cancelledOrders: 0,
    });
    expect(String(totals)).toBe("TotalSales(totalSales: 0, completedOrders: 0)");
    expect(TopProduct.fromJson({ id: 3, libelle: "Café", sales: 2, quantity: 3 }).toJson()).toMatchObject({
      id: 3,
      sales: "2.0",
      quantity: "3",
      menu: false,
    });
    expect(TopCategory.fromJson({ libelle: "A", sales: 1, orderCount: 2 }).toJson().orderCount).toBe("2");
    expect(SalesMethodStats.fromJson({ libelle: "A", sales: 1, orderCount: 2 }).toJson().orderCount).toBe(
      "2",
    );
    // Payment methods keep the count a number, where the two rows above write text.
    expect(PaymentMethodStats.fromJson({ libelle: "A", sales: 1, orderCount: 2 }).toJson().orderCount).toBe(
      2,
    );
    expect(DeviceSales.fromJson({ libelle: "A", sales: 1, orderCount: 2 }).toJson()).toEqual({
      libelle: "A",
      sales: "1.0",
      orderCount: 2,
    });
  });

  it("compares on the key fields only", () => {
    const a = TopProduct.fromJson({ id: 1, libelle: "Café", sales: 2, quantity: 1 });
    // Quantity and price differ from the first product; only id, label and amount may decide.
    const b = TopProduct.fromJson({ id: 1, libelle: "Café", sales: 2, quantity: 9, price: 4 });
    expect([a.equals(b), a.hashCode() === b.hashCode()]).toEqual([true, true]);
    const c = TopCategory.fromJson({ libelle: "A", sales: 1, orderCount: 1 });
    const d = TopCategory.fromJson({ libelle: "A", sales: 1, orderCount: 5 });
    expect(c.equals(d)).toBe(true);
    // Another kind of row with the same label and amount is another value.
    expect(c.equals(SalesMethodStats.fromJson({ libelle: "A", sales: 1 }))).toBe(false);
  });

  it("reads days as written, a zoned time with the calendar of UTC", () => {
    // A date without a time must give local midnight. JavaScript's own Date parser takes that form
    // as UTC, which would shift the hour in other zones.
    const local = SalesEvolution.fromJson({ date: "2025-03-05", sales: 1 });
    expect([local.date.getHours(), local.formattedDateFull, local.formattedDateShort]).toEqual([
      0,
      "05/03/2025",
      "05/03",
    ]);
    // In a zone ahead of UTC, such as UTC+1, the local fields would already read 6 March at 00:30.
    const zoned = SalesEvolution.fromJson({ date: "2025-03-05T23:30:00Z" });
    expect(zoned.toJson().date).toBe("2025-03-05");
    // 01:00 at +02:00 is 23:00 UTC the day before, hence 4 March.
    const shifted = SalesEvolution.fromJson({ date: "2025-03-05T01:00:00+02:00" });
    expect(shifted.toJson().date).toBe("2025-03-04");
    const service = ServiceSales.fromJson({
      rank: 2,
      start: "2025-03-05 08:00:00",
      end: "2025-03-05",
      isDone: null,
    });
    expect([service.formattedDate, service.isDone, service.toJson().start]).toEqual([
      "05/03/2025",
      false,
      "2025-03-05",
    ]);
  });

  it("fails on a truth field of another type", () => {
    // The other fields are absent and fall back to their defaults, so the error comes from the
    // named one.
    expect(() => TopProduct.fromJson({ menu: "yes" })).toThrow(TypeError);
    expect(() => ServiceSales.fromJson({ isDone: 1 })).toThrow(TypeError);
    expect(() => TopCategory.fromJson({ image: 3 })).toThrow(TypeError);
    // A device row has no picture to read.
    expect(DeviceSales.fromJson({ image: 3, libelle: "Borne" }).libelle).toBe("Borne");
  });
});
