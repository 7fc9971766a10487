// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "./ChangeNotifier";
import { shallowEqual, useSelector } from "./useNotifier";

class Counter extends ChangeNotifier {
  count = 0;
  label = "a";
  /**
   * Notifies once per call, even for an empty change, which lets a test send a notify that alters
   * no value.
   */
  set(change: Partial<Pick<Counter, "count" | "label">>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

afterEach(cleanup);

const counter = new Counter();
/**
 * Counted outside the components, so each expectation below sees the running total since the first
 * render, not the draws of one step.
 */
const draws = { count: 0, pair: 0 };

function CountOnly() {
  draws.count++;
  return <span>{useSelector(counter, (c) => c.count)}</span>;
}

function Pair() {
  draws.pair++;
  // The selector builds a new array at each run; with the default `Object.is` every notify would
  // count as a change and redraw this component.
  const [count, label] = useSelector(counter, (c) => [c.count, c.label] as const, shallowEqual);
  return (
    <span>
      {count}
      {label}
    </span>
  );
}

describe("useSelector", () => {
  it("renders its caller only when the selected value changes, a tuple compared entry by entry", () => {
    const { container } = render(
      <>
        <CountOnly />
        <Pair />
      </>,
    );
    expect(draws).toEqual({ count: 1, pair: 1 });

    act(() => counter.set({ label: "b" }));
    expect(draws).toEqual({ count: 1, pair: 2 });
    // A notify that changes nothing selected renders nothing, even for a new tuple.
    act(() => counter.set({}));
    expect(draws).toEqual({ count: 1, pair: 2 });
    act(() => counter.set({ count: 1 }));
    expect(draws).toEqual({ count: 2, pair: 3 });
    expect(container.textContent).toBe("11b");
  });

  it("compares plain values, arrays and objects shallowly", () => {
    expect(shallowEqual([1, "a"], [1, "a"])).toBe(true);
    expect(shallowEqual([1, "a"], [1, "b"])).toBe(false);
    expect(shallowEqual({ a: 1 }, { a: 1 })).toBe(true);
    expect(shallowEqual({ a: 1 }, { a: 1, b: 2 })).toBe(false);
    // Entries are compared by identity, so two distinct empty objects differ: the comparison goes
    // one level deep.
    expect(shallowEqual([{}], [{}])).toBe(false);
    expect(shallowEqual(Number.NaN, Number.NaN)).toBe(true);
    // Both have zero keys; the array check alone tells them apart.
    expect(shallowEqual([], {})).toBe(false);
  });
});
