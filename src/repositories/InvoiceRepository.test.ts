/*
 * Checks `InvoiceRepository` over HTTP against a simulated back-office, so paths, queries and
 * bodies are judged as the server received them. One server and one repository serve the whole
 * run; a test that needs a special answer sets it through `bo.control`, and the hooks clean up
 * after each test. Error reporting is replaced by a spy, which lets the tests separate failures
 * that are reported from those that are only thrown.
 */
import axios from "axios";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import { type Backoffice, startBackoffice } from "../../sim/backoffice/server";
import { SentryHelper } from "../core/diagnostics/SentryHelper";
import { RepositoryException } from "../core/exceptions/RepositoryException";
import { DioService } from "../services/http/DioService";
import { InvoiceRepository, invoicesQuery } from "./InvoiceRepository";

let bo: Backoffice;
let repository: InvoiceRepository;
let reported: MockInstance<typeof SentryHelper.captureException>;

beforeAll(async () => {
  bo = await startBackoffice();
  const dio = new DioService({
    adapter: axios.getAdapter("http"),
    apiUrl: () => bo.classicBase,
    corvanApiUrl: () => bo.corvanBase,
    store: { read: async () => null, write: async () => {}, delete: async () => {} },
  });
  // The store reads back null, so no saved token can be found; the one signed on the next line is
  // what the calls have to use.
  await dio.initialize();
  await dio.setClassicToken(bo.signToken({ roles: ["ROLE_DIRECTOR"] }));
  repository = new InvoiceRepository(dio);
});

afterAll(async () => {
  await bo.close();
});

beforeEach(() => {
  // The spy resolves at once, so code that awaits a report goes on and nothing is really sent.
  reported = vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
});
afterEach(() => {
  // The tests share one server, so what a test set on it must not reach the next. The path-segment
  // test relies on this: it expects no `/invoices` request, although earlier tests made some.
  bo.control.reset();
  vi.restoreAllMocks();
});

const lastQuery = () => bo.control.requests("/invoices").at(-1)?.query;

/**
 * Turns an expected rejection into a value to inspect. A call that succeeds gives undefined and
 * fails the instance check, so a missing error cannot pass unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<RepositoryException> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RepositoryException);
  return error as RepositoryException;
}

describe("the list query", () => {
  it("sends the page and 20 a page, and only the filters that are set", () => {
    expect(invoicesQuery(2, {})).toEqual({ page: 2, limit: 20 });
    expect(invoicesQuery(1, { searchTerm: "" })).toEqual({ page: 1, limit: 20 });
    // Months count from 0, so 4 is May. The late hour checks that the local day is sent: in a time
    // zone behind UTC, a conversion to UTC would give 2026-05-08.
    const day = new Date(2026, 4, 7, 23, 30);
    // Comparing entries also fixes the order of the keys, which `toEqual` on plain objects
    // ignores. The spaces around the search term are expected to stay.
    expect(
      Object.entries(
        invoicesQuery(1, { searchTerm: " F-1 ", invoiceType: "finalInvoice", dateFrom: day, dateTo: day }),
      ),
    ).toEqual([
      ["page", 1],
      ["limit", 20],
      ["searchTerm", " F-1 "],
      ["invoiceType", "final"],
      ["dateFrom", "2026-05-07"],
      ["dateTo", "2026-05-07"],
    ]);
  });
});

describe("InvoiceRepository against the stand-in back-office", () => {
  it("reads a page of the demo shop's invoices, of every type, and sends the filters as query", async () => {
    const first = await repository.getInvoices(1);
    // 26 invoices at 20 a page make 2 pages, and the first one is full.
    expect([first.currentPage, first.maxPages, first.total, first.invoices.length]).toEqual([1, 2, 26, 20]);
    expect(new Set(first.invoices.map((i) => i.invoiceType))).toEqual(
      new Set(["finalInvoice", "deposit", "credit", "proforma"]),
    );
    await repository.getInvoices(1, { invoiceType: "credit", searchTerm: "av" });
    // The numbers come back as text because they travelled in the URL.
    expect(lastQuery()).toEqual({ page: "1", limit: "20", searchTerm: "av", invoiceType: "credit" });
  });

  it("reads one invoice by its uuid, and sends an e-mail once", async () => {
    const [listed] = (await repository.getInvoices(1)).invoices;
    const detail = await repository.getInvoiceDetail(listed.uuid);
    expect(detail.invoiceUuid).toBe(listed.uuid);
    expect(detail.header.number).toBe(listed.invoiceNumber);
    await repository.sendInvoiceByEmail("client@exemple.fr", listed.uuid);
    // The whole list of requests is compared, so a second sending would fail the test.
    expect(bo.control.requests("/send-invoice-by-email").map((r) => r.body)).toEqual([
      { invoice_uuid: listed.uuid, email: "client@exemple.fr" },
    ]);
  });

  it("keeps an identifier inside its own path segment", async () => {
    // Placed unescaped in the path, `../invoices` would climb out of the invoice address and reach
    // the list. The 404 and the absence of any `/invoices` request show that it did not.
    const error = await failure(repository.getInvoiceDetail("../invoices"));
    expect(error.statusCode).toBe(404);
    expect(bo.control.requests("/invoices")).toEqual([]);
  });

  it("turns an error answer into the server's message, or the operation text and the status text", async () => {
    bo.control.respond("/invoices", { status: 500, body: {} });
    const plain = await failure(repository.getInvoices(1));
    // The empty body offers no message, so the operation's text and the one for status 500 are
    // joined. The 400 below carries its own message, which replaces both.
    expect(plain.message).toBe(
      "Récupération des factures échouée : Erreur serveur.\nRéessayez dans quelques instants.",
    );
    expect(plain.statusCode).toBe(500);
    bo.control.respond("/send-invoice-by-email", { status: 400, body: { message: "Adresse refusée" } });
    expect((await failure(repository.sendInvoiceByEmail("a@b.fr", "x"))).message).toBe("Adresse refusée");
    // Neither error answer is reported: the server replied, and the cashier's message is enough.
    expect(reported).not.toHaveBeenCalled();
  });

  // Each row gives the case name, the path, the answer's body, the call, then the expected text,
  // action and extras. All are answered with status 200, so the failure comes from reading the
  // body.
  it.each([
    [
      "an unreadable item",
      "/invoices",
      { invoices: [{ invoiceNumber: "F-1" }] },
      () => repository.getInvoices(1),
      "Erreur inattendue lors de la récupération des factures",
      "getInvoices",
      undefined,
    ],
    [
      "a list answer that is no object",
      "/invoices",
      [],
      () => repository.getInvoices(1),
      "Erreur inattendue lors de la récupération des factures",
      "getInvoices",
      undefined,
    ],
    [
      "an invoice without uuid",
      "/invoice/abc",
      { INVOICE_HEADER: {} },
      () => repository.getInvoiceDetail("abc"),
      "Erreur inattendue lors de la récupération de la facture",
      "getInvoiceDetail",
      { idOrUuid: "abc" },
    ],
  ])(
    "reports %s and fails with the fixed text and no status",
    async (_, path, body, call, text, action, extras) => {
      bo.control.respond(path, { status: 200, body });
      const error = await failure(call());
      expect([error.message, error.statusCode]).toEqual([text, undefined]);
      expect(reported).toHaveBeenCalledTimes(1);
      // The arguments are taken by position: the first is skipped by the leading comma, and so is
      // the fourth.
      const [, reportedAction, source, , options] = reported.mock.calls[0];
      expect([reportedAction, source, options?.level, options?.extras]).toEqual([
        action,
        "InvoiceRepository",
        "error",
        extras,
      ]);
    },
  );
});
