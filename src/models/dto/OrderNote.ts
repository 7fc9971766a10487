import { JsonReader } from "../json/JsonReader";
import { leniently } from "./lenientReading";

export interface OrderNoteFields {
  readonly num?: string;
  readonly date?: string;
  /** Decimal text, excluding VAT. */
  readonly totalPriceHt?: string;
  /** Decimal text, including VAT: what is left to pay on a new order. */
  readonly totalPriceTtc: string;
}

export interface OrderNoteJson {
  num: string | null;
  date: string | null;
  totalPriceHt: string | null;
  totalPriceTtc: string;
}

/**
 * The sales note of a created order. Only the total including VAT decides what happens next
 * (payment, or the end of a free sale), so only it must be readable; the other keys are read
 * leniently.
 */
export class OrderNote implements OrderNoteFields {
  readonly num: string | undefined;
  readonly date: string | undefined;
  readonly totalPriceHt: string | undefined;
  readonly totalPriceTtc: string;

  constructor(fields: OrderNoteFields) {
    this.num = fields.num;
    this.date = fields.date;
    this.totalPriceHt = fields.totalPriceHt;
    this.totalPriceTtc = fields.totalPriceTtc;
  }

  static fromJson(json: unknown): OrderNote {
    const r = new JsonReader("OrderNote", json);
    return new OrderNote({
      num: leniently(() => r.optStr("num")),
      date: leniently(() => r.optStr("date")),
      totalPriceHt: leniently(() => r.optStr("totalPriceHt")),
      totalPriceTtc: r.str("totalPriceTtc"),
    });
  }

  toJson(): OrderNoteJson {
    return {
      num: this.num ?? null,
      date: this.date ?? null,
      totalPriceHt: this.totalPriceHt ?? null,
      totalPriceTtc: this.totalPriceTtc,
    };
  }
}
