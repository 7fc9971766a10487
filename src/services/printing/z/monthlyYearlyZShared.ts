import { type Json, textOf } from "../documents/printValues";

/** What the monthly and yearly Z tickets read of the report, and how. */

export type ZMoney = {
  withSymbol(amount: number): string;
  noSymbol(amount: number): string;
};

export function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * An amount of a Z report: a number as it is, a text as the decimal it spells (blanks around
 * allowed), anything else, absent included, 0.
 */
export function zAmount(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string") return 0;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  return Number(text);
}

/**
 * A count the ticket takes as an integer: absent or null is 0; anything but an integer (a
 * fraction, a text) is a fault of the report, which ends the ticket where it stands.
 */
export function strictCount(value: unknown, name: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw new Error(`Nombre entier attendu pour "${name}" : ${textOf(value)}`);
}

/** The four payment amounts of a report object, in the order the tickets print them. */
export function paymentAmounts(payments: unknown): [number, number, number, number] {
  const p = isObject(payments) ? payments : {};
  return [zAmount(p.card), zAmount(p.cash), zAmount(p.ticket_restaurant), zAmount(p.holiday_voucher)];
}

export const NF525_NOTE =
  "Conformément à la norme NF525, les montants sont arrondis ligne par ligne. Cela peut entraîner un écart inférieur à 1 centime avec le total global.";
export const NF525_NOTE_PLAIN =
  "Conformement a la norme NF525, les montants sont arrondis ligne par ligne. Cela peut entrainer un ecart inferieur a 1 centime avec le total global.";
