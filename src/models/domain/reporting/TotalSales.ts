/*
 * Holds the totals of a period as they are given and derives the cancellation rate from the two
 * order counts. The three amounts are independent inputs: nothing here adds `totalSalesHT` and
 * `totalSalesTaxes` up to `totalSales` or checks that they agree. A missing or malformed figure
 * reads as 0, so a partial answer still gives a record.
 */
import { JsonReader, textForm } from "../../json/JsonReader";
import { combineHashes, hashNumber } from "../recordEquality";
import { amountText, readAmount, readCount } from "./reportingJson";

export type TotalSalesFields = {
  totalSalesHT: number;
  totalSalesTaxes: number;
  /** All taxes included. */
  totalSales: number;
  completedOrders: number;
  cancelledOrders: number;
};

/** The sales totals of one reporting period. */
export class TotalSales {
  readonly totalSalesHT: number;
  readonly totalSalesTaxes: number;
  readonly totalSales: number;
  readonly completedOrders: number;
  readonly cancelledOrders: number;

  constructor(fields: TotalSalesFields) {
    this.totalSalesHT = fields.totalSalesHT;
    this.totalSalesTaxes = fields.totalSalesTaxes;
    this.totalSales = fields.totalSales;
    this.completedOrders = fields.completedOrders;
    this.cancelledOrders = fields.cancelledOrders;
  }

  /**
   * One shared instance, built when the module loads. It equals a record read from an empty
   * object, since the comparison goes by value, and copyWith derives from it without changing it.
   */
  static readonly zero = new TotalSales({
    totalSalesHT: 0,
    totalSalesTaxes: 0,
    totalSales: 0,
    completedOrders: 0,
    cancelledOrders: 0,
  });

  static fromJson(json: unknown): TotalSales {
    const r = new JsonReader("TotalSales", json);
    return new TotalSales({
      totalSalesHT: readAmount(r.raw("totalSalesHT")),
      totalSalesTaxes: readAmount(r.raw("totalSalesTaxes")),
      totalSales: readAmount(r.raw("totalSales")),
      completedOrders: readCount(r.raw("completedOrders")),
      cancelledOrders: readCount(r.raw("cancelledOrders")),
    });
  }

  /** Share of cancelled orders among all orders, in percent; 0 without any order. */
  get cancellationRate(): number {
    // With no order the division would be 0 / 0, hence NaN, so that case is answered first. 3
    // completed and 1 cancelled give 1 / 4 * 100 = 25.
    const all = this.completedOrders + this.cancelledOrders;
    return all === 0 ? 0 : (this.cancelledOrders / all) * 100;
  }

  copyWith(fields: Partial<TotalSalesFields>): TotalSales {
    return new TotalSales({ ...this, ...fields });
  }

  /**
   * Amounts become texts (100 gives "100.0") while the two counts stay numbers; fromJson accepts
   * both forms.
   */
  toJson(): Record<string, unknown> {
    return {
      totalSalesHT: amountText(this.totalSalesHT),
      totalSalesTaxes: amountText(this.totalSalesTaxes),
      totalSales: amountText(this.totalSales),
      completedOrders: this.completedOrders,
      cancelledOrders: this.cancelledOrders,
    };
  }

  /**
   * All five stored figures count, so a field added to the key belongs here and in hashCode
   * together.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TotalSales &&
      other.totalSalesHT === this.totalSalesHT &&
      other.totalSalesTaxes === this.totalSalesTaxes &&
      other.totalSales === this.totalSales &&
      other.completedOrders === this.completedOrders &&
      other.cancelledOrders === this.cancelledOrders
    );
  }

  hashCode(): number {
    return combineHashes(
      hashNumber(this.totalSalesHT),
      hashNumber(this.totalSalesTaxes),
      hashNumber(this.totalSales),
      hashNumber(this.completedOrders),
      hashNumber(this.cancelledOrders),
    );
  }

  toString(): string {
    return textForm("TotalSales", { totalSales: this.totalSales, completedOrders: this.completedOrders });
  }
}
