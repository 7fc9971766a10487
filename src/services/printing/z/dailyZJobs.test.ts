/*
 * Checks the daily Z ticket from its layout up to the whole print job. The layout tests run a
 * report through both printers' layouts, compare the bytes or calls with golden files, then pick
 * out lines on which the two printers differ. The job tests build fake services with `harness`,
 * run NetworkPrinterZ or PrinterZ on them and look at the notices, journal events, fetches and
 * prints recorded. Sockets, log sinks and error reports are replaced before each test, so no real
 * printer is contacted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeEscPos, documentTexts } from "../../../../sim/devices/escposDecoder";
import { setLogSinks } from "../../../core/diagnostics/logger";
import { SentryHelper } from "../../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../../core/exceptions/RepositoryException";
import { ZReportPrintData } from "../../../models/dto/PrintData";
import { looseAmountOf, looseListOf, looseObjectOf } from "../../../models/json/JsonReader";
import type { BuiltinPrintCall } from "../../../platform/builtinPrinterChannel";
import { Money } from "../documents/printValues";
import { EscPosBuilder } from "../EscPosBuilder";
import { setPrinterSockets } from "../networkPrinterLink";
import { byteDump, callDump, RecordingSockets } from "../printing.testkit";
import { BuiltinLayout } from "../renderers/BuiltinLayout";
import {
  DAILY_Z_FETCH_FAILED,
  DAILY_Z_PRINT_FAILED,
  type DailyZServices,
  layoutBuiltinDailyZ,
  layoutNetworkDailyZ,
  NetworkPrinterZ,
  PrinterZ,
} from "./dailyZJobs";

const euro = new Money("EUR", "€");
const golden = (name: string) => `../__golden__/${name}`;

/**
 * Mixes good and malformed values on purpose: amounts come as numbers and as texts, and the lists
 * and the VAT map each hold one element that is not an object (7, "skip" and "x"). The golden
 * files therefore also pin how each printer treats bad elements. Changing a value here changes the
 * golden files and the counts asserted below.
 */
const fullReport = {
  companyInfos: {
    tradeName: "Kelvo Café",
    address: "12 rue Oberkampf",
    postal_code: "75011",
    city: "Paris",
    siret: "91234567800015",
    patentNumber: null,
    iceNumber: "ICE\u00A0001",
  },
  printedDate: "04/03/2025 09:00",
  openingDate: "03/03/2025 08:00",
  closingDate: "03/03/2025 23:00",
  services: [{ rank: 1, payment: { card: 120.5, cash: "30" } }, 7],
  orderCount: { Annulée: 2, Terminée: 5, "En cours": 1 },
  discountedOrdersCount: 12345,
  discountedOrdersAmount: 4.5,
  vatVentilation: { "10": { totalHT: 100, totalTva: 10, totalTtc: 110 }, "20": "x" },
  totalHtPeriod: 100,
  totalTvaPeriod: 10,
  totalTtcPeriod: "1\u202F110.50",
  categorySales: [
    { libelle: "Boissons", orderCount: 12345, sales: "12.50" },
    { libelle: "Plats\u0007", sales: "abc" },
    "skip",
  ],
  global_payment_methods: { card: 120.5, cash: 30, ticket_restaurant: 0 },
};

/**
 * Starts from a reset builder, as sendTicketJob does, so the bytes compared match those a real job
 * would write.
 */
function network(report: Readonly<Record<string, unknown>>): Uint8Array {
  const b = new EscPosBuilder().reset();
  layoutNetworkDailyZ(b, report, euro);
  return b.bytes();
}

function builtin(report: Readonly<Record<string, unknown>>): BuiltinPrintCall[] {
  const l = new BuiltinLayout();
  layoutBuiltinDailyZ(l, report, euro);
  return l.calls;
}

/**
 * Reduces the calls to readable lines: a text call gives its trimmed text, a column row gives its
 * cells joined by " | ", and calls that print no text are dropped.
 */
const builtinTexts = (calls: readonly BuiltinPrintCall[]) =>
  calls.flatMap((c) =>
    c.method === "printText"
      ? [c.text.trim()]
      : c.method === "printColumnsText"
        ? [c.columns.map((col) => col.text).join(" | ")]
        : [],
  );

let sockets: RecordingSockets;
// Each test gets its own recording sockets, so connections counted in one test cannot come from
// another. The error report is stubbed with a resolved promise because reportError chains a catch
// on what it returns.
beforeEach(() => {
  setLogSinks([]);
  sockets = new RecordingSockets();
  setPrinterSockets(sockets);
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
});
// Calling both setters without a replacement takes the test doubles out again.
afterEach(() => {
  setPrinterSockets(undefined);
  setLogSinks();
});

describe("the daily Z ticket, byte for byte and call by call", () => {
  it.each<[string, () => string]>([
    ["daily-z.escpos.txt", () => byteDump(network(fullReport))],
    ["daily-z-empty.escpos.txt", () => byteDump(network({}))],
    ["daily-z.builtin.txt", () => callDump(builtin(fullReport))],
    ["daily-z-empty.builtin.txt", () => callDump(builtin({}))],
  ])("%s", async (name, render) => {
    await expect(render()).toMatchFileSnapshot(golden(name));
  });

  it("sums the order counts on the built-in printer and lists them as they come on the network one", () => {
    const lines = builtinTexts(builtin(fullReport));
    // The total is 2 + 5 + 1 = 8: orders in progress count towards it as well as the cancelled and
    // completed ones.
    expect(lines).toEqual(expect.arrayContaining(["Total: 8", "Annulées: 2", "Terminées: 5"]));
    expect(lines).toContain("Remises: 12 345 (4,50 €)");
    expect(lines.some((l) => l.startsWith("Boissons | 12 345 |"))).toBe(true);
    // The expected labels have lost their accents on the way to the network printer's bytes:
    // "Annulée" is read back as "Annulee". Its counts are not grouped either, so 12345 stays as it
    // is where the built-in printer shows 12 345.
    const paper = documentTexts(decodeEscPos(network(fullReport))[0]!);
    expect(paper).toEqual(expect.arrayContaining(["Annulee: 2", "Terminee: 5", "En cours: 1"]));
    expect(paper.some((l) => l.includes("Remises: 12345"))).toBe(true);
  });

  it("prints the service payments present on the built-in printer, all four on the network one", () => {
    const lines = builtinTexts(builtin(fullReport));
    // The pattern refuses a "|" after the label, which leaves out the column rows of the
    // report-wide payments. Without that, "Espèces:" would match once for the service and once for
    // the closing table.
    expect(
      lines.filter((l) => /^(Carte|Espèces|Ticket restaurant|Chèques vacances): [^|]*$/.test(l)),
    ).toEqual(["Carte: 120,50 €", "Espèces: 30,00 €"]);
    const paper = documentTexts(decodeEscPos(network(fullReport))[0]!);
    // The element 7 is an empty service on the network printer: two blocks of four lines.
    expect(paper.filter((l) => l.startsWith("Carte: "))).toHaveLength(2);
    // The service has no meal voucher amount at all, so this line shows an absent payment printed
    // as zero.
    expect(paper).toContain("Ticket restaurant: 0,00 EUR");
  });

  it("prints a zero Total and no tally lines for an empty report on the built-in printer", () => {
    const lines = builtinTexts(builtin({}));
    expect(lines).toContain("Total: 0");
    expect(lines.some((l) => l.startsWith("Annulées"))).toBe(false);
  });

  // Both values are counts that are not integers, one a text and one a fraction. Amounts are read
  // leniently, but counts like these have to throw out of the layout so that the job can report
  // them.
  it.each([
    ["a text discount count", { discountedOrdersCount: "3" }],
    ["a decimal cancelled count", { orderCount: { Annulée: 1.5 } }],
  ])("%s ends the ticket through the failure path", (_t, report) => {
    expect(() => builtin(report)).toThrow();
  });
});

describe("the safe readers", () => {
  // Whatever cannot be read as a number gives 0 rather than NaN, and a boolean is not taken as 1.
  // Spaces around a numeric text are ignored.
  it.each([
    [undefined, 0],
    [null, 0],
    ["abc", 0],
    [true, 0],
    ["12.5", 12.5],
    [" 12.5 ", 12.5],
    [12.5, 12.5],
    [3, 3],
  ])("looseAmountOf(%j) = %d", (value, expected) => {
    expect(looseAmountOf(value)).toBe(expected);
  });

  it("turns anything but an object into an empty map, anything but a list into an empty list", () => {
    expect(looseObjectOf([1])).toEqual({});
    expect(looseObjectOf(3)).toEqual({});
    expect(looseObjectOf(undefined)).toEqual({});
    expect(looseListOf({ a: 1 })).toEqual([]);
    // A Map is the exception: this one, with a number as its key, is refused with an error instead
    // of being read as empty.
    expect(() => looseObjectOf(new Map([[1, 2]]))).toThrow();
  });
});

/**
 * What a job did, as seen by its fake services. A notice is stored as type then message, the
 * reverse of the argument order of `notify`. `order` interleaves journal events and prints in one
 * list, which lets a test check which came first.
 */
type Harness = {
  services: DailyZServices;
  notices: [string, string][];
  builtinCalls: BuiltinPrintCall[];
  events: number[];
  order: string[];
  fetches: number;
};

function harness(options: {
  networkPrinter?: string;
  fetch?: () => Promise<ZReportPrintData>;
  jet?: () => Promise<void>;
  builtinFails?: boolean;
  uuid?: string | undefined;
}): Harness {
  // The record exists before its services because their callbacks write into it; the `services`
  // placeholder is replaced just below, before anything can read it.
  const h: Harness = {
    notices: [],
    builtinCalls: [],
    events: [],
    order: [],
    fetches: 0,
    services: undefined as never,
  };
  h.services = {
    device: () => ({
      networkPrinter: options.networkPrinter,
      ticketPrint: 1,
      displayQrCodeTicket: false,
      serial: "S",
    }),
    // Testing for the key rather than the value lets a case pass `uuid: undefined` to mean a
    // company without one, while leaving the option out gives "c-1".
    company: () =>
      ({
        uuid: "uuid" in options ? options.uuid : "c-1",
        currency: { currencyIsoCode: "EUR", currencySymbol: "€" },
      }) as never,
    builtin: {
      print: async (call) => {
        // Throws before recording, so a failing printer leaves `builtinCalls` empty.
        if (options.builtinFails) throw new Error("papier absent");
        h.order.push("print");
        h.builtinCalls.push(call);
      },
    },
    notify: (message, type) => h.notices.push([type, message]),
    // The code is recorded before the optional `jet` step runs. An event that is refused therefore
    // still shows up in `events`, which is how the refused case can expect [110] along with
    // nothing printed.
    saveJetCode: async (code) => {
      h.order.push(`event ${code}`);
      h.events.push(code);
      await options.jet?.();
    },
    zReports: {
      getDailyZReport: async () => {
        h.fetches += 1;
        return options.fetch ? options.fetch() : ZReportPrintData.fromApiResponse(fullReport);
      },
    },
  };
  return h;
}

describe("the daily Z jobs call their completion once on every path", () => {
  // Builds an async function that rejects with the given error, usable for the fetch as well as
  // for the journal event.
  const fail = (error: unknown) => async () => {
    throw error;
  };
  // Each row holds a title, the harness options, the printer to run, the exact notices expected
  // and a set of further checks. A check left out of that last object is not made, so `{}` means
  // that only the notices and the single completion are verified.
  it.each<
    [
      string,
      Parameters<typeof harness>[0],
      "network" | "builtin",
      [string, string][],
      Partial<{ fetches: number; printed: boolean; events: number[] }>,
    ]
  >([
    [
      "network: no printer",
      { networkPrinter: " " },
      "network",
      [["warning", "Aucune imprimante configurée"]],
      { fetches: 0 },
    ],
    [
      "network: fetch refused",
      { networkPrinter: "10.0.0.9", fetch: fail(new RepositoryException("Z inconnu")) },
      "network",
      [["error", DAILY_Z_FETCH_FAILED]],
      {},
    ],
    [
      "network: fetch broke",
      { networkPrinter: "10.0.0.9", fetch: fail(new TypeError("x")) },
      "network",
      [["error", DAILY_Z_FETCH_FAILED]],
      {},
    ],
    ["network: printed", { networkPrinter: "10.0.0.9" }, "network", [], { printed: true, events: [] }],
    ["built-in: printed after event 110", {}, "builtin", [], { printed: true, events: [110] }],
    [
      "built-in: no company uuid, no event",
      { uuid: undefined },
      "builtin",
      [],
      { printed: true, events: [] },
    ],
    [
      "built-in: fetch refused shows its message",
      { fetch: fail(new RepositoryException("Z inconnu")) },
      "builtin",
      [["error", "Z inconnu"]],
      { printed: false },
    ],
    [
      "built-in: fetch broke",
      { fetch: fail(new TypeError("x")) },
      "builtin",
      [["error", DAILY_Z_FETCH_FAILED]],
      { printed: false },
    ],
    [
      "built-in: event refused prints nothing",
      { jet: fail(new RepositoryException("Journal indisponible")) },
      "builtin",
      [["error", "Journal indisponible"]],
      { printed: false, events: [110] },
    ],
    ["built-in: printer fails", { builtinFails: true }, "builtin", [["error", DAILY_Z_PRINT_FAILED]], {}],
    [
      "built-in: bad data",
      { fetch: async () => ZReportPrintData.fromApiResponse({ discountedOrdersCount: "2" }) },
      "builtin",
      [["error", DAILY_Z_PRINT_FAILED]],
      // Nothing was printed, so the journal holds no Z print either.
      { printed: false, events: [] },
    ],
  ])("%s", async (_title, options, twin, notices, expected) => {
    const h = harness(options);
    const done = vi.fn();
    if (twin === "network") await new NetworkPrinterZ(h.services, 7, done).print();
    else await new PrinterZ(done).print(h.services, 7);
    // One call exactly: zero would mean the caller is never told that the job ended, two that it
    // is told twice.
    expect(done).toHaveBeenCalledTimes(1);
    expect(h.notices).toEqual(notices);
    if (expected.fetches !== undefined) expect(h.fetches).toBe(expected.fetches);
    if (expected.events !== undefined) expect(h.events).toEqual(expected.events);
    if (expected.printed !== undefined) {
      // The two printers leave different traces: an opened connection counts as printed on the
      // network, a recorded call on the built-in one.
      const printed = twin === "network" ? sockets.connections.length > 0 : h.builtinCalls.length > 0;
      expect(printed).toBe(expected.printed);
    }
    // Where an event is expected, it has to precede the first print call. Rows expecting an empty
    // list skip this check, as their length is 0.
    if (twin === "builtin" && expected.events?.length) expect(h.order[0]).toBe("event 110");
  });

  it("network: a refused connection is told and completes", async () => {
    // Set on the recorder made by beforeEach, so the refusal ends with this test.
    sockets.refuse = true;
    const h = harness({ networkPrinter: "10.0.0.9" });
    const done = vi.fn();
    await new NetworkPrinterZ(h.services, 7, done).print();
    expect(done).toHaveBeenCalledTimes(1);
    expect(h.notices).toEqual([["error", "Impossible de se connecter à l'imprimante"]]);
  });

  it("network: bad data once connected cuts the paper and is told", async () => {
    const h = harness({
      networkPrinter: "10.0.0.9",
      // 2.5 is not an integer count, so the fetch succeeds and the fault appears only while the
      // ticket is laid out.
      fetch: async () => ZReportPrintData.fromApiResponse({ discountedOrdersCount: 2.5 }),
    });
    const done = vi.fn();
    await new NetworkPrinterZ(h.services, 7, done).print();
    expect(done).toHaveBeenCalledTimes(1);
    expect(h.notices).toEqual([["error", DAILY_Z_PRINT_FAILED]]);
    // Decodes the first write of the only connection needed. The title precedes the faulty count,
    // so finding it proves that the part laid out before the fault still reached the printer.
    const doc = decodeEscPos(sockets.connections[0]!.writes[0]!)[0]!;
    expect(documentTexts(doc)).toContain("Ticket Z");
  });

  // An error thrown by the callback must neither reject the promise of `print` nor lead to a
  // second call.
  it("a completion callback that throws is still called once and changes nothing", async () => {
    const h = harness({});
    const done = vi.fn(() => {
      throw new Error("gone");
    });
    await expect(new PrinterZ(done).print(h.services, 7)).resolves.toBeUndefined();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
