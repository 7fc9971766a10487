// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import { setLogSinks } from "../../core/diagnostics/logger";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { PaymentMethod } from "../../models/domain/PaymentMethod";
import type { AppRoot } from "../../registry/AppRoot";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import type { Displays } from "../../services/display/Displays";
import { DisplayView } from "../../services/display/displayProtocol";
import { MessageBroadcast, type ProviderErrorCallback } from "../../services/payment/IPaymentProvider";
import type { TPE } from "../../services/payment/TPE";
import type { CompanySettingsViewModel } from "../../viewmodels/global/CompanySettingsViewModel";
import {
  type PaymentResult,
  PaymentViewModel,
  type PaymentViewModelDependencies,
} from "../../viewmodels/global/PaymentViewModel";
import { rootDialogs } from "../common/dialogStack";
import { PaymentDialog } from "./PaymentDialog";

/**
 * One recorded call to the terminal. Its two callbacks are kept so that a test can give the
 * terminal's answer later, at the moment it chooses.
 */
type Debit = {
  reference: string;
  version: string;
  orderUuid: string | undefined;
  onError: ProviderErrorCallback;
  onSuccess: () => void;
  amount: number;
};

/**
 * Plays the payment terminal: it records each debit and stays silent until a test calls one of the
 * stored callbacks. That makes the waiting state observable and lets answers arrive late, twice or
 * after a cancel.
 */
class FakeTerminal {
  /**
   * Whether the terminal is usable. This is separate from the tpeUsb setting, which says that one
   * is attached.
   */
  withTPE = true;
  /**
   * Tests change this after an approval to see whether the ticket of that approval is kept.
   */
  customerTicket: string | undefined = "TICKET CB CLIENT";
  stan: string | undefined = undefined;
  readonly messages = new MessageBroadcast();
  readonly debits: Debit[] = [];
  /**
   * Resolves without answering the pending debit, so a cancelled attempt stays open until the test
   * ends it through its callbacks.
   */
  readonly cancel = vi.fn(async () => {});
  get tpeMessages() {
    return this.messages;
  }
  async debit(
    reference: string,
    version: string,
    orderUuid: string | undefined,
    onError: ProviderErrorCallback,
    onSuccess: () => void,
    amount: number,
  ): Promise<void> {
    // The promise resolves as soon as the call is stored, so its end says nothing of the outcome;
    // the outcome comes through onSuccess or onError.
    this.debits.push({ reference, version, orderUuid, onError, onSuccess, amount });
  }
}

/**
 * The device settings the view model reads. The serial is what the tests expect as the reference
 * of a debit, and the configuration decides between the terminal and manual entry.
 */
class FakeDevice extends ChangeNotifier {
  primaryColor = 0xff1f6f5c;
  serial = "DEMO-0001";
  constructor(
    public paymentMethods: PaymentMethod[],
    public configuration: { completeStatusAfterPayment: boolean; tpeUsb: boolean },
  ) {
    super();
  }
}

/**
 * The value "card" is what the repository receives as the method; the label is the tab's
 * accessible name.
 */
const CARD = new PaymentMethod({ id: 2, libelle: "Carte bancaire", value: "card" });
const CASH = new PaymentMethod({ id: 1, libelle: "Espèces", value: "cash" });

/**
 * Assigned afresh before each test, so recorded debits and counts do not carry over.
 */
let terminal: FakeTerminal;
let showThanks: ReturnType<typeof vi.fn<() => void>>;
let root: AppRoot;

beforeEach(() => {
  // With no sinks, the failures these tests provoke write no log output.
  setLogSinks([]);
  terminal = new FakeTerminal();
  showThanks = vi.fn<() => void>();
  // The till's terminal, its version number and the customer display's thank-you, as the root holds them.
  const displays = {
    // Counts the thank-you view alone; other views sent to the customer display are ignored.
    transfertDisplay: (view: number) => {
      if (view === DisplayView.thanks) showThanks();
    },
  };
  root = createAppRoot()
    .override(RootKeys.tpe, () => terminal as unknown as TPE)
    .override(
      RootKeys.companySettingsViewModel,
      () => ({ settings: { versionNumber: "1.0" } }) as unknown as CompanySettingsViewModel,
    )
    .override(RootKeys.displays, () => displays as unknown as Displays);
});
afterEach(() => {
  // The dialog stack is shared by the whole module, so a dialog left open would show up in the
  // next test. The list is copied first because closing a dialog may change it during the loop.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
  setLogSinks();
});

/**
 * Opens the payment dialog on "order-1" and returns the mocks to inspect. By default 12.50 is due,
 * a terminal is attached and a full payment does not complete the order.
 */
function open(options: { total?: number; tpeUsb?: boolean; complete?: boolean } = {}) {
  // The rest parameter of unknown values gives the mock typed call arguments, so tests can read
  // one by position, such as mock.calls[0][3] for the amount.
  const payAnOrder = vi.fn(async (..._args: unknown[]) => ({}));
  // By default the back-office knows no payment of the order; a test that needs one queues its own
  // answer.
  const getPaymentMethods = vi.fn(async (_order: string): Promise<unknown[]> => []);
  const changeOrderStatus = vi.fn(async () => ({}));
  // The cast hides missing members from the compiler. If the view model starts using another
  // dependency, it has to be added here or it will be undefined at run time.
  const deps = {
    paymentRepository: { payAnOrder, getPaymentMethods },
    orderRepository: { changeOrderStatus },
    deviceConfigurationViewModel: new FakeDevice([CARD, CASH], {
      completeStatusAfterPayment: options.complete ?? false,
      tpeUsb: options.tpeUsb ?? true,
    }),
    companyViewModel: {
      company: undefined,
      decimalDigits: 2,
      // Writes a dot and two decimals, so 12.5 reads "12.50 €". The texts expected below rely on
      // this form.
      formatPrice: (a: number) => `${a.toFixed(2)} €`,
    },
    authViewModel: { roles: ["ROLE_DIRECTOR"], userId: 1 },
    authRepository: { saveJetCode: vi.fn() },
    drawer: { openDrawer: vi.fn(async () => true) },
  } as unknown as PaymentViewModelDependencies;
  const vm = new PaymentViewModel(deps);
  // Done before the dialog is shown, because the card tab takes its first amount from the
  // remainder.
  vm.initializePayment("order-1", options.total ?? 12.5);
  // The host is mounted first and the dialog is then put on the shared stack, from which the host
  // draws it.
  render(
    <RootProvider root={root}>
      <DialogHost />
    </RootProvider>,
  );
  // Given a value up front because the real promise is assigned inside the act callback, where the
  // compiler does not follow the assignment.
  let result: Promise<PaymentResult | undefined> = Promise.resolve(undefined);
  act(() => {
    result = PaymentDialog.show(vm);
  });
  return { vm, payAnOrder, getPaymentMethods, changeOrderStatus, result: () => result };
}

const tab = () => screen.getByTestId("card-tab");
/**
 * Looked up inside the card tab, so the amount or keys of another tab cannot be taken by mistake.
 */
const amount = () => within(tab()).getByTestId("payment-amount").textContent;
const validate = () => fireEvent.click(screen.getByTestId("card-validate-button"));
const key = (k: string) => fireEvent.click(within(tab()).getByRole("button", { name: k }));
const clear = () => fireEvent.click(within(tab()).getByRole("button", { name: "Effacer le montant" }));

/**
 * Waits for a notice, reads its text and dismisses it. The text is read before the click, while
 * the notice is surely still on the page. If no data-notif element surrounds the button the text
 * is empty, and the caller's check fails.
 */
async function notified(): Promise<string> {
  const ok = await screen.findByRole("button", { name: "Ok" });
  const text = ok.closest("[data-notif]")?.textContent ?? "";
  fireEvent.click(ok);
  return text;
}

describe("card tab with a terminal", () => {
  it("starts on the remainder with two decimals, and refuses keys past two decimals or the remainder", () => {
    open({ total: 12.5 });
    expect(amount()).toBe("12.50");
    expect(screen.getByTestId("card-validate-button").textContent).toBe("Envoyer au TPE  12.50 €");
    expect(screen.queryByTestId("card-transaction-number")).toBeNull();
    // The field already holds two decimals, so a further digit is refused and 12.50 stays.
    key("1");
    expect(amount()).toBe("12.50");
    clear();
    // The first 9 fits; a second would make 99, above the 12.50 due, and is dropped.
    for (const k of ["9", "9"]) key(k);
    expect(amount()).toBe("9");
    // From "9", the point and two digits give 9.99. The third digit and the second point are both
    // refused.
    for (const k of [".", "9", "9", "9", "."]) key(k);
    expect(amount()).toBe("9.99");
  });

  it("records an approved part with its ticket, locks the dialog while the terminal works, then offers the rest", async () => {
    const { payAnOrder, changeOrderStatus } = open({ total: 12.5 });
    clear();
    key("5");
    validate();
    // The debit is reached asynchronously after the click, so it must be awaited before its entry
    // is read.
    await waitFor(() => expect(terminal.debits).toHaveLength(1));
    expect(terminal.debits[0]).toMatchObject({
      reference: "DEMO-0001",
      version: "1.0",
      orderUuid: "order-1",
      amount: 5,
    });
    // The terminal has sent no message yet, so the waiting text is shown until the broadcast
    // brings one.
    expect(screen.getByTestId("terminal-message").textContent).toBe("En attente du terminal...");
    // While the debit runs the cashier cannot leave: other tabs, "Payer plus tard" and escape.
    expect((screen.getByRole("tab", { name: "Espèces" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Payer plus tard" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(screen.queryByRole("button", { name: "Forcer l'encaissement" })).toBeNull();
    fireEvent.keyDown(screen.getByTestId("payment-dialog"), { key: "Escape" });
    expect(screen.getByTestId("payment-dialog")).toBeTruthy();
    // The message comes from outside a React event, so act is needed to have it drawn before the
    // next check.
    act(() => terminal.messages.add("Présentez la carte"));
    expect(screen.getByTestId("terminal-progress").dataset.phase).toBe("processing");
    expect(screen.getByTestId("terminal-message").textContent).toBe("Présentez la carte");
    act(() => terminal.debits[0].onSuccess());
    // 12.50 less the approved 5 leaves 7.50, which the form offers as the next part.
    await waitFor(() => expect(amount()).toBe("7.50"));
    // The arguments are the transaction text, the order, the method's value, the amount and then
    // the card details.
    expect(payAnOrder).toHaveBeenCalledWith("tpe_transaction", "order-1", "card", 5, {
      creditCardTicket: "TICKET CB CLIENT",
      stan: undefined,
    });
    expect(changeOrderStatus).not.toHaveBeenCalled();
    expect(showThanks).not.toHaveBeenCalled();
    expect((screen.getByRole("tab", { name: "Espèces" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("a full approval shows the thank-you view, sets the order's status and closes with the ticket", async () => {
    const { changeOrderStatus, result } = open({ total: 8, complete: true });
    validate();
    await waitFor(() => expect(terminal.debits).toHaveLength(1));
    // Both answers are given in one step, so the second arrives before the dialog has had time to
    // close. The first one must settle the attempt.
    act(() => {
      terminal.debits[0].onSuccess();
      // A second callback of the same attempt changes nothing.
      terminal.debits[0].onError({ message: "ko" });
    });
    // The promise from PaymentDialog.show resolves when the dialog closes, so awaiting it also
    // proves that a full payment closes it.
    const closed = await result();
    expect(closed?.isCompleted).toBe(true);
    expect(closed?.creditCardTicket).toBe("TICKET CB CLIENT");
    await waitFor(() => expect(changeOrderStatus).toHaveBeenCalledWith("completed", { uuid: "order-1" }));
    expect(showThanks).toHaveBeenCalledTimes(1);
  });

  // "ko" and a missing error are turned into readable texts, while another message is shown as the
  // terminal gave it.
  it.each([
    ["ko", "Transaction annulée"],
    [undefined, "Échec de la transaction"],
    ["Carte refusée", "Carte refusée"],
  ])("a failure %s shows %s; 'Réessayer' aborts and keeps the amount", async (message, shown) => {
    const { payAnOrder } = open({ total: 12.5 });
    validate();
    await waitFor(() => expect(terminal.debits).toHaveLength(1));
    // The undefined row passes no error object at all, not an object without a message.
    act(() => terminal.debits[0].onError(message === undefined ? undefined : { message }));
    expect(screen.getByTestId("terminal-message").textContent).toBe(shown);
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    // Trying again first cancels the failed attempt on the terminal, then returns to the form with
    // 12.50 still entered.
    expect(terminal.cancel).toHaveBeenCalledTimes(1);
    expect(amount()).toBe("12.50");
    expect(payAnOrder).not.toHaveBeenCalled();
  });

  it("an approval whose record fails says so and records the same part again without a new debit", async () => {
    const { payAnOrder, result } = open({ total: 6 });
    // One rejection is queued: the first write fails and the next falls back to the mock's normal
    // answer.
    payAnOrder.mockRejectedValueOnce(new RepositoryException("Serveur injoignable"));
    validate();
    await waitFor(() => expect(terminal.debits).toHaveLength(1));
    act(() => terminal.debits[0].onSuccess());
    expect(await screen.findByText(/Paiement accepté par le TPE mais non enregistré/)).toBeTruthy();
    expect(screen.getByTestId("terminal-message").textContent).toContain("Serveur injoignable");
    // Changed after the approval, so a second write that read the terminal again would carry the
    // wrong ticket.
    terminal.customerTicket = "A LATER TICKET";
    fireEvent.click(screen.getByRole("button", { name: /Enregistrer le paiement/ }));
    expect((await result())?.isCompleted).toBe(true);
    // The customer has been charged once already, so the repeat must go to the repository and not
    // to the terminal.
    expect(terminal.debits).toHaveLength(1);
    expect(payAnOrder).toHaveBeenCalledTimes(2);
    // Comparing the two calls whole covers the amount, the order and the ticket together.
    expect(payAnOrder.mock.calls[1]).toEqual(payAnOrder.mock.calls[0]);
    expect(payAnOrder.mock.calls[1][4]).toEqual({ creditCardTicket: "TICKET CB CLIENT", stan: undefined });
  });

  it("an approval that arrives after the dialog has gone is still recorded", async () => {
    const { payAnOrder } = open({ total: 4 });
    validate();
    await waitFor(() => expect(terminal.debits).toHaveLength(1));
    // The dialog is gone before the terminal answers. The charge is real all the same, so
    // recording it must not depend on a mounted component.
    act(() => rootDialogs.closeAll());
    terminal.debits[0].onSuccess();
    await waitFor(() => expect(payAnOrder).toHaveBeenCalledTimes(1));
  });

  it("an attached terminal that is not usable shows the banner and records nothing", async () => {
    // Set before opening: the settings say a terminal is attached, yet it cannot be used. The tab
    // then shows the banner and the transaction number field, and validating sends no debit.
    terminal.withTPE = false;
    const { payAnOrder } = open({ total: 12.5 });
    expect(screen.getByRole("alert").textContent).toBe("Terminal non disponible");
    expect(screen.getByTestId("card-transaction-number")).toBeTruthy();
    validate();
    expect(await notified()).toContain("Le terminal de paiement n'est pas disponible.");
    expect(payAnOrder).not.toHaveBeenCalled();
    expect(terminal.debits).toHaveLength(0);
  });
});

/**
 * Checks that the cashier cannot leave while an outcome is open: the other tab and the pay-later
 * button are disabled, and Escape leaves the dialog in place.
 */
const held = () => {
  expect((screen.getByRole("tab", { name: "Espèces" }) as HTMLButtonElement).disabled).toBe(true);
  expect((screen.getByRole("button", { name: "Payer plus tard" }) as HTMLButtonElement).disabled).toBe(true);
  fireEvent.keyDown(screen.getByTestId("payment-dialog"), { key: "Escape" });
  expect(screen.getByTestId("payment-dialog")).toBeTruthy();
};

describe("card tab: an outcome the terminal did not give", () => {
  it("a lost answer holds the dialog and asks the terminal again; its approval is the one part", async () => {
    const { payAnOrder, result } = open({ total: 12.5 });
    validate();
    await waitFor(() => expect(terminal.debits).toHaveLength(1));
    // The value "terminal" marks an outcome that the terminal itself can still tell. The dialog
    // therefore sends the same amount again without a click, and this is not treated as a failure.
    act(() => terminal.debits[0].onError({ message: "Le terminal n'a pas répondu", unknown: "terminal" }));
    // Not a failure: no "Réessayer", the same amount asked again at once.
    await waitFor(() => expect(terminal.debits).toHaveLength(2));
    expect(terminal.debits[1].amount).toBe(12.5);
    expect(screen.getByTestId("terminal-progress").dataset.phase).toBe("unknown");
    expect(screen.getByTestId("terminal-message").textContent).toContain("redemande le résultat");
    expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
    held();
    act(() => terminal.debits[1].onSuccess());
    expect((await result())?.isCompleted).toBe(true);
    // Two debit calls were made, but they concern one charge, so one part is recorded.
    expect(payAnOrder).toHaveBeenCalledTimes(1);
  });

  it("the terminal silent again: the cashier is asked with the amount, or asks the terminal once more", async () => {
    const { payAnOrder } = open({ total: 12.5 });
    validate();
    await waitFor(() => expect(terminal.debits).toHaveLength(1));
    act(() => terminal.debits[0].onError({ unknown: "terminal" }));
    await waitFor(() => expect(terminal.debits).toHaveLength(2));
    // The automatic question is put once. A second silence hands the decision to the cashier
    // instead of starting a third call.
    act(() => terminal.debits[1].onError({ unknown: "terminal" }));
    expect(
      await screen.findByText("Le terminal affiche-t-il le paiement de 12.50 € comme accepté ?"),
    ).toBeTruthy();
    held();
    fireEvent.click(screen.getByRole("button", { name: "Interroger le terminal" }));
    await waitFor(() => expect(terminal.debits).toHaveLength(3));
    // After an unknown outcome "ko" is an answer: the charge was not made. The text differs from
    // the "Transaction annulée" of a plain failure, and the tabs are free again.
    act(() => terminal.debits[2].onError({ message: "ko" }));
    // The terminal now says the charge was not made: a known outcome frees the dialog.
    expect(screen.getByTestId("terminal-message").textContent).toBe("Paiement non accepté par le terminal");
    expect((screen.getByRole("tab", { name: "Espèces" }) as HTMLButtonElement).disabled).toBe(false);
    expect(payAnOrder).not.toHaveBeenCalled();
  });

  // Yes records one part and no records none. In both cases the cashier's word settles the
  // attempt.
  it.each([
    [true, 1],
    [false, 0],
  ])("a terminal that cannot be asked: the cashier's answer %s records %s part", async (yes, parts) => {
    terminal.stan = "000123";
    const { payAnOrder } = open({ total: 12.5 });
    clear();
    key("5");
    validate();
    await waitFor(() => expect(terminal.debits).toHaveLength(1));
    // With "cashier" the terminal cannot be asked, so the question appears at once, the button to
    // ask the terminal is absent and the debit count stays at 1.
    act(() => terminal.debits[0].onError({ message: "Le TPE ne repond pas", unknown: "cashier" }));
    expect(screen.getByText("Le terminal affiche-t-il le paiement de 5.00 € comme accepté ?")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Interroger le terminal" })).toBeNull();
    held();
    expect(terminal.debits).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: yes ? "Oui, accepté" : "Non, pas accepté" }));
    await waitFor(() => expect(payAnOrder).toHaveBeenCalledTimes(parts));
    if (yes) {
      // The part is recorded with the STAN but without a ticket, although the terminal object
      // holds one: the cashier's answer brings no ticket with it.
      expect(payAnOrder).toHaveBeenCalledWith("tpe_transaction", "order-1", "card", 5, {
        creditCardTicket: undefined,
        stan: "000123",
      });
      await waitFor(() => expect(amount()).toBe("7.50"));
    } else {
      expect(screen.getByTestId("terminal-message").textContent).toBe("Paiement non accepté par le terminal");
    }
  });

  // Follows two amounts: 5 is sent and cancelled, then 10 is entered. If the 5 turns out to be
  // approved, only 7.50 of the 12.50 is left, so the second send must be cut from 10 to 7.50.
  it("a send after a cancel waits for the cancelled attempt; its approval is its part, the send asks for the rest", async () => {
    const { payAnOrder } = open({ total: 12.5 });
    clear();
    key("5");
    validate();
    await waitFor(() => expect(terminal.debits).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "Annuler la transaction" }));
    clear();
    for (const k of ["1", "0"]) key(k);
    validate();
    expect(await screen.findByText(/Attente de la fin de la transaction annulée/)).toBeTruthy();
    held();
    // The second send is still waiting. A new debit now would overlap an attempt whose end is not
    // known.
    expect(terminal.debits).toHaveLength(1);
    // The customer had already paid when the cashier cancelled.
    act(() => terminal.debits[0].onSuccess());
    await waitFor(() => expect(terminal.debits).toHaveLength(2));
    expect(payAnOrder).toHaveBeenCalledTimes(1);
    // The late approval is recorded with its own amount, 5, not with the 10 entered since.
    expect(payAnOrder.mock.calls[0][3]).toBe(5);
    expect(terminal.debits[1].amount).toBe(7.5);
  });

  it("a cancelled attempt that the terminal ends as cancelled lets the next send go at once", async () => {
    open({ total: 12.5 });
    validate();
    await waitFor(() => expect(terminal.debits).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "Annuler la transaction" }));
    // The terminal confirms the cancel before the next send, so there is nothing to wait for and
    // the full 12.50 is asked again.
    act(() => terminal.debits[0].onError({ message: "ko" }));
    validate();
    await waitFor(() => expect(terminal.debits).toHaveLength(2));
    expect(terminal.debits[1].amount).toBe(12.5);
  });
});

describe("card tab: an approved part the back-office did not confirm", () => {
  it("reads the order's payments first, sends nothing when the first write landed, and keeps the card ticket", async () => {
    const { payAnOrder, getPaymentMethods, result } = open({ total: 6 });
    // The write is reported as failed although the payment list queued below contains it: the
    // answer was lost, not the payment.
    payAnOrder.mockRejectedValueOnce(new RepositoryException("Délai de réponse dépassé"));
    validate();
    await waitFor(() => expect(terminal.debits).toHaveLength(1));
    act(() => terminal.debits[0].onSuccess());
    await screen.findByText(/Paiement accepté par le TPE mais non enregistré/);
    // This is the back-office's form of the part, with the amount as text. Order, method and
    // amount agree with the approved 6, so it is taken as that part.
    getPaymentMethods.mockResolvedValueOnce([
      {
        id: 7,
        amount: "6.00",
        data: "tpe_transaction",
        paymentMethod: { id: 2, libelle: "Carte bancaire", value: "card" },
      },
    ]);
    fireEvent.click(screen.getByRole("button", { name: /Enregistrer le paiement/ }));
    const paid = await result();
    expect(paid?.isCompleted).toBe(true);
    // The part found on the back-office keeps the ticket the terminal gave, for "Ticket CB".
    expect(paid?.creditCardTicket).toBe("TICKET CB CLIENT");
    expect(getPaymentMethods).toHaveBeenCalledWith("order-1");
    // The single call is the one that timed out. Writing again after finding the part would record
    // the payment twice.
    expect(payAnOrder).toHaveBeenCalledTimes(1);
  });

  it("an unreadable order sends nothing; leaving keeps the order to pay and says what the card paid", async () => {
    const { payAnOrder, getPaymentMethods, result } = open({ total: 6 });
    // Rejects each write, unlike the cases above that reject one, so a wrongly repeated write
    // could not succeed here.
    payAnOrder.mockRejectedValue(new RepositoryException("Serveur indisponible"));
    validate();
    await waitFor(() => expect(terminal.debits).toHaveLength(1));
    act(() => terminal.debits[0].onSuccess());
    await screen.findByText(/Paiement accepté par le TPE mais non enregistré/);
    getPaymentMethods.mockRejectedValueOnce(new RepositoryException("Serveur indisponible"));
    fireEvent.click(screen.getByRole("button", { name: /Enregistrer le paiement/ }));
    expect(await screen.findByText(/Impossible de lire les paiements de la commande/)).toBeTruthy();
    // While the payments cannot be read, it is unknown whether the first write landed, so no
    // second one is sent and the dialog stays held.
    expect(payAnOrder).toHaveBeenCalledTimes(1);
    held();
    fireEvent.click(screen.getByRole("button", { name: "Laisser la commande à encaisser" }));
    // Leaving closes the dialog with the order still unpaid, and the notice then tells the cashier
    // that the card has paid 6.00.
    expect((await result())?.isCompleted).toBe(false);
    expect(await notified()).toContain("La carte a payé 6.00 € sur le terminal");
    expect(terminal.debits).toHaveLength(1);
  });
});

describe("card tab without a terminal", () => {
  it("records by hand with the typed transaction number, without STAN or status change", async () => {
    // Filled in although no terminal is attached, to show that a manual record does not pick it
    // up.
    terminal.stan = "000123";
    const { payAnOrder, changeOrderStatus } = open({ total: 12.5, tpeUsb: false });
    expect(screen.getByTestId("card-validate-button").textContent).toBe("Valider  12.50 €");
    clear();
    key("2");
    fireEvent.change(screen.getByTestId("card-transaction-number"), { target: { value: "TXN-12_3 4" } });
    // The underscore and the space are removed from what was typed; letters, digits and the hyphen
    // remain.
    expect((screen.getByTestId("card-transaction-number") as HTMLInputElement).value).toBe("TXN-1234");
    validate();
    await waitFor(() => expect(amount()).toBe("10.50"));
    // The typed number takes the place of "tpe_transaction" as the first argument, and both card
    // details are undefined.
    expect(payAnOrder).toHaveBeenCalledWith("TXN-1234", "order-1", "card", 2, {
      creditCardTicket: undefined,
      stan: undefined,
    });
    expect(changeOrderStatus).not.toHaveBeenCalled();
    expect(terminal.debits).toHaveLength(0);
  });

  it("coming back to the tab starts again on what another tab left", async () => {
    const { vm } = open({ total: 10, tpeUsb: false });
    clear();
    key("2");
    fireEvent.click(screen.getByRole("tab", { name: "Espèces" }));
    // Pays 4 in cash directly through the view model. The async act waits for the payment and for
    // the redraw that follows.
    await act(async () => {
      await vm.processPayment("cash", 4);
    });
    fireEvent.click(screen.getByRole("tab", { name: "Carte bancaire" }));
    // 10 less the 4 paid in cash gives 6.00; the 2 typed before leaving the tab is not kept.
    expect(amount()).toBe("6.00");
  });

  it("a manual record that fails shows the view model's text and keeps the form", async () => {
    const { payAnOrder } = open({ total: 3, tpeUsb: false });
    payAnOrder.mockRejectedValueOnce(new RepositoryException("Commande introuvable"));
    validate();
    expect(await notified()).toContain("Commande introuvable");
    // The form still holds the full 3.00, so the cashier can send it again without retyping.
    expect(amount()).toBe("3.00");
  });
});
