/*
 * Sends the repository's kitchen receipt call through a real HTTP chain to a local back-office
 * that starts once for all tests here. Before each test the back-office controls are reset, a
 * signed token is stored and a new repository is built on an initialized HTTP service. The tests
 * then compare both ends: what the repository returned or threw, and which requests the
 * back-office recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../../src/core/clock";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import { RepositoryException } from "../../src/core/exceptions/RepositoryException";
import { SecureStorage } from "../../src/platform/secureStorage";
import { PrinterRepository } from "../../src/repositories/PrinterRepository";
import { DioService } from "../../src/services/http/DioService";
import { type HttpChain, ManualClock, startHttpChain } from "./httpHarness";

/**
 * Names only the fields these tests read. Answers are cast to it, so it checks nothing at run
 * time; the assertions do that.
 */
type Entry = { ref: string; orderItems: { libelle: string; send?: boolean; sendSticker?: boolean }[] };

describe("the kitchen data call against the stand-in back-office", () => {
  let chain: HttpChain;
  let repository: PrinterRepository;

  beforeAll(async () => {
    chain = await startHttpChain();
  });
  afterAll(async () => {
    // If `startHttpChain` rejects, `chain` is still undefined; the `?.` keeps the teardown from
    // adding a TypeError on top of the real failure.
    await chain?.close();
  });
  beforeEach(async () => {
    setClock(new ManualClock());
    setLogSinks([]);
    // The checks that count recorded requests depend on this reset, since the chain is shared: the
    // first test alone sends two to the same path.
    chain.backoffice.control.reset();
    // The token goes into storage before the service is initialized, so it is in place whenever
    // the service first looks for it.
    await new SecureStorage().write("classic_token", chain.backoffice.signToken());
    const dio = new DioService();
    await dio.initialize();
    repository = new PrinterRepository(dio);
  });
  afterEach(() => {
    setClock();
    setLogSinks();
  });

  it("answers each concerned printer's items, then marks what a met rule printed", async () => {
    const order = chain.backoffice.shop.orders[0];
    const first = await repository.getKitchenReceipt("printer", "DEMO-0001", order.uuid);
    expect(chain.backoffice.control.requests("/get-receipt-kitchen").map((r) => r.body)).toEqual([
      { order: order.uuid, deviceUuid: "DEMO-0001", deviceType: "printer" },
    ]);
    expect(first.order).toMatchObject({ number: order.number, saleMethod: "Sur place", hour: order.hour });
    const printers = first.printers as Entry[];
    expect(printers.map((p) => p.ref)).toEqual(["CUISINE", "BAR"]);
    expect(printers[0]).toMatchObject({
      ipAddress: "127.0.0.60",
      printer_type: "network",
      autoPrint: ["add_order", "edit_order"],
    });
    expect(printers[1]).toMatchObject({ printer_type: "bluetooth", bluetooth: "66:22:B8:4E:19:A3" });
    // The first answer shows the items as they stood before the marking: they still read as
    // unsent, although this same request is what marks them for the next one.
    expect(printers.flatMap((p) => p.orderItems.map((i) => i.send))).not.toContain(true);
    // New: both printers print on add_order, so a second request finds everything sent.
    const second = await repository.getKitchenReceipt("printer", "DEMO-0001", order.uuid);
    expect((second.printers as Entry[]).flatMap((p) => p.orderItems.map((i) => i.send))).not.toContain(false);
  });

  it("answers the label printers with their modes for stickers_print", async () => {
    const order = chain.backoffice.shop.orders[0];
    // Label printers arrive under `stickerPrinters`, not `printers`, and their items carry their
    // own `sendSticker` flag.
    const answer = await repository.getKitchenReceipt("stickers_print", "", order.uuid);
    const [labels] = answer.stickerPrinters as (Entry & { printMode: string[] })[];
    expect(labels).toMatchObject({
      ref: "ETIQUETTES-COMPTOIR",
      ipAddress: "127.0.0.61",
      printMode: ["complete"],
    });
    expect(labels.orderItems.every((i) => i.sendSticker === false)).toBe(true);
  });

  it.each([
    ["a null body", { status: 200, body: null }, "Aucune donnée reçue pour le reçu de cuisine"],
    ["a list", { status: 200, body: [] }, "Erreur inattendue lors de la récupération du reçu de cuisine"],
    ["a 500 without message", { status: 500, body: {} }, "Récupération du reçu cuisine échouée"],
  ])("fails on %s with its text", async (_, answer, text) => {
    chain.backoffice.control.respond("/get-receipt-kitchen", answer);
    const order = chain.backoffice.shop.orders[0];
    // The rejection is turned into a value so that its type, its text and the request count can
    // all be checked. Should the call succeed, `failure` would be the data and the
    // `RepositoryException` check would fail.
    const failure = await repository
      .getKitchenReceipt("printer", "DEMO-0001", order.uuid)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RepositoryException);
    expect((failure as RepositoryException).message).toContain(text);
    // Sent once: the back-office marks what it hands out.
    expect(chain.backoffice.control.requests("/get-receipt-kitchen")).toHaveLength(1);
  });
});
