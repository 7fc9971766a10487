/*
 * Carries one day's figures between JSON and typed fields. Raw values pass through the lenient
 * readers on the way in, so a missing figure becomes 0 and a missing date the moment of reading.
 * On the way out the amount turns into decimal text and the date loses its time of day.
 */
import { dayMonthText, dayText, isoDayText } from "../../../core/formatting/dates";
import { JsonReader, textForm } from "../../json/JsonReader";
import { combineHashes, hashNumber } from "../recordEquality";
import { amountText, readAmount, readCount, readReportingDate } from "./reportingJson";

export type SalesEvolutionFields = { date: Date; sales: number; orders: number };

/** The sales of one day of the reporting period. */
export class SalesEvolution {
  readonly date: Date;
  readonly sales: number;
  readonly orders: number;

  constructor(fields: SalesEvolutionFields) {
    this.date = fields.date;
    this.sales = fields.sales;
    this.orders = fields.orders;
  }

  static fromJson(json: unknown): SalesEvolution {
    const r = new JsonReader("SalesEvolution", json);
    return new SalesEvolution({
      date: readReportingDate(r.raw("date")),
      sales: readAmount(r.raw("sales")),
      orders: readCount(r.raw("orderCount")),
    });
  }

  /** "05/03/2025". */
  get formattedDateFull(): string {
    return dayText(this.date);
  }

  /** "05/03". */
  get formattedDateShort(): string {
    return dayMonthText(this.date);
  }

  copyWith(fields: Partial<SalesEvolutionFields>): SalesEvolution {
    // Spreading `this` copies the own fields but not the prototype's getters; a key passed as
    // undefined still overrides.
    return new SalesEvolution({ ...this, ...fields });
  }

  toJson(): Record<string, unknown> {
    return { date: isoDayText(this.date), sales: amountText(this.sales), orderCount: this.orders };
  }

  /**
   * `orders` takes no part: the same day and amount with 3 or 5 orders are equal, and hashCode has
   * to leave it out too.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SalesEvolution &&
      other.date.getTime() === this.date.getTime() &&
      other.sales === this.sales
    );
  }

  hashCode(): number {
    return combineHashes(hashNumber(this.date.getTime()), hashNumber(this.sales));
  }

  toString(): string {
    return textForm("SalesEvolution", {
      date: this.formattedDateFull,
      sales: this.sales,
      orders: this.orders,
    });
  }
}
