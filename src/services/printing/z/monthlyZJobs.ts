/*
 * Connects the reading and layout of the monthly Z report to the two kinds of printer. The job
 * classes hand `runZJob` a fetch, a reader, the shared layout and a printer kind, and
 * `printMonthlyZ` picks between them from the device settings. The two layout functions at the end
 * take the same reader and layout but write an already loaded report into a builder or call list
 * supplied by the caller, with no fetch, notice or callback.
 */
import type { JsonObject } from "../../../models/json/JsonReader";
import { readMonthlyZ } from "../documents/monthlyZ";
import type { Money } from "../documents/printValues";
import type { EscPosBuilder } from "../EscPosBuilder";
import { layoutMonthlyZ } from "../layouts/monthlyZ";
import { BUILTIN_PRINTER, NETWORK_PRINTER } from "../printOps";
import type { BuiltinLayout } from "../renderers/BuiltinLayout";
import { renderBuiltin } from "../renderers/builtinRenderer";
import { renderEscPos } from "../renderers/escPosRenderer";
import { networkPrinterOf } from "../salesJobs";
import type { PeriodZPrintServices } from "./zJob";
import { runZJob, type ZJobTexts } from "./zJob";

export const MONTHLY_Z_FETCH_FAILED = "Erreur lors de l'impression du z de caisse mensuel";
export const MONTHLY_Z_PRINT_FAILED = "Erreur lors de l'impression du ticket Z mensuel";

/**
 * `source` is left out because each job class adds its own name; the other texts are the same for
 * both printers.
 */
const MONTHLY: Omit<ZJobTexts, "source"> = {
  fetchName: "getMonthlyZ",
  fetchAction: "getMonthlyZReport",
  fetchFailed: MONTHLY_Z_FETCH_FAILED,
  bodyAction: "printMonthlyZBody",
  printAction: "printMonthlyZ",
  printLog: "Erreur impression Z mensuel: ",
  printFailed: MONTHLY_Z_PRINT_FAILED,
};

/** The monthly Z ticket on the network printer; `onPrintComplete` runs once, whatever happens. */
export class NetworkPrinterMonthlyZ {
  /**
   * Year comes before month here, while `print` of the built-in class and `printMonthlyZ` take
   * month first. Both are numbers, so the compiler does not notice a swap.
   */
  constructor(
    private readonly context: PeriodZPrintServices,
    readonly year: number,
    readonly month: number,
    private readonly onPrintComplete: () => void,
  ) {}

  print(): Promise<void> {
    const { context, month, year } = this;
    return runZJob(
      context,
      {
        texts: { ...MONTHLY, source: "NetworkPrinterMonthlyZ" },
        // Wrapped in a function so that `runZJob` decides when the request starts and receives its
        // failure.
        fetch: () => context.zReports.getMonthlyZReport(month, year),
      },
      (report, money) => readMonthlyZ(report, month, year, money),
      layoutMonthlyZ,
      "network",
      this.onPrintComplete,
    );
  }
}

/** The monthly Z ticket on the built-in printer, after journal event 110. */
export class PrinterMonthlyZ {
  constructor(private readonly onPrintComplete: () => void) {}

  print(context: PeriodZPrintServices, month: number, year: number): Promise<void> {
    return runZJob(
      context,
      {
        texts: { ...MONTHLY, source: "PrinterMonthlyZ" },
        fetch: () => context.zReports.getMonthlyZReport(month, year),
      },
      (report, money) => readMonthlyZ(report, month, year, money),
      layoutMonthlyZ,
      "builtin",
      this.onPrintComplete,
    );
  }
}

/** Starts the monthly Z ticket on the printer the device uses; never fails (failures are told). */
export function printMonthlyZ(
  context: PeriodZPrintServices,
  month: number,
  year: number,
  onPrintComplete: () => void,
): Promise<void> {
  // An undefined address means the built-in printer. Note the swapped argument order in the two
  // calls.
  if (networkPrinterOf(context.device()) !== undefined)
    return new NetworkPrinterMonthlyZ(context, year, month, onPrintComplete).print();
  return new PrinterMonthlyZ(onPrintComplete).print(context, month, year);
}

export function layoutNetworkMonthlyZ(
  b: EscPosBuilder,
  report: JsonObject,
  month: number,
  year: number,
  money: Money,
): void {
  const laid = layoutMonthlyZ(readMonthlyZ(report, month, year, money), NETWORK_PRINTER);
  // Rendering comes before the throw on purpose: a layout that fails part-way returns its finished
  // operations along with `fault`, so `b` keeps everything up to the failure, for example the days
  // when the month's discount count is "3".
  renderEscPos(laid.ops, undefined, b);
  if ("fault" in laid) throw laid.fault;
}

export function layoutBuiltinMonthlyZ(
  l: BuiltinLayout,
  report: JsonObject,
  month: number,
  year: number,
  money: Money,
): void {
  const laid = layoutMonthlyZ(readMonthlyZ(report, month, year, money), BUILTIN_PRINTER);
  // Same order as for the network: the calls laid out so far are in `l` before the fault is
  // thrown.
  renderBuiltin(laid.ops, undefined, l);
  if ("fault" in laid) throw laid.fault;
}
