import { ChangeNotifier } from "../../core/ChangeNotifier";
import type { ReportingRepository } from "../../repositories/ReportingRepository";

/** The customer statistics of "/customer-reporting". */
export class CustomerReportingViewModel extends ChangeNotifier {
  constructor(readonly repository: ReportingRepository) {
    super();
  }
}
