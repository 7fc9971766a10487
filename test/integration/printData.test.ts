import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../../src/core/clock";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import { RepositoryException } from "../../src/core/exceptions/RepositoryException";
import { SecureStorage } from "../../src/platform/secureStorage";
import {
  INVOICE_NEEDS_ADDRESS,
  ORDER_NOT_FOUND,
  PrinterRepository,
} from "../../src/repositories/PrinterRepository";
import { DioService } from "../../src/services/http/DioService";
import { type HttpChain, ManualClock, startHttpChain } from "./httpHarness";

describe("the print data calls against the stand-in back-office", () => {
  let chain: HttpChain;
  let repository: PrinterRepository;

  beforeAll(async () => {
    chain = await startHttpChain();
  });
  afterAll(async () => {
    await chain?.close();
  });
  beforeEach(async () => {
    setClock(new ManualClock());
    setLogSinks([]);
    chain.backoffice.control.reset();
    await new SecureStorage().write("classic_token", chain.backoffice.signToken());
    const dio = new DioService();
    await dio.initialize();
    repository = new PrinterRepository(dio);
  });
  afterEach(() => {
    setClock();
    setLogSinks();
  });

  const sent = (path: string) => chain.backoffice.control.requests(path).map((r) => r.body);
  // A function, because chain is still undefined while describe collects the tests; the order is
  // looked up when a test runs.
  const order = () => chain.backoffice.shop.orders[1];

  it("sends a reason only when there is one, and reads the answer whole", async () => {
    const first = await repository.getTicketPrintData(order().uuid);
    const second = await repository.getTicketPrintData(order().uuid, "lostTicket");
    // toEqual overlooks an undefined key but not a null one, so a first call that sent reason:
    // null would fail here.
    expect(sent("/print-ticket-from-order")).toEqual([
      { order: order().uuid },
      { order: order().uuid, reason: "lostTicket" },
    ]);
    expect([first.data.type, second.data.type]).toEqual(["original", "duplicate"]);
    const note = await repository.getNotePrintData(order().uuid, null);
    expect(note.data.order).toMatchObject({ number: order().number });
  });

  it("fails an answer of the wrong shape with the unexpected text", async () => {
    // The status is 200, so the failure has to come from reading the body: order is a list where
    // an object is expected.
    chain.backoffice.control.respond("/print-ticket-from-order", {
      status: 200,
      body: { type: "original", order: [] },
    });
    await expect(repository.getTicketPrintData(order().uuid)).rejects.toThrow(
      new RepositoryException("Erreur inattendue lors de la récupération des données du ticket"),
    );
  });

  it("sends every key of a proof request", async () => {
    const paid = chain.backoffice.shop.orders.find((o) => o.paymentMethodDetails.length > 0)!;
    const proof = await repository.getProofPrintData(
      paid.uuid,
      paid.paymentMethodDetails[0].id,
      "Ticket perdu",
    );
    expect(sent("/print-proof-of-payment")).toEqual([
      { order: paid.uuid, payment_method_detail: paid.paymentMethodDetails[0].id, reason: "Ticket perdu" },
    ]);
    expect(proof.data.type).toBe("original");
  });

  // The 403 answer carries a message too, yet the fixed text wins over it; the 500 row passes the
  // server's message on.
  it.each<[number, unknown, string]>([
    [403, { message: "refusé" }, INVOICE_NEEDS_ADDRESS],
    [404, undefined, ORDER_NOT_FOUND],
    [500, { message: "Serveur indisponible" }, "Serveur indisponible"],
  ])("turns a %i answer of the invoice sending into its text", async (status, body, message) => {
    chain.backoffice.control.respond("/send-invoice", { status, body });
    // catch turns the rejection into a value; if the call resolved instead, its answer would land
    // in error and fail the instance check.
    const error = await repository.sendInvoice(order().uuid).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RepositoryException);
    expect((error as RepositoryException).message).toBe(message);
    expect((error as RepositoryException).statusCode).toBe(status);
  });

  it("reads the answer of a sent invoice", async () => {
    const withCustomer = chain.backoffice.shop.orders.find((o) => o.customer?.email)!;
    expect((await repository.sendInvoice(withCustomer.uuid)).toJson()).toMatchObject({ code: 200 });
  });
});
