import type { Json } from "../documents/printValues";
import { safeParseDouble } from "./zData";

/** What the monthly and yearly Z tickets read of the report, and how. */

export type ZMoney = {
  withSymbol(amount: number): string;
  noSymbol(amount: number): string;
};

export function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Every amount of a Z report is read by the frame's one lenient reader. */
/**
 * A count the ticket takes as an integer: absent or null is 0; anything but an integer (a
 * fraction, a text) is a fault of the report, which ends the ticket where it stands.
 */
export { integerCount as strictCount, safeParseDouble as zAmount } from "./zData";

/** The four payment amounts of a report object, in the order the tickets print them. */
export function paymentAmounts(payments: unknown): [number, number, number, number] {
  const p = isObject(payments) ? payments : {};
  return [
    safeParseDouble(p.card),
    safeParseDouble(p.cash),
    safeParseDouble(p.ticket_restaurant),
    safeParseDouble(p.holiday_voucher),
  ];
}

export const NF525_NOTE =
  "Conformément à la norme NF525, les montants sont arrondis ligne par ligne. Cela peut entraîner un écart inférieur à 1 centime avec le total global.";
export const NF525_NOTE_PLAIN =
  "Conformement a la norme NF525, les montants sont arrondis ligne par ligne. Cela peut entrainer un ecart inferieur a 1 centime avec le total global.";
