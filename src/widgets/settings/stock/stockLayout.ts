import type { Company } from "../../../models/domain/Company";
import { screenScale } from "../../common/screenSize";

/** The stock screen's palette. */
export const STOCK_COLORS = {
  text: "#18181b",
  border: "#e4e4e7",
  fill: "#f4f4f5",
  base: "#fafafa",
  backButton: "#eeeeee",
  accent: "#1f1f1f",
  /** The primary colour when no company is loaded or its text is not "#RRGGBB". */
  defaultPrimary: "#1f1f1f",
  defaultSecondary: "#ffffff",
} as const;

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** A company colour "#RRGGBB" as CSS; any other text (or none) gives the fallback. */
export function companyColor(text: string | undefined, fallback: string): string {
  return text !== undefined && HEX_COLOR.test(text) ? text.toLowerCase() : fallback;
}

export type StockColors = { readonly primary: string; readonly secondary: string };

export function stockColorsOf(company: Company | undefined): StockColors {
  return {
    primary: companyColor(company?.primaryColor, STOCK_COLORS.defaultPrimary),
    secondary: companyColor(company?.secondaryColor, STOCK_COLORS.defaultSecondary),
  };
}

/** The setting that gives every product an on/off switch; any other value gives a count field. */
export const BASIC_STOCK_MANAGEMENT = "Basique";

export function usesBasicGrid(company: Company | undefined): boolean {
  return company?.companySettings.stockManagement === BASIC_STOCK_MANAGEMENT;
}

/** Smallest sizes the screen keeps whatever its width: readable text and touchable targets. */
export const MIN_TEXT = 12;
export const MIN_TOUCH = 36;

/** The gap between the cells of every grid of the screen. */
export const GRID_GAP = 12;

/**
 * The screen's sizes for a page width. They scale with width / 1920 as on the large screens the
 * till is drawn for, but never under a readable or touchable floor, so a 1024×600 till, a portrait
 * 800×1280 one and a phone-sized terminal stay usable.
 */
export type StockMetrics = {
  readonly u: number;
  readonly outerPadding: number;
  readonly categoryCardWidth: number;
  readonly categoryCardHeight: number;
  readonly categoryCardPadding: number;
  readonly categoryGap: number;
  readonly categoryText: number;
  readonly categoryImage: number;
  readonly categoryPlaceholderImage: number;
  readonly logo: number;
  readonly logoPadding: number;
  readonly leftColumnWidth: number;
  readonly subCategoryImage: number;
  readonly subCategoryText: number;
  readonly productImage: number;
  readonly productText: number;
  readonly advancedText: number;
  readonly emptyText: number;
  readonly pillText: number;
  readonly searchHeight: number;
  readonly searchRadius: number;
  readonly searchText: number;
};

const atLeast = (value: number, floor: number) => Math.max(value, floor);

export function stockMetrics(width: number): StockMetrics {
  const u = screenScale(width);
  const outerPadding = atLeast(20 * u, 8);
  const categoryCardWidth = atLeast(150 * u, 96);
  const logoPadding = atLeast(20 * u, 6);
  return {
    u,
    outerPadding,
    categoryCardWidth,
    categoryCardHeight: atLeast(170 * u, 100),
    categoryCardPadding: atLeast(20.5 * u, 6),
    categoryGap: atLeast(30 * u, 8),
    categoryText: atLeast(18 * 0.97 * u, MIN_TEXT),
    categoryImage: atLeast(80 * u, 40),
    categoryPlaceholderImage: atLeast(50 * u, 28),
    logo: atLeast(102 * u, 48),
    logoPadding,
    // The card, with room on each side for its shadow.
    leftColumnWidth: categoryCardWidth + 2 * outerPadding,
    subCategoryImage: atLeast(130 * u, 48),
    subCategoryText: atLeast(20 * u, 14),
    productImage: atLeast(130 * u, 56),
    productText: atLeast(16 * 0.97 * u, MIN_TEXT),
    advancedText: atLeast(18 * 0.97 * u, 14),
    emptyText: atLeast(24 * u, 14),
    pillText: atLeast(20 * u, 14),
    searchHeight: atLeast(56 * u, 40),
    searchRadius: atLeast(22 * u, 20),
    searchText: atLeast(18 * u, 14),
  };
}

/** The narrowest cell each grid accepts before it drops a column. */
export const MIN_CELL_WIDTH = {
  subCategory: 140,
  basicProduct: 150,
  advancedProduct: 300,
} as const;

/** The width the right side leaves to its grids on a page of that width. */
export function contentWidth(width: number): number {
  const m = stockMetrics(width);
  return Math.max(0, width - m.leftColumnWidth - 2 * m.outerPadding);
}
