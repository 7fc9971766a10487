/*
 * Registers the endpoints that record a payment, list an order's payment details, and issue or
 * look up order credits, on each base in BOTH. The handlers hold no state: they read the body,
 * call the shop and answer with what it returns. Incoming amounts pass through centsOfNumber
 * before they reach the shop, and the remainder goes back out through centsNumber.
 */
import { centsNumber, centsOfNumber } from "../money";
import type { RouteModule } from "../registry";
import { badRequest, notFound, objectBody } from "../shape";
import { BOTH, ok } from "./common";

/** Payments of an order, and the order credits issued against orders. */
export const payments: RouteModule = (register, shop) => {
  for (const base of BOTH) {
    register(base, "POST", "/pay-an-order", (request) => {
      const body = objectBody(request);
      const uuid = body.text("order");
      const stan = body.optText("STAN");
      const parts = body.objects("paymentMethods");
      // The field is a list but must hold exactly one entry; an empty list is refused like a list
      // of two, which guarantees that parts[0] exists.
      if (parts.length !== 1)
        throw badRequest('Requête invalide : un paiement à la fois dans "paymentMethods"');
      const part = parts[0];
      const payment = {
        methodValue: part.text("paymentMethodValue"),
        amountCents: centsOfNumber(part.number("amount")),
        data: part.optText("data") ?? "",
      };
      const ticket = body.optText("creditCardTicket");
      // The remainder in the answer is computed from the order returned here, so this call has to
      // come first.
      const { order, detail } = shop.pay(uuid, payment, { stan, ticket });
      return ok({
        message: "Paiement enregistré",
        order: order.uuid,
        paid: order.paid,
        remainderToPay: centsNumber(shop.remainder(order)),
        paymentMethodDetail: detail,
      });
    });

    register(base, "POST", "/get-payment-method-details-from-order", (request) => {
      return ok(shop.requireOrder(objectBody(request).text("order")).paymentMethodDetails);
    });

    register(base, "POST", "/generate-order-credit", (request) => {
      const body = objectBody(request);
      const order = shop.generateCredit(body.text("order"), centsOfNumber(body.number("amount")));
      return ok({ message: "Avoir généré", order });
    });

    register(base, "POST", "/get-order-credit", (request) => {
      const found = shop.credit(objectBody(request).text("uuid"));
      // The lookup yields the credit together with its order, so no second search is needed.
      if (!found) throw notFound("Avoir introuvable");
      return ok({ orderCredit: found.credit, order: found.order });
    });

    register(base, "POST", "/get-order-credit-from-order", (request) => {
      const order = shop.requireOrder(objectBody(request).text("order"));
      // Takes the last credit in the list: of three, the third. An empty list gives undefined and
      // so the 404 below.
      const credit = order.orderCredits.at(-1);
      if (!credit) throw notFound("Aucun avoir pour cette commande");
      return ok({ orderCredit: credit, order });
    });
  }
};
