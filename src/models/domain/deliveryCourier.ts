import { isJsonObject, type JsonObject, JsonReader } from "../json/JsonReader";

/**
 * An Uber Direct courier delivery as the back-office reports it. Tracking is read-only: the
 * till shows these records and never sends them back. A key of the wrong type fails the whole
 * reading; the keys that hold parts ("courier", "pickup", "dropoff", "cancelation_reason",
 * "location") count as absent unless they hold an object.
 */

export const UBER_DELIVERY_STATUSES = [
  "pending",
  "pickup",
  "pickupComplete",
  "dropoff",
  "delivered",
  "canceled",
  "returned",
] as const;

/** In the order of the delivery's progress. */
export type UberDeliveryStatus = (typeof UBER_DELIVERY_STATUSES)[number];

export const UberDeliveryStatus = {
  /** "pickup_complete" and the members' own names; anything else, or nothing, is `pending`. */
  fromString(text: string | undefined | null): UberDeliveryStatus {
    if (text === "pickup_complete") return "pickupComplete";
    return UBER_DELIVERY_STATUSES.find((status) => status === text) ?? "pending";
  },
  text(status: UberDeliveryStatus): string {
    return `UberDeliveryStatus.${status}`;
  },
};

/** The part under `key` when it holds an object; any other value counts as absent. */
function part<T>(r: JsonReader, key: string, fromJson: (json: JsonObject) => T): T | undefined {
  const value = r.raw(key);
  return isJsonObject(value) ? fromJson(value) : undefined;
}

/** A position; nothing reads it, but a malformed one fails the reading like any other key. */
export class UberLocation {
  static fromJson(json: unknown): UberLocation {
    const r = new JsonReader("UberLocation", json);
    r.num("lat");
    r.num("lng");
    return new UberLocation();
  }
}

export class UberManifestItem {
  constructor(readonly name: string | undefined) {}

  static fromJson(json: unknown): UberManifestItem {
    const r = new JsonReader("UberManifestItem", json);
    r.optNum("quantity");
    r.optStr("size");
    r.optNum("price");
    return new UberManifestItem(r.optStr("name"));
  }
}

export class UberCancellationReason {
  constructor(readonly secondaryReason: string | undefined) {}

  static fromJson(json: unknown): UberCancellationReason {
    const r = new JsonReader("UberCancellationReason", json);
    r.optStr("primary_reason");
    return new UberCancellationReason(r.optStr("secondary_reason"));
  }
}

export class UberCourier {
  constructor(
    readonly name: string | undefined,
    readonly rating: number | undefined,
    readonly vehicleType: string | undefined,
    readonly imgHref: string | undefined,
    readonly vehicleMake: string | undefined,
    readonly vehicleModel: string | undefined,
    readonly vehicleLicensePlate: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): UberCourier {
    const r = new JsonReader("UberCourier", json);
    r.optStr("phone_number");
    r.optStr("vehicle_color");
    part(r, "location", UberLocation.fromJson);
    return new UberCourier(
      r.optStr("name"),
      r.optNum("rating"),
      r.optStr("vehicle_type"),
      r.optStr("img_href"),
      r.optStr("vehicle_make"),
      r.optStr("vehicle_model"),
      r.optStr("vehicle_license_plate"),
    );
  }
}

export class UberWaypoint {
  static readonly empty = new UberWaypoint({});

  readonly name: string | undefined;
  readonly phoneNumber: string | undefined;
  readonly address: string | undefined;
  readonly detailedAddress: Readonly<JsonObject> | undefined;
  readonly location: UberLocation | undefined;
  readonly status: string | undefined;
  readonly statusTimestamp: string | undefined;

  constructor(fields: Partial<Omit<UberWaypoint, "displayAddress">>) {
    this.name = fields.name;
    this.phoneNumber = fields.phoneNumber;
    this.address = fields.address;
    this.detailedAddress = fields.detailedAddress;
    this.location = fields.location;
    this.status = fields.status;
    this.statusTimestamp = fields.statusTimestamp;
    Object.freeze(this);
  }

  static fromJson(json: unknown): UberWaypoint {
    const r = new JsonReader("UberWaypoint", json);
    return new UberWaypoint({
      name: r.optStr("name"),
      phoneNumber: r.optStr("phone_number"),
      address: r.optStr("address"),
      detailedAddress: r.optJsonObject("detailed_address"),
      location: part(r, "location", UberLocation.fromJson),
      status: r.optStr("status"),
      statusTimestamp: r.optStr("status_timestamp"),
    });
  }

  /** The detailed address's street, city and zip code when it has any, else the one-line address. */
  get displayAddress(): string {
    const detailed = this.detailedAddress;
    if (detailed !== undefined) {
      const taken = ["street_address_1", "city", "zip_code"]
        .map((key) => detailed[key])
        .filter((value): value is string => typeof value === "string");
      if (taken.length > 0) return taken.join(", ");
    }
    return this.address ?? "";
  }
}

export class UberDelivery {
  readonly status: UberDeliveryStatus;
  readonly courierImminent: boolean;
  readonly courier: UberCourier | undefined;
  /** In cents of the company's currency. */
  readonly fee: number | undefined;
  readonly pickup: UberWaypoint;
  readonly dropoff: UberWaypoint;
  /** ISO 8601 texts as sent; turned into times only where shown. */
  readonly pickupEta: string | undefined;
  readonly dropoffEta: string | undefined;
  readonly cancelationReason: UberCancellationReason | undefined;

  constructor(fields: Partial<UberDelivery>) {
    this.status = fields.status ?? "pending";
    this.courierImminent = fields.courierImminent ?? false;
    this.courier = fields.courier;
    this.fee = fields.fee;
    this.pickup = fields.pickup ?? UberWaypoint.empty;
    this.dropoff = fields.dropoff ?? UberWaypoint.empty;
    this.pickupEta = fields.pickupEta;
    this.dropoffEta = fields.dropoffEta;
    this.cancelationReason = fields.cancelationReason;
    Object.freeze(this);
  }

  static fromJson(json: unknown): UberDelivery {
    const r = new JsonReader("UberDelivery", json);
    // Read for their types only: the delivery does not keep them.
    for (const key of ["id", "tracking_url", "currency", "created", "updated"]) r.optStr(key);
    r.optNum("tip");
    r.optList("manifest_items", UberManifestItem.fromJson);
    return new UberDelivery({
      status: UberDeliveryStatus.fromString(r.optStr("status")),
      courierImminent: r.boolOr("courier_imminent", false),
      courier: part(r, "courier", UberCourier.fromJson),
      fee: r.optNum("fee"),
      pickup: part(r, "pickup", UberWaypoint.fromJson),
      dropoff: part(r, "dropoff", UberWaypoint.fromJson),
      pickupEta: r.optStr("pickup_eta"),
      dropoffEta: r.optStr("dropoff_eta"),
      cancelationReason: part(r, "cancelation_reason", UberCancellationReason.fromJson),
    });
  }
}
