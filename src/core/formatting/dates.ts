import { format } from "date-fns";
import { fr } from "date-fns/locale/fr";

// The few forms a date takes in the till, each named once so that two screens showing the same
// thing show it alike. Days and times are the device's local ones; texts are French.

/** "05/03/2025": a day on screen. */
export function dayText(date: Date): string {
  return format(date, "dd/MM/yyyy");
}

/** "05/03/25": a day in a range's label, where room is short. */
export function shortDayText(date: Date): string {
  return format(date, "dd/MM/yy");
}

/** "05/03": a day of the current period. */
export function dayMonthText(date: Date): string {
  return format(date, "dd/MM");
}

/** "05/03/2025 14:30": a day and time on screen. */
export function dayTimeText(date: Date): string {
  return format(date, "dd/MM/yyyy HH:mm");
}

/** "05/03/2025 14:30:15": a day and time to the second, for a record's detail. */
export function dayTimeSecondsText(date: Date): string {
  return format(date, "dd/MM/yyyy HH:mm:ss");
}

/** "09:05": a time on a 24-hour clock. */
export function timeText(date: Date): string {
  return format(date, "HH:mm");
}

/** "2025-03-05": a day as the back-office and the terminals' services read it. */
export function isoDayText(date: Date): string {
  return format(date, "yyyy-MM-dd");
}

/** "mercredi 5 mars 2025": a day written out. */
export function longDayText(date: Date): string {
  return format(date, "EEEE d MMMM yyyy", { locale: fr });
}

/** "lundi 3 mars": a day of this year written out, as a header shows it. */
export function weekdayDayMonthText(date: Date): string {
  return format(date, "EEEE d MMMM", { locale: fr });
}

/** "5 mars 2025". */
export function writtenDayText(date: Date): string {
  return format(date, "d MMM yyyy", { locale: fr });
}

/** "05 mars 2025 · 14:30": a document's day and time in a list. */
export function writtenDayTimeText(date: Date): string {
  return format(date, "dd MMM yyyy · HH:mm", { locale: fr });
}

/** "mars 2025": a month. */
export function monthText(date: Date): string {
  return format(date, "MMM yyyy", { locale: fr });
}

/** "mercredi", "mars": the day's or the month's name alone. */
export function weekdayName(date: Date): string {
  return format(date, "EEEE", { locale: fr });
}

export function monthName(date: Date): string {
  return format(date, "MMMM", { locale: fr });
}

// The printed tickets and the customer's birthday write the year as the calendar gives it (year
// 999 is "999", not "0999"), and a date that is not one as its fields come ("NaN"), so that a
// document carrying one still prints rather than failing.
function asWritten(date: Date, pattern: string): string {
  return Number.isNaN(date.getTime()) ? pattern.replace(/[A-Za-z]+/g, "NaN") : format(date, pattern);
}

/** "05/03/2025", the year unpadded. */
export function plainYearDayText(date: Date): string {
  return asWritten(date, "dd/MM/u");
}

/** "2025-03-05", the year unpadded: a birthday as the back-office takes it. */
export function plainYearIsoDayText(date: Date): string {
  return asWritten(date, "u-MM-dd");
}

/** "05/03/2025 14:30", the year unpadded: a day and time on a printed ticket. */
export function plainYearDayTimeText(date: Date): string {
  return asWritten(date, "dd/MM/u HH:mm");
}

/** "2025-3-5 9:7:3": nothing padded, as the period-closing ticket prints its time. */
export function unpaddedDayTimeText(date: Date): string {
  return asWritten(date, "u-M-d H:m:s");
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** Month 3 of 2025 is "03/2025" ("03-2025", "03_2025" with another separator). */
export function monthYearText(month: number, year: number, separator = "/"): string {
  return `${twoDigits(month)}${separator}${year}`;
}

/** Month 3 of 2025 is "2025-03": a month's key in the back-office's yearly report. */
export function isoMonthText(year: number, month: number): string {
  return `${year}-${twoDigits(month)}`;
}
