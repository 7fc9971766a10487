import type { ServiceClosureOrdersToProcess } from "./ServiceClosureOrdersToProcess";
import type { ServiceClosureRecap } from "./ServiceClosureRecap";

/** Orders still block the closing of the service; they are settled before checking again. */
export class ServiceNeedsOrderProcessing {
  readonly kind = "needsOrderProcessing" as const;
  readonly ordersToProcess: ServiceClosureOrdersToProcess;

  constructor(ordersToProcess: ServiceClosureOrdersToProcess) {
    this.ordersToProcess = ordersToProcess;
  }
}

/** The service can be closed; its recap is shown and printed. */
export class ServiceReadyToClose {
  readonly kind = "readyToClose" as const;
  readonly recap: ServiceClosureRecap;

  constructor(recap: ServiceClosureRecap) {
    this.recap = recap;
  }
}

/** The answer of the closing check: exactly one of the two cases (switch on `kind`). */
export type ServiceClosureCheckResult = ServiceNeedsOrderProcessing | ServiceReadyToClose;
