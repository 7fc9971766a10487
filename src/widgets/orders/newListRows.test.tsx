// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Order } from "../../models/domain/Order";
import { stubElementSizes } from "../common/elementSizes.testkit";
import type { OrderCardActions } from "./OrderCard";
import { LIST_ROW_HEIGHT, NEW_LIST_ROWS_DELAY_MS, WindowedCards } from "./OrdersList";
import { boardOrder } from "./orderBoard.testkit";

const actions: OrderCardActions = {
  onTap: () => {},
  onLongPress: () => {},
  formatPrice: (amount) => `${amount} €`,
  saleMethodPicture: async () => "",
};

// A scroller two rows and a part of the list high: jsdom lays nothing out, so its size is given here.
const VIEW_HEIGHT = 2 * (LIST_ROW_HEIGHT + 12) + 20;
let restoreSizes = () => {};
beforeAll(() => {
  restoreSizes = stubElementSizes({ clientWidth: 600, clientHeight: VIEW_HEIGHT });
});
afterAll(() => restoreSizes());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function board(source: readonly Order[], list: string) {
  return (
    <WindowedCards
      source={source}
      isGrid={false}
      generation={0}
      selectedIds={new Set()}
      actions={actions}
      scroller={createRef()}
      statusLabel={(value) => value}
      list={list}
    />
  );
}

const cards = () => screen.queryAllByRole("button").map((card) => card.getAttribute("aria-label"));

describe("a new list on the board", () => {
  it("is first drawn with the cards in view, and the rows beyond are added after it; an order received keeps them", () => {
    vi.useFakeTimers();
    const all = Array.from({ length: 12 }, (_, i) => boardOrder({ number: i + 1 }));
    const { rerender } = render(board(all, "all"));
    // In view: two rows (and the one the view's edge cuts); beyond it, two more.
    expect(cards()).toHaveLength(5);

    const ready = all.slice(4);
    rerender(board(ready, "ready"));
    expect(cards()).toEqual(["Commande 5", "Commande 6", "Commande 7"]);
    act(() => vi.advanceTimersByTime(NEW_LIST_ROWS_DELAY_MS));
    expect(cards()).toEqual(["Commande 5", "Commande 6", "Commande 7", "Commande 8", "Commande 9"]);

    // The same list with an order more: every card stays in the page.
    rerender(board([boardOrder({ number: 20 }), ...ready], "ready"));
    expect(cards()).toEqual(["Commande 20", "Commande 5", "Commande 6", "Commande 7", "Commande 8"]);
  });
});
