// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { setLogSinks } from "../../core/diagnostics/logger";
import { product } from "../../models/domain/cart.testkit";
import { SaleMethod } from "../../models/domain/SaleMethod";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import { CartViewModel } from "../../viewmodels/global/CartViewModel";
import {
  type OrderCartPanelDependencies,
  OrderCartPanelViewModel,
} from "../../viewmodels/local/OrderCartPanelViewModel";
import { rootDialogs } from "../common/dialogStack";
import { rootToast } from "../common/toastSlot";
import { fixtureOrder, productsById } from "./cartLine.testkit";
import { OrderCartPanel } from "./OrderCartPanel";
import { SaleMethodSelector } from "./SaleMethodSelector";

// An empty list leaves the logger nothing to write to, so failures provoked on purpose, such as
// the order that can't be created, don't fill the test output.
beforeEach(() => setLogSinks([]));
afterEach(() => {
  // Dialogs and the toast live in module-level holders that unmounting doesn't empty, so both are
  // closed by hand. The copy keeps the loop steady while closing changes the list.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  const toast = rootToast.current;
  if (toast) rootToast.close(toast.id);
  cleanup();
  setLogSinks();
});

/** The open notification's message, then closes it. */
async function notified(): Promise<string> {
  // Waits, because the notification may appear only after the tap's handler has returned, and
  // fails the test if none comes. The text is read before the click, which may take the element
  // away.
  const ok = await screen.findByRole("button", { name: "Ok" });
  const text = ok.closest("[data-notif]")?.textContent ?? "";
  fireEvent.click(ok);
  return text;
}

/**
 * Builds a new root per call, so no cart is shared between tests. The cart is handed back so that
 * a test can change it directly and see whether the mounted panel follows.
 */
function showPanel() {
  const root = createAppRoot();
  const cart = root.get(RootKeys.cartViewModel);
  render(
    <RootProvider root={root}>
      <DialogHost />
      <OrderCartPanel />
    </RootProvider>,
  );
  return { root, cart };
}

describe("OrderCartPanel", () => {
  it("lists the cart's lines and total as they change, and reports an order that cannot be created", async () => {
    const { cart } = showPanel();
    expect(screen.getByText("Panier vide")).toBeTruthy();
    // The cart is changed from outside React, so `act` is needed to have the resulting renders
    // done before the assertions read the page.
    act(() => {
      cart.addProduct(product(1, "2.50", "Espresso"));
      cart.addProduct(product(2, "4.00", "Croissant"));
      cart.addProduct(product(1, "2.50", "Espresso"));
    });
    // Three additions make two lines, because the second Espresso raises the quantity of the
    // first. The total is 2 × 2.50 + 4.00 = 9.00.
    expect(screen.getAllByTestId("cart-line-name").map((n) => n.textContent)).toEqual([
      "Espresso",
      "Croissant",
    ]);
    expect(screen.getByText("Articles (2)")).toBeTruthy();
    expect(screen.getByTestId("cart-total").textContent).toContain("9");

    // Without a sale method the cart cannot be paid.
    expect(screen.getByTestId("pay-button").hasAttribute("disabled")).toBe(true);
    // Fills the missing condition for paying, so the next tap gets past the disabled button and
    // reaches the creation of the order.
    act(() => cart.setSaleMethod(new SaleMethod({ id: 1, libelle: "Sur place", value: "on_site" })));
    // Without a back-office the order cannot be created: the cashier is told, nothing is shown as paid.
    fireEvent.click(screen.getByTestId("pay-button"));
    expect(await screen.findByRole("button", { name: "Ok" })).toBeTruthy();
    expect(document.querySelector('[data-notif="error"]')).toBeTruthy();
    expect(screen.queryByTestId("payment-dialog")).toBeNull();
    // A failed creation must not empty the cart, or the cashier would have to enter the sale
    // again.
    expect(cart.items).toHaveLength(2);
  });

  it("shows a set discount on the actions bar and under the lines", () => {
    const { cart } = showPanel();
    act(() => {
      cart.addProduct(product(1, "10.00"));
      cart.setGlobalDiscount(undefined);
    });
    fireEvent.click(screen.getByRole("button", { name: "Réduction" }));
    // With no discount set, the dialog opens in amount mode, so 2 means 2.00 off; as a percentage
    // of 10.00 it would be 0.20.
    fireEvent.click(document.querySelector('[data-key="2"]')!);
    fireEvent.click(screen.getByRole("button", { name: "Appliquer" }));
    expect(cart.globalDiscountAmount).toBe(2);
    expect(screen.getByTestId("discount-cell").textContent).toContain("-");
    expect(screen.getByTestId("discount-summary").textContent).toContain("Réductions totales : -");
  });

  it("clears the order comment saved as spaces only", () => {
    const { cart } = showPanel();
    act(() => cart.setOrderComment("Livrer à 12 h"));
    fireEvent.click(screen.getByRole("button", { name: "Commentaire de la commande" }));
    // The same words name the button that was tapped, so the selector narrows the match to the
    // paragraph holding the dialog's title.
    expect(screen.getByText("Commentaire de la commande", { selector: "p" })).toBeTruthy();
    // Saving trims the three spaces to an empty text, which the dialog writes to the order as
    // undefined.
    fireEvent.change(screen.getByLabelText("Texte du commentaire"), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(cart.cart.orderComment).toBeUndefined();
  });

  it("refuses the discount of an order with a paid line, and every cart action of a cancelled order", async () => {
    const { cart } = showPanel();
    act(() =>
      cart.loadOrderForEditing(
        fixtureOrder(5001, (json) => {
          (json.orderItems as { paid: boolean }[])[0]!.paid = true;
        }),
        productsById,
      ),
    );
    fireEvent.click(screen.getByRole("button", { name: "Réduction" }));
    expect(await notified()).toContain(
      "Impossible de modifier la remise sur une commande avec des articles payés",
    );

    // Loaded over the previous order without mounting the panel again, so this also checks that
    // the panel follows a change of the order under edit.
    act(() =>
      cart.loadOrderForEditing(
        fixtureOrder(5001, (json) => {
          json.orderStatus = { id: 9, libelle: "Annulée", value: "cancelled" };
        }),
        productsById,
      ),
    );
    expect(screen.getByText("Table 4")).toBeTruthy();
    expect(screen.getByTestId("edit-main-button").textContent).toBe("Annulée");
    for (const name of [
      "Commentaire de la commande",
      "Réduction",
      "Client",
      "Avoir de la commande",
      "Statut de la commande",
    ]) {
      // Each notification is awaited and closed before the next tap, so a button that stays silent
      // can't pass on the message of the one before it.
      fireEvent.click(screen.getByRole("button", { name }));
      expect(await notified()).toContain("Cette commande ne peut plus être modifiée");
    }
    // Nothing has closed a dialog since the start of the test, so this covers both orders: neither
    // refusal let the discount dialog open.
    expect(screen.queryByText("Réduction globale")).toBeNull();
  });

  it("folds to the strip and unfolds from it", () => {
    const { cart } = showPanel();
    act(() => {
      cart.addProduct(product(1, "2.50"));
    });
    fireEvent.click(screen.getByRole("button", { name: "Réduire le panier" }));
    // Looked up once and used for both states: folding swaps the content inside this box and its
    // `data-expanded`, while the box itself stays.
    const panel = screen.getByTestId("order-cart-panel");
    expect(panel.getAttribute("data-expanded")).toBe("false");
    expect(within(panel).getByTestId("collapsed-count").textContent).toBe("1");
    fireEvent.click(screen.getByRole("button", { name: "Ouvrir le panier" }));
    expect(panel.getAttribute("data-expanded")).toBe("true");
  });
});

describe("OrderCartPanelViewModel swipe", () => {
  // Speeds are positive to the right, which folds, and negative to the left, which unfolds. The
  // panel computes them as dx / dt × 1000, so 50 px in 200 ms gives 250 px/s and folds, while 30
  // px in the same time gives 150 and changes nothing.
  it.each([
    [true, 250, false],
    [true, 150, true],
    [false, -300, true],
    [false, -150, false],
  ])("expanded %s, swipe at %s px/s: expanded %s", (start, velocity, end) => {
    // An empty object is enough here, since folding and swiping need none of the repositories or
    // view models.
    const vm = new OrderCartPanelViewModel({} as OrderCartPanelDependencies);
    vm.setExpanded(start);
    vm.endSwipe(velocity);
    expect(vm.isExpanded).toBe(end);
  });
});

describe("SaleMethodSelector", () => {
  const onSite = new SaleMethod({ id: 1, libelle: "Sur place", value: "on_site" });
  const takeaway = new SaleMethod({ id: 2, libelle: "À emporter", value: "takeaway" });
  // Makes a new element on each call, so a test can render again with the same cart and a fresh
  // array of methods.
  const selector = (cart: CartViewModel, methods: SaleMethod[]) => (
    <SaleMethodSelector
      cart={cart}
      saleMethods={methods}
      accent={0xff1f6feb}
      saleMethodImagePath={() => ""}
    />
  );

  it("gives a fresh cart the first offered method, and a tap changes it", () => {
    const cart = new CartViewModel();
    const { rerender } = render(selector(cart, [onSite, takeaway]));
    // Nothing was tapped yet: showing the selector is enough to put the first offered method into
    // a cart that has none.
    expect(cart.cart.saleMethod?.id).toBe(1);
    // The same methods in a new array must leave the choice as it is, with its button shown as
    // pressed.
    rerender(selector(cart, [onSite, takeaway]));
    expect(screen.getByRole("button", { name: /Sur place/ }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: /À emporter/ }));
    expect(cart.cart.saleMethod?.id).toBe(2);
  });

  it("shows the method of an order under edit read-only when this device does not offer it, and keeps it", () => {
    const cart = new CartViewModel();
    // This order carries the method with id 2, while the device offers only id 1. The default
    // given to a fresh cart must not replace it.
    cart.loadOrderForEditing(fixtureOrder(5002), productsById);
    render(selector(cart, [onSite]));
    expect(screen.getByTestId("sale-method-readonly").textContent).toBe("À emporter");
    expect(cart.cart.saleMethod?.id).toBe(2);
  });

  it("sets nothing when the device offers no method", () => {
    const cart = new CartViewModel();
    // With an empty list there is no first method to fall back on, so the cart has to stay without
    // one.
    render(selector(cart, []));
    expect(cart.cart.saleMethod).toBeUndefined();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });
});
