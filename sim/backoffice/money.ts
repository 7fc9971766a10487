/**
 * Amounts in whole cents. The back-office writes money as decimal text with two decimals and
 * reads JSON numbers from the till; both become cents, rounded half away from zero.
 */

export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Cents of a JSON number of currency units (4.1 → 410). */
export function centsOfNumber(amount: number): number {
  return roundHalfAway(amount * 100);
}

/** Cents of a decimal text ("4.10" → 410); a text that is no number counts as 0. */
export function centsOfText(text: string | undefined | null): number {
  if (typeof text !== "string" || !/^-?\d+(\.\d+)?$/.test(text.trim())) return 0;
  return centsOfNumber(Number(text));
}

/** The decimal text of an amount in cents (410 → "4.10"). */
export function centsText(cents: number): string {
  const sign = cents < 0 ? "-" : "";
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** The JSON number of an amount in cents (410 → 4.1). */
export function centsNumber(cents: number): number {
  return Number(centsText(cents));
}

/** The amount excluding VAT of an amount including it, at a rate in percent. */
export function withoutVat(cents: number, rate: number): number {
  return roundHalfAway(cents / (1 + rate / 100));
}
