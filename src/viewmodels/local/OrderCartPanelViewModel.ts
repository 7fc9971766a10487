import { ChangeNotifier } from "../../core/ChangeNotifier";
import { withDeadline } from "../../core/deadline";
import { Logger } from "../../core/diagnostics/logger";
import { errorText, reporterFor } from "../../core/diagnostics/report";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { parseDecimal, toCents } from "../../models/domain/amounts";
import type { Order } from "../../models/domain/Order";
import {
  MenuInvalidError,
  MenuNotFoundError,
  type OrderValidationError,
  ProductInvalidError,
  ProductNotFoundError,
} from "../../models/domain/OrderValidationError";
import type { PaymentMethodDetail } from "../../models/domain/PaymentMethodDetail";
import { PaymentMethodInput } from "../../models/domain/PaymentMethodInput";
import { RemovedCartItemInfo } from "../../models/domain/RemovedCartItemInfo";
import type { CreateOrderItemRequest } from "../../models/dto/CreateOrderItemRequest";
import type { CreateOrderRequest } from "../../models/dto/CreateOrderRequest";
import { EditOrderRequest } from "../../models/dto/EditOrderRequest";
import { ValidateOrderRequest } from "../../models/dto/ValidateOrderRequest";
import { DeviceChannel } from "../../platform/deviceChannel";
import type { AuthRepository } from "../../repositories/AuthRepository";
import type { OrderCreditRepository } from "../../repositories/OrderCreditRepository";
import type { OrderRepository } from "../../repositories/OrderRepository";
import type { PaymentRepository } from "../../repositories/PaymentRepository";
import { writeOutcomeUnknown } from "../../services/http/writeOutcome";
import type { AuthViewModel } from "../global/AuthViewModel";
import type { CartViewModel } from "../global/CartViewModel";
import type { CompanyViewModel } from "../global/CompanyViewModel";
import type { DeviceConfigurationViewModel } from "../global/DeviceConfigurationViewModel";
import type { OrderViewModel } from "../global/OrderViewModel";
import { PaymentViewModel } from "../global/PaymentViewModel";
import type { ProductViewModel } from "../global/ProductViewModel";
import {
  type OrderCartActionResult,
  OrderCartErrorResult,
  OrderCartNavigationResult,
  OrderCartPaidOrderUpdatedResult,
  OrderCartPaymentResult,
  OrderCartValidationFailedResult,
  OrderCartZeroAmountResult,
} from "./orderCartResults";

export * from "./orderCartResults";

const SOURCE = "OrderCartPanelViewModel";
const log = new Logger(SOURCE);

/** Above this speed (logical pixels per second) a horizontal swipe folds or unfolds the panel. */
export const SWIPE_SPEED = 200;

/** Journal event of an order offered as a whole by a 100 % discount. */
export const OFFERED_ORDER_EVENT = 327;

/** The device's serial is read within this time, else the order goes without it. */
export const SERIAL_TIMEOUT_MS = 5_000;

export const PanelTexts = {
  creationUnknown:
    "Le serveur n'a pas répondu : la commande a peut-être été créée. Rien n'est renvoyé tant que la caisse ne peut pas le vérifier : touchez « Payer » à nouveau une fois la connexion revenue.",
  creationNotFound:
    "La commande n'a pas été créée : le serveur n'a pas répondu. Touchez « Payer » pour l'envoyer.",
  recreationUnknown:
    "Le serveur n'a pas répondu : la commande a peut-être été recréée sur l'environnement classique. Rien n'est renvoyé tant que la caisse ne peut pas le vérifier : touchez « Recréer » à nouveau une fois la connexion revenue.",
  recreationNotFound:
    "La commande n'a pas été recréée : le serveur n'a pas répondu. Touchez « Recréer » pour l'envoyer.",
  invalidTotal: "Réponse invalide du serveur",
  createdWithoutTotal: (orderNumber: number) =>
    `Réponse invalide du serveur : la commande #${orderNumber} a été créée sans total lisible. Encaissez-la depuis la liste des commandes.`,
  paidOrderUpdateFailed: "La modification de la commande a échoué. Veuillez réessayer.",
  noSerial: "Numéro de série de l'appareil inconnu",
  saveFailed: (reason: string) => `Erreur lors de l'enregistrement : ${reason}`,
  editPaymentFailed: (reason: string) => `Erreur lors du paiement : ${reason}`,
  recreateFailed: (reason: string) => `Erreur lors de la recréation : ${reason}`,
  recreatedReason: "Recréée sur Classic",
  corvanNotCancelled: (orderNumber: number) =>
    `La commande a été recréée sur l'environnement classique, mais la commande Corvan #${orderNumber} n'a pas pu être annulée : annulez-la à la main.`,
} as const;

export type OrderCartPanelDependencies = {
  authRepository: AuthRepository;
  authViewModel: AuthViewModel;
  cartViewModel: CartViewModel;
  companyViewModel: CompanyViewModel;
  deviceConfigurationViewModel: DeviceConfigurationViewModel;
  orderCreditRepository: OrderCreditRepository;
  orderRepository: OrderRepository;
  orderViewModel: OrderViewModel;
  paymentRepository: PaymentRepository;
  productViewModel: ProductViewModel;
  /** The device's hardware serial; the platform's unless a test gives its own. */
  readDeviceSerial?: () => Promise<string | null | undefined>;
};

/**
 * The order a lost "/add-order" created, among the open service's unpaid orders. The request
 * carries no key, so it is recognised by what both it and the back-office keep: this device,
 * the sale method, and the same lines (menu and quantity each), with nothing paid yet. The
 * back-office's time is its own clock, not the till's, so it is not compared; of several
 * matches the newest (highest number) is the one just sent, an older one being a sale left
 * to pay later with the same lines.
 */
function findSentOrder(orders: readonly Order[], sent: CreateOrderRequest): Order | undefined {
  const lines = (pairs: [number, number][]) =>
    pairs
      .map(([menu, quantity]) => `${menu}x${quantity}`)
      .sort()
      .join(",");
  const wanted = lines(sent.orderItems.map((i) => [i.menu, i.quantity]));
  return orders
    .filter(
      (o) =>
        o.device === sent.device &&
        o.saleMethod.value === sent.saleMethod &&
        o.paymentMethodDetails.length === 0 &&
        lines(o.orderItems.map((i) => [i.menu.id, i.quantity])) === wanted,
    )
    .reduce<Order | undefined>(
      (newest, o) => (newest === undefined || o.number > newest.number ? o : newest),
      undefined,
    );
}

/** Where an "/add-order" goes: the active back-end, or the classic one for a Corvan order created again. */
type CreationRoad = "active" | "classic";

const report = reporterFor(SOURCE);

/** The product or menu id an error names, for the four kinds that can refuse a line. */
function refusedId(error: OrderValidationError): number | undefined {
  if (error instanceof ProductNotFoundError) return error.product;
  if (error instanceof ProductInvalidError) return error.product.id;
  if (error instanceof MenuNotFoundError) return error.menu;
  if (error instanceof MenuInvalidError) return error.menu.id;
  return undefined;
}

function concerns(error: OrderValidationError, productId: number): boolean {
  const id = refusedId(error);
  if (id === undefined) return false;
  return id === productId || menuRefsOf(error).some((ref) => ref.menuId === productId);
}

function menuRefsOf(error: OrderValidationError): readonly { readonly menuId: number }[] {
  if (
    error instanceof ProductNotFoundError ||
    error instanceof ProductInvalidError ||
    error instanceof MenuNotFoundError ||
    error instanceof MenuInvalidError
  )
    return error.menuIds;
  return [];
}

/** Waits for `promise` at most `ms`; undefined when it does not answer in time. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return withDeadline<T | undefined>(promise, ms, () => undefined);
}

/**
 * The cart panel's own state (its size, whether an order action runs) and its order actions:
 * each turns the cart into back-office calls and answers one `OrderCartActionResult`, on which
 * the panel acts. An order, once created on the back-office, stays there whatever follows.
 */
export class OrderCartPanelViewModel extends ChangeNotifier {
  private _isExpanded = true;
  private _isLoading = false;
  /**
   * An "/add-order" whose answer was lost, with the orders the till knew of when it sent it, one
   * per back-end it was sent to: the next tap of the same action looks for it first, there.
   */
  private readonly _unsettledCreations = new Map<
    CreationRoad,
    { request: CreateOrderRequest; knownBefore: ReadonlySet<string> }
  >();
  private _isPaying = false;

  constructor(private readonly deps: OrderCartPanelDependencies) {
    super();
  }

  get isExpanded(): boolean {
    return this._isExpanded;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** A payment of this panel's order is on screen, from its dialog's opening to the end of the sale. */
  get isPaying(): boolean {
    return this._isPaying;
  }

  /** Takes the panel's one payment; false when one is already on screen, which then opens none. */
  beginPayment(): boolean {
    if (this._isPaying) return false;
    this._isPaying = true;
    return true;
  }

  endPayment(): void {
    this._isPaying = false;
  }

  /** Re-creation on the classic back-end: a Corvan device editing a Corvan order. */
  get canRecreateOnClassic(): boolean {
    const configuration = this.deps.deviceConfigurationViewModel.configuration;
    const order = this.deps.cartViewModel.currentOrder;
    return configuration?.deviceIsCorvan === true && order?.isCorvan === true;
  }

  setExpanded(expanded: boolean): void {
    if (expanded === this._isExpanded) return;
    this._isExpanded = expanded;
    this.notifyListeners();
  }

  toggleExpanded(): void {
    this.setExpanded(!this._isExpanded);
  }

  /** A swipe to the right (positive speed) folds the panel, to the left unfolds it; a slow one does nothing. */
  endSwipe(velocity: number): void {
    if (velocity > SWIPE_SPEED) this.setExpanded(false);
    else if (velocity < -SWIPE_SPEED) this.setExpanded(true);
  }

  resetAfterPayment(): void {
    this.deps.cartViewModel.reset();
  }

  /** A fresh payment view model for one payment, on the panel's repositories and view models. */
  createPaymentViewModel(): PaymentViewModel {
    const d = this.deps;
    return new PaymentViewModel({
      authRepository: d.authRepository,
      authViewModel: d.authViewModel,
      companyViewModel: d.companyViewModel,
      deviceConfigurationViewModel: d.deviceConfigurationViewModel,
      orderCreditRepository: d.orderCreditRepository,
      orderRepository: d.orderRepository,
      paymentRepository: d.paymentRepository,
    });
  }

  /**
   * The pay button: the cart becomes a "pending" order of the back-office, then either the sale
   * ends (the order costs nothing) or a payment view model waits for the payment dialog.
   */
  async createOrderAndPay(tableId?: number): Promise<OrderCartActionResult> {
    const cart = this.deps.cartViewModel;
    this.setLoading(true);
    try {
      const serial = await this.readSerial();
      let request: CreateOrderRequest;
      try {
        request = cart.prepareOrderRequest(serial, "pending", tableId);
      } catch (error) {
        throw new Error(`Exception: ${errorText(error)}`, { cause: error });
      }
      const refused = await this._validateOrder(request.orderItems);
      if (refused !== undefined) {
        this.setLoading(false);
        return refused;
      }
      const itemCount = cart.items.reduce((sum, item) => sum + item.quantity, 0);
      const created = await this._createOnce(request);
      if (created === undefined) {
        this.setLoading(false);
        return new OrderCartErrorResult(PanelTexts.creationUnknown);
      }
      await this._saveJetCodesForOfferedItems(request);
      this.setLoading(false);
      const total = parseDecimal(created.totalPriceTtc);
      if (total === undefined) {
        // The order exists but its price is unknown: treating it as free would end an unpaid
        // sale as if it were settled. It stays on the board for the cashier to cash in there,
        // and the cart lets it go: kept, a second "Payer" would create the same order again.
        const error = new Error(`Total de la note illisible : "${created.totalPriceTtc}"`);
        report(error, "createOrderAndPay");
        cart.reset();
        return new OrderCartNavigationResult(PanelTexts.createdWithoutTotal(created.number));
      }
      if (toCents(total) === 0) {
        cart.reset();
        return new OrderCartZeroAmountResult();
      }
      const payment = this.createPaymentViewModel();
      payment.initializePayment(created.uuid, total, itemCount);
      return new OrderCartPaymentResult(payment, true);
    } catch (error) {
      report(error, "createOrderAndPay");
      this.setLoading(false);
      return new OrderCartErrorResult(errorText(error));
    }
  }

  /**
   * Sends "/add-order" once, to the active back-end (a new order) or to the classic one (a Corvan
   * order created again). Its request carries no key of the till's own, so after a failure that
   * does not tell whether it landed, that back-end's open service is read before anything is
   * sent again: found, that order is the one created; not found, the next tap may send;
   * unreadable, nothing is sent (undefined) and the next tap reads again. `alsoKnown` names
   * orders that cannot be the one sent, besides those the till already knew of.
   */
  private async _createOnce(
    request: CreateOrderRequest,
    road: CreationRoad = "active",
    alsoKnown: readonly string[] = [],
  ): Promise<{ uuid: string; number: number; totalPriceTtc: string } | undefined> {
    const unsettled = this._unsettledCreations.get(road);
    if (unsettled === undefined) {
      // An order the till already knew of cannot be the one this call creates, however alike.
      const knownBefore = new Set([
        ...this.deps.orderViewModel.currentServiceOrders.map((o) => o.uuid),
        ...alsoKnown,
      ]);
      try {
        const created =
          road === "classic"
            ? await this.deps.orderRepository.addOrderOnClassic(request)
            : await this.deps.orderViewModel.createOrder(request);
        return { uuid: created.uuid, number: created.number, totalPriceTtc: created.note.totalPriceTtc };
      } catch (error) {
        if (!writeOutcomeUnknown(error)) throw error;
        log.warning("Réponse de création de commande perdue : la caisse lit les commandes du service");
        this._unsettledCreations.set(road, { request, knownBefore });
      }
    }
    const { request: sent, knownBefore } = this._unsettledCreations.get(road) as NonNullable<
      typeof unsettled
    >;
    let orders: readonly Order[];
    try {
      orders = (await this.deps.orderRepository.getOrdersForThisService({ onClassic: road === "classic" }))
        .toBeCashedIn;
    } catch (error) {
      report(error, road === "classic" ? "recreateOnClassic_lookup" : "createOrderAndPay_lookup", "warning");
      return undefined;
    }
    this._unsettledCreations.delete(road);
    const found = findSentOrder(
      orders.filter((o) => !knownBefore.has(o.uuid)),
      sent,
    );
    if (found === undefined) {
      // It never landed: this tap sends the cart as it now stands.
      if (unsettled !== undefined) return this._createOnce(request, road, alsoKnown);
      throw new Error(road === "classic" ? PanelTexts.recreationNotFound : PanelTexts.creationNotFound);
    }
    log.info(`Commande #${found.number} retrouvée sur le service : elle n'est pas recréée`);
    return { uuid: found.uuid, number: found.number, totalPriceTtc: found.totalPriceTtc };
  }

  /**
   * Saves the cart's lines over an order that nothing has paid yet. The order keeps its own
   * device, type and status; a failure leaves the cart and the edit as they were.
   */
  async saveModifications(order: Order, tableId?: number): Promise<OrderCartActionResult> {
    this.setLoading(true);
    try {
      const serial = this.signInSerial();
      const request = this.deps.cartViewModel.prepareOrderRequest(serial, order.orderStatus.value, tableId);
      const refused = await this._validateOrder(request.orderItems);
      if (refused !== undefined) {
        this.setLoading(false);
        return refused;
      }
      await this.deps.orderRepository.editOrder(
        new EditOrderRequest({
          uuid: order.uuid,
          saleMethod: request.saleMethod,
          orderStatus: order.orderStatus.value,
          customerName: request.customerName,
          customer: request.customer,
          orderItems: request.orderItems,
          orderType: order.type,
          device: order.device,
          orderComment: request.orderComment,
          table: request.table,
          discountData: request.discountData,
        }),
      );
      this.setLoading(false);
      this.deps.cartViewModel.reset();
      return new OrderCartNavigationResult();
    } catch (error) {
      report(error, "saveModifications");
      this.setLoading(false);
      return new OrderCartErrorResult(PanelTexts.saveFailed(errorText(error)));
    }
  }

  /** The payment of the order as the back-office holds it, with the parts it already carries. */
  initiateEditModePayment(order: Order): OrderCartActionResult {
    try {
      const payment = this.createPaymentViewModel();
      payment.initializePayment(order.uuid, parseDecimal(order.totalPriceTtc) ?? 0);
      if (order.paymentMethodDetails.length > 0) payment.loadExistingPayments(order.paymentMethodDetails);
      return new OrderCartPaymentResult(payment, false);
    } catch (error) {
      report(error, "initiateEditModePayment");
      return new OrderCartErrorResult(PanelTexts.editPaymentFailed(errorText(error)));
    }
  }

  /**
   * Creates the cart's order on the classic back-end, then cancels the Corvan order. Once the
   * classic order exists the action has succeeded: a cancellation that fails only leaves the
   * Corvan order open, which the answer's warning asks the cashier to cancel by hand.
   */
  async recreateOnClassic(order: Order, tableId?: number): Promise<OrderCartActionResult> {
    this.setLoading(true);
    try {
      const serial = this.signInSerial();
      const request = this.deps.cartViewModel.prepareOrderRequest(serial, order.orderStatus.value, tableId);
      const refused = await this._validateOrder(request.orderItems);
      if (refused !== undefined) {
        this.setLoading(false);
        return refused;
      }
      // The Corvan order itself, with the same lines, is never taken for its copy.
      const created = await this._createOnce(request, "classic", [order.uuid]);
      if (created === undefined) {
        this.setLoading(false);
        return new OrderCartErrorResult(PanelTexts.recreationUnknown);
      }
      let warning: string | undefined;
      try {
        await this.deps.orderRepository.changeOrderStatus("cancelled", {
          uuid: order.uuid,
          reason: PanelTexts.recreatedReason,
        });
      } catch (error) {
        report(error, "recreateOnClassic_cancel", "warning");
        log.warning(`Annulation Corvan échouée après recréation : ${errorText(error)}`);
        warning = PanelTexts.corvanNotCancelled(order.number);
      }
      this.setLoading(false);
      this.deps.cartViewModel.reset();
      return new OrderCartNavigationResult(warning);
    } catch (error) {
      report(error, "recreateOnClassic");
      this.setLoading(false);
      return new OrderCartErrorResult(PanelTexts.recreateFailed(errorText(error)));
    }
  }

  /** The paid-order update followed, when something is left to pay, by its payment. */
  async updatePaidOrderAndPay(order: Order, tableId?: number): Promise<OrderCartActionResult> {
    const inputs = this._buildPaymentInputs(order.paymentMethodDetails);
    const result = await this.savePaidOrderModifications(
      order,
      inputs.length > 0 ? inputs : undefined,
      tableId,
    );
    if (result instanceof OrderCartPaidOrderUpdatedResult) {
      return this._resolvePaymentResult(result, inputs, order.paymentMethodDetails);
    }
    return result;
  }

  /** Replaces an order already (partly) paid by the cart's lines, carrying its payments over. */
  async savePaidOrderModifications(
    order: Order,
    paymentInputs: readonly PaymentMethodInput[] | undefined,
    tableId?: number,
  ): Promise<OrderCartActionResult> {
    this.setLoading(true);
    try {
      const serial = this.deps.authViewModel.deviceSerial;
      if (!serial) throw new Error(PanelTexts.noSerial);
      const request = this.deps.cartViewModel.prepareUpdatePaidOrderRequest(
        serial,
        order.orderStatus.value,
        paymentInputs,
        tableId,
      );
      const refused = await this._validateOrder(request.orderItems);
      if (refused !== undefined) {
        this.setLoading(false);
        return refused;
      }
      // Said first, so the real-time notice of the replacement raises no new-order toast.
      this.deps.orderViewModel.markOrderNumberAsReplacing(order.number);
      const response = await this.deps.orderViewModel.updatePaidOrder(request);
      this.setLoading(false);
      this.deps.cartViewModel.reset();
      const remainder = response.payment?.remainderToPay;
      return new OrderCartPaidOrderUpdatedResult(
        response.newOrder.uuid,
        parseDecimal(response.newOrder.note.totalPriceTtc) ?? 0,
        remainder !== undefined && toCents(remainder) <= 0,
      );
    } catch (error) {
      report(error, "savePaidOrderModifications");
      this.setLoading(false);
      return new OrderCartErrorResult(PanelTexts.paidOrderUpdateFailed);
    }
  }

  /** The payments of an order as update inputs; those of no amount are dropped. */
  _buildPaymentInputs(details: readonly PaymentMethodDetail[]): PaymentMethodInput[] {
    return details
      .map((detail) => PaymentMethodInput.fromDetail(detail))
      .filter((input) => toCents(input.amount) > 0);
  }

  /** After a paid-order update: pay what is left, in whole cents, or go to the board. */
  _resolvePaymentResult(
    updated: OrderCartPaidOrderUpdatedResult,
    paymentInputs: readonly PaymentMethodInput[],
    paymentDetails: readonly PaymentMethodDetail[],
  ): OrderCartActionResult {
    const due = toCents(updated.total);
    if (due === 0) return new OrderCartZeroAmountResult();
    let paid = 0;
    for (const input of paymentInputs) paid += toCents(input.amount);
    if (!updated.nothingLeftToPay && paid < due) {
      const payment = this.createPaymentViewModel();
      payment.initializePayment(updated.newOrderUuid, updated.total);
      if (paymentDetails.length > 0) payment.loadExistingPayments(paymentDetails);
      return new OrderCartPaymentResult(payment, false);
    }
    return new OrderCartNavigationResult();
  }

  /**
   * Has the back-office check the lines. Refused lines that are not paid leave the cart and are
   * returned; the catalogue takes the corrections in every case. A network failure lets the
   * action go on unchecked: the back-office checks the order again when it is created.
   */
  async _validateOrder(
    orderItems: readonly CreateOrderItemRequest[],
  ): Promise<OrderCartValidationFailedResult | undefined> {
    const companyUuid = this.deps.companyViewModel.company?.uuid;
    if (!companyUuid) return undefined;
    let errors: OrderValidationError[];
    try {
      errors = await this.deps.orderRepository.validateOrder(
        new ValidateOrderRequest({ company: companyUuid, orderItems }),
      );
    } catch (error) {
      if (error instanceof RepositoryException) {
        log.warning(`Validation échouée (réseau), on continue : ${errorText(error)}`);
        return undefined;
      }
      throw error;
    }
    if (errors.length === 0) return undefined;
    const cart = this.deps.cartViewModel;
    const removed: RemovedCartItemInfo[] = [];
    for (const item of cart.items) {
      const productId = item.product.id;
      if (cart.isItemPaid(item.key) || !errors.some((e) => concerns(e, productId))) continue;
      removed.push(
        new RemovedCartItemInfo({
          libelle: item.product.libelle,
          productId,
          reason: this._getValidationReason(productId, errors),
          image: item.product.image ?? undefined,
        }),
      );
    }
    this.deps.productViewModel.applyValidationErrors(errors);
    if (removed.length === 0) return undefined;
    cart.removeItemsByValidationErrors(errors);
    return new OrderCartValidationFailedResult(removed);
  }

  _getValidationReason(productId: number, errors: readonly OrderValidationError[]): string {
    for (const error of errors) {
      const id = refusedId(error);
      if (id === undefined) continue;
      if (id === productId) {
        if (error instanceof ProductNotFoundError || error instanceof MenuNotFoundError)
          return "Produit introuvable";
        const product =
          error instanceof ProductInvalidError ? error.product : (error as MenuInvalidError).menu;
        if (!product.isActive) return "Produit désactivé";
        return product.stock > 0 ? "Produit modifié" : "En rupture de stock";
      }
      if (menuRefsOf(error).some((ref) => ref.menuId === productId)) {
        if (error instanceof ProductInvalidError)
          return `Contient un article indisponible (${error.product.libelle})`;
        if (error instanceof MenuInvalidError)
          return `Contient un article indisponible (${error.menu.libelle})`;
        return "Contient un article indisponible";
      }
    }
    return "Produit indisponible";
  }

  /** Journals an order offered as a whole by a 100 % discount; never fails the sale. */
  async _saveJetCodesForOfferedItems(request: CreateOrderRequest): Promise<void> {
    try {
      const companyUuid = this.deps.companyViewModel.company?.uuid;
      const discount = request.discountData;
      if (!companyUuid || discount === undefined) return;
      if (discount.isPercentage !== true || discount.percentage !== 100) return;
      await this.deps.authViewModel.saveJetCode(OFFERED_ORDER_EVENT, companyUuid);
    } catch (error) {
      report(error, "_saveJetCodesForOfferedItems", "warning");
      log.warning(`Erreur sauvegarde JET code 327: ${errorText(error)}`);
    }
  }

  private setLoading(value: boolean): void {
    if (value === this._isLoading) return;
    this._isLoading = value;
    this.notifyListeners();
  }

  /** The serial recorded at device sign-in; without it the order actions of an edit cannot run. */
  private signInSerial(): string {
    const serial = this.deps.authViewModel.deviceSerial;
    if (!serial) throw new Error(PanelTexts.noSerial);
    return serial;
  }

  /** The platform's serial; the one of the device sign-in when the platform gives none in time. */
  private async readSerial(): Promise<string> {
    const read = this.deps.readDeviceSerial ?? (() => new DeviceChannel().getSerial());
    try {
      const serial = await within(read(), SERIAL_TIMEOUT_MS);
      if (serial) return serial;
    } catch (error) {
      log.warning(`Numéro de série illisible : ${errorText(error)}`);
    }
    return this.deps.authViewModel.deviceSerial ?? "";
  }
}
