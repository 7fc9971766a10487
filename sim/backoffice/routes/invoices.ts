/*
 * Builds each invoice of the seed file once, when the routes are registered, into a list row and a
 * detailed sheet, then answers from memory. Amounts are added up in whole cents and turned back
 * into decimal numbers only when written out. The handlers check the caller's role first, then the
 * parameters, and look up or filter the prepared invoices without changing them. The e-mail
 * endpoint validates its input and answers with a message, but sends nothing.
 */
import { readFileSync } from "node:fs";
import { frenchDate, isoWithOffset, localDate } from "../../seed/dates";
import { centsNumber, centsOfNumber, roundHalfAway } from "../money";
import type { RouteModule, RouteRequest } from "../registry";
import { badRequest, notFound, objectBody } from "../shape";
import { BOTH, EMAIL, ok } from "./common";
import { MANAGER_ROLES, requireRole } from "./roles";

/** The shop's invoices: the paged list with its filters, one invoice, and sending one by e-mail. */

type SeedParty = {
  name: string;
  number?: string;
  type?: string;
  address?: string;
  postalCode?: string;
  city?: string;
  country?: string;
  vatNumber?: string;
  email?: string;
};

type SeedInvoice = {
  uuid: string;
  invoiceNumber: string | null;
  invoiceType: "final" | "deposit" | "credit" | "proforma";
  /**
   * Whole days before the shop's current day, 0 being today; together with the "hours:minutes"
   * time it keeps the demo invoices recent whenever the server starts.
   */
  daysAgo: number;
  time: string;
  customer: SeedParty | null;
  /**
   * Fills the "TIE-" fields of the sheet, and its name stands in the list when there is no
   * customer.
   */
  thirdParty?: SeedParty;
  orderNumber: number | null;
  /**
   * Null when the invoice belongs to no service; otherwise the service id is 40 plus this rank, so
   * rank 2 gives 42.
   */
  serviceRank: number | null;
  /**
   * Prices are in currency units before VAT, and the rate is a percentage.
   */
  lines: { label: string; quantity: number; unitPriceExclVat: number; vatRate: number }[];
  /** The back-office sent no total for it. */
  noTotal?: boolean;
  /** Its numbers came as texts, as some back-office versions write them. */
  numbersAsText?: boolean;
};

type SeedFile = { transmitter: Record<string, string>; invoices: SeedInvoice[] };

/**
 * Read synchronously while the module loads, so a missing or malformed file stops the import. The
 * path is resolved from this module, not from the working directory.
 */
const SEED: SeedFile = JSON.parse(
  readFileSync(new URL("../../seed/fixtures/invoices.json", import.meta.url), "utf8"),
);

/** The back-office's own words for the types. */
const TYPE_LABELS: Readonly<Record<SeedInvoice["invoiceType"], string>> = {
  final: "Facture",
  deposit: "Facture d'acompte",
  credit: "Avoir",
  proforma: "Pro forma",
};

/**
 * Derived from the labels, so the type filter accepts exactly the types that have one.
 */
const TYPES = new Set(Object.keys(TYPE_LABELS));
/**
 * The fixed width with the year first is what lets days be compared as plain text in the list
 * filter.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * "day" serves the date filters, "at" the sorting, "item" is the list row and "detail" the full
 * sheet.
 */
type Built = { day: string; at: Date; item: Record<string, unknown>; detail: Record<string, unknown> };

function dropEmpty(fields: Record<string, string | undefined>): Record<string, string> {
  // Only undefined values are dropped; an empty text keeps its key.
  return Object.fromEntries(Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined));
}

/** A number as this invoice's back-office writes it. */
function numberAs(seed: SeedInvoice): (value: number | null) => number | string | null {
  // Null stays null even when numbers are written as texts, so it never turns into the text
  // "null".
  return (value) => (seed.numbersAsText && value !== null ? String(value) : value);
}

function build(seed: SeedInvoice, now: Date): Built {
  const n = numberAs(seed);
  const [hours, minutes] = seed.time.split(":").map(Number);
  // The constructor accepts a day of zero or below and rolls back into earlier months: 5 days
  // before 3 March is day -2, that is 26 February in a common year.
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - seed.daysAgo, hours, minutes);
  let totalHt = 0;
  let totalVat = 0;
  const lines = seed.lines.map((line) => {
    // Each line is rounded to cents before it is added, so the footer equals the sum of the
    // printed lines. For example, 3 at 1.25 is 375 cents; VAT at 5.5 % is 20.625, rounded to 21,
    // and the line total is 396.
    const ht = centsOfNumber(line.unitPriceExclVat * line.quantity);
    const vat = roundHalfAway((ht * line.vatRate) / 100);
    totalHt += ht;
    totalVat += vat;
    return {
      "FAC-LIG-PRO-LIB": line.label,
      "FAC-LIG-PRO-QTE": n(line.quantity),
      "FAC-LIG-PRO-MHT": n(line.unitPriceExclVat),
      "FAC-LIG-TOT-MHT": n(centsNumber(ht)),
      "FAC-LIG-TVA-TXX": n(line.vatRate),
      "FAC-LIG-TVA-TOT": n(centsNumber(vat)),
      "FAC-LIG-TOT-TTC": n(centsNumber(ht + vat)),
    };
  });
  // For a deposit on 10,000 cents the net amount is 3,333 while the full total stays 10,000; for
  // the other types both are equal.
  const ttc = totalHt + totalVat;
  // A deposit asks for a third of the total now.
  const net = seed.invoiceType === "deposit" ? roundHalfAway(ttc / 3) : ttc;
  const c = seed.customer ?? undefined;
  const t = seed.thirdParty;
  // Absent header and customer fields lose their key altogether, so an invoice without a number
  // has no "FAC-NUM", whereas the list row below shows an explicit null.
  const detail = {
    INVOICE_UUID: seed.uuid,
    INVOICE_HEADER: dropEmpty({
      "FAC-NUM": seed.invoiceNumber ?? undefined,
      "FAC-TYP": seed.invoiceType,
      "FAC-DAT": frenchDate(at),
      "FAC-GD": frenchDate(at),
      "FAC-LIV-DAT": seed.invoiceType === "proforma" ? undefined : frenchDate(at),
    }),
    INVOICE_TRANSMITTER: SEED.transmitter,
    INVOICE_CUSTOMER_DATA: dropEmpty({
      "CLI-TYPE": c?.type,
      "CLI-NUM": c?.number,
      "CLI-RSO": c?.name,
      "CLI-ADR": c?.address,
      "CLI-CCP": c?.postalCode,
      "CLI-VIL": c?.city,
      "CLI-PAYS": c?.country,
      "CLI-TVA-NUM": c?.vatNumber,
      "CLI-EMAIL": c?.email,
      "TIE-NUM": t?.number,
      "TIE-RSO": t?.name,
      "TIE-ADR": t?.address,
      "TIE-CCP": t?.postalCode,
      "TIE-VIL": t?.city,
      "TIE-PAYS": t?.country,
      "TIE-EMAIL": t?.email,
    }),
    INVOICE_LINES: lines,
    INVOICE_FOOTER: {
      "FAC-TOT-MHT": n(centsNumber(totalHt)),
      "FAC-TOT-TVA": n(centsNumber(totalVat)),
      ...(seed.noTotal ? {} : { "FAC-TOT-TTC-MTN": n(centsNumber(ttc)), "FAC-MTN-NET": n(centsNumber(net)) }),
      "FAC-SIG-RES": `KLV1-${seed.uuid.replaceAll("-", "").slice(0, 24).toUpperCase()}`,
      "FAC-VER": "1",
    },
  };
  const item = {
    uuid: seed.uuid,
    invoiceNumber: seed.invoiceNumber,
    invoiceType: seed.invoiceType,
    invoiceTypeLabel: TYPE_LABELS[seed.invoiceType],
    date: isoWithOffset(at),
    customerName: c?.name ?? t?.name ?? null,
    // The back-office writes the total as decimal text.
    totalTtc: seed.noTotal ? null : centsNumber(ttc).toFixed(2),
    orderNumber: n(seed.orderNumber),
    serviceRank: n(seed.serviceRank),
    serviceId: seed.serviceRank === null ? null : 40 + seed.serviceRank,
    serviceStart: seed.serviceRank === null ? null : isoWithOffset(at),
  };
  // The day must have the same yyyy-MM-dd form as the filters it is compared with.
  return { day: localDate(at), at, item, detail };
}

function positiveInt(request: RouteRequest, key: string, fallback: number): number {
  const text = request.query.get(key);
  if (text === null) return fallback;
  // The pattern rules out signs, decimals and an empty value, and the second test rules out 0.
  // Only a parameter that is absent takes the fallback.
  if (!/^\d+$/.test(text) || Number(text) < 1)
    throw badRequest(`Requête invalide : "${key}" doit être un entier positif`);
  return Number(text);
}

function day(request: RouteRequest, key: string): string | undefined {
  const text = request.query.get(key);
  if (text === null) return undefined;
  if (!DAY.test(text)) throw badRequest(`Requête invalide : "${key}" doit être une date aaaa-mm-jj`);
  return text;
}

export const invoices: RouteModule = (register, shop) => {
  // Dates are fixed at registration and do not move while the server runs. Filtering keeps this
  // newest-first order, so the pages need no sorting of their own.
  const all = SEED.invoices
    .map((seed) => build(seed, shop.now()))
    .sort((a, b) => b.at.getTime() - a.at.getTime());
  const byUuid = new Map(all.map((b) => [b.item.uuid as string, b]));

  for (const base of BOTH) {
    // The invoice screens are a manager's: the stand-in refuses the others as the back-office does.
    register(base, "GET", "/invoices", (request) => {
      // Checked before the filters, so a caller without the role gets 403 even when the query is
      // malformed.
      requireRole(request, MANAGER_ROLES);
      const page = positiveInt(request, "page", 1);
      const limit = positiveInt(request, "limit", 20);
      const type = request.query.get("invoiceType");
      if (type !== null && !TYPES.has(type)) throw badRequest('Requête invalide : "invoiceType" inconnu');
      const from = day(request, "dateFrom");
      const to = day(request, "dateTo");
      const search = request.query.get("searchTerm")?.trim().toLowerCase() ?? "";
      // Both date bounds are inclusive. The search text may match the invoice number, the customer
      // name or the order number; nulls are removed first so that searching "null" does not find
      // them.
      const matching = all.filter(({ item, day: d }) => {
        if (type !== null && item.invoiceType !== type) return false;
        if (from !== undefined && d < from) return false;
        if (to !== undefined && d > to) return false;
        if (search === "") return true;
        return [item.invoiceNumber, item.customerName, item.orderNumber]
          .filter((v) => v !== null && v !== undefined)
          .some((v) => String(v).toLowerCase().includes(search));
      });
      const maxPages = Math.ceil(matching.length / limit);
      // A page past the end falls back to the last one: with 26 matches at 20 a page, page 9
      // answers page 2. With no match, maxPages is 0 but the current page is still 1, which keeps
      // the slice start from going negative.
      const current = Math.min(page, Math.max(1, maxPages));
      return ok({
        invoices: matching.slice((current - 1) * limit, current * limit).map((b) => b.item),
        currentPage: current,
        maxPages,
        total: matching.length,
        limit,
      });
    });

    register(base, "GET", "/invoice/:idOrUuid", (request) => {
      requireRole(request, MANAGER_ROLES);
      const found = byUuid.get(request.params.idOrUuid);
      if (!found) throw notFound("Facture introuvable");
      return ok(found.detail);
    });

    register(base, "POST", "/send-invoice-by-email", (request) => {
      requireRole(request, MANAGER_ROLES);
      const body = objectBody(request);
      const uuid = body.filledText("invoice_uuid");
      const email = body.filledText("email");
      // Surrounding spaces are refused rather than trimmed. The address is checked before the
      // invoice is looked up, so a bad address gives 400 even with an unknown uuid.
      if (email !== email.trim() || !EMAIL.test(email)) throw badRequest("Adresse e-mail invalide");
      if (!byUuid.has(uuid)) throw notFound("Facture introuvable");
      return ok({ message: `Facture envoyée à ${email}` });
    });
  }
};
