/*
 * Reads one page of customers together with the counters that come with it, and writes it back in
 * the same key order. Reading is tolerant of missing keys, which become 0 or an empty list, but
 * not of wrong types, which throw. Each customer is read and written by Customer itself, so one
 * unreadable customer fails the whole page.
 */
import { Customer, type CustomerJson } from "../domain/Customer";
import { JsonReader, textForm } from "../json/JsonReader";

export interface CustomersResponseFields {
  readonly customers: readonly Customer[];
  readonly totalCustomers: number;
  readonly totalPages: number;
  readonly activeCustomers: number;
  readonly newCustomers: number;
  /**
   * The one figure that may have a fractional part, hence read as a number and not as an integer.
   */
  readonly averagePoints: number;
  readonly totalPointsSpent: number;
}

export interface CustomersResponseJson {
  totalCustomers: number;
  totalPages: number;
  customers: CustomerJson[];
  activeCustomers: number;
  newCustomers: number;
  averagePoints: number;
  totalPointsSpent: number;
}

/** One page of the customer list, with the shop's customer counters. */
export class CustomersResponse implements CustomersResponseFields {
  readonly customers: readonly Customer[];
  readonly totalCustomers: number;
  readonly totalPages: number;
  readonly activeCustomers: number;
  readonly newCustomers: number;
  readonly averagePoints: number;
  readonly totalPointsSpent: number;

  constructor(fields: CustomersResponseFields) {
    this.customers = fields.customers;
    this.totalCustomers = fields.totalCustomers;
    this.totalPages = fields.totalPages;
    this.activeCustomers = fields.activeCustomers;
    this.newCustomers = fields.newCustomers;
    this.averagePoints = fields.averagePoints;
    this.totalPointsSpent = fields.totalPointsSpent;
  }

  /**
   * An empty object gives an empty page with every counter at 0. Null customers also read as an
   * empty list, so callers can go through the list without a check.
   */
  static fromJson(json: unknown): CustomersResponse {
    const r = new JsonReader("CustomersResponse", json);
    return new CustomersResponse({
      customers: r.listOr("customers", Customer.fromJson),
      totalCustomers: r.intOr("totalCustomers", 0),
      totalPages: r.intOr("totalPages", 0),
      activeCustomers: r.intOr("activeCustomers", 0),
      newCustomers: r.intOr("newCustomers", 0),
      averagePoints: r.numOr("averagePoints", 0),
      totalPointsSpent: r.intOr("totalPointsSpent", 0),
    });
  }

  /**
   * The counters surround the list in the order the JSON form declares, not that of the fields;
   * the round trip as text relies on it.
   */
  toJson(): CustomersResponseJson {
    return {
      totalCustomers: this.totalCustomers,
      totalPages: this.totalPages,
      customers: this.customers.map((c) => c.toJson()),
      activeCustomers: this.activeCustomers,
      newCustomers: this.newCustomers,
      averagePoints: this.averagePoints,
      totalPointsSpent: this.totalPointsSpent,
    };
  }

  /**
   * Looks at this page's list alone, so it can be true while totalCustomers is above 0.
   */
  get isEmpty(): boolean {
    return this.customers.length === 0;
  }

  /**
   * Gives the number of customers in place of the list, which keeps the text short and free of
   * customer details.
   */
  toString(): string {
    return textForm("CustomersResponse", {
      totalCustomers: this.totalCustomers,
      totalPages: this.totalPages,
      customers: this.customers.length,
    });
  }
}
