import { JsonReader } from "../json/JsonReader";

export interface CurrentServiceInfoFields {
  period?: number;
  service?: number;
  device?: number;
}

/** The open period and service of this till, with the device number the back-office reports. */
export class CurrentServiceInfo {
  readonly period: number | undefined;
  readonly service: number | undefined;
  readonly device: number | undefined;

  constructor(fields: CurrentServiceInfoFields = {}) {
    this.period = fields.period;
    this.service = fields.service;
    this.device = fields.device;
  }

  /** Nothing is open. */
  static readonly empty = new CurrentServiceInfo();

  /** True when neither a period, a service nor a device is known: nothing is open. */
  get isEmpty(): boolean {
    return this.period === undefined && this.service === undefined && this.device === undefined;
  }

  /**
   * The answer of "/get-current-service-and-period-details": only an answer whose "code" is 200
   * names an open period or service; any other answer means that nothing is open.
   */
  static fromJson(json: unknown): CurrentServiceInfo {
    const r = new JsonReader("CurrentServiceInfo", json);
    if (r.raw("code") !== 200) return CurrentServiceInfo.empty;
    return new CurrentServiceInfo({
      period: r.optInt("period"),
      service: r.optInt("service"),
      device: r.optInt("device"),
    });
  }

  /** "period", "service", "device", each only when known. */
  toJson(): Record<string, number> {
    const out: Record<string, number> = {};
    if (this.period !== undefined) out.period = this.period;
    if (this.service !== undefined) out.service = this.service;
    if (this.device !== undefined) out.device = this.device;
    return out;
  }
}
