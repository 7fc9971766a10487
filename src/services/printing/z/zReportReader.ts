import type {
  MonthlyZReportPrintData,
  YearlyZReportPrintData,
  ZReportPrintData,
} from "../../../models/dto/PrintData";

/** The Z reports as the back-office gives them, for the work that prints or sends them (`ZReportRepository` fits). */
export interface ZReportReader {
  getDailyZReport(zOfCashRegister: number): Promise<ZReportPrintData>;
  getMonthlyZReport(month: number, year: number): Promise<MonthlyZReportPrintData>;
  getYearlyZReport(year: number): Promise<YearlyZReportPrintData>;
}
