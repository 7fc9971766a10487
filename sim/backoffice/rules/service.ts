/** The rules of services and periods: opening, what keeps one from closing, the closure figures. */
import { frenchDateTime } from "../../seed/dates";
import type { ClosedService } from "../../seed/demoShop";
import type { JsonObject, OrderJson } from "../../seed/wire";
import { conflict, notFound } from "../httpError";
import { centsNumber, centsOfNumber, centsOfText, roundHalfAway, withoutVat } from "../money";
import type { OpenService, ShopState } from "../shopState";
import { rateOf } from "./catalogue";

/**
 * A paid order blocks the closing of its service until its status is one of these.
 */
const FINAL_STATUSES = ["completed", "cancelled", "refunded"];

/**
 * Rates become text to key the tax map, and later the properties of the "taxes" object: 5.5 gives
 * "5.5".
 */
function vatKey(rate: number): string {
  return String(rate);
}

/** Opens a service, and a period first when none is open. */
export function openService(
  shop: ShopState,
  serial: string,
): { period: number; service: number; rank: number } {
  const device = shop.device(serial);
  if (!device) throw notFound(`Appareil inconnu : ${serial}`);
  if (shop.service) throw conflict("Un service est déjà ouvert");
  // Comes after both refusals above, so a refused opening changes nothing, and before the service
  // is built, since its rank counts the period's closed services.
  if (!shop.period) {
    shop.lastPeriodId += 1;
    shop.period = { id: shop.lastPeriodId, closedServices: [] };
    shop.periodOpenedAt.set(shop.lastPeriodId, shop.now());
  }
  shop.lastServiceId += 1;
  // With two services already closed in the period, this one gets rank 3. The rank starts again at
  // 1 in a new period, while the id keeps rising.
  const service: OpenService = {
    id: shop.lastServiceId,
    rank: shop.period.closedServices.length + 1,
    openedAt: shop.now(),
    deviceId: device.id,
  };
  shop.service = service;
  shop.publish("closure", {
    code: 200,
    period: shop.period.id,
    service: service.id,
    isCorvan: device.corvan,
  });
  return { period: shop.period.id, service: service.id, rank: service.rank };
}

/** The orders that keep a service from closing: paid ones not finished, unpaid ones not cancelled. */
export function blockingOrders(
  shop: ShopState,
  serviceId: number,
): { paid: OrderJson[]; unPaid: OrderJson[] } {
  const open = shop.ordersOfService(serviceId).filter((o) => !FINAL_STATUSES.includes(o.orderStatus.value));
  // "completed" isn't in this list, so an order finished but not paid still blocks. This list
  // holds unpaid orders and the other one paid orders, so no order is in both and callers can add
  // the two lengths.
  const unpaidOpen = shop
    .ordersOfService(serviceId)
    .filter((o) => !o.paid && !["cancelled", "refunded"].includes(o.orderStatus.value));
  return {
    paid: open.filter((o) => o.paid),
    unPaid: unpaidOpen,
  };
}

/** What each payment method collected in a service (cancelled orders left out: their payments moved on). */
export function paymentTotals(shop: ShopState, serviceId: number): Map<string, number> {
  // Sums in cents by method value: cash parts of 500 and 300 give 800 under "cash". A method that
  // collected nothing has no key; closureRecap shows it as 0, closeOpenService leaves it out.
  const totals = new Map<string, number>();
  for (const order of shop.ordersOfService(serviceId)) {
    if (order.orderStatus.value === "cancelled") continue;
    for (const detail of order.paymentMethodDetails) {
      const key = detail.paymentMethod.value;
      totals.set(key, (totals.get(key) ?? 0) + centsOfText(detail.amount));
    }
  }
  return totals;
}

/** The figures of the open service, as "/check-service-closure" answers when it can close. */
export function closureRecap(shop: ShopState, service: OpenService): JsonObject {
  // Only reads the shop and closes nothing. Blocking orders aren't checked here, although the
  // message says the service can close, so the caller has to call blockingOrders first.
  const orders = shop.ordersOfService(service.id);
  const sold = orders.filter((o) => o.orderStatus.value !== "cancelled");
  // A cancelled order that was replaced counts neither as a sale nor as a cancellation.
  const cancelled = orders.filter((o) => o.orderStatus.value === "cancelled" && !o.isReplaced);
  let ttc = 0;
  let ht = 0;
  const taxes = new Map<string, { ht: number; ttc: number }>();
  const bySaleMethod = new Map<string, { ttc: number; count: number }>();
  let discounted = 0;
  let discountedAmount = 0;
  for (const order of sold) {
    const orderTtc = centsOfText(order.totalPriceTtc);
    ttc += orderTtc;
    ht += centsOfText(order.totalPrice);
    const linesTtc = order.orderItems.reduce((sum, i) => sum + centsOfText(i.totalPriceTtc), 0);
    for (const item of order.orderItems) {
      // Spreads the order's total over its lines in proportion to their prices, so a reduction on
      // the whole order reaches each VAT rate: lines of 600 and 400 cents in an order at 900 get
      // 540 and 360. Lines that add up to 0 get 0 instead of a division by zero.
      const share = linesTtc === 0 ? 0 : (centsOfText(item.totalPriceTtc) * orderTtc) / linesTtc;
      const rate = rateOf(shop.product(item.menu.id));
      const tax = taxes.get(vatKey(rate)) ?? { ht: 0, ttc: 0 };
      // A share can hold a fraction of a cent, so it is rounded before it is added, and the amount
      // without VAT starts from the same rounded figure.
      tax.ttc += roundHalfAway(share);
      tax.ht += withoutVat(roundHalfAway(share), rate);
      taxes.set(vatKey(rate), tax);
    }
    const method = bySaleMethod.get(order.saleMethod.value) ?? { ttc: 0, count: 0 };
    method.ttc += orderTtc;
    method.count += 1;
    bySaleMethod.set(order.saleMethod.value, method);
    // An array stands for no discount here; only the object form has an amount to add.
    if (!Array.isArray(order.discountData)) {
      discounted += 1;
      discountedAmount += centsOfNumber(order.discountData.discountAmountToReduceTtc);
    }
  }
  const payments = paymentTotals(shop, service.id);
  return {
    code: 1,
    message: "Le service peut être clôturé",
    service: { id: service.id, rank: service.rank, start: frenchDateTime(service.openedAt) },
    globalSales: {
      total: { totalTTC: centsNumber(ttc), totalHT: centsNumber(ht), difference: centsNumber(ttc - ht) },
      taxes: Object.fromEntries(
        [...taxes].map(([rate, t]) => [
          rate,
          {
            totalHT: centsNumber(t.ht),
            totalTTC: centsNumber(t.ttc),
            difference: centsNumber(t.ttc - t.ht),
          },
        ]),
      ),
    },
    salesByPaymentMethods: shop.paymentMethods().map((m) => ({
      libelle: m.libelle,
      value: m.value,
      amount: centsNumber(payments.get(m.value) ?? 0),
    })),
    salesBySaleMethods: Object.fromEntries(
      [...bySaleMethod].map(([value, s]) => [value, { totalTTC: centsNumber(s.ttc), count: s.count }]),
    ),
    general: {
      totalOrders: sold.length,
      totalCancelledOrders: cancelled.length,
      averageOrderPrice: sold.length === 0 ? 0 : centsNumber(roundHalfAway(ttc / sold.length)),
      discountedOrdersCount: discounted,
      discountedOrdersAmount: centsNumber(discountedAmount),
    },
    totalCancelledOrdersTtc: centsNumber(cancelled.reduce((sum, o) => sum + centsOfText(o.totalPriceTtc), 0)),
  };
}

/**
 * Refuses by throwing, where closePeriod answers with code 0. The check for blocking orders must
 * stay ahead of closeOpenService, which makes none itself.
 */
export function closeService(shop: ShopState, serviceId: number): void {
  const service = shop.service;
  if (!service || service.id !== serviceId) throw notFound("Service introuvable ou déjà clôturé");
  const blocking = blockingOrders(shop, service.id);
  if (blocking.paid.length + blocking.unPaid.length > 0) {
    throw conflict("Des commandes sont encore ouvertes sur ce service");
  }
  closeOpenService(shop, service);
  // shop.service is already null at this point, so the device is found through the local service.
  shop.publish("closure", { code: 1, isCorvan: serviceCorvan(shop, service) });
}

/**
 * Gives false when the device that opened the service is no longer in the shop's list.
 */
export function serviceCorvan(shop: ShopState, service: OpenService): boolean {
  return shop.devices.find((d) => d.id === service.deviceId)?.corvan ?? false;
}

/**
 * Fixes the service's payment totals in the period's list, then frees the shop for another
 * service. The period must still be set when this runs, as the figures are stored there.
 */
export function closeOpenService(shop: ShopState, service: OpenService): void {
  const payment = Object.fromEntries(
    [...paymentTotals(shop, service.id)].map(([k, v]) => [k, centsNumber(v)]),
  );
  const closed: ClosedService = { id: service.id, rank: service.rank, payment };
  shop.period?.closedServices.push(closed);
  shop.service = null;
}

/**
 * Closes the period with its open service; the envelope of "/close-period". Without an open
 * service (the usual case: the service is closed first) the message takes `corvan`, the
 * deployment the closing came through.
 */
export function closePeriod(shop: ShopState, periodId: number, corvan = false): JsonObject {
  const period = shop.period;
  if (!period || period.id !== periodId) {
    return { code: 0, message: "Aucune période ouverte avec cet identifiant" };
  }
  const service = shop.service;
  if (service) {
    const blocking = blockingOrders(shop, service.id);
    if (blocking.paid.length + blocking.unPaid.length > 0) {
      return { code: 0, message: "Des commandes sont encore ouvertes sur ce service" };
    }
    // Must come before the totals below: it appends to the same closedServices array that they
    // read, so this last service is counted too.
    closeOpenService(shop, service);
  }
  const global = new Map<string, number>();
  for (const s of period.closedServices) {
    for (const [key, amount] of Object.entries(s.payment)) {
      // Closed services keep their amounts as centsNumber gave them, so each is turned back into
      // cents before adding: 1250 in one service and 730 in the next make 1980 for the method.
      global.set(key, (global.get(key) ?? 0) + centsOfNumber(amount));
    }
  }
  const total = [...global.values()].reduce((a, b) => a + b, 0);
  const closedAt = shop.now();
  // The payments are cloned so that a later change to a closed service can't alter the report. The
  // period's start falls back to the open service's opening, then to the closing time, when no
  // opening was recorded. Ids follow the length of the list, so they stay unique only while no
  // report is removed.
  shop.dailyZReports.push({
    id: shop.dailyZReports.length + 1,
    period: {
      id: period.id,
      startPeriod: frenchDateTime(shop.periodOpenedAt.get(period.id) ?? service?.openedAt ?? closedAt),
      endPeriod: frenchDateTime(closedAt),
    },
    services: period.closedServices.map((s) => ({ rank: s.rank, payment: structuredClone(s.payment) })),
    totalTtcPeriod: centsNumber(total),
    global_payment_methods: Object.fromEntries([...global].map(([k, v]) => [k, centsNumber(v)])),
  });
  shop.period = null;
  // Code 2 marks a closed period, as against 1 for a closed service; startBackoffice watches for
  // it to switch off the control's expired period.
  shop.publish("closure", { code: 2, isCorvan: service ? serviceCorvan(shop, service) : corvan });
  return {
    code: 1,
    message: "Période clôturée",
    body: [
      {
        period: period.id,
        services: period.closedServices.map((s) => ({ rank: s.rank, payment: s.payment })),
        total_sales: centsNumber(total),
        global_payment_methods: Object.fromEntries([...global].map(([k, v]) => [k, centsNumber(v)])),
      },
    ],
  };
}
