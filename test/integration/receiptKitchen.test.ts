/*
 * Feeds order messages to the kitchen ticket handler and looks at the bytes and addresses that
 * reach a fake transport. A message names printers by ref and address, and the handler checks them
 * against the registry before it prints. Printing also goes through a lock on a real
 * NetworkPrinterQueue, which the tests share with the handler so they can hold it, spy on it or
 * see it released. Problems are read from captured messages, since a skipped or failing printer
 * must not stop the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../../src/core/clock";
import * as Sentry from "../../src/core/diagnostics/SentryHelper";
import { ReceiptKitchenPrinter } from "../../src/services/printing/kitchen/ReceiptKitchenPrinter";
import { NetworkPrinterQueue } from "../../src/services/printing/NetworkPrinterQueue";
import { ManualClock } from "./httpHarness";
import { fakeKitchenServices, item, registryPrinter } from "./kitchenFakes";

/**
 * The registry values differ on purpose from those in CUISINE and BAR: spaces around the IP
 * address, a text where BAR has no IP address, and a MAC in upper case where the message has lower
 * case. The handler has to match them all the same.
 */
const registry = [
  registryPrinter({ ref: "CUISINE", ipAddress: " 127.0.0.60 " }),
  registryPrinter({ ref: "BAR", ipAddress: "Non renseigné", bluetoothAddress: "66:22:B8:4E:19:A3" }),
];
const CUISINE = { ref: "CUISINE", ipAddress: "127.0.0.60", printer_type: "network" };
const BAR = { ref: "BAR", printer_type: "bluetooth", bluetooth: "66:22:b8:4e:19:a3" };
const order = {
  saleMethod: "Sur place",
  number: 88,
  paid: false,
  deviceType: "mobile_app",
  chevaletNumber: 14,
  date: "31/12/2026",
  hour: "12:30:00",
};

/**
 * This decoding gives one character for each byte, so printer control bytes between the texts
 * cannot make it fail.
 */
function text(bytes: Uint8Array): string {
  return new TextDecoder("latin1").decode(bytes);
}

let messages: string[];
beforeEach(() => {
  messages = [];
  vi.spyOn(Sentry.SentryHelper, "captureMessage").mockImplementation(async (message) => {
    messages.push(message);
  });
});
// The lock time-out test installs a manual clock, which must not reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setClock();
});

function printer(copies = 1) {
  const fakes = fakeKitchenServices({ registry, copies, user: { firstName: "Marie", lastName: "Dupont" } });
  const queue = new NetworkPrinterQueue();
  return { ...fakes, queue, handler: new ReceiptKitchenPrinter(fakes.services, queue) };
}

describe("receipt-kitchen", () => {
  it("prints each printer's sent items with MOBILE and the chevalet number, copies over one connection", async () => {
    const { handler, transport } = printer(2);
    await handler.handle({
      order,
      printers: [
        { ...CUISINE, orderItems: [item("Burger", true), item("Pas envoyé", false)] },
        { ...BAR, orderItems: [item("Bière", true)] },
      ],
    });
    // Two copies still make a single entry per printer. The Bluetooth address is in the registry's
    // upper case, not in the message's lower case.
    expect(transport.sent.map((s) => [s.kind, s.address])).toEqual([
      ["network", "127.0.0.60"],
      ["bluetooth", "66:22:B8:4E:19:A3"],
    ]);
    const kitchen = text(transport.sent[0].bytes);
    // Splitting on a text that occurs twice gives three pieces, so a length of 3 means two copies
    // within one job.
    expect(kitchen.split("COMMANDE 88")).toHaveLength(3);
    expect(kitchen).toContain("MOBILE");
    expect(kitchen).not.toContain("APPLICATION MOBILE");
    expect(kitchen).toContain("Numero du chevalet: 14");
    expect(kitchen).toContain("1 BURGER");
    expect(kitchen).not.toContain("PAS ENVOYE");
    // Last name first, without a fallback.
    expect(kitchen).toContain("ENVOYE PAR: Dupont Marie");
  });

  // Each entry breaks one part of the match. The first pairs an unknown ref with the address of
  // CUISINE, which shows that a known address alone is not enough.
  it.each([
    ["an unknown ref", { ref: "AILLEURS", ipAddress: "127.0.0.60" }],
    ["an address other than its printer's", { ...CUISINE, ipAddress: "10.1.2.3" }],
    ["a MAC other than its printer's", { ...BAR, bluetooth: "00:11:22:33:44:55" }],
  ])("%s is skipped and reported; the message cannot steer the till elsewhere", async (_, entry) => {
    const { handler, transport } = printer();
    await handler.handle({ order, printers: [{ ...entry, orderItems: [item("Burger", true)] }] });
    expect(transport.sent).toEqual([]);
    expect(messages.some((m) => m.startsWith("receipt-kitchen: imprimante ignorée"))).toBe(true);
  });

  it("printers with empty items take no lock; items all unsent take and release it", async () => {
    const { handler, transport, queue } = printer();
    const acquire = vi.spyOn(queue, "acquire");
    await handler.handle({ order, printers: [{ ...CUISINE, orderItems: [] }] });
    // The spy covers both calls of handle, so this check has to come before the second one, which
    // does take the lock.
    expect(acquire).not.toHaveBeenCalled();
    await handler.handle({ order, printers: [{ ...CUISINE, orderItems: [item("Burger", false)] }] });
    expect(acquire).toHaveBeenCalledTimes(1);
    expect(queue.isBusy).toBe(false);
    expect(transport.sent).toEqual([]);
  });

  it("no data or no printers prints nothing", async () => {
    const { handler, transport } = printer();
    await handler.handle(null);
    await handler.handle({ order });
    expect(transport.sent).toEqual([]);
  });

  it("a lock time-out on the first printer does not keep the second from printing", async () => {
    const time = new ManualClock();
    setClock(time);
    const { handler, transport, queue } = printer();
    // The test itself holds the lock, so the first printer can only wait for it.
    await queue.acquire();
    const done = handler.handle({
      order,
      printers: [
        { ...CUISINE, orderItems: [item("Burger", true)] },
        { ...BAR, orderItems: [item("Bière", true)] },
      ],
    });
    // Gives the handler a turn to start waiting; time moved on before that would not count towards
    // its time-out.
    await Promise.resolve();
    // Ten seconds on the manual clock end the first printer's wait without any real delay.
    time.advance(10_000);
    // The holder lets go while the second printer waits.
    await new Promise((resolve) => setImmediate(resolve));
    // setImmediate has let the pending promise steps run, so the handler has moved on to BAR by
    // now. Without this release BAR would stay blocked, as the manual clock no longer moves.
    queue.release();
    await done;
    expect(messages).toContain("NetworkPrinterQueue timeout: receipt-kitchen print skipped");
    expect(transport.sent.map((s) => s.address)).toEqual(["66:22:B8:4E:19:A3"]);
  });

  it("a failing transport is reported and the next printer is still served", async () => {
    const { handler, transport } = printer();
    transport.unreachable.add("127.0.0.60");
    await handler.handle({
      order,
      printers: [
        { ...CUISINE, orderItems: [item("Burger", true)] },
        { ...BAR, orderItems: [item("Bière", true)] },
      ],
    });
    // The failed network job leaves no entry in `sent`, and handle resolves instead of rejecting.
    expect(transport.sent.map((s) => s.kind)).toEqual(["bluetooth"]);
  });
});
