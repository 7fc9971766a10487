/*
 * Turns the decoded JSON of a "product" message into a checked, frozen object. `fromJson` is the
 * only way to build one, since the constructor is private: it checks the action, picks the carried
 * product or menu, then reads the id, the active flag and the menu references from that object.
 * The first check that fails throws, so no half-read message comes out. Missing or unknown values
 * raise `FormatError`, values of the wrong type `JsonReadError`.
 */
import { FormatError, MenuStockReference } from "../../models/dto/MenuStockReference";
import { isJsonObject, type JsonObject, JsonReadError, textForm } from "../../models/json/JsonReader";

/** What a "product" message asks of the catalogue. */
export const ProductAction = { create: "create", edit: "edit", delete: "delete" } as const;

export type ProductAction = (typeof ProductAction)[keyof typeof ProductAction];

export function productActionText(action: ProductAction): string {
  return `ProductAction.${action}`;
}

/**
 * Typed `unknown` so that a raw JSON value can be looked up before it is known to be a string; the
 * match is exact, so "Edit" is refused.
 */
const ACTIONS = new Set<unknown>(Object.values(ProductAction));

/**
 * Shows a refused value in the error text: undefined and null both read as "null", a string stands
 * as it is, anything else as JSON, so `{ a: 1 }` gives `{"a":1}`.
 */
function received(value: unknown): string {
  if (value === undefined || value === null) return "null";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** "product" or "menu": an object, or absent; any other value is a malformed message. */
function carried(json: JsonObject, key: "product" | "menu"): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new JsonReadError("ProductMessage", key, "object", value);
  return value;
}

/** The data of topic "product": a product or a menu created, edited or deleted in the back-office. */
export class ProductMessage {
  readonly action: ProductAction;
  readonly isMenu: boolean;
  readonly productId: number;
  readonly isActive: boolean;
  /** The carried object as received, read by the catalogue as a product or a menu. */
  readonly data: JsonObject;
  readonly menuIds: readonly MenuStockReference[];

  private constructor(fields: {
    action: ProductAction;
    isMenu: boolean;
    productId: number;
    isActive: boolean;
    data: JsonObject;
    menuIds: MenuStockReference[];
  }) {
    this.action = fields.action;
    this.isMenu = fields.isMenu;
    this.productId = fields.productId;
    this.isActive = fields.isActive;
    this.data = fields.data;
    // Freezing is shallow: the list and the message's own fields are fixed, while the object
    // behind `data` is not frozen here.
    this.menuIds = Object.freeze(fields.menuIds);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductMessage {
    if (!isJsonObject(json)) throw new JsonReadError("ProductMessage", undefined, "object", json);
    const action = json.action;
    if (!ACTIONS.has(action)) {
      throw new FormatError(`ProductMessage: action "${received(action)}" invalide ou manquante`);
    }
    const product = carried(json, "product");
    // The product wins: a menu sent beside it is neither read nor checked, even when malformed.
    const menu = product === undefined ? carried(json, "menu") : undefined;
    const data = product ?? menu;
    if (data === undefined) {
      throw new FormatError('ProductMessage: ni "product" ni "menu" présent dans le message');
    }
    const id = data.id;
    if (id === undefined || id === null) {
      throw new FormatError('ProductMessage: champ "id" manquant dans les données');
    }
    // Nothing is converted: "5" and 5.5 are refused, while 0 and negative integers pass.
    if (!Number.isInteger(id)) throw new JsonReadError("ProductMessage", "id", "integer", id);
    // Absent and null both pass and become true below; only an explicit false makes the message
    // inactive, and 0 or 1 is refused.
    const isActive = data.isActive;
    if (isActive !== undefined && isActive !== null && typeof isActive !== "boolean") {
      throw new JsonReadError("ProductMessage", "isActive", "truth value", isActive);
    }
    return new ProductMessage({
      action: action as ProductAction,
      isMenu: product === undefined,
      productId: id as number,
      isActive: isActive ?? true,
      data,
      menuIds: MenuStockReference.parseList(data.menuIds),
    });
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
