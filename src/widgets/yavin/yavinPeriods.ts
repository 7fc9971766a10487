import { startOfDay, subDays } from "date-fns";
import { shortDayText } from "../../core/formatting/dates";

export type YavinPeriod = "today" | "week" | "month" | "custom";

/**
 * A preset's days, counted in calendar days of the local date: on the night of a clock change
 * "7 jours" is still today and the six days before it.
 */
export function presetRange(period: Exclude<YavinPeriod, "custom">, now: Date): { start: Date; end: Date } {
  const today = startOfDay(now);
  switch (period) {
    case "today":
      return { start: today, end: today };
    case "week":
      return { start: subDays(today, 6), end: today };
    case "month":
      return { start: subDays(today, 29), end: today };
  }
}

export function customChipLabel(range: { start: Date; end: Date } | undefined): string {
  if (!range) return "Période…";
  return `${shortDayText(range.start)} - ${shortDayText(range.end)}`;
}

/** The range picker's first day: 1 January five years back. */
export function firstPickableDay(now: Date): Date {
  return new Date(now.getFullYear() - 5, 0, 1);
}
