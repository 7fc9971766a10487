// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import { setLogSinks } from "../../core/diagnostics/logger";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { OrderCredit } from "../../models/domain/OrderCredit";
import { PaymentMethod } from "../../models/domain/PaymentMethod";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot } from "../../registry/rootEntries";
import {
  type PaymentResult,
  PaymentViewModel,
  type PaymentViewModelDependencies,
} from "../../viewmodels/global/PaymentViewModel";
import { rootDialogs } from "../common/dialogStack";
import { rootToast } from "../common/toastSlot";
import { truncateUuid } from "./EmbeddedOrderCreditPaymentView";
import { PaymentDialog, type PaymentScanner } from "./PaymentDialog";

/**
 * Stands in for the device configuration. It extends the real notifier so that code subscribing to
 * it finds working listener methods.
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
const MEAL = method(4, "ticket_restaurant", "Ticket restaurant");
const HOLIDAY = method(5, "holiday_voucher", "Chèque vacances");
const CREDIT = method(6, "order_credit", "Avoir");
/**
 * At 36 characters it is long enough to be shortened on screen, which the credit tests rely on.
 */
const LONG_UUID = "5f0c2a9e-7b1d-4c3e-9a8f-2d6b1e0c4a77";

/**
 * The cents are derived from the text, so "1.60" gives 160 and "abc" gives NaN, the case of an
 * amount that does not read.
 */
const credit = (amount: string, isConsumed = false, uuid = LONG_UUID) =>
  new OrderCredit({ id: 1, uuid, amountInCents: Math.round(Number(amount) * 100), amount, isConsumed });

/**
 * Starts as a function doing nothing, so the clean-up can call it even if the set-up failed before
 * attaching the toast slot.
 */
let detachToast: () => void = () => {};
beforeEach(() => {
  // An empty list of sinks keeps the errors these tests provoke out of the test output.
  setLogSinks([]);
  detachToast = rootToast.attach();
});
afterEach(() => {
  // The dialog stack is shared by the tests, so what one leaves open must be closed. The list is
  // copied first because closing may change it during the loop.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  detachToast();
  cleanup();
  setLogSinks();
});

/**
 * Opens the real dialog on the real view model, with only the repositories and devices faked. The
 * methods given decide which tabs exist, and the total is what remains to pay at the start.
 */
function payment(methods: PaymentMethod[], total: number) {
  const payAnOrder = vi.fn(async () => ({}));
  // Answers 1.60 whatever is asked, so tests check the requested amount separately from the credit
  // the view model keeps.
  const generateOrderCredit = vi.fn(async () => ({ orderCredits: [credit("1.60")] }));
  // The uuid asked for is ignored: the answer names LONG_UUID unless a test overrides it.
  const getOrderCredit = vi.fn(async (_uuid: string) => ({ orderCredit: credit("10.00") }));
  const deps = {
    paymentRepository: { payAnOrder },
    orderCreditRepository: { generateOrderCredit, getOrderCredit },
    deviceConfigurationViewModel: new FakeDevice(methods),
    companyViewModel: {
      company: undefined,
      decimalDigits: 2,
      // Sets the exact price form the expected texts use, such as "18.40 €".
      formatPrice: (amount: number) => `${amount.toFixed(2)} €`,
    },
    authViewModel: { roles: [], userId: 1 },
    authRepository: { saveJetCode: vi.fn() },
    drawer: { openDrawer: vi.fn(async () => true) },
  } as unknown as PaymentViewModelDependencies;
  const vm = new PaymentViewModel(deps);
  vm.initializePayment("order-1", total);
  // Both callbacks start empty and the mounted dialog fills them in; tests then call them as a
  // scanner would.
  const scanner: PaymentScanner = { onOrderCreditScanned: undefined, onRawBarcode: undefined };
  // The host is mounted before the dialog is opened, as it is what draws the entries of the dialog
  // stack.
  render(
    <RootProvider root={createAppRoot()}>
      <DialogHost />
    </RootProvider>,
  );
  let result: Promise<PaymentResult | undefined> = Promise.resolve(undefined);
  // Opening changes state the mounted host draws from, so it runs inside act to have the dialog
  // rendered before the test goes on.
  act(() => {
    result = PaymentDialog.show(vm, { scanner });
  });
  return { vm, payAnOrder, generateOrderCredit, getOrderCredit, scanner, result: () => result };
}

const dialog = () => screen.getByTestId("payment-dialog");
/**
 * Searches inside the payment dialog only, so a button of the same name in a question or notice on
 * top is not matched.
 */
const tap = (key: string) => fireEvent.click(within(dialog()).getByRole("button", { name: key }));
const amount = () => screen.getByTestId("payment-amount").textContent;
const validate = () => screen.getByTestId("voucher-validate-button") as HTMLButtonElement;
const clearAmount = () => fireEvent.click(screen.getByRole("button", { name: "MONTANT" }));
/**
 * Clears first because the amount opens on what remains, then taps one key per character: "20" is
 * a tap on 2 and a tap on 0.
 */
const typeAmount = (text: string) => {
  clearAmount();
  for (const key of text) tap(key);
};

/**
 * Waits for a notice, reads its text and dismisses it. The text is taken before the click because
 * the click may remove the element. Without a notice container the result is empty, so the
 * caller's text check fails.
 */
async function notified(): Promise<string> {
  const ok = await screen.findByRole("button", { name: "Ok" });
  const text = ok.closest("[data-notif]")?.textContent ?? "";
  fireEvent.click(ok);
  return text;
}

describe("voucher tabs", () => {
  it("asks before turning a voucher's excess into a credit; closing the question records nothing", async () => {
    const { payAnOrder, generateOrderCredit, result, vm } = payment([MEAL, CASH], 18.4);
    expect(amount()).toBe("18.40");
    typeAmount("20");
    fireEvent.change(screen.getByTestId("voucher-number"), { target: { value: "TR-42 x" } });
    // The hyphen and the space are dropped as the number is entered, and the recorded payment
    // below carries the same filtered form.
    expect((screen.getByTestId("voucher-number") as HTMLInputElement).value).toBe("TR42x");

    fireEvent.click(validate());
    const question = await screen.findByTestId("voucher-credit-dialog");
    expect(question.textContent).toContain(
      "Le montant du ticket restaurant est supérieur au restant dû de la commande",
    );
    // Three rows show the sum put to the cashier: 20.00 − 18.40 = 1.60.
    expect(
      within(question)
        .getAllByTestId("credit-row")
        .map((r) => r.textContent),
    ).toEqual(["Ticket restaurant20.00 €", "Restant dû18.40 €", "Avoir à générer1.60 €"]);
    fireEvent.click(within(question).getByRole("button", { name: "Fermer" }));
    await waitFor(() => expect(screen.queryByTestId("voucher-credit-dialog")).toBeNull());
    expect(payAnOrder).not.toHaveBeenCalled();

    // Nothing is typed again: closing the question kept both the amount and the voucher number, as
    // the recorded call below shows.
    fireEvent.click(validate());
    fireEvent.click(await screen.findByRole("button", { name: "GÉNÉRER L'AVOIR" }));
    // The result resolves once the dialog has closed, so the calls checked next have already been
    // made.
    expect((await result())?.isCompleted).toBe(true);
    // The order receives 18.4, what was due, and not the voucher's 20; the excess goes only into
    // the credit.
    expect(payAnOrder).toHaveBeenCalledWith("TR42x", "order-1", "ticket_restaurant", 18.4);
    expect(generateOrderCredit).toHaveBeenCalledWith("order-1", 1.6);
    expect(vm.generatedCredit).toEqual({ uuid: LONG_UUID, amount: "1.60" });
  });

  it("records a voucher below what remains as a part and goes on with the rest", async () => {
    const { payAnOrder } = payment([HOLIDAY, CASH], 25);
    expect(screen.getByLabelText("N° CHÈQUE")).toBeTruthy();
    fireEvent.change(screen.getByTestId("voucher-number"), { target: { value: "CV1" } });
    typeAmount("10");
    fireEvent.click(validate());
    expect(await notified()).toContain("Paiement enregistré");
    // A part that leaves something to pay carries a fifth argument, which the completing payment
    // in the test above does not have.
    expect(payAnOrder).toHaveBeenCalledWith("CV1", "order-1", "holiday_voucher", 10, expect.anything());
    // 25 − 10 leaves 15.00, offered as the next amount, and the number is emptied so that one
    // voucher's number is not reused for the next.
    expect(amount()).toBe("15.00");
    expect((screen.getByTestId("voucher-number") as HTMLInputElement).value).toBe("");
    // A voucher equal to what remains asks nothing and closes the dialog.
    fireEvent.click(validate());
    await waitFor(() => expect(screen.queryByTestId("payment-dialog")).toBeNull());
    expect(screen.queryByTestId("voucher-credit-dialog")).toBeNull();
  });

  it("keeps the button off for no amount, and says a refused part in an information", async () => {
    const { payAnOrder } = payment([MEAL], 12);
    // A typed zero and an empty field are separate cases, and both must keep the button off.
    typeAmount("0");
    expect(validate().disabled).toBe(true);
    clearAmount();
    expect(validate().disabled).toBe(true);
    typeAmount("5");
    // Only the next call is refused, and it must be set before the click that triggers it.
    payAnOrder.mockRejectedValueOnce(new RepositoryException("Service fermé"));
    fireEvent.click(validate());
    expect(await notified()).toContain("Service fermé");
  });

  it("says a credit that could not be issued in a toast that outlives the closed dialog", async () => {
    const { generateOrderCredit, result } = payment([MEAL], 18.4);
    // Only the credit fails. The payment itself is recorded, so the dialog still closes as
    // completed.
    generateOrderCredit.mockRejectedValueOnce(new RepositoryException("Panne"));
    typeAmount("20");
    fireEvent.click(validate());
    fireEvent.click(await screen.findByRole("button", { name: "GÉNÉRER L'AVOIR" }));
    expect((await result())?.isCompleted).toBe(true);
    // Read from the toast slot and not from the dialog, which is gone by then.
    await waitFor(() =>
      expect(rootToast.current?.message).toBe(
        "Le paiement a été enregistré mais l'avoir de 1.60 € n'a pas pu être généré. Veuillez contacter un responsable.",
      ),
    );
    expect(rootToast.current?.type).toBe("error");
  });

  it("holds the dialog while the voucher's credit is issued, and closes completed once the credit exists", async () => {
    const { generateOrderCredit, result, vm } = payment([MEAL, CASH], 18.4);
    // Keeps the promise's resolver outside, so the test decides when the credit is issued and can
    // look at the dialog while it is pending.
    let issue: (value: { orderCredits: OrderCredit[] }) => void = () => {};
    generateOrderCredit.mockImplementationOnce(() => new Promise((resolve) => (issue = resolve)));
    typeAmount("20");
    fireEvent.click(validate());
    fireEvent.click(await screen.findByRole("button", { name: "GÉNÉRER L'AVOIR" }));
    // Waits until the credit has been requested, so the checks below run in the gap between
    // payment and credit.
    await waitFor(() => expect(generateOrderCredit).toHaveBeenCalledTimes(1));
    // The part is recorded and the order paid, but its credit is not issued yet.
    expect(vm.isFullyPaid).toBe(true);
    const payLater = screen.getByRole("button", { name: "Payer plus tard" }) as HTMLButtonElement;
    expect(payLater.disabled).toBe(true);
    // Tries each way out in turn: the button, the Escape key and the stack's own back action. The
    // dialog must survive all three.
    fireEvent.click(payLater);
    fireEvent.keyDown(dialog(), { key: "Escape" });
    act(() => {
      rootDialogs.back();
    });
    expect(rootDialogs.dialogs.at(-1)?.dismissible).toBe(false);
    expect(screen.getByTestId("payment-dialog")).toBeTruthy();
    // Switching tabs is blocked as well, so no other payment can start during the wait.
    expect((screen.getByRole("tab", { name: "Espèces" }) as HTMLButtonElement).disabled).toBe(true);

    // The async act lets the steps that follow the answer run before the result is read.
    await act(async () => issue({ orderCredits: [credit("1.60")] }));
    const done = await result();
    expect(done?.isCompleted).toBe(true);
    expect(vm.generatedCredit).toEqual({ uuid: LONG_UUID, amount: "1.60" });
  });

  it("takes a scanned number unless the cashier is typing one", async () => {
    const { scanner } = payment([MEAL], 10);
    // The callback is registered after mounting, so calling it at once could find nothing there.
    await waitFor(() => expect(scanner.onRawBarcode).toBeDefined());
    const field = screen.getByTestId("voucher-number") as HTMLInputElement;
    act(() => scanner.onRawBarcode?.("0123456789"));
    expect(field.value).toBe("0123456789");
    fireEvent.focus(field);
    // Long enough to be accepted, so only the focus on the field can explain why it is ignored.
    act(() => scanner.onRawBarcode?.("999999"));
    expect(field.value).toBe("0123456789");
    // The focus is released first; otherwise the short scan below would be ignored for the wrong
    // reason.
    fireEvent.blur(field);
    // Three characters or fewer are no voucher number.
    act(() => scanner.onRawBarcode?.("123"));
    expect(field.value).toBe("0123456789");
  });
});

describe("order-credit tab", () => {
  const uuidField = () => screen.getByTestId("credit-uuid") as HTMLInputElement;
  const verify = () => fireEvent.click(screen.getByRole("button", { name: "Vérifier l'avoir" }));

  it("looks a trimmed uuid up, shows it shortened, and spends it whole as one part", async () => {
    const { payAnOrder, getOrderCredit } = payment([CREDIT, CASH], 25);
    const button = screen.getByRole("button", { name: "Vérifier l'avoir" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The surrounding spaces must be gone by the time the repository is asked, as the call check
    // below requires.
    fireEvent.change(uuidField(), { target: { value: `  ${LONG_UUID} ` } });
    verify();
    expect((await screen.findByTestId("credit-status")).textContent).toContain("Disponible");
    expect(getOrderCredit).toHaveBeenCalledWith(LONG_UUID);
    // The first eight characters and the last four stay visible.
    expect(screen.getByTestId("credit-reference").textContent).toBe("5f0c2a9e...4a77");
    expect(screen.getByTestId("credit-amount").textContent).toBe("10.00 €");
    fireEvent.click(screen.getByTestId("credit-pay-button"));
    // The emptied field marks the end of the payment. With 15 of the 25 left to pay, the dialog
    // stays open for another part.
    await waitFor(() => expect(uuidField().value).toBe(""));
    expect(payAnOrder).toHaveBeenCalledWith(LONG_UUID, "order-1", "order_credit", 10, expect.anything());
    expect(screen.queryByTestId("credit-card")).toBeNull();
  });

  // Each credit is found and its pay button can be pressed; the refusal comes at payment. For
  // 30.00 against 25.00 nothing is recorded, not even the 25.00 that would fit.
  it.each([
    ["a credit above what remains", credit("30.00"), "L'avoir (30.00 €) dépasse le restant (25.00 €)"],
    ["a credit of no amount", credit("0.00"), "Montant invalide"],
    ["a credit whose amount does not read", credit("abc"), "Montant invalide"],
  ])("refuses %s and is never split", async (_title, found, text) => {
    const { payAnOrder, getOrderCredit } = payment([CREDIT], 25);
    getOrderCredit.mockResolvedValueOnce({ orderCredit: found });
    fireEvent.change(uuidField(), { target: { value: LONG_UUID } });
    verify();
    fireEvent.click(await screen.findByTestId("credit-pay-button"));
    expect((await screen.findByTestId("credit-error")).textContent).toContain(text);
    expect(payAnOrder).not.toHaveBeenCalled();
  });

  it("shows a consumed credit as used, a missing one as not found, and hides a credit once the uuid changes", async () => {
    const { getOrderCredit } = payment([CREDIT], 25);
    // Overrides the default answer for one lookup, so the second lookup below needs its own.
    getOrderCredit.mockResolvedValueOnce({ orderCredit: credit("10.00", true) });
    fireEvent.change(uuidField(), { target: { value: LONG_UUID } });
    verify();
    expect((await screen.findByTestId("credit-status")).textContent).toContain("Déjà utilisé");
    expect((screen.getByTestId("credit-pay-button") as HTMLButtonElement).disabled).toBe(true);
    // Changes only the last character, 7 to 8: any difference from the credit looked up takes its
    // card away.
    fireEvent.change(uuidField(), { target: { value: `${LONG_UUID.slice(0, -1)}8` } });
    expect(screen.queryByTestId("credit-card")).toBeNull();

    // The server's own message must not appear; the cashier sees the tab's fixed text, compared
    // whole with its warning sign.
    getOrderCredit.mockRejectedValueOnce(new RepositoryException("Introuvable côté serveur"));
    verify();
    expect((await screen.findByTestId("credit-error")).textContent).toBe("⚠Avoir introuvable");
  });

  it("says an answer naming another credit than the one asked for is not found", async () => {
    const { getOrderCredit, payAnOrder } = payment([CREDIT], 25);
    // The lookup succeeds but returns a different uuid, which must not be offered for payment in
    // place of the one typed.
    getOrderCredit.mockResolvedValueOnce({ orderCredit: credit("10.00", false, "another-credit-uuid") });
    fireEvent.change(uuidField(), { target: { value: LONG_UUID } });
    verify();
    expect((await screen.findByTestId("credit-error")).textContent).toBe("⚠Avoir introuvable");
    expect(screen.queryByTestId("credit-card")).toBeNull();
    expect(payAnOrder).not.toHaveBeenCalled();
  });

  it("ignores an answer about another uuid than the one now typed", async () => {
    const { getOrderCredit } = payment([CREDIT], 25);
    let answer: (value: { orderCredit: OrderCredit }) => void = () => {};
    // The answer is held back so that the field can change while the lookup is still under way.
    getOrderCredit.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.change(uuidField(), { target: { value: LONG_UUID } });
    verify();
    fireEvent.change(uuidField(), { target: { value: "another-credit" } });
    await act(async () => answer({ orderCredit: credit("10.00") }));
    // The late answer shows neither a card nor an error, since it says nothing about the uuid now
    // in the field.
    expect(screen.queryByTestId("credit-card")).toBeNull();
    expect(screen.queryByTestId("credit-error")).toBeNull();
  });

  it("opens on a scanned credit from another tab and looks it up", async () => {
    // Cash is listed first and no credit tab is clicked, so the scan itself has to bring that tab
    // forward.
    const { scanner, getOrderCredit } = payment([CASH, CREDIT], 25);
    await waitFor(() => expect(scanner.onOrderCreditScanned).toBeDefined());
    act(() => scanner.onOrderCreditScanned?.(LONG_UUID));
    expect(await screen.findByTestId("credit-card")).toBeTruthy();
    // No press on the verify button comes before this: the scan starts the lookup by itself.
    expect(getOrderCredit).toHaveBeenCalledWith(LONG_UUID);
    expect(uuidField().value).toBe(LONG_UUID);
  });

  it("shortens only uuids longer than 16 characters", () => {
    // Exactly 16 characters, the longest reference still shown whole.
    expect(truncateUuid("REF-0123456789AB")).toBe("REF-0123456789AB");
    expect(truncateUuid(LONG_UUID)).toBe("5f0c2a9e...4a77");
  });
});
