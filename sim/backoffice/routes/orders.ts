/*
 * Registers the order endpoints on each base in BOTH. A handler reads the request through a Shape,
 * passes typed input to the shop, which finds or changes the order, and wraps the result with ok.
 * The readers build on one another: orderInput calls lines and discount, and lines calls choice,
 * which recurses into nested steps. Creating, editing and replacing an order share orderInput, so
 * a change there reaches all three, while the validity check uses lines alone.
 */
import { centsNumber, centsOfNumber } from "../money";
import type { RouteModule, RouteRequest } from "../registry";
import { arrayBody, badRequest, notFound, objectBody, type Shape } from "../shape";
import type { DiscountRequest, OrderInput, OrderLine, PaymentInput, StepChoice } from "../shop";
import { BOTH, ok, sellerOf } from "./common";

/** Orders: reading, validating, creating, editing, replacing a paid order, linking a customer. */

function choice(s: Shape): StepChoice {
  // "menu" takes precedence: when it is present "option" is not read, so the two ids are never
  // both set. A body with menu 5 and option 9 gives productId 5 and optionId undefined.
  const productId = s.optInt("menu");
  const optionId = productId === undefined ? s.optInt("option") : undefined;
  return {
    stepId: s.int("id"),
    quantity: s.int("quantity", 1),
    productId,
    optionId,
    steps: s.has("steps") ? s.objects("steps").map(choice) : [],
  };
}

/**
 * "steps" is read directly here, whereas choice first asks whether the field exists and falls back
 * to an empty list for nested steps.
 */
function lines(body: Shape): OrderLine[] {
  return body.objects("orderItems").map((s) => ({
    productId: s.int("menu"),
    quantity: s.int("quantity", 1),
    steps: s.objects("steps").map(choice),
    comment: s.optText("itemComment"),
  }));
}

/**
 * Without "discountData" the order carries no discount at all. When it is present, a missing
 * amount becomes 0 but a missing percentage stays undefined.
 */
function discount(body: Shape): DiscountRequest | undefined {
  const d = body.optObject("discountData");
  if (!d) return undefined;
  return {
    isPercentage: d.bool("isPercentage"),
    percentage: d.optNumber("percentage"),
    amountTtc: d.optNumber("discountAmountToReduceTtc") ?? 0,
  };
}

/** The fields every order body shares; empty texts count as absent, as the till leaves them out. */
function orderInput(body: Shape): OrderInput {
  // Gives the customer uuid and the comment a single form of absence, so the shop need not test
  // for "" as well as undefined.
  const blankless = (v: string | undefined) => (v === undefined || v === "" ? undefined : v);
  return {
    saleMethod: body.text("saleMethod"),
    orderStatus: body.text("orderStatus"),
    lines: lines(body),
    device: body.text("device"),
    customerUuid: blankless(body.optText("customer")),
    customerName: body.optText("customerName"),
    comment: blankless(body.optText("orderComment")),
    table: body.optInt("table"),
    discount: discount(body),
  };
}

/**
 * Anchored at both ends, so a date followed by a time is refused. It tests the layout, not whether
 * the day exists.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

export const orders: RouteModule = (register, shop) => {
  // Built anew for each request because the seller depends on it. Creating and replacing an order
  // need it; editOrder takes none.
  const context = (request: RouteRequest) => ({
    seller: sellerOf(shop, request),
    corvan: request.base === "corvan",
  });

  for (const base of BOTH) {
    register(base, "POST", "/get-order", (request) =>
      ok([shop.requireOrder(objectBody(request).text("order"))]),
    );

    register(base, "GET", "/get-orders-for-this-service", () => {
      const open = shop.service;
      // No open service and a service without orders both answer 404, told apart by the message,
      // so empty buckets are never sent.
      if (!open) throw notFound("Aucun service en cours");
      const list = shop.ordersOfService(open.id);
      if (list.length === 0) throw notFound("Aucune commande pour ce service");
      return ok(shop.buckets(list));
    });

    register(base, "POST", "/get-orders-for-this-period", (request) => {
      const date = objectBody(request).text("date");
      if (!DATE.test(date)) throw badRequest('Requête invalide : "date" doit être au format aaaa-mm-jj');
      const list = shop.ordersOfPeriodOn(date);
      if (list.length === 0) throw notFound("Aucune commande pour cette date");
      return ok(shop.buckets(list));
    });

    // 400 with the list of refusals, one object per faulty element; 200 with an empty list otherwise.
    register(base, "POST", "/is-order-valid", (request) => {
      const body = arrayBody(request);
      // The body is an array that must hold exactly one order; this check has to precede the reads
      // of body[0].
      if (body.length !== 1) throw badRequest("Requête invalide : une commande à la fois");
      if (body[0].text("company") !== shop.companyUuid) throw badRequest("Entreprise inconnue");
      const errors = shop.validateLines(lines(body[0]));
      // The refusals travel through ok with status 400 because the list itself is the body;
      // badRequest would carry a single message instead.
      return errors.length > 0 ? ok(errors, 400) : ok([]);
    });

    register(base, "POST", "/add-order", (request) => {
      const body = objectBody(request);
      // Called for its check alone: "internal" is the one accepted type, and the value is not
      // passed to the shop.
      body.oneOf("orderType", ["internal"]);
      const order = shop.createOrder(orderInput(body), context(request));
      return ok(shop.creationAnswer(order));
    });

    register(base, "POST", "/edit-order", (request) => {
      const body = objectBody(request);
      body.text("orderType");
      for (const key of ["billingAddress", "shippingAddress", "deliverySlot"]) {
        // Tests that the key exists, not its value: "deliverySlot": null passes, while leaving the
        // key out gives 400.
        if (!(key in body.fields)) throw badRequest(`Requête invalide : "${key}" manquant`);
      }
      // customerName must follow the spread, so that the value read with text replaces the
      // optional one from orderInput.
      const input = { ...orderInput(body), customerName: body.text("customerName") };
      const order = shop.editOrder(body.text("uuid"), input);
      return ok({ message: "Commande modifiée", order });
    });

    register(base, "POST", "/update-paid-order", (request) => {
      const body = objectBody(request);
      body.text("orderType");
      // A body without "paymentMethods" carries no payments over, and a payment without "data"
      // gets an empty string.
      const carried: PaymentInput[] = (body.has("paymentMethods") ? body.objects("paymentMethods") : []).map(
        (p) => ({
          methodValue: p.text("paymentMethodValue"),
          amountCents: centsOfNumber(p.number("amount")),
          data: p.optText("data") ?? "",
        }),
      );
      // Returns both orders: old feeds the cancelledOrder part of the answer, order feeds newOrder
      // and payment.
      const { old, order } = shop.replacePaidOrder(
        body.text("orderUuid"),
        orderInput(body),
        carried,
        context(request),
      );
      // The remainder is worked out after the replacement, on the new order. The detail id is that
      // of its last payment, or null when it has none.
      return ok({
        cancelledOrder: {
          uuid: old.uuid,
          number: old.number,
          status: old.orderStatus.value,
          refundedAmount: "0.00",
        },
        newOrder: shop.creationAnswer(order),
        payment: {
          message: "Paiements reportés sur la nouvelle commande",
          uuid: order.uuid,
          paidDate: order.paidDate ?? "",
          qrCode: order.qrCode,
          remainderToPay: centsNumber(shop.remainder(order)),
          paymentMethodDetail: order.paymentMethodDetails.at(-1)?.id ?? null,
          tickets: [],
        },
      });
    });

    register(base, "POST", "/set-customer-to-order", (request) => {
      const body = objectBody(request);
      const order = shop.setCustomer(body.text("order"), body.text("customer"));
      return ok({ message: "Client associé à la commande", order });
    });
  }
};
