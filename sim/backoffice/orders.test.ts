/*
 * Exercises the order, stock and customer calls of the simulated back-office from the outside,
 * then compares the answers with what `bo.shop` holds. A server is started before each test and
 * closed after it, and fixed expectations such as order number 7 or 26 customers rely on its
 * seeded content. Order tests usually create with `add`, act with `pay` or a direct call, and read
 * back with `order`. Their amounts come from two line constants: 17.00 for the lunch and 3.60 for
 * the espressos, so 20.60 for an order with no overrides.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_COMPANY_UUID, DEMO_SERIAL } from "../seed/demoShop";
import { type Backoffice, startBackoffice } from "./server";
import { client } from "./testing";

/**
 * Reassigned before each test. The helpers below read `bo` and `api` when they are called, so they
 * work inside a test but not while the suites are being declared.
 */
let bo: Backoffice;
let api: ReturnType<typeof client>;

// The token is signed by the running server, so the client has to be built after the start. It
// carries the employee role, which is too low for setting a stock; that test builds its own
// client.
beforeEach(async () => {
  bo = await startBackoffice();
  api = client(bo, bo.signToken({ id: 4, roles: ["ROLE_EMPLOYEE"] }));
});

afterEach(async () => {
  await bo.close();
});

/** Menu Midi (11.90) with the Caesar salad (+1.50) and its sub-steps (+0.60), a Coke, two cookies (+3.00). */
const LUNCH = {
  menu: 202,
  quantity: 1,
  steps: [
    {
      id: 311,
      quantity: 1,
      menu: 112,
      steps: [
        { id: 321, quantity: 1, option: 411 },
        { id: 322, quantity: 1, option: 413 },
      ],
    },
    { id: 312, quantity: 1, menu: 105 },
    { id: 313, quantity: 2, option: 422 },
  ],
  itemComment: "Sauce à part",
};
/** Two espressos at 1.80. */
const ESPRESSOS = { menu: 101, quantity: 2, steps: [], itemComment: null };

/**
 * Overrides are spread last and replace whole top-level fields: passing `orderItems` drops both
 * default lines instead of adding to them. The loose value type lets the refusal tests send
 * malformed fields.
 */
function newOrder(overrides: Record<string, unknown> = {}) {
  return {
    saleMethod: "locally",
    orderStatus: "pending",
    orderItems: [LUNCH, ESPRESSOS],
    orderType: "internal",
    device: DEMO_SERIAL,
    ...overrides,
  };
}

type Created = { uuid: string; number: number; seller: string; note: { num: string; totalPriceTtc: string } };
/**
 * The fields these tests read, not the full answer. Bodies are cast to this type without a runtime
 * check. Amounts come back as text ("5.10") although requests send them as numbers (5.1).
 */
type OrderBody = {
  uuid: string;
  number: number;
  paid: boolean;
  totalPriceTtc: string;
  orderComment: string | null;
  orderStatus: { value: string };
  isReplaced: boolean;
  paymentMethodDetails: { amount: string }[];
  orderCredits: { uuid: string; amount: string; isConsumed: boolean }[];
};

/**
 * Checks the status itself, so a failed creation stops the test here and not later on a missing
 * uuid. Tests that expect a refusal call the endpoint directly.
 */
async function add(overrides: Record<string, unknown> = {}): Promise<Created> {
  const answer = await api.classic("POST", "/add-order", newOrder(overrides));
  expect(answer.status).toBe(200);
  return answer.body as Created;
}

/**
 * The endpoint answers a list even for one uuid. An empty list would give undefined here despite
 * the declared type.
 */
async function order(uuid: string): Promise<OrderBody> {
  return ((await api.classic("POST", "/get-order", { order: uuid })).body as OrderBody[])[0];
}

/**
 * Sends a single payment and returns the whole answer unchecked, so a test can expect a refusal.
 * `amount` is in currency units, and `data` carries the credit's uuid when the method is
 * "order_credit".
 */
const pay = (uuid: string, value: string, amount: number, data = "") =>
  api.classic("POST", "/pay-an-order", {
    order: uuid,
    paymentMethods: [{ paymentMethodValue: value, amount, data }],
  });

describe("orders", () => {
  it("creates an order that exists afterwards with its number, note, seller and lines", async () => {
    // Notes follow the highest order number the shop was seeded with, past days included.
    const nextNote = Math.max(...bo.shop.orders.map((o) => o.number)) + 1;
    // The lines cost 17.00 + 3.60 = 20.60; ten percent is 2.06, which leaves the 18.54 expected on
    // the note and on the stored order.
    const created = await add({
      orderComment: "Pressé",
      discountData: { isPercentage: true, percentage: 10, discountAmountToReduceTtc: 2.06 },
    });
    // Two numberings are checked: 7 is the order's number, while the note ends with the shop's
    // highest order number plus one, padded to six digits (42 would give "000042"). That maximum
    // is read before the creation, because the new order joins the same list.
    expect(created).toMatchObject({
      number: 7,
      seller: "Lucas Martin",
      note: {
        num: expect.stringMatching(new RegExp(`^N-\\d{4}-${String(nextNote).padStart(6, "0")}$`)),
        totalPriceTtc: "18.54",
      },
      table: [],
    });
    const stored = await order(created.uuid);
    expect(stored).toMatchObject({
      number: 7,
      totalPriceTtc: "18.54",
      orderComment: "Pressé",
      paid: false,
      discountData: { percentage: 10, discountAmountToReduceTtc: 2.06 },
    });
    // An unpaid pending order is listed twice: under its status and among those still to be cashed
    // in.
    const service = (await api.corvan("GET", "/get-orders-for-this-service")).body as Record<
      string,
      OrderBody[]
    >;
    expect(service.pending.map((o) => o.number)).toContain(7);
    expect(service.toBeCashedIn.map((o) => o.number)).toContain(7);
    expect(bo.shop.published.filter((m) => m.topic === "order").at(-1)?.data).toMatchObject({ number: 7 });
    // The next order of the service takes the next number; Corvan orders say so.
    const next = (await api.corvan("POST", "/add-order", newOrder())).body as Created;
    // Both interfaces draw from one sequence: 7 was created through classic, 8 through corvan.
    expect(next.number).toBe(8);
    expect(bo.shop.order(next.uuid)?.isCorvan).toBe(true);
  });

  it("dates a new order day first, and lists it under its day asked year first", async () => {
    const created = await add();
    const stored = bo.shop.order(created.uuid);
    expect(stored?.date).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    // The day comes from the stored order and not from the clock, so a run across midnight still
    // asks for the right one: "31/12/2030" is asked as "2030-12-31".
    const [dd, mm, yyyy] = (stored?.date ?? "").split("/");
    const lists = (await api.classic("POST", "/get-orders-for-this-period", { date: `${yyyy}-${mm}-${dd}` }))
      .body as Record<string, { uuid: string }[]>;
    expect(lists.pending.map((o) => o.uuid)).toContain(created.uuid);
    // A day without orders is a 404, not a set of empty lists.
    const otherDay = await api.classic("POST", "/get-orders-for-this-period", { date: "1999-01-01" });
    expect(otherDay.status).toBe(404);
  });

  it("checks the lines: 400 with one object per fault, and a creation refuses them too", async () => {
    // The body is a list of companies with their lines, which is why the bare object sent near the
    // end of this test must be refused.
    const validate = (orderItems: unknown[], company = DEMO_COMPANY_UUID) =>
      api.classic("POST", "/is-order-valid", [{ company, orderItems }]);
    expect(await validate([LUNCH, ESPRESSOS])).toEqual({
      status: 200,
      body: [],
      contentType: expect.any(String),
    });

    // Five lines give six faults, because the fourth has two bad steps. The last two lines keep
    // the valid lunch product and replace its steps, so their faults can come from the steps
    // alone.
    const faulty = await validate([
      { menu: 109, quantity: 1, steps: [], itemComment: null }, // out of stock
      { menu: 113, quantity: 1, steps: [], itemComment: null }, // inactive
      { menu: 999, quantity: 1, steps: [], itemComment: null }, // unknown
      {
        ...LUNCH,
        steps: [
          { id: 312, quantity: 1, menu: 101 },
          { id: 313, quantity: 1, option: 999 },
        ],
      },
      { ...LUNCH, steps: [{ id: 399, quantity: 1, option: 411 }] },
    ]);
    expect(faulty.status).toBe(400);
    // Faults follow the order of the lines. A known product is described in full, an unknown one
    // by its bare id. Product 101 sells on its own but is a fault as the choice of step 312.
    expect(faulty.body).toEqual([
      { product: expect.objectContaining({ id: 109, stock: 0 }), menuIds: [] },
      { product: expect.objectContaining({ id: 113, isActive: false }), menuIds: [] },
      { product: 999, menuIds: [] },
      { productStep: 101 },
      { option: 999 },
      { menuStep: 399 },
    ]);
    expect((await validate([ESPRESSOS], "another-company")).status).toBe(400);
    expect((await api.classic("POST", "/is-order-valid", { company: DEMO_COMPANY_UUID })).status).toBe(400);

    // Creation reports the fault as one message, where the validation call answers a list of
    // objects.
    const refused = await api.classic(
      "POST",
      "/add-order",
      newOrder({ orderItems: [{ menu: 999, quantity: 1, steps: [] }] }),
    );
    expect(refused).toMatchObject({
      status: 400,
      body: { message: "Commande invalide : produit 999 indisponible" },
    });
  });

  it.each([
    ["a quantity of 0", { orderItems: [{ ...ESPRESSOS, quantity: 0 }] }, "orderItems[0].quantity"],
    ["a step list missing", { orderItems: [{ menu: 101, quantity: 1 }] }, "orderItems[0].steps"],
    ["another order type", { orderType: "pos" }, "orderType"],
    ["an unknown sale method", { saleMethod: "uber_eats" }, "Mode de vente inconnu : uber_eats"],
    ["an unknown status", { orderStatus: "lost" }, "Statut de commande inconnu : lost"],
    ["an unknown customer", { customer: "nobody" }, "Client introuvable : nobody"],
  ])("refuses an order with %s", async (_, overrides, message) => {
    // Counted before the call, so the last check proves that a refused order leaves nothing
    // behind. The status is only bounded from below, so the rows need not share one code.
    const seeded = bo.shop.orders.length;
    const answer = await api.classic("POST", "/add-order", newOrder(overrides));
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect((answer.body as { message: string }).message).toContain(message);
    expect(bo.shop.orders).toHaveLength(seeded);
  });

  it("takes cash handed over above what remains, the order keeping what it cost", async () => {
    const { uuid } = await add(); // 20.60
    // 50 is handed over for 20.60: the payment is recorded as 20.60 and the remainder stops at 0
    // instead of going to -29.40. Once settled, the order refuses even 1 more with a 409.
    const answer = await pay(uuid, "cash", 50);
    expect(answer.body).toMatchObject({
      remainderToPay: 0,
      paid: true,
      paymentMethodDetail: { amount: "20.60" },
    });
    expect((await pay(uuid, "cash", 1)).status).toBe(409);
  });

  it("records payments: each reduces what remains, the last one settles the order", async () => {
    const { uuid } = await add(); // 20.60
    const first = await pay(uuid, "cash", 5.1);
    expect(first.body).toMatchObject({
      remainderToPay: 15.5,
      paid: false,
      paymentMethodDetail: { amount: "5.10" },
    });
    // One cent too much is refused by card, unlike cash. The refusal must record nothing, since
    // 15.50 still settles the order below.
    expect((await pay(uuid, "card", 15.51)).body).toEqual({
      message: "Le montant (15.51) dépasse le reste à payer (15.50)",
    });
    expect((await pay(uuid, "check", 1)).status).toBe(400); // not a method of the demo device
    expect((await pay(uuid, "cash", 0)).status).toBe(400);
    // Written out because `pay` sends neither `STAN` nor the card ticket. The single `STAN` text
    // comes back from the order as a list.
    const last = await api.classic("POST", "/pay-an-order", {
      order: uuid,
      STAN: "000123",
      paymentMethods: [{ paymentMethodValue: "card", amount: 15.5, data: "" }],
      creditCardTicket: "CARTE BANCAIRE\nMONTANT 15,50 EUR",
    });
    expect(last.body).toMatchObject({ remainderToPay: 0, paid: true });
    expect(await order(uuid)).toMatchObject({ paid: true, paidDate: expect.any(String), STAN: ["000123"] });
    expect((await pay(uuid, "cash", 1)).status).toBe(409);
    const details = await api.classic("POST", "/get-payment-method-details-from-order", { order: uuid });
    expect((details.body as { amount: string }[]).map((d) => d.amount)).toEqual(["5.10", "15.50"]);
  });

  it("replaces a paid order: the old one is cancelled, the new one carries the payments", async () => {
    const { uuid, number } = await add();
    await pay(uuid, "cash", 5);
    // The replacement drops the espressos, so it costs 17.00; the 5.00 already paid moves to it
    // and 12.00 remains. It keeps the old order's number.
    const replaced = await api.classic("POST", "/update-paid-order", {
      orderUuid: uuid,
      device: DEMO_SERIAL,
      saleMethod: "takeaway",
      orderStatus: "pending",
      orderType: "pos",
      orderItems: [LUNCH],
      paymentMethods: [{ amount: 5, paymentMethodValue: "cash", data: "" }],
    });
    expect(replaced.status).toBe(200);
    expect(replaced.body).toMatchObject({
      cancelledOrder: { uuid, number, status: "cancelled" },
      newOrder: { number, note: { totalPriceTtc: "17.00" } },
      payment: { remainderToPay: 12 },
    });
    expect(await order(uuid)).toMatchObject({ orderStatus: { value: "cancelled" }, isReplaced: true });
    // Targets the replacement, since the first order is now cancelled. The espressos cost 3.60,
    // less than the 5.00 to carry over, so the call is refused.
    const tooMuch = await api.classic("POST", "/update-paid-order", {
      orderUuid: (replaced.body as { newOrder: { uuid: string } }).newOrder.uuid,
      device: DEMO_SERIAL,
      saleMethod: "locally",
      orderStatus: "pending",
      orderType: "pos",
      orderItems: [ESPRESSOS],
      paymentMethods: [{ amount: 5, paymentMethodValue: "cash", data: "" }],
    });
    expect(tooMuch.status).toBe(400);
  });

  it("edits an unpaid order in place and refuses to edit one with payments", async () => {
    const { uuid } = await add();
    const edit = (orderItems: unknown[]) =>
      api.classic("POST", "/edit-order", {
        uuid,
        saleMethod: "takeaway",
        orderStatus: "inProgress",
        customerName: "",
        customer: null,
        orderItems,
        orderType: "pos",
        device: DEMO_SERIAL,
        billingAddress: null,
        shippingAddress: null,
        orderComment: null,
        table: null,
        deliverySlot: null,
      });
    expect((await edit([ESPRESSOS])).status).toBe(200);
    expect(await order(uuid)).toMatchObject({ totalPriceTtc: "3.60", orderStatus: { value: "inProgress" } });
    // A partial payment of 1.00 out of 3.60 is enough to block editing.
    await pay(uuid, "cash", 1);
    expect((await edit([LUNCH])).status).toBe(409);
  });

  it("changes statuses of several orders and of one, and links a customer", async () => {
    const a = await add();
    const b = await add();
    const changed = await api.classic("PATCH", "/change-order-status", {
      orders: [a.uuid, b.uuid],
      status: "cancelled",
      reason: "Fermeture de service",
    });
    expect((changed.body as OrderBody[]).map((o) => o.orderStatus.value)).toEqual(["cancelled", "cancelled"]);
    // With an empty `orders` list, the single `order` field names the target. With neither, the
    // call is a 400; an unknown uuid in the list is a 404.
    await api.classic("PATCH", "/change-order-status", { orders: [], status: "completed", order: a.uuid });
    expect((await order(a.uuid)).orderStatus.value).toBe("completed");
    expect(
      (await api.classic("PATCH", "/change-order-status", { orders: ["x"], status: "completed" })).status,
    ).toBe(404);
    expect(
      (await api.classic("PATCH", "/change-order-status", { orders: [], status: "completed" })).status,
    ).toBe(400);

    const customer = bo.shop.customers[1].customer;
    await api.classic("POST", "/set-customer-to-order", { order: b.uuid, customer: customer.uuid });
    expect(await order(b.uuid)).toMatchObject({
      customer: { uuid: customer.uuid },
      customerName: "Léa Bernard",
    });
  });

  it("issues one order credit per order and spends it once as a payment", async () => {
    const { uuid } = await add();
    const generated = await api.classic("POST", "/generate-order-credit", { order: uuid, amount: 3.5 });
    const credit = (generated.body as { order: OrderBody }).order.orderCredits[0];
    expect(credit).toMatchObject({ amount: "3.50", amountInCents: 350, isConsumed: false });
    expect(await api.classic("POST", "/generate-order-credit", { order: uuid, amount: 1 })).toMatchObject({
      status: 409,
      body: { message: "Un avoir a déjà été émis pour cette commande" },
    });
    expect((await api.classic("POST", "/get-order-credit", { uuid: credit.uuid })).body).toMatchObject({
      orderCredit: { uuid: credit.uuid },
      order: { uuid },
    });
    expect((await api.classic("POST", "/get-order-credit-from-order", { order: uuid })).status).toBe(200);

    const other = await add();
    expect((await pay(other.uuid, "order_credit", 3.5, credit.uuid)).status).toBe(200);
    // The other order still owes 17.10 (20.60 - 3.50), so this 409 comes from the spent credit and
    // not from a settled order.
    expect((await pay(other.uuid, "order_credit", 3.5, credit.uuid)).status).toBe(409);
    expect((await pay(other.uuid, "order_credit", 1, "unknown")).status).toBe(404);
  });
});

describe("catalogue and customers", () => {
  it("sets a stock: the product and every menu offering it show the new stock", async () => {
    // Only a manager or above may change a stock.
    const manager = client(bo, bo.signToken({ id: 3, roles: ["ROLE_MANAGER"] }));
    expect((await manager.classic("POST", "/set-stock", { id: 105, stock: 0 })).status).toBe(200);
    const products = (await api.corvan("GET", "/get-products?isActive=true")).body as {
      id: number;
      stock: number;
      steps: { products: { id: number; stock: number }[] }[];
    }[];
    expect(products.find((p) => p.id === 105)?.stock).toBe(0);
    // Product 105 is sold alone and also offered in a step of menu 202. The two copies are looked
    // up separately, because both must show the new stock.
    const inMenu = products
      .find((p) => p.id === 202)
      ?.steps.flatMap((s) => s.products)
      .find((p) => p.id === 105);
    expect(inMenu?.stock).toBe(0);
    expect(bo.shop.published.at(-1)).toMatchObject({
      topic: "edit-stock",
      data: [{ id: 105, stock: 0, menu: false, isInMenu: true }],
    });
    expect((await manager.classic("POST", "/set-stock", { id: 105, stock: -1 })).status).toBe(400);
    expect((await manager.classic("POST", "/set-stock", { id: 999, stock: 1 })).status).toBe(404);
    expect((await api.classic("GET", "/get-products?isActive=maybe")).status).toBe(400);
  });

  it("adds a customer that the search finds, with its addresses and points", async () => {
    const added = await api.classic("POST", "/add-customer", {
      lastName: "Durand",
      firstName: "Paul",
      email: "paul.durand@example.fr",
      phone: "0601020304",
      birthday: "1990-02-03",
      customerType: "btoc",
      country: "France",
    });
    const customer = (added.body as { customer: { uuid: string; birthday: string; id: number } }).customer;
    expect(customer.birthday).toBe("03/02/1990");
    // Case and accents are ignored, as a back-office's collation does.
    expect(
      ((await api.classic("POST", "/find-customers", { firstName: "ELODIE" })).body as { id: number }[]).map(
        (c) => c.id,
      ),
    ).toEqual([1]);
    expect((await api.classic("POST", "/find-customers", { lastName: "dur" })).body).toEqual([
      expect.objectContaining({ uuid: customer.uuid }),
    ]);
    // The same word is sent as last and first name, and Paul Durand is found although his last
    // name does not match: one matching field is enough here.
    const quick = await api.classic("POST", "/find-customers", { lastName: "paul", firstName: "paul" });
    expect((quick.body as { uuid: string }[]).map((c) => c.uuid)).toEqual([customer.uuid]);
    expect((await api.classic("POST", "/find-customers", { name: "dur" })).status).toBe(400);
    // The email differs from the first customer's in case alone and still counts as a duplicate.
    // The total of 26 further down confirms that nothing was added.
    const duplicate = await api.classic("POST", "/add-customer", {
      lastName: "Autre",
      firstName: "Paul",
      email: "PAUL.DURAND@example.fr",
      customerType: "btoc",
    });
    expect(duplicate.status).toBe(409);

    await api.classic("POST", "/add-address", {
      customer: customer.uuid,
      address: "1 rue de la Paix",
      postalCode: "75002",
      city: "Paris",
      isBillingAddress: true,
      isShippingAddress: null,
    });
    expect(
      (await api.classic("POST", "/get-customer-addresses", { uuid: customer.uuid })).body,
    ).toMatchObject({
      billingAddresses: [{ city: "Paris", isBillingAddress: true, isShippingAddress: false }],
      shippingAddresses: [],
    });

    const points = (type: string, rewardsPoint: number) =>
      api.classic("POST", "/manage-customer-rewards-points", {
        customerUuid: customer.uuid,
        companyUuid: DEMO_COMPANY_UUID,
        rewardsPoint,
        type,
      });
    expect((await points("added", 30)).body).toMatchObject({ rewardsPoint: 30 });
    // Taking 31 from a balance of 30 is refused and leaves it untouched, so removing 10 next gives
    // 20.
    expect((await points("removed", 31)).status).toBe(400);
    expect((await points("removed", 10)).body).toMatchObject({ rewardsPoint: 20 });

    // The demo shop's 25 customers come first; the new one ends the third page of 10.
    const page = await api.classic("POST", "/get-customers", { page: 3, maxPerPage: 10 });
    // 25 seeded customers plus the new one make 26, so pages of 10, 10 and 6.
    expect(page.body).toMatchObject({ totalCustomers: 26, totalPages: 3 });
    const uuids = (page.body as { customers: { uuid: string }[] }).customers.map((c) => c.uuid);
    expect([uuids.length, uuids.at(-1)]).toEqual([6, customer.uuid]);
    const history = await api.classic("POST", "/get-orders-by-customer", {
      customerId: 1,
      page: 1,
      maxPerPage: 9,
    });
    // Today's order and twenty earlier visits, newest first.
    expect(history.body).toMatchObject({ totalOrders: 21, totalPages: 3 });
    // Turns "03/02/2030" into "2030-02-03", a form whose text order is also its date order.
    const days = (history.body as { orders: { date: string }[] }).orders.map((o) =>
      o.date.split("/").reverse().join("-"),
    );
    // Sorts a copy, because `sort` and `reverse` work in place: on `days` itself, both sides would
    // be the same array and the check could not fail.
    expect(days).toEqual([...days].sort().reverse());
  });
});
