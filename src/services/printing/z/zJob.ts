import { Logger } from "../../../core/diagnostics/logger";
import type { JsonObject } from "../../../models/json/JsonReader";
import { type Money, moneyOfCompany } from "../documents/printValues";
import { type DocumentJob, noPrinter, PRINTER_CONNECTION_FAILED, runDocumentJob } from "../printJob";
import { networkPrinterOf, type SalesPrintingServices } from "../salesJobs";

/** What a Z ticket reads of the till. */
export type ZPrintServices = Pick<SalesPrintingServices, "device" | "company" | "builtin" | "notify"> & {
  /** The NF525 journal entry of a printed Z; waited for before any paper moves. */
  readonly saveJetCode: (code: number, companyUuid: string) => Promise<void>;
};

/** What the monthly and yearly Z jobs read of the till when they print. */
export type PeriodZPrintServices = ZPrintServices & {
  readonly zReports: {
    getMonthlyZReport(month: number, year: number): Promise<{ readonly data: JsonObject }>;
    getYearlyZReport(year: number): Promise<{ readonly data: JsonObject }>;
  };
};

/** NF525 journal event of a printed Z report. */
export const Z_PRINTED_EVENT = 110;

/** The texts and tags of one kind of Z ticket. */
export type ZJobTexts = {
  readonly source: string;
  /** Log name of the fetch ("getOneZ"). */
  readonly fetchName: string;
  readonly fetchAction: string;
  readonly fetchFailed: string;
  readonly bodyAction: string;
  readonly printAction: string;
  readonly printLog: string;
  readonly printFailed: string;
};

/** Runs `callback` once, whatever it throws: a caller's busy mark must never stay set. */
function once(callback: () => void): () => void {
  let called = false;
  return () => {
    if (called) return;
    called = true;
    try {
      callback();
    } catch (error) {
      new Logger("ZPrint").warning("Rappel de fin d'impression en échec", error);
    }
  };
}

/** The fetch of a Z report, with how its failure is logged and shown. */
export type ZFetch = {
  readonly texts: ZJobTexts;
  readonly fetch: () => Promise<{ readonly data: JsonObject }>;
};

/**
 * A Z ticket's job for the one print job. On the network printer the address is checked before
 * anything is fetched and a failure once connected cuts what was laid out; on the built-in one
 * NF525 event 110 is written once the ticket is laid out and waited for before any paper moves (a
 * ticket whose event failed is not printed, one that cannot be laid out is no Z printed).
 * `onPrintComplete` runs once on every path, even when telling a failure fails.
 */
export async function runZJob<D>(
  services: ZPrintServices,
  z: ZFetch,
  read: (report: JsonObject, money: Money) => D,
  layout: DocumentJob<D>["layout"],
  target: "network" | "builtin",
  onPrintComplete: () => void,
): Promise<void> {
  const done = once(onPrintComplete);
  const { texts } = z;
  try {
    const job: DocumentJob<D> = {
      printData: {
        label: texts.fetchName,
        action: texts.fetchAction,
        fetch: z.fetch,
        failure: texts.fetchFailed,
      },
      read: (data) => read(data ?? {}, moneyOfCompany(services.company())),
      layout,
      network: {
        source: texts.source,
        layoutAction: texts.bodyAction,
        failure: texts.printFailed,
        unreachable: PRINTER_CONNECTION_FAILED,
        job: { action: texts.printAction, logPrefix: texts.printLog },
      },
      builtin: {
        source: texts.source,
        layoutAction: texts.printAction,
        failure: texts.printFailed,
        logged: true,
        logPrefix: texts.printLog,
      },
      beforeBuiltinCalls: async () => {
        const uuid = services.company()?.uuid;
        if (uuid) await services.saveJetCode(Z_PRINTED_EVENT, uuid);
      },
    };
    if (target === "builtin") {
      await runDocumentJob(services, job, "builtin");
      return;
    }
    const host = networkPrinterOf(services.device());
    if (host === undefined) {
      noPrinter(services, texts.source);
      return;
    }
    await runDocumentJob(services, job, { host });
  } finally {
    done();
  }
}
