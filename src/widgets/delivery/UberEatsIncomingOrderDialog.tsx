import type { UberEatsOrder } from "../../models/domain/deliveryPlatformOrders";
import type { UberEatsOrderViewModel } from "../../viewmodels/global/UberEatsOrderViewModel";
import { showUberEatsRejectConfirmDialog } from "./DeliveryRejectDialogs";
import { UberEatsLogo } from "./deliveryParts";
import { type IncomingOrderPlatform, openIncomingDeliveryOrderDialog } from "./IncomingDeliveryOrderDialog";

function uberEatsPlatform(viewModel: UberEatsOrderViewModel): IncomingOrderPlatform<UberEatsOrder> {
  return {
    name: "uber_eats",
    logo: <UberEatsLogo size={44} />,
    customerFallback: "Client Uber Eats",
    // The platform refuses an acceptance without the order's resource reference.
    canAccept: (order) => order.isAcceptable,
    async reject(order) {
      if ((await showUberEatsRejectConfirmDialog()) !== true) return false;
      return viewModel.reject(order.id);
    },
  };
}

/** The incoming-order dialog of one Uber Eats order; settles when it has closed. */
export function showUberEatsIncomingOrderDialog(
  viewModel: UberEatsOrderViewModel,
  orderId: string,
): Promise<void> {
  return openIncomingDeliveryOrderDialog(viewModel, uberEatsPlatform(viewModel), orderId);
}
