// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import { setLogSinks } from "../../core/diagnostics/logger";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { PaymentMethod } from "../../models/domain/PaymentMethod";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot } from "../../registry/rootEntries";
import {
  PaymentResult,
  PaymentTexts,
  PaymentViewModel,
  type PaymentViewModelDependencies,
} from "../../viewmodels/global/PaymentViewModel";
import { rootDialogs } from "../common/dialogStack";
import { PaymentDialog, type PaymentScanner } from "./PaymentDialog";

/**
 * Carries only the device fields these tests need; extending the real ChangeNotifier gives it
 * genuine listener methods.
 */
class FakeDevice extends ChangeNotifier {
  primaryColor = 0xff1f6f5c;
  configuration = { completeStatusAfterPayment: false };
  constructor(public paymentMethods: PaymentMethod[]) {
    super();
  }
}

const method = (id: number, value: string, libelle: string) => new PaymentMethod({ id, libelle, value });
const CASH = method(1, "cash", "Espèces");
const CARD = method(2, "card", "Carte bancaire");
const TRANSFER = method(7, "bank_transfer", "Virement");

beforeEach(() => setLogSinks([]));
afterEach(() => {
  // The dialog stack is shared by the whole module, so a dialog left open would show up in the
  // next test. The loop runs over a copy because closing a dialog can change the list.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
  setLogSinks();
});

/**
 * Opens the dialog over a real PaymentViewModel whose dependencies are fakes, so these tests cover
 * the view model's rules as well as the widgets.
 */
function payment(methods: PaymentMethod[], total = 32.4, roles: string[] = []) {
  // Payments succeed by default; a test that needs a failure queues it for one call with
  // mockRejectedValueOnce, and later calls succeed again.
  const payAnOrder = vi.fn(async () => ({}));
  // By default the order reads as holding no payments, which matters when the outcome of a part is
  // unknown and the order is consulted.
  const getPaymentMethods = vi.fn(async (): Promise<unknown> => []);
  const deps = {
    paymentRepository: { payAnOrder, getPaymentMethods },
    deviceConfigurationViewModel: new FakeDevice(methods),
    companyViewModel: {
      company: undefined,
      decimalDigits: 2,
      formatPrice: (amount: number) => `${amount.toFixed(2)} €`,
    },
    authViewModel: { roles, userId: 1 },
    authRepository: { saveJetCode: vi.fn() },
    drawer: { openDrawer: vi.fn(async () => true) },
  } as unknown as PaymentViewModelDependencies;
  const vm = new PaymentViewModel(deps);
  vm.initializePayment("order-1", total);
  const scanner: PaymentScanner = { onOrderCreditScanned: undefined, onRawBarcode: undefined };
  // The host is mounted first, so there is something to draw the dialog when show is called.
  render(
    <RootProvider root={createAppRoot()}>
      <DialogHost />
    </RootProvider>,
  );
  // This promise settles only when the dialog closes, so it is kept without being awaited and each
  // test awaits it after its last tap.
  let result: Promise<PaymentResult | undefined> = Promise.resolve(undefined);
  act(() => {
    result = PaymentDialog.show(vm, { scanner });
  });
  return { vm, payAnOrder, getPaymentMethods, scanner, result: () => result };
}

const dialog = () => screen.getByTestId("payment-dialog");
/**
 * Searches inside the payment dialog only, so a button of the same name elsewhere on the page is
 * not matched.
 */
const tap = (key: string) => fireEvent.click(within(dialog()).getByRole("button", { name: key }));

/** The open notification's message, then closes it. */
async function notified(): Promise<string> {
  const ok = await screen.findByRole("button", { name: "Ok" });
  // The text is read before the click, because closing the notification removes it.
  const text = ok.closest("[data-notif]")?.textContent ?? "";
  fireEvent.click(ok);
  return text;
}

describe("PaymentDialog", () => {
  it("opens nothing without a payment method", async () => {
    const vm = new PaymentViewModel({
      deviceConfigurationViewModel: new FakeDevice([]),
    } as unknown as PaymentViewModelDependencies);
    render(
      <RootProvider root={createAppRoot()}>
        <DialogHost />
      </RootProvider>,
    );
    // With no methods, show resolves at once to undefined, so the test can await it directly.
    expect(await PaymentDialog.show(vm)).toBeUndefined();
    expect(screen.queryByTestId("payment-dialog")).toBeNull();
  });

  it("cash: starts at what remains, shows the change of a note, records it and closes completed", async () => {
    const { vm, payAnOrder, scanner, result } = payment([CASH, TRANSFER]);
    expect(screen.getByTestId("cash-amount").textContent).toContain("32.40");
    expect(screen.queryByTestId("change-banner")).toBeNull();
    // The dialog takes the scanner a little after opening. Waiting for that gives the last
    // assertion its meaning: undefined at the end then proves a release, not a handler that was
    // never set.
    await waitFor(() => expect(scanner.onRawBarcode).toBeDefined());

    fireEvent.click(dialog().querySelector('[data-amount="50"]') as Element);
    // A note of 50.00 against 32.40 due leaves 17.60 of change, shown in the banner and in the
    // summary.
    expect(screen.getByTestId("change-banner").textContent).toContain("17.60");
    expect(screen.getByTestId("summary-change").textContent).toContain("17.60");
    // A third decimal is refused.
    tap("5");
    expect(screen.getByTestId("cash-amount").textContent).toContain("50.00");

    fireEvent.click(screen.getByTestId("cash-pay-button"));
    const done = await result();
    expect(done?.isCompleted).toBe(true);
    expect(done?.orderUuid).toBe("order-1");
    expect(payAnOrder).toHaveBeenCalledTimes(1);
    // The amount sent is the 50 handed over, not the 32.40 due. The first argument is undefined
    // for an ordinary payment; the director's test below shows it filled.
    expect(payAnOrder).toHaveBeenCalledWith(undefined, "order-1", "cash", 50, {
      creditCardTicket: undefined,
      stan: undefined,
    });
    expect(vm.deps.drawer?.openDrawer).toHaveBeenCalledTimes(1);
    // Closed, the dialog gives the scanner back.
    expect([scanner.onRawBarcode, scanner.onOrderCreditScanned]).toEqual([undefined, undefined]);
  });

  it("cash: a refused part says why in an information and keeps the amount", async () => {
    const { payAnOrder } = payment([CASH]);
    // This exception has no cause and is treated as a plain refusal; the second suite adds a
    // receiveTimeout cause to obtain an unknown outcome.
    payAnOrder.mockRejectedValueOnce(new RepositoryException("Service fermé"));
    fireEvent.click(screen.getByTestId("cash-pay-button"));
    expect(await notified()).toContain("Service fermé");
    expect(screen.getByTestId("cash-amount").textContent).toContain("32.40");
    expect(screen.getByTestId("payment-dialog")).toBeTruthy();
  });

  it("transfer: refuses keys above what remains, says so for an amount overtaken, and goes on with the rest", async () => {
    const { vm, payAnOrder } = payment([CASH, TRANSFER], 12.3);
    fireEvent.click(within(dialog()).getByRole("tab", { name: "Virement" }));
    // Leaving the cash tab drops the cash handed over, so no change is shown.
    expect(vm.cashAmountGiven).toBe(0);
    // A function, so that each assertion reads the element as it is at that moment.
    const amount = () => screen.getByTestId("payment-amount").textContent;
    expect(amount()).toBe("12.30");
    fireEvent.click(screen.getByRole("button", { name: "Effacer le montant" }));
    tap("1");
    // This key would make 15, more than the 12.30 due, so the text stays at "1"; the 0 that
    // follows makes 10, which fits.
    tap("5");
    expect(amount()).toBe("1");
    tap("0");
    expect(amount()).toBe("10");

    // Something else was paid meanwhile: 10 is now more than the 7.30 left.
    await act(async () => {
      // Called on the view model directly, outside any click, so act is needed for the dialog to
      // render the change. 12.30 less 5 leaves 7.30.
      await vm.processPayment("card", 5);
    });
    fireEvent.click(screen.getByTestId("transfer-validate-button"));
    expect(await notified()).toContain("Le montant ne peut pas dépasser le restant à payer (7.30 €)");
    // The single call is the card part; the refused transfer sent nothing.
    expect(payAnOrder).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole("button", { name: "Effacer le montant" }));
    tap("5");
    fireEvent.click(screen.getByTestId("transfer-validate-button"));
    // 7.30 less the 5 just transferred leaves 2.30, which the field takes as its next amount.
    await waitFor(() => expect(amount()).toBe("2.30"));
    expect(payAnOrder).toHaveBeenLastCalledWith(undefined, "order-1", "bank_transfer", 5, expect.anything());
    // One part is the card payment of 5, the other the transfer of 5.
    expect(screen.getAllByTestId("payment-part")).toHaveLength(2);
  });

  it("shows a method without a page as not implemented, and 'Payer plus tard' closes unpaid", async () => {
    // The dialog opens on the first method in the list, so "Chèque" comes first to show its
    // message without a tap.
    const { payAnOrder, result } = payment([method(9, "check", "Chèque"), CARD, CASH]);
    expect(screen.getByTestId("method-not-implemented").textContent).toBe('Méthode "Chèque" non implémentée');
    fireEvent.click(screen.getByRole("tab", { name: "Carte bancaire" }));
    // Only a director may force a card payment.
    expect(screen.queryByRole("button", { name: "Forcer l'encaissement" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Payer plus tard" }));
    // Compared by identity: paying later gives the shared payLater result, not a new object.
    expect(await result()).toBe(PaymentResult.payLater);
    expect(payAnOrder).not.toHaveBeenCalled();
  });

  it("lets a director mark what remains as paid by card, after a confirmation", async () => {
    const { payAnOrder, result } = payment([CARD, CASH], 12.3, ["ROLE_DIRECTOR"]);
    fireEvent.click(screen.getByRole("button", { name: "Forcer l'encaissement" }));
    expect(await screen.findByText("Marquer 12.30 € comme payé par CB ?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Confirmer" }));
    expect((await result())?.isCompleted).toBe(true);
    // A forced payment is told apart by its first argument and covers the whole 12.30 that
    // remains.
    expect(payAnOrder).toHaveBeenCalledWith(
      "manual_mark_as_paid",
      "order-1",
      "card",
      12.3,
      expect.anything(),
    );
  });
});

describe("PaymentDialog with a part whose outcome could not be read", () => {
  /** The request left and its answer never came: whether the part landed is not known. */
  const lostAnswer = () => new RepositoryException("Délai dépassé", { cause: { kind: "receiveTimeout" } });
  // A payment in the shape the order's payment list returns it, used to make the lost part turn up
  // on the order.
  const cashPart = (amount: number) => ({
    id: 1,
    amount,
    data: "",
    paymentMethod: { id: 1, libelle: "Espèces", value: "cash" },
  });
  // Returns null when there is no banner, so tests can assert its absence, and ignores alerts
  // outside the dialog.
  const banner = () => within(dialog()).queryByRole("alert");

  /** A cash part of the whole 32.40 € sent, its answer lost, and the order's payments unreadable. */
  async function unknownCashPart() {
    const opened = payment([CASH, TRANSFER]);
    opened.payAnOrder.mockRejectedValueOnce(lostAnswer());
    // The order must be unreadable too. With the default empty list the part would count as not
    // recorded, and no banner would appear.
    opened.getPaymentMethods.mockRejectedValueOnce(new RepositoryException("Serveur injoignable"));
    fireEvent.click(screen.getByTestId("cash-pay-button"));
    // The cashier is told first, then finds the banner in the dialog.
    expect(await notified()).toContain(PaymentTexts.partUnknown("32.40 €"));
    await waitFor(() => expect(banner()).not.toBeNull());
    return opened;
  }

  it("holds the dialog with the banner: no tab, no pay later, no dismissal, nothing sent again", async () => {
    const { vm, payAnOrder, getPaymentMethods } = await unknownCashPart();
    expect(banner()?.textContent).toContain(PaymentTexts.partUnknown("32.40 €"));
    expect(
      within(banner() as HTMLElement).getByRole("button", { name: "Vérifier le paiement" }),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Payer plus tard" }).hasAttribute("disabled")).toBe(true);
    fireEvent.click(within(dialog()).getByRole("tab", { name: "Virement" }));
    fireEvent.keyDown(dialog(), { key: "Escape" });
    // The cash amount is still there, so neither the tap on the other tab nor Escape had an
    // effect.
    expect(screen.getByTestId("cash-amount")).toBeTruthy();
    // A tap on the tab's own button reads the order again and sends nothing.
    getPaymentMethods.mockRejectedValueOnce(new RepositoryException("Serveur injoignable"));
    fireEvent.click(screen.getByTestId("cash-pay-button"));
    expect(await notified()).toContain(PaymentTexts.partUnknown("32.40 €"));
    // The first read was made when the answer was lost, the second by this tap; the payment itself
    // was sent only once.
    expect(getPaymentMethods).toHaveBeenCalledTimes(2);
    expect(payAnOrder).toHaveBeenCalledTimes(1);
    expect(vm.unknownPart?.amount).toBe(32.4);
    expect(banner()).not.toBeNull();
  });

  // In each row, held is what the order's payments read as: a list is returned, while undefined
  // makes the read fail. The drawer count tells whether the cash was taken as recorded.
  it.each([
    {
      name: "found on the order: taken as recorded, the drawer opens and the sale ends paid",
      held: [cashPart(32.4)],
      completed: true,
      drawer: 1,
    },
    {
      name: "still unreadable: the banner stays, the cashier is told again, nothing is sent",
      held: undefined,
      completed: false,
      drawer: 0,
    },
    {
      name: "not on the order: the banner goes, the part may be sent again on the next tap",
      held: [],
      completed: false,
      drawer: 0,
    },
  ])("'Vérifier le paiement', $name", async ({ held, completed, drawer }) => {
    const { vm, payAnOrder, getPaymentMethods, result } = await unknownCashPart();
    if (held === undefined)
      getPaymentMethods.mockRejectedValueOnce(new RepositoryException("Serveur injoignable"));
    else getPaymentMethods.mockResolvedValueOnce(held);
    fireEvent.click(screen.getByRole("button", { name: "Vérifier le paiement" }));
    // The unreadable case ends here, because the checks that follow expect the banner to be gone.
    if (held === undefined) {
      expect(await notified()).toContain(PaymentTexts.partUnknown("32.40 €"));
      expect(banner()).not.toBeNull();
      expect(payAnOrder).toHaveBeenCalledTimes(1);
      return;
    }
    await waitFor(() => expect(banner()).toBeNull());
    expect(vm.deps.drawer?.openDrawer).toHaveBeenCalledTimes(drawer);
    if (completed) {
      expect((await result())?.isCompleted).toBe(true);
      // Still the one original call: finding the part on the order completes the sale without
      // sending it again.
      expect(payAnOrder).toHaveBeenCalledTimes(1);
      return;
    }
    expect(await notified()).toContain(PaymentTexts.partNotRecorded("32.40 €", PaymentTexts.lostAnswer));
    expect(screen.getByTestId("payment-dialog")).toBeTruthy();
    fireEvent.click(screen.getByTestId("cash-pay-button"));
    expect((await result())?.isCompleted).toBe(true);
    // The first call is the one whose answer was lost; the second is the new tap, which succeeds
    // by default.
    expect(payAnOrder).toHaveBeenCalledTimes(2);
  });

  it("'Laisser la commande à encaisser' closes as pay later, says so, and sends nothing", async () => {
    const { payAnOrder, getPaymentMethods, result } = await unknownCashPart();
    fireEvent.click(screen.getByRole("button", { name: "Laisser la commande à encaisser" }));
    expect(await result()).toBe(PaymentResult.payLater);
    // The notice is looked for after the result has settled, so it has to outlive the payment
    // dialog.
    expect(await notified()).toContain(PaymentTexts.leftUnknownPart("32.40 €"));
    expect(payAnOrder).toHaveBeenCalledTimes(1);
    // The only read is the one made when the answer was lost; leaving the order does not consult
    // it again.
    expect(getPaymentMethods).toHaveBeenCalledTimes(1);
  });
});
