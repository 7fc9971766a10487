import type { Order } from "../../models/domain/Order";
import type { UberDirectRepository } from "../../repositories/UberDirectRepository";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import type { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { UberDeliveryDialog } from "../delivery/UberDeliveryDialog";

/** The courier tracking panel of an Uber Direct order (`UberDeliveryDialog.show`). */
export interface CourierPanel {
  show(order: Order): void | Promise<void>;
}

/** The panel on the shared Uber Direct repository and real-time stream; the board does not wait for it. */
export function uberDirectCourierPanel(
  repository: UberDirectRepository,
  realtime: { readonly messageStream: BroadcastStream<AblyMessage> },
): CourierPanel {
  return { show: (order) => UberDeliveryDialog.show(order, repository, realtime) };
}
