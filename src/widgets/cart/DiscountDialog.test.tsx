// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { CartDiscount } from "../../models/domain/CartDiscount";
import { product } from "../../models/domain/cart.testkit";
import { CartViewModel } from "../../viewmodels/global/CartViewModel";
import { rootDialogs } from "../common/dialogStack";
import { euros, fixtureOrder, productsById } from "./cartLine.testkit";
import { DiscountDialog } from "./DiscountDialog";

afterEach(() => {
  // The dialog stack belongs to the module, not to the rendered tree, so unmounting alone would
  // leave dialogs for the next test. The loop runs over a copy because closing may shorten the
  // list.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
});

/**
 * Returns the promise without awaiting it, since it settles only once the test presses a button.
 * The default maximum of 20 matches a cart of two 10.00 products.
 */
function open(cart: CartViewModel, current?: CartDiscount, max = 20) {
  render(<DialogHost />);
  // The `!` is needed because TypeScript can't tell that `act` runs its callback before returning.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = DiscountDialog.showGlobal(
      { cart, formatPrice: euros, currencySymbol: "€", accent: 0xff1f6feb },
      current,
      max,
    );
  });
  return result;
}

/**
 * Each click is rendered before the next one, so every key works on the text the previous key
 * left. A key that isn't drawn makes the test throw.
 */
const press = (...keys: string[]) => {
  for (const key of keys) fireEvent.click(document.querySelector(`[data-key="${key}"]`)!);
};
const field = () => (screen.getByLabelText("Valeur de la réduction") as HTMLInputElement).value;
const apply = () => fireEvent.click(screen.getByRole("button", { name: "Appliquer" }));
const error = () => screen.queryByRole("alert")?.textContent;

/**
 * Ids count up from 1, so equal prices still make separate products and separate lines.
 */
function cartOf(...prices: string[]) {
  const cart = new CartViewModel();
  prices.forEach((price, i) => {
    cart.addProduct(product(i + 1, price));
  });
  return cart;
}

describe("DiscountDialog", () => {
  it("refuses a percentage above 100, clears the error on the next key and applies the percentage", async () => {
    const cart = cartOf("10.00", "10.00");
    const result = open(cart);
    fireEvent.click(screen.getByLabelText("Pourcentage"));
    // The point is not taken in percentage mode, so these four keys leave 105, just above the
    // limit.
    press("1", ".", "0", "5");
    expect(field()).toBe("105");
    apply();
    expect(error()).toBe("Le pourcentage ne peut pas dépasser 100%");
    press("⌫");
    expect(error()).toBeUndefined();
    expect(field()).toBe("10");
    apply();
    await expect(result).resolves.toBe(true);
    expect(cart.cart.globalDiscount).toEqual(new CartDiscount({ isPercentage: true, value: 10 }));
    // 10% of the 20.00 subtotal; compared loosely because the amount is a floating-point result.
    expect(cart.globalDiscountAmount).toBeCloseTo(2);
  });

  it("refuses an empty text and an amount above the subtotal, formatted in the currency", async () => {
    const cart = cartOf("12.00", "8.00");
    const result = open(cart, undefined, cart.subtotalBeforeDiscounts);
    expect(screen.queryByRole("button", { name: "Supprimer la réduction" })).toBeNull();
    apply();
    expect(error()).toBe("Veuillez entrer un montant");
    // The third decimal is dropped, which leaves 20.01, one cent above the subtotal of 20.00.
    press("2", "0", ".", "0", "1", "9");
    expect(field()).toBe("20.01");
    apply();
    expect(error()).toBe("Le montant ne peut pas dépasser 20,00 €");
    expect(cart.cart.globalDiscount).toBeUndefined();
    // Goes from 20.01 through 20.0 and 20. to 20, which equals the maximum and is accepted.
    press("⌫", "⌫", "⌫");
    apply();
    await expect(result).resolves.toBe(true);
    expect(cart.cart.globalDiscount).toEqual(new CartDiscount({ isPercentage: false, value: 20 }));
    expect(cart.total).toBe(0);
  });

  it("opens on the current discount, removes it, and cancels without change", async () => {
    const cart = cartOf("10.00");
    cart.setGlobalDiscount(new CartDiscount({ isPercentage: true, value: 10 }));
    const removed = open(cart, cart.cart.globalDiscount);
    expect(field()).toBe("10.0");
    press("5");
    expect(field()).toBe("10.0");
    fireEvent.click(screen.getByRole("button", { name: "Supprimer la réduction" }));
    await expect(removed).resolves.toBe(true);
    expect(cart.hasGlobalDiscount).toBe(false);

    // Removes the first host, so the next `open` doesn't leave two of them drawing the same
    // dialog.
    cleanup();
    const cancelled = open(cart);
    press("3");
    fireEvent.click(screen.getByRole("button", { name: "Annuler" }));
    await expect(cancelled).resolves.toBe(false);
    expect(cart.cart.globalDiscount).toBeUndefined();
  });

  it("leaves the discount of an order with a paid line as it was", async () => {
    const cart = new CartViewModel();
    cart.loadOrderForEditing(
      fixtureOrder(5001, (json) => {
        (json.orderItems as { paid: boolean }[])[0]!.paid = true;
      }),
      productsById,
    );
    const result = open(cart, undefined, cart.subtotalBeforeDiscounts);
    press("1");
    apply();
    // True says only that the dialog was confirmed; it is the cart that holds on to its discount
    // when a line is paid.
    await expect(result).resolves.toBe(true);
    expect(cart.cart.globalDiscount).toBeUndefined();
  });
});
