import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import type { JsonObject } from "../../models/json/JsonReader";
import type { ZReportRepository } from "../../repositories/ZReportRepository";

const SOURCE = "ZReportViewModel";
const log = new Logger(SOURCE);

export const Z_LIST_UNEXPECTED = "Erreur inattendue lors du chargement des rapports Z";

/**
 * The daily Z reports of the range the Z screen shows. Only the latest request's answer counts:
 * a quick change of range never shows the previous range's reports under the new title, and an
 * answer to a request made before `reset` is dropped.
 */
export class ZReportViewModel extends ChangeNotifier {
  private _zReports: readonly JsonObject[] = [];
  private _isLoadingList = false;
  private _errorMessage: string | undefined;
  /** Tag of the latest list request; an answer with another tag is stale. */
  private requestSeq = 0;

  constructor(readonly repository: ZReportRepository) {
    super();
  }

  get zReports(): readonly JsonObject[] {
    return this._zReports;
  }

  get hasZReports(): boolean {
    return this._zReports.length > 0;
  }

  get isLoadingList(): boolean {
    return this._isLoadingList;
  }

  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  /** Completes with true on success, false on failure; never fails. */
  async loadAllZReports(startDate: string, endDate: string): Promise<boolean> {
    log.debug(`📊 [ZREPORT-VM] loadAllZReports - Période: ${startDate} -> ${endDate}`);
    const seq = ++this.requestSeq;
    this._setLoadingList(true);
    this._clearError();
    try {
      const reports = await this.repository.getAllZReports(startDate, endDate);
      if (seq !== this.requestSeq) return true;
      this._zReports = Object.freeze([...reports]);
      log.debug(`✅ [ZREPORT-VM] ${reports.length} rapports Z chargés`);
      this._setLoadingList(false);
      return true;
    } catch (error) {
      if (error instanceof RepositoryException) {
        log.debug(`❌ [ZREPORT-VM] RepositoryException: ${error.message}`);
        if (seq !== this.requestSeq) return false;
        this._setError(error.message);
      } else {
        void SentryHelper.captureException(
          error,
          "loadAllZReports",
          SOURCE,
          error instanceof Error ? error.stack : undefined,
          { level: "error" },
        );
        log.debug(`❌ [ZREPORT-VM] Exception inattendue: ${String(error)}`);
        if (seq !== this.requestSeq) return false;
        this._setError(Z_LIST_UNEXPECTED);
      }
      this._setLoadingList(false);
      return false;
    }
  }

  reset(): void {
    this.requestSeq++;
    this._zReports = Object.freeze([]);
    this._isLoadingList = false;
    this._errorMessage = undefined;
    this.notifyListeners();
  }

  _setLoadingList(value: boolean): void {
    this._isLoadingList = value;
    this.notifyListeners();
  }

  _setError(text: string): void {
    this._errorMessage = text;
    this.notifyListeners();
  }

  _clearError(): void {
    if (this._errorMessage === undefined) return;
    this._errorMessage = undefined;
    this.notifyListeners();
  }
}
