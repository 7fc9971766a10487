/*
 * Turns HTTP calls into operations on the shop's current service and period, with the same
 * handlers registered for each base in BOTH. The handlers hold no state: they read the body, call
 * the shop and shape its answer. A till opens a service, asks whether it can close, settles the
 * orders listed as blocking through the status change, then closes the service and the period.
 */
import type { OrderJson } from "../../seed/wire";
import type { RouteModule } from "../registry";
import { badRequest, notFound, objectBody } from "../shape";
import { BOTH, ok } from "./common";

/** The register's working periods: the current service, opening, the closing check, closings. */

/** One blocking order as the closing check lists it. */
function summary(order: OrderJson) {
  // A missing comment becomes null because JSON would drop an undefined key.
  return {
    id: order.id,
    number: order.number,
    date: order.date,
    hour: order.hour,
    totalPrice: order.totalPrice,
    totalPriceTtc: order.totalPriceTtc,
    paid: order.paid,
    uuid: order.uuid,
    qrCode: order.qrCode,
    saleMethod: order.saleMethod,
    paymentMethodDetails: order.paymentMethodDetails,
    orderStatus: order.orderStatus,
    service: order.service,
    orderComment: order.orderComment ?? null,
    orderItems: order.orderItems,
  };
}

export const service: RouteModule = (register, shop) => {
  for (const base of BOTH) {
    // 200 with "code" 200 while a period is open (with its service when one is), 204 when
    // nothing is open, 404 when the asking device is not one of the shop's.
    register(base, "GET", "/get-current-service-and-period-details", (request) => {
      // The serial comes from the token, and the access-code sign-in copies it into the user's
      // token, so the lookup serves a device's token and a cashier's alike.
      const device = shop.device(request.auth?.serial);
      if (!device) throw notFound("Aucun service pour cet appareil");
      const period = shop.period;
      if (!period) return { status: 204 };
      const open = shop.service;
      if (!open)
        return ok({ code: 200, message: "Aucun service ouvert", period: period.id, device: device.id });
      return ok({
        code: 200,
        message: "Service en cours",
        period: period.id,
        service: open.id,
        device: device.id,
      });
    });

    register(base, "POST", "/open-cash-register", (request) => {
      const opened = shop.openService(objectBody(request).filledText("device"));
      return ok({
        period: { id: opened.period },
        currentService: { id: opened.service, rank: opened.rank },
        preOrders: false,
      });
    });

    register(base, "POST", "/check-service-closure", (request) => {
      const id = objectBody(request).int("service");
      const open = shop.service;
      // A stale id gets the same answer as no service: with service 12 open, asking about 11
      // returns code 0.
      if (!open || open.id !== id)
        return ok({ code: 0, message: "Aucun service ouvert avec cet identifiant" });
      const blocking = shop.blockingOrders(open.id);
      // One order in either list is enough to block; the recap is computed when both are empty.
      if (blocking.paid.length + blocking.unPaid.length > 0) {
        return ok({
          code: 2,
          message: "Des commandes sont encore ouvertes sur ce service",
          paid: blocking.paid.map(summary),
          unPaid: blocking.unPaid.map(summary),
        });
      }
      return ok(shop.closureRecap(open));
    });

    register(base, "PATCH", "/change-order-status", (request) => {
      const body = objectBody(request);
      const uuids = body.texts("orders");
      const status = body.text("status");
      const one = body.optText("order");
      body.optText("reason");
      // The single order joins the list before the emptiness test, so an empty "orders" with an
      // "order" passes. The Set then drops repeats: ["a", "b"] plus "a" changes two orders.
      if (one !== undefined) uuids.push(one);
      if (uuids.length === 0) throw badRequest("Aucune commande indiquée");
      return ok(shop.changeStatus([...new Set(uuids)], status));
    });

    register(base, "POST", "/close-service", (request) => {
      shop.closeService(objectBody(request).int("service"));
      return ok({ code: 1, message: "Service clôturé" });
    });

    register(base, "POST", "/close-period", (request) =>
      ok(shop.closePeriod(objectBody(request).int("period"), request.base === "corvan")),
    );
  }
};
