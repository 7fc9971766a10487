import { Logger } from "../../core/diagnostics/logger";
import type { AppRoot } from "../../registry/AppRoot";
import { RootKeys } from "../../registry/rootEntries";
import { type DisplayData, DisplayView } from "../../services/display/displayProtocol";
import { Navigation } from "../../services/navigation/Navigation";
import { PaymentResult, type PaymentViewModel } from "../../viewmodels/global/PaymentViewModel";
import type {
  OrderCartActionResult,
  OrderCartPanelViewModel,
} from "../../viewmodels/local/OrderCartPanelViewModel";
import { loadLazyPart } from "../common/lazyPart";
import { Notif, NotifType } from "../common/Notif";
import {
  type OrderValidationPresentation,
  showOrderValidationDialog,
} from "../orderValidation/OrderValidationDialog";
import type { PaymentScanner } from "../payment/PaymentDialog";
import { printGeneratedCreditVoucher } from "../printing/salesPrinting";
import { offerReceiptAfterPayment } from "../receipt/receiptOffer";

const log = new Logger("NewOrderPayment");

/** How long the customer display thanks the customer before it welcomes the next one. */
export const THANKS_DURATION_MS = 3_000;

export const NO_PAYMENT_METHOD = "Aucun moyen de paiement configuré";

/** The receipt question at the end of a completed sale; it completes when the cashier is done. */
export type ReceiptOffer = (result: PaymentResult) => Promise<void>;

/** Prints the voucher of an order credit a payment produced; not awaited, it says its own failures. */
export type CreditVoucherPrint = (credit: { readonly uuid: string; readonly amount: unknown }) => void;

/** What the pay action and its payment hand-off use of the till. */
export type SaleServices = {
  readonly panel: OrderCartPanelViewModel;
  /** Whether the cart panel that started the action is still on screen. */
  readonly isShown: () => boolean;
  readonly navBar: { select(route: string): void };
  readonly scanner?: PaymentScanner;
  readonly display: {
    holdView(view: number, ms: number, then: { view: number; data?: DisplayData | null }): void;
  };
  readonly companyImage: () => string | undefined;
  readonly validationPresentation: () => OrderValidationPresentation;
  readonly offerReceipt: ReceiptOffer;
  readonly printCreditVoucher: CreditVoucherPrint;
  readonly go: (route: string) => void;
  /** The payment dialog; the till's own unless a test gives another. */
  readonly showPaymentDialog?: (viewModel: PaymentViewModel) => Promise<PaymentResult | undefined>;
};

/** The sale services of a cart panel, on the till's shared objects. */
export function saleServicesOf(
  root: AppRoot,
  panel: OrderCartPanelViewModel,
  isShown: () => boolean,
): SaleServices {
  return {
    panel,
    isShown,
    navBar: root.get(RootKeys.navBarProvider),
    scanner: root.get(RootKeys.scannerService),
    display: root.get(RootKeys.displays),
    companyImage: () => root.get(RootKeys.companyViewModel).company?.image ?? undefined,
    validationPresentation: () => {
      const images = root.get(RootKeys.imageService);
      return {
        primaryColor: root.get(RootKeys.deviceConfigurationViewModel).primaryColor,
        productImagePath: (id, image) => images.getProductImagePath(id, image),
      };
    },
    offerReceipt: (result) => offerReceiptAfterPayment(root, result),
    printCreditVoucher: (credit) => {
      const amount =
        typeof credit.amount === "number" || typeof credit.amount === "string" ? credit.amount : "";
      printGeneratedCreditVoucher(root, { uuid: credit.uuid, amount });
    },
    go: (route) => Navigation.go(route),
  };
}

function goToOrders(services: SaleServices): void {
  services.navBar.select("/orders");
  services.go("/orders");
}

/** The result of a cart action, acted on while the panel that asked is on screen. */
export async function actOnCartResult(
  services: SaleServices,
  result: OrderCartActionResult,
  onNavigation?: () => void,
): Promise<void> {
  if (!services.isShown()) return;
  switch (result.kind) {
    case "validationFailed":
      showOrderValidationDialog(result.removedItems, services.validationPresentation());
      return;
    case "error":
      void Notif.show(result.message, NotifType.error);
      return;
    case "navigation":
      onNavigation?.();
      if (result.warning !== undefined) void Notif.show(result.warning, NotifType.warning);
      goToOrders(services);
      return;
    case "zeroAmount":
      goToOrders(services);
      return;
    case "payment":
      await showPaymentHandOff(services, result.paymentViewModel, result.isNewOrder);
      return;
    case "paidOrderUpdated":
      return;
  }
}

/** The pay button: creates the order, then acts on the result while the panel is on screen. */
export async function payNewOrder(services: SaleServices, tableId: number | undefined): Promise<void> {
  const { panel } = services;
  if (panel.isLoading || panel.isPaying) return;
  await actOnCartResult(services, await panel.createOrderAndPay(tableId));
}

/**
 * The payment dialog for an order, then the end of the sale: on a completed payment the
 * customer display thanks the customer for 3 s (also across the return to the sales screen)
 * and the receipt is offered; in every case the cart is emptied and the till goes on to a new
 * order ("/home") or back to the order board. A dismissed or postponed payment leaves the
 * order unpaid on the back-office.
 */
export async function showPaymentHandOff(
  services: SaleServices,
  viewModel: PaymentViewModel,
  isNewOrder: boolean,
): Promise<void> {
  // One payment dialog per panel: a second tap before the first dialog is drawn opens none.
  if (!services.panel.beginPayment()) return;
  try {
    await handOff(services, viewModel, isNewOrder);
  } finally {
    services.panel.endPayment();
  }
}

/** The payment dialog's code comes apart from the first load; see `loadLazyPart`. */
async function showPaymentDialog(
  viewModel: PaymentViewModel,
  scanner: PaymentScanner | undefined,
): Promise<PaymentResult | undefined> {
  const { PaymentDialog } = await loadLazyPart(() => import("../payment/PaymentDialog"));
  return PaymentDialog.show(viewModel, { scanner });
}

async function handOff(
  services: SaleServices,
  viewModel: PaymentViewModel,
  isNewOrder: boolean,
): Promise<void> {
  let result: PaymentResult | undefined;
  if (viewModel.availablePaymentMethods.length === 0) {
    void Notif.show(NO_PAYMENT_METHOD, NotifType.warning);
  } else {
    try {
      const show = services.showPaymentDialog ?? ((vm) => showPaymentDialog(vm, services.scanner));
      result = await show(viewModel);
    } catch (error) {
      // No page to draw the dialog on: the order stays unpaid, as after a dismissed dialog.
      log.warning("Dialogue de paiement impossible", error);
    }
  }
  // The dialog holds while a part is recorded, but it can still go without its result (every
  // dialog closes at logout): the outcome is read once the last record has settled, so a part
  // the back-office took still ends the sale as paid and a voucher's credit exists when read.
  await viewModel.whenIdle();
  if (!result?.isCompleted && viewModel.hasRecordedParts && viewModel.isFullyPaid) {
    result = PaymentResult.completed(viewModel.orderUuid, viewModel.creditCardTicket);
  }
  // The voucher of a credit the payment produced (a voucher worth more than what remained) is
  // printed whatever the screen does next: the customer leaves with it.
  const credit = viewModel.generatedCredit;
  if (credit !== undefined) services.printCreditVoucher(credit);
  if (services.isShown() && result?.isCompleted) {
    const image = services.companyImage();
    services.display.holdView(DisplayView.thanks, THANKS_DURATION_MS, {
      view: DisplayView.welcome,
      data: image === undefined ? {} : { companyImage: image },
    });
    try {
      await services.offerReceipt(result);
    } catch (error) {
      log.warning("Offre de ticket impossible", error);
    }
  }
  if (!services.isShown()) return;
  services.panel.resetAfterPayment();
  if (isNewOrder) services.go("/home");
  else goToOrders(services);
}
