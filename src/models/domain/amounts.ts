/**
 * Money of orders travels as decimal text and is held as floating-point numbers. Whenever an
 * amount is compared with a total it is first taken in whole cents, so that 0.1 + 0.2 and 0.3
 * are the same amount and a float difference never decides whether an order is paid.
 */

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a decimal text holds ("12.50", " 3 ", "-0.5", "1e2"), or undefined when it holds none. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Whole cents, rounded half away from zero. The product with 100 is first cut to 15 significant
 * digits so that 1.005 (held as 1.00499999…) still rounds up to 101 cents.
 */
export function toCents(amount: number): number {
  const cents = Math.round(Number((Math.abs(amount) * 100).toPrecision(15)));
  return amount < 0 && cents !== 0 ? -cents : cents;
}

/** Whole cents of a decimal text; a text that holds no number counts as 0. */
export function centsOfText(text: string): number {
  return toCents(parseDecimal(text) ?? 0);
}
