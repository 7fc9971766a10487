import { clock } from "../../core/clock";
import { isJsonObject, type JsonObject, JsonReader } from "../json/JsonReader";

/**
 * The orders that Uber Eats and Deliveroo customers place, as the back-office pushes them to the
 * till. They are never turned into the till's own orders: they are announced, accepted or
 * rejected, and listed while they wait. Both platforms read alike; Uber Eats alone carries the
 * resource reference that its acceptance needs.
 */

// ── statuses, message types, reject reasons ─────────────────────────────────────────────────

export const DELIVERY_ORDER_STATUSES = [
  "pending",
  "accepted",
  "inPreparation",
  "ready",
  "delivered",
  "cancelled",
  "rejected",
  "unknown",
] as const;

export type DeliveryOrderStatus = (typeof DELIVERY_ORDER_STATUSES)[number];

const STATUS_OF_WIRE: Readonly<Record<string, DeliveryOrderStatus>> = {
  pending: "pending",
  accepted: "accepted",
  in_preparation: "inPreparation",
  ready: "ready",
  delivered: "delivered",
  cancelled: "cancelled",
  rejected: "rejected",
};

const TERMINAL: ReadonlySet<DeliveryOrderStatus> = new Set(["delivered", "cancelled", "rejected"]);

function statusEnum(name: string) {
  return {
    /** Exact, case-sensitive: any other text, or none, is `unknown`. */
    fromString(text: string | undefined | null): DeliveryOrderStatus {
      return (
        (text != null && Object.hasOwn(STATUS_OF_WIRE, text) ? STATUS_OF_WIRE[text] : undefined) ?? "unknown"
      );
    },
    /** A terminal status ends the order's life on the till. */
    isTerminal(status: DeliveryOrderStatus): boolean {
      return TERMINAL.has(status);
    },
    text(status: DeliveryOrderStatus): string {
      return `${name}.${status}`;
    },
  };
}

export type UberEatsOrderStatus = DeliveryOrderStatus;
export const UberEatsOrderStatus = statusEnum("UberEatsOrderStatus");
export type DeliverooOrderStatus = DeliveryOrderStatus;
export const DeliverooOrderStatus = statusEnum("DeliverooOrderStatus");

export type DeliveryMessageType = "newOrder" | "statusUpdate" | "unknown";

function messageTypeEnum(name: string) {
  return {
    fromString(text: string | undefined): DeliveryMessageType {
      if (text === "new_order") return "newOrder";
      if (text === "status_update") return "statusUpdate";
      return "unknown";
    },
    text(type: DeliveryMessageType): string {
      return `${name}.${type}`;
    },
  };
}

export type UberEatsMessageType = DeliveryMessageType;
export const UberEatsMessageType = messageTypeEnum("UberEatsMessageType");
export type DeliverooMessageType = DeliveryMessageType;
export const DeliverooMessageType = messageTypeEnum("DeliverooMessageType");

/** Why the shop turns a Deliveroo order down; its `code` goes to the back-office. */
export class DeliverooRejectReason {
  static readonly tooBusy = new DeliverooRejectReason("tooBusy", "too_busy", "Restaurant trop occupé");
  static readonly outOfStock = new DeliverooRejectReason("outOfStock", "out_of_stock", "Articles en rupture");
  static readonly closingEarly = new DeliverooRejectReason(
    "closingEarly",
    "closing_early",
    "Fermeture anticipée",
  );
  static readonly other = new DeliverooRejectReason("other", "other", "Autre motif");
  static readonly values: readonly DeliverooRejectReason[] = [
    DeliverooRejectReason.tooBusy,
    DeliverooRejectReason.outOfStock,
    DeliverooRejectReason.closingEarly,
    DeliverooRejectReason.other,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `DeliverooRejectReason.${this.name}`;
  }
}

// ── wire records ────────────────────────────────────────────────────────────────────────────

/** An integer unchanged, another number truncated toward zero, anything else 1. */
function lenientQuantity(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 1;
  return Math.trunc(value);
}

/** A list or nothing; its elements that are not objects are skipped. */
function objectsOf(r: JsonReader, key: string): JsonObject[] {
  return (r.optArray(key) ?? []).filter(isJsonObject);
}

/** The first key holding a value other than null, as the platforms name some fields twice. */
function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

export class DeliveryModifierDto {
  constructor(
    readonly title: string | undefined,
    readonly quantity: number,
  ) {}

  static fromJson(json: unknown): DeliveryModifierDto {
    const r = new JsonReader("DeliveryModifierDto", json);
    return new DeliveryModifierDto(r.optStr("title"), lenientQuantity(r.raw("quantity")));
  }
}

export class DeliveryItemDto {
  constructor(
    readonly title: string | undefined,
    readonly quantity: number,
    readonly posItemId: string | undefined,
    readonly modifiers: readonly DeliveryModifierDto[],
  ) {}

  static fromJson(json: unknown): DeliveryItemDto {
    const r = new JsonReader("DeliveryItemDto", json);
    return new DeliveryItemDto(
      r.optStr("title"),
      lenientQuantity(r.raw("quantity")),
      r.optStr("pos_item_id"),
      objectsOf(r, "modifiers").map((m) => DeliveryModifierDto.fromJson(m)),
    );
  }
}

export class DeliveryCustomerDto {
  constructor(
    readonly firstName: string | undefined,
    readonly phone: string | undefined,
    readonly contactAccessCode: string | undefined,
  ) {}

  static fromJson(json: unknown): DeliveryCustomerDto {
    const r = new JsonReader("DeliveryCustomerDto", json);
    return new DeliveryCustomerDto(
      r.optStr("first_name"),
      r.optStr("phone"),
      r.optStr("contact_access_code"),
    );
  }
}

export type UberEatsModifierDto = DeliveryModifierDto;
export const UberEatsModifierDto = DeliveryModifierDto;
export type DeliverooModifierDto = DeliveryModifierDto;
export const DeliverooModifierDto = DeliveryModifierDto;
export type UberEatsItemDto = DeliveryItemDto;
export const UberEatsItemDto = DeliveryItemDto;
export type DeliverooItemDto = DeliveryItemDto;
export const DeliverooItemDto = DeliveryItemDto;
export type UberEatsCustomerDto = DeliveryCustomerDto;
export const UberEatsCustomerDto = DeliveryCustomerDto;
export type DeliverooCustomerDto = DeliveryCustomerDto;
export const DeliverooCustomerDto = DeliveryCustomerDto;

/** What both platforms' order objects share, read the same way. */
type CommonResponse = {
  orderNumber: string | undefined;
  displayId: string | undefined;
  status: DeliveryOrderStatus;
  customer: DeliveryCustomerDto | undefined;
  items: readonly DeliveryItemDto[];
};

function readCommon(r: JsonReader, customerKeys: readonly string[]): CommonResponse {
  // "Items" wins over "items"; a null "Items" counts as absent.
  const itemsValue = firstPresent(r.json, ["Items", "items"]);
  if (itemsValue !== undefined && !Array.isArray(itemsValue))
    r.fail(r.has("Items") ? "Items" : "items", "array");
  const items = ((itemsValue as unknown[] | undefined) ?? [])
    .filter(isJsonObject)
    .map((i) => DeliveryItemDto.fromJson(i));
  // Only an object is a customer; "eater" holding anything else leaves the order without one.
  const customerValue = firstPresent(r.json, customerKeys);
  return {
    orderNumber: r.optStr("order_number"),
    displayId: r.optStr("display_id"),
    status: UberEatsOrderStatus.fromString(r.optStr("status")),
    customer: isJsonObject(customerValue) ? DeliveryCustomerDto.fromJson(customerValue) : undefined,
    items,
  };
}

/** What both platforms' order answers hold, read once by `readCommon`. */
abstract class PlatformOrderResponse {
  protected constructor(readonly common: CommonResponse) {}

  get orderNumber() {
    return this.common.orderNumber;
  }
  get displayId() {
    return this.common.displayId;
  }
  get status() {
    return this.common.status;
  }
  get customer() {
    return this.common.customer;
  }
  get items() {
    return this.common.items;
  }
}

export class UberEatsOrderResponse extends PlatformOrderResponse {
  private constructor(
    readonly idUberOrder: string,
    readonly resourceHref: string | undefined,
    common: CommonResponse,
  ) {
    super(common);
  }

  static fromJson(json: unknown): UberEatsOrderResponse {
    const r = new JsonReader("UberEatsOrderResponse", json);
    const id = r.str("id_uber_order");
    const href = r.optStr("resource_href");
    return new UberEatsOrderResponse(id, href, readCommon(r, ["eater", "customer"]));
  }
}

export class DeliverooOrderResponse extends PlatformOrderResponse {
  private constructor(
    readonly idDeliverooOrder: string,
    common: CommonResponse,
  ) {
    super(common);
  }

  static fromJson(json: unknown): DeliverooOrderResponse {
    const r = new JsonReader("DeliverooOrderResponse", json);
    const id = r.str("id_deliveroo_order");
    return new DeliverooOrderResponse(id, readCommon(r, ["customer"]));
  }
}

// ── domain records ──────────────────────────────────────────────────────────────────────────

export class DeliveryCustomer {
  constructor(
    readonly firstName: string | undefined,
    readonly phone: string | undefined,
    readonly contactAccessCode: string | undefined,
  ) {}

  static fromDto(dto: DeliveryCustomerDto): DeliveryCustomer {
    return new DeliveryCustomer(dto.firstName, dto.phone, dto.contactAccessCode);
  }
}

export class DeliveryOrderModifier {
  constructor(
    readonly title: string,
    readonly quantity: number,
  ) {}

  static fromDto(dto: DeliveryModifierDto): DeliveryOrderModifier {
    return new DeliveryOrderModifier(dto.title ?? "", dto.quantity);
  }
}

export class DeliveryOrderItem {
  constructor(
    readonly title: string,
    readonly quantity: number,
    readonly modifiers: readonly DeliveryOrderModifier[],
  ) {}

  static fromDto(dto: DeliveryItemDto): DeliveryOrderItem {
    return new DeliveryOrderItem(
      dto.title ?? "Article",
      dto.quantity,
      Object.freeze(dto.modifiers.map((m) => DeliveryOrderModifier.fromDto(m))),
    );
  }
}

export type UberEatsCustomer = DeliveryCustomer;
export const UberEatsCustomer = DeliveryCustomer;
export type DeliverooCustomer = DeliveryCustomer;
export const DeliverooCustomer = DeliveryCustomer;
export type UberEatsOrderItem = DeliveryOrderItem;
export const UberEatsOrderItem = DeliveryOrderItem;
export type DeliverooOrderItem = DeliveryOrderItem;
export const DeliverooOrderItem = DeliveryOrderItem;
export type UberEatsOrderModifier = DeliveryOrderModifier;
export const UberEatsOrderModifier = DeliveryOrderModifier;
export type DeliverooOrderModifier = DeliveryOrderModifier;
export const DeliverooOrderModifier = DeliveryOrderModifier;

export type DeliveryOrderFields = {
  id: string;
  orderNumber: string | undefined;
  displayId: string | undefined;
  status: DeliveryOrderStatus;
  customer: DeliveryCustomer | undefined;
  items: readonly DeliveryOrderItem[];
  receivedAt: Date;
};

/** What the dialogs, cards and view models read of an order of either platform. */
export abstract class DeliveryPlatformOrder {
  readonly id: string;
  readonly orderNumber: string | undefined;
  readonly displayId: string | undefined;
  readonly status: DeliveryOrderStatus;
  readonly customer: DeliveryCustomer | undefined;
  readonly items: readonly DeliveryOrderItem[];
  /** The local time at which the record was read from its wire form. */
  readonly receivedAt: Date;

  protected constructor(fields: DeliveryOrderFields) {
    this.id = fields.id;
    this.orderNumber = fields.orderNumber;
    this.displayId = fields.displayId;
    this.status = fields.status;
    this.customer = fields.customer;
    // A record owns its list; a frozen one (another record's) is shared as it is.
    this.items = Object.isFrozen(fields.items) ? fields.items : Object.freeze([...fields.items]);
    this.receivedAt = fields.receivedAt;
  }

  /** How the order is named to the cashier: only an absent value falls through, never an empty one. */
  get label(): string {
    return this.displayId ?? this.orderNumber ?? this.id;
  }

  /** The sum of the lines' quantities. */
  get articleCount(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  abstract copyWith(changes: { status: DeliveryOrderStatus }): DeliveryPlatformOrder;
}

function commonFields(id: string, response: CommonResponse): DeliveryOrderFields {
  return {
    id,
    orderNumber: response.orderNumber,
    displayId: response.displayId,
    status: response.status,
    customer: response.customer ? DeliveryCustomer.fromDto(response.customer) : undefined,
    items: response.items.map((i) => DeliveryOrderItem.fromDto(i)),
    receivedAt: new Date(clock().now()),
  };
}

export class UberEatsOrder extends DeliveryPlatformOrder {
  /** Sent back unchanged with the acceptance and the refusal. */
  readonly resourceHref: string | undefined;

  constructor(fields: DeliveryOrderFields & { resourceHref: string | undefined }) {
    super(fields);
    this.resourceHref = fields.resourceHref;
    Object.freeze(this);
  }

  /** The platform refuses an acceptance without the resource reference. */
  get isAcceptable(): boolean {
    return this.resourceHref !== undefined && this.resourceHref !== "";
  }

  static fromResponse(response: UberEatsOrderResponse): UberEatsOrder {
    return new UberEatsOrder({
      ...commonFields(response.idUberOrder, response.common),
      resourceHref: response.resourceHref,
    });
  }

  /** Reads an order's wire object; fails as a whole when a field has the wrong type. */
  static fromJson(json: unknown): UberEatsOrder {
    return UberEatsOrder.fromResponse(UberEatsOrderResponse.fromJson(json));
  }

  copyWith(changes: { status: DeliveryOrderStatus }): UberEatsOrder {
    return new UberEatsOrder({ ...this, items: this.items, status: changes.status });
  }
}

export class DeliverooOrder extends DeliveryPlatformOrder {
  constructor(fields: DeliveryOrderFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromResponse(response: DeliverooOrderResponse): DeliverooOrder {
    return new DeliverooOrder(commonFields(response.idDeliverooOrder, response.common));
  }

  static fromJson(json: unknown): DeliverooOrder {
    return DeliverooOrder.fromResponse(DeliverooOrderResponse.fromJson(json));
  }

  copyWith(changes: { status: DeliveryOrderStatus }): DeliverooOrder {
    return new DeliverooOrder({ ...this, items: this.items, status: changes.status });
  }
}
