import { ChangeNotifier } from "../../core/ChangeNotifier";
import type { UberEatsRepository } from "../../repositories/UberEatsRepository";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import type { BroadcastStream } from "../../services/realtime/BroadcastStream";

type RealtimeMessages = { readonly messageStream: BroadcastStream<AblyMessage> };

/** The Uber Eats orders of "/uber-eats"; as the Deliveroo one, for the "uber_eats" topic. */
export class UberEatsOrderViewModel extends ChangeNotifier {
  constructor(
    readonly realtime: RealtimeMessages,
    readonly repository: UberEatsRepository,
  ) {
    super();
  }
}
