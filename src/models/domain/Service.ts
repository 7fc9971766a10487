import { JsonReader } from "../json/JsonReader";

/** A service of the cash register: its identifier and its number in the period. */
export class Service {
  readonly id: number;
  readonly rank: number | undefined;

  constructor(fields: { id: number; rank?: number }) {
    this.id = fields.id;
    this.rank = fields.rank;
  }

  static fromJson(json: unknown): Service {
    const r = new JsonReader("Service", json);
    return new Service({ id: r.int("id"), rank: r.optInt("rank") });
  }

  /** {"id"}, then "rank" only when set. */
  toJson(): { id: number; rank?: number } {
    return this.rank === undefined ? { id: this.id } : { id: this.id, rank: this.rank };
  }
}
