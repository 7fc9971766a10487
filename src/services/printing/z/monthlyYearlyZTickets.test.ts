/*
 * Checks the monthly and yearly Z tickets from report object to paper, on the network printer
 * (ESC/POS bytes) and the built-in one (a list of printer calls). Two literal reports, full of odd
 * values, go through the layout functions; the result is compared with golden dumps or turned back
 * into text lines for targeted assertions. The last group runs the whole jobs on fake services,
 * following fetch, journal event, printing, notices and the completion callback. Network traffic
 * ends in a recording socket object that is replaced before each test, so a test must read or
 * configure `sockets` from inside its own body.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { decodeEscPos, documentTexts } from "../../../../sim/devices/escposDecoder";
import { setLogSinks } from "../../../core/diagnostics/logger";
import { RepositoryException } from "../../../core/exceptions/RepositoryException";
import type { JsonObject } from "../../../models/json/JsonReader";
import type { BuiltinPrintCall } from "../../../platform/builtinPrinterChannel";
import { PRINTER_CONNECTION_FAILED } from "../closing/closingJobs";
import { builtinDayTally, monthLine, monthTally, networkDayTally } from "../documents/monthlyZ";
import { Money } from "../documents/printValues";
import { monthsOf, yearlyTally } from "../documents/yearlyZ";
import { EscPosBuilder } from "../EscPosBuilder";
import { setPrinterSockets } from "../networkPrinterLink";
import { byteDump, callDump, fakePrinting, RecordingSockets } from "../printing.testkit";
import { BuiltinLayout } from "../renderers/BuiltinLayout";
import {
  layoutBuiltinMonthlyZ,
  layoutNetworkMonthlyZ,
  MONTHLY_Z_FETCH_FAILED,
  MONTHLY_Z_PRINT_FAILED,
  NetworkPrinterMonthlyZ,
  PrinterMonthlyZ,
  printMonthlyZ,
} from "./monthlyZJobs";
import {
  layoutBuiltinYearlyZ,
  layoutNetworkYearlyZ,
  NetworkPrinterYearlyZ,
  PrinterYearlyZ,
  printYearlyZ,
  YEARLY_Z_PRINT_FAILED,
} from "./yearlyZJobs";
import type { PeriodZPrintServices } from "./zJob";

/**
 * Carries both a code and a sign because the tickets differ: amounts are expected as "45,50 EUR"
 * on the network printer and "45,50 €" on the built-in one.
 */
const euro = new Money("EUR", "€");
const golden = (name: string) => `../__golden__/${name}`;

/**
 * Accents and the emoji tell the two outputs apart: the network ticket gives "Kelvo Cafe", the
 * built-in one keeps the name intact. The null patent number gives no line between Siret and ICE.
 */
const company = {
  tradeName: "Kelvo Café ☕",
  address: "12 rue de l'Église",
  postal_code: "69001",
  city: "Lyon",
  siret: "123 456 789 00012",
  patentNumber: null,
  iceNumber: "ICE-42",
};

/** Days in the order received, both label forms, a count as text, an amount holding U+202F. */
const monthlyReport: JsonObject = {
  companyInfos: company,
  printedDate: "01/04/2025\u202f08:00",
  dailyDetails: {
    "15/03/2025": {
      global_payment_methods: { card: "1\u202f234.50", cash: 1234.5, ticket_restaurant: "12.5" },
      orderCount: { Annulee: 2, Terminée: 5, "En cours": 1 },
      discountedOrdersCount: 1234,
      discountedOrdersAmount: "45.5",
      totalHtPeriod: 1000,
      totalTvaPeriod: "200",
      totalTtcPeriod: 1200,
    },
    "03/03/2025": {
      global_payment_methods: {},
      orderCount: { Annulée: 1, Terminee: "3", Terminée: 4 },
      discountedOrdersCount: 0,
    },
    "04/03/2025": "pas un objet",
  },
  global_payment_methods: { card: 1234.5, cash: 10, ticket_restaurant: 0, holiday_voucher: 7.25 },
  orderCount: { Annulee: 9, Annulée: 2, Terminée: 10, "En cours": 1 },
  discountedOrdersCount: 3,
  discountedOrdersAmount: 12.5,
  vatVentilation: {
    "20": { totalHT: 1000, totalTva: 200, totalTtc: 1200 },
    "5.5": { totalHT: "28.75", totalTva: "1.58", totalTtc: "30.33" },
    "10": "rien",
  },
  totalHtPeriod: 1028.75,
  totalTvaPeriod: 201.58,
  totalTtcPeriod: "1230.33",
  categorySales: [
    { libelle: "Boissons chaudes", orderCount: 12345, sales: "1200.00" },
    { libelle: "Desserts", sales: 0 },
    "pas une catégorie",
  ],
};

/** Months out of order, a key of another year and one without its leading zero, a month that is not an object. */
const yearlyReport: JsonObject = {
  companyInfos: company,
  printedDate: "02/01/2025 09:00",
  monthlyDetails: {
    "2024-11": {
      payment_methods: { card: 100, cash: "50.5" },
      orderCount: { Annulée: 1, Annulee: 2, Terminée: 3, Terminee: "4" },
      discountedOrdersCount: 2,
      discountedOrdersAmount: 4,
      vatVentilation: { "20": { totalHT: 125.42, totalTva: 25.08, totalTtc: 150.5 } },
      totalHtPeriod: 125.42,
      totalTvaPeriod: 25.08,
      totalTtcPeriod: 150.5,
    },
    "2024-02": { payment_methods: { holiday_voucher: 20 }, orderCount: { Terminée: 1.5 } },
    "2023-03": { payment_methods: { card: 999 } },
    "2024-3": { payment_methods: { card: 888 } },
    "2024-08": null,
  },
  global_payment_methods: { card: 100, cash: 50.5, ticket_restaurant: 0, holiday_voucher: 20 },
  orderCount: { Annulée: 1, Terminée: 12345 },
  discountedOrdersCount: 2,
  discountedOrdersAmount: 4,
  vatVentilation: { "20": { totalHT: 125.42, totalTva: 25.08, totalTtc: 150.5 }, "0": 3 },
  totalHtPeriod: 125.42,
  totalTvaPeriod: 25.08,
  totalTtcPeriod: 170.5,
  categorySales: [
    { libelle: "Plats", orderCount: 1234, sales: "150.50" },
    { libelle: "Offerts", orderCount: 2, sales: "0.00" },
    { libelle: "Remboursés", sales: -3 },
    { libelle: "Illisible", sales: "beaucoup" },
    { libelle: "Sans quantité", sales: 20 },
  ],
};

/**
 * An exception from `layout` passes straight through and the bytes are lost with it, so tests that
 * look at a partly laid out ticket create their own builder instead.
 */
function network(layout: (b: EscPosBuilder) => void): Uint8Array {
  const b = new EscPosBuilder().reset();
  layout(b);
  return b.bytes();
}

function builtin(layout: (l: BuiltinLayout) => void): BuiltinPrintCall[] {
  const l = new BuiltinLayout();
  layout(l);
  return l.calls;
}

/**
 * Reads the first decoded document and drops blank lines and dashed rules. Neighbouring entries in
 * the result may therefore be separated by a rule on paper.
 */
const texts = (bytes: Uint8Array) =>
  documentTexts(decodeEscPos(bytes)[0]!).filter((line) => line.trim() !== "" && !/^-+$/.test(line));

/**
 * Flattens calls to comparable strings: trailing line feeds are cut, empty texts dropped, and a
 * column row becomes its cells joined by " | ", for example "12 | 2 | 10". Other calls, such as
 * cuts, leave no entry.
 */
const builtinTexts = (calls: readonly BuiltinPrintCall[]) =>
  calls.flatMap((c) =>
    c.method === "printText"
      ? [c.text.replace(/\n+$/, "")].filter((t) => t !== "")
      : c.method === "printColumnsText"
        ? [c.columns.map((col) => col.text).join(" | ")]
        : [],
  );

let sockets: RecordingSockets;
// Log sinks and printer sockets are set outside the test's own objects, so both are replaced here
// and put back in afterEach; otherwise one test's recorder would still receive the next one's
// connections.
beforeEach(() => {
  setLogSinks([]);
  sockets = new RecordingSockets();
  setPrinterSockets(sockets);
});
afterEach(() => {
  setPrinterSockets(undefined);
  setLogSinks();
});

describe("monthly and yearly Z tickets, byte for byte and call by call", () => {
  // Every layout is rendered twice per printer, with the full report and with `{}`, so the goldens
  // also fix what is printed when no field at all is present. Rendering sits in a function so that
  // a throwing layout fails its own case rather than the collection of the tests.
  it.each<[string, () => string]>([
    [
      "monthly-z.escpos.txt",
      () => byteDump(network((b) => layoutNetworkMonthlyZ(b, monthlyReport, 3, 2025, euro))),
    ],
    [
      "monthly-z-empty.escpos.txt",
      () => byteDump(network((b) => layoutNetworkMonthlyZ(b, {}, 12, 2024, euro))),
    ],
    [
      "monthly-z.builtin.txt",
      () => callDump(builtin((l) => layoutBuiltinMonthlyZ(l, monthlyReport, 3, 2025, euro))),
    ],
    [
      "monthly-z-empty.builtin.txt",
      () => callDump(builtin((l) => layoutBuiltinMonthlyZ(l, {}, 12, 2024, euro))),
    ],
    [
      "yearly-z.escpos.txt",
      () => byteDump(network((b) => layoutNetworkYearlyZ(b, yearlyReport, 2024, euro))),
    ],
    ["yearly-z-empty.escpos.txt", () => byteDump(network((b) => layoutNetworkYearlyZ(b, {}, 2024, euro)))],
    [
      "yearly-z.builtin.txt",
      () => callDump(builtin((l) => layoutBuiltinYearlyZ(l, yearlyReport, 2024, euro))),
    ],
    ["yearly-z-empty.builtin.txt", () => callDump(builtin((l) => layoutBuiltinYearlyZ(l, {}, 2024, euro)))],
  ])("%s", async (name, render) => {
    // The file comparison is asynchronous; without the await a mismatch would not be tied to this
    // test.
    await expect(render()).toMatchFileSnapshot(golden(name));
  });
});

describe("the monthly Z ticket", () => {
  it("prints the days as received, each twin with its own day tally, and the month's tally alike", () => {
    const lines = texts(network((b) => layoutNetworkMonthlyZ(b, monthlyReport, 3, 2025, euro)));
    expect(lines.slice(0, 8)).toEqual([
      "Ticket Z",
      "03/2025",
      "Kelvo Cafe",
      "12 rue de l'Eglise",
      "69001 Lyon",
      "Siret: 123 456 789 00012",
      "ICE ICE-42",
      expect.stringMatching(/^Date d'impression +01\/04\/2025 08:00$/),
    ]);
    // Matches only lines that are entirely a March 2025 date, which are the day titles. The third
    // day's value is a plain string, yet its title still prints, with zero figures below.
    const days = lines.filter((l) => /^\d\d\/03\/2025$/.test(l));
    expect(days).toEqual(["15/03/2025", "03/03/2025", "04/03/2025"]);
    // The total is cancelled plus completed, so "En cours" is left out: the first day gives 2 + 5
    // = 7, not 8. The network day tally accepts labels with or without accents.
    expect(lines.filter((l) => l.startsWith("Commandes:"))).toEqual([
      "Commandes: 7 | Annulees: 2 | Terminees: 5",
      // "3" as text counts 0, then the accented form met last gives 4.
      "Commandes: 5 | Annulees: 1 | Terminees: 4",
      "Commandes: 0 | Annulees: 0 | Terminees: 0",
    ]);
    // The network ticket prints counts ungrouped, 1234, while amounts do get a thousands space.
    expect(lines).toContain("Remises: 1234 (45,50 EUR)");
    // An amount holding U+202F is no number: 0; a plain one of a thousand keeps a plain space.
    expect(lines.find((l) => l.startsWith("CB "))).toMatch(/ 0,00 EUR$/);
    // `find` returns the first match, which is the cash line of 15/03/2025, the first day printed,
    // and not the month's own 10,00.
    expect(lines.find((l) => l.startsWith("Especes "))).toMatch(/ 1 234,50 EUR$/);
    // The month: the accented labels only ("Annulee" 9 is not read).
    const total = lines.indexOf("Total Mensuel");
    // The search starts after "Total Mensuel" and the pattern needs the three headings without
    // colons, so a day's "Commandes: 7 | ..." line cannot match. The figures are on the line right
    // after the header.
    const header = lines.findIndex((l, i) => i > total && /^ *Commandes +Annulees +Terminees *$/.test(l));
    expect(header).toBeGreaterThan(total);
    // 2 accented cancellations plus 10 completed orders make 12; the one order "En cours" is not
    // added.
    expect(lines[header + 1].trim().split(/ +/)).toEqual(["12", "2", "10"]);
    // The "10" rate holds a string instead of an object, so no VAT row is printed for it.
    expect(lines.some((l) => l.includes("10%"))).toBe(false);
    // Sales given as the text "1200.00" are read as a number, and the quantity 12345 stays
    // ungrouped here.
    expect(lines.find((l) => l.startsWith("Boissons chaudes"))).toMatch(/12345 +1 200,00$/);
    // This category has no orderCount and zero sales; the monthly ticket still lists it, with
    // quantity 0, whereas the yearly one leaves out categories without sales.
    expect(lines.find((l) => l.startsWith("Desserts"))).toMatch(/0 +0,00$/);
    expect(lines).toContain("TOTAL TTC 1 230,33 EUR");

    const printed = builtinTexts(builtin((l) => layoutBuiltinMonthlyZ(l, monthlyReport, 3, 2025, euro)));
    // Same report, other rule: the built-in day tally reads the accented labels alone. The first
    // day loses its 2 "Annulee" and shows 0 + 5 = 5; the second ignores "Terminee" and shows 1 + 4
    // = 5.
    expect(printed.filter((l) => l.startsWith("Commandes:"))).toEqual([
      "Commandes: 5 | Annulées: 0 | Terminées: 5",
      "Commandes: 5 | Annulées: 1 | Terminées: 4",
      "Commandes: 0 | Annulées: 0 | Terminées: 0",
    ]);
    // Counts are grouped on this printer, so 1234 becomes "1 234" where the network ticket has
    // "1234".
    expect(printed).toContain("Remises: 1 234 (45,50 €)");
    expect(printed).toContain("12 | 2 | 10");
    expect(printed).toContain("Boissons chaudes | 12 345 | 1 200,00 €");
    expect(printed).toContain("Kelvo Café ☕");
    // The report's print date holds a U+202F, and grouped numbers need a separator too; neither
    // narrow nor ordinary no-break spaces may reach the printer's texts, plain spaces take their
    // place.
    expect(printed.some((t) => /[\u202f\u00a0]/.test(t))).toBe(false);
  });

  type Tally = { cancelled: number; completed: number };
  // Columns are the name, the raw orderCount, the network result and the built-in result. A count
  // given as text separates the two most sharply: the network tally reads it as 0, the built-in
  // one throws. A null count is 0 for both, and an array is treated like an empty object.
  it.each<[string, unknown, Tally, Tally | "throws"]>([
    [
      "both forms",
      { Annulee: 2, Terminée: 5 },
      { cancelled: 2, completed: 5 },
      { cancelled: 0, completed: 5 },
    ],
    ["a count as text", { Annulée: "3" }, { cancelled: 0, completed: 0 }, "throws"],
    ["not an object", [1, 2], { cancelled: 0, completed: 0 }, { cancelled: 0, completed: 0 }],
    [
      "null counts",
      { Annulée: null, Terminée: 2 },
      { cancelled: 0, completed: 2 },
      { cancelled: 0, completed: 2 },
    ],
  ])("the day tally of %s", (_name, orderCount, net, inside) => {
    expect(networkDayTally(orderCount)).toEqual(net);
    // The throwing call has to be wrapped in a function for `toThrow` to catch it, hence the
    // separate branch.
    if (inside === "throws") expect(() => builtinDayTally(orderCount)).toThrow();
    else expect(builtinDayTally(orderCount)).toEqual(inside);
  });

  it("a count the built-in day, the month or a discount takes as an integer ends the ticket when it is not one", () => {
    // Fractions are refused rather than rounded. The next check shows that the month tally, like
    // the built-in day tally, skips "Annulee" without accent.
    expect(() => monthTally({ Terminée: 1.5 })).toThrow();
    expect(monthTally({ Annulee: 2, Terminée: 5 })).toEqual({ cancelled: 0, completed: 5 });
    // Built outside the `network` helper so that its bytes can still be read once the layout has
    // thrown.
    const b = new EscPosBuilder().reset();
    expect(() =>
      layoutNetworkMonthlyZ(b, { ...monthlyReport, discountedOrdersCount: "3" }, 3, 2025, euro),
    ).toThrow();
    // What was laid out before the fault stays: the days and the month's title.
    expect(texts(b.bytes())).toContain("Total Mensuel");
    // With no days and a number instead of text, 2.5 still throws: being numeric is not enough,
    // the discount count must be an integer.
    expect(() =>
      layoutNetworkMonthlyZ(new EscPosBuilder(), { discountedOrdersCount: 2.5 }, 3, 2025, euro),
    ).toThrow();
  });

  it("month 3 of 2025 is 03/2025 and an empty report goes straight to the month's block", () => {
    expect(monthLine(3, 2025)).toBe("03/2025");
    expect(monthLine(12, 2024)).toBe("12/2024");
    // An array in place of the days object counts as no days. The label stands alone because there
    // is no print date; if it were not found, indexOf would give -1 and the lookup would return
    // the title, failing the test.
    const lines = texts(network((b) => layoutNetworkMonthlyZ(b, { dailyDetails: [] }, 3, 2025, euro)));
    expect(lines[lines.indexOf("Date d'impression") + 1]).toBe("Total Mensuel");
  });
});

describe("the yearly Z ticket", () => {
  it("prints January to December whatever the order, never another year's key or one without its zero", () => {
    // The report lists November, February, then August, and calendar order comes out. August is
    // kept although its value is null, since its key is valid; "2023-03" and "2024-3" are not
    // picked up for 2024.
    expect(monthsOf(yearlyReport, 2024).map((m) => m.builtinName)).toEqual(["Février", "Août", "Novembre"]);
    const lines = texts(network((b) => layoutNetworkYearlyZ(b, yearlyReport, 2024, euro)));
    expect(lines.filter((l) => ["Fevrier", "Aout", "Novembre", "Mars", "Total Annuel"].includes(l))).toEqual([
      "Fevrier",
      "Aout",
      "Novembre",
      "Total Annuel",
    ]);
    // 999 and 888 are the card amounts of the two rejected keys, chosen to appear nowhere else, so
    // finding either would mean a wrong month was printed.
    expect(lines.some((l) => l.includes("999") || l.includes("888"))).toBe(false);
    // The company has an ICE number and the report a yearly total, so their absence is a property
    // of the yearly layout and not of the data. The monthly ticket prints both.
    expect(lines.some((l) => l.startsWith("ICE") || l.startsWith("TOTAL TTC"))).toBe(false);
  });

  it("counts both label forms, shows the one met last, and lists only categories sold above 0", () => {
    // The total sums all four entries, with text read as 0: 1 + 2 + 3 + 0 = 6. The displayed
    // figures are overwritten by the later spelling instead, so cancelled is 2 and completed is 0,
    // from "4". The total can thus differ from the sum of the two.
    expect(yearlyTally({ Annulée: 1, Annulee: 2, Terminée: 3, Terminee: "4" })).toEqual({
      total: 6,
      cancelled: 2,
      completed: 0,
    });
    // Here 1.5 counts as 0 and nothing is thrown, unlike `monthTally`, which refuses the same
    // value. An order "En cours" does not enter the total.
    expect(yearlyTally({ "En cours": 4, Terminée: 1.5 })).toEqual({ total: 0, cancelled: 0, completed: 0 });
    const lines = texts(network((b) => layoutNetworkYearlyZ(b, yearlyReport, 2024, euro)));
    // Cuts away the monthly blocks, whose lines begin with the same labels and would otherwise
    // match the filters below.
    const year = lines.slice(lines.indexOf("Total Annuel"));
    // The year's total is 1 cancelled + 12345 completed = 12346.
    expect(year.filter((l) => /^(Commandes|Annulees|Terminees|Remises):/.test(l))).toEqual([
      expect.stringMatching(/^Commandes: +12346$/),
      expect.stringMatching(/^Annulees: +1$/),
      expect.stringMatching(/^Terminees: +12345$/),
      expect.stringMatching(/^Remises: +2 \(4,00 EUR\)$/),
    ]);
    // "0.00", -3 and the unreadable "beaucoup" all fail the test of sales above 0. A missing
    // quantity does not exclude a category: it prints as 0.
    expect(year.filter((l) => /^(Plats|Offerts|Rembourses|Illisible|Sans quantite)/.test(l))).toEqual([
      expect.stringMatching(/^Plats +1234 +150,50 EUR$/),
      expect.stringMatching(/^Sans quantite +0 +20,00 EUR$/),
    ]);
    const printed = builtinTexts(builtin((l) => layoutBuiltinYearlyZ(l, yearlyReport, 2024, euro)));
    expect(printed).toContain("Terminées: | 12 345");
    expect(printed).toContain("Plats | 1 234 | 150,50 €");
    expect(printed).toContain("Août");
    // A month whose value is not an object: zero figures, no discount row, the VAT header and total only.
    const august = printed.slice(printed.indexOf("Août"), printed.indexOf("Novembre"));
    expect(august.filter((l) => l.startsWith("Remises"))).toEqual([]);
    expect(august.filter((l) => l.includes("%"))).toEqual([]);
    expect(august).toContain("Total | 0,00 € | 0,00 € | 0,00 €");
  });
});

/**
 * `notices` holds pairs of kind and message, `journal` pairs of event code and company uuid.
 * `order` mixes fetches, events and printing in one list so that their sequence can be asserted.
 */
type FakeZ = {
  services: PeriodZPrintServices;
  notices: [string, string][];
  builtinCalls: BuiltinPrintCall[];
  journal: [number, string][];
  order: string[];
};

/**
 * Builds the services for one job. Without `networkPrinter` the built-in printer is used. An Error
 * as `report` or `journal` makes that step fail; a null `companyUuid` removes the uuid, while
 * leaving it out gives "company-1".
 */
function fakeZ(options: {
  networkPrinter?: string;
  report?: JsonObject | Error;
  journal?: Error;
  companyUuid?: string | null;
}): FakeZ {
  const base = fakePrinting({ networkPrinter: options.networkPrinter });
  const journal: [number, string][] = [];
  const order: string[] = [];
  // Serves both the monthly and yearly requests and falls back to the monthly report, even for a
  // yearly job. The fetch is noted before a failure is thrown, so failed attempts appear in
  // `order` as well.
  const answer = async () => {
    order.push("fetch");
    if (options.report instanceof Error) throw options.report;
    return { data: options.report ?? monthlyReport };
  };
  const companyOf = base.services.company;
  const services: PeriodZPrintServices = {
    ...base.services,
    // Null and undefined must stay distinct here: `??` alone would turn the null that asks for no
    // uuid into the default one.
    company: () =>
      ({
        ...(companyOf() as object),
        uuid: options.companyUuid === null ? undefined : (options.companyUuid ?? "company-1"),
      }) as never,
    builtin: {
      print: async (call) => {
        // Consecutive printer calls collapse into one "print" entry. A call made before the
        // journal event would still show, as a separate "print" ahead of it.
        if (order.at(-1) !== "print") order.push("print");
        base.builtinCalls.push(call);
      },
    },
    zReports: { getMonthlyZReport: answer, getYearlyZReport: answer },
    saveJetCode: async (code, uuid) => {
      // The attempt goes into `order` before the possible failure, but `journal` receives an entry
      // only when the event succeeds.
      order.push(`event ${code}`);
      if (options.journal) throw options.journal;
      journal.push([code, uuid]);
    },
  };
  return { services, notices: base.notices, builtinCalls: base.builtinCalls, journal, order };
}

describe("the monthly and yearly Z jobs", () => {
  const counted = () => {
    // The count lives in an object because the caller destructures it: a plain number would be
    // copied at 0 and miss later increments.
    const calls = { n: 0 };
    return {
      calls,
      done: () => {
        calls.n += 1;
      },
    };
  };

  // Each case gives a name, a setup and the exact notices expected. The setup runs inside the
  // test, after beforeEach, which the unreachable printer case needs: it sets `refuse` on the
  // sockets of that test.
  it.each<[string, () => { fake: FakeZ; run: (done: () => void) => Promise<void> }, [string, string][]]>([
    [
      "no printer address",
      () => {
        // An address made of spaces counts as none: the user gets a warning, not an error, and the
        // callback still runs.
        const fake = fakeZ({ networkPrinter: "  " });
        return { fake, run: (done) => new NetworkPrinterMonthlyZ(fake.services, 2025, 3, done).print() };
      },
      [["warning", "Aucune imprimante configurée"]],
    ],
    [
      "a failed fetch on the network",
      () => {
        // The failure comes from the fake, not from a check of month 13. The exception's own
        // message is not shown; the user sees the general fetch message.
        const fake = fakeZ({
          networkPrinter: "127.0.0.60",
          report: new RepositoryException("Le mois doit être compris entre 1 et 12"),
        });
        return { fake, run: (done) => new NetworkPrinterMonthlyZ(fake.services, 2025, 13, done).print() };
      },
      [["error", MONTHLY_Z_FETCH_FAILED]],
    ],
    [
      "an unexpected fetch failure on the network",
      () => {
        const fake = fakeZ({ networkPrinter: "127.0.0.60", report: new TypeError("boom") });
        return { fake, run: (done) => new NetworkPrinterYearlyZ(fake.services, 2024, done).print() };
      },
      [["error", "Erreur lors de l'impression du z de caisse annuel"]],
    ],
    [
      "an unreachable printer",
      () => {
        const fake = fakeZ({ networkPrinter: "127.0.0.60" });
        sockets.refuse = true;
        return { fake, run: (done) => new NetworkPrinterMonthlyZ(fake.services, 2025, 3, done).print() };
      },
      [["error", PRINTER_CONNECTION_FAILED]],
    ],
    [
      "a layout failing after connecting",
      () => {
        // The count "2" as text makes the yearly layout fail after a successful fetch, so the
        // printing message is told instead of the fetch one.
        const fake = fakeZ({
          networkPrinter: "127.0.0.60",
          report: { ...yearlyReport, discountedOrdersCount: "2" },
        });
        return { fake, run: (done) => new NetworkPrinterYearlyZ(fake.services, 2024, done).print() };
      },
      [["error", YEARLY_Z_PRINT_FAILED]],
    ],
    [
      "a printed network ticket",
      () => {
        const fake = fakeZ({ networkPrinter: "127.0.0.60" });
        return { fake, run: (done) => printMonthlyZ(fake.services, 3, 2025, done) };
      },
      [],
    ],
    [
      "a failed journal event on the built-in printer",
      () => {
        // A RepositoryException from the journal reaches the user with its own message, in
        // contrast to the failed fetches in this table.
        const fake = fakeZ({ journal: new RepositoryException("Journal indisponible") });
        return { fake, run: (done) => new PrinterMonthlyZ(done).print(fake.services, 3, 2025) };
      },
      [["error", "Journal indisponible"]],
    ],
    [
      "an unexpected fetch failure on the built-in printer",
      () => {
        const fake = fakeZ({ report: new TypeError("boom") });
        return { fake, run: (done) => new PrinterMonthlyZ(done).print(fake.services, 3, 2025) };
      },
      [["error", MONTHLY_Z_FETCH_FAILED]],
    ],
    [
      "a built-in layout that fails",
      () => {
        // A text count under an accented label makes the built-in day tally throw; the network
        // tally would have read it as 0 and printed.
        const fake = fakeZ({ report: { dailyDetails: { "01/03": { orderCount: { Annulée: "2" } } } } });
        return { fake, run: (done) => new PrinterMonthlyZ(done).print(fake.services, 3, 2025) };
      },
      [["error", MONTHLY_Z_PRINT_FAILED]],
    ],
    [
      "a printer call that fails",
      () => {
        const fake = fakeZ({});
        // The override accepts every call up to the paper cut, so the failure arrives when the
        // ticket's content has already been sent.
        fake.services = {
          ...fake.services,
          builtin: {
            print: async (call) => {
              if (call.method === "cutPaper") throw new Error("no_paper");
            },
          },
        };
        return { fake, run: (done) => new PrinterYearlyZ(done).print(fake.services, 2024) };
      },
      [["error", YEARLY_Z_PRINT_FAILED]],
    ],
    [
      "a printed built-in ticket",
      () => {
        const fake = fakeZ({ report: yearlyReport });
        return { fake, run: (done) => printYearlyZ(fake.services, 2024, done) };
      },
      [],
    ],
  ])("%s: the completion callback runs once", async (_name, setup, notices) => {
    const { fake, run } = setup();
    const { calls, done } = counted();
    await run(done);
    expect(calls.n).toBe(1);
    expect(fake.notices).toEqual(notices);
  });

  it("when telling a failure fails, the callback still runs once and that failure goes on to the caller", async () => {
    // An address, then none: both branches of `printMonthlyZ` go through the failing notice.
    for (const networkPrinter of ["127.0.0.60", undefined]) {
      const fake = fakeZ({ networkPrinter, report: new RepositoryException("Rapport indisponible") });
      fake.services = {
        ...fake.services,
        notify: () => {
          throw new Error("aucune page");
        },
      };
      let calls = 0;
      const done = () => {
        calls += 1;
      };
      // The promise rejects with the error of the notice, not with "Rapport indisponible", and the
      // callback must have run despite that.
      await expect(printMonthlyZ(fake.services, 3, 2025, done)).rejects.toThrow("aucune page");
      expect(calls).toBe(1);
    }
  });

  it("the built-in ticket writes event 110 after the fetch and before any paper; the network one writes none", async () => {
    const fake = fakeZ({});
    await new PrinterMonthlyZ(() => {}).print(fake.services, 3, 2025);
    // The event must come between fetch and paper: a failed fetch then leaves no journal entry,
    // and a refused event leaves nothing printed, as the next case shows.
    expect(fake.order).toEqual(["fetch", "event 110", "print"]);
    expect(fake.journal).toEqual([[110, "company-1"]]);
    expect(fake.builtinCalls.at(-1)).toEqual({ method: "exitPrinterBuffer", commit: true });

    const failing = fakeZ({ journal: new RepositoryException("Journal indisponible") });
    await new PrinterYearlyZ(() => {}).print(failing.services, 2024);
    expect(failing.builtinCalls).toEqual([]);

    // Without a company uuid the event is skipped and the ticket prints all the same; a missing
    // uuid is no failure.
    const anonymous = fakeZ({ companyUuid: null });
    await new PrinterYearlyZ(() => {}).print(anonymous.services, 2024);
    expect(anonymous.order).toEqual(["fetch", "print"]);

    const net = fakeZ({ networkPrinter: "127.0.0.60" });
    await new NetworkPrinterYearlyZ(net.services, 2024, () => {}).print();
    expect(net.order).toEqual(["fetch"]);
    // The entire network ticket travels in a single write on port 9100, and the connection is
    // closed afterwards.
    expect(sockets.connections.map((c) => [c.host, c.port, c.writes.length, c.closed])).toEqual([
      ["127.0.0.60", 9100, 1, true],
    ]);
  });

  it("a network layout failing half-way sends what it laid out, then the cut", async () => {
    const fake = fakeZ({
      networkPrinter: "127.0.0.60",
      report: { ...monthlyReport, discountedOrdersCount: 1.5 },
    });
    await new NetworkPrinterMonthlyZ(fake.services, 2025, 3, () => {}).print();
    const bytes = sockets.connections[0]!.writes[0]!;
    // Eight bytes end the ticket: five line feeds, then the three of the cut command, 1D 56 00.
    // They follow even when the layout stopped early, so the partial ticket is fed out and
    // separated.
    expect(byteDump(bytes.slice(-8))).toBe("<LF>\n<LF>\n<LF>\n<LF>\n<LF>\n<1D>V<00>\n");
    expect(texts(bytes)).toContain("Total Mensuel");
    expect(texts(bytes)).not.toContain("TOTAL TTC 1 230,33 EUR");
  });

  it("monthly and yearly jobs to one printer queue behind each other, each on its own connection", async () => {
    const fake = fakeZ({ networkPrinter: "127.0.0.60" });
    // Held writes keep the first job busy, which makes the queue visible: the second connection
    // may open only after the first write is released. The second release has to wait for that
    // connection, as there is nothing of the second job to release earlier.
    sockets.holdWrites = true;
    const first = printMonthlyZ(fake.services, 3, 2025, () => {});
    const second = printYearlyZ(fake.services, 2024, () => {});
    await expect.poll(() => sockets.connections.length).toBe(1);
    sockets.releaseWrites();
    await expect.poll(() => sockets.connections.length).toBe(2);
    sockets.releaseWrites();
    await Promise.all([first, second]);
    expect(sockets.connections.every((c) => c.closed)).toBe(true);
  });
});
