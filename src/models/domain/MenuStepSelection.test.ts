/*
 * Pins down when two menu choices count as the same, for a whole step and for one chosen product,
 * and that equal choices share a hash code. Each table row holds two values built with the cart
 * test kit and the expected answer, which is checked in both directions. Two smaller tests cover
 * when a step is empty and what the empty option selection returns.
 */
import { describe, expect, it } from "vitest";
import { chosen, inStep, option, selection, steps } from "./cart.testkit";
import type { MenuStepSelection, SelectedProductInStep } from "./MenuStepSelection";
import { SelectedProductOptions } from "./SelectedProductOptions";

/**
 * A step map with one option in step 321, so two results differ only in the option's id.
 */
const sauce = (id: number) => steps([321, selection([], [option(id, "0.00")])]);

describe("value equality of menu choices", () => {
  // Ids count and prices do not: option 421 at "1.20" equals option 421 at "9.99". Order and
  // repeats matter within a list, but not the order of entries in a step map.
  it.each<[string, MenuStepSelection | SelectedProductInStep, unknown, boolean]>([
    [
      "step: same products and option ids, other objects",
      selection([chosen(inStep(105, "0"))], [option(421, "1.20")]),
      selection([chosen(inStep(105, "0"))], [option(421, "9.99")]),
      true,
    ],
    [
      "step: options in another order",
      selection([], [option(421, "0"), option(422, "0")]),
      selection([], [option(422, "0"), option(421, "0")]),
      false,
    ],
    [
      "step: an option listed once more",
      selection([], [option(421, "0")]),
      selection([], [option(421, "0"), option(421, "0")]),
      false,
    ],
    [
      "step: products in another order",
      selection([chosen(inStep(1, "0")), chosen(inStep(2, "0"))]),
      selection([chosen(inStep(2, "0")), chosen(inStep(1, "0"))]),
      false,
    ],
    ["product: price text does not count", chosen(inStep(112, "1.50")), chosen(inStep(112, "2.00")), true],
    ["product: another quantity", chosen(inStep(112, "1.50")), chosen(inStep(112, "1.50"), 2), false],
    [
      "product: productId set on one only",
      chosen(inStep(112, "1.50"), 1, { productId: 112 }),
      chosen(inStep(112, "1.50")),
      false,
    ],
    [
      "product: another menuId",
      chosen(inStep(203, "0"), 1, { menuId: 203 }),
      chosen(inStep(203, "0"), 1, { menuId: 204 }),
      false,
    ],
    [
      "product: sub-steps absent on one, empty on the other",
      chosen(inStep(112, "0")),
      chosen(inStep(112, "0"), 1, { sub: steps() }),
      false,
    ],
    [
      "product: equal sub-steps in another map order",
      chosen(inStep(112, "0"), 1, { sub: steps([321, selection()], [322, selection()]) }),
      chosen(inStep(112, "0"), 1, { sub: steps([322, selection()], [321, selection()]) }),
      true,
    ],
    [
      "product: sub-steps that differ",
      chosen(inStep(112, "0"), 1, { sub: sauce(411) }),
      chosen(inStep(112, "0"), 1, { sub: sauce(412) }),
      false,
    ],
    ["product and a step", chosen(inStep(112, "0")), selection(), false],
  ])("%s → %s", (_, a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
    // Equality has to be symmetric, also between a product and a step, where each side must refuse
    // the other's class.
    expect((b as { equals(o: unknown): boolean }).equals(a)).toBe(expected);
    // Checked for equal pairs only, as unequal ones may share a hash. Sub-steps are hashed by step
    // id alone, so sauce(411) and sauce(412) both contribute just 321.
    if (expected) expect(a.hashCode()).toBe((b as typeof a).hashCode());
  });

  // One entry in either list is enough to make the step non-empty.
  it("a step is empty only when it holds neither products nor options", () => {
    expect([
      selection().isEmpty,
      selection([], [option(1, "0")]).isEmpty,
      selection([chosen(inStep(1, "0"))]).isEmpty,
    ]).toEqual([true, false, false]);
  });

  it("the only line options there are: the empty selection", () => {
    const empty = SelectedProductOptions.empty;
    expect([
      empty.allValues,
      empty.allValueIds,
      empty.totalSupplementPrice,
      empty.isEmpty,
      empty.isNotEmpty,
    ]).toEqual([[], [], 0, true, false]);
    expect(empty.equals(SelectedProductOptions.empty)).toBe(true);
    expect(empty.toJson()).toEqual({});
  });
});
