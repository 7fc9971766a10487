import type { AppRoot } from "../../registry/AppRoot";
import { RootKeys } from "../../registry/rootEntries";
import { fetchFont, ZReportPdfService } from "../../services/pdf/ZReportPdfService";
import { Notif } from "../common/Notif";

/** The Z reports' PDF sender of the till's root; what it tells the cashier shows as a notice. */
export function zReportPdfFor(root: AppRoot, isMounted: () => boolean = () => true): ZReportPdfService {
  return new ZReportPdfService({
    zReports: root.get(RootKeys.zReportRepository),
    dio: root.get(RootKeys.dioService),
    formatPrice: (amount) => root.get(RootKeys.companyViewModel).formatPrice(amount),
    notify: (message, type) => void Notif.show(message, type),
    isMounted,
    readFont: fetchFont,
  });
}
