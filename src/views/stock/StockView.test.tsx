// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import { setLogSinks } from "../../core/diagnostics/logger";
import { Company } from "../../models/domain/Company";
import { Product } from "../../models/domain/Product";
import { ProductCategory } from "../../models/domain/ProductCategory";
import type { JsonObject } from "../../models/json/JsonReader";
import { RankSorter } from "../../models/mappers/rankSorter";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import type { CompanyViewModel } from "../../viewmodels/global/CompanyViewModel";
import { ProductViewModel } from "../../viewmodels/global/ProductViewModel";
import { StockView } from "./StockView";

// The stand-in shop's catalogue and company; under jsdom the path starts at the repository.
const readFixture = (name: string): unknown =>
  JSON.parse(readFileSync(join(process.cwd(), "sim/seed/fixtures", `${name}.json`), "utf8"));
/**
 * Parsed once when the module loads and shared by all the tests below, so no test should change
 * these objects.
 */
const products = (readFixture("products") as JsonObject[]).map((json) => Product.fromJson(json));
const categories = ProductCategory.fromJsonList(readFixture("product-categories"));

/** No setting means no company loaded. */
function company(stockManagement: string | null): Company | undefined {
  if (stockManagement === null) return undefined;
  const json = readFixture("company") as JsonObject;
  const settings = json.companySettings as JsonObject;
  // Only the stock setting differs from the fixture; the other company settings are kept.
  return Company.fromJson({ ...json, companySettings: { ...settings, stockManagement } });
}

/**
 * Extends the notifier so that listeners can subscribe as they would to the real view model; its
 * company is fixed when it is built.
 */
class FakeCompanies extends ChangeNotifier {
  constructor(readonly company: Company | undefined) {
    super();
  }
  readonly logoPath = undefined;
}

/**
 * Renders the screen over a real `ProductViewModel`, with only its stream, image and data sources
 * faked, so the filters under test are the catalogue's own. The default applies to `undefined`
 * only: passing null really opens the screen without a company.
 */
async function openStock(stockManagement: string | null = "Basique") {
  const sent: [number, number][] = [];
  const catalog = new ProductViewModel(
    { messageStream: new BroadcastStream() },
    { downloadImages: async () => {} },
    {
      getProducts: async () => products,
      getProductCategories: async () => RankSorter.sortCategories(categories),
      getSubCategories: async () => [],
      // Records each [product id, stock] pair and resolves at once, so an update succeeds without
      // a server.
      setIsInStock: async (id, stock) => {
        sent.push([id, stock]);
      },
    },
  );
  const root = createAppRoot()
    .override(RootKeys.productViewModel, () => catalog)
    .override(
      RootKeys.companyViewModel,
      () => new FakeCompanies(company(stockManagement)) as unknown as CompanyViewModel,
    );
  render(
    <RootProvider root={root}>
      <StockView />
    </RootProvider>,
  );
  // The screen loads the catalogue it finds empty; the first category is then chosen. The
  // language file loads on its own (a lazy chunk, slow on a busy machine): its texts are checked.
  await waitFor(() => expect(screen.getAllByRole("button", { pressed: true })).toHaveLength(1));
  await waitFor(() => expect(root.get(RootKeys.langProvider).currentLang).not.toBe(""));
  return { catalog, sent, root };
}

/**
 * Searched within the category strip only, because `getByRole` throws when a name matches more
 * than one button.
 */
const categoryCard = (name: string) =>
  within(screen.getByTestId("stock-categories")).getByRole("button", { name });
/**
 * The product ids in the order shown. It throws when no product list is on screen, so a missing
 * list cannot pass for an empty one.
 */
const shown = () =>
  [...screen.getByTestId("stock-products").querySelectorAll("[data-product-id]")].map((card) =>
    Number(card.getAttribute("data-product-id")),
  );

beforeEach(() => setLogSinks([]));
afterEach(() => {
  cleanup();
  setLogSinks();
  vi.restoreAllMocks();
});

describe("StockView navigation", () => {
  it("walks categories, sub-categories and back, through the catalogue's own filters", async () => {
    const { catalog } = await openStock();
    // The first category by rank has no sub-categories: its products at once.
    expect(categoryCard("Formules").getAttribute("aria-pressed")).toBe("true");
    // Sorted because the test is about which products show, not their order. The default sort
    // compares text, which suits these ids as they all have three digits.
    expect(shown().sort()).toEqual([201, 202]);

    fireEvent.click(categoryCard("Boissons fraîches"));
    // The choice is kept in the catalogue, not in the screen, so both are checked.
    expect(catalog.selectedCategory?.id).toBe(2);
    const subCategories = screen.getByTestId("stock-subcategories");
    expect(
      within(subCategories)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Sodas et bières", "Jus de fruits"]);
    // A category with sub-categories shows those first; products wait until one is chosen.
    expect(screen.queryByTestId("stock-products")).toBeNull();

    fireEvent.click(within(subCategories).getByRole("button", { name: "Sodas et bières" }));
    expect(screen.getByTestId("stock-subcategory-name").textContent).toBe("Sodas et bières");
    expect(shown().sort()).toEqual([105, 106, 114]);

    fireEvent.click(screen.getByTestId("stock-subcategory-back"));
    // Going back clears the sub-category alone: the sub-category list shows again, so the category
    // is still chosen.
    expect(catalog.selectedSubCategory).toBeUndefined();
    expect(screen.getByTestId("stock-subcategories")).toBeTruthy();
  });

  it("searches within the category; an empty result says so; the clear button ends the search", async () => {
    const { catalog } = await openStock();
    fireEvent.click(categoryCard("Viennoiseries"));
    const search = screen.getByTestId("stock-search") as HTMLInputElement;
    // Upper case on purpose: it must still find product 108, the Croissant.
    fireEvent.change(search, { target: { value: "CROI" } });
    expect(catalog.searchQuery).toBe("CROI");
    expect(shown()).toEqual([108]);
    fireEvent.change(search, { target: { value: "pizza" } });
    expect(screen.getByTestId("stock-no-products").textContent).toBe("Aucun produit dans cette catégorie");
    fireEvent.click(screen.getByRole("button", { name: "Effacer la recherche" }));
    expect(catalog.searchQuery).toBe("");
    expect(search.value).toBe("");
    // Three is the whole category again, so clearing the search did not drop the chosen category.
    expect(shown().length).toBe(3);
  });

  it("opens with an empty search that filters nothing, and keeps the category chosen before", async () => {
    const first = await openStock();
    fireEvent.click(categoryCard("Viennoiseries"));
    fireEvent.change(screen.getByTestId("stock-search"), { target: { value: "croissant" } });
    // Unmounts the screen but leaves the root and its catalogue alive, so the category chosen
    // above is still there for the second render.
    cleanup();
    // The same catalogue, the screen opened again.
    render(
      <RootProvider root={first.root}>
        <StockView />
      </RootProvider>,
    );
    expect(categoryCard("Viennoiseries").getAttribute("aria-pressed")).toBe("true");
    // The search typed before must be gone from both places: the field is empty, and all three
    // products show where "croissant" would have narrowed them.
    expect((screen.getByTestId("stock-search") as HTMLInputElement).value).toBe("");
    expect(shown().length).toBe(3);
  });

  it("the back button highlights and opens the settings", async () => {
    // Replaced so that the tap is recorded without leaving the page.
    const go = vi.spyOn(Navigation, "go").mockImplementation(() => {});
    const { root } = await openStock();
    fireEvent.click(screen.getByTestId("stock-back"));
    expect(go).toHaveBeenCalledWith("/settings");
    // The navigation bar keeps its own selected route, so the back button has to set it as well as
    // navigate.
    expect(root.get(RootKeys.navBarProvider).selectedRoute).toBe("/settings");
  });
});

describe("StockView grids", () => {
  // Only "Basique" gives the switches. Any other value listed here, an empty setting and no
  // company included, falls to the advanced grid with its text boxes.
  it.each([
    ["Basique", "basic", "switch"],
    ["Avancé", "advanced", "textbox"],
    ["", "advanced", "textbox"],
    [null, "advanced", "textbox"],
  ] as const)("stock management %j gives the %s grid", async (setting, grid, control) => {
    await openStock(setting);
    fireEvent.click(categoryCard("Viennoiseries"));
    const list = screen.getByTestId("stock-products");
    expect(list.getAttribute("data-grid")).toBe(grid);
    // One control for each of the category's three products.
    expect(within(list).getAllByRole(control)).toHaveLength(3);
  });

  it("a switch sends its product's new stock through the catalogue", async () => {
    const { sent, catalog } = await openStock();
    fireEvent.click(categoryCard("Viennoiseries"));
    // The asynchronous `act` lets the update's promises settle, so the checks below see the
    // finished state.
    await act(async () => {
      fireEvent.click(screen.getByRole("switch", { name: "Croissant en stock" }));
    });
    // The Croissant starts in stock, so its switch sends 0; a single entry also shows that the tap
    // was sent once.
    expect(sent).toEqual([[108, 0]]);
    // The product's updating mark must be lifted once the call ends.
    expect(catalog.isUpdatingProduct(108)).toBe(false);
  });
});
