/*
 * Asks a started back-office for its sales figures with the clock fixed, and checks them against
 * each other instead of against stored amounts. The first test compares totals with their
 * breakdowns by day and by sales method, the second covers a malformed day and a missing token,
 * and the third tries a table of roles on eight reporting paths and both bases. Each test starts
 * its own server, which the clean-up hook closes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { REPORTING_FORBIDDEN } from "./routes/reporting";
import { type Backoffice, startBackoffice } from "./server";
import { client } from "./testing";

let bo: Backoffice | undefined;
afterEach(async () => {
  await bo?.close();
  bo = undefined;
});

// Noon on 10 March 2025, local time.
const now = () => new Date(2025, 2, 10, 12).getTime();
/**
 * The signed role matters here: the last test shows that the other roles get a 403.
 */
const director = (backoffice: Backoffice) =>
  client(backoffice, backoffice.signToken({ id: 2, roles: ["ROLE_DIRECTOR"] }));
/**
 * Takes the value under the answer's first key, so the tests need not name the key each endpoint
 * uses.
 */
const first = <T>(body: unknown): T => Object.values(body as Record<string, unknown>)[0] as T;

describe("the stand-in's sales reporting", () => {
  it("answers each figure under one key, the figures agreeing with each other, the same on every run", async () => {
    bo = await startBackoffice({ now });
    const api = director(bo);
    // Ends two days after the fixed clock, so the daily list must stop at the 10th: seven days,
    // not nine.
    const range = { start: "2025-03-04", end: "2025-03-12" };
    const ask = async <T>(path: string) =>
      first<T>((await api.classic("POST", `/reporting/${path}`, range)).body);
    const totals = await ask<{ totalSales: string; completedOrders: number }>("get-total-sales");
    const days = await ask<{ date: string; sales: string; orderCount: number }[]>("get-daily-sales");
    const methods = await ask<{ sales: string }[]>("get-top-selling-sales-methods");
    // Up to today, none after it.
    expect(days.map((d) => d.date)).toEqual(
      [4, 5, 6, 7, 8, 9, 10].map((d) => `2025-03-${String(d).padStart(2, "0")}`),
    );
    expect(days.reduce((n, d) => n + d.orderCount, 0)).toBe(totals.completedOrders);
    const sum = (list: { sales: string }[]) => list.reduce((s, m) => s + Number(m.sales), 0);
    // One digit of precision accepts a difference below 0.05, which leaves room for amounts that
    // were rounded before being added.
    expect(sum(days)).toBeCloseTo(Number(totals.totalSales), 1);
    expect(sum(methods)).toBeCloseTo(Number(totals.totalSales), 1);
    // Asked a second time on the same server, the totals must not have moved.
    expect(await ask("get-total-sales")).toEqual(totals);
    // The Corvan back-end answers the same figures.
    expect(first((await api.corvan("POST", "/reporting/get-total-sales", range)).body)).toEqual(totals);
  });

  it("refuses a malformed day and asks for a token", async () => {
    bo = await startBackoffice({ now });
    const api = director(bo);
    // 30 February has the right shape but is no real day, so a check of the pattern alone would
    // let it through.
    expect(
      (await api.classic("POST", "/reporting/get-total-sales", { start: "2025-02-30", end: "2025-03-01" }))
        .status,
    ).toBe(400);
    expect(
      (
        await client(bo, "").classic("POST", "/reporting/get-total-sales", {
          start: "2025-03-01",
          end: "2025-03-01",
        })
      ).status,
    ).toBe(401);
  });

  it("gives the figures to a director only, on both back-ends", async () => {
    bo = await startBackoffice({ now });
    const started = bo;
    const range = { start: "2025-03-10", end: "2025-03-10" };
    const paths = [
      "get-total-sales",
      "get-top-selling-products",
      "get-top-selling-categories",
      "get-top-selling-payments-methods",
      "get-device-sales",
      "get-service-sales",
      "get-daily-sales",
      "get-top-selling-sales-methods",
    ];
    // Even an administrator is refused. With five tokens, eight paths and two bases, the loops
    // below make 80 requests.
    const tokens: [string, string, number][] = [
      ["director", started.signToken({ id: 2, roles: ["ROLE_DIRECTOR"] }), 200],
      ["admin", started.signToken({ id: 1, roles: ["ROLE_ADMIN"] }), 403],
      ["manager", started.signToken({ id: 3, roles: ["ROLE_MANAGER"] }), 403],
      ["employee", started.signToken({ id: 4, roles: ["ROLE_EMPLOYEE"] }), 403],
      ["device", started.signToken({ type: "device", roles: [] }), 403],
    ];
    for (const [who, token, status] of tokens) {
      const api = client(started, token);
      for (const path of paths) {
        for (const base of ["classic", "corvan"] as const) {
          const answer = await api[base]("POST", `/reporting/${path}`, range);
          // The case is compared along with the status, so a failure shows which role, path and
          // base it came from.
          expect([who, path, base, answer.status]).toEqual([who, path, base, status]);
          if (status === 403) expect(answer.body).toEqual({ message: REPORTING_FORBIDDEN });
        }
      }
    }
  });
});
