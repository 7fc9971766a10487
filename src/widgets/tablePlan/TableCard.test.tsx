// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TableModel } from "../../models/domain/TableModel";
import { LONG_PRESS_MS, TableCard } from "./TableCard";

const free = TableModel.fromJson(
  { id: 5, num: 12, status: { id: 1, libelle: "Libre", value: "available" } },
  1,
);
/**
 * The status stays "Libre" although there is an order, so the card must show the two
 * independently. Nothing here says the order is paid, which is why "En attente" is expected.
 */
const served = TableModel.fromJson(
  {
    id: 6,
    num: 3,
    status: { id: 1, libelle: "Libre", value: "available" },
    order: { number: 8, totalPriceTtc: "12.50" },
  },
  1,
);

/**
 * The comma in the pattern ends the table number, so "Table 1" could not match a card named "Table
 * 12, ...".
 */
function renderCard(table = free) {
  const actions = { onTap: vi.fn(), onLongPress: vi.fn() };
  render(<TableCard table={table} actions={actions} />);
  return { actions, card: screen.getByRole("button", { name: new RegExp(`^Table ${table.num},`) }) };
}

beforeEach(() => {
  // Lets a test pass the long-press delay without waiting for it.
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("TableCard", () => {
  it("shows the status and the order's total as the back-office wrote it, pending when not paid", () => {
    const { card } = renderCard(served);
    expect(card.textContent).toContain("Libre");
    expect(card.textContent).toContain("Commande #8");
    expect(card.textContent).toContain("12.50€");
    expect(card.textContent).toContain("En attente");
    expect(card.getAttribute("data-has-order")).toBe("true");
  });

  it("a short press is a tap", () => {
    const { actions, card } = renderCard();
    fireEvent.pointerDown(card, { button: 0 });
    fireEvent.pointerUp(card, { button: 0 });
    // `fireEvent` sends just the event it names, so the click a browser adds after a release has
    // to be sent too.
    fireEvent.click(card);
    expect(actions.onTap).toHaveBeenCalledWith(free);
    expect(actions.onLongPress).not.toHaveBeenCalled();
  });

  // The timer runs the action and marks the press as long. The context menu then finds the mark
  // and does nothing, and the click uses it up in place of a tap.
  it("a held press is one long press, even with the context menu it raises, and its release is no tap", () => {
    const { actions, card } = renderCard();
    fireEvent.pointerDown(card, { button: 0 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.contextMenu(card);
    fireEvent.pointerUp(card, { button: 0 });
    fireEvent.click(card);
    expect(actions.onLongPress).toHaveBeenCalledTimes(1);
    expect(actions.onTap).not.toHaveBeenCalled();
  });

  // Button 2 starts no timer and leaves no mark, so the menu runs the action once and the click
  // after Enter is not swallowed.
  it("a right click is a long press, and the next key press is a tap", () => {
    const { actions, card } = renderCard();
    fireEvent.pointerDown(card, { button: 2 });
    fireEvent.contextMenu(card);
    expect(actions.onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(card, { key: "Enter" });
    fireEvent.click(card);
    expect(actions.onTap).toHaveBeenCalledTimes(1);
  });

  it("a press that leaves the card is neither", () => {
    const { actions, card } = renderCard();
    fireEvent.pointerDown(card, { button: 0 });
    fireEvent.pointerLeave(card);
    // Twice the delay shows that leaving cancelled the timer.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(actions.onLongPress).not.toHaveBeenCalled();
  });
});
