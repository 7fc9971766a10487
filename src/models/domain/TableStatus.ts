import { type JsonObject, JsonReader } from "../json/JsonReader";

/** The back-office's value of a free table. */
export const TABLE_AVAILABLE = "available";
/** The back-office's value of a table where customers are seated. */
export const TABLE_SEATING = "seating";

/**
 * The status of a table as the back-office defines it: "available", "seating", or any other
 * value (such as "busy") that the screens treat as occupied.
 */
export class TableStatus {
  constructor(
    readonly id: number,
    readonly libelle: string,
    readonly value: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TableStatus {
    const r = new JsonReader("TableStatus", json);
    return new TableStatus(r.int("id"), r.str("libelle"), r.str("value"));
  }

  get isAvailable(): boolean {
    return this.value === TABLE_AVAILABLE;
  }

  get isSeating(): boolean {
    return this.value === TABLE_SEATING;
  }

  /** Statuses are the same when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof TableStatus && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }

  toJson(): JsonObject {
    return { id: this.id, libelle: this.libelle, value: this.value };
  }

  toString(): string {
    return `TableStatus{id: ${this.id}, libelle: ${this.libelle}, value: ${this.value}}`;
  }
}
