import { clock } from "../../core/clock";
import { Logger } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import type { PeriodClosureRecap } from "../../models/domain/PeriodClosureRecap";
import type { ServiceClosureRecap } from "../../models/domain/ServiceClosureRecap";
import { BuiltinPrinterChannel } from "../../platform/builtinPrinterChannel";
import type { AppRoot } from "../../root/AppRoot";
import { RootKeys } from "../../root/rootEntries";
import { printPeriodClosure, printServiceClosure } from "../../services/printing/closing/closingJobs";
import { salesPrintingServices } from "../printing/salesPrinting";

const log = new Logger("ServiceClosureView");
export const DRAWER_OPENED_EVENT = 170;
const DRAWER_TIMEOUT_MS = 10_000;

/** Starts the service-closing ticket on the printer the device uses; not awaited, failures told. */
export function startServiceClosurePrint(root: AppRoot, recap: ServiceClosureRecap): void {
  void printServiceClosure(salesPrintingServices(root), recap);
}

/** Starts the period-closing ticket from the recap's map form; not awaited, failures told. */
export function startPeriodClosurePrint(root: AppRoot, recap: PeriodClosureRecap): void {
  void printPeriodClosure(salesPrintingServices(root), recap.toJson());
}

function warn(error: unknown, action: string): void {
  void SentryHelper.captureException(error, action, "ServiceClosureView", undefined, {
    level: "warning",
  });
}

/**
 * Opens the cash drawer from the recap, without a message, and writes journal event 170 for the
 * company once it opened, as every other opening of the drawer does. Nothing waits for ever: a
 * drawer that does not answer within 10 s counts as not opened.
 */
export async function openDrawerFromRecap(root: AppRoot): Promise<void> {
  let opened = false;
  try {
    opened = await new Promise<boolean>((resolve, reject) => {
      const timer = clock().setTimeout(() => resolve(false), DRAWER_TIMEOUT_MS);
      new BuiltinPrinterChannel().openDrawer().then(
        (value) => {
          clock().clearTimeout(timer);
          resolve(value === true);
        },
        (error: unknown) => {
          clock().clearTimeout(timer);
          reject(error);
        },
      );
    });
  } catch (error) {
    log.warning("Ouverture du tiroir-caisse impossible", error);
    warn(error, "openCashDrawer");
    return;
  }
  if (!opened) return;
  const uuid = root.get(RootKeys.companyViewModel).company?.uuid;
  if (!uuid) return;
  try {
    await root.get(RootKeys.authViewModel).saveJetCode(DRAWER_OPENED_EVENT, uuid);
  } catch (error) {
    log.warning("Écriture du journal après l'ouverture du tiroir impossible", error);
    warn(error, "saveJetCode");
  }
}
