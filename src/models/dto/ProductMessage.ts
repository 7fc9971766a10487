import { isJsonObject, type JsonObject, JsonReadError, textForm } from "../json/JsonReader";
import { FormatError, MenuStockReference } from "./MenuStockReference";

/** What the back-office did to a product or a menu. */
export const ProductAction = { create: "create", edit: "edit", delete: "delete" } as const;
export type ProductAction = (typeof ProductAction)[keyof typeof ProductAction];

const ACTIONS: readonly string[] = Object.values(ProductAction);

function isProductAction(value: unknown): value is ProductAction {
  return typeof value === "string" && ACTIONS.includes(value);
}

/** "ProductAction.edit", the text form the logs and reports use. */
export function productActionText(action: ProductAction): string {
  return `ProductAction.${action}`;
}

/** The received value as a message shows it; a missing one reads "null". */
function shown(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  return JSON.stringify(value);
}

export interface ProductMessageFields {
  readonly action: ProductAction;
  readonly isMenu: boolean;
  readonly productId: number;
  readonly isActive: boolean;
  readonly data: JsonObject;
  readonly menuIds: readonly MenuStockReference[];
}

/**
 * The data of the real-time topic "product": a product or a menu created, changed or removed in
 * the back-office, with the menu steps that offer it.
 */
export class ProductMessage implements ProductMessageFields {
  readonly action: ProductAction;
  /** The carried object is a menu (it came under "menu"). */
  readonly isMenu: boolean;
  readonly productId: number;
  readonly isActive: boolean;
  /** The carried object as received, for the catalogue to read as a product record. */
  readonly data: JsonObject;
  readonly menuIds: readonly MenuStockReference[];

  constructor(fields: ProductMessageFields) {
    this.action = fields.action;
    this.isMenu = fields.isMenu;
    this.productId = fields.productId;
    this.isActive = fields.isActive;
    this.data = fields.data;
    this.menuIds = fields.menuIds;
  }

  /**
   * Fails with a `FormatError` when the message cannot name what changed (unknown action, no
   * product or menu, no id), and with a type error when a key holds a value of another type.
   */
  static fromJson(json: unknown): ProductMessage {
    if (!isJsonObject(json)) throw new JsonReadError("ProductMessage", undefined, "object", json);
    const action = json.action;
    if (!isProductAction(action)) {
      throw new FormatError(`ProductMessage: action "${shown(action)}" invalide ou manquante`);
    }
    const carried = ProductMessage.carried(json);
    const id = carried.data.id;
    if (id === undefined || id === null) {
      throw new FormatError('ProductMessage: champ "id" manquant dans les données');
    }
    if (!Number.isInteger(id)) throw new JsonReadError("ProductMessage", "id", "integer", id);
    const isActive = carried.data.isActive;
    if (isActive !== undefined && isActive !== null && typeof isActive !== "boolean") {
      throw new JsonReadError("ProductMessage", "isActive", "truth value", isActive);
    }
    return new ProductMessage({
      action,
      isMenu: carried.isMenu,
      productId: id as number,
      isActive: isActive ?? true,
      data: carried.data,
      menuIds: MenuStockReference.parseList(carried.data.menuIds),
    });
  }

  /** "product" wins over "menu" when both are there. */
  private static carried(json: JsonObject): { data: JsonObject; isMenu: boolean } {
    const product = json.product;
    if (isJsonObject(product)) return { data: product, isMenu: false };
    if (product !== undefined && product !== null) {
      throw new JsonReadError("ProductMessage", "product", "object", product);
    }
    const menu = json.menu;
    if (isJsonObject(menu)) return { data: menu, isMenu: true };
    if (menu !== undefined && menu !== null)
      throw new JsonReadError("ProductMessage", "menu", "object", menu);
    throw new FormatError('ProductMessage: ni "product" ni "menu" présent dans le message');
  }

  toString(): string {
    return textForm("ProductMessage", {
      action: productActionText(this.action),
      isMenu: this.isMenu,
      productId: this.productId,
      isActive: this.isActive,
    });
  }
}
