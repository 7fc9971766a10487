/*
 * Runs the daily Z print jobs and offers the same layouts without a job. Both classes hand runZJob
 * a deferred fetch, the reader readDailyZ, the layout layoutDailyZ and the kind of printer; the
 * texts and that kind are what sets them apart. The two layout functions take a report already at
 * hand, turn it into operations for one kind of printer and replay them on the builder or layout
 * they are given.
 */
import type { JsonObject } from "../../../models/json/JsonReader";
import { readDailyZ } from "../documents/dailyZ";
import type { Money } from "../documents/printValues";
import type { EscPosBuilder } from "../EscPosBuilder";
import { layoutDailyZ } from "../layouts/dailyZ";
import { BUILTIN_PRINTER, NETWORK_PRINTER } from "../printOps";
import type { BuiltinLayout } from "../renderers/BuiltinLayout";
import { renderBuiltin } from "../renderers/builtinRenderer";
import { renderEscPos } from "../renderers/escPosRenderer";
import { runZJob, type ZJobTexts, type ZPrintServices } from "./zJob";
import type { ZReportReader } from "./zReportReader";

export const DAILY_Z_FETCH_FAILED = "Erreur lors de l'impression du z de caisse";
export const DAILY_Z_PRINT_FAILED = "Erreur lors de l'impression du ticket Z";

export type DailyZServices = ZPrintServices & {
  readonly zReports: Pick<ZReportReader, "getDailyZReport">;
};

const NETWORK_TEXTS: ZJobTexts = {
  source: "NetworkPrinterZ",
  fetchName: "getOneZ",
  fetchAction: "getDailyZReport",
  fetchFailed: DAILY_Z_FETCH_FAILED,
  bodyAction: "printDailyZBody",
  printAction: "printDailyZ",
  printLog: "Erreur impression Z journalier: ",
  printFailed: DAILY_Z_PRINT_FAILED,
};

/**
 * Differs from the network texts in `source` alone, so an edit above reaches both printers.
 */
const BUILTIN_TEXTS: ZJobTexts = { ...NETWORK_TEXTS, source: "PrinterZ" };

/** The daily Z on the network printer; never fails (failures are told). */
export class NetworkPrinterZ {
  constructor(
    private readonly context: DailyZServices,
    private readonly reportId: number,
    private readonly onPrintComplete: () => void,
  ) {}

  print(): Promise<void> {
    const services = this.context;
    // Only wraps the request; it starts when runZJob calls it, which lets the job decide
    // beforehand whether to fetch at all.
    const fetch = () => services.zReports.getDailyZReport(this.reportId);
    return runZJob(
      services,
      { texts: NETWORK_TEXTS, fetch },
      readDailyZ,
      layoutDailyZ,
      "network",
      this.onPrintComplete,
    );
  }
}

/** The daily Z on the built-in printer, after its NF525 event; never fails (failures are told). */
export class PrinterZ {
  constructor(private readonly onPrintComplete: () => void) {}

  print(context: DailyZServices, reportId: number): Promise<void> {
    const fetch = () => context.zReports.getDailyZReport(reportId);
    return runZJob(
      context,
      { texts: BUILTIN_TEXTS, fetch },
      readDailyZ,
      layoutDailyZ,
      "builtin",
      this.onPrintComplete,
    );
  }
}

export function layoutNetworkDailyZ(b: EscPosBuilder, report: JsonObject, money: Money): void {
  const laid = layoutDailyZ(readDailyZ(report, money), NETWORK_PRINTER);
  // The operations are rendered before a fault is thrown, so the builder already holds everything
  // laid out up to the fault. Throwing first would lose that part of the ticket.
  renderEscPos(laid.ops, undefined, b);
  if ("fault" in laid) throw laid.fault;
}

export function layoutBuiltinDailyZ(l: BuiltinLayout, report: JsonObject, money: Money): void {
  const laid = layoutDailyZ(readDailyZ(report, money), BUILTIN_PRINTER);
  renderBuiltin(laid.ops, undefined, l);
  // Same order as for the network: the calls made before the fault stay in `l.calls`, then the
  // caller gets the error.
  if ("fault" in laid) throw laid.fault;
}
