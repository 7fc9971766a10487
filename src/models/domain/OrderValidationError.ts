import { MenuStockReference } from "../dto/MenuStockReference";
import { isJsonObject } from "../json/JsonReader";
import { Product } from "./Product";

/**
 * One element the back-office refused when it checked a cart ("/is-order-valid" answering 400
 * with a list): something that no longer exists or is no longer sold. The cart removes or
 * replaces the lines concerned and the validation dialog lists them.
 */
export type OrderValidationErrorKind =
  | "ProductNotFoundError"
  | "ProductInvalidError"
  | "MenuNotFoundError"
  | "MenuInvalidError"
  | "StepProductNotFoundError"
  | "OptionNotFoundError"
  | "OptionValueNotFoundError"
  | "MenuOptionNotFoundError"
  | "MenuStepNotFoundError"
  | "UnknownValidationError";

export abstract class OrderValidationError {
  /** The kind's name, for switches that must handle every kind. */
  abstract readonly kind: OrderValidationErrorKind;

  /** Reads one element of the refusal list; the first key that applies decides the kind. */
  static fromJson(json: unknown): OrderValidationError {
    const map = isJsonObject(json) ? json : {};
    const menuIds = MenuStockReference.parseList(map.menuIds);
    const product = map.product;
    if (Number.isInteger(product)) return new ProductNotFoundError(product as number, menuIds);
    if (isJsonObject(product)) return new ProductInvalidError(Product.fromJson(product), menuIds);
    const menu = map.menu;
    if (Number.isInteger(menu)) return new MenuNotFoundError(menu as number, menuIds);
    if (isJsonObject(menu)) return new MenuInvalidError(Product.fromJson(menu), menuIds);
    if (Number.isInteger(map.productStep)) return new StepProductNotFoundError();
    if (Number.isInteger(map.option)) return new OptionNotFoundError();
    if (Number.isInteger(map.productOptionValue)) return new OptionValueNotFoundError();
    if (Number.isInteger(map.menuOption)) return new MenuOptionNotFoundError();
    if (Number.isInteger(map.menuStep)) return new MenuStepNotFoundError();
    return new UnknownValidationError();
  }
}

/** The product no longer exists. */
export class ProductNotFoundError extends OrderValidationError {
  readonly kind = "ProductNotFoundError";

  constructor(
    /** The product's id. */
    readonly product: number,
    /** The menu steps that offer the product. */
    readonly menuIds: readonly MenuStockReference[],
  ) {
    super();
  }
}

/** The product is no longer sold as it was; it comes with its current description. */
export class ProductInvalidError extends OrderValidationError {
  readonly kind = "ProductInvalidError";

  constructor(
    readonly product: Product,
    readonly menuIds: readonly MenuStockReference[],
  ) {
    super();
  }
}

/** The menu no longer exists. */
export class MenuNotFoundError extends OrderValidationError {
  readonly kind = "MenuNotFoundError";

  constructor(
    /** The menu's id. */
    readonly menu: number,
    readonly menuIds: readonly MenuStockReference[],
  ) {
    super();
  }
}

/** The menu is no longer sold as it was; it comes with its current description. */
export class MenuInvalidError extends OrderValidationError {
  readonly kind = "MenuInvalidError";

  constructor(
    readonly menu: Product,
    readonly menuIds: readonly MenuStockReference[],
  ) {
    super();
  }
}

export class StepProductNotFoundError extends OrderValidationError {
  readonly kind = "StepProductNotFoundError";
}
export class OptionNotFoundError extends OrderValidationError {
  readonly kind = "OptionNotFoundError";
}
export class OptionValueNotFoundError extends OrderValidationError {
  readonly kind = "OptionValueNotFoundError";
}
export class MenuOptionNotFoundError extends OrderValidationError {
  readonly kind = "MenuOptionNotFoundError";
}
export class MenuStepNotFoundError extends OrderValidationError {
  readonly kind = "MenuStepNotFoundError";
}
export class UnknownValidationError extends OrderValidationError {
  readonly kind = "UnknownValidationError";
}
