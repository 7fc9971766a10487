/*
 * Checks the JSON a cart turns into when it is sent, for a new order and for the update of an
 * order under edit. Each test fills a `CartViewModel` through its public setters, asks for the
 * request and compares the result of `toJson`, including which keys are left out. The refusals are
 * checked too, each with a cart that lacks a single thing, so the message can be tied to its
 * cause.
 */
import { describe, expect, it } from "vitest";
import { CartDiscount } from "../../models/domain/CartDiscount";
import { Customer } from "../../models/domain/Customer";
import { chosen, inStep, option, product, selection, steps } from "../../models/domain/cart.testkit";
import { PaymentMethodInput } from "../../models/domain/PaymentMethodInput";
import { Product } from "../../models/domain/Product";
import { SaleMethod } from "../../models/domain/SaleMethod";
import { fixtureOrder, productsById } from "../../widgets/cart/cartLine.testkit";
import { CartViewModel } from "./CartViewModel";

const onSite = new SaleMethod({ id: 1, libelle: "Sur place", value: "locally" });
const menu = new Product({ ...product(202, "11.90", "Menu Midi"), menu: true });

/**
 * Sets the sale method first, because `prepareOrderRequest` refuses a cart that has none. A test
 * of that refusal has to create its `CartViewModel` directly.
 */
function cartWith(build: (cart: CartViewModel) => void): CartViewModel {
  const cart = new CartViewModel();
  cart.setSaleMethod(onSite);
  build(cart);
  return cart;
}

describe("CartViewModel.prepareOrderRequest", () => {
  // Step 311 gives two entries, its option 401 and then product 112, which carries its own step
  // 321. In step 312 the choice has a `productId`, so 905 is sent and not 105, with the chosen
  // quantity 2.
  it("sends a menu's steps in order: options, then products with their own sub-steps", () => {
    const cart = cartWith((c) =>
      c.addProduct(
        menu,
        steps(
          [
            311,
            selection(
              [chosen(inStep(112, "1.50"), 1, { sub: steps([321, selection([], [option(411, "0.30")])]) })],
              [option(401, "0.50")],
            ),
          ],
          [312, selection([chosen(inStep(105, "0"), 2, { productId: 905 })])],
        ),
      ),
    );
    const json = cart.prepareOrderRequest("SERIAL", "pending").toJson();
    expect(json.orderItems).toEqual([
      {
        menu: 202,
        quantity: 1,
        itemComment: null,
        steps: [
          { id: 311, quantity: 1, option: 401 },
          { id: 311, quantity: 1, menu: 112, steps: [{ id: 321, quantity: 1, option: 411 }] },
          { id: 312, quantity: 2, menu: 905 },
        ],
      },
    ]);
  });

  it("sends a plain line with no steps and no comment; leaves out an absent customer and an empty comment", () => {
    const cart = cartWith((c) => {
      c.addProduct(product(101, "1.80"));
      // An empty comment is treated as none: the expected object has no `orderComment` key. The
      // line's own comment differs, being sent as null when it was not set.
      c.setOrderComment("");
    });
    expect(cart.prepareOrderRequest("SERIAL", "pending", 4).toJson()).toEqual({
      saleMethod: "locally",
      orderStatus: "pending",
      orderItems: [{ menu: 101, quantity: 1, steps: [], itemComment: null }],
      orderType: "internal",
      device: "SERIAL",
      table: 4,
    });
  });

  // The lines add up to 1.80 + 2.80 = 4.60, so 10 % takes off 0.46. A fixed discount of 2 is sent
  // as it is and has no `percentage` key.
  it.each([
    [
      new CartDiscount({ isPercentage: true, value: 10 }),
      { isPercentage: true, percentage: 10, discountAmountToReduceTtc: 0.46 },
    ],
    [
      new CartDiscount({ isPercentage: false, value: 2 }),
      { isPercentage: false, discountAmountToReduceTtc: 2 },
    ],
  ])("sends the discount %o as %o", (discount, data) => {
    const cart = cartWith((c) => {
      c.addProduct(product(101, "1.80"));
      c.addProduct(product(108, "2.80"));
      c.setGlobalDiscount(discount);
    });
    const sent = cart.prepareOrderRequest("S", "pending").toJson().discountData as Record<string, number>;
    // The keys are compared as a list and the amount separately with a tolerance, since a sum of
    // binary fractions need not equal 0.46 exactly.
    expect(Object.keys(sent)).toEqual(Object.keys(data));
    expect(sent.discountAmountToReduceTtc).toBeCloseTo(data.discountAmountToReduceTtc, 10);
  });

  it("names the cart's customer and keeps its comment", () => {
    const cart = cartWith((c) => {
      c.addProduct(product(101, "1.80"));
      c.setCustomer(Customer.fromJson({ id: 1, uuid: "c-1", firstName: "Léa", lastName: "Martin" }));
      c.setOrderComment("Sans sucre");
    });
    // The order is tied to the customer by uuid, not by the numeric id, and the name is sent
    // beside it as first and last name joined.
    expect(cart.prepareOrderRequest("S", "pending").toJson()).toMatchObject({
      customerName: "Léa Martin",
      customer: "c-1",
      orderComment: "Sans sucre",
    });
  });

  it("refuses a cart without sale method or without line", () => {
    const noMethod = new CartViewModel();
    // This cart has a line, so the sale method is the one thing it lacks; the second cart is the
    // reverse, with a method and no line.
    noMethod.addProduct(product(101, "1.80"));
    expect(() => noMethod.prepareOrderRequest("S", "pending")).toThrow("Méthode de vente non définie");
    expect(() => cartWith(() => {}).prepareOrderRequest("S", "pending")).toThrow(
      "Le panier est vide. Ajoutez au moins un article.",
    );
  });
});

describe("CartViewModel.prepareUpdatePaidOrderRequest", () => {
  it("carries the order under edit's uuid and type, the status given and the payments", () => {
    const cart = new CartViewModel();
    const order = fixtureOrder(5003);
    // Loading is what puts the order under edit; the uuid and type expected below come from that
    // order and not from the cart's lines.
    cart.loadOrderForEditing(order, productsById);
    const inputs = [new PaymentMethodInput({ amount: 6.3, paymentMethodValue: "card", data: "" })];
    const json = cart.prepareUpdatePaidOrderRequest("SERIAL", "completed", inputs, 7).toJson();
    expect(json).toMatchObject({
      orderUuid: order.uuid,
      device: "SERIAL",
      orderStatus: "completed",
      orderType: order.type,
      table: 7,
      paymentMethods: [{ amount: 6.3, paymentMethodValue: "card", data: "" }],
    });
    // An empty payment list leaves the key out altogether instead of sending an empty array.
    expect(cart.prepareUpdatePaidOrderRequest("SERIAL", "completed", []).toJson()).not.toHaveProperty(
      "paymentMethods",
    );
  });

  it("refuses without an order under edit", () => {
    // The cart has a line and a sale method and could be sent as a new order, so the refusal comes
    // from the absent order alone.
    const cart = cartWith((c) => c.addProduct(product(101, "1.80")));
    expect(() => cart.prepareUpdatePaidOrderRequest("S", "pending", undefined)).toThrow(
      "Aucune commande en édition pour update-paid-order",
    );
  });
});
