// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOVER_DELAY_MS, HoverLabel, TOUCH_DELAY_MS, TOUCH_LINGER_MS } from "./HoverLabel";

// Fake timers go in before anything renders, so the label's delays move only when a test advances
// them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake timers are still in place, because the label clears its
  // pending timer as it unmounts.
  cleanup();
  vi.useRealTimers();
});

function drawn() {
  render(
    <HoverLabel title="Commandes">
      <button type="button" aria-label="Commandes">
        ★
      </button>
    </HoverLabel>,
  );
  // The pointer handlers sit on the span HoverLabel wraps around its child, so the tests fire
  // their events at the button's parent.
  return screen.getByRole("button", { name: "Commandes" }).parentElement as HTMLElement;
}

const label = () => screen.queryByRole("tooltip");
/**
 * Wrapped in act so that the state set by a timer callback is drawn before the next expectation
 * reads the page.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("HoverLabel", () => {
  it("shows the label above the element once a mouse rests on it, and hides it as the mouse leaves", () => {
    const anchor = drawn();
    fireEvent.pointerEnter(anchor, { pointerType: "mouse" });
    expect(label()).toBeNull();
    wait(HOVER_DELAY_MS);
    expect(label()?.textContent).toBe("Commandes");
    // It takes no tap: the element under it keeps its own.
    expect(label()?.style.pointerEvents).toBe("none");
    expect(anchor.getAttribute("aria-describedby")).toBe(label()?.id);
    fireEvent.pointerLeave(anchor, { pointerType: "mouse" });
    expect(label()).toBeNull();
  });

  it("shows nothing for a tap, and the label for a long press, a moment after the finger lifts", () => {
    const anchor = drawn();
    fireEvent.pointerDown(anchor, { pointerType: "touch" });
    // Lifting after 499 ms of the 500 must cancel the pending label; the further 500 ms prove that
    // it was not merely late.
    wait(TOUCH_DELAY_MS - 1);
    fireEvent.pointerUp(anchor, { pointerType: "touch" });
    wait(TOUCH_DELAY_MS);
    expect(label()).toBeNull();

    fireEvent.pointerDown(anchor, { pointerType: "touch" });
    wait(TOUCH_DELAY_MS);
    expect(label()?.textContent).toBe("Commandes");
    fireEvent.pointerUp(anchor, { pointerType: "touch" });
    wait(TOUCH_LINGER_MS - 1);
    expect(label()).not.toBeNull();
    wait(1);
    expect(label()).toBeNull();
  });
});
