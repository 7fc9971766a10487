/*
 * Turns a daily, monthly or yearly Z report into PDF content, renders it and posts the file to the
 * back-office for e-mailing. One builder per period walks the loosely typed report and appends to
 * a PdfContent in page order, sharing helpers for the header, VAT, categories, payments and
 * totals. The service's public methods differ in the closure they hand to one private send, which
 * builds, renders, saves and uploads in sequence and sorts a failure into one of the cashier's
 * messages. The report reader, HTTP client, price format, font reader and notifier are all passed
 * in, and nothing is kept between sends.
 */
import { isAxiosError } from "axios";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { isoMonthText, monthYearText } from "../../core/formatting/dates";
import { NotifType } from "../../core/messageKinds";
import type { PrintMap } from "../../models/dto/PrintData";
import { type JsonObject, looseAmountOf, looseListOf, looseObjectOf } from "../../models/json/JsonReader";
import type { DioService } from "../http/DioService";
import { WRITE } from "../http/requestKinds";
import type { ZReportReader } from "../printing/z/zReportReader";
import { type Align, loadFontBytes, PdfContent } from "./pdfContent";

const log = new Logger("ZReportPdf");

export const PDF_SENT = "Email envoyé avec succès";
export const PDF_SEND_FAILED = "Erreur lors de l'envoi de l'email";
export const PDF_BUILD_FAILED = "Erreur lors de la génération du PDF";
export const NF525_NOTE =
  "Conformément à la norme NF525, les montants sont arrondis ligne par ligne. Cela peut entraîner un écart inférieur à 1 centime avec le total global.";
export const FRENCH_MONTHS = [
  "Janvier",
  "Février",
  "Mars",
  "Avril",
  "Mai",
  "Juin",
  "Juillet",
  "Août",
  "Septembre",
  "Octobre",
  "Novembre",
  "Décembre",
] as const;

/**
 * Resolved against this module's own URL rather than the page address, so the current route does
 * not change where the font is looked for.
 */
const FONT_URL = new URL("../../../assets/fonts/Poppins/Poppins-Regular.ttf", import.meta.url).href;

/** The PDF font, fetched from the page's assets. */
export async function fetchFont(): Promise<Uint8Array> {
  const response = await fetch(FONT_URL);
  // fetch resolves even on a 404, so without this check the body of an error answer would be
  // handed on as font bytes.
  if (!response.ok) throw new Error(`Police introuvable (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

type Price = (amount: number) => string;

/**
 * Missing values print as nothing, while 0 and false are kept as "0" and "false".
 */
function text(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

/** "discountedOrdersCount": an integer, or nothing for 0; any other value fails the document. */
function discountCount(value: unknown): number {
  // Stricter than intOr0: "3" or 2.5 throws here, which abandons the whole document and reaches
  // the cashier through send as PDF_BUILD_FAILED.
  if (value === undefined || value === null) return 0;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw new TypeError(`discountedOrdersCount n'est pas un entier: ${String(value)}`);
}

/**
 * Lenient counterpart of discountCount: a numeric string such as "4", a fraction or a missing
 * count is taken as 0 and the document goes on.
 */
function intOr0(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) ? value : 0;
}

/**
 * The order matters: every label list is matched to these keys by index. A key added here needs a
 * label at the same position in each list, otherwise the raw key is printed.
 */
const PAYMENT_KEYS = ["card", "cash", "ticket_restaurant", "holiday_voucher"] as const;

function companyHeader(c: PdfContent, infos: JsonObject): void {
  const name = text(infos.tradeName);
  if (name !== "") c.text(name, 12);
  const address = text(infos.address);
  if (address !== "") c.text(address);
  // The trim covers a missing half: a city alone gives " Lyon" and prints "Lyon", and when both
  // are missing the lone blank becomes "" and the line is skipped.
  const town = `${text(infos.postal_code)} ${text(infos.city)}`.trim();
  if (town !== "") c.text(town);
  // Tests presence only, so an identifier sent as an empty string still prints its label, unlike
  // the name and address above.
  const has = (v: unknown) => v !== undefined && v !== null;
  if (has(infos.siret)) c.text(`Siret: ${text(infos.siret)}`);
  if (has(infos.patentNumber)) c.text(`Numéro de patente: ${text(infos.patentNumber)}`);
  if (has(infos.iceNumber)) c.text(`ICE: ${text(infos.iceNumber)}`);
}

const VAT_ALIGNS: readonly Align[] = ["left", "right", "right", "right"];

/** A period's VAT table: a row per rate whose sums are an object, then its totals. */
function vatTable(c: PdfContent, data: JsonObject, price: Price): void {
  // Rates follow JavaScript key order: whole-number keys come first, ascending, then the others as
  // inserted. Keys "20", "5.5", "10" therefore print as 10, 20, 5.5.
  const rows: string[][] = [];
  for (const [rate, value] of Object.entries(looseObjectOf(data.vatVentilation))) {
    if (typeof value !== "object" || value === null || Array.isArray(value)) continue;
    const v = looseObjectOf(value);
    rows.push([
      `${rate}%`,
      price(looseAmountOf(v.totalHT)),
      price(looseAmountOf(v.totalTva)),
      price(looseAmountOf(v.totalTtc)),
    ]);
  }
  // The totals are the report's own period figures, not a sum of the rows above, so a skipped rate
  // does not alter them.
  rows.push([
    "Total",
    price(looseAmountOf(data.totalHtPeriod)),
    price(looseAmountOf(data.totalTvaPeriod)),
    price(looseAmountOf(data.totalTtcPeriod)),
  ]);
  c.table(9, ["TVA", "HT", "Taxes", "TTC"], VAT_ALIGNS, rows);
}

function categoriesTable(c: PdfContent, list: unknown, price: Price, filterZeroSales = false): void {
  const rows: string[][] = [];
  for (const element of looseListOf(list)) {
    if (typeof element !== "object" || element === null || Array.isArray(element)) continue;
    const cat = looseObjectOf(element);
    const sales = looseAmountOf(cat.sales);
    // Drops negative sales as well as zero, whatever the order count says.
    if (filterZeroSales && sales <= 0) continue;
    const count = cat.orderCount === undefined || cat.orderCount === null ? "0" : text(cat.orderCount);
    rows.push([text(cat.libelle), count, price(sales)]);
  }
  c.table(9, ["Catégorie", "Qté", "Recette"], ["left", "center", "right"], rows);
}

/**
 * Prints a row for each of the four methods even when the report lacks one, so the layout is the
 * same from one period to the next.
 */
function paymentRows(c: PdfContent, payments: unknown, labels: readonly string[], price: Price): void {
  const p = looseObjectOf(payments);
  PAYMENT_KEYS.forEach((key, i) => {
    c.row(labels[i] ?? key, price(looseAmountOf(p[key])));
  });
}

/** A period's "Remises" row, when it has discounted orders. */
function discountRow(c: PdfContent, data: JsonObject, price: Price): void {
  const n = discountCount(data.discountedOrdersCount);
  if (n > 0) c.row("Remises", `${n} (${price(looseAmountOf(data.discountedOrdersAmount))})`);
}

function totalTtc(c: PdfContent, amount: unknown, price: Price): void {
  c.gap(12).text(`TOTAL TTC ${price(looseAmountOf(amount))}`, 16);
}

/** The daily Z document. */
export function dailyZContent(report: PrintMap, price: Price): PdfContent {
  const c = new PdfContent();
  c.title("Ticket Z").gap(12);
  companyHeader(c, looseObjectOf(report.companyInfos));
  c.gap(12);
  c.row("Date d'impression", text(report.printedDate));
  c.row("Ouverture", text(report.openingDate));
  c.row("Clôture", text(report.closingDate));
  c.gap().divider();
  const labels = ["Carte", "Espèces", "Ticket restaurant", "Chèques vacances"];
  // Each service lists just the payment methods present in its data. An amount of 0 counts as
  // present and is printed; a missing or null one gets no row, unlike in paymentRows.
  for (const element of looseListOf(report.services)) {
    if (typeof element !== "object" || element === null || Array.isArray(element)) continue;
    const service = looseObjectOf(element);
    c.gap(6).text(`Service ${text(service.rank)}`, 14);
    const payment = looseObjectOf(service.payment);
    PAYMENT_KEYS.forEach((key, i) => {
      const v = payment[key];
      if (v !== undefined && v !== null) c.row(labels[i] ?? key, price(looseAmountOf(v)));
    });
  }
  c.gap().divider().gap().subtitle("Commandes");
  const counts = looseObjectOf(report.orderCount);
  let total = 0;
  // Sums every status, not just the two shown below. With Terminée 8, Annulée 1 and 2 under
  // another status, Total reads 11, where the monthly and yearly documents would show 9.
  for (const value of Object.values(counts)) total += intOr0(value);
  const cancelled = intOr0(counts.Annulée);
  const completed = intOr0(counts.Terminée);
  c.row("Total", String(total));
  if (cancelled > 0) c.row("Annulées", String(cancelled));
  if (completed > 0) c.row("Terminées", String(completed));
  discountRow(c, report, price);
  c.gap().divider().gap();
  vatTable(c, report, price);
  c.gap().divider().gap();
  categoriesTable(c, report.categorySales, price);
  c.gap().divider().gap();
  c.subtitle("Modes de règlement");
  paymentRows(
    c,
    report.global_payment_methods,
    ["CB", "Espèces", "Tickets Restaurant", "Chèques vacances"],
    price,
  );
  totalTtc(c, report.totalTtcPeriod, price);
  return c.footer(NF525_NOTE);
}

const SHORT_LABELS = ["CB", "Espèces", "Tickets Rest.", "Chèques vacances"];

/** The monthly Z document. */
export function monthlyZContent(report: PrintMap, month: number, year: number, price: Price): PdfContent {
  const c = new PdfContent();
  c.title("Ticket Z").gap(4).title(monthYearText(month, year)).gap(12);
  companyHeader(c, looseObjectOf(report.companyInfos));
  c.gap(8).row("Date d'impression", text(report.printedDate)).gap();
  // Here "all" is cancelled plus completed; orders under any other status are not counted.
  const tally = (value: unknown) => {
    const counts = looseObjectOf(value);
    const a = intOr0(counts.Annulée);
    const b = intOr0(counts.Terminée);
    return { a, b, all: a + b };
  };
  // Days print in the order of the object's keys, with the key itself as subtitle; nothing is
  // sorted here.
  for (const [key, value] of Object.entries(looseObjectOf(report.dailyDetails))) {
    const day = looseObjectOf(value);
    c.divider().gap(4).subtitle(key).gap(4);
    paymentRows(c, day.global_payment_methods, SHORT_LABELS, price);
    const t = tally(day.orderCount);
    c.text(`Commandes: ${t.all} | Annulées: ${t.a} | Terminées: ${t.b}`, 9, "left");
    // A malformed count on a single day throws and so fails the entire month's document.
    const n = discountCount(day.discountedOrdersCount);
    if (n > 0) c.text(`Remises: ${n} (${price(looseAmountOf(day.discountedOrdersAmount))})`, 9, "left");
    c.gap(2);
    c.table(8, ["TVA", "HT", "Taxes", "TTC"], VAT_ALIGNS, [
      [
        "Total",
        price(looseAmountOf(day.totalHtPeriod)),
        price(looseAmountOf(day.totalTvaPeriod)),
        price(looseAmountOf(day.totalTtcPeriod)),
      ],
    ]);
    c.gap(4);
  }
  // From here on the figures come from the top level of the report; the days printed above are not
  // added up.
  c.divider().gap(8).title("Total Mensuel").gap(8);
  paymentRows(c, report.global_payment_methods, SHORT_LABELS, price);
  c.gap();
  const t = tally(report.orderCount);
  c.table(
    9,
    ["Commandes", "Annulées", "Terminées"],
    ["center", "center", "center"],
    [[String(t.all), String(t.a), String(t.b)]],
  );
  discountRow(c, report, price);
  c.gap();
  vatTable(c, report, price);
  c.gap();
  categoriesTable(c, report.categorySales, price);
  totalTtc(c, report.totalTtcPeriod, price);
  return c.footer(NF525_NOTE);
}

/** The yearly Z document; its categories without sales are left out. */
export function yearlyZContent(report: PrintMap, year: number, price: Price): PdfContent {
  const c = new PdfContent();
  c.title("Ticket Z Annuel").gap(4).title(String(year)).gap(12);
  companyHeader(c, looseObjectOf(report.companyInfos));
  c.gap(8).row("Date d'impression", text(report.printedDate)).gap();
  const counts = (value: unknown) => {
    const m = looseObjectOf(value);
    // Accepts the status with or without its accent. Since ?? falls through on null or undefined
    // alone, an accented count of 0 wins over the unaccented key.
    const a = intOr0(m.Annulée ?? m.Annulee);
    const b = intOr0(m.Terminée ?? m.Terminee);
    return { a, b, all: a + b };
  };
  const countRows = (value: unknown) => {
    const t = counts(value);
    c.row("Commandes", String(t.all)).row("Annulées", String(t.a)).row("Terminées", String(t.b));
  };
  const details = looseObjectOf(report.monthlyDetails);
  // Walks the calendar instead of the object's keys, so months come out January to December
  // however the report orders them. The index starts at 0, hence the + 1.
  FRENCH_MONTHS.forEach((name, index) => {
    const key = isoMonthText(year, index + 1);
    // A month without an entry gets no section at all, rather than one filled with zeros.
    if (!Object.hasOwn(details, key)) return;
    const m = looseObjectOf(details[key]);
    c.divider().gap(4).subtitle(name).gap(4);
    // Months carry their payments under "payment_methods", while the year's total reads
    // "global_payment_methods".
    paymentRows(c, m.payment_methods, SHORT_LABELS, price);
    c.gap(2);
    countRows(m.orderCount);
    discountRow(c, m, price);
    c.gap(4);
    vatTable(c, m, price);
    c.gap(4);
  });
  c.divider().gap(8).title("Total Annuel").gap(8);
  paymentRows(
    c,
    report.global_payment_methods,
    ["CB Total", "Espèces Total", "TR Total", "Ch. vacances Total"],
    price,
  );
  c.gap();
  countRows(report.orderCount);
  discountRow(c, report, price);
  c.gap();
  vatTable(c, report, price);
  c.gap();
  categoriesTable(c, report.categorySales, price, true);
  totalTtc(c, report.totalTtcPeriod, price);
  return c.footer(NF525_NOTE);
}

/** "03/03/2025 23:59" → "03-03-2025". */
export function formatDailyDate(closingDate: unknown): string {
  const value = text(closingDate);
  const blank = value.indexOf(" ");
  return (blank < 0 ? value : value.slice(0, blank)).replaceAll("/", "-");
}

export type ZPdfServices = {
  readonly zReports: ZReportReader;
  readonly dio: Pick<DioService, "autoDio">;
  readonly formatPrice: Price;
  readonly notify: (message: string, type: NotifType) => void;
  /** Whether the screen that asked is still shown; nothing is sent or told once it has gone. */
  readonly isMounted: () => boolean;
  readonly readFont: () => Promise<Uint8Array>;
};

/**
 * Both labels are used in debug log lines only; the cashier's messages are the same for all three
 * periods.
 */
type Kind = { label: string; pdfLabel: string };
const DAILY: Kind = { label: "quotidien", pdfLabel: "quotidien" };
const MONTHLY: Kind = { label: "mensuel", pdfLabel: "mensuel" };
const YEARLY: Kind = { label: "annuel", pdfLabel: "annuel" };

/** Thrown by the upload, so its failure is told as a failed send rather than a failed build. */
class UploadFailure extends Error {
  /**
   * Keeps the original error beside the message so that send can log it in full.
   */
  constructor(readonly error: unknown) {
    super(errorText(error));
  }
}

/**
 * The Z reports as A4 PDF documents built on the device and e-mailed by the back-office. Each
 * send fetches, builds, uploads and tells the cashier; it never fails to its caller.
 */
export class ZReportPdfService {
  constructor(private readonly services: ZPdfServices) {}

  sendDailyZReport(email: string, zId: number): Promise<void> {
    // The fetch sits inside the closure so that its failure falls within send's try and is told to
    // the cashier instead of rejecting to the caller.
    return this.send(DAILY, email, async () => {
      const report = (await this.services.zReports.getDailyZReport(zId)).data;
      return {
        content: dailyZContent(report, this.services.formatPrice),
        fileName: `ticket_z_${zId}.pdf`,
        dateText: formatDailyDate(report.closingDate),
      };
    });
  }

  /**
   * The month is written with "_" in the file name and with "-" in the date text that goes with
   * the upload.
   */
  sendMonthlyZReport(email: string, month: number, year: number): Promise<void> {
    return this.send(MONTHLY, email, async () => {
      const report = (await this.services.zReports.getMonthlyZReport(month, year)).data;
      return {
        content: monthlyZContent(report, month, year, this.services.formatPrice),
        fileName: `ticket_z_${monthYearText(month, year, "_")}.pdf`,
        dateText: monthYearText(month, year, "-"),
      };
    });
  }

  sendYearlyZReport(email: string, year: number): Promise<void> {
    return this.send(YEARLY, email, async () => {
      const report = (await this.services.zReports.getYearlyZReport(year)).data;
      return {
        content: yearlyZContent(report, year, this.services.formatPrice),
        fileName: `ticket_z_annuel_${year}.pdf`,
        dateText: String(year),
      };
    });
  }

  private async send(
    kind: Kind,
    email: string,
    build: () => Promise<{ content: PdfContent; fileName: string; dateText: string }>,
  ): Promise<void> {
    const s = this.services;
    try {
      const { content, fileName, dateText } = await build();
      // Loaded on demand, so the renderer costs nothing until a report is sent; later sends reuse
      // the loaded module. A failed load is told as a failed build.
      const { renderPdf } = await import("./pdfLayout");
      const doc = await renderPdf(content, await loadFontBytes(s.readFont));
      // The fetch, import and render above are all awaited, so the screen may have gone meanwhile;
      // returning here sends no e-mail.
      if (!s.isMounted()) return;
      const bytes = await doc.save();
      // The inner try covers the upload alone. It marks upload errors, which could otherwise look
      // like any error from rendering or from reading the font.
      try {
        await sendPdfByEmail(s.dio, bytes, fileName, email, dateText);
      } catch (error) {
        throw new UploadFailure(error);
      }
      if (s.isMounted()) s.notify(PDF_SENT, NotifType.success);
    } catch (error) {
      if (!s.isMounted()) return;
      // Tested first because a repository error brings its own text for the cashier. A bare axios
      // error from an earlier step is grouped with failed sends below.
      if (error instanceof RepositoryException) {
        s.notify(error.message, NotifType.error);
      } else if (error instanceof UploadFailure || isAxiosError(error)) {
        log.debug(
          `Erreur envoi email Z ${kind.label}: ${error instanceof UploadFailure ? String(error.error) : String(error)}`,
        );
        s.notify(PDF_SEND_FAILED, NotifType.error);
      } else {
        log.debug(`Erreur génération PDF Z ${kind.pdfLabel}: ${String(error)}`);
        s.notify(PDF_BUILD_FAILED, NotifType.error);
      }
    }
  }
}

/** The upload: "recipientEmail", "type_date", then the file "pdf", in this order. */
export async function sendPdfByEmail(
  dio: Pick<DioService, "autoDio">,
  bytes: Uint8Array,
  fileName: string,
  recipientEmail: string,
  dateText: string,
): Promise<void> {
  const form = new FormData();
  form.append("recipientEmail", recipientEmail);
  form.append("type_date", dateText);
  // The third argument gives the part its file name; the cast affects types only and copies
  // nothing.
  form.append("pdf", new Blob([bytes as BlobPart], { type: "application/pdf" }), fileName);
  log.debug(
    `[ZReportPdf] Envoi email - recipientEmail: ${recipientEmail}, type_date: "${dateText}", fileName: ${fileName}`,
  );
  // The answer's body is not read: a post that resolves counts as sent, and one that rejects
  // becomes an UploadFailure in send.
  await dio.autoDio.post("/send-z-of-cash-register-by-email", form, WRITE);
}
