import { clock } from "../../../core/clock";
import { isoDayText } from "../../../core/formatting/dates";
import { combineHashes, hashNumber } from "../recordEquality";

const DAY_MS = 86_400_000;

/** Local midnight of the current local day, read from the clock now. */
function todayMidnight(): Date {
  const now = new Date(clock().now());
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

function midnightOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Local midnight `days` calendar days earlier. A step of 24 elapsed hours would land at 23:00
 * or 01:00 across a change of summer time, and the day sent to the back-office would then be a
 * day off.
 */
function minusDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - days);
}

/** The day as the back-office reads it: "yyyy-MM-dd". */
function formatDate(date: Date): string {
  return isoDayText(date);
}

/**
 * The days shown by the reporting dashboard, both included, with the range of the same length
 * just before it against which the key figures are compared.
 */
export class ReportingPeriod {
  readonly start: Date;
  /** The last day, included. */
  readonly end: Date;

  constructor(start: Date, end: Date) {
    this.start = start;
    this.end = end;
  }

  static today(): ReportingPeriod {
    const t = todayMidnight();
    return new ReportingPeriod(t, t);
  }

  static yesterday(): ReportingPeriod {
    const y = minusDays(todayMidnight(), 1);
    return new ReportingPeriod(y, y);
  }

  static last7Days(): ReportingPeriod {
    const t = todayMidnight();
    return new ReportingPeriod(minusDays(t, 6), t);
  }

  static last30Days(): ReportingPeriod {
    const t = todayMidnight();
    return new ReportingPeriod(minusDays(t, 29), t);
  }

  static last90Days(): ReportingPeriod {
    const t = todayMidnight();
    return new ReportingPeriod(minusDays(t, 89), t);
  }

  /** From the same day a year ago (29 February rolls over to 1 March) to today. */
  static lastYear(): ReportingPeriod {
    const t = todayMidnight();
    return new ReportingPeriod(new Date(t.getFullYear() - 1, t.getMonth(), t.getDate()), t);
  }

  /** The two days as picked, times of day dropped; neither ordered nor checked. */
  static custom(first: Date, last: Date): ReportingPeriod {
    return new ReportingPeriod(midnightOf(first), midnightOf(last));
  }

  /**
   * Whole days from `start` to `end` (6 for the last 7 days, 0 for one day). Rounded, not cut:
   * a range over the spring change of summer time is an hour short of its days.
   */
  get durationDays(): number {
    const days = Math.round((this.end.getTime() - this.start.getTime()) / DAY_MS);
    return days === 0 ? 0 : days;
  }

  /** The range of the same length that ends the day before `start`. */
  get previousPeriod(): ReportingPeriod {
    const end = minusDays(this.start, 1);
    return new ReportingPeriod(minusDays(end, this.durationDays), end);
  }

  get isToday(): boolean {
    const t = todayMidnight().getTime();
    return this.start.getTime() === t && this.end.getTime() === t;
  }

  get isYesterday(): boolean {
    const y = minusDays(todayMidnight(), 1).getTime();
    return this.start.getTime() === y && this.end.getTime() === y;
  }

  /** What the key figures are compared with, as it follows "par rapport a ". */
  get comparisonLabel(): string {
    if (this.isToday) return "hier";
    if (this.isYesterday) return "avant-hier";
    const days = this.durationDays;
    if (days === 6) return "les 7 jours precedents";
    if (days === 29) return "les 30 jours precedents";
    if (days === 89) return "les 90 jours precedents";
    if (days < 364 || days > 366) return "la periode precedente";
    return "l'annee precedente";
  }

  get startFormatted(): string {
    return formatDate(this.start);
  }

  get endFormatted(): string {
    return formatDate(this.end);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReportingPeriod &&
      other.start.getTime() === this.start.getTime() &&
      other.end.getTime() === this.end.getTime()
    );
  }

  hashCode(): number {
    return combineHashes(hashNumber(this.start.getTime()), hashNumber(this.end.getTime()));
  }

  toString(): string {
    return `ReportingPeriod(${this.startFormatted} to ${this.endFormatted})`;
  }
}
