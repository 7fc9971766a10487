/*
 * Prints tickets through the whole path from the print jobs over the TCP channel and a host
 * dispatcher to a simulated network printer, then checks what that printer received. Receipts find
 * their sockets through setPrinterSockets while kitchen tickets get the same channel passed in, so
 * both kinds compete for one printer. That printer is shared by the tests of the first group and
 * has to be reset after each of them. A second group needs no printer: it asks a back-office of
 * its own for print data and checks how the answers change from the first print to the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { registerTcpChannel } from "../../host/channels/tcp";
import { Dispatcher } from "../../host/dispatch";
import { type Backoffice, startBackoffice } from "../../sim/backoffice/server";
import { client } from "../../sim/backoffice/testing";
import { decodeEscPos, documentTexts } from "../../sim/devices/escposDecoder";
import { SimulatedReceiptPrinter } from "../../sim/devices/receiptPrinter";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import type { ChannelTransport } from "../../src/platform/MethodChannel";
import { TcpChannel } from "../../src/platform/tcpChannel";
import { kitchenTransport } from "../../src/services/printing/kitchen/kitchenTransport";
import { setPrinterSockets } from "../../src/services/printing/networkPrinterLink";
import { fakePrinting } from "../../src/services/printing/printing.testkit";
import {
  NetworkPrinterCbTicket,
  PRINTER_UNREACHABLE,
  printReceipt,
} from "../../src/services/printing/salesJobs";

/** The page's channels straight onto a host dispatcher, as the WebSocket would carry them. */
function transportOf(dispatcher: Dispatcher): ChannelTransport {
  // Nothing keeps the controller, so this signal is never aborted and no call is cancelled through
  // it.
  const signal = new AbortController().signal;
  return {
    invoke: (channel, method, args) => dispatcher.call(channel, method, args, { signal }),
    // No event is ever delivered; the returned function only satisfies the caller that wants to
    // stop listening.
    listen: () => () => {},
  };
}

let printer: SimulatedReceiptPrinter;
let dispatcher: Dispatcher;
let tcp: TcpChannel;

// The TCP channel has to be registered on the dispatcher before a print job calls it, and
// setPrinterSockets comes last because it needs the finished client.
beforeAll(async () => {
  setLogSinks([]);
  printer = await SimulatedReceiptPrinter.start();
  dispatcher = new Dispatcher();
  registerTcpChannel(dispatcher);
  tcp = new TcpChannel(transportOf(dispatcher));
  setPrinterSockets(tcp);
});
// waitForJobs and mostOpenAtOnce would otherwise count work of earlier tests. Setting length to 0
// empties the printer's own arrays in place, so the printer and the tests keep looking at the same
// ones.
afterEach(async () => {
  await printer.setFailure("none");
  printer.jobs.length = 0;
  printer.paper.length = 0;
  printer.mostOpenAtOnce = 0;
});
afterAll(async () => {
  setPrinterSockets(undefined);
  await dispatcher.dispose();
  await printer.close();
  setLogSinks();
});

/** The kitchen tickets here go over the network only. */
const noBluetooth = { printBytes: vi.fn() };

describe("sales documents on the simulated network printer", () => {
  it("listens on port 9100 of a loopback address of its own", () => {
    expect(printer.host).toMatch(/^127\.\d+\.\d+\.\d+$/);
    expect(printer.host).not.toBe("127.0.0.1");
  });

  it("prints the card ticket, then the receipt, as two jobs in turn", async () => {
    const fake = fakePrinting({ networkPrinter: printer.host });
    const card = new NetworkPrinterCbTicket(
      fake.services,
      "CARTE BANCAIRE\nMontant: 12,50 €",
      printer.host,
    )._print();
    // Started without awaiting the card ticket, so the order seen below comes from the printing
    // code and not from the test.
    const receipt = printReceipt(fake.services, "uuid-42", "");
    await Promise.all([card, receipt]);
    const jobs = await printer.waitForJobs(2);
    // Connection numbers that follow each other show that each job had its own connection, with
    // none opened in between.
    expect(jobs.map((j) => j.connection)).toEqual([jobs[0].connection, jobs[0].connection + 1]);
    // The euro sign reaches the paper as "EUR", and the line break in the ticket's text gives two
    // separate texts.
    expect(documentTexts(decodeEscPos(jobs[0].bytes)[0])).toEqual(["CARTE BANCAIRE", "Montant: 12,50 EUR"]);
    expect(documentTexts(decodeEscPos(jobs[1].bytes)[0])).toContain("Commande #42");
    expect(fake.notices).toEqual([]);
  });

  it("a kitchen ticket and a receipt sent at once to one printer arrive whole, one after the other", async () => {
    const fake = fakePrinting({ networkPrinter: printer.host });
    // The three jobs start in the same turn, kitchen, receipt, kitchen, and are expected on the
    // paper in that order although they come from different print paths.
    const kitchen = kitchenTransport({ sockets: tcp, bluetooth: noBluetooth }).printNetwork(
      printer.host,
      new TextEncoder().encode("CUISINE #42\n"),
    );
    const receipt = printReceipt(fake.services, "uuid-42", "");
    const another = kitchenTransport({ sockets: tcp, bluetooth: noBluetooth }).printNetwork(
      printer.host,
      new TextEncoder().encode("BAR #42\n"),
    );
    await Promise.all([kitchen, receipt, another]);
    const jobs = await printer.waitForJobs(3);
    // One connection at a time is the rule that keeps tickets whole; a value of 2 would mean that
    // two jobs overlapped.
    expect(printer.mostOpenAtOnce).toBe(1);
    // What reached the paper is each job's bytes in turn, none cut into by another.
    expect(Buffer.concat(printer.paper)).toEqual(Buffer.concat(jobs.map((j) => j.bytes)));
    const texts = jobs.map((j) => new TextDecoder("latin1").decode(j.bytes));
    expect(texts[0]).toContain("CUISINE #42");
    expect(texts[1]).toContain("Commande #42");
    expect(texts[2]).toContain("BAR #42");
    expect(fake.notices).toEqual([]);
  });

  it("says the printer cannot be reached when it refuses", async () => {
    await printer.setFailure("refuse");
    const fake = fakePrinting({ networkPrinter: printer.host });
    await printReceipt(fake.services, "uuid-42", "");
    // Only a refused connection gets the reason after the colon. In the next test the connection
    // is not refused, and the notice stays without a reason.
    expect(fake.notices).toEqual([["error", `Impression ticket impossible : ${PRINTER_UNREACHABLE}`]]);
    expect(printer.jobs).toEqual([]);
  });

  it("does not take a job the printer never read for printed", async () => {
    await printer.setFailure("never-read");
    const fake = fakePrinting({ networkPrinter: printer.host });
    await printReceipt(fake.services, "uuid-42", "");
    expect(fake.notices).toEqual([["error", "Impression ticket impossible"]]);
  });

  it("keeps what a printer closing mid-job received", async () => {
    await printer.setFailure("close-mid-job");
    // The printer closes after 40 bytes, so the job it keeps is exactly that long, however long
    // the receipt is.
    printer.closeAfterBytes = 40;
    const fake = fakePrinting({ networkPrinter: printer.host });
    await printReceipt(fake.services, "uuid-42", "");
    const [job] = await printer.waitForJobs(1);
    expect(job.bytes.length).toBe(40);
  });
});

describe("the stand-in's print data", () => {
  let backoffice: Backoffice;
  beforeAll(async () => {
    backoffice = await startBackoffice();
  });
  afterAll(() => backoffice.close());

  // biome-ignore lint/suspicious/noExplicitAny: the answers are read as the printers read them, key by key
  type Answer = Record<string, any>;
  it("answers the first print as the original, then duplicates with a rising print count", async () => {
    const api = client(backoffice);
    const order = backoffice.shop.orders[0];
    // The first request makes the original, with print count 1. The steps below build on it, so
    // their order matters.
    const first = (await api.classic("POST", "/print-ticket-from-order", { order: order.uuid, reason: "" }))
      .body as Answer;
    expect(first.type).toBe("original");
    expect(first.data.DOCUMENT_HEADER["ENC-TIK-PRN-NBR"]).toBe(1);
    expect(first.data.DOCUMENT_VAT_RATES_SUMMARY.some((r: Answer) => r["ENC-TIK-TVA-TXX"] === "0")).toBe(
      true,
    );
    // The same order again gives a duplicate: the original's data now has print count 2, and the
    // duplicate's data points to the ticket number of the first answer.
    const second = (await api.classic("POST", "/print-ticket-from-order", { order: order.uuid }))
      .body as Answer;
    expect(second.type).toBe("duplicate");
    expect(second.original_data.DOCUMENT_HEADER["ENC-TIK-PRN-NBR"]).toBe(2);
    expect(second.duplicate_data["ENC-DUP-ORI-NUM"]).toBe(first.data.DOCUMENT_HEADER["ENC-TIK-NUM"]);
    expect((await api.classic("POST", "/check-if-ticket-is-printed", { order: order.uuid })).body).toEqual({
      isPrinted: true,
      printCount: 2,
    });
    // Tickets and notes are tracked apart: two printed tickets do not make the note count as
    // printed.
    expect(
      (await api.classic("POST", "/check-if-note-is-printed", { order: order.uuid })).body,
    ).toMatchObject({ isPrinted: false });
    expect((await api.classic("POST", "/send-invoice", { order: "nope" })).status).toBe(404);
  });
});
