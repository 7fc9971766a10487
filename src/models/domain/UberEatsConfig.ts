import { JsonReader, orNull } from "../json/JsonReader";

export interface UberEatsConfigFields {
  id: number;
  uberStoreId?: string;
  socialReason?: string;
  address?: string;
  city?: string;
}

/**
 * The company's Uber Eats link. Its presence alone switches the Uber Eats feature on; the
 * till carries its fields back to the back-office and reads nothing else of them.
 */
export class UberEatsConfig {
  readonly id: number;
  readonly uberStoreId: string | undefined;
  readonly socialReason: string | undefined;
  readonly address: string | undefined;
  readonly city: string | undefined;

  constructor(fields: UberEatsConfigFields) {
    this.id = fields.id;
    this.uberStoreId = fields.uberStoreId;
    this.socialReason = fields.socialReason;
    this.address = fields.address;
    this.city = fields.city;
  }

  static fromJson(json: unknown): UberEatsConfig {
    const r = new JsonReader("UberEatsConfig", json);
    return new UberEatsConfig({
      id: r.int("id"),
      uberStoreId: r.optStr("uberStoreId"),
      socialReason: r.optStr("socialReason"),
      address: r.optStr("address"),
      city: r.optStr("city"),
    });
  }

  /** All five keys, an absent text as null. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      uberStoreId: orNull(this.uberStoreId),
      socialReason: orNull(this.socialReason),
      address: orNull(this.address),
      city: orNull(this.city),
    };
  }
}
