// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Product } from "../../models/domain/Product";
import type { JsonObject } from "../../models/json/JsonReader";
import { CategorySection } from "./CategorySection";
import { ProductGrid } from "./ProductGrid";

// Under jsdom the module's own URL is not a file: the path starts at the repository.
const base = (
  JSON.parse(readFileSync(join(process.cwd(), "sim/seed/fixtures/products.json"), "utf8")) as JsonObject[]
)[0]!;
/**
 * Each product gets its own deep copy of the fixture, so none shares nested data with another. The
 * changes are spread last and can override even the id and the name.
 */
const product = (id: number, change: JsonObject = {}) =>
  Product.fromJson({ ...structuredClone(base), id, libelle: `Produit ${id}`, ...change });

/**
 * An empty path is how the image service says it has no picture. One stub serves both components
 * under test.
 */
const images = { getProductImagePath: () => "", getProductCategoryImagePath: () => "" };
const formatPrice = (amount: number) => `${amount.toFixed(2)} €`;

// Without this, a grid left from an earlier test would make getByTestId find two and throw.
afterEach(cleanup);

describe("ProductGrid", () => {
  it("draws a window of a large catalogue, not every card", () => {
    const many = Array.from({ length: 10_000 }, (_, i) => product(i + 1));
    render(
      <ProductGrid
        products={many}
        onProductTapped={() => {}}
        imageService={images}
        formatPrice={formatPrice}
        outOfStockLabel="Rupture"
      />,
    );
    // jsdom lays nothing out, so the measured size is 0 and the grid keeps its assumed 800 by 600
    // view. The limit of 100 is loose on purpose of layout: it proves windowing without fixing the
    // card size.
    const drawn = screen.getByTestId("product-grid").querySelectorAll("[data-product-id]").length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  it("shows an unreadable price as 0 and the placeholder for a picture not in the cache", () => {
    const tapped = vi.fn();
    render(
      <ProductGrid
        products={[product(1, { priceTtc: "n/a", image: "https://img/p1.png" })]}
        onProductTapped={tapped}
        imageService={images}
        formatPrice={formatPrice}
        outOfStockLabel="Rupture"
      />,
    );
    // "n/a" parses to NaN, which counts as 0 and is formatted as "0.00 €".
    const card = screen.getByTestId("product-grid").querySelector("[data-product-id]") as HTMLElement;
    expect(within(card).getByTestId("product-price").textContent).toBe("0.00 €");
    expect(card.querySelector("img")).toBeNull();
    // The click gets through only if the fixture product is active and in stock, since an
    // unavailable card is disabled.
    fireEvent.click(card);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe("CategorySection", () => {
  it("highlights no category while searching, and its clear button sends an empty search", () => {
    const onSearch = vi.fn();
    const categories = [
      { id: 1, name: "Boissons", image: null },
      { id: 2, name: "Desserts", image: "https://img/c2.png" },
    ];
    // The selected category stays 1 in both renders, so only the search can remove the highlight.
    const draw = (searchText: string) => (
      <CategorySection
        categories={categories}
        selectedCategoryId={1}
        onCategorySelected={() => {}}
        searchText={searchText}
        onSearchChanged={onSearch}
        isSearching={searchText !== ""}
        searchHint="Rechercher un produit"
        imageService={images}
      />
    );
    const { rerender } = render(draw(""));
    // Queries the list again on each call, so it reads the buttons as they are after the rerender.
    const pressed = () =>
      within(screen.getByTestId("category-list"))
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-pressed"));
    expect(pressed()).toEqual(["true", "false"]);
    rerender(draw("café"));
    expect(pressed()).toEqual(["false", "false"]);
    fireEvent.click(screen.getByRole("button", { name: "Effacer la recherche" }));
    // The component only reports the empty text; the search text itself belongs to the parent.
    expect(onSearch).toHaveBeenCalledWith("");
  });
});
