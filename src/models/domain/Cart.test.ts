/*
 * Checks what a cart computes, finds, copies and writes, with real lines and discounts built by
 * the test kit and three small helpers. A table of price texts, menu choices and discounts drives
 * one test that reads the lines' prices, then the sums, then the discount derived from them. A
 * second table feeds texts that are no numbers and expects the failure to reach the cart's
 * amounts. The remaining tests cover lookup, copying and the exact JSON text, and share one
 * customer and two sale methods.
 */
import { describe, expect, it } from "vitest";
import { Cart } from "./Cart";
import { CartDiscount } from "./CartDiscount";
import { CartItem } from "./CartItem";
import { Customer } from "./Customer";
import { chosen, inStep, option, product, readFixture, selection, steps } from "./cart.testkit";
import { SaleMethod } from "./SaleMethod";

/**
 * The price goes in as text, which the line parses when its price is read. No key and no comment
 * are given, so two calls with the same arguments give lines with different keys but matching
 * content, which the lookup test relies on.
 */
const line = (priceTtc: string, quantity = 1, menuSteps?: CartItem["menuSteps"]) =>
  new CartItem({ product: product(201, priceTtc), quantity, menuSteps });
/**
 * The value is in percent: percent(10) takes 35 × (10 / 100) = 3.5 off a subtotal of 35.
 */
const percent = (value: number) => new CartDiscount({ isPercentage: true, value });
const amount = (value: number) => new CartDiscount({ isPercentage: false, value });

interface PricingCase {
  items: CartItem[];
  discount?: CartDiscount;
  units: number[];
  subtotal: number;
  discountAmount: number;
  total: number;
  /**
   * True only when the discount amount is above 0, so 10 % of an empty cart gives false while a
   * fixed 5 gives true.
   */
  hasGlobalDiscount: boolean;
}

// Every expected amount is the exact double the cart must give: nothing is rounded or floored.
const pricing: [string, PricingCase][] = [
  [
    "an empty cart with a 10 % discount",
    {
      items: [],
      discount: percent(10),
      units: [],
      subtotal: 0,
      discountAmount: 0,
      total: 0,
      hasGlobalDiscount: false,
    },
  ],
  [
    "a plain product whose price text has white space around it",
    {
      items: [line(" 4.50 ", 2)],
      units: [4.5],
      subtotal: 9,
      discountAmount: 0,
      total: 9,
      hasGlobalDiscount: false,
    },
  ],
  [
    "a menu ×3 with a product chosen twice and an option",
    {
      items: [
        line("4.50", 3, steps([301, selection([chosen(inStep(101, "1.00"), 2)], [option(401, "0.50")])])),
      ],
      units: [7],
      subtotal: 21,
      discountAmount: 0,
      total: 21,
      hasGlobalDiscount: false,
    },
  ],
  [
    "an option listed twice counts twice and no product quantity multiplies it",
    {
      items: [
        line(
          "5.00",
          1,
          steps([
            313,
            selection([chosen(inStep(105, "1.00"), 3)], [option(421, "0.25"), option(421, "0.25")]),
          ]),
        ),
      ],
      units: [8.5],
      subtotal: 8.5,
      discountAmount: 0,
      total: 8.5,
      hasGlobalDiscount: false,
    },
  ],
  [
    "a chosen product ×2 whose sub-step holds a product and an option",
    {
      items: [
        line(
          "6.00",
          1,
          steps([
            311,
            selection([
              chosen(inStep(112, "0.50"), 2, {
                sub: steps([321, selection([chosen(inStep(113, "1.00"))], [option(413, "0.20")])]),
              }),
            ]),
          ]),
        ),
      ],
      units: [9.4], // 6.00 + 0.50 × 2 + (1.00 + 0.20) × 2
      subtotal: 9.4,
      discountAmount: 0,
      total: 9.4,
      hasGlobalDiscount: false,
    },
  ],
  [
    "choices two levels down, multiplied by each owner's quantity",
    {
      items: [
        line(
          "10.00",
          2,
          steps([
            311,
            selection([
              chosen(inStep(112, "0.00"), 2, {
                sub: steps([
                  321,
                  selection([
                    chosen(inStep(113, "1.00"), 3, {
                      sub: steps([331, selection([], [option(430, "0.50")])]),
                    }),
                  ]),
                ]),
              }),
            ]),
          ]),
        ),
      ],
      units: [19], // 10 + (1.00 × 3 + 0.50 × 3) × 2
      subtotal: 38,
      discountAmount: 0,
      total: 38,
      hasGlobalDiscount: false,
    },
  ],
  [
    "an empty step map adds nothing",
    {
      items: [line("3.50", 1, steps())],
      units: [3.5],
      subtotal: 3.5,
      discountAmount: 0,
      total: 3.5,
      hasGlobalDiscount: false,
    },
  ],
  [
    "sums of several lines are kept exactly as computed",
    {
      items: [line("0.10"), line("0.20")],
      units: [0.1, 0.2],
      subtotal: 0.30000000000000004,
      discountAmount: 0,
      total: 0.30000000000000004,
      hasGlobalDiscount: false,
    },
  ],
  [
    "10 % of 35.00",
    {
      items: [line("17.50", 2)],
      discount: percent(10),
      units: [17.5],
      subtotal: 35,
      discountAmount: 3.5,
      total: 31.5,
      hasGlobalDiscount: true,
    },
  ],
  [
    "a percentage of an inexact subtotal, not rounded",
    {
      items: [line("0.10"), line("0.20")],
      discount: percent(10),
      units: [0.1, 0.2],
      subtotal: 0.30000000000000004,
      discountAmount: 0.030000000000000006,
      total: 0.27,
      hasGlobalDiscount: true,
    },
  ],
  [
    "an amount discount of 50 on 20 gives a negative total",
    {
      items: [line("20.00")],
      discount: amount(50),
      units: [20],
      subtotal: 20,
      discountAmount: 50,
      total: -30,
      hasGlobalDiscount: true,
    },
  ],
  [
    "an amount discount on an empty cart is still taken off",
    {
      items: [],
      discount: amount(5),
      units: [],
      subtotal: 0,
      discountAmount: 5,
      total: -5,
      hasGlobalDiscount: true,
    },
  ],
  [
    "a percentage above 100 is not capped",
    {
      items: [line("20.00")],
      discount: percent(150),
      units: [20],
      subtotal: 20,
      discountAmount: 30,
      total: -10,
      hasGlobalDiscount: true,
    },
  ],
  [
    "a 0 % discount is set but takes nothing off",
    {
      items: [line("20.00")],
      discount: percent(0),
      units: [20],
      subtotal: 20,
      discountAmount: 0,
      total: 20,
      hasGlobalDiscount: false,
    },
  ],
  [
    "a 0 € discount is set but takes nothing off",
    {
      items: [line("20.00")],
      discount: amount(0),
      units: [20],
      subtotal: 20,
      discountAmount: 0,
      total: 20,
      hasGlobalDiscount: false,
    },
  ],
];

describe("Cart pricing", () => {
  it.each(pricing)("%s", (_, c) => {
    const cart = new Cart({ items: c.items, globalDiscount: c.discount });
    expect(cart.items.map((item) => item.unitPrice)).toEqual(c.units);
    // Worked out from the expected units, not from `item.unitPrice`, so a wrong unit price cannot
    // confirm itself. For the menu ×3: 4.50 + 1.00 × 2 + 0.50 = 7, then 7 × 3 = 21.
    expect(cart.items.map((item) => item.subtotal)).toEqual(
      c.items.map((item, i) => c.units[i]! * item.quantity),
    );
    // `toBe` compares doubles without tolerance: 0.10 + 0.20 must give 0.30000000000000004, and
    // 0.3 would fail.
    expect(cart.subtotal).toBe(c.subtotal);
    // This getter adds up price × quantity afresh on each read, while `subtotal` keeps its first
    // sum, so the two paths must agree to the last digit.
    expect(cart.subtotalBeforeDiscounts).toBe(c.subtotal);
    expect(cart.globalDiscountAmount).toBe(c.discountAmount);
    // No lower bound applies: 20 − 50 gives −30, and 20 less 150 % gives 20 − 30 = −10.
    expect(cart.total).toBe(c.total);
    expect(cart.hasGlobalDiscount).toBe(c.hasGlobalDiscount);
  });

  it.each([
    ["the product's price", line("4,50")],
    ["a chosen product's price", line("4.50", 1, steps([301, selection([chosen(inStep(101, "gratuit"))])]))],
    ["an option's supplement", line("4.50", 1, steps([301, selection([], [option(401, "")])]))],
  ])("fails with Invalid double rather than guess when %s is not a number", (_, item) => {
    // Building the cart reads no price, so nothing throws yet. The discount must be a percentage:
    // a fixed amount is returned without looking at the subtotal, and with one above 0
    // `hasGlobalDiscount` would answer true instead of failing.
    const cart = new Cart({ items: [item], globalDiscount: percent(10) });
    expect(() => item.unitPrice).toThrow("Invalid double");
    // The failed read above stored no price, so the line works it out again here and the error
    // passes through its subtotal into the cart's.
    expect(() => cart.total).toThrow("Invalid double");
    expect(() => cart.hasGlobalDiscount).toThrow("Invalid double");
  });
});

describe("Cart", () => {
  // Runs while the tests are collected: with an empty fixture list, reading `.customer` would
  // throw here, before any test of this block starts.
  const customer = Customer.fromJson(readFixture<{ customer: unknown }[]>("customers")[0]!.customer);
  const locally = new SaleMethod({ id: 1, libelle: "Sur place", value: "locally" });
  const takeaway = new SaleMethod({ id: 2, libelle: "À emporter", value: "takeaway" });

  it("counts lines, not units, and finds lines by key and by content in cart order", () => {
    const first = line("2.50", 3);
    // An empty comment is still a comment, so this line takes in no addition although its product
    // matches. Placed first in the cart, it shows that the search goes past it.
    const commented = new CartItem({ product: product(201, "2.50"), quantity: 1, comment: "" });
    const second = line("2.50", 1);
    const cart = new Cart({ items: [commented, first, second] });
    // The three lines hold 1 + 3 + 1 = 5 units, yet the count is 3.
    expect([cart.itemCount, cart.isEmpty, cart.isNotEmpty]).toEqual([3, false, true]);
    expect([Cart.empty.itemCount, Cart.empty.isEmpty, Cart.empty.isNotEmpty]).toEqual([0, true, false]);
    expect(cart.findItemByKey(second.key)).toBe(second);
    expect(cart.findItemByKey("missing")).toBeUndefined();
    // `first` and `second` both match, so cart order decides between them.
    expect(cart.findMatchingItem(undefined, 201)).toBe(first);
    // An empty map of choices differs from no map at all, so no line matches, though all three
    // hold product 201.
    expect(cart.findMatchingItem(steps(), 201)).toBeUndefined();
  });

  it("copyWith replaces what is given, keeps what is not, and clears with the flags whatever is given", () => {
    const items = [line("1.80")];
    const cart = new Cart({
      items,
      customer,
      saleMethod: locally,
      globalDiscount: percent(10),
      orderComment: "Table 4",
    });
    const kept = cart.copyWith();
    expect(kept).not.toBe(cart);
    expect([kept.items, kept.customer, kept.saleMethod, kept.globalDiscount, kept.orderComment]).toEqual([
      items,
      customer,
      locally,
      cart.globalDiscount,
      "Table 4",
    ]);
    // Each flag comes with a value for its field, to show that the flag wins. The sale method has
    // no such flag, so a copy can replace it but not empty it.
    const cleared = cart.copyWith({
      saleMethod: takeaway,
      customer,
      clearCustomer: true,
      globalDiscount: amount(2),
      clearGlobalDiscount: true,
      orderComment: "x",
      clearOrderComment: true,
    });
    expect([cleared.customer, cleared.globalDiscount, cleared.orderComment]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(cleared.saleMethod).toBe(takeaway);
    expect(cleared.hasSaleMethod).toBe(true);
    expect(Cart.empty.hasSaleMethod).toBe(false);
    // Only an absent comment falls back to the old one; with `||` instead of `??` the empty text
    // would bring "Table 4" back.
    expect(cart.copyWith({ orderComment: "" }).orderComment).toBe("");
  });

  it("writes its JSON with the keys in order, a two-level menu's second level by product and quantity only", () => {
    // The product of step 321 carries choices of its own in step 331. They are left out of the
    // expected text, where this second level keeps only product and quantity.
    const sub = steps([
      321,
      selection(
        [chosen(inStep(113, "1.00"), 2, { sub: steps([331, selection([], [option(9, "0.10")])]) })],
        [option(413, "0.60")],
      ),
    ]);
    const menuSteps = steps([
      311,
      selection([chosen(inStep(112, "1.50"), 1, { productId: 112, sub })], [option(421, "1.20")]),
    ]);
    const menuProduct = product(202, "11.90", "Menu Midi");
    const item = new CartItem({ product: menuProduct, quantity: 2, menuSteps, orderItemId: 70052 });
    // Made without `orderItemId`, so its JSON has no such key at all, whereas missing choices are
    // written as null.
    const plain = new CartItem({ product: product(105, "2.50"), quantity: 1, comment: "Sans glaçons" });
    const cart = new Cart({ items: [item, plain], saleMethod: locally, globalDiscount: percent(10) });

    const expected = {
      items: [
        {
          key: item.key,
          product: menuProduct.toJson(),
          quantity: 2,
          comment: null,
          isOrderByRewardsPoint: false,
          orderItemId: 70052,
          selectedOptions: {},
          menuSteps: {
            "311": {
              selectedProducts: [
                {
                  product: inStep(112, "1.50").toJson(),
                  productId: 112,
                  quantity: 1,
                  selectedSubSteps: {
                    "321": {
                      selectedProducts: [{ product: inStep(113, "1.00").toJson(), quantity: 2 }],
                      selectedMenuOptions: [option(413, "0.60").toJson()],
                    },
                  },
                },
              ],
              selectedMenuOptions: [option(421, "1.20").toJson()],
            },
          },
        },
        {
          key: plain.key,
          product: plain.product.toJson(),
          quantity: 1,
          comment: "Sans glaçons",
          isOrderByRewardsPoint: false,
          selectedOptions: {},
          menuSteps: null,
        },
      ],
      customer: null,
      saleMethod: { id: 1, libelle: "Sur place", value: "locally" },
      globalDiscount: { isPercentage: true, value: 10 },
      orderComment: null,
      billingAddressId: null,
      shippingAddressId: null,
    };
    // Comparing the texts also fixes the order of the keys, which `toEqual` ignores; moving a key
    // in `expected` breaks the test.
    expect(JSON.stringify(cart.toJson())).toBe(JSON.stringify(expected));
    expect(new Cart({ customer }).toJson().customer).toEqual(customer.toJson());
  });
});
