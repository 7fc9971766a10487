/*
 * Tests what happens to an order opened for editing: which changes count, which action the main
 * button offers, and how the edit is saved, paid, replaced or re-created on the classic back-end.
 * The last group covers vouchers worth more than what is due. Most tests build a till, open an
 * order with openedOrder, act on the panel or the payment view model, then check the result, the
 * requests recorded by control() and the orders held by shop(). The repositories work on that same
 * chain, so a record altered through shop() reaches the till once the order is read again.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_COMPANY_UUID, DEMO_SERIAL } from "../../sim/seed/demoShop";
import { CartDiscount } from "../../src/models/domain/CartDiscount";
import { CartItem } from "../../src/models/domain/CartItem";
import { Customer } from "../../src/models/domain/Customer";
import { Order } from "../../src/models/domain/Order";
import { PaymentMethod } from "../../src/models/domain/PaymentMethod";
import { Product } from "../../src/models/domain/Product";
import { SaleMethod } from "../../src/models/domain/SaleMethod";
import { AuthRepository } from "../../src/repositories/AuthRepository";
import { OrderCreditRepository } from "../../src/repositories/OrderCreditRepository";
import { OrderRepository } from "../../src/repositories/OrderRepository";
import { PaymentRepository } from "../../src/repositories/PaymentRepository";
import type { AuthViewModel } from "../../src/viewmodels/global/AuthViewModel";
import { CartViewModel } from "../../src/viewmodels/global/CartViewModel";
import type { CompanyViewModel } from "../../src/viewmodels/global/CompanyViewModel";
import type { DeviceConfigurationViewModel } from "../../src/viewmodels/global/DeviceConfigurationViewModel";
import type { OrderViewModel } from "../../src/viewmodels/global/OrderViewModel";
import { PaymentTexts, PaymentViewModel } from "../../src/viewmodels/global/PaymentViewModel";
import type { ProductViewModel } from "../../src/viewmodels/global/ProductViewModel";
import {
  OrderCartErrorResult,
  OrderCartNavigationResult,
  OrderCartPanelViewModel,
  OrderCartPaymentResult,
  OrderCartValidationFailedResult,
  PanelTexts,
} from "../../src/viewmodels/local/OrderCartPanelViewModel";
import { editModeMainAction, editModeMainButton } from "../../src/widgets/cart/cartPanelRules";
import { fixture, withRepositoryChain } from "./repositories/repositoryHarness";

const t = withRepositoryChain();
const USER_ID = 4;

/**
 * Keyed by product id, because loadOrderForEditing takes the catalogue as a map to match an
 * order's lines with products.
 */
const catalogue = new Map(
  fixture<unknown[]>("products.json").map((json) => {
    const product = Product.fromJson(json);
    return [product.id, product] as const;
  }),
);
/**
 * The cast hides an unknown id from the type checker, so ids used in the tests must exist in
 * products.json.
 */
const product = (id: number) => catalogue.get(id) as Product;
/**
 * The record is cloned before the change runs, so a total altered for one test cannot leak into
 * another through a shared fixture object.
 */
const fixtureOrder = (id: number, change: (json: Record<string, unknown>) => void = () => {}) => {
  const json = structuredClone(fixture<Record<string, unknown>[]>("orders.json").find((o) => o.id === id));
  change(json as Record<string, unknown>);
  return Order.fromJson(json);
};
const onSite = new SaleMethod({ id: 1, libelle: "Sur place", value: "locally" });
/**
 * Ids follow the position in the list: cash is 1, ticket_restaurant 2, order_credit 3.
 */
const methods = ["cash", "ticket_restaurant", "order_credit"].map(
  (value, i) => new PaymentMethod({ id: i + 1, libelle: value, value }),
);
/**
 * Mirrors the price format the expected labels use: 3.8 becomes "3.80", then the point turns into
 * a comma for "3,80 €".
 */
const euros = (amount: number) => `${amount.toFixed(2).replace(".", ",")} €`;

type Till = {
  cart: CartViewModel;
  panel: OrderCartPanelViewModel;
  /**
   * Left writable so that a test can clear the serial after the order has been opened.
   */
  authViewModel: { deviceSerial: string | undefined };
  orders: OrderRepository;
  /**
   * A function, because each call builds a new payment view model with no order set; the one
   * returned inside an OrderCartPaymentResult is a different object.
   */
  payment: () => PaymentViewModel;
};

/** The panel's and the payment's view models on real repositories, with small stand-ins for the rest. */
function till(options: { corvanDevice?: boolean } = {}): Till {
  const orders = new OrderRepository(t.dio);
  const auth = new AuthRepository(t.dio);
  const cart = new CartViewModel();
  // The same object goes into deps and out through the returned Till, which is how clearing
  // deviceSerial in a test reaches the panel.
  const authViewModel = {
    deviceSerial: DEMO_SERIAL as string | undefined,
    userId: USER_ID,
    roles: [],
    saveJetCode: async () => {},
  };
  // One set of dependencies serves the panel and every payment view model built below, so they all
  // work on the same cart and repositories.
  const deps = {
    authRepository: auth,
    authViewModel: authViewModel as unknown as AuthViewModel,
    cartViewModel: cart,
    companyViewModel: {
      company: { uuid: DEMO_COMPANY_UUID },
      decimalDigits: 2,
      formatPrice: euros,
    } as unknown as CompanyViewModel,
    deviceConfigurationViewModel: {
      configuration: { deviceIsCorvan: options.corvanDevice ?? false, completeStatusAfterPayment: false },
      paymentMethods: methods,
    } as unknown as DeviceConfigurationViewModel,
    orderCreditRepository: new OrderCreditRepository(t.dio),
    orderRepository: orders,
    orderViewModel: {
      // Creation and replacement go straight to the repository, so the requests the tests count
      // are those the panel asked for.
      createOrder: (request) => orders.addOrder(request),
      updatePaidOrder: (request) => orders.updatePaidOrder(request),
      markOrderNumberAsReplacing: () => {},
      // The board's view of the service: what the stand-in holds.
      get currentServiceOrders() {
        // A getter, so each read gives the orders held at that moment. The search for a re-created
        // order after a lost answer depends on current data; without an open service the list is
        // empty.
        const shop = t.chain.backoffice.shop;
        return (shop.service ? shop.ordersOfService(shop.service.id) : []) as unknown as Order[];
      },
    } as Pick<
      OrderViewModel,
      "createOrder" | "updatePaidOrder" | "markOrderNumberAsReplacing" | "currentServiceOrders"
    > as OrderViewModel,
    paymentRepository: new PaymentRepository(t.dio),
    productViewModel: { applyValidationErrors: () => {} } as unknown as ProductViewModel,
    // Independent of authViewModel.deviceSerial: clearing that one does not change this answer.
    readDeviceSerial: async () => DEMO_SERIAL,
  };
  const panel = new OrderCartPanelViewModel(deps);
  const drawer = { openDrawer: vi.fn(async () => true) };
  vi.spyOn(panel, "createPaymentViewModel").mockImplementation(
    () => new PaymentViewModel({ ...deps, drawer }),
  );
  return { cart, panel, authViewModel, orders, payment: () => panel.createPaymentViewModel() };
}

/**
 * Functions rather than constants: t.chain is read while a test runs, not when the module loads.
 */
const control = () => t.chain.backoffice.control;
const shop = () => t.chain.backoffice.shop;

beforeEach(async () => {
  // The token carries USER_ID, the same user the till's authViewModel reports, so both sides agree
  // on who is acting.
  await t.dio.setClassicToken(t.chain.backoffice.signToken({ id: USER_ID, roles: ["ROLE_EMPLOYEE"] }));
});

/**
 * A new order of the stand-in (through the panel's own submission), with the parts given paid,
 * read back and opened in the cart. The recorded requests start afresh.
 */
async function openedOrder(s: Till, ids: number[], parts: [string, number][] = []): Promise<Order> {
  s.cart.setSaleMethod(onSite);
  // One addProduct call per id, so a repeated id raises the amount ordered: 107 given four times
  // makes the 15.60 order of the voucher tests.
  for (const id of ids) s.cart.addProduct(product(id));
  const result = await s.panel.createOrderAndPay();
  const vm = (result as OrderCartPaymentResult).paymentViewModel;
  // The parts are paid one after the other and each must succeed; a failed setup stops here
  // instead of showing up later as a puzzling amount.
  for (const [method, amount] of parts) expect(await vm.processPayment(method, amount)).toBe(true);
  // Read after the payments, so that the order opened for editing carries them. The order as first
  // created would look unpaid and lead to a plain edit.
  const order = await s.orders.getOrder(vm.orderUuid as string);
  // Comes after the last setup request. Otherwise the setup's own /add-order and /pay-an-order
  // calls would enter the counts that tests expect to be 0 or 1.
  control().reset();
  // Empties what the submission left in the cart before the saved order is loaded as the new
  // baseline.
  s.cart.reset();
  s.cart.loadOrderForEditing(order, catalogue);
  return order;
}

describe("the change tests of an order under edit", () => {
  const customer = Customer.fromJson(fixture<{ customer: unknown }[]>("customers.json")[0]?.customer);
  // Order 5001: two café crème and a croissant, no comment, no discount, no payment.
  // Order 5002: in progress, 5.00 paid by meal voucher. Order 5003: paid by card.
  type Row = [string, number, (cart: CartViewModel) => void, boolean, boolean];
  // Each row holds a title, the fixture order, the change to make, then the expected hasChanges
  // and isPaidOrderEditing. The last is true just where an order with payments has also been
  // changed.
  const rows: Row[] = [
    ["an order loaded and not touched", 5001, () => {}, false, false],
    ["a customer added", 5001, (c) => c.setCustomer(customer), true, false],
    // An order without a comment and a comment of "" are the same: no change.
    ["an empty comment on an order without one", 5001, (c) => c.setOrderComment(""), false, false],
    ["a comment typed", 5001, (c) => c.setOrderComment("Sans sucre"), true, false],
    // The selector hands its own record: the same method chosen again is still a change.
    [
      "the same sale method chosen again",
      5001,
      (c) => c.setSaleMethod(SaleMethod.fromJson(c.cart.saleMethod?.toJson())),
      true,
      false,
    ],
    [
      "a percentage discount off by less than 0.01",
      5001,
      (c) => {
        // The baseline becomes 10.005 % and the cart then gets 10 %. The gap of 0.005 is under the
        // 0.01 tolerance, so the order counts as unchanged.
        c.setGlobalDiscount(new CartDiscount({ isPercentage: true, value: 10.005 }));
        // Needed between the two discounts: against the order as loaded, which has none, the
        // second discount would count as a change in any case.
        markLoaded(c);
        c.setGlobalDiscount(new CartDiscount({ isPercentage: true, value: 10 }));
      },
      false,
      false,
    ],
    [
      "a 10 % discount turned into 10.00",
      5001,
      (c) => {
        // The number stays 10 and the kind alone changes, from a percentage to an amount.
        // Comparing values without isPercentage would miss it.
        c.setGlobalDiscount(new CartDiscount({ isPercentage: true, value: 10 }));
        markLoaded(c);
        c.setGlobalDiscount(new CartDiscount({ isPercentage: false, value: 10 }));
      },
      true,
      false,
    ],
    ["a quantity raised", 5001, (c) => c.incrementQuantity(c.items[1]?.key as string), true, false],
    [
      "a line deleted and the same product added again under a new key",
      5001,
      (c) => {
        // The new line holds the same product but gets its own key. Lines are matched by key, so
        // this counts as a change although the contents look the same.
        c.removeItem(c.items[1]?.key as string);
        c.addProduct(product(108));
      },
      true,
      false,
    ],
    [
      // No screen sets the flag today; the test covers the rule for when one does.
      "a line's rewards flag switched",
      5001,
      (c) =>
        replaceLines(c, (items) =>
          items.map((i, n) => (n === 0 ? new CartItem({ ...i, isOrderByRewardsPoint: true }) : i)),
        ),
      true,
      false,
    ],
    ["a line added to a partly paid order", 5002, (c) => c.addProduct(product(101)), true, true],
    ["a paid order loaded and not touched", 5003, () => {}, false, false],
    ["a line added to a paid order", 5003, (c) => c.addProduct(product(101)), true, true],
    [
      "a line added outside edit mode",
      5001,
      (c) => {
        // The reset ends the edit, so there is no loaded order to compare with. A filled cart then
        // reports no changes.
        c.reset();
        c.addProduct(product(101));
      },
      false,
      false,
    ],
  ];

  /** The discount of a row becomes part of the order as loaded, as if the order had carried it. */
  function markLoaded(c: CartViewModel): void {
    // Overwrites the private baseline that hasChanges compares with. Baseline and current cart are
    // the same object at this point, so the next discount has to arrive as a new cart; a change
    // made in place would alter both and go unseen.
    (c as unknown as { _originalCart: unknown })._originalCart = c.cart;
  }

  function replaceLines(
    c: CartViewModel,
    change: (items: CartViewModel["items"]) => CartViewModel["items"],
  ): void {
    // Reaches the private cart through a cast, because the row needs a line flag that none of the
    // cart methods used here sets. The copy leaves the loaded baseline as it was.
    const inner = c as unknown as { _cart: CartViewModel["cart"] };
    inner._cart = inner._cart.copyWith({ items: [...change(c.items)] });
  }

  it.each(rows)("%s: changes %s, paid-order editing %s", (_title, id, act, changes, paidEditing) => {
    // A fresh cart for each row keeps one row's baseline and lines out of the next.
    const cart = new CartViewModel();
    cart.loadOrderForEditing(fixtureOrder(id), catalogue);
    act(cart);
    expect([cart.hasChanges, cart.isPaidOrderEditing]).toEqual([changes, paidEditing]);
  });

  it("a line removed after another is added counts by key, not by the number of lines", () => {
    const cart = new CartViewModel();
    cart.loadOrderForEditing(fixtureOrder(5001), catalogue);
    // Order 5001 loads with two lines. Adding one gives three and removing the first gives two
    // again, so a check on the number of lines would report no change while the keys differ.
    cart.addProduct(product(101));
    cart.removeItem(cart.items[0]?.key as string);
    expect(cart.items).toHaveLength(2);
    expect(cart.hasChanges).toBe(true);
  });

  it("chooses the main button's action and pays only what is left, never the whole total again", () => {
    const cart = new CartViewModel();
    // Order 5002 already carries 5.00, so a total of 8.80 leaves 3.80 to pay. That is the amount
    // the label must show, not 8,80.
    const partly = fixtureOrder(5002, (json) => {
      json.totalPriceTtc = "8.80";
    });
    cart.loadOrderForEditing(partly, catalogue);
    // A function, so that hasChanges is read from the cart at the moment the label is asked for.
    const label = () =>
      editModeMainButton(partly, {
        total: 8.8,
        hasChanges: cart.hasChanges,
        cartEmpty: false,
        loading: false,
        formatPrice: euros,
      }).label;
    // With nothing changed, the action is to pay the rest; the order is not written again.
    expect([editModeMainAction(cart), label()]).toEqual(["pay", "Payer 3,80 €"]);
    cart.addProduct(product(101));
    // Partly paid: the back-office refuses to edit it, so it is replaced.
    expect(editModeMainAction(cart)).toBe("updatePaidOrder");
    // The counterpart without payments: the same added product leads to a plain save, because an
    // unpaid order may be edited in place.
    const unpaid = new CartViewModel();
    unpaid.loadOrderForEditing(fixtureOrder(5001), catalogue);
    unpaid.addProduct(product(101));
    expect(editModeMainAction(unpaid)).toBe("save");
    // The total is lowered to the 5.00 already paid. Nothing remains, and the label must say 0,00
    // instead of falling back to the whole total because the remainder is zero.
    const reached = fixtureOrder(5002, (json) => {
      json.totalPriceTtc = "5.00";
    });
    expect(
      editModeMainButton(reached, {
        total: 5,
        hasChanges: false,
        cartEmpty: false,
        loading: false,
        formatPrice: euros,
      }).label,
    ).toBe("Payer 0,00 €");
  });
});

describe("keeping the order under edit current", () => {
  const customer = Customer.fromJson(fixture<{ customer: unknown }[]>("customers.json")[0]?.customer);

  it("takes a new status and a new customer, which the main button then offers to save", () => {
    const cart = new CartViewModel();
    // No order is loaded yet, so both updates must be ignored: they create no current order and
    // put no customer in the cart.
    cart.updateOrderStatus("ready");
    cart.updateCurrentOrderCustomer(customer);
    expect([cart.currentOrder, cart.cart.customer]).toEqual([undefined, undefined]);

    cart.loadOrderForEditing(fixtureOrder(5001), catalogue);
    // Counting starts after the load, so the single notification expected below comes from the
    // status update alone.
    let notified = 0;
    cart.addListener(() => notified++);
    cart.updateOrderStatus("ready");
    expect(cart.currentOrder?.orderStatus.value).toBe("ready");
    // A new status is not an edit of the cart: listeners hear of it once, but there is nothing to
    // save.
    expect([notified, cart.hasChanges]).toEqual([1, false]);

    // Unlike the status, the customer goes into both the current order and the cart. The loaded
    // baseline had none, so hasChanges turns true and the main button offers to save.
    cart.updateCurrentOrderCustomer(customer);
    expect([cart.currentOrder?.customer?.id, cart.currentOrder?.customerName]).toEqual([
      customer.id,
      customer.firstName,
    ]);
    expect(cart.cart.customer?.id).toBe(customer.id);
    expect([cart.hasChanges, editModeMainAction(cart)]).toEqual([true, "save"]);
  });
});

describe("saving an order under edit", () => {
  it("sends the order's own device, type and status with the three null keys, then leaves the edit", async () => {
    const s = till();
    const order = await openedOrder(s, [102]);
    // Written straight into the back-office record, so that device and status differ from the
    // till's own serial and from a new order's values. If the save sent the till's values, the
    // check below would fail.
    shop().requireOrder(order.uuid).device = "kiosk-7";
    shop().requireOrder(order.uuid).orderStatus = { id: 2, libelle: "En cours", value: "inProgress" };
    // The order opened earlier was read before those two writes. It has to be fetched and loaded
    // again for the edit to know them.
    const reloaded = await s.orders.getOrder(order.uuid);
    s.cart.loadOrderForEditing(reloaded, catalogue);
    control().reset();
    s.cart.addProduct(product(108));
    s.cart.setOrderComment("Sans sucre");

    const result = await s.panel.saveModifications(reloaded, 12);
    expect(result).toBeInstanceOf(OrderCartNavigationResult);
    const sent = control().requests("/edit-order")[0]?.body as Record<string, unknown>;
    // The three null keys must be present with the value null; toMatchObject does not accept an
    // absent key in their place.
    expect(sent).toMatchObject({
      uuid: order.uuid,
      saleMethod: "locally",
      orderStatus: "inProgress",
      device: "kiosk-7",
      orderType: reloaded.type,
      orderComment: "Sans sucre",
      table: 12,
      billingAddress: null,
      shippingAddress: null,
      deliverySlot: null,
    });
    // Checked apart, because toMatchObject ignores extra keys. An order without a discount must
    // leave this one out altogether.
    expect(sent).not.toHaveProperty("discountData");
    expect(
      shop()
        .requireOrder(order.uuid)
        .orderItems.map((i) => i.menu.libelle),
    ).toEqual(["Café crème", "Croissant"]);
    // Success ends the edit, empties the cart and clears the loading state, in contrast with the
    // refusals tested next.
    expect([s.cart.isEditMode, s.cart.items.length, s.panel.isLoading]).toEqual([false, 0, false]);
  });

  it("keeps the edit and says why when the back-office refuses, or when no serial was recorded", async () => {
    const s = till();
    // The 1.00 in cash is what makes the back-office refuse: an order with payments cannot be
    // edited in place. Calling saveModifications directly passes by the main button, which would
    // have chosen the replacement.
    const order = await openedOrder(s, [102], [["cash", 1]]);
    s.cart.addProduct(product(108));
    const refused = await s.panel.saveModifications(order);
    expect(refused).toEqual(
      new OrderCartErrorResult(
        "Erreur lors de l'enregistrement : La commande a déjà des paiements : elle doit être remplacée, pas modifiée",
      ),
    );
    // Both the loaded line and the added one are still there, so the user loses nothing through
    // the refusal.
    expect([s.cart.isEditMode, s.cart.items.length]).toEqual([true, 2]);
    expect(t.reports.mock.calls.some((c) => c[1] === "saveModifications")).toBe(true);

    s.authViewModel.deviceSerial = undefined;
    // The refused save above already counted as an attempt. Starting from zero lets the last check
    // prove that the save without a serial stops before any request.
    control().reset();
    expect(await s.panel.saveModifications(order)).toEqual(
      new OrderCartErrorResult(`Erreur lors de l'enregistrement : ${PanelTexts.noSerial}`),
    );
    expect(control().attempts("/edit-order")).toBe(0);
  });

  it("sends nothing when a line is refused, and removes that line", async () => {
    const s = till();
    const order = await openedOrder(s, [102]);
    // A copy of product 101 under an id the catalogue does not have, which stands for a product
    // that can no longer be sold.
    s.cart.addProduct(new Product({ ...product(101), id: 999, libelle: "Ancien produit" }));
    expect(await s.panel.saveModifications(order)).toBeInstanceOf(OrderCartValidationFailedResult);
    expect(control().attempts("/edit-order")).toBe(0);
    // The refused line alone is removed; the valid one stays in the cart for another save.
    expect(s.cart.items.map((i) => i.product.id)).toEqual([102]);
  });
});

describe("paying an order under edit", () => {
  it("opens the payment on the order's total with the parts it already carries", async () => {
    const s = till();
    // The two products cost 6.30 together and 2.00 is paid in cash, so the payment must open with
    // 4.30 left.
    const order = await openedOrder(s, [102, 103], [["cash", 2]]);
    const result = s.panel.initiateEditModePayment(order);
    expect(result).toBeInstanceOf(OrderCartPaymentResult);
    const vm = (result as OrderCartPaymentResult).paymentViewModel;
    expect([vm.orderUuid, vm.totalAmount, vm.paidAmount, vm.remainingAmount]).toEqual([
      order.uuid,
      6.3,
      2,
      4.3,
    ]);
    expect((result as OrderCartPaymentResult).isNewOrder).toBe(false);
    // Opening the payment records nothing. The setup's cash part is not seen here because
    // openedOrder resets the recorded requests.
    expect(control().requests("/pay-an-order")).toHaveLength(0);
  });

  it("replaces a partly paid order that changed, never editing it", async () => {
    const s = till();
    // The cash part makes the order partly paid, so the added product has to go through
    // /update-paid-order, once, and /edit-order must see no attempt at all.
    const order = await openedOrder(s, [102], [["cash", 1]]);
    s.cart.addProduct(product(108));
    expect(s.cart.isPaidOrderEditing).toBe(true);
    const result = await s.panel.updatePaidOrderAndPay(order);
    expect(result).toBeInstanceOf(OrderCartPaymentResult);
    expect(control().attempts("/edit-order")).toBe(0);
    expect(control().attempts("/update-paid-order")).toBe(1);
    expect((result as OrderCartPaymentResult).paymentViewModel.remainingAmount).toBe(3.1);
  });
});

describe("re-creating a Corvan order on the classic back-end", () => {
  /** A Corvan device editing an order of the Corvan back-end. */
  async function corvanOrder(): Promise<{ s: Till; order: Order }> {
    const s = till({ corvanDevice: true });
    // Must come before openedOrder, so that the order is created on the Corvan back-end. The two
    // checks that follow stop the tests early if that setup did not take.
    t.dio.enableCorvan(t.chain.backoffice.signToken({ id: USER_ID, roles: ["ROLE_EMPLOYEE"] }));
    const order = await openedOrder(s, [102, 108]);
    expect(order.isCorvan).toBe(true);
    expect(s.panel.canRecreateOnClassic).toBe(true);
    return { s, order };
  }

  it("creates it on the classic back-end with its own status, then cancels the Corvan order", async () => {
    const { s, order } = await corvanOrder();
    // The status is changed in the back-office, then read and loaded again, to show that the
    // classic copy takes the order's own status and not that of a new order.
    shop().requireOrder(order.uuid).orderStatus = { id: 3, libelle: "En préparation", value: "preparation" };
    const current = await s.orders.getOrder(order.uuid);
    s.cart.loadOrderForEditing(current, catalogue);
    s.cart.setOrderComment("Table du fond");
    control().reset();
    // The cancelled order stays in the list, so a re-creation adds exactly one entry to this
    // count.
    const before = shop().orders.length;

    const result = await s.panel.recreateOnClassic(current, 7);
    // A navigation result without a message means that both steps succeeded; a failed cancellation
    // gives the same type with a warning text.
    expect(result).toEqual(new OrderCartNavigationResult());
    const added = control().requests("/add-order", { base: "classic" });
    expect(added).toHaveLength(1);
    expect(added[0]?.body).toMatchObject({
      orderStatus: "preparation",
      orderComment: "Table du fond",
      table: 7,
    });
    expect(control().requests("/add-order", { base: "corvan" })).toHaveLength(0);
    // The cancellation goes to the Corvan base under the original uuid, while the creation went to
    // the classic base. Mixing the two would cancel or create on the wrong back-end.
    expect(control().requests("/change-order-status", { base: "corvan" })[0]?.body).toMatchObject({
      status: "cancelled",
      order: order.uuid,
      reason: "Recréée sur Classic",
    });
    expect(shop().orders.length).toBe(before + 1);
    expect(shop().orders.at(-1)?.isCorvan).toBe(false);
    expect(shop().requireOrder(order.uuid).orderStatus.value).toBe("cancelled");
    expect([s.cart.isEditMode, s.panel.isLoading]).toEqual([false, false]);
  });

  it("names the order to cancel by hand when the Corvan cancellation fails; the classic order stays", async () => {
    const { s, order } = await corvanOrder();
    // Only the second step fails. The classic order exists by then, so the outcome is still a
    // navigation, with a message naming the order left to cancel; an error would invite a second
    // creation.
    control().respond("/change-order-status", { status: 500, base: "corvan" });
    const result = await s.panel.recreateOnClassic(order);
    expect(result).toEqual(new OrderCartNavigationResult(PanelTexts.corvanNotCancelled(order.number)));
    expect(PanelTexts.corvanNotCancelled(order.number)).toContain(`#${order.number}`);
    expect(control().requests("/add-order", { base: "classic" })).toHaveLength(1);
    expect(shop().requireOrder(order.uuid).orderStatus.value).not.toBe("cancelled");
    const report = t.reports.mock.calls.find((c) => c[1] === "recreateOnClassic_cancel");
    // The fifth argument of a report holds its options. The level is a warning because the
    // re-creation itself went through.
    expect(report?.[4]).toMatchObject({ level: "warning" });
    expect(s.cart.isEditMode).toBe(false);
  });

  it("leaves the Corvan order untouched when the classic creation fails", async () => {
    const { s, order } = await corvanOrder();
    // The first step fails, so the cancellation must not be tried: the Corvan order is still the
    // one valid order.
    control().respond("/add-order", { status: 500, base: "classic", body: { message: "Base indisponible" } });
    const result = await s.panel.recreateOnClassic(order);
    expect(result).toBeInstanceOf(OrderCartErrorResult);
    expect((result as OrderCartErrorResult).message).toMatch(/^Erreur lors de la recréation : /);
    expect(control().attempts("/change-order-status")).toBe(0);
    // The edit stays open with loading cleared, which lets the user try again with the same cart.
    expect([s.cart.isEditMode, s.panel.isLoading]).toEqual([true, false]);
  });

  describe("whose classic answer is lost", () => {
    // Attempts include calls that were dropped on the way: the case that never landed counts 2,
    // one dropped and one delivered.
    const classicWrites = () => control().attempts("/add-order", { base: "classic" });
    // The service may already hold unpaid classic orders, so the tests compare this count before
    // and after instead of expecting 1.
    const classicCopies = (order: Order) =>
      shop().orders.filter((o) => !o.isCorvan && o.uuid !== order.uuid && !o.paid).length;

    it.each([
      {
        name: "landed: it is found on the classic service and taken, never sent again",
        // The order is created but its answer is lost. One tap is enough, because the panel looks
        // on the classic service, finds the order and goes on to the cancellation.
        lose: () => control().loseAnswer("/add-order", { base: "classic", times: 1 }),
        first: undefined,
        writes: 1,
      },
      {
        name: "landed, the classic service unreadable: nothing is sent, the next tap finds it",
        // Two faults at once: the answer is lost and the one read that would find the order fails.
        // The first tap cannot tell what happened, so it sends nothing more; the second reads the
        // list, finds the order and leaves the writes at 1.
        lose: () => {
          control().loseAnswer("/add-order", { base: "classic", times: 1 });
          control().respond("/get-orders-for-this-service", {
            status: 500,
            body: {},
            base: "classic",
            times: 1,
          });
        },
        first: PanelTexts.recreationUnknown,
        writes: 1,
      },
      {
        name: "never landed: it is said so, and the next tap sends it once",
        // The request is lost before it arrives, and the readable list shows no copy. That makes a
        // second send right: two attempts, one order.
        lose: () => control().drop("/add-order", { base: "classic", times: 1 }),
        first: PanelTexts.recreationNotFound,
        writes: 2,
      },
    ])("$name", async ({ lose, first, writes }) => {
      const { s, order } = await corvanOrder();
      const copiesBefore = classicCopies(order);
      // Set once the Corvan order is open and the existing copies are counted, so that the fault
      // hits the re-creation and nothing before it.
      lose();
      let result = await s.panel.recreateOnClassic(order);
      // Holds the message expected from the first tap; undefined marks the case that a single tap
      // settles.
      if (first !== undefined) {
        expect((result as OrderCartErrorResult).message).toContain(first);
        // Nothing is cancelled and the edit stays for the next tap.
        expect(control().attempts("/change-order-status")).toBe(0);
        expect([s.cart.isEditMode, s.panel.isLoading]).toEqual([true, false]);
        result = await s.panel.recreateOnClassic(order);
      }
      expect(result).toEqual(new OrderCartNavigationResult());
      expect(classicWrites()).toBe(writes);
      // Whatever the path, one new classic order exists at the end. Two would mean that a lost
      // answer had led to a duplicate.
      expect(classicCopies(order)).toBe(copiesBefore + 1);
      expect(shop().requireOrder(order.uuid).orderStatus.value).toBe("cancelled");
    });
  });

  it("is not offered on a classic order or to a classic device", async () => {
    const classicDevice = till();
    await openedOrder(classicDevice, [102]);
    expect(classicDevice.panel.canRecreateOnClassic).toBe(false);
    // The device is a Corvan one but enableCorvan is not called, so the order is a classic one.
    // The offer needs both the device and the order to be Corvan; each half of this test lacks at
    // least the order.
    const corvanDevice = till({ corvanDevice: true });
    await openedOrder(corvanDevice, [102]);
    expect(corvanDevice.panel.canRecreateOnClassic).toBe(false);
  });
});

describe("a voucher worth more than what remains", () => {
  /** An order of four orange juices (15.60) to pay, the payment view model ready. */
  async function toPay(s: Till): Promise<PaymentViewModel> {
    // Four juices at 3.90 make the 15.60 given to initializePayment below.
    const order = await openedOrder(s, [107, 107, 107, 107]);
    const vm = s.payment();
    vm.initializePayment(order.uuid, 15.6);
    return vm;
  }

  it("records the remainder as the voucher's part and issues a credit for the excess", async () => {
    const s = till();
    const vm = await toPay(s);
    // The excess is the voucher less what remains: 20 − 15.60 = 4.40. A voucher of exactly 15.60
    // has none.
    expect(vm.getExcessAmount(20)).toBe(4.4);
    expect(vm.getExcessAmount(15.6)).toBe(0);
    // What the dialog may close on: paid in full with nothing being recorded any more.
    const closable: boolean[] = [];
    vm.addListener(() =>
      closable.push(vm.isFullyPaid && !vm.isRecording && vm.generatedCredit !== undefined),
    );
    // Collects, at each notification, whether the order looked paid and idle while the credit did
    // not exist yet. A single true would let the dialog close before the user sees the credit.
    const premature: boolean[] = [];
    vm.addListener(() =>
      premature.push(vm.isFullyPaid && !vm.isRecording && vm.generatedCredit === undefined),
    );

    const outcome = await vm.processVoucherPaymentWithCredit("ticket_restaurant", "TR123", 20);
    expect(outcome).toEqual({ creditSuccess: true, paymentSuccess: true });
    // The part recorded is 15.60, what was due, and not the voucher's 20. The 4.40 travels in the
    // credit request alone.
    expect(control().requests("/pay-an-order")[0]?.body).toEqual({
      order: vm.orderUuid,
      paymentMethods: [{ paymentMethodValue: "ticket_restaurant", amount: 15.6, data: "TR123" }],
    });
    expect(control().requests("/generate-order-credit")[0]?.body).toEqual({
      order: vm.orderUuid,
      amount: 4.4,
    });
    const credit = shop().requireOrder(vm.orderUuid as string).orderCredits[0];
    // The credit's amount is kept as text with two decimals, and its uuid must be the one the
    // back-office stored.
    expect(vm.generatedCredit).toEqual({ uuid: credit?.uuid, amount: "4.40" });
    expect([vm.isFullyPaid, vm.paymentTransactions.length, vm.isLoading]).toEqual([true, 1, false]);
    // The dialog can close only once the credit exists, never on an earlier notification.
    expect(closable.at(-1)).toBe(true);
    expect(premature).not.toContain(true);
  });

  // Two kinds of failure with the same outcome: a refused request, and a successful answer whose
  // order holds no credit. The second shows that status 200 alone is not taken as proof.
  it.each([
    [
      "a credit the back-office refuses",
      () => control().respond("/generate-order-credit", { status: 500, body: { message: "Panne" } }),
    ],
    [
      "an answer that carries no credit",
      () =>
        control().respond("/generate-order-credit", {
          status: 200,
          body: { order: fixture<unknown[]>("orders.json")[0] },
        }),
    ],
  ])("keeps the part and names the excess after %s", async (_title, arrange) => {
    const s = till();
    const vm = await toPay(s);
    // Arranged after toPay, whose setup resets the recorded requests on the same control.
    arrange();
    const outcome = await vm.processVoucherPaymentWithCredit("holiday_voucher", undefined, 20);
    // The two flags are separate because the steps are: the part is recorded first and is not
    // undone when the credit fails. The message therefore names the 4,40 € still owed to the
    // customer.
    expect(outcome).toEqual({ creditSuccess: false, paymentSuccess: true });
    expect(vm.errorMessage).toBe(
      "Le paiement a été enregistré mais l'avoir de 4,40 € n'a pas pu être généré. Veuillez contacter un responsable.",
    );
    expect([vm.generatedCredit, vm.isFullyPaid]).toEqual([undefined, true]);
    expect(shop().requireOrder(vm.orderUuid as string).paid).toBe(true);
    const report = t.reports.mock.calls.find(
      (c) => c[1] === "processVoucherPaymentWithCredit.generateCredit",
    );
    // The report carries the order and the excess as a number, enough to settle the credit by
    // hand.
    expect(report?.[4]).toMatchObject({ extras: { orderUuid: vm.orderUuid, excessAmount: 4.4 } });
  });

  // In both rows the credit already exists when the till asks for it. They differ in the answer:
  // an arranged error, or the back-office's own reply to a repeated request.
  it.each([
    ["its answer was lost", () => control().respond("/generate-order-credit", { status: 500, body: {} })],
    ["the back-office says it was already issued", () => {}],
  ])("finds the credit the back-office issued when %s, and asks for none again", async (_title, arrange) => {
    const s = till();
    const vm = await toPay(s);
    // The back-office holds the credit, whatever its answer says.
    shop().generateCredit(vm.orderUuid as string, 440);
    arrange();
    const outcome = await vm.processVoucherPaymentWithCredit("ticket_restaurant", undefined, 20);
    expect(outcome).toEqual({ creditSuccess: true, paymentSuccess: true });
    const credit = shop().requireOrder(vm.orderUuid as string).orderCredits[0];
    // The credit shown is the one issued beforehand, 440 cents as "4.40". With a single attempt
    // counted, it was found by looking at the order and not by asking again.
    expect(vm.generatedCredit).toEqual({ uuid: credit?.uuid, amount: "4.40" });
    expect(control().attempts("/generate-order-credit")).toBe(1);
  });

  it("refuses without a request: no order, no excess, or a part already being recorded", async () => {
    const s = till();
    // Has not been given an order through initializePayment, which is the first of the three
    // refusals.
    const none = s.payment();
    expect(await none.processVoucherPaymentWithCredit("ticket_restaurant", undefined, 20)).toEqual({
      creditSuccess: false,
      paymentSuccess: false,
    });
    expect(none.errorMessage).toBe(PaymentTexts.noOrder);
    const vm = await toPay(s);
    // A voucher equal to the 15.60 due leaves no excess, so this method refuses it; such a part
    // belongs to processPayment.
    expect(await vm.processVoucherPaymentWithCredit("ticket_restaurant", undefined, 15.6)).toEqual({
      creditSuccess: false,
      paymentSuccess: false,
    });
    expect(vm.errorMessage).toBe("Montants invalides");
    // Keeps the cash payment under way for 300 ms. It is not awaited at once, so the voucher call
    // meets a part that is still being recorded.
    control().delay("/pay-an-order", 300);
    const first = vm.processPayment("cash", 5);
    expect(await vm.processVoucherPaymentWithCredit("ticket_restaurant", undefined, 20)).toEqual({
      creditSuccess: false,
      paymentSuccess: false,
    });
    expect(vm.errorMessage).toBe(PaymentTexts.alreadyRecording);
    // Awaited before counting, so that the one payment attempt is known to be the cash part, which
    // the refused voucher did not disturb.
    expect(await first).toBe(true);
    expect(control().attempts("/pay-an-order")).toBe(1);
    expect(control().attempts("/generate-order-credit")).toBe(0);
  });

  it("asks no credit when the part itself is refused", async () => {
    const s = till();
    const vm = await toPay(s);
    // The part is sent before the credit is asked for, so this refusal must end the whole
    // operation. A credit issued here would give money back for a voucher that was not recorded.
    control().respond("/pay-an-order", {
      status: 409,
      body: { message: "Une commande annulée ne peut pas être payée" },
    });
    const outcome = await vm.processVoucherPaymentWithCredit("ticket_restaurant", "TR1", 20);
    expect(outcome).toEqual({ creditSuccess: false, paymentSuccess: false });
    expect(vm.errorMessage).toBeTruthy();
    expect([vm.hasPayments, vm.isLoading]).toEqual([false, false]);
    expect(control().attempts("/generate-order-credit")).toBe(0);
  });
});
