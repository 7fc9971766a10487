import { type JsonObject, JsonReader } from "../json/JsonReader";
import { TableStatus } from "./TableStatus";

/**
 * One numbered table of a plan, with its status and the order open on it. The order is the
 * back-office's order object kept as it came: the plan reads only a few of its keys and never
 * parses it into an order record.
 */
export class TableModel {
  constructor(
    /** The plan that holds the table; never read from the table's own JSON. */
    readonly tablePlanId: number,
    readonly id: number,
    readonly num: number,
    readonly status: TableStatus | undefined,
    readonly order: Readonly<JsonObject> | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, tablePlanId: number): TableModel {
    const r = new JsonReader("TableModel", json);
    const status = r.optObj("status", TableStatus.fromJson);
    const order = r.optJsonObject("order");
    return new TableModel(
      tablePlanId,
      r.int("id"),
      r.int("num"),
      status,
      order === undefined ? undefined : { ...order },
    );
  }

  /** The same table holding `order` in place of the one it held. */
  copyWith(order: JsonObject): TableModel {
    return new TableModel(this.tablePlanId, this.id, this.num, this.status, { ...order });
  }

  get hasOrder(): boolean {
    return this.order !== undefined;
  }

  get orderUuid(): string | undefined {
    return textOf(this.order?.uuid);
  }

  /** The order's number as text, whether the back-office sent a number or a text. */
  get orderNumber(): string | undefined {
    return textOf(this.order?.number);
  }

  /** The order's total including VAT, as the back-office's decimal text. */
  get orderTotal(): string | undefined {
    return textOf(this.order?.totalPriceTtc);
  }

  get isOrderPaid(): boolean {
    return this.order?.paid === true;
  }

  get orderStatusValue(): string | undefined {
    const status = this.order?.orderStatus;
    if (typeof status !== "object" || status === null || Array.isArray(status)) return undefined;
    return textOf((status as JsonObject).value);
  }

  get isAvailable(): boolean {
    return this.status?.isAvailable === true;
  }

  get isSeating(): boolean {
    return this.status?.isSeating === true;
  }

  /** Tables are the same when their ids are, whatever their number, status or order. */
  equals(other: unknown): boolean {
    return other instanceof TableModel && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }

  toJson(): JsonObject {
    return {
      tablePlanId: this.tablePlanId,
      id: this.id,
      num: this.num,
      status: this.status === undefined ? null : this.status.toJson(),
      order: this.order === undefined ? null : { ...this.order },
    };
  }

  toString(): string {
    return `TableModel{id: ${this.id}, num: ${this.num}, tablePlanId: ${this.tablePlanId}, status: ${this.status ?? "null"}, hasOrder: ${this.hasOrder}}`;
  }
}

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : String(value);
}
