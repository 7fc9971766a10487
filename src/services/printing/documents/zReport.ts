/*
 * Reads from loose JSON the parts that Z reports share: company lines, payments, VAT rates and the
 * discount. The readers keep no state and can be called in any order. A missing section gives
 * empty texts, zeros, an empty list or undefined, whereas a discount count that is not an integer
 * is kept as an unreadable value.
 */
import {
  hasValue,
  isJsonObject,
  type JsonObject,
  looseAmountOf,
  looseCountOf,
  looseObjectOf,
  looseTextOf,
} from "../../../models/json/JsonReader";
import { type Must, mustRead } from "../printOps";

export type ZPayments = {
  readonly card: number;
  readonly cash: number;
  readonly ticketRestaurant: number;
  readonly holidayVoucher: number;
};

export type ZCompanyLines = {
  readonly tradeName: string;
  readonly address: string;
  readonly town: string;
  readonly siret: string | undefined;
  readonly patent: string | undefined;
  readonly ice: string | undefined;
};

export type ZVatRate = {
  readonly rate: string;
  readonly ht: number;
  readonly tva: number;
  readonly ttc: number;
};

export type ZDiscount = { readonly count: number; readonly amount: number };

/**
 * Keeps "not sent" apart from an empty text; a number such as 123 becomes "123".
 */
const optional = (value: unknown) => (hasValue(value) ? looseTextOf(value) : undefined);

/**
 * The town joins postal code and city with one space, so it is " " when both are missing.
 */
export function companyLinesOf(value: unknown): ZCompanyLines {
  const company = looseObjectOf(value);
  return {
    tradeName: looseTextOf(company.tradeName),
    address: looseTextOf(company.address),
    town: `${looseTextOf(company.postal_code)} ${looseTextOf(company.city)}`,
    siret: optional(company.siret),
    patent: optional(company.patentNumber),
    ice: optional(company.iceNumber),
  };
}

export function paymentsOf(value: unknown): ZPayments {
  const p = looseObjectOf(value);
  return {
    card: looseAmountOf(p.card),
    cash: looseAmountOf(p.cash),
    ticketRestaurant: looseAmountOf(p.ticket_restaurant),
    holidayVoucher: looseAmountOf(p.holiday_voucher),
  };
}

/** The VAT rates whose sums are a record, in the report's order. */
export function vatRatesOf(value: unknown): ZVatRate[] {
  return Object.entries(looseObjectOf(value)).flatMap(([rate, sums]) => {
    // An empty list makes flatMap drop the entry: { "10": {…}, "20": "x" } gives the 10 rate
    // alone.
    if (!isJsonObject(sums)) return [];
    const v = looseObjectOf(sums);
    return [
      {
        rate,
        ht: looseAmountOf(v.totalHT),
        tva: looseAmountOf(v.totalTva),
        ttc: looseAmountOf(v.totalTtc),
      },
    ];
  });
}

/** A period's discount: none when no order was discounted; a count that is not an integer is a fault. */
export function discountOf(report: JsonObject): Must<ZDiscount | undefined> {
  // mustRead turns the count's failure into a value, so the text "3" spoils the discount without
  // ending the report's reading.
  return mustRead(() => {
    const count = looseCountOf(report.discountedOrdersCount, "discountedOrdersCount");
    return count > 0 ? { count, amount: looseAmountOf(report.discountedOrdersAmount) } : undefined;
  });
}
