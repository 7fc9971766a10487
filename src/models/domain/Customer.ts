/*
 * Reads a customer object from the back-office, holds it read-only and writes it back in a fixed
 * key order. Id and uuid are required; other texts fall back to "", and the groups to an empty
 * list. Points, history entries and groups are kept untyped, so what was received can be written
 * back unchanged. Full name, point count and member-since label are computed from the stored
 * fields at each access.
 */
import { isValid, parseISO } from "date-fns";
import { monthText } from "../../core/formatting/dates";
import { JsonReader, textForm } from "../json/JsonReader";

export interface CustomerFields {
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  /** Expected as "dd/MM/yyyy", shown as received. */
  readonly birthday: string;
  readonly country: string;
  readonly uuid: string;
  readonly qrCode: string;
  /** Held as received: the back-office has sent it as a number and as text. */
  readonly rewardsPoint?: unknown;
  /**
   * Undefined means that no history was received, which differs from an empty list: an empty list
   * is written back, undefined is left out.
   */
  readonly rewardsPointHistory?: readonly unknown[];
  readonly createdAt: string;
  readonly customerGroups: readonly unknown[];
}

/**
 * The written form: rewardsPoint is present even when unknown, as null, while rewardsPointHistory
 * may be missing.
 */
export interface CustomerJson {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  birthday: string;
  country: string;
  uuid: string;
  qrCode: string;
  rewardsPoint: unknown;
  rewardsPointHistory?: unknown[];
  createdAt: string;
  customerGroups: unknown[];
}

/** A loyalty customer of the shop. */
export class Customer implements CustomerFields {
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly birthday: string;
  readonly country: string;
  readonly uuid: string;
  readonly qrCode: string;
  readonly rewardsPoint: unknown;
  readonly rewardsPointHistory: readonly unknown[] | undefined;
  readonly createdAt: string;
  readonly customerGroups: readonly unknown[];

  /**
   * Values are taken over without checks, and the two lists are not copied, so a caller must not
   * change a list after passing it in.
   */
  constructor(fields: CustomerFields) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.phone = fields.phone;
    this.birthday = fields.birthday;
    this.country = fields.country;
    this.uuid = fields.uuid;
    this.qrCode = fields.qrCode;
    // Null becomes undefined, so "no points" has a single form in memory. The operator "??" leaves
    // 0 and "" as they are.
    this.rewardsPoint = fields.rewardsPoint ?? undefined;
    this.rewardsPointHistory = fields.rewardsPointHistory;
    this.createdAt = fields.createdAt;
    this.customerGroups = fields.customerGroups;
  }

  /**
   * A missing uuid or a text where the id number belongs throws, whereas a missing or null email
   * simply reads as "".
   */
  static fromJson(json: unknown): Customer {
    const r = new JsonReader("Customer", json);
    return new Customer({
      id: r.int("id"),
      firstName: r.strOr("firstName", ""),
      lastName: r.strOr("lastName", ""),
      email: r.strOr("email", ""),
      phone: r.strOr("phone", ""),
      birthday: r.strOr("birthday", ""),
      country: r.strOr("country", ""),
      uuid: r.str("uuid"),
      qrCode: r.strOr("qrCode", ""),
      rewardsPoint: r.has("rewardsPoint") ? r.raw("rewardsPoint") : undefined,
      rewardsPointHistory: r.optArray("rewardsPointHistory"),
      createdAt: r.strOr("createdAt", ""),
      customerGroups: r.optArray("customerGroups") ?? [],
    });
  }

  /**
   * The order of the keys is part of the result, history included, which sits between rewardsPoint
   * and createdAt. Both lists are copied, so changing the returned arrays does not touch the
   * customer; their entries are still shared.
   */
  toJson(): CustomerJson {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phone: this.phone,
      birthday: this.birthday,
      country: this.country,
      uuid: this.uuid,
      qrCode: this.qrCode,
      rewardsPoint: this.rewardsPoint ?? null,
      ...(this.rewardsPointHistory !== undefined
        ? { rewardsPointHistory: [...this.rewardsPointHistory] }
        : {}),
      createdAt: this.createdAt,
      customerGroups: [...this.customerGroups],
    };
  }

  /** Loyalty points; only an integer counts, anything else the back-office sent is 0. */
  get rewardsPointCount(): number {
    // Number.isInteger does not convert: 120 gives 120, but the text "120" and the number 12.5
    // both give 0. The raw value stays available in rewardsPoint.
    return Number.isInteger(this.rewardsPoint) ? (this.rewardsPoint as number) : 0;
  }

  get fullName(): string {
    // Trimming removes the joining space when one name is empty: "" and "Dubois" give "Dubois",
    // and two empty names give "".
    return `${this.firstName} ${this.lastName}`.trim();
  }

  /** The creation date-time, or undefined when it is empty or not an ISO 8601 date-time. */
  get createdAtDate(): Date | undefined {
    if (this.createdAt === "") return undefined;
    // parseISO reports unreadable text as an Invalid Date instead of throwing, hence the check
    // that follows. A text without an offset is read as local time.
    const date = parseISO(this.createdAt);
    return isValid(date) ? date : undefined;
  }

  /** "Client depuis janv. 2024", or "" without a readable creation date. */
  get memberSinceLabel(): string {
    const date = this.createdAtDate;
    return date === undefined ? "" : `Client depuis ${monthText(date)}`;
  }

  /** Customers are the back-office's rows: the uuid alone identifies one. */
  equals(other: unknown): boolean {
    // Two copies of one customer with different names or points are therefore equal; compare the
    // JSON to detect changed content.
    return other instanceof Customer && other.uuid === this.uuid;
  }

  toString(): string {
    return textForm("Customer", { id: this.id, fullName: this.fullName, email: this.email, uuid: this.uuid });
  }
}
