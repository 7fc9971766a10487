import { Logger } from "../../../core/diagnostics/logger";
import { RepositoryException } from "../../../core/exceptions/RepositoryException";
import type { Company } from "../../../models/domain/Company";
import type { PrintMap } from "../../../models/dto/PrintData";
import { BuiltinLayout } from "../documents/BuiltinLayout";
import type { Json, Money } from "../documents/printValues";
import type { EscPosBuilder } from "../EscPosBuilder";
import { type DocumentJob, noPrinter, runDocumentJob } from "../printJob";
import {
  NO_PRINTER_CONFIGURED,
  NotifType,
  networkPrinterOf,
  type SalesPrintingServices,
} from "../salesDocuments";
import {
  errorText,
  moneyOfCompany,
  PRINTER_CONNECTION_FAILED,
  reportError as report,
  sendTicketJob,
} from "../ticketJob";

export { integerCount, safeList, safeMap, safeParseDouble, type ZMap } from "../documents/zReport";

/** What a Z ticket reads of the till. */
export type ZPrintServices = Pick<SalesPrintingServices, "device" | "company" | "builtin" | "notify"> & {
  /** The NF525 journal entry of a printed Z; waited for before any paper moves. */
  readonly saveJetCode: (code: number, companyUuid: string) => Promise<void>;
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

export function zMoneyOf(company: Company | undefined): Money {
  return moneyOfCompany(company);
}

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
  readonly fetch: () => Promise<{ readonly data: Json }>;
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
  read: (report: Json, money: Money) => D,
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
      read: (data) => read(data ?? {}, zMoneyOf(services.company())),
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

/**
 * A Z ticket on the network printer: the printer checked before anything is fetched, the report
 * fetched, then one job in the address's queue. A failure once connected cuts what was laid out
 * and is told. `onPrintComplete` runs once on every path.
 */
export async function printZOnNetwork(
  services: ZPrintServices,
  texts: ZJobTexts,
  fetch: () => Promise<PrintMap>,
  layout: (b: EscPosBuilder, report: PrintMap) => void,
  onPrintComplete: () => void,
): Promise<void> {
  const done = once(onPrintComplete);
  const log = new Logger(texts.source);
  try {
    const host = networkPrinterOf(services.device());
    if (host === undefined) {
      log.error("Aucune adresse d'imprimante réseau");
      services.notify(NO_PRINTER_CONFIGURED, NotifType.warning);
      return;
    }
    let data: PrintMap;
    try {
      data = await fetch();
    } catch (error) {
      if (error instanceof RepositoryException) {
        log.error(`Erreur ${texts.fetchName}: ${error.message}`);
      } else {
        log.error(`Erreur inattendue ${texts.fetchName}: ${errorText(error)}`);
        report(error, texts.fetchAction, texts.source);
      }
      services.notify(texts.fetchFailed, NotifType.error);
      return;
    }
    let failed = false;
    try {
      const outcome = await sendTicketJob(
        host,
        log,
        (message, type) => services.notify(message, type),
        texts.source,
        texts.bodyAction,
        (b) => layout(b, data),
      );
      if (outcome === "unreachable") return;
      failed = outcome === "cut";
    } catch (error) {
      log.error(`${texts.printLog}${errorText(error)}`);
      report(error, texts.printAction, texts.source);
      failed = true;
    }
    if (failed) services.notify(texts.printFailed, NotifType.error);
  } catch (error) {
    log.error(`${texts.printLog}${errorText(error)}`);
    report(error, texts.printAction, texts.source);
    services.notify(texts.printFailed, NotifType.error);
  } finally {
    done();
  }
}

function fetchFailed(services: ZPrintServices, texts: ZJobTexts, error: unknown): void {
  if (error instanceof RepositoryException) {
    services.notify(error.message, NotifType.error);
  } else {
    report(error, texts.fetchAction, texts.source);
    services.notify(texts.fetchFailed, NotifType.error);
  }
}

/**
 * A Z ticket on the built-in printer: the report fetched and laid out, NF525 event 110 written
 * and waited for (a ticket whose event failed is not printed), then the calls in one transaction.
 * `onPrintComplete` runs once on every path.
 */
export async function printZOnBuiltin(
  services: ZPrintServices,
  texts: ZJobTexts,
  fetch: () => Promise<PrintMap>,
  layout: (l: BuiltinLayout, report: PrintMap) => void,
  onPrintComplete: () => void,
): Promise<void> {
  const done = once(onPrintComplete);
  const log = new Logger(texts.source);
  try {
    let data: PrintMap;
    try {
      data = await fetch();
    } catch (error) {
      fetchFailed(services, texts, error);
      return;
    }
    // Laid out before the journal is told: a report that cannot be laid out is no Z printed.
    const l = new BuiltinLayout();
    layout(l, data);
    try {
      const uuid = services.company()?.uuid;
      if (uuid) await services.saveJetCode(Z_PRINTED_EVENT, uuid);
    } catch (error) {
      fetchFailed(services, texts, error);
      return;
    }
    for (const call of l.calls) await services.builtin.print(call);
  } catch (error) {
    log.error(`${texts.printLog}${errorText(error)}`);
    report(error, texts.printAction, texts.source);
    services.notify(texts.printFailed, NotifType.error);
  } finally {
    done();
  }
}
