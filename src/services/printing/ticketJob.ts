import type { Logger } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import type { Company } from "../../models/domain/Company";
import { Money } from "./documents/printValues";
import { EscPosBuilder } from "./EscPosBuilder";
import { PrinterUnreachableError, runNetworkPrintJob } from "./networkPrinterLink";
import { NotifType } from "./salesDocuments";

/** What the fiscal tickets (closings, Z reports) share in how they are sent to a printer. */

export const PRINTER_CONNECTION_FAILED = "Impossible de se connecter à l'imprimante";

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Sends a failure to the error reports, never failing itself. */
export function reportError(error: unknown, action: string, source: string): void {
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

/** The amounts of a ticket in the company's currency (none known: no code, no symbol). */
export function moneyOfCompany(company: Company | undefined): Money {
  return new Money(company?.currency?.currencyIsoCode ?? "", company?.currency?.currencySymbol ?? "");
}

/**
 * One ticket as one job in the printer's queue (the tickets of one address print one after the
 * other), the bytes in one write. A layout that fails half-way is logged and reported under
 * `layoutAction`, and still sends what it laid out, then the cut, so the paper is cut where it
 * stands: "cut". A printer that cannot be reached is logged and told: "unreachable". Any other
 * failure of the job is the caller's to tell.
 */
export async function sendTicketJob(
  host: string,
  log: Logger,
  notify: (message: string, type: NotifType) => void,
  source: string,
  layoutAction: string,
  layout: (b: EscPosBuilder) => void,
): Promise<"sent" | "cut" | "unreachable"> {
  let outcome: "sent" | "cut" = "sent";
  try {
    await runNetworkPrintJob(host, async (connection) => {
      // The connection already sent ESC @; the builder starts from the printer's reset state.
      const b = new EscPosBuilder().reset();
      try {
        layout(b);
      } catch (error) {
        b.cut();
        log.warning(`Erreur: ${errorText(error)}`);
        reportError(error, layoutAction, source);
        outcome = "cut";
      }
      await connection.write(b.bytes());
    });
  } catch (error) {
    if (error instanceof PrinterUnreachableError) {
      log.warning(error.message);
      notify(PRINTER_CONNECTION_FAILED, NotifType.error);
      return "unreachable";
    }
    throw error;
  }
  return outcome;
}
