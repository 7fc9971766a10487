import { clock } from "../../core/clock";
import { isJsonObject, JsonReader, textForm } from "../json/JsonReader";
import { lenientNumber } from "./lenientValues";
import { localDateTimeText } from "./localDateTimes";
import {
  combineHashes,
  datesEqual,
  hashNumber,
  hashNumberMap,
  listsEqual,
  mapText,
  mapToJson,
  numberMapsEqual,
} from "./recordEquality";

/**
 * Amounts by payment-method key ("cash", "card", … and any key the back-office adds). Anything
 * but an object gives no amounts, and each amount is read leniently: a closed period is shown
 * and printed whatever its figures look like.
 */
function amountsByMethod(value: unknown): Map<string, number> {
  const map = new Map<string, number>();
  if (isJsonObject(value)) {
    for (const [method, amount] of Object.entries(value)) map.set(method, lenientNumber(amount));
  }
  return map;
}

/** One service of the closed period. */
export class ServiceInPeriod {
  /** The service's number in its period. */
  readonly rank: number;
  readonly paymentMethods: ReadonlyMap<string, number>;

  constructor(fields: { rank: number; paymentMethods: ReadonlyMap<string, number> }) {
    this.rank = fields.rank;
    this.paymentMethods = fields.paymentMethods;
  }

  static fromJson(json: unknown): ServiceInPeriod {
    const r = new JsonReader("ServiceInPeriod", json);
    return new ServiceInPeriod({
      rank: r.intOr("rank", 0),
      paymentMethods: amountsByMethod(r.raw("payment")),
    });
  }

  toJson(): { rank: number; payment: Record<string, number> } {
    return { rank: this.rank, payment: mapToJson(this.paymentMethods, (v) => v) };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ServiceInPeriod &&
      other.rank === this.rank &&
      numberMapsEqual(other.paymentMethods, this.paymentMethods)
    );
  }

  hashCode(): number {
    return combineHashes(hashNumber(this.rank), hashNumberMap(this.paymentMethods));
  }

  toString(): string {
    return textForm("ServiceInPeriod", { rank: this.rank, paymentMethods: mapText(this.paymentMethods) });
  }
}

export interface PeriodClosureRecapFields {
  closedAt: Date;
  services: readonly ServiceInPeriod[];
  totalSales: number;
  globalPaymentMethods: ReadonlyMap<string, number>;
}

/** The figures of a period the back-office has just closed; the period tickets print its `toJson` map. */
export class PeriodClosureRecap {
  /** The local time at which the figures were read. */
  readonly closedAt: Date;
  readonly services: readonly ServiceInPeriod[];
  /** Total of sales TTC of the period. */
  readonly totalSales: number;
  readonly globalPaymentMethods: ReadonlyMap<string, number>;

  constructor(fields: PeriodClosureRecapFields) {
    this.closedAt = fields.closedAt;
    this.services = fields.services;
    this.totalSales = fields.totalSales;
    this.globalPaymentMethods = fields.globalPaymentMethods;
  }

  /** One recap of the "/close-period" answer. */
  static fromJson(json: unknown): PeriodClosureRecap {
    const r = new JsonReader("PeriodClosureRecap", json);
    return new PeriodClosureRecap({
      closedAt: new Date(clock().now()),
      services: r.listOr("services", ServiceInPeriod.fromJson),
      totalSales: lenientNumber(r.raw("total_sales")),
      globalPaymentMethods: amountsByMethod(r.raw("global_payment_methods")),
    });
  }

  /** Exactly these four keys, in this order: the form the period-closing tickets read. */
  toJson(): {
    closedAt: string;
    services: { rank: number; payment: Record<string, number> }[];
    total_sales: number;
    global_payment_methods: Record<string, number>;
  } {
    return {
      closedAt: localDateTimeText(this.closedAt),
      services: this.services.map((s) => s.toJson()),
      total_sales: this.totalSales,
      global_payment_methods: mapToJson(this.globalPaymentMethods, (v) => v),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PeriodClosureRecap &&
      datesEqual(other.closedAt, this.closedAt) &&
      listsEqual(other.services, this.services, (a, b) => a.equals(b)) &&
      other.totalSales === this.totalSales &&
      numberMapsEqual(other.globalPaymentMethods, this.globalPaymentMethods)
    );
  }

  hashCode(): number {
    return combineHashes(
      hashNumber(this.closedAt.getTime()),
      combineHashes(...this.services.map((s) => s.hashCode())),
      hashNumber(this.totalSales),
      hashNumberMap(this.globalPaymentMethods),
    );
  }

  toString(): string {
    return textForm("PeriodClosureRecap", {
      closedAt: localDateTimeText(this.closedAt),
      services: `[${this.services.join(", ")}]`,
      totalSales: this.totalSales,
      globalPaymentMethods: mapText(this.globalPaymentMethods),
    });
  }
}
