// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chosen, inStep, product, selection, steps } from "../../models/domain/cart.testkit";
import { Product } from "../../models/domain/Product";
import { NEW_ROW_DELAY_MS } from "../common/useMeasuredRows";
import type { CartLineServices } from "./CartItemWidget";
import { CartLineList } from "./CartLineList";
import { catalogue, euros, lineServices } from "./cartLine.testkit";

afterEach(cleanup);

/** A cart of `count` plain lines, named "Copie <n>" from 10,000 on. */
function longCart(count: number, overrides: Parameters<typeof lineServices>[0] = {}) {
  // The kit brings the cart and the services the list draws from; overrides let a test swap one
  // service, such as a price formatter that counts its calls.
  const kit = lineServices(overrides);
  // The `!` relies on the catalogue holding an active product in stock without steps; with none,
  // `plain.toJson()` throws as soon as a copy is made.
  const plain = catalogue.find((p) => p.stock > 0 && p.isActive && !p.hasSteps)!;
  const copy = (id: number) => Product.fromJson({ ...plain.toJson(), id, libelle: `Copie ${id}` });
  for (let i = 0; i < count; i++) kit.cart.addProduct(copy(10_000 + i));
  return { ...kit, copy };
}

/** The list in a scroller of `height` pixels, which nothing lays out here: its size is told. */
function inScroller(services: CartLineServices, height: number) {
  // The list is rendered before its scroller has a height, since the container exists only once
  // `render` returns.
  const { container } = render(<CartLineList services={services} />);
  const scroller = container as HTMLDivElement;
  Object.defineProperty(scroller, "clientHeight", { configurable: true, value: height });
  const scrollTo = (top: number) =>
    act(() => {
      // Setting the position fires nothing by itself in jsdom, so the event is sent by hand. It
      // does not bubble, hence it goes to the scroller itself, and `act` flushes the redraw before
      // the next assertion.
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event("scroll"));
    });
  // A first scroll to 0 lets the list take in the height, which was set after its first render.
  scrollTo(0);
  return { scrollTo };
}

/**
 * `queryAll` gives an empty list rather than throwing when no line is drawn.
 */
const namesDrawn = () => screen.queryAllByTestId("cart-line-name").map((name) => name.textContent);

describe("the cart's lines", () => {
  it("draws only the lines near the view; a line added below it draws none, + draws the changed one", async () => {
    // Each drawn line formats its price once: the spy counts the lines drawn.
    const formatPrice = vi.fn(euros);
    const { cart, services, copy } = longCart(100, { formatPrice });
    inScroller(services, 400);
    const drawn = screen.getAllByTestId("cart-line").length;
    // At 108 pixels a line, a view of 400 touches four lines, so more than four means some are
    // drawn beyond the view, while fewer than twenty shows that the hundred are not.
    expect(drawn).toBeGreaterThan(4);
    expect(drawn).toBeLessThan(20);
    expect(namesDrawn()[0]).toBe("Copie 10000");

    // Forgets the calls of the first drawing, so what follows counts only the redraws that the
    // added line causes.
    formatPrice.mockClear();
    // The parent of the lines holds, as padding, the room of those that are not drawn.
    const body = screen.getAllByTestId("cart-line")[0]!.parentElement!;
    const room = body.style.paddingBottom;
    act(() => {
      cart.addProduct(copy(20_000));
    });
    expect(screen.getByText("Articles (101)")).toBeTruthy();
    expect(formatPrice).not.toHaveBeenCalled();
    expect(screen.getAllByTestId("cart-line")).toHaveLength(drawn);
    // The tap leaves the scroller's extent alone; the new line's room comes a moment later.
    expect(body.style.paddingBottom).toBe(room);
    // Real time has to pass the delay, with 20 ms to spare; waiting inside `act` applies the late
    // update before the padding is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, NEW_ROW_DELAY_MS + 20)));
    expect(body.style.paddingBottom).toBe(`${Number.parseFloat(room) + 108}px`);
    expect(screen.getAllByTestId("cart-line")).toHaveLength(drawn);

    // The third line is in view with a quantity of 1. One price formatted means its drawn
    // neighbours were not redrawn with it.
    act(() => cart.incrementQuantity(cart.items[2]!.key));
    expect(formatPrice).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId("cart-line-quantity")[2]!.textContent).toBe("2");
  });

  it("at the end of a long cart, draws a line added just below the view a moment after the tap, not in its render", async () => {
    const formatPrice = vi.fn(euros);
    const { cart, services, copy } = longCart(100, { formatPrice });
    const { scrollTo } = inScroller(services, 400);
    // 100 lines of 108 pixels make 10,800, so a view of 400 starting at 10,400 ends exactly on the
    // last line.
    scrollTo(108 * 100 - 400);
    expect(namesDrawn().at(-1)).toBe("Copie 10099");

    formatPrice.mockClear();
    act(() => {
      cart.addProduct(copy(20_000));
    });
    expect(screen.getByText("Articles (101)")).toBeTruthy();
    expect(formatPrice).not.toHaveBeenCalled();
    await act(() => new Promise((resolve) => setTimeout(resolve, NEW_ROW_DELAY_MS + 20)));
    expect(namesDrawn().at(-1)).toBe("Copie 20000");
    // One call after the wait: the new line was drawn, and the lines already there kept their
    // drawing.
    expect(formatPrice).toHaveBeenCalledTimes(1);
  });

  it("draws the lines the scroll brings into view and keeps the room of the others", () => {
    const { services } = longCart(100);
    const { scrollTo } = inScroller(services, 400);
    // Each line counts 108 pixels until it has been drawn in a laid-out page.
    scrollTo(108 * 50);
    const names = namesDrawn();
    expect(names).toContain("Copie 10050");
    expect(names).not.toContain("Copie 10000");
    expect(names).not.toContain("Copie 10099");
    const body = screen.getAllByTestId("cart-line")[0]!.parentElement!;
    // Turns the names back into positions in the cart: "Copie 10047" would be position 47, with 47
    // × 108 = 5,076 pixels of padding above it.
    const first = Number(names[0]!.slice("Copie ".length)) - 10_000;
    const last = Number(names.at(-1)!.slice("Copie ".length)) - 10_000;
    expect(body.style.paddingTop).toBe(`${108 * first}px`);
    // The last position is 99, so a last drawn line at 56 would leave 43 lines, or 4,644 pixels,
    // below.
    expect(body.style.paddingBottom).toBe(`${108 * (99 - last)}px`);

    // 10,800 is past the furthest a laid-out page could scroll (10,400), and the last line must
    // still be drawn there.
    scrollTo(108 * 100);
    expect(namesDrawn()).toContain("Copie 10099");
    scrollTo(0);
    expect(namesDrawn()[0]).toBe("Copie 10000");
  });

  it("keeps a line's unfolded details while it is scrolled out of the page and back", () => {
    // An empty cart to begin with, so that the line with details comes first and the sixty plain
    // ones push it out of view.
    const { cart, services, copy } = longCart(0);
    cart.addProduct(product(300, "9.00", "Menu midi"), steps([1, selection([chosen(inStep(110, "0.00"))])]));
    for (let i = 0; i < 60; i++) cart.addProduct(copy(10_000 + i));
    const { scrollTo } = inScroller(services, 400);
    // Looked up again at each call, because the element goes away with its line and a new one
    // comes back.
    const chevron = () => document.querySelector('[data-key="key-1"] .kv-cart-line__chevron');
    fireEvent.click(screen.getByText("1 détail"));
    expect(chevron()?.getAttribute("data-open")).toBe("true");

    scrollTo(108 * 50);
    // The line has really left the page, so its open state cannot have survived in its own
    // elements.
    expect(chevron()).toBeNull();
    scrollTo(0);
    expect(chevron()?.getAttribute("data-open")).toBe("true");
  });
});
