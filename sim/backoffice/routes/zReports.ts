/*
 * Serves the Z report routes: a list over a date range, one report by id, and the upload of a
 * report as a PDF e-mail. Generated days are never stored: a day becomes a day number, the number
 * gives both the id and the figures, so the list and the single lookup rebuild the same sales
 * figures. Reports kept in the shop are merged in after the generated ones. Uploads are parsed
 * from raw bytes, checked, then appended to the shop's Z state, which the HTML list reads back.
 */
import type { JsonObject } from "../../seed/wire";
import type { RouteModule, RouteRequest } from "../registry";
import { badRequest, notFound, objectBody } from "../shape";
import type { Shop } from "../shop";
import { firstPeriodDay, type ZListShape, zStateOf } from "../zHistory";
import { BOTH, EMAIL, ok } from "./common";

/**
 * The Z reports of the stand-in: a daily Z for each day from the company's first period date to
 * yesterday (by the stand-in's clock), computed per request, plus the daily Z of each period
 * closed during the run; one report by its identifier; and the Z e-mail upload, kept whole.
 */

/** The first id of the generated history; the periods closed during the run count from 1. */
const HISTORY_ID_BASE = 100_000;
const DAY_MS = 86_400_000;
const two = (n: number) => String(n).padStart(2, "0");

/**
 * Drops the time of day, so that days can be compared with < and >= as local midnights.
 */
function localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const frenchDay = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** Days counted from 1 January 2000, by the local calendar. */
function dayNumber(day: Date): number {
  // Both dates go through Date.UTC because a local day can last 23 or 25 hours when the clocks
  // change, while a UTC day is always DAY_MS long. 10 April 2000 gives 100.
  return Math.round(
    (Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) - Date.UTC(2000, 0, 1)) / DAY_MS,
  );
}

/**
 * The inverse of dayNumber. The calendar fields are read in UTC and rebuilt as local midnight;
 * reading local fields would give the day before in zones west of UTC.
 */
function dayOfNumber(n: number): Date {
  const utc = new Date(Date.UTC(2000, 0, 1) + n * DAY_MS);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

/** A day's figures, the same on every request. */
function figures(n: number) {
  // Remainders make the amounts vary by day without any stored state. For n = 100: card 402.5,
  // cash 87.25, ticket 12, total 501.75.
  const card = 200 + (n % 17) * 13.5;
  const cash = 80 + (n % 11) * 7.25;
  const ticket = (n % 3) * 12;
  const total = Math.round((card + cash + ticket) * 100) / 100;
  const ht = Math.round((total / 1.1) * 100) / 100;
  // VAT is the remainder after rounding the net, so net and VAT add up to the total: 501.75 gives
  // 456.14 and 45.61.
  const tva = Math.round((total - ht) * 100) / 100;
  return { card, cash, ticket, total, ht, tva, orders: 20 + (n % 9), cancelled: n % 3 };
}

/**
 * Builds one generated report from its day alone, apart from the printing time, which follows the
 * shop's clock. Day 100 gets id 100100, with 21 orders split into 1 cancelled and 20 completed.
 */
function historyReport(shop: Shop, day: Date): JsonObject {
  const n = dayNumber(day);
  const f = figures(n);
  const d = frenchDay(day);
  const payments = { card: f.card, cash: f.cash, ticket_restaurant: f.ticket, holiday_voucher: 0 };
  return {
    id: HISTORY_ID_BASE + n,
    period: { id: HISTORY_ID_BASE + n, startPeriod: `${d} 08:00`, endPeriod: `${d} 23:00` },
    printedDate: `${frenchDay(shop.now())} ${two(shop.now().getHours())}:${two(shop.now().getMinutes())}`,
    openingDate: `${d} 08:00`,
    closingDate: `${d} 23:00`,
    services: [{ rank: 1, payment: payments }],
    orderCount: { Annulée: f.cancelled, Terminée: f.orders - f.cancelled },
    discountedOrdersCount: n % 4,
    discountedOrdersAmount: (n % 4) * 2.5,
    vatVentilation: { "10": { totalHT: f.ht, totalTva: f.tva, totalTtc: f.total } },
    totalHtPeriod: f.ht,
    totalTvaPeriod: f.tva,
    totalTtcPeriod: f.total,
    categorySales: [
      { libelle: "Boissons", orderCount: f.orders, sales: Math.round(f.total * 40) / 100 },
      { libelle: "Plats", orderCount: f.orders - 3, sales: Math.round(f.total * 60) / 100 },
    ],
    global_payment_methods: payments,
  };
}

function companyInfos(shop: Shop): JsonObject {
  const c = shop.company;
  return {
    tradeName: c.tradeName ?? c.name ?? "",
    address: c.address ?? "",
    postal_code: c.postalCode ?? c.postal_code ?? "",
    city: c.city ?? "",
    siret: c.siret ?? null,
  };
}

/** "dd/MM/yyyy …" as its local day. */
function dayOfFrench(text: unknown): Date | undefined {
  // The pattern is tied to the start of the text only, so a time after the date is ignored. Text
  // of another form, or a value that is not a string, gives undefined.
  const m = typeof text === "string" ? /^(\d{2})\/(\d{2})\/(\d{4})/.exec(text) : null;
  return m ? new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1])) : undefined;
}

function parseDay(text: string, key: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) throw badRequest(`"${key}" doit être une date aaaa-mm-jj`);
  // Built from its parts to get local midnight, as dayOfFrench does; handing the ISO text to Date
  // would give midnight UTC.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** The daily Z of the closed periods in the range, oldest first. */
export function dailyZList(shop: Shop, start: Date, end: Date): JsonObject[] {
  const list: JsonObject[] = [];
  const first = firstPeriodDay(shop);
  // Without a first period day there is no generated history, and the list holds kept reports
  // alone.
  if (first) {
    const yesterday = localDay(
      new Date(shop.now().getFullYear(), shop.now().getMonth(), shop.now().getDate() - 1),
    );
    // The range is cut to the existing history. If it falls wholly outside, from exceeds to and
    // the loop adds nothing.
    const from = Math.max(dayNumber(first), dayNumber(start));
    const to = Math.min(dayNumber(yesterday), dayNumber(end));
    for (let n = from; n <= to; n++) list.push(historyReport(shop, dayOfNumber(n)));
  }
  // A kept report belongs to the day its period ended, with both bounds included. One whose end
  // cannot be read as a date is left out.
  for (const kept of shop.dailyZReports) {
    const day = dayOfFrench((kept.period as JsonObject | undefined)?.endPeriod);
    if (day && day >= start && day <= end) list.push({ ...kept, company: companyInfos(shop) });
  }
  return list;
}

/**
 * Wraps the list in the form the Z state asks for. The two empty forms drop the list even when it
 * has reports; any other value becomes the key that holds it.
 */
function shaped(list: JsonObject[], shape: ZListShape): unknown {
  switch (shape) {
    case "array":
      return list;
    case "empty-object":
      return {};
    case "null":
      return null;
    default:
      return { [shape]: list };
  }
}

function findReport(shop: Shop, id: number): JsonObject | undefined {
  // The id alone tells the two sources apart. A generated id is turned back into its day, which
  // must lie from the first period day to yesterday.
  if (id >= HISTORY_ID_BASE) {
    const day = dayOfNumber(id - HISTORY_ID_BASE);
    const first = firstPeriodDay(shop);
    const today = localDay(shop.now());
    if (!first || day < first || day >= today) return undefined;
    return { ...historyReport(shop, day), companyInfos: companyInfos(shop), company: companyInfos(shop) };
  }
  const kept = shop.dailyZReports.find((r) => r.id === id);
  if (!kept) return undefined;
  const period = (kept.period ?? {}) as JsonObject;
  return {
    ...kept,
    printedDate: frenchDay(shop.now()),
    openingDate: period.startPeriod ?? "",
    closingDate: period.endPeriod ?? "",
    companyInfos: companyInfos(shop),
    company: companyInfos(shop),
  };
}

/** The parts of a multipart form, read from the raw bytes (a PDF is not text). */
export function parseMultipart(
  raw: Buffer,
  contentType: string | undefined,
): { name: string; fileName?: string; contentType?: string; data: Buffer }[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? "");
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) throw badRequest("Formulaire multipart attendu");
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: { name: string; fileName?: string; contentType?: string; data: Buffer }[] = [];
  let at = raw.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // Two dashes right after the delimiter mark the end of the form.
    if (raw.subarray(start, start + 2).toString() === "--") break;
    const next = raw.indexOf(delimiter, start);
    if (next < 0) break;
    // Skips the line break after the delimiter and leaves out the one before the next delimiter,
    // which is not part of the content; keeping it would add two bytes to the PDF.
    const part = raw.subarray(start + 2, next - 2);
    const split = part.indexOf("\r\n\r\n");
    const head = part.subarray(0, split).toString("utf8");
    const data = part.subarray(split + 4);
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? "";
    const fileName = /filename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    parts.push({
      name,
      data,
      ...(fileName === undefined ? {} : { fileName }),
      ...(type ? { contentType: type } : {}),
    });
    at = next;
  }
  return parts;
}

function receive(shop: Shop, request: RouteRequest) {
  const header = request.headers["content-type"];
  const parts = parseMultipart(request.rawBody, typeof header === "string" ? header : undefined);
  // A text field is a part without a file name, so an uploaded file cannot stand in for one.
  const field = (name: string) =>
    parts.find((p) => p.name === name && p.fileName === undefined)?.data.toString("utf8");
  const recipientEmail = (field("recipientEmail") ?? "").trim();
  const typeDate = field("type_date") ?? "";
  const file = parts.find((p) => p.name === "pdf" && p.fileName !== undefined);
  if (!EMAIL.test(recipientEmail)) throw badRequest("Adresse e-mail invalide");
  // A missing file yields undefined here and gets the same refusal as a file with the wrong first
  // bytes.
  if (file?.data.subarray(0, 5).toString("latin1") !== "%PDF-") throw badRequest("Fichier PDF manquant");
  // Reached only after both checks. The PDF is copied because the parsed part is a view on the
  // request's buffer.
  zStateOf(shop).emails.push({
    recipientEmail,
    typeDate,
    fileName: file.fileName ?? "",
    contentType: file.contentType ?? "",
    pdf: Buffer.from(file.data),
    at: shop.now(),
  });
  return ok({ message: "Email envoyé" });
}

export const zReports: RouteModule = (register, shop) => {
  for (const base of BOTH) {
    register(base, "POST", "/get-all-z-of-cash-register", (request) => {
      const body = objectBody(request);
      const start = parseDay(body.text("start"), "start");
      const end = parseDay(body.text("end"), "end");
      return ok(shaped(dailyZList(shop, start, end), zStateOf(shop).shape));
    });
    register(base, "POST", "/get-z-of-cash-register", (request) => {
      const id = objectBody(request).int("zOfCashRegister");
      const report = findReport(shop, id);
      if (!report) throw notFound("Rapport Z introuvable");
      return ok(report);
    });
    register(base, "POST", "/send-z-of-cash-register-by-email", (request) => receive(shop, request));
  }
};

/** The received Z e-mails as an HTML list, newest first, for the page of printed documents. */
export function zEmailsHtml(shop: Shop): string {
  // The ampersand goes first, otherwise those of the entities just written would be escaped again.
  const html = (t: string) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
  // Copied before reversing, since reverse works in place and would reorder the stored e-mails.
  const rows = [...zStateOf(shop).emails]
    .reverse()
    .map(
      (e) =>
        `<li>${html(e.fileName)} → ${html(e.recipientEmail)} (${html(e.typeDate)}, ${e.pdf.length} octets)</li>`,
    )
    .join("");
  return rows === "" ? "" : `<section><h2>Z envoyés par e-mail</h2><ul>${rows}</ul></section>`;
}
