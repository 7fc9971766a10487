/*
 * Pins how the table records read back-office JSON, count, compare and print themselves. Whole
 * plans go through TablePlanData.fromJson, which hands its own id to TableModel.fromJson, so one
 * parse exercises plan, table and status together. The order getters are checked on single tables,
 * since the order stays an unparsed object behind them. The cases share no mutable state and can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import { TableModel } from "./TableModel";
import { TablePlan } from "./TablePlan";
import { TablePlanData } from "./TablePlanData";
import { TableStatus } from "./TableStatus";

const status = (value: string, id = 1) => ({ id, libelle: value, value });

describe("table plan records", () => {
  it("reads a plan with its tables, each carrying the plan's id, and counts them", () => {
    // One table is available, two are seating, one is busy, one has a null status and one has no
    // status key. The last three count in the total only, hence 6, 1 and 2.
    const plan = TablePlanData.fromJson({
      id: 4,
      libelle: "Salle",
      tables: [
        { id: 1, num: 1, status: status("available") },
        { id: 2, num: 2, status: status("seating", 2) },
        { id: 3, num: 3, status: status("seating", 2), order: { uuid: "u-3", number: 12 } },
        { id: 4, num: 4, status: status("busy", 3) },
        { id: 5, num: 5, status: null },
        { id: 6, num: 6 },
      ],
    });
    expect(plan.tables.map((t) => t.tablePlanId)).toEqual([4, 4, 4, 4, 4, 4]);
    expect([plan.totalTables, plan.availableTables, plan.seatingTables]).toEqual([6, 1, 2]);
    expect(plan.tablesWithOrders.map((t) => t.id)).toEqual([3]);
    // Index 4 is the table with a null status and index 5 the one without the key. The getters
    // compare with true, so a table without status answers false, not undefined.
    expect(plan.tables[4].status).toBeUndefined();
    expect([plan.tables[5].isAvailable, plan.tables[5].isSeating]).toEqual([false, false]);
    expect(String(plan)).toBe("TablePlanData{id: 4, name: Salle, totalTables: 6, available: 1, seating: 2}");
  });

  // The number 12 comes out as the text "12", while isOrderPaid needs exactly true: a null or
  // absent paid gives false.
  it.each([
    [
      "a number",
      { number: 12, totalPriceTtc: "12.50", paid: true, uuid: "u", orderStatus: { value: "ready" } },
      ["12", "12.50", true, "u", "ready"],
    ],
    ["a text", { number: "12", paid: null }, ["12", undefined, false, undefined, undefined]],
    ["no paid key", { number: 7 }, ["7", undefined, false, undefined, undefined]],
  ])("reads an order whose number is %s", (_what, order, expected) => {
    const table = TableModel.fromJson({ id: 1, num: 1, order }, 2);
    expect([
      table.orderNumber,
      table.orderTotal,
      table.isOrderPaid,
      table.orderUuid,
      table.orderStatusValue,
    ]).toEqual(expected);
  });

  it("a table without an order has none of the order's values", () => {
    for (const json of [
      { id: 1, num: 1 },
      { id: 1, num: 1, order: null },
    ]) {
      // A null order must read like an absent one. hasOrder only tests for undefined, so a null
      // kept as it came would count as an order.
      const table = TableModel.fromJson(json, 2);
      expect(table.hasOrder).toBe(false);
      expect([
        table.orderUuid,
        table.orderNumber,
        table.orderTotal,
        table.orderStatusValue,
        table.isOrderPaid,
      ]).toEqual([undefined, undefined, undefined, undefined, false]);
    }
  });

  // One bad part fails the whole plan: a malformed table is not skipped, and a missing list is not
  // taken as an empty one.
  it.each([
    ["a table without num", { id: 1, libelle: "S", tables: [{ id: 1 }] }],
    ["a table that is no object", { id: 1, libelle: "S", tables: [3] }],
    [
      "a status without value",
      { id: 1, libelle: "S", tables: [{ id: 1, num: 1, status: { id: 1, libelle: "L" } }] },
    ],
    ["tables missing", { id: 1, libelle: "S" }],
    ["a text id", { id: "1", libelle: "S", tables: [] }],
  ])("refuses a plan with %s", (_what, json) => {
    expect(() => TablePlanData.fromJson(json)).toThrow();
  });

  it("records of the same id are equal whatever else differs; copyWith changes only the order", () => {
    // The two tables differ in number, plan, status and order, and share only the id 9.
    const a = TableModel.fromJson({ id: 9, num: 1, status: status("available") }, 1);
    const b = TableModel.fromJson({ id: 9, num: 5, order: { uuid: "x" } }, 2);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(9);
    expect(new TableStatus(1, "a", "x").equals(new TableStatus(1, "b", "y"))).toBe(true);
    expect(new TablePlan(3, "a").equals(new TablePlan(3, "b"))).toBe(true);

    const copy = a.copyWith({ uuid: "o-1", paid: true });
    expect([copy.tablePlanId, copy.id, copy.num, copy.status?.value, copy.orderUuid]).toEqual([
      1,
      9,
      1,
      "available",
      "o-1",
    ]);
    // The plan id is written here although fromJson takes it as an argument and does not read it
    // from the table's JSON.
    expect(copy.toJson()).toEqual({
      tablePlanId: 1,
      id: 9,
      num: 1,
      status: { id: 1, libelle: "available", value: "available" },
      order: { uuid: "o-1", paid: true },
    });
    expect(String(a)).toBe(
      "TableModel{id: 9, num: 1, tablePlanId: 1, status: TableStatus{id: 1, libelle: available, value: available}, hasOrder: false}",
    );
    // Absent status and order are written as null, so all five keys stay present, in this order.
    expect(Object.keys(TableModel.fromJson({ id: 1, num: 1 }, 1).toJson())).toEqual([
      "tablePlanId",
      "id",
      "num",
      "status",
      "order",
    ]);
  });
});
