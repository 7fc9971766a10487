import type { Json } from "../documents/printValues";
import type { ZPrintServices } from "./zJob";

/** What the monthly and yearly Z jobs read of the till when they print. */
export type PeriodZPrintServices = ZPrintServices & {
  readonly zReports: {
    getMonthlyZReport(month: number, year: number): Promise<{ readonly data: Json }>;
    getYearlyZReport(year: number): Promise<{ readonly data: Json }>;
  };
};
