/*
 * Checks how ReportingRepository turns back-office answers into total sales, top products, payment
 * figures and daily sales, and which message it fails with when it cannot. Each table row pairs
 * one prepared answer with one repository call and the expected outcome, and runRow plays it on
 * the chain held in t. Two kinds of failure are kept apart: an answer with an HTTP error status is
 * expected to carry that status, while a 200 answer of the wrong shape gives a fixed message and
 * the name of the method reported. The last test prepares its own answer and reads the logs.
 */
import { describe, expect, it } from "vitest";
import type { PaymentMethodStats } from "../../../src/models/domain/reporting/breakdownStats";
import type { SalesEvolution } from "../../../src/models/domain/reporting/SalesEvolution";
import type { TopProduct } from "../../../src/models/domain/reporting/TopProduct";
import { TotalSales } from "../../../src/models/domain/reporting/TotalSales";
import { ReportingRepository } from "../../../src/repositories/ReportingRepository";
import { type Row, runRow, withRepositoryChain } from "./repositoryHarness";

/**
 * Shared by the whole table and the last test: it gives the HTTP client, the clock, the logs and
 * the control of the back-office.
 */
const t = withRepositoryChain();
const SOURCE = "ReportingRepository";
/**
 * Also the expected payload of the first row, so the keys must stay start and end, the names the
 * request uses.
 */
const RANGE = { start: "2026-12-20", end: "2026-12-26" };

const totals = (r: ReportingRepository) => r.getTotalSales(RANGE.start, RANGE.end);
const products = (r: ReportingRepository) => r.getTopSellingProducts(RANGE.start, RANGE.end);
const payments = (r: ReportingRepository) => r.getPaymentMethodsStats(RANGE.start, RANGE.end);
/**
 * The method speaks of an evolution, but the endpoint it reaches is the daily sales one in DAILY.
 */
const daily = (r: ReportingRepository) => r.getSalesEvolution(RANGE.start, RANGE.end);
const TOTALS = "/reporting/get-total-sales";
const PRODUCTS = "/reporting/get-top-selling-products";
const PAYMENTS = "/reporting/get-top-selling-payments-methods";
const DAILY = "/reporting/get-daily-sales";

/**
 * Compares by value with TotalSales.zero. An empty object, a list and a null first member all end
 * here; a first member that is itself a list does not, and fails the call instead.
 */
const isZero = { result: (v: unknown) => expect((v as TotalSales).equals(TotalSales.zero)).toBe(true) };
const isEmpty = { result: (v: unknown) => expect(v).toEqual([]) };

/**
 * The path, status and body describe the answer, and sent, where given, the payload the call must
 * have posted. An expectation holds either a result check or a message, with a status for HTTP
 * refusals or a reported method name for answers that could not be read.
 */
const rows: Row<ReportingRepository>[] = [
  {
    title: "the totals are the first member's value, whatever its key, sent with both days",
    path: TOTALS,
    status: 200,
    body: { whatever: { totalSales: "150.50", completedOrders: 3, cancelledOrders: "1" }, other: {} },
    base: "classic",
    call: totals,
    sent: RANGE,
    expect: {
      result: (v) => {
        // This t is the parsed totals and hides the chain of the same name inside the callback.
        const t = v as TotalSales;
        // The texts "150.50" and "1" are read as numbers. The rate is a percentage of completed
        // and cancelled orders together: 1 / (3 + 1) gives 25.
        expect([t.totalSales, t.completedOrders, t.cancelledOrders, t.cancellationRate]).toEqual([
          150.5, 3, 1, 25,
        ]);
      },
    },
  },
  {
    title: "an empty object gives zero totals",
    path: TOTALS,
    status: 200,
    body: {},
    base: "classic",
    call: totals,
    expect: isZero,
  },
  {
    title: "a list answer gives zero totals",
    path: TOTALS,
    status: 200,
    body: [1],
    base: "classic",
    call: totals,
    expect: isZero,
  },
  {
    title: "a null first member gives zero totals",
    path: TOTALS,
    status: 200,
    body: { totalSales: null },
    base: "classic",
    call: totals,
    expect: isZero,
  },
  {
    title: "totals that are a list fail the call",
    path: TOTALS,
    status: 200,
    body: { totalSales: [] },
    base: "classic",
    call: totals,
    expect: { message: "Erreur lors de la recuperation des ventes totales", reported: "getTotalSales" },
  },
  {
    title: "the totals come from Corvan in Corvan mode",
    corvan: true,
    path: TOTALS,
    status: 200,
    body: {},
    base: "corvan",
    call: totals,
    expect: isZero,
  },
  {
    title: "a refused call keeps the server's message",
    path: TOTALS,
    status: 500,
    body: { message: "Base indisponible" },
    base: "classic",
    call: totals,
    expect: { message: "Base indisponible", status: 500 },
  },
  {
    title: "a refused call without a message names the figure",
    path: PRODUCTS,
    status: 503,
    base: "classic",
    call: products,
    expect: {
      message: "Chargement des top produits échoué : Erreur serveur.\nRéessayez dans quelques instants.",
      status: 503,
    },
  },
  {
    title: "products are read leniently in answer order",
    path: PRODUCTS,
    status: 200,
    body: {
      topSellingProducts: [
        { id: "7", libelle: null, sales: "12.50", quantity: 3.9, price: "abc" },
        { id: 8, libelle: "Café", sales: 4, quantity: "4", image: "https://x.example/c.png", menu: true },
        { id: 9, libelle: "Thé", sales: "abc", quantity: "4.0", menu: null },
      ],
    },
    base: "classic",
    call: products,
    expect: {
      // Bad fields fall back one by one instead of failing the list. Quantity 3.9 is cut to 3 and
      // the text "4" reads 4, but "4.0" reads 0, so a text quantity must be a whole number. A
      // price of "abc" or no price reads 0, a null label becomes an empty text, and a null or
      // absent menu is false.
      result: (v) =>
        expect(
          (v as TopProduct[]).map((p) => [p.id, p.libelle, p.sales, p.quantity, p.price, p.image, p.menu]),
        ).toEqual([
          [7, "", 12.5, 3, 0, undefined, false],
          [8, "Café", 4, 4, 0, "https://x.example/c.png", true],
          [9, "Thé", 0, 0, 0, undefined, false],
        ]),
    },
  },
  {
    title: "a list element that is not an object fails the whole list",
    path: PRODUCTS,
    status: 200,
    body: { topSellingProducts: [{ id: 1 }, 3] },
    base: "classic",
    call: products,
    expect: { message: "Erreur lors de la recuperation des top produits", reported: "getTopSellingProducts" },
  },
  {
    title: "a label of another type fails the call",
    path: PAYMENTS,
    status: 200,
    body: { methods: [{ libelle: 12, sales: 1 }] },
    base: "classic",
    call: payments,
    expect: {
      message: "Erreur lors de la recuperation des stats paiement",
      reported: "getPaymentMethodsStats",
    },
  },
  {
    title: "a count given as true reads 0",
    path: PAYMENTS,
    status: 200,
    body: { methods: [{ libelle: "CB", sales: "10", orderCount: true }] },
    base: "classic",
    call: payments,
    expect: {
      // The text "10" becomes 10, but true must not turn into 1 as a plain Number conversion would
      // make it.
      result: (v) =>
        expect((v as PaymentMethodStats[]).map((m) => [m.libelle, m.sales, m.orderCount])).toEqual([
          ["CB", 10, 0],
        ]),
    },
  },
  {
    title: "a list payload that is not an array is empty",
    path: PAYMENTS,
    status: 200,
    body: { methods: {} },
    base: "classic",
    call: payments,
    expect: isEmpty,
  },
  {
    title: "days come back earliest first; an unreadable date is the moment of reading and sorts last",
    path: DAILY,
    status: 200,
    body: {
      dailySales: [
        { date: "not a date", sales: 1, orderCount: 1 },
        { date: "2026-12-22", sales: "30.5", orderCount: 2 },
        { date: "2026-12-20", sales: 10, orderCount: "1" },
      ],
    },
    base: "classic",
    // The clock has to move before the call, since the row's unreadable date takes its value from
    // the clock while the answer is read. Month 0 is January in the Date constructor.
    call: (r) => {
      // The moment of reading is after every day of the answer.
      t.clock.advance(new Date(2027, 0, 1).getTime());
      return daily(r);
    },
    expect: {
      // The answer lists the unreadable day first, then the 22nd, then the 20th, so the expected
      // order can only come from sorting.
      result: (v, chain) => {
        const days = v as SalesEvolution[];
        expect(days.slice(0, 2).map((d) => [d.formattedDateShort, d.sales, d.orders])).toEqual([
          ["20/12", 10, 1],
          ["22/12", 30.5, 2],
        ]);
        // Exact equality holds because the clock still shows the same instant here as during the
        // reading. Letting it advance in between would break this check.
        expect(days[2]!.date.getTime()).toBe(chain.clock.now());
      },
    },
  },
];

describe("ReportingRepository", () => {
  // The repository is built inside the test callback, so t.dio is read when the test runs and not
  // while the table is being collected.
  for (const row of rows) it(row.title, () => runRow(t, new ReportingRepository(t.dio), row, SOURCE));

  it("logs an unexpected failure under the operation's name", async () => {
    // The null element is what makes the reading fail although the status is 200.
    t.chain.backoffice.control.respond(PRODUCTS, { status: 200, body: { list: [null] } });
    // Awaited before the logs are examined, because the failure has to be over by then. A text
    // given to toThrow only has to be part of the message.
    await expect(products(new ReportingRepository(t.dio))).rejects.toThrow(
      "Erreur lors de la recuperation des top produits",
    );
    // One matching log line is enough, whatever else was logged. The pattern fixes the class and
    // method prefix and leaves the cause after "Erreur: " open.
    expect(t.logs.map((l) => l.message)).toContainEqual(
      expect.stringMatching(/^❌ \[ReportingRepository\.getTopSellingProducts\] Erreur: /),
    );
  });
});
