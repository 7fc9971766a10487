/*
 * Checks the conversion of a cart into the plain data sent to the customer display, then reads
 * that data back with the display's own reader. Carts are built from the product fixture, with a
 * menu line that nests options inside the sub-steps of a chosen product. The cases cover the
 * flattening of menus, the prices and total written as text, the line count, and missing images.
 * `doubleText`, which gives the total its text form, is also tested alone.
 */
import { describe, expect, it } from "vitest";
import { readDisplayCart } from "../../display/displayData";
import { Cart } from "../domain/Cart";
import { CartDiscount } from "../domain/CartDiscount";
import { CartItem } from "../domain/CartItem";
import { chosen, product, readFixture, selection, steps } from "../domain/cart.testkit";
import { Product } from "../domain/Product";
import { CartToDisplayMapper, doubleText } from "./CartToDisplayMapper";

const catalogue = readFixture("products").map((json) => Product.fromJson(json));
/**
 * The `!` has no effect at run time: an id absent from the fixture gives undefined here and fails
 * only where the product is used.
 */
const byId = (id: number) => catalogue.find((p) => p.id === id)!;

const menuMidi = byId(202);
const step = (id: number) => menuMidi.steps.find((s) => s.id === id)!;
const inPlat = (id: number) => step(311).products.find((p) => p.id === id)!;
const inBoisson = (id: number) => step(312).products.find((p) => p.id === id)!;
const extra = (id: number) => step(313).options.find((o) => o.id === id)!;

const salade = inPlat(112);
const saladeStep = (id: number) => salade.steps.find((s) => s.id === id)!;
const saladeOption = (stepId: number, id: number) => saladeStep(stepId).options.find((o) => o.id === id)!;

/** Menu Midi: a Caesar salad with its sauce and parmesan, two beers, crisps and a cookie. */
function menuLine(quantity = 1): CartItem {
  // The order of steps 311, 312 and 313 matters, as the flattened entries are expected in the same
  // order. The product chosen in sub-step 322 is there to show that it is left out of the display
  // data, while the option beside it is kept.
  return new CartItem({
    key: "menu",
    product: menuMidi,
    quantity,
    menuSteps: steps(
      [
        311,
        selection([
          chosen(salade, 1, {
            sub: steps(
              [321, selection([], [saladeOption(321, 411)])],
              [322, selection([chosen(inPlat(110))], [saladeOption(322, 413)])],
            ),
          }),
        ]),
      ],
      [312, selection([chosen(inBoisson(106), 2)])],
      [313, selection([], [extra(421), extra(422)])],
    ),
  });
}

const line = (id: number, quantity: number, key = `k${id}`) =>
  new CartItem({ key, product: byId(id), quantity });

describe("CartToDisplayMapper.toDisplayData", () => {
  // Unit prices keep the catalogue's text ("3.50"), while the total is computed and written anew:
  // 2 × 3.50 + 1.80 = 8.80 gives "8.8", without the trailing zero.
  it("writes one item per line in cart order, with the catalogue's texts and every key", () => {
    const cart = new Cart({ items: [line(103, 2), line(101, 1)] });
    const map = CartToDisplayMapper.toDisplayData(cart, "https://img/logo.png").toMap();

    expect(map).toEqual({
      companyImage: "https://img/logo.png",
      items: [
        {
          name: "Cappuccino",
          imageUrl: "https://images.kelvo.example/kelvo-cafe/products/cappuccino.png",
          unitPrice: "3.50",
          quantity: 2,
          isMenu: false,
          options: [],
          menuSteps: [],
        },
        {
          name: "Expresso",
          imageUrl: "https://images.kelvo.example/kelvo-cafe/products/expresso.png",
          unitPrice: "1.80",
          quantity: 1,
          isMenu: false,
          options: [],
          menuSteps: [],
        },
      ],
      totalPrice: "8.8",
      itemCount: 2,
    });
  });

  // Quantities inside a menu are those of one menu: with two menus ordered, the beer still shows
  // 2, not 4. An option of a top-level step becomes an entry of its own with quantity 1, whereas a
  // sub-step's option stays under its product.
  it("flattens a menu: chosen products with their sub-step options, then the step's options", () => {
    const item = CartToDisplayMapper.toDisplayData(new Cart({ items: [menuLine(2)] }), null).toMap()
      .items as Record<string, unknown>[];

    expect(item[0]).toMatchObject({ name: "Menu Midi", unitPrice: "11.90", quantity: 2, isMenu: true });
    expect(item[0]!.menuSteps).toEqual([
      {
        name: "Salade César",
        supplementPrice: "1.50",
        quantity: 1,
        // products chosen inside sub-steps (the sandwich) are not carried, only options
        options: [
          { name: "Sauce César", supplementPrice: "0.00" },
          { name: "Parmesan en plus", supplementPrice: "0.60" },
        ],
      },
      { name: "Bière blonde pression 25 cl", supplementPrice: "1.00", quantity: 2, options: [] },
      { name: "Chips nature", supplementPrice: "1.20", quantity: 1, options: [] },
      { name: "Cookie pépites de chocolat", supplementPrice: "1.50", quantity: 1, options: [] },
    ]);
  });

  it("totals the cart's subtotal less its global discount, unit prices without supplements", () => {
    // menu: 11.90 + 1.50 salad + 0.60 parmesan + 2 × 1.00 + 1.20 + 1.50 = 18.70; × 2 + 2 × 3.50 = 44.40
    const cart = new Cart({
      items: [menuLine(2), line(103, 2)],
      globalDiscount: new CartDiscount({ value: 10, isPercentage: true }),
    });
    const data = CartToDisplayMapper.toDisplayData(cart, null);

    // 44.40 less 10 % is 39.96; the comparison is approximate because binary fractions may leave a
    // tiny remainder.
    expect(Number(data.totalPrice)).toBeCloseTo(39.96, 10);
    // The total must be the cart's own, unrounded, so that the display and the till cannot differ.
    expect(data.totalPrice).toBe(doubleText(cart.total));
    expect(data.itemCount).toBe(2);
    // The menu shows its base price of 11.90 although one costs 18.70 with its supplements; only
    // the total includes them.
    expect((data.items[0] as { unitPrice: string }).unitPrice).toBe("11.90");
  });

  // Five units of one product are one line, so the count is 1.
  it("counts lines, not units, and gives an empty cart with the image and a zero total", () => {
    const one = CartToDisplayMapper.toDisplayData(new Cart({ items: [line(101, 5)] }), null);
    expect(one.itemCount).toBe(1);
    expect(one.isNotEmpty).toBe(true);

    const empty = CartToDisplayMapper.toDisplayData(Cart.empty, "logo");
    expect(empty.isEmpty).toBe(true);
    expect(empty.toMap()).toEqual({ companyImage: "logo", items: [], totalPrice: "0.0", itemCount: 0 });
  });

  // The keys must be present and hold null: an undefined company image is turned into null, and
  // `toHaveProperty` would fail if `imageUrl` were left out.
  it("writes null for a missing company image and product image", () => {
    const bare = new CartItem({ key: "b", product: product(1, "2.00", "Sans image"), quantity: 1 });
    const map = CartToDisplayMapper.toDisplayData(new Cart({ items: [bare] }), undefined).toMap();
    expect(map.companyImage).toBeNull();
    expect((map.items as Record<string, unknown>[])[0]).toHaveProperty("imageUrl", null);
  });

  // 1.80 - 5 = -3.20, which is not raised to zero.
  it("a negative total (an amount discount above the subtotal) is sent as it is", () => {
    const cart = new Cart({
      items: [line(101, 1)],
      globalDiscount: new CartDiscount({ value: 5, isPercentage: false }),
    });
    expect(CartToDisplayMapper.toDisplayData(cart, null).totalPrice).toBe("-3.2");
  });

  // "abc" must stop the conversion, so no display data is produced at all for such a cart.
  it("raises, rather than showing a wrong total, when a catalogue price is not a number", () => {
    const broken = new CartItem({ key: "x", product: product(1, "abc"), quantity: 1 });
    expect(() => CartToDisplayMapper.toDisplayData(new Cart({ items: [broken] }), null)).toThrow();
  });

  // Guards the agreement between the writer and the reader: a key renamed on one side only would
  // break this case even if the tests of the map were updated with it.
  it("is read back by the display page into the same cart", () => {
    const cart = new Cart({ items: [menuLine(), line(105, 3)] });
    const map = CartToDisplayMapper.toDisplayData(cart, "logo").toMap();
    // the message crosses to the other page by structured clone
    const read = readDisplayCart(structuredClone(map));

    expect(read.companyImage).toBe("logo");
    expect(read.itemCount).toBe(2);
    expect(read.items.map((i) => `${i.quantity}x ${i.name}`)).toEqual(["1x Menu Midi", "3x Coca-Cola 33 cl"]);
    expect(read.items[0]!.menuSteps[0]!.options.map((o) => o.name)).toEqual([
      "Sauce César",
      "Parmesan en plus",
    ]);
    // Exact equality holds because the text of a JavaScript number converts back to the very same
    // number.
    expect(Number(read.totalPrice)).toBe(cart.total);
  });
});

// A whole number gets ".0", so 12 gives "12.0", but a text in exponent form is left alone: 1e21
// gives "1e+21" although it is whole.
describe("doubleText", () => {
  it.each([
    [12, "12.0"],
    [8.5, "8.5"],
    [0, "0.0"],
    [-3, "-3.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
  ])("%d → %s", (value, text) => {
    expect(doubleText(value)).toBe(text);
    // Checks the expected text itself: it must convert back to the value with no digit lost, as
    // with 0.30000000000000004.
    expect(Number(text)).toBe(value);
  });
});
