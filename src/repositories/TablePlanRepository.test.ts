/*
 * Exercises the table plan repository over HTTP against a simulated back-office started for the
 * suite. One server and one logged-in repository serve all the tests, while the server's controls
 * are reset and the report spy is set before each. Some tests script a single answer to force a
 * failure; the others run on the seeded shop and then check what the server received and
 * published.
 */
import axios from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Backoffice, startBackoffice } from "../../sim/backoffice/server";
import { DEMO_SERIAL } from "../../sim/seed/demoShop";
import { setLogSinks } from "../core/diagnostics/logger";
import { SentryHelper } from "../core/diagnostics/SentryHelper";
import { DioService } from "../services/http/DioService";
import { AuthRepository } from "./AuthRepository";
import { TablePlanRepository } from "./TablePlanRepository";

describe("TablePlanRepository against the stand-in back-office", () => {
  let bo: Backoffice;
  let repository: TablePlanRepository;
  let reports: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    setLogSinks([]);
    bo = await startBackoffice({ seed: "table-plan" });
    const dio = new DioService({
      adapter: axios.getAdapter("http"),
      // The base addresses are functions, so they are read from `bo` when asked for; the server
      // must be started first.
      apiUrl: () => bo.classicBase,
      corvanApiUrl: () => bo.corvanBase,
      store: { read: async () => null, write: async () => {}, delete: async () => {} },
    });
    await dio.initialize();
    // The device logs in through the same DioService the repository uses, so this must come before
    // the first table call.
    await new AuthRepository(dio).loginAsDevice(DEMO_SERIAL);
    repository = new TablePlanRepository(dio);
  });

  beforeEach(() => {
    bo.control.reset();
    // Replaces the real report with one that resolves at once, so nothing is sent and the tests
    // can count the calls.
    reports = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
  });

  afterAll(async () => {
    setLogSinks();
    await bo.close();
  });

  it("reads the plans in their order, with their tables and the orders open on them", async () => {
    const plans = await repository.fetchTablePlans();
    // The plan without tables must stay in the list, with a count of 0.
    expect(plans.map((p) => [p.libelle, p.totalTables])).toEqual([
      ["Salle principale", 8],
      ["Terrasse", 3],
      ["Salon privé", 0],
    ]);
    // Found by its number, not its place in the list. The order total is compared as the text
    // "6.90", so its final zero counts.
    const table4 = plans[0].tables.find((t) => t.num === 4);
    expect([table4?.orderNumber, table4?.orderTotal, table4?.isOrderPaid]).toEqual(["1", "6.90", false]);
  });

  it("an empty list is no failure", async () => {
    bo.control.respond("/tables", { status: 200, body: [], times: 1 });
    expect(await repository.fetchTablePlans()).toEqual([]);
  });

  // The first body is not a list. The second has a good plan before the bad one, which proves that
  // plan "A" is not returned alone.
  it.each([
    ["an object instead of a list", { plans: [] }],
    [
      "one plan with a table lacking its number",
      [
        { id: 1, libelle: "A", tables: [] },
        { id: 2, libelle: "B", tables: [{ id: 3 }] },
      ],
    ],
  ])("fails the whole read on %s, with no partial list", async (_what, body) => {
    bo.control.respond("/tables", { status: 200, body, times: 1 });
    await expect(repository.fetchTablePlans()).rejects.toMatchObject({
      name: "RepositoryException",
      message: "Erreur de récupération des plans de salle",
    });
  });

  it("keeps the server's message on a refusal, and its operation's text for an answer it cannot read", async () => {
    // A refusal is a transport error: its message and status reach the caller, and nothing is
    // reported.
    bo.control.respond("/seating-customer-table", {
      status: 409,
      body: { message: "Table déjà prise" },
      times: 1,
    });
    await expect(repository.seatingCustomerTable(11)).rejects.toMatchObject({
      message: "Table déjà prise",
      statusCode: 409,
    });
    expect(reports).not.toHaveBeenCalled();

    // An array is not the object a created plan must be, so the reading stops before TablePlan
    // sees it.
    bo.control.respond("/table-plans", { status: 200, body: [1, 2], times: 1 });
    await expect(repository.createTablePlan("Bar")).rejects.toMatchObject({
      message: "Erreur de création du plan de salle",
    });
    // This one is an object but has no table number, so it is TableModel's own reading that fails.
    bo.control.respond("/tables", { status: 200, body: { id: 5 }, times: 1 });
    await expect(repository.createTable(5, 1)).rejects.toMatchObject({
      message: "Erreur de création de la table",
    });
    // One report for each of the two unreadable answers, none for the 409.
    expect(reports).toHaveBeenCalledTimes(2);
  });

  it("sends a table's number and plan only, and each write once", async () => {
    const plan = await repository.createTablePlan("Bar");
    expect(plan.libelle).toBe("Bar");
    const table = await repository.createTable(40, plan.id);
    expect([table.num, table.tablePlanId, table.isAvailable]).toEqual([40, plan.id, true]);
    const renamed = await repository.updateTable(41, table.id, plan.id);
    expect(renamed.num).toBe(41);
    // The exact body shows that no status is sent, and the single entry that the update went out
    // once.
    expect(bo.control.requests(`/tables/${table.id}`).map((r) => r.body)).toEqual([
      { num: 41, tablePlan: plan.id },
    ]);

    // The connection fails instead of answering; a single attempt proves that a write is not
    // repeated.
    bo.control.drop("/free-up-table", { times: 1 });
    await expect(repository.freeUpTable(table.id)).rejects.toMatchObject({ name: "RepositoryException" });
    expect(bo.control.attempts("/free-up-table")).toBe(1);

    await repository.deleteTable(table.id);
    await repository.updateTablePlan(plan.id, "Bar du fond");
    await repository.deleteTablePlan(plan.id);
    expect(bo.shop.tablePlans.map((p) => p.libelle)).not.toContain("Bar du fond");
    // In order: plan created, table created, table edited, table deleted, plan edited, plan
    // deleted. The dropped call to free the table publishes nothing.
    expect(
      bo.shop.published.filter((m) => m.topic === "table").map((m) => (m.data as { action: string }).action),
    ).toEqual(["create", "create", "edit", "delete", "edit", "delete"]);
  });
});
