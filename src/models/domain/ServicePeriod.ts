/*
 * Carries a single integer id between JSON and the program; toJson writes the same one-key object
 * that fromJson reads.
 */
import { JsonReader } from "../json/JsonReader";

/** A fiscal period of the cash register. */
export class ServicePeriod {
  readonly id: number;

  constructor(fields: { id: number }) {
    this.id = fields.id;
  }

  static fromJson(json: unknown): ServicePeriod {
    return new ServicePeriod({ id: new JsonReader("ServicePeriod", json).int("id") });
  }

  toJson(): { id: number } {
    return { id: this.id };
  }
}
