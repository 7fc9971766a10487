import type { SalesEvolution } from "../../models/domain/reporting/SalesEvolution";

/**
 * The axis rules of the sales evolution chart: a "nice" step of about a sixth of the largest
 * day, a date step that keeps the bottom labels readable, and the short label texts.
 */

/** 1, 2 or 5 times a power of ten, near `value`; 1 for nothing to scale. */
export function niceNum(value: number): number {
  if (!(value > 0)) return 1;
  const exponent = Math.floor(Math.log(value) / Math.LN10);
  const power = exponent >= 0 ? 10 ** exponent : 10 ** exponent;
  const fraction = value / power;
  const n = fraction < 1.5 ? 1 : fraction < 3 ? 2 : fraction < 7 ? 5 : 10;
  return n * power;
}

/** The amount step, from the largest day (not the top of the axis). */
export function calculateInterval(maximum: number): number {
  return maximum > 0 ? niceNum(maximum / 6) : 1;
}

/** The date step, from the number of days. */
export function calculateXInterval(points: number): number {
  if (points <= 7) return 1;
  if (points <= 14) return 2;
  if (points <= 30) return 5;
  if (points <= 90) return 10;
  return 30;
}

/** A left label: none at 0, "1.5k" from a thousand, else the whole part (250.75 reads 250). */
export function formatAxisAmount(value: number): string {
  if (value === 0) return "";
  if (value >= 1000) return `${(value / 1000).toFixed(1)}k`;
  return String(Math.trunc(value));
}

export type AmountAxis = { maximum: number; top: number; step: number; ticks: number[] };

/** The amount axis: 0 to 110 % of the largest day, a label at every step and at both ends. */
export function amountAxis(days: readonly SalesEvolution[]): AmountAxis {
  const maximum = days.reduce((max, d) => Math.max(max, d.sales), Number.NEGATIVE_INFINITY);
  const largest = Number.isFinite(maximum) ? maximum : 0;
  const top = Math.max(0, largest * 1.1);
  const step = calculateInterval(largest);
  const ticks: number[] = [];
  // Rounded to the step's own precision so that 3 × 0.1 reads 0.3, not 0.30000000000000004.
  for (let i = 0; i * step <= top + step * 1e-9; i++) ticks.push(Number((i * step).toPrecision(12)));
  if (ticks.at(-1) !== top && top > 0) ticks.push(top);
  return { maximum: largest, top, step, ticks };
}

/** The day indices that carry a bottom label: every step, and both ends. */
export function dateTicks(points: number): number[] {
  if (points === 0) return [];
  const step = calculateXInterval(points);
  const ticks: number[] = [];
  for (let i = 0; i < points; i += step) ticks.push(i);
  if (ticks.at(-1) !== points - 1) ticks.push(points - 1);
  return ticks;
}

/** A bottom label: the short date of the day at index `x`, none outside the list. */
export function formatAxisDay(days: readonly SalesEvolution[], x: number): string {
  const i = Math.trunc(x);
  if (i < 0 || i >= days.length) return "";
  return days[i]!.formattedDateShort;
}

/** A tap selects a day, or clears the selection when that day was the one selected or no day was hit. */
export function nextSelection(selected: number | undefined, hit: number | undefined): number | undefined {
  if (hit === undefined) return undefined;
  return hit === selected ? undefined : hit;
}
