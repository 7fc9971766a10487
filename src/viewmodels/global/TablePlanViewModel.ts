import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { reporterFor } from "../../core/diagnostics/report";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { TableModel } from "../../models/domain/TableModel";
import { TablePlanData } from "../../models/domain/TablePlanData";
import { isJsonObject, type JsonObject } from "../../models/json/JsonReader";
import type { AuthRepository } from "../../repositories/AuthRepository";
import type { TablePlanRepository } from "../../repositories/TablePlanRepository";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import type { BroadcastStream } from "../../services/realtime/BroadcastStream";

const SOURCE = "TablePlanViewModel";
const report = reporterFor(SOURCE);
const log = new Logger(SOURCE);

export const LOAD_FAILED = "Erreur lors du chargement des tables";
/** The journal event of customers seated at a table. */
export const JET_TABLE_SEATED = 430;

type Repository = Pick<
  TablePlanRepository,
  | "fetchTablePlans"
  | "seatingCustomerTable"
  | "freeUpTable"
  | "createTablePlan"
  | "updateTablePlan"
  | "deleteTablePlan"
  | "createTable"
  | "updateTable"
  | "deleteTable"
>;

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The company's dining-room plans for the whole process. A full load and the real-time topics
 * "table" and "order" are the only things that change the list: the actions forward to the
 * back-office, which publishes every change to all devices, this one included, so the list is
 * the same everywhere. Plans and tables are never changed in place; a change puts a new record
 * at the same position of a new list.
 */
export class TablePlanViewModel extends ChangeNotifier {
  private _tablePlans: TablePlanData[] = [];
  private _isLoading = false;
  private _error: string | undefined;
  /** Counts the loads, so that an answer can tell whether a later load was started. */
  private loadGeneration = 0;
  private readonly stopListening: () => void;

  constructor(
    realtime: { readonly messageStream: BroadcastStream<AblyMessage> },
    private readonly authRepository: Pick<AuthRepository, "saveJetCode">,
    private readonly repository: Repository,
  ) {
    super();
    // Every message of the two topics applies, whatever its Corvan flag: tables are the same
    // on both back-ends.
    this.stopListening = realtime.messageStream.listen((message) => {
      if (message.topic === "table") this.handleTableMessage(message.data);
      else if (message.topic === "order") this.handleOrderMessage(message.data);
    });
  }

  get tablePlans(): readonly TablePlanData[] {
    return this._tablePlans;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | undefined {
    return this._error;
  }

  get hasData(): boolean {
    return this._tablePlans.length > 0;
  }

  get tablePlanNames(): string[] {
    return this._tablePlans.map((p) => p.libelle);
  }

  /** The first plan of that exact name. */
  getTablePlanByName(name: string): TablePlanData | undefined {
    return this._tablePlans.find((p) => p.libelle === name);
  }

  /**
   * Replaces the whole list from the back-office; never raises, a failure keeps the old list.
   * Loads may overlap (the sign-in, a screen's opening, a retry): only the answer of the latest
   * one is kept, and the loading flag stays up until that one has ended.
   */
  async loadTablePlans(): Promise<void> {
    const generation = ++this.loadGeneration;
    this._isLoading = true;
    this.notifyListeners();
    this._error = undefined;
    try {
      const plans = await this.repository.fetchTablePlans();
      if (generation !== this.loadGeneration) return;
      this._tablePlans = [...plans];
      log.info(`✅ [TablePlanViewModel] ${plans.length} plans de salle chargés`);
      this._isLoading = false;
      this.notifyListeners();
    } catch (error) {
      if (generation !== this.loadGeneration) return;
      if (error instanceof RepositoryException) {
        this._error = error.message;
        this.notifyListeners();
        this._isLoading = false;
        this.notifyListeners();
        log.error(`❌ [TablePlanViewModel.loadTablePlans] ${error.message}`);
        return;
      }
      void report(error, "loadTablePlans");
      this._error = LOAD_FAILED;
      this.notifyListeners();
      this._isLoading = false;
      this.notifyListeners();
      log.error(`❌ [TablePlanViewModel.loadTablePlans] ${String(error)}`, error);
    }
  }

  /** Also drops the answer of a load still on its way: it belongs to the session that ended. */
  clear(): void {
    this.loadGeneration++;
    this._tablePlans = [];
    this._isLoading = false;
    this._error = undefined;
    this.notifyListeners();
  }

  clearError(): void {
    this._error = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  /**
   * Seats customers, then writes the journal event with the table's number. A failed journal
   * write is reported but does not undo the seating, which the back-office already holds.
   */
  async seatingCustomerTable(
    tableId: number,
    companyUuid: string,
    tableNum: number,
    userId: number | undefined,
  ): Promise<void> {
    await this.act("seatingCustomerTable", () => this.repository.seatingCustomerTable(tableId));
    log.info(`✅ [TablePlanViewModel] Table #${tableId} assignée`);
    try {
      await this.authRepository.saveJetCode(JET_TABLE_SEATED, companyUuid, userId, {
        additionalInformation: `Table #${tableNum} assignée`,
      });
    } catch (error) {
      void report(error, "seatingCustomerTable_JET430", "warning");
      log.warning(`⚠️ [TablePlanViewModel] Échec JET 430: ${String(error)}`);
    }
  }

  async freeUpTable(tableId: number): Promise<void> {
    await this.act("freeUpTable", () => this.repository.freeUpTable(tableId));
    log.info(`✅ [TablePlanViewModel] Table #${tableId} libérée`);
  }

  async createTablePlan(libelle: string): Promise<void> {
    await this.act("createTablePlan", () => this.repository.createTablePlan(libelle));
    log.info(`✅ [TablePlanViewModel] Plan de salle "${libelle}" créé`);
  }

  async updateTablePlan(id: number, libelle: string): Promise<void> {
    await this.act("updateTablePlan", () => this.repository.updateTablePlan(id, libelle));
    log.info(`✅ [TablePlanViewModel] Plan de salle #${id} renommé`);
  }

  async deleteTablePlan(id: number): Promise<void> {
    await this.act("deleteTablePlan", () => this.repository.deleteTablePlan(id));
    log.info(`✅ [TablePlanViewModel] Plan de salle #${id} supprimé`);
  }

  async createTable(num: number, tablePlanId: number): Promise<void> {
    await this.act("createTable", () => this.repository.createTable(num, tablePlanId));
    log.info(`✅ [TablePlanViewModel] Table ${num} créée`);
  }

  async updateTable(num: number, tableId: number, tablePlanId: number): Promise<void> {
    await this.act("updateTable", () => this.repository.updateTable(num, tableId, tablePlanId));
    log.info(`✅ [TablePlanViewModel] Table #${tableId} modifiée`);
  }

  async deleteTable(id: number): Promise<void> {
    await this.act("deleteTable", () => this.repository.deleteTable(id));
    log.info(`✅ [TablePlanViewModel] Table #${id} supprimée`);
  }

  /**
   * One action: a back-office error becomes `error` (listeners see it before the caller's wait
   * ends) and is raised again; anything else is only raised again. The list is left alone.
   */
  private async act(operation: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      if (error instanceof RepositoryException) {
        this._error = error.message;
        this.notifyListeners();
        log.error(`❌ [TablePlanViewModel.${operation}] ${error.message}`);
      }
      throw error;
    }
  }

  private handleTableMessage(data: unknown): void {
    try {
      if (data === null || data === undefined) {
        log.warning("⚠️ [TablePlanViewModel] Message Ably table null");
        return;
      }
      if (!isJsonObject(data)) throw new TypeError(`Message table inattendu: ${typeof data}`);
      const action = data.action;
      if (!isPresent(action)) {
        log.warning("⚠️ [TablePlanViewModel] Action manquante dans message table");
        return;
      }
      if (isPresent(data.tablePlan)) this.applyPlanEvent(String(action), data.tablePlan);
      else if (isPresent(data.table)) this.applyTableEvent(String(action), data.table);
      else log.warning("⚠️ [TablePlanViewModel] Message table sans tablePlan ni table");
    } catch (error) {
      this.reportHandlerFailure("_handleTableAblyMessage", error);
    }
  }

  private applyPlanEvent(action: string, value: unknown): void {
    if (!isJsonObject(value)) throw new TypeError("tablePlan: objet attendu");
    const { id, libelle } = value;
    switch (action) {
      case "create": {
        if (!isPresent(id) || !isPresent(libelle)) {
          log.warning("⚠️ [TablePlanViewModel] Données plan incomplètes");
          return;
        }
        // A load whose answer already held the plan has it: the message then adds nothing.
        if (this._tablePlans.some((p) => p.id === id)) return;
        const plan = TablePlanData.fromJson({ id, libelle, tables: [] });
        this._tablePlans = [...this._tablePlans, plan];
        log.info(`📥 [TablePlanViewModel] Plan créé: ${plan}`);
        this.notifyListeners();
        return;
      }
      case "edit": {
        if (!isPresent(id) || !isPresent(libelle)) return;
        if (typeof libelle !== "string") throw new TypeError("tablePlan.libelle: texte attendu");
        const index = this._tablePlans.findIndex((p) => p.id === id);
        if (index < 0) return;
        const plans = [...this._tablePlans];
        plans[index] = plans[index].withName(libelle);
        this._tablePlans = plans;
        log.info(`📥 [TablePlanViewModel] Plan modifié: ${plans[index]}`);
        this.notifyListeners();
        return;
      }
      case "delete": {
        if (!isPresent(id)) return;
        this._tablePlans = this._tablePlans.filter((p) => p.id !== id);
        log.info(`📥 [TablePlanViewModel] Plan #${String(id)} supprimé`);
        // Told even when no plan had that id.
        this.notifyListeners();
        return;
      }
      default:
        log.warning(`⚠️ [TablePlanViewModel] Action plan inconnue: ${action}`);
    }
  }

  private applyTableEvent(action: string, value: unknown): void {
    if (!isJsonObject(value)) throw new TypeError("table: objet attendu");
    switch (action) {
      case "create": {
        const planId = value.tablePlanId;
        if (!isPresent(planId)) return;
        const index = this._tablePlans.findIndex((p) => p.id === planId);
        if (index < 0) return;
        const plan = this._tablePlans[index];
        // Likewise a table that a load already brought is not added a second time.
        if (this.findTable(value.id) !== undefined) return;
        const table = TableModel.fromJson(value, plan.id);
        this.replacePlan(index, plan.withTables([...plan.tables, table]));
        log.info(`📥 [TablePlanViewModel] Table créée: ${table}`);
        this.notifyListeners();
        return;
      }
      case "edit": {
        const found = this.findTable(value.id);
        if (found === undefined) return;
        // The table stays in the plan that holds it, whatever plan the message names.
        const table = TableModel.fromJson(value, found.plan.id);
        const tables = [...found.plan.tables];
        tables[found.tableIndex] = table;
        this.replacePlan(found.planIndex, found.plan.withTables(tables));
        log.info(`📥 [TablePlanViewModel] Table modifiée: ${table}`);
        this.notifyListeners();
        return;
      }
      case "delete": {
        const found = this.findTable(value.id);
        if (found === undefined) return;
        const id = value.id;
        this.replacePlan(
          found.planIndex,
          found.plan.withTables(found.plan.tables.filter((t) => t.id !== id)),
        );
        log.info(`📥 [TablePlanViewModel] Table #${String(id)} supprimée`);
        this.notifyListeners();
        return;
      }
      default:
        log.warning(`⚠️ [TablePlanViewModel] Action table inconnue: ${action}`);
    }
  }

  /** Attaches an order to its table; an order never leaves a table through this topic. */
  private handleOrderMessage(data: unknown): void {
    try {
      if (data === null || data === undefined) return;
      if (!isJsonObject(data)) throw new TypeError(`Message order inattendu: ${typeof data}`);
      if (data.isReplaced === true) return;
      const table = data.table;
      if (!isJsonObject(table)) return;
      const found = this.findTable(table.id);
      if (found === undefined) return;
      const updated = found.plan.tables[found.tableIndex].copyWith(data as JsonObject);
      const tables = [...found.plan.tables];
      tables[found.tableIndex] = updated;
      this.replacePlan(found.planIndex, found.plan.withTables(tables));
      log.info(
        `📥 [TablePlanViewModel] Commande table #${updated.num} mise à jour (paid: ${data.paid === true})`,
      );
      this.notifyListeners();
    } catch (error) {
      this.reportHandlerFailure("_handleOrderAblyMessage", error);
    }
  }

  /** The first plan, in list order, that holds a table with that id. */
  private findTable(id: unknown): { plan: TablePlanData; planIndex: number; tableIndex: number } | undefined {
    if (!isPresent(id)) return undefined;
    for (const [planIndex, plan] of this._tablePlans.entries()) {
      const tableIndex = plan.tables.findIndex((t) => t.id === id);
      if (tableIndex >= 0) return { plan, planIndex, tableIndex };
    }
    return undefined;
  }

  private replacePlan(index: number, plan: TablePlanData): void {
    const plans = [...this._tablePlans];
    plans[index] = plan;
    this._tablePlans = plans;
  }

  private reportHandlerFailure(action: string, error: unknown): void {
    void report(error, action, "warning");
    log.error(`❌ [TablePlanViewModel.${action}] ${String(error)}`, error);
  }
}
