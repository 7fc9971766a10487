/*
 * Checks the invoice list in two parts: what is fetched and when, then how the fetched items are
 * sorted locally. `setup` records each repository call and lets the test decide its answer;
 * `deferred` holds an answer back so that the test can act while a request is in flight or settle
 * requests out of order. Fake timers control the delay between typing and searching.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { InvoiceListItem, InvoicesListResponse } from "../../models/domain/InvoiceListItem";
import type { InvoiceFilters } from "../../repositories/InvoiceRepository";
import { InvoicesViewModel, sortInvoices } from "./InvoicesViewModel";

type Call = { page: number; filters: InvoiceFilters };

/**
 * The promise constructor runs its callback at once, so both functions are assigned before they
 * are returned; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const item = (uuid: string, fields: Record<string, unknown> = {}) =>
  InvoiceListItem.fromJson({ uuid, ...fields });
/**
 * By default a single full page: the total is the number of items given.
 */
const page = (items: InvoiceListItem[], currentPage = 1, maxPages = 1, total = items.length) =>
  new InvoicesListResponse(items, currentPage, maxPages, total);

function setup(answer: (call: Call) => Promise<InvoicesListResponse> = async () => page([item("a")])) {
  const calls: Call[] = [];
  const getInvoices = vi.fn((p: number, filters: InvoiceFilters = {}) => {
    const call = { page: p, filters };
    // Recorded before the answer is made, so requests that fail or stay pending are counted too.
    calls.push(call);
    return answer(call);
  });
  const vm = new InvoicesViewModel({ getInvoices });
  return { vm, calls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("InvoicesViewModel fetching", () => {
  it("loads page 1 without filters once, and keeps what the back-office reports", async () => {
    const { vm, calls } = setup(async () => page([item("a"), item("b")], 1, 3, 45));
    await vm.load();
    expect(calls).toEqual([
      {
        page: 1,
        filters: { dateFrom: undefined, dateTo: undefined, invoiceType: undefined, searchTerm: undefined },
      },
    ]);
    expect([vm.items.length, vm.currentPage, vm.maxPages, vm.total, vm.isLoading, vm.isEmpty]).toEqual([
      2,
      1,
      3,
      45,
      false,
      false,
    ]);
  });

  it("sends one search 400 ms after the last keystroke, and an empty search as none", async () => {
    const { vm, calls } = setup();
    vm.setSearchTerm("F");
    vm.setSearchTerm("F-");
    await vi.advanceTimersByTimeAsync(399);
    // Typed 399 ms after "F-", this starts the delay again: at 798 ms nothing has been sent, and 1
    // ms later only "F-1" goes out.
    vm.setSearchTerm("F-1");
    expect(vm.searchTerm).toBe("F-1");
    await vi.advanceTimersByTimeAsync(399);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => [c.page, c.filters.searchTerm])).toEqual([[1, "F-1"]]);

    vm.setSearchTerm("F-12");
    // Going back to the text already searched still sends a request; the term is not compared with
    // the last one fetched.
    vm.setSearchTerm("F-1");
    await vi.advanceTimersByTimeAsync(400);
    expect(calls.map((c) => c.filters.searchTerm)).toEqual(["F-1", "F-1"]);
    vm.setSearchTerm("x");
    vm.setSearchTerm("");
    await vi.advanceTimersByTimeAsync(400);
    // The empty text replaces the pending "x" and reaches the repository as undefined, not as an
    // empty string.
    expect(calls.at(-1)?.filters.searchTerm).toBeUndefined();
  });

  it("fetches on a new type, not on the same one; always on a date range", async () => {
    const { vm, calls } = setup();
    await vm.setTypeFilter("credit");
    await vm.setTypeFilter("credit");
    const day = new Date(2026, 0, 5);
    await vm.setDateRange(day, day);
    // The same range is fetched again, unlike the repeated type above: four calls give three
    // requests.
    await vm.setDateRange(day, day);
    expect(calls.map((c) => [c.filters.invoiceType, c.filters.dateFrom, c.filters.dateTo])).toEqual([
      ["credit", undefined, undefined],
      ["credit", day, day],
      ["credit", day, day],
    ]);
    expect(vm.hasActiveFilters).toBe(true);
    vm.setSortField("amount");
    await vm.clearFilters();
    // Clearing the filters fetches again without a type, but the chosen sort field stays.
    expect([vm.hasActiveFilters, vm.sortField, calls.at(-1)?.filters.invoiceType]).toEqual([
      false,
      "amount",
      undefined,
    ]);
  });

  it("pages only within the pages and while nothing loads", async () => {
    const pending = deferred<InvoicesListResponse>();
    let first = true;
    const { vm, calls } = setup(async (call) => {
      if (first) {
        first = false;
        return page([item("a")], 1, 2, 25);
      }
      // Page 2 stays pending until the test resolves it, which keeps the view model loading in
      // between.
      return call.page === 2 ? pending.promise : page([item("a")], call.page, 2, 25);
    });
    await vm.load();
    // Already on page 1, so no request goes out.
    await vm.previousPage();
    const next = vm.nextPage();
    expect(vm.isLoading).toBe(true);
    // Page 2 is still loading, so this call and the next one are ignored.
    await vm.nextPage();
    await vm.previousPage();
    pending.resolve(page([item("b")], 2, 2, 25));
    await next;
    // Page 2 is the last of 2, so the recorded pages remain 1 and 2.
    await vm.nextPage();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect([vm.currentPage, vm.items[0].uuid]).toEqual([2, "b"]);
  });

  it("after a failure shows no items, the message and no pages, on the same page", async () => {
    let fail: unknown;
    const { vm } = setup(async (call) => {
      if (fail !== undefined) throw fail;
      return page([item("a")], call.page, 3, 50);
    });
    await vm.load();
    await vm.nextPage();
    fail = new RepositoryException("Récupération des factures échouée : Ressource introuvable.");
    // Asks for page 3 and fails, so the current page stays 2, the last one that loaded.
    await vm.nextPage();
    // `isEmpty` is false although there are no items: a failed load is told apart from a list that
    // is really empty.
    expect([vm.items, vm.error, vm.maxPages, vm.total, vm.currentPage, vm.isEmpty]).toEqual([
      [],
      "Récupération des factures échouée : Ressource introuvable.",
      0,
      0,
      2,
      false,
    ]);
    fail = new TypeError("boom");
    await vm.refresh();
    expect(vm.error).toBe("Erreur inattendue lors du chargement des factures");
  });

  it("shows the answer of the latest request, whatever order the answers come in", async () => {
    const answers = [deferred<InvoicesListResponse>(), deferred<InvoicesListResponse>()];
    let n = 0;
    // Each request takes the next held answer, so index 0 belongs to "credit" and index 1 to
    // "deposit".
    const { vm } = setup(() => answers[n++].promise);
    const older = vm.setTypeFilter("credit");
    const newer = vm.setTypeFilter("deposit");
    answers[1].resolve(page([item("deposit-1")]));
    await newer;
    // The older answer arrives last and must be dropped, or the list would show credits under the
    // deposit filter.
    answers[0].resolve(page([item("credit-1")]));
    await older;
    expect([vm.items.map((i) => i.uuid), vm.isLoading]).toEqual([["deposit-1"], false]);
  });

  it("keeps the page on show while the next one loads, and drops a pending search on dispose", async () => {
    const pending = deferred<InvoicesListResponse>();
    let calls = 0;
    const { vm } = setup(() => (calls++ === 0 ? Promise.resolve(page([item("a")], 1, 2)) : pending.promise));
    await vm.load();
    // Not awaited, because this answer never comes. Both directions are closed while it is
    // pending, even though page 1 of 2 has a next page.
    void vm.nextPage();
    expect([vm.isLoading, vm.items.map((i) => i.uuid), vm.canGoNext, vm.canGoPrevious]).toEqual([
      true,
      ["a"],
      false,
      false,
    ]);
    vm.setSearchTerm("x");
    vm.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    // The two calls are the load and the next page; the search typed before `dispose` never fires.
    expect(calls).toBe(2);
  });
});

describe("the local sort", () => {
  // Items 1 and 3 share an amount to show how ties fall, and each sort key is missing from one
  // item.
  const items = [
    item("1", { date: "2026-01-02", totalTtc: 5, invoiceNumber: "F-10", customerName: "émile" }),
    item("2", { date: null, totalTtc: null, invoiceNumber: "F-9", customerName: "Zoé" }),
    item("3", { date: "2026-01-03", totalTtc: 5, invoiceNumber: "f-1", customerName: "alice" }),
    item("4", { date: "2026-01-01", totalTtc: 2, invoiceNumber: null, customerName: null }),
  ];
  const order = (field: Parameters<typeof sortInvoices>[1], ascending: boolean) =>
    sortInvoices(items, field, ascending).map((i) => i.uuid);

  // Missing keys stay last in both directions, and equal amounts keep their given order, so
  // descending is not ascending reversed. Invoice numbers compare character by character with
  // case: "F-10" precedes "F-9", and "f-1" follows both. Customer names ignore case, so "alice"
  // precedes "Zoé", but "émile" comes after z.
  it.each([
    ["date", false, ["3", "1", "4", "2"]],
    ["date", true, ["4", "1", "3", "2"]],
    ["amount", true, ["4", "1", "3", "2"]],
    ["amount", false, ["1", "3", "4", "2"]],
    ["invoiceNumber", true, ["1", "2", "3", "4"]],
    ["customerName", true, ["3", "2", "1", "4"]],
    ["customerName", false, ["1", "2", "3", "4"]],
  ] as const)("by %s ascending=%s gives %j, keys missing last", (field, ascending, expected) => {
    expect(order(field, ascending)).toEqual(expected);
  });

  it("starts by date newest first; the same field flips, another takes its own first direction", () => {
    const { vm } = setup();
    const steps: [string, boolean][] = [[vm.sortField, vm.sortAscending]];
    // Leaving "date" while it is ascending and coming back gives descending again: the flipped
    // direction is not remembered.
    for (const field of ["date", "amount", "date"] as const) {
      vm.setSortField(field);
      steps.push([vm.sortField, vm.sortAscending]);
    }
    expect(steps).toEqual([
      ["date", false],
      ["date", true],
      ["amount", true],
      ["date", false],
    ]);
  });
});
