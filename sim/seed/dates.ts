/** Dates and times as the back-office writes them, in the stand-in's local time. */

const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd" */
export function localDate(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** "HH:mm:ss" */
export function localTime(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss" */
export function localDateTime(at: Date): string {
  return `${localDate(at)} ${localTime(at)}`;
}

/** "dd/MM/yyyy HH:mm:ss", the form of a service's opening time. */
export function frenchDateTime(at: Date): string {
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${localTime(at)}`;
}

/** "dd/MM/yyyy", the form of an order's date and of a customer's birthday. */
export function frenchDate(at: Date): string {
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;
}

/** The order date the back-office writes, day first ("12/05/2025"). */
export const orderDate = frenchDate;

/**
 * The day of a date written day first ("12/05/2025") or year first ("2025-05-12"), as
 * "yyyy-MM-dd", so that days compare and sort whichever way they were written; undefined for
 * a text that is neither.
 */
export function dayOf(text: string): string | undefined {
  const dayFirst = /^(\d{2})\/(\d{2})\/(\d{4})/.exec(text);
  if (dayFirst) return `${dayFirst[3]}-${dayFirst[2]}-${dayFirst[1]}`;
  const yearFirst = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return yearFirst ? `${yearFirst[1]}-${yearFirst[2]}-${yearFirst[3]}` : undefined;
}

/**
 * When an order was taken, as "yyyy-MM-ddTHH:mm:ss" in local time, so that moments compare and
 * sort as text and read back as a `Date`; undefined when its day cannot be read.
 */
export function orderMoment(order: { date: string; hour: string }): string | undefined {
  const day = dayOf(order.date);
  return day === undefined ? undefined : `${day}T${order.hour}`;
}

/** An ISO 8601 moment with the local offset, e.g. "2025-01-05T08:47:19+01:00". */
export function isoWithOffset(at: Date): string {
  const offset = -at.getTimezoneOffset();
  const sign = offset >= 0 ? "+" : "-";
  const abs = Math.abs(offset);
  return `${localDate(at)}T${localTime(at)}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}
