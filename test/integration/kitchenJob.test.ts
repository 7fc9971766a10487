/*
 * Runs complete kitchen print jobs against recording services and checks which address received
 * how many tickets, which callback fired and what the user was shown. Most cases are table rows
 * that one runner executes and one set of assertions judges; separate tests cover failures before
 * printing and the lock between jobs. A job starts when it is constructed, and its `done` promise
 * must be awaited before the recordings are read. Outside the lock tests each job has its own
 * queue and diagnostics, so no lock or counter carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../../src/core/clock";
import { RepositoryException } from "../../src/core/exceptions/RepositoryException";
import type { Printer } from "../../src/models/domain/Printer";
import type { KitchenData } from "../../src/services/printing/kitchen/kitchenServices";
import {
  type KitchenJobOptions,
  type KitchenPrintEvent,
  MyNetworkPrinter,
} from "../../src/services/printing/kitchen/MyNetworkPrinter";
import { NetworkPrinterQueue } from "../../src/services/printing/NetworkPrinterQueue";
import {
  PrinterDiagnostics,
  setPrinterDiagnosticsSink,
} from "../../src/services/printing/PrinterDiagnostics";
import { ManualClock } from "./httpHarness";
import { fakeKitchenServices, item, kitchenAnswer, registryPrinter } from "./kitchenFakes";

const KITCHEN = { ref: "CUISINE", ipAddress: "127.0.0.60", printer_type: "network" };
const BAR = { ref: "BAR", ipAddress: "", printer_type: "bluetooth", bluetooth: "66:22:B8:4E:19:A3" };
const breadcrumbs: { message: string; data: Record<string, unknown> }[] = [];

beforeEach(() => {
  // Emptied in place because the sink and the assertions share this one array. Breadcrumbs left by
  // an earlier test could otherwise satisfy the transport check.
  breadcrumbs.length = 0;
  setPrinterDiagnosticsSink({ setContext: () => {}, addBreadcrumb: (b) => breadcrumbs.push(b) });
});
afterEach(() => {
  setPrinterDiagnosticsSink();
  // Only the lock tests install a manual clock, but this hook also runs after a failed test, so a
  // frozen clock never reaches the next one.
  setClock();
});

/** The number of kitchen tickets in bytes: one kitchen cut (GS V 48) each. */
function tickets(bytes: Uint8Array): number {
  let n = 0;
  // The bound keeps the three-byte window inside the buffer, and anything shorter than three bytes
  // counts 0. Two copies in one buffer hold the cut sequence twice and count 2.
  for (let i = 0; i + 2 < bytes.length; i++)
    if (bytes[i] === 0x1d && bytes[i + 1] === 0x56 && bytes[i + 2] === 0x30) n++;
  return n;
}

function text(bytes: Uint8Array): string {
  // A single-byte decoding maps each byte to one character, so printer commands between the words
  // cannot make it fail or swallow the text that follows.
  return new TextDecoder("latin1").decode(bytes);
}

type Row = {
  name: string;
  event: KitchenPrintEvent;
  /**
   * The registry is what the till knows before it fetches, and for a "check" it helps decide
   * whether to fetch at all. The printers in `answer` then decide what is printed, and they may
   * include one the registry lacks, such as FORCE.
   */
  registry: Record<string, unknown>[];
  answer: KitchenData;
  options?: KitchenJobOptions;
  copies?: number;
  /**
   * True demands exactly one fetch, false none.
   */
  fetched: boolean;
  /** address → tickets received. */
  sent: Record<string, number>;
  /** "done" or the message of `onPrintError`. */
  outcome: string;
  /** Texts that must be printed, and that must not. */
  printed?: string[];
  /**
   * Checked against the text of all printers together, so the item may appear on none of them.
   */
  notPrinted?: string[];
  /**
   * When absent, a "done" row must have shown nothing; for a row with another outcome the
   * notification is then left unchecked.
   */
  notif?: string;
};

const paidOrder = { paid: true, deviceType: "pos" };
const appOrder = { paid: false, deviceType: "mobile_app" };

const rows: Row[] = [
  {
    name: "a paid till order on an order_paid printer prints its unsent items once per copy",
    event: "check",
    registry: [{ ref: "CUISINE", autoPrint: ["order_paid"] }],
    answer: kitchenAnswer(paidOrder, [
      { ...KITCHEN, autoPrint: ["order_paid"], orderItems: [item("Burger", false), item("Soupe", true)] },
    ]),
    options: { isReceiptOrderPaid: true, isOrderNew: false },
    copies: 2,
    fetched: true,
    sent: { "127.0.0.60": 2 },
    outcome: "done",
    printed: ["1 BURGER"],
    notPrinted: ["SOUPE"],
  },
  {
    name: "the same order on an add_order printer, not new, fetches nothing",
    event: "check",
    registry: [{ ref: "CUISINE", autoPrint: ["add_order"] }],
    answer: kitchenAnswer(paidOrder, [
      { ...KITCHEN, autoPrint: ["add_order"], orderItems: [item("Burger", false)] },
    ]),
    options: { isReceiptOrderPaid: true, isOrderNew: false },
    fetched: false,
    sent: {},
    outcome: "Aucun produit à imprimer",
  },
  {
    name: "a customer-app order with no concerned printer is fetched and prints on the forced printer only",
    event: "check",
    registry: [{ ref: "CUISINE", autoPrint: ["order_paid"] }],
    answer: kitchenAnswer(appOrder, [
      { ...KITCHEN, autoPrint: ["order_paid"], orderItems: [item("Burger", false)] },
      {
        ref: "FORCE",
        ipAddress: "127.0.0.63",
        autoPrint: [],
        force_print_web_mobile: "true",
        orderItems: [item("Burger", false)],
      },
    ]),
    options: { isReceiptOrderPaid: false, isOrderNew: false, orderType: "mobile_app" },
    fetched: true,
    sent: { "127.0.0.63": 1 },
    outcome: "done",
    printed: ["APPLICATION MOBILE", "Creneau horaire: Des que possible"],
  },
  {
    name: "every item already sent: an automatic job prints nothing",
    event: "check",
    registry: [{ ref: "CUISINE", autoPrint: ["add_order"] }],
    answer: kitchenAnswer(paidOrder, [
      { ...KITCHEN, autoPrint: ["add_order"], orderItems: [item("Burger", true)] },
    ]),
    options: { isOrderNew: true },
    fetched: true,
    sent: {},
    outcome: "Aucun produit à imprimer",
  },
  {
    name: "an edited order prints on edit_order printers only",
    event: "edit-order",
    registry: [{ ref: "CUISINE", autoPrint: ["edit_order"] }],
    answer: kitchenAnswer(paidOrder, [
      { ...KITCHEN, autoPrint: ["edit_order"], orderItems: [item("Frites", false)] },
      {
        ref: "PAYE",
        ipAddress: "127.0.0.64",
        autoPrint: ["order_paid"],
        orderItems: [item("Frites", false)],
      },
    ]),
    fetched: true,
    sent: { "127.0.0.60": 1 },
    outcome: "done",
  },
  {
    name: "a manual reprint without selection prints the sent items on every printer",
    event: "manual",
    registry: [],
    answer: kitchenAnswer(paidOrder, [
      { ...KITCHEN, orderItems: [item("Burger", true), item("Neuf", false)] },
      { ref: "AUTRE", ipAddress: "127.0.0.65", orderItems: [item("Soupe", true)] },
    ]),
    options: { forceReprintAll: true },
    fetched: true,
    sent: { "127.0.0.60": 1, "127.0.0.65": 1 },
    outcome: "done",
    printed: ["1 BURGER", "1 SOUPE"],
    notPrinted: ["NEUF"],
  },
  {
    name: "a manual selection for one printer prints its sent selected items there only",
    event: "manual",
    registry: [],
    answer: kitchenAnswer(paidOrder, [
      { ...KITCHEN, orderItems: [item("Burger", true), item("Frites", true)] },
      { ref: "AUTRE", ipAddress: "127.0.0.65", orderItems: [item("Soupe", true)] },
    ]),
    options: { preSelectedItems: { CUISINE: [item("Burger", true), item("Pas encore", false)] } },
    fetched: true,
    sent: { "127.0.0.60": 1 },
    outcome: "done",
    printed: ["1 BURGER"],
    notPrinted: ["FRITES", "PAS ENCORE"],
  },
  {
    name: "a selection of items not yet sent prints nothing and says so",
    event: "manual",
    registry: [],
    answer: kitchenAnswer(paidOrder, [{ ...KITCHEN, orderItems: [item("Burger", false)] }]),
    options: { preSelectedItems: { CUISINE: [item("Burger", false)] } },
    fetched: true,
    sent: {},
    outcome: "Aucun produit à imprimer",
  },
  {
    name: "a selection whose lists are all empty",
    event: "manual",
    registry: [],
    answer: kitchenAnswer(paidOrder, [{ ...KITCHEN, orderItems: [item("Burger", true)] }]),
    options: { preSelectedItems: { CUISINE: [] } },
    fetched: true,
    sent: {},
    outcome: "Aucun produit sélectionné",
    notif: "Aucun produit sélectionné",
  },
  {
    name: "a manual job whose data holds no printer",
    event: "manual",
    registry: [],
    answer: kitchenAnswer(paidOrder, []),
    fetched: true,
    sent: {},
    outcome: "Aucun produit à imprimer",
    notif: "Aucun produit a imprimer",
  },
  {
    name: "a Bluetooth printer with an invalid MAC gets nothing and the failure is shown",
    event: "check",
    registry: [{ ref: "BAR", autoPrint: ["add_order"] }],
    answer: kitchenAnswer(paidOrder, [
      { ...BAR, bluetooth: "pas-une-mac", autoPrint: ["add_order"], orderItems: [item("Bière", false)] },
    ]),
    options: { isOrderNew: true },
    fetched: true,
    sent: {},
    outcome: "Impression Bluetooth échouée : BAR",
    notif: "Impression Bluetooth échouée : BAR",
  },
  {
    name: "a Bluetooth printer prints the copies alone",
    event: "check",
    registry: [{ ref: "BAR", autoPrint: ["add_order"] }],
    answer: kitchenAnswer(paidOrder, [
      { ...BAR, autoPrint: ["add_order"], orderItems: [item("Bière", false)] },
    ]),
    options: { isOrderNew: true },
    copies: 2,
    fetched: true,
    sent: { "66:22:B8:4E:19:A3": 2 },
    outcome: "done",
    printed: ["1 BIERE"],
  },
  {
    name: "an unreachable TCP printer is reported, shown, and the next printer still prints",
    event: "check",
    registry: [{ ref: "CUISINE", autoPrint: ["add_order"] }],
    answer: kitchenAnswer(paidOrder, [
      { ...KITCHEN, ipAddress: "127.0.0.99", autoPrint: ["add_order"], orderItems: [item("Burger", false)] },
      { ...BAR, autoPrint: ["add_order"], orderItems: [item("Bière", false)] },
    ]),
    options: { isOrderNew: true },
    fetched: true,
    sent: { "66:22:B8:4E:19:A3": 1 },
    outcome: "Impossible de se connecter à l'imprimante : CUISINE",
    notif: "Impossible de se connecter à l'imprimante : CUISINE",
  },
  {
    name: "a printer address that is no bare host is never handed to the socket",
    event: "check",
    registry: [{ ref: "CUISINE", autoPrint: ["add_order"] }],
    answer: kitchenAnswer(paidOrder, [
      {
        ...KITCHEN,
        ipAddress: "10.0.0.5:80/x",
        autoPrint: ["add_order"],
        orderItems: [item("Burger", false)],
      },
    ]),
    options: { isOrderNew: true },
    fetched: true,
    sent: {},
    outcome: "Impossible de se connecter à l'imprimante : CUISINE",
  },
];

async function run(row: Row) {
  const registry: Printer[] = row.registry.map(registryPrinter);
  const fakes = fakeKitchenServices({ registry, data: row.answer, copies: row.copies });
  // Set for each row, but it matters only to the one whose printer has this address.
  fakes.transport.unreachable.add("127.0.0.99");
  const outcomes: string[] = [];
  // The row's options are spread first, so they cannot replace the queue, the diagnostics or the
  // callbacks given here. Both callbacks push into one list, which exposes a job that reports
  // twice: an error followed by a success would leave two entries instead of one.
  const job = new MyNetworkPrinter(row.event, fakes.services, true, "order-1", {
    ...row.options,
    queue: new NetworkPrinterQueue(),
    diagnostics: new PrinterDiagnostics(),
    onPrintDone: () => outcomes.push("done"),
    onPrintError: (message) => outcomes.push(message),
  });
  // `done` has to resolve for failed jobs too. If it rejected, this line would throw and the error
  // rows could not reach their assertions.
  await job.done;
  return { ...fakes, outcomes };
}

describe("kitchen print job", () => {
  // Pairing each row with its name lets `%s` title the test with the name rather than the whole
  // object.
  it.each(rows.map((r) => [r.name, r] as const))("%s", async (_, row) => {
    const { transport, outcomes, getKitchenReceipt, notify } = await run(row);
    // A job that fetches twice would fail too. This matters because the back-office marks items as
    // sent when it hands them out, so a second answer could come back with nothing left to print.
    expect(getKitchenReceipt).toHaveBeenCalledTimes(row.fetched ? 1 : 0);
    if (row.fetched) expect(getKitchenReceipt).toHaveBeenCalledWith("printer", "DEMO-0001", "order-1");
    // Keyed by address, so a later print to the same printer replaces the earlier count. Two
    // copies must therefore arrive in one buffer: two separate sends of one ticket would leave 1
    // where the row expects 2.
    const sent = Object.fromEntries(transport.sent.map((s) => [s.address, tickets(s.bytes)]));
    expect(sent).toEqual(row.sent);
    // Exactly one callback.
    expect(outcomes).toEqual([row.outcome]);
    // Tickets carry item names in capitals and without accents, which is why "Bière" is looked for
    // as "BIERE".
    const printed = transport.sent.map((s) => text(s.bytes)).join("\n");
    for (const t of row.printed ?? []) expect(printed).toContain(t);
    for (const t of row.notPrinted ?? []) expect(printed).not.toContain(t);
    // The second argument, the kind of notification, is left open here; the tests for failed loads
    // pin it to "error".
    if (row.notif) expect(notify).toHaveBeenCalledWith(row.notif, expect.any(String));
    else if (row.outcome === "done") expect(notify).not.toHaveBeenCalled();
  });

  it("skipDialogs keeps every failure in the callback, off the screen", async () => {
    const registry = [registryPrinter({ ref: "CUISINE", autoPrint: ["add_order"] })];
    const answer = kitchenAnswer(paidOrder, [
      { ...KITCHEN, ipAddress: "127.0.0.99", autoPrint: ["add_order"], orderItems: [item("Burger", false)] },
    ]);
    const fakes = fakeKitchenServices({ registry, data: answer });
    fakes.transport.unreachable.add("127.0.0.99");
    const onPrintError = vi.fn();
    // The same unreachable address makes a table row show a notification. With `skipDialogs` the
    // message goes to `onPrintError` alone, so the caller has to pass that callback to learn of
    // the failure.
    await new MyNetworkPrinter("manual", fakes.services, true, "o", {
      skipDialogs: true,
      onPrintError,
      queue: new NetworkPrinterQueue(),
      diagnostics: new PrinterDiagnostics(),
    }).done;
    expect(onPrintError).toHaveBeenCalledWith("Impossible de se connecter à l'imprimante : CUISINE");
    expect(fakes.notify).not.toHaveBeenCalled();
  });

  it("one TCP print is a breadcrumb with its transport and ref", async () => {
    // Relies on the first row being a network print on CUISINE. Putting another row at the top of
    // the table would change what this test sees.
    await run(rows[0]);
    // The breadcrumb may carry further fields, but its `data` must hold just the transport and the
    // ref.
    expect(breadcrumbs).toContainEqual(
      expect.objectContaining({ message: "print_transport", data: { transport: "network", ref: "CUISINE" } }),
    );
  });

  it.each([
    ["a back-office refusal", new RepositoryException("Récupération du reçu cuisine échouée")],
    ["an unexpected failure", new TypeError("boom")],
  ])("kitchen data not obtained (%s): the error dialog and callback", async (_, error) => {
    const registry = [registryPrinter({ ref: "CUISINE", autoPrint: ["add_order"] })];
    // The rejection is created only when the job fetches. A promise rejected up front would have
    // no handler until then and could be reported as an unhandled rejection.
    const fakes = fakeKitchenServices({ registry, data: () => Promise.reject(error) });
    const onPrintError = vi.fn();
    await new MyNetworkPrinter("check", fakes.services, true, "o", {
      isOrderNew: true,
      onPrintError,
      queue: new NetworkPrinterQueue(),
      diagnostics: new PrinterDiagnostics(),
    }).done;
    // Both kinds of error end in the same fixed text: the message of the `RepositoryException`
    // does not reach the user, nor does "boom".
    expect(onPrintError).toHaveBeenCalledWith("Impression ticket impossible.");
    expect(fakes.notify).toHaveBeenCalledWith("Impression ticket impossible.", "error");
  });

  it("an empty registry is loaded again; a failed load shows its error and fetches nothing", async () => {
    const fakes = fakeKitchenServices({ registry: [] });
    // Without this the fake would return the same empty registry and the load would succeed. The
    // rejection applies to one call, and the count below confirms that the job does not try again.
    fakes.getPrinters.mockRejectedValueOnce(new RepositoryException("Chargement des imprimantes échoué"));
    await new MyNetworkPrinter("check", fakes.services, true, "o", {
      isOrderNew: true,
      queue: new NetworkPrinterQueue(),
      diagnostics: new PrinterDiagnostics(),
    }).done;
    expect(fakes.getPrinters).toHaveBeenCalledTimes(1);
    expect(fakes.getKitchenReceipt).not.toHaveBeenCalled();
    // This text has no final full stop, unlike the one for kitchen data that could not be
    // obtained. The comparison is exact, so the two messages are not interchangeable.
    expect(fakes.notify).toHaveBeenCalledWith("Impression ticket impossible", "error");
  });

  it("hasPrinters false ends the job at once", async () => {
    const fakes = fakeKitchenServices();
    const onPrintError = vi.fn();
    // The third argument is false, so the job stops before asking for data. It still calls
    // `onPrintError`, so a caller waiting for a callback is not left hanging.
    await new MyNetworkPrinter("check", fakes.services, false, "o", {
      onPrintError,
      queue: new NetworkPrinterQueue(),
      diagnostics: new PrinterDiagnostics(),
    }).done;
    expect(fakes.getKitchenReceipt).not.toHaveBeenCalled();
    expect(onPrintError).toHaveBeenCalledWith("Aucun produit à imprimer");
  });

  describe("the kitchen lock", () => {
    let time: ManualClock;
    // Runs after the outer setup. From here time moves only when a test advances it, so the
    // ten-second wait takes no real time and its limit can be hit to the millisecond.
    beforeEach(() => {
      time = new ManualClock();
      setClock(time);
    });

    it("a job that waits 10 s for the lock is dropped, counted out, and fetches nothing", async () => {
      const queue = new NetworkPrinterQueue();
      const diagnostics = new PrinterDiagnostics();
      // The test takes the lock itself and never releases it, so the job has no way forward except
      // to run out of time.
      await queue.acquire();
      const registry = [registryPrinter({ ref: "CUISINE", autoPrint: ["add_order"] })];
      const fakes = fakeKitchenServices({ registry });
      const onPrintError = vi.fn();
      const job = new MyNetworkPrinter("check", fakes.services, true, "o", {
        isOrderNew: true,
        onPrintError,
        queue,
        diagnostics,
      });
      // No `await` comes between the constructor and this check, so the job must count itself in
      // at once, before it holds the lock.
      expect(diagnostics.activeInstances).toBe(1);
      // The limit is tested from both sides: at 9,999 ms the job must still be waiting, and one
      // more millisecond makes 10,000 and drops it. The awaited empty promise gives pending
      // callbacks a turn, so that a drop that came too early would show.
      time.advance(9_999);
      await Promise.resolve();
      expect(onPrintError).not.toHaveBeenCalled();
      time.advance(1);
      await job.done;
      expect(onPrintError).toHaveBeenCalledWith("Impression cuisine retardée (file saturée)");
      expect(fakes.getKitchenReceipt).not.toHaveBeenCalled();
      // A dropped job has to count itself out as well, or `activeInstances` would stay one too
      // high after each timeout.
      expect(diagnostics.activeInstances).toBe(0);
      // The holder still holds it: the dropped job released nothing.
      expect(queue.isBusy).toBe(true);
    });

    it("two jobs print one after the other and the lock is free at the end, also after an error", async () => {
      const queue = new NetworkPrinterQueue();
      const diagnostics = new PrinterDiagnostics();
      const registry = [registryPrinter({ ref: "CUISINE", autoPrint: ["add_order"] })];
      const answer = kitchenAnswer(paidOrder, [
        { ...KITCHEN, autoPrint: ["add_order"], orderItems: [item("A", false)] },
      ]);
      // The failing job comes first on purpose: the second can print only if the first gives the
      // lock back on its error path.
      const first = fakeKitchenServices({ registry, data: () => Promise.reject(new TypeError("x")) });
      const second = fakeKitchenServices({ registry, data: answer });
      const a = new MyNetworkPrinter("check", first.services, true, "a", {
        isOrderNew: true,
        queue,
        diagnostics,
      });
      const b = new MyNetworkPrinter("check", second.services, true, "b", {
        isOrderNew: true,
        queue,
        diagnostics,
      });
      // Both jobs are constructed without an `await` between them, so the peak is 2 although the
      // lock lets them work only in turn. The peak counts jobs that exist, not jobs that are
      // printing.
      expect(diagnostics.activeInstancesPeak).toBe(2);
      // The clock is never advanced here, so the second job cannot time out. A lock kept after the
      // error would leave this line waiting until the test runner gives up.
      await Promise.all([a.done, b.done]);
      expect(second.transport.sent).toHaveLength(1);
      expect(queue.isBusy).toBe(false);
      expect(diagnostics.activeInstances).toBe(0);
    });
  });
});
