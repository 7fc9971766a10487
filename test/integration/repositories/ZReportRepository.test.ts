/*
 * Checks the four ways ZReportRepository fetches Z reports: a list between two dates, and one
 * report by identifier, by month or by year. The list may come bare or wrapped under one of
 * several keys, while single reports are kept whole in the data member of the result. Rows
 * separate an answer with no body, a shape that cannot be read and a refusal by HTTP status, each
 * with its own message. The last tests cover a month outside the calendar, which must fail before
 * any request leaves.
 */
import { describe, expect, it } from "vitest";
import { RepositoryException } from "../../../src/core/exceptions/RepositoryException";
import type { MonthlyZReportPrintData, ZReportPrintData } from "../../../src/models/dto/PrintData";
import { ZReportRepository } from "../../../src/repositories/ZReportRepository";
import { type Row, runRow, withRepositoryChain } from "./repositoryHarness";

/**
 * Besides the client, the last tests use its record of requests and its reports mock.
 */
const t = withRepositoryChain();
const SOURCE = "ZReportRepository";
/**
 * The smallest report the rows need, used as a list element and as the base of the full daily
 * report.
 */
const report = { id: 7, period: { startPeriod: "03/03/2025 08:00", endPeriod: "03/03/2025 23:00" } };

const list = (r: ZReportRepository) => r.getAllZReports("2025-03-01", "2025-03-09");
/**
 * 7 is the identifier of report above, posted under the key zOfCashRegister.
 */
const daily = (r: ZReportRepository) => r.getDailyZReport(7);
/**
 * The month comes first and the year second, but they are sent the other way round as one text: 3
 * and 2025 become "2025-3", without padding.
 */
const monthly = (r: ZReportRepository) => r.getMonthlyZReport(3, 2025);
const yearly = (r: ZReportRepository) => r.getYearlyZReport(2025);
/**
 * Despite the name it compares any result, and the December and yearly rows use it for a single
 * report. toEqual ignores the class, so a print data instance matches a plain object holding the
 * same data.
 */
const listIs = (expected: unknown) => ({ result: (v: unknown) => expect(v).toEqual(expected) });
const LIST = "/get-all-z-of-cash-register";
/**
 * Expected when the body is there but holds no list, as with an empty object or a text. A null
 * body has a message of its own, and a list with a bad element fails as unexpected.
 */
const UNEXPECTED_LIST = "Format de réponse inattendu pour la liste des rapports Z";

/**
 * Wrapped lists are found under data, body, zReports or reports. A key counts only if it holds an
 * array: with data set to "ok" and reports to a list, the search goes on to reports. An empty
 * array is a valid answer and gives an empty list.
 */
const rows: Row<ZReportRepository>[] = [
  {
    title: "a bare array is the list, sent with both dates",
    path: LIST,
    status: 200,
    body: [report],
    base: "classic",
    call: list,
    sent: { start: "2025-03-01", end: "2025-03-09" },
    expect: listIs([report]),
  },
  {
    title: "a key holding no array is passed over",
    path: LIST,
    status: 200,
    body: { data: "ok", reports: [report] },
    base: "classic",
    call: list,
    expect: listIs([report]),
  },
  ...(["data", "body", "zReports", "reports"] as const).map((key) => ({
    title: `the list wrapped under "${key}"`,
    path: LIST,
    status: 200,
    body: { [key]: [report] },
    base: "classic" as const,
    call: list,
    expect: listIs([report]),
  })),
  {
    title: "an empty wrapped list",
    path: LIST,
    status: 200,
    body: { reports: [] },
    base: "classic",
    call: list,
    expect: listIs([]),
  },
  {
    title: "the list comes from Corvan in Corvan mode",
    corvan: true,
    path: LIST,
    status: 200,
    body: [],
    base: "corvan",
    call: list,
    expect: listIs([]),
  },
  {
    title: "an object without a list",
    path: LIST,
    status: 200,
    body: {},
    base: "classic",
    call: list,
    expect: { message: UNEXPECTED_LIST },
  },
  {
    title: "a text answer",
    path: LIST,
    status: 200,
    body: "ok",
    base: "classic",
    call: list,
    expect: { message: UNEXPECTED_LIST },
  },
  {
    title: "no body",
    path: LIST,
    status: 200,
    body: null,
    base: "classic",
    call: list,
    expect: { message: "Aucune donnée reçue pour la liste des rapports Z" },
  },
  {
    title: "an element that is not an object fails the whole list",
    path: LIST,
    status: 200,
    body: [report, 3],
    base: "classic",
    call: list,
    expect: {
      message: "Erreur inattendue lors de la récupération de la liste des rapports Z",
      reported: "getAllZReports",
    },
  },
  {
    title: "the list refused with the server's message",
    path: LIST,
    status: 400,
    body: { message: "Dates invalides" },
    base: "classic",
    call: list,
    expect: { message: "Dates invalides", status: 400 },
  },
  {
    title: "the list refused without a message names the operation",
    path: LIST,
    status: 502,
    base: "classic",
    call: list,
    expect: {
      message:
        "Chargement de la liste des rapports Z échoué : Erreur serveur.\nRéessayez dans quelques instants.",
      status: 502,
    },
  },
  {
    title: "a daily report is sent by its identifier and kept whole",
    path: "/get-z-of-cash-register",
    status: 200,
    body: { ...report, company: { name: "Kelvo" }, extra: 1 },
    base: "classic",
    call: daily,
    sent: { zOfCashRegister: 7 },
    expect: {
      // The unknown member extra must still be there, so the data is not cut down to known fields.
      // It is checked all the same: a company given as a text fails the call.
      result: (v) =>
        expect((v as ZReportPrintData).data).toEqual({ ...report, company: { name: "Kelvo" }, extra: 1 }),
    },
  },
  {
    title: "a daily report without body",
    path: "/get-z-of-cash-register",
    status: 200,
    body: null,
    base: "classic",
    call: daily,
    expect: { message: "Aucune donnée reçue pour le rapport Z" },
  },
  {
    title: "a daily report whose company is a text",
    path: "/get-z-of-cash-register",
    status: 200,
    body: { company: "Kelvo" },
    base: "classic",
    call: daily,
    expect: {
      message: "Erreur inattendue lors de la récupération du rapport Z",
      reported: "getDailyZReport",
    },
  },
  {
    title: "a daily report refused",
    path: "/get-z-of-cash-register",
    status: 503,
    base: "classic",
    call: daily,
    expect: {
      message:
        "Chargement du rapport Z quotidien échoué : Erreur serveur.\nRéessayez dans quelques instants.",
      status: 503,
    },
  },
  {
    title: "March is sent without a leading zero",
    path: "/get-monthly-z-of-cash-register",
    status: 200,
    body: { month: 3 },
    base: "classic",
    call: monthly,
    sent: { start: "2025-3" },
    expect: { result: (v) => expect((v as MonthlyZReportPrintData).data).toEqual({ month: 3 }) },
  },
  {
    title: "December",
    path: "/get-monthly-z-of-cash-register",
    status: 200,
    body: {},
    base: "classic",
    // The upper end of the accepted months, and one with two digits. An empty object is a valid
    // report, unlike a null body, which fails.
    call: (r) => r.getMonthlyZReport(12, 2024),
    sent: { start: "2024-12" },
    expect: listIs({ data: {} }),
  },
  {
    title: "a monthly report without body",
    path: "/get-monthly-z-of-cash-register",
    status: 200,
    body: null,
    base: "classic",
    call: monthly,
    expect: { message: "Aucune donnée reçue pour le rapport Z mensuel" },
  },
  {
    title: "a monthly report that is a list",
    path: "/get-monthly-z-of-cash-register",
    status: 200,
    body: [],
    base: "classic",
    call: monthly,
    expect: {
      message: "Erreur inattendue lors de la récupération du rapport Z mensuel",
      reported: "getMonthlyZReport",
    },
  },
  {
    title: "a monthly report refused",
    path: "/get-monthly-z-of-cash-register",
    status: 500,
    body: { message: "Mois non clôturé" },
    base: "classic",
    call: monthly,
    expect: { message: "Mois non clôturé", status: 500 },
  },
  {
    title: "a yearly report is sent by its year",
    path: "/get-yearly-z-of-cash-register",
    status: 200,
    body: { year: 2025 },
    base: "classic",
    call: yearly,
    sent: { year: 2025 },
    expect: listIs({ data: { year: 2025 } }),
  },
  {
    title: "a yearly report without body",
    path: "/get-yearly-z-of-cash-register",
    status: 200,
    body: null,
    base: "classic",
    call: yearly,
    expect: { message: "Aucune donnée reçue pour le rapport Z annuel" },
  },
  {
    title: "a yearly report whose company is a number",
    path: "/get-yearly-z-of-cash-register",
    status: 200,
    body: { company: 3 },
    base: "classic",
    call: yearly,
    expect: {
      message: "Erreur inattendue lors de la récupération du rapport Z annuel",
      reported: "getYearlyZReport",
    },
  },
  {
    title: "a yearly report refused",
    path: "/get-yearly-z-of-cash-register",
    status: 400,
    body: { message: "Année inconnue" },
    base: "classic",
    call: yearly,
    expect: { message: "Année inconnue", status: 400 },
  },
];

describe("ZReportRepository against the stand-in back-office", () => {
  // Every row gets its own repository, built on the client as it stands when the test runs.
  it.each(rows)("$title", (row) => runRow(t, new ZReportRepository(t.dio), row, SOURCE));

  // 0 and 13 are the nearest values outside the accepted range of 1 to 12, so a bound moved by one
  // would show here.
  it.each([0, 13])("month %i fails before anything is sent", async (month) => {
    // The catch turns the rejection into a plain value to inspect. If the call succeeded, failure
    // would be the report itself and the next line would fail.
    const failure = await new ZReportRepository(t.dio).getMonthlyZReport(month, 2025).catch((e) => e);
    expect(failure).toBeInstanceOf(RepositoryException);
    expect(failure.message).toBe("Le mois doit être compris entre 1 et 12");
    // The path must be the one the monthly rows use; with a mistyped one the list could be empty
    // for the wrong reason.
    expect(t.chain.backoffice.control.requests("/get-monthly-z-of-cash-register")).toEqual([]);
    // A wrong argument is an expected failure, so it reaches the caller as an exception and is not
    // reported as the unexpected ones are.
    expect(t.reports).not.toHaveBeenCalled();
  });
});
