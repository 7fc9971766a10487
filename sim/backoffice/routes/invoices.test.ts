import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Backoffice, startBackoffice } from "../server";
import { call, client } from "../testing";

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

const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

describe("the invoices of the stand-in", () => {
  it("pages the demo shop's invoices newest first and filters them by type, day and text", async () => {
    const api = client(bo);
    const list = async (query: string) => (await api.classic("GET", `/invoices?${query}`)).body as Page;
    const first = await list("page=1&limit=20");
    expect([first.total, first.maxPages, first.invoices.length]).toEqual([23, 2, 20]);
    const dates = first.invoices.map((i) => Date.parse(i.date));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect((await list("page=2&limit=20")).invoices).toHaveLength(3);
    expect(new Set((await list("page=1&invoiceType=credit")).invoices.map((i) => i.invoiceType))).toEqual(
      new Set(["credit"]),
    );
    const today = day(bo.shop.now());
    expect((await list(`page=1&dateFrom=${today}&dateTo=${today}`)).total).toBe(2);
    expect((await list("page=1&searchTerm=pf-")).total).toBe(2);
    expect((await list("page=1&searchTerm=personne")).invoices).toEqual([]);
    expect((await api.corvan("GET", "/invoices?page=1")).status).toBe(200);
  });

  it("refuses malformed filters, unknown invoices and addresses, and answers only signed-in tills", async () => {
    const api = client(bo);
    expect((await api.classic("GET", "/invoices?page=0")).status).toBe(400);
    expect((await api.classic("GET", "/invoices?dateFrom=05/01/2026")).status).toBe(400);
    expect((await api.classic("GET", "/invoices?invoiceType=FINAL")).status).toBe(400);
    expect((await api.classic("GET", "/invoice/nope")).status).toBe(404);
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
    expect((await call(bo, "classic", "GET", "/invoices")).status).toBe(401);
  });
});
