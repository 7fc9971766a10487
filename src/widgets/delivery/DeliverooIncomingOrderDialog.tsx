/*
 * Fits Deliveroo orders to the shared incoming-order dialog. `deliverooPlatform` bundles the
 * branding with the accept and reject rules, and the exported function passes that bundle on with
 * the view model and order id.
 */
import type { DeliverooOrder } from "../../models/domain/deliveryPlatformOrders";
import type { DeliverooOrderViewModel } from "../../viewmodels/global/DeliverooOrderViewModel";
import { showDeliverooRejectDialog } from "./DeliveryRejectDialogs";
import { DeliverooLogo } from "./deliveryParts";
import { type IncomingOrderPlatform, openIncomingDeliveryOrderDialog } from "./IncomingDeliveryOrderDialog";

function deliverooPlatform(viewModel: DeliverooOrderViewModel): IncomingOrderPlatform<DeliverooOrder> {
  return {
    name: "deliveroo",
    logo: <DeliverooLogo size={32} />,
    customerFallback: "Client Deliveroo",
    canAccept: () => true,
    async reject(order) {
      const reason = await showDeliverooRejectDialog();
      // Without a reason the order is left alone and false goes back; otherwise the view model's
      // own result is returned.
      if (reason === undefined) return false;
      return viewModel.reject(order.id, reason);
    },
  };
}

/** The incoming-order dialog of one Deliveroo order; settles when it has closed. */
export function showDeliverooIncomingOrderDialog(
  viewModel: DeliverooOrderViewModel,
  orderId: string,
): Promise<void> {
  return openIncomingDeliveryOrderDialog(viewModel, deliverooPlatform(viewModel), orderId);
}
