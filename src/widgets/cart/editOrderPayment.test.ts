/*
 * Runs the edit actions of the cart panel against a real panel view model whose order actions each
 * test replaces. An action's result goes through `actOnCartResult`, which notifies, navigates or
 * opens the payment, and the tests read the outcome from mocks of the notices, the routes and the
 * till's services. The payment tests hold a promise open to check what happens in between: a
 * second tap, or a dialog that goes before its last part is recorded.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Order } from "../../models/domain/Order";
import { PaymentResult, PaymentViewModel } from "../../viewmodels/global/PaymentViewModel";
import {
  OrderCartErrorResult,
  OrderCartNavigationResult,
  type OrderCartPanelDependencies,
  OrderCartPanelViewModel,
  OrderCartPaymentResult,
} from "../../viewmodels/local/OrderCartPanelViewModel";
import { Notif } from "../common/Notif";
import {
  type EditOrderServices,
  payOrderUnderEdit,
  recreateOrderOnClassic,
  saveOrderModifications,
} from "./editOrderPayment";

/**
 * Holds just the fields these tests need. Each call builds a new object, which suits
 * `toHaveBeenCalledWith` since it compares by content.
 */
const order = (paid: boolean) => ({ number: 42, paid, uuid: "o-42" }) as unknown as Order;

function services(
  panel: Partial<OrderCartPanelViewModel>,
  options: {
    hasChanges?: boolean;
    shown?: boolean;
    showPaymentDialog?: (vm: PaymentViewModel) => Promise<PaymentResult | undefined>;
  } = {},
) {
  const select = vi.fn();
  const go = vi.fn();
  // Confirms by default; a test that refuses overrides the next answer.
  const confirmRecreate = vi.fn(async () => true as boolean | undefined);
  const s = {
    // The panel's own state (loading, the payment on screen) is real; its order actions are the test's.
    panel: Object.assign(
      new OrderCartPanelViewModel({
        cartViewModel: { reset: vi.fn() },
      } as unknown as OrderCartPanelDependencies),
      panel,
    ),
    // A panel counts as on screen unless the test says otherwise.
    isShown: () => options.shown ?? true,
    navBar: { select },
    display: { holdView: vi.fn() },
    companyImage: () => undefined,
    validationPresentation: () => ({ primaryColor: 0xff000000, productImagePath: () => "" }),
    offerReceipt: vi.fn(async (_result: PaymentResult) => {}),
    printCreditVoucher: vi.fn(),
    showPaymentDialog: options.showPaymentDialog,
    go,
    cart: { hasChanges: options.hasChanges ?? false },
    confirmRecreate,
  } satisfies EditOrderServices;
  return { s, select, go, confirmRecreate };
}

let shown: ReturnType<typeof vi.fn>;
// A new mock for each test keeps the notices of one out of the counts of the next, and nothing is
// drawn.
beforeEach(() => {
  shown = vi.fn(async () => {});
  vi.spyOn(Notif, "show").mockImplementation(shown as unknown as typeof Notif.show);
});

/**
 * Keeps the text and the type of each notice, in the order shown.
 */
const messages = () => shown.mock.calls.map((c) => [c[0], c[1]]);

describe("the edit actions of the cart panel", () => {
  it("says a save succeeded and goes to the order board; a failure stays with its text", async () => {
    const saveModifications = vi.fn(async () => new OrderCartNavigationResult());
    const ok = services({ saveModifications });
    await saveOrderModifications(ok.s, order(false), 3);
    expect(saveModifications).toHaveBeenCalledWith(order(false), 3);
    expect(messages()).toEqual([["Modifications enregistrées avec succès", "success"]]);
    expect([ok.select.mock.calls, ok.go.mock.calls]).toEqual([[["/orders"]], [["/orders"]]]);

    // Both halves of the test share the notice mock, so the success has to be forgotten before the
    // failure is read.
    shown.mockClear();
    const failed = services({
      saveModifications: async () => new OrderCartErrorResult("Erreur lors de l'enregistrement : x"),
    });
    await saveOrderModifications(failed.s, order(false), undefined);
    expect(messages()).toEqual([["Erreur lors de l'enregistrement : x", "error"]]);
    expect(failed.go).not.toHaveBeenCalled();
  });

  it("shows nothing once the panel has left the screen", async () => {
    const gone = services(
      { saveModifications: async () => new OrderCartNavigationResult() },
      { shown: false },
    );
    // The save itself still runs; its result is dropped because the panel is no longer shown when
    // it arrives.
    await saveOrderModifications(gone.s, order(false), undefined);
    expect([shown.mock.calls.length, gone.go.mock.calls.length]).toEqual([0, 0]);
  });

  it("says a paid order without change is paid, without preparing a payment", async () => {
    const initiateEditModePayment = vi.fn();
    // `hasChanges` is false by default here, and a paid order needs that to stop at the notice;
    // with changes it would go on to the payment.
    await payOrderUnderEdit(services({ initiateEditModePayment }).s, order(true));
    expect(messages()).toEqual([["Cette commande est déjà entièrement payée", "success"]]);
    expect(initiateEditModePayment).not.toHaveBeenCalled();
  });

  it("re-creates only once confirmed, and names the Corvan order left to cancel by hand", async () => {
    const recreateOnClassic = vi.fn(async () => new OrderCartNavigationResult("annulez #42 à la main"));
    const refused = services({ recreateOnClassic });
    // `undefined` is the answer of a dismissed dialog. Only a strict `true` lets the re-creation
    // go on.
    refused.confirmRecreate.mockResolvedValueOnce(undefined);
    await recreateOrderOnClassic(refused.s, order(false), undefined);
    expect(recreateOnClassic).not.toHaveBeenCalled();
    expect(refused.confirmRecreate).toHaveBeenCalledWith(42);

    const confirmed = services({ recreateOnClassic });
    await recreateOrderOnClassic(confirmed.s, order(false), 5);
    expect(recreateOnClassic).toHaveBeenCalledWith(order(false), 5);
    // The warning carried by the navigation result is the sole notice, as re-creating adds no
    // success text of its own.
    expect(messages()).toEqual([["annulez #42 à la main", "warning"]]);
    expect(confirmed.go).toHaveBeenCalledWith("/orders");
  });

  it("opens one payment dialog for a double tap on the payment of an order under edit", async () => {
    // Replaced by the promise's own `resolve` when the dialog opens, so the test decides when the
    // cashier answers.
    let answer: (result: PaymentResult | undefined) => void = () => {};
    const showPaymentDialog = vi.fn(
      () => new Promise<PaymentResult | undefined>((resolve) => (answer = resolve)),
    );
    // One payment method is configured because with none available the hand-off shows a notice and
    // opens no dialog.
    const payment = new PaymentViewModel({ deviceConfigurationViewModel: { paymentMethods: [{}] } } as never);
    const initiateEditModePayment = vi.fn(() => new OrderCartPaymentResult(payment, false));
    const { s, go } = services({ initiateEditModePayment }, { hasChanges: false, showPaymentDialog });
    // Not awaited: it runs up to the open dialog and stays there, holding the panel's payment.
    const first = payOrderUnderEdit(s, order(false));
    const second = payOrderUnderEdit(s, order(false));
    // Ends at once because `beginPayment` refuses it. Had it opened a dialog of its own, this wait
    // would hang.
    await second;
    expect(showPaymentDialog).toHaveBeenCalledTimes(1);
    answer(PaymentResult.payLater);
    await first;
    expect(go).toHaveBeenCalledWith("/orders");
    // Once the first is over, the next tap opens it again.
    const third = payOrderUnderEdit(s, order(false));
    // The dialog is asked for before the action first waits, so the call can be counted without
    // awaiting it; the hand-off released the panel in its `finally`.
    expect(showPaymentDialog).toHaveBeenCalledTimes(2);
    answer(undefined);
    await third;
  });

  it("reads the end of the sale once the last part has settled, even from a dialog that went without its result", async () => {
    const payment = new PaymentViewModel({
      deviceConfigurationViewModel: { paymentMethods: [{}] },
      paymentRepository: { payAnOrder: async () => ({}) },
      orderCreditRepository: {
        // The credit stays pending until `issue` is called, which keeps the part unsettled after
        // the dialog has gone.
        generateOrderCredit: () =>
          new Promise(
            (resolve) => (issue = () => resolve({ orderCredits: [{ uuid: "c-1", amount: "1.60" }] })),
          ),
      },
      companyViewModel: { formatPrice: String },
    } as never);
    // Declared after the closure that assigns it, which works because that closure runs only once
    // the voucher is processed.
    let issue: () => void = () => {};
    // The order owes 18.40 and the voucher is worth 20, which leaves the credit of 1.60.
    payment.initializePayment("o-42", 18.4);
    const { s } = services(
      { initiateEditModePayment: () => new OrderCartPaymentResult(payment, false) },
      {
        // The dialog goes (every dialog closes at logout) while the voucher's credit is issued.
        showPaymentDialog: async (vm) => {
          // Deliberately not awaited: the dialog returns without a result while this record is
          // still under way.
          void vm.processVoucherPaymentWithCredit("ticket_restaurant", undefined, 20);
          await Promise.resolve();
          return undefined;
        },
      },
    );
    const done = payOrderUnderEdit(s, order(false));
    // A timer turn lets the pending promise steps run, so the hand-off has got as far as
    // `whenIdle`. Nothing printed at that point shows that it waits for the credit.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.printCreditVoucher).not.toHaveBeenCalled();
    issue();
    await done;
    expect(s.printCreditVoucher).toHaveBeenCalledTimes(1);
    expect(s.printCreditVoucher).toHaveBeenCalledWith({ uuid: "c-1", amount: "1.60" });
    // The part paid the order: the sale ends as paid, with its receipt offer.
    expect(s.offerReceipt).toHaveBeenCalledWith(
      expect.objectContaining({ isCompleted: true, orderUuid: "o-42" }),
    );
  });
});
