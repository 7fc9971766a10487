/*
 * Checks the Yavin transaction history from the HTTP answer up to the view model. The first group
 * sends requests over the shared `chain` to the simulated back-office, the second parses records
 * directly, and the third mostly drives the view model with a repository whose answers the test
 * settles by hand, so that late and failed answers come in a chosen order. The simulated
 * transactions, the control state and the clock are shared between tests, so they are put back
 * after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { YAVIN_CLOUD_PATH, yavinCloudOf } from "../../sim/backoffice/routes/yavinCloud";
import { DEMO_YAVIN_API_KEY } from "../../sim/seed/demoShop";
import { ChangeNotifier } from "../../src/core/ChangeNotifier";
import { setClock } from "../../src/core/clock";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import { RepositoryException } from "../../src/core/exceptions/RepositoryException";
import {
  YavinHistoryTexts,
  YavinTransactionsApiService,
} from "../../src/libs/yavin/YavinTransactionsApiService";
import {
  maskedPan,
  YavinTransaction,
  YavinTransactionResponse,
} from "../../src/models/domain/YavinTransaction";
import { YavinTransactionRepository } from "../../src/repositories/YavinTransactionRepository";
import {
  MISSING_KEY,
  UNEXPECTED,
  YavinTransactionsViewModel,
} from "../../src/viewmodels/global/YavinTransactionsViewModel";
import { type HttpChain, ManualClock, startHttpChain } from "./httpHarness";

let chain: HttpChain;
let api: YavinTransactionsApiService;

/**
 * Months count from 0, so 5 is June: local midnight of 15 June 2026, the day `record` uses by
 * default.
 */
const DAY = new Date(2026, 5, 15);

beforeAll(async () => {
  chain = await startHttpChain();
  // The stand-in's history answers with the "yavin" variant's key only.
  chain.backoffice.shop.company.moneticSetting = {
    ...(chain.backoffice.shop.company.moneticSetting as object),
    yavinApiKey: DEMO_YAVIN_API_KEY,
  };
  api = new YavinTransactionsApiService(undefined, () => `${chain.backoffice.url}/yavin-cloud`);
  setLogSinks([]);
});

afterAll(async () => {
  setLogSinks();
  await chain.close();
});

// Request counts, prepared answers and recorded transactions would otherwise leak into the next
// test's expectations. Setting `length = 0` empties the simulator's own array in place instead of
// replacing it.
afterEach(() => {
  chain.backoffice.control.reset();
  yavinCloudOf(chain.backoffice.shop).transactions.length = 0;
  setClock();
});

/**
 * Ids come from the list's current length rather than from `i`, so a second call does not start
 * again at tx-0 while earlier records are present. Minutes wrap at 60: records 0 and 60 both get
 * 10:00, so times are not unique in larger sets. At 10:xx UTC a record falls on the same calendar
 * day in Paris.
 */
function record(count: number, day = "2026-06-15", status = "ok") {
  const cloud = yavinCloudOf(chain.backoffice.shop);
  for (let i = 0; i < count; i++) {
    cloud.record({
      transactionId: `tx-${cloud.transactions.length}`,
      amount: 100,
      createdAt: `${day}T10:${String(i % 60).padStart(2, "0")}:00Z`,
      status,
      scheme: "CB",
      issuer: "Visa",
    });
  }
}

/**
 * Returns the typed exception so that callers can check `message` and `statusCode`. Any other
 * error is thrown on, which fails the test with its own cause instead of a misleading comparison.
 */
async function failure(promise: Promise<unknown>): Promise<RepositoryException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof RepositoryException) return error;
    throw error;
  }
  throw new Error("expected a failure");
}

describe("reading the vendor's history through the host", () => {
  it("loads every page: 200, 200, then 50, with rising offsets, one period, the company key", async () => {
    // 450 records split into 200 + 200 + 50. The third page is shorter than the limit of 200,
    // which ends the load, so the offsets are 0, 200 and 400.
    record(450);
    const vm = new YavinTransactionsViewModel(new YavinTransactionRepository(api));
    await vm.setPeriod(DEMO_YAVIN_API_KEY, DAY, DAY);
    expect(vm.allTransactions).toHaveLength(450);
    const requests = chain.backoffice.control.requests(YAVIN_CLOUD_PATH);
    expect(requests.map((r) => (r.body as { offset: number }).offset)).toEqual([0, 200, 400]);
    expect(requests[0].body).toEqual({
      timezone: "Europe/Paris",
      startDate: "2026-06-15",
      endDate: "2026-06-15",
      startTime: "00:00:00",
      endTime: "23:59:59",
      limit: 200,
      offset: 0,
    });
    // `toEqual` ignores the order of keys, so the leading position of `timezone` needs its own
    // check.
    expect(Object.keys(requests[0].body as object)[0]).toBe("timezone");
    // The key travels in a header; the exact comparison of the body above also shows that it is
    // not repeated there.
    expect(requests[0].headers["yavin-secret"]).toBe(DEMO_YAVIN_API_KEY);
  });

  it("a page of exactly 200 asks for the next one; 199 ends the load", async () => {
    // A full page cannot be told from the last one by its length, so 200 records cost a second
    // request, which comes back empty. With 199 the first page is already short.
    record(200);
    const vm = new YavinTransactionsViewModel(new YavinTransactionRepository(api));
    await vm.setPeriod(DEMO_YAVIN_API_KEY, DAY, DAY);
    expect(chain.backoffice.control.attempts(YAVIN_CLOUD_PATH)).toBe(2);
    // The attempt count has to start again here, or the second load's single request would be
    // added to the two before it.
    chain.backoffice.control.reset();
    yavinCloudOf(chain.backoffice.shop).transactions.length = 0;
    record(199);
    await vm.setPeriod(DEMO_YAVIN_API_KEY, DAY, DAY);
    expect(chain.backoffice.control.attempts(YAVIN_CLOUD_PATH)).toBe(1);
  });

  // Refused requests keep their HTTP status, while a 200 answer with an unusable body yields an
  // undefined one. Unreadable JSON has a text of its own; JSON of the wrong shape gets the
  // "unreachable" text. Field types are strict: an amount of "12" or a numeric currency code of
  // 978 is rejected, not converted.
  it.each([
    ["a wrong key", { status: 401, body: { message: "bad" } }, YavinHistoryTexts.invalidKey, 401],
    ["a server error", { status: 500, body: { message: "down" } }, "Erreur Yavin (500)", 500],
    [
      "a body that is not JSON",
      { status: 200, body: "{not json", headers: { "Content-Type": "application/json" } },
      YavinHistoryTexts.invalidAnswer,
      undefined,
    ],
    ["another shape", { status: 200, body: [1, 2] }, YavinHistoryTexts.unreachable, undefined],
    [
      "a field of the wrong type",
      { status: 200, body: { transactions: [{ amount: "12" }] } },
      YavinHistoryTexts.unreachable,
      undefined,
    ],
    [
      "a currency that is not a text",
      { status: 200, body: { transactions: [{ currencyCode: 978 }] } },
      YavinHistoryTexts.unreachable,
      undefined,
    ],
  ] as const)("%s fails with its text", async (_name, answer, message, status) => {
    chain.backoffice.control.respond(YAVIN_CLOUD_PATH, answer);
    const error = await failure(api.fetchTransactions(DEMO_YAVIN_API_KEY, DAY, DAY, 0));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
  });

  it("no answer within 30 s (on the till's clock) fails with the time-out text", async () => {
    const clock = new ManualClock();
    // Must come before the call, so that the 30 s limit is registered on this clock and not on the
    // system's.
    setClock(clock);
    chain.backoffice.control.delay(YAVIN_CLOUD_PATH, 60_000);
    const pending = failure(api.fetchTransactions(DEMO_YAVIN_API_KEY, DAY, DAY, 0));
    // The limit is registered some time after the call starts; advancing earlier would pass it by.
    // The two steps then add up to exactly 30,000 ms.
    await expect.poll(() => clock.pending()).toEqual([30_000]);
    clock.advance(29_999);
    clock.advance(1);
    const error = await pending;
    expect(error.message).toBe(YavinHistoryTexts.timeout);
  });
});

describe("the history's records", () => {
  it("reads a page: objects only, count or the page's length, dates in local time", () => {
    // Fixes the current time at 2 January 2026 UTC, which the record without a `createdAt` is
    // expected to receive below.
    setClock({ ...new ManualClock(), now: () => Date.UTC(2026, 0, 2) } as never);
    const page = YavinTransactionResponse.fromJson({
      transactions: [
        { transactionId: "a", amount: 12.0, createdAt: "2026-06-15T08:30:00Z", status: "OK" },
        7,
        "x",
        { giftAmount: 150 },
      ],
    });
    // Four entries come in, but 7 and "x" are not objects and are dropped. With no `count` in the
    // answer, the total is the number of records kept: 2.
    expect(page.total).toBe(2);
    const [a, b] = page.transactions;
    expect([a.amount, a.isSuccessful, a.createdAt.toISOString()]).toEqual([
      12,
      true,
      "2026-06-15T08:30:00.000Z",
    ]);
    // A record holding nothing but a gift amount is still accepted: its missing fields get
    // defaults, and the "unknown" status does not count as successful.
    expect([b.status, b.isSuccessful, b.transactionId, b.createdAt.getTime()]).toEqual([
      "unknown",
      false,
      "",
      Date.UTC(2026, 0, 2),
    ]);
    // A given `count` wins over the page's length, here 9 against 0.
    expect(YavinTransactionResponse.fromJson({ transactions: [], count: 9 }).total).toBe(9);
    expect(new YavinTransaction("t", 1, 0, new Date(), "ok", "", "", "", { ticketUrl: "" }).hasTicket).toBe(
      false,
    );
    expect(
      new YavinTransaction("t", 1, 0, new Date(), "ok", "", "", "", { ticketUrl: "https://t" }).hasTicket,
    ).toBe(true);
  });

  // The last four digits are shown whether the number arrives masked or in full; without a number
  // the result is undefined, not a row of dots.
  it.each([
    ["497010******4242", "•••• 4242"],
    ["4970101234564242", "•••• 4242"],
    ["", undefined],
    [undefined, undefined],
  ])("shows %s as %s", (pan, shown) => {
    expect(maskedPan(pan)).toBe(shown);
  });
});

/**
 * Leaves each request pending and stores its `resolve` and `reject`, so a test can settle
 * `calls[n]` in whatever order it needs.
 */
class FakeRepository {
  readonly calls: {
    start: Date;
    end: Date;
    offset: number;
    resolve: (v: YavinTransactionResponse) => void;
    reject: (e: unknown) => void;
  }[] = [];
  fetchTransactions(_key: string, start: Date, end: Date, offset: number): Promise<YavinTransactionResponse> {
    // A promise's executor runs synchronously, so the entry exists as soon as the method is
    // called. The tests rely on this when they use `calls[0]` straight after starting a load.
    return new Promise((resolve, reject) => this.calls.push({ start, end, offset, resolve, reject }));
  }
}

const tx = (id: string, amount: number, status: string, scheme = "CB", issuer = "Visa") =>
  new YavinTransaction(id, amount, 0, new Date(), status, scheme, issuer, "debit");
/**
 * Pages built from a few transactions stay below 200, so one resolved call finishes a load.
 */
const page = (...transactions: YavinTransaction[]) =>
  new YavinTransactionResponse(transactions, transactions.length);

describe("YavinTransactionsViewModel", () => {
  it("filters and totals as one table: only successful transactions count as collected", async () => {
    const repo = new FakeRepository();
    const vm = new YavinTransactionsViewModel(repo);
    // Not awaited yet: the load cannot end before the fake call is resolved below.
    const load = vm.loadToday("key");
    repo.calls[0].resolve(
      page(
        tx("A-1", 1250, "ok"),
        tx("B-2", 800, "declined", "MASTERCARD", "Mastercard"),
        tx("C-3", 430, "OK"),
      ),
    );
    await load;
    const rows: [string, number, number][] = [];
    // Queries are trimmed and ignore case, and they match the id, the status or the card scheme
    // and issuer. The count includes declined rows but the sum does not: all three rows give 1250
    // + 430 = 1680, leaving out the declined 800.
    for (const query of ["", "  decl ", "a-1", "mastercard", "ok", "zzz"]) {
      vm.setSearchQuery(query);
      rows.push([query, vm.transactionCount, vm.totalAmountCents]);
    }
    expect(rows).toEqual([
      ["", 3, 1680],
      ["  decl ", 1, 0],
      ["a-1", 1, 1250],
      ["mastercard", 1, 0],
      ["ok", 2, 1680],
      ["zzz", 0, 0],
    ]);
    // The last query matched nothing, yet this stays false: it reflects the loaded list, not the
    // filtered one.
    expect(vm.isEmpty).toBe(false);
  });

  it("only the latest load writes: a 7-day answer arriving after the 30-day one is dropped", async () => {
    const repo = new FakeRepository();
    const vm = new YavinTransactionsViewModel(repo);
    // Both loads are started before either is answered, so `calls[0]` belongs to the week and
    // `calls[1]` to the month.
    const week = vm.setPeriod("key", new Date(2026, 5, 9), new Date(2026, 5, 15));
    const month = vm.setPeriod("key", new Date(2026, 4, 17), new Date(2026, 5, 15));
    repo.calls[1].resolve(page(tx("month", 1, "ok")));
    await month;
    // The older answer arrives last. It must change neither the list nor the loading flags, and it
    // must not lead to a further request.
    repo.calls[0].resolve(page(tx("week", 1, "ok")));
    await week;
    expect(vm.allTransactions.map((t) => t.transactionId)).toEqual(["month"]);
    expect([vm.isLoading, vm.hasLoaded, vm.error]).toEqual([false, true, undefined]);
    expect(repo.calls).toHaveLength(2);
  });

  it("a failed reload keeps the list in memory behind the error; a later success clears it", async () => {
    const repo = new FakeRepository();
    const vm = new YavinTransactionsViewModel(repo);
    const first = vm.loadToday("key");
    repo.calls[0].resolve(page(tx("old", 5, "ok")));
    await first;
    // Loads again directly, keeping the period that `loadToday` has set.
    const second = vm._load("key");
    repo.calls[1].reject(new RepositoryException("Erreur Yavin (500)"));
    await second;
    expect([vm.error, vm.allTransactions.length, vm.isEmpty]).toEqual(["Erreur Yavin (500)", 1, false]);
    const third = vm._load("key");
    // An error that is not a RepositoryException is shown as the general text; its own message
    // "boom" does not reach the user.
    repo.calls[2].reject(new TypeError("boom"));
    await third;
    expect(vm.error).toBe(UNEXPECTED);
    const fourth = vm._load("key");
    repo.calls[3].resolve(page(tx("new", 5, "ok")));
    await fourth;
    expect([vm.error, vm.allTransactions.map((t) => t.transactionId)]).toEqual([undefined, ["new"]]);
  });

  it("without a key, refuses at once and counts as loaded", async () => {
    const repo = new FakeRepository();
    const vm = new YavinTransactionsViewModel(repo);
    // This await ends although no answer is supplied, because the repository is not called at all.
    await vm.loadToday("");
    expect([vm.error, vm.hasLoaded, repo.calls.length]).toEqual([MISSING_KEY, true, 0]);
  });

  it("keeps the calendar dates of a period and stops after a hundred full pages", async () => {
    // Every page is full, so the short-page rule would never end this load. The cap of 100 pages
    // does, after 100 × 200 = 20,000 rows.
    const full = page(...Array.from({ length: 200 }, (_, i) => tx(`t${i}`, 1, "ok")));
    const repo = {
      calls: 0,
      fetchTransactions: async () => {
        repo.calls++;
        return full;
      },
    };
    const vm = new YavinTransactionsViewModel(repo);
    // The times of day are there to be discarded: the start becomes midnight while both dates stay
    // 9 and 15.
    await vm.setPeriod("key", new Date(2026, 5, 9, 17, 45), new Date(2026, 5, 15, 23, 59));
    expect(repo.calls).toBe(100);
    expect(vm.allTransactions).toHaveLength(20_000);
    expect([vm.start.getHours(), vm.start.getDate(), vm.end.getDate()]).toEqual([0, 9, 15]);
  });

  it("is cleared when another company signs in, and by the logout's reset", async () => {
    class Company extends ChangeNotifier {
      company: { uuid?: string } | undefined = { uuid: "A" };
      changed(): void {
        this.notifyListeners();
      }
    }
    const company = new Company();
    const repo = new FakeRepository();
    const vm = new YavinTransactionsViewModel(repo, company);
    const load = vm.loadToday("key");
    repo.calls[0].resolve(page(tx("A's", 5, "ok")));
    await load;
    // A notification with the same uuid must keep the list; it is the change from "A" to "B" that
    // clears it.
    company.changed();
    expect(vm.allTransactions).toHaveLength(1);
    company.company = { uuid: "B" };
    company.changed();
    expect([vm.allTransactions.length, vm.hasLoaded]).toEqual([0, false]);
    // A load of the old company that answers late writes nothing.
    const late = vm.loadToday("key");
    // Resets while the request is still open, so the answer that follows belongs to an abandoned
    // load and must not fill the list or set `hasLoaded`.
    vm.reset();
    repo.calls[1].resolve(page(tx("late", 5, "ok")));
    await late;
    expect([vm.allTransactions.length, vm.hasLoaded, vm.isLoading]).toEqual([0, false, false]);
  });
});
