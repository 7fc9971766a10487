import { Logger } from "../../core/diagnostics/logger";
import { reporterFor } from "../../core/diagnostics/report";
import type { PeriodClosureRecap } from "../../models/domain/PeriodClosureRecap";
import type { ServiceClosureRecap } from "../../models/domain/ServiceClosureRecap";
import { BuiltinPrinterChannel } from "../../platform/builtinPrinterChannel";
import type { AppRoot } from "../../registry/AppRoot";
import { RootKeys } from "../../registry/rootEntries";
import { DRAWER_OPENED_EVENT, openCashDrawer } from "../../services/drawer/cashDrawer";
import { printPeriodClosure, printServiceClosure } from "../../services/printing/closing/closingJobs";
import { salesPrintingServices } from "../printing/salesPrinting";

const log = new Logger("ServiceClosureView");

/** Starts the service-closing ticket on the printer the device uses; not awaited, failures told. */
export function startServiceClosurePrint(root: AppRoot, recap: ServiceClosureRecap): void {
  void printServiceClosure(salesPrintingServices(root), recap);
}

/** Starts the period-closing ticket from the recap's map form; not awaited, failures told. */
export function startPeriodClosurePrint(root: AppRoot, recap: PeriodClosureRecap): void {
  void printPeriodClosure(salesPrintingServices(root), recap.toJson());
}

const report = reporterFor("ServiceClosureView", "warning");

/**
 * Opens the cash drawer from the recap, without a message, and writes journal event 170 for the
 * company once it opened, as a cash payment's opening does. A drawer that does not answer within
 * 10 s counts as not opened.
 */
export async function openDrawerFromRecap(root: AppRoot): Promise<void> {
  const uuid = root.get(RootKeys.companyViewModel).company?.uuid;
  const auth = root.get(RootKeys.authViewModel);
  const outcome = await openCashDrawer({
    drawer: new BuiltinPrinterChannel(),
    order: "afterOpening",
    journal: uuid ? () => auth.saveJetCode(DRAWER_OPENED_EVENT, uuid) : undefined,
  });
  if (outcome.kind === "drawerFailed") {
    log.warning("Ouverture du tiroir-caisse impossible", outcome.error);
    void report(outcome.error, "openCashDrawer");
  } else if (outcome.kind === "journalFailed") {
    log.warning("Écriture du journal après l'ouverture du tiroir impossible", outcome.error);
    void report(outcome.error, "saveJetCode");
  }
}
