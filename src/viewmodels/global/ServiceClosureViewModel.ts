import { ChangeNotifier } from "../../core/ChangeNotifier";
import { errorText, reporterFor } from "../../core/diagnostics/report";
import type { PeriodClosureRecap } from "../../models/domain/PeriodClosureRecap";
import type { ServiceClosureOrdersToProcess } from "../../models/domain/ServiceClosureOrdersToProcess";
import type { ServiceClosureRecap } from "../../models/domain/ServiceClosureRecap";
import type { ServiceRepository } from "../../repositories/ServiceRepository";

/** The wizard's steps; the screen is drawn from the one it is in. */
export const ServiceClosureStep = {
  initial: "initial",
  checking: "checking",
  needsOrderProcessing: "needsOrderProcessing",
  validating: "validating",
  reviewRecap: "reviewRecap",
  closing: "closing",
  showingRecap: "showingRecap",
  completed: "completed",
  error: "error",
} as const;
export type ServiceClosureStep = (typeof ServiceClosureStep)[keyof typeof ServiceClosureStep];

export const ServiceClosureType = {
  serviceOnly: "serviceOnly",
  periodAndService: "periodAndService",
} as const;
export type ServiceClosureType = (typeof ServiceClosureType)[keyof typeof ServiceClosureType];

/** Everything the wizard holds; only `update` changes it. */
export type ServiceClosureState = {
  readonly step: ServiceClosureStep;
  readonly closureType: ServiceClosureType | undefined;
  readonly recap: ServiceClosureRecap | undefined;
  readonly ordersToProcess: ServiceClosureOrdersToProcess | undefined;
  readonly periodRecap: PeriodClosureRecap | undefined;
  readonly error: string | undefined;
  readonly isPrinting: boolean;
  readonly serviceId: number | undefined;
  readonly hasOrdersStep: boolean;
};

const INITIAL_STATE: ServiceClosureState = Object.freeze({
  step: ServiceClosureStep.initial,
  closureType: undefined,
  recap: undefined,
  ordersToProcess: undefined,
  periodRecap: undefined,
  error: undefined,
  isPrinting: false,
  serviceId: undefined,
  hasOrdersStep: false,
});

export const NO_ACTIVE_SERVICE = "Aucun service actif";
export const NO_ORDERS_TO_PROCESS = "Aucune commande à traiter";
export const NO_ORDER_SELECTED = "Aucune commande sélectionnée";
export const INVALID_CLOSURE_TYPE = "Type de fermeture invalide";
export const NO_RECAP = "Récapitulatif non disponible";
export const CANCEL_REASON = "Fermeture de service";

const SOURCE = "ServiceClosureViewModel";

const report = reporterFor(SOURCE);

/**
 * The closing of the open service, or of the period with it: the check, the settling of the
 * orders that block it, the choice of closing type, the closing, and the figures kept for the
 * recap and the tickets. It never changes the service state itself: the back-office's "closure"
 * message tells every device, this one included.
 *
 * Each operation belongs to a run; `reset` and every new check start a new one, so the answer of
 * a call made before them never lands on the wizard that replaced it.
 */
export class ServiceClosureViewModel extends ChangeNotifier {
  private state: ServiceClosureState = INITIAL_STATE;
  private run = 0;
  /** The run whose outcome a wizard page last showed. */
  private shownRun: number | undefined;

  constructor(readonly repository: ServiceRepository) {
    super();
  }

  get step(): ServiceClosureStep {
    return this.state.step;
  }
  get closureType(): ServiceClosureType | undefined {
    return this.state.closureType;
  }
  get recap(): ServiceClosureRecap | undefined {
    return this.state.recap;
  }
  get ordersToProcess(): ServiceClosureOrdersToProcess | undefined {
    return this.state.ordersToProcess;
  }
  get periodRecap(): PeriodClosureRecap | undefined {
    return this.state.periodRecap;
  }
  get error(): string | undefined {
    return this.state.error;
  }
  get isPrinting(): boolean {
    return this.state.isPrinting;
  }
  get serviceId(): number | undefined {
    return this.state.serviceId;
  }
  get hasOrdersStep(): boolean {
    return this.state.hasOrdersStep;
  }
  get snapshot(): ServiceClosureState {
    return this.state;
  }

  /** The one place the state changes; listeners hear of a change of step, type, error or printing. */
  private update(patch: Partial<ServiceClosureState>): void {
    const before = this.state;
    this.state = Object.freeze({ ...before, ...patch });
    const after = this.state;
    if (
      before.step !== after.step ||
      before.closureType !== after.closureType ||
      before.error !== after.error ||
      before.isPrinting !== after.isPrinting
    )
      this.notifyListeners();
  }

  private fail(run: number, action: string, prefix: string, error: unknown): void {
    report(error, action);
    if (run !== this.run) return;
    this.update({ error: `${prefix}${errorText(error)}`, step: ServiceClosureStep.error });
  }

  async initiateServiceClosure(serviceId: number): Promise<void> {
    const run = ++this.run;
    // The error is cleared with the step's change, which notifies.
    this.update({ step: ServiceClosureStep.checking, error: undefined, serviceId });
    try {
      const result = await this.repository.checkServiceClosure(serviceId);
      if (run !== this.run) return;
      if (result.kind === "readyToClose") {
        this.update({
          recap: result.recap,
          ordersToProcess: undefined,
          step: ServiceClosureStep.reviewRecap,
        });
      } else {
        this.update({
          ordersToProcess: result.ordersToProcess,
          hasOrdersStep: true,
          recap: undefined,
          step: ServiceClosureStep.needsOrderProcessing,
        });
      }
    } catch (error) {
      this.fail(run, "initiateServiceClosure", "Erreur lors de la vérification : ", error);
    }
  }

  async processOrders(
    options: { processAll?: boolean; selectedOrderUuids?: readonly string[] } = {},
  ): Promise<void> {
    const { ordersToProcess, serviceId } = this.state;
    if (ordersToProcess === undefined || serviceId === undefined) {
      this.update({ error: NO_ORDERS_TO_PROCESS });
      return;
    }
    const run = ++this.run;
    this.update({ step: ServiceClosureStep.validating, error: undefined });
    try {
      const uuids = options.processAll
        ? [...ordersToProcess.paid.map((o) => o.uuid), ...ordersToProcess.unPaid.map((o) => o.uuid)]
        : [...(options.selectedOrderUuids ?? [])];
      if (uuids.length === 0) {
        this.update({ error: NO_ORDER_SELECTED, step: ServiceClosureStep.needsOrderProcessing });
        return;
      }
      const paid = new Set(ordersToProcess.paid.map((o) => o.uuid));
      // Paid orders are completed; every other uuid, one in neither list included, is cancelled.
      const completed = uuids.filter((uuid) => paid.has(uuid));
      const cancelled = uuids.filter((uuid) => !paid.has(uuid));
      if (completed.length > 0) await this.repository.changeOrderStatus(completed, "completed");
      if (run !== this.run) return;
      if (cancelled.length > 0)
        await this.repository.changeOrderStatus(cancelled, "cancelled", { reason: CANCEL_REASON });
      if (run !== this.run) return;
      await this.initiateServiceClosure(serviceId);
    } catch (error) {
      this.fail(run, "processOrders", "Erreur lors du traitement des commandes : ", error);
    }
  }

  async executeServiceClosure(serviceId: number): Promise<void> {
    if (this.state.closureType !== ServiceClosureType.serviceOnly) {
      this.update({ error: INVALID_CLOSURE_TYPE, step: ServiceClosureStep.error });
      return;
    }
    if (this.state.recap === undefined) {
      this.update({ error: NO_RECAP, step: ServiceClosureStep.error });
      return;
    }
    const run = ++this.run;
    this.update({ step: ServiceClosureStep.closing, error: undefined });
    try {
      await this.repository.closeService(serviceId);
      if (run !== this.run) return;
      this.update({ step: ServiceClosureStep.showingRecap });
    } catch (error) {
      this.fail(run, "executeServiceClosure", "Erreur lors de la fermeture du service : ", error);
    }
  }

  async executePeriodClosure(periodId: number): Promise<void> {
    if (this.state.closureType !== ServiceClosureType.periodAndService) {
      this.update({ error: INVALID_CLOSURE_TYPE, step: ServiceClosureStep.error });
      return;
    }
    const run = ++this.run;
    this.update({ step: ServiceClosureStep.closing, error: undefined });
    try {
      const periodRecap = await this.repository.closePeriod(periodId);
      if (run !== this.run) return;
      this.update({ periodRecap, step: ServiceClosureStep.showingRecap });
    } catch (error) {
      this.fail(run, "executePeriodClosure", "Erreur lors de la fermeture de la période : ", error);
    }
  }

  /** A wizard page shows the outcome of the current run (a recap, the orders, an error). */
  markShown(): void {
    this.shownRun = this.run;
  }

  /**
   * Whether the outcome held now was already shown by a wizard page: a page opening later must
   * not offer it again, the service may have changed since (orders taken, another device).
   * An outcome that nobody showed yet is the check the settings page ran just before opening it.
   */
  get outcomeShownBefore(): boolean {
    return this.shownRun === this.run;
  }

  setClosureType(type: ServiceClosureType): void {
    this.update({ closureType: type });
  }

  setPrintingState(printing: boolean): void {
    this.update({ isPrinting: printing });
  }

  setError(message: string): void {
    this.update({ error: message, step: ServiceClosureStep.error });
  }

  complete(): void {
    this.update({ step: ServiceClosureStep.completed });
  }

  /** Back to `initial`; the orders of the last check and its service stay. */
  reset(): void {
    this.run += 1;
    this.state = Object.freeze({
      ...this.state,
      step: ServiceClosureStep.initial,
      closureType: undefined,
      recap: undefined,
      periodRecap: undefined,
      error: undefined,
      isPrinting: false,
      hasOrdersStep: false,
    });
    // Always told, even when nothing changed: logout's reset must reach every screen.
    this.notifyListeners();
  }
}
