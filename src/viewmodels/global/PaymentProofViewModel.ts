import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import type { PrintReason } from "../../models/domain/KitchenRender";
import { PaymentMethodDetail } from "../../models/domain/PaymentMethodDetail";
import type { PaymentRepository } from "../../repositories/PaymentRepository";

const SOURCE = "PaymentProofViewModel";
const log = new Logger(SOURCE);

export const PAYMENT_METHODS_UNEXPECTED_ERROR =
  "Erreur inattendue lors du chargement des méthodes de paiement";

/**
 * Behind the payment proof dialog: the payments of one order, and the payment and the reason the
 * cashier picks for the proof to reprint. Reset at logout.
 *
 * Loads are stamped: when the dialog asks for another order before an answer came, only the
 * latest answer is applied, and nothing asked before a reset is applied after it.
 */
export class PaymentProofViewModel extends ChangeNotifier {
  private _paymentMethods: PaymentMethodDetail[] = [];
  private _selectedPaymentMethod: PaymentMethodDetail | undefined;
  private _selectedReason: PrintReason | undefined;
  private _orderUuid: string | undefined;
  private _isLoading = false;
  private _errorMessage: string | undefined;
  private stamps = 0;

  constructor(private readonly paymentRepository: Pick<PaymentRepository, "getPaymentMethods">) {
    super();
  }

  get paymentMethods(): readonly PaymentMethodDetail[] {
    return this._paymentMethods;
  }

  get hasPaymentMethods(): boolean {
    return this._paymentMethods.length > 0;
  }

  get selectedPaymentMethod(): PaymentMethodDetail | undefined {
    return this._selectedPaymentMethod;
  }

  get selectedReason(): PrintReason | undefined {
    return this._selectedReason;
  }

  get orderUuid(): string | undefined {
    return this._orderUuid;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  /**
   * Loads the payments of `orderUuid`; true on success. On failure the former list stays and
   * `errorMessage` says why. The chosen payment and reason are left as they were. An answer
   * overtaken by a later load or by a reset is dropped and gives false.
   */
  async loadPaymentMethods(orderUuid: string): Promise<boolean> {
    this.stamps += 1;
    const stamp = this.stamps;
    this._orderUuid = orderUuid;
    this._isLoading = true;
    this.notifyListeners();
    if (this._errorMessage !== undefined) {
      this._errorMessage = undefined;
      this.notifyListeners();
    }
    log.debug(`🧾 [PAYMENT-PROOF-VM] Chargement méthodes paiement pour: ${orderUuid}`);
    let methods: PaymentMethodDetail[];
    try {
      methods = PaymentMethodDetail.fromJsonList(await this.paymentRepository.getPaymentMethods(orderUuid));
    } catch (error) {
      if (stamp !== this.stamps) return false;
      if (error instanceof RepositoryException) {
        log.debug(`❌ [PAYMENT-PROOF-VM] RepositoryException: ${error.message}`);
        this._errorMessage = error.message;
      } else {
        log.debug(`❌ [PAYMENT-PROOF-VM] Exception inattendue: ${String(error)}`);
        void SentryHelper.captureException(
          error,
          "loadPaymentMethods",
          SOURCE,
          error instanceof Error ? error.stack : undefined,
          { level: "error" },
        );
        this._errorMessage = PAYMENT_METHODS_UNEXPECTED_ERROR;
      }
      this.notifyListeners();
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }
    if (stamp !== this.stamps) return false;
    this._paymentMethods = methods;
    log.debug(`✅ [PAYMENT-PROOF-VM] ${methods.length} méthodes chargées`);
    this._isLoading = false;
    this.notifyListeners();
    return true;
  }

  /** Choosing the payment already chosen (same id) clears the choice. */
  selectPaymentMethod(detail: PaymentMethodDetail): void {
    this._selectedPaymentMethod = this._selectedPaymentMethod?.id === detail.id ? undefined : detail;
    this.notifyListeners();
  }

  /** Choosing the reason already chosen clears it. */
  selectReason(reason: PrintReason): void {
    this._selectedReason = this._selectedReason === reason ? undefined : reason;
    this.notifyListeners();
  }

  reset(): void {
    this.stamps += 1;
    this._paymentMethods = [];
    this._selectedPaymentMethod = undefined;
    this._selectedReason = undefined;
    this._orderUuid = undefined;
    this._isLoading = false;
    this._errorMessage = undefined;
    this.notifyListeners();
  }
}
