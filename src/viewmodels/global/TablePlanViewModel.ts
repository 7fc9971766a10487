import { ChangeNotifier } from "../../core/ChangeNotifier";
import type { AuthRepository } from "../../repositories/AuthRepository";
import type { TablePlanRepository } from "../../repositories/TablePlanRepository";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import type { BroadcastStream } from "../../services/realtime/BroadcastStream";

/** A dining-room plan as the sign-in counts them; the table plan's own record replaces it. */
export type TablePlanSummary = { readonly id: number; readonly libelle: string };

/**
 * The shop's dining-room plans. It will load them and follow the "table" and "order" topics;
 * until the table plan lands a load answers no plan, and nothing is listened to.
 */
export class TablePlanViewModel extends ChangeNotifier {
  private _tablePlans: readonly TablePlanSummary[] = [];
  private _isLoading = false;
  private _error: string | undefined;

  constructor(
    readonly realtime: { readonly messageStream: BroadcastStream<AblyMessage> },
    readonly authRepository: AuthRepository,
    readonly repository: TablePlanRepository,
  ) {
    super();
  }

  get tablePlans(): readonly TablePlanSummary[] {
    return this._tablePlans;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | undefined {
    return this._error;
  }

  /** Never raises; answers no plan. */
  async loadTablePlans(): Promise<void> {
    this._tablePlans = [];
    this._isLoading = false;
    this._error = undefined;
    this.notifyListeners();
  }

  clear(): void {
    this._tablePlans = [];
    this._isLoading = false;
    this._error = undefined;
    this.notifyListeners();
  }

  clearError(): void {
    this._error = undefined;
    this.notifyListeners();
  }
}
