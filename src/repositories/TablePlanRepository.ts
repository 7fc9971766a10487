/*
 * Reads and changes the dining-room plans and their tables through the back-office, turning each
 * answer into a domain record. The writes share one wrapper that runs the request and the reading
 * together and converts whatever goes wrong; loading the plans has its own handling, because it
 * checks a list plan by plan. Both end in the same failure method, which separates a failed call
 * from an answer that could not be read. Callers therefore receive a RepositoryException with a
 * text in French, chosen from the operations table or taken from the transport error.
 */
import { isAxiosError } from "axios";
import { Logger } from "../core/diagnostics/logger";
import { errorText, reporterFor, stackOf } from "../core/diagnostics/report";
import { RepositoryException } from "../core/exceptions/RepositoryException";
import { TableModel } from "../models/domain/TableModel";
import { TablePlan } from "../models/domain/TablePlan";
import { TablePlanData } from "../models/domain/TablePlanData";
import { isJsonObject } from "../models/json/JsonReader";
import type { DioService } from "../services/http/DioService";
import { READ, WRITE } from "../services/http/requestKinds";

const SOURCE = "TablePlanRepository";
const report = reporterFor(SOURCE);
const log = new Logger(SOURCE);

/** How one operation fails: its name, its text for a failed call, its text for anything else. */
type Operation = { readonly action: string; readonly context: string; readonly fixed: string };

/**
 * Frozen one by one, because the freeze around the table below covers only its own keys, not the
 * objects they hold.
 */
function operation(action: string, context: string, fixed: string): Operation {
  return Object.freeze({ action, context, fixed });
}

/**
 * The texts of each operation, exported so that other code can refer to them without copying them.
 * `context` serves when the call fails, `fixed` for anything else.
 */
export const TABLE_PLAN_OPERATIONS = Object.freeze({
  fetchTablePlans: operation(
    "fetchTablePlans",
    "Chargement des plans de salle échoué",
    "Erreur de récupération des plans de salle",
  ),
  createTablePlan: operation(
    "createTablePlan",
    "Création du plan de salle échouée",
    "Erreur de création du plan de salle",
  ),
  updateTablePlan: operation(
    "updateTablePlan",
    "Modification du plan de salle échouée",
    "Erreur de modification du plan de salle",
  ),
  deleteTablePlan: operation(
    "deleteTablePlan",
    "Suppression du plan de salle échouée",
    "Erreur de suppression du plan de salle",
  ),
  createTable: operation("createTable", "Création de la table échouée", "Erreur de création de la table"),
  updateTable: operation(
    "updateTable",
    "Modification de la table échouée",
    "Erreur de modification de la table",
  ),
  deleteTable: operation(
    "deleteTable",
    "Suppression de la table échouée",
    "Erreur de suppression de la table",
  ),
  freeUpTable: operation("freeUpTable", "Libération de la table échouée", "Erreur de libération de la table"),
  seatingCustomerTable: operation(
    "seatingCustomerTable",
    "Attribution de la table échouée",
    "Erreur d'attribution de la table",
  ),
});

/** A failure of our own reading of an answer: reported, then given the operation's fixed text. */
class AnswerFormatError extends Error {
  /**
   * The message says what failed and `cause` holds the detail, such as "Type inattendu: List".
   */
  constructor(message: string, cause: string) {
    super(message, { cause });
    this.name = "AnswerFormatError";
  }
}

/**
 * Type names for the log. Null and arrays are tested before "object" because typeof gives "object"
 * for both. Whole numbers are "int" and others "double": 4 gives "int", 4.5 "double", and a JSON
 * 4.0 also "int", since JavaScript keeps no difference.
 */
function typeName(value: unknown): string {
  if (value === null) return "Null";
  if (Array.isArray(value)) return "List";
  if (typeof value === "object") return "Map";
  if (typeof value === "number") return Number.isInteger(value) ? "int" : "double";
  if (typeof value === "string") return "String";
  if (typeof value === "boolean") return "bool";
  return typeof value;
}

/**
 * Text for a log line: a string stays without quotes, anything else becomes JSON. JSON.stringify
 * throws on a circular value, hence the fallback, so that logging does not hide the error being
 * described.
 */
function shown(value: unknown): string {
  try {
    return typeof value === "string" ? value : JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The JSON object an answer must be before a record is read from it. */
function objectAnswer(data: unknown): Record<string, unknown> {
  // Checked before any record is read, so a list such as [1, 2] fails here with its type named,
  // not deeper in a model.
  if (!isJsonObject(data))
    throw new AnswerFormatError("Erreur de parsing de la réponse", `Type inattendu: ${typeName(data)}`);
  return data;
}

/**
 * The dining-room plans and their tables on the back-office: reading them, creating, renaming
 * and deleting plans and tables, seating customers and freeing a table. It keeps no state; a
 * table's status is never sent, it changes only by seating and freeing.
 */
export class TablePlanRepository {
  constructor(private readonly dio: DioService) {}

  /**
   * An empty list is a valid answer and gives an empty array. A body that is not a list, or one
   * unreadable plan, rejects the whole read.
   */
  async fetchTablePlans(): Promise<TablePlanData[]> {
    const op = TABLE_PLAN_OPERATIONS.fetchTablePlans;
    try {
      const response = await this.dio.autoDio.get<unknown>("/tables", READ);
      const body = response.data;
      if (!Array.isArray(body)) {
        const cause = `Erreur de parsing : l'API n'a pas retourné une liste.\nType reçu: ${typeName(body)}\nDonnées: ${shown(body)}`;
        log.error(`❌ [TablePlanRepository.fetchTablePlans] ${cause}`);
        // Thrown inside the outer try, so it passes through the catch below, which lets it go
        // unchanged.
        throw new RepositoryException(op.fixed, { cause });
      }
      const plans: TablePlanData[] = [];
      for (const [index, element] of body.entries()) {
        try {
          plans.push(TablePlanData.fromJson(element));
        } catch (error) {
          // One unreadable plan fails the whole answer: a partial list would hide tables.
          log.error(
            `Erreur de parsing plan à l'index ${index}:\nErreur: ${errorText(error)}\nStackTrace: ${stackOf(error) ?? ""}\nDonnées brutes: ${shown(element)}`,
          );
          // Not awaited: the caller gets the failure without waiting for the report to be sent.
          void report(error, op.action);
          // Keeps the original error as the cause, while the caller sees only the operation's
          // fixed text.
          throw new RepositoryException(op.fixed, { cause: error });
        }
      }
      log.info(`✅ [TablePlanRepository] ${plans.length} plans de salle récupérés`);
      return plans;
    } catch (error) {
      // These were already logged where they were thrown. Without this line an unreadable plan
      // would be logged and reported a second time, and its cause wrapped once more.
      if (error instanceof RepositoryException) throw error;
      throw this.failure(
        error,
        op,
        (e) =>
          `Erreur inattendue lors de la récupération des plans:\nErreur: ${errorText(e)}\nStackTrace: ${stackOf(e) ?? ""}`,
      );
    }
  }

  async createTablePlan(libelle: string): Promise<TablePlan> {
    // The request and the reading of its answer both run inside call(), so either one failing
    // gives this operation's failure. The other writes follow the same pattern.
    return this.call(TABLE_PLAN_OPERATIONS.createTablePlan, async () => {
      const response = await this.dio.autoDio.post<unknown>("/table-plans", { libelle }, WRITE);
      const plan = TablePlan.fromJson(objectAnswer(response.data));
      log.info(`✅ [TablePlanRepository] Plan de salle créé: ${plan}`);
      return plan;
    });
  }

  async updateTablePlan(tablePlanId: number, libelle: string): Promise<TablePlan> {
    return this.call(TABLE_PLAN_OPERATIONS.updateTablePlan, async () => {
      // The id goes in the path and only the new name in the body.
      const response = await this.dio.autoDio.put<unknown>(`/table-plans/${tablePlanId}`, { libelle }, WRITE);
      const plan = TablePlan.fromJson(objectAnswer(response.data));
      log.info(`✅ [TablePlanRepository] Plan de salle modifié: ${plan}`);
      return plan;
    });
  }

  async deleteTablePlan(tablePlanId: number): Promise<void> {
    return this.call(TABLE_PLAN_OPERATIONS.deleteTablePlan, async () => {
      // axios takes the request options as second argument for delete, since there is no body;
      // post and put take them third.
      await this.dio.autoDio.delete(`/table-plans/${tablePlanId}`, WRITE);
      log.info(`✅ [TablePlanRepository] Plan de salle #${tablePlanId} supprimé`);
    });
  }

  async createTable(num: number, tablePlanId: number): Promise<TableModel> {
    return this.call(TABLE_PLAN_OPERATIONS.createTable, async () => {
      const response = await this.dio.autoDio.post<unknown>(
        "/tables",
        { num, tablePlan: tablePlanId },
        WRITE,
      );
      // The caller's plan id is handed to the reader beside the answer. The request names the same
      // field `tablePlan`.
      const table = TableModel.fromJson(objectAnswer(response.data), tablePlanId);
      log.info(`✅ [TablePlanRepository] Table créée: ${table}`);
      return table;
    });
  }

  /** Sends the number and the plan only: a table's status is the back-office's to change. */
  async updateTable(num: number, tableId: number, tablePlanId: number): Promise<TableModel> {
    return this.call(TABLE_PLAN_OPERATIONS.updateTable, async () => {
      const response = await this.dio.autoDio.put<unknown>(
        `/tables/${tableId}`,
        { num, tablePlan: tablePlanId },
        WRITE,
      );
      // Returns the table as the back-office answered it, so the caller should use this record and
      // not the values it sent.
      const table = TableModel.fromJson(objectAnswer(response.data), tablePlanId);
      log.info(`✅ [TablePlanRepository] Table modifiée: ${table}`);
      return table;
    });
  }

  async deleteTable(tableId: number): Promise<void> {
    return this.call(TABLE_PLAN_OPERATIONS.deleteTable, async () => {
      await this.dio.autoDio.delete(`/tables/${tableId}`, WRITE);
      log.info(`✅ [TablePlanRepository] Table #${tableId} supprimée`);
    });
  }

  async freeUpTable(tableId: number): Promise<void> {
    return this.call(TABLE_PLAN_OPERATIONS.freeUpTable, async () => {
      // The table is named in the body, not in the path. The answer is not read; completing
      // without an error is the only sign of success.
      await this.dio.autoDio.post("/free-up-table", { table: tableId }, WRITE);
      log.info(`✅ [TablePlanRepository] Table #${tableId} libérée`);
    });
  }

  async seatingCustomerTable(tableId: number): Promise<void> {
    return this.call(TABLE_PLAN_OPERATIONS.seatingCustomerTable, async () => {
      // A refusal, such as a 409 for a table already taken, reaches the caller with the server's
      // message and status.
      await this.dio.autoDio.post("/seating-customer-table", { table: tableId }, WRITE);
      log.info(`✅ [TablePlanRepository] Clients installés à la table #${tableId}`);
    });
  }

  /**
   * Runs one write and turns whatever it throws into a RepositoryException worded for `op`. It
   * does not try again.
   */
  private async call<T>(op: Operation, run: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would let its rejection leave without
      // passing through the catch.
      return await run();
    } catch (error) {
      throw this.failure(error, op, errorText);
    }
  }

  /**
   * A failed call keeps the transport's text (the server's own message first); anything else,
   * an unreadable answer included, is logged, reported and given the operation's fixed text.
   */
  private failure(error: unknown, op: Operation, logText: (error: unknown) => string): RepositoryException {
    // Returns before the log and the report: a refusal or a lost connection is for the user to
    // read, not a defect in reading an answer.
    if (isAxiosError(error)) return RepositoryException.fromDioException(error, op.context);
    log.error(`❌ [TablePlanRepository.${op.action}] ${logText(error)}`);
    // Started and left to run, so the exception is returned at once. This method returns it and
    // the callers throw it.
    void report(error, op.action);
    return new RepositoryException(op.fixed, { cause: error });
  }
}
