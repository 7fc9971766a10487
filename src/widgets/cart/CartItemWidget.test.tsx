// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { setLogSinks } from "../../core/diagnostics/logger";
import { chosen, inStep, option, product, selection, steps } from "../../models/domain/cart.testkit";
import type { JsonObject } from "../../models/json/JsonReader";
import { rootDialogs } from "../common/dialogStack";
import { CartItemWidget } from "./CartItemWidget";
import { CartLines, euros, fixtureOrder, lineServices, productsById } from "./cartLine.testkit";

// Deleting a line logs a debug message when its journal call rejects, which one test below
// provokes, so each test starts with an empty sink list.
beforeEach(() => setLogSinks([]));
afterEach(() => {
  // The stack belongs to a module and outlives a test, so a dialog left open would still be there
  // for the next one. The spread copies the list first, because closing a dialog may change it
  // during the loop.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
  setLogSinks();
});

/**
 * Queries the document again at each call, so the result follows redraws, and gives an empty array
 * rather than throwing once the last line is gone.
 */
const lines = () => screen.queryAllByTestId("cart-line");
const lineOf = (index: number) => within(lines()[index]!);
/**
 * The search stays inside one line because every line carries the same button labels. Inactive
 * buttons are marked with aria-disabled, not the native attribute, so the click still reaches
 * their handler and a refusal can be tested.
 */
const tap = (index: number, name: string) => fireEvent.click(lineOf(index).getByRole("button", { name }));
const quantityOf = (index: number) => lineOf(index).getByTestId("cart-line-quantity").textContent;
const isActive = (index: number, name: string) =>
  lineOf(index).getByRole("button", { name }).getAttribute("aria-disabled") !== "true";

/** The open notification's message, then closes it. */
async function notified(): Promise<string> {
  // Waits for the button to appear and throws if two match, so a test has to close one
  // notification before it provokes the next.
  const ok = await screen.findByRole("button", { name: "Ok" });
  const card = ok.closest("[data-notif]")!;
  // Read before the click, since closing may take the card out of the document.
  const text = card.textContent ?? "";
  fireEvent.click(ok);
  return text;
}

/** Order 5001 under edit: café crème ×2 (line 70011) and croissant ×1 (line 70012). */
function editing(change: (json: JsonObject) => void) {
  const setup = lineServices();
  // The order is loaded before the first draw, so the lines start in edit mode, with the credit
  // button and the journal call on delete.
  setup.cart.loadOrderForEditing(fixtureOrder(5001, change), productsById);
  render(<CartLines services={setup.services} />);
  return setup;
}

const paidFirstLine = (json: JsonObject) => {
  (json.orderItems as JsonObject[])[0]!.paid = true;
};

describe("cart line quantity and delete", () => {
  it("keeps a quantity of 1 from going lower and deletes at once, with no journal on a new order", async () => {
    const { cart, journal, services } = lineServices();
    cart.addProduct(product(1, "2.50", "Espresso"));
    render(<CartLines services={services} />);

    expect(isActive(0, "Diminuer la quantité")).toBe(false);
    // At quantity 1 the minimum is reached, so the button has no click handler at all: the tap
    // changes nothing and shows no message.
    tap(0, "Diminuer la quantité");
    expect(quantityOf(0)).toBe("1");
    tap(0, "Augmenter la quantité");
    expect(quantityOf(0)).toBe("2");
    expect(cart.items[0]!.quantity).toBe(2);
    tap(0, "Diminuer la quantité");
    expect(quantityOf(0)).toBe("1");
    // The credit button is drawn only when the line receives an order, and a cart outside edit
    // mode passes none.
    expect(screen.queryByRole("button", { name: "Avoir" })).toBeNull();

    await act(async () => tap(0, "Supprimer"));
    expect(lines()).toHaveLength(0);
    expect(cart.isEmpty).toBe(true);
    expect(journal).not.toHaveBeenCalled();
  });

  it("writes the journal before deleting a line of an order under edit, and deletes even when it fails", async () => {
    const { cart, journal } = editing(() => {});
    journal.mockRejectedValueOnce(new Error("hors ligne"));
    // The removal comes after the awaited journal call, so the async act must let the rejected
    // promise settle; a plain tap would leave both lines in the cart at the checks below.
    await act(async () => tap(1, "Supprimer"));
    expect(journal).toHaveBeenCalledTimes(1);
    expect(cart.items.map((i) => i.orderItemId)).toEqual([70011]);
  });
});

describe("paid line of an order under edit", () => {
  it("keeps its paid quantity and refuses delete, comment and menu changes with their cause", async () => {
    const { cart } = editing(paidFirstLine);
    expect(lineOf(0).getByText("Payé")).toBeTruthy();
    expect(lineOf(1).queryByText("Payé")).toBeNull();

    // The minimum here is the paid quantity, 2: 2 > 2 is false, so minus is inactive. After one
    // plus, 3 > 2 gives it a handler, and the next tap brings it back to 2 and inactive.
    expect(isActive(0, "Diminuer la quantité")).toBe(false);
    tap(0, "Augmenter la quantité");
    expect(quantityOf(0)).toBe("3");
    tap(0, "Diminuer la quantité");
    expect(quantityOf(0)).toBe("2");
    expect(isActive(0, "Diminuer la quantité")).toBe(false);

    expect(isActive(0, "Supprimer")).toBe(false);
    tap(0, "Supprimer");
    expect(await notified()).toContain("Impossible de supprimer un article déjà payé");
    expect(cart.items).toHaveLength(2);

    // A comment on a paid line could not be saved: the button refuses instead of opening the dialog.
    expect(isActive(0, "Commentaire")).toBe(false);
    tap(0, "Commentaire");
    expect(await notified()).toContain("Impossible de modifier un article déjà payé");
    expect(screen.queryByText("Commentaire sur l'article")).toBeNull();

    // Payment locks a line, not the order: the unpaid neighbour keeps its actions.
    expect(isActive(1, "Commentaire")).toBe(true);
    expect(isActive(1, "Supprimer")).toBe(true);
  });

  it("locks every control of a cancelled order and names the cancellation", async () => {
    const { cart } = editing((json) => {
      json.orderStatus = { id: 9, libelle: "Annulée", value: "cancelled" };
    });
    // Unlike the action buttons, a locked quantity button stays silent, so there is no
    // notification to close here.
    tap(1, "Augmenter la quantité");
    expect(quantityOf(1)).toBe("1");
    // Both handlers pass a paid-item message to the same refusal, which replaces it with the
    // cancellation text whenever the cart can't be modified.
    for (const name of ["Supprimer", "Commentaire"]) {
      expect(isActive(1, name)).toBe(false);
      tap(1, name);
      expect(await notified()).toContain("Cette commande est annulée et ne peut plus être modifiée");
    }
    expect(isActive(1, "Avoir")).toBe(false);
    // The credit action reads the order's status itself and has its own text, so it is checked
    // apart from the loop.
    tap(1, "Avoir");
    expect(await notified()).toContain("Cette commande ne peut plus être modifiée");
    expect(cart.items).toHaveLength(2);
  });

  it("answers the credit button of an order that already has a credit without asking an amount", async () => {
    const { services } = editing((json) => {
      json.orderCredits = [{ id: 1, uuid: "c-1", amountInCents: 200, amount: "2.00", isConsumed: false }];
    });
    // The button is still active here, since only cancellation greys it; the handler stops at the
    // existing credit before it reaches the service.
    tap(0, "Avoir");
    expect(await notified()).toContain("Un avoir a déjà été généré pour cette commande");
    expect(services.orderCredits.generateForItem).not.toHaveBeenCalled();
  });
});

describe("cart line comment", () => {
  it("saves the trimmed text, and removing it leaves the empty comment and no comment box", async () => {
    const { cart, services } = lineServices();
    cart.addProduct(product(1, "2.50", "Espresso"));
    render(<CartLines services={services} />);

    tap(0, "Commentaire");
    // A line without a comment offers nothing to remove; the button appears once the dialog is
    // reopened on a saved text.
    expect(screen.queryByRole("button", { name: "Supprimer le commentaire" })).toBeNull();
    fireEvent.change(screen.getByLabelText("Texte du commentaire"), { target: { value: "  sans sucre  " } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(cart.items[0]!.comment).toBe("sans sucre");
    expect(lineOf(0).getByTestId("cart-line-comment").textContent).toBe("sans sucre");

    tap(0, "Commentaire");
    expect((screen.getByLabelText("Texte du commentaire") as HTMLTextAreaElement).value).toBe("sans sucre");
    fireEvent.click(screen.getByRole("button", { name: "Supprimer le commentaire" }));
    // Removal stores an empty string, not undefined, and the line then draws no comment box.
    expect(cart.items[0]!.comment).toBe("");
    expect(lineOf(0).queryByTestId("cart-line-comment")).toBeNull();
  });

  it("cuts a pasted comment at 500 characters", () => {
    const { cart, services } = lineServices();
    cart.addProduct(product(1, "2.50"));
    render(<CartLines services={services} />);
    tap(0, "Commentaire");
    // The change event sets the value directly, as no typing limit of the field would allow, so
    // the code itself has to cut 600 characters to 500.
    fireEvent.change(screen.getByLabelText("Texte du commentaire"), { target: { value: "x".repeat(600) } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(cart.items[0]!.comment).toHaveLength(500);
  });
});

describe("menu line", () => {
  // Builds a new selection at each call. It counts as 2 details: one product entry, although its
  // quantity is 3, plus one option.
  const twoSteps = () =>
    steps([1, selection([chosen(inStep(110, "0.00"), 3)])], [2, selection([], [option(7, "0.50")])]);

  it("counts its details and opens them; a plain product has none", () => {
    const { cart, services } = lineServices();
    cart.addProduct(product(300, "9.00", "Menu midi"), twoSteps());
    cart.addProduct(product(1, "2.50", "Espresso"));
    render(<CartLines services={services} />);
    expect(lineOf(0).getByText("2 détails")).toBeTruthy();
    expect(lineOf(1).queryByText(/détail/)).toBeNull();
    expect(lineOf(1).queryByRole("button", { name: "Modifier le menu" })).toBeNull();
  });

  it("lists each chosen product with its sub-step choices indented, and each option listing, with their supplements", () => {
    const { cart, services } = lineServices();
    const sub = steps([9, selection([chosen(inStep(120, "0.30"), 2)], [option(8, "0.00")])]);
    const composed = steps(
      [1, selection([chosen(inStep(110, "1.50"), 2, { sub })])],
      [2, selection([], [option(7, "0.50"), option(7, "0.50")])],
    );
    cart.addProduct(product(300, "9.00", "Menu midi"), composed);
    render(<CartLines services={services} />);
    // Three details but five rows: the count takes product 110 and the two listings of option 7,
    // and leaves out the sub-step's product 120 and option 8.
    fireEvent.click(lineOf(0).getByText("3 détails"));
    const rows = lineOf(0)
      .getAllByTestId("menu-line-row")
      .map((row) => row.textContent);
    // Text content joins name, quantity and supplement without spaces, so "Produit 1102x" is
    // product 110 taken twice. Option 8 costs 0.00 and gets no price chip, and the repeated option
    // 7 gives two rows, not a quantity.
    expect(rows).toEqual([
      `Produit 1102x+${euros(1.5)}`,
      `↳Produit 1202x+${euros(0.3)}`,
      "↳Option 8",
      `Option 7+${euros(0.5)}`,
      `Option 7+${euros(0.5)}`,
    ]);
    expect(lineOf(0).getAllByTestId("selection-placeholder")).toHaveLength(5);
  });

  it("shows the refusal of a recomposition that the cart no longer accepts instead of raising it", async () => {
    const { cart, services } = lineServices();
    cart.addProduct(product(300, "9.00", "Menu midi"), twoSteps());
    // The line goes away while the menu dialog is open, before the panel has redrawn.
    services.menuEditor.editMenu = async (key) => {
      // Removing the line before the choices are returned makes the later update target a key the
      // cart no longer holds.
      cart.removeItem(key);
      return twoSteps();
    };
    // The widget is drawn directly with a fixed item, so it stays mounted after the removal. Were
    // it unmounted, the handler would return before the update and there would be no refusal to
    // show.
    render(
      <>
        <DialogHost />
        <CartItemWidget item={cart.items[0]!} services={services} />
      </>,
    );
    await act(async () => tap(0, "Modifier le menu"));
    expect(await notified()).toContain("Item non trouvé dans le panier");
  });

  it("applies the new choices of the menu dialog", async () => {
    const { cart, services } = lineServices();
    cart.addProduct(product(300, "9.00"), twoSteps());
    const single = steps([1, selection([chosen(inStep(111, "1.00"))])]);
    services.menuEditor.editMenu = async () => single;
    render(<CartLines services={services} />);
    await act(async () => tap(0, "Modifier le menu"));
    // Checks identity, not equality: the cart holds the very object the editor returned.
    expect(cart.items[0]!.menuSteps).toBe(single);
    expect(lineOf(0).getByText("1 détail")).toBeTruthy();
  });
});
