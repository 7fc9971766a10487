import { Logger } from "../../core/diagnostics/logger";
import { errorText, reporterFor, stackOf } from "../../core/diagnostics/report";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { NotifType } from "../../core/messageKinds";
import type { Company } from "../../models/domain/Company";
import type { NotePrintData, ProofPrintData, TicketPrintData } from "../../models/dto/PrintData";
import type { JsonObject } from "../../models/json/JsonReader";
import type { BuiltinPrinterService } from "../../platform/builtinPrinterChannel";
import { isValidUrl } from "./documents/salesDocument";
import { EscPosBuilder, type MonoRaster } from "./EscPosBuilder";
import { type PrinterConnection, PrinterUnreachableError, runNetworkPrintJob } from "./networkPrinterLink";
import { BUILTIN_PRINTER, type Laid, NETWORK_PRINTER, type PrinterFacts } from "./printOps";
import { renderBuiltin } from "./renderers/builtinRenderer";
import { renderEscPos } from "./renderers/escPosRenderer";

/**
 * The one print job: the print data fetched (or given), read into its document, laid out for
 * the printer, rendered, and sent; on the network printer through the queue of its address, the
 * bytes of a copy in one write. Every failure is logged, reported and shown as the document
 * says, and the job's promise settles once on every path: it never waits for ever.
 */

export const NO_PRINTER_CONFIGURED = "Aucune imprimante configurée";
export const PRINTER_UNREACHABLE = "Imprimante injoignable";
/** How the fiscal tickets (closings, Z reports) tell a printer they cannot reach. */
export const PRINTER_CONNECTION_FAILED = "Impossible de se connecter à l'imprimante";

/** How a document's outcome is shown; the screens map it to their notification. */
export { NotifType };

/** A logo ready for either printer. */
export type LoadedLogo = { readonly png: Uint8Array; readonly raster: MonoRaster };

/** What the sales documents use of the till, read when a document prints. */
export type SalesPrintingServices = {
  readonly repository: {
    getTicketPrintData(orderUuid: string, reason?: string | null): Promise<TicketPrintData>;
    getNotePrintData(orderUuid: string, reason?: string | null): Promise<NotePrintData>;
    getProofPrintData(
      orderUuid: string,
      paymentMethodDetailId: number,
      reason: string,
    ): Promise<ProofPrintData>;
  };
  readonly device: () => {
    readonly networkPrinter: string | undefined;
    readonly ticketPrint: number;
    readonly displayQrCodeTicket: boolean;
    readonly serial: string | undefined;
  };
  readonly company: () => Company | undefined;
  readonly certificationId: () => string | undefined;
  readonly builtin: BuiltinPrinterService;
  /** Downloads a logo (150 px wide) and makes it printable; fails on any fault. */
  readonly loadLogo: (url: string) => Promise<LoadedLogo>;
  /** The notification of a document's outcome; it never waits for the cashier. */
  readonly notify: (message: string, type: NotifType) => void;
};

/** What the one job uses of the till: the notification, the built-in printer, the logo's loader. */
export type JobServices = Pick<SalesPrintingServices, "notify" | "builtin"> &
  Partial<Pick<SalesPrintingServices, "loadLogo">>;

/** How a job's failure on the network printer is logged, reported and shown. */
export type NetworkTexts = {
  readonly source: string;
  readonly layoutAction: string;
  readonly failure: string;
  /** The log line's start for a failure after connecting. */
  readonly logPrefix?: string;
  /**
   * The fiscal tickets tell an unreachable printer with this text alone and do not report it:
   * a printer left off is no fault of the till.
   */
  readonly unreachable?: string;
  /** How a failure of the job itself, not of its layout, is logged and reported, when told. */
  readonly job?: { readonly action: string; readonly logPrefix: string };
};

/** How a job's failure on the built-in printer is logged, reported and shown. */
export type BuiltinTexts = {
  readonly source: string;
  readonly layoutAction: string;
  readonly failure: string;
  /** Whether the failure is also logged. */
  readonly logged?: boolean;
  /** The failure is the caller's to tell: the job fails with it. */
  readonly rethrow?: boolean;
  /** The logged failure's start. */
  readonly logPrefix?: string;
};

export type PrintDataFetch = {
  readonly label: string;
  readonly action: string;
  /** The print data of a copy, the first being 0. */
  readonly fetch: (copy: number) => Promise<{ readonly data: JsonObject }>;
  /** Shown when the print data cannot be had; the job's failure unless told. */
  readonly failure?: string;
};

export type DocumentJob<D> = {
  readonly printData?: PrintDataFetch;
  /** Copies, each fetched afresh; one unless told. */
  readonly copies?: number;
  /**
   * The receipt fetches each copy on the open connection, so its copies print as one job of the
   * printer's queue; the other documents fetch before connecting.
   */
  readonly fetchOnConnection?: boolean;
  readonly read: (data: JsonObject | undefined) => D;
  readonly logoUrl?: (document: D, printer: PrinterFacts) => string | undefined;
  readonly layout: (document: D, printer: PrinterFacts) => Laid;
  /** None for a document that prints on the built-in printer only. */
  readonly network?: NetworkTexts;
  readonly builtin: BuiltinTexts;
  /** Shown failures only while the screen that asked is there. */
  readonly isShown?: () => boolean;
  /**
   * Waited for once the built-in ticket is laid out and before its first call: a ticket that
   * cannot be laid out never gets there, and one whose step fails is not printed, the failure
   * shown as the print data's.
   */
  readonly beforeBuiltinCalls?: () => Promise<void>;
};

/** Where a job prints: the network printer at an address, or the built-in one. */
export type PrintTarget = { readonly host: string } | "builtin";

/** The logo at `url`, or none: a missing logo leaves a document without logo, never no document. */
export async function logoOrNone(
  services: JobServices,
  url: string | undefined,
  source: string,
): Promise<LoadedLogo | undefined> {
  if (url === undefined || !isValidUrl(url)) {
    if (url !== undefined && url !== "")
      void reporterFor(source)(
        new Error(`Adresse de logo invalide : ${url}`),
        "printCompanyImage",
        "warning",
      );
    return undefined;
  }
  if (services.loadLogo === undefined) return undefined;
  try {
    return await services.loadLogo(url);
  } catch (error) {
    void reporterFor(source)(error, "printCompanyImage", "warning");
    return undefined;
  }
}

/** No network address where one was needed. */
export function noPrinter(services: Pick<SalesPrintingServices, "notify">, source: string): void {
  new Logger(source).error("Aucune adresse d'imprimante réseau");
  services.notify(NO_PRINTER_CONFIGURED, NotifType.warning);
}

/** A document's print data, or undefined once its failure is shown. */
async function fetchPrintData(
  services: JobServices,
  printData: PrintDataFetch,
  copy: number,
  source: string,
  failure: string,
  builtin: boolean,
): Promise<JsonObject | undefined> {
  try {
    return (await printData.fetch(copy)).data;
  } catch (error) {
    printDataFailed(services, printData, error, source, failure, builtin);
    return undefined;
  }
}

function printDataFailed(
  services: JobServices,
  printData: PrintDataFetch,
  error: unknown,
  source: string,
  failure: string,
  builtin: boolean,
): void {
  const log = new Logger(source);
  const shown = printData.failure ?? failure;
  if (error instanceof RepositoryException) {
    log.error(`Erreur ${printData.label}: ${error.message}`);
    // The built-in printer shows the back-office's own refusal text.
    services.notify(builtin ? error.message : shown, NotifType.error);
    return;
  }
  log.error(`Erreur inattendue ${printData.label}: ${errorText(error)}`);
  void reporterFor(source)(error, printData.action, "error");
  services.notify(shown, NotifType.error);
}

/**
 * Renders one copy and sends it in one write. A layout that stops half-way still sends what it
 * laid out, then the cut, so the paper is cut where it stands; the failure is reported and shown.
 */
async function writeCopy(
  services: JobServices,
  connection: PrinterConnection,
  laid: Laid,
  logo: LoadedLogo | undefined,
  texts: NetworkTexts,
): Promise<boolean> {
  // The connection already sent ESC @; the builder starts from the printer's reset state.
  const builder = new EscPosBuilder().reset();
  let fault: unknown = "fault" in laid ? laid.fault : undefined;
  let failed = "fault" in laid;
  try {
    renderEscPos(laid.ops, logo?.raster, builder);
  } catch (error) {
    fault = error;
    failed = true;
  }
  if (failed) {
    new Logger(texts.source).warning(
      `${texts.logPrefix ?? "Erreur: "}${errorText(fault)}\n${stackOf(fault) ?? ""}`,
    );
    void reporterFor(texts.source)(fault, texts.layoutAction, "error");
    builder.cut();
    await connection.write(builder.bytes());
    services.notify(texts.failure, NotifType.error);
    return false;
  }
  await connection.write(builder.bytes());
  return true;
}

async function onNetwork<D>(services: JobServices, host: string, job: DocumentJob<D>): Promise<void> {
  const texts: NetworkTexts = job.network ?? job.builtin;
  const prepare = async (copy: number) => {
    let data: JsonObject | undefined;
    if (job.printData) {
      data = await fetchPrintData(services, job.printData, copy, texts.source, texts.failure, false);
      if (data === undefined) return undefined;
    }
    const document = job.read(data);
    const logo = job.logoUrl
      ? await logoOrNone(services, job.logoUrl(document, NETWORK_PRINTER), texts.source)
      : undefined;
    return { laid: job.layout(document, NETWORK_PRINTER), logo };
  };
  // A document with nothing to fetch joins its printer's queue at once, so jobs started one after
  // the other (the card ticket, then the receipt) print in that order.
  const immediate = !job.printData && !job.logoUrl;
  const ahead = job.fetchOnConnection
    ? undefined
    : immediate
      ? { laid: job.layout(job.read(undefined), NETWORK_PRINTER), logo: undefined }
      : await prepare(0);
  if (!job.fetchOnConnection && ahead === undefined) return;
  try {
    await runNetworkPrintJob(host, async (connection) => {
      for (let copy = 0; copy < Math.max(1, job.copies ?? 1); copy++) {
        const prepared = ahead ?? (await prepare(copy));
        if (prepared === undefined) return;
        if (!(await writeCopy(services, connection, prepared.laid, prepared.logo, texts))) return;
      }
    });
  } catch (error) {
    if (error instanceof PrinterUnreachableError) {
      new Logger(texts.source).warning(error.message);
      if (texts.unreachable !== undefined) {
        services.notify(texts.unreachable, NotifType.error);
        return;
      }
      void reporterFor(texts.source)(error, "connect", "warning");
      services.notify(`${texts.failure} : ${PRINTER_UNREACHABLE}`, NotifType.error);
      return;
    }
    if (job.network?.job) {
      new Logger(texts.source).error(`${job.network.job.logPrefix}${errorText(error)}`);
      void reporterFor(texts.source)(error, job.network.job.action, "error");
    } else {
      new Logger(texts.source).warning(`${texts.logPrefix ?? "Erreur: "}${errorText(error)}`);
      void reporterFor(texts.source)(error, texts.layoutAction, "error");
    }
    services.notify(texts.failure, NotifType.error);
  }
}

async function onBuiltin<D>(services: JobServices, job: DocumentJob<D>): Promise<void> {
  const texts = job.builtin;
  for (let copy = 0; copy < Math.max(1, job.copies ?? 1); copy++) {
    let data: JsonObject | undefined;
    if (job.printData) {
      data = await fetchPrintData(services, job.printData, copy, texts.source, texts.failure, true);
      if (data === undefined) return;
    }
    const document = job.read(data);
    const logo = job.logoUrl
      ? await logoOrNone(services, job.logoUrl(document, BUILTIN_PRINTER), texts.source)
      : undefined;
    try {
      const laid = job.layout(document, BUILTIN_PRINTER);
      if ("fault" in laid) throw laid.fault;
      const calls = renderBuiltin(laid.ops, logo?.png).calls;
      if (job.beforeBuiltinCalls) {
        try {
          await job.beforeBuiltinCalls();
        } catch (error) {
          if (job.printData)
            printDataFailed(services, job.printData, error, texts.source, texts.failure, true);
          else throw error;
          return;
        }
      }
      // Call by call; a failing call stops the rest, and nothing is committed.
      for (const call of calls) await services.builtin.print(call);
    } catch (error) {
      if (texts.rethrow) throw error;
      if (texts.logged)
        new Logger(texts.source).error(`${texts.logPrefix ?? "Erreur impression : "}${errorText(error)}`);
      void reporterFor(texts.source)(error, texts.layoutAction, "error");
      if (job.isShown?.() ?? true) services.notify(texts.failure, NotifType.error);
      return;
    }
  }
}

/** Runs a document job on the printer given. */
export function runDocumentJob<D>(
  services: JobServices,
  job: DocumentJob<D>,
  target: PrintTarget,
): Promise<void> {
  return target === "builtin" ? onBuiltin(services, job) : onNetwork(services, target.host, job);
}
