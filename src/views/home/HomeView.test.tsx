// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import { setLogSinks } from "../../core/diagnostics/logger";
import { Order } from "../../models/domain/Order";
import { Product } from "../../models/domain/Product";
import { ProductCategory } from "../../models/domain/ProductCategory";
import type { JsonObject } from "../../models/json/JsonReader";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import type { CartViewModel } from "../../viewmodels/global/CartViewModel";
import { ProductViewModel } from "../../viewmodels/global/ProductViewModel";
import type { ServiceViewModel } from "../../viewmodels/global/ServiceViewModel";
import { MenuStepsDialog } from "../../widgets/catalog/MenuStepsDialog";
import { HomeView } from "./HomeView";

// The stand-in shop's catalogue; under jsdom the module's own URL is not a file, so the path starts at the repository.
const readFixture = (name: string): JsonObject[] =>
  JSON.parse(readFileSync(join(process.cwd(), "sim/seed/fixtures", `${name}.json`), "utf8"));
/**
 * Parsed once when the module loads and shared by all the tests, so no test may change a product
 * or a category.
 */
const products = readFixture("products").map((json) => Product.fromJson(json));
const categories = ProductCategory.fromJsonList(readFixture("product-categories"));

/**
 * An open service reduced to three fields; the cast in openHome hides from the type checker that
 * the rest of ServiceViewModel is absent. If the screen starts to read another member, it has to
 * be added here.
 */
class OpenService extends ChangeNotifier {
  hasActiveService = true;
  isOpening = false;
  error: string | undefined = undefined;
}

/**
 * A real ProductViewModel over stubbed sources, so loading and filtering run as in the application
 * without a network. The sub-category call answers with an empty list, so the tabs seen in the
 * tests have to come from the products and categories.
 */
function catalogue(): ProductViewModel {
  return new ProductViewModel(
    { messageStream: new BroadcastStream() },
    { downloadImages: async () => {} },
    {
      getProducts: async () => products,
      getProductCategories: async () => categories,
      getSubCategories: async () => [],
    },
  );
}

/**
 * Waits for what the screen shows after a gesture (selections land frame by frame). Long
 * enough for a loaded machine: it returns as soon as the check holds.
 */
const until = (check: () => void) => waitFor(check, { timeout: 10_000 });

/**
 * Renders the screen over a fresh root and returns once the automatic selections have settled. The
 * overrides come before the first get, so that nothing is built from the default entries. The cart
 * is taken from the same root as the screen, which lets a test check it directly.
 */
async function openHome(routeArguments?: unknown) {
  const root = createAppRoot()
    .override(RootKeys.productViewModel, catalogue)
    .override(RootKeys.serviceViewModel, () => new OpenService() as unknown as ServiceViewModel);
  const cart = root.get(RootKeys.cartViewModel);
  render(
    <RootProvider root={root}>
      <HomeView routeArguments={routeArguments} />
    </RootProvider>,
  );
  // The catalogue loads after the first frame; the automatic selections follow frame by frame,
  // the last one the first category's first sub-category.
  await until(() => {
    // While the list is missing or empty these queries throw, and waitFor takes a throw as a
    // reason to try again.
    const first = within(screen.getByTestId("category-list")).getAllByRole("button")[0];
    expect(first?.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("product-grid")).toBeTruthy();
    // The last selection to land. Returning earlier would let the automatic choice arrive in the
    // middle of a test's own gestures.
    expect(tab("Thés et infusions").getAttribute("aria-pressed")).toBe("true");
  });
  return { root, cart };
}

/**
 * Product ids in the order of the cards on screen. Where a test does not care about order it sorts
 * them; the default sort compares text, which suits these ids because they all have three digits.
 */
const shown = () =>
  [...screen.getByTestId("product-grid").querySelectorAll("[data-product-id]")].map((card) =>
    Number(card.getAttribute("data-product-id")),
  );
const badge = (name: string) => within(screen.getByTestId("category-list")).getByRole("button", { name });
/**
 * Throws when there are no tabs, so a test that expects none uses queryByTestId instead.
 */
const tab = (name: string) => within(screen.getByTestId("subcategory-tabs")).getByRole("button", { name });
const search = () => screen.getByTestId("product-search") as HTMLInputElement;

// An empty list of sinks keeps log output away from the test run.
beforeEach(() => setLogSinks([]));
afterEach(() => {
  // Unmounts the screen, so that the next test's queries cannot find two of them.
  cleanup();
  setLogSinks();
  // The spy on MenuStepsDialog sits on the shared class, not on a root, and would otherwise last
  // into the next test.
  vi.restoreAllMocks();
});

describe("HomeView browsing", () => {
  it("selects the first category, then a category's first sub-category once; 'all' stays chosen", async () => {
    await openHome();
    // The catalogue's first category has sub-categories: its first one is chosen for the cashier.
    const badges = within(screen.getByTestId("category-list")).getAllByRole("button");
    expect(badges[0]!.getAttribute("aria-pressed")).toBe("true");
    expect(badges[0]!.textContent).toBe("Boissons chaudes");
    const tabStates = () =>
      within(screen.getByTestId("subcategory-tabs"))
        .getAllByRole("button")
        .map((t) => [t.textContent, t.getAttribute("aria-pressed")]);
    // Compares the whole row of tabs, so it also proves that only one is pressed and that the
    // "all" tab comes first.
    await until(() =>
      expect(tabStates()).toEqual([
        ["Tous", "false"],
        ["Thés et infusions", "true"],
        ["Cafés", "false"],
      ]),
    );
    expect(shown()).toEqual([104]);

    // A category without sub-categories shows no tabs.
    fireEvent.click(badge("Formules"));
    // The cards are the sign that the new category has been drawn; only then does the absence of
    // tabs on the next line mean something.
    await until(() => expect(shown().sort()).toEqual([201, 202]));
    expect(screen.queryByTestId("subcategory-tabs")).toBeNull();

    fireEvent.click(badge("Boissons chaudes"));
    // Tapping a category clears the mark of the automatic choice, so coming back selects the first
    // sub-category again.
    await until(() => expect(tab("Thés et infusions").getAttribute("aria-pressed")).toBe("true"));

    // The mark is set by now, so choosing no sub-category is kept instead of being replaced by the
    // first one. The four products are 104 from the first tab and 101 to 103 from the other.
    fireEvent.click(tab("Tous"));
    await until(() => expect(shown().sort()).toEqual([101, 102, 103, 104]));
    expect(tab("Tous").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(tab("Cafés"));
    await until(() => expect(shown()).toEqual([101, 102, 103]));
  });

  it("searches the whole catalogue, hides the tabs and highlights no category; a category tap ends the search", async () => {
    await openHome();
    fireEvent.click(badge("Boissons chaudes"));
    await until(() => expect(badge("Boissons chaudes").getAttribute("aria-pressed")).toBe("true"));
    fireEvent.change(search(), { target: { value: "SAND" } });
    // The last category tapped holds products 101 to 104, so finding 110 and 111 shows that the
    // search is not limited to it.
    await until(() => expect(shown().sort()).toEqual([110, 111]));
    expect(screen.queryByTestId("subcategory-tabs")).toBeNull();
    expect(within(screen.getByTestId("category-list")).queryAllByRole("button", { pressed: true })).toEqual(
      [],
    );

    fireEvent.click(screen.getByRole("button", { name: "Effacer la recherche" }));
    // No category is tapped here: the search changed only the query, so the category chosen before
    // it is still there and its tabs return.
    await until(() => expect(screen.getByTestId("subcategory-tabs")).toBeTruthy());
    expect(search().value).toBe("");

    fireEvent.change(search(), { target: { value: "aucun produit de ce nom" } });
    await until(() => expect(screen.getByTestId("no-products")).toBeTruthy());
    fireEvent.click(badge("Viennoiseries"));
    await until(() => expect(shown()).toContain(108));
    // The category tap empties the stored query, and the field follows it.
    expect(search().value).toBe("");
  });

  it("adds a plain product, refuses an out-of-stock one, and opens the menu dialog for a menu", async () => {
    const { cart } = await openHome();
    fireEvent.click(badge("Viennoiseries"));
    await until(() => expect(shown()).toContain(108));
    const card = (id: number) =>
      screen.getByTestId("product-grid").querySelector(`[data-product-id="${id}"]`) as HTMLElement;
    fireEvent.click(card(108));
    // Checked without waiting, because the click adds the product synchronously.
    expect(cart.items.map((item) => [item.product.id, item.quantity])).toEqual([[108, 1]]);
    // Pain au chocolat has no stock, the brownie is switched off: both are marked and do nothing.
    for (const id of [109, 113]) {
      expect(within(card(id)).getByTestId("out-of-stock").textContent).toBe("RUPTURE");
      fireEvent.click(card(id));
    }
    // Still the single line from product 108: neither refused card added one.
    expect(cart.items).toHaveLength(1);

    fireEvent.click(badge("Formules"));
    await until(() => expect(shown()).toContain(202));
    // Replaces the dialog with one that closes at once without a result, so the test sees only the
    // call and no steps are drawn.
    const menuDialog = vi.spyOn(MenuStepsDialog, "show").mockResolvedValue(undefined);
    fireEvent.click(card(202));
    expect(menuDialog).toHaveBeenCalledWith(202);
    // Tapping a menu opens the dialog and puts nothing in the cart by itself.
    expect(cart.items).toHaveLength(1);
  });

  // Builds its own root instead of using openHome, because it must supply the order to edit and
  // leaves the service view model as registered. That second point is what gives the last check
  // its meaning: no open service is provided, yet the closed-service gate must not appear.
  it("adds nothing while a cancelled order is under edit, and shows the edited order without the gate", async () => {
    const cancelled = Order.fromJson(readFixture("orders").find((o) => o.id === 5006)!);
    const root = createAppRoot().override(RootKeys.productViewModel, catalogue);
    const orders = root.get(RootKeys.orderViewModel);
    // With no order found locally, the screen has to go through loadOrder, which the next spy
    // answers with the cancelled order.
    vi.spyOn(orders, "getOrderByUuid").mockReturnValue(undefined);
    const load = vi.spyOn(orders, "loadOrder").mockResolvedValue(cancelled);
    const cart: CartViewModel = root.get(RootKeys.cartViewModel);
    render(
      <RootProvider root={root}>
        <HomeView routeArguments={{ mode: "edit", orderId: cancelled.uuid }} />
      </RootProvider>,
    );
    // Turns false once the cancelled order has reached the cart. Tapping a product before that
    // would test an ordinary cart.
    await until(() => expect(cart.canModify).toBe(false));
    await until(() => expect(screen.getByTestId("product-grid")).toBeTruthy());
    expect(load).toHaveBeenCalledWith(cancelled.uuid);
    // The cart may already hold the edited order's lines, so the check compares with this count
    // rather than with zero.
    const before = cart.items.length;
    fireEvent.click(badge("Viennoiseries"));
    await until(() => expect(shown()).toContain(108));
    fireEvent.click(
      screen.getByTestId("product-grid").querySelector('[data-product-id="108"]') as HTMLElement,
    );
    expect(cart.items).toHaveLength(before);
    expect(screen.queryByTestId("closed-service")).toBeNull();
  });
});
