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
