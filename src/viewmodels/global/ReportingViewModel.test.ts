/*
 * Exercises the loading, growth figures, failure handling and reset of a `ReportingViewModel`
 * against an in-memory repository. Before each test the clock is frozen at 26 December 2026, 15:00
 * local time, so the default week and its comparison week fall on known dates. The fake repository
 * picks totals by a "start end" key and records calls in the order they start, which lets tests
 * check both the answers and the sequence of requests. Several tests swap a repository method
 * between loads to make a later answer fail or arrive late. Logs and error captures are
 * intercepted, so tests can tell expected repository failures from unexpected errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock, systemClock } from "../../core/clock";
import { type LogRecord, setLogSinks } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { ReportingPeriod } from "../../models/domain/reporting/ReportingPeriod";
import { SalesEvolution } from "../../models/domain/reporting/SalesEvolution";
import { TotalSales } from "../../models/domain/reporting/TotalSales";
import type { ReportingRepository } from "../../repositories/ReportingRepository";
import { growth, LOAD_ERROR, missingFiguresText, ReportingViewModel } from "./ReportingViewModel";

/**
 * The tax and pre-tax amounts stay at 0 because the tests here compare just sales and order
 * counts.
 */
const totals = (totalSales: number, completedOrders: number, cancelledOrders = 0) =>
  new TotalSales({ totalSalesHT: 0, totalSalesTaxes: 0, totalSales, completedOrders, cancelledOrders });

type Calls = { method: string; start: string; end: string }[];

/** A repository answering from a table of totals by range, and empty lists; `fail` names failing calls. */
function fakeRepository(
  byRange: Record<string, TotalSales>,
  fail: Record<string, unknown> = {},
): { repo: ReportingRepository; calls: Calls } {
  const calls: Calls = [];
  // Builds one repository method in two steps: first its name and the way to compute its answer,
  // then the async function the view model calls. Being async, a configured failure reaches the
  // caller as a rejected promise, not as a synchronous throw.
  const answer =
    <T>(method: string, value: (start: string, end: string) => T) =>
    async (start: string, end: string): Promise<T> => {
      // Recorded before the failure check, so a call that fails still appears in `calls`.
      calls.push({ method, start, end });
      if (method in fail) throw fail[method];
      return value(start, end);
    };
  const list = <T>(method: string) => answer<T[]>(method, () => []);
  // A range absent from the table answers `TotalSales.zero` and does not fail, so a test that
  // gives no previous week compares against zero. The cast lets the object stand in with just
  // these methods.
  const repo = {
    getTotalSales: answer("getTotalSales", (s, e) => byRange[`${s} ${e}`] ?? TotalSales.zero),
    getTopSellingProducts: list("getTopSellingProducts"),
    getTopSellingCategories: list("getTopSellingCategories"),
    getPaymentMethodsStats: list("getPaymentMethodsStats"),
    getDeviceSales: list("getDeviceSales"),
    getServiceSales: list("getServiceSales"),
    getSalesEvolution: answer("getSalesEvolution", () => [
      new SalesEvolution({ date: new Date(2026, 11, 26), sales: 5, orders: 1 }),
    ]),
    getSalesMethodsStats: list("getSalesMethodsStats"),
  } as unknown as ReportingRepository;
  return { repo, calls };
}

/**
 * Both ends are included: the 20th to the 26th is seven days, and the week before ends on the
 * 19th. The text must match the key built from the call's start and end, or the lookup falls back
 * to zero.
 */
const WEEK = "2026-12-20 2026-12-26";
const WEEK_BEFORE = "2026-12-13 2026-12-19";
let logs: LogRecord[];

beforeEach(() => {
  // Months count from 0 in `Date`, so 11 is December. The instant is computed once, which keeps
  // the date the same throughout a test.
  const time = new Date(2026, 11, 26, 15).getTime();
  setClock({ ...systemClock, now: () => time });
  logs = [];
  setLogSinks([(r) => logs.push(r)]);
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
});

afterEach(() => {
  setClock();
  setLogSinks();
});

describe("ReportingViewModel", () => {
  it("loads the period's figures together, then the comparison totals", async () => {
    const { repo, calls } = fakeRepository({ [WEEK]: totals(150, 3, 1), [WEEK_BEFORE]: totals(200, 4, 0) });
    const vm = new ReportingViewModel(repo);
    const seen: string[] = [];
    // Each notification is noted as two characters: "L" while the main load runs, "C" while the
    // comparison runs.
    vm.addListener(() => seen.push(`${vm.isLoading ? "L" : "-"}${vm.isLoadingComparison ? "C" : "-"}`));
    await vm.loadAllData();
    expect(calls.map((c) => c.method)).toEqual([
      "getTotalSales",
      "getTopSellingProducts",
      "getTopSellingCategories",
      "getPaymentMethodsStats",
      "getDeviceSales",
      "getServiceSales",
      "getSalesEvolution",
      "getSalesMethodsStats",
      "getTotalSales",
    ]);
    expect(calls.at(-1)).toMatchObject({ start: "2026-12-13", end: "2026-12-19" });
    // The main load is announced as finished before the comparison starts, so the two flags are
    // never seen raised together.
    expect(seen).toEqual(["L-", "--", "-C", "--"]);
    expect([vm.hasLoaded, vm.error, vm.salesEvolution.length]).toEqual([true, undefined, 1]);
    expect(vm.comparisonPeriod?.startFormatted).toBe("2026-12-13");
    // Worked from 150 in sales, 3 completed and 1 cancelled, against 200, 4 and 0: average 150 / 3
    // = 50; cancellations 1 of 4 = 25 %; sales (150 - 200) / 200 = -25 %; orders 3 against 4 = -25
    // %; cancellations from 0 to 1 count as 100 %; both averages are 50, hence 0 %.
    expect(vm.averageOrderValue).toBe(50);
    expect(vm.cancellationRate).toBe(25);
    expect(vm.salesGrowthPercent).toBe(-25);
    expect(vm.ordersGrowthPercent).toBe(-25);
    expect(vm.cancelledOrdersGrowthPercent).toBe(100);
    expect(vm.avgOrderValueGrowthPercent).toBe(0);
  });

  // Columns after the name: current totals, previous totals, expected sales growth, expected
  // orders growth.
  it.each([
    ["from 0 to 80 is 100", totals(80, 1), totals(0, 0), 100, 100],
    ["from 0 to 0 is none", totals(0, 0), totals(0, 0), undefined, undefined],
    ["an average that falls to 0 is -100", totals(0, 0), totals(40, 2), -100, -100],
    ["5 orders after 4 is 25", totals(50, 5), totals(40, 4), 25, 25],
    ["from a loss of 100 to sales of 50 is a rise of 150", totals(50, 1), totals(-100, 1), 150, 0],
  ])("growth %s", async (_, current, previous, sales, orders) => {
    const { repo } = fakeRepository({ [WEEK]: current, [WEEK_BEFORE]: previous });
    const vm = new ReportingViewModel(repo);
    await vm.loadAllData();
    expect([vm.salesGrowthPercent, vm.ordersGrowthPercent]).toEqual([sales, orders]);
    // With no completed order the average must be 0, not the NaN of a division by zero.
    if (current.completedOrders === 0) expect(vm.averageOrderValue).toBe(0);
  });

  // The change is measured against the size of the previous figure, ignoring its sign: from -100
  // to 50 is 150 / 100 = 150 %, and from -100 to -150 is -50 %. From zero there is no base, so a
  // rise counts as 100 and anything else gives undefined.
  it.each([
    ["a rise after a positive figure", 150, 100, 50],
    ["a fall after a positive figure", 50, 100, -50],
    ["a rise from a negative figure", 50, -100, 150],
    ["a rise to a smaller loss", -50, -100, 50],
    ["a fall to a larger loss", -150, -100, -50],
    ["a rise from zero", 20, 0, 100],
    ["a fall from zero", -20, 0, undefined],
    ["no change from zero", 0, 0, undefined],
  ])("growth of %s", (_, cur, prev, expected) => {
    expect(growth(cur, prev)).toBe(expected);
  });

  // Nothing is loaded here: the getters must answer before the first load.
  it("without totals shows zeros and no growth", () => {
    const vm = new ReportingViewModel(fakeRepository({}).repo);
    expect([
      vm.averageOrderValue,
      vm.cancellationRate,
      vm.salesGrowthPercent,
      vm.avgOrderValueGrowthPercent,
    ]).toEqual([0, 0, undefined, undefined]);
  });

  it("shows the other figures when one fails, names the missing one, and still compares", async () => {
    const failure = new RepositoryException("Chargement des top produits échoué : Erreur serveur.");
    const { repo, calls } = fakeRepository(
      { [WEEK]: totals(10, 1), [WEEK_BEFORE]: totals(5, 1) },
      { getTopSellingProducts: failure },
    );
    const vm = new ReportingViewModel(repo);
    await vm.loadAllData();
    expect([vm.error, vm.isLoading, vm.hasLoaded, vm.isLoadingComparison]).toEqual([
      undefined,
      false,
      true,
      false,
    ]);
    expect([vm.totalSales?.totalSales, vm.salesEvolution.length, vm.salesGrowthPercent]).toEqual([
      10, 1, 100,
    ]);
    expect(vm.missingFigures).toEqual(["topProducts"]);
    expect(missingFiguresText(vm.missingFigures)).toBe("Un chiffre n'a pas pu être chargé : Top produits");
    // One call for the period and one for the comparison, which shows that the failed figure did
    // not stop the second phase.
    expect(calls.filter((c) => c.method === "getTotalSales")).toHaveLength(2);
    expect(logs.map((l) => l.message)).toContain(
      `❌ [ReportingViewModel._loadTopProducts] ${failure.message}`,
    );
    // A `RepositoryException` is logged but not captured, unlike the `TypeError` tested further
    // down.
    expect(SentryHelper.captureException).not.toHaveBeenCalled();
  });

  it("keeps a failed figure on a refresh of its period, empties it under another period, and forgets the miss once it loads", async () => {
    const { repo } = fakeRepository({ [WEEK]: totals(10, 1), "2026-12-26 2026-12-26": totals(3, 1) });
    const vm = new ReportingViewModel(repo);
    await vm.loadAllData();
    const offline = () => Promise.reject(new RepositoryException("Hors ligne"));
    // The original methods are kept so that they can be put back once the outage is over.
    const realTotals = repo.getTotalSales.bind(repo);
    const realDays = repo.getSalesEvolution.bind(repo);
    repo.getSalesEvolution = offline;
    await vm.refresh();
    // The period is unchanged, so the one entry from the first load stays visible while the figure
    // is listed as missing.
    expect([vm.salesEvolution.length, vm.missingFigures]).toEqual([1, ["salesEvolution"]]);
    repo.getTotalSales = offline;
    // Under a new period the old figures would describe the wrong dates, so failed ones are
    // emptied.
    await vm.setPeriod(ReportingPeriod.today());
    expect([vm.salesEvolution.length, vm.totalSales, vm.missingFigures]).toEqual([
      0,
      undefined,
      ["totalSales", "salesEvolution"],
    ]);
    expect(missingFiguresText(vm.missingFigures)).toBe(
      "2 chiffres n'ont pas pu être chargés : Chiffres clés, Evolution des ventes",
    );
    repo.getTotalSales = realTotals;
    repo.getSalesEvolution = realDays;
    await vm.refresh();
    expect([vm.totalSales?.totalSales, vm.salesEvolution.length, vm.missingFigures]).toEqual([3, 1, []]);
  });

  // Service sales are treated apart from the other figures: their failure sets no error and adds
  // no name to the missing list.
  it("a failed service sales call misses no figure", async () => {
    const { repo } = fakeRepository({}, { getServiceSales: new RepositoryException("Hors ligne") });
    const vm = new ReportingViewModel(repo);
    await vm.loadAllData();
    expect([vm.error, vm.hasLoaded, vm.missingFigures]).toEqual([undefined, true, []]);
  });

  // An error that is not a `RepositoryException` fails the load as a whole: the user sees the
  // fixed text, while the real cause goes to the log and the capture.
  it("reports an error of its own and keeps the fixed text", async () => {
    const { repo } = fakeRepository({}, { getDeviceSales: new TypeError("boom") });
    const vm = new ReportingViewModel(repo);
    await vm.loadAllData();
    expect(vm.error).toBe(LOAD_ERROR);
    expect(SentryHelper.captureException).toHaveBeenCalledWith(
      expect.any(TypeError),
      "loadAllData",
      "ReportingViewModel",
      expect.anything(),
    );
    expect(logs.map((l) => l.message)).toContain(
      "❌ [ReportingViewModel.loadAllData] Phase 1 Erreur: TypeError: boom",
    );
  });

  it("a failed comparison leaves no growth and no error", async () => {
    const { repo } = fakeRepository({ [WEEK]: totals(10, 1) });
    const vm = new ReportingViewModel(repo);
    await vm.loadAllData();
    // The previous week is not in the table and counts as zero, so 10 after 0 gives 100.
    expect(vm.salesGrowthPercent).toBe(100);
    let call = 0;
    const real = repo.getTotalSales.bind(repo);
    // The first call of the refresh is the period's own total and succeeds; the next is the
    // comparison and is rejected. The earlier comparison must then be dropped, not kept.
    repo.getTotalSales = (s, e) =>
      call++ === 0 ? real(s, e) : Promise.reject(new RepositoryException("Hors ligne"));
    await vm.refresh();
    expect([vm.error, vm.previousTotalSales, vm.salesGrowthPercent, vm.isLoadingComparison]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
    expect(logs.map((l) => l.message)).toContain(
      "❌ [ReportingViewModel._loadTotalSalesComparison] Hors ligne",
    );
  });

  it("sets the comparison before loading a new period, and drops a slower answer of the period before", async () => {
    const { repo } = fakeRepository({ [WEEK]: totals(700, 7), "2026-12-26 2026-12-26": totals(90, 9) });
    let release: () => void = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // waits on it.
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const real = repo.getTotalSales.bind(repo);
    repo.getTotalSales = async (s, e) => {
      if (`${s} ${e}` === WEEK) await slow;
      return real(s, e);
    };
    const vm = new ReportingViewModel(repo);
    const first = vm.loadAllData();
    const seen: (string | undefined)[] = [];
    vm.addListener(() => seen.push(vm.comparisonPeriod?.startFormatted));
    const second = vm.setPeriod(ReportingPeriod.today());
    // Checked before anything is awaited: the first notification of `setPeriod` must already carry
    // the new comparison, the day before the 26th.
    expect(seen[0]).toBe("2026-12-25");
    await second;
    // The week's answer of 700 arrives after today's 90 is in place. Awaiting `first` lets the
    // late answer run its course before the check that 90 remains.
    release();
    await first;
    expect([vm.totalSales?.totalSales, vm.isLoading, vm.hasLoaded]).toEqual([90, false, true]);
    expect(vm.period.comparisonLabel).toBe("hier");
  });

  it("reset forgets everything and drops a load in flight", async () => {
    const { repo } = fakeRepository({ [WEEK]: totals(10, 1) });
    const vm = new ReportingViewModel(repo);
    // Moves away from the default period first, so the checks after `reset` can show that the week
    // comes back.
    await vm.setPeriod(ReportingPeriod.today());
    const load = vm.refresh();
    // Called while the refresh still awaits its answers; these must not fill the emptied view
    // model when they arrive.
    vm.reset();
    await load;
    expect([vm.totalSales, vm.previousTotalSales, vm.comparisonPeriod, vm.hasLoaded, vm.isLoading]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
      false,
    ]);
    expect([vm.salesEvolution.length, vm.period.comparisonLabel, vm.period.endFormatted]).toEqual([
      0,
      "les 7 jours precedents",
      "2026-12-26",
    ]);
  });
});
