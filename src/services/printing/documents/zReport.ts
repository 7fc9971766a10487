import { type Must, mustRead } from "../printOps";
import { isPresent, textOf } from "./printValues";

/** Lenient readers of a Z report, whose parts may come in any shape. */

export type ZMap = Readonly<Record<string, unknown>>;

/** An object as it is; anything else (a list, a number, nothing) an empty map. */
export function safeMap(value: unknown): ZMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  if (value instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of value) {
      if (typeof key !== "string") throw new TypeError(`Clé non textuelle dans le rapport Z: ${String(key)}`);
      copy[key] = entry;
    }
    return copy;
  }
  return value as ZMap;
}

/** A list as it is; anything else an empty list. */
export function safeList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A number, or the number a text spells (blanks around allowed); anything else 0. */
export function safeParseDouble(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string") {
    const text = value.trim();
    if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return Number(text);
  }
  return 0;
}

/** A count the ticket takes as an integer: 0 when absent, and any other kind of value a fault. */
export function integerCount(value: unknown, name: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw new TypeError(`"${name}" n'est pas un entier: ${String(value)}`);
}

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

export function isRecord(value: unknown): boolean {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const optional = (value: unknown) => (isPresent(value) ? textOf(value) : undefined);

export function companyLinesOf(value: unknown): ZCompanyLines {
  const company = safeMap(value);
  return {
    tradeName: textOf(company.tradeName),
    address: textOf(company.address),
    town: `${textOf(company.postal_code)} ${textOf(company.city)}`,
    siret: optional(company.siret),
    patent: optional(company.patentNumber),
    ice: optional(company.iceNumber),
  };
}

export function paymentsOf(value: unknown): ZPayments {
  const p = safeMap(value);
  return {
    card: safeParseDouble(p.card),
    cash: safeParseDouble(p.cash),
    ticketRestaurant: safeParseDouble(p.ticket_restaurant),
    holidayVoucher: safeParseDouble(p.holiday_voucher),
  };
}

/** The VAT rates whose sums are a record, in the report's order. */
export function vatRatesOf(value: unknown): ZVatRate[] {
  return Object.entries(safeMap(value)).flatMap(([rate, sums]) => {
    if (!isRecord(sums)) return [];
    const v = safeMap(sums);
    return [
      {
        rate,
        ht: safeParseDouble(v.totalHT),
        tva: safeParseDouble(v.totalTva),
        ttc: safeParseDouble(v.totalTtc),
      },
    ];
  });
}

/** A period's discount: none when no order was discounted; a count that is not an integer is a fault. */
export function discountOf(report: ZMap): Must<ZDiscount | undefined> {
  return mustRead(() => {
    const count = integerCount(report.discountedOrdersCount, "discountedOrdersCount");
    return count > 0 ? { count, amount: safeParseDouble(report.discountedOrdersAmount) } : undefined;
  });
}
