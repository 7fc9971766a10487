/** A JSON value as `JSON.parse` gives it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** One received real-time message: its event name and its data, decoded once for every consumer. */
export class AblyMessage {
  readonly topic: string;
  readonly data: JsonValue;

  constructor(topic: string, data: JsonValue) {
    this.topic = topic;
    this.data = data;
    Object.freeze(this);
  }

  toString(): string {
    return `AblyMessage(topic: ${this.topic}, data: ${JSON.stringify(this.data)})`;
  }
}
