import type { Product } from "../../models/domain/Product";
import type { ProductCategory, ProductSubCategory } from "../../models/domain/ProductCategory";
import { type SearchText, searchTextOf } from "../../viewmodels/global/ProductViewModel";

/** Each listed catalogue's search texts, in its order; a new list (a catalogue change) gets its own. */
const listTexts = new WeakMap<readonly Product[], readonly SearchText[]>();

function searchTextsOf(catalogue: readonly Product[]): readonly SearchText[] {
  let texts = listTexts.get(catalogue);
  if (texts === undefined) {
    texts = catalogue.map(searchTextOf);
    listTexts.set(catalogue, texts);
  }
  return texts;
}

/** The selection the sales screen holds over the catalogue. */
export type CatalogSelection = {
  readonly selectedCategoryId: number | undefined;
  readonly selectedSubCategoryId: number | undefined;
  readonly searchQuery: string;
};

/** What "/home" was opened with. Other keys of the map (the table plan's "tableNum") are ignored. */
export type HomeArguments = {
  readonly tableId: number | undefined;
  readonly editOrderId: string | undefined;
};

export function readHomeArguments(value: unknown): HomeArguments {
  if (value === null || typeof value !== "object" || Array.isArray(value) || value instanceof Map)
    return { tableId: undefined, editOrderId: undefined };
  const map = value as Record<string, unknown>;
  const table = map.tableId;
  const tableId = typeof table === "number" && Number.isInteger(table) ? table : undefined;
  const orderId = map.orderId;
  const editOrderId = map.mode === "edit" && typeof orderId === "string" ? orderId : undefined;
  return { tableId, editOrderId };
}

/** A stable text of the route arguments: the same arguments are handled once. */
export function argumentsKey(value: unknown): string {
  try {
    return JSON.stringify(value) ?? "null";
  } catch {
    return String(value);
  }
}

/**
 * The products the grid lists. A search covers the whole catalogue, whatever category is
 * selected; otherwise the selected category's products, narrowed to the sub-category when one is
 * chosen; none before a category is selected. `catalogue` is already in display order.
 */
export function productsToShow(
  catalogue: readonly Product[],
  selection: CatalogSelection,
): readonly Product[] {
  const query = selection.searchQuery.toLowerCase();
  if (query !== "") {
    // The catalogue's lower-cased texts, kept beside the list: a keystroke lowers no text again
    // and looks none up.
    const texts = searchTextsOf(catalogue);
    const found: Product[] = [];
    for (let index = 0; index < catalogue.length; index++) {
      const text = texts[index]!;
      if (text.libelle.includes(query) || (text.description?.includes(query) ?? false))
        found.push(catalogue[index]!);
    }
    return found;
  }
  const categoryId = selection.selectedCategoryId;
  if (categoryId === undefined) return [];
  const subCategoryId = selection.selectedSubCategoryId;
  return catalogue.filter(
    (product) =>
      product.category.id === categoryId &&
      (subCategoryId === undefined || product.subCategoryId === subCategoryId),
  );
}

/** The sub-categories whose tabs show, or none: a search or a category without them shows no tabs. */
export function visibleSubCategories(
  category: ProductCategory | undefined,
  searchQuery: string,
): readonly ProductSubCategory[] | undefined {
  if (category === undefined || !category.hasSubCategories || category.subCategories.length === 0)
    return undefined;
  if (searchQuery !== "") return undefined;
  return category.subCategories;
}
