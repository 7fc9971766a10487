/*
 * Reads a four-field company object into a read-only value, writes it back and compares it by
 * value. Required fields go through the strict reader methods, while a missing image stays
 * undefined in memory and becomes null in JSON. Equality and hash use the same four fields and
 * have to change together.
 */
import { type JsonObject, JsonReader, orNull, textForm } from "../json/JsonReader";

/** The short reference to the company that a catalogue category carries. */
export class CompanySummary {
  readonly id: number;
  readonly uuid: string;
  readonly tradeName: string;
  readonly image: string | undefined;

  constructor(fields: { id: number; uuid: string; tradeName: string; image?: string }) {
    this.id = fields.id;
    this.uuid = fields.uuid;
    this.tradeName = fields.tradeName;
    this.image = fields.image;
  }

  static fromJson(json: unknown): CompanySummary {
    const r = new JsonReader("CompanySummary", json);
    return new CompanySummary({
      id: r.int("id"),
      uuid: r.str("uuid"),
      tradeName: r.str("tradeName"),
      image: r.optStr("image"),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, uuid: this.uuid, tradeName: this.tradeName, image: orNull(this.image) };
  }

  /** Equal when all four fields are equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof CompanySummary &&
      other.id === this.id &&
      other.uuid === this.uuid &&
      other.tradeName === this.tradeName &&
      other.image === this.image
    );
  }

  /** Combines the four fields, so that equal summaries share it. */
  get hashCode(): number {
    // JSON text keeps the field borders visible, so "ab" with "c" and "a" with "bc" give different
    // input, as do a missing image and the text "null".
    const text = JSON.stringify([this.id, this.uuid, this.tradeName, this.image ?? null]);
    let hash = 17;
    // Math.imul and "| 0" keep the value a signed 32-bit integer at each step. The text starts
    // with "[" (code 91), so the first step gives 17 * 31 + 91 = 618.
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }

  toString(): string {
    return textForm("CompanySummary", { id: this.id, tradeName: this.tradeName });
  }
}
