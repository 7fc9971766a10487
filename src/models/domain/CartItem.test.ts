/*
 * Checks how a cart line is compared, created and copied. Two tables exercise its two comparisons:
 * the strict one that decides whether a new addition joins a line, and the looser one that tells
 * whether two lines order the same thing. Both draw on the same menu and the same set of choices,
 * so a pair such as an empty step map and none can be seen to differ in the first and match in the
 * second. The last tests cover the random key, copying and the two presence flags.
 */
import { describe, expect, it } from "vitest";
import { CartItem, type CartItemFields } from "./CartItem";
import { chosen, inStep, option, product, selection, steps } from "./cart.testkit";
import type { MenuStepSelections } from "./MenuStepSelection";

/**
 * The third group starts with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const menu = product(202, "11.90", "Menu Midi");
/**
 * `fields` is spread last, so a case can override the product or the quantity as well as add to
 * them.
 */
const item = (fields: Partial<CartItemFields> = {}) =>
  new CartItem({ product: menu, quantity: 1, ...fields });

/** Boisson (step 312) and Extras (step 313) as the menu dialog builds them. */
const dialogSteps = (): MenuStepSelections =>
  steps(
    [312, selection([chosen(inStep(105, "0.00"))])],
    [313, selection([], [option(421, "1.20"), option(422, "1.50")])],
  );

describe("CartItem merge test", () => {
  it.each<[string, Partial<CartItemFields>, MenuStepSelections | undefined, number, boolean]>([
    ["a plain product without comment", { menuSteps: undefined }, undefined, 202, true],
    ["another product", {}, undefined, 105, false],
    ["a line paid with loyalty points", { isOrderByRewardsPoint: true }, undefined, 202, false],
    ["a line whose comment was replaced by an empty text", { comment: "" }, undefined, 202, false],
    ["a line with a comment", { comment: "Bien cuit" }, undefined, 202, false],
    [
      "an empty step map (a line rebuilt from an order) and no map",
      { menuSteps: steps() },
      undefined,
      202,
      false,
    ],
    ["no map and an empty step map", {}, steps(), 202, false],
    ["two empty step maps", { menuSteps: steps() }, steps(), 202, true],
    ["equal choices held by other objects", { menuSteps: dialogSteps() }, dialogSteps(), 202, true],
    [
      "the same options in another order",
      { menuSteps: dialogSteps() },
      steps(
        [312, selection([chosen(inStep(105, "0.00"))])],
        [313, selection([], [option(422, "1.50"), option(421, "1.20")])],
      ),
      202,
      false,
    ],
    [
      "the same steps in another map order",
      { menuSteps: dialogSteps() },
      steps(
        [313, selection([], [option(421, "1.20"), option(422, "1.50")])],
        [312, selection([chosen(inStep(105, "0.00"))])],
      ),
      202,
      true,
    ],
    [
      "one step fewer",
      { menuSteps: dialogSteps() },
      steps([312, selection([chosen(inStep(105, "0.00"))])]),
      202,
      false,
    ],
    [
      "a chosen product of another quantity",
      { menuSteps: dialogSteps() },
      steps(
        [312, selection([chosen(inStep(105, "0.00"), 2)])],
        [313, selection([], [option(421, "1.20"), option(422, "1.50")])],
      ),
      202,
      false,
    ],
  ])("%s → %s", (_, fields, menuSteps, productId, expected) => {
    // An absent comment is required, so even an empty text keeps the line apart. Order counts
    // among options (421, 422 against 422, 421) but not among the steps of the map.
    expect(item(fields).contentEquals(menuSteps, productId)).toBe(expected);
  });
});

describe("CartItem same-content test", () => {
  /** The same menu as rebuilt from an order: products named by productId, choices in the order's order. */
  const orderSteps = (): MenuStepSelections =>
    steps(
      [313, selection([], [option(422, "1.50"), option(421, "1.20")])],
      [312, selection([chosen(inStep(105, "0.00"), 1, { productId: 105 })])],
    );
  // Both products have quantity 1 and keep the order of the arguments. With 10 and 9 the sort keys
  // are "10:1" and "9:1"; as text the first comes before the second, so both input orders end as
  // 10, 9.
  const twoDrinks = (first: number, second: number) =>
    steps([312, selection([chosen(inStep(first, "0.00")), chosen(inStep(second, "0.00"))])]);

  it.each<[string, Partial<CartItemFields>, Partial<CartItemFields>, boolean]>([
    [
      "the dialog's line and the order's line",
      { menuSteps: dialogSteps() },
      { menuSteps: orderSteps(), orderItemId: 7 },
      true,
    ],
    [
      "products listed in another order",
      { menuSteps: twoDrinks(105, 106) },
      { menuSteps: twoDrinks(106, 105) },
      true,
    ],
    [
      "ids 10 and 9, which sort as text",
      { menuSteps: twoDrinks(10, 9) },
      { menuSteps: twoDrinks(9, 10) },
      true,
    ],
    ["an empty step map and none", { menuSteps: steps() }, {}, true],
    ["no comment and an empty comment", {}, { comment: "" }, true],
    ["two different comments", { comment: "Sans sel" }, { comment: "" }, false],
    ["another line quantity", { quantity: 2 }, {}, false],
    ["another product", {}, { product: product(201, "6.50") }, false],
    ["one line paid with points", {}, { isOrderByRewardsPoint: true }, false],
    [
      "an option id that differs",
      { menuSteps: dialogSteps() },
      {
        menuSteps: steps(
          [312, selection([chosen(inStep(105, "0.00"))])],
          [313, selection([], [option(421, "1.20"), option(423, "0.80")])],
        ),
      },
      false,
    ],
    [
      "a chosen quantity that differs",
      { menuSteps: twoDrinks(105, 106) },
      { menuSteps: steps([312, selection([chosen(inStep(105, "0.00"), 2), chosen(inStep(106, "0.00"))])]) },
      false,
    ],
    [
      "a product named by menuId matches the same id",
      { menuSteps: steps([311, selection([chosen(inStep(203, "0.00"))])]) },
      { menuSteps: steps([311, selection([chosen(inStep(203, "0.00"), 1, { menuId: 203 })])]) },
      true,
    ],
    [
      "sub-step choices that differ",
      {
        menuSteps: steps([
          311,
          selection([
            chosen(inStep(112, "1.50"), 1, { sub: steps([321, selection([], [option(411, "0")])]) }),
          ]),
        ]),
      },
      {
        menuSteps: steps([
          311,
          selection([
            chosen(inStep(112, "1.50"), 1, { sub: steps([321, selection([], [option(412, "0")])]) }),
          ]),
        ]),
      },
      false,
    ],
    [
      "an empty sub-step map and none",
      { menuSteps: steps([311, selection([chosen(inStep(112, "1.50"), 1, { sub: steps() })])]) },
      { menuSteps: steps([311, selection([chosen(inStep(112, "1.50"))])]) },
      true,
    ],
    [
      "equal products told apart only by their sub-steps, listed in another order",
      {
        menuSteps: steps([
          311,
          selection([
            chosen(inStep(112, "1.50"), 1, { sub: steps([321, selection([], [option(411, "0")])]) }),
            chosen(inStep(112, "1.50"), 1, { sub: steps([321, selection([], [option(412, "0")])]) }),
          ]),
        ]),
      },
      {
        menuSteps: steps([
          311,
          selection([
            chosen(inStep(112, "1.50"), 1, { sub: steps([321, selection([], [option(412, "0")])]) }),
            chosen(inStep(112, "1.50"), 1, { sub: steps([321, selection([], [option(411, "0")])]) }),
          ]),
        ]),
      },
      true,
    ],
  ])("%s → %s", (_, a, b, expected) => {
    // The two lines have different random keys, and one may carry an order line id; neither is
    // compared. The dialog's product has no `productId` and falls back to its own id 105, the
    // number the order names.
    expect(item(a).hasSameOrderContentAs(item(b))).toBe(expected);
    // The result must not depend on which line asks. For the two products 112 told apart by
    // sub-steps, the keys are both "112:1", so their full JSON text decides and puts option 411
    // before 412 on both sides.
    expect(item(b).hasSameOrderContentAs(item(a))).toBe(expected);
  });
});

describe("CartItem", () => {
  it("gets a new random version-4 key when made, and keeps it through every copy", () => {
    const a = item();
    const b = item();
    expect(a.key).toMatch(UUID_V4);
    expect(b.key).not.toBe(a.key);
    // The copy hands its key to the constructor, which draws a random one only when none is given.
    expect(a.copyWith({ quantity: 3 }).key).toBe(a.key);
  });

  it("copyWith replaces quantity, comment and choices, never removes a comment, and keeps the rest", () => {
    const original = new CartItem({
      product: menu,
      quantity: 1,
      comment: "Bien cuit",
      isOrderByRewardsPoint: true,
      menuSteps: dialogSteps(),
      orderItemId: 70052,
    });
    // The empty text replaces "Bien cuit" because only an absent value falls back. The comment is
    // then present but blank, so `hasComment` is false.
    const emptied = original.copyWith({ comment: "" });
    expect(emptied.comment).toBe("");
    expect(emptied.hasComment).toBe(false);
    // Passing undefined counts as not given, so there is no way back from "" to no comment through
    // a copy.
    expect(emptied.copyWith({ comment: undefined }).comment).toBe("");
    // An empty map is a given value too: it replaces the choices and leaves a size of 0.
    const changed = original.copyWith({ quantity: 4, menuSteps: steps() });
    expect([changed.quantity, changed.menuSteps?.size, changed.comment]).toEqual([4, 0, "Bien cuit"]);
    // One copy changed only its comment and the other its quantity and choices; what `copyWith`
    // cannot change must survive in both.
    for (const copy of [emptied, changed]) {
      expect([
        copy.key,
        copy.product,
        copy.isOrderByRewardsPoint,
        copy.selectedOptions,
        copy.orderItemId,
      ]).toEqual([original.key, original.product, true, original.selectedOptions, 70052]);
    }
  });

  // The last two columns are the expected `hasMenuSteps` and `hasComment`; the middle row shows
  // that an empty map or text counts as nothing chosen or written.
  it.each<[string, Partial<CartItemFields>, boolean, boolean]>([
    ["no map, no comment", {}, false, false],
    ["an empty map, an empty comment", { menuSteps: steps(), comment: "" }, false, false],
    ["choices and a comment", { menuSteps: dialogSteps(), comment: "Sans sel" }, true, true],
  ])("hasMenuSteps and hasComment: %s", (_, fields, hasMenuSteps, hasComment) => {
    const line = item(fields);
    expect([line.hasMenuSteps, line.hasComment]).toEqual([hasMenuSteps, hasComment]);
  });
});
