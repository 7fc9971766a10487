// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import { setLogSinks } from "../../core/diagnostics/logger";
import { Product } from "../../models/domain/Product";
import { ProductCategory } from "../../models/domain/ProductCategory";
import type { JsonObject } from "../../models/json/JsonReader";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { ProductViewModel } from "../../viewmodels/global/ProductViewModel";
import type { ServiceViewModel } from "../../viewmodels/global/ServiceViewModel";
import { HomeView } from "./HomeView";

/**
 * The path starts from the working directory, so the tests must be run from the folder that holds
 * `sim/seed/fixtures`.
 */
const readFixture = (name: string): JsonObject[] =>
  JSON.parse(readFileSync(join(process.cwd(), "sim/seed/fixtures", `${name}.json`), "utf8"));
const products = readFixture("products").map((json) => Product.fromJson(json));
const categories = ProductCategory.fromJsonList(readFixture("product-categories"));

/**
 * Reports a service already open. HomeView gets no arguments here, so it is not in edit mode and
 * puts its row behind OpenServiceWidget. The cast at the override means the compiler does not
 * check these fields against ServiceViewModel.
 */
class OpenService extends ChangeNotifier {
  hasActiveService = true;
  isOpening = false;
  error: string | undefined = undefined;
}

beforeEach(() => setLogSinks([]));
afterEach(() => {
  cleanup();
  setLogSinks();
});

describe("the sales screen's redraws", () => {
  it("draws neither the screen nor the cart panel for a keystroke in the search, nor for a product added", async () => {
    const root = createAppRoot()
      .override(
        RootKeys.productViewModel,
        () =>
          new ProductViewModel(
            { messageStream: new BroadcastStream() },
            { downloadImages: async () => {} },
            {
              getProducts: async () => products,
              getProductCategories: async () => categories,
              getSubCategories: async () => [],
            },
          ),
      )
      .override(RootKeys.serviceViewModel, () => new OpenService() as unknown as ServiceViewModel);
    // HomeView calls the `cartPanel` slot while it builds its row, so this count rises whenever
    // the row is built again.
    let panelDraws = 0;
    render(
      <RootProvider root={root}>
        <HomeView
          cartPanel={() => {
            panelDraws++;
            return <div data-testid="panel" />;
          }}
        />
      </RootProvider>,
    );
    // The first category is chosen after a frame, once the catalogue has loaded. Waiting for its
    // pressed badge and for the grid lets the opening draws finish before the count is taken.
    await waitFor(() => {
      const first = within(screen.getByTestId("category-list")).getAllByRole("button")[0];
      expect(first?.getAttribute("aria-pressed")).toBe("true");
      expect(screen.getByTestId("product-grid")).toBeTruthy();
    });
    // Opening may draw the panel more than once, so the test compares with this value instead of a
    // fixed number.
    const drawn = panelDraws;
    const search = screen.getByTestId("product-search") as HTMLInputElement;
    fireEvent.change(search, { target: { value: "S" } });
    fireEvent.change(search, { target: { value: "SA" } });
    await waitFor(() => expect(search.value).toBe("SA"));
    // A search covers the whole catalogue, so "SA" must match at least one fixture product for the
    // grid to stay.
    expect(screen.getByTestId("product-grid").querySelectorAll("[data-product-id]").length).toBeGreaterThan(
      0,
    );
    // `act` applies the redraws caused by the cart before the count is compared. Product 110 must
    // exist in the fixture, since the `!` would let undefined through to the cart.
    act(() => {
      root.get(RootKeys.cartViewModel).addProduct(products.find((p) => p.id === 110)!);
    });
    expect(panelDraws).toBe(drawn);
  });
});
