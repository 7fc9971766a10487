import { ChangeNotifier } from "../../core/ChangeNotifier";
import type { PaymentMethodDetail } from "../../models/domain/PaymentMethodDetail";
import type { AuthRepository } from "../../repositories/AuthRepository";
import type { OrderCreditRepository } from "../../repositories/OrderCreditRepository";
import type { OrderRepository } from "../../repositories/OrderRepository";
import type { PaymentRepository } from "../../repositories/PaymentRepository";
import type { AuthViewModel } from "../../viewmodels/global/AuthViewModel";
import type { CompanyViewModel } from "../../viewmodels/global/CompanyViewModel";
import type { DeviceConfigurationViewModel } from "../../viewmodels/global/DeviceConfigurationViewModel";

export type PaymentViewModelDependencies = {
  authRepository: AuthRepository;
  authViewModel: AuthViewModel;
  companyViewModel: CompanyViewModel;
  deviceConfigurationViewModel: DeviceConfigurationViewModel;
  orderCreditRepository: OrderCreditRepository;
  orderRepository: OrderRepository;
  paymentRepository: PaymentRepository;
};

/** One part of a payment: its method, amount and the method's data. */
export type PendingPayment = { readonly method: string; readonly amount: number; readonly data: string };

/**
 * The payment dialog's state. It will record each part of a payment and complete the order;
 * until the payment dialog lands it only holds the order to pay and the parts already paid.
 */
export class PaymentViewModel extends ChangeNotifier {
  private _orderUuid: string | undefined;
  private _total = 0;
  private _payments: PendingPayment[] = [];

  constructor(readonly deps: PaymentViewModelDependencies) {
    super();
  }

  get orderUuid(): string | undefined {
    return this._orderUuid;
  }

  get total(): number {
    return this._total;
  }

  get payments(): readonly PendingPayment[] {
    return this._payments;
  }

  /** The order credit a payment produced; none until payments are recorded. */
  get generatedOrderCredit(): { readonly uuid: string; readonly amount: number } | undefined {
    return undefined;
  }

  initializePayment(orderUuid: string, total: number): void {
    this._orderUuid = orderUuid;
    this._total = total;
    this._payments = [];
    this.notifyListeners();
  }

  loadExistingPayments(details: readonly PaymentMethodDetail[]): void {
    for (const detail of details) {
      const amount = Number(detail.amount);
      this._payments.push({
        method: detail.paymentMethod.value,
        amount: Number.isFinite(amount) ? amount : 0,
        data: detail.data,
      });
    }
    this.notifyListeners();
  }
}
