/*
 * Drives the service-closing view model through its steps, first with a scripted repository and
 * then over HTTP against the simulated back-office. In the first group a test queues the answers
 * of successive checks, calls the view model, and compares its step, its error and the ordered log
 * of repository calls. The second group logs in, reads the current service, checks it, settles any
 * orders and closes it, in that order, because the checks and closings need the service id and the
 * state left by the steps before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import { SentryHelper } from "../../src/core/diagnostics/SentryHelper";
import { RepositoryException } from "../../src/core/exceptions/RepositoryException";
import { PeriodClosureRecap } from "../../src/models/domain/PeriodClosureRecap";
import {
  ServiceNeedsOrderProcessing,
  ServiceReadyToClose,
} from "../../src/models/domain/ServiceClosureCheckResult";
import {
  ServiceClosureOrderSummary,
  ServiceClosureOrdersToProcess,
} from "../../src/models/domain/ServiceClosureOrdersToProcess";
import { ServiceClosureRecap } from "../../src/models/domain/ServiceClosureRecap";
import { AuthRepository } from "../../src/repositories/AuthRepository";
import { ServiceRepository } from "../../src/repositories/ServiceRepository";
import { ServiceClosureViewModel } from "../../src/viewmodels/global/ServiceClosureViewModel";
import { withRepositoryChain } from "./repositories/repositoryHarness";

/**
 * The cast lets the helper give only four fields. Number and price are the same for each order, so
 * tests tell orders apart by uuid and paid flag alone.
 */
function order(uuid: string, paid: boolean): ServiceClosureOrderSummary {
  return new ServiceClosureOrderSummary({ uuid, paid, number: 1, totalPriceTtc: "1.00" } as never);
}

/**
 * Each uuid becomes an order whose paid flag matches its list: blocking(["A", "B"], ["C"]) gives
 * two paid orders and one unpaid. Two empty lists still make a blocking answer, which the test
 * with nothing to settle relies on.
 */
function blocking(paid: string[], unPaid: string[]): ServiceNeedsOrderProcessing {
  return new ServiceNeedsOrderProcessing(
    new ServiceClosureOrdersToProcess({
      paid: paid.map((u) => order(u, true)),
      unPaid: unPaid.map((u) => order(u, false)),
      message: "",
    }),
  );
}

const recap = ServiceClosureRecap.fromJson({ globalSales: { total: { totalTTC: 10 } } });
const ready = new ServiceReadyToClose(recap);

/**
 * The call's name followed by its arguments, so that one comparison of the log covers names,
 * arguments and order.
 */
type Call = [string, ...unknown[]];

/** A repository whose answers a test lines up; it records every call. */
function fakeRepository(checks: (ServiceNeedsOrderProcessing | ServiceReadyToClose | Error)[]) {
  const calls: Call[] = [];
  // Keyed by the target status, so a test can refuse the completed batch alone. It is read at call
  // time, so it may be filled after the fake is built.
  const failStatus = new Map<string, Error>();
  const repository = {
    checkServiceClosure: vi.fn(async (id: number) => {
      calls.push(["check", id]);
      // Each check takes the next answer off the front of the caller's array. Once the array is
      // empty a check answers ready, so fakeRepository([]) stands for a service that nothing
      // blocks.
      const next = checks.shift() ?? ready;
      if (next instanceof Error) throw next;
      return next;
    }),
    changeOrderStatus: vi.fn(
      async (orders: readonly string[], status: string, options?: { reason?: string }) => {
        // Recorded before the possible failure, so a refused batch still appears in the log. The
        // uuids are copied so that a later change to the caller's array cannot alter the record.
        calls.push(["status", [...orders], status, options?.reason]);
        const failure = failStatus.get(status);
        if (failure) throw failure;
        return [];
      },
    ),
    closeService: vi.fn(async (id: number) => {
      calls.push(["closeService", id]);
    }),
    closePeriod: vi.fn(async (id: number) => {
      calls.push(["closePeriod", id]);
      return PeriodClosureRecap.fromJson({ services: [], total_sales: 0 });
    }),
  };
  return { repository: repository as unknown as ServiceRepository, calls, failStatus };
}

beforeEach(() => {
  setLogSinks([]);
  // Failures are reported through this helper; the spy keeps the report local and lets a test
  // check its arguments.
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setLogSinks();
});

describe("the closing wizard's transitions", () => {
  it("a check that is ready goes to the recap; one that blocks goes to the orders step", async () => {
    const { repository } = fakeRepository([ready, blocking(["A"], [])]);
    const vm = new ServiceClosureViewModel(repository);
    const steps: string[] = [];
    // Records the step at each notification. The four entries expected below mean that a check
    // notifies twice, once when it starts and once when its answer is in.
    vm.addListener(() => steps.push(vm.step));
    await vm.initiateServiceClosure(48);
    expect([vm.step, vm.recap, vm.hasOrdersStep, vm.serviceId]).toEqual(["reviewRecap", recap, false, 48]);
    await vm.initiateServiceClosure(48);
    expect([vm.step, vm.recap, vm.hasOrdersStep]).toEqual(["needsOrderProcessing", undefined, true]);
    expect(steps).toEqual(["checking", "reviewRecap", "checking", "needsOrderProcessing"]);
  });

  it("processAll sends the paid orders completed, then the rest cancelled with the reason, then checks again", async () => {
    const { repository, calls } = fakeRepository([blocking(["A", "B"], ["C"]), ready]);
    const vm = new ServiceClosureViewModel(repository);
    await vm.initiateServiceClosure(48);
    await vm.processOrders({ processAll: true });
    // The first check takes the blocking answer and the last one takes ready. Paid orders go first
    // and carry no reason; the final check is what moves the wizard on to the recap.
    expect(calls).toEqual([
      ["check", 48],
      ["status", ["A", "B"], "completed", undefined],
      ["status", ["C"], "cancelled", "Fermeture de service"],
      ["check", 48],
    ]);
    // The orders step stays in the indicator after a ready re-check.
    expect([vm.step, vm.hasOrdersStep, vm.ordersToProcess]).toEqual(["reviewRecap", true, undefined]);
  });

  it.each<[string, string[], Call[]]>([
    ["only paid orders: one request", ["B", "A"], [["status", ["B", "A"], "completed", undefined]]],
    [
      "only unpaid orders: one request with the reason",
      ["C"],
      [["status", ["C"], "cancelled", "Fermeture de service"]],
    ],
    [
      "a uuid in neither list goes with the cancelled ones",
      ["Z", "A"],
      [
        ["status", ["A"], "completed", undefined],
        ["status", ["Z"], "cancelled", "Fermeture de service"],
      ],
    ],
  ])("a selection of %s", async (_title, selected, expected) => {
    const { repository, calls } = fakeRepository([blocking(["A", "B"], ["C"]), blocking(["B"], [])]);
    const vm = new ServiceClosureViewModel(repository);
    await vm.initiateServiceClosure(7);
    await vm.processOrders({ selectedOrderUuids: selected });
    // Cuts off the first and the last check, leaving only the status changes. Uuids keep the order
    // of the selection, so B, A is sent as B, A.
    expect(calls.slice(1, -1)).toEqual(expected);
    expect(calls.at(-1)).toEqual(["check", 7]);
    expect(vm.step).toBe("needsOrderProcessing");
  });

  it("nothing to settle: without orders the step stays; an empty selection says so and sends nothing", async () => {
    const { repository, calls } = fakeRepository([blocking([], [])]);
    const vm = new ServiceClosureViewModel(repository);
    // No check has run yet, so there are no orders at all and the step stays initial. After the
    // check below the orders exist but both lists are empty, which gives the other message.
    await vm.processOrders({ processAll: true });
    expect([vm.step, vm.error]).toEqual(["initial", "Aucune commande à traiter"]);
    await vm.initiateServiceClosure(3);
    await vm.processOrders({ processAll: true });
    expect([vm.step, vm.error]).toEqual(["needsOrderProcessing", "Aucune commande sélectionnée"]);
    expect(calls).toEqual([["check", 3]]);
  });

  it("a first batch that fails ends in the error step and the second batch is not sent", async () => {
    const { repository, calls, failStatus } = fakeRepository([blocking(["A"], ["C"])]);
    failStatus.set("completed", new RepositoryException("Changement de statut des commandes échoué : refus"));
    const vm = new ServiceClosureViewModel(repository);
    await vm.initiateServiceClosure(3);
    await vm.processOrders({ processAll: true });
    expect(vm.step).toBe("error");
    expect(vm.error).toBe(
      "Erreur lors du traitement des commandes : Changement de statut des commandes échoué : refus",
    );
    // One status call means the unpaid order C was not sent as cancelled, and the single check
    // means no second check followed the failure.
    expect(calls.map((c) => c[0])).toEqual(["check", "status"]);
    expect(SentryHelper.captureException).toHaveBeenCalledWith(
      expect.anything(),
      "processOrders",
      "ServiceClosureViewModel",
      expect.anything(),
      { level: "error" },
    );
  });

  it("a failed check shows the repository's text after the prefix", async () => {
    const { repository } = fakeRepository([
      new RepositoryException("Aucun service ouvert avec cet identifiant"),
    ]);
    const vm = new ServiceClosureViewModel(repository);
    await vm.initiateServiceClosure(3);
    expect([vm.step, vm.error]).toEqual([
      "error",
      "Erreur lors de la vérification : Aucun service ouvert avec cet identifiant",
    ]);
  });

  it.each<[string, "serviceOnly" | "periodAndService" | undefined, "service" | "period", string]>([
    ["a service closing without a type", undefined, "service", "Type de fermeture invalide"],
    ["a service closing with the period type", "periodAndService", "service", "Type de fermeture invalide"],
    ["a period closing with the service type", "serviceOnly", "period", "Type de fermeture invalide"],
  ])("%s fails and sends nothing", async (_title, type, what, message) => {
    // The check comes first so that the recap is available and only the closure type can make the
    // closing fail.
    const { repository, calls } = fakeRepository([ready]);
    const vm = new ServiceClosureViewModel(repository);
    await vm.initiateServiceClosure(3);
    if (type) vm.setClosureType(type);
    if (what === "service") await vm.executeServiceClosure(3);
    else await vm.executePeriodClosure(9);
    expect([vm.step, vm.error]).toEqual(["error", message]);
    expect(calls).toEqual([["check", 3]]);
  });

  it("a service closing needs the recap; a period closing does not", async () => {
    const { repository, calls } = fakeRepository([]);
    const vm = new ServiceClosureViewModel(repository);
    vm.setClosureType("serviceOnly");
    // No check has run, so there is no recap. The error does not lock the view model: the period
    // closing below succeeds on the same instance, and the log shows that the refused service
    // closing never reached the repository.
    await vm.executeServiceClosure(3);
    expect(vm.error).toBe("Récapitulatif non disponible");
    vm.setClosureType("periodAndService");
    await vm.executePeriodClosure(9);
    expect([vm.step, vm.periodRecap?.totalSales]).toEqual(["showingRecap", 0]);
    expect(calls).toEqual([["closePeriod", 9]]);
  });

  it("reset keeps the orders and the service but forgets the orders step; an older answer is dropped", async () => {
    const { repository } = fakeRepository([blocking(["A"], [])]);
    const vm = new ServiceClosureViewModel(repository);
    await vm.initiateServiceClosure(5);
    vm.setClosureType("serviceOnly");
    vm.reset();
    expect([vm.step, vm.hasOrdersStep, vm.closureType, vm.serviceId]).toEqual([
      "initial",
      false,
      undefined,
      5,
    ]);
    expect(vm.ordersToProcess?.paid.map((o) => o.uuid)).toEqual(["A"]);

    let answer!: (value: ServiceReadyToClose) => void;
    // Replaces the next check only, with one that stays pending until answer is called. The reset
    // then falls between the request and its answer; if the late answer were applied, the step
    // would become reviewRecap instead of staying initial.
    (repository.checkServiceClosure as ReturnType<typeof vi.fn>).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const late = vm.initiateServiceClosure(5);
    vm.reset();
    answer(ready);
    await late;
    expect(vm.step).toBe("initial");
  });
});

describe("the closing wizard against the stand-in", () => {
  // Has to be called here, in the body of the group, because it registers hooks. Those hooks fill
  // the returned object, so its fields are read only inside a test.
  const t = withRepositoryChain();

  it("settles the blocking orders, then closes the service, and the stand-in announces it", async () => {
    // The harness starts with a token the back-office did not sign, so a login must come before
    // the requests that get real answers.
    await new AuthRepository(t.dio).loginAsDevice("DEMO-0001");
    const repository = new ServiceRepository(t.dio);
    const info = await repository.getCurrentService();
    const vm = new ServiceClosureViewModel(repository);
    await vm.initiateServiceClosure(info.service!);
    // Whether orders block depends on the seeded shop; with or without them the wizard must arrive
    // at the recap.
    if (vm.step === "needsOrderProcessing") await vm.processOrders({ processAll: true });
    expect(vm.step).toBe("reviewRecap");
    vm.setClosureType("serviceOnly");
    await vm.executeServiceClosure(info.service!);
    expect(vm.step).toBe("showingRecap");
    expect(t.chain.backoffice.shop.published.at(-1)).toMatchObject({ topic: "closure", data: { code: 1 } });
    const changes = t.chain.backoffice.control.requests("/change-order-status");
    // Completed batches carry no reason, so only the cancelled ones are checked for it.
    for (const change of changes)
      if ((change.body as { status: string }).status === "cancelled")
        expect(change.body).toMatchObject({ reason: "Fermeture de service" });
  });
});
