import { ChangeNotifier } from "../../core/ChangeNotifier";
import { clock } from "../../core/clock";
import { Logger } from "../../core/diagnostics/logger";
import { describeFailure, reporterFor } from "../../core/diagnostics/report";
import type { Customer } from "../../models/domain/Customer";
import { Order } from "../../models/domain/Order";
import {
  isServiceOrderBucket,
  SERVICE_ORDER_BUCKETS,
  type ServiceOrderBucket,
  ServiceOrders,
} from "../../models/domain/ServiceOrders";
import type { CreateOrderRequest } from "../../models/dto/CreateOrderRequest";
import type { CreateOrderResponse } from "../../models/dto/CreateOrderResponse";
import type { UpdatePaidOrderRequest } from "../../models/dto/UpdatePaidOrderRequest";
import type { UpdatePaidOrderResponse } from "../../models/dto/UpdatePaidOrderResponse";
import type { OrderRepository } from "../../repositories/OrderRepository";
import type { AutoPrintDispatch } from "../../services/orders/autoPrintDispatch";
import {
  isWaitingCustomerOrder,
  OrderNotificationEvent,
  ReplacingNumbers,
} from "../../services/orders/newOrderNotifier";
import { PrinterDiagnostics } from "../../services/printing/PrinterDiagnostics";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { navigatorScreens, type ScreenContext, type ScreenHost } from "../../services/session/screenContext";
import { NewOrderSound } from "../../services/sound/NewOrderSound";
import { matchesOrderSearch, newestFirst, type PastDayPage, pastDayPage } from "./orderBoardRules";

const SOURCE = "OrderViewModel";
const log = new Logger(SOURCE);

export type OrderBoardRepository = Pick<
  OrderRepository,
  | "getOrdersForThisService"
  | "getOrder"
  | "addOrder"
  | "updatePaidOrder"
  | "setCustomerToOrder"
  | "changeOrderStatus"
  | "getOrdersForThisPeriodByDate"
>;

export type OrderViewModelDependencies = {
  orderRepository: OrderBoardRepository;
  realtime: { readonly messageStream: BroadcastStream<AblyMessage> };
  /** This device's configuration: its Corvan mode and whether it is the main cash register. */
  deviceConfigurationViewModel: {
    readonly configuration:
      | { readonly deviceIsCorvan: boolean; readonly isMainCashRegister: boolean }
      | undefined;
  };
  screens?: ScreenHost;
  sound?: { play(): Promise<void> };
  autoPrint?: AutoPrintDispatch;
  /** One diagnostic breadcrumb of the order flow. */
  breadcrumb?: (message: string, data: Record<string, unknown>) => void;
};

/** Where each status goes; "toBeCashedIn" is a list, not a status. */
const STATUS_BUCKETS: ReadonlySet<string> = new Set(
  SERVICE_ORDER_BUCKETS.filter((b) => b !== "toBeCashedIn"),
);

/** An order change the board applied while a load of the service's orders was running. */
type Update =
  { readonly kind: "place"; readonly order: Order } | { readonly kind: "remove"; readonly uuid: string };

const report = reporterFor(SOURCE);

/** Breadcrumbs of the order flow share the printers' category and type: they explain what was printed. */
function defaultBreadcrumb(message: string, data: Record<string, unknown>): void {
  PrinterDiagnostics.breadcrumb(message, data);
}

/** The orders without any copy of `uuid`, as new lists. */
function without(orders: ServiceOrders, uuid: string): ServiceOrders {
  const changes = {} as Record<ServiceOrderBucket, Order[]>;
  for (const bucket of SERVICE_ORDER_BUCKETS) changes[bucket] = orders[bucket].filter((o) => o.uuid !== uuid);
  return orders.copyWith(changes);
}

/**
 * The orders with `order` in the list of its status, and also among those to cash in while it is
 * unpaid and not cancelled; its former copy leaves every list. New orders go to the end: the
 * board sorts for display.
 */
function placed(
  orders: ServiceOrders,
  order: Order,
  onUnknownStatus?: (value: string) => void,
): ServiceOrders {
  const next = without(orders, order.uuid);
  const status = order.orderStatus.value;
  if (!order.paid && status !== "cancelled") next.toBeCashedIn.push(order);
  if (STATUS_BUCKETS.has(status)) {
    next[status as ServiceOrderBucket].push(order);
  } else {
    onUnknownStatus?.(status);
    next.pending.push(order);
  }
  return next;
}

/**
 * The open service's orders, live from the back-office's "order" messages from its creation to
 * its disposal. Each received order is placed in the list of its status; a new customer-app or
 * website order raises a notice (a toast) and a new order rings; every order then goes to the
 * automatic print dispatch. It also holds the board's own screen state (tab, search, past day,
 * selection), so that it survives leaving and reopening the board.
 *
 * A load of the service's orders is a snapshot taken when the back-office answered: the changes
 * received while it ran are applied again on top of it, so none is lost under an older state.
 */
export class OrderViewModel extends ChangeNotifier {
  private _serviceOrders: ServiceOrders | undefined;
  private _isLoading = false;
  private readonly notifications = new BroadcastStream<OrderNotificationEvent>();

  private _activeTab = "all";
  private _selectedDate: Date | undefined;
  private _dayOrders: Order[] = [];
  private _pageOrders: Order[] = [];
  private _currentPage = 1;
  private _totalPages = 1;
  private _totalOrders = 0;
  private _searchQuery = "";
  /**
   * The computed list of the active tab, for the board's tab queries; cleared on every change of
   * the orders, the tab or the search.
   */
  protected tabCache: Order[] | undefined;
  private _isMultiSelectMode = false;
  /** Replaced, never changed in place: a screen compares it to know the selection moved. */
  private _selectedOrderIds: ReadonlySet<string> = new Set<string>();
  /** Stamp of the last past-day load asked. */
  private dayRequests = 0;
  /** Moved by a clear of the past day and by a reset: the loads asked before them are not applied. */
  private dayEpoch = 0;
  /** Whether the past-day load asked last is still running; only its end clears it. */
  private dayLoading = false;
  private readonly replacingNumbers = new ReplacingNumbers();

  /** Stamp of the last load asked. */
  private loadStamps = 0;
  /** Stamp of the load whose snapshot the orders now rest on. */
  private appliedLoad = 0;
  /** Loads asked before the last reset belong to a session that is over. */
  private resetLoad = 0;
  /** The loads running, each with the position of the journal when it was asked. */
  private readonly runningLoads = new Map<number, number>();
  /** The changes applied while a load runs, in the order they were applied. */
  private journal: { readonly position: number; readonly update: Update }[] = [];
  private journalPosition = 0;

  private readonly deps: OrderViewModelDependencies;
  private readonly screens: ScreenHost;
  private readonly sound: { play(): Promise<void> };
  private readonly autoPrint: AutoPrintDispatch;
  private readonly breadcrumb: (message: string, data: Record<string, unknown>) => void;
  private readonly stopListening: () => void;

  constructor(deps: OrderViewModelDependencies) {
    super();
    this.deps = deps;
    this.screens = deps.screens ?? navigatorScreens;
    this.sound = deps.sound ?? new NewOrderSound();
    // The root gives the till's dispatch; a board made without one prints nothing.
    this.autoPrint = deps.autoPrint ?? { dispatch() {} };
    this.breadcrumb = deps.breadcrumb ?? defaultBreadcrumb;
    this.stopListening = deps.realtime.messageStream.listen((message) => {
      if (message.topic === "order") this.onOrderMessage(message);
    });
  }

  // ── state ────────────────────────────────────────────────────────────────────────────────

  /** The open service's orders; undefined until the first load or the first order received. */
  get serviceOrders(): ServiceOrders | undefined {
    return this._serviceOrders;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Every order of the open service once (empty while none is loaded). */
  get currentServiceOrders(): readonly Order[] {
    return this._serviceOrders?.allOrders ?? [];
  }

  /** The orders still to be cashed in; their count is the badge of the board's menu entry. */
  get toBeCashedInOrders(): readonly Order[] {
    return this._serviceOrders?.toBeCashedIn ?? [];
  }

  /** The board's new-order notices; the stream never closes while the view model lives. */
  get notificationStream(): { listen(listener: (event: OrderNotificationEvent) => void): () => void } {
    return this.notifications;
  }

  get activeTab(): string {
    return this._activeTab;
  }

  get selectedDate(): Date | undefined {
    return this._selectedDate;
  }

  get dayOrders(): readonly Order[] {
    return this._dayOrders;
  }

  get pageOrders(): readonly Order[] {
    return this._pageOrders;
  }

  get currentPage(): number {
    return this._currentPage;
  }

  get totalPages(): number {
    return this._totalPages;
  }

  get totalOrders(): number {
    return this._totalOrders;
  }

  get searchQuery(): string {
    return this._searchQuery;
  }

  get isMultiSelectMode(): boolean {
    return this._isMultiSelectMode;
  }

  get selectedOrderIds(): ReadonlySet<string> {
    return this._selectedOrderIds;
  }

  getOrderByUuid(uuid: string): Order | undefined {
    return this._serviceOrders?.allOrders.find((o) => o.uuid === uuid);
  }

  // ── real-time ────────────────────────────────────────────────────────────────────────────

  private onOrderMessage(message: AblyMessage): void {
    try {
      const order = Order.fromJson(message.data);
      this.breadcrumb("ably_order_received", {
        uuid: order.uuid,
        paid: order.paid,
        isCorvan: order.isCorvan,
      });
      // A replaced order leaves the board whatever its mode: the device that replaced it may
      // have changed mode since.
      if (order.isReplaced) {
        this.breadcrumb("ably_blocked_isReplaced", { uuid: order.uuid });
        this.removeReplacedOrder(order.uuid);
        return;
      }
      const configuration = this.deps.deviceConfigurationViewModel.configuration;
      const deviceIsCorvan = configuration?.deviceIsCorvan ?? false;
      if (order.isCorvan !== deviceIsCorvan) {
        this.breadcrumb("ably_blocked_corvan", { orderIsCorvan: order.isCorvan, deviceIsCorvan });
        return;
      }
      const context = this.screens.currentContext();
      this.breadcrumb("ably_context_check", {
        context: context ? "OK" : "NULL",
        isMainCashRegister: configuration?.isMainCashRegister ?? true,
      });
      this.handleOrderUpdate(order, { context });
    } catch (error) {
      log.debug(`Erreur lors du traitement du message Ably order: ${describeFailure(error)}`);
      void report(error, "ablyMessageListener", "error");
    }
  }

  /**
   * Places one order and runs what a received order implies: the notice of a waiting
   * customer-app or website order, the sound of a new order (neither for an order re-created
   * within 30 s), then the automatic print dispatch. Without a context nothing is printed: the
   * order returned after an order credit is handed over that way.
   */
  handleOrderUpdate(order: Order, options: { context?: ScreenContext } = {}): void {
    const current = this._serviceOrders ?? ServiceOrders.empty();
    const before = current.totalCount;
    this._serviceOrders = placed(current, order, (status) =>
      log.debug(`Statut inconnu: ${status}, placement dans pending`),
    );
    this.tabCache = undefined;
    this.journalize({ kind: "place", order });
    // The count of distinct orders grows only for an order not listed yet, whatever lists an
    // update moves it between.
    const isNewOrder = this._serviceOrders.totalCount > before;

    const recreated = this.replacingNumbers.consume(order.number, clock().now());
    if (recreated) this.breadcrumb("order_recreated_blocked", { number: order.number, uuid: order.uuid });
    if (!recreated && isWaitingCustomerOrder(order)) {
      this.notifications.add(OrderNotificationEvent.newOrder(order));
    }
    if (!recreated && isNewOrder && order.device) this.playNewOrderSound();
    try {
      this.autoPrint.dispatch(order, options.context, isNewOrder);
    } finally {
      this.notifyListeners();
    }
  }

  /** The back-office is about to re-create the order of this number: its return is no new order. */
  markOrderNumberAsReplacing(number: number): void {
    this.replacingNumbers.record(number, clock().now());
  }

  private removeReplacedOrder(uuid: string): void {
    // Journalized even with nothing listed: the snapshot of a running first load may still
    // hold the replaced order.
    this.journalize({ kind: "remove", uuid });
    const orders = this._serviceOrders;
    if (!orders) return;
    const listed = orders.allOrders.find((o) => o.uuid === uuid);
    if (listed) this.replacingNumbers.record(listed.number, clock().now());
    this._serviceOrders = without(orders, uuid);
    this.tabCache = undefined;
    this.notifyListeners();
  }

  private playNewOrderSound(): void {
    let playing: Promise<void>;
    try {
      playing = this.sound.play();
    } catch (error) {
      playing = Promise.reject(error);
    }
    // Never awaited: the sound must not hold up the board. A browser that refuses to play
    // before the first tap lands here, which is worth a warning, not an error.
    playing.catch((error: unknown) => {
      log.debug(`Erreur lecture son notification: ${describeFailure(error)}`);
      void report(error, "handleOrderUpdate.playNotification", "warning");
    });
  }

  // ── loading ──────────────────────────────────────────────────────────────────────────────

  /**
   * Loads the open service's orders (a service without orders gives empty lists). The changes
   * received while the load runs are applied again on top of its answer; of overlapping loads the
   * answer of the one asked last wins, and nothing asked before a reset is applied after it.
   * Raises on failure, after reporting it; the orders then stay as they were (empty lists when
   * none were loaded).
   */
  async loadCurrentServiceOrders(): Promise<void> {
    this.loadStamps += 1;
    const stamp = this.loadStamps;
    this.runningLoads.set(stamp, this.journalPosition);
    this._isLoading = true;
    this.notifyListeners();
    try {
      const snapshot = await this.deps.orderRepository.getOrdersForThisService();
      if (this.isStillWanted(stamp)) {
        this._serviceOrders = this.replayOnto(snapshot, this.runningLoads.get(stamp) ?? this.journalPosition);
        this.appliedLoad = stamp;
        this.tabCache = undefined;
        this.notifyListeners();
      } else {
        log.debug("Commandes du service : réponse dépassée par un chargement plus récent, ignorée");
      }
    } catch (error) {
      void report(error, "loadCurrentServiceOrders", "error");
      if (stamp > this.resetLoad && this._serviceOrders === undefined)
        this._serviceOrders = ServiceOrders.empty();
      this.notifyListeners();
      throw error;
    } finally {
      this.runningLoads.delete(stamp);
      this.trimJournal();
      this.updateLoading();
      this.notifyListeners();
    }
  }

  private isStillWanted(stamp: number): boolean {
    return stamp > this.resetLoad && stamp > this.appliedLoad;
  }

  private journalize(update: Update): void {
    if (this.runningLoads.size === 0) return;
    this.journalPosition += 1;
    this.journal.push({ position: this.journalPosition, update });
  }

  private replayOnto(snapshot: ServiceOrders, since: number): ServiceOrders {
    let orders = snapshot;
    for (const entry of this.journal) {
      if (entry.position <= since) continue;
      const update = entry.update;
      orders = update.kind === "place" ? placed(orders, update.order) : without(orders, update.uuid);
    }
    return orders;
  }

  /** Keeps only the changes that a running load will still need. */
  private trimJournal(): void {
    if (this.runningLoads.size === 0) {
      this.journal = [];
      return;
    }
    const oldest = Math.min(...this.runningLoads.values());
    this.journal = this.journal.filter((entry) => entry.position > oldest);
  }

  /** One order as the back-office holds it now, for editing; it is not stored. */
  async loadOrder(uuid: string): Promise<Order> {
    log.debug(`📥 [ORDER-VM] loadOrder - UUID: ${uuid}`);
    try {
      const order = await this.deps.orderRepository.getOrder(uuid);
      log.debug(`✅ [ORDER-VM] loadOrder réussi - Customer: ${order.customer?.uuid ?? "AUCUN"}`);
      this.notifyListeners();
      return order;
    } catch (error) {
      log.debug(`❌ [ORDER-VM] loadOrder ERREUR: ${describeFailure(error)}`);
      void report(error, "loadOrder", "error", { uuid });
      this.notifyListeners();
      throw error;
    }
  }

  // ── the board's queries ──────────────────────────────────────────────────────────────────

  /**
   * The orders of the active tab, narrowed by the search, newest first. The list is kept until the
   * orders, the tab or the search change, so screens may compare it by identity. Without a search
   * a bucket tab sorts its own list in place (it keeps that order); "all" sorts a copy, since the
   * service's list of every order is built anew at each read.
   */
  get activeTabOrders(): readonly Order[] {
    if (this.tabCache) return this.tabCache;
    const orders = this._serviceOrders;
    if (!orders) {
      this.tabCache = [];
      return this.tabCache;
    }
    const tab = this._activeTab;
    const bucket = tab !== "all" && isServiceOrderBucket(tab) ? orders[tab] : undefined;
    const query = this._searchQuery.toLowerCase();
    const source = bucket ?? orders.allOrders;
    const list = query === "" ? source : source.filter((o) => matchesOrderSearch(o, query));
    list.sort(newestFirst);
    this.tabCache = list;
    return list;
  }

  get pendingOrders(): readonly Order[] {
    return this.bucket("pending");
  }

  get inProgressOrders(): readonly Order[] {
    return this.bucket("inProgress");
  }

  get preparationOrders(): readonly Order[] {
    return this.bucket("preparation");
  }

  get readyOrders(): readonly Order[] {
    return this.bucket("ready");
  }

  get customerCallOrders(): readonly Order[] {
    return this.bucket("customerCall");
  }

  get completedOrders(): readonly Order[] {
    return this.bucket("completed");
  }

  get cancelledOrders(): readonly Order[] {
    return this.bucket("cancelled");
  }

  /** The number of distinct orders of the open service (0 while none is loaded). */
  get serviceOrderCount(): number {
    return this._serviceOrders?.totalCount ?? 0;
  }

  private bucket(name: ServiceOrderBucket): readonly Order[] {
    return this._serviceOrders?.[name] ?? [];
  }

  setActiveTab(key: string): void {
    this._activeTab = key;
    this.tabCache = undefined;
    this.notifyListeners();
  }

  /** Applied at once, at every keystroke; a past day being browsed goes back to its first page. */
  setSearchQuery(text: string): void {
    this._searchQuery = text;
    this.tabCache = undefined;
    if (this._selectedDate !== undefined) {
      this._currentPage = 1;
      this.paginate();
    }
    this.notifyListeners();
  }

  clearSearch(): void {
    this.setSearchQuery("");
  }

  // ── past days ────────────────────────────────────────────────────────────────────────────

  /** The current page of the past day, search applied. */
  get ordersByDate(): readonly Order[] {
    return this._pageOrders;
  }

  /**
   * Loads one past day's orders (a day without orders gives none) and shows its first page. Of
   * overlapping loads only the one asked last is applied, and none asked before a clear of the
   * past day or a reset; only the end of the last one clears the loading flag. Showing a past
   * day ends multi-select: the selection would hold orders no longer on screen. Raises on
   * failure, after reporting it; the former past-day state then stays.
   */
  async loadOrdersByDate(date: Date): Promise<void> {
    this.dayRequests += 1;
    const stamp = this.dayRequests;
    const epoch = this.dayEpoch;
    this.dayLoading = true;
    this.updateLoading();
    this.notifyListeners();
    try {
      const answer = await this.deps.orderRepository.getOrdersForThisPeriodByDate(date);
      if (stamp !== this.dayRequests || epoch !== this.dayEpoch) {
        log.debug("Commandes du jour : réponse dépassée par une demande plus récente, ignorée");
        return;
      }
      this._dayOrders = answer.allOrders.sort(newestFirst);
      this._selectedDate = date;
      this._currentPage = 1;
      this.paginate();
      if (this._isMultiSelectMode) this.leaveMultiSelect();
      this.notifyListeners();
    } catch (error) {
      const when = Number.isNaN(date.getTime()) ? String(date) : date.toISOString();
      void report(error, "loadOrdersByDate", "error", { date: when });
      this.notifyListeners();
      throw error;
    } finally {
      if (stamp === this.dayRequests) this.dayLoading = false;
      this.updateLoading();
      this.notifyListeners();
    }
  }

  nextPage(): void {
    if (this._currentPage >= this._totalPages) return;
    this._currentPage += 1;
    this.paginate();
    this.notifyListeners();
  }

  previousPage(): void {
    if (this._currentPage <= 1) return;
    this._currentPage -= 1;
    this.paginate();
    this.notifyListeners();
  }

  /** Back to the live board; a past-day load still running is not applied. */
  clearDateFilter(): void {
    this.dayEpoch += 1;
    this._selectedDate = undefined;
    this._dayOrders = [];
    this._pageOrders = [];
    this._currentPage = 1;
    this._totalPages = 1;
    this._totalOrders = 0;
    this.notifyListeners();
  }

  private paginate(): void {
    const page: PastDayPage = pastDayPage(this._dayOrders, this._searchQuery, this._currentPage);
    this._totalOrders = page.totalOrders;
    this._totalPages = page.totalPages;
    this._currentPage = page.currentPage;
    this._pageOrders = page.pageOrders;
  }

  private updateLoading(): void {
    this._isLoading = this.runningLoads.size > 0 || this.dayLoading;
  }

  // ── selection ────────────────────────────────────────────────────────────────────────────

  /**
   * Starts multi-select with this order alone. Refused while a past day is shown: the bulk change
   * works on the open service's orders, which are then not on screen.
   */
  enterMultiSelectMode(uuid: string): void {
    if (this._selectedDate !== undefined) return;
    this._isMultiSelectMode = true;
    this._selectedOrderIds = new Set([uuid]);
    this.notifyListeners();
  }

  exitMultiSelectMode(): void {
    this.leaveMultiSelect();
    this.notifyListeners();
  }

  private leaveMultiSelect(): void {
    this._isMultiSelectMode = false;
    this._selectedOrderIds = new Set();
  }

  toggleOrderSelection(uuid: string): void {
    const next = new Set(this._selectedOrderIds);
    if (!next.delete(uuid)) next.add(uuid);
    this._selectedOrderIds = next;
    this.notifyListeners();
  }

  isOrderSelected(uuid: string): boolean {
    return this._selectedOrderIds.has(uuid);
  }

  /** Uuids no longer listed still count. */
  get selectedOrderCount(): number {
    return this._selectedOrderIds.size;
  }

  /** The selected orders still listed, in bucket order. */
  get selectedOrders(): Order[] {
    const selected = this._selectedOrderIds;
    return this.currentServiceOrders.filter((o) => selected.has(o.uuid));
  }

  /** Exactly the orders of the active tab as shown (search applied). */
  selectAllVisibleOrders(): void {
    this._selectedOrderIds = new Set(this.activeTabOrders.map((o) => o.uuid));
    this.notifyListeners();
  }

  /** Empties the selection; the mode stays. */
  clearSelection(): void {
    this._selectedOrderIds = new Set();
    this.notifyListeners();
  }

  // ── status and customer changes ──────────────────────────────────────────────────────────

  /**
   * Asks the back-office to move one order to `status`. Nothing changes here: the lists follow
   * the "order" message the back-office then publishes. Raises on failure, after reporting it.
   */
  async changeOrderStatus(uuid: string, status: string, options: { reason?: string } = {}): Promise<void> {
    try {
      await this.deps.orderRepository.changeOrderStatus(status, {
        uuid,
        ...(options.reason === undefined ? {} : { reason: options.reason }),
      });
    } catch (error) {
      void report(error, "changeOrderStatus", "error", { uuid, status });
      this.notifyListeners();
      throw error;
    }
  }

  /**
   * Moves several orders at once; multi-select ends on success. On failure the mode and the
   * selection stay, so the cashier can try again.
   */
  async changeMultipleOrdersStatus(
    uuids: readonly string[],
    status: string,
    options: { reason?: string } = {},
  ): Promise<void> {
    try {
      await this.deps.orderRepository.changeOrderStatus(status, {
        uuids,
        ...(options.reason === undefined ? {} : { reason: options.reason }),
      });
    } catch (error) {
      void report(error, "changeMultipleOrdersStatus", "error", { uuids: [...uuids], status });
      this.notifyListeners();
      throw error;
    }
    this.exitMultiSelectMode();
  }

  /** Shows a customer just linked to an order without waiting for the back-office's message. */
  updateOrderCustomerLocally(customer: Customer, uuid: string): void {
    log.debug(`🔄 [ORDER-VM] Mise à jour locale du customer pour commande ${uuid}`);
    const orders = this._serviceOrders;
    if (!orders) {
      log.error(`Aucune commande du service chargée : client de la commande ${uuid} non mis à jour`);
      return;
    }
    const changes = {} as Record<ServiceOrderBucket, Order[]>;
    for (const bucket of SERVICE_ORDER_BUCKETS) {
      changes[bucket] = orders[bucket].map((o) =>
        o.uuid === uuid ? o.copyWith({ customer, customerName: customer.firstName }) : o,
      );
    }
    this._serviceOrders = orders.copyWith(changes);
    this.tabCache = undefined;
    log.debug(`✅ [ORDER-VM] Customer mis à jour localement: ${customer.firstName}`);
    this.notifyListeners();
  }

  // ── forwarded actions ────────────────────────────────────────────────────────────────────

  async createOrder(request: CreateOrderRequest): Promise<CreateOrderResponse> {
    try {
      return await this.deps.orderRepository.addOrder(request);
    } catch (error) {
      void report(error, "createOrder", "error");
      this.notifyListeners();
      throw error;
    }
  }

  async updatePaidOrder(request: UpdatePaidOrderRequest): Promise<UpdatePaidOrderResponse> {
    try {
      return await this.deps.orderRepository.updatePaidOrder(request);
    } catch (error) {
      void report(error, "updatePaidOrder", "error");
      this.notifyListeners();
      throw error;
    }
  }

  /** Links a customer to an order at the back-office; the board's copy follows its "order" message. */
  async setCustomerToOrder(customerUuid: string, orderUuid: string): Promise<void> {
    log.debug(
      `📝 [ORDER-VM] setCustomerToOrder - Order: ${orderUuid}, Customer: ${customerUuid}, Name: null`,
    );
    try {
      await this.deps.orderRepository.setCustomerToOrder({ customerUuid, orderUuid });
      log.debug("✅ [ORDER-VM] setCustomerToOrder réussi");
      this.notifyListeners();
    } catch (error) {
      log.debug(`❌ [ORDER-VM] setCustomerToOrder ERREUR: ${describeFailure(error)}`);
      void report(error, "setCustomerToOrder", "error", { orderUuid, customerUuid });
      this.notifyListeners();
      throw error;
    }
  }

  // ── life ─────────────────────────────────────────────────────────────────────────────────

  /**
   * Forgets the service's orders and the board's screen state. The memory of re-created numbers,
   * the loading flag and the real-time listening stay; a load still running is not applied.
   */
  reset(): void {
    this._serviceOrders = undefined;
    this.tabCache = undefined;
    this._activeTab = "all";
    this._selectedDate = undefined;
    this._dayOrders = [];
    this._pageOrders = [];
    this._currentPage = 1;
    this._totalPages = 1;
    this._totalOrders = 0;
    this._searchQuery = "";
    this._isMultiSelectMode = false;
    this._selectedOrderIds = new Set();
    this.dayEpoch += 1;
    this.resetLoad = this.loadStamps;
    this.journal = [];
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopListening();
    this.notifications.close();
    super.dispose();
  }
}
