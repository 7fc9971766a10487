import { isoDayText } from "../../../core/formatting/dates";
import { isJsonObject, JsonReadError, JsonReader } from "../../json/JsonReader";
import { readCount } from "./reportingJson";

const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number however the back-office wrote it (a number or a text of one); 0 for anything else. */
function readDouble(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string" && NUMBER_TEXT.test(value)) return Number(value);
  return 0;
}

/** The elements of a list, each an object read by `reader`; anything but a list is no element. */
function parseList<T>(record: string, value: unknown, reader: (json: unknown) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw new JsonReadError(record, `[${index}]`, "object", element);
    return reader(element);
  });
}

/** First character of each name part, upper-cased; an empty part gives none. Names are not trimmed. */
export function initialsOf(firstName: string, lastName: string): string {
  const first = (name: string) => (name === "" ? "" : name.charAt(0).toUpperCase());
  return `${first(firstName)}${first(lastName)}`;
}

/** One of the period's best customers. */
export class TopCustomer {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly totalRevenue: number,
    readonly orderCount: number,
  ) {}

  static fromJson(json: unknown): TopCustomer {
    const r = new JsonReader("TopCustomer", json);
    return new TopCustomer(
      r.strOr("firstName", ""),
      r.strOr("lastName", ""),
      r.strOr("email", ""),
      readDouble(r.raw("totalRevenue")),
      readCount(r.raw("orderCount")),
    );
  }

  get fullName(): string {
    return `${this.firstName.trim()} ${this.lastName.trim().toUpperCase()}`.trim();
  }

  get initials(): string {
    return initialsOf(this.firstName, this.lastName);
  }
}

/** The orders of one weekday over the period. */
export class OrdersByDay {
  constructor(
    readonly day: string,
    readonly orderCount: number,
    /** Amount including VAT. */
    readonly totalTtc: number,
  ) {}

  static fromJson(json: unknown): OrdersByDay {
    const r = new JsonReader("OrdersByDay", json);
    return new OrdersByDay(r.strOr("day", ""), readCount(r.raw("orderCount")), readDouble(r.raw("totalTtc")));
  }

  get shortDay(): string {
    return this.day.length <= 3 ? this.day : this.day.slice(0, 3);
  }
}

type CustomerReportingFields = {
  readonly activeCustomers: number;
  readonly newCustomers: number;
  readonly returningCustomers: number;
  readonly totalPointsEarned: number;
  readonly totalRevenue: number;
  readonly averageOrderAmount: number;
  readonly averageOrderFrequency: number;
  readonly averageItemsPerOrder: number;
  readonly topCustomers: readonly TopCustomer[];
  readonly ordersByDay: readonly OrdersByDay[];
};

/** The shop's customer statistics over a period. */
export class CustomerReporting implements CustomerReportingFields {
  readonly activeCustomers: number;
  readonly newCustomers: number;
  readonly returningCustomers: number;
  readonly totalPointsEarned: number;
  readonly totalRevenue: number;
  readonly averageOrderAmount: number;
  readonly averageOrderFrequency: number;
  readonly averageItemsPerOrder: number;
  readonly topCustomers: readonly TopCustomer[];
  readonly ordersByDay: readonly OrdersByDay[];

  constructor(fields: CustomerReportingFields) {
    this.activeCustomers = fields.activeCustomers;
    this.newCustomers = fields.newCustomers;
    this.returningCustomers = fields.returningCustomers;
    this.totalPointsEarned = fields.totalPointsEarned;
    this.totalRevenue = fields.totalRevenue;
    this.averageOrderAmount = fields.averageOrderAmount;
    this.averageOrderFrequency = fields.averageOrderFrequency;
    this.averageItemsPerOrder = fields.averageItemsPerOrder;
    this.topCustomers = fields.topCustomers;
    this.ordersByDay = fields.ordersByDay;
  }

  /** Every figure 0 and both lists empty: what is shown before any figure arrived. */
  static readonly EMPTY = new CustomerReporting({
    activeCustomers: 0,
    newCustomers: 0,
    returningCustomers: 0,
    totalPointsEarned: 0,
    totalRevenue: 0,
    averageOrderAmount: 0,
    averageOrderFrequency: 0,
    averageItemsPerOrder: 0,
    topCustomers: [],
    ordersByDay: [],
  });

  static fromJson(json: unknown): CustomerReporting {
    const r = new JsonReader("CustomerReporting", json);
    return new CustomerReporting({
      activeCustomers: readCount(r.raw("activeCustomers")),
      newCustomers: readCount(r.raw("newCustomers")),
      returningCustomers: readCount(r.raw("returningCustomers")),
      totalPointsEarned: readCount(r.raw("totalPointsEarned")),
      totalRevenue: readDouble(r.raw("totalRevenue")),
      averageOrderAmount: readDouble(r.raw("averageOrderAmount")),
      averageOrderFrequency: readDouble(r.raw("averageOrderFrequency")),
      averageItemsPerOrder: readDouble(r.raw("averageItemsPerOrder")),
      topCustomers: parseList("CustomerReporting.topCustomers", r.raw("topCustomers"), TopCustomer.fromJson),
      ordersByDay: parseList("CustomerReporting.ordersByDay", r.raw("ordersByDay"), OrdersByDay.fromJson),
    });
  }
}

/** The preset periods of the customer statistics, each ending today. */
export enum CustomerReportingPeriod {
  last3Months = "last3Months",
  last6Months = "last6Months",
  thisYear = "thisYear",
}

export const CUSTOMER_REPORTING_PERIODS: readonly CustomerReportingPeriod[] = [
  CustomerReportingPeriod.last3Months,
  CustomerReportingPeriod.last6Months,
  CustomerReportingPeriod.thisYear,
];

/** "yyyy-MM-dd" of a local calendar day. */
export const formatReportingDate = isoDayText;

/**
 * The period's (end, start) days: today, and the same day 3 or 6 months or one year back. A day
 * past its month's end carries into the next month, as the calendar constructor does.
 */
export function customerReportingDateRange(
  period: CustomerReportingPeriod,
  today: Date = new Date(),
): { end: string; start: string } {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  const start =
    period === CustomerReportingPeriod.last3Months
      ? new Date(y, m - 3, d)
      : period === CustomerReportingPeriod.last6Months
        ? new Date(y, m - 6, d)
        : new Date(y - 1, m, d);
  return { end: formatReportingDate(new Date(y, m, d)), start: formatReportingDate(start) };
}

function languageTag(locale: string): string {
  return locale.replace("_", "-");
}

/** The statistics' number formats, in the locale of the company's currency. */
export const CustomerReportingFormat = {
  /** A whole number grouped by thousands ("#,##0"). */
  integer(value: number, locale: string): string {
    return new Intl.NumberFormat(languageTag(locale), { maximumFractionDigits: 0, useGrouping: true }).format(
      value,
    );
  },
  /** One or two decimals ("#,##0.0#"). */
  decimal(locale: string, value: number): string {
    return new Intl.NumberFormat(languageTag(locale), {
      minimumFractionDigits: 1,
      maximumFractionDigits: 2,
      useGrouping: true,
    }).format(value);
  },
};
