/*
 * Checks the texts and small rules behind the invoice list: card titles, dates, badges, avatars,
 * column count, empty panel and date filter. Most cases call pure functions with plain values and
 * compare whole results. Card cases build their item through InvoiceListItem.fromJson, so its
 * reading of raw fields is covered too. Dates on the shop's clock need another time zone, so that
 * case alone runs in a child process.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { InvoiceListItem } from "../../models/domain/InvoiceListItem";
import {
  _initials,
  _paletteIndex,
  badgeText,
  canValidate,
  cardSubtitle,
  changePickerMode,
  countText,
  customerLine,
  dateButtonLabel,
  dateChipText,
  dateLabel,
  emptySubtitle,
  emptyTitle,
  gridColumns,
  initialPickerState,
  nextPeriod,
  orderTitle,
  rangeOfDays,
  serviceLabel,
  typeColor,
} from "./invoiceTexts";

/**
 * The uuid is filled in for every case, so each names just the fields it is about.
 */
const item = (fields: Record<string, unknown>) => InvoiceListItem.fromJson({ uuid: "u", ...fields });
/**
 * The base that the empty-panel cases spread and then override, one or two filters at a time.
 */
const NO_FILTER = { searchTerm: "", typeFilter: undefined, dateFrom: undefined, dateTo: undefined };
/**
 * Local midnight in 2026, with months counted from 1: day(5) is 5 January and day(9, 2) is 9
 * February.
 */
const day = (d: number, m = 1) => new Date(2026, m - 1, d);

/**
 * Each date beside its expected label in Paris. The first has no zone and keeps its hour; the next
 * two carry the winter and summer offsets. The last is UTC: 23:30 plus one hour is 00:30, so the
 * day moves to 6 March as well.
 */
const PARIS: readonly (readonly [string, string])[] = [
  ["2026-03-05T09:07:00", "05 mars 2026 · 09:07"],
  ["2026-03-05T17:00:00+01:00", "05 mars 2026 · 17:00"],
  ["2026-07-05T17:00:00.250+02:00", "05 juil. 2026 · 17:00"],
  ["2026-03-05T23:30:00Z", "06 mars 2026 · 00:30"],
];

describe("the card's texts", () => {
  it("names an invoice by its order, else its number, else 'Facture'", () => {
    // With both present the order takes the title and the invoice number moves to the subtitle.
    const both = item({ orderNumber: 42, invoiceNumber: "F-1" });
    expect([orderTitle(both), cardSubtitle(both), customerLine(both)]).toEqual([
      "Commande 42",
      "Sans client · F-1",
      "Sans client",
    ]);
    // Without an order the number becomes the title.
    expect(orderTitle(item({ invoiceNumber: "F-1" }))).toBe("F-1");
    // An empty customer name counts as missing. A missing date gives an empty text, while a
    // missing service gives undefined.
    const bare = item({ customerName: "" });
    expect([orderTitle(bare), cardSubtitle(bare), dateLabel(bare), serviceLabel(bare)]).toEqual([
      "Facture",
      "Sans client",
      "",
      undefined,
    ]);
    expect(serviceLabel(item({ serviceRank: 3 }))).toBe("Service #3");
  });

  it("writes each date on the shop's clock, a date with a zone included (a till in Paris)", () => {
    // The zone is the process's: a child process runs in the shop's zone whatever this machine's.
    const script = `
      import { InvoiceListItem } from "./src/models/domain/InvoiceListItem.ts";
      import { dateLabel } from "./src/widgets/invoices/invoiceTexts.ts";
      const dates = ${JSON.stringify(PARIS.map(([date]) => date))};
      console.log(JSON.stringify(dates.map((date) => dateLabel(InvoiceListItem.fromJson({ uuid: "u", date })))));
    `;
    // The script's imports are relative to the working directory, so the tests must be started
    // from the project root. TZ is set in the child's environment before it starts, and tsx lets
    // it load TypeScript. An error in the child makes this call throw.
    const out = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      env: { ...process.env, TZ: "Europe/Paris" },
      encoding: "utf8",
    });
    // The whole output is parsed as JSON, so the script must print nothing besides its one line.
    expect(JSON.parse(out)).toEqual(PARIS.map(([, label]) => label));
  });

  it.each([
    ["credit", undefined, "Avoir", 0xffed4e4e],
    [undefined, "Facture d'acompte", "Facture d'acompte", 0xff525257],
    ["deposit", "Acompte 30 %", "Acompte 30 %", 0xff3b82f6],
    [undefined, undefined, undefined, 0xff525257],
    ["finalInvoice", "", undefined, 0xff10b981],
  ] as const)("badge of type %s and label %j reads %j", (type, label, text, color) => {
    // A given label replaces the type's own text but never affects the colour. An empty label
    // gives no text at all, even with a type, whereas an undefined one falls back to the type's,
    // as "Avoir" shows.
    expect([badgeText(type, label), typeColor(type)]).toEqual([text, color]);
  });
});

describe("the customer avatar", () => {
  it.each([
    ["Atelier Brun", "AB"],
    ["  claire   martin dupont ", "CM"],
    ["Zoé", "ZO"],
    ["x", "X"],
    ["   ", "—"],
    [undefined, "—"],
    ["Sans client", "SC"],
  ])("initials of %j are %j", (name, initials) => {
    // Two or more words give the first letters of the first two, so "claire martin dupont" is
    // "CM"; a single word gives up to its first two letters. Outer and repeated spaces do not
    // count, and a blank name gives a dash.
    expect(_initials(name)).toBe(initials);
  });

  it("picks the palette from the sum of the name's code units, and palette 0 for no name", () => {
    expect(_paletteIndex("   ")).toBe(0);
    // 65 and 66 are the code units of "A" and "B": 131 modulo 6 is palette 5.
    expect(_paletteIndex("AB")).toBe((65 + 66) % 6);
    // Outer spaces are ignored, so one customer keeps one colour however the name was typed.
    expect(_paletteIndex(" AB ")).toBe(_paletteIndex("AB"));
  });
});

describe("the list screen's texts", () => {
  it.each([
    [400, 1],
    [1000, 2],
    [2000, 4],
    [300, 1],
  ])("a %d px items area has %d columns", (width, columns) => {
    // The narrowest case still has one column.
    expect(gridColumns(width)).toBe(columns);
  });

  it.each([
    [0, "0 facture"],
    [1, "1 facture"],
    [25, "25 factures"],
  ])("counts %d as %j", (total, text) => {
    // Zero takes the singular, as French does.
    expect(countText(total)).toBe(text);
  });

  it.each([
    ["no filter", NO_FILTER, "Aucune facture", "Les factures émises apparaîtront ici."],
    [
      "a credit search",
      { ...NO_FILTER, typeFilter: "credit", searchTerm: "zz" },
      "Aucun résultat trouvé",
      "« zz »",
    ],
    [
      "one day",
      { ...NO_FILTER, dateFrom: day(5), dateTo: day(5, 1) },
      "Aucune facture pour cette période",
      "Le 5 janv. 2026",
    ],
    [
      "a period and a search",
      { ...NO_FILTER, dateFrom: day(5), dateTo: day(9, 2), searchTerm: "F" },
      "Aucune facture pour cette période",
      "Du 5 janv. 2026 au 9 févr. 2026 · « F »",
    ],
    [
      "a type alone",
      { ...NO_FILTER, typeFilter: "credit" },
      "Aucune facture avoirs",
      "Essayez d'ajuster ou de retirer un filtre.",
    ],
    [
      "a start alone",
      { ...NO_FILTER, dateFrom: day(5) },
      "Aucune facture trouvée",
      "Essayez d'ajuster ou de retirer un filtre.",
    ],
  ] as const)("the empty panel with %s", (_, filters, title, subtitle) => {
    // The cases fix which filter names the title: a full period wins over a search, and a search
    // over a type. A start alone does not count as a period. In the subtitle a period of one day
    // reads "Le" instead of "Du … au", and a search is appended after it.
    expect([emptyTitle(filters), emptySubtitle(filters)]).toEqual([title, subtitle]);
  });

  it("writes the date chip with short years", () => {
    expect(dateChipText(day(5), day(5))).toBe("05/01/26 → 05/01/26");
  });
});

describe("the date filter", () => {
  it.each([
    [undefined, undefined, "Toutes les dates"],
    [day(5), day(9), "05/01/2026 → 09/01/2026"],
    [undefined, day(9), "Jusqu'au 09/01/2026"],
    [day(5), undefined, "Depuis 05/01/2026"],
  ])("labels %s – %s as %j", (from, to, label) => {
    // Unlike the empty panel's period, a single bound is enough to be named here.
    expect(dateButtonLabel(from, to)).toBe(label);
  });

  it("opens one day in day mode and two days as a period", () => {
    expect(initialPickerState(undefined, undefined)).toEqual({ isRange: false, value: [] });
    // An end without a start opens as that one day.
    expect(initialPickerState(undefined, day(9))).toEqual({ isRange: false, value: [day(9)] });
    // The end is at 18:00 on the same date: days are compared, not times, so this is still one
    // day.
    expect(initialPickerState(day(5), new Date(2026, 0, 5, 18))).toEqual({ isRange: false, value: [day(5)] });
    expect(initialPickerState(day(5), day(9))).toEqual({ isRange: true, value: [day(5), day(9)] });
  });

  it("keeps the start when the mode changes, and applies only a full choice", () => {
    const period = initialPickerState(day(5), day(9));
    const oneDay = changePickerMode(period, false);
    // Leaving period mode drops the end and keeps the start.
    expect(oneDay).toEqual({ isRange: false, value: [day(5)] });
    // toBe asks for the very same object: choosing the current mode again must not create a new
    // state.
    expect(changePickerMode(oneDay, false)).toBe(oneDay);
    // One chosen day is both ends of the range.
    expect(rangeOfDays(oneDay.value)).toEqual({ from: day(5), to: day(5) });
    expect(canValidate({ isRange: true, value: [day(5)] })).toBe(false);
    expect(canValidate({ isRange: false, value: [] })).toBe(false);
    // Going back to a period does not bring the old end back, so the choice is incomplete again.
    expect(canValidate(changePickerMode(oneDay, true))).toBe(false);
    expect(rangeOfDays([])).toBeUndefined();
  });

  it("builds a period tap by tap: a start, then its end, earlier taps becoming the start", () => {
    expect(nextPeriod([], day(9))).toEqual([day(9)]);
    expect(nextPeriod([day(9)], day(12))).toEqual([day(9), day(12)]);
    // The second tap is earlier, so the two are put in order rather than the first being dropped.
    expect(nextPeriod([day(9)], day(5))).toEqual([day(5), day(9)]);
    // A period that is already full starts over: the third tap becomes the new start.
    expect(nextPeriod([day(5), day(9)], day(20))).toEqual([day(20)]);
    // A single tap in period mode cannot be applied yet.
    expect(canValidate({ isRange: true, value: nextPeriod([], day(9)) })).toBe(false);
  });
});
