import { dayText, isoDayText, longDayText } from "../../core/formatting/dates";

/** The company fields the Z access rules read. */
export type ZCompanyLike = { readonly firstPeriodDate?: string | undefined } | undefined;

/** A whole number written in decimal digits, or NaN. */
function wholeNumber(text: string | undefined): number {
  return text !== undefined && /^\s*-?\d+\s*$/.test(text) ? Number(text) : Number.NaN;
}

/**
 * Monthly Z reports exist once a month has been worked through: none without a company or a
 * first period date, nor while the first period's month is the current one.
 */
export function canAccessMonthly(company: ZCompanyLike, now: Date): boolean {
  const date = company?.firstPeriodDate;
  if (date === undefined || date === "") return false;
  const parts = date.split("-");
  if (parts.length < 2) return false;
  const year = wholeNumber(parts[0]);
  const month = wholeNumber(parts[1]);
  if (Number.isNaN(year) || Number.isNaN(month)) return false;
  return !(year === now.getFullYear() && month === now.getMonth() + 1);
}

/** Yearly Z reports exist once the first period's year is over. */
export function canAccessYearly(company: ZCompanyLike, now: Date): boolean {
  const date = company?.firstPeriodDate;
  if (date === undefined || date === "") return false;
  const year = wholeNumber(date.split("-")[0]);
  if (Number.isNaN(year)) return false;
  return year !== now.getFullYear();
}

export type ZPeriodKey = "today" | "yesterday" | "week" | "month" | "custom";

/** The local date of a moment, at midnight. */
export function dateOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** A local date `days` calendar days away (never a fixed 24 hours: clock changes keep the day). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The range of a preset, by calendar days of the local date; week and month end yesterday. */
export function presetRange(key: Exclude<ZPeriodKey, "custom">, now: Date): { start: Date; end: Date } {
  const today = dateOf(now);
  const yesterday = addDays(today, -1);
  switch (key) {
    case "today":
      return { start: today, end: today };
    case "yesterday":
      return { start: yesterday, end: yesterday };
    case "week":
      return { start: addDays(yesterday, -6), end: yesterday };
    case "month":
      return { start: addDays(yesterday, -29), end: yesterday };
  }
}

/** "yyyy-MM-dd", as the back-office reads a day. */
export function formatApiDate(date: Date): string {
  return isoDayText(date);
}

/** "dd/MM/yyyy", as the screen shows a day. */
export function formatDisplayDate(date: Date): string {
  return dayText(date);
}

/** The first letter in upper case. */
export function capitalize(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/** A French full date, "Lundi 3 mars 2025". */
export function frenchLongDate(date: Date): string {
  return capitalize(longDayText(date));
}

export const DAILY_Z_TITLE = "Z Quotidien";

/**
 * The card title of a daily Z from its start text ("dd/MM/yyyy HH:mm"): the French day, or
 * "Z Quotidien" when the text holds no such day.
 */
export function formatZTitle(start: string, debug: (line: string) => void = () => {}): string {
  const blank = start.indexOf(" ");
  const parts = (blank < 0 ? start : start.slice(0, blank)).split("/");
  if (parts.length !== 3) return DAILY_Z_TITLE;
  const [day, month, year] = parts.map(wholeNumber) as [number, number, number];
  if ([day, month, year].some(Number.isNaN)) {
    debug(`❌ [ZTICKETS] Erreur formatage date: FormatException: ${parts.join("/")}`);
    return DAILY_Z_TITLE;
  }
  return frenchLongDate(new Date(year, month - 1, day));
}
