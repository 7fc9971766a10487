import type { Product } from "../../models/domain/Product";

/** The catalogue's palette. */
export const CATALOG_COLORS = {
  text: "#18181b",
  accent: "#1f1f1f",
  grey: "#525257",
  border: "#e4e4e7",
  fill: "#f4f4f5",
  alert: "#ed4e4e",
} as const;

/** A product the cashier cannot sell now: out of stock or switched off. */
export function isUnavailable(product: Product): boolean {
  return product.stock <= 0 || !product.isActive;
}

/** The price text read as a number; a text that is not one counts as 0. */
export function priceOf(product: Product): number {
  const value = Number.parseFloat(product.priceTtc);
  return Number.isFinite(value) ? value : 0;
}
