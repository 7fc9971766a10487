import { describe, expect, it } from "vitest";
import { PaymentMethodDetail } from "../../../src/models/domain/PaymentMethodDetail";
import { AuthRepository } from "../../../src/repositories/AuthRepository";
import { PaymentRepository } from "../../../src/repositories/PaymentRepository";
import { type Row, runRow, withRepositoryChain } from "./repositoryHarness";

const t = withRepositoryChain();
const SOURCE = "PaymentRepository";
const ORDER = "6f1c2a9e-3b47-4d8a-9e21-7c5b0d4f8a13";

/**
 * The two entries differ in form on purpose of the reading check: one has its amount as a text and
 * an empty data, the other a numeric amount and no data key.
 */
const payments = [
  { id: 9101, amount: "14.00", data: "", paymentMethod: { id: 1, libelle: "Espèces", value: "cash" } },
  {
    id: 9102,
    amount: 6.5,
    paymentMethod: { id: 4, libelle: "Ticket restaurant", value: "ticket_restaurant" },
  },
];

/**
 * Shared by the refusal row and the unreadable success test, so its order and its method must
 * match the extras expected there.
 */
const payCash = (r: PaymentRepository) => r.payAnOrder(undefined, ORDER, "cash", 12.5);
const read = (r: PaymentRepository) => r.getPaymentMethods(ORDER);

const rows: Row<PaymentRepository>[] = [
  {
    title: "a card part sends its STAN and ticket on the active client and gives the answer",
    corvan: true,
    path: "/pay-an-order",
    status: 200,
    body: { remainderToPay: 0 },
    base: "corvan",
    // The stan option is sent under the upper-case key STAN, keeping its leading zeros as a text.
    // The amount stays a number.
    call: (r) => r.payAnOrder("", ORDER, "card", 12.5, { stan: "000123", creditCardTicket: "CB 12,50 EUR" }),
    sent: {
      order: ORDER,
      STAN: "000123",
      paymentMethods: [{ paymentMethodValue: "card", amount: 12.5, data: "" }],
      creditCardTicket: "CB 12,50 EUR",
    },
    expect: { result: (v) => expect(v).toEqual({ remainderToPay: 0 }) },
  },
  {
    title: "a part without data, STAN or ticket sends data as an empty text and neither key",
    path: "/pay-an-order",
    status: 200,
    body: {},
    base: "classic",
    // Empty texts count as absent for STAN and the ticket, whose keys are dropped. For data it is
    // the other way round: undefined is sent as an empty text.
    call: (r) => r.payAnOrder(undefined, ORDER, "cash", 12.5, { stan: "", creditCardTicket: "" }),
    sent: { order: ORDER, paymentMethods: [{ paymentMethodValue: "cash", amount: 12.5, data: "" }] },
    expect: { result: (v) => expect(v).toEqual({}) },
  },
  {
    title: "a voucher part sends its number as data",
    path: "/pay-an-order",
    status: 200,
    body: {},
    base: "classic",
    // The first argument is the voucher's number. Leaving out the options altogether gives the
    // same body as passing them empty.
    call: (r) => r.payAnOrder("TR-88", ORDER, "ticket_restaurant", 9),
    sent: {
      order: ORDER,
      paymentMethods: [{ paymentMethodValue: "ticket_restaurant", amount: 9, data: "TR-88" }],
    },
    expect: { result: (v) => expect(v).toEqual({}) },
  },
  {
    title: "a payment refused shows the server's message",
    path: "/pay-an-order",
    status: 400,
    body: { message: "Le montant dépasse le reste à payer" },
    base: "classic",
    call: payCash,
    expect: { message: "Le montant dépasse le reste à payer", status: 400 },
  },
  {
    title: "the payments of an order come as sent, for the caller to read",
    corvan: true,
    path: "/get-payment-method-details-from-order",
    status: 200,
    body: payments,
    base: "corvan",
    call: read,
    sent: { order: ORDER },
    expect: {
      // fromJsonList turns both amounts into texts without padding them, so 6.5 becomes "6.5" and
      // not "6.50". The missing data becomes an empty text.
      result: (v) =>
        expect(
          PaymentMethodDetail.fromJsonList(v).map((p) => [p.amount, p.data, p.paymentMethod.value]),
        ).toEqual([
          ["14.00", "", "cash"],
          ["6.5", "", "ticket_restaurant"],
        ]),
    },
  },
  {
    title: "the payments answered with an object fail as unexpected",
    path: "/get-payment-method-details-from-order",
    status: 200,
    body: { 0: payments[0] },
    base: "classic",
    call: read,
    expect: {
      message: "Erreur inattendue lors de la récupération des méthodes de paiement",
      reported: "getPaymentMethods",
      extras: { orderUuid: ORDER },
    },
  },
  {
    title: "the payments of an unknown order",
    path: "/get-payment-method-details-from-order",
    status: 404,
    base: "classic",
    call: read,
    expect: { message: "Chargement des méthodes de paiement échoué : Ressource introuvable.", status: 404 },
  },
];

describe("PaymentRepository against the stand-in back-office", () => {
  it.each(rows)("$title", (row) => runRow(t, new PaymentRepository(t.dio), row, SOURCE));

  // The 200 means that the server accepted the payment. Rejecting here would make a recorded
  // payment look failed and invite a second one.
  it("a payment answered with a success that does not read counts as recorded, with a warning report", async () => {
    // A list stands where the payment's object is expected, so the body cannot be read.
    t.chain.backoffice.control.respond("/pay-an-order", { status: 200, body: [] });
    await expect(payCash(new PaymentRepository(t.dio))).resolves.toEqual({});
    // Exactly one request: an unreadable answer must not cause the payment to be sent again.
    expect(t.chain.backoffice.control.requests("/pay-an-order")).toHaveLength(1);
    expect(t.reports).toHaveBeenCalledTimes(1);
    // The fourth argument may be a text or missing, so only its type is checked. objectContaining
    // accepts further options beside the warning level and the extras.
    expect(t.reports).toHaveBeenCalledWith(
      expect.anything(),
      "payAnOrder",
      SOURCE,
      expect.toSatisfy((s) => s === undefined || typeof s === "string"),
      expect.objectContaining({ level: "warning", extras: { orderUuid: ORDER, paymentMethod: "cash" } }),
    );
  });

  it("records a part of a payment on the real endpoints: what remains goes down", async () => {
    await new AuthRepository(t.dio).loginAsDevice("DEMO-0001");
    const shop = t.chain.backoffice.shop;
    // The shop counts in cents, so more than 100 means that over 1.00 is due and something remains
    // after the payment. A cancelled order is passed over. The test needs one matching order in
    // the demo data.
    const order = shop.orders.find((o) => o.orderStatus.value !== "cancelled" && shop.remainder(o) > 100)!;
    // Read before paying, because the payment changes the shop's state and the later figure could
    // not serve as the starting point.
    const leftCents = shop.remainder(order);
    const repository = new PaymentRepository(t.dio);
    const before = PaymentMethodDetail.fromJsonList(await repository.getPaymentMethods(order.uuid));
    const answer = await repository.payAnOrder(undefined, order.uuid, "cash", 1);
    // The payment is 1 in whole units, or 100 cents. With 500 cents due, the answer would be (500
    // - 100) / 100 = 4.
    expect(answer.remainderToPay).toBe((leftCents - 100) / 100);
    const after = PaymentMethodDetail.fromJsonList(await repository.getPaymentMethods(order.uuid));
    expect(after.length).toBe(before.length + 1);
    // The new part is expected at the end of the list, with its undefined data stored as an empty
    // text.
    expect([after.at(-1)?.paymentMethod.value, after.at(-1)?.data]).toEqual(["cash", ""]);
  });
});
