/*
 * Reads, holds and writes the sales of one service, which runs from `start` to `end`. Figures and
 * dates are read leniently, while `isDone` takes a missing or null value as false and throws on
 * another type. In memory both ends keep their time of day, and equality compares those full
 * instants. toJson keeps the day alone, so a start at 08:00 is read back as midnight and the
 * reread record is no longer equal.
 */
import { dayText, isoDayText } from "../../../core/formatting/dates";
import { JsonReader, textForm } from "../../json/JsonReader";
import { combineHashes, hashNumber } from "../recordEquality";
import { amountText, readAmount, readCount, readReportingDate } from "./reportingJson";

export type ServiceSalesFields = {
  /** The service's number. */
  rank: number;
  start: Date;
  end: Date;
  /** The service is closed. */
  isDone: boolean;
  sales: number;
  orderCount: number;
};

/** The sales of one service of the till. */
export class ServiceSales {
  readonly rank: number;
  readonly start: Date;
  readonly end: Date;
  readonly isDone: boolean;
  readonly sales: number;
  readonly orderCount: number;

  constructor(fields: ServiceSalesFields) {
    this.rank = fields.rank;
    this.start = fields.start;
    this.end = fields.end;
    this.isDone = fields.isDone;
    this.sales = fields.sales;
    this.orderCount = fields.orderCount;
  }

  static fromJson(json: unknown): ServiceSales {
    const r = new JsonReader("ServiceSales", json);
    return new ServiceSales({
      rank: readCount(r.raw("rank")),
      start: readReportingDate(r.raw("start")),
      end: readReportingDate(r.raw("end")),
      isDone: r.boolOr("isDone", false),
      sales: readAmount(r.raw("sales")),
      orderCount: readCount(r.raw("orderCount")),
    });
  }

  /** The first day, "dd/MM/yyyy". */
  get formattedDate(): string {
    // The start alone is shown, so a service that runs past midnight appears under its opening
    // day.
    return dayText(this.start);
  }

  copyWith(fields: Partial<ServiceSalesFields>): ServiceSales {
    return new ServiceSales({ ...this, ...fields });
  }

  toJson(): Record<string, unknown> {
    return {
      rank: this.rank,
      start: isoDayText(this.start),
      end: isoDayText(this.end),
      isDone: this.isDone,
      sales: amountText(this.sales),
      orderCount: this.orderCount,
    };
  }

  /**
   * The key is both instants and the amount. An open service and its closed copy with the same
   * three values are equal, so this can't reveal a change of `isDone`, `rank` or `orderCount`.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ServiceSales &&
      other.start.getTime() === this.start.getTime() &&
      other.end.getTime() === this.end.getTime() &&
      other.sales === this.sales
    );
  }

  hashCode(): number {
    return combineHashes(
      hashNumber(this.start.getTime()),
      hashNumber(this.end.getTime()),
      hashNumber(this.sales),
    );
  }

  toString(): string {
    return textForm("ServiceSales", {
      date: this.formattedDate,
      sales: this.sales,
      orderCount: this.orderCount,
    });
  }
}
