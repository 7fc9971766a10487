import { JsonReader } from "../json/JsonReader";

export interface OrderNoteFields {
  readonly num: string;
  readonly date: string;
  /** Decimal text, excluding VAT. */
  readonly totalPriceHt: string;
  /** Decimal text, including VAT: what is left to pay on a new order. */
  readonly totalPriceTtc: string;
}

export interface OrderNoteJson {
  num: string;
  date: string;
  totalPriceHt: string;
  totalPriceTtc: string;
}

/** The sales note of a created order. */
export class OrderNote implements OrderNoteFields {
  readonly num: string;
  readonly date: string;
  readonly totalPriceHt: string;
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
      num: r.str("num"),
      date: r.str("date"),
      totalPriceHt: r.str("totalPriceHt"),
      totalPriceTtc: r.str("totalPriceTtc"),
    });
  }

  toJson(): OrderNoteJson {
    return {
      num: this.num,
      date: this.date,
      totalPriceHt: this.totalPriceHt,
      totalPriceTtc: this.totalPriceTtc,
    };
  }
}
