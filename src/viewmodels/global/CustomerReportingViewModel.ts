import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import {
  type CustomerReporting,
  CustomerReportingPeriod,
  customerReportingDateRange,
} from "../../models/domain/reporting/CustomerReporting";
import type { ReportingRepository } from "../../repositories/ReportingRepository";
import { failureText } from "../../repositories/repositoryFailure";

const SOURCE = "CustomerReportingViewModel";
const log = new Logger(SOURCE);

export const CUSTOMER_REPORTING_LOAD_FAILED = "Erreur lors du chargement des statistiques clients";

/**
 * The customer statistics of "/customer-reporting" over a preset period ending today. It lives
 * for the process and survives a sign-out: the period chosen and the last figures stay.
 *
 * Loads are stamped: when the period changes again before an answer came, only the answer to
 * the latest load is kept, so the figures always match the period highlighted. For the same
 * reason a failed load of another period drops the figures it would have replaced: the screen
 * then shows the failure, not the old period's figures under the new period's button.
 */
export class CustomerReportingViewModel extends ChangeNotifier {
  private _period = CustomerReportingPeriod.last3Months;
  private _data: CustomerReporting | undefined;
  /** The period `data` was asked for. */
  private dataPeriod: CustomerReportingPeriod | undefined;
  private _isLoading = false;
  private _errorMessage: string | undefined;
  private stamp = 0;

  constructor(
    private readonly repository: Pick<ReportingRepository, "getCustomerReporting">,
    private readonly today: () => Date = () => new Date(),
  ) {
    super();
  }

  get period(): CustomerReportingPeriod {
    return this._period;
  }
  get data(): CustomerReporting | undefined {
    return this._data;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  async loadData(): Promise<void> {
    const stamp = ++this.stamp;
    this._isLoading = true;
    this._errorMessage = undefined;
    this.notifyListeners();
    const period = this._period;
    const { start, end } = customerReportingDateRange(period, this.today());
    try {
      const data = await this.repository.getCustomerReporting(start, end);
      if (stamp !== this.stamp) return;
      this._data = data;
      this.dataPeriod = period;
    } catch (error) {
      if (stamp !== this.stamp) return;
      log.error(`❌ [CustomerReportingViewModel.loadData] Erreur: ${failureText(error)}`);
      void SentryHelper.captureException(
        error,
        "loadData",
        SOURCE,
        error instanceof Error ? error.stack : undefined,
        {
          level: "error",
        },
      );
      this._errorMessage = CUSTOMER_REPORTING_LOAD_FAILED;
      if (this.dataPeriod !== period) {
        this._data = undefined;
        this.dataPeriod = undefined;
      }
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Shows `period` and loads it, also when it is the one already shown. */
  async setPeriod(period: CustomerReportingPeriod): Promise<void> {
    this._period = period;
    this.notifyListeners();
    await this.loadData();
  }

  async refresh(): Promise<void> {
    await this.loadData();
  }
}
