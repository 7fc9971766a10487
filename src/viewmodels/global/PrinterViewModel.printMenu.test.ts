/*
 * Checks how the view model asks the repository to send an invoice and whether a ticket or a note
 * was printed, and what it gives back when those calls fail. A helper builds a fresh view model
 * over a mocked repository for each scenario, so an error text left by one cannot leak into the
 * next. Failures come back as undefined with a text in errorMessage, so the tests read both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { InvoiceResponse } from "../../models/dto/InvoiceResponse";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { PrinterViewModel, SEND_INVOICE_UNEXPECTED_ERROR } from "./PrinterViewModel";

beforeEach(() => setLogSinks([]));
afterEach(() => setLogSinks());

/**
 * Without an override, the ticket check answers true and the note check false, so a view model
 * that mixed up the two calls would fail. A given check replaces both answers at once.
 */
function viewModel(answers: {
  sendInvoice?: () => Promise<InvoiceResponse>;
  check?: () => Promise<unknown>;
}) {
  const repository = {
    getPrinters: async () => [],
    sendInvoice: vi.fn(answers.sendInvoice ?? (async () => new InvoiceResponse(200, "ok"))),
    checkIfTicketIsPrinted: vi.fn(answers.check ?? (async () => ({ isPrinted: true }))),
    checkIfNoteIsPrinted: vi.fn(answers.check ?? (async () => ({ isPrinted: false }))),
  };
  const vm = new PrinterViewModel({
    realtime: { messageStream: new BroadcastStream<AblyMessage>() },
    printerRepository: repository,
    bluetooth: { connectKnownPrinters: async () => {}, disconnectAll: async () => {} },
  });
  return { vm, repository };
}

describe("the print menu's calls of the printer registry", () => {
  it("sends an invoice and hands the answer back, or none with the failure's text", async () => {
    const sent = viewModel({});
    const notified = vi.fn();
    sent.vm.addListener(notified);
    expect(await sent.vm.sendInvoice("uuid-1")).toEqual(new InvoiceResponse(200, "ok"));
    expect(sent.repository.sendInvoice).toHaveBeenCalledWith("uuid-1");
    // One successful send costs two notifications; a listener added after the call would miss
    // them.
    expect(notified).toHaveBeenCalledTimes(2);

    // A RepositoryException carries a text fit for display and is shown as it stands. The
    // TypeError further down must not show "boom": the fixed constant takes its place.
    const refused = viewModel({
      sendInvoice: async () =>
        Promise.reject(new RepositoryException("Commande introuvable", { statusCode: 404 })),
    });
    expect(await refused.vm.sendInvoice("uuid-1")).toBeUndefined();
    expect(refused.vm.errorMessage).toBe("Commande introuvable");

    const broken = viewModel({ sendInvoice: async () => Promise.reject(new TypeError("boom")) });
    expect(await broken.vm.sendInvoice("uuid-1")).toBeUndefined();
    expect(broken.vm.errorMessage).toBe(SEND_INVOICE_UNEXPECTED_ERROR);
  });

  it("tells whether a ticket or a note was printed, never raising", async () => {
    const { vm } = viewModel({});
    expect(await vm.checkIfTicketIsPrinted("uuid-1")).toEqual({ isPrinted: true });
    expect(await vm.checkIfNoteIsPrinted("uuid-1")).toEqual({ isPrinted: false });
    const broken = viewModel({ check: async () => Promise.reject(new Error("x")) });
    expect(await broken.vm.checkIfNoteIsPrinted("uuid-1")).toBeUndefined();
    expect(broken.vm.errorMessage).toBe("Erreur inattendue lors de la vérification de la note");
  });
});
