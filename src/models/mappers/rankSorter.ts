import { MenuStep, type ProductInStep } from "../domain/MenuStep";
import type { Product } from "../domain/Product";
import type { ProductCategory, ProductSubCategory } from "../domain/ProductCategory";
import type { ProductOption } from "../domain/ProductOption";

/**
 * Catalogue display order: ascending rank, items without a rank after every ranked one. Every
 * sort works on a copy; the order among equal ranks is not guaranteed.
 */

/** Orders two ranks that may be absent; an absent rank comes after any rank. */
export function compareRanks(a: number | undefined, b: number | undefined): number {
  if (a === undefined) return b === undefined ? 0 : 1;
  if (b === undefined) return -1;
  return a - b;
}

function byRank<T extends { readonly rank: number | undefined }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => compareRanks(a.rank, b.rank));
}

export function sortCategories(list: readonly ProductCategory[]): ProductCategory[] {
  return [...list].sort((a, b) => a.rank - b.rank);
}

export function sortSubCategories(list: readonly ProductSubCategory[]): ProductSubCategory[] {
  return [...list].sort((a, b) => a.rank - b.rank);
}

export function sortProducts(list: readonly Product[]): Product[] {
  return byRank(list);
}

export function sortSteps(list: readonly MenuStep[]): MenuStep[] {
  return byRank(list);
}

export function sortProductsInStep(list: readonly ProductInStep[]): ProductInStep[] {
  return byRank(list);
}

export function sortOptions(list: readonly ProductOption[]): ProductOption[] {
  return byRank(list);
}

/**
 * A menu with its steps in rank order and each step's products and options in rank order. The
 * sub-steps of a product inside a step keep the order received. A product without steps comes
 * back as the very same object.
 */
export function sortProductDeep(product: Product): Product {
  if (product.steps.length === 0) return product;
  const steps = sortSteps(product.steps).map(
    (step) =>
      new MenuStep({
        ...step,
        products: sortProductsInStep(step.products),
        options: sortOptions(step.options),
      }),
  );
  return product.copyWith({ steps });
}

export function sortProductsDeep(list: readonly Product[]): Product[] {
  return sortProducts(list).map(sortProductDeep);
}

export const RankSorter = {
  compareRanks,
  sortCategories,
  sortSubCategories,
  sortProducts,
  sortSteps,
  sortProductDeep,
  sortProductsDeep,
} as const;
