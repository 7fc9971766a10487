/*
 * Turns the back-office's answer about the open service into immutable-typed records that can be
 * compared, hashed, printed and written out. `ServiceClosureRecap.fromJson` is the entry point: it
 * hands the nested parts to the `fromJson` of the smaller classes, reads the sale methods and
 * service details itself, and stamps the result with the current clock time. A part of the wrong
 * kind throws and no recap is built, while an unreadable amount becomes 0. In each class `equals`
 * and `hashCode` cover the same fields, so a new field has to be added to both, and to `toJson`
 * and `toString`.
 */
import { clock } from "../../core/clock";
import { isJsonObject, JsonReader, textForm } from "../json/JsonReader";
import {
  lenientInteger,
  lenientIntegerOrUndefined,
  lenientNumber,
  parseDecimalInteger,
} from "./lenientValues";
import { localDate, localDateTimeText } from "./localDateTimes";
import {
  combineHashes,
  datesEqual,
  hashNumber,
  hashNumberMap,
  hashText,
  listsEqual,
  mapText,
  mapToJson,
  numberMapsEqual,
} from "./recordEquality";

/*
 * The figures of the open service as the back-office computes them before it is closed. The
 * structure is read strictly (a closure on a malformed answer must not go ahead), the amounts
 * leniently: a wrong figure becomes 0 rather than blocking the closing.
 */

/** Totals of the service. */
export class TotalSales {
  readonly totalTTC: number;
  readonly totalHT: number;
  /**
   * Taken from the answer as it stands and not recomputed. In a consistent answer it is `totalTTC`
   * less `totalHT`, for instance 842.6 - 764.33 = 78.27, but nothing here enforces that.
   */
  readonly difference: number;

  constructor(fields: { totalTTC: number; totalHT: number; difference: number }) {
    this.totalTTC = fields.totalTTC;
    this.totalHT = fields.totalHT;
    this.difference = fields.difference;
  }

  /**
   * One shared instance, used by `GlobalSales.fromJson` when the answer has no total. Sharing it
   * works as long as the fields stay readonly.
   */
  static readonly zero = new TotalSales({ totalTTC: 0, totalHT: 0, difference: 0 });

  /**
   * Passed around as a bare function, so it must name its class and not rely on `this`. Anything
   * but an object throws in the reader, while a missing or unreadable amount gives 0.
   */
  static fromJson(json: unknown): TotalSales {
    const r = new JsonReader("TotalSales", json);
    return new TotalSales({
      totalTTC: lenientNumber(r.raw("totalTTC")),
      totalHT: lenientNumber(r.raw("totalHT")),
      difference: lenientNumber(r.raw("difference")),
    });
  }

  toJson(): { totalTTC: number; totalHT: number; difference: number } {
    return { totalTTC: this.totalTTC, totalHT: this.totalHT, difference: this.difference };
  }

  /**
   * Amounts are compared exactly, with no tolerance for rounding: 78.27 and 78.270001 make two
   * different totals.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TotalSales &&
      other.totalTTC === this.totalTTC &&
      other.totalHT === this.totalHT &&
      other.difference === this.difference
    );
  }

  /**
   * Built from the same three fields as `equals`, so that equal totals share a hash.
   */
  hashCode(): number {
    return combineHashes(hashNumber(this.totalTTC), hashNumber(this.totalHT), hashNumber(this.difference));
  }

  toString(): string {
    return textForm("TotalSales", {
      totalTTC: this.totalTTC,
      totalHT: this.totalHT,
      difference: this.difference,
    });
  }
}

/** Sales of one VAT rate; `difference` is the VAT amount of that rate. */
export class TaxSales {
  readonly totalHT: number;
  readonly totalTTC: number;
  readonly difference: number;

  constructor(fields: { totalHT: number; totalTTC: number; difference: number }) {
    this.totalHT = fields.totalHT;
    this.totalTTC = fields.totalTTC;
    this.difference = fields.difference;
  }

  /**
   * Same split as in `TotalSales`: a rate whose value is not an object throws, an unreadable
   * amount inside it becomes 0.
   */
  static fromJson(json: unknown): TaxSales {
    const r = new JsonReader("TaxSales", json);
    return new TaxSales({
      totalHT: lenientNumber(r.raw("totalHT")),
      totalTTC: lenientNumber(r.raw("totalTTC")),
      difference: lenientNumber(r.raw("difference")),
    });
  }

  /**
   * The net amount comes first here, unlike in `TotalSales`. The order shows in the JSON text, so
   * swapping the keys changes the output.
   */
  toJson(): { totalHT: number; totalTTC: number; difference: number } {
    return { totalHT: this.totalHT, totalTTC: this.totalTTC, difference: this.difference };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TaxSales &&
      other.totalHT === this.totalHT &&
      other.totalTTC === this.totalTTC &&
      other.difference === this.difference
    );
  }

  hashCode(): number {
    return combineHashes(hashNumber(this.totalHT), hashNumber(this.totalTTC), hashNumber(this.difference));
  }

  toString(): string {
    return textForm("TaxSales", {
      totalHT: this.totalHT,
      totalTTC: this.totalTTC,
      difference: this.difference,
    });
  }
}

/** Totals and sales by VAT rate (the rate as text: "20", "5.5"). */
export class GlobalSales {
  readonly total: TotalSales;
  readonly taxes: ReadonlyMap<string, TaxSales>;

  constructor(fields: { total: TotalSales; taxes: ReadonlyMap<string, TaxSales> }) {
    this.total = fields.total;
    this.taxes = fields.taxes;
  }

  /**
   * Missing taxes give an empty map and a missing total gives `TotalSales.zero`, so `{}` is a
   * valid input. Taxes sent as an array, or a total sent as a number, throw.
   */
  static fromJson(json: unknown): GlobalSales {
    const r = new JsonReader("GlobalSales", json);
    const taxes = new Map<string, TaxSales>();
    const taxesJson = r.optJsonObject("taxes");
    if (taxesJson !== undefined) {
      // A second reader over the tax object puts each rate through the same object check: `"20":
      // 12` throws instead of being taken for an amount.
      const byRate = new JsonReader("GlobalSales.taxes", taxesJson);
      // Rates enter the map in JavaScript's key order, integer-like keys first: "10", "20", then
      // "5.5", wherever "5.5" stood in the answer.
      for (const rate of Object.keys(taxesJson)) taxes.set(rate, byRate.obj(rate, TaxSales.fromJson));
    }
    return new GlobalSales({ total: r.objOr("total", TotalSales.fromJson, () => TotalSales.zero), taxes });
  }

  toJson(): {
    total: ReturnType<TotalSales["toJson"]>;
    taxes: Record<string, ReturnType<TaxSales["toJson"]>>;
  } {
    return { total: this.total.toJson(), taxes: mapToJson(this.taxes, (t) => t.toJson()) };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GlobalSales) || !other.total.equals(this.total)) return false;
    // With equal sizes, finding each of this map's rates in the other proves that the key sets
    // match. Without this check, a map with extra rates would pass.
    if (other.taxes.size !== this.taxes.size) return false;
    for (const [rate, sales] of this.taxes) {
      // A rate absent from the other map yields undefined, which the negation turns into "not
      // equal".
      if (!other.taxes.get(rate)?.equals(sales)) return false;
    }
    return true;
  }

  /**
   * `equals` ignores the order of the rates, so the hash must as well: the entry hashes are added
   * up, which gives the same sum in whatever order they come. Combining rate and sales before
   * adding ties the figures to their rate. `| 0` keeps the running sum a 32-bit integer.
   */
  hashCode(): number {
    let taxes = 0;
    for (const [rate, sales] of this.taxes)
      taxes = (taxes + combineHashes(hashText(rate), sales.hashCode())) | 0;
    return combineHashes(this.total.hashCode(), taxes);
  }

  toString(): string {
    return textForm("GlobalSales", { total: this.total, taxes: mapText(this.taxes) });
  }
}

/** Amount collected with one payment method. */
export class PaymentMethodSale {
  readonly libelle: string;
  /** The method key: "cash", "card", "order_credit", … */
  readonly value: string;
  /**
   * Named differently from the answer's "amount", so the output of `toJson` given back to
   * `fromJson` would find no amount to read.
   */
  readonly total: number;

  constructor(fields: { libelle: string; value: string; total: number }) {
    this.libelle = fields.libelle;
    this.value = fields.value;
    this.total = fields.total;
  }

  /** The amount arrives as "amount" and is held (and written) as `total`. */
  static fromJson(json: unknown): PaymentMethodSale {
    const r = new JsonReader("PaymentMethodSale", json);
    return new PaymentMethodSale({
      libelle: r.strOr("libelle", ""),
      value: r.strOr("value", ""),
      total: lenientNumber(r.raw("amount")),
    });
  }

  toJson(): { libelle: string; value: string; total: number } {
    return { libelle: this.libelle, value: this.value, total: this.total };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PaymentMethodSale &&
      other.libelle === this.libelle &&
      other.value === this.value &&
      other.total === this.total
    );
  }

  /**
   * The label counts as well as the key, as in `equals`: "card" under two different labels makes
   * two different sales.
   */
  hashCode(): number {
    return combineHashes(hashText(this.libelle), hashText(this.value), hashNumber(this.total));
  }

  toString(): string {
    return textForm("PaymentMethodSale", { libelle: this.libelle, value: this.value, total: this.total });
  }
}

export interface ServiceClosureGeneralFields {
  totalOrders: number;
  totalCancelledOrders: number;
  averageOrderPrice: number;
  discountedOrdersCount: number;
  discountedOrdersAmount: number;
}

/** Order counts and averages of the service. */
export class ServiceClosureGeneral {
  readonly totalOrders: number;
  readonly totalCancelledOrders: number;
  readonly averageOrderPrice: number;
  readonly discountedOrdersCount: number;
  readonly discountedOrdersAmount: number;

  constructor(fields: ServiceClosureGeneralFields) {
    this.totalOrders = fields.totalOrders;
    this.totalCancelledOrders = fields.totalCancelledOrders;
    this.averageOrderPrice = fields.averageOrderPrice;
    this.discountedOrdersCount = fields.discountedOrdersCount;
    this.discountedOrdersAmount = fields.discountedOrdersAmount;
  }

  /**
   * Counts go through the integer reading and prices through the number reading: a
   * `discountedOrdersCount` of 2.7 becomes 2, while an `averageOrderPrice` of "8.5" stays 8.5.
   * Missing figures become 0, so an empty object gives five zeros.
   */
  static fromJson(json: unknown): ServiceClosureGeneral {
    const r = new JsonReader("ServiceClosureGeneral", json);
    return new ServiceClosureGeneral({
      totalOrders: lenientInteger(r.raw("totalOrders")),
      totalCancelledOrders: lenientInteger(r.raw("totalCancelledOrders")),
      averageOrderPrice: lenientNumber(r.raw("averageOrderPrice")),
      discountedOrdersCount: lenientInteger(r.raw("discountedOrdersCount")),
      discountedOrdersAmount: lenientNumber(r.raw("discountedOrdersAmount")),
    });
  }

  toJson(): ServiceClosureGeneralFields {
    return {
      totalOrders: this.totalOrders,
      totalCancelledOrders: this.totalCancelledOrders,
      averageOrderPrice: this.averageOrderPrice,
      discountedOrdersCount: this.discountedOrdersCount,
      discountedOrdersAmount: this.discountedOrdersAmount,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ServiceClosureGeneral &&
      other.totalOrders === this.totalOrders &&
      other.totalCancelledOrders === this.totalCancelledOrders &&
      other.averageOrderPrice === this.averageOrderPrice &&
      other.discountedOrdersCount === this.discountedOrdersCount &&
      other.discountedOrdersAmount === this.discountedOrdersAmount
    );
  }

  hashCode(): number {
    return combineHashes(
      hashNumber(this.totalOrders),
      hashNumber(this.totalCancelledOrders),
      hashNumber(this.averageOrderPrice),
      hashNumber(this.discountedOrdersCount),
      hashNumber(this.discountedOrdersAmount),
    );
  }

  toString(): string {
    // Reuses the output form, so the text and the JSON list the same figures in the same order.
    return textForm("ServiceClosureGeneral", { ...this.toJson() });
  }
}

/**
 * The optional fields are those an answer may lack. They stay undefined instead of getting a
 * default, so "not given" can be told from 0.
 */
export interface ServiceClosureRecapFields {
  closedAt: Date;
  globalSales: GlobalSales;
  salesByPaymentMethods: readonly PaymentMethodSale[];
  salesBySaleMethods: ReadonlyMap<string, number>;
  general?: ServiceClosureGeneral;
  totalCancelledOrdersTtc: number;
  serviceRank?: number;
  serviceOpenedAt?: Date;
}

/** The figures of the service under closing, shown by the recap step and printed on the closing ticket. */
export class ServiceClosureRecap {
  /** The local time at which the figures were read: the closing time printed on the ticket. */
  readonly closedAt: Date;
  readonly globalSales: GlobalSales;
  readonly salesByPaymentMethods: readonly PaymentMethodSale[];
  /** Amount TTC by sale-method value ("locally", "takeaway", …), in the answer's order. */
  readonly salesBySaleMethods: ReadonlyMap<string, number>;
  /**
   * Undefined when the answer has no general part, which `toJson` shows by leaving the key out. A
   * part that is present but empty gives an object of zeros instead.
   */
  readonly general: ServiceClosureGeneral | undefined;
  readonly totalCancelledOrdersTtc: number;
  readonly serviceRank: number | undefined;
  readonly serviceOpenedAt: Date | undefined;

  /**
   * Keeps the list and the map it is given without copying them, so a caller must not change them
   * afterwards: the hash and equality of the recap would change with them.
   */
  constructor(fields: ServiceClosureRecapFields) {
    this.closedAt = fields.closedAt;
    this.globalSales = fields.globalSales;
    this.salesByPaymentMethods = fields.salesByPaymentMethods;
    this.salesBySaleMethods = fields.salesBySaleMethods;
    this.general = fields.general;
    this.totalCancelledOrdersTtc = fields.totalCancelledOrdersTtc;
    this.serviceRank = fields.serviceRank;
    this.serviceOpenedAt = fields.serviceOpenedAt;
  }

  /** The whole answer of "/check-service-closure"; keys such as "code" and "message" are ignored. */
  static fromJson(json: unknown): ServiceClosureRecap {
    const r = new JsonReader("ServiceClosureRecap", json);
    const salesBySaleMethods = new Map<string, number>();
    // Missing or null leaves the map empty; an array throws.
    const byMethod = r.optJsonObject("salesBySaleMethods");
    if (byMethod !== undefined) {
      for (const [method, value] of Object.entries(byMethod)) {
        // A method's value may be an object holding `totalTTC` or the plain amount. `{ totalTTC:
        // "10.5" }` gives 10.5, 4 gives 4, and "x" gives 0 with the method still listed.
        salesBySaleMethods.set(method, lenientNumber(isJsonObject(value) ? value.totalTTC : value));
      }
    }
    // Without a service, rank and opening time both stay undefined and the reading goes on; a
    // service that is not an object throws.
    const service = r.optJsonObject("service");
    let serviceRank: number | undefined;
    let serviceOpenedAt: Date | undefined;
    if (service !== undefined) {
      const s = new JsonReader("ServiceClosureRecap.service", service);
      // The variant without a default: "3" gives 3 and 2.9 gives 2, but "abc" gives undefined,
      // since a rank of 0 would look like a real one.
      serviceRank = lenientIntegerOrUndefined(s.raw("rank"));
      // The start must be a text if present, so the number 20250105 throws. A text in another
      // format, such as an ISO date, merely leaves the opening time undefined.
      const start = s.optStr("start");
      serviceOpenedAt = start ? parseFrenchDateTime(start) : undefined;
    }
    // The closing time comes from the replaceable clock and not from the answer. Two readings of
    // one answer are therefore equal only if they happen in the same millisecond.
    return new ServiceClosureRecap({
      closedAt: new Date(clock().now()),
      globalSales: r.obj("globalSales", GlobalSales.fromJson),
      salesByPaymentMethods: r.listOr("salesByPaymentMethods", PaymentMethodSale.fromJson),
      salesBySaleMethods,
      general: r.optObj("general", ServiceClosureGeneral.fromJson),
      totalCancelledOrdersTtc: lenientNumber(r.raw("totalCancelledOrdersTtc")),
      serviceRank,
      serviceOpenedAt,
    });
  }

  /**
   * An output form only: the payment amounts go out as "total" and the service's rank and
   * opening flat, so `fromJson` does not read this map back.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      closedAt: localDateTimeText(this.closedAt),
      globalSales: this.globalSales.toJson(),
      salesByPaymentMethods: this.salesByPaymentMethods.map((p) => p.toJson()),
      salesBySaleMethods: mapToJson(this.salesBySaleMethods, (v) => v),
    };
    // Added after the literal so that the key is absent, not undefined, when there is no general
    // part. `totalCancelledOrdersTtc` follows in its own statement to keep its place behind
    // `general` in the written text.
    if (this.general !== undefined) out.general = this.general.toJson();
    out.totalCancelledOrdersTtc = this.totalCancelledOrdersTtc;
    if (this.serviceRank !== undefined) out.serviceRank = this.serviceRank;
    // Written as local time without an offset, like `closedAt`: an opening at 11:02:37 becomes
    // "2025-01-05T11:02:37.000".
    if (this.serviceOpenedAt !== undefined) out.serviceOpenedAt = localDateTimeText(this.serviceOpenedAt);
    return out;
  }

  /**
   * The reading time counts, so this compares two readings and not just two sets of figures.
   * `general` may be missing on either side: two missing ones are equal, and one present against
   * one missing is not, because its `equals` rejects undefined.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ServiceClosureRecap &&
      datesEqual(other.closedAt, this.closedAt) &&
      other.globalSales.equals(this.globalSales) &&
      listsEqual(other.salesByPaymentMethods, this.salesByPaymentMethods, (a, b) => a.equals(b)) &&
      numberMapsEqual(other.salesBySaleMethods, this.salesBySaleMethods) &&
      (other.general === undefined ? this.general === undefined : other.general.equals(this.general)) &&
      other.totalCancelledOrdersTtc === this.totalCancelledOrdersTtc &&
      other.serviceRank === this.serviceRank &&
      datesEqual(other.serviceOpenedAt, this.serviceOpenedAt)
    );
  }

  /**
   * Optional parts that are missing add 0, so recaps lacking the same parts still agree. Different
   * recaps may share a hash; `equals` has the final say. The sale methods use the map hash, which
   * does not depend on their order.
   */
  hashCode(): number {
    return combineHashes(
      hashNumber(this.closedAt.getTime()),
      this.globalSales.hashCode(),
      combineHashes(...this.salesByPaymentMethods.map((p) => p.hashCode())),
      hashNumberMap(this.salesBySaleMethods),
      this.general?.hashCode() ?? 0,
      hashNumber(this.totalCancelledOrdersTtc),
      this.serviceRank === undefined ? 0 : hashNumber(this.serviceRank),
      this.serviceOpenedAt === undefined ? 0 : hashNumber(this.serviceOpenedAt.getTime()),
    );
  }

  /**
   * Dates are given as local text, as in `toJson`. Lists and maps are turned into text here,
   * whereas `globalSales` and `general` are passed on as objects.
   */
  toString(): string {
    return textForm("ServiceClosureRecap", {
      closedAt: localDateTimeText(this.closedAt),
      globalSales: this.globalSales,
      salesByPaymentMethods: `[${this.salesByPaymentMethods.join(", ")}]`,
      salesBySaleMethods: mapText(this.salesBySaleMethods),
      general: this.general,
      totalCancelledOrdersTtc: this.totalCancelledOrdersTtc,
      serviceRank: this.serviceRank,
      serviceOpenedAt: this.serviceOpenedAt && localDateTimeText(this.serviceOpenedAt),
    });
  }
}

/**
 * The back-office's French date-time "dd/MM/yyyy[ HH[:mm[:ss]]]", leading zeros optional, as a
 * local date-time. Values out of range carry over into the next unit (day 32 of January is
 * 1 February). Any piece that is not an integer gives undefined; it never fails.
 */
export function parseFrenchDateTime(text: string): Date | undefined {
  // Only the first two pieces count: "05/01/2025 11:02 extra" reads as 11:02. A trailing space
  // produces an empty second piece, which then fails as a time.
  const pieces = text.split(" ");
  const date = pieces[0]!.split("/");
  if (date.length !== 3) return undefined;
  // `map` also passes the index, so a second parameter added to `parseDecimalInteger` would
  // receive it.
  const [day, month, year] = date.map(parseDecimalInteger);
  // Tested against undefined and not for truthiness, so a piece read as 0 goes on to the carrying
  // over.
  if (day === undefined || month === undefined || year === undefined) return undefined;
  let [hours, minutes, seconds] = [0, 0, 0];
  if (pieces.length > 1) {
    const time = pieces[1]!.split(":").map(parseDecimalInteger);
    const [h, m, s] = time;
    // An undefined minute or second can mean "not given" or "not an integer", and the number of
    // pieces tells which. "11" has one piece and becomes 11:00:00, while "11:xx" has two with an
    // unreadable second one and gives undefined.
    if (h === undefined || (time.length > 1 && m === undefined) || (time.length > 2 && s === undefined)) {
      return undefined;
    }
    hours = h;
    minutes = m ?? 0;
    seconds = s ?? 0;
  }
  // The month is passed as written, 1 for January, without the shift that JavaScript's own `Date`
  // constructor needs.
  return localDate(year, month, day, hours, minutes, seconds);
}
