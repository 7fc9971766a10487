/*
 * Drives CustomerViewModel through paging, delayed search, customer creation and look-up by uuid,
 * with a fake repository in place of the back-office. Each test gets a new repository and view
 * model on a fake clock, so call counts start at zero and the search delay passes only when a test
 * advances it. Deferred promises hold an answer back to check that a late one cannot overwrite
 * newer state. The search key rule is tested directly as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { Customer } from "../../models/domain/Customer";
import { CustomersResponse } from "../../models/dto/CustomersResponse";
import type { CustomerRepository } from "../../repositories/CustomerRepository";
import { CustomerViewModel, detectSearchField, REQUIRED_FIELDS_MISSING } from "./CustomerViewModel";

function customer(id: number, firstName = `Client${id}`): Customer {
  return Customer.fromJson({ id, uuid: `uuid-${id}`, firstName, lastName: "Test" });
}

/**
 * The totals are the same whatever ids are given: 42 customers over 5 pages, even for a list of
 * one. Tests on page limits rely on that 5. The customers pass through toJson because fromJson
 * expects raw records.
 */
function page(ids: number[], extra: Record<string, unknown> = {}): CustomersResponse {
  return CustomersResponse.fromJson({
    customers: ids.map((id) => customer(id).toJson()),
    totalCustomers: 42,
    totalPages: 5,
    activeCustomers: 7,
    newCustomers: 3,
    averagePoints: 12.5,
    totalPointsSpent: 90,
    ...extra,
  });
}

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };
function deferred<T>(): Deferred<T> {
  // The "!" is sound because a Promise runs its executor at once, so both functions are assigned
  // before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Default answers, which a test overrides for one call at a time. getCustomers gives clients 1 and
 * 2 for any page, so the page asked for shows only in the call's arguments and in currentPage.
 * findCustomers gives three clients, which sets a search total apart from the 42 of a page.
 */
function fakeRepository() {
  return {
    getCustomers: vi.fn(async (_size: number, _page: number) => page([1, 2])),
    findCustomers: vi.fn(async (_fields: Record<string, unknown>) => [customer(9), customer(8), customer(7)]),
    addCustomers: vi.fn(async (_fields: Record<string, unknown>) => customer(50)),
    getCustomer: vi.fn(async (uuid: string) => Customer.fromJson({ id: 1, uuid })),
  };
}

let repo: ReturnType<typeof fakeRepository>;
let vm: CustomerViewModel;

beforeEach(() => {
  // The fake clock is installed before the view model exists, so its timers are never real ones.
  vi.useFakeTimers();
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
  repo = fakeRepository();
  vm = new CustomerViewModel(repo as unknown as CustomerRepository);
});

afterEach(() => {
  // Disposal comes before the real clock returns, so any timer it clears belongs to the clock it
  // was set on.
  vm.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("search key", () => {
  // An "@" decides first, even among digits. A phone number may hold spaces, "+", brackets and
  // hyphens but needs at least one digit, so " -+() " falls back to firstName, as does any text
  // with a letter, such as "jean2".
  it.each([
    ["jean@exemple.fr", "email"],
    ["0612@345", "email"],
    ["06 12 34 56 78", "phone"],
    ["+33 (6) 12-34-56-78", "phone"],
    ["Dupont", "firstName"],
    ["jean2", "firstName"],
    [" -+() ", "firstName"],
  ])("%j searches by %s", (query, key) => {
    expect(detectSearchField(query)).toBe(key);
  });
});

describe("pages", () => {
  it("keeps the page, its size and the key figures of the answer", async () => {
    await vm.loadCustomers(2, 20);
    // The argument order is swapped: loadCustomers takes the page then the size, the repository
    // the size then the page.
    expect(repo.getCustomers).toHaveBeenCalledWith(20, 2);
    expect(vm.customers.map((c) => c.id)).toEqual([1, 2]);
    expect([vm.currentPage, vm.maxPerPage, vm.totalPages, vm.totalCustomers]).toEqual([2, 20, 5, 42]);
    expect([vm.activeCustomers, vm.newCustomers, vm.averagePoints, vm.totalPointsSpent]).toEqual([
      7, 3, 12.5, 90,
    ]);
    expect(vm.isLoading).toBe(false);
  });

  it("sends nothing for a page out of range or the page on show, nor for the same page size", async () => {
    await vm.loadCustomers(1);
    // Forgets the first load's call but keeps the fake answer, so the next check counts only what
    // follows. That load also set the limit of 5 pages, which makes 6 out of range.
    repo.getCustomers.mockClear();
    await vm.goToPage(0);
    await vm.goToPage(6);
    await vm.goToPage(1);
    await vm.setMaxPerPage(10);
    expect(repo.getCustomers).not.toHaveBeenCalled();
    await vm.goToPage(4);
    // A new size goes back to page 1, hence [50, 1] although page 4 was on show.
    await vm.setMaxPerPage(50);
    expect(repo.getCustomers.mock.calls).toEqual([
      [10, 4],
      [50, 1],
    ]);
  });

  it("keeps the former list and figures after a failure, with the repository's text or a reported one", async () => {
    await vm.loadCustomers(3);
    repo.getCustomers.mockRejectedValueOnce(new RepositoryException("Chargement des clients échoué"));
    // The failed request for page 4 must leave page 3 in place, with its two clients and its total
    // of 42. A RepositoryException's text is shown as it is and not reported; the TypeError below
    // gets a prefix and is reported.
    await vm.loadCustomers(4);
    expect(vm.errorMessage).toBe("Chargement des clients échoué");
    expect([vm.currentPage, vm.totalCustomers, vm.customers.length]).toEqual([3, 42, 2]);
    expect(SentryHelper.captureException).not.toHaveBeenCalled();

    repo.getCustomers.mockRejectedValueOnce(new TypeError("boom"));
    await vm.loadCustomers(4);
    expect(vm.errorMessage).toBe("Erreur inattendue: boom");
    expect(SentryHelper.captureException).toHaveBeenCalledWith(
      expect.any(TypeError),
      "loadCustomers",
      "CustomerViewModel",
      expect.anything(),
      { level: "error" },
    );
    await vm.loadCustomers();
    expect(vm.errorMessage).toBeUndefined();
  });

  it("never lets an older answer replace a newer page", async () => {
    const slow = deferred<CustomersResponse>();
    // Only the first call gets the held answer; the load of page 2 gets the default one and
    // finishes first. Client 99 then arrives too late and must be ignored.
    repo.getCustomers.mockReturnValueOnce(slow.promise);
    const first = vm.loadCustomers(1);
    await vm.loadCustomers(2);
    slow.resolve(page([99]));
    await first;
    expect(vm.currentPage).toBe(2);
    expect(vm.customers.map((c) => c.id)).toEqual([1, 2]);
  });
});

describe("search", () => {
  // Each keystroke restarts the delay. They fall at 0, 200 and 400 ms, so nothing is sent at 899
  // ms and one search leaves at 900 ms, with the text trimmed to "Jea".
  it("sends one search for the last text typed, 500 ms after the last keystroke", async () => {
    void vm.searchCustomers("J");
    await vi.advanceTimersByTimeAsync(200);
    void vm.searchCustomers("Je");
    await vi.advanceTimersByTimeAsync(200);
    void vm.searchCustomers(" Jea ");
    await vi.advanceTimersByTimeAsync(499);
    expect(repo.findCustomers).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.findCustomers.mock.calls).toEqual([[{ firstName: "Jea" }]]);
    // Search results count as a single page: the total is the 3 clients found, not the 42 of the
    // paged list.
    expect([vm.totalCustomers, vm.currentPage, vm.totalPages, vm.isInSearchMode]).toEqual([3, 1, 1, true]);
    expect([vm.isSearching, vm.isLoading]).toEqual([false, false]);

    void vm.searchCustomers("Jean");
    await vi.advanceTimersByTimeAsync(600);
    expect(repo.findCustomers).toHaveBeenCalledTimes(2);
  });

  it("goes back to page 1 at once for a blank text, and after clearing", async () => {
    // A blank text skips the delay: the page is requested although the clock is never advanced.
    await vm.searchCustomers("   ");
    expect(repo.getCustomers).toHaveBeenCalledWith(10, 1);
    expect(vm.isInSearchMode).toBe(false);
    void vm.searchCustomers("Léa");
    // Clearing cancels the search still waiting for its delay, so a further 1000 ms sends nothing.
    await vm.clearSearch();
    await vi.advanceTimersByTimeAsync(1000);
    expect(repo.findCustomers).not.toHaveBeenCalled();
    expect(vm.searchQuery).toBe("");
  });

  it("drops a pending search at reset, and a search's answer overtaken by a page load", async () => {
    void vm.searchCustomers("Léa");
    vm.reset();
    await vi.advanceTimersByTimeAsync(1000);
    expect(repo.findCustomers).not.toHaveBeenCalled();

    const slow = deferred<Customer[]>();
    repo.findCustomers.mockReturnValueOnce(slow.promise);
    void vm.searchCustomers("Léa");
    // The delay is over and the search is now in flight, so clearing can no longer prevent the
    // request, only discard its answer.
    await vi.advanceTimersByTimeAsync(500);
    expect(vm.isSearching).toBe(true);
    await vm.clearSearch();
    slow.resolve([customer(77)]);
    // Advancing by 0 ms lets the resolved promise's callbacks run; without it the check could pass
    // before client 77 had a chance to appear.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.customers.map((c) => c.id)).toEqual([1, 2]);
    expect(vm.isSearching).toBe(false);
  });
});

describe("creation", () => {
  const base = {
    firstName: "Jean",
    lastName: "Dupont",
    email: "jean@exemple.fr",
    phone: "0600000000",
    birthday: "",
    country: "France",
    customerType: "btoc",
  };

  it("sends nothing when a required field is empty", async () => {
    expect(await vm.createCustomer({ ...base, phone: "" })).toBeUndefined();
    expect(vm.errorMessage).toBe(REQUIRED_FIELDS_MISSING);
    expect(repo.addCustomers).not.toHaveBeenCalled();
  });

  // Company data depends on the customer type, not on what was filled in. For "btob" the blank
  // siret is left out and the other names change to snake case; for "btoc" all three are dropped
  // although filled. The blank birthday of the base is not sent either.
  it.each([
    [
      "a business customer sends the company data that is filled",
      {
        customerType: "btob",
        socialReason: "ACME",
        siret: "",
        intracommunityVat: "FR1",
        birthday: "1990-05-12",
      },
      { birthday: "1990-05-12", social_reason: "ACME", intracommunity_vat: "FR1" },
    ],
    [
      "a private customer sends none of it",
      { customerType: "btoc", socialReason: "ACME", siret: "123", intracommunityVat: "FR1" },
      {},
    ],
  ])("%s", async (_, fields, extra) => {
    const created = await vm.createCustomer({ ...base, ...fields });
    expect(created?.id).toBe(50);
    expect(repo.addCustomers.mock.calls[0]?.[0]).toEqual({
      lastName: "Dupont",
      firstName: "Jean",
      email: "jean@exemple.fr",
      phone: "0600000000",
      customerType: fields.customerType,
      country: "France",
      ...extra,
    });
    // The list is refreshed before the customer is handed back.
    expect(repo.getCustomers).toHaveBeenCalledTimes(1);
  });

  // The refusal's own text must reach the screen unchanged, with no customer returned.
  it("keeps the back-office's refusal as its text", async () => {
    repo.addCustomers.mockRejectedValueOnce(new RepositoryException("Adresse e-mail invalide"));
    expect(await vm.createCustomer(base)).toBeUndefined();
    expect(vm.errorMessage).toBe("Adresse e-mail invalide");
  });
});

describe("look-up by uuid", () => {
  it("gives the customer, or none with the failure's text", async () => {
    expect((await vm.getCustomerByUuid("u-1"))?.uuid).toBe("u-1");
    // A plain Error gets the look-up's own prefix before its message, and loading must end after a
    // failure too.
    repo.getCustomer.mockRejectedValueOnce(new Error("réseau"));
    expect(await vm.getCustomerByUuid("u-2")).toBeUndefined();
    expect(vm.errorMessage).toBe("Erreur lors de la récupération du client: réseau");
    expect(vm.isLoading).toBe(false);
  });
});
