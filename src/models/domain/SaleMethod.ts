/*
 * Holds the list of known sale method values and the SaleMethod record read from and written to
 * JSON. The record keeps its value as plain text and does not check it against the list, so a
 * value outside the list is still read and written back unchanged.
 */
import { JsonReader } from "../json/JsonReader";

/** The sale method values the till knows; the last three are the delivery platforms. */
export const SALE_METHOD_VALUES = [
  "locally",
  "takeaway",
  "delivery",
  "clickAndCollect",
  "uber_eats",
  "deliveroo",
  "uber_direct",
] as const;

/**
 * Derived from the array, so adding an entry there extends this union. It relies on "as const";
 * without it the type would widen to string.
 */
export type SaleMethodValue = (typeof SALE_METHOD_VALUES)[number];

export interface SaleMethodFields {
  readonly id: number;
  readonly libelle: string;
  readonly value: string;
  readonly description?: string;
  readonly image?: string;
  readonly blurHash?: string;
}

export interface SaleMethodJson {
  id: number;
  libelle: string;
  value: string;
  description?: string;
  image?: string;
  blurHash?: string;
}

export class SaleMethod implements SaleMethodFields {
  readonly id: number;
  readonly libelle: string;
  readonly value: string;
  readonly description: string | undefined;
  readonly image: string | undefined;
  readonly blurHash: string | undefined;

  constructor(fields: SaleMethodFields) {
    this.id = fields.id;
    this.libelle = fields.libelle;
    this.value = fields.value;
    this.description = fields.description;
    this.image = fields.image;
    this.blurHash = fields.blurHash;
  }

  static fromJson(json: unknown): SaleMethod {
    const r = new JsonReader("SaleMethod", json);
    return new SaleMethod({
      id: r.int("id"),
      libelle: r.str("libelle"),
      value: r.str("value"),
      description: r.optStr("description"),
      image: r.optStr("image"),
      blurHash: r.optStr("blurHash"),
    });
  }

  toJson(): SaleMethodJson {
    const json: SaleMethodJson = { id: this.id, libelle: this.libelle, value: this.value };
    // Absent texts leave their key out instead of writing null. The test is against undefined, so
    // an empty text is still written.
    if (this.description !== undefined) json.description = this.description;
    if (this.image !== undefined) json.image = this.image;
    if (this.blurHash !== undefined) json.blurHash = this.blurHash;
    return json;
  }

  /**
   * Identity is the id alone: two methods with id 1 are equal even if their libelle or value
   * differ.
   */
  equals(other: unknown): boolean {
    return other instanceof SaleMethod && other.id === this.id;
  }
}
