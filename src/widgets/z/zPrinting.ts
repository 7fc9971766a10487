import type { AppRoot } from "../../registry/AppRoot";
import { RootKeys } from "../../registry/rootEntries";
import { type DailyZServices, NetworkPrinterZ, PrinterZ } from "../../services/printing/z/dailyZJobs";
import { salesPrintingServices } from "../printing/salesPrinting";

/** What the Z tickets read of the till: the printers, the company, the Z reports and the journal. */
export function zPrintServices(root: AppRoot): DailyZServices {
  const sales = salesPrintingServices(root);
  return {
    device: sales.device,
    company: sales.company,
    builtin: sales.builtin,
    notify: sales.notify,
    zReports: root.get(RootKeys.zReportRepository),
    saveJetCode: (code, uuid) => root.get(RootKeys.authViewModel).saveJetCode(code, uuid),
  };
}

/**
 * Starts one daily Z on the printer the device uses: the built-in one without a configuration
 * or without a network printer, the network one otherwise. Not awaited; `onPrintComplete` runs
 * once when the print ends, failures included.
 */
export function startDailyZPrint(root: AppRoot, reportId: number, onPrintComplete: () => void): void {
  const services = zPrintServices(root);
  const configuration = root.get(RootKeys.deviceConfigurationViewModel).configuration;
  if (configuration === undefined || configuration.networkPrinter === undefined) {
    void new PrinterZ(onPrintComplete).print(services, reportId);
    return;
  }
  void new NetworkPrinterZ(services, reportId, onPrintComplete).print();
}
