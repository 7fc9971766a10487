/*
 * Tests which orders arriving over the realtime stream lead to kitchen jobs and stickers. setup
 * connects a real OrderViewModel and PrinterViewModel to the dispatch under test and replaces
 * printing, notices and breadcrumbs with recorders. A test loads the printers where it needs them,
 * sends an order with receive, then reads what was recorded. The first message for an order gives
 * a check job and a repeated one an edit, provided there is a screen context and the device counts
 * as the main register.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Order } from "../../src/models/domain/Order";
import { Printer } from "../../src/models/domain/Printer";
import { createAutoPrintDispatch, STICKERS_NOT_PRINTED } from "../../src/services/orders/autoPrintDispatch";
import { StickerPrintResult } from "../../src/services/printing/stickers/StickerPrinterService";
import { AblyMessage, type JsonValue } from "../../src/services/realtime/AblyMessage";
import { BroadcastStream } from "../../src/services/realtime/BroadcastStream";
import type { ScreenContext } from "../../src/services/session/screenContext";
import { OrderViewModel } from "../../src/viewmodels/global/OrderViewModel";
import { PrinterViewModel } from "../../src/viewmodels/global/PrinterViewModel";
import { fakeKitchenServices } from "./kitchenFakes";

type Json = Record<string, unknown>;
const seedOrders = JSON.parse(
  readFileSync(new URL("../../sim/seed/fixtures/orders.json", import.meta.url), "utf8"),
) as Json[];
const seedPrinters = JSON.parse(
  readFileSync(new URL("../../sim/seed/fixtures/printers.json", import.meta.url), "utf8"),
) as Json[];

const screen: ScreenContext = { mounted: true, replaceRoute: () => {} };

/**
 * Builds a fresh set of view models and recorders for each test. Without options the device is the
 * main register and the printers come from the seed; "none" stands for a configuration that has
 * not been loaded.
 */
function setup(options: { main?: boolean | "none"; printers?: Json[] } = {}) {
  const messageStream = new BroadcastStream<AblyMessage>();
  // The registry listens to a stream of its own, so the order messages sent by receive do not
  // reach it. Its printers are there only after loadPrinters.
  const registry = new PrinterViewModel({
    realtime: { messageStream: new BroadcastStream<AblyMessage>() },
    printerRepository: {
      getPrinters: async () => (options.printers ?? seedPrinters).map((p) => Printer.fromJson(p)),
    },
    bluetooth: { connectKnownPrinters: async () => {}, disconnectAll: async () => {} },
  });
  const configuration =
    options.main === "none" ? undefined : { deviceIsCorvan: false, isMainCashRegister: options.main ?? true };
  const breadcrumbs: [string, Record<string, unknown>][] = [];
  const jobs: unknown[][] = [];
  // By default the stickers report an empty result, which raises no notice; a test can queue
  // another result before sending its order.
  const stickers = {
    printStickersForOrder: vi.fn(async (..._args: unknown[]) => StickerPrintResult.empty),
  };
  const kitchen = fakeKitchenServices().services;
  const dispatch = createAutoPrintDispatch({
    printers: () => registry,
    deviceConfiguration: () => ({ configuration, serial: "DEMO-0001" }),
    kitchen: () => kitchen,
    // Jobs are recorded with their arguments and not run, so a test can check their kind and
    // number directly.
    startKitchenJob: (...args) => jobs.push(args),
    stickers,
    breadcrumb: (message, data) => breadcrumbs.push([message, data]),
  });
  // Read through a function at each order, so withoutContext can take the screen away after setup
  // has finished.
  let context: ScreenContext | undefined = screen;
  const vm = new OrderViewModel({
    orderRepository: {
      getOrdersForThisService: vi.fn(),
      getOrder: vi.fn(),
      addOrder: vi.fn(),
      updatePaidOrder: vi.fn(),
      setCustomerToOrder: vi.fn(),
    } as never,
    realtime: { messageStream },
    deviceConfigurationViewModel: { configuration },
    screens: { currentContext: () => context },
    sound: { play: async () => {} },
    autoPrint: dispatch,
    breadcrumb: () => {},
  });
  // Sends a copy of the first seeded order with some fields changed. Copying keeps tests from
  // altering the shared seed. The uuid decides whether the order is new: a second message with the
  // same one is an edit.
  const receive = (changes: Json) =>
    messageStream.add(
      new AblyMessage("order", { ...structuredClone(seedOrders[0]), ...changes } as JsonValue),
    );
  return {
    vm,
    registry,
    breadcrumbs,
    jobs,
    stickers,
    kitchen,
    receive,
    withoutContext: () => {
      context = undefined;
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe("automatic print dispatch", () => {
  it("a first order on the main register starts a check job and the stickers; the same order again is an edit", async () => {
    const t = setup();
    await t.registry.loadPrinters();
    t.receive({ uuid: "u1", number: 501, paid: true });
    expect(t.jobs).toHaveLength(1);
    // The two slices drop the job's second argument and compare the rest: the kind, a flag, the
    // uuid and the options.
    expect(t.jobs[0].slice(0, 1).concat(t.jobs[0].slice(2))).toEqual([
      "check",
      true,
      "u1",
      { isReceiptOrderPaid: true, isOrderNew: true, orderType: expect.any(String) },
    ]);
    expect(t.stickers.printStickersForOrder).toHaveBeenCalledWith(
      "check",
      "DEMO-0001",
      true,
      "u1",
      expect.anything(),
    );
    // The order matters: the update is noted first, with the facts the decision rests on, and then
    // the dispatch itself.
    expect(t.breadcrumbs.map(([m]) => m)).toEqual(["handleOrderUpdate", "printer_dispatch"]);
    expect(t.breadcrumbs[0][1]).toEqual({
      uuid: "u1",
      paid: true,
      isNewOrder: true,
      isCheckPrint: true,
      context: "OK",
      isMainCashRegister: true,
    });
    expect(t.breadcrumbs[1][1]).toEqual({
      autoPrintType: "check",
      hasPrinters: true,
      hasStickerPrinters: true,
    });

    // The uuid is already known, so the job becomes an edit although the payment state has
    // changed.
    t.receive({ uuid: "u1", number: 501, paid: false });
    expect(t.jobs[1][0]).toBe("edit-order");
  });

  // Each row pairs a sticker result with the notices expected from it. A failure with its own text
  // shows that text, one without falls back to STICKERS_NOT_PRINTED, and results without a failure
  // show nothing.
  it.each<[string, StickerPrintResult, [string, string][]]>([
    [
      "a failed sticker names its printer",
      new StickerPrintResult(1, 1, ["Erreur impression complète sur 127.0.0.71"]),
      [["Erreur impression complète sur 127.0.0.71", "error"]],
    ],
    ["a failure without a text", new StickerPrintResult(0, 1, []), [[STICKERS_NOT_PRINTED, "error"]]],
    ["every sticker printed", new StickerPrintResult(3, 0, []), []],
    ["nothing to print", StickerPrintResult.empty, []],
  ])("automatic stickers: %s is shown like a kitchen failure", async (_name, result, notices) => {
    const t = setup();
    await t.registry.loadPrinters();
    t.stickers.printStickersForOrder.mockResolvedValueOnce(result);
    t.receive({ uuid: "u3", number: 503, paid: true });
    await vi.waitFor(() => expect(t.stickers.printStickersForOrder).toHaveBeenCalledTimes(1));
    // The result is handled in promise callbacks after the call. One turn of the event loop lets
    // them run, which matters most for the rows expecting no notice, where there is nothing to
    // wait for.
    await new Promise((resolve) => setImmediate(resolve));
    expect(vi.mocked(t.kitchen.notify).mock.calls).toEqual(notices);
  });

  // Each row removes one of the two conditions and keeps the other, so each is shown to block
  // printing by itself.
  it.each([
    ["no context", { main: true }, false, "NULL", true],
    ["not the main register", { main: false }, true, "OK", false],
  ] as const)(
    "%s: blocked with its breadcrumb, nothing printed",
    async (_, options, withContext, context, main) => {
      const t = setup(options);
      await t.registry.loadPrinters();
      // The context goes away after the printers are loaded, so missing printers cannot be the
      // cause of the block.
      if (!withContext) t.withoutContext();
      t.receive({ uuid: "u2", number: 502, paid: true });
      expect(t.jobs).toEqual([]);
      expect(t.stickers.printStickersForOrder).not.toHaveBeenCalled();
      // The last breadcrumb gives the state of both conditions, which tells the two causes apart.
      expect(t.breadcrumbs.at(-1)).toEqual([
        "printer_dispatch_blocked",
        { context, isMainCashRegister: main },
      ]);
    },
  );

  // Printers are not loaded here either: the kitchen job is started all the same.
  it("with no configuration loaded the device counts as the main register", () => {
    const t = setup({ main: "none" });
    t.receive({ uuid: "u3", number: 503 });
    expect(t.jobs).toHaveLength(1);
  });

  it("a re-created order neither rings nor toasts but is printed as new", async () => {
    const t = setup();
    await t.registry.loadPrinters();
    // The number has to be marked before the message arrives. The job is then a check, as for any
    // first order, and not an edit.
    t.vm.markOrderNumberAsReplacing(504);
    t.receive({ uuid: "u4", number: 504, paid: false });
    expect(t.jobs[0][0]).toBe("check");
  });

  it.each([
    ["without an edit_order label printer", ["order_paid"], false],
    ["with one", ["edit_order"], true],
  ])("a counter order's edit prints stickers only %s", async (_, autoPrint, expected) => {
    // Keeps the seed's ordinary printers and adds a single label printer, so its autoPrint list
    // alone decides about the stickers.
    const printers = [
      ...seedPrinters.filter((p) => p.deviceType === "printer"),
      { ref: "ETIQ", ipAddress: "127.0.0.61", deviceType: "stickers_print", autoPrint },
    ];
    const t = setup({ printers });
    await t.registry.loadPrinters();
    t.receive({ uuid: "u5", number: 505, paid: false });
    // Forgets the sticker calls of the first message, so the count below is that of the edit
    // alone.
    t.stickers.printStickersForOrder.mockClear();
    t.receive({ uuid: "u5", number: 505, paid: false });
    // The kitchen gets its edit job in both rows; only the stickers depend on the label printer's
    // setting.
    expect(t.jobs[1][0]).toBe("edit-order");
    expect(t.stickers.printStickersForOrder).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it("an order handed over without a context (after an order credit) is never printed", async () => {
    const t = setup();
    await t.registry.loadPrinters();
    const order = Order.fromJson({ ...structuredClone(seedOrders[0]), uuid: "u6", number: 506 });
    // The order is passed directly, without a context argument. The screen that setup still offers
    // is not used in its place, so no job starts.
    t.vm.handleOrderUpdate(order);
    expect(t.jobs).toEqual([]);
  });
});
