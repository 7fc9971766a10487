import { afterEach, describe, expect, it } from "vitest";
import { type Backoffice, startBackoffice } from "./server";
import { client } from "./testing";

let bo: Backoffice | undefined;
afterEach(async () => {
  await bo?.close();
  bo = undefined;
});

// Noon on 10 March 2025, local time.
const now = () => new Date(2025, 2, 10, 12).getTime();
const first = <T>(body: unknown): T => Object.values(body as Record<string, unknown>)[0] as T;

describe("the stand-in's sales reporting", () => {
  it("answers each figure under one key, the figures agreeing with each other, the same on every run", async () => {
    bo = await startBackoffice({ now });
    const api = client(bo);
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
    expect(sum(days)).toBeCloseTo(Number(totals.totalSales), 1);
    expect(sum(methods)).toBeCloseTo(Number(totals.totalSales), 1);
    expect(await ask("get-total-sales")).toEqual(totals);
    // The Corvan back-end answers the same figures.
    expect(first((await api.corvan("POST", "/reporting/get-total-sales", range)).body)).toEqual(totals);
  });

  it("refuses a malformed day and asks for a token", async () => {
    bo = await startBackoffice({ now });
    const api = client(bo);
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
});
