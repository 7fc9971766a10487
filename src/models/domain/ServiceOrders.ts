import { JsonReader } from "../json/JsonReader";
import { Order } from "./Order";

/** The board's buckets, in the order used everywhere (lists, tabs, de-duplication). */
export const SERVICE_ORDER_BUCKETS = [
  "toBeCashedIn",
  "pending",
  "inProgress",
  "preparation",
  "ready",
  "readyToDelivery",
  "onDelivery",
  "cancelled",
  "completed",
  "customerCall",
  "refunded",
] as const;

export type ServiceOrderBucket = (typeof SERVICE_ORDER_BUCKETS)[number];

/**
 * The lists are plain arrays on purpose: the board sorts them in place for display. Every change
 * of the orders still builds a new `ServiceOrders`.
 */
export type ServiceOrdersFields = Record<ServiceOrderBucket, Order[]>;

export function isServiceOrderBucket(value: string): value is ServiceOrderBucket {
  return (SERVICE_ORDER_BUCKETS as readonly string[]).includes(value);
}

/**
 * The open service's orders by bucket. `toBeCashedIn` holds the unpaid, not cancelled orders;
 * each of them also stands in the list of its status.
 */
export class ServiceOrders implements ServiceOrdersFields {
  readonly toBeCashedIn: Order[];
  readonly pending: Order[];
  readonly inProgress: Order[];
  readonly preparation: Order[];
  readonly ready: Order[];
  readonly readyToDelivery: Order[];
  readonly onDelivery: Order[];
  readonly cancelled: Order[];
  readonly completed: Order[];
  readonly customerCall: Order[];
  readonly refunded: Order[];

  constructor(fields: ServiceOrdersFields) {
    this.toBeCashedIn = fields.toBeCashedIn;
    this.pending = fields.pending;
    this.inProgress = fields.inProgress;
    this.preparation = fields.preparation;
    this.ready = fields.ready;
    this.readyToDelivery = fields.readyToDelivery;
    this.onDelivery = fields.onDelivery;
    this.cancelled = fields.cancelled;
    this.completed = fields.completed;
    this.customerCall = fields.customerCall;
    this.refunded = fields.refunded;
  }

  /** Eleven new empty lists each time, so that sorting one empty value never touches another. */
  static empty(): ServiceOrders {
    return new ServiceOrders(ServiceOrders.buckets(() => []));
  }

  /** Reads the eleven buckets; a missing or null bucket is empty, no other key is read. */
  static fromJson(json: unknown): ServiceOrders {
    const r = new JsonReader("ServiceOrders", json);
    return new ServiceOrders(
      ServiceOrders.buckets((bucket) => (r.has(bucket) ? Order.fromJsonList(r.raw(bucket)) : [])),
    );
  }

  /** The buckets in their order, each order once under its own bucket name. */
  toJson(): Record<ServiceOrderBucket, unknown[]> {
    return ServiceOrders.buckets((bucket) => this[bucket].map((o) => o.toJson()));
  }

  copyWith(changes: Partial<ServiceOrdersFields>): ServiceOrders {
    return new ServiceOrders(ServiceOrders.buckets((bucket) => changes[bucket] ?? this[bucket]));
  }

  /** Every order once, in bucket order; the first copy met of a uuid wins (the `toBeCashedIn` one). */
  get allOrders(): Order[] {
    const seen = new Set<string>();
    const all: Order[] = [];
    for (const bucket of SERVICE_ORDER_BUCKETS) {
      for (const order of this[bucket]) {
        if (seen.has(order.uuid)) continue;
        seen.add(order.uuid);
        all.push(order);
      }
    }
    return all;
  }

  get totalCount(): number {
    return this.allOrders.length;
  }

  get isEmpty(): boolean {
    return SERVICE_ORDER_BUCKETS.every((bucket) => this[bucket].length === 0);
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  private static buckets<T>(make: (bucket: ServiceOrderBucket) => T): Record<ServiceOrderBucket, T> {
    const result = {} as Record<ServiceOrderBucket, T>;
    for (const bucket of SERVICE_ORDER_BUCKETS) result[bucket] = make(bucket);
    return result;
  }
}
