/*
 * Checks the invoice detail state against a stubbed repository: what a load or a send leaves in
 * the public fields, and when listeners are told. `setup` wires the stubs and a notification
 * counter, and the tests change a captured `failure` between calls to take one view model from
 * success to failure.
 */
import { describe, expect, it, vi } from "vitest";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { InvoiceDetail } from "../../models/domain/InvoiceDetail";
import { InvoiceDetailViewModel, NO_INVOICE_LOADED } from "./InvoiceDetailViewModel";

const invoice = (uuid = "inv-1") => InvoiceDetail.fromJson({ INVOICE_UUID: uuid });

/**
 * The stubs succeed unless a test passes its own `load` or `send`.
 */
function setup(options: { load?: () => Promise<InvoiceDetail>; send?: () => Promise<void> } = {}) {
  const repository = {
    getInvoiceDetail: vi.fn(options.load ?? (async () => invoice())),
    sendInvoiceByEmail: vi.fn(options.send ?? (async () => {})),
  };
  const vm = new InvoiceDetailViewModel(repository);
  let notified = 0;
  vm.addListener(() => notified++);
  return { vm, repository, notifications: () => notified };
}

describe("InvoiceDetailViewModel", () => {
  it("loads the invoice, and on failure keeps the message and no invoice", async () => {
    let failure: unknown;
    const { vm } = setup({
      load: async () => {
        // Read at each call, so setting `failure` later makes the next load fail.
        if (failure) throw failure;
        return invoice();
      },
    });
    await vm.load("inv-1");
    expect([vm.invoice?.invoiceUuid, vm.isLoading, vm.error]).toEqual(["inv-1", false, undefined]);
    failure = new RepositoryException("Ressource introuvable.");
    await vm.load("inv-1");
    // The invoice from the first load is dropped, so the screen cannot show it beside the error.
    expect([vm.invoice, vm.error]).toEqual([undefined, "Ressource introuvable."]);
    failure = new Error("boom");
    await vm.load("inv-1");
    // Only a `RepositoryException` has its text shown; "boom" gives way to a general message.
    expect(vm.error).toBe("Erreur inattendue lors du chargement de la facture");
  });

  it("sends the trimmed address with the invoice's uuid and says whether it was sent", async () => {
    let failure: unknown;
    const { vm, repository } = setup({
      send: async () => {
        if (failure) throw failure;
      },
    });
    // Nothing is loaded yet, so there is no uuid to send and the call ends before the repository.
    expect(await vm.sendByEmail("a@b.fr")).toBe(false);
    expect(vm.emailError).toBe(NO_INVOICE_LOADED);
    expect(repository.sendInvoiceByEmail).not.toHaveBeenCalled();

    await vm.load("inv-1");
    expect(await vm.sendByEmail("  client@exemple.fr ")).toBe(true);
    expect(repository.sendInvoiceByEmail).toHaveBeenCalledWith("client@exemple.fr", "inv-1");
    expect([vm.isSending, vm.emailError]).toEqual([false, undefined]);

    failure = new RepositoryException("Adresse refusée");
    expect(await vm.sendByEmail("client@exemple.fr")).toBe(false);
    expect(vm.emailError).toBe("Adresse refusée");
    failure = new TypeError("x");
    expect(await vm.sendByEmail("client@exemple.fr")).toBe(false);
    expect(vm.emailError).toBe(
      "Impossible d'envoyer la facture pour le moment. Réessayez dans quelques instants.",
    );
    // The sending mark must fall after a failure too, or later sends would be turned away.
    expect(vm.isSending).toBe(false);
  });

  it("notifies printing and feedback changes only when they change", async () => {
    const { vm, notifications } = setup({ send: () => Promise.reject(new Error("x")) });
    vm.setPrinting(false);
    vm.resetEmailFeedback();
    // Both calls ask for the state already held, so neither notifies.
    expect(notifications()).toBe(0);
    vm.setPrinting(true);
    vm.setPrinting(true);
    expect([vm.isPrinting, notifications()]).toEqual([true, 1]);
    // With no invoice loaded this sets `emailError` at once, which gives the reset below something
    // to clear.
    await vm.sendByEmail("a@b.fr");
    const before = notifications();
    vm.resetEmailFeedback();
    expect([vm.emailError, notifications()]).toEqual([undefined, before + 1]);
  });
});
