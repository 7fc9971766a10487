import {
  type JsonObject,
  looseAmountOf,
  looseListOf,
  looseObjectOf,
  looseTextOf,
} from "../../../models/json/JsonReader";
import { type Must, mustRead } from "../printOps";
import type { Money } from "./printValues";

/**
 * The period-closing ticket's document, read from the map form of the closed period's recap
 * ("services", "total_sales", "global_payment_methods", and the discount keys when a map carries
 * them). A figure that cannot be read is kept as its fault: the ticket stops at its line, the
 * lines before it printed.
 */

export type ClosingMoney = Pick<Money, "withSymbol" | "noSymbol">;

export type PeriodPayment = { readonly label: string; readonly amount: number };

export type PeriodService = {
  readonly rank: Must<string>;
  readonly payments: Must<readonly PeriodPayment[]>;
};

export type PeriodClosureDocument = {
  readonly money: ClosingMoney;
  readonly printedAt: Date;
  readonly services: Must<readonly PeriodService[]>;
  readonly total: Must<number>;
  /** None when no order was discounted. */
  readonly discount: Must<{ readonly count: number; readonly amount: number } | undefined>;
  readonly payments: Must<readonly PeriodPayment[]>;
};

/** In the order a key is tested; any other key prints no line. */
const PAYMENT_LABELS: Readonly<Record<string, string>> = {
  card: "Carte: ",
  cash: "Espèces: ",
  ticket_restaurant: "Ticket restaurant: ",
  holiday_voucher: "Chèques vacances: ",
};

/** An integer as it is, another number without its fraction (toward zero); anything else 0. */
export function discountCountOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** An amount read from its text form; what does not read as a number counts as 0. */
function periodAmount(value: unknown): number {
  return looseAmountOf(typeof value === "number" || typeof value === "string" ? String(value) : "");
}

/** The known payment keys in the map's order, each with its amount. */
function paymentsOf(payments: unknown): PeriodPayment[] {
  const lines: PeriodPayment[] = [];
  for (const [key, amount] of Object.entries(looseObjectOf(payments))) {
    const label = Object.hasOwn(PAYMENT_LABELS, key) ? PAYMENT_LABELS[key] : undefined;
    if (label !== undefined) lines.push({ label, amount: periodAmount(amount) });
  }
  return lines;
}

export function readPeriodClosure(
  period: JsonObject,
  money: ClosingMoney,
  printedAt: Date,
): PeriodClosureDocument {
  return {
    money,
    printedAt,
    services: mustRead(() =>
      looseListOf(period.services).map((element) => {
        const service = looseObjectOf(element);
        return {
          rank: mustRead(() => looseTextOf(service.rank)),
          payments: mustRead(() => paymentsOf(service.payment)),
        };
      }),
    ),
    total: mustRead(() => periodAmount(period.total_sales)),
    discount: mustRead(() => {
      const count = discountCountOf(period.discountedOrdersCount);
      return count > 0 ? { count, amount: periodAmount(period.discountedOrdersAmount) } : undefined;
    }),
    payments: mustRead(() => paymentsOf(period.global_payment_methods)),
  };
}
