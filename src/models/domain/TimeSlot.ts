import { type JsonObject, JsonReader, orNull } from "../json/JsonReader";

/** A period of the day in which a product is offered; the texts keep the back-office's format. */
export class TimeSlot {
  readonly start: string | undefined;
  readonly end: string | undefined;

  constructor(fields: { start?: string; end?: string }) {
    this.start = fields.start;
    this.end = fields.end;
  }

  static fromJson(json: unknown): TimeSlot {
    const r = new JsonReader("TimeSlot", json);
    return new TimeSlot({ start: r.optStr("start"), end: r.optStr("end") });
  }

  toJson(): JsonObject {
    return { start: orNull(this.start), end: orNull(this.end) };
  }
}
