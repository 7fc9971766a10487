import { isJsonObject, JsonReadError, textForm } from "../json/JsonReader";
import { FormatError, MenuStockReference } from "./MenuStockReference";

export interface StockUpdateMessageFields {
  readonly company: string;
  readonly id: number;
  readonly stock: number;
  readonly isMenu: boolean;
  readonly isInMenu: boolean;
  readonly menuIds: readonly MenuStockReference[];
}

/** One entry of the real-time topic "edit-stock": the new stock of a product or a menu. */
export class StockUpdateMessage implements StockUpdateMessageFields {
  readonly company: string;
  readonly id: number;
  readonly stock: number;
  /** The entry is a menu. */
  readonly isMenu: boolean;
  /** The product is offered in menus, whose steps carry its stock too. */
  readonly isInMenu: boolean;
  readonly menuIds: readonly MenuStockReference[];

  constructor(fields: StockUpdateMessageFields) {
    this.company = fields.company;
    this.id = fields.id;
    this.stock = fields.stock;
    this.isMenu = fields.isMenu;
    this.isInMenu = fields.isInMenu;
    this.menuIds = fields.menuIds;
  }

  /**
   * A missing or mistyped required key is a `FormatError` (the list reader skips such an entry);
   * a mistyped "isInMenu" is a type error, which ends the list's read.
   */
  static fromJson(json: unknown): StockUpdateMessage {
    if (!isJsonObject(json)) throw new JsonReadError("StockUpdateMessage", undefined, "object", json);
    const { company, id, stock, menu, isInMenu } = json;
    if (typeof company !== "string") {
      throw new FormatError('StockUpdateMessage: champ "company" manquant ou invalide');
    }
    if (!Number.isInteger(id)) throw new FormatError('StockUpdateMessage: champ "id" manquant ou invalide');
    if (!Number.isInteger(stock)) {
      throw new FormatError('StockUpdateMessage: champ "stock" manquant ou invalide');
    }
    if (typeof menu !== "boolean")
      throw new FormatError('StockUpdateMessage: champ "menu" manquant ou invalide');
    if (isInMenu !== undefined && isInMenu !== null && typeof isInMenu !== "boolean") {
      throw new JsonReadError("StockUpdateMessage", "isInMenu", "truth value", isInMenu);
    }
    return new StockUpdateMessage({
      company,
      id: id as number,
      stock: stock as number,
      isMenu: menu,
      isInMenu: isInMenu ?? false,
      menuIds: MenuStockReference.parseList(json.menuIds),
    });
  }

  /**
   * The readable entries, in order: an entry that is not an object or that is malformed is
   * skipped, so one bad entry does not hold back the others; any other failure ends the read.
   */
  static fromJsonList(json: unknown): StockUpdateMessage[] {
    if (!Array.isArray(json)) throw new JsonReadError("StockUpdateMessage", undefined, "array", json);
    const messages: StockUpdateMessage[] = [];
    for (const entry of json) {
      if (!isJsonObject(entry)) continue;
      try {
        messages.push(StockUpdateMessage.fromJson(entry));
      } catch (error) {
        if (error instanceof FormatError) continue;
        throw error;
      }
    }
    return messages;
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
