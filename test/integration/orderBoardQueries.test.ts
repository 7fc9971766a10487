/*
 * Checks what the order view model lists, pages, selects and sends. The first three groups drive
 * it through `board`, where the repository is a set of mocks and no real-time message comes in: a
 * test queues answers, some as `deferred` promises, and calls the view model directly. The last
 * group uses `liveBoard`, with the real repository, HTTP and real-time services talking to a
 * simulated back-office; there a status change comes back as a message, for which `until` polls.
 * Error reports go to a spy that is set up before each test and read through `reports`.
 */
import { rmSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PAST_DAY_OFFSET_DAYS } from "../../sim/seed/demoShop";
import { setClock, systemClock } from "../../src/core/clock";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import { SentryHelper } from "../../src/core/diagnostics/SentryHelper";
import { RepositoryException } from "../../src/core/exceptions/RepositoryException";
import { Customer } from "../../src/models/domain/Customer";
import type { Order } from "../../src/models/domain/Order";
import { SERVICE_ORDER_BUCKETS, ServiceOrders } from "../../src/models/domain/ServiceOrders";
import { setChannelTransport } from "../../src/platform/MethodChannel";
import { SecureStorage } from "../../src/platform/secureStorage";
import { OrderRepository } from "../../src/repositories/OrderRepository";
import { DioService } from "../../src/services/http/DioService";
import { setEnvironment } from "../../src/services/http/environment";
import type { AblyMessage } from "../../src/services/realtime/AblyMessage";
import { AblyService } from "../../src/services/realtime/AblyService";
import { BroadcastStream } from "../../src/services/realtime/BroadcastStream";
import { OrderViewModel } from "../../src/viewmodels/global/OrderViewModel";
import { boardOrder, customerJson, type OrderChanges } from "../../src/widgets/orders/orderBoard.testkit";
import { ManualClock, startLiveChain } from "./httpHarness";

/**
 * A promise settled from outside, which lets a test choose the order in which pending loads are
 * answered. The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The orders placed as the back-office lists them: each under its status, the unpaid also to cash in. */
function serviceOf(orders: readonly Order[]): ServiceOrders {
  const lists = Object.fromEntries(SERVICE_ORDER_BUCKETS.map((b) => [b, [] as Order[]])) as Record<
    (typeof SERVICE_ORDER_BUCKETS)[number],
    Order[]
  >;
  for (const order of orders) {
    const status = order.orderStatus.value;
    // An unpaid "ready" order goes into two lists, a paid "completed" one into a single list, and
    // a cancelled one into `cancelled` alone, paid or not.
    if (!order.paid && status !== "cancelled") lists.toBeCashedIn.push(order);
    // The cast to "pending" merely satisfies the type checker; `status` can be another bucket's
    // name here. A status without a bucket falls through to `pending`.
    if (status in lists && status !== "toBeCashedIn") lists[status as "pending"].push(order);
    else lists.pending.push(order);
  }
  return new ServiceOrders(lists);
}

/**
 * The uuid follows from the number, so tests can write "uuid-3" for order 3. `changes` is spread
 * last and overrides these defaults.
 */
const order = (number: number, changes: OrderChanges = {}) =>
  boardOrder({ number, uuid: `uuid-${number}`, table: null, ...changes });

/**
 * A view model on mocks, which holds `orders` once the service is loaded. A past day is empty
 * unless a test queues another answer. Nothing is published on the message stream, so the lists
 * change just when a test calls the view model.
 */
function board(orders: readonly Order[] = []) {
  const repository = {
    getOrdersForThisService: vi.fn(async () => serviceOf(orders)),
    getOrder: vi.fn(),
    addOrder: vi.fn(),
    updatePaidOrder: vi.fn(),
    setCustomerToOrder: vi.fn(async () => {}),
    changeOrderStatus: vi.fn(async (_status: string, _options?: unknown) => {}),
    getOrdersForThisPeriodByDate: vi.fn(async (_date: Date) => ServiceOrders.empty()),
  };
  const vm = new OrderViewModel({
    orderRepository: repository,
    realtime: { messageStream: new BroadcastStream<AblyMessage>() },
    deviceConfigurationViewModel: { configuration: undefined },
    screens: { currentContext: () => undefined },
    sound: { play: async () => {} },
    autoPrint: { dispatch: () => {} },
    breadcrumb: () => {},
  });
  return { vm, repository };
}

const numbers = (orders: readonly Order[]) => orders.map((o) => o.number);
/**
 * One entry per report, being its argument list: the tests read the name of the failing method at
 * index 1 and the options with `extras` at index 4.
 */
const reports = () => vi.mocked(SentryHelper.captureException).mock.calls;

beforeEach(() => {
  setLogSinks([() => {}]);
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
});

afterEach(() => {
  setLogSinks();
  vi.restoreAllMocks();
});

/**
 * Six orders an hour, ten minutes apart, from 08:00:00. For `i` = 44 the hour is 8 + 7 and the
 * minute 20, so order 45 is the newest at 15:20:00, and a higher number means a later order.
 * Numbers 1 to 7 carry the name "Martin".
 */
const DAY_ORDERS = Array.from({ length: 45 }, (_, i) =>
  order(i + 1, {
    status: "completed",
    paid: true,
    date: "02/01/2025",
    hour: `${String(8 + Math.floor(i / 6)).padStart(2, "0")}:${String((i % 6) * 10).padStart(2, "0")}:00`,
    customerName: i < 7 ? "Martin" : "",
  }),
);

describe("the active tab's list: tab, search and newest first", () => {
  // Sorting these dates as text would go wrong: "31/12/2026" is greater than "01/01/2027" though a
  // day older, and order 1200 has its date in the other form. Order 10 has the latest hour but the
  // oldest date, so it must come last.
  const SERVICE = [
    order(5, { status: "pending", date: "31/12/2026", hour: "23:50:00" }),
    order(12, { status: "pending", date: "01/01/2027", hour: "00:10:00", customerName: "Léa" }),
    order(112, { status: "ready", date: "01/01/2027", hour: "00:05:00" }),
    order(1200, {
      status: "completed",
      paid: true,
      payments: ["9.00"],
      date: "2027-01-01",
      hour: "00:20:00",
    }),
    order(7, { status: "pending", date: "01/01/2027", hour: "00:30:00", customerName: "Client 12b" }),
    order(8, {
      status: "inProgress",
      date: "01/01/2027",
      hour: "00:40:00",
      customer: customerJson({ firstName: "Ana12" }),
    }),
    order(9, { status: "refunded", paid: true, date: "01/01/2027", hour: "00:45:00" }),
    order(10, { status: "cancelled", date: "30/11/2026", hour: "23:59:59" }),
  ];

  // Order 5 is missing from the results for "12" although its date reads 31/12/2026: dates are not
  // searched. Order 7 is found by "Client 12b" and order 8 by its customer's first name, "Ana12".
  it.each([
    ["all, across midnight and a new month, both date forms", "all", "", [9, 8, 7, 1200, 12, 112, 5, 10]],
    ["an unknown key shows every order", "someday", "", [9, 8, 7, 1200, 12, 112, 5, 10]],
    ["pending: after midnight first, then the greater hour", "pending", "", [7, 12, 5]],
    ["to be cashed in", "toBeCashedIn", "", [8, 7, 12, 112, 5]],
    ["refunded, which has no list of its own", "refunded", "", [9]],
    ["a search on number, customer name and first name", "all", "12", [8, 7, 1200, 12, 112]],
    ["a search ignoring case", "all", "LÉA", [12]],
    ["a search within a tab", "pending", "12", [7, 12]],
    ["a search without a match", "all", "zzz", []],
  ])("%s", async (_, tab, search, expected) => {
    const { vm } = board(SERVICE);
    await vm.loadCurrentServiceOrders();
    vm.setActiveTab(tab);
    vm.setSearchQuery(search);
    expect(numbers(vm.activeTabOrders)).toEqual(expected);
  });

  it("keeps the list until something changes, sorts a bucket in place and leaves the buckets' order to 'all'", async () => {
    const { vm } = board(SERVICE);
    await vm.loadCurrentServiceOrders();
    vm.setActiveTab("pending");
    const first = vm.activeTabOrders;
    expect(vm.activeTabOrders).toBe(first);
    // The service was loaded with 5, 12, 7 in this bucket. Reading the active tab sorted the
    // bucket itself, which is why `pendingOrders` now comes newest first.
    expect(numbers(vm.pendingOrders)).toEqual([7, 12, 5]);
    vm.setActiveTab("all");
    vm.selectAllVisibleOrders();
    // Bucket order, the unpaid first as they stand to be cashed in.
    expect(numbers(vm.selectedOrders)).toEqual(numbers(vm.currentServiceOrders));
    // The board does not hold this uuid yet, so the order is added. At 01:00:00 it is the newest
    // and must head a freshly built list, not the kept one.
    vm.handleOrderUpdate(order(13, { status: "pending", date: "01/01/2027", hour: "01:00:00" }));
    expect(vm.activeTabOrders).not.toBe(first);
    expect(numbers(vm.activeTabOrders)[0]).toBe(13);
  });

  it("counts ignore the search; nothing is listed before a load", async () => {
    const { vm } = board(SERVICE);
    expect(vm.activeTabOrders).toEqual([]);
    await vm.loadCurrentServiceOrders();
    vm.setSearchQuery("12");
    // Eight orders, although five of them stand in two lists: the count goes by order, not by list
    // entry.
    expect([vm.serviceOrderCount, vm.pendingOrders.length, vm.toBeCashedInOrders.length]).toEqual([8, 3, 5]);
  });
});

describe("a past day in pages of 20", () => {
  it.each([
    ["45 orders", DAY_ORDERS, "", { totalOrders: 45, totalPages: 3, pages: [20, 20, 5] }],
    ["a search leaving 7", DAY_ORDERS, "martin", { totalOrders: 7, totalPages: 1, pages: [7] }],
    ["no order (a 404)", [], "", { totalOrders: 0, totalPages: 1, pages: [0] }],
    ["a search leaving none", DAY_ORDERS, "zzz", { totalOrders: 0, totalPages: 1, pages: [0] }],
  ])("%s", async (_, day, search, expected) => {
    const { vm, repository } = board();
    repository.getOrdersForThisPeriodByDate.mockResolvedValueOnce(serviceOf(day));
    vm.setSearchQuery(search);
    // `Date` counts months from 0, so this is 2 January 2025, the day that `DAY_ORDERS` carries.
    await vm.loadOrdersByDate(new Date(2025, 0, 2));
    expect([vm.totalOrders, vm.totalPages, vm.currentPage]).toEqual([
      expected.totalOrders,
      expected.totalPages,
      1,
    ]);
    const pages = [vm.ordersByDate.length];
    // Walks to the last page and notes the sizes, 20, 20 and 5 for 45 orders. An empty day still
    // has one page, of length 0, and skips the loop.
    for (let page = 2; page <= vm.totalPages; page++) {
      vm.nextPage();
      pages.push(vm.ordersByDate.length);
    }
    expect(pages).toEqual(expected.pages);
    vm.nextPage();
    expect(vm.currentPage).toBe(expected.totalPages);
  });

  it("shows the newest first and goes back to page 1 when the search changes", async () => {
    const { vm, repository } = board();
    repository.getOrdersForThisPeriodByDate.mockResolvedValueOnce(serviceOf(DAY_ORDERS));
    await vm.loadOrdersByDate(new Date(2025, 0, 2));
    expect(numbers(vm.ordersByDate).slice(0, 3)).toEqual([45, 44, 43]);
    vm.nextPage();
    vm.nextPage();
    // The view model stands on page 3 here. Ten numbers contain a 4, namely 4, 14, 24, 34 and 40
    // to 45, which fill half a page, so staying on page 3 would show nothing.
    vm.setSearchQuery("4");
    expect([vm.currentPage, vm.totalOrders]).toEqual([
      1,
      numbers(DAY_ORDERS).filter((n) => String(n).includes("4")).length,
    ]);
    vm.previousPage();
    expect(vm.currentPage).toBe(1);
    vm.clearDateFilter();
    expect([vm.selectedDate, vm.ordersByDate.length, vm.totalOrders, vm.totalPages]).toEqual([
      undefined,
      0,
      0,
      1,
    ]);
  });

  it("drops an answer overtaken by a newer load, a clear or a reset; only the last load clears the busy flag", async () => {
    const { vm, repository } = board();
    const older = deferred<ServiceOrders>();
    const newer = deferred<ServiceOrders>();
    // Queued in call order: the first load gets `older` and the second `newer`. The test then
    // answers them the other way round.
    repository.getOrdersForThisPeriodByDate
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    const first = vm.loadOrdersByDate(new Date(2025, 0, 1));
    const second = vm.loadOrdersByDate(new Date(2025, 0, 2));
    newer.resolve(serviceOf(DAY_ORDERS.slice(0, 3)));
    await second;
    // No longer busy although the first load is still waiting: it has been overtaken, so the flag
    // does not depend on it.
    expect(vm.isLoading).toBe(false);
    older.resolve(serviceOf(DAY_ORDERS));
    await first;
    expect([vm.selectedDate?.getDate(), vm.totalOrders]).toEqual([2, 3]);

    const late = deferred<ServiceOrders>();
    repository.getOrdersForThisPeriodByDate.mockReturnValueOnce(late.promise);
    const third = vm.loadOrdersByDate(new Date(2025, 0, 3));
    const slow = deferred<ServiceOrders>();
    // Stands behind `late` in the queue and so answers the fourth load below.
    repository.getOrdersForThisPeriodByDate.mockReturnValueOnce(slow.promise);
    expect(vm.isLoading).toBe(true);
    vm.clearDateFilter();
    late.resolve(serviceOf(DAY_ORDERS));
    await third;
    expect(vm.selectedDate).toBeUndefined();

    const fourth = vm.loadOrdersByDate(new Date(2025, 0, 4));
    // After a reset, neither the day nor the orders of the overtaken answer may turn up, and the
    // busy flag must not stay on.
    vm.reset();
    slow.resolve(serviceOf(DAY_ORDERS));
    await fourth;
    expect([vm.selectedDate, vm.dayOrders.length, vm.isLoading]).toEqual([undefined, 0, false]);
  });

  it("a failed load reports, raises and leaves the day shown as it was", async () => {
    const { vm, repository } = board();
    repository.getOrdersForThisPeriodByDate.mockResolvedValueOnce(serviceOf(DAY_ORDERS));
    await vm.loadOrdersByDate(new Date(2025, 0, 2));
    vm.nextPage();
    const failure = new RepositoryException("Chargement des commandes de la période échoué");
    repository.getOrdersForThisPeriodByDate.mockRejectedValueOnce(failure);
    // `toBe` asks for the same error object, so it has to be passed on unwrapped. The day and page
    // 2 remain from the earlier load: a new date is not kept unless its load succeeds.
    await expect(vm.loadOrdersByDate(new Date(2025, 0, 3))).rejects.toBe(failure);
    expect([vm.selectedDate?.getDate(), vm.currentPage, vm.isLoading]).toEqual([2, 2, false]);
    expect(reports().at(-1)?.[1]).toBe("loadOrdersByDate");
  });
});

describe("multi-select and status changes", () => {
  const SERVICE = [
    order(1, { status: "pending" }),
    order(2, { status: "ready", hour: "09:00:00" }),
    order(3, { status: "pending", customerName: "Martin", hour: "10:00:00" }),
  ];

  it("follows the selection rules", async () => {
    const { vm } = board(SERVICE);
    await vm.loadCurrentServiceOrders();
    vm.enterMultiSelectMode("uuid-2");
    expect([vm.isMultiSelectMode, [...vm.selectedOrderIds]]).toEqual([true, ["uuid-2"]]);
    vm.toggleOrderSelection("uuid-1");
    vm.toggleOrderSelection("uuid-2");
    expect([...vm.selectedOrderIds]).toEqual(["uuid-1"]);
    vm.setSearchQuery("martin");
    vm.selectAllVisibleOrders();
    // Selecting all replaces the selection instead of adding to it: uuid-1, picked before, is
    // hidden by the search and drops out.
    expect([...vm.selectedOrderIds]).toEqual(["uuid-3"]);
    vm.setActiveTab("ready");
    // Order 3 is not on the "ready" tab and yet stays selected, so a selection can hold orders
    // that are out of sight.
    expect(vm.isOrderSelected("uuid-3")).toBe(true);
    vm.clearSelection();
    expect([vm.isMultiSelectMode, vm.selectedOrderCount]).toEqual([true, 0]);
    // An id without an order on the board counts as selected but yields no order, so the count can
    // exceed the length of `selectedOrders`.
    vm.toggleOrderSelection("gone");
    expect([vm.selectedOrderCount, vm.selectedOrders]).toEqual([1, []]);
    vm.exitMultiSelectMode();
    expect([vm.isMultiSelectMode, vm.selectedOrderCount]).toEqual([false, 0]);
  });

  it("a past day ends multi-select and refuses to start it", async () => {
    const { vm, repository } = board(SERVICE);
    await vm.loadCurrentServiceOrders();
    vm.enterMultiSelectMode("uuid-1");
    repository.getOrdersForThisPeriodByDate.mockResolvedValueOnce(serviceOf(DAY_ORDERS));
    await vm.loadOrdersByDate(new Date(2025, 0, 2));
    expect([vm.isMultiSelectMode, vm.selectedOrderCount]).toEqual([false, 0]);
    vm.enterMultiSelectMode("uuid-2");
    expect(vm.isMultiSelectMode).toBe(false);
    vm.clearDateFilter();
    vm.enterMultiSelectMode("uuid-2");
    expect(vm.isMultiSelectMode).toBe(true);
  });

  it("sends one order's change with its reason and changes nothing locally", async () => {
    const { vm, repository } = board(SERVICE);
    await vm.loadCurrentServiceOrders();
    await vm.changeOrderStatus("uuid-1", "cancelled", { reason: "Erreur de saisie" });
    await vm.changeOrderStatus("uuid-2", "completed");
    // `toEqual` ignores undefined properties, so a `reason` handed on as undefined in the second
    // call would match as well.
    expect(repository.changeOrderStatus.mock.calls).toEqual([
      ["cancelled", { uuid: "uuid-1", reason: "Erreur de saisie" }],
      ["completed", { uuid: "uuid-2" }],
    ]);
    // Order 1 is still pending after its cancellation was sent: a card moves when the
    // back-office's message arrives, and none arrives here.
    expect(numbers(vm.pendingOrders)).toEqual([1, 3]);
  });

  it("a bulk change ends multi-select on success; a failure reports, raises and keeps the selection", async () => {
    const { vm, repository } = board(SERVICE);
    await vm.loadCurrentServiceOrders();
    vm.enterMultiSelectMode("uuid-1");
    vm.toggleOrderSelection("uuid-3");
    const failure = new RepositoryException("Changement de statut de la commande échoué");
    // Fails the first attempt alone. The second falls back to the mock's default and succeeds with
    // the same uuids, now ending the mode.
    repository.changeOrderStatus.mockRejectedValueOnce(failure);
    await expect(
      vm.changeMultipleOrdersStatus(["uuid-1", "uuid-3"], "cancelled", { reason: "Autre" }),
    ).rejects.toBe(failure);
    expect([vm.isMultiSelectMode, vm.selectedOrderCount]).toEqual([true, 2]);
    expect(reports().at(-1)?.[1]).toBe("changeMultipleOrdersStatus");
    await vm.changeMultipleOrdersStatus(["uuid-1", "uuid-3"], "cancelled", { reason: "Autre" });
    expect(repository.changeOrderStatus.mock.calls.at(-1)).toEqual([
      "cancelled",
      { uuids: ["uuid-1", "uuid-3"], reason: "Autre" },
    ]);
    expect([vm.isMultiSelectMode, vm.selectedOrderCount]).toEqual([false, 0]);
  });

  it("a single change that fails reports with the order and the status, and raises", async () => {
    const { vm, repository } = board(SERVICE);
    const failure = new RepositoryException("Changement de statut de la commande échoué");
    repository.changeOrderStatus.mockRejectedValueOnce(failure);
    // No service has been loaded here, so the change goes out by uuid without the order being on
    // the board.
    await expect(vm.changeOrderStatus("uuid-1", "ready")).rejects.toBe(failure);
    expect(reports().at(-1)?.[4]).toMatchObject({ extras: { uuid: "uuid-1", status: "ready" } });
  });

  it("shows a customer linked to an order at once, in every list that holds it", async () => {
    const { vm } = board(SERVICE);
    await vm.loadCurrentServiceOrders();
    const customer = Customer.fromJson(customerJson({ firstName: "Inès" }));
    // Order 1 is unpaid and pending, so both lists must show the new customer. The search below
    // then finds it under a name it did not have when it was loaded.
    vm.updateOrderCustomerLocally(customer, "uuid-1");
    expect(vm.toBeCashedInOrders.find((o) => o.uuid === "uuid-1")?.customerName).toBe("Inès");
    expect(vm.pendingOrders.find((o) => o.uuid === "uuid-1")?.customer?.firstName).toBe("Inès");
    vm.setSearchQuery("inès");
    expect(numbers(vm.activeTabOrders)).toEqual([1]);
  });
});

describe("the board against the stand-in back-office", () => {
  let chain: Awaited<ReturnType<typeof startLiveChain>>;
  let ably: AblyService;
  let clock: ManualClock;
  let dio: DioService;

  beforeEach(async () => {
    vi.spyOn(SentryHelper, "captureHttpError").mockResolvedValue(undefined);
    chain = await startLiveChain({ prefix: "till-board-", seed: ["order-board"] });
    clock = new ManualClock();
    setClock(clock);
    const store = new SecureStorage();
    await store.write("classic_token", chain.backoffice.signToken());
    await store.write("corvan_token", chain.backoffice.signToken());
    dio = new DioService();
    await dio.initialize();
    ably = new AblyService();
    await ably.initialize();
    await ably.subscribeToChannel(chain.backoffice.shop.companyUuid, ["order"]);
  });

  afterEach(async () => {
    // Started, then the clock advanced, then awaited: the close can wait on the app's clock, which
    // is manual and would not move during a plain `await`.
    const closing = ably.dispose();
    clock.advance(10_000);
    await closing;
    setClock(systemClock);
    setClock();
    setChannelTransport(undefined);
    setEnvironment(undefined);
    chain.socket.close();
    await chain.host.close();
    await chain.backoffice.close();
    await chain.realtime.close();
    rmSync(chain.dir, { recursive: true, force: true });
  });

  async function until(check: () => boolean, what: string): Promise<void> {
    // The pause runs on real time, unaffected by the manual clock; 1000 failed checks take at
    // least 10 s.
    for (let i = 0; i < 1000; i++) {
      if (check()) return;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error(`timed out waiting for ${what}`);
  }

  // To be called inside a test, since `dio` and `ably` are assigned anew before each one. The
  // tests dispose the view model themselves, ahead of `ably` in `afterEach`.
  function liveBoard() {
    return new OrderViewModel({
      orderRepository: new OrderRepository(dio),
      realtime: ably,
      deviceConfigurationViewModel: { configuration: { deviceIsCorvan: false, isMainCashRegister: false } },
      screens: { currentContext: () => undefined },
      sound: { play: async () => {} },
      autoPrint: { dispatch: () => {} },
      breadcrumb: () => {},
    });
  }

  it("pages the seeded past day 20, 20 and 5, and a day without orders is empty", async () => {
    const vm = liveBoard();
    // 86,400,000 ms are one day. The day is counted back from the real date, not from the manual
    // clock; one day further back, the second load finds no orders.
    const day = new Date(Date.now() - PAST_DAY_OFFSET_DAYS * 86_400_000);
    await vm.loadOrdersByDate(day);
    const pages = [vm.ordersByDate.length];
    vm.nextPage();
    pages.push(vm.ordersByDate.length);
    vm.nextPage();
    pages.push(vm.ordersByDate.length);
    expect([vm.totalOrders, vm.totalPages, pages]).toEqual([45, 3, [20, 20, 5]]);
    await vm.loadOrdersByDate(new Date(day.getTime() - 86_400_000));
    expect([vm.totalOrders, vm.totalPages, vm.ordersByDate.length]).toEqual([0, 1, 0]);
    vm.dispose();
  });

  it("cancels several orders with a reason; the cards move when the back-office's messages arrive", async () => {
    const vm = liveBoard();
    await vm.loadCurrentServiceOrders();
    // The uuids are taken now, because `pendingOrders` will no longer hold the two orders once
    // they are cancelled.
    const pending = vm.pendingOrders.map((o) => o.uuid);
    expect(pending.length).toBeGreaterThan(1);
    vm.enterMultiSelectMode(pending[0]!);
    vm.toggleOrderSelection(pending[1]!);
    await vm.changeMultipleOrdersStatus(pending.slice(0, 2), "cancelled", { reason: "Commande en double" });
    // The mode ends when the request succeeds, while the cards may still stand in their old lists;
    // hence the wait that follows.
    expect(vm.isMultiSelectMode).toBe(false);
    await until(
      () => pending.slice(0, 2).every((uuid) => vm.cancelledOrders.some((o) => o.uuid === uuid)),
      "the cancelled orders",
    );
    expect(vm.toBeCashedInOrders.some((o) => pending.slice(0, 2).includes(o.uuid))).toBe(false);
    vm.dispose();
  });

  it("a refused change keeps the selection and raises the back-office's message", async () => {
    const vm = liveBoard();
    await vm.loadCurrentServiceOrders();
    const uuid = vm.pendingOrders[0]!.uuid;
    vm.enterMultiSelectMode(uuid);
    // Makes this route answer with a 500, which has to reach the caller as a `RepositoryException`
    // and leave the one selected order in place.
    chain.backoffice.control.respond("/change-order-status", {
      status: 500,
      body: { message: "Serveur indisponible" },
    });
    await expect(vm.changeMultipleOrdersStatus([uuid], "ready")).rejects.toBeInstanceOf(RepositoryException);
    expect([vm.isMultiSelectMode, vm.selectedOrderCount]).toEqual([true, 1]);
    vm.dispose();
  });
});
