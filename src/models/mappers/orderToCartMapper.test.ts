/*
 * Checks that order lines turn back into cart lines with the same products, choices and price. The
 * product and order fixtures are read once at load and shared by the tests, which pick an order by
 * id and pass its lines to the mapper with the catalogue map. Cases needing particular choices
 * build their own line with `menuLine` and `choice`. `shape` then reduces a converted line to
 * step, product and option ids, so that an expectation shows grouping and order at a glance.
 */
import { describe, expect, it } from "vitest";
import { toCents } from "../domain/amounts";
import { Cart } from "../domain/Cart";
import { CartItem } from "../domain/CartItem";
import { chosen, inStep, readFixture, selection } from "../domain/cart.testkit";
import { ProductInStep } from "../domain/MenuStep";
import { Order } from "../domain/Order";
import { OrderItem } from "../domain/OrderItem";
import { Product } from "../domain/Product";
import { ProductOption } from "../domain/ProductOption";
import type { JsonObject } from "../json/JsonReader";
import { OrderItemToCartItemMapper } from "./orderToCartMapper";

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b: the version and variant
 * marks of a random UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const catalogue = readFixture("products").map((json) => Product.fromJson(json));
/**
 * Shared by the tests, so one that needs a product gone must delete it from a copy.
 */
const productsById = new Map(catalogue.map((p) => [p.id, p]));
const orders = readFixture("orders").map((json) => Order.fromJson(json));
const order = (id: number) => orders.find((o) => o.id === id)!;

/** The step ids of a line, in map order, with the product and option ids chosen in each. */
function shape(item: CartItem): [number, number[], number[]][] {
  // Spreading the map keeps its insertion order, so the expected arrays check the order of the
  // steps as well as their contents.
  return [...item.menuSteps!].map(([stepId, s]) => [
    stepId,
    s.selectedProducts.map((p) => p.product.id),
    s.selectedMenuOptions.map((o) => o.id),
  ]);
}

/** An order line of menu 202 whose choices are `choices`. */
function menuLine(choices: JsonObject[], id = 1): OrderItem {
  // Menu 202 has to be in the catalogue, or `convert` returns undefined before it reads the
  // choices. The totals can stay "0", since the mapper never reads them.
  return OrderItem.fromJson({
    id,
    totalPrice: "0",
    totalPriceTtc: "0",
    quantity: 1,
    send: false,
    paid: false,
    isOrderByRewardsPoint: false,
    discountData: [],
    menu: { id: 202, libelle: "Menu Midi", price: "10.82", priceTtc: "11.90", steps: choices },
  });
}
/**
 * What an entry names comes from `ids`: a productId, menuId or optionId, or nothing when it is
 * empty. The `steps` key is left out, not set to undefined, when there are no sub-choices.
 */
const choice = (
  stepId: number,
  ids: JsonObject,
  quantity = 1,
  libelle = "Choix",
  sub?: JsonObject[],
): JsonObject => ({
  id: 1,
  libelle,
  supplementPriceTtc: "0.50",
  quantity,
  stepId,
  ...ids,
  ...(sub === undefined ? {} : { steps: sub }),
});

describe("OrderItemToCartItemMapper", () => {
  it("rebuilds an order of two menus on the catalogue's products, priced as the order was", () => {
    const o = order(5005);
    // Both lines are menus, so this run covers grouping by step, repeated options and sub-steps.
    const lines = OrderItemToCartItemMapper.convertList(o.orderItems, productsById);
    expect(
      lines.map((l) => [l.product, l.quantity, l.comment, l.isOrderByRewardsPoint, l.orderItemId]),
    ).toEqual([
      [productsById.get(201), 1, undefined, false, 70051],
      [productsById.get(202), 1, "Sauce à part", false, 70052],
    ]);
    // `toEqual` above would accept an equal copy; this asks for the catalogue's own object.
    expect(lines[0]!.product).toBe(productsById.get(201));
    for (const l of lines) expect(l.key).toMatch(UUID_V4);
    expect(lines[0]!.key).not.toBe(lines[1]!.key);

    // Steps in the order they first appear; the cookie taken twice is listed twice.
    expect(shape(lines[0]!)).toEqual([
      [301, [103], []],
      [304, [], [402]],
      [302, [108], []],
      [303, [107], []],
    ]);
    // The mapper pushes an option once per unit, so a quantity of 2 on 422 comes out as two equal
    // ids in one step.
    expect(shape(lines[1]!)).toEqual([
      [311, [112], []],
      [312, [105], []],
      [313, [], [422, 422]],
    ]);
    // The salad's own choices are kept although the order names it by productId.
    const salad = lines[1]!.menuSteps!.get(311)!.selectedProducts[0]!;
    expect([salad.productId, salad.menuId]).toEqual([112, undefined]);
    expect(
      [...salad.selectedSubSteps!].map(([id, s]) => [id, s.selectedMenuOptions.map((x) => x.id)]),
    ).toEqual([
      [321, [411]],
      [322, [413]],
    ]);

    const cart = new Cart({ items: lines });
    // With one of each, 9.20 + 17.00 gives 26.20, the 2620 cents expected below and the total
    // written on the order. The cart's total is compared in cents so that a rounding error in the
    // sum of doubles cannot fail the test.
    expect(lines.map((l) => l.unitPrice)).toEqual([9.2, 17]);
    expect(toCents(cart.total)).toBe(2620);
    expect(o.totalPriceTtc).toBe("26.20");
  });

  it("builds the chosen product and option from the order's entry", () => {
    const [line] = OrderItemToCartItemMapper.convertList(order(5005).orderItems, productsById);
    const cappuccino = line!.menuSteps!.get(301)!.selectedProducts[0]!;
    // The price is the supplement written on the order's entry, not the catalogue's price for
    // product 103. `blurHash` and `colorCode` are taken from the result itself, so this comparison
    // proves nothing about them; the hash gets its own check below.
    expect(cappuccino.product).toEqual(
      new ProductInStep({
        id: 103,
        libelle: "Cappuccino",
        priceTtc: "0.80",
        image: "https://images.kelvo.example/kelvo-cafe/products/cappuccino.png",
        blurHash: cappuccino.product.blurHash,
        colorCode: cappuccino.product.colorCode,
        timeSlots: [],
        steps: [],
      }),
    );
    expect(cappuccino.product.blurHash).toBeTypeOf("string");
    // An entry without steps gives undefined sub-steps, not an empty map, unlike the line itself,
    // whose `menuSteps` is a map even when empty.
    expect([
      cappuccino.productId,
      cappuccino.menuId,
      cappuccino.quantity,
      cappuccino.selectedSubSteps,
    ]).toEqual([103, undefined, 1, undefined]);
    const sugar = line!.menuSteps!.get(304)!.selectedMenuOptions[0]!;
    // The flags are constants the mapper sets, since it takes none of them from the order's entry.
    // `image` and `blurHash` again come from the result, so they are not really checked here.
    expect(sugar).toEqual(
      new ProductOption({
        id: 402,
        libelle: "Sucre roux",
        supplementPriceTtc: "0.00",
        image: sugar.image,
        blurHash: sugar.blurHash,
        isActive: true,
        isUniqueChoice: false,
        skip: false,
        isBoldTextPrinter: false,
        isUnderlineTextPrinter: false,
        isReverseTextPrinter: false,
      }),
    );
  });

  it("drops lines whose product the catalogue no longer has, keeping the order of the others", () => {
    // Three lines from two orders, with the one for product 108 in the middle, so that dropping it
    // shows whether its neighbours keep their order.
    const items = [...order(5001).orderItems, order(5002).orderItems[1]!];
    const withoutCroissant = new Map(productsById);
    withoutCroissant.delete(108);
    const lines = OrderItemToCartItemMapper.convertList(items, withoutCroissant);
    expect(lines.map((l) => [l.product.id, l.orderItemId, l.comment])).toEqual([
      [102, 70011, undefined],
      [107, 70022, "Sans pulpe"],
    ]);
    // `convert` reports the missing product as undefined, and `convertList` leaves that line out.
    expect(OrderItemToCartItemMapper.convert(items[1]!, withoutCroissant)).toBeUndefined();
  });

  it("gives a plain product an empty step map, which prices as the product and merges with nothing new", () => {
    const line = OrderItemToCartItemMapper.convert(order(5001).orderItems[0]!, productsById)!;
    expect(line.menuSteps).toEqual(new Map());
    expect([line.hasMenuSteps, line.unitPrice]).toEqual([false, 2.8]);
    // A line as the till would add it, built without any step choices, to set against the
    // converted one.
    const added = new CartItem({ product: productsById.get(102)!, quantity: 1 });
    // The two comparisons differ on purpose: `contentEquals` tells the converted line from the
    // added one, while `hasSameOrderContentAs` treats them as the same order content. Setting the
    // quantity to 1 first keeps a difference in quantity from deciding the second result.
    expect(line.contentEquals(added.menuSteps, 102)).toBe(false);
    expect(line.copyWith({ quantity: 1 }).hasSameOrderContentAs(added)).toBe(true);
  });

  it("gives each conversion new keys, and two conversions the same content", () => {
    // `slice(1)` starts at the order's second line, the menu with choices inside its salad, so the
    // comparison below covers nested selections too.
    const [a] = OrderItemToCartItemMapper.convertList(order(5005).orderItems.slice(1), productsById);
    const [b] = OrderItemToCartItemMapper.convertList(order(5005).orderItems.slice(1), productsById);
    expect(a!.key).not.toBe(b!.key);
    expect(a!.hasSameOrderContentAs(b!)).toBe(true);
  });

  it("groups interleaved choices by step, skips entries that name nothing, and reads nested menus", () => {
    // Step 312 comes up three times with other steps between, 314 has an entry naming nothing, and
    // 311 holds a menu with choices of its own.
    const line = OrderItemToCartItemMapper.convert(
      menuLine([
        choice(312, { productId: 105 }),
        choice(313, { optionId: 421 }, 2, "Chips nature"),
        choice(312, { productId: 106 }, 2),
        choice(314, {}),
        choice(313, { optionId: 423 }),
        choice(313, {}),
        choice(311, { menuId: 203 }, 1, "Menu enfant", [
          choice(331, { productId: 110 }),
          choice(332, { optionId: 430 }),
        ]),
        choice(312, { menuId: 204 }),
      ]),
      productsById,
    )!;
    // Steps stand where they first appeared: 312, 313, 314, 311. Option 421 is doubled by its
    // quantity of 2, the nameless entry in 313 adds nothing, and 314 still gets an empty
    // selection.
    expect(shape(line)).toEqual([
      [312, [105, 106, 204], []],
      [313, [], [421, 421, 423]],
      [314, [], []],
      [311, [203], []],
    ]);
    // A product's quantity stays on its single entry, where an option's is spelled out by
    // repetition. Menu 204 has no productId, so its menuId also serves as the product's id in the
    // shape above.
    const [, two, nested] = line.menuSteps!.get(312)!.selectedProducts;
    expect([two!.quantity, nested!.productId, nested!.menuId, nested!.selectedSubSteps]).toEqual([
      2,
      undefined,
      204,
      undefined,
    ]);
    const kidsMenu = line.menuSteps!.get(311)!.selectedProducts[0]!;
    expect(kidsMenu.menuId).toBe(203);
    const sub = kidsMenu.selectedSubSteps!;
    expect([...sub.keys()]).toEqual([331, 332]);
    // The "0.50" is the supplement that `choice` writes on each entry, carried down to the nested
    // product.
    expect(sub.get(331)!.equals(selection([chosen(inStep(110, "0.50"), 1, { productId: 110 })]))).toBe(true);
    expect(sub.get(332)!.selectedMenuOptions.map((o) => o.id)).toEqual([430]);
  });

  it("reads an option's quantity as written, and an entry naming nothing as no choice", () => {
    // A quantity the back-office leaves out reads 1; a quantity of 0 still names the option once.
    const chips = { id: 1, libelle: "Chips", supplementPriceTtc: "1.20", stepId: 313, optionId: 421 };
    const cookie = {
      id: 2,
      libelle: "Cookie",
      supplementPriceTtc: "1.50",
      stepId: 313,
      optionId: 422,
      quantity: 0,
    };
    // The mapper loops `Math.max(1, quantity)` times, so the cookie's 0 still gives one pass and
    // both options are listed once.
    const line = OrderItemToCartItemMapper.convert(menuLine([chips, cookie]), productsById)!;
    expect(shape(line)).toEqual([[313, [], [421, 422]]]);
  });
});
