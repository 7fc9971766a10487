/*
 * Drives the composition of one product's own steps through its public calls, on a fake clock so
 * the 300 ms move and the 3000 ms error display pass without waiting. A long scenario takes a
 * catalogue product from its first refusal to the final result. Shorter ones use small hand-built
 * products to pin zero minimums, products that carry steps themselves, and the loading of earlier
 * choices. Positions index the step list, while results are keyed by step id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProductInStep } from "../../models/domain/MenuStep";
import { MenuStepSelection, SelectedProductInStep } from "../../models/domain/MenuStepSelection";
import { itemNamed, MENU_MIDI, option, productInStep, shopCatalogue, step, stepNamed } from "./menu.testkit";
import { SubStepsViewModel } from "./SubStepsViewModel";

// Has to run before a view model sets a timer, or that timer would follow real time and ignore
// `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Salade César as Menu Midi offers it: "Sauce" (1..1) then "Suppléments" (0..2). */
async function cesar(): Promise<ProductInStep> {
  const { catalog } = await shopCatalogue();
  const menu = catalog.getProductById(MENU_MIDI)!;
  // The cast is not checked at run time, and the view model reads `steps` from this item, so the
  // name must belong to a product.
  return itemNamed(stepNamed(menu, "Plat").step, "Salade César") as ProductInStep;
}

describe("SubStepsViewModel", () => {
  it("composes Salade César: a required sauce, then up to two supplements, moving on 300 ms after the sauce", async () => {
    const product = await cesar();
    const vm = new SubStepsViewModel(product);
    const sauce = stepNamed(product, "Sauce");
    const supplements = stepNamed(product, "Suppléments");
    expect(vm.currentStepIndex).toBe(sauce.position);

    vm.nextStep();
    expect(vm.errorMessage).toBe("Sélectionnez au moins 1 élément(s)");
    vm.addItem(itemNamed(sauce.step, "Vinaigrette balsamique"));
    // The step already holds 1 of 1, so this second sauce is refused and schedules no move; the
    // 300 ms run from the first sauce.
    vm.addItem(itemNamed(sauce.step, "Sauce César"));
    expect(vm.errorMessage).toBe("Limite maximale atteinte (1)");
    vi.advanceTimersByTime(300);
    expect(vm.currentStep).toBe(supplements.step);
    expect(vm.isLastStep).toBe(true);
    expect(vm.canComplete).toBe(true);

    const parmesan = itemNamed(supplements.step, "Parmesan en plus");
    vm.addItem(parmesan);
    vm.incrementItem(parmesan.id);
    // Refused at 2 of 2. The decrement below frees one unit, which is what lets the croutons in.
    vm.incrementItem(parmesan.id);
    expect(vm.getItemQuantity(supplements.position, parmesan.id)).toBe(2);
    vm.decrementItem(parmesan.id);
    vm.addItem(itemNamed(supplements.step, "Croûtons en plus"));
    expect(vm.getAllSelectionsFlat().map((row) => [row.item.libelle, row.quantity])).toEqual([
      ["Vinaigrette balsamique", 1],
      ["Parmesan en plus", 1],
      ["Croûtons en plus", 1],
    ]);
    const result = vm.finalizeSelections();
    expect([...result.keys()]).toEqual([sauce.step.id, supplements.step.id]);
    expect(result.get(supplements.step.id)!.selectedMenuOptions.map((o) => o.libelle)).toEqual([
      "Parmesan en plus",
      "Croûtons en plus",
    ]);
    // The clock reaches 3300 ms, when the last error timer, set at 300, comes due. The errors were
    // already cleared by later actions, so the timers change nothing.
    vi.advanceTimersByTime(3000);
    expect(vm.errorMessage).toBeUndefined();
    vm.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("validates with nothing chosen when every minimum is 0", () => {
    const vm = new SubStepsViewModel(productInStep(1, 5, [step({ min: 0, max: 2, options: [option(1)] })]));
    expect(vm.canComplete).toBe(true);
    // Only positions that were touched enter the result, so an untouched step gives no entry at
    // all.
    expect(vm.finalizeSelections().size).toBe(0);
  });

  it("treats a product of a sub-step as a plain item and never sends deeper choices", () => {
    const deep = productInStep(2, 4, [step({ min: 1, max: 1, options: [option(9)] })]);
    const out = productInStep(3, 0);
    const vm = new SubStepsViewModel(
      productInStep(1, 5, [step({ id: 40, min: 0, max: 3, products: [deep, out] })]),
    );
    vm.addItem(deep);
    vm.addItem(deep);
    vm.addItem(out);
    // The step holds 2 of 3, so room is left and the refusal can only come from the stock of 0.
    expect(vm.errorMessage).toBe("Item en rupture de stock");
    const chosen = vm.finalizeSelections().get(40)!.selectedProducts;
    expect(chosen.map((p) => [p.product.id, p.quantity, p.selectedSubSteps])).toEqual([[2, 2, undefined]]);
  });

  it("loads one product chosen twice as one selection of the summed quantity, whatever its own choices", () => {
    const p = productInStep(2, 4);
    const opt = option(5);
    const sub = new Map([[1, new MenuStepSelection({ selectedProducts: [], selectedMenuOptions: [opt] })]]);
    const vm = new SubStepsViewModel(
      productInStep(1, 5, [
        step({ id: 40, min: 0, max: 5, products: [p] }),
        step({ id: 41, min: 0, max: 5, options: [opt] }),
      ]),
      new Map([
        [41, new MenuStepSelection({ selectedProducts: [], selectedMenuOptions: [opt, opt] })],
        [
          40,
          new MenuStepSelection({
            selectedProducts: [
              new SelectedProductInStep({ product: p, quantity: 1 }),
              new SelectedProductInStep({ product: p, quantity: 2, selectedSubSteps: sub }),
            ],
            selectedMenuOptions: [],
          }),
        ],
        [77, new MenuStepSelection({ selectedProducts: [], selectedMenuOptions: [opt] })],
      ]),
    );
    // Rows follow the order of the starting map, not of the steps: 41 comes before 40. The product
    // sums 1 + 2 = 3, and id 77 is dropped because no step has it.
    expect(vm.getAllSelectionsFlat().map((row) => [row.item.id, row.quantity])).toEqual([
      [5, 2],
      [2, 3],
    ]);
    expect([...vm.finalizeSelections().keys()]).toEqual([41, 40]);
  });
});
