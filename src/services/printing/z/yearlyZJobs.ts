/*
 * Prints the yearly Z ticket on the network or the built-in printer. Both classes hand runZJob the
 * same fetch, reader and layout, and differ in the source tag and the target. The report goes
 * through readYearlyZ, then layoutYearlyZ. The two layout functions at the end bypass that job:
 * they render a report already in hand into the caller's own builder or call list.
 */
import type { JsonObject } from "../../../models/json/JsonReader";
import type { Money } from "../documents/printValues";
import { readYearlyZ } from "../documents/yearlyZ";
import type { EscPosBuilder } from "../EscPosBuilder";
import { layoutYearlyZ } from "../layouts/yearlyZ";
import { BUILTIN_PRINTER, NETWORK_PRINTER } from "../printOps";
import type { BuiltinLayout } from "../renderers/BuiltinLayout";
import { renderBuiltin } from "../renderers/builtinRenderer";
import { renderEscPos } from "../renderers/escPosRenderer";
import { networkPrinterOf } from "../salesJobs";
import type { PeriodZPrintServices } from "./zJob";
import { runZJob, type ZJobTexts } from "./zJob";

export const YEARLY_Z_FETCH_FAILED = "Erreur lors de l'impression du z de caisse annuel";
export const YEARLY_Z_PRINT_FAILED = "Erreur lors de l'impression du ticket Z annuel";

/**
 * `source` is left out of the type so that each class has to add its own before runZJob accepts
 * the texts.
 */
const YEARLY: Omit<ZJobTexts, "source"> = {
  fetchName: "getYearlyZ",
  fetchAction: "getYearlyZReport",
  fetchFailed: YEARLY_Z_FETCH_FAILED,
  bodyAction: "printYearlyZBody",
  printAction: "printYearlyZ",
  printLog: "Erreur impression Z annuel: ",
  printFailed: YEARLY_Z_PRINT_FAILED,
};

/** The yearly Z ticket on the network printer; `onPrintComplete` runs once, whatever happens. */
export class NetworkPrinterYearlyZ {
  constructor(
    private readonly context: PeriodZPrintServices,
    readonly year: number,
    private readonly onPrintComplete: () => void,
  ) {}

  print(): Promise<void> {
    const { context, year } = this;
    return runZJob(
      context,
      {
        texts: { ...YEARLY, source: "NetworkPrinterYearlyZ" },
        // Passed as a closure because runZJob checks the printer address first: with none set, no
        // report is requested.
        fetch: () => context.zReports.getYearlyZReport(year),
      },
      (report, money) => readYearlyZ(report, year, money),
      layoutYearlyZ,
      "network",
      this.onPrintComplete,
    );
  }
}

/** The yearly Z ticket on the built-in printer, after journal event 110. */
export class PrinterYearlyZ {
  constructor(private readonly onPrintComplete: () => void) {}

  /**
   * The callback is kept by the instance but guarded inside runZJob, so it runs once per call to
   * print, not once per instance.
   */
  print(context: PeriodZPrintServices, year: number): Promise<void> {
    return runZJob(
      context,
      {
        texts: { ...YEARLY, source: "PrinterYearlyZ" },
        fetch: () => context.zReports.getYearlyZReport(year),
      },
      (report, money) => readYearlyZ(report, year, money),
      layoutYearlyZ,
      "builtin",
      this.onPrintComplete,
    );
  }
}

/** Starts the yearly Z ticket on the printer the device uses; never fails (failures are told). */
export function printYearlyZ(
  context: PeriodZPrintServices,
  year: number,
  onPrintComplete: () => void,
): Promise<void> {
  // runZJob reads the device again for the network target, so an address removed in between ends
  // in noPrinter, not on the built-in printer.
  if (networkPrinterOf(context.device()) !== undefined)
    return new NetworkPrinterYearlyZ(context, year, onPrintComplete).print();
  return new PrinterYearlyZ(onPrintComplete).print(context, year);
}

export function layoutNetworkYearlyZ(b: EscPosBuilder, report: JsonObject, year: number, money: Money): void {
  // Reading and layout finish before rendering starts, so if either throws, `b` is still
  // untouched.
  const laid = layoutYearlyZ(readYearlyZ(report, year, money), NETWORK_PRINTER);
  renderEscPos(laid.ops, undefined, b);
  // Thrown only after rendering, so the operations laid out before the fault are already in `b`
  // when the caller gets the error.
  if ("fault" in laid) throw laid.fault;
}

export function layoutBuiltinYearlyZ(l: BuiltinLayout, report: JsonObject, year: number, money: Money): void {
  const laid = layoutYearlyZ(readYearlyZ(report, year, money), BUILTIN_PRINTER);
  renderBuiltin(laid.ops, undefined, l);
  // Same order as on the network side: `l` keeps the partial ticket, and the caller must handle
  // the throw.
  if ("fault" in laid) throw laid.fault;
}
