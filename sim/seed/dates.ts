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

/** "dd/MM/yyyy", the form of a customer's birthday. */
export function frenchDate(at: Date): string {
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;
}

/** An ISO 8601 moment with the local offset, e.g. "2025-01-05T08:47:19+01:00". */
export function isoWithOffset(at: Date): string {
  const offset = -at.getTimezoneOffset();
  const sign = offset >= 0 ? "+" : "-";
  const abs = Math.abs(offset);
  return `${localDate(at)}T${localTime(at)}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}
