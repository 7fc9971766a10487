// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Order } from "../../models/domain/Order";
import { isNarrowCard, OrderCard, type OrderCardActions } from "./OrderCard";
import { boardOrder } from "./orderBoard.testkit";

afterEach(cleanup);

/**
 * Takes the price formatter from the test so it can be a spy. Each test run builds this object
 * once and passes it to every render, because a new object would itself be a changed prop.
 */
const actions = (formatPrice: (amount: number) => string): OrderCardActions => ({
  onTap: () => {},
  onLongPress: () => {},
  formatPrice,
  saleMethodPicture: async () => "",
});

/**
 * Keyed by uuid, so a card follows its order when rows are added above it, while its position prop
 * changes with the index.
 */
function Board({ orders, shared }: { orders: readonly Order[]; shared: OrderCardActions }) {
  return (
    <ul>
      {orders.map((order, index) => (
        <li key={order.uuid}>
          <OrderCard
            order={order}
            selected={false}
            compact={false}
            statusColor={0xff3b82f6}
            statusLabel={order.orderStatus.value}
            position={index}
            actions={shared}
          />
        </li>
      ))}
    </ul>
  );
}

const delays = () => screen.getAllByRole("button").map((card) => card.style.getPropertyValue("--delay"));

describe("the board's cards", () => {
  it("an order received above the list draws its own card only; the others keep the entry delay they were made with", () => {
    // Each card drawn formats its total once: the spy counts the cards drawn.
    const formatPrice = vi.fn((amount: number) => `${amount} €`);
    const shared = actions(formatPrice);
    const orders = [1, 2, 3].map((n) => boardOrder({ number: n }));
    const { rerender } = render(<Board orders={orders} shared={shared} />);
    expect(delays()).toEqual(["0ms", "50ms", "100ms"]);

    formatPrice.mockClear();
    rerender(<Board orders={[boardOrder({ number: 9 }), ...orders]} shared={shared} />);
    // The three older cards each received a new position, yet only the new card may be drawn: a
    // position change alone must not cause a redraw.
    expect(formatPrice).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole("button").map((card) => card.getAttribute("aria-label"))).toEqual([
      "Commande 9",
      "Commande 1",
      "Commande 2",
      "Commande 3",
    ]);
    // The new card enters at position 0 with 0ms. The others moved to positions 1, 2 and 3 but
    // keep 0, 50 and 100ms from their first draw.
    expect(delays()).toEqual(["0ms", "0ms", "50ms", "100ms"]);

    // A changed order is drawn again, in its place.
    formatPrice.mockClear();
    // Number 2 gives the same uuid as before, so this new object reaches the card already on the
    // page.
    const changed = boardOrder({ number: 2, status: "ready" });
    rerender(<Board orders={[orders[0]!, changed, orders[2]!]} shared={shared} />);
    expect(formatPrice).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Commande 2" }).textContent).toContain("ready");
  });

  // Pins the boundary: 386 is the last narrow width and 387 the first normal one.
  it.each([
    [300, true],
    [386, true],
    [387, false],
    [400, false],
  ])("a card %i px wide draws its badges smaller: %s", (width, narrow) => {
    expect(isNarrowCard(width)).toBe(narrow);
  });
});
