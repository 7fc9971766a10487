import { isJsonObject, textForm } from "../json/JsonReader";

/** A message whose content does not have the expected form; readers of lists may skip such an entry. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

export interface MenuStockReferenceFields {
  readonly menuId: number;
  readonly stepId: number;
}

/** A menu and the step of that menu that offers a product. */
export class MenuStockReference implements MenuStockReferenceFields {
  readonly menuId: number;
  readonly stepId: number;

  constructor(fields: MenuStockReferenceFields) {
    this.menuId = fields.menuId;
    this.stepId = fields.stepId;
  }

  static fromJson(json: unknown): MenuStockReference {
    const menuId = isJsonObject(json) ? json.menuId : undefined;
    const stepId = isJsonObject(json) ? json.stepId : undefined;
    if (!Number.isInteger(menuId) || !Number.isInteger(stepId)) {
      throw new FormatError('MenuStockReference: champs "menuId" ou "stepId" invalides');
    }
    return new MenuStockReference({ menuId: menuId as number, stepId: stepId as number });
  }

  /**
   * The references of a message: anything but an array is none and elements that are not objects
   * are skipped, but a malformed reference object fails the read, since it names a real menu.
   */
  static parseList(value: unknown): MenuStockReference[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map((element) => MenuStockReference.fromJson(element));
  }

  toJson(): { menuId: number; stepId: number } {
    return { menuId: this.menuId, stepId: this.stepId };
  }

  toString(): string {
    return textForm("MenuStockReference", { menuId: this.menuId, stepId: this.stepId });
  }
}
