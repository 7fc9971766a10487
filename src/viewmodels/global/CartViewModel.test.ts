/*
 * Exercises the cart as the till uses it: adding and merging lines, quantities, discounts, and the
 * restrictions that apply once an existing order is loaded. Products and orders come from shared
 * fixtures; a test that needs a paid line or another discount changes a copy of the order's JSON
 * before it is parsed. Most tests follow the same path of change, cart state and notification
 * count, because a refused change must leave both the cart and its listeners alone. Refusals take
 * two forms, a silent return or an exception, and the tests fix which operation uses which.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import { CartDiscount } from "../../models/domain/CartDiscount";
import { Customer } from "../../models/domain/Customer";
import { chosen, inStep, option, readFixture, selection, steps } from "../../models/domain/cart.testkit";
import { Order } from "../../models/domain/Order";
import {
  MenuNotFoundError,
  ProductInvalidError,
  ProductNotFoundError,
} from "../../models/domain/OrderValidationError";
import { Product } from "../../models/domain/Product";
import { SaleMethod } from "../../models/domain/SaleMethod";
import { MenuStockReference } from "../../models/dto/MenuStockReference";
import type { JsonObject } from "../../models/json/JsonReader";
import { CartItemNotFoundException, CartModificationException } from "./CartException";
import { CartViewModel } from "./CartViewModel";

/**
 * The catalogue is parsed once and its products are shared by the tests, whereas orders stay as
 * JSON so that each test parses its own.
 */
const catalogueJson = readFixture("products");
const catalogue = catalogueJson.map((json) => Product.fromJson(json));
const productsById = new Map(catalogue.map((p) => [p.id, p]));
const product = (id: number) => productsById.get(id)!;
const ordersJson = readFixture("orders");

/** A fixture order, changed as the test needs it through its JSON form. */
function order(id: number, change: (json: JsonObject) => void = () => {}): Order {
  // Cloned because `change` edits the object in place; without the copy, a line marked as paid in
  // one test would be paid in the following ones.
  const json = structuredClone(ordersJson.find((o) => o.id === id)!);
  change(json);
  return Order.fromJson(json);
}

/** Order 5001 (café crème ×2 on line 70011, croissant ×1 on line 70012), with line 70011 paid. */
const partlyPaid = () =>
  order(5001, (json) => {
    (json.orderItems as JsonObject[])[0]!.paid = true;
  });

// An empty list leaves no sink to write to, which keeps the output quiet during the refusals
// tested here.
beforeEach(() => setLogSinks([]));
afterEach(() => setLogSinks());

function setUp() {
  let n = 0;
  // Numbered keys make lines distinct and predictable: key-1, key-2 and so on, in the order they
  // are created.
  const vm = new CartViewModel({ newKey: () => `key-${++n}` });
  let notifications = 0;
  vm.addListener(() => notifications++);
  return {
    vm,
    // Reading the count also resets it, so each check covers the notifications since the previous
    // call. Calling it with the result ignored discards those of the preparation.
    notified: () => {
      const count = notifications;
      notifications = 0;
      return count;
    },
  };
}

/**
 * Starts from a loaded order with the notification of the loading already discarded, so tests
 * count their own changes from zero.
 */
function editing(o: Order) {
  const ctx = setUp();
  ctx.vm.loadOrderForEditing(o, productsById);
  ctx.notified();
  // Looks among the lines present at the time of the call, so the key of a line about to be
  // removed has to be read beforehand.
  const keyOf = (orderItemId: number) => ctx.vm.items.find((i) => i.orderItemId === orderItemId)!.key;
  return { ...ctx, keyOf };
}

const quantities = (vm: CartViewModel) => vm.items.map((i) => [i.product.id, i.quantity]);

describe("CartViewModel.addProduct", () => {
  const menu = () => product(202);
  // Step 1 is the same in every composition and step 2 differs by its option id alone, so the
  // option decides whether two menus are equal.
  const composition = (optionId: number) =>
    steps([1, selection([chosen(inStep(110, "0.00"))])], [2, selection([], [option(optionId, "0.50")])]);

  it("joins an equal line and returns its key, one notification each time", () => {
    const { vm, notified } = setUp();
    const first = vm.addProduct(product(105));
    const second = vm.addProduct(product(105));
    expect(second).toBe(first);
    expect(quantities(vm)).toEqual([[105, 2]]);
    expect(notified()).toBe(2);
  });

  // An empty comment counts as a comment here: once set, it is no longer `undefined`, and the line
  // stops taking in further units of the same product.
  it.each([
    { name: "a line with a comment", comment: "sans glace", joins: false },
    { name: "a line given an empty comment", comment: "", joins: false },
  ])("opens a new line beside $name", ({ comment }) => {
    const { vm } = setUp();
    const key = vm.addProduct(product(105));
    vm.setItemComment(key, comment);
    expect(vm.addProduct(product(105))).not.toBe(key);
    expect(quantities(vm)).toEqual([
      [105, 1],
      [105, 1],
    ]);
  });

  it("joins a menu of the same composition, not one with another option", () => {
    const { vm } = setUp();
    const key = vm.addProduct(menu(), composition(501));
    // `composition` builds new objects at each call, so the merge has to compare the content of
    // the steps and not their identity.
    expect(vm.addProduct(menu(), composition(501))).toBe(key);
    expect(vm.addProduct(menu(), composition(502))).not.toBe(key);
    expect(quantities(vm)).toEqual([
      [202, 2],
      [202, 1],
    ]);
  });

  it("refuses a product out of stock, also under edit, and a cancelled order before that", () => {
    const { vm } = setUp();
    expect(() => vm.addProduct(product(109))).toThrow(
      new Error("Ce produit est en rupture de stock et ne peut pas être ajouté au panier"),
    );
    const edit = editing(partlyPaid());
    expect(() => edit.vm.addProduct(product(109))).toThrow(/rupture de stock/);
    // Product 109 is out of stock in all three attempts, so the cancellation message here shows
    // that the state of the order is tested before the stock.
    const cancelled = editing(order(5006));
    expect(() => cancelled.vm.addProduct(product(109))).toThrow(
      new Error("Cette commande est annulée et ne peut plus être modifiée"),
    );
    expect(vm.isEmpty).toBe(true);
    expect(cancelled.vm.itemCount).toBe(1);
  });
});

describe("CartViewModel quantities and lines", () => {
  it("removes a line decremented from 1 and ignores keys it does not have", () => {
    const { vm, notified } = setUp();
    const key = vm.addProduct(product(105));
    vm.decrementQuantity(key);
    expect(vm.isEmpty).toBe(true);
    vm.incrementQuantity("nope");
    vm.decrementQuantity("nope");
    // One for the addition and one for the decrement that removed the line; the two calls with an
    // unknown key notify nobody.
    expect(notified()).toBe(2);
  });

  it("recomposes a menu line, or says which check refused it", () => {
    const { vm } = setUp();
    const key = vm.addProduct(product(202));
    const next = steps([1, selection([chosen(inStep(111, "0.00"))])]);
    // The line keeps its key and takes the given map itself, so a screen holding the key still
    // finds the line after the recomposition.
    vm.updateMenuSteps(key, next);
    expect(vm.items[0]?.menuSteps).toBe(next);
    expect(vm.items[0]?.key).toBe(key);
    // Unlike the quantity methods, which ignore an unknown key, recomposing throws, so the caller
    // learns that its choices were not applied.
    expect(() => vm.updateMenuSteps("nope", next)).toThrow(CartItemNotFoundException);
    expect(() => vm.updateMenuSteps("nope", next)).toThrow("Item non trouvé dans le panier");
  });

  it("prices the cart with the global discount, never rounded nor floored", () => {
    const { vm } = setUp();
    // Three units at 1.80 make 5.40; 15 % of that is 0.81, which leaves 4.59. With the fixed
    // discount of 10 the same cart gives 5.40 - 10 = -4.60, and the negative total is returned as
    // it is.
    vm.updateQuantity(vm.addProduct(product(101)), 3);
    vm.setGlobalDiscount(new CartDiscount({ isPercentage: true, value: 15 }));
    expect(vm.subtotalBeforeDiscounts).toBeCloseTo(5.4, 12);
    expect(vm.globalDiscountAmount).toBeCloseTo(0.81, 12);
    expect(vm.total).toBeCloseTo(4.59, 12);
    expect(vm.hasGlobalDiscount).toBe(true);
    vm.setGlobalDiscount(new CartDiscount({ isPercentage: false, value: 10 }));
    expect(vm.total).toBeCloseTo(-4.6, 12);
    vm.removeGlobalDiscount();
    expect(vm.hasGlobalDiscount).toBe(false);
  });

  it("sets and clears the order comment, the customer and the sale method", () => {
    const { vm, notified } = setUp();
    const customer = Customer.fromJson(readFixture("customers")[0]!.customer);
    const saleMethod = SaleMethod.fromJson({ id: 2, libelle: "À emporter", value: "takeaway" });
    vm.setOrderComment("Vite");
    vm.setCustomer(customer);
    vm.setSaleMethod(saleMethod);
    // Passing `undefined` keeps the previous sale method, while the comment and the customer can
    // be cleared that way. This explains five notifications for six calls.
    vm.setSaleMethod(undefined);
    expect([vm.cart.orderComment, vm.cart.customer, vm.cart.saleMethod, vm.hasSaleMethod]).toEqual([
      "Vite",
      customer,
      saleMethod,
      true,
    ]);
    vm.setOrderComment(undefined);
    vm.setCustomer(undefined);
    expect([vm.cart.orderComment, vm.cart.customer]).toEqual([undefined, undefined]);
    expect(notified()).toBe(5);
  });
});

describe("CartViewModel, an order under edit", () => {
  it("locks a paid line below its paid quantity, against removal, comments and recomposition", () => {
    const { vm, keyOf, notified } = editing(partlyPaid());
    const paid = keyOf(70011);
    // The minimum is the quantity already paid, 2 for this line, and not 1.
    expect([vm.isItemPaid(paid), vm.canRemoveItem(paid), vm.getMinQuantity(paid)]).toEqual([true, false, 2]);
    // These four are dropped silently and recomposition throws. A caller that must tell the
    // cashier why nothing happened has to ask `isItemPaid` or `canRemoveItem` first.
    vm.decrementQuantity(paid);
    vm.removeItem(paid);
    vm.updateQuantity(paid, 0);
    vm.setItemComment(paid, "froid");
    expect(() => vm.updateMenuSteps(paid, new Map())).toThrow(
      new CartModificationException("Impossible de modifier un article déjà payé"),
    );
    expect(notified()).toBe(0);
    // Units above the paid quantity stay free: the line goes from 2 to 3 and back to 2, and a
    // further decrement would be refused.
    vm.incrementQuantity(paid);
    vm.decrementQuantity(paid);
    expect(quantities(vm)).toEqual([
      [102, 2],
      [108, 1],
    ]);
    expect(vm.items[0]?.comment).toBeUndefined();
    // The unpaid line of the same order is free.
    vm.removeItem(keyOf(70012));
    expect(quantities(vm)).toEqual([[102, 2]]);
  });

  it("treats a line added during the edit as new and unpaid, even for a product paid on the order", () => {
    const { vm, keyOf } = editing(partlyPaid());
    const added = vm.addProduct(product(102));
    expect(added).not.toBe(keyOf(70011));
    expect([vm.isItemPaid(added), vm.canRemoveItem(added), vm.getMinQuantity(added)]).toEqual([
      false,
      true,
      1,
    ]);
    vm.setItemComment(added, "sans sucre");
    vm.removeItem(added);
    expect(quantities(vm)).toEqual([
      [102, 2],
      [108, 1],
    ]);
  });

  it("does not count a line as paid when its order line is not paid, nor outside edit mode", () => {
    const { vm, keyOf } = editing(order(5001));
    expect(vm.isItemPaid(keyOf(70011))).toBe(false);
    expect(vm.hasAnyPaidItems).toBe(false);
    // Leaving the edit drops the order that the paid state is read from, so the same product sold
    // afterwards is an ordinary line.
    vm.reset();
    const key = vm.addProduct(product(102));
    expect([vm.isItemPaid(key), vm.hasAnyPaidItems]).toEqual([false, false]);
  });

  it("locks the global discount once any line is paid, removal included", () => {
    const { vm, notified } = editing(
      order(5001, (json) => {
        // The second line is paid this time and the first is not: a single paid line is enough,
        // since the global discount bears on the price of all of them.
        (json.orderItems as JsonObject[])[1]!.paid = true;
        json.discountData = { percentage: 10, discountAmountToReduce: 0.5, discountAmountToReduceTtc: 0.55 };
      }),
    );
    expect(vm.hasAnyPaidItems).toBe(true);
    vm.setGlobalDiscount(new CartDiscount({ isPercentage: false, value: 1 }));
    vm.removeGlobalDiscount();
    expect(vm.cart.globalDiscount?.toJson()).toEqual({ isPercentage: true, value: 10 });
    expect(notified()).toBe(0);
  });

  it("refuses every change of a cancelled order but its comment and customer", () => {
    const { vm, keyOf, notified } = editing(order(5006));
    const key = keyOf(70061);
    expect(vm.canModify).toBe(false);
    // The key exists and the line is unpaid, so the cancelled state alone stops these calls. As
    // with a paid line, they return silently and recomposition is the one that throws.
    vm.incrementQuantity(key);
    vm.updateQuantity(key, 0);
    vm.removeItem(key);
    vm.setItemComment(key, "x");
    vm.setGlobalDiscount(new CartDiscount({ isPercentage: true, value: 5 }));
    expect(() => vm.updateMenuSteps(key, new Map())).toThrow(
      new CartModificationException("Cette commande est annulée et ne peut plus être modifiée"),
    );
    expect(notified()).toBe(0);
    expect(quantities(vm)).toEqual([[101, 1]]);
    vm.setOrderComment("Annulée par le client");
    expect(notified()).toBe(1);
  });
});

describe("CartViewModel.loadOrderForEditing", () => {
  it("rebuilds the order's cart with its sale method, comment and percentage discount; notifies once", () => {
    const { vm, notified } = setUp();
    // A line left from selling, which must be gone after the loading: the order's cart replaces
    // the current one and is not merged with it.
    vm.addProduct(product(105));
    notified();
    vm.loadOrderForEditing(order(5002), productsById);
    expect(notified()).toBe(1);
    expect(vm.isEditMode).toBe(true);
    expect(vm.currentOrder?.id).toBe(5002);
    expect(quantities(vm)).toEqual([
      [110, 1],
      [107, 1],
    ]);
    expect([vm.cart.saleMethod?.value, vm.cart.orderComment]).toEqual([
      "takeaway",
      "Couverts à emporter svp",
    ]);
    expect(vm.cart.globalDiscount?.toJson()).toEqual({ isPercentage: true, value: 10 });
    // Right after the loading both names give the same object, so the cart starts out with no
    // difference from its original.
    expect(vm.originalCart).toBe(vm.cart);
  });

  it("takes the amount including taxes when the discount has no percentage", () => {
    const { vm } = editing(
      order(5001, (json) => {
        // The two amounts differ on purpose, so the expected 4.2 can only come from the one
        // including taxes.
        json.discountData = { discountAmountToReduce: 3.82, discountAmountToReduceTtc: 4.2 };
      }),
    );
    expect(vm.cart.globalDiscount?.toJson()).toEqual({ isPercentage: false, value: 4.2 });
  });

  it("gives an empty cart under edit when the catalogue has none of the order's products", () => {
    const { vm } = setUp();
    // Lines whose product is not in the map are left out without an error, and edit mode is
    // entered all the same. A caller therefore cannot read an empty cart as an order without
    // lines.
    vm.loadOrderForEditing(order(5001), new Map());
    expect([vm.isEditMode, vm.isEmpty, vm.originalCart?.isEmpty]).toEqual([true, true, true]);
  });

  it("keeps the order under edit unless a copy of the same order comes", () => {
    const { vm, notified } = editing(order(5001));
    // Another order's id is ignored without a notification, so an update about order 5002 cannot
    // replace the one being edited.
    vm.updateCurrentOrder(order(5002));
    expect(vm.currentOrder?.id).toBe(5001);
    expect(notified()).toBe(0);
    const newer = order(5001, (json) => {
      json.orderStatus = { id: 2, libelle: "En cours", value: "inProgress" };
    });
    vm.updateCurrentOrder(newer);
    expect(vm.currentOrder).toBe(newer);
    expect(notified()).toBe(1);
    vm.reset();
    // After the reset no order is under edit, and even a copy of the one just left does not bring
    // it back.
    vm.updateCurrentOrder(newer);
    expect(vm.currentOrder).toBeUndefined();
  });

  it("returns to selling with an empty cart at reset", () => {
    const { vm, notified } = editing(partlyPaid());
    vm.reset();
    expect(notified()).toBe(1);
    expect([vm.isEditMode, vm.currentOrder, vm.originalCart, vm.isEmpty]).toEqual([
      false,
      undefined,
      undefined,
      true,
    ]);
  });
});

describe("CartViewModel.removeItemsByValidationErrors", () => {
  it("removes the unpaid lines of refused products and of the menus named, in cart order", () => {
    const { vm, keyOf, notified } = editing(partlyPaid());
    const sandwich = vm.addProduct(product(111));
    const menu = vm.addProduct(product(202));
    // Opens a second line of product 102, because the first is paid. The two let the test show
    // that a refusal of the product removes the new line and spares the paid one.
    const coffee = vm.addProduct(product(102));
    // Read before the removal, since `keyOf` searches the current lines and would no longer find
    // the croissant.
    const [paidCoffee, croissant] = [keyOf(70011), keyOf(70012)];
    notified();
    // The first error reaches two lines: product 102 directly, and menu 202 through its stock
    // reference. The second reaches the croissant (108), and no line has menu 999, which is passed
    // over.
    const removed = vm.removeItemsByValidationErrors([
      new ProductInvalidError(product(102), [new MenuStockReference({ menuId: 202, stepId: 2 })]),
      new ProductNotFoundError(108, []),
      new MenuNotFoundError(999, []),
    ]);
    // The keys follow the cart and not the errors: the croissant comes first although its error is
    // second. The list tells the caller exactly which lines are gone.
    expect(removed).toEqual([croissant, menu, coffee]);
    expect(vm.items.map((i) => i.key)).toEqual([paidCoffee, sandwich]);
    expect(notified()).toBe(1);
  });

  it("touches nothing when no error names a product or a menu, or no line matches", () => {
    const { vm, notified } = setUp();
    vm.addProduct(product(105));
    notified();
    expect(vm.removeItemsByValidationErrors([])).toEqual([]);
    expect(vm.removeItemsByValidationErrors([new ProductNotFoundError(1, [])])).toEqual([]);
    // With nothing removed the listeners are not called, whether the error list was empty or
    // matched no line.
    expect(notified()).toBe(0);
  });
});
