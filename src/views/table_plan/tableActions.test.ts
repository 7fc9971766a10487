/*
 * Checks the rules of the table plan that need no rendering: what a tap and a long press lead to,
 * how a table is labelled, searched and laid out, and how the form reads a number. Tables are
 * built from JSON through the real model, so the cases also cover how its getters read the status
 * and the order. Each expectation is a plain value compared with a function's result.
 */
import { describe, expect, it } from "vitest";
import { TableModel } from "../../models/domain/TableModel";
import { readTableNumber } from "../../widgets/tablePlan/tableForms";
import {
  tableColumns,
  tablePlanScale,
  tableStatusStyle,
  tablesMatching,
} from "../../widgets/tablePlan/tablePlanLayout";
import { tableCountLine } from "./managementActions";
import { longPressOutcome, tapOutcome } from "./tableActions";

const status = (value: string) => ({ id: 1, libelle: value, value });
/**
 * The given JSON is spread last, so a case can override the default id and number. With `{}` the
 * table has neither status nor order.
 */
const table = (json: Record<string, unknown>) => TableModel.fromJson({ id: 7, num: 3, ...json }, 1);

describe("what a card does", () => {
  // Each row gives the JSON, the expected tap and the expected long press. The first one pairs an
  // order with the status "available" to prove that the order is tested before the status.
  it.each([
    [
      "holds an order, whatever its status",
      { status: status("available"), order: { uuid: "u-1" } },
      { kind: "sale", arguments: { mode: "edit", orderId: "u-1", tableId: 7, tableNum: 3 } },
      "nothing",
    ],
    ["is free", { status: status("available") }, { kind: "seat" }, "nothing"],
    [
      "has customers seated",
      { status: status("seating") },
      { kind: "sale", arguments: { tableId: 7, tableNum: 3 } },
      "free",
    ],
    ["is occupied without an order", { status: status("busy") }, { kind: "info" }, "nothing"],
    ["has no status", {}, { kind: "info" }, "nothing"],
  ])("a table that %s", (_what, json, tap, longPress) => {
    const t = table(json);
    expect(tapOutcome(t)).toEqual(tap);
    // Tables with an order depend on payment and cancellation as well, which the next cases cover.
    if (!t.hasOrder) expect(longPressOutcome(t)).toBe(longPress);
  });

  // All three tables are "seating", which alone would free them; the order's uuid is what brings
  // the settlement rule into play. Paid is enough even with the order status "ready", and
  // cancelled is enough without payment.
  it.each([
    ["paid", { paid: true, orderStatus: { value: "ready" } }, "free"],
    ["cancelled and unpaid", { paid: false, orderStatus: { value: "cancelled" } }, "free"],
    ["neither paid nor cancelled", { orderStatus: { value: "ready" } }, "mustBeSettled"],
  ])("a table whose order is %s", (_what, order, outcome) => {
    expect(longPressOutcome(table({ status: status("seating"), order: { uuid: "u", ...order } }))).toBe(
      outcome,
    );
  });
});

describe("how the plan is drawn", () => {
  // The label follows the status and not the order: an available table stays "Libre" with an order
  // on it. "cleaning" shares its label with "busy".
  it.each([
    [{}, "Inactive"],
    [{ status: status("available"), order: { uuid: "u" } }, "Libre"],
    [{ status: status("seating") }, "Installée"],
    [{ status: status("busy") }, "Occupée"],
    [{ status: status("cleaning") }, "Occupée"],
  ])("a table %j is labelled %s", (json, label) => {
    expect(tableStatusStyle(table(json)).label).toBe(label);
  });

  // The match is on text, anywhere in the number: "1" finds 21, while "03" finds nothing, since 3
  // and 30 are written without a leading zero. An empty search must return the very same array,
  // hence `toBe`.
  it("the search keeps the numbers that hold the text as written in decimal", () => {
    const tables = [1, 3, 10, 12, 13, 21, 30].map((num) => ({ num }));
    expect(tablesMatching(tables, "1").map((t) => t.num)).toEqual([1, 10, 12, 13, 21]);
    expect(tablesMatching(tables, "3").map((t) => t.num)).toEqual([3, 13, 30]);
    expect(tablesMatching(tables, "03")).toEqual([]);
    expect(tablesMatching(tables, "a")).toEqual([]);
    expect(tablesMatching(tables, "")).toBe(tables);
  });

  it("six columns on a tablet, two on a phone-sized terminal", () => {
    expect(tableColumns(1280, tablePlanScale(1280))).toBe(6);
    expect(tableColumns(1920, tablePlanScale(1920))).toBe(6);
    expect(tableColumns(360, tablePlanScale(360))).toBe(2);
  });

  // French keeps the singular for zero, so the plural starts at two.
  it.each([
    [0, "0 table"],
    [1, "1 table"],
    [2, "2 tables"],
  ])("a plan of %i tables reads %s", (count, line) => {
    expect(tableCountLine(count)).toBe(line);
  });
});

describe("the table number of the form", () => {
  // Leading zeros are dropped, blanks count as missing, and a number that is too large gets its
  // own message.
  it.each([
    ["007", { num: 7 }],
    ["12", { num: 12 }],
    ["", { error: "Le numéro est requis" }],
    ["   ", { error: "Le numéro est requis" }],
    ["99999999999", { error: "Le numéro est trop grand" }],
  ])("%j reads as %j", (text, expected) => {
    expect(readTableNumber(text)).toEqual(expected);
  });
});
