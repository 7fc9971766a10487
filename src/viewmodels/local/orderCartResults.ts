import type { RemovedCartItemInfo } from "../../models/domain/RemovedCartItemInfo";
import type { PaymentViewModel } from "../global/PaymentViewModel";

/** The back-office refused some lines; they left the cart and no order was sent. */
export class OrderCartValidationFailedResult {
  readonly kind = "validationFailed";
  constructor(readonly removedItems: readonly RemovedCartItemInfo[]) {}
}

/** A paid order was replaced by a new one. */
export class OrderCartPaidOrderUpdatedResult {
  readonly kind = "paidOrderUpdated";
  constructor(
    readonly newOrderUuid: string,
    readonly total: number,
    readonly nothingLeftToPay: boolean,
  ) {}
}

/** The action failed; the text is shown to the cashier. */
export class OrderCartErrorResult {
  readonly kind = "error";
  constructor(readonly message: string) {}
}

/** The order was created and costs nothing; the cart has been emptied. */
export class OrderCartZeroAmountResult {
  readonly kind = "zeroAmount";
}

/** The order waits for payment through that view model. */
export class OrderCartPaymentResult {
  readonly kind = "payment";
  constructor(
    readonly paymentViewModel: PaymentViewModel,
    readonly isNewOrder: boolean,
  ) {}
}

/**
 * Done: the panel leaves for the order board. A warning, when there is one, tells the cashier of
 * something left to do by hand before leaving.
 */
export class OrderCartNavigationResult {
  readonly kind = "navigation";
  constructor(readonly warning?: string) {}
}

/** What every order action of the cart panel answers; the panel acts on its kind. */
export type OrderCartActionResult =
  | OrderCartValidationFailedResult
  | OrderCartPaidOrderUpdatedResult
  | OrderCartErrorResult
  | OrderCartZeroAmountResult
  | OrderCartPaymentResult
  | OrderCartNavigationResult;
