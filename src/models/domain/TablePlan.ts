import { type JsonObject, JsonReader } from "../json/JsonReader";

/** A dining-room plan without its tables: the answer of a plan's creation or renaming. */
export class TablePlan {
  constructor(
    readonly id: number,
    readonly libelle: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TablePlan {
    const r = new JsonReader("TablePlan", json);
    return new TablePlan(r.int("id"), r.str("libelle"));
  }

  /** Plans are the same when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof TablePlan && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }

  toJson(): JsonObject {
    return { id: this.id, libelle: this.libelle };
  }

  toString(): string {
    return `TablePlan{id: ${this.id}, libelle: ${this.libelle}}`;
  }
}
