import { ChangeNotifier } from "../../core/ChangeNotifier";
import type { ReportingRepository } from "../../repositories/ReportingRepository";

/**
 * The view models of the Z reports, the closure wizard and the dashboards. They will load their
 * figures when their screens land; until then they hold nothing, and a reset (logout) only tells
 * their listeners, as the real ones do.
 */
abstract class PendingViewModel extends ChangeNotifier {
  reset(): void {
    this.notifyListeners();
  }
}

/** The sales dashboard of "/reporting". */
export class ReportingViewModel extends PendingViewModel {
  constructor(readonly repository: ReportingRepository) {
    super();
  }
}
