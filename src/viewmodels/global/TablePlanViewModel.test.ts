/*
 * Checks how TablePlanViewModel keeps its list of plans and tables in step with a back-office,
 * using a mocked repository, a mocked journal writer and a real BroadcastStream that the tests
 * feed by hand. A test calls `setup` for a new view model, usually loads the plans, then triggers
 * an action or sends a message and compares the list, the error and the notifications. Where
 * nothing should change, the list is often compared by identity, so a rebuilt but equal list fails
 * too. The spy on SentryHelper is shared through `reports` and replaced around each test, which
 * keeps its call counts separate.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { TablePlanData } from "../../models/domain/TablePlanData";
import { AblyMessage, type JsonValue } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { LOAD_FAILED, TablePlanViewModel } from "./TablePlanViewModel";

/**
 * A function rather than a constant, so a test gets new objects on every call and cannot alter
 * another test's data. The tables carry no plan id of their own, yet the expected rows show 1 or 2
 * there: it comes from the plan that encloses them. Table 12 is the one that starts with an order,
 * and table 21 leaves out both status and order.
 */
const plansJson = () => [
  {
    id: 1,
    libelle: "Salle",
    tables: [
      { id: 11, num: 1, status: { id: 1, libelle: "Libre", value: "available" } },
      { id: 12, num: 2, status: null, order: { uuid: "old", number: 3 } },
    ],
  },
  { id: 2, libelle: "Terrasse", tables: [{ id: 21, num: 20 }] },
];

function setup() {
  // The stream is real, so messages travel through the view model's own subscription instead of a
  // direct call to a handler.
  const stream = new BroadcastStream<AblyMessage>();
  // These are the default answers. A test overrides the next call only with a `...Once` mock,
  // after which the default applies again.
  const repository = {
    fetchTablePlans: vi.fn(async () => plansJson().map((p) => TablePlanData.fromJson(p))),
    seatingCustomerTable: vi.fn(async (_id: number) => {}),
    freeUpTable: vi.fn(async (_id: number) => {}),
    createTablePlan: vi.fn(async () => ({}) as never),
    updateTablePlan: vi.fn(async () => ({}) as never),
    deleteTablePlan: vi.fn(async () => {}),
    createTable: vi.fn(async () => ({}) as never),
    updateTable: vi.fn(async () => ({}) as never),
    deleteTable: vi.fn(async () => {}),
  };
  const auth = { saveJetCode: vi.fn(async () => ({}) as never) };
  const vm = new TablePlanViewModel({ messageStream: stream }, auth, repository);
  // Counting starts after construction, and `notifications` is a function because returning
  // `notified` itself would copy the number 0.
  let notified = 0;
  vm.addListener(() => notified++);
  // Takes `unknown` and casts it, so malformed data can be sent too. Callers check the result
  // right after `send` without awaiting, so they rely on the stream delivering synchronously.
  const send = (topic: string, data: unknown) => stream.add(new AblyMessage(topic, data as JsonValue));
  return { vm, repository, auth, send, notifications: () => notified };
}

/**
 * Reduces the list to plain arrays: the plan name, then a row of id, number, plan id and order
 * uuid per table. Table 12 of "Salle" reads [12, 2, 1, "old"]. A missing order becomes null,
 * because `toEqual` does not accept undefined where null is expected.
 */
const tablesOf = (vm: TablePlanViewModel) =>
  vm.tablePlans.map((p) => [
    p.libelle,
    p.tables.map((t) => [t.id, t.num, t.tablePlanId, t.orderUuid ?? null]),
  ]);

let reports: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  setLogSinks([]);
  // Replaces the real call, so no report leaves the test run and the reports can be counted.
  reports = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
  // Vitest runs a function returned from `beforeEach` as the teardown of that test, which undoes
  // the two replacements above even when the test fails.
  return () => {
    setLogSinks();
    reports.mockRestore();
  };
});

describe("TablePlanViewModel loading", () => {
  it("loads, looks plans up by name (first of a name), and clears", async () => {
    const { vm, repository } = setup();
    // Plans 1 and 3 share the name "Salle". The names keep both, while the lookup has to give id
    // 1.
    repository.fetchTablePlans.mockResolvedValueOnce(
      [...plansJson(), { id: 3, libelle: "Salle", tables: [] }].map((p) => TablePlanData.fromJson(p)),
    );
    await vm.loadTablePlans();
    expect(vm.tablePlanNames).toEqual(["Salle", "Terrasse", "Salle"]);
    expect(vm.getTablePlanByName("Salle")?.id).toBe(1);
    // The lookup is case-sensitive.
    expect(vm.getTablePlanByName("salle")).toBeUndefined();
    vm.clear();
    expect([vm.hasData, vm.tablePlanNames, vm.getTablePlanByName("Salle"), vm.isLoading, vm.error]).toEqual([
      false,
      [],
      undefined,
      false,
      undefined,
    ]);
  });

  // The columns are the title, what the repository rejects with, the error text expected, and how
  // many reports are sent: 0 for a RepositoryException, 1 for another error.
  it.each([
    [
      "a back-office error keeps its message",
      new RepositoryException("Le serveur met trop de temps à répondre."),
      "Le serveur met trop de temps à répondre.",
      0,
    ],
    ["anything else is reported under a fixed text", new TypeError("boom"), LOAD_FAILED, 1],
  ])("a failed load keeps the old list: %s", async (_what, failure, message, reported) => {
    const { vm, repository } = setup();
    await vm.loadTablePlans();
    // Keeps the reference itself, so the `toBe` below proves that the failed load did not replace
    // the list at all.
    const before = vm.tablePlans;
    repository.fetchTablePlans.mockRejectedValueOnce(failure);
    await vm.loadTablePlans();
    expect(vm.tablePlans).toBe(before);
    expect([vm.error, vm.isLoading]).toEqual([message, false]);
    expect(reports).toHaveBeenCalledTimes(reported);
    // A new load starts by clearing the error.
    await vm.loadTablePlans();
    expect(vm.error).toBeUndefined();
  });
});

describe("TablePlanViewModel overlapping loads", () => {
  // Gives a promise that the test settles when it chooses, which fixes the order in which
  // overlapping loads finish. The `!` is sound because a Promise runs its executor immediately, so
  // both functions are assigned before the return.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((ok, ko) => {
      resolve = ok;
      reject = ko;
    });
    return { promise, resolve, reject };
  }
  const plans = (...names: string[]) =>
    names.map((libelle, i) => TablePlanData.fromJson({ id: i + 1, libelle, tables: [] }));

  it.each([
    ["answers", () => plans("Ancienne")],
    ["fails", () => new RepositoryException("Connexion perdue")],
  ])("the older load's answer never overwrites the newer one's when it %s last", async (_what, older) => {
    const { vm, repository } = setup();
    const first = deferred<TablePlanData[]>();
    const second = deferred<TablePlanData[]>();
    // The queued answers are used in call order: the first load waits on `first`, the second on
    // `second`.
    repository.fetchTablePlans.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // Neither load is awaited here, so both are pending at once.
    const loads = [vm.loadTablePlans(), vm.loadTablePlans()];
    second.resolve(plans("Nouvelle"));
    await loads[1];
    expect([vm.tablePlanNames, vm.isLoading]).toEqual([["Nouvelle"], false]);
    // The same test covers both rows: an exception rejects the older load, a list resolves it.
    // Even the rejection must leave the error undefined, since the newer load has already
    // succeeded.
    const answer = older();
    if (answer instanceof Error) first.reject(answer);
    else first.resolve(answer);
    await loads[0];
    expect([vm.tablePlanNames, vm.isLoading, vm.error]).toEqual([["Nouvelle"], false, undefined]);
  });

  it("the loading flag stays up while the newer load still runs, and a clear drops a pending answer", async () => {
    const { vm, repository } = setup();
    const first = deferred<TablePlanData[]>();
    const second = deferred<TablePlanData[]>();
    repository.fetchTablePlans.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const loads = [vm.loadTablePlans(), vm.loadTablePlans()];
    first.resolve(plans("Ancienne"));
    await loads[0];
    // The older answer is dropped although nothing newer has arrived yet, and finishing that load
    // must not lower the flag that the newer one still needs.
    expect([vm.tablePlanNames, vm.isLoading]).toEqual([[], true]);
    // The session ends before the answer: the next session does not inherit its plans.
    vm.clear();
    second.resolve(plans("Nouvelle"));
    await loads[1];
    expect([vm.tablePlanNames, vm.isLoading]).toEqual([[], false]);
  });
});

describe("TablePlanViewModel actions", () => {
  it("seats customers and writes the journal event with the table's number", async () => {
    const { vm, repository, auth } = setup();
    // No plans are loaded here, so the number in the journal text comes from the third argument,
    // 1, and not from looking up table 11.
    await vm.seatingCustomerTable(11, "company-1", 1, 4);
    expect(repository.seatingCustomerTable).toHaveBeenCalledWith(11);
    expect(auth.saveJetCode).toHaveBeenCalledWith(430, "company-1", 4, {
      additionalInformation: "Table #1 assignée",
    });
  });

  it("a failed journal write leaves the seating done and the error as it was", async () => {
    const { vm, auth } = setup();
    auth.saveJetCode.mockRejectedValueOnce(new RepositoryException("Journal indisponible"));
    await expect(vm.seatingCustomerTable(11, "c", 1, undefined)).resolves.toBeUndefined();
    expect(vm.error).toBeUndefined();
    // Unlike in a failed load, a RepositoryException is reported here, as a warning: the seating
    // itself succeeded, so the caller sees no failure and the report is the trace left.
    expect(reports).toHaveBeenCalledWith(
      expect.anything(),
      "seatingCustomerTable_JET430",
      "TablePlanViewModel",
      expect.anything(),
      {
        level: "warning",
      },
    );
  });

  it("a refused seating keeps the message, notifies before raising it, and writes no journal event", async () => {
    const { vm, repository, auth } = setup();
    const refusal = new RepositoryException("La table 1 n'est pas libre");
    repository.seatingCustomerTable.mockRejectedValueOnce(refusal);
    let seen: string | undefined;
    // Copies the error at the moment of notification. If the error were set without notifying,
    // `seen` would stay undefined.
    vm.addListener(() => {
      seen = vm.error;
    });
    // `toBe` requires the very same exception object, not a wrapped one.
    await expect(vm.seatingCustomerTable(11, "c", 1, 2)).rejects.toBe(refusal);
    expect(seen).toBe("La table 1 n'est pas libre");
    expect(auth.saveJetCode).not.toHaveBeenCalled();
  });

  it("another failure of an action is raised without touching the error, and no action changes the list", async () => {
    const { vm, repository } = setup();
    await vm.loadTablePlans();
    const before = vm.tablePlans;
    repository.deleteTable.mockRejectedValueOnce(new TypeError("boom"));
    await expect(vm.deleteTable(11)).rejects.toThrow("boom");
    expect(vm.error).toBeUndefined();
    // These actions succeed, yet the list must stay the same object: a successful call does not
    // edit it locally.
    await vm.createTablePlan("Bar");
    await vm.updateTable(5, 11, 1);
    await vm.freeUpTable(11);
    expect(vm.tablePlans).toBe(before);
    expect(repository.updateTable).toHaveBeenCalledWith(5, 11, 1);
  });
});

describe("TablePlanViewModel real-time messages", () => {
  it.each<[string, unknown, unknown[], boolean]>([
    [
      "a plan created is appended without tables",
      { action: "create", tablePlan: { id: 5, libelle: "Bar" } },
      [
        [
          "Salle",
          [
            [11, 1, 1, null],
            [12, 2, 1, "old"],
          ],
        ],
        ["Terrasse", [[21, 20, 2, null]]],
        ["Bar", []],
      ],
      true,
    ],
    [
      "a plan renamed keeps its tables and place",
      { action: "edit", tablePlan: { id: 1, libelle: "Grande salle" } },
      [
        [
          "Grande salle",
          [
            [11, 1, 1, null],
            [12, 2, 1, "old"],
          ],
        ],
        ["Terrasse", [[21, 20, 2, null]]],
      ],
      true,
    ],
    [
      "an unknown plan deleted still notifies",
      { action: "delete", tablePlan: { id: 99 } },
      [
        [
          "Salle",
          [
            [11, 1, 1, null],
            [12, 2, 1, "old"],
          ],
        ],
        ["Terrasse", [[21, 20, 2, null]]],
      ],
      true,
    ],
    [
      "a table for an unknown plan changes nothing",
      { action: "create", table: { id: 30, num: 3, tablePlanId: 99 } },
      [
        [
          "Salle",
          [
            [11, 1, 1, null],
            [12, 2, 1, "old"],
          ],
        ],
        ["Terrasse", [[21, 20, 2, null]]],
      ],
      false,
    ],
    [
      "a table edit stays in the plan that holds it and loses an order it no longer carries",
      { action: "edit", table: { id: 12, num: 7, tablePlanId: 2 } },
      [
        [
          "Salle",
          [
            [11, 1, 1, null],
            [12, 7, 1, null],
          ],
        ],
        ["Terrasse", [[21, 20, 2, null]]],
      ],
      true,
    ],
    [
      "a message with a plan and a table is a plan event only",
      { action: "delete", tablePlan: { id: 2 }, table: { id: 11 } },
      [
        [
          "Salle",
          [
            [11, 1, 1, null],
            [12, 2, 1, "old"],
          ],
        ],
      ],
      true,
    ],
    [
      "a table deleted",
      { action: "delete", table: { id: 11 } },
      [
        ["Salle", [[12, 2, 1, "old"]]],
        ["Terrasse", [[21, 20, 2, null]]],
      ],
      true,
    ],
    [
      "a table without its number is reported and changes nothing",
      { action: "edit", table: { id: 11 } },
      [
        [
          "Salle",
          [
            [11, 1, 1, null],
            [12, 2, 1, "old"],
          ],
        ],
        ["Terrasse", [[21, 20, 2, null]]],
      ],
      false,
    ],
    [
      "an unknown action",
      { action: "move", table: { id: 11, num: 1 } },
      [
        [
          "Salle",
          [
            [11, 1, 1, null],
            [12, 2, 1, "old"],
          ],
        ],
        ["Terrasse", [[21, 20, 2, null]]],
      ],
      false,
    ],
  ])("%s", async (_what, data, expected, notifies) => {
    // Each row starts from the same loaded plans and gives the whole list expected afterwards, so
    // unwanted changes elsewhere show up too. For the edit of table 12, the message says plan 2
    // and number 7, and the result is [12, 7, 1, null] still under "Salle".
    const { vm, send, notifications } = setup();
    await vm.loadTablePlans();
    // Read after the load, so its notifications are left out. The check below asks only whether
    // the count grew, not by how much.
    const before = notifications();
    send("table", data);
    expect(tablesOf(vm)).toEqual(expected);
    expect(notifications() > before).toBe(notifies);
  });

  it("an order message attaches the whole order to its table, replacing the one it held", async () => {
    const { vm, send } = setup();
    await vm.loadTablePlans();
    const terrace = vm.tablePlans[1];
    // The order replaces "old" on table 12, and its numeric 8 is read back as the string "8".
    send("order", { uuid: "new", number: 8, paid: false, isCorvan: true, table: { id: 12 } });
    expect(tablesOf(vm)[0]).toEqual([
      "Salle",
      [
        [11, 1, 1, null],
        [12, 2, 1, "new"],
      ],
    ]);
    expect(vm.tablePlans[0].tables[1].orderNumber).toBe("8");
    // The other plan and table keep their records, so their cards are not drawn again.
    expect(vm.tablePlans[1]).toBe(terrace);
  });

  it.each([
    ["a replaced order", { uuid: "x", isReplaced: true, table: { id: 11 } }],
    ["a table given as a bare number", { uuid: "x", table: 11 }],
    ["no table", { uuid: "x", table: null }],
    ["a table no plan holds", { uuid: "x", table: { id: 99 } }],
    ["no data", null],
  ])("an order message with %s changes nothing", async (_what, data) => {
    const { vm, send } = setup();
    await vm.loadTablePlans();
    const before = vm.tablePlans;
    send("order", data);
    // Identity matters here: an ignored message must not even produce an equal copy of the list.
    expect(vm.tablePlans).toBe(before);
  });

  it("a create message for a plan or a table that a load already brought adds nothing", async () => {
    const { vm, repository, send, notifications } = setup();
    // The load already contains plan 5, and table 21 is in the default data, so both create
    // messages below repeat known ids. Adding them again would show "Bar" twice.
    repository.fetchTablePlans.mockResolvedValueOnce(
      [...plansJson(), { id: 5, libelle: "Bar", tables: [] }].map((p) => TablePlanData.fromJson(p)),
    );
    await vm.loadTablePlans();
    const before = vm.tablePlans;
    const told = notifications();
    send("table", { action: "create", tablePlan: { id: 5, libelle: "Bar" } });
    send("table", { action: "create", table: { id: 21, num: 20, tablePlanId: 2 } });
    expect(vm.tablePlans).toBe(before);
    expect(vm.tablePlanNames).toEqual(["Salle", "Terrasse", "Bar"]);
    expect(notifications()).toBe(told);
  });

  it("stops listening when disposed", async () => {
    const { vm, send } = setup();
    await vm.loadTablePlans();
    const before = vm.tablePlans;
    vm.dispose();
    // Plan 1 is in the loaded list, so this message would remove it if the subscription were still
    // active.
    send("table", { action: "delete", tablePlan: { id: 1 } });
    expect(vm.tablePlans).toBe(before);
  });
});
