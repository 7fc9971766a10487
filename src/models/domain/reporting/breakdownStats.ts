/*
 * Gives the four breakdown rows a common base that holds label and amount and compares on them,
 * while each subclass adds its count and, except for devices, a picture. Reading runs through
 * readBreakdown, which returns the count under one neutral name that fromJson maps to the
 * subclass's own field. Writing stays in the subclasses because the JSON form of the count
 * differs: text for categories and sale methods, a number for payment methods and devices.
 */
import { textForm } from "../../json/JsonReader";
import { amountText, labelAmountHash, readBreakdown } from "./reportingJson";

/**
 * The rows of the breakdown charts: a label with the amount and the number of orders that fall
 * under it. Two rows are equal when their labels and amounts are.
 */
abstract class LabelledSales {
  readonly libelle: string;
  readonly sales: number;

  constructor(libelle: string, sales: number) {
    this.libelle = libelle;
    this.sales = sales;
  }

  /**
   * The constructor check keeps the kinds apart: a category "A" at 1 is not equal to a sale method
   * "A" at 1, although both pass instanceof. Counts and pictures are ignored.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LabelledSales &&
      other.constructor === this.constructor &&
      other.libelle === this.libelle &&
      other.sales === this.sales
    );
  }

  /**
   * The class is not part of the hash, so rows of two kinds with the same label and amount
   * collide, and equals then separates them. Hashing a field that equals ignores would give equal
   * rows different hashes.
   */
  hashCode(): number {
    return labelAmountHash(this.libelle, this.sales);
  }
}

export type TopCategoryFields = { libelle: string; image?: string; sales: number; orderCount: number };

/** Sales of one product category. */
export class TopCategory extends LabelledSales {
  readonly image: string | undefined;
  readonly orderCount: number;

  constructor(fields: TopCategoryFields) {
    super(fields.libelle, fields.sales);
    this.image = fields.image;
    this.orderCount = fields.orderCount;
  }

  static fromJson(json: unknown): TopCategory {
    // A missing label comes back empty and missing figures as 0; a picture that is not text
    // throws.
    const { libelle, image, sales, count } = readBreakdown("TopCategory", json);
    return new TopCategory({ libelle, ...(image === undefined ? {} : { image }), sales, orderCount: count });
  }

  copyWith(fields: Partial<TopCategoryFields>): TopCategory {
    return new TopCategory({ ...this, ...fields } as TopCategoryFields);
  }

  /**
   * A missing picture is written as null, which keeps the key present, and the count goes out as
   * text: 2 becomes "2".
   */
  toJson(): Record<string, unknown> {
    return {
      libelle: this.libelle,
      image: this.image ?? null,
      sales: amountText(this.sales),
      orderCount: String(this.orderCount),
    };
  }

  override toString(): string {
    return textForm("TopCategory", { libelle: this.libelle, sales: this.sales });
  }
}

/**
 * The alias shares the input shape only; the two classes remain distinct values in equals.
 */
export type PaymentMethodStatsFields = TopCategoryFields;

/** Sales collected by one payment method. */
export class PaymentMethodStats extends LabelledSales {
  readonly image: string | undefined;
  readonly orderCount: number;

  constructor(fields: PaymentMethodStatsFields) {
    super(fields.libelle, fields.sales);
    this.image = fields.image;
    this.orderCount = fields.orderCount;
  }

  static fromJson(json: unknown): PaymentMethodStats {
    const { libelle, image, sales, count } = readBreakdown("PaymentMethodStats", json);
    return new PaymentMethodStats({
      libelle,
      ...(image === undefined ? {} : { image }),
      sales,
      orderCount: count,
    });
  }

  copyWith(fields: Partial<PaymentMethodStatsFields>): PaymentMethodStats {
    return new PaymentMethodStats({ ...this, ...fields } as PaymentMethodStatsFields);
  }

  /**
   * The count stays a number here, unlike in TopCategory, although the field names are the same.
   */
  toJson(): Record<string, unknown> {
    return {
      libelle: this.libelle,
      image: this.image ?? null,
      sales: amountText(this.sales),
      orderCount: this.orderCount,
    };
  }

  override toString(): string {
    return textForm("PaymentMethodStats", {
      libelle: this.libelle,
      sales: this.sales,
      orderCount: this.orderCount,
    });
  }
}

export type SalesMethodStatsFields = { libelle: string; image?: string; sales: number; orders: number };

/** Sales of one sale method (on site, take-away, delivery…). */
export class SalesMethodStats extends LabelledSales {
  readonly image: string | undefined;
  readonly orders: number;

  constructor(fields: SalesMethodStatsFields) {
    super(fields.libelle, fields.sales);
    this.image = fields.image;
    this.orders = fields.orders;
  }

  static fromJson(json: unknown): SalesMethodStats {
    const { libelle, image, sales, count } = readBreakdown("SalesMethodStats", json);
    return new SalesMethodStats({ libelle, ...(image === undefined ? {} : { image }), sales, orders: count });
  }

  copyWith(fields: Partial<SalesMethodStatsFields>): SalesMethodStats {
    return new SalesMethodStats({ ...this, ...fields } as SalesMethodStatsFields);
  }

  /**
   * The field `orders` goes out under the key `orderCount`, the one readBreakdown reads, and as
   * text.
   */
  toJson(): Record<string, unknown> {
    return {
      libelle: this.libelle,
      image: this.image ?? null,
      sales: amountText(this.sales),
      orderCount: String(this.orders),
    };
  }

  override toString(): string {
    return textForm("SalesMethodStats", { libelle: this.libelle, sales: this.sales, orders: this.orders });
  }
}

export type DeviceSalesFields = { libelle: string; sales: number; orderCount: number };

/** Sales taken on one device (till, kiosk, website…). */
export class DeviceSales extends LabelledSales {
  readonly orderCount: number;

  constructor(fields: DeviceSalesFields) {
    super(fields.libelle, fields.sales);
    this.orderCount = fields.orderCount;
  }

  static fromJson(json: unknown): DeviceSales {
    // The false skips the picture, so an `image` of the wrong type in a device row can't fail the
    // read.
    const { libelle, sales, count } = readBreakdown("DeviceSales", json, false);
    return new DeviceSales({ libelle, sales, orderCount: count });
  }

  copyWith(fields: Partial<DeviceSalesFields>): DeviceSales {
    return new DeviceSales({ ...this, ...fields });
  }

  toJson(): Record<string, unknown> {
    return { libelle: this.libelle, sales: amountText(this.sales), orderCount: this.orderCount };
  }

  override toString(): string {
    return textForm("DeviceSales", { libelle: this.libelle, sales: this.sales, orderCount: this.orderCount });
  }
}
