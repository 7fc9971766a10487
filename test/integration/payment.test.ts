/*
 * Drives the cart panel's and the payment's view models through real repositories against a
 * simulated back-office, then compares what was sent, what the shop stored and what the cashier is
 * told. A test fills a cart in a till, submits it through the panel, and continues with the
 * payment view model that comes back. Failures are injected through the back-office's control
 * object: a lost answer means the write landed unheard, a drop means it never landed, and a canned
 * response replaces the usual one. The central rule under test is that an unclear outcome is
 * settled by reading the order back, not by sending the write again. The shop and its journal are
 * shared by the tills of a test, so the journal is emptied before each test and order counts are
 * compared with a count taken beforehand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_COMPANY_UUID, DEMO_SERIAL } from "../../sim/seed/demoShop";
import { CartDiscount } from "../../src/models/domain/CartDiscount";
import type { Order } from "../../src/models/domain/Order";
import { PaymentMethod } from "../../src/models/domain/PaymentMethod";
import { PaymentMethodDetail } from "../../src/models/domain/PaymentMethodDetail";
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
  OrderCartPaidOrderUpdatedResult,
  OrderCartPanelViewModel,
  OrderCartPaymentResult,
  OrderCartValidationFailedResult,
  OrderCartZeroAmountResult,
  PanelTexts,
} from "../../src/viewmodels/local/OrderCartPanelViewModel";
import { creditOutcomeUnknownText, generateCreditOnce } from "../../src/widgets/orderCredit/orderCreditFlow";
import { fixture, withRepositoryChain } from "./repositories/repositoryHarness";

/**
 * Holds the HTTP client shared by the repositories and the back-office that answers them. Request
 * attempts are compared with absolute numbers throughout, so a test relies on those counts
 * starting at zero.
 */
const t = withRepositoryChain();
/**
 * The same id goes into the signed token, the auth view model and the expected author of journal
 * entries, so the three must change together.
 */
const USER_ID = 4;

/**
 * Indexed by product id and shared between tests, so a test that needs a different product builds
 * a new one from a spread instead of altering an entry. The map is also passed to the cart when a
 * stored order is loaded for editing.
 */
const catalogue = new Map(
  fixture<unknown[]>("products.json").map((json) => {
    const product = Product.fromJson(json);
    return [product.id, product] as const;
  }),
);
/**
 * The cast hides the undefined that an unknown id would give, so the ids used must exist in
 * products.json.
 */
const product = (id: number) => catalogue.get(id) as Product;
const onSite = new SaleMethod({ id: 1, libelle: "Sur place", value: "locally" });
/**
 * Ids follow the position in the list: cash is 1, bank_transfer 2, card 3.
 */
const methods = ["cash", "bank_transfer", "card"].map(
  (value, i) => new PaymentMethod({ id: i + 1, libelle: value, value }),
);

/**
 * What a test needs to act on a till and observe it: the cart and panel to drive, the drawer and
 * applied mocks to count calls on, and the repositories for direct reads.
 */
type Till = {
  cart: CartViewModel;
  panel: OrderCartPanelViewModel;
  drawer: { openDrawer: ReturnType<typeof vi.fn> };
  applied: ReturnType<typeof vi.fn>;
  /**
   * Order numbers in the sequence they were marked as being replaced; it stays empty when an
   * update is stopped before that step.
   */
  replacing: number[];
  repositories: { order: OrderRepository; payment: PaymentRepository; auth: AuthRepository };
  /**
   * A factory, not a getter for the current payment: two calls give two independent view models.
   */
  payment: () => PaymentViewModel;
};

/** The panel's and the payment's view models on real repositories, with small stand-ins for the rest. */
function till(options: { companyUuid?: string } = {}): Till {
  // All repositories use the one client, so the token set before each test covers their requests.
  const order = new OrderRepository(t.dio);
  const payment = new PaymentRepository(t.dio);
  const auth = new AuthRepository(t.dio);
  const cart = new CartViewModel();
  const applied = vi.fn();
  const replacing: number[] = [];
  const drawer = { openDrawer: vi.fn(async () => true) };
  const authViewModel = {
    deviceSerial: DEMO_SERIAL,
    userId: USER_ID,
    roles: [],
    // Forwards to the real repository with the cashier's id filled in, which is how event codes
    // end up in the shop's journal with a user on them.
    saveJetCode: (code: number, uuid: string) => auth.saveJetCode(code, uuid, USER_ID),
  } as unknown as AuthViewModel;
  // The company uuid is chosen with "in" so that an explicit undefined differs from an absent
  // option: till() gets the demo company, while till({ companyUuid: undefined }) has none. A
  // default value or ?? would merge the two cases.
  const companyViewModel = {
    company: { uuid: "companyUuid" in options ? options.companyUuid : DEMO_COMPANY_UUID },
    // Must produce the same text as the expected messages: 5.3 becomes "5,30 €".
    formatPrice: (amount: number) => `${amount.toFixed(2).replace(".", ",")} €`,
  } as unknown as CompanyViewModel;
  const deviceConfigurationViewModel = {
    configuration: { deviceIsCorvan: false, completeStatusAfterPayment: false },
    paymentMethods: methods,
  } as unknown as DeviceConfigurationViewModel;
  // Creation and update go straight to the real repository, so failures injected in the
  // back-office reach the panel. Pick keeps these four members type-checked before the wider cast
  // further down.
  const orderViewModel = {
    createOrder: (request) => order.addOrder(request),
    updatePaidOrder: (request) => order.updatePaidOrder(request),
    markOrderNumberAsReplacing: (n: number) => replacing.push(n),
    // The board as the back-office's "order" messages keep it: the open service's orders.
    get currentServiceOrders() {
      // Evaluated on each access, so an order that landed although its answer was lost is on the
      // board at the next read. Without an open service the board is empty.
      const shop = t.chain.backoffice.shop;
      return (shop.service ? shop.ordersOfService(shop.service.id) : []) as unknown as Order[];
    },
  } as Pick<
    OrderViewModel,
    "createOrder" | "updatePaidOrder" | "markOrderNumberAsReplacing" | "currentServiceOrders"
  >;
  // One set of dependencies serves both the panel and the payment view models it opens, so they
  // work on the same cart, repositories and cashier.
  const deps = {
    authRepository: auth,
    authViewModel,
    cartViewModel: cart,
    companyViewModel,
    deviceConfigurationViewModel,
    orderCreditRepository: new OrderCreditRepository(t.dio),
    orderRepository: order,
    orderViewModel: orderViewModel as OrderViewModel,
    paymentRepository: payment,
    productViewModel: { applyValidationErrors: applied } as unknown as ProductViewModel,
    readDeviceSerial: async () => DEMO_SERIAL,
  };
  // The panel has to exist before its factory method is replaced, because the spy is placed on
  // this instance. The replacement passes the same dependencies plus the mock drawer, which lets a
  // test count drawer openings on payments the panel itself started.
  const panel = new OrderCartPanelViewModel(deps);
  // The payment view models the panel makes open this drawer.
  vi.spyOn(panel, "createPaymentViewModel").mockImplementation(
    () => new PaymentViewModel({ ...deps, drawer }),
  );
  return {
    cart,
    panel,
    drawer,
    applied,
    replacing,
    repositories: { order, payment, auth },
    // Comes back without an order; initializePayment must be called before a part can be recorded.
    payment: () => panel.createPaymentViewModel(),
  };
}

/**
 * Event numbers in the order they were written, so comparing the whole list also proves that
 * nothing else was logged.
 */
const journal = () => t.chain.backoffice.shop.journal.map((e) => e["JET-EVT-NUM"]);
/**
 * Reads the shop's own record, past the repositories, to check what really landed instead of what
 * a view model believes.
 */
const stored = (uuid: string) => t.chain.backoffice.shop.order(uuid);

beforeEach(async () => {
  // The token carries the same user id as the till, with the employee role.
  await t.dio.setClassicToken(t.chain.backoffice.signToken({ id: USER_ID, roles: ["ROLE_EMPLOYEE"] }));
  // Setting the length empties the array in place, so whoever holds a reference to the journal
  // keeps the same one. Tests compare the complete list and would otherwise see earlier events.
  t.chain.backoffice.shop.journal.length = 0;
});

/** A new unpaid order of the stand-in, through the panel's own submission. */
async function createdOrder(s: Till, ids: number[] = [101]): Promise<PaymentViewModel> {
  // Needed before submission: the panel answers with an error for a cart without a sale method.
  s.cart.setSaleMethod(onSite);
  // Repeating an id raises the quantity of one line instead of adding a second line.
  for (const id of ids) s.cart.addProduct(product(id));
  const result = await s.panel.createOrderAndPay();
  // Stops here with a clear failure if the panel returned an error or a refusal, since the cast
  // below would let a wrong result through. The cart is still filled when this helper returns.
  expect(result).toBeInstanceOf(OrderCartPaymentResult);
  return (result as OrderCartPaymentResult).paymentViewModel;
}

describe("PaymentViewModel", () => {
  // Amounts are strings, as in the stored payments, which lets a case pass text that is not a
  // number.
  const detail = (amount: string, value = "cash") =>
    new PaymentMethodDetail({
      id: 1,
      amount,
      data: "",
      paymentMethod: new PaymentMethod({ id: 1, libelle: value, value }),
    });

  // Amounts are rounded to cents before they are compared. 0.1 + 0.2 is slightly above 0.3 in
  // floating point, yet must give paid 0.3 and remaining 0. A part of 0.125 counts as 0.13,
  // leaving 10.01 - 0.13 = 9.88. A total of 1.005 becomes 1.01, where a plain Math.round(1.005 *
  // 100) would give 100, so cash of 1.10 returns 0.09. An unreadable part counts as nothing. Cash
  // handed over affects the change but not the paid amount: 25 on a total of 20 leaves paid at 0
  // and change at 5.
  it.each([
    // total, parts already paid, cash handed over → paid, remaining, fully paid, change
    [32.4, [], 0, 0, 32.4, false, 0],
    // Handed over 50 for 32.40: the change is what was paid above the total.
    [32.4, ["50"], 0, 50, -17.6, true, 17.6],
    [20, [], 20, 0, 20, false, 0],
    [20, [], 25, 0, 20, false, 5],
    [0.3, ["0.1", "0.2"], 0, 0.3, 0, true, 0],
    [10.01, ["0.125"], 0, 0.13, 9.88, false, 0],
    [12.3, ["not a number"], 12.3, 0, 12.3, false, 0],
    [1.005, [], 1.1, 0, 1.01, false, 0.09],
  ])(
    "total %s, parts %j, cash %s: paid %s, remaining %s, fully paid %s, change %s",
    (total, parts, cash, paid, remaining, full, change) => {
      const vm = till().payment();
      vm.initializePayment("order", total);
      vm.loadExistingPayments(parts.map((a) => detail(a)));
      vm.setCashAmountGiven(cash);
      // Exact equality, with no tolerance, so the getters themselves have to return values already
      // rounded to cents.
      expect([vm.paidAmount, vm.remainingAmount, vm.isFullyPaid, vm.cashChange]).toEqual([
        paid,
        remaining,
        full,
        change,
      ]);
    },
  );

  // Two refusals made before any request: first no order is set, then 0.004 rounds to 0.00. The
  // attempt count of 0 shows that neither got as far as the back-office.
  it("refuses an amount that rounds to nothing, and a part without an order, without sending anything", async () => {
    const vm = till().payment();
    expect(await vm.processPayment("cash", 5)).toBe(false);
    expect(vm.errorMessage).toBe(PaymentTexts.noOrder);
    vm.initializePayment("order", 5);
    expect(await vm.processPayment("cash", 0.004)).toBe(false);
    expect(vm.errorMessage).toBe(PaymentTexts.amountNotPositive);
    expect(t.chain.backoffice.control.attempts("/pay-an-order")).toBe(0);
  });

  it("records one cash part: sent once in cents, drawer opened, event 170 written with the cashier", async () => {
    const s = till();
    const vm = await createdOrder(s, [101, 103]);
    // Product 101 costs 1.80 and 103 costs 3.50; most totals below are built from these two.
    expect(vm.totalAmount).toBe(5.3);
    // 10.004 is rounded to 10 before it is sent, which leaves 5.3 - 10 = -4.7 remaining.
    // Overpaying in cash is accepted, and the negative remainder still counts as fully paid.
    expect(await vm.processPayment("cash", 10.004)).toBe(true);
    const sent = t.chain.backoffice.control.requests("/pay-an-order");
    expect(sent.map((r) => r.body)).toEqual([
      { order: vm.orderUuid, paymentMethods: [{ paymentMethodValue: "cash", amount: 10, data: "" }] },
    ]);
    expect(s.drawer.openDrawer).toHaveBeenCalledTimes(1);
    expect(journal()).toEqual([170]);
    expect(t.chain.backoffice.shop.journal[0]?.userId).toBe(USER_ID);
    expect([vm.isFullyPaid, vm.remainingAmount]).toEqual([true, -4.7]);
    expect(stored(vm.orderUuid as string)?.paid).toBe(true);
  });

  it("refuses a second part while one is being recorded: one request, one part", async () => {
    const s = till();
    const vm = await createdOrder(s, [101]);
    // The delay keeps the first request in flight while the second call is made. The first promise
    // is deliberately not awaited yet, otherwise the two parts would run one after the other and
    // both be valid.
    t.chain.backoffice.control.delay("/pay-an-order", 300);
    const first = vm.processPayment("bank_transfer", 1.8);
    const second = await vm.processPayment("cash", 1.8);
    expect(second).toBe(false);
    // Read before the first part is awaited, while the refusal is still the latest message.
    expect(vm.errorMessage).toBe(PaymentTexts.alreadyRecording);
    expect(await first).toBe(true);
    expect(t.chain.backoffice.control.attempts("/pay-an-order")).toBe(1);
    expect(vm.paymentTransactions.map((p) => p.method)).toEqual(["bank_transfer"]);
    // The accepted part is a transfer and the cash part was refused, so the drawer has no reason
    // to open.
    expect(s.drawer.openDrawer).not.toHaveBeenCalled();
  });

  it("keeps a refused part out and says why; a drawer that does not open leaves the part and skips event 170", async () => {
    const s = till();
    const vm = await createdOrder(s, [101, 103]);
    // Limited to one use, so the second attempt below gets the back-office's normal answer.
    t.chain.backoffice.control.respond("/pay-an-order", {
      status: 400,
      body: { message: "Paiement refusé" },
      times: 1,
    });
    expect(await vm.processPayment("cash", 2)).toBe(false);
    expect([vm.errorMessage, vm.hasPayments]).toEqual(["Paiement refusé", false]);
    // Overrides a single call; later calls fall back to the default of true. Money already
    // recorded must not be undone because of the drawer, so the call still returns true, paid is
    // 2, and only the journal entry is absent. The earlier refusal text is cleared as well.
    s.drawer.openDrawer.mockResolvedValueOnce(false);
    expect(await vm.processPayment("cash", 2)).toBe(true);
    expect([vm.errorMessage, vm.paidAmount, journal()]).toEqual([undefined, 2, []]);
  });

  it("keeps the card ticket when a cash part follows", async () => {
    const s = till();
    const vm = await createdOrder(s, [101, 103]);
    expect(await vm.processPayment("card", 2, { data: "tpe_transaction", creditCardTicket: "CB 2,00" })).toBe(
      true,
    );
    // This part brings no ticket of its own, and must not overwrite the one kept from the card
    // part with undefined.
    expect(await vm.processPayment("cash", 3.3)).toBe(true);
    expect(vm.creditCardTicket).toBe("CB 2,00");
  });
});

describe("a part whose answer is lost", () => {
  // A function, so the chain is looked up while a test runs and not while the describe block is
  // being collected.
  const control = () => t.chain.backoffice.control;
  // Counts parts in the shop, where a double write would show even if the view model listed a
  // single one. An unknown order gives an empty list.
  const parts = (vm: PaymentViewModel) => stored(vm.orderUuid as string)?.paymentMethodDetails ?? [];

  it.each([
    ["cash", "cash", {}],
    ["a transfer", "bank_transfer", {}],
    ["a forced card", "card", { data: "manual_mark_as_paid" }],
    ["a card part", "card", { data: "tpe_transaction", creditCardTicket: "CB 5,30" }],
  ] as const)(
    "%s that landed is found on the order and taken: one write, one part",
    async (_t, method, options) => {
      const s = till();
      const vm = await createdOrder(s, [101, 103]);
      control().loseAnswer("/pay-an-order", { times: 1 });
      // Succeeds although no answer came: the order's payment details are read once, the part is
      // found there, and the usual follow-up takes place, including the drawer for cash and the
      // ticket for a card.
      expect(await vm.processPayment(method, 5.3, options)).toBe(true);
      expect(control().attempts("/pay-an-order")).toBe(1);
      expect(control().attempts("/get-payment-method-details-from-order")).toBe(1);
      expect(parts(vm)).toHaveLength(1);
      expect([vm.isFullyPaid, vm.isRecording, vm.errorMessage]).toEqual([true, false, undefined]);
      // Only the last row carries a ticket, and the "in" check is also what lets TypeScript read
      // it from the union of option shapes.
      expect(vm.creditCardTicket).toBe("creditCardTicket" in options ? options.creditCardTicket : undefined);
      expect(s.drawer.openDrawer).toHaveBeenCalledTimes(method === "cash" ? 1 : 0);
    },
  );

  it("holds the payment while the order cannot be read, and the next tap reads instead of sending", async () => {
    const s = till();
    const vm = await createdOrder(s, [101, 103]);
    control().loseAnswer("/pay-an-order", { times: 1 });
    // With the answer lost and the read-back failing too, nothing tells whether the part landed.
    // Both failures apply once, so the next tap can read normally.
    control().respond("/get-payment-method-details-from-order", { status: 500, body: {}, times: 1 });
    expect(await vm.processPayment("cash", 5.3)).toBe(false);
    expect(vm.errorMessage).toBe(PaymentTexts.partUnknown("5,30 €"));
    // The payment stays locked, and the part is remembered with its amount without being counted
    // as paid. Unlike the refusal during a request in flight, the remembered part lets the next
    // tap through to the read.
    expect([vm.isRecording, vm.unknownPart?.amount, vm.hasPayments]).toEqual([true, 5.3, false]);
    // A second tap on the tab: the order is read, the part found, nothing sent again.
    expect(await vm.processPayment("cash", 5.3)).toBe(true);
    expect(control().attempts("/pay-an-order")).toBe(1);
    expect(parts(vm)).toHaveLength(1);
    expect([vm.isFullyPaid, vm.isRecording, vm.unknownPart]).toEqual([true, false, undefined]);
    // Once over both taps: resolving the held part must not open the drawer a second time.
    expect(s.drawer.openDrawer).toHaveBeenCalledTimes(1);
  });

  it("a lost write that never landed is said so, and the next tap sends it once", async () => {
    const s = till();
    const vm = await createdOrder(s, [101, 103]);
    // Here the write never reaches the shop, but the order can be read. Not finding the part there
    // proves it was not recorded, so the lock is released and sending again is allowed: two
    // attempts, one stored part.
    control().drop("/pay-an-order", { times: 1 });
    expect(await vm.processPayment("bank_transfer", 5.3)).toBe(false);
    // Pins just the start of the message, with the amount, and leaves the rest of the wording
    // free.
    expect(vm.errorMessage).toMatch(/^Le paiement de 5,30 € n'a pas été enregistré/);
    expect([vm.isRecording, vm.hasPayments]).toEqual([false, false]);
    expect(await vm.processPayment("bank_transfer", 5.3)).toBe(true);
    expect(control().attempts("/pay-an-order")).toBe(2);
    expect(parts(vm)).toHaveLength(1);
  });

  it("a refusal stays a refusal: nothing is read, nothing held", async () => {
    const s = till();
    const vm = await createdOrder(s, [101]);
    // A 409 is an answer, so the outcome is known. Reading the order back is reserved for requests
    // that got none, hence the 0 reads below.
    control().respond("/pay-an-order", { status: 409, body: { message: "Commande déjà payée" }, times: 1 });
    expect(await vm.processPayment("cash", 1.8)).toBe(false);
    expect([vm.errorMessage, vm.isRecording]).toEqual(["Commande déjà payée", false]);
    expect(control().attempts("/get-payment-method-details-from-order")).toBe(0);
  });

  it("a voucher's part that landed still has its excess issued as a credit", async () => {
    const s = till();
    const vm = await createdOrder(s, [101, 103]);
    control().loseAnswer("/pay-an-order", { times: 1 });
    // The voucher is worth 8 on an order of 5.30, so 8 - 5.30 = 2.70 goes back as a credit. That
    // step depends on the payment having succeeded, so a part recovered by reading must lead to it
    // just like one that was answered.
    expect(await vm.processVoucherPaymentWithCredit("bank_transfer", "V1", 8)).toEqual({
      creditSuccess: true,
      paymentSuccess: true,
    });
    expect(control().attempts("/pay-an-order")).toBe(1);
    expect(parts(vm)).toHaveLength(1);
    expect(stored(vm.orderUuid as string)?.orderCredits).toHaveLength(1);
    expect(vm.generatedCredit?.amount).toBe("2.70");
  });

  it("a voucher's credit whose answer is lost and cannot be read back is said to be unknown, not missing", async () => {
    const s = till();
    const vm = await createdOrder(s, [101, 103]);
    control().loseAnswer("/generate-order-credit", { times: 1 });
    control().respond("/get-order-credit-from-order", { status: 500, body: {}, times: 1 });
    // The two outcomes are reported separately: the part is recorded, while the credit is in
    // doubt. The shop does hold the credit, as the last check shows, so a message calling it
    // missing would invite the cashier to issue another 2.70.
    expect(await vm.processVoucherPaymentWithCredit("bank_transfer", "V1", 8)).toEqual({
      creditSuccess: false,
      paymentSuccess: true,
    });
    expect(vm.errorMessage).toBe(PaymentTexts.creditUnknown("2,70 €"));
    expect(control().attempts("/generate-order-credit")).toBe(1);
    expect(stored(vm.orderUuid as string)?.orderCredits).toHaveLength(1);
  });
});

describe("an order credit whose answer is lost", () => {
  const control = () => t.chain.backoffice.control;
  // Calls the credit flow directly, without a view model, for a fixed 2.50. The formatter matches
  // the till's, since the amount appears in the error text.
  const issue = (uuid: string) =>
    generateCreditOnce(
      new OrderCreditRepository(t.dio),
      uuid,
      2.5,
      (a) => `${a.toFixed(2).replace(".", ",")} €`,
    );

  it("is read back from the order and given as issued: one write, one credit", async () => {
    const vm = await createdOrder(till(), [101, 103]);
    control().loseAnswer("/generate-order-credit", { times: 1 });
    const order = await issue(vm.orderUuid as string);
    // The newest credit is expected last in the list, with its amount as a two-decimal string.
    expect(order.orderCredits.at(-1)?.amount).toBe("2.50");
    expect(control().attempts("/generate-order-credit")).toBe(1);
    expect(stored(vm.orderUuid as string)?.orderCredits).toHaveLength(1);
  });

  // Both rows end in a rejection, but with different meanings. When the order cannot be read, the
  // credit may exist and the text says so; when the read works and shows no credit, the original
  // failure is passed on.
  it.each([
    [
      "the order cannot be read either: it may exist",
      () => control().respond("/get-order-credit-from-order", { status: 500, body: {}, times: 1 }),
      creditOutcomeUnknownText("2,50 €"),
    ],
    [
      "it never landed: the failure stands",
      () => control().drop("/generate-order-credit", { times: 1 }),
      /^Impossible/,
    ],
  ] as const)("%s", async (_title, arrange, text) => {
    const vm = await createdOrder(till(), [101, 103]);
    control().loseAnswer("/generate-order-credit", { times: 1 });
    // Runs after the lost answer is set up. In the second row a drop is added on the same path,
    // and the single request has to meet that drop: if it merely lost its answer, the credit would
    // be found and nothing would be thrown.
    arrange();
    await expect(issue(vm.orderUuid as string)).rejects.toThrow(text);
    expect(control().attempts("/generate-order-credit")).toBe(1);
  });
});

describe("an order whose creation answer is lost", () => {
  const control = () => t.chain.backoffice.control;
  // Orders of the open service as the shop holds them. The assertion requires a service to be
  // open.
  const cashIn = () => t.chain.backoffice.shop.ordersOfService(t.chain.backoffice.shop.service!.id);

  /** Lines of their own per case: an identical unpaid order of this device would be taken for it. */
  function filled(s: Till, ids: number[]): void {
    s.cart.setSaleMethod(onSite);
    for (const id of ids) s.cart.addProduct(product(id));
  }

  it("is found among the service's orders and paid: one order, never created twice", async () => {
    const s = till();
    // Other orders may already be in the service, so the check is on the difference and not on an
    // absolute count.
    const before = cashIn().length;
    filled(s, [101, 103]);
    control().loseAnswer("/add-order", { times: 1 });
    // The creation landed without an answer, so the panel finds the order among the service's
    // orders and opens its payment. One attempt and one extra order prove it was not sent twice.
    const result = await s.panel.createOrderAndPay();
    expect(result).toBeInstanceOf(OrderCartPaymentResult);
    const vm = (result as OrderCartPaymentResult).paymentViewModel;
    expect(vm.totalAmount).toBe(5.3);
    expect(control().attempts("/add-order")).toBe(1);
    expect(cashIn().length).toBe(before + 1);
    expect(await vm.processPayment("cash", 5.3)).toBe(true);
    expect(stored(vm.orderUuid as string)?.paid).toBe(true);
  });

  it("sends nothing while the service cannot be read, and the next Payer finds it", async () => {
    const s = till();
    const before = cashIn().length;
    filled(s, [101, 101, 103]);
    control().loseAnswer("/add-order", { times: 1 });
    // The search for the lost order fails once. The panel then cannot tell whether the order
    // exists, so it reports that and sends nothing more.
    control().respond("/get-orders-for-this-service", { status: 500, body: {}, times: 1 });
    const first = await s.panel.createOrderAndPay();
    expect((first as OrderCartErrorResult).message).toBe(PanelTexts.creationUnknown);
    // The cart must stay filled and the loading flag must be released, otherwise the cashier could
    // not press again. The second press searches first and finds the order, so /add-order stays at
    // one attempt.
    expect([s.cart.items.length > 0, s.panel.isLoading]).toEqual([true, false]);
    const second = await s.panel.createOrderAndPay();
    expect(second).toBeInstanceOf(OrderCartPaymentResult);
    expect(control().attempts("/add-order")).toBe(1);
    expect(cashIn().length).toBe(before + 1);
  });

  it("is never taken for an earlier unpaid order of the same lines that the till already knew", async () => {
    const s = till();
    filled(s, [102]);
    const earlier = await s.panel.createOrderAndPay();
    expect(earlier).toBeInstanceOf(OrderCartPaymentResult);
    // Kept to tell the two orders apart, since their lines are identical.
    const earlierUuid = (earlier as OrderCartPaymentResult).paymentViewModel.orderUuid;
    // Left to pay later, as "Payer plus tard" does; then the same lines again, whose call fails.
    s.cart.reset();
    // Repeats the same line on purpose: matching on content alone would pick the earlier order and
    // take payment for the wrong one. As that order was already on the board before this call, it
    // must not count as the lost one.
    filled(s, [102]);
    control().drop("/add-order", { times: 1 });
    const lost = await s.panel.createOrderAndPay();
    expect((lost as OrderCartErrorResult).message).toBe(PanelTexts.creationNotFound);
    const next = await s.panel.createOrderAndPay();
    // A new uuid shows that a second order was really created, and the earlier one has to remain
    // unpaid.
    expect((next as OrderCartPaymentResult).paymentViewModel.orderUuid).not.toBe(earlierUuid);
    expect(stored(earlierUuid as string)?.paid).toBe(false);
  });

  it("one that never landed is said so, and the next Payer sends it once", async () => {
    const s = till();
    const before = cashIn().length;
    filled(s, [103, 103]);
    control().drop("/add-order", { times: 1 });
    const first = await s.panel.createOrderAndPay();
    expect((first as OrderCartErrorResult).message).toBe(PanelTexts.creationNotFound);
    expect(await s.panel.createOrderAndPay()).toBeInstanceOf(OrderCartPaymentResult);
    // The first attempt was dropped and the service's orders showed no trace of it, so a second
    // send is right here, and the shop gains exactly one order.
    expect(control().attempts("/add-order")).toBe(2);
    expect(cashIn().length).toBe(before + 1);
  });
});

describe("the submission of the cart", () => {
  it("creates the order with the cart's lines and hands a payment view model over", async () => {
    const s = till();
    s.cart.setSaleMethod(onSite);
    s.cart.addProduct(product(101));
    s.cart.addProduct(product(101));
    // The argument is the table number and turns up as "table" in the request body.
    const result = await s.panel.createOrderAndPay(12);
    expect(result).toBeInstanceOf(OrderCartPaymentResult);
    const vm = (result as OrderCartPaymentResult).paymentViewModel;
    // Two units at 1.80 make 3.60. The item count follows the quantity, while the cart holds them
    // as a single line.
    expect([vm.totalAmount, vm.itemCount, (result as OrderCartPaymentResult).isNewOrder]).toEqual([
      3.6,
      2,
      true,
    ]);
    expect(t.chain.backoffice.control.requests("/add-order").map((r) => r.body)).toEqual([
      {
        saleMethod: "locally",
        orderStatus: "pending",
        orderItems: [{ menu: 101, quantity: 2, steps: [], itemComment: null }],
        orderType: "internal",
        device: DEMO_SERIAL,
        table: 12,
      },
    ]);
    // The lines remain in the cart after creation, unlike a free order, which empties it at once.
    expect(s.cart.items).toHaveLength(1);
    expect(s.panel.isLoading).toBe(false);
  });

  // Two ways to a total of 0: 100 % off, and 1.80 off a 1.80 product. Both skip the payment and
  // empty the cart, but the journal keeps its single 327 after the second one.
  it("ends a free order at once, writing event 327 for a 100 % discount only", async () => {
    const s = till();
    s.cart.setSaleMethod(onSite);
    s.cart.addProduct(product(101));
    s.cart.setGlobalDiscount(new CartDiscount({ isPercentage: true, value: 100 }));
    expect(await s.panel.createOrderAndPay()).toBeInstanceOf(OrderCartZeroAmountResult);
    expect(s.cart.items).toHaveLength(0);
    expect(journal()).toEqual([327]);

    // An amount discount equal to the total offers the order too, but writes nothing.
    s.cart.setSaleMethod(onSite);
    s.cart.addProduct(product(101));
    s.cart.setGlobalDiscount(new CartDiscount({ isPercentage: false, value: 1.8 }));
    expect(await s.panel.createOrderAndPay()).toBeInstanceOf(OrderCartZeroAmountResult);
    expect(journal()).toEqual([327]);
  });

  it("leaves a created order whose total does not read on the board, and lets the cart go so it is never created twice", async () => {
    const s = till();
    s.cart.setSaleMethod(onSite);
    s.cart.addProduct(product(101));
    const answer = fixture<Record<string, unknown>>("add-order-response.json");
    // Takes a valid answer and replaces its total with text. Spreading the note as well keeps its
    // other fields, so the total is the one thing that differs.
    t.chain.backoffice.control.respond("/add-order", {
      status: 200,
      body: { ...answer, note: { ...(answer.note as object), totalPriceTtc: "n/a" } },
    });
    const result = await s.panel.createOrderAndPay();
    expect(result).toEqual(
      new OrderCartNavigationResult(PanelTexts.createdWithoutTotal(answer.number as number)),
    );
    // Nothing is left for a second "Payer" to send as a new order.
    expect(s.cart.items).toHaveLength(0);
    // The order exists even though its total cannot be used, so the panel moves on with a message
    // naming the order number instead of treating it as a failed creation.
    expect(t.chain.backoffice.control.attempts("/add-order")).toBe(1);
    // The cashier just sees a message, so the problem must also be reported at error level with
    // the place it came from.
    expect(t.reports).toHaveBeenCalledWith(
      expect.anything(),
      "createOrderAndPay",
      "OrderCartPanelViewModel",
      expect.toSatisfy((x) => x === undefined || typeof x === "string"),
      expect.objectContaining({ level: "error" }),
    );
  });

  it("removes refused lines, lists them with their reason and sends no order", async () => {
    const s = till();
    s.cart.setSaleMethod(onSite);
    s.cart.addProduct(product(101));
    // Looks like product 101 but has an id the back-office does not know, so validation refuses
    // this one line.
    const gone = new Product({ ...product(101), id: 999, libelle: "Ancien produit" });
    s.cart.addProduct(gone);
    const result = await s.panel.createOrderAndPay();
    expect(result).toBeInstanceOf(OrderCartValidationFailedResult);
    expect(
      (result as OrderCartValidationFailedResult).removedItems.map((i) => [i.libelle, i.reason]),
    ).toEqual([["Ancien produit", "Produit introuvable"]]);
    // Only the refused line goes; the valid one stays, ready to be submitted again. The refusals
    // are also handed once to the product view model.
    expect(s.cart.items.map((i) => i.product.id)).toEqual([101]);
    expect(s.applied).toHaveBeenCalledTimes(1);
    expect(t.chain.backoffice.control.attempts("/add-order")).toBe(0);
  });

  it("goes on when the check cannot be made, and without a company skips it", async () => {
    const s = till();
    s.cart.setSaleMethod(onSite);
    s.cart.addProduct(product(101));
    // A failed check is not a refusal: the order is still sent, because only an answer that names
    // refused lines stops it.
    t.chain.backoffice.control.respond("/is-order-valid", { status: 503 });
    expect(await s.panel.createOrderAndPay()).toBeInstanceOf(OrderCartPaymentResult);
    expect(t.chain.backoffice.control.attempts("/add-order")).toBe(1);

    const n = till({ companyUuid: undefined });
    n.cart.setSaleMethod(onSite);
    n.cart.addProduct(product(101));
    expect(await n.panel.createOrderAndPay()).toBeInstanceOf(OrderCartPaymentResult);
    // Both tills share one back-office, so the count covers both. It stays at 1, the first till's
    // call, which proves the one without a company never asked.
    expect(t.chain.backoffice.control.attempts("/is-order-valid")).toBe(1);
  });

  it("says why a cart cannot be sent, and shows a refused creation with the back-office's text", async () => {
    const s = till();
    s.cart.addProduct(product(101));
    expect(await s.panel.createOrderAndPay()).toEqual(
      new OrderCartErrorResult("Exception: Méthode de vente non définie"),
    );
    // The same cart becomes sendable once a sale method is set, so this second failure comes from
    // the back-office. Its text is shown unchanged, and the line is kept for another try.
    s.cart.setSaleMethod(onSite);
    t.chain.backoffice.control.respond("/add-order", { status: 422, body: { message: "Service fermé" } });
    expect(await s.panel.createOrderAndPay()).toEqual(new OrderCartErrorResult("Service fermé"));
    expect(s.cart.items).toHaveLength(1);
  });
});

describe("the update of a paid order under edit", () => {
  /** A new order of a cappuccino and a croissant (4.80), paid by card, opened in the cart. */
  async function editPaidOrder(s: Till): Promise<Order> {
    const vm = await createdOrder(s, [103, 108]);
    // Products 103 and 108 come to 4.80, paid in full so that the order can be edited as a paid
    // one.
    expect(await vm.processPayment("card", vm.totalAmount, { data: "tpe_transaction" })).toBe(true);
    // Read back through the repository, since the edit needs the stored order with its payment and
    // not the payment view model.
    const order = await s.repositories.order.getOrder(vm.orderUuid as string);
    // Comes after the set-up calls, so a test arranges its own responses once this helper has
    // returned.
    t.chain.backoffice.control.reset();
    // The cart still holds the lines from the creation; they have to go before the order's own
    // lines are loaded.
    s.cart.reset();
    s.cart.loadOrderForEditing(order, catalogue);
    return order;
  }

  it("replaces the order, marks its number, and asks only for what is left to pay", async () => {
    const s = till();
    const order = await editPaidOrder(s);
    s.cart.addProduct(product(101));
    const result = await s.panel.updatePaidOrderAndPay(order);
    // The number is marked during the update, before any new payment is taken.
    expect(s.replacing).toEqual([order.number]);
    const sent = t.chain.backoffice.control.requests("/update-paid-order")[0]?.body as Record<
      string,
      unknown
    >;
    // Checks a subset of the body. The earlier card payment travels with the update, so the
    // replacing order starts with 4.80 already paid.
    expect(sent).toMatchObject({
      orderUuid: order.uuid,
      device: DEMO_SERIAL,
      orderStatus: order.orderStatus.value,
      orderType: order.type,
      paymentMethods: [{ amount: 4.8, paymentMethodValue: "card", data: "tpe_transaction" }],
    });
    expect(result).toBeInstanceOf(OrderCartPaymentResult);
    const vm = (result as OrderCartPaymentResult).paymentViewModel;
    // 4.80 + 1.80 = 6.60 in total, of which 4.80 is paid, so 1.80 is left to ask for. The result
    // is flagged as not being a new order.
    expect([
      vm.totalAmount,
      vm.paidAmount,
      vm.remainingAmount,
      (result as OrderCartPaymentResult).isNewOrder,
    ]).toEqual([6.6, 4.8, 1.8, false]);
    // Once the update is accepted the edit is over, and the cart is emptied with it.
    expect([s.cart.isEditMode, s.cart.items.length]).toEqual([false, 0]);
  });

  it("sends nothing when the back-office refuses a line, and keeps the edit", async () => {
    const s = till();
    const order = await editPaidOrder(s);
    s.cart.addProduct(new Product({ ...product(101), id: 999, libelle: "Ancien produit" }));
    const result = await s.panel.updatePaidOrderAndPay(order);
    expect(result).toBeInstanceOf(OrderCartValidationFailedResult);
    expect(t.chain.backoffice.control.attempts("/update-paid-order")).toBe(0);
    // Validation comes before the marking, so a refused line leaves the original order's number
    // untouched and the edit open.
    expect(s.replacing).toEqual([]);
    expect(s.cart.isEditMode).toBe(true);
  });

  it("turns a refused update into its one message, the edit kept", async () => {
    const s = till();
    const order = await editPaidOrder(s);
    s.cart.addProduct(product(101));
    t.chain.backoffice.control.respond("/update-paid-order", {
      status: 409,
      body: { message: "Déjà remplacée" },
    });
    // Unlike a refused creation, the back-office's own text is not shown; one fixed message stands
    // for the failure.
    expect(await s.panel.updatePaidOrderAndPay(order)).toEqual(
      new OrderCartErrorResult(PanelTexts.paidOrderUpdateFailed),
    );
    expect(s.cart.isEditMode).toBe(true);
  });

  // The outcome depends on the total, the payments and the answer's own flag. 5.00 + 7.30 covers
  // 12.30, so there is nothing to pay; 10.00 leaves 2.30 and opens a payment. The flag wins over
  // the arithmetic: with the same 10.00 it still ends in navigation. A total of 0 gives the
  // zero-amount result.
  it.each([
    ["payments covering the total in cents", 12.3, false, ["5.00", "7.30"], "navigation"],
    ["a payment short of the total", 12.3, false, ["10.00"], "payment"],
    ["the answer says nothing is left", 12.3, true, ["10.00"], "navigation"],
    ["a total of 0", 0, false, [], "zeroAmount"],
    ["payments a float sum would put a hair short", 0.3, false, ["0.1", "0.2"], "navigation"],
  ])("%s: %s", (_title, total, nothingLeft, amounts, kind) => {
    const s = till();
    const details = amounts.map(
      (amount, i) =>
        new PaymentMethodDetail({
          id: i,
          amount,
          data: "",
          paymentMethod: new PaymentMethod({ id: 1, libelle: "CB", value: "card" }),
        }),
    );
    // Calls the decision step directly, so the cases need no order in the shop.
    const result = s.panel._resolvePaymentResult(
      new OrderCartPaidOrderUpdatedResult("new-uuid", total, nothingLeft),
      s.panel._buildPaymentInputs(details),
      details,
    );
    expect(result.kind).toBe(kind);
    // Reached by the row that is short of its total, hence the fixed 10 for what was already paid.
    if (result instanceof OrderCartPaymentResult) {
      expect([
        result.paymentViewModel.orderUuid,
        result.paymentViewModel.paidAmount,
        result.isNewOrder,
      ]).toEqual(["new-uuid", 10, false]);
    }
    // For navigation rows the class is checked as well as the kind; for the others this passes
    // without testing anything.
    expect(result instanceof OrderCartNavigationResult || kind !== "navigation").toBe(true);
  });

  it("drops payments of no amount from the inputs", () => {
    const details = ["0", "abc", "4.50"].map(
      (amount, i) =>
        new PaymentMethodDetail({
          id: i,
          amount,
          data: "x",
          paymentMethod: new PaymentMethod({ id: 1, libelle: "Espèces", value: "cash" }),
        }),
    );
    // "0" and the unreadable "abc" are both left out, and "4.50" is sent as the number 4.5.
    // Comparing the JSON form checks what would go into the request.
    expect(
      till()
        .panel._buildPaymentInputs(details)
        .map((p) => p.toJson()),
    ).toEqual([{ amount: 4.5, paymentMethodValue: "cash", data: "x" }]);
  });
});
