/*
 * Covers the customer picker in two parts: the pure functions that choose the pager's pages, and
 * CustomerPickerModel loading and searching customers through the HTTP chain. The chain is shared,
 * while the clock, storage token, service and picker are set up again for each test. Time runs on
 * two tracks: the picker's own delays wait for the manual clock, and the back-office answers in
 * real time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../../src/core/clock";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import { SecureStorage } from "../../src/platform/secureStorage";
import { CustomerRepository } from "../../src/repositories/CustomerRepository";
import { DioService } from "../../src/services/http/DioService";
import { CustomerPickerModel, getVisiblePages, pagerItems } from "../../src/widgets/customers/customerPicker";
import { type HttpChain, ManualClock, startHttpChain } from "./httpHarness";

/** The pager as the cashier reads it, the gap marker written as "...". */
function pager(totalPages: number, current: number): string {
  return pagerItems(getVisiblePages(totalPages, current))
    .map((item) => ("gap" in item ? "..." : String(item.page)))
    .join(" ");
}

describe("the pager's pages", () => {
  // Up to 5 pages are all shown. Beyond that the current page's neighbour is dropped when it would
  // touch the first or last page: page 3 of 10 hides 2 and page 8 hides 9, while page 5 shows both
  // 4 and 6.
  it.each([
    [10, 1, "1 2 ... 10"],
    [10, 2, "1 2 3 ... 10"],
    [10, 3, "1 ... 3 4 ... 10"],
    [10, 5, "1 ... 4 5 6 ... 10"],
    [10, 8, "1 ... 7 8 ... 10"],
    [10, 9, "1 ... 8 9 10"],
    [10, 10, "1 ... 9 10"],
    [1, 1, "1"],
    [2, 2, "1 2"],
    [5, 3, "1 2 3 4 5"],
    [6, 1, "1 2 ... 6"],
    [6, 3, "1 ... 3 4 ... 6"],
    // A gap may stand for a single page: the neighbours shown follow the rule, not the gap.
    [6, 4, "1 ... 3 4 ... 6"],
    [6, 5, "1 ... 4 5 6"],
    [6, 6, "1 ... 5 6"],
  ])("%i pages on page %i: %s", (total, current, shown) => {
    expect(pager(total, current)).toBe(shown);
  });
});

describe("the customer picker against the stand-in back-office", () => {
  let chain: HttpChain;
  let clock: ManualClock;
  let picker: CustomerPickerModel;

  beforeAll(async () => {
    chain = await startHttpChain();
  });

  afterAll(async () => {
    // The optional call covers a chain that failed to start, so the cleanup does not add a second
    // error to the first.
    await chain?.close();
  });

  beforeEach(async () => {
    clock = new ManualClock();
    setClock(clock);
    setLogSinks([]);
    // The tests compare the complete list of requests sent to a path, which works only if those of
    // earlier tests are gone.
    chain.backoffice.control.reset();
    await new SecureStorage().write("classic_token", chain.backoffice.signToken());
    const dio = new DioService();
    await dio.initialize();
    picker = new CustomerPickerModel(new CustomerRepository(dio));
  });

  afterEach(() => {
    picker.dispose();
    setClock();
    setLogSinks();
  });

  const shown = () => picker.customers.map((c) => c.fullName);
  const sent = (path: string) => chain.backoffice.control.requests(path).map((r) => r.body);

  it("pages through the demo shop's customers 8 at a time", async () => {
    await picker.start();
    // 25 customers at 8 a page fill three pages and leave one customer for a fourth.
    expect([picker.totalCustomers, picker.totalPages, picker.currentPage]).toEqual([25, 4, 1]);
    expect(shown()).toHaveLength(8);
    expect(shown().slice(0, 3)).toEqual(["Élodie Dubois", "Léa Bernard", "Hugo Petit"]);
    expect(picker.visiblePages).toEqual([1, 2, 3, 4]);
    expect(picker.showsPager).toBe(true);

    await picker.loadCustomers(3);
    expect([picker.currentPage, shown().length, shown().at(-1)]).toEqual([3, 8, "Anna Morel"]);
    expect(sent("/get-customers")).toEqual([
      { page: 1, maxPerPage: 8 },
      { page: 3, maxPerPage: 8 },
    ]);
  });

  it("sends the quick search's trimmed text as last and first name, another type under its key", async () => {
    await picker.start();
    picker.setText("  dubois ");
    // Typing alone sends nothing until the picker's delay has passed, and 400 ms on the manual
    // clock is enough to let it pass.
    clock.advance(400);
    await until(() => !picker.isSearching);
    expect(shown()).toEqual(["Élodie Dubois"]);
    expect([picker.totalCustomers, picker.showsPager]).toEqual([1, false]);

    picker.setText("0612345678");
    // The clock is not moved this time: changing the type searches at once with the text already
    // typed. The request list below shows that the typed number was not also sent as a name.
    picker.setSearchType("phone");
    await until(() => !picker.isSearching);
    expect(shown()).toEqual(["Élodie Dubois"]);
    expect(sent("/find-customers")).toEqual([
      { lastName: "dubois", firstName: "dubois" },
      { phone: "0612345678" },
    ]);
  });

  it("keeps the newer search's results when a slower page answers after it", async () => {
    await picker.start();
    chain.backoffice.control.delay("/get-customers", 150, { times: 1 });
    // Left unawaited so that the search overtakes it; the 150 ms delay applies to this one
    // request.
    const slowPage = picker.loadCustomers(2);
    picker.setText("Léa");
    await picker.search("Léa");
    // The late answer must have been handled before the checks, or they would pass without it ever
    // having had a chance to overwrite the search.
    await slowPage;
    expect(shown()).toEqual(["Léa Bernard"]);
    expect([picker.isLoading, picker.currentPage, picker.totalCustomers]).toEqual([false, 1, 1]);
  });
});

/** Waits for the chain's answer; the picker's own timers run on the manual clock. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  // The loop ends silently after 1000 rounds, so this line is what turns a timeout into a failure.
  expect(done()).toBe(true);
}
