import { FormatError, MenuStockReference } from "../../models/dto/MenuStockReference";
import { isJsonObject, type JsonObject, JsonReadError, textForm } from "../../models/json/JsonReader";

function invalid(key: string): FormatError {
  return new FormatError(`StockUpdateMessage: champ "${key}" manquant ou invalide`);
}

/** One entry of topic "edit-stock": the new stock of a product or a menu. */
export class StockUpdateMessage {
  readonly company: string;
  readonly id: number;
  readonly stock: number;
  /** The entry is a menu. */
  readonly isMenu: boolean;
  readonly isInMenu: boolean;
  readonly menuIds: readonly MenuStockReference[];

  private constructor(fields: {
    company: string;
    id: number;
    stock: number;
    isMenu: boolean;
    isInMenu: boolean;
    menuIds: MenuStockReference[];
  }) {
    this.company = fields.company;
    this.id = fields.id;
    this.stock = fields.stock;
    this.isMenu = fields.isMenu;
    this.isInMenu = fields.isInMenu;
    this.menuIds = Object.freeze(fields.menuIds);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StockUpdateMessage {
    if (typeof json.company !== "string") throw invalid("company");
    if (!Number.isInteger(json.id)) throw invalid("id");
    if (!Number.isInteger(json.stock)) throw invalid("stock");
    if (typeof json.menu !== "boolean") throw invalid("menu");
    const isInMenu = json.isInMenu;
    if (isInMenu !== undefined && isInMenu !== null && typeof isInMenu !== "boolean") {
      throw new JsonReadError("StockUpdateMessage", "isInMenu", "truth value", isInMenu);
    }
    return new StockUpdateMessage({
      company: json.company,
      id: json.id as number,
      stock: json.stock as number,
      isMenu: json.menu,
      isInMenu: isInMenu ?? false,
      menuIds: MenuStockReference.parseList(json.menuIds),
    });
  }

  /**
   * The entries in order: one that is not an object, or that fails with a format error, is
   * skipped so the others still apply; any other error means the message itself is wrong and
   * ends the read.
   */
  static fromJsonList(values: unknown): StockUpdateMessage[] {
    if (!Array.isArray(values)) throw new JsonReadError("StockUpdateMessage", undefined, "array", values);
    const out: StockUpdateMessage[] = [];
    for (const entry of values) {
      if (!isJsonObject(entry)) continue;
      try {
        out.push(StockUpdateMessage.fromJson(entry));
      } catch (error) {
        if (error instanceof FormatError) continue;
        throw error;
      }
    }
    return out;
  }

  toString(): string {
    return textForm("StockUpdateMessage", {
      company: this.company,
      id: this.id,
      stock: this.stock,
      isMenu: this.isMenu,
      isInMenu: this.isInMenu,
      menuIds: `[${this.menuIds.map(String).join(", ")}]`,
    });
  }
}
