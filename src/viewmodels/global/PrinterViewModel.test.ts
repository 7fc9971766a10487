/*
 * Runs the printer view model on a real message stream with mocked repository and Bluetooth,
 * covering loads, resets, pushed printer changes and the choice of automatic sticker printing. The
 * setup helper wires these together and counts notifications, while log records and error reports
 * land in variables shared by the module and set up before each test. Timing is steered by
 * promises the tests settle by hand, which lets a newer load, a reset or a pushed message overtake
 * a pending answer. The last test swaps the mocked repository for a back-office server reached
 * over HTTP.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { printerRegistry } from "../../../sim/backoffice/routes/printers";
import { startBackoffice } from "../../../sim/backoffice/server";
import { type LogRecord, setLogSinks } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { Printer } from "../../models/domain/Printer";
import { AblyMessage, type JsonValue } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { PrinterViewModel, UNEXPECTED_LOAD_ERROR } from "./PrinterViewModel";

type Json = Record<string, unknown>;

/**
 * The path is resolved from this module's own URL, so the fixture is found whatever directory the
 * tests start in.
 */
const seed: Json[] = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/printers.json", import.meta.url), "utf8"),
);
/**
 * Taken by position: the fixture must keep the order CUISINE, BAR, ETIQUETTES-COMPTOIR, which the
 * expectations on refs also rely on.
 */
const [KITCHEN, BAR, LABELS] = seed;
/**
 * Must match BAR's address in the fixture. It is the sole address the loads below are expected to
 * pass to Bluetooth, although the registry holds three printers.
 */
const BAR_MAC = "66:22:B8:4E:19:A3";

let logs: LogRecord[];
let reported: MockInstance<typeof SentryHelper.captureException>;

// Replacing the sinks sends log records to the array, where tests can search them. The mocked
// captureException lets tests read what would be reported without reporting it.
beforeEach(() => {
  logs = [];
  setLogSinks([(r) => logs.push(r)]);
  reported = vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
});
afterEach(() => setLogSinks());

/**
 * Gives a promise whose outcome the test decides later, so that several calls can be settled in a
 * chosen order. The executor runs synchronously inside the Promise constructor, so both functions
 * are assigned before the return; that is what the "!" marks tell the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The load function runs again on each getPrinters call, so a test can change its outcome between
 * two loads. The listener is added after construction and notifications() reads the live count:
 * take its value before an action and subtract it afterwards. push accepts unknown data so that
 * malformed payloads can be sent too.
 */
function setup(load: () => Promise<Printer[]> = async () => Printer.fromJsonList(seed)) {
  const messageStream = new BroadcastStream<AblyMessage>();
  const getPrinters = vi.fn(load);
  const bluetooth = {
    // The links take their time: a load must not wait for them.
    connectKnownPrinters: vi.fn((_macs: Iterable<string | null | undefined>) => new Promise<void>(() => {})),
    disconnectAll: vi.fn(async () => {}),
  };
  const vm = new PrinterViewModel({
    realtime: { messageStream },
    printerRepository: { getPrinters },
    bluetooth,
  });
  let notified = 0;
  vm.addListener(() => notified++);
  const push = (topic: string, data: unknown) => messageStream.add(new AblyMessage(topic, data as JsonValue));
  return { vm, getPrinters, bluetooth, push, messageStream, notifications: () => notified };
}

const refs = (vm: PrinterViewModel) => vm.printers.map((p) => p.ref);
/**
 * Matches on a part of the message, so a test can leave out the end of a line, such as the detail
 * of a parsing error.
 */
const logged = (level: LogRecord["level"], text: string) =>
  logs.some((r) => r.name === "PrinterViewModel" && r.level === level && r.message.includes(text));

describe("PrinterViewModel", () => {
  it("loads the registry, notifying at the start and the end, and connects the Bluetooth printers in the background", async () => {
    const { vm, bluetooth, notifications } = setup();
    expect(await vm.loadPrinters()).toBe(true);
    expect(refs(vm)).toEqual(["CUISINE", "BAR", "ETIQUETTES-COMPTOIR"]);
    expect([vm.hasPrinters, vm.hasStickerPrinters, vm.errorMessage]).toEqual([true, true, undefined]);
    expect(notifications()).toBe(2);
    expect(bluetooth.connectKnownPrinters).toHaveBeenCalledWith([BAR_MAC]);
  });

  it("succeeds with an empty registry, connecting nothing", async () => {
    const { vm, bluetooth } = setup(async () => []);
    expect(await vm.loadPrinters()).toBe(true);
    expect([vm.printers, vm.hasPrinters, vm.hasStickerPrinters]).toEqual([[], false, false]);
    // With no address to connect, the call is skipped altogether rather than made with an empty
    // list.
    expect(bluetooth.connectKnownPrinters).not.toHaveBeenCalled();
  });

  // Columns: label, value thrown, expected errorMessage, and whether the failure goes to
  // SentryHelper. A repository error is shown but not reported; an unforeseen one is shown as a
  // general text and reported.
  it.each<[string, unknown, string, boolean]>([
    [
      "a repository error",
      new RepositoryException("Chargement des imprimantes échoué"),
      "Chargement des imprimantes échoué",
      false,
    ],
    ["anything else", new TypeError("boom"), UNEXPECTED_LOAD_ERROR, true],
  ])(
    "never raises on %s, keeping the former list and the failure's text",
    async (_, failure, message, isReported) => {
      // The first load has to succeed so that there is a former list to keep; the flag then makes
      // the second one fail. The single Bluetooth call counted below comes from that first load.
      let fail = false;
      const { vm, bluetooth, notifications } = setup(async () => {
        if (fail) throw failure;
        return Printer.fromJsonList(seed);
      });
      await vm.loadPrinters();
      fail = true;
      const before = notifications();
      expect(await vm.loadPrinters()).toBe(false);
      expect(refs(vm)).toHaveLength(3);
      expect(vm.errorMessage).toBe(message);
      // start, error set, end
      expect(notifications() - before).toBe(3);
      expect(bluetooth.connectKnownPrinters).toHaveBeenCalledTimes(1);
      // The positions are those of captureException's arguments: 1 is the method, 2 the class, 4
      // the options. The error itself, at 0, is not compared.
      expect(reported.mock.calls.map((c) => [c[1], c[2], c[4]?.level])).toEqual(
        isReported ? [["loadPrinters", "PrinterViewModel", "error"]] : [],
      );

      // A success after a failure must also clear the old text, and that change brings a
      // notification of its own: three here, against two for a load with no error before it.
      fail = false;
      const again = notifications();
      expect(await vm.loadPrinters()).toBe(true);
      expect(vm.errorMessage).toBeUndefined();
      // start, error cleared, end
      expect(notifications() - again).toBe(3);
    },
  );

  it("applies only the latest load's answer", async () => {
    // Answers are handed out in call order, index 0 to the older load and 1 to the newer, then
    // settled in reverse. The late answer must make its load return false and leave CUISINE alone
    // in the list. Since it contains BAR, which has a Bluetooth address, applying it would also
    // show up as a connection.
    const answers = [deferred<Printer[]>(), deferred<Printer[]>()];
    let call = 0;
    const { vm, bluetooth } = setup(() => answers[call++].promise);
    const older = vm.loadPrinters();
    const newer = vm.loadPrinters();
    answers[1].resolve(Printer.fromJsonList([KITCHEN]));
    expect(await newer).toBe(true);
    answers[0].resolve(Printer.fromJsonList(seed));
    expect(await older).toBe(false);
    expect(refs(vm)).toEqual(["CUISINE"]);
    expect(bluetooth.connectKnownPrinters).not.toHaveBeenCalled();
  });

  it("drops a load that a reset overtook, and connects none of its printers", async () => {
    const answer = deferred<Printer[]>();
    const { vm, bluetooth } = setup(() => answer.promise);
    const loading = vm.loadPrinters();
    // The reset happens while the answer is still pending. Without a check after the wait, the
    // late answer would refill the list that the reset had just emptied.
    await vm.reset();
    answer.resolve(Printer.fromJsonList(seed));
    expect(await loading).toBe(false);
    expect(vm.printers).toEqual([]);
    expect(bluetooth.connectKnownPrinters).not.toHaveBeenCalled();
  });

  it("resets: Bluetooth links closed first, then the list and the error emptied, with one notification", async () => {
    const { vm, bluetooth, notifications } = setup(async () => {
      throw new RepositoryException("Chargement des imprimantes échoué");
    });
    await vm.loadPrinters();
    const before = notifications();
    // The load failed, so the list is empty from the start and cannot prove the order. The error
    // text can: false means it was still set when disconnectAll ran, hence that the links were
    // closed before the state was emptied.
    let emptyWhenDisconnecting: boolean | undefined;
    bluetooth.disconnectAll.mockImplementation(async () => {
      emptyWhenDisconnecting = vm.errorMessage === undefined;
    });
    await vm.reset();
    expect(emptyWhenDisconnecting).toBe(false);
    expect([vm.printers, vm.errorMessage, notifications() - before]).toEqual([[], undefined, 1]);
  });

  describe("on printer_device", () => {
    // Starts from a loaded registry, then clears the Bluetooth mock and notes the notification
    // count, so that the tests see the effects of pushed messages alone.
    async function loaded() {
      const s = setup();
      await s.vm.loadPrinters();
      s.bluetooth.connectKnownPrinters.mockClear();
      return { ...s, since: s.notifications() };
    }

    it("replaces the printer of the same ref in place, or appends a new one, and notifies", async () => {
      const { vm, push, bluetooth, notifications, since } = await loaded();
      // The category arrives as the string "1" and must be stored as the number 1. The
      // products=[112] in the expected log line comes from the spread of BAR. Nothing is awaited
      // between push and expectations, so messages have to be handled synchronously.
      push("printer_device", { ...BAR, categories: ["1"], autoPrint: ["order_paid"] });
      // Only a ref and an address are given: the log line expected below shows the type falling
      // back to printer and the categories staying null.
      push("printer_device", { ref: "TERRASSE", bluetoothAddress: "7c:01:0a:33:5e:c2" });
      expect(refs(vm)).toEqual(["CUISINE", "BAR", "ETIQUETTES-COMPTOIR", "TERRASSE"]);
      expect(vm.printers[1].categories).toEqual([1]);
      expect(notifications() - since).toBe(2);
      expect(
        logged(
          "info",
          'printer_device: imprimante "BAR" mise à jour (type=printer categories=[1] products=[112] autoPrint=[order_paid])',
        ),
      ).toBe(true);
      expect(
        logged("info", 'printer_device: imprimante "TERRASSE" ajoutée (type=printer categories=null'),
      ).toBe(true);
      // A pushed printer is not connected: that waits for the next load.
      expect(bluetooth.connectKnownPrinters).not.toHaveBeenCalled();
    });

    it("only logs a payload that is no object", async () => {
      const { vm, push, notifications, since } = await loaded();
      push("printer_device", "BAR");
      expect(logged("warning", "printer_device: payload invalide (BAR)")).toBe(true);
      expect([refs(vm).length, notifications() - since, reported.mock.calls.length]).toEqual([3, 0, 0]);
    });

    it("logs and reports a printer that does not read, and keeps the list", async () => {
      const { vm, push, notifications, since } = await loaded();
      // 4.5 is not a whole number, so reading the printer fails. The log entry is an error while
      // the report has level "warning" and carries the raw payload; BAR keeps its categories [1,
      // 2].
      const payload = { ref: "BAR", categories: [4.5] };
      push("printer_device", payload);
      expect(logged("error", "printer_device: erreur parsing payload: Erreur parsing Printer:")).toBe(true);
      expect(reported.mock.calls.map((c) => [c[1], c[2], c[4]])).toEqual([
        ["_handlePrinterDevice", "PrinterViewModel", { level: "warning", extras: { payload } }],
      ]);
      expect([vm.printers[1].categories, notifications() - since]).toEqual([[1, 2], 0]);
    });

    // Each bad address is tried on a known ref and on a new one, so both replacing and appending
    // are covered. It is spread after KITCHEN and therefore overrides the fixture's value.
    it.each<[string, Json]>([
      ["an address with a port", { ipAddress: "192.168.1.60:9100" }],
      ["an address with a path", { ipAddress: "printer.local/admin" }],
      ["a URL", { ipAddress: "http://192.168.1.60" }],
      ["an IPv6 address", { ipAddress: "fe80::1" }],
      ["a MAC with hyphens", { bluetoothAddress: "66-22-B8-4E-19-A3" }],
      ["a MAC too short", { bluetoothAddress: "66:22:B8:4E:19" }],
    ])("drops a message whose printer has %s, keeping the registry's entry", async (_, address) => {
      const { vm, push, notifications, since } = await loaded();
      push("printer_device", { ...KITCHEN, ...address, categories: [1] });
      push("printer_device", { ref: "NOUVELLE", ...address });
      expect(refs(vm)).toEqual(["CUISINE", "BAR", "ETIQUETTES-COMPTOIR"]);
      // Comparing the whole entry shows that the message is dropped entirely, not applied with the
      // address left out.
      expect(vm.printers[0].toJson()).toEqual(KITCHEN);
      expect(notifications() - since).toBe(0);
      expect(reported.mock.calls.map((c) => [c[1], c[4]?.level, c[4]?.extras?.ref])).toEqual([
        ["_handlePrinterDevice", "warning", "CUISINE"],
        ["_handlePrinterDevice", "warning", "NOUVELLE"],
      ]);
    });

    it("accepts host names, IPv4 addresses and MACs in any case", async () => {
      const { vm, push } = await loaded();
      push("printer_device", { ref: "A", ipAddress: "imprimante-cuisine.local" });
      // Spaces around an address do not get the printer refused, nor do lower-case letters in a
      // MAC.
      push("printer_device", { ref: "B", ipAddress: " 10.0.0.7 ", bluetoothAddress: "7c:01:0a:33:5e:c2" });
      // Free text that is no address at all is let through too: printer C must still join the
      // list.
      push("printer_device", { ref: "C", ipAddress: "non renseigné" });
      expect(refs(vm)).toEqual(["CUISINE", "BAR", "ETIQUETTES-COMPTOIR", "A", "B", "C"]);
    });

    it("is not lost under a load that was in flight when it came", async () => {
      const answer = deferred<Printer[]>();
      const { vm, push } = setup(() => answer.promise);
      const loading = vm.loadPrinters();
      // Both changes come while the load is pending and must survive its older answer: BAR ends
      // with [2], not the fixture's [1, 2], and TERRASSE stays although the answer lacks it.
      push("printer_device", { ...BAR, categories: [2] });
      push("printer_device", { ref: "TERRASSE", ipAddress: "192.168.1.62" });
      // The answer was made before the changes.
      answer.resolve(Printer.fromJsonList(seed));
      expect(await loading).toBe(true);
      expect(refs(vm)).toEqual(["CUISINE", "BAR", "ETIQUETTES-COMPTOIR", "TERRASSE"]);
      expect(vm.printers[1].categories).toEqual([2]);
    });

    it("stops following the back-office once disposed", async () => {
      const { vm, push, messageStream } = await loaded();
      vm.dispose();
      push("printer_device", { ref: "TERRASSE" });
      expect(refs(vm)).toHaveLength(3);
      // An unchanged list could also mean that the message was ignored; this checks that the
      // subscription itself is gone.
      expect(messageStream.hasListeners).toBe(false);
    });
  });

  it("hands kitchen tickets pushed by the back-office to the kitchen printing", () => {
    const messageStream = new BroadcastStream<AblyMessage>();
    const receiptKitchen = vi.fn();
    // The instance is not kept because constructing it is enough to subscribe to the stream. The
    // "order" message checks that other topics do not reach the callback, which receives the
    // payload as its one argument.
    new PrinterViewModel({
      realtime: { messageStream },
      printerRepository: { getPrinters: async () => [] },
      bluetooth: { connectKnownPrinters: async () => {}, disconnectAll: async () => {} },
      receiptKitchen,
    });
    messageStream.add(new AblyMessage("receipt-kitchen", { printers: [] }));
    messageStream.add(new AblyMessage("order", { id: 1 }));
    expect(receiptKitchen.mock.calls).toEqual([[{ printers: [] }]]);
  });

  // Columns: label, autoPrint, event, isNew, isPaid, expected. For "check", the flags choose the
  // entry to look for: isNew needs "add_order", isPaid needs "order_paid". So ["order_paid"] gives
  // false with isNew and true with isPaid. "edit-order" is matched with "edit_order" despite the
  // hyphen, another event is looked up under its own name, and "manual" passes even with an empty
  // list.
  it.each<[string, unknown[] | undefined, string, boolean, boolean, boolean]>([
    ["a print by hand, whatever the printers", [], "manual", false, false, true],
    ["a new order, printer of paid orders", ["order_paid"], "check", true, false, false],
    ["a paid order, printer of paid orders", ["order_paid"], "check", false, true, true],
    ["a new order, printer of new orders", ["add_order"], "check", true, false, true],
    ["an edit, printer of edits", ["edit_order"], "edit-order", false, false, true],
    ["an edit, printer of new orders", ["add_order"], "edit-order", false, false, false],
    ["another event it lists", ["add_order"], "add_order", false, false, true],
    ["a new order, printer without events", [], "check", true, true, false],
    ["a new order, printer without events list", undefined, "check", true, true, false],
  ])("sticker printing for %s", async (_, autoPrint, event, isNew, isPaid, expected) => {
    // An undefined list becomes null, so the printer is read from an explicit null instead of a
    // missing field.
    const labels = { ...LABELS, autoPrint: autoPrint ?? null };
    // A kitchen printer that would print everything does not count.
    const kitchen = { ...KITCHEN, autoPrint: ["add_order", "order_paid", "edit_order"] };
    const { vm } = setup(async () => Printer.fromJsonList([kitchen, labels]));
    await vm.loadPrinters();
    expect(vm.anyStickerPrinterForEvent(event, isNew, isPaid)).toBe(expected);
  });

  it("follows the stand-in back-office: loaded from its registry, kept current by what it publishes", async () => {
    const messageStream = new BroadcastStream<AblyMessage>();
    const bo = await startBackoffice({
      // As the real-time service delivers it: JSON on the wire.
      onPublish: (m) => messageStream.add(new AblyMessage(m.topic, JSON.parse(JSON.stringify(m.data)))),
    });
    try {
      const token = bo.signToken();
      const getPrinters = async () => {
        const answer = await fetch(`${bo.classicBase}/get-printers`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        return Printer.fromJsonList((await answer.json()) as unknown[]);
      };
      const bluetooth = { connectKnownPrinters: vi.fn(async () => {}), disconnectAll: vi.fn(async () => {}) };
      const vm = new PrinterViewModel({
        realtime: { messageStream },
        printerRepository: { getPrinters },
        bluetooth,
      });
      expect(await vm.loadPrinters()).toBe(true);
      expect(vm.printers.map((p) => p.toJson())).toEqual(Printer.fromJsonList(seed).map((p) => p.toJson()));
      expect(bluetooth.connectKnownPrinters).toHaveBeenCalledWith([BAR_MAC]);

      // Changes are saved on the server side and reach the view model through onPublish; the new
      // address must appear without a second load.
      const registry = printerRegistry(bo.shop);
      registry.save({ ...KITCHEN, ref: "CUISINE", ipAddress: "192.168.1.70" });
      // The port makes this address one the view model refuses, so TERRASSE must not join the
      // list.
      registry.save({ ref: "TERRASSE", ipAddress: "192.168.1.62:9100", deviceType: "printer" });
      expect(vm.printers[0].ipAddress).toBe("192.168.1.70");
      expect(refs(vm)).toEqual(["CUISINE", "BAR", "ETIQUETTES-COMPTOIR"]);
      vm.dispose();
    } finally {
      // Closed in finally so that a failed expectation does not leave the server running.
      await bo.close();
    }
  });
});
