// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSinks } from "../core/diagnostics/logger";
import { Product } from "../models/domain/Product";
import { RootProvider } from "../registry/rootContext";
import { createAppRoot, RootKeys } from "../registry/rootEntries";
import { Navigation, NavigatorState } from "../services/navigation/Navigation";
import { BroadcastStream } from "../services/realtime/BroadcastStream";
import { ProductViewModel } from "../viewmodels/global/ProductViewModel";
import { ScannerListener } from "./ScannerListener";

/**
 * The menuCode holds the same digits the test scans, so the scan can lead to this product once the
 * view model has loaded it.
 */
const cola = Product.fromJson({
  id: 1,
  company: "shop",
  menu: false,
  libelle: "Coca-Cola",
  price: "1.00",
  priceTtc: "1.20",
  stock: 10,
  isActive: true,
  category: { id: 1, libelle: "Boissons" },
  menuCode: "3017620422003",
});

beforeEach(() => {
  setLogSinks([() => {}]);
  // The listener's dependencies read the navigator and the current route from Navigation's static
  // fields at each scan, so both are set by hand before each test.
  Navigation.navigatorKey.current = new NavigatorState({ name: "/home" }, [Navigation.routeObserver]);
  Navigation.currentRoute = "/home";
});

afterEach(() => {
  cleanup();
  Navigation.resetForTests();
  setLogSinks();
});

/**
 * Loads the products before the root is built, then overrides the root's entry so that the
 * listener gets this filled view model. The quantity is a function because the cart is read again
 * at each call; an empty cart gives 0.
 */
async function mounted() {
  const products = new ProductViewModel(
    { messageStream: new BroadcastStream() },
    { downloadImages: async () => {} },
    {
      getProducts: async () => [cola],
      getProductCategories: async () => [],
      getSubCategories: async () => [],
    },
  );
  await products.loadProducts();
  const root = createAppRoot().override(RootKeys.productViewModel, () => products);
  const scanner = root.get(RootKeys.scannerService);
  const cart = root.get(RootKeys.cartViewModel);
  const view = render(
    <RootProvider root={root}>
      <ScannerListener>
        <p>caisse</p>
      </ScannerListener>
    </RootProvider>,
  );
  return { root, scanner, cart, view, quantity: () => cart.cart.items[0]?.quantity ?? 0 };
}

describe("ScannerListener", () => {
  it("shows its page and adds scanned products to the cart from its first frame until it is removed", async () => {
    const { root, scanner, view, quantity } = await mounted();
    expect(screen.getByText("caisse")).toBeTruthy();
    // The listener subscribes in a callback run after a frame, not during render. A scan sent
    // before that would reach no one, so the test waits for the subscription.
    await waitFor(() => expect(scanner.scanStream.hasListeners).toBe(true));
    act(() => scanner.handleRawScan("3017620422003"));
    expect(quantity()).toBe(1);
    view.unmount();
    expect(scanner.scanStream.hasListeners).toBe(false);
    // Same code again: a subscription left behind would take the quantity from 1 to 2.
    scanner.handleRawScan("3017620422003");
    expect(quantity()).toBe(1);
    root.dispose();
  });
});
