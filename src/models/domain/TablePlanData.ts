import { type JsonObject, JsonReader } from "../json/JsonReader";
import { TableModel } from "./TableModel";

/** One dining-room plan with its tables, in the order the back-office gave them. */
export class TablePlanData {
  constructor(
    readonly id: number,
    readonly libelle: string,
    readonly tables: readonly TableModel[],
  ) {
    Object.freeze(this);
  }

  /** Every table is read with this plan's id as its plan; a malformed table fails the plan. */
  static fromJson(json: unknown): TablePlanData {
    const r = new JsonReader("TablePlanData", json);
    const id = r.int("id");
    const libelle = r.str("libelle");
    const tables = r.list("tables", (table) => TableModel.fromJson(table, id));
    return new TablePlanData(id, libelle, Object.freeze(tables));
  }

  /** The same plan under another name, with its tables. */
  withName(libelle: string): TablePlanData {
    return new TablePlanData(this.id, libelle, this.tables);
  }

  withTables(tables: readonly TableModel[]): TablePlanData {
    return new TablePlanData(this.id, this.libelle, Object.freeze([...tables]));
  }

  get totalTables(): number {
    return this.tables.length;
  }

  get availableTables(): number {
    return this.tables.filter((t) => t.isAvailable).length;
  }

  get seatingTables(): number {
    return this.tables.filter((t) => t.isSeating).length;
  }

  get tablesWithOrders(): TableModel[] {
    return this.tables.filter((t) => t.hasOrder);
  }

  toJson(): JsonObject {
    return { id: this.id, libelle: this.libelle, tables: this.tables.map((t) => t.toJson()) };
  }

  toString(): string {
    return `TablePlanData{id: ${this.id}, name: ${this.libelle}, totalTables: ${this.totalTables}, available: ${this.availableTables}, seating: ${this.seatingTables}}`;
  }
}
