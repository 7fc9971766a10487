import { Logger } from "../../../core/diagnostics/logger";
import { SentryHelper } from "../../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../../core/exceptions/RepositoryException";
import type { ClosingPrintServices } from "../closing/closingJobs";
import { PRINTER_CONNECTION_FAILED } from "../closing/closingJobs";
import { BuiltinLayout } from "../documents/BuiltinLayout";
import { type Json, Money } from "../documents/printValues";
import { EscPosBuilder } from "../EscPosBuilder";
import { PrinterUnreachableError, runNetworkPrintJob } from "../networkPrinterLink";
import { NO_PRINTER_CONFIGURED, NotifType, networkPrinterOf } from "../salesDocuments";
import type { ZMoney } from "./monthlyYearlyZShared";

/** Journal event of a printed Z report. */
export const Z_PRINTED_EVENT = 110;

/** What the monthly and yearly Z jobs read of the till when they print. */
export type PeriodZPrintServices = ClosingPrintServices & {
  readonly zReports: {
    getMonthlyZReport(month: number, year: number): Promise<{ readonly data: Json }>;
    getYearlyZReport(year: number): Promise<{ readonly data: Json }>;
  };
  /** Writes an event of the NF525 technical-event journal for the company. */
  readonly saveJetCode: (code: number, companyUuid: string) => Promise<void>;
};

/** The texts and report names that set one kind of Z job apart from the other. */
export type PeriodZKind = {
  /** "getMonthlyZ" or "getYearlyZ", in the local log lines of a failed fetch. */
  readonly fetchName: string;
  /** The error report action of a failed fetch. */
  readonly fetchAction: string;
  /** The notice of a failed fetch. */
  readonly fetchFailed: string;
  /** The error report action of a layout that failed on the network printer. */
  readonly bodyAction: string;
  /** The error report action of any other failure. */
  readonly printAction: string;
  /** "Erreur impression Z mensuel: " or "… annuel: ", the log line of any other failure. */
  readonly printLog: string;
  /** The notice of a ticket that did not print whole. */
  readonly printFailed: string;
};

function moneyOf(services: ClosingPrintServices): ZMoney {
  const currency = services.company()?.currency;
  return new Money(currency?.currencyIsoCode ?? "", currency?.currencySymbol ?? "");
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function report(error: unknown, action: string, source: string): void {
  void SentryHelper.captureException(
    error,
    action,
    source,
    error instanceof Error ? error.stack : undefined,
    {
      level: "error",
    },
  ).catch(() => {});
}

/**
 * Runs `body`, then the completion callback exactly once, whatever happened: the caller's
 * printing flag must come down on every path, also when reporting a failure fails (that second
 * failure then goes on to the caller after the callback).
 */
async function completing(
  kind: PeriodZKind,
  source: string,
  services: ClosingPrintServices,
  onPrintComplete: () => void,
  body: () => Promise<void>,
): Promise<void> {
  try {
    await body();
  } catch (error) {
    new Logger(source).error(`${kind.printLog}${errorText(error)}`);
    report(error, kind.printAction, source);
    services.notify(kind.printFailed, NotifType.error);
  } finally {
    try {
      onPrintComplete();
    } catch (error) {
      new Logger(source).warning("Fin d'impression non prise en compte", error);
    }
  }
}

/**
 * A monthly or yearly Z ticket on the network printer: checks the address before anything is
 * fetched, fetches the report, then prints it as one job in the printer's queue (tickets to one
 * address print one after the other). A layout that fails half-way still sends what it laid out,
 * then the cut; the fault is reported and, since a fiscal ticket cut short must not pass for
 * printed, told. The network ticket writes no journal event.
 */
export async function printPeriodZOnNetwork(
  services: PeriodZPrintServices,
  kind: PeriodZKind,
  source: string,
  onPrintComplete: () => void,
  fetch: () => Promise<{ readonly data: Json }>,
  layout: (b: EscPosBuilder, report: Json, money: ZMoney) => void,
): Promise<void> {
  const log = new Logger(source);
  await completing(kind, source, services, onPrintComplete, async () => {
    const host = networkPrinterOf(services.device());
    if (host === undefined) {
      log.error("Aucune adresse d'imprimante réseau");
      services.notify(NO_PRINTER_CONFIGURED, NotifType.warning);
      return;
    }
    let data: Json;
    try {
      data = (await fetch()).data;
    } catch (error) {
      if (error instanceof RepositoryException) log.error(`Erreur ${kind.fetchName}: ${error.message}`);
      else {
        log.error(`Erreur inattendue ${kind.fetchName}: ${errorText(error)}`);
        report(error, kind.fetchAction, source);
      }
      services.notify(kind.fetchFailed, NotifType.error);
      return;
    }
    const money = moneyOf(services);
    let failed = false;
    try {
      await runNetworkPrintJob(host, async (connection) => {
        // The connection already sent ESC @; the builder starts from the printer's reset state.
        const b = new EscPosBuilder().reset();
        try {
          layout(b, data, money);
        } catch (error) {
          b.cut();
          log.warning(`Erreur: ${errorText(error)}`);
          report(error, kind.bodyAction, source);
          failed = true;
        }
        await connection.write(b.bytes());
      });
    } catch (error) {
      if (error instanceof PrinterUnreachableError) {
        log.warning(error.message);
        services.notify(PRINTER_CONNECTION_FAILED, NotifType.error);
        return;
      }
      // The bytes did not all reach the printer, or it never read them.
      log.warning(`Erreur: ${errorText(error)}`);
      report(error, kind.bodyAction, source);
      failed = true;
    }
    if (failed) services.notify(kind.printFailed, NotifType.error);
  });
}

/**
 * A monthly or yearly Z ticket on the built-in printer: fetches the report, writes journal event
 * 110 before any paper moves (a ticket whose event could not be written is not printed), then
 * prints call by call in one transaction. A failing call stops the rest: nothing is committed.
 */
export async function printPeriodZOnBuiltin(
  services: PeriodZPrintServices,
  kind: PeriodZKind,
  source: string,
  onPrintComplete: () => void,
  fetch: () => Promise<{ readonly data: Json }>,
  layout: (l: BuiltinLayout, report: Json, money: ZMoney) => void,
): Promise<void> {
  await completing(kind, source, services, onPrintComplete, async () => {
    let data: Json;
    try {
      data = (await fetch()).data;
      const uuid = services.company()?.uuid;
      if (uuid) await services.saveJetCode(Z_PRINTED_EVENT, uuid);
    } catch (error) {
      if (error instanceof RepositoryException) services.notify(error.message, NotifType.error);
      else {
        report(error, kind.fetchAction, source);
        services.notify(kind.fetchFailed, NotifType.error);
      }
      return;
    }
    const l = new BuiltinLayout();
    layout(l, data, moneyOf(services));
    for (const call of l.calls) await services.builtin.print(call);
  });
}
