import { ChangeNotifier } from "../../core/ChangeNotifier";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import type { BroadcastStream } from "../../services/realtime/BroadcastStream";
import type { DeliverooRepository, UberEatsRepository } from "./backOfficeClients";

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

/** The Uber Eats orders of "/uber-eats"; as the Deliveroo one, for the "uber_eats" topic. */
export class UberEatsOrderViewModel extends ChangeNotifier {
  constructor(
    readonly realtime: RealtimeMessages,
    readonly repository: UberEatsRepository,
  ) {
    super();
  }
}
