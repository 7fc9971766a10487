import type { Product } from "../../models/domain/Product";
import type { ProductCategory, ProductSubCategory } from "../../models/domain/ProductCategory";
import { type SearchText, searchTextOf } from "../../viewmodels/global/ProductViewModel";

/** Between a product's name and its description, and after each product: no typed text holds them. */
const FIELD_END = "\u0000";
const PRODUCT_END = "\u0001";

/**
 * A listed catalogue's lower-cased texts laid end to end, with where each product's part starts:
 * a search is then a few `indexOf` calls over one text instead of two `includes` per product.
 */
type SearchIndex = { readonly text: string; readonly starts: Int32Array };

/** Each listed catalogue's index; a new list (a catalogue change) gets its own. */
const listIndexes = new WeakMap<readonly Product[], SearchIndex>();

function searchIndexOf(catalogue: readonly Product[]): SearchIndex {
  let index = listIndexes.get(catalogue);
  if (index === undefined) {
    const parts: string[] = [];
    const starts = new Int32Array(catalogue.length + 1);
    let offset = 0;
    catalogue.forEach((product, position) => {
      const text: SearchText = searchTextOf(product);
      const part = `${text.libelle}${FIELD_END}${text.description ?? ""}${PRODUCT_END}`;
      starts[position] = offset;
      offset += part.length;
      parts.push(part);
    });
    starts[catalogue.length] = offset;
    index = { text: parts.join(""), starts };
    listIndexes.set(catalogue, index);
  }
  return index;
}

/** The position of the product whose part holds `offset`: the last start at or before it. */
function productAt(starts: Int32Array, offset: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The products whose name or description holds `query` (lower case, not empty), in list order. */
export function searchCatalogue(catalogue: readonly Product[], query: string): Product[] {
  const found: Product[] = [];
  if (query.includes(FIELD_END) || query.includes(PRODUCT_END)) {
    // Such a text is never typed; it must still match only inside one field.
    for (const product of catalogue) {
      const text = searchTextOf(product);
      if (text.libelle.includes(query) || (text.description?.includes(query) ?? false)) found.push(product);
    }
    return found;
  }
  const { text, starts } = searchIndexOf(catalogue);
  let at = text.indexOf(query);
  while (at >= 0) {
    const position = productAt(starts, at);
    found.push(catalogue[position]!);
    // A product is listed once, whether its name, its description or both hold the text.
    at = text.indexOf(query, starts[position + 1]!);
  }
  return found;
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
  // The catalogue's lower-cased texts, kept beside the list: a keystroke lowers no text again.
  if (query !== "") return searchCatalogue(catalogue, query);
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
