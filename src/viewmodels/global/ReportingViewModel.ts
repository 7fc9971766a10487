import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import type {
  DeviceSales,
  PaymentMethodStats,
  SalesMethodStats,
  TopCategory,
} from "../../models/domain/reporting/breakdownStats";
import { ReportingPeriod } from "../../models/domain/reporting/ReportingPeriod";
import type { SalesEvolution } from "../../models/domain/reporting/SalesEvolution";
import type { TopProduct } from "../../models/domain/reporting/TopProduct";
import type { TotalSales } from "../../models/domain/reporting/TotalSales";
import type { ReportingRepository } from "../../repositories/ReportingRepository";

const SOURCE = "ReportingViewModel";
const log = new Logger(SOURCE);

export const LOAD_ERROR = "Erreur lors du chargement des statistiques";

/**
 * Growth from `prev` to `cur` in percent; none from 0 unless the figure rose. Measured against the
 * size of `prev`, so a rise from a negative figure (refunds above sales) reads as a rise.
 */
export function growth(cur: number, prev: number): number | undefined {
  if (prev !== 0) return ((cur - prev) / Math.abs(prev)) * 100;
  return cur > 0 ? 100 : undefined;
}

/** The figures the dashboard draws, named by the card that shows each. */
export const FIGURE_TITLES = {
  totalSales: "Chiffres clés",
  salesEvolution: "Evolution des ventes",
  topCategories: "Par categorie",
  topProducts: "Top produits",
  paymentMethods: "Moyens de paiement",
  deviceSales: "Ventes par canal",
  salesMethods: "Mode de vente",
} as const;

export type ReportingFigure = keyof typeof FIGURE_TITLES;

/** The one warning over the dashboard when figures could not be loaded. */
export function missingFiguresText(missing: readonly ReportingFigure[]): string {
  const titles = missing.map((figure) => FIGURE_TITLES[figure]).join(", ");
  return missing.length === 1
    ? `Un chiffre n'a pas pu être chargé : ${titles}`
    : `${missing.length} chiffres n'ont pas pu être chargés : ${titles}`;
}

function averageOf(totals: TotalSales): number {
  return totals.completedOrders > 0 ? totals.totalSales / totals.completedOrders : 0;
}

/**
 * The figure of one loader: its call, where its answer goes, and how it is emptied. The service
 * sales are requested and dropped: they have no figure.
 */
type Loader = {
  name: string;
  figure?: ReportingFigure;
  run: (start: string, end: string) => Promise<void>;
  clear?: () => void;
};

/**
 * Everything the sales dashboard shows: the period, the comparison period, the totals of both
 * and the lists behind the charts. The period's figures load together, then the comparison
 * totals, so the screen shows the figures while the growth badges still wait.
 *
 * Each load has a sequence number: when the cashier picks another period while a load runs,
 * the older load's answers are dropped, so a slow answer for the old period never lands under
 * the new one. A figure the back-office fails to give does not take the others down: they are
 * shown, and the failed one is named in `missingFigures`. It keeps what it held only when that
 * was of the same period (a refresh); a figure of another period would pass for this one's, so
 * it is emptied then.
 */
export class ReportingViewModel extends ChangeNotifier {
  private _period = ReportingPeriod.last7Days();
  private _comparisonPeriod: ReportingPeriod | undefined;
  private _totalSales: TotalSales | undefined;
  private _previousTotalSales: TotalSales | undefined;
  private _topProducts: readonly TopProduct[] = [];
  private _topCategories: readonly TopCategory[] = [];
  private _paymentMethods: readonly PaymentMethodStats[] = [];
  private _deviceSales: readonly DeviceSales[] = [];
  private _salesEvolution: readonly SalesEvolution[] = [];
  private _salesMethods: readonly SalesMethodStats[] = [];
  private _isLoading = false;
  private _isLoadingComparison = false;
  private _hasLoaded = false;
  private _error: string | undefined;
  private _missingFigures: readonly ReportingFigure[] = [];
  /** The period each figure's held value belongs to. */
  private readonly heldFor = new Map<ReportingFigure, ReportingPeriod>();
  /** The latest load; answers of any other are dropped. */
  private sequence = 0;

  constructor(readonly repository: ReportingRepository) {
    super();
  }

  get period(): ReportingPeriod {
    return this._period;
  }
  get comparisonPeriod(): ReportingPeriod | undefined {
    return this._comparisonPeriod;
  }
  get totalSales(): TotalSales | undefined {
    return this._totalSales;
  }
  get previousTotalSales(): TotalSales | undefined {
    return this._previousTotalSales;
  }
  get topProducts(): readonly TopProduct[] {
    return this._topProducts;
  }
  get topCategories(): readonly TopCategory[] {
    return this._topCategories;
  }
  get paymentMethods(): readonly PaymentMethodStats[] {
    return this._paymentMethods;
  }
  get deviceSales(): readonly DeviceSales[] {
    return this._deviceSales;
  }
  get salesEvolution(): readonly SalesEvolution[] {
    return this._salesEvolution;
  }
  get salesMethods(): readonly SalesMethodStats[] {
    return this._salesMethods;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingComparison(): boolean {
    return this._isLoadingComparison;
  }
  get hasLoaded(): boolean {
    return this._hasLoaded;
  }
  get error(): string | undefined {
    return this._error;
  }
  /** The figures the last load could not get, in the dashboard's order; empty when all came. */
  get missingFigures(): readonly ReportingFigure[] {
    return this._missingFigures;
  }

  get averageOrderValue(): number {
    return this._totalSales === undefined ? 0 : averageOf(this._totalSales);
  }

  get cancellationRate(): number {
    return this._totalSales?.cancellationRate ?? 0;
  }

  private growthOf(figure: (totals: TotalSales) => number): number | undefined {
    const cur = this._totalSales;
    const prev = this._previousTotalSales;
    if (cur === undefined || prev === undefined) return undefined;
    return growth(figure(cur), figure(prev));
  }

  get salesGrowthPercent(): number | undefined {
    return this.growthOf((t) => t.totalSales);
  }
  get ordersGrowthPercent(): number | undefined {
    return this.growthOf((t) => t.completedOrders);
  }
  get cancelledOrdersGrowthPercent(): number | undefined {
    return this.growthOf((t) => t.cancelledOrders);
  }
  get avgOrderValueGrowthPercent(): number | undefined {
    return this.growthOf(averageOf);
  }

  async setPeriod(period: ReportingPeriod): Promise<void> {
    this._period = period;
    this._comparisonPeriod = period.previousPeriod;
    this.notifyListeners();
    await this.loadAllData();
  }

  /** Loads again the same period and comparison. */
  refresh(): Promise<void> {
    return this.loadAllData();
  }

  async loadAllData(): Promise<void> {
    const sequence = ++this.sequence;
    const current = () => sequence === this.sequence;
    const period = this._period;
    this._isLoading = true;
    this._error = undefined;
    this.notifyListeners();

    const loaders = this.loaders(current, period);
    const results = await Promise.allSettled(loaders.map((loader) => this.runLoader(loader, period)));
    if (!current()) return;
    // Only a fault of the till's own stops the dashboard; the back-office's failures were logged
    // by their loaders and leave a figure missing.
    const fault = results.find(
      (r): r is PromiseRejectedResult =>
        r.status === "rejected" && !(r.reason instanceof RepositoryException),
    );
    if (fault !== undefined) {
      const error: unknown = fault.reason;
      const stack = error instanceof Error ? error.stack : undefined;
      void SentryHelper.captureException(error, "loadAllData", SOURCE, stack);
      log.error(`❌ [${SOURCE}.loadAllData] Phase 1 Erreur: ${String(error)}`, error);
      this._error = LOAD_ERROR;
      this._isLoading = false;
      this.notifyListeners();
      return;
    }
    const missing: ReportingFigure[] = [];
    results.forEach((result, index) => {
      const loader = loaders[index]!;
      if (result.status === "fulfilled" || loader.figure === undefined) return;
      missing.push(loader.figure);
      if (this.heldFor.get(loader.figure)?.equals(period) !== true) {
        loader.clear?.();
        this.heldFor.delete(loader.figure);
      }
    });
    const order = Object.keys(FIGURE_TITLES) as ReportingFigure[];
    this._missingFigures = Object.freeze(order.filter((figure) => missing.includes(figure)));
    this._hasLoaded = true;
    this._isLoading = false;
    this.notifyListeners();

    this._isLoadingComparison = true;
    this.notifyListeners();
    try {
      await this.loadTotalSalesComparison(current);
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      void SentryHelper.captureException(error, "loadAllData_comparison", SOURCE, stack, {
        level: "warning",
      });
      log.error(`❌ [${SOURCE}.loadAllData] Phase 2 Erreur: ${String(error)}`, error);
      // Badges against figures of another range would claim a growth nobody measured.
      if (current()) this._previousTotalSales = undefined;
    }
    if (!current()) return;
    this._isLoadingComparison = false;
    this.notifyListeners();
  }

  /** Back to the state of construction, with the last 7 days counted from now; a load in flight is dropped. */
  reset(): void {
    this.sequence++;
    this._totalSales = undefined;
    this._previousTotalSales = undefined;
    this._topProducts = [];
    this._topCategories = [];
    this._paymentMethods = [];
    this._deviceSales = [];
    this._salesEvolution = [];
    this._salesMethods = [];
    this._period = ReportingPeriod.last7Days();
    this._comparisonPeriod = undefined;
    this._hasLoaded = false;
    this._isLoadingComparison = false;
    // The dropped load can no longer end its busy state.
    this._isLoading = false;
    this._error = undefined;
    this._missingFigures = [];
    this.heldFor.clear();
    this.notifyListeners();
  }

  /** The eight figures of phase 1, in the order they are requested. */
  private loaders(current: () => boolean, period: ReportingPeriod): Loader[] {
    const repo = this.repository;
    const figure = <T>(
      name: string,
      key: ReportingFigure,
      call: (start: string, end: string) => Promise<T>,
      store: (value: T | undefined) => void,
    ): Loader => ({
      name,
      figure: key,
      run: async (start, end) => {
        const value = await call(start, end);
        if (!current()) return;
        store(value);
        this.heldFor.set(key, period);
      },
      clear: () => store(undefined),
    });
    const frozen = <T>(value: T[] | undefined): readonly T[] => Object.freeze(value ?? []);
    return [
      figure(
        "_loadTotalSales",
        "totalSales",
        (s, e) => repo.getTotalSales(s, e),
        (v) => {
          this._totalSales = v;
        },
      ),
      figure(
        "_loadTopProducts",
        "topProducts",
        (s, e) => repo.getTopSellingProducts(s, e),
        (v) => {
          this._topProducts = frozen(v);
        },
      ),
      figure(
        "_loadTopCategories",
        "topCategories",
        (s, e) => repo.getTopSellingCategories(s, e),
        (v) => {
          this._topCategories = frozen(v);
        },
      ),
      figure(
        "_loadPaymentMethods",
        "paymentMethods",
        (s, e) => repo.getPaymentMethodsStats(s, e),
        (v) => {
          this._paymentMethods = frozen(v);
        },
      ),
      figure(
        "_loadDeviceSales",
        "deviceSales",
        (s, e) => repo.getDeviceSales(s, e),
        (v) => {
          this._deviceSales = frozen(v);
        },
      ),
      // Requested with the rest, as the back-office expects; the dashboard draws no service figure.
      { name: "_loadServiceSales", run: (s, e) => repo.getServiceSales(s, e).then(() => {}) },
      figure(
        "_loadSalesEvolution",
        "salesEvolution",
        (s, e) => repo.getSalesEvolution(s, e),
        (v) => {
          this._salesEvolution = frozen(v);
        },
      ),
      figure(
        "_loadSalesMethods",
        "salesMethods",
        (s, e) => repo.getSalesMethodsStats(s, e),
        (v) => {
          this._salesMethods = frozen(v);
        },
      ),
    ];
  }

  private async runLoader(loader: Loader, period: ReportingPeriod): Promise<void> {
    try {
      await loader.run(period.startFormatted, period.endFormatted);
    } catch (error) {
      if (error instanceof RepositoryException) log.error(`❌ [${SOURCE}.${loader.name}] ${error.message}`);
      throw error;
    }
  }

  private async loadTotalSalesComparison(current: () => boolean): Promise<void> {
    if (this._comparisonPeriod === undefined) this._comparisonPeriod = this._period.previousPeriod;
    const comparison = this._comparisonPeriod;
    try {
      const totals = await this.repository.getTotalSales(comparison.startFormatted, comparison.endFormatted);
      if (current()) this._previousTotalSales = totals;
    } catch (error) {
      if (!(error instanceof RepositoryException)) throw error;
      log.error(`❌ [${SOURCE}._loadTotalSalesComparison] ${error.message}`);
      if (current()) this._previousTotalSales = undefined;
    }
  }
}
