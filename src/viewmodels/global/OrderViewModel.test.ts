/*
 * Exercises OrderViewModel with a real message stream and real order parsing, while the
 * repository, sound, printing dispatch, screen lookup and breadcrumbs are mocks that record their
 * calls. Orders are variations of one seed order and enter in two ways: directly through
 * handleOrderUpdate, or as "order" messages on the stream, which also pass the device mode check.
 * The tests then read the lists, the notices, the notification count and the recorded calls. Time,
 * logs and error reports are replaced before each test, and a test moves time forward by adding to
 * the shared variable now.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock, systemClock } from "../../core/clock";
import { type LogRecord, setLogSinks } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { Order } from "../../models/domain/Order";
import { SERVICE_ORDER_BUCKETS, ServiceOrders } from "../../models/domain/ServiceOrders";
import type { OrderNotificationEvent } from "../../services/orders/newOrderNotifier";
import {
  type PrinterBreadcrumb,
  setPrinterDiagnosticsSink,
} from "../../services/printing/PrinterDiagnostics";
import { AblyMessage, type JsonValue } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import type { ScreenContext } from "../../services/session/screenContext";
import { OrderViewModel } from "./OrderViewModel";

type Json = Record<string, unknown>;

/**
 * Parsed once when the module loads and shared by all tests, which is why orderJson clones the
 * entry it starts from.
 */
const seedOrders = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/orders.json", import.meta.url), "utf8"),
) as Json[];

/**
 * Statuses missing here, such as "ready" or "archived", get the id 99 in orderJson; the tests tell
 * statuses apart by their value.
 */
const STATUS_IDS: Record<string, number> = { pending: 1, inProgress: 2, preparation: 3, cancelled: 9 };

/** An order of the demo shop (a counter order, unpaid, pending) with changes. */
function orderJson(changes: Json & { status?: string } = {}): Json {
  // Status is taken out because the JSON holds it as a nested orderStatus object, while the other
  // changes replace top-level fields. For example { status: "ready", paid: true } sets paid to
  // true and orderStatus to id 99 with "ready" as libelle and value.
  const { status, ...rest } = changes;
  // The deep clone keeps nested objects of the seed from being shared between orders; changes are
  // spread last so that they win over the seed.
  const json = { ...structuredClone(seedOrders[0]), ...rest };
  // Without a status the seed's own orderStatus stays.
  if (status !== undefined)
    json.orderStatus = { id: STATUS_IDS[status] ?? 99, libelle: status, value: status };
  return json;
}

/**
 * The same changes as orderJson, parsed into an Order for tests that call the view model directly
 * instead of sending a message.
 */
const order = (changes: Json & { status?: string } = {}) => Order.fromJson(orderJson(changes));

/** What holds each order, as "bucket:number" in bucket order. */
function placement(vm: OrderViewModel): string[] {
  const orders = vm.serviceOrders;
  // Lists that were not loaded and lists that are empty both give [], so tests that need the
  // difference check serviceOrders itself.
  if (!orders) return [];
  // An order held by two lists appears twice: an unpaid pending order number 1 gives
  // "toBeCashedIn:1" and "pending:1".
  return SERVICE_ORDER_BUCKETS.flatMap((bucket) => orders[bucket].map((o) => `${bucket}:${o.number}`));
}

/**
 * Gives a promise that the test settles by hand, so it can send messages or start another load
 * while a request is still open.
 */
function deferred<T>() {
  // The assertion holds because a Promise runs its executor at once: both functions are assigned
  // before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The time in milliseconds that the replaced clock returns; tests add to it instead of waiting.
 */
let now = 0;
let logs: LogRecord[];

beforeEach(() => {
  now = 1_000_000;
  // The clock reads the variable at each call, so a later "now += 30_000" takes effect without
  // setting the clock again.
  setClock({ ...systemClock, now: () => now });
  logs = [];
  setLogSinks([(r) => logs.push(r)]);
  // Keeps reports inside the test and records their arguments for reports(); it resolves because
  // the real method is asynchronous.
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
});

afterEach(() => {
  setClock();
  setLogSinks();
});

/**
 * Each entry is one call's argument list: error, action, source, stack, then options. Hence
 * slice(1, 3) gives the action and source, and index 4 the options.
 */
const reports = () => vi.mocked(SentryHelper.captureException).mock.calls;
/**
 * setImmediate runs after the promise callbacks already queued, so handlers of a rejected sound
 * have finished once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Builds a view model with fresh mocks. Without options the device has no configuration, which the
 * message tests treat as a classic device. The deps object is returned as well, so a test can
 * change an answer or the configuration after construction.
 */
function setup(options: { configuration?: { deviceIsCorvan: boolean; isMainCashRegister: boolean } } = {}) {
  const messageStream = new BroadcastStream<AblyMessage>();
  const screen: ScreenContext = { mounted: true, replaceRoute: () => {} };
  const deps = {
    orderRepository: {
      getOrdersForThisService: vi.fn(async () => ServiceOrders.empty()),
      getOrder: vi.fn(async (uuid: string) => order({ uuid })),
      addOrder: vi.fn(),
      updatePaidOrder: vi.fn(),
      setCustomerToOrder: vi.fn(async () => {}),
      changeOrderStatus: vi.fn(async () => {}),
      getOrdersForThisPeriodByDate: vi.fn(async () => ServiceOrders.empty()),
    },
    realtime: { messageStream },
    deviceConfigurationViewModel: { configuration: options.configuration } as {
      /**
       * Typed as possibly undefined so that a test can remove the configuration while the view
       * model is in use.
       */
      configuration: { deviceIsCorvan: boolean; isMainCashRegister: boolean } | undefined;
    },
    screens: { currentContext: vi.fn((): ScreenContext | undefined => screen) },
    sound: { play: vi.fn(async () => {}) },
    autoPrint: { dispatch: vi.fn() },
    breadcrumb: vi.fn(),
  };
  const vm = new OrderViewModel(deps);
  let notified = 0;
  // Added after construction, so only notifications raised from here on are counted.
  vm.addListener(() => notified++);
  const notices: OrderNotificationEvent[] = [];
  vm.notificationStream.listen((event) => notices.push(event));
  // Takes the whole path of a real-time message, with parsing, replacement and mode check;
  // vm.handleOrderUpdate skips those steps.
  const receive = (data: Json) => messageStream.add(new AblyMessage("order", data as JsonValue));
  return { vm, deps, screen, notices, receive, messageStream, notifications: () => notified };
}

describe("OrderViewModel placement", () => {
  it.each([
    ["an unpaid pending order", { status: "pending", paid: false }, ["toBeCashedIn:1", "pending:1"]],
    ["a paid pending order", { status: "pending", paid: true }, ["pending:1"]],
    ["an unpaid cancelled order", { status: "cancelled", paid: false }, ["cancelled:1"]],
    ["a paid cancelled order", { status: "cancelled", paid: true }, ["cancelled:1"]],
    ["a paid refunded order", { status: "refunded", paid: true }, ["refunded:1"]],
    [
      "an unpaid order of an unknown status",
      { status: "archived", paid: false },
      ["toBeCashedIn:1", "pending:1"],
    ],
    ["a status named like the list to cash in", { status: "toBeCashedIn", paid: true }, ["pending:1"]],
  ])("%s", (_, changes, expected) => {
    const { vm } = setup();
    vm.handleOrderUpdate(order(changes));
    expect(placement(vm)).toEqual(expected);
  });

  // The list to cash in is excluded because no status leads there: the table above expects a paid
  // order with that status in pending.
  it.each(SERVICE_ORDER_BUCKETS.filter((b) => b !== "toBeCashedIn"))(
    "a paid %s order lands in its list",
    (status) => {
      const { vm } = setup();
      // Paid, so the order has a single place; unpaid, most of these statuses would add an entry
      // in the list to cash in.
      vm.handleOrderUpdate(order({ status, paid: true }));
      expect(placement(vm)).toEqual([`${status}:1`]);
    },
  );

  it("logs an unknown status as placed in pending", () => {
    const { vm } = setup();
    vm.handleOrderUpdate(order({ status: "archived" }));
    expect(logs.map((r) => r.message)).toContain("Statut inconnu: archived, placement dans pending");
  });

  it("moves an order between lists: once in each list, to be cashed in until paid, never once cancelled", () => {
    const { vm } = setup();
    vm.handleOrderUpdate(order({ number: 1, uuid: "a" }));
    vm.handleOrderUpdate(order({ number: 2, uuid: "b" }));
    // The same uuid with a new status must leave pending and enter inProgress. It is still unpaid,
    // so it stays to be cashed in, but behind number 2: the update takes it out and adds it at the
    // end.
    vm.handleOrderUpdate(order({ number: 1, uuid: "a", status: "inProgress" }));
    expect(placement(vm)).toEqual(["toBeCashedIn:2", "toBeCashedIn:1", "pending:2", "inProgress:1"]);
    vm.handleOrderUpdate(order({ number: 1, uuid: "a", status: "inProgress", paid: true }));
    expect(placement(vm)).toEqual(["toBeCashedIn:2", "pending:2", "inProgress:1"]);
    // Number 2 is still unpaid, yet cancelling it must also remove it from the list to cash in.
    vm.handleOrderUpdate(order({ number: 2, uuid: "b", status: "cancelled" }));
    expect(placement(vm)).toEqual(["inProgress:1", "cancelled:2"]);
    // Follows the status lists, so an order is counted once even while it also waits to be cashed
    // in.
    expect(vm.currentServiceOrders.map((o) => o.uuid)).toEqual(["a", "b"]);
    expect(vm.toBeCashedInOrders).toEqual([]);
    expect(vm.getOrderByUuid("b")?.orderStatus.value).toBe("cancelled");
    expect(vm.getOrderByUuid("zzz")).toBeUndefined();
  });

  it("builds new lists on each change: a list handed out earlier is not changed behind its reader", () => {
    const { vm } = setup();
    vm.handleOrderUpdate(order({ uuid: "a" }));
    // Keeps a reference, not a copy: if the next update changed the lists in place, the check on
    // earlier.pending would find "b" as well.
    const earlier = vm.serviceOrders!;
    vm.handleOrderUpdate(order({ uuid: "b", number: 2 }));
    expect(earlier.pending.map((o) => o.uuid)).toEqual(["a"]);
    expect(vm.serviceOrders).not.toBe(earlier);
  });
});

describe("OrderViewModel new-order notice and sound", () => {
  it.each([
    ["mobile_app", "pending", true],
    ["mobile_app", "inProgress", true],
    ["website", "pending", true],
    ["website", "inProgress", true],
    ["website", "preparation", false],
    ["website", "ready", false],
    ["pos", "pending", false],
    ["uber_eats", "pending", false],
    ["deliveroo", "inProgress", false],
  ])("a %s order in %s raises a notice: %s", (type, status, notified) => {
    const { vm, notices } = setup();
    vm.handleOrderUpdate(order({ type, status, number: 42 }));
    // The number 42 comes out as the text "42". Orders that raise no notice must give an empty
    // list, not a notice of another type.
    expect(notices.map((n) => [n.title, n.orderNumber, n.type])).toEqual(
      notified ? [["Nouvelle commande", "42", "success"]] : [],
    );
  });

  it("the same order twice: the notice both times, the sound and 'new' only the first time", () => {
    const { vm, deps, notices, notifications } = setup();
    const web = order({ type: "website", status: "pending" });
    vm.handleOrderUpdate(web);
    // Sending the very same object again makes the uuid known, so this call must dispatch with
    // false as its third argument and stay silent, although a website order in pending still
    // raises its notice.
    vm.handleOrderUpdate(web);
    expect(notices).toHaveLength(2);
    expect(deps.sound.play).toHaveBeenCalledTimes(1);
    expect(deps.autoPrint.dispatch.mock.calls.map((c) => c[2])).toEqual([true, false]);
    expect(notifications()).toBe(2);
  });

  it("rings for every new order, customer or counter, and not for a move between lists", () => {
    const { vm, deps } = setup();
    vm.handleOrderUpdate(order({ uuid: "a", type: "pos" }));
    vm.handleOrderUpdate(order({ uuid: "a", type: "pos", status: "inProgress" }));
    // An uber_eats order raises no notice but is new, so it rings. Together with "a" that makes
    // two sounds; the status change of "a" in between adds none.
    vm.handleOrderUpdate(order({ uuid: "b", number: 2, type: "uber_eats", paid: true }));
    expect(deps.sound.play).toHaveBeenCalledTimes(2);
  });

  it("a refused sound is a warning; the board is updated and notified all the same", async () => {
    const { vm, deps, notifications } = setup();
    // The error a browser gives when a page plays sound before the user has interacted with it.
    const refusal = new DOMException("play() failed because the user didn't interact", "NotAllowedError");
    deps.sound.play.mockRejectedValueOnce(refusal);
    vm.handleOrderUpdate(order());
    // The refusal arrives through a promise, so the report does not exist yet when
    // handleOrderUpdate returns.
    await flush();
    expect(placement(vm)).toEqual(["toBeCashedIn:1", "pending:1"]);
    expect(notifications()).toBe(1);
    expect(reports()).toEqual([
      [refusal, "handleOrderUpdate.playNotification", "OrderViewModel", refusal.stack, { level: "warning" }],
    ]);
    expect(logs.some((r) => r.message.startsWith("Erreur lecture son notification: "))).toBe(true);
  });

  it("a player that throws at once is caught the same way", async () => {
    const { vm, deps } = setup();
    // Throws during the call instead of returning a rejected promise; a catch attached to the
    // returned promise alone would miss it.
    deps.sound.play.mockImplementationOnce(() => {
      throw new Error("pas de sortie audio");
    });
    vm.handleOrderUpdate(order());
    await flush();
    expect(vm.currentServiceOrders).toHaveLength(1);
    expect(reports()[0][1]).toBe("handleOrderUpdate.playNotification");
  });
});

describe("OrderViewModel re-created orders", () => {
  // A pending website order normally both rings and raises a notice, so silence in these tests can
  // only come from the memory of replaced numbers. All of them share the number 12 and differ by
  // uuid.
  const web = (uuid: string) =>
    orderJson({ uuid, number: 12, type: "website", status: "pending", paid: true });

  it("an order replaced here and re-created within 30 s neither rings nor raises a notice, but is dispatched", () => {
    const { vm, deps, notices, receive } = setup();
    receive(web("old"));
    expect(deps.sound.play).toHaveBeenCalledTimes(1);
    // Marks the number before the replacement message comes in, as a replacement started on this
    // device does.
    vm.markOrderNumberAsReplacing(12);
    // isReplaced decides here, not the cancelled status: the order must vanish from the lists
    // instead of moving to cancelled.
    receive({
      ...web("old"),
      isReplaced: true,
      orderStatus: { id: 9, libelle: "Annulée", value: "cancelled" },
    });
    expect(vm.currentServiceOrders).toEqual([]);
    // Exactly 30 s is still inside the window; the test further down uses 31 s for the expired
    // case.
    now += 30_000;
    receive(web("new"));
    // Still the one notice and the one sound of "old". The dispatch below nevertheless gets true,
    // so printing treats "new" as a new order.
    expect(notices).toHaveLength(1);
    expect(deps.sound.play).toHaveBeenCalledTimes(1);
    expect(deps.autoPrint.dispatch).toHaveBeenLastCalledWith(
      expect.objectContaining({ uuid: "new" }),
      expect.anything(),
      true,
    );
    expect(deps.breadcrumb).toHaveBeenCalledWith("order_recreated_blocked", { number: 12, uuid: "new" });
    // The record served once: the next order of that number is an ordinary one.
    receive(web("third"));
    expect(notices).toHaveLength(2);
    expect(deps.sound.play).toHaveBeenCalledTimes(2);
  });

  it("the removal of a listed order remembers its number on its own", () => {
    const { vm, deps, receive } = setup();
    receive(web("old"));
    // No call to markOrderNumberAsReplacing this time: removing "old" from the lists must itself
    // record the number 12.
    receive({ ...web("old"), isReplaced: true });
    receive(web("new"));
    expect(deps.sound.play).toHaveBeenCalledTimes(1);
    expect(vm.currentServiceOrders.map((o) => o.uuid)).toEqual(["new"]);
  });

  it("after more than 30 s the record is gone and the re-created order rings", () => {
    const { deps, notices, receive } = setup();
    receive(web("old"));
    receive({ ...web("old"), isReplaced: true });
    // One second past the window, so the record of number 12 no longer holds back the sound or the
    // notice.
    now += 31_000;
    receive(web("new"));
    expect(notices).toHaveLength(2);
    expect(deps.sound.play).toHaveBeenCalledTimes(2);
  });

  it("removing an order that is not listed remembers nothing", () => {
    const { vm, deps, receive, notifications } = setup();
    // "ghost" has the same number 12 as the order sent next. Had its removal been remembered,
    // "new" would stay silent and the sound count below would be 0.
    receive({ ...web("ghost"), isReplaced: true });
    expect(notifications()).toBe(0);
    // Still undefined rather than empty: removing an unknown order must not create lists as a side
    // effect.
    expect(vm.serviceOrders).toBeUndefined();
    receive(web("new"));
    expect(deps.sound.play).toHaveBeenCalledTimes(1);
  });
});

describe("OrderViewModel real-time messages", () => {
  // An order is handled when its isCorvan equals the device's deviceIsCorvan, and a missing
  // configuration counts as false. So without one, a classic order passes and a Corvan order is
  // blocked.
  it.each([
    ["classic device, classic order", { deviceIsCorvan: false, isMainCashRegister: true }, false, true],
    ["classic device, Corvan order", { deviceIsCorvan: false, isMainCashRegister: true }, true, false],
    ["Corvan device, Corvan order", { deviceIsCorvan: true, isMainCashRegister: true }, true, true],
    ["Corvan device, classic order", { deviceIsCorvan: true, isMainCashRegister: true }, false, false],
    ["no configuration, classic order", undefined, false, true],
    ["no configuration, Corvan order", undefined, true, false],
  ])("%s: handled %s", (_, configuration, isCorvan, handled) => {
    const { vm, deps, receive } = setup({ configuration });
    receive(orderJson({ isCorvan }));
    expect(vm.currentServiceOrders).toHaveLength(handled ? 1 : 0);
    expect(deps.autoPrint.dispatch).toHaveBeenCalledTimes(handled ? 1 : 0);
    if (!handled) {
      // A blocked order leaves both sides of the comparison in the trail, with false standing in
      // for the missing configuration.
      expect(deps.breadcrumb).toHaveBeenLastCalledWith("ably_blocked_corvan", {
        orderIsCorvan: isCorvan,
        deviceIsCorvan: configuration?.deviceIsCorvan ?? false,
      });
    }
  });

  it("removes a replaced order whatever its mode, and leaves the other orders", () => {
    const { vm, receive, notifications } = setup();
    receive(orderJson({ uuid: "a", number: 1 }));
    receive(orderJson({ uuid: "b", number: 2 }));
    const before = notifications();
    // This device has no configuration, so a Corvan order would normally be blocked. The removal
    // must still happen, or the replaced order would stay on the board.
    receive(orderJson({ uuid: "a", number: 1, isCorvan: true, isReplaced: true }));
    expect(placement(vm)).toEqual(["toBeCashedIn:2", "pending:2"]);
    // Leaving both lists is one change for the listeners, not one for each list.
    expect(notifications() - before).toBe(1);
  });

  it("hands the order, the navigator's context and its verdict to the dispatch, with the breadcrumbs in order", () => {
    const { deps, screen, receive } = setup({
      configuration: { deviceIsCorvan: false, isMainCashRegister: false },
    });
    receive(orderJson({ uuid: "a", paid: true }));
    expect(deps.autoPrint.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ uuid: "a" }),
      screen,
      true,
    );
    // Compares the complete list of calls, so an extra breadcrumb or a different order fails too.
    expect(deps.breadcrumb.mock.calls).toEqual([
      ["ably_order_received", { uuid: "a", paid: true, isCorvan: false }],
      ["ably_context_check", { context: "OK", isMainCashRegister: false }],
    ]);
    // Stays in force for the following messages, which is why the third order also reports "NULL".
    deps.screens.currentContext.mockReturnValue(undefined);
    receive(orderJson({ uuid: "b", number: 2 }));
    expect(deps.autoPrint.dispatch).toHaveBeenLastCalledWith(
      expect.objectContaining({ uuid: "b" }),
      undefined,
      true,
    );
    expect(deps.breadcrumb).toHaveBeenLastCalledWith("ably_context_check", {
      context: "NULL",
      isMainCashRegister: false,
    });
    // A device without configuration counts as the main cash register.
    deps.deviceConfigurationViewModel.configuration = undefined;
    receive(orderJson({ uuid: "c", number: 3 }));
    expect(deps.breadcrumb).toHaveBeenLastCalledWith("ably_context_check", {
      context: "NULL",
      isMainCashRegister: true,
    });
  });

  it("an order handed over without a context (after an order credit) reaches the dispatch without one", () => {
    const { vm, deps } = setup();
    // setup has a mounted screen available, yet the dispatch must get undefined: a direct call
    // passes on only the context it was given and does not look one up.
    vm.handleOrderUpdate(order());
    expect(deps.autoPrint.dispatch).toHaveBeenCalledWith(expect.any(Order), undefined, true);
  });

  it("a dispatch that throws still leaves the board notified", () => {
    const { vm, deps, notifications } = setup();
    // The error must reach the caller, but listeners still have to hear of the change because the
    // order is already in the lists.
    deps.autoPrint.dispatch.mockImplementationOnce(() => {
      throw new Error("imprimante");
    });
    expect(() => vm.handleOrderUpdate(order())).toThrow("imprimante");
    expect(notifications()).toBe(1);
  });

  it.each([
    ["an order without a uuid", { ...orderJson(), uuid: undefined }],
    ["a text", "commande"],
    ["null", null],
  ])("drops %s with an error report and keeps the lists", (_, data) => {
    const { vm, messageStream, notifications } = setup();
    // One order is listed beforehand, so that lists left alone differ from lists emptied. It also
    // accounts for the single notification; the bad message must add none.
    vm.handleOrderUpdate(order());
    messageStream.add(new AblyMessage("order", data as JsonValue));
    expect(vm.currentServiceOrders).toHaveLength(1);
    expect(notifications()).toBe(1);
    expect(reports()).toHaveLength(1);
    expect(reports()[0].slice(1, 3)).toEqual(["ablyMessageListener", "OrderViewModel"]);
    expect(reports()[0][4]).toEqual({ level: "error" });
    expect(logs.some((r) => r.message.startsWith("Erreur lors du traitement du message Ably order: "))).toBe(
      true,
    );
  });

  it("ignores the other topics", () => {
    const { vm, messageStream } = setup();
    // The data is a valid order, so only the topic keeps it out of the lists.
    messageStream.add(new AblyMessage("device", orderJson() as JsonValue));
    expect(vm.serviceOrders).toBeUndefined();
  });
});

describe("OrderViewModel loading", () => {
  it("loads the service's orders with the loading flag around, notifying three times", async () => {
    const { vm, deps, notifications } = setup();
    // The same order appears under both keys, as an unpaid pending order does in the lists the
    // view model builds itself.
    const snapshot = ServiceOrders.fromJson({ pending: [orderJson()], toBeCashedIn: [orderJson()] });
    deps.orderRepository.getOrdersForThisService.mockResolvedValueOnce(snapshot);
    const flags: boolean[] = [];
    // Records the flag at each notification. The expected true, true, false means the last one
    // comes after the flag has dropped, so a listener can remove its loading state.
    vm.addListener(() => flags.push(vm.isLoading));
    await vm.loadCurrentServiceOrders();
    expect(flags).toEqual([true, true, false]);
    expect(notifications()).toBe(3);
    // With no message received during the load, the snapshot is taken as it is, not rebuilt.
    expect(vm.serviceOrders).toBe(snapshot);
    expect(vm.toBeCashedInOrders).toHaveLength(1);
  });

  it("a failure is reported and raised; the orders stay, or become empty when none were loaded", async () => {
    const { vm, deps } = setup();
    const failure = new RepositoryException("Chargement des commandes du service échoué", {
      statusCode: 500,
    });
    deps.orderRepository.getOrdersForThisService.mockRejectedValueOnce(failure);
    // The same error object must come out, so callers can still read details such as its status
    // code.
    await expect(vm.loadCurrentServiceOrders()).rejects.toBe(failure);
    // After a first failed load the lists exist and are empty, no longer undefined.
    expect(vm.serviceOrders?.isEmpty).toBe(true);
    expect(vm.isLoading).toBe(false);
    expect(reports()[0].slice(1, 3)).toEqual(["loadCurrentServiceOrders", "OrderViewModel"]);
    expect(reports()[0][4]).toEqual({ level: "error" });

    // With an order listed, the second failure must not replace the lists by empty ones.
    vm.handleOrderUpdate(order());
    deps.orderRepository.getOrdersForThisService.mockRejectedValueOnce(failure);
    await expect(vm.loadCurrentServiceOrders()).rejects.toBe(failure);
    expect(vm.currentServiceOrders).toHaveLength(1);
  });

  it("an order received while the load runs is applied again on top of the older snapshot", async () => {
    const { vm, deps, receive, notices } = setup();
    const answer = deferred<ServiceOrders>();
    // The load now hangs until answer is resolved, which leaves room for messages that are newer
    // than the snapshot.
    deps.orderRepository.getOrdersForThisService.mockReturnValueOnce(answer.promise);
    const loading = vm.loadCurrentServiceOrders();
    // Taken before the order was paid and before the new website order existed.
    const snapshot = ServiceOrders.fromJson({
      toBeCashedIn: [orderJson({ uuid: "a" })],
      pending: [orderJson({ uuid: "a" }), orderJson({ uuid: "gone", number: 3 })],
    });
    // The three messages cover a change, an addition and a removal. In the snapshot "a" is unpaid
    // and pending and "gone" is listed; afterwards "a" must be only in ready, "w" in pending and
    // to be cashed in, and "gone" absent.
    receive(orderJson({ uuid: "a", paid: true, status: "ready" }));
    receive(orderJson({ uuid: "w", number: 2, type: "website" }));
    receive(orderJson({ uuid: "gone", number: 3, isReplaced: true }));
    answer.resolve(snapshot);
    await loading;
    expect(placement(vm)).toEqual(["toBeCashedIn:2", "pending:2", "ready:1"]);
    // Applied again without its side effects: one notice, as the message raised it.
    expect(notices).toHaveLength(1);
    // One dispatch for "a" and one for "w", both from the original messages; the removal
    // dispatches nothing.
    expect(deps.autoPrint.dispatch).toHaveBeenCalledTimes(2);
  });

  it("of two overlapping loads, an older answer arriving last is dropped", async () => {
    const { vm, deps, receive } = setup();
    const first = deferred<ServiceOrders>();
    const second = deferred<ServiceOrders>();
    deps.orderRepository.getOrdersForThisService
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const older = vm.loadCurrentServiceOrders();
    // Arrives between the two requests, so the newer answer can already contain "x"; "y" below
    // arrives while both are open.
    receive(orderJson({ uuid: "x", number: 5 }));
    const newer = vm.loadCurrentServiceOrders();
    receive(orderJson({ uuid: "y", number: 6 }));
    // The newer answer has "x" paid and completed but lacks "y". Its version of "x" must stand,
    // while "y" is applied on top: completed:5 next to toBeCashedIn:6 and pending:6.
    second.resolve(ServiceOrders.fromJson({ completed: [orderJson({ uuid: "x", number: 5, paid: true })] }));
    await newer;
    // The older request is still open, so finishing one load must not clear the flag for both.
    expect(vm.isLoading).toBe(true);
    expect(placement(vm)).toEqual(["toBeCashedIn:6", "pending:6", "completed:5"]);
    // An empty answer makes a mistake visible: if it were applied, "x" would disappear from the
    // board.
    first.resolve(ServiceOrders.empty());
    await older;
    expect(placement(vm)).toEqual(["toBeCashedIn:6", "pending:6", "completed:5"]);
    expect(vm.isLoading).toBe(false);
  });

  it("an older answer arriving first is applied, then replaced by the newer one", async () => {
    const { vm, deps } = setup();
    const first = deferred<ServiceOrders>();
    const second = deferred<ServiceOrders>();
    deps.orderRepository.getOrdersForThisService
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const older = vm.loadCurrentServiceOrders();
    const newer = vm.loadCurrentServiceOrders();
    // Its request is the older one, but nothing newer has been applied yet, so the answer is shown
    // for the time being.
    first.resolve(ServiceOrders.fromJson({ pending: [orderJson({ uuid: "a", paid: true })] }));
    await older;
    expect(vm.currentServiceOrders.map((o) => o.uuid)).toEqual(["a"]);
    second.resolve(ServiceOrders.fromJson({ ready: [orderJson({ uuid: "b", paid: true })] }));
    await newer;
    // "a" is gone because a snapshot replaces the lists instead of being merged into them.
    expect(vm.currentServiceOrders.map((o) => o.uuid)).toEqual(["b"]);
  });

  it("a load still running at a reset is not applied after it", async () => {
    const { vm, deps } = setup();
    const answer = deferred<ServiceOrders>();
    deps.orderRepository.getOrdersForThisService.mockReturnValueOnce(answer.promise);
    const loading = vm.loadCurrentServiceOrders();
    // The pending load must still end normally for its caller, but its orders belong to the state
    // that was just forgotten.
    vm.reset();
    answer.resolve(ServiceOrders.fromJson({ pending: [orderJson()] }));
    await loading;
    expect(vm.serviceOrders).toBeUndefined();
  });

  it("loadOrder returns the back-office's order without storing it; a failure is reported with the uuid", async () => {
    const { vm, deps, notifications } = setup();
    const loaded = await vm.loadOrder("u-1");
    expect(loaded.uuid).toBe("u-1");
    // The order goes only to the caller; the lists stay unloaded, though listeners are notified
    // once.
    expect(vm.serviceOrders).toBeUndefined();
    expect(notifications()).toBe(1);
    const failure = new RepositoryException("Récupération de la commande échouée");
    deps.orderRepository.getOrder.mockRejectedValueOnce(failure);
    await expect(vm.loadOrder("u-2")).rejects.toBe(failure);
    expect(reports()[0][1]).toBe("loadOrder");
    expect(reports()[0][4]).toEqual({ level: "error", extras: { uuid: "u-2" } });
  });

  // Each row holds the reported action, the repository method and the call. The first two differ
  // for createOrder, which uses addOrder. The empty arguments are enough because the mocked method
  // rejects without reading them.
  it.each([
    ["createOrder", "addOrder", (vm: OrderViewModel) => vm.createOrder({} as never)],
    ["updatePaidOrder", "updatePaidOrder", (vm: OrderViewModel) => vm.updatePaidOrder({} as never)],
    ["setCustomerToOrder", "setCustomerToOrder", (vm: OrderViewModel) => vm.setCustomerToOrder("c", "o")],
  ] as const)("%s reports and raises the repository's failure unchanged", async (action, method, call) => {
    const { vm, deps, notifications } = setup();
    const failure = new RepositoryException("Refusé");
    deps.orderRepository[method].mockRejectedValueOnce(failure);
    await expect(call(vm)).rejects.toBe(failure);
    expect(reports()[0][1]).toBe(action);
    expect(notifications()).toBe(1);
  });
});

describe("OrderViewModel life", () => {
  it("reset forgets the orders but not the memory of re-created numbers, and notifies once", () => {
    const { vm, deps, receive, notifications } = setup();
    receive(orderJson({ number: 12, uuid: "old" }));
    // Recorded before the reset, so the silent order at the end shows that the memory outlives the
    // lists.
    vm.markOrderNumberAsReplacing(12);
    const before = notifications();
    vm.reset();
    expect(notifications() - before).toBe(1);
    expect(vm.serviceOrders).toBeUndefined();
    expect(vm.toBeCashedInOrders).toEqual([]);
    expect([vm.activeTab, vm.searchQuery, vm.currentPage, vm.totalPages, vm.totalOrders]).toEqual([
      "all",
      "",
      1,
      1,
      0,
    ]);
    expect(vm.isMultiSelectMode).toBe(false);
    expect(vm.selectedOrderIds.size).toBe(0);
    receive(orderJson({ number: 12, uuid: "new" }));
    // The one sound belongs to "old". "new" has another uuid and the lists are empty, so without
    // the kept record it would ring a second time.
    expect(deps.sound.play).toHaveBeenCalledTimes(1);
  });

  it("dispose stops listening and ends the notices", () => {
    const { vm, deps, receive, notices } = setup();
    vm.dispose();
    // A website order would cause both a dispatch and a notice if the view model were still
    // listening.
    receive(orderJson({ type: "website" }));
    expect(deps.autoPrint.dispatch).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
  });
});

describe("OrderViewModel breadcrumbs", () => {
  it("leaves its trail through the printer diagnostics, as printer breadcrumbs of type info", () => {
    const crumbs: PrinterBreadcrumb[] = [];
    // The sink is shared by the whole module, so the finally block puts it back even when an
    // expectation fails.
    setPrinterDiagnosticsSink({ setContext: () => {}, addBreadcrumb: (b) => crumbs.push(b) });
    const added = vi.spyOn(SentryHelper, "addBreadcrumb");
    try {
      const messageStream = new BroadcastStream<AblyMessage>();
      // No breadcrumb function is passed here, unlike in setup, so the view model falls back on
      // its own trail, which is what this test observes.
      const vm = new OrderViewModel({
        orderRepository: { getOrdersForThisService: vi.fn(), getOrder: vi.fn() } as never,
        realtime: { messageStream },
        deviceConfigurationViewModel: { configuration: { deviceIsCorvan: true, isMainCashRegister: true } },
        screens: { currentContext: () => undefined },
        sound: { play: vi.fn(async () => {}) },
        autoPrint: { dispatch: vi.fn() },
      } as never);
      // A classic order on a Corvan device is blocked after its arrival is noted, which is enough
      // to leave a trail without going through sound or printing.
      messageStream.add(new AblyMessage("order", orderJson({ uuid: "o-1", isCorvan: false }) as JsonValue));
      expect(crumbs.length).toBeGreaterThan(0);
      expect(crumbs[0]).toMatchObject({ category: "printer", type: "info", message: "ably_order_received" });
      // The trail must pass through the printer diagnostics sink alone; a direct call as well
      // would record it by a second route.
      expect(added).not.toHaveBeenCalled();
      vm.dispose();
    } finally {
      setPrinterDiagnosticsSink();
      added.mockRestore();
    }
  });
});
