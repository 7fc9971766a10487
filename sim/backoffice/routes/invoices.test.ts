/*
 * Checks the invoice endpoints against a running back-office filled from the demo invoices:
 * paging, filters, refusals and role checks. Calls go through clients whose tokens carry chosen
 * roles, and one server is shared since no case changes the invoices. The expected counts are tied
 * to the seed data, so changing the seed means changing them too.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Backoffice, startBackoffice } from "../server";
import { call, client } from "../testing";
import { ROLE_FORBIDDEN } from "./roles";

let bo: Backoffice;
beforeAll(async () => {
  bo = await startBackoffice();
});
afterAll(() => bo.close());

type Page = {
  invoices: { uuid: string; invoiceType: string; date: string }[];
  currentPage: number;
  maxPages: number;
  total: number;
};

/**
 * Built from local date parts, because toISOString would give the UTC day, which can differ from
 * the shop's day around midnight.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

/** A director's token: the invoice calls are a manager's. */
const manager = () => client(bo, bo.signToken({ roles: ["ROLE_DIRECTOR"] }));

describe("the invoices of the stand-in", () => {
  it("pages the demo shop's invoices newest first and filters them by type, day and text", async () => {
    const api = manager();
    const list = async (query: string) => (await api.classic("GET", `/invoices?${query}`)).body as Page;
    const first = await list("page=1&limit=20");
    // 26 invoices at 20 a page make ceil(26 / 20) = 2 pages, the first full and the second holding
    // the remaining 6.
    expect([first.total, first.maxPages, first.invoices.length]).toEqual([26, 2, 20]);
    const dates = first.invoices.map((i) => Date.parse(i.date));
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and always pass.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    const second = (await list("page=2&limit=20")).invoices as Record<string, unknown>[];
    expect(second).toHaveLength(6);
    // The cases the screens must show: no number, no total, numbers sent as texts.
    expect(second.filter((i) => i.invoiceNumber === null)).toHaveLength(1);
    expect(second.filter((i) => i.totalTtc === null)).toHaveLength(1);
    expect(second.filter((i) => typeof i.orderNumber === "string")).toHaveLength(1);
    // Comparing sets also fails on an empty answer, so this proves that at least one credit note
    // was found and nothing else.
    expect(new Set((await list("page=1&invoiceType=credit")).invoices.map((i) => i.invoiceType))).toEqual(
      new Set(["credit"]),
    );
    const today = day(bo.shop.now());
    // The same day as both bounds finds invoices because the two bounds are inclusive.
    expect((await list(`page=1&dateFrom=${today}&dateTo=${today}`)).total).toBe(2);
    expect((await list("page=1&searchTerm=pf-")).total).toBe(2);
    expect((await list("page=1&searchTerm=personne")).invoices).toEqual([]);
    expect((await api.corvan("GET", "/invoices?page=1")).status).toBe(200);
  });

  it("refuses malformed filters, unknown invoices and addresses, and answers only signed-in tills", async () => {
    const api = manager();
    // Page 0 is below the first page, the date has the French form instead of yyyy-MM-dd, and
    // types are matched with their exact case.
    expect((await api.classic("GET", "/invoices?page=0")).status).toBe(400);
    expect((await api.classic("GET", "/invoices?dateFrom=05/01/2026")).status).toBe(400);
    expect((await api.classic("GET", "/invoices?invoiceType=FINAL")).status).toBe(400);
    expect((await api.classic("GET", "/invoice/nope")).status).toBe(404);
    // A real uuid, so that the next refusal can only be due to the malformed address.
    const [one] = ((await api.classic("GET", "/invoices")).body as Page).invoices;
    expect(
      (await api.classic("POST", "/send-invoice-by-email", { invoice_uuid: one.uuid, email: "x" })).status,
    ).toBe(400);
    expect(
      (await api.classic("POST", "/send-invoice-by-email", { invoice_uuid: "nope", email: "a@b.fr" })).status,
    ).toBe(404);
    expect(
      (await api.classic("POST", "/send-invoice-by-email", { invoice_uuid: one.uuid, email: "a@b.fr" }))
        .status,
    ).toBe(200);
    // Without any token the answer is 401; a valid token with the wrong role gets 403 instead, as
    // the next test shows.
    expect((await call(bo, "classic", "GET", "/invoices")).status).toBe(401);
  });

  it.each([
    ["an administrator", { roles: ["ROLE_ADMIN"] }],
    ["a cashier", { roles: ["ROLE_EMPLOYEE"] }],
    ["the device", { type: "device" as const, roles: [] }],
  ])("refuses every invoice call to %s with 403", async (_who, claims) => {
    // Fetched with a manager's token, since the claims under test may not list invoices. With an
    // existing uuid, a 403 comes from the role and not from a missing invoice.
    const [one] = ((await manager().classic("GET", "/invoices")).body as Page).invoices;
    const api = client(bo, bo.signToken(claims));
    for (const answer of [
      await api.classic("GET", "/invoices?page=1"),
      await api.corvan("GET", `/invoice/${one.uuid}`),
      await api.classic("POST", "/send-invoice-by-email", { invoice_uuid: one.uuid, email: "a@b.fr" }),
    ]) {
      expect(answer.status).toBe(403);
      expect(answer.body).toEqual({ message: ROLE_FORBIDDEN });
    }
    // The counterpart: a manager's role passes, as the director's does in the other tests.
    expect(
      (await client(bo, bo.signToken({ roles: ["ROLE_MANAGER"] })).classic("GET", `/invoice/${one.uuid}`))
        .status,
    ).toBe(200);
  });
});
