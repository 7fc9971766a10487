/*
 * Runs the order view model against a simulated back-office and real-time service over real I/O,
 * and checks where orders stand, what rings, what is toasted and what goes to printing.
 * `beforeEach` builds a fresh `till`; a test then changes orders through `till.api` or
 * `shop.publish`, the message reaches the view model through `AblyService`, and `until` polls for
 * its effect. The view model reads its device configuration from the shared `till`, so a test can
 * switch modes midway. App time is a manual clock that tests advance by hand, while polling runs
 * on real timers.
 */
import { randomUUID } from "node:crypto";
import { rmSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Host } from "../../host/main";
import type { Backoffice } from "../../sim/backoffice/server";
import { ORDER_STATUSES } from "../../sim/backoffice/shop";
import { client } from "../../sim/backoffice/testing";
import type { RealtimeStandIn } from "../../sim/realtime/server";
import { DEMO_SERIAL } from "../../sim/seed/demoShop";
import type { OrderJson } from "../../sim/seed/wire";
import { setClock } from "../../src/core/clock";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import { SentryHelper } from "../../src/core/diagnostics/SentryHelper";
import { SERVICE_ORDER_BUCKETS } from "../../src/models/domain/ServiceOrders";
import { setChannelTransport } from "../../src/platform/MethodChannel";
import { SecureStorage } from "../../src/platform/secureStorage";
import type { WebSocketTransport } from "../../src/platform/WebSocketTransport";
import { OrderRepository } from "../../src/repositories/OrderRepository";
import { DioService } from "../../src/services/http/DioService";
import { setEnvironment } from "../../src/services/http/environment";
import { showNewOrderToasts } from "../../src/services/orders/newOrderNotifier";
import { AblyService } from "../../src/services/realtime/AblyService";
import type { ScreenContext } from "../../src/services/session/screenContext";
import { NewOrderSound } from "../../src/services/sound/NewOrderSound";
import { OrderViewModel } from "../../src/viewmodels/global/OrderViewModel";
import { ManualClock, startLiveChain } from "./httpHarness";

/** Two espressos at 1.80, as another till of the shop would order them. */
const ESPRESSOS = { menu: 101, quantity: 2, steps: [], itemComment: null };

type Till = {
  rt: RealtimeStandIn;
  bo: Backoffice;
  host: Host;
  socket: WebSocketTransport;
  dir: string;
  ably: AblyService;
  vm: OrderViewModel;
  clock: ManualClock;
  configuration: { deviceIsCorvan: boolean; isMainCashRegister: boolean } | undefined;
  played: ReturnType<typeof vi.fn>;
  dispatched: { uuid: string; number: number; isNewOrder: boolean; context: boolean }[];
  toasts: unknown[][];
  /** The topics of the real-time messages received, in order. */
  received: string[];
  stopToasts: () => void;
  /** Another till of the shop, calling the back-office directly. */
  api: ReturnType<typeof client>;
};

let till: Till;

/** The till as a signed-in device runs it: its channels to the host, the real SDK, the board. */
async function startTill(): Promise<Till> {
  const {
    dir,
    realtime: rt,
    backoffice: bo,
    host,
    socket,
  } = await startLiveChain({ prefix: "till-orders-" });

  const clock = new ManualClock();
  setClock(clock);
  const store = new SecureStorage();
  await store.write("classic_token", bo.signToken());
  await store.write("corvan_token", bo.signToken());
  const dio = new DioService();
  await dio.initialize();

  const ably = new AblyService();
  await ably.initialize();
  // "order" is the one topic subscribed to, on which the test of the held-back load relies when it
  // counts messages by the length of `received`.
  await ably.subscribeToChannel(bo.shop.companyUuid, ["order"]);

  const played = vi.fn(async (_asset: string) => {});
  const dispatched: Till["dispatched"] = [];
  const screen: ScreenContext = { mounted: true, replaceRoute: () => {} };
  const received: string[] = [];
  ably.messageStream.listen((m) => received.push(m.topic));
  const vm = new OrderViewModel({
    orderRepository: new OrderRepository(dio),
    realtime: ably,
    deviceConfigurationViewModel: {
      // Reads the module's `till`, which is assigned once `startTill` has returned. The getter
      // must not be read during construction: before the first test `till` is still undefined, and
      // later it is the previous test's. In return, assigning `till.configuration` changes the
      // device's mode at once.
      get configuration() {
        return till.configuration;
      },
    },
    screens: { currentContext: () => screen },
    sound: new NewOrderSound({ play: played }),
    autoPrint: {
      dispatch: (order, context, isNewOrder) =>
        dispatched.push({
          uuid: order.uuid,
          number: order.number,
          isNewOrder,
          context: context !== undefined,
        }),
    },
  });
  const toasts: unknown[][] = [];
  const stopToasts = showNewOrderToasts(vm.notificationStream, { show: (...args) => toasts.push(args) });
  return {
    rt,
    bo,
    host,
    socket,
    dir,
    ably,
    vm,
    clock,
    configuration: { deviceIsCorvan: false, isMainCashRegister: true },
    received,
    played,
    dispatched,
    toasts,
    stopToasts,
    api: client(bo, bo.signToken({ id: 4, roles: ["ROLE_EMPLOYEE"] })),
  };
}

/**
 * Takes the till apart from the consumers inwards: toasts, view model and SDK, then the app-wide
 * settings, then the socket, the host and both services, and last the directory. An undefined
 * till, as after a failed first start, leaves nothing to stop.
 */
async function stopTill(t: Till | undefined): Promise<void> {
  if (!t) return;
  t.stopToasts();
  t.vm.dispose();
  // Not awaited yet, because the clock has to be advanced while the close is under way; a manual
  // clock does not move during an `await`.
  const closing = t.ably.dispose();
  // The SDK's close is awaited on the app's clock at most this long; real I/O ends it sooner.
  t.clock.advance(10_000);
  await closing;
  await new SecureStorage().delete("unused-key");
  setClock();
  setChannelTransport(undefined);
  setEnvironment(undefined);
  t.socket.close();
  await t.host.close();
  await t.bo.close();
  await t.rt.close();
  rmSync(t.dir, { recursive: true, force: true });
}

/** Polls real I/O until `check` holds; the assertions never depend on how long it took. */
async function until(check: () => boolean, what: string): Promise<void> {
  // Gives up after 1000 failed checks with a real 10 ms pause after each, so after at least 10 s.
  // The first check comes before any pause, and a condition that already holds costs no wait.
  for (let i = 0; i < 1000; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** What holds each order, as "bucket:number" in bucket order. */
function placement(vm: OrderViewModel): string[] {
  // An unpaid order yields two entries: number 1 gives "toBeCashedIn:1" and "pending:1". Without
  // service orders the board reads as empty.
  const orders = vm.serviceOrders;
  if (!orders) return [];
  return SERVICE_ORDER_BUCKETS.flatMap((bucket) => orders[bucket].map((o) => `${bucket}:${o.number}`));
}

/**
 * The colon belongs to the suffix so that number 1 does not match "pending:41". Two orders sharing
 * a number cannot be told apart here; the replacement test looks them up by uuid for that reason.
 */
function lists(vm: OrderViewModel, number: number): string[] {
  return placement(vm)
    .filter((entry) => entry.endsWith(`:${number}`))
    .map((entry) => entry.split(":")[0]);
}

/**
 * Returns a condition for `until` rather than an answer, so the board is read afresh on each poll.
 */
const listed = (number: number) => () => till.vm.currentServiceOrders.some((o) => o.number === number);

async function addOrder(base: "classic" | "corvan" = "classic"): Promise<{ uuid: string; number: number }> {
  const call = base === "classic" ? till.api.classic : till.api.corvan;
  const answer = await call("POST", "/add-order", {
    saleMethod: "locally",
    orderStatus: "pending",
    orderItems: [ESPRESSOS],
    orderType: "internal",
    device: DEMO_SERIAL,
  });
  expect(answer.status).toBe(200);
  return answer.body as { uuid: string; number: number };
}

async function changeStatus(uuid: string, status: string): Promise<void> {
  const answer = await till.api.classic("PATCH", "/change-order-status", { orders: [uuid], status });
  expect(answer.status).toBe(200);
}

/**
 * An order that reaches the back-office from the customer app or the website, published as the
 * back-office publishes every order of its service. The demo shop's website order is its model.
 */
function placeCustomerOrder(type: "mobile_app" | "website", status: string, number?: number): OrderJson {
  const shop = till.bo.shop;
  // The first website order is the seeded one, since orders placed here are appended behind it.
  // Without the clone, the new uuid and number would overwrite that seeded order.
  const model = shop.orders.find((o) => o.type === "website")!;
  const order: OrderJson = structuredClone(model);
  order.uuid = randomUUID();
  order.qrCode = order.uuid;
  order.type = type;
  order.number = number ?? Math.max(...shop.orders.map((o) => o.number)) + 1;
  // A copy of the entry, so that changing this order's status object cannot alter the shared
  // `ORDER_STATUSES`.
  order.orderStatus = { ...ORDER_STATUSES.find((s) => s.value === status)! };
  shop.orders.push(order);
  shop.publish("order", order);
  return order;
}

beforeEach(async () => {
  setLogSinks([() => {}]);
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
  vi.spyOn(SentryHelper, "captureHttpError").mockResolvedValue(undefined);
  till = await startTill();
});

afterEach(async () => {
  await stopTill(till);
  setLogSinks();
});

describe("order board against the stand-in back-office and real-time service", () => {
  it("loads the open service and follows another till's order from creation to payment", async () => {
    await till.vm.loadCurrentServiceOrders();
    // Orders 1 and 2 are unpaid and therefore appear twice, to be cashed in and under their
    // status; the other four appear once.
    expect(placement(till.vm)).toEqual([
      "toBeCashedIn:1",
      "toBeCashedIn:2",
      "pending:1",
      "pending:5",
      "inProgress:2",
      "preparation:4",
      "cancelled:6",
      "completed:3",
    ]);

    const created = await addOrder();
    await until(listed(created.number), "the new order");
    expect(lists(till.vm, created.number)).toEqual(["toBeCashedIn", "pending"]);
    expect(till.played.mock.calls).toEqual([["assets/song/ding.mp3"]]);
    expect(till.toasts).toEqual([]); // a counter order
    expect(till.dispatched).toEqual([
      { uuid: created.uuid, number: created.number, isNewOrder: true, context: true },
    ]);

    await changeStatus(created.uuid, "inProgress");
    await until(() => lists(till.vm, created.number).includes("inProgress"), "the status change");
    expect(lists(till.vm, created.number)).toEqual(["toBeCashedIn", "inProgress"]);

    // Two espressos at 1.80 make 3.60, the full amount, so the order leaves `toBeCashedIn` while
    // its status stays "inProgress".
    const paid = await till.api.classic("POST", "/pay-an-order", {
      order: created.uuid,
      paymentMethods: [{ paymentMethodValue: "cash", amount: 3.6, data: "" }],
    });
    expect(paid.body).toMatchObject({ paid: true });
    await until(() => !lists(till.vm, created.number).includes("toBeCashedIn"), "the payment");
    expect(lists(till.vm, created.number)).toEqual(["inProgress"]);

    await changeStatus(created.uuid, "cancelled");
    await until(() => lists(till.vm, created.number).includes("cancelled"), "the cancellation");
    expect(lists(till.vm, created.number)).toEqual(["cancelled"]);
    expect(till.played).toHaveBeenCalledTimes(1);
    // Creation, status change, payment and cancellation make four dispatches, of which the first
    // alone counts as new.
    expect(till.dispatched.map((d) => d.isNewOrder)).toEqual([true, false, false, false]);
  });

  it("toasts waiting customer-app and website orders on every update, rings only for new ones", async () => {
    await till.vm.loadCurrentServiceOrders();
    const app = placeCustomerOrder("mobile_app", "pending");
    const web = placeCustomerOrder("website", "inProgress");
    const ready = placeCustomerOrder("website", "ready");
    // Waiting for the last order is enough because the messages arrive as published; the toast
    // list below depends on the same order. The "ready" order rings but gets no toast, hence three
    // rings and two toasts.
    await until(listed(ready.number), "the customer orders");
    expect(till.toasts).toEqual([
      ["Nouvelle commande", "success", { number: String(app.number) }],
      ["Nouvelle commande", "success", { number: String(web.number) }],
    ]);
    expect(till.played).toHaveBeenCalledTimes(3);

    // The demo shop's website order, already listed, moves on to "inProgress": a toast, no ring.
    const seedWebsite = till.bo.shop.orders.find((o) => o.number === 5)!;
    await changeStatus(seedWebsite.uuid, "inProgress");
    await until(() => till.toasts.length === 3, "the toast of the update");
    expect(till.toasts[2]).toEqual(["Nouvelle commande", "success", { number: "5" }]);
    expect(till.played).toHaveBeenCalledTimes(3);
  });

  it("a paid order re-created under its number within 30 s neither rings nor toasts; later it does", async () => {
    await till.vm.loadCurrentServiceOrders();
    const shop = till.bo.shop;
    const original = placeCustomerOrder("website", "pending", 40);
    await until(listed(40), "the website order");
    expect(till.toasts).toHaveLength(1);

    /**
     * The back-office's replacement of a paid order: the old one replaced, then a new one of the
     * same number, `lateBy` ms after.
     */
    const replace = async (old: OrderJson, lateBy = 0): Promise<OrderJson> => {
      old.isReplaced = true;
      shop.publish("order", old);
      // Both orders carry the same number, and the checks by number need the old one gone before
      // the new one comes. Its removal is therefore recognised by uuid.
      await until(() => till.vm.getOrderByUuid(old.uuid) === undefined, "the removal");
      till.clock.advance(lateBy);
      return placeCustomerOrder("website", "pending", old.number);
    };

    // The 30 s run from this call. The clock stands still until `replace` advances it, so the
    // first re-creation comes exactly 30,000 ms later and is still silent: the limit is inclusive.
    till.vm.markOrderNumberAsReplacing(40);
    const recreated = await replace(original, 30_000);
    await until(() => till.vm.getOrderByUuid(recreated.uuid) !== undefined, "the re-created order");
    expect(till.vm.getOrderByUuid(original.uuid)).toBeUndefined();
    expect(lists(till.vm, 40)).toEqual(["pending"]);
    expect(till.toasts).toHaveLength(1);
    expect(till.played).toHaveBeenCalledTimes(1);
    // Printing still gets the re-created order, as a new one.
    expect(till.dispatched.at(-1)).toMatchObject({ uuid: recreated.uuid, isNewOrder: true });

    // The number is not marked again, and the clock will stand 60,001 ms past the one mark, so
    // this re-creation rings and toasts like a fresh order: both counts go from 1 to 2.
    const again = await replace(recreated, 30_001);
    await until(() => till.vm.getOrderByUuid(again.uuid) !== undefined, "the second re-creation");
    expect(till.toasts).toHaveLength(2);
    expect(till.played).toHaveBeenCalledTimes(2);
  });

  it("keeps to the device's mode, but removes a replaced order of either mode", async () => {
    await till.vm.loadCurrentServiceOrders();
    const corvan = await addOrder("corvan");
    const classic = await addOrder("classic");
    // The Corvan order was published first, so once the classic one is listed, the other's message
    // has come and been passed over. Checking sooner could succeed merely because nothing had
    // arrived yet.
    await until(listed(classic.number), "the classic order");
    expect(till.vm.getOrderByUuid(corvan.uuid)).toBeUndefined();

    till.configuration = { deviceIsCorvan: true, isMainCashRegister: true };
    await changeStatus(corvan.uuid, "ready");
    await changeStatus(classic.uuid, "ready");
    await until(() => till.vm.getOrderByUuid(corvan.uuid) !== undefined, "the Corvan order");
    expect(lists(till.vm, corvan.number)).toEqual(["toBeCashedIn", "ready"]);
    // The classic order's update was ignored: it stays where the classic device left it.
    expect(lists(till.vm, classic.number)).toEqual(["toBeCashedIn", "pending"]);

    // The device is still in Corvan mode, where an ordinary update of this classic order has no
    // effect. The replacement flag gets through all the same; otherwise the outdated card would
    // stay listed.
    const stale = till.bo.shop.order(classic.uuid)!;
    stale.isReplaced = true;
    till.bo.shop.publish("order", stale);
    await until(() => till.vm.getOrderByUuid(classic.uuid) === undefined, "the removal");
  });

  it("an order message that arrives while the service's orders load is not lost under the older answer", async () => {
    const shop = till.bo.shop;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    // The answer is read when the request arrives and sent only later: a snapshot older than
    // what the real-time service delivers meanwhile.
    for (const base of ["classic", "corvan"] as const) {
      till.bo.register(base, "GET", "/get-orders-for-this-service", async () => {
        // Cloned at once, since the shop's orders are changed in place while the gate is closed,
        // and those changes would otherwise show up in the older answer.
        const body = structuredClone(shop.buckets(shop.ordersOfService(Number(shop.service!.id))));
        asked = true;
        await gate;
        return { status: 200, body };
      });
    }
    const loading = till.vm.loadCurrentServiceOrders();
    await until(() => asked, "the load to be asked");

    const first = shop.orders.find((o) => o.number === 1)!;
    await changeStatus(first.uuid, "ready");
    const created = await addOrder();
    const second = shop.orders.find((o) => o.number === 2)!;
    second.isReplaced = true;
    shop.publish("order", second);
    // Applied to the board as they came: the status change, the new order, the removal.
    await until(() => till.received.length === 3, "the three messages");
    expect(placement(till.vm)).toEqual([
      "toBeCashedIn:1",
      `toBeCashedIn:${created.number}`,
      `pending:${created.number}`,
      "ready:1",
    ]);

    release();
    await loading;
    // The held-back answer has order 1 as pending, still contains order 2 and lacks the new order;
    // on all three the later messages win. Order 5 had no message, so its place can come from the
    // answer alone, which shows that the answer was merged and not thrown away.
    expect(lists(till.vm, 1)).toEqual(["toBeCashedIn", "ready"]);
    expect(lists(till.vm, created.number)).toEqual(["toBeCashedIn", "pending"]);
    expect(listed(2)()).toBe(false);
    expect(lists(till.vm, 5)).toEqual(["pending"]);
    expect(till.vm.isLoading).toBe(false);
  });

  it("a service without orders loads as empty lists", async () => {
    till.bo.control.respond("/get-orders-for-this-service", {
      status: 404,
      body: { message: "Aucune commande" },
    });
    // The load resolves on this 404 instead of rejecting, and leaves an empty `ServiceOrders`
    // rather than undefined.
    await till.vm.loadCurrentServiceOrders();
    expect(till.vm.serviceOrders?.isEmpty).toBe(true);
    expect(SentryHelper.captureException).not.toHaveBeenCalled();
  });
});
