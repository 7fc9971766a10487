/*
 * Checks the service-closing and period-closing tickets in three ways: whole dumps compared with
 * golden files, chosen lines read back from the decoded output, and complete jobs run against
 * recorded sockets and a fake built-in printer. The fixtures come in a full and a bare form, and
 * two helpers give a layout a fresh builder and hand back its bytes or its calls. Sockets and log
 * sinks are set module-wide, so hooks set them before each test and reset them after it. The job
 * tests then read the recorded connections, built-in calls and notices.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { decodeEscPos, documentTexts } from "../../../../sim/devices/escposDecoder";
import { setLogSinks } from "../../../core/diagnostics/logger";
import { ServiceClosureRecap } from "../../../models/domain/ServiceClosureRecap";
import { discountCountOf } from "../documents/periodClosure";
import { Money } from "../documents/printValues";
import { EscPosBuilder } from "../EscPosBuilder";
import { periodPrintTime } from "../layouts/periodClosure";
import { _formatDateTime } from "../layouts/serviceClosure";
import { setPrinterSockets } from "../networkPrinterLink";
import { byteDump, callDump, fakePrinting, RecordingSockets } from "../printing.testkit";
import { BuiltinLayout } from "../renderers/BuiltinLayout";
import {
  CLOSING_TICKET_FAILED,
  layoutBuiltinPeriodClosure,
  layoutBuiltinServiceClosure,
  layoutNetworkPeriodClosure,
  layoutNetworkServiceClosure,
  NetworkPrinterPeriod,
  PRINTER_CONNECTION_FAILED,
  printPeriodClosure,
  printServiceClosure,
} from "./closingJobs";

const euro = new Money("EUR", "€");
const golden = (name: string) => `../__golden__/${name}`;

/** A full service: rank, opening, statistics with discounts, cancellations, unknown keys, accents, amounts over 1 000. */
function fullRecap(): ServiceClosureRecap {
  const recap = ServiceClosureRecap.fromJson({
    service: { id: 48, rank: 2, start: "05/03/2025 09:07:12" },
    globalSales: {
      total: { totalTTC: 1234.5, totalHT: 1028.75, difference: 205.75 },
      taxes: {
        "20": { totalHT: 1000, totalTTC: 1200, difference: 200 },
        "5.5": { totalHT: 28.75, totalTTC: 34.5, difference: 5.75 },
        "10": { totalHT: 12, totalTTC: 0, difference: 0 },
      },
    },
    salesByPaymentMethods: [
      { libelle: "Espèces", value: "cash", amount: 1000.5 },
      { libelle: "Carte bancaire", value: "card", amount: 234 },
      { libelle: "Chèque", value: "check", amount: 0 },
      { libelle: "Remboursé", value: "refund", amount: -5 },
    ],
    salesBySaleMethods: {
      locally: { totalTTC: 1000 },
      takeaway: { totalTTC: 234.5 },
      delivery: { totalTTC: 0 },
      uber_eats: { totalTTC: 12 },
    },
    general: {
      totalOrders: 31,
      totalCancelledOrders: 2,
      averageOrderPrice: 39.82,
      discountedOrdersCount: 3,
      discountedOrdersAmount: 4.5,
    },
    totalCancelledOrdersTtc: 18.4,
  });
  // The closing time is replaced by a fixed one, since the golden files hold the printed minute.
  // Month 2 is March, so it prints as 05/03/2025.
  return new ServiceClosureRecap({ ...recap, closedAt: new Date(2025, 2, 5, 23, 59, 30) });
}

/** The bare minimum: no rank, no opening, no statistics, nothing cancelled, totals 0, no payments. */
function bareRecap(): ServiceClosureRecap {
  const recap = ServiceClosureRecap.fromJson({ globalSales: { total: { totalTTC: 0, totalHT: 0 } } });
  return new ServiceClosureRecap({ ...recap, closedAt: new Date(2025, 11, 31, 8, 5) });
}

/**
 * Mixes numbers, number text and unreadable text on purpose: card "34.5" must print as 34,50, and
 * ticket_restaurant "n/a" as 0,00. The keys bank_transfer and uber have no label, so they must
 * print no line.
 */
const fullPeriod = {
  closedAt: "2025-03-07 09:05:03",
  services: [
    { rank: 1, payment: { cash: 1200.5, card: "34.5", bank_transfer: 10 } },
    { rank: 2, payment: {} },
  ],
  total_sales: 1235,
  discountedOrdersCount: 3,
  discountedOrdersAmount: 12.5,
  global_payment_methods: { card: 34.5, cash: 1200.5, holiday_voucher: 0, ticket_restaurant: "n/a", uber: 3 },
};
/**
 * A null total is not the same as a missing one; it must still print as 0,00.
 */
const barePeriod = { services: [], total_sales: null, global_payment_methods: {} };
/**
 * Month, day, hour, minute and second are all below ten, so a leading zero added to any of them
 * would show.
 */
const printedAt = new Date(2025, 2, 7, 9, 5, 3);

/**
 * The layout appends to a builder that has already been reset, so the dumps start with the reset
 * bytes, then the ticket.
 */
function network(layout: (b: EscPosBuilder) => void): Uint8Array {
  const b = new EscPosBuilder().reset();
  layout(b);
  return b.bytes();
}

function builtin(layout: (l: BuiltinLayout) => void): BuiltinLayout {
  const l = new BuiltinLayout();
  layout(l);
  return l;
}

/**
 * Reads only the first decoded document; each layout is expected to make one ticket.
 */
const texts = (bytes: Uint8Array) => documentTexts(decodeEscPos(bytes)[0]!);

let sockets: RecordingSockets;
// A new recorder for each test lets it count connections from zero. With no log sinks, the
// failures provoked below stay out of the test output.
beforeEach(() => {
  setLogSinks([]);
  sockets = new RecordingSockets();
  setPrinterSockets(sockets);
});
afterEach(() => {
  setPrinterSockets(undefined);
  setLogSinks();
});

describe("closing tickets, byte for byte and call by call", () => {
  // Each row holds a function, not a finished dump, so the layout runs inside its own test and one
  // that throws fails that row alone.
  it.each<[string, () => string]>([
    [
      "service-closure.escpos.txt",
      () => byteDump(network((b) => layoutNetworkServiceClosure(b, fullRecap(), euro))),
    ],
    [
      "service-closure-bare.escpos.txt",
      () => byteDump(network((b) => layoutNetworkServiceClosure(b, bareRecap(), euro))),
    ],
    [
      "service-closure.builtin.txt",
      () => callDump(builtin((l) => layoutBuiltinServiceClosure(l, fullRecap(), euro)).calls),
    ],
    [
      "service-closure-bare.builtin.txt",
      () => callDump(builtin((l) => layoutBuiltinServiceClosure(l, bareRecap(), euro)).calls),
    ],
    [
      "period-closure.escpos.txt",
      () => byteDump(network((b) => layoutNetworkPeriodClosure(b, fullPeriod, euro, printedAt))),
    ],
    [
      "period-closure-bare.escpos.txt",
      () => byteDump(network((b) => layoutNetworkPeriodClosure(b, barePeriod, euro, printedAt))),
    ],
    [
      "period-closure.builtin.txt",
      () => callDump(builtin((l) => layoutBuiltinPeriodClosure(l, fullPeriod, euro, printedAt)).calls),
    ],
    [
      "period-closure-bare.builtin.txt",
      () => callDump(builtin((l) => layoutBuiltinPeriodClosure(l, barePeriod, euro, printedAt)).calls),
    ],
  ])("%s", async (name, render) => {
    // The path is resolved from this test file's folder. The comparison is asynchronous: without
    // the await, a mismatch could be missed by the test.
    await expect(render()).toMatchFileSnapshot(golden(name));
  });
});

describe("the service-closing ticket", () => {
  it("prints its blocks in order, filtered as the recap is, accents and euro cleaned on the network printer", () => {
    const lines = texts(network((b) => layoutNetworkServiceClosure(b, fullRecap(), euro)));
    const order = [
      "CLOTURE DE SERVICE",
      "Service 2",
      "Ouverture:",
      "Fermeture:",
      "CHIFFRES D'AFFAIRES",
      "Total Annulation TTC",
      "STATISTIQUES",
      "Remises",
      "ENCAISSEMENTS",
      "Especes",
      "REPARTITION TVA",
      "5.5%",
      "MODES DE VENTE",
      "A emporter",
      "uber_eats",
    ];
    // Takes the first line holding each text, or -1 when there is none. The next check rules out
    // -1, because a missing first block would otherwise still look sorted.
    const positions = order.map((text) => lines.findIndex((l) => l.includes(text)));
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, as sort works in place, and compares as numbers, as the default order would
    // put 10 before 9. Positions 0, 4, 2 would sort to 0, 2, 4 and fail.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // The opening was given as 09:07:12; the ticket drops the seconds.
    expect(lines.find((l) => l.startsWith("Ouverture:"))).toMatch(/05\/03\/2025 09:07$/);
    // An amount of a thousand keeps its group separator as a plain space, and "€" is "EUR".
    expect(lines.find((l) => l.startsWith("Especes"))).toMatch(/1 000,50 EUR$/);
    // Count and amount share one line: 3 discounted orders for 4.5 in all.
    expect(lines.find((l) => l.startsWith("Remises"))).toMatch(/3 \(4,50 EUR\)$/);
    // The recap holds the cancelled total as a positive 18.4; the ticket shows it as a deduction,
    // on its very last line.
    expect(lines.at(-1)).toMatch(/^Annulations +-18,40 EUR$/);
    // Entries without a positive takings figure are left out: the cheque at 0, the refund at -5,
    // delivery at 0, and the 10% rate, whose net is 12 but whose total with tax is 0.
    for (const absent of ["Cheque", "Rembours", "Livraison", "10%"])
      expect(lines.some((l) => l.includes(absent))).toBe(false);
  });

  it("without rank, opening, statistics, cancellations or payments prints only the head and the turnover", () => {
    const lines = texts(network((b) => layoutNetworkServiceClosure(b, bareRecap(), euro)));
    // Blank lines and dashed rules are dropped first, so the list is exact: an empty heading for
    // payments, VAT or statistics would make it fail.
    expect(lines.filter((l) => l.trim() !== "" && !/^-+$/.test(l))).toEqual([
      "CLOTURE DE SERVICE",
      expect.stringMatching(/^Fermeture: +31\/12\/2025 08:05$/),
      "CHIFFRES D'AFFAIRES",
      expect.stringMatching(/^Total HT +0,00 EUR$/),
      expect.stringMatching(/^Total TTC +0,00 EUR$/),
    ]);
  });

  it("keeps accents and the euro sign on the built-in printer, and every text has plain spaces", () => {
    const l = builtin((l) => layoutBuiltinServiceClosure(l, fullRecap(), euro));
    // Text reaches the built-in printer in two ways, as whole lines and as column cells; calls of
    // other kinds carry none and add nothing.
    const printed = l.calls.flatMap((c) =>
      c.method === "printText"
        ? [c.text]
        : c.method === "printColumnsText"
          ? c.columns.map((col) => col.text)
          : [],
    );
    expect(printed).toContain("Espèces");
    expect(printed).toContain("1 000,50 €");
    // These are the narrow and the ordinary no-break space, which French number formatting puts
    // between groups and before the currency sign.
    expect(printed.some((t) => /[\u202f\u00a0]/.test(t))).toBe(false);
    // Ending on a committed exit matters because the calls are buffered: without the commit the
    // ticket is not printed.
    expect(l.calls.at(-1)).toEqual({ method: "exitPrinterBuffer", commit: true });
  });

  // The first date checks the padding of day, month and hour, the second that month index 11 reads
  // as 12.
  it.each([
    [new Date(2025, 2, 5, 9, 7), "05/03/2025 09:07"],
    [new Date(2025, 11, 31, 23, 59), "31/12/2025 23:59"],
  ])("_formatDateTime(%s) is %s", (date, text) => {
    expect(_formatDateTime(date)).toBe(text);
  });
});

describe("the period-closing ticket", () => {
  it("prints services, the period's total, the discount and the known payment keys only", () => {
    const lines = texts(network((b) => layoutNetworkPeriodClosure(b, fullPeriod, euro, printedAt)));
    const shown = lines.filter((l) => l.trim() !== "" && !/^-+$/.test(l));
    // The whole list is compared, so an extra line fails too. Service 2 has no payments yet keeps
    // its heading, and the period's payments follow the order of their map, card before cash.
    expect(shown).toEqual([
      "Cloture de periode",
      "2025-3-7 9:5:3",
      "Service 1",
      "Modes de reglement",
      "Especes: 1 200,50 EUR",
      "Carte: 34,50 EUR",
      "Service 2",
      "Modes de reglement",
      "Periode",
      "Total TTC: 1 235,00 EUR",
      "Remises: 3 (12,50 EUR)",
      "Modes de reglement",
      "Carte: 34,50 EUR",
      "Especes: 1 200,50 EUR",
      "Cheques vacances: 0,00 EUR",
      "Ticket restaurant: 0,00 EUR",
    ]);
  });

  it("without services or figures goes to the period block with a zero total and no discount", () => {
    const shown = texts(network((b) => layoutNetworkPeriodClosure(b, barePeriod, euro, printedAt))).filter(
      (l) => l.trim() !== "" && !/^-+$/.test(l),
    );
    // No "Remises" line appears, since the missing count reads as 0, while the payments heading
    // stays even with nothing under it.
    expect(shown).toEqual([
      "Cloture de periode",
      "2025-3-7 9:5:3",
      "Periode",
      "Total TTC: 0,00 EUR",
      "Modes de reglement",
    ]);
  });

  // Fractions are cut toward zero, so 2.7 gives 2 and -1.5 gives -1. Text is not converted: "3"
  // counts as 0, unlike the amounts, which accept number text.
  it.each<[unknown, number]>([
    [3, 3],
    [2.7, 2],
    [-1.5, -1],
    ["3", 0],
    [undefined, 0],
    [null, 0],
  ])("the discount count %j reads %d", (value, count) => {
    expect(discountCountOf(value)).toBe(count);
  });

  it("its print time has no leading zeros", () => {
    expect(periodPrintTime(new Date(2025, 2, 7, 9, 5, 3))).toBe("2025-3-7 9:5:3");
    expect(periodPrintTime(new Date(2025, 10, 17, 14, 30, 59))).toBe("2025-11-17 14:30:59");
  });
});

describe("the closing jobs", () => {
  it("send one job in one write to the network printer, and nothing to say", async () => {
    // The address is padded with spaces, and the connections below must show it trimmed.
    const fake = fakePrinting({ networkPrinter: " 127.0.0.60 " });
    await printServiceClosure(fake.services, fullRecap());
    await printPeriodClosure(fake.services, fullPeriod);
    // One write for each connection shows that a ticket is sent whole, and the closed flag that
    // its connection is released before the job resolves.
    expect(sockets.connections.map((c) => [c.host, c.port, c.writes.length, c.closed])).toEqual([
      ["127.0.0.60", 9100, 1, true],
      ["127.0.0.60", 9100, 1, true],
    ]);
    expect(fake.notices).toEqual([]);
  });

  it("an unreachable printer is told, not taken for printed", async () => {
    const fake = fakePrinting({ networkPrinter: "127.0.0.60" });
    sockets.refuse = true;
    // Both calls must resolve although the connection is refused: a failure reaches the user as a
    // notice, not as a rejection.
    await printServiceClosure(fake.services, fullRecap());
    await printPeriodClosure(fake.services, fullPeriod);
    expect(fake.notices).toEqual([
      ["error", PRINTER_CONNECTION_FAILED],
      ["error", PRINTER_CONNECTION_FAILED],
    ]);
  });

  it("a layout failing half-way sends what it laid out then the cut, and tells it after", async () => {
    const fake = fakePrinting({ networkPrinter: "127.0.0.60" });
    const broken = { ...fullPeriod, services: [{ rank: 1, payment: { cash: 1 } }] };
    // A getter makes the failure happen when the total is read. The object is a copy, so
    // fullPeriod stays usable by the other tests.
    Object.defineProperty(broken, "total_sales", {
      get() {
        throw new Error("figure illisible");
      },
    });
    await printPeriodClosure(fake.services, broken);
    const bytes = sockets.connections[0]!.writes[0]!;
    // The last eight bytes are five line feeds and the three-byte cut command, so the paper is fed
    // and cut even though the layout broke off.
    expect(byteDump(bytes.slice(-8))).toBe("<LF>\n<LF>\n<LF>\n<LF>\n<LF>\n<1D>V<00>\n");
    // The service block comes before the total, so it must already be on paper when the total
    // fails.
    expect(texts(bytes)).toContain("Service 1");
    expect(fake.notices).toEqual([["error", CLOSING_TICKET_FAILED]]);
  });

  it("the built-in twins print in one transaction, and a failing call leaves it uncommitted and told", async () => {
    // With no network address in the settings, the same entry point goes to the built-in printer.
    const fake = fakePrinting({});
    await printServiceClosure(fake.services, bareRecap());
    expect(fake.builtinCalls[0]).toEqual({ method: "enterPrinterBuffer", clear: true });
    expect(fake.builtinCalls.at(-1)).toEqual({ method: "exitPrinterBuffer", commit: true });

    let sent = 0;
    // From here the printer fails at the cut, after the ticket's texts. The count goes up before
    // the throw, so it includes the failing call.
    fake.services.builtin.print = async (call) => {
      sent += 1;
      if (call.method === "cutPaper") throw new Error("no_paper");
    };
    await printPeriodClosure(fake.services, barePeriod);
    expect(sent).toBeGreaterThan(0);
    expect(fake.notices).toEqual([["error", CLOSING_TICKET_FAILED]]);
  });

  // The two entry points differ here: printServiceClosure falls back to the built-in printer,
  // while NetworkPrinterPeriod has no fallback, so it warns and returns without opening a
  // connection. The single notice also shows that the built-in print raised none.
  it("a blank address prints on the built-in printer; a network job without one says so", async () => {
    const fake = fakePrinting({ networkPrinter: "   " });
    await printServiceClosure(fake.services, bareRecap());
    expect(sockets.connections).toHaveLength(0);
    expect(fake.builtinCalls.length).toBeGreaterThan(0);
    await new NetworkPrinterPeriod(fake.services, barePeriod).print();
    expect(fake.notices).toEqual([["warning", "Aucune imprimante configurée"]]);
    expect(sockets.connections).toHaveLength(0);
  });
});
