// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { setLogSinks } from "../../core/diagnostics/logger";
import type { Product } from "../../models/domain/Product";
import type { JsonObject } from "../../models/json/JsonReader";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import type { CartViewModel } from "../../viewmodels/global/CartViewModel";
import type { ProductViewModel } from "../../viewmodels/global/ProductViewModel";
import { MENU_MIDI, shopCatalogue } from "../../viewmodels/local/menu.testkit";
import { MenuStepsDialog, type MenuStepsDialogResult } from "./MenuStepsDialog";

/**
 * Both are filled anew by `mount`, so a test may read them only once its `mount` has been awaited.
 */
let catalog: ProductViewModel;
let cart: CartViewModel;

/**
 * The root's product view model is replaced by the test catalogue, and the cart comes from that
 * same root, so what the dialog adds is what the assertions read. Await it before
 * `vi.useFakeTimers()`: the wait below polls and needs real time to pass.
 */
async function mount(change?: (products: JsonObject[]) => JsonObject[]) {
  catalog = (await shopCatalogue(change)).catalog;
  const root = createAppRoot().override(RootKeys.productViewModel, () => catalog);
  cart = root.get(RootKeys.cartViewModel);
  // The language file loads after the provider is made; the header's labels come from it.
  const lang = root.get(RootKeys.langProvider);
  // Without this wait the first draw could have empty labels, and the tests find the header
  // buttons by their text.
  await waitFor(() => expect(lang.getText("cancel")).not.toBe(""));
  render(
    <RootProvider root={root}>
      <DialogHost />
    </RootProvider>,
  );
}

/**
 * `getByTestId` throws when the dialog is not on screen, so a check that a dialog has gone uses
 * `queryByTestId` instead.
 */
const menuDialog = () => screen.getByTestId("menu-steps-dialog");
const subDialog = () => screen.getByTestId("sub-steps-dialog");
/**
 * The search stays inside the grid and the name must match in full, so "Salade César" finds the
 * card, not its "Retirer Salade César" button or the "Modifier Salade César" button of the
 * summary.
 */
const card = (dialog: HTMLElement, name: string) =>
  within(within(dialog).getByTestId("menu-step-grid")).getByRole("button", { name });
const title = (dialog: HTMLElement) => within(dialog).getByTestId("step-title").textContent;
const header = (dialog: HTMLElement, name: string) =>
  within(dialog).getByRole("button", { name }) as HTMLButtonElement;
/**
 * Moves the fake clock inside `act`, so state set by a timer is drawn before the next line; it
 * needs fake timers switched on first.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  setLogSinks([]);
});
afterEach(() => {
  // Unmounting comes first, while the test's timers are still in place; real time then returns for
  // the next `mount`.
  cleanup();
  vi.useRealTimers();
  setLogSinks();
});

/** Plat (salad with its sauce), Boisson (cola), Extras (nothing): the shown step decides. */
async function composeMidi(dialog: HTMLElement) {
  // One turn for each step. Plat and Boisson move on by themselves during the 300 ms waits, so the
  // third turn finds Extras and clicks nothing. "Suivant" is limited to the first two turns
  // because the last step shows the completion button in its place.
  for (let n = 0; n < 3; n++) {
    const shown = title(dialog);
    if (shown === "Plat") {
      fireEvent.click(card(dialog, "Salade César"));
      fireEvent.click(card(subDialog(), "Sauce César"));
      later(300);
      fireEvent.click(header(subDialog(), "Valider"));
      // An empty async `act` lets the promise of the sub-steps dialog settle: only then is the
      // salad added to the menu, which the next wait depends on.
      await act(async () => {});
      later(300);
    } else if (shown === "Boisson") {
      fireEvent.click(card(dialog, "Coca-Cola 33 cl"));
      later(300);
    } else if (n < 2) fireEvent.click(header(dialog, "Suivant"));
  }
}

describe("MenuStepsDialog", () => {
  it("adds nothing when the salad's sub-steps are cancelled, then puts the composed menu in the cart", async () => {
    await mount();
    vi.useFakeTimers();
    let added!: Promise<true | undefined>;
    // The braces matter: returning the promise would make `act` asynchronous and have it wait for
    // a dialog that is still open.
    act(() => {
      added = MenuStepsDialog.show(MENU_MIDI);
    });
    const dialog = menuDialog();
    expect(title(dialog)).toBe("Plat");
    expect(within(dialog).getByTestId("step-counter").textContent).toBe("0/1 sélectionné(s), obligatoire");

    fireEvent.click(card(dialog, "Salade César"));
    expect(within(subDialog()).getByText("Salade César")).toBeTruthy();
    fireEvent.click(header(subDialog(), "Annuler"));
    await act(async () => {});
    expect(screen.queryByTestId("sub-steps-dialog")).toBeNull();
    // A cancelled sub-steps dialog resolves to undefined, so the salad was never handed to the
    // menu's view model.
    expect(card(dialog, "Salade César").getAttribute("data-quantity")).toBe("0");

    await composeMidi(dialog);
    expect(title(dialog)).toBe("Extras");
    // Extras was left empty, so only two tiles are expected, in step order.
    expect(
      within(dialog)
        .getAllByTestId("menu-summary-tile")
        .map((t) => t.textContent),
    ).toEqual([expect.stringContaining("1 x Salade César"), expect.stringContaining("1 x Coca-Cola 33 cl")]);
    fireEvent.click(header(dialog, "Terminer"));
    await expect(added).resolves.toBe(true);
    expect(cart.items).toHaveLength(1);
    // 11.90 for the menu plus 1.50 for the salad; compared with a tolerance because the sum is
    // made of floating-point numbers.
    expect(cart.items[0]!.unitPrice).toBeCloseTo(13.4, 9);
    expect(screen.queryByTestId("menu-steps-dialog")).toBeNull();
  });

  it("keeps the dialog open and says why when the cart refuses the menu itself", async () => {
    // Only the menu itself is out of stock. Its items can still be chosen, so the refusal comes at
    // completion, from the cart.
    await mount((products) => products.map((p) => (p.id === MENU_MIDI ? { ...p, stock: 0 } : p)));
    vi.useFakeTimers();
    act(() => {
      void MenuStepsDialog.show(MENU_MIDI);
    });
    const dialog = menuDialog();
    await composeMidi(dialog);
    fireEvent.click(header(dialog, "Terminer"));
    await act(async () => {});
    expect(
      screen.getByText("Exception: Ce produit est en rupture de stock et ne peut pas être ajouté au panier"),
    ).toBeTruthy();
    expect(cart.items).toHaveLength(0);
    expect(screen.getByTestId("menu-steps-dialog")).toBeTruthy();
    // Both tiles are still there: a refused completion keeps the choices for another try.
    expect(within(menuDialog()).getAllByTestId("menu-summary-tile")).toHaveLength(2);
  });

  it('gives a recomposed line\'s new choices back under "Modifier" without touching the cart', async () => {
    await mount();
    vi.useFakeTimers();
    const menu = catalog.getProductById(MENU_MIDI) as Product;
    let first!: Promise<true | undefined>;
    act(() => {
      first = MenuStepsDialog.show(MENU_MIDI);
    });
    await composeMidi(menuDialog());
    fireEvent.click(header(menuDialog(), "Terminer"));
    await first;
    // Kept by reference for the identity check at the end of the test.
    const line = cart.items[0]!;

    let edited!: Promise<MenuStepsDialogResult | undefined>;
    act(() => {
      edited = MenuStepsDialog.showForEdit(line.key, line.menuSteps, menu.id);
    });
    const dialog = menuDialog();
    fireEvent.click(header(dialog, "Suivant"));
    expect(title(dialog)).toBe("Boisson");
    // The minus exists only on a chosen card, so finding it also proves that the line's cola was
    // loaded. It goes first to make room for the beer.
    fireEvent.click(
      within(card(dialog, "Coca-Cola 33 cl")).getByRole("button", { name: "Retirer Coca-Cola 33 cl" }),
    );
    fireEvent.click(card(dialog, "Bière blonde pression 25 cl"));
    later(300);
    fireEvent.click(header(dialog, "Modifier"));
    const result = await edited;
    expect(result?.confirmed).toBe(true);
    const boisson = menu.steps.find((s) => s.libelle === "Boisson")!;
    expect(result!.menuSteps.get(boisson.id)!.selectedProducts.map((p) => p.product.libelle)).toEqual([
      "Bière blonde pression 25 cl",
    ]);
    // `toBe` compares identity: the cart line must still hold the very object it had before the
    // edit.
    expect(cart.items[0]!.menuSteps).toBe(line.menuSteps);
  });

  it("recomposes a chosen salad from its summary tile, and a cancel keeps its former sauce", async () => {
    await mount();
    vi.useFakeTimers();
    let added!: Promise<true | undefined>;
    act(() => {
      added = MenuStepsDialog.show(MENU_MIDI);
    });
    const dialog = menuDialog();
    await composeMidi(dialog);
    // A function, so the button is looked up again after each redraw of the summary.
    const badge = () => within(dialog).getByRole("button", { name: "Modifier Salade César" });

    fireEvent.click(badge());
    expect(card(subDialog(), "Sauce César").getAttribute("data-quantity")).toBe("1");
    fireEvent.click(header(subDialog(), "Annuler"));
    await act(async () => {});

    fireEvent.click(badge());
    const sub = subDialog();
    // This button is drawn only while the sauce is chosen, so finding it shows that the cancelled
    // edit kept the sauce.
    fireEvent.click(within(card(sub, "Sauce César")).getByRole("button", { name: "Retirer Sauce César" }));
    fireEvent.click(card(sub, "Vinaigrette balsamique"));
    later(300);
    fireEvent.click(card(sub, "Croûtons en plus"));
    fireEvent.click(header(sub, "Valider"));
    await act(async () => {});
    fireEvent.click(header(dialog, "Terminer"));
    await added;

    // Plat is the first step, so the first product of the flattened selections is the salad.
    const salad = [...cart.items[0]!.menuSteps!.values()].flatMap((s) => s.selectedProducts)[0]!;
    const chosen = [...salad.selectedSubSteps!.values()].flatMap((s) =>
      s.selectedMenuOptions.map((o) => o.libelle),
    );
    expect(chosen).toEqual(["Vinaigrette balsamique", "Croûtons en plus"]);
    // 11.90 + salad 1.50 + croutons 0.40
    expect(cart.items[0]!.unitPrice).toBeCloseTo(13.8, 9);
  });
});
