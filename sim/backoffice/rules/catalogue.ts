/** The catalogue's rules: stock, and whether a cart's lines can be sold as they stand. */
import type { JsonObject, MenuStepJson, ProductJson } from "../../seed/wire";
import { notFound } from "../httpError";
import type { ShopState } from "../shopState";

/** One choice made in a menu step, as the till sends it. */
export interface StepChoice {
  stepId: number;
  quantity: number;
  productId?: number;
  optionId?: number;
  steps: StepChoice[];
}

/** One cart line, as the till sends it. */
export interface OrderLine {
  productId: number;
  quantity: number;
  steps: StepChoice[];
  comment?: string;
}

const DEFAULT_VAT_RATE = 10;

export function hasSteps(product: ProductJson): boolean {
  return (product.steps ?? []).length > 0;
}

export function rateOf(product: ProductJson | undefined): number {
  return product?.vatRate?.rate ?? DEFAULT_VAT_RATE;
}

export function subCategories(shop: ShopState): JsonObject[] {
  return shop.categories.flatMap((c) => c.subCategories as unknown as JsonObject[]);
}

/** Sets a product's stock, in the catalogue and wherever a menu offers it. */
export function setStock(shop: ShopState, id: number, stock: number): void {
  const product = shop.product(id);
  if (!product) throw notFound(`Produit introuvable : ${id}`);
  product.stock = stock;
  const menuIds: { menuId: number; stepId: number }[] = [];
  const visit = (menuId: number, steps: MenuStepJson[] | undefined) => {
    for (const step of steps ?? []) {
      for (const offered of step.products ?? []) {
        if (offered.id === id) {
          offered.stock = stock;
          menuIds.push({ menuId, stepId: step.id });
        }
        visit(offered.id, offered.steps);
      }
    }
  };
  for (const p of shop.products) visit(p.id, p.steps);
  // The topic carries a list of entries, each naming its company, as the tills read it.
  shop.publish("edit-stock", [
    {
      company: shop.companyUuid,
      id,
      stock,
      menu: hasSteps(product),
      isInMenu: menuIds.length > 0,
      menuIds,
    },
  ]);
}

export function available(_shop: ShopState, product: ProductJson, quantity: number): boolean {
  return product.isActive !== false && (product.stock ?? 0) >= quantity;
}

/** The refusals of "/is-order-valid", one object per faulty element; empty when the lines are valid. */
export function validateLines(shop: ShopState, lines: readonly OrderLine[]): JsonObject[] {
  const errors: JsonObject[] = [];
  for (const line of lines) {
    const product = shop.product(line.productId);
    const isMenu = product ? hasSteps(product) : line.steps.length > 0;
    const key = isMenu ? "menu" : "product";
    if (!product) {
      errors.push({ [key]: line.productId, menuIds: [] });
      continue;
    }
    if (!available(shop, product, line.quantity)) errors.push({ [key]: product, menuIds: [] });
    validateChoices(shop, product.id, product.steps ?? [], line.steps, line.quantity, errors);
  }
  return errors;
}

export function validateChoices(
  shop: ShopState,
  ownerId: number,
  steps: MenuStepJson[],
  choices: readonly StepChoice[],
  times: number,
  errors: JsonObject[],
): void {
  for (const choice of choices) {
    const step = steps.find((s) => s.id === choice.stepId);
    if (!step) {
      errors.push({ menuStep: choice.stepId });
      continue;
    }
    const where = [{ menuId: ownerId, stepId: step.id }];
    if (choice.productId !== undefined) {
      const offered = (step.products ?? []).find((p) => p.id === choice.productId);
      if (!offered) {
        errors.push({ productStep: choice.productId });
        continue;
      }
      const product = shop.product(offered.id);
      if (!product) errors.push({ product: offered.id, menuIds: where });
      else if (!available(shop, product, choice.quantity * times)) errors.push({ product, menuIds: where });
      validateChoices(shop, offered.id, offered.steps ?? [], choice.steps, choice.quantity * times, errors);
    } else if (choice.optionId !== undefined) {
      const option = (step.options ?? []).find((o) => o.id === choice.optionId);
      if (!option || option.isActive === false) errors.push({ option: choice.optionId });
    } else {
      errors.push({ menuStep: step.id });
    }
  }
}
