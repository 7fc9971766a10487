/*
 * Runs MenuStepsViewModel through the life of a menu being composed: opening it, choosing within
 * limits and stock, moving between steps, producing the result, editing an existing line and
 * meeting a change of the menu. Small menus built by `oneMenu`, `step` and `option` isolate one
 * rule each, while the shop's catalogue supplies realistic menus and live events. Time is faked in
 * each test, so the 300 ms move after a full step and the 3 s of an error pass only when a test
 * advances them. What `finalizeSelections` returns is also carried into a CartViewModel and back
 * into a second view model, to check that nothing is lost on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import type { ProductInStep } from "../../models/domain/MenuStep";
import { MenuStepSelection, SelectedProductInStep } from "../../models/domain/MenuStepSelection";
import type { Product } from "../../models/domain/Product";
import type { ProductOption } from "../../models/domain/ProductOption";
import { CartViewModel } from "../global/CartViewModel";
import {
  droppedChoicesText,
  INCOMPLETE_MENU_TEXT,
  MenuStepsViewModel,
  menuNotFoundText,
  NO_STEPS_TEXT,
  NOT_A_MENU_TEXT,
} from "./MenuStepsViewModel";
import {
  itemNamed,
  MENU_BREAKFAST,
  MENU_MIDI,
  oneMenu,
  option,
  productInStep,
  shopCatalogue,
  shopProductsJson,
  step,
  stepNamed,
} from "./menu.testkit";

// Fake timers are installed before a test builds its view model, so that the delays it starts
// later are counted by `vi.advanceTimersByTime` and not by real time.
beforeEach(() => {
  setLogSinks([]);
  vi.useFakeTimers();
});
// Runs after a failed test too, so the faked clock does not outlive the test that used it.
afterEach(() => {
  vi.useRealTimers();
});

/** Menu Midi from the shop's catalogue, with its steps found by name. */
async function menuMidi() {
  const shop = await shopCatalogue();
  // A snapshot taken before any event. A test that sends one must look the product up again in the
  // catalogue to see the change.
  const menu = shop.catalog.getProductById(MENU_MIDI)!;
  const vm = new MenuStepsViewModel(shop.catalog, MENU_MIDI);
  return { ...shop, menu, vm };
}

/** Moves the view model to the step at `position` with "next", meeting each minimum on the way. */
function goTo(vm: MenuStepsViewModel, position: number): void {
  // Moves forward only: a position at or before the current step leaves the view model as it is.
  while (vm.currentStepIndex < position) {
    const current = vm.currentStep!;
    // The first item of the step is added until the minimum is reached, so that item must be
    // available: a refused choice leaves the quantity as it was and this loop would not end.
    while (vm.getStepQuantity(vm.currentStepIndex) < current.minItemLimit) {
      vm.addItemToCurrentStep((current.isProduct ? current.products : current.options)[0]!);
    }
    vm.nextStep();
    // Lets a move started by a step that filled up run out before the next round. With a maximum
    // of 1, the choice starts the 300 ms, "next" moves on at once, and the late timer must not
    // count as a second move.
    vi.advanceTimersByTime(300);
  }
}

describe("MenuStepsViewModel construction", () => {
  // Each catalogue is given as a function, so it is built inside its own test and not while the
  // table is read.
  it.each([
    [
      "an unknown id",
      () => oneMenu([step({ min: 0, max: 1, options: [option(1)] })]),
      1,
      menuNotFoundText(1),
    ],
    ["a product that is no menu", () => oneMenu([], { menu: false }), MENU_MIDI, NOT_A_MENU_TEXT],
    ["a menu without steps", () => oneMenu([]), MENU_MIDI, NO_STEPS_TEXT],
  ])("refuses %s", (_case, catalog, id, message) => {
    // The constructor is called inside a function so that `toThrow` can catch the error. Given a
    // string, it checks that the message contains it.
    expect(() => new MenuStepsViewModel(catalog(), id)).toThrow(message);
  });
});

describe("MenuStepsViewModel limits and stock", () => {
  it("takes the same item up to the step's maximum, refuses a fourth of any, and says why for 3 s", async () => {
    const { menu, vm } = await menuMidi();
    // Steps are found by name and carry their position, so the tests do not depend on the order of
    // the steps in the shop's data.
    const extras = stepNamed(menu, "Extras");
    goTo(vm, extras.position);
    const chips = itemNamed(extras.step, "Chips nature");
    const cookie = itemNamed(extras.step, "Cookie pépites de chocolat");
    // Adding an item again and incrementing it raise the same count: 1, then 2, then 3, which is
    // the step's maximum.
    vm.addItemToCurrentStep(chips);
    vm.incrementItemQuantity(chips.id);
    vm.addItemToCurrentStep(chips);
    expect(vm.getItemQuantity(extras.position, chips.id)).toBe(3);
    // The maximum applies to the sum of the step and not to each item, so a cookie not yet chosen
    // is refused as well.
    expect(vm.canAddItemToCurrentStep(cookie)).toBe(false);

    vm.addItemToCurrentStep(cookie);
    expect(vm.errorMessage).toBe("Limite maximale atteinte (3)");
    // Incrementing is held to the same limit as adding: the total stays at 3.
    vm.incrementItemQuantity(chips.id);
    expect(vm.getStepQuantity(extras.position)).toBe(3);
    // No time has passed since the refusals, so 2999 ms is the last moment the message shows and
    // the next millisecond removes it.
    vi.advanceTimersByTime(2999);
    expect(vm.errorMessage).toBe("Limite maximale atteinte (3)");
    vi.advanceTimersByTime(1);
    expect(vm.errorMessage).toBeUndefined();
  });

  it.each<[string, number | undefined, boolean]>([
    ["no stock count", undefined, true],
    ["a stock of 1", 1, true],
    ["a stock of 0", 0, false],
    ["a negative stock", -2, false],
  ])("a product with %s may be chosen: %s", (_case, stock, allowed) => {
    const item = productInStep(1, stock);
    // The maximum of 3 leaves room for both additions below, so a refusal can only come from the
    // stock.
    const vm = new MenuStepsViewModel(oneMenu([step({ min: 0, max: 3, products: [item] })]), MENU_MIDI);
    vm.addItemToCurrentStep(item);
    // Stock only says whether an item is available: a stock of 1 does not cap its quantity.
    vm.addItemToCurrentStep(item);
    // With a stock of 1 both additions count and give 2. With 0 or -2 both are refused, the
    // quantity stays 0 and the error says so.
    expect(vm.getItemQuantity(0, 1)).toBe(allowed ? 2 : 0);
    expect(vm.errorMessage).toBe(allowed ? undefined : "Item en rupture de stock");
  });

  it("never counts options as out of stock, and the out-of-stock mark follows a real-time stock change", async () => {
    const { catalog, send, menu, vm } = await menuMidi();
    const extras = stepNamed(menu, "Extras").step;
    expect(extras.options.every((o) => vm.canAddItemToCurrentStep(o) || vm.currentStep !== extras)).toBe(
      true,
    );
    expect(itemNamed(extras, "Chips nature").stock).toBeUndefined();

    const plat = stepNamed(menu, "Plat");
    const cesar = itemNamed(plat.step, "Salade César");
    let redraws = 0;
    // Registered before the event is sent, since the counter must catch the notification that the
    // view model passes on from the catalogue.
    vm.addListener(() => redraws++);
    send("edit-stock", [{ company: "c", id: cesar.id, stock: 0, menu: false, isInMenu: true }]);
    expect(redraws).toBeGreaterThan(0);
    // The item read earlier belongs to the menu as it was before the event, so the dish is fetched
    // again to get the one with stock 0.
    const live = itemNamed(stepNamed(catalog.getProductById(MENU_MIDI)!, "Plat").step, "Salade César");
    expect(live.stock).toBe(0);
    // `canAddItemToCurrentStep` answers for the step on show, so the dish's step has to be reached
    // first.
    goTo(vm, plat.position);
    expect(vm.canAddItemToCurrentStep(live)).toBe(false);
  });

  // A maximum of 0 is a real limit and does not mean "unlimited": the very first choice is refused
  // and the message quotes 0.
  it("accepts nothing in a step whose maximum is 0", () => {
    const item = option(1);
    const vm = new MenuStepsViewModel(oneMenu([step({ min: 0, max: 0, options: [item] })]), MENU_MIDI);
    vm.addItemToCurrentStep(item);
    expect(vm.getStepQuantity(0)).toBe(0);
    expect(vm.errorMessage).toBe("Limite maximale atteinte (0)");
  });

  it("keeps an emptied step as an entry with two empty lists, and moves on by nothing when decrementing", () => {
    const a = option(1);
    const vm = new MenuStepsViewModel(
      oneMenu([step({ min: 0, max: 2, options: [a] }), step({ min: 0, max: 1, options: [option(2)] })]),
      MENU_MIDI,
    );
    // Two units fill the step and start the 300 ms move; both are taken away again before that
    // time is over.
    vm.addItemToCurrentStep(a);
    vm.addItemToCurrentStep(a);
    vm.decrementItemQuantity(a.id);
    vm.decrementItemQuantity(a.id);
    vi.advanceTimersByTime(300);
    // The step was full for a moment: its 300 ms move still happens, as a tap on "next" would.
    expect(vm.getStepQuantity(0)).toBe(0);
    // Both minimums are 0, so finalising is allowed. The first step keeps its entry although it is
    // empty, while the second, which never had a choice, has none: one entry in all.
    const result = vm.finalizeSelections();
    const only = [...result.values()];
    expect(only).toHaveLength(1);
    expect(only[0]!.isEmpty).toBe(true);
  });
});

describe("MenuStepsViewModel steps", () => {
  it("moves on 300 ms after a step is full, refuses another choice meanwhile, and needs the minimum to go on", async () => {
    const { menu, vm } = await menuMidi();
    const first = vm.currentStep!;
    expect(first.minItemLimit).toBe(1);
    // With nothing chosen the minimum of 1 is not met, so the step stays and the error states the
    // number needed.
    vm.nextStep();
    expect(vm.errorMessage).toBe("Vous devez sélectionner au minimum 1 item(s)");
    expect(vm.currentStepIndex).toBe(0);

    const [one, two] = first.products;
    // An accepted choice removes the error at once, without waiting for its 3 s.
    vm.addItemToCurrentStep(one!);
    expect(vm.errorMessage).toBeUndefined();
    // The step is full but still shown during the 300 ms, so a second tap in that time is refused
    // and does not land in the next step.
    vm.addItemToCurrentStep(two!);
    expect(vm.errorMessage).toBe("Limite maximale atteinte (1)");
    vi.advanceTimersByTime(299);
    expect(vm.currentStepIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(vm.currentStepIndex).toBe(1);
    // Moving on also removes the refusal's message, although only 300 ms of its 3 s have passed.
    expect(vm.errorMessage).toBeUndefined();

    // Going back keeps the choice made there and does not start another automatic move by itself;
    // going back from the first step changes nothing.
    vm.previousStep();
    expect(vm.currentStepIndex).toBe(0);
    expect(vm.getStepQuantity(0)).toBe(1);
    vm.previousStep();
    expect(vm.currentStepIndex).toBe(0);
    expect(menu.steps).toHaveLength(3);
  });

  it("moves on by itself only from the step that filled up", () => {
    const [a, b, c] = [option(1), option(2), option(3)];
    const vm = new MenuStepsViewModel(
      oneMenu([
        step({ min: 0, max: 1, options: [a] }),
        step({ min: 1, max: 1, options: [b] }),
        step({ min: 0, max: 1, options: [c] }),
      ]),
      MENU_MIDI,
    );
    vm.addItemToCurrentStep(a);
    // The cashier taps "next" before the 300 ms are over: the step reached stays shown, unrefused.
    vm.nextStep();
    // If the timer still acted, it would try to leave the second step, whose minimum of 1 is not
    // met. The index would stay 1 but an error would appear, which is why both are compared.
    vi.advanceTimersByTime(300);
    expect([vm.currentStepIndex, vm.errorMessage]).toEqual([1, undefined]);
  });

  it("gives a newer error its own 3 s", () => {
    const item = option(1);
    const vm = new MenuStepsViewModel(
      oneMenu([step({ min: 1, max: 1, options: [item] }), step({ min: 0, max: 1 })]),
      MENU_MIDI,
    );
    // The first error starts at 0 ms and the second at 2000 ms. At 3500 ms the first one's time is
    // over, yet the message must still show; it goes at 5000 ms, 3 s after the second.
    vm.nextStep();
    vi.advanceTimersByTime(2000);
    vm.nextStep();
    vi.advanceTimersByTime(1500);
    expect(vm.errorMessage).toBe("Vous devez sélectionner au minimum 1 item(s)");
    vi.advanceTimersByTime(1500);
    expect(vm.errorMessage).toBeUndefined();
  });

  it("does nothing once disposed, and leaves no timer behind", () => {
    const item = option(1);
    const catalog = oneMenu([step({ min: 0, max: 1, options: [item] }), step({ min: 0, max: 1 })]);
    const vm = new MenuStepsViewModel(catalog, MENU_MIDI);
    // The choice fills the step and starts the 300 ms move. No time is advanced before `dispose`,
    // so that timer has to be cancelled and cannot simply have run out.
    vm.addItemToCurrentStep(item);
    vm.nextStep();
    vm.dispose();
    // The view model listens to the catalogue, which outlives it; a listener left behind would
    // keep it reachable and notified.
    expect(catalog.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(vm.selections.size).toBe(0);
  });

  // A step never touched has no entry in the result, unlike a step that was filled and then
  // emptied, which keeps an empty one.
  it("completes a menu whose every minimum is 0 with nothing chosen, as an empty map", () => {
    const vm = new MenuStepsViewModel(oneMenu([step({ min: 0, max: 2, options: [option(1)] })]), MENU_MIDI);
    expect(vm.isLastStep).toBe(true);
    expect(vm.canComplete).toBe(true);
    expect(vm.finalizeSelections().size).toBe(0);
  });

  it("refuses to finalise below a minimum", async () => {
    const { vm } = await menuMidi();
    expect(vm.canComplete).toBe(false);
    // A menu below a minimum gives an exception and not a partial map, so a caller has to check
    // `canComplete` first or handle the error.
    expect(() => vm.finalizeSelections()).toThrow(INCOMPLETE_MENU_TEXT);
  });
});

describe("MenuStepsViewModel result and summary", () => {
  it("lists options once per unit, products with their quantity and sub-steps, in the order steps got a choice", async () => {
    const { menu, vm } = await menuMidi();
    const plat = stepNamed(menu, "Plat");
    const boisson = stepNamed(menu, "Boisson");
    const extras = stepNamed(menu, "Extras");
    const cesar = itemNamed(plat.step, "Salade César") as ProductInStep;
    const sauce = stepNamed(cesar, "Sauce").step;
    // Sub-step choices have the same shape as the menu's own result: a map from step id to
    // selection.
    const sub = new Map([
      [sauce.id, new MenuStepSelection({ selectedProducts: [], selectedMenuOptions: [sauce.options[0]!] })],
    ]);

    // Walks the positions in order and picks whatever belongs to the step found there. No "next"
    // is used: each step is left because its choices fill it, Extras taking 2 + 1 = 3.
    for (let position = 0; position < 3; position++) {
      if (position === plat.position) vm.addProductWithSubSteps(cesar, sub);
      if (position === boisson.position) vm.addItemToCurrentStep(itemNamed(boisson.step, "Coca-Cola 33 cl"));
      if (position === extras.position) {
        vm.addItemToCurrentStep(itemNamed(extras.step, "Chips nature"));
        vm.addItemToCurrentStep(itemNamed(extras.step, "Chips nature"));
        vm.addItemToCurrentStep(itemNamed(extras.step, "Supplément fromage"));
      }
      vi.advanceTimersByTime(300);
    }
    expect(vm.canComplete).toBe(true);
    const summary = vm.getAllSelectionsFlat();
    // The summary has one row per distinct item, so the two bags of chips are a single row with
    // quantity 2. The expected rows are built from the menu's own step order.
    expect(
      summary.map((row) => [row.item.libelle, row.quantity, row.hasSubSteps, row.hasConfiguredSubSteps]),
    ).toEqual(
      menu.steps.flatMap((s) =>
        s === plat.step
          ? [["Salade César", 1, true, true]]
          : s === boisson.step
            ? [["Coca-Cola 33 cl", 1, false, false]]
            : [
                ["Chips nature", 2, false, false],
                ["Supplément fromage", 1, false, false],
              ],
      ),
    );

    const result = vm.finalizeSelections();
    // The result is keyed by step id, whereas the view model's own methods take positions.
    expect([...result.keys()]).toEqual(menu.steps.map((s) => s.id));
    // An option carries no quantity in the result, so it is repeated instead: the summary's
    // quantity of 2 becomes two entries.
    expect(result.get(extras.step.id)!.selectedMenuOptions.map((o) => o.libelle)).toEqual([
      "Chips nature",
      "Chips nature",
      "Supplément fromage",
    ]);
    const chosen = result.get(plat.step.id)!.selectedProducts[0]!;
    // A product does carry its quantity. `productId` and `menuId` stay undefined on a choice made
    // here.
    expect([chosen.product.id, chosen.quantity, chosen.productId, chosen.menuId]).toEqual([
      cesar.id,
      1,
      undefined,
      undefined,
    ]);
    // `toBe` checks identity: the map passed in is handed on as it is, not copied, so changing it
    // afterwards would change the selection.
    expect(chosen.selectedSubSteps).toBe(sub);
    expect(result.get(boisson.step.id)!.selectedProducts[0]!.selectedSubSteps).toBeUndefined();
  });

  it("keeps the former choices' order when a step gets its first choice after coming back to it", () => {
    const a = option(1);
    const b = option(2);
    const vm = new MenuStepsViewModel(
      oneMenu([step({ min: 0, max: 2, options: [a] }), step({ min: 0, max: 2, options: [b] })]),
      MENU_MIDI,
    );
    // Both steps have a minimum of 0, so the first can be left empty, and a maximum of 2, so a
    // single choice does not start a move.
    vm.nextStep();
    vm.addItemToCurrentStep(b);
    vm.previousStep();
    vm.addItemToCurrentStep(a);
    // Rows follow the order in which steps got their first choice, so position 1 comes before
    // position 0.
    expect(vm.getAllSelectionsFlat().map((row) => row.stepIndex)).toEqual([1, 0]);
  });

  it("replaces a tile's sub-step choices without touching its quantity or the error", () => {
    const withSteps = productInStep(5, undefined, [step({ min: 0, max: 1, options: [option(50)] })]);
    const vm = new MenuStepsViewModel(oneMenu([step({ min: 0, max: 3, products: [withSteps] })]), MENU_MIDI);
    const first = new Map([
      [1, new MenuStepSelection({ selectedProducts: [], selectedMenuOptions: [option(50)] })],
    ]);
    vm.addProductWithSubSteps(withSteps, first);
    // Incrementing raises the quantity to 2 and leaves the configured sub-steps in place, so the
    // replacement below has both to work with.
    vm.incrementItemQuantity(withSteps.id);
    const second = new Map([[2, new MenuStepSelection({ selectedProducts: [], selectedMenuOptions: [] })]]);
    vm.updateItemSubSteps(0, withSteps.id, second);
    const [only] = vm.getAllSelectionsFlat();
    expect([only!.quantity, only!.subStepSelections]).toEqual([2, second]);
    // The menu has a single step, so position 4 holds nothing: the call is ignored without an
    // error and the second map stays.
    vm.updateItemSubSteps(4, withSteps.id, first);
    expect(vm.getAllSelectionsFlat()[0]!.subStepSelections).toBe(second);
  });
});

describe("MenuStepsViewModel editing a line", () => {
  const a = productInStep(1, 10);
  const b = productInStep(2, 10);
  const opt = option(7);
  const choose = (product: ProductInStep, quantity: number, sub?: Map<number, MenuStepSelection>) =>
    new SelectedProductInStep({ product, quantity, selectedSubSteps: sub });
  // Builds a new map on each call; a different id gives a different configuration of the same
  // product.
  const subOf = (id: number) =>
    new Map([[id, new MenuStepSelection({ selectedProducts: [], selectedMenuOptions: [opt] })]]);

  it("merges repeated options and plain products, keeps configurations apart, and drops unknown steps", () => {
    // This step has id 10 at position 0 and the next one id 11 at position 1. The starting map is
    // keyed by id, while the rows checked below show positions.
    const products = step({ id: 10, min: 0, max: 9, products: [a, b] });
    const options = step({ id: 11, min: 0, max: 9, options: [opt] });
    const vm = new MenuStepsViewModel(
      oneMenu([products, options]),
      MENU_MIDI,
      new Map<number, MenuStepSelection>([
        [99, new MenuStepSelection({ selectedProducts: [choose(a, 1)], selectedMenuOptions: [] })],
        [11, new MenuStepSelection({ selectedProducts: [], selectedMenuOptions: [opt, opt] })],
        [
          10,
          new MenuStepSelection({
            selectedProducts: [
              choose(a, 1),
              choose(b, 1, subOf(1)),
              choose(a, 2),
              choose(b, 1, subOf(2)),
              choose(b, 1, new Map()),
            ],
            selectedMenuOptions: [],
          }),
        ],
      ]),
    );
    // Rows follow the order of the starting map, with step 99 left out. The plain product 1 is
    // merged into 1 + 2 = 3 and the option into 2, while product 2 keeps three rows of 1. Its
    // empty map of sub-steps counts as not configured, yet still has a row of its own.
    expect(
      vm
        .getAllSelectionsFlat()
        .map((row) => [row.stepIndex, row.item.id, row.quantity, row.hasConfiguredSubSteps]),
    ).toEqual([
      [1, 7, 2, false],
      [0, 1, 3, false],
      [0, 2, 1, true],
      [0, 2, 1, true],
      [0, 2, 1, false],
    ]);
    // Starting choices are not tested against the limits, and the first step stays shown.
    expect(vm.currentStepIndex).toBe(0);
    const result = vm.finalizeSelections();
    // The order of the starting map survives too, so editing a line does not reorder its steps.
    expect([...result.keys()]).toEqual([11, 10]);
    expect(result.get(11)!.selectedMenuOptions).toHaveLength(2);
    expect(result.has(99)).toBe(false);
  });

  it("round-trips a composed Menu Midi line through the cart at the right unit price", async () => {
    const { catalog, menu, vm } = await menuMidi();
    const plat = stepNamed(menu, "Plat");
    const extras = stepNamed(menu, "Extras");
    const boisson = stepNamed(menu, "Boisson");
    const cesar = itemNamed(plat.step, "Salade César") as ProductInStep;
    const sauce = stepNamed(cesar, "Sauce").step;
    const supplements = stepNamed(cesar, "Suppléments").step;
    const sub = new Map([
      [sauce.id, new MenuStepSelection({ selectedProducts: [], selectedMenuOptions: [sauce.options[1]!] })],
      [
        supplements.id,
        new MenuStepSelection({
          selectedProducts: [],
          selectedMenuOptions: [supplements.options[0]!, supplements.options[0]!],
        }),
      ],
    ]);
    for (let position = 0; position < 3; position++) {
      if (position === plat.position) vm.addProductWithSubSteps(cesar, sub);
      if (position === boisson.position)
        vm.addItemToCurrentStep(itemNamed(boisson.step, "Bière blonde pression 25 cl"));
      if (position === extras.position)
        vm.addItemToCurrentStep(itemNamed(extras.step, "Cookie pépites de chocolat"));
      vi.advanceTimersByTime(300);
      // One choice does not fill every step: Extras takes up to 3 and stays on show after its
      // cookie. Only a step that has not moved on by itself is left by hand, otherwise one would
      // be skipped.
      if (vm.currentStepIndex === position) vm.nextStep();
    }
    const cart = new CartViewModel();
    // The returned key identifies the cart line and is used below to update that same line instead
    // of adding another.
    const key = cart.addProduct(catalog.getProductById(MENU_MIDI)!, vm.finalizeSelections());
    // 11.90 + César 1.50 + 2 × parmesan 0.60 + beer 1.00 + cookie 1.50
    expect(cart.items[0]!.unitPrice).toBeCloseTo(17.1, 9);

    const again = new MenuStepsViewModel(catalog, MENU_MIDI, cart.items[0]!.menuSteps);
    expect(again.getAllSelectionsFlat().map((row) => [row.item.libelle, row.quantity])).toHaveLength(3);
    // The choices from the cart already meet the minimums, so `goTo` adds nothing on the way and
    // the price changes only through the extra cookie.
    goTo(again, extras.position);
    again.incrementItemQuantity(itemNamed(extras.step, "Cookie pépites de chocolat").id);
    cart.updateMenuSteps(key, again.finalizeSelections());
    // One more cookie at 1.50 on top of 17.10 gives 18.60; the other choices and their supplements
    // must still be priced in.
    expect(cart.items[0]!.unitPrice).toBeCloseTo(18.6, 9);
    expect(cart.items[0]!.menuSteps!.get(plat.step.id)!.selectedProducts[0]!.selectedSubSteps).toEqual(sub);
  });
});

describe("MenuStepsViewModel when the menu changes under the dialog", () => {
  /** Menu Midi as the back-office would send it in a "product" edit, its steps changed by `change`. */
  function editedMidi(change: (steps: Record<string, unknown>[]) => Record<string, unknown>[]) {
    // Starts from the shop's raw data, so everything but the steps is the same as in the menu
    // already loaded.
    const json = shopProductsJson().find((p) => p.id === MENU_MIDI)!;
    return { action: "edit", menu: { ...json, steps: change(json.steps as Record<string, unknown>[]) } };
  }

  it("drops the choices whose place now holds another step, names them, and never sends them", async () => {
    const { send, catalog, menu, vm } = await menuMidi();
    // The first two steps get a choice; then the first step leaves the menu, and every later
    // step moves up one place under the choices made for another.
    const first = menu.steps[0]!;
    const second = menu.steps[1]!;
    const firstItem = (first.isProduct ? first.products : first.options)[0]!;
    const secondItem = (second.isProduct ? second.products : second.options)[0]!;
    vm.addItemToCurrentStep(firstItem);
    vi.advanceTimersByTime(300);
    // The first step may or may not have filled up with one choice; "next" is used only when it
    // did not move on by itself.
    vm.currentStepIndex === 0 && vm.nextStep();
    vm.addItemToCurrentStep(secondItem);
    send(
      "product",
      editedMidi((steps) => steps.filter((s) => s.id !== first.id)),
    );
    const now = catalog.getProductById(MENU_MIDI)!;
    expect(now.steps.map((s) => s.id)).toEqual([second.id, menu.steps[2]!.id]);

    // Position 0 now holds the former second step and position 1 the former third, so neither
    // choice matches its place any more and both are dropped and named.
    expect(vm.errorMessage).toBe(droppedChoicesText([firstItem.libelle, secondItem.libelle]));
    expect(vm.getStepQuantity(0)).toBe(0);
    // The position is kept, although another step is now shown there.
    expect(vm.currentStepIndex).toBe(1);
    for (const position of [0, 1]) {
      const s = now.steps[position]!;
      // Position 0 is completed first, since "next" requires its minimum. No time is advanced in
      // this loop, so a filled step does not move on by itself and the moves here are the only
      // ones.
      while (vm.currentStepIndex !== position)
        position < vm.currentStepIndex ? vm.previousStep() : vm.nextStep();
      const item = (s.isProduct ? s.products : s.options)[0]!;
      for (let n = 0; n < s.minItemLimit; n++) vm.addItemToCurrentStep(item);
    }
    const result = vm.finalizeSelections();
    expect(result.has(first.id)).toBe(false);
    // What is sent for each step was chosen while that very step was shown.
    for (const [stepId, selection] of result) {
      const s = now.steps.find((x) => x.id === stepId)!;
      // Product and option ids are checked against what the step of that id offers now, which
      // would expose a choice carried over from its former neighbour.
      const offered = new Set((s.isProduct ? s.products : s.options).map((i) => i.id));
      for (const p of selection.selectedProducts) expect(offered.has(p.product.id)).toBe(true);
      for (const o of selection.selectedMenuOptions) expect(offered.has(o.id)).toBe(true);
    }
  });

  it("keeps the choices when only a stock changed, and when the menu leaves the catalogue", () => {
    const item = option(1);
    const catalog = oneMenu([
      step({ id: 1, min: 0, max: 2, options: [item] }),
      step({ id: 2, min: 0, max: 1 }),
    ]);
    const vm = new MenuStepsViewModel(catalog, MENU_MIDI);
    vm.addItemToCurrentStep(item);
    // The copy changes the stock and keeps the same steps at the same places, so the choice stays.
    catalog.replace(catalog.menu!.copyWith({ stock: 3 }));
    expect(vm.getStepQuantity(0)).toBe(1);
    // Without its menu the view model has no step to show and cannot complete, even though both
    // minimums are 0. The choices are kept and no error is raised.
    catalog.replace(null);
    expect(vm.currentStep).toBeUndefined();
    expect(vm.canComplete).toBe(false);
    expect(vm.getStepQuantity(0)).toBe(1);
    expect(vm.errorMessage).toBeUndefined();
  });
});

// The breakfast menu offers a croissant and a pain au chocolat that is out of stock.
it("marks Menu Petit-déjeuner's pain au chocolat out of stock", async () => {
  const { catalog } = await shopCatalogue();
  const vm = new MenuStepsViewModel(catalog, MENU_BREAKFAST);
  const viennoiserie = stepNamed(catalog.getProductById(MENU_BREAKFAST) as Product, "Viennoiserie");
  // Choices are made only in steps before this one, so its own limit is untouched and a refusal
  // below comes from the stock.
  goTo(vm, viennoiserie.position);
  const pain = itemNamed(viennoiserie.step, "Pain au chocolat");
  expect(vm.canAddItemToCurrentStep(pain)).toBe(false);
  // The croissant in the same step is the counter-check: the step itself still accepts a choice.
  expect(
    vm.canAddItemToCurrentStep(itemNamed(viennoiserie.step, "Croissant") as ProductOption | ProductInStep),
  ).toBe(true);
});
