import { useCallback, useSyncExternalStore } from "react";
import { errorText } from "../../../core/diagnostics/report";
import type { Product } from "../../../models/domain/Product";
import type { ProductViewModel } from "../../../viewmodels/global/ProductViewModel";

/** What the stock controls need of the catalogue. */
export type StockCatalog = Pick<
  ProductViewModel,
  "allProducts" | "updateStock" | "isUpdatingProduct" | "addListener" | "removeListener"
>;

/**
 * The stock the catalogue holds now for a card's product: the full list's record with the same id
 * and the same menu flag, else the card's own product.
 */
export function currentStockOf(catalog: Pick<StockCatalog, "allProducts">, product: Product): number {
  const record = catalog.allProducts.find((p) => p.id === product.id && p.menu === product.menu);
  return (record ?? product).stock;
}

/** On only for a stock above 0: a negative stock is as unsellable as none, as the sales screen shows it. */
export function isInStock(stock: number): boolean {
  return stock > 0;
}

/** The text the cashier reads for a failure: a repository's own French message. */
export function userMessage(error: unknown): string {
  return errorText(error);
}

/**
 * Re-renders the caller only when `select` gives another value; `select` must return a value
 * compared by identity (a number, a text).
 */
export function useCatalogSelect<T>(catalog: StockCatalog, select: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      catalog.addListener(onChange);
      return () => catalog.removeListener(onChange);
    },
    [catalog],
  );
  return useSyncExternalStore(subscribe, select, select);
}
