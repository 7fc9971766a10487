// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Product } from "../../models/domain/Product";
import { FRESH_LINE_MS } from "./CartItemWidget";
import { CartLineList } from "./CartLineList";
import { catalogue, euros, lineServices } from "./cartLine.testkit";

afterEach(cleanup);

describe("the cart's lines", () => {
  it("draws only the new line when a product is added to a 100-line cart, and only the changed one on +", () => {
    // Each drawn line formats its price once: the spy counts the lines drawn.
    const formatPrice = vi.fn(euros);
    const { cart, services } = lineServices({ formatPrice });
    const plain = catalogue.find((p) => p.stock > 0 && p.isActive && !p.hasSteps)!;
    const copy = (id: number) => Product.fromJson({ ...plain.toJson(), id, libelle: `Copie ${id}` });
    for (let i = 0; i < 100; i++) cart.addProduct(copy(10_000 + i));
    render(<CartLineList services={services} />);
    expect(screen.getAllByTestId("cart-line")).toHaveLength(100);
    expect(formatPrice).toHaveBeenCalledTimes(100);

    formatPrice.mockClear();
    act(() => {
      cart.addProduct(copy(20_000));
    });
    expect(screen.getAllByTestId("cart-line")).toHaveLength(101);
    expect(formatPrice).toHaveBeenCalledTimes(1);

    formatPrice.mockClear();
    act(() => cart.incrementQuantity(cart.items[5]!.key));
    expect(formatPrice).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Articles (101)")).toBeTruthy();
  });

  it("draws a new line in full until a moment after it showed, and a redraw does not make it new again", () => {
    vi.useFakeTimers();
    try {
      const { cart, services } = lineServices();
      const plain = catalogue.find((p) => p.stock > 0 && p.isActive && !p.hasSteps)!;
      cart.addProduct(plain);
      render(<CartLineList services={services} />);
      const [line] = screen.getAllByTestId("cart-line");
      expect(line!.hasAttribute("data-fresh")).toBe(true);

      act(() => vi.advanceTimersByTime(FRESH_LINE_MS));
      expect(line!.hasAttribute("data-fresh")).toBe(false);

      act(() => cart.incrementQuantity(cart.items[0]!.key));
      expect(screen.getByTestId("cart-line-quantity").textContent).toBe("2");
      expect(line!.hasAttribute("data-fresh")).toBe(false);
      act(() => {
        cart.addProduct(Product.fromJson({ ...plain.toJson(), id: 99_999, libelle: "Autre" }));
      });
      const lines = screen.getAllByTestId("cart-line");
      expect(lines.map((l) => l.hasAttribute("data-fresh"))).toEqual([false, true]);
    } finally {
      vi.useRealTimers();
    }
  });
});
