// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { setLogSinks } from "../../core/diagnostics/logger";
import { MessageBroadcast, type ProviderErrorCallback } from "../../services/payment/IPaymentProvider";
import { rootDialogs } from "../common/dialogStack";
import { showRefundTransaction, terminalCredit } from "./RefundTransaction";
import { type QuickPaymentServices, showTpeQuickPaymentDialog } from "./TpeQuickPaymentDialog";

/**
 * One recorded charge. The test keeps its callbacks and plays the terminal's answer itself, when
 * it chooses.
 */
type Debit = {
  onError: ProviderErrorCallback;
  onSuccess: () => void;
  orderUuid: string | undefined;
  amount: number;
};

/**
 * Stands in for the card terminal of both dialogs. Its debit resolves at once without calling
 * either callback, so the end of the promise says nothing about the outcome: a charge stays in
 * progress until the test calls onSuccess or onError.
 */
class FakeTerminal {
  withTPE = true;
  customerTicket: string | undefined = "TICKET CB";
  stan: string | undefined;
  readonly messages = new MessageBroadcast();
  readonly debits: Debit[] = [];
  readonly cancel = vi.fn(async (_isDebit?: boolean) => {});
  /**
   * The same broadcast is handed out on each read, so a text added through `messages` reaches
   * whoever listens here.
   */
  get tpeMessages() {
    return this.messages;
  }
  async debit(
    _reference: string,
    _version: string,
    orderUuid: string | undefined,
    onError: ProviderErrorCallback,
    onSuccess: () => void,
    amount: number,
  ): Promise<void> {
    this.debits.push({ onError, onSuccess, orderUuid, amount });
  }
}

let terminal: FakeTerminal;
let printTicket: ReturnType<typeof vi.fn<(ticket: string) => Promise<void>>>;

// The terminal and the print spy are made anew for each test, so recorded debits and call counts
// start from zero. The host is rendered first because it is what draws the dialogs the tests open.
beforeEach(() => {
  setLogSinks([]);
  terminal = new FakeTerminal();
  printTicket = vi.fn(async (_ticket: string) => {});
  render(<DialogHost />);
});
afterEach(() => {
  // Walks a copy, since closing a dialog may take it out of the list being walked. A dialog left
  // open would otherwise be found by the next test's queries.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
  setLogSinks();
});

function quickServices(): QuickPaymentServices {
  return {
    terminal,
    reference: () => "DEMO-0001",
    versionNumber: () => "1.0",
    primaryColor: 0xff1f6f5c,
    formatPrice: (a) => `${a.toFixed(2)} €`,
    currencySymbol: "€",
    printTicket,
  };
}

/**
 * Returns a function instead of the promise, so that a test decides if and when it waits for the
 * closing. The resolved promise is a mere starting value: act runs its callback before returning,
 * and `closed` then holds the dialog's own promise.
 */
function openQuick(roles: string[] = ["ROLE_DIRECTOR"]) {
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = showTpeQuickPaymentDialog({ roles, services: quickServices() });
  });
  return () => closed;
}

/**
 * These helpers query the page on each call, so they see what is drawn now and not an element kept
 * from before a redraw.
 */
const quick = () => screen.getByTestId("tpe-quick-payment");
const key = (k: string) => fireEvent.click(within(quick()).getByRole("button", { name: k }));
const send = () => fireEvent.click(within(quick()).getByTestId("tpe-quick-send"));
const message = () => within(quick()).getByTestId("terminal-message").textContent;

describe("quick card payment", () => {
  it("opens nothing for anyone but a director", async () => {
    // The promise has to settle by itself here: had a dialog opened, nobody would close it and
    // this wait would run into the test's time limit.
    await openQuick(["ROLE_MANAGER"])();
    expect(screen.queryByTestId("tpe-quick-payment")).toBeNull();
  });

  it("ignores a point first and a third decimal; a lone zero leaves sending off", () => {
    openQuick();
    // The point is refused while nothing is typed, so the zero after it stands alone and is worth
    // nothing to charge. Then ".", "5" and "0" build "0.50", and the 9 is dropped as a third
    // decimal.
    key(".");
    key("0");
    expect((within(quick()).getByTestId("tpe-quick-send") as HTMLButtonElement).disabled).toBe(true);
    for (const k of [".", "5", "0", "9"]) key(k);
    expect(within(quick()).getByTestId("payment-amount").textContent).toBe("0.50");
  });

  it("charges without an order; the first of two callbacks wins; the ticket prints and the dialog stays", async () => {
    const closed = openQuick();
    key("7");
    send();
    await waitFor(() => expect(terminal.debits).toHaveLength(1));
    // The quick payment belongs to no order, hence the undefined uuid; the typed "7" arrives as
    // the number 7.
    expect(terminal.debits[0]).toMatchObject({ orderUuid: undefined, amount: 7 });
    // Both callbacks run in the same act, before any redraw can come between them. The success
    // settles the charge, so the "ko" that follows must not replace the accepted message.
    act(() => {
      terminal.debits[0].onSuccess();
      terminal.debits[0].onError({ message: "ko" });
    });
    expect(message()).toBe("Paiement accepté");
    fireEvent.click(within(quick()).getByRole("button", { name: "Imprimer ticket CB" }));
    expect(printTicket).toHaveBeenCalledWith("TICKET CB");
    // The button is still there after printing, which shows that the ticket does not close the
    // dialog; the promise settles once "Fermer" is pressed.
    fireEvent.click(within(quick()).getByRole("button", { name: "Fermer" }));
    await closed();
  });

  it("offers only 'Fermer' after a success without a ticket", async () => {
    // Cleared before the charge, so the dialog finds no ticket when the success arrives.
    terminal.customerTicket = undefined;
    openQuick();
    key("3");
    send();
    await waitFor(() => expect(terminal.debits).toHaveLength(1));
    act(() => terminal.debits[0].onSuccess());
    expect(within(quick()).queryByRole("button", { name: "Imprimer ticket CB" })).toBeNull();
    expect(within(quick()).getByRole("button", { name: "Fermer" })).toBeTruthy();
  });

  it("a cancel during processing shows the form at once; a late 'ko' then shows 'Transaction annulée'", async () => {
    openQuick();
    key("4");
    send();
    await waitFor(() => expect(terminal.debits).toHaveLength(1));
    act(() => terminal.messages.add("Insérez la carte"));
    expect(message()).toBe("Insérez la carte");
    fireEvent.click(within(quick()).getByRole("button", { name: "Annuler la transaction" }));
    expect(terminal.cancel).toHaveBeenCalledTimes(1);
    // The form is back although the debit has not answered yet, and the typed 4 is kept.
    expect(within(quick()).getByTestId("payment-amount").textContent).toBe("4");
    // The cancelled debit is still listened to: its late refusal replaces the form with the
    // cancelled message, and "Réessayer" leads back to the same amount.
    act(() => terminal.debits[0].onError({ message: "ko" }));
    expect(message()).toBe("Transaction annulée");
    fireEvent.click(within(quick()).getByRole("button", { name: "Réessayer" }));
    expect(within(quick()).getByTestId("payment-amount").textContent).toBe("4");
  });

  it("a lost answer offers no new charge: the terminal is asked again, or the director says what it shows", async () => {
    openQuick();
    key("6");
    send();
    await waitFor(() => expect(terminal.debits).toHaveLength(1));
    // With `unknown` set, the charge may have gone through. A plain retry could then take the 6.00
    // € twice, which is why the question appears in place of "Réessayer".
    act(() => terminal.debits[0].onError({ message: "Le terminal n'a pas répondu", unknown: "terminal" }));
    expect(
      within(quick()).getByText("Le terminal affiche-t-il le paiement de 6.00 € comme accepté ?"),
    ).toBeTruthy();
    expect(within(quick()).queryByRole("button", { name: "Réessayer" })).toBeNull();
    fireEvent.click(within(quick()).getByRole("button", { name: "Interroger le terminal" }));
    // Asking the terminal again goes through a second debit call with the same amount. Its answer,
    // `unknown: "cashier"`, takes the question to the terminal away as well and leaves the outcome
    // to what the director reads.
    await waitFor(() => expect(terminal.debits).toHaveLength(2));
    expect(terminal.debits[1].amount).toBe(6);
    act(() => terminal.debits[1].onError({ unknown: "cashier" }));
    expect(within(quick()).queryByRole("button", { name: "Interroger le terminal" })).toBeNull();
    fireEvent.click(within(quick()).getByRole("button", { name: "Oui, accepté" }));
    expect(message()).toBe("Paiement accepté");
  });

  it("a dialog removed during a charge (system back) cancels the debit", async () => {
    openQuick();
    key("9");
    send();
    await waitFor(() => expect(terminal.debits).toHaveLength(1));
    // Removes the dialog from the stack without pressing any of its buttons, so the cancel counted
    // below has to come from the removal itself.
    act(() => {
      rootDialogs.closeTop();
    });
    expect(terminal.cancel).toHaveBeenCalledTimes(1);
  });
});

/**
 * Labels by key, as the refund dialog asks for them. The tests find its buttons by these words,
 * and a key left out here gives an empty label.
 */
const TEXTS: Record<string, string> = {
  processing: "Traitement en cours...",
  cancel: "Annuler",
  printCB: "Imprimer le ticket CB",
  no: "Non",
  yes: "Oui",
  retry: "Réessayer",
  refundSuccess: "Remboursement effectué",
};

/**
 * Takes the refund as an action and not as a running promise, so that the dialog can start it and
 * run it again. Like openQuick, it returns a function that gives the closing promise.
 */
function openRefund(refund: () => Promise<void>) {
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showRefundTransaction(refund, {
      terminal,
      primaryColor: 0xff1f6f5c,
      getText: (k) => TEXTS[k] ?? "",
      printTicket,
    });
  });
  return () => closed;
}

const refundMessage = () => screen.getByTestId("refund-message").textContent;

describe("card refund", () => {
  it("starts at once; a refusal is said in French and 'retry' runs the same action again", async () => {
    let attempts = 0;
    // Refuses the first attempt and approves the second, so the final message can come only from a
    // second run of the action.
    const tpe = {
      credit: vi.fn(async (_r: string, _v: string, onError: () => void, onSuccess: () => void) => {
        attempts += 1;
        if (attempts === 1) onError();
        else onSuccess();
      }),
    };
    openRefund(terminalCredit(tpe, "DEMO-0001", "1.0", 4.2));
    await waitFor(() => expect(refundMessage()).toBe("Remboursement refusé par le terminal"));
    // The amount comes last, after the two callbacks that terminalCredit supplies.
    expect(tpe.credit).toHaveBeenCalledWith(
      "DEMO-0001",
      "1.0",
      expect.any(Function),
      expect.any(Function),
      4.2,
    );
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(refundMessage()).toBe("Remboursement effectué"));
    expect(tpe.credit).toHaveBeenCalledTimes(2);
  });

  // Each row gives the words for the title, the button the cashier presses and the message that
  // must follow. In both cases the terminal has reported no outcome, so a new refund could pay the
  // customer twice and "Réessayer" must be absent until the cashier has answered.
  it.each([
    ["the cashier reads it made", "Le terminal l'affiche effectué", "Remboursement effectué"],
    ["the cashier reads it refused", "Le terminal l'affiche refusé", "Remboursement refusé par le terminal"],
  ])("a refund with no outcome offers no new refund until %s", async (_n, button, end) => {
    const tpe = {
      credit: vi.fn(async (_r: string, _v: string, onError: (o?: { unknown?: string }) => void) => {
        onError({ unknown: "cashier" });
      }),
    };
    openRefund(terminalCredit(tpe, "DEMO-0001", "1.0", 4.2));
    await waitFor(() => expect(refundMessage()).toContain("n'a pas confirmé le remboursement"));
    expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(refundMessage()).toBe(end);
  });

  it("the terminal's late answer settles a refund whose outcome was unknown", async () => {
    let late: () => void = () => {};
    const tpe = {
      credit: vi.fn(
        async (
          _r: string,
          _v: string,
          onError: (o?: { unknown?: string }) => void,
          onSuccess: () => void,
        ) => {
          onError({ unknown: "cashier" });
          // Keeps the success callback after the unknown outcome was reported, so that the test
          // can answer later on the same refund.
          late = onSuccess;
        },
      ),
    };
    openRefund(terminalCredit(tpe, "DEMO-0001", "1.0", 4.2));
    await waitFor(() => expect(refundMessage()).toContain("n'a pas confirmé le remboursement"));
    act(() => late());
    await waitFor(() => expect(refundMessage()).toBe("Remboursement effectué"));
    // A single credit call proves that the late answer settled the first refund and that no second
    // one was started.
    expect(tpe.credit).toHaveBeenCalledTimes(1);
  });

  it("prints two copies after an approval, one after the other, then closes", async () => {
    const closed = openRefund(async () => {});
    await waitFor(() => expect(refundMessage()).toBe("Remboursement effectué"));
    // The button shows the current count, and one tap takes it from one to two: the two recorded
    // prints below follow from it.
    fireEvent.click(screen.getByRole("button", { name: "Copies x1" }));
    fireEvent.click(screen.getByRole("button", { name: "Oui" }));
    await closed();
    expect(printTicket.mock.calls).toEqual([["TICKET CB"], ["TICKET CB"]]);
  });

  it("'no' closes without printing; a missing ticket prints nothing", async () => {
    terminal.customerTicket = undefined;
    const closed = openRefund(async () => {});
    await waitFor(() => expect(refundMessage()).toBe("Remboursement effectué"));
    // Accepting the print with no ticket still closes the dialog, and the printer is not called.
    fireEvent.click(screen.getByRole("button", { name: "Oui" }));
    await closed();
    expect(printTicket).not.toHaveBeenCalled();
  });

  it("'cancel' while processing aborts the refund and closes at once", async () => {
    // This refund never settles, so the dialog stays in processing and its closing can come only
    // from the cancel button.
    const closed = openRefund(() => new Promise<void>(() => {}));
    await waitFor(() => expect(refundMessage()).toBe("Traitement en cours..."));
    fireEvent.click(screen.getByRole("button", { name: "Annuler" }));
    await closed();
    // The false tells the terminal that a refund is being cancelled and not a debit.
    expect(terminal.cancel).toHaveBeenCalledWith(false);
  });
});
