import type { JsonObject } from "../../seed/wire";
import type { RouteModule } from "../registry";
import { badRequest, objectBody } from "../shape";
import type { Shop } from "../shop";
import { BOTH, ok } from "./common";
import { dailyZList } from "./zReports";

/**
 * The monthly and yearly Z of the stand-in: the daily Z history of the month or the year added
 * up per request. The monthly answer holds its days under "dailyDetails" in date order, keyed
 * "dd/MM/yyyy"; the yearly one its months under "monthlyDetails", keyed "yyyy-MM". Variants
 * bend the answer the ways a real back-office has been seen to.
 */

export type ZPeriodVariant =
  /** Status labels without their accents in every day's and month's "orderCount". */
  | "unaccented-labels"
  /** Both forms of one label ("Annulée" and "Annulee") in each day's and month's "orderCount". */
  | "both-label-forms"
  /** A month key without its leading zero ("2024-3") beside the right ones. */
  | "short-month-key"
  /** The day's and month's counts given as text. */
  | "counts-as-text"
  /** No day, no month. */
  | "empty-details"
  /** One month whose value is not an object. */
  | "month-not-object";

const variants = new WeakMap<Shop, ZPeriodVariant | undefined>();

/** Sets (or clears, with undefined) how the shop bends its monthly and yearly answers. */
export function setZPeriodVariant(shop: Shop, variant: ZPeriodVariant | undefined): void {
  variants.set(shop, variant);
}

const two = (n: number) => String(n).padStart(2, "0");
const cents = (n: number) => Math.round(n * 100) / 100;

type Sums = {
  payments: Record<string, number>;
  cancelled: number;
  completed: number;
  discountedCount: number;
  discountedAmount: number;
  vat: Record<string, { totalHT: number; totalTva: number; totalTtc: number }>;
  ht: number;
  tva: number;
  ttc: number;
  categories: Map<string, { orderCount: number; sales: number }>;
};

const num = (value: unknown) => (typeof value === "number" ? value : Number(value) || 0);
const obj = (value: unknown) =>
  (typeof value === "object" && value !== null && !Array.isArray(value) ? value : {}) as JsonObject;

function emptySums(): Sums {
  return {
    payments: { card: 0, cash: 0, ticket_restaurant: 0, holiday_voucher: 0 },
    cancelled: 0,
    completed: 0,
    discountedCount: 0,
    discountedAmount: 0,
    vat: {},
    ht: 0,
    tva: 0,
    ttc: 0,
    categories: new Map(),
  };
}

function add(sums: Sums, day: JsonObject): void {
  for (const [key, amount] of Object.entries(obj(day.global_payment_methods)))
    sums.payments[key] = cents((sums.payments[key] ?? 0) + num(amount));
  const orders = obj(day.orderCount);
  sums.cancelled += num(orders.Annulée);
  sums.completed += num(orders.Terminée);
  sums.discountedCount += num(day.discountedOrdersCount);
  sums.discountedAmount = cents(sums.discountedAmount + num(day.discountedOrdersAmount));
  for (const [rate, value] of Object.entries(obj(day.vatVentilation))) {
    const v = obj(value);
    const into = sums.vat[rate] ?? { totalHT: 0, totalTva: 0, totalTtc: 0 };
    sums.vat[rate] = into;
    into.totalHT = cents(into.totalHT + num(v.totalHT));
    into.totalTva = cents(into.totalTva + num(v.totalTva));
    into.totalTtc = cents(into.totalTtc + num(v.totalTtc));
  }
  sums.ht = cents(sums.ht + num(day.totalHtPeriod));
  sums.tva = cents(sums.tva + num(day.totalTvaPeriod));
  sums.ttc = cents(sums.ttc + num(day.totalTtcPeriod));
  for (const c of Array.isArray(day.categorySales) ? day.categorySales : []) {
    const category = obj(c);
    const label = String(category.libelle ?? "");
    const into = sums.categories.get(label) ?? { orderCount: 0, sales: 0 };
    into.orderCount += num(category.orderCount);
    into.sales = cents(into.sales + num(category.sales));
    sums.categories.set(label, into);
  }
}

function orderCount(sums: Sums, variant: ZPeriodVariant | undefined): JsonObject {
  const count = (n: number) => (variant === "counts-as-text" ? String(n) : n);
  switch (variant) {
    case "unaccented-labels":
      return { Annulee: sums.cancelled, Terminee: sums.completed };
    case "both-label-forms":
      return { Annulée: sums.cancelled, Annulee: 1, Terminée: sums.completed, Terminee: 2 };
    default:
      return { Annulée: count(sums.cancelled), Terminée: count(sums.completed) };
  }
}

/** The figures of a day, a month or the whole period, under the keys the tickets read. */
function figuresOf(sums: Sums, variant: ZPeriodVariant | undefined, paymentsKey: string): JsonObject {
  return {
    [paymentsKey]: { ...sums.payments },
    orderCount: orderCount(sums, variant),
    discountedOrdersCount: sums.discountedCount,
    discountedOrdersAmount: sums.discountedAmount,
    vatVentilation: sums.vat,
    totalHtPeriod: sums.ht,
    totalTvaPeriod: sums.tva,
    totalTtcPeriod: sums.ttc,
  };
}

function companyInfos(shop: Shop): JsonObject {
  const c = shop.company as JsonObject;
  return {
    tradeName: c.tradeName ?? c.name ?? "",
    address: c.address ?? "",
    postal_code: c.postalCode ?? c.postal_code ?? "",
    city: c.city ?? "",
    siret: c.siret ?? null,
  };
}

function printedDate(shop: Shop): string {
  const now = shop.now();
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()} ${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** The top-level keys both answers share: the company, the print date and the period's figures. */
function periodAnswer(shop: Shop, sums: Sums, variant: ZPeriodVariant | undefined): JsonObject {
  return {
    company: companyInfos(shop),
    companyInfos: companyInfos(shop),
    printedDate: printedDate(shop),
    ...figuresOf(sums, variant === "counts-as-text" ? undefined : variant, "global_payment_methods"),
    categorySales: [...sums.categories].map(([libelle, c]) => ({ libelle, ...c })),
  };
}

const frenchDay = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

export function monthlyZ(shop: Shop, year: number, month: number): JsonObject {
  const variant = variants.get(shop);
  const days =
    variant === "empty-details"
      ? []
      : dailyZList(shop, new Date(year, month - 1, 1), new Date(year, month, 0));
  const total = emptySums();
  const dailyDetails: JsonObject = {};
  for (const day of days) {
    add(total, day);
    const one = emptySums();
    add(one, day);
    const closing = String(day.closingDate ?? obj(day.period).endPeriod ?? "");
    const key = /^\d{2}\/\d{2}\/\d{4}/.exec(closing)?.[0] ?? frenchDay(new Date(year, month - 1, 1));
    dailyDetails[key] = figuresOf(one, variant, "global_payment_methods");
  }
  return { ...periodAnswer(shop, total, variant), dailyDetails };
}

export function yearlyZ(shop: Shop, year: number): JsonObject {
  const variant = variants.get(shop);
  const total = emptySums();
  const monthlyDetails: JsonObject = {};
  if (variant !== "empty-details")
    for (let month = 1; month <= 12; month++) {
      const days = dailyZList(shop, new Date(year, month - 1, 1), new Date(year, month, 0));
      if (days.length === 0) continue;
      const sums = emptySums();
      for (const day of days) {
        add(sums, day);
        add(total, day);
      }
      monthlyDetails[`${year}-${two(month)}`] = figuresOf(sums, variant, "payment_methods");
    }
  if (variant === "short-month-key")
    monthlyDetails[`${year}-3`] = figuresOf(emptySums(), undefined, "payment_methods");
  if (variant === "month-not-object") {
    const first = Object.keys(monthlyDetails)[0];
    if (first !== undefined) monthlyDetails[first] = "indisponible";
  }
  return { ...periodAnswer(shop, total, variant), monthlyDetails };
}

export const zPeriodReports: RouteModule = (register, shop) => {
  for (const base of BOTH) {
    register(base, "POST", "/get-monthly-z-of-cash-register", (request) => {
      const match = /^(\d{4})-(\d{1,2})$/.exec(objectBody(request).text("start"));
      const month = Number(match?.[2]);
      if (!match || month < 1 || month > 12) throw badRequest('"start" doit être un mois aaaa-m');
      return ok(monthlyZ(shop, Number(match[1]), month));
    });
    register(base, "POST", "/get-yearly-z-of-cash-register", (request) => {
      const year = objectBody(request).int("year");
      return ok(yearlyZ(shop, year));
    });
  }
};
