/*
 * Checks what OrderRepository sends and how it turns a server's answer into orders, refusals or
 * errors. Most cases are rows of a table: a row gives an endpoint, the answer prepared there, the
 * back-end that should receive the call and the expected outcome, and runRow plays it on a new
 * repository over the shared client t.dio. The request objects built at the top serve both as
 * arguments and, through toJson, as expected bodies. The last test leaves the table and walks one
 * order through validation, creation, reading and replacement, passing on the uuid from step to
 * step.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Order } from "../../../src/models/domain/Order";
import type { OrderValidationError } from "../../../src/models/domain/OrderValidationError";
import { SERVICE_ORDER_BUCKETS, type ServiceOrders } from "../../../src/models/domain/ServiceOrders";
import { CreateOrderItemRequest } from "../../../src/models/dto/CreateOrderItemRequest";
import { CreateOrderRequest } from "../../../src/models/dto/CreateOrderRequest";
import type { CreateOrderResponse } from "../../../src/models/dto/CreateOrderResponse";
import { EditOrderRequest } from "../../../src/models/dto/EditOrderRequest";
import { UpdatePaidOrderRequest } from "../../../src/models/dto/UpdatePaidOrderRequest";
import type { UpdatePaidOrderResponse } from "../../../src/models/dto/UpdatePaidOrderResponse";
import { ValidateOrderRequest } from "../../../src/models/dto/ValidateOrderRequest";
import { SecureStorage } from "../../../src/platform/secureStorage";
import { OrderRepository } from "../../../src/repositories/OrderRepository";
import {
  CLASSIC_TOKEN,
  CORVAN_TOKEN,
  fixture,
  type Row,
  runRow,
  withRepositoryChain,
} from "./repositoryHarness";

const t = withRepositoryChain();

type Json = Record<string, unknown>;
const orders = fixture<Json[]>("orders.json");
const products = fixture<Json[]>("products.json");
const created = fixture<Json>("add-order-response.json");
/**
 * Taken by position, so the fixture's order matters: element 0 supplies the uuid used throughout,
 * element 1 fills the inProgress bucket, and the period row uses element 2.
 */
const [pendingOrder, inProgressOrder] = orders;
const ORDER_UUID = pendingOrder.uuid as string;

/**
 * The general text for a 500 that brings no message of its own. The rows put the operation's own
 * prefix before it.
 */
const SERVER_ERROR = "Erreur serveur.\nRéessayez dans quelques instants.";

/**
 * Shared by the four requests below, so a change here alters what several rows send. One line
 * carries a comment and the other has none.
 */
const lines = [
  new CreateOrderItemRequest({ menu: 105, quantity: 2, steps: [] }),
  new CreateOrderItemRequest({ menu: 101, quantity: 1, steps: [], itemComment: "sans sucre" }),
];
/**
 * The addOrder rows compare the body sent with this object's own toJson(). They prove that the
 * repository passes the request on unchanged, not that toJson picks the right keys.
 */
const creation = new CreateOrderRequest({
  saleMethod: "locally",
  orderStatus: "pending",
  customerName: "",
  orderItems: lines,
  device: "DEMO-0001",
});
const validation = new ValidateOrderRequest({
  company: "0b7f3c2e-5d1a-4c8e-9f6b-2a4d8e1c7b90",
  orderItems: lines,
});
const edit = new EditOrderRequest({
  uuid: ORDER_UUID,
  saleMethod: "takeaway",
  orderStatus: "pending",
  customerName: "",
  orderItems: lines,
  orderType: "pos",
  device: "DEMO-0001",
});
/**
 * orderUuid names the paid order to be replaced, not the new one. The failure row expects this
 * same uuid in its report.
 */
const paidUpdate = new UpdatePaidOrderRequest({
  orderUuid: ORDER_UUID,
  device: "DEMO-0001",
  saleMethod: "locally",
  orderStatus: "inProgress",
  orderType: "pos",
  orderItems: lines,
  customerName: "",
});
const cancelledOrder = { uuid: ORDER_UUID, number: 1, status: "cancelled", refundedAmount: "0.00" };
/**
 * remainderToPay is a text here, while the row that reads it expects the number 2.92, so the
 * conversion is part of what is checked.
 */
const payment = {
  message: "Paiement enregistré",
  uuid: "2d7b4e9a-6c1f-4a8d-b3e5-9f0c2a7d1e64",
  paidDate: "2025-01-05 10:32:09",
  qrCode: "2d7b4e9a-6c1f-4a8d-b3e5-9f0c2a7d1e64",
  remainderToPay: "2.92",
};

// A day of the till is its own local day, whatever the moment's time in UTC.
const lateEvening = new Date("2025-01-05T23:30:00Z");
const previousTz = process.env.TZ;
beforeAll(() => {
  // Paris is one hour ahead of UTC in January, so 23:30 UTC on the 5th is already 00:30 on the 6th
  // there. Without a fixed zone, a machine running in UTC would send 2025-01-05 and the period row
  // would fail.
  process.env.TZ = "Europe/Paris";
});
afterAll(() => {
  process.env.TZ = previousTz;
});

// The Corvan token's write is not awaited by the mode switch: let it land before the next test.
afterEach(async () => {
  await new SecureStorage().read("corvan_token");
});

/**
 * Reduces a service to the number of orders per bucket. It reads the length of each listed bucket,
 * so a bucket left undefined by the repository would throw here instead of passing for an empty
 * one.
 */
function bucketSizes(value: unknown): Record<string, number> {
  const service = value as ServiceOrders;
  return Object.fromEntries(SERVICE_ORDER_BUCKETS.map((b) => [b, service[b].length]));
}

/**
 * Built from the same list as bucketSizes, so a bucket added to that list is expected to be empty
 * in these rows without editing them.
 */
const emptyBuckets = Object.fromEntries(SERVICE_ORDER_BUCKETS.map((b) => [b, 0]));

/**
 * A row expects either a result, checked by its own callback, or an error message, with the HTTP
 * status when the server refused the call. The reported and extras keys name the method and the
 * context expected in the error report.
 */
const rows: Row<OrderRepository>[] = [
  {
    title: "getOrder: the first element of the answer",
    path: "/get-order",
    status: 200,
    body: [pendingOrder],
    base: "classic",
    // The endpoint answers with a list even for a single uuid, and the repository hands back its
    // first element.
    call: (r) => r.getOrder(ORDER_UUID),
    sent: { order: ORDER_UUID },
    expect: { result: (value) => expect((value as Order).uuid).toBe(ORDER_UUID) },
  },
  {
    title: "getOrder: an empty list is unexpected, reported with the uuid",
    path: "/get-order",
    status: 200,
    body: [],
    base: "classic",
    // With an empty list there is no first element to return, so a 200 still ends in an error. The
    // uuid in the extras tells which order was asked for.
    call: (r) => r.getOrder(ORDER_UUID),
    expect: {
      message: "Erreur inattendue lors de la récupération de la commande",
      reported: "getOrder",
      extras: { uuid: ORDER_UUID },
    },
  },
  {
    title: "getOrder: Corvan mode, the server's message",
    corvan: true,
    path: "/get-order",
    status: 404,
    body: { message: "Commande introuvable" },
    base: "corvan",
    call: (r) => r.getOrder(ORDER_UUID),
    expect: { message: "Commande introuvable", status: 404 },
  },
  {
    title: "changeOrderStatus: one order",
    path: "/change-order-status",
    status: 200,
    body: { message: "ok" },
    base: "classic",
    // A single order travels under the order key, and orders is still sent as an empty list.
    call: (r) => r.changeOrderStatus("completed", { uuid: ORDER_UUID }),
    sent: { orders: [], status: "completed", order: ORDER_UUID },
    expect: {
      result: (_, t) =>
        expect(t.chain.backoffice.control.requests("/change-order-status")[0].method).toBe("PATCH"),
    },
  },
  {
    title: "changeOrderStatus: several orders with a reason, in Corvan mode",
    corvan: true,
    path: "/change-order-status",
    status: 200,
    base: "corvan",
    // With uuids the list goes under orders and the order key is left out, the reverse of the
    // single case. The reason is added to the same body.
    call: (r) =>
      r.changeOrderStatus("cancelled", {
        uuids: [ORDER_UUID, inProgressOrder.uuid as string],
        reason: "Erreur",
      }),
    sent: { orders: [ORDER_UUID, inProgressOrder.uuid], status: "cancelled", reason: "Erreur" },
    expect: { result: (value) => expect(value).toBeUndefined() },
  },
  {
    title: "changeOrderStatus: a 500 without body",
    path: "/change-order-status",
    status: 500,
    base: "classic",
    call: (r) => r.changeOrderStatus("completed", { uuid: ORDER_UUID }),
    expect: { message: `Changement de statut de la commande échoué : ${SERVER_ERROR}`, status: 500 },
  },
  {
    title: "service orders: the buckets of the answer",
    path: "/get-orders-for-this-service",
    status: 200,
    body: {
      toBeCashedIn: [pendingOrder, inProgressOrder],
      pending: [pendingOrder],
      inProgress: [inProgressOrder],
    },
    base: "classic",
    // The buckets may overlap: the pending order is listed both in toBeCashedIn and in pending, so
    // two orders give four entries.
    call: (r) => r.getOrdersForThisService(),
    expect: {
      // Buckets the answer leaves out must come back as empty lists. The expected sizes are zeros
      // overlaid with 2, 1 and 1.
      result: (value) =>
        expect(bucketSizes(value)).toEqual({ ...emptyBuckets, toBeCashedIn: 2, pending: 1, inProgress: 1 }),
    },
  },
  {
    title: "service orders: 404 is a service without orders",
    corvan: true,
    path: "/get-orders-for-this-service",
    status: 404,
    body: { message: "Aucune commande" },
    base: "corvan",
    // The 404 gives an empty service even though the body holds a message, which would become the
    // error text in other methods such as getOrder.
    call: (r) => r.getOrdersForThisService(),
    expect: { result: (value) => expect(bucketSizes(value)).toEqual(emptyBuckets) },
  },
  {
    title: "service orders: a 500",
    path: "/get-orders-for-this-service",
    status: 500,
    base: "classic",
    // Only the 404 stands for an empty service. A 500 must still fail, or an outage would look
    // like a quiet day.
    call: (r) => r.getOrdersForThisService(),
    expect: { message: `Chargement des commandes du service échoué : ${SERVER_ERROR}`, status: 500 },
  },
  {
    title: "service orders: a list instead of an object names the fault",
    path: "/get-orders-for-this-service",
    status: 200,
    body: [pendingOrder],
    base: "classic",
    // The parser's own explanation is appended to the message, so the text shows both the expected
    // and the received type.
    call: (r) => r.getOrdersForThisService(),
    expect: {
      message:
        "Erreur lors de la récupération des commandes du service ServiceOrders: expected object, got array",
      reported: "getOrdersForThisService",
    },
  },
  {
    title: "period orders: the local calendar day of the moment given",
    path: "/get-orders-for-this-period",
    status: 200,
    body: { completed: [orders[2]] },
    base: "classic",
    // The moment is 5 January in UTC but 6 January in the pinned zone, and the date sent is the
    // local one.
    call: (r) => r.getOrdersForThisPeriodByDate(lateEvening),
    sent: { date: "2025-01-06" },
    expect: { result: (value) => expect(bucketSizes(value)).toEqual({ ...emptyBuckets, completed: 1 }) },
  },
  {
    title: "period orders: 404 is a day without orders",
    path: "/get-orders-for-this-period",
    status: 404,
    base: "classic",
    // As for the service, a 404 becomes empty buckets, here without any body to read.
    call: (r) => r.getOrdersForThisPeriodByDate(lateEvening),
    expect: { result: (value) => expect(bucketSizes(value)).toEqual(emptyBuckets) },
  },
  {
    title: "period orders: a text is unexpected, reported with the date",
    corvan: true,
    path: "/get-orders-for-this-period",
    status: 200,
    body: "vide",
    base: "corvan",
    // The report carries the exact instant in UTC, 2025-01-05T23:30, and not the local day
    // 2025-01-06 that the request sends. The two dates differ on purpose of the format, so one
    // cannot be checked against the other.
    call: (r) => r.getOrdersForThisPeriodByDate(lateEvening),
    expect: {
      message: "Erreur inattendue lors de la récupération des commandes de la période",
      reported: "getOrdersForThisPeriodByDate",
      extras: { date: "2025-01-05T23:30:00.000Z" },
    },
  },
  {
    title: "validateOrder: any success is a valid order",
    path: "/is-order-valid",
    status: 200,
    body: { anything: true },
    base: "classic",
    // The request is wrapped in a list of one element. On success the body is ignored, and the
    // empty list returned means that nothing was refused.
    call: (r) => r.validateOrder(validation),
    sent: [validation.toJson()],
    expect: { result: (value) => expect(value).toEqual([]) },
  },
  {
    title: "validateOrder: a 400 list gives its object elements as refusals",
    corvan: true,
    path: "/is-order-valid",
    status: 400,
    body: [{ product: 105, menuIds: [{ menuId: 201, stepId: 7 }] }, { menu: products[12] }, 3],
    base: "corvan",
    // A 400 carrying a list is a normal outcome of validation, so the call resolves with the
    // refusals instead of throwing.
    call: (r) => r.validateOrder(validation),
    expect: {
      // Three elements give two refusals: the one with product reads as ProductNotFoundError, the
      // one with menu as MenuInvalidError, and the bare number 3 is skipped. The order of the
      // answer is kept.
      result: (value) => {
        const refusals = value as OrderValidationError[];
        expect(refusals.map((e) => e.kind)).toEqual(["ProductNotFoundError", "MenuInvalidError"]);
      },
    },
  },
  {
    title: "validateOrder: a 400 object is a failure with the server's message",
    path: "/is-order-valid",
    status: 400,
    body: { message: "Panier invalide" },
    base: "classic",
    // The status is the same as in the list case, but an object holds no refusals, so the call
    // throws. The shape of the body decides, not the status.
    call: (r) => r.validateOrder(validation),
    expect: { message: "Panier invalide", status: 400 },
  },
  {
    title: "validateOrder: a 400 without message",
    path: "/is-order-valid",
    status: 400,
    body: {},
    base: "classic",
    // An empty object is not a list of zero refusals. Taking it for one would return an empty
    // list, which means a valid order.
    call: (r) => r.validateOrder(validation),
    expect: {
      message: "Validation de la commande : Requête invalide.\nVérifiez les informations saisies.",
      status: 400,
    },
  },
  {
    title: "addOrder: the created order, on the active back-end",
    corvan: true,
    path: "/add-order",
    status: 200,
    body: created,
    base: "corvan",
    // Creation follows the mode: with Corvan on, the request goes there, unlike addOrderOnClassic
    // further down.
    call: (r) => r.addOrder(creation),
    sent: creation.toJson(),
    expect: {
      result: (value) => {
        const answer = value as CreateOrderResponse;
        // The 7 and the "4.10" are values of the fixture, so they change with it. The total stays
        // a text and keeps its trailing zero.
        expect([answer.uuid, answer.number, answer.note.totalPriceTtc]).toEqual([created.uuid, 7, "4.10"]);
      },
    },
  },
  {
    title: "addOrder: keys nothing reads never fail an order that exists (table null, odd types)",
    path: "/add-order",
    status: 200,
    body: { ...created, table: null, seller: 12, saleMethod: "locally", qrCodeLen: "36", hour: undefined },
    base: "classic",
    // The order already exists on the server once it answers 200, so an odd value in a secondary
    // key must not turn the creation into an error.
    call: (r) => r.addOrder(creation),
    expect: {
      result: (value) => {
        const answer = value as CreateOrderResponse;
        // The null table, the numeric seller and the saleMethod given as a plain text all come
        // back as undefined, while the uuid is kept.
        expect([answer.uuid, answer.table, answer.seller, answer.saleMethod]).toEqual([
          created.uuid,
          undefined,
          undefined,
          undefined,
        ]);
      },
    },
  },
  {
    title: "addOrder: an answer without note fails, reported once",
    path: "/add-order",
    status: 200,
    body: { ...created, note: undefined },
    base: "classic",
    // Unlike the secondary keys above, note is required. Setting it to undefined after the spread
    // removes it from the JSON, and the parse then fails despite the 200.
    call: (r) => r.addOrder(creation),
    expect: { message: "Erreur lors de la création de la commande", reported: "addOrder" },
  },
  {
    title: "addOrder: a 500 with the server's message",
    path: "/add-order",
    status: 500,
    body: { error: "Stock insuffisant" },
    base: "classic",
    // The server's text is found under error here, where other rows use message. Both replace the
    // repository's own wording.
    call: (r) => r.addOrder(creation),
    expect: { message: "Stock insuffisant", status: 500 },
  },
  {
    title: "addOrderOnClassic: the classic back-end even in Corvan mode, with the classic token",
    corvan: true,
    path: "/add-order",
    status: 200,
    body: created,
    base: "classic",
    // Corvan mode is on, yet the expected base is classic: this method does not follow the mode,
    // and the row would fail if it went through the active client.
    call: (r) => r.addOrderOnClassic(creation),
    sent: creation.toJson(),
    expect: {
      result: (value, t) => {
        expect((value as CreateOrderResponse).uuid).toBe(created.uuid);
        // The mode must not leak into the headers either: the request carries the classic token
        // although a Corvan session is active.
        expect(t.chain.backoffice.control.requests("/add-order")[0].headers.authorization).toBe(
          `Bearer ${CLASSIC_TOKEN}`,
        );
        // The log has to say that a classic token is present and that Corvan mode is on, but
        // neither token's value may appear in it. Joining the messages lets one search cover the
        // entire log.
        const lines = t.logs.map((l) => l.message).join("\n");
        expect(lines).toContain("jeton classique présent");
        expect(lines).toContain("mode Corvan actif");
        expect(lines).not.toContain(CLASSIC_TOKEN);
        expect(lines).not.toContain(CORVAN_TOKEN);
      },
    },
  },
  {
    title: "addOrderOnClassic: a 500 without body",
    corvan: true,
    path: "/add-order",
    status: 500,
    base: "classic",
    // The prefix differs from that of addOrder, so a failed re-creation can be told apart from a
    // failed creation.
    call: (r) => r.addOrderOnClassic(creation),
    expect: { message: `Recréation de la commande sur Classic échouée : ${SERVER_ERROR}`, status: 500 },
  },
  {
    title: "addOrderOnClassic: an unreadable answer",
    path: "/add-order",
    status: 200,
    body: { ...created, uuid: null },
    base: "classic",
    // A null uuid is as fatal as a missing note: without it the caller could not refer to the
    // order it just created.
    call: (r) => r.addOrderOnClassic(creation),
    expect: {
      message: "Erreur lors de la recréation de la commande sur Classic",
      reported: "addOrderOnClassic",
    },
  },
  {
    title: "editOrder: the answer is not read",
    corvan: true,
    path: "/edit-order",
    status: 200,
    body: "ok",
    base: "corvan",
    // The body is a bare text that would not parse as an order. The call still resolves to
    // undefined, because the status alone decides.
    call: (r) => r.editOrder(edit),
    sent: edit.toJson(),
    expect: { result: (value) => expect(value).toBeUndefined() },
  },
  {
    title: "editOrder: a 404 without message",
    path: "/edit-order",
    status: 404,
    base: "classic",
    // Without a server message the text is the operation's prefix followed by the general wording
    // for a 404.
    call: (r) => r.editOrder(edit),
    expect: { message: "Modification de la commande échouée : Ressource introuvable.", status: 404 },
  },
  {
    title: "updatePaidOrder: the new order and what is left, whatever the cancelled part holds",
    corvan: true,
    path: "/update-paid-order",
    status: 200,
    body: { cancelledOrder: { ...cancelledOrder, status: undefined }, newOrder: created, payment },
    base: "corvan",
    // The cancelled part lacks its status and the call must still succeed, since the new order is
    // what the caller goes on with.
    call: (r) => r.updatePaidOrder(paidUpdate),
    sent: paidUpdate.toJson(),
    expect: {
      result: (value) => {
        const answer = value as UpdatePaidOrderResponse;
        // The text "2.92" of the answer comes out as a number.
        expect([answer.newOrder.uuid, answer.payment?.remainderToPay]).toEqual([created.uuid, 2.92]);
      },
    },
  },
  {
    title: "updatePaidOrder: without cancelled part nor payment",
    path: "/update-paid-order",
    status: 200,
    body: { newOrder: { ...created, table: null } },
    base: "classic",
    // Both side parts are optional. The null table shows that the new order is read as leniently
    // as in addOrder.
    call: (r) => r.updatePaidOrder(paidUpdate),
    expect: { result: (value) => expect((value as UpdatePaidOrderResponse).payment).toBeUndefined() },
  },
  {
    title: "updatePaidOrder: a new order without uuid fails, reported with the old order's uuid",
    path: "/update-paid-order",
    status: 200,
    body: { cancelledOrder, newOrder: { ...created, uuid: undefined }, payment },
    base: "classic",
    // The new order has no uuid to report, so the extras hold the uuid of the order being
    // replaced, taken from the request.
    call: (r) => r.updatePaidOrder(paidUpdate),
    expect: {
      message: "Erreur lors de la modification de la commande payée",
      reported: "updatePaidOrder",
      extras: { orderUuid: ORDER_UUID },
    },
  },
  {
    title: "updatePaidOrder: a 409",
    path: "/update-paid-order",
    status: 409,
    body: { message: "Commande déjà remplacée" },
    base: "classic",
    call: (r) => r.updatePaidOrder(paidUpdate),
    expect: { message: "Commande déjà remplacée", status: 409 },
  },
  {
    title: "setCustomerToOrder: posts both uuids",
    corvan: true,
    path: "/set-customer-to-order",
    status: 200,
    base: "corvan",
    // The argument's customerUuid and orderUuid become customer and order in the body, so swapping
    // them would show up in the sent check.
    call: (r) => r.setCustomerToOrder({ customerUuid: "c-1", orderUuid: ORDER_UUID }),
    sent: { order: ORDER_UUID, customer: "c-1" },
    expect: { result: (value) => expect(value).toBeUndefined() },
  },
  {
    title: "setCustomerToOrder: a 403 without message",
    path: "/set-customer-to-order",
    status: 403,
    base: "classic",
    call: (r) => r.setCustomerToOrder({ customerUuid: "c-1", orderUuid: ORDER_UUID }),
    expect: {
      message:
        "Association du client à la commande échouée : Accès refusé.\nVous n'avez pas les permissions nécessaires.",
      status: 403,
    },
  },
];

describe("OrderRepository against the stand-in back-office", () => {
  // Vitest replaces $title with the row's own title. The last argument is the source name expected
  // in error reports.
  it.each(rows)("$title", (row) => runRow(t, new OrderRepository(t.dio), row, "OrderRepository"));

  it("checks, creates, reads and replaces an order of the demo shop", async () => {
    await t.dio.setClassicToken(t.chain.backoffice.signToken());
    const repository = new OrderRepository(t.dio);
    const sold = [new CreateOrderItemRequest({ menu: 105, quantity: 2, steps: [] })];
    const company = validation.company;
    expect(await repository.validateOrder(new ValidateOrderRequest({ company, orderItems: sold }))).toEqual(
      [],
    );
    // No product of the demo shop has this id, so the endpoint refuses the line and the refusal
    // comes back as a value, not as an exception.
    const unknown = [new CreateOrderItemRequest({ menu: 999_999, quantity: 1, steps: [] })];
    const refusals = await repository.validateOrder(
      new ValidateOrderRequest({ company, orderItems: unknown }),
    );
    expect(refusals.map((e) => e.kind)).toEqual(["ProductNotFoundError"]);

    // The spread copies the fields of the shared request and then replaces its lines, so the total
    // depends only on the two units of 105: "5.00", or 2.50 apiece.
    const answer = await repository.addOrder(new CreateOrderRequest({ ...creation, orderItems: sold }));
    expect(answer.note.totalPriceTtc).toBe("5.00");
    const order = await repository.getOrder(answer.uuid);
    expect([order.number, order.totalPriceTtc]).toEqual([answer.number, "5.00"]);
    // The order was created with the status pending, so it must appear in that bucket. toContain
    // leaves room for orders the shop already had.
    const service = await repository.getOrdersForThisService();
    expect(service.pending.map((o) => o.uuid)).toContain(answer.uuid);

    // orderUuid must be overridden, since the shared request points at the fixture's order and not
    // at the one just created. The status is set back to pending as well.
    const replaced = await repository.updatePaidOrder(
      new UpdatePaidOrderRequest({
        ...paidUpdate,
        orderUuid: answer.uuid,
        orderStatus: "pending",
        orderItems: sold,
      }),
    );
    // Replacing gives two orders: the old one comes back as cancelled under its own uuid, and the
    // new one has a different uuid.
    expect(replaced.cancelledOrder?.uuid).toBe(answer.uuid);
    expect(replaced.newOrder.uuid).not.toBe(answer.uuid);
    // No payment was made in this test, so the full 5.00 is still due, given as a number.
    expect(replaced.payment?.remainderToPay).toBe(5);
  });
});
