import type { BuiltinLayout } from "../documents/BuiltinLayout";
import type { Json } from "../documents/printValues";
import type { EscPosBuilder } from "../EscPosBuilder";
import type { ZMoney } from "./monthlyYearlyZShared";
import { printZOnBuiltin, printZOnNetwork, type ZJobTexts, type ZPrintServices, zMoneyOf } from "./zData";

/** What the monthly and yearly Z jobs read of the till when they print. */
export type PeriodZPrintServices = ZPrintServices & {
  readonly zReports: {
    getMonthlyZReport(month: number, year: number): Promise<{ readonly data: Json }>;
    getYearlyZReport(year: number): Promise<{ readonly data: Json }>;
  };
};

/**
 * A monthly or yearly Z ticket on the network printer, on the Z frame: the address checked
 * before anything is fetched, one job in the address's queue, a failure once connected cut and
 * told, no journal event; `onPrintComplete` once on every path.
 */
export function printPeriodZOnNetwork(
  services: PeriodZPrintServices,
  texts: ZJobTexts,
  onPrintComplete: () => void,
  fetch: () => Promise<{ readonly data: Json }>,
  layout: (b: EscPosBuilder, report: Json, money: ZMoney) => void,
): Promise<void> {
  return printZOnNetwork(
    services,
    texts,
    async () => (await fetch()).data,
    (b, report) => layout(b, report, zMoneyOf(services.company())),
    onPrintComplete,
  );
}

/**
 * A monthly or yearly Z ticket on the built-in printer, on the Z frame: event 110 written before
 * any paper moves, one transaction; `onPrintComplete` once on every path.
 */
export function printPeriodZOnBuiltin(
  services: PeriodZPrintServices,
  texts: ZJobTexts,
  onPrintComplete: () => void,
  fetch: () => Promise<{ readonly data: Json }>,
  layout: (l: BuiltinLayout, report: Json, money: ZMoney) => void,
): Promise<void> {
  return printZOnBuiltin(
    services,
    texts,
    async () => (await fetch()).data,
    (l, report) => layout(l, report, zMoneyOf(services.company())),
    onPrintComplete,
  );
}
