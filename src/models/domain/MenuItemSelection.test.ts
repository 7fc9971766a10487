/*
 * Checks how menu dialog choices report their nested steps, and what `copyWith` preserves. One
 * product with a step serves as the composed case, and simpler items stand beside it. The same
 * item and sub-selections are given to both `StepSelectionSummary` and `MenuItemSelection`, which
 * must agree on whether anything was composed.
 */
import { describe, expect, it } from "vitest";
import { chosen, inStep, option, selection, steps } from "./cart.testkit";
import { MenuItemSelection } from "./MenuItemSelection";
import { MenuStep, ProductInStep } from "./MenuStep";
import { SelectedProductOptions } from "./SelectedProductOptions";
import { StepSelectionSummary } from "./StepSelectionSummary";

const caesar = new ProductInStep({
  id: 112,
  libelle: "Salade César",
  priceTtc: "1.50",
  timeSlots: [],
  steps: [MenuStep.fromJson({ id: 321, libelle: "Sauce", isProduct: false, isOption: true })],
});
/**
 * The key 321 is the id of the step declared in `caesar`.
 */
const chosenSauce = steps([321, selection([], [option(411, "0.00")])]);

describe("menu dialog selections", () => {
  // Having steps depends on the item; being configured depends on the selections. An empty set of
  // selections therefore counts as not composed, just like undefined.
  it.each([
    ["a product with steps, composed", caesar, chosenSauce, true, true],
    ["a product with steps, not yet composed", caesar, steps(), true, false],
    ["a product without steps", inStep(105, "0.00"), undefined, false, false],
    ["an option", option(421, "1.20"), undefined, false, false],
  ])("%s", (_, item, sub, hasSubSteps, configured) => {
    const summary = new StepSelectionSummary({ stepIndex: 2, item, quantity: 1, subStepSelections: sub });
    expect([summary.hasSubSteps, summary.hasConfiguredSubSteps]).toEqual([hasSubSteps, configured]);
    expect(new MenuItemSelection({ item, quantity: 1, subStepSelections: sub }).hasSubStepSelections).toBe(
      configured,
    );
  });

  it("copyWith keeps the item and the empty options, and what is not given", () => {
    const entry = new MenuItemSelection({ item: caesar, quantity: 1, subStepSelections: chosenSauce });
    const more = entry.copyWith({ quantity: 3 });
    expect([more.item, more.quantity, more.subStepSelections, more.selectedOptions]).toEqual([
      caesar,
      3,
      chosenSauce,
      SelectedProductOptions.empty,
    ]);
    const other = steps([321, selection([chosen(inStep(9, "0"))])]);
    // `toBe` requires the very object passed in, not a copy or a merge with the earlier sauce.
    expect(entry.copyWith({ subStepSelections: other }).subStepSelections).toBe(other);
  });
});
