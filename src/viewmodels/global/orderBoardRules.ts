import type { Order } from "../../models/domain/Order";

/** Orders of a past day are shown twenty at a time. */
export const PAST_DAY_PAGE_SIZE = 20;

/**
 * A calendar day as "yyyy-MM-dd", whether the back-office wrote it day first ("dd/MM/yyyy") or
 * year first ("yyyy-MM-dd…"); undefined when it is neither. Compared as written, day-first dates
 * would put the first days of a month below the last days of the one before.
 */
export function calendarDayOf(date: string): string | undefined {
  const dayFirst = /^(\d{1,2})\/(\d{1,2})\/(\d{4})/.exec(date);
  if (dayFirst) return `${dayFirst[3]}-${dayFirst[2]!.padStart(2, "0")}-${dayFirst[1]!.padStart(2, "0")}`;
  const yearFirst = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (yearFirst) return `${yearFirst[1]}-${yearFirst[2]}-${yearFirst[3]}`;
  return undefined;
}

/** Each order's day, read once: a sort of a busy service compares every order many times. */
const dayKeys = new WeakMap<Order, string | null>();

function dayKeyOf(order: Order): string | undefined {
  let key = dayKeys.get(order);
  if (key === undefined) {
    key = calendarDayOf(order.date) ?? null;
    dayKeys.set(order, key);
  }
  return key ?? undefined;
}

function textOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Newest first: the later calendar day first, then the greater hour text. Dates that cannot be
 * read are compared as texts, after every readable one.
 */
export function newestFirst(a: Order, b: Order): number {
  const dayA = dayKeyOf(a);
  const dayB = dayKeyOf(b);
  if (dayA !== undefined && dayB !== undefined) {
    if (dayA !== dayB) return textOrder(dayB, dayA);
  } else if (dayA !== undefined) {
    return -1;
  } else if (dayB !== undefined) {
    return 1;
  } else if (a.date !== b.date) {
    return textOrder(b.date, a.date);
  }
  return textOrder(b.hour, a.hour);
}

/**
 * Whether an order matches a search already in lower case: its number written in decimal, its
 * customer name or its customer's first name contains the text.
 */
export function matchesOrderSearch(order: Order, lowerQuery: string): boolean {
  const [number, name, firstName] = searchTextsOf(order);
  return number.includes(lowerQuery) || name.includes(lowerQuery) || firstName.includes(lowerQuery);
}

/**
 * Each order's searched texts, written out and lowered once: a keystroke over the day's thousand
 * orders makes no string. An order is never changed in place (a change is a new `Order`), so its
 * texts hold as long as it does.
 */
const searchTexts = new WeakMap<Order, readonly [string, string, string]>();

function searchTextsOf(order: Order): readonly [string, string, string] {
  let texts = searchTexts.get(order);
  if (texts === undefined) {
    texts = [
      String(order.number),
      order.customerName.toLowerCase(),
      (order.customer?.firstName ?? "").toLowerCase(),
    ];
    searchTexts.set(order, texts);
  }
  return texts;
}

export type PastDayPage = {
  readonly totalOrders: number;
  readonly totalPages: number;
  readonly currentPage: number;
  readonly pageOrders: Order[];
};

/** The page of a past day's orders (already newest first) that the search leaves, page kept in range. */
export function pastDayPage(
  dayOrders: readonly Order[],
  searchQuery: string,
  wantedPage: number,
): PastDayPage {
  const query = searchQuery.toLowerCase();
  const shown = query === "" ? dayOrders : dayOrders.filter((o) => matchesOrderSearch(o, query));
  const totalOrders = shown.length;
  const totalPages = totalOrders === 0 ? 1 : Math.ceil(totalOrders / PAST_DAY_PAGE_SIZE);
  const currentPage = Math.max(1, Math.min(wantedPage, totalPages));
  const start = (currentPage - 1) * PAST_DAY_PAGE_SIZE;
  const pageOrders = start < totalOrders ? shown.slice(start, start + PAST_DAY_PAGE_SIZE) : [];
  return { totalOrders, totalPages, currentPage, pageOrders };
}
