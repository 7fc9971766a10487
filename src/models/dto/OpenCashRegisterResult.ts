/*
 * Turns a JSON answer into a period, a service and an optional pre-order flag, and writes them
 * back under the same keys. The two nested objects are read and written by their own domain
 * classes, so what those classes write must fit the shapes declared here.
 */
import { Service } from "../domain/Service";
import { ServicePeriod } from "../domain/ServicePeriod";
import { JsonReader } from "../json/JsonReader";

export interface OpenCashRegisterResultFields {
  readonly period: ServicePeriod;
  readonly currentService: Service;
  readonly preOrders?: boolean;
}

export interface OpenCashRegisterResultJson {
  period: { id: number };
  currentService: { id: number; rank?: number };
  preOrders?: boolean;
}

/** The period and the service that opening the cash register left open. */
export class OpenCashRegisterResult implements OpenCashRegisterResultFields {
  readonly period: ServicePeriod;
  readonly currentService: Service;
  readonly preOrders: boolean | undefined;

  constructor(fields: OpenCashRegisterResultFields) {
    this.period = fields.period;
    this.currentService = fields.currentService;
    this.preOrders = fields.preOrders;
  }

  static fromJson(json: unknown): OpenCashRegisterResult {
    const r = new JsonReader("OpenCashRegisterResult", json);
    // ServicePeriod.fromJson and Service.fromJson are handed over unbound, so neither can count on
    // `this` being its class.
    return new OpenCashRegisterResult({
      period: r.obj("period", ServicePeriod.fromJson),
      currentService: r.obj("currentService", Service.fromJson),
      preOrders: r.optBool("preOrders"),
    });
  }

  /** "period", "currentService", then "preOrders" only when set. */
  toJson(): OpenCashRegisterResultJson {
    const out: OpenCashRegisterResultJson = {
      period: this.period.toJson(),
      currentService: this.currentService.toJson(),
    };
    // An explicit false is written; only undefined drops the key, which keeps "no" apart from "not
    // said".
    if (this.preOrders !== undefined) out.preOrders = this.preOrders;
    return out;
  }
}
