import type { Customer } from "../../models/domain/Customer";
import type { MenuStepSelections } from "../../models/domain/MenuStepSelection";
import type { Order } from "../../models/domain/Order";
import { MenuStepsDialog } from "../catalog/MenuStepsDialog";
import { loadLazyPart } from "../common/lazyPart";
import { ChangeOrderStatusDialog } from "../orders/StatusChangeDialogs";
import {
  type EditOrderServices,
  payOrderUnderEdit,
  recreateOrderOnClassic,
  saveOrderModifications,
  updatePaidOrderAndPay,
} from "./editOrderPayment";
import { payNewOrder, type SaleServices } from "./newOrderPayment";

/**
 * The order actions of the cart panel's buttons: pay, save, paid-order update, re-creation, and
 * the print menu and status dialog of an order under edit. The panel calls them and knows nothing
 * of payment or orders; a test hands its own.
 */
export interface CartOrderActions {
  payNewOrder(tableId: number | undefined, sale: SaleServices): void | Promise<void>;
  saveModifications(order: Order, tableId: number | undefined, sale: EditOrderServices): void | Promise<void>;
  payOrderUnderEdit(order: Order, sale: EditOrderServices): void | Promise<void>;
  recreateOnClassic(order: Order, tableId: number | undefined, sale: EditOrderServices): void | Promise<void>;
  updatePaidOrderAndPay(
    order: Order,
    tableId: number | undefined,
    sale: EditOrderServices,
  ): void | Promise<void>;
  openPrintOptions(order: Order): void | Promise<void>;
  changeOrderStatus(order: Order): void | Promise<void>;
}

/** The customer picker and the customer card. */
export interface CartCustomerDialogs {
  pickCustomer(): void | Promise<void>;
  showCustomer(): void | Promise<void>;
}

/** The menu composition dialog on an existing line: the new choices, or none when dismissed. */
export interface CartMenuEditor {
  editMenu(
    key: string,
    menuSteps: MenuStepSelections,
    productId: number,
  ): Promise<MenuStepSelections | undefined>;
}

// The dialogs that only some gestures open are loaded when first opened, which keeps the
// sales screen's first load small.
export const cartOrderActions: CartOrderActions = {
  payNewOrder: (tableId, sale) => payNewOrder(sale, tableId),
  saveModifications: (order, tableId, sale) => saveOrderModifications(sale, order, tableId),
  payOrderUnderEdit: (order, sale) => payOrderUnderEdit(sale, order),
  recreateOnClassic: (order, tableId, sale) => recreateOrderOnClassic(sale, order, tableId),
  updatePaidOrderAndPay: (order, tableId, sale) => updatePaidOrderAndPay(sale, order, tableId),
  openPrintOptions: async (order) => {
    const { PrintOptionsDialog } = await loadLazyPart(() => import("../printing/PrintOptionsDialog"));
    await PrintOptionsDialog.show(order);
  },
  // A paid order may be completed and never cancelled; an unpaid one the other way round.
  changeOrderStatus: (order) =>
    ChangeOrderStatusDialog.show(order.orderStatus.value, order.paid, order.paid, order),
};

/** The picker when the cart has no customer, else the card of the cart's customer. */
export function cartCustomerDialogs(cartCustomer: () => Customer | undefined): CartCustomerDialogs {
  return {
    pickCustomer: async () => {
      const { CustomerSelectionDialog, CustomerSelectionMode } = await loadCustomerSelection();
      await CustomerSelectionDialog.show({ mode: CustomerSelectionMode.cart });
    },
    showCustomer: async () => {
      const customer = cartCustomer();
      if (customer) {
        const { CustomerInfoDialog } = await loadLazyPart(() => import("../customers/CustomerInfoDialog"));
        await CustomerInfoDialog.show(customer);
      } else {
        const { CustomerSelectionDialog } = await loadCustomerSelection();
        await CustomerSelectionDialog.show();
      }
    },
  };
}

const loadCustomerSelection = () => loadLazyPart(() => import("../customers/CustomerSelectionDialog"));

/** The till's menu dialog on an existing line; it does not touch the cart itself. */
export const menuStepsDialogEditor: CartMenuEditor = {
  editMenu: async (key, menuSteps, productId) => {
    const result = await MenuStepsDialog.showForEdit(key, menuSteps, productId);
    return result?.confirmed ? result.menuSteps : undefined;
  },
};
