import { ChangeNotifier } from "../../core/ChangeNotifier";
import type { DeliverooRepository } from "../../repositories/DeliverooRepository";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import type { BroadcastStream } from "../../services/realtime/BroadcastStream";

type RealtimeMessages = { readonly messageStream: BroadcastStream<AblyMessage> };

/**
 * The Deliveroo orders of "/deliveroo". It will follow the "deliveroo" topic ("new_order",
 * "status_update"); until the delivery platforms land it holds no order and listens to nothing.
 */
export class DeliverooOrderViewModel extends ChangeNotifier {
  constructor(
    readonly realtime: RealtimeMessages,
    readonly repository: DeliverooRepository,
  ) {
    super();
  }
}
