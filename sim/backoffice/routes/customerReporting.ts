/*
 * Answers the customer statistics for a range of days, on both bases. A request passes the role
 * check, then the two dates; the orders in range that have a customer are gathered in one pass
 * into sums by customer and by weekday, and the answer is derived from those sums. New customers
 * and earned points come from the shop's customer list instead, so they include people without an
 * order in the range.
 */
import { dayOf } from "../../seed/dates";
import type { RouteModule } from "../registry";
import { badRequest } from "../shape";
import { BOTH, ok } from "./common";
import { REPORTING_FORBIDDEN } from "./reporting";
import { requireRole } from "./roles";

/** The customer statistics of a period: key figures, orders by weekday and the best customers. */

const WEEKDAYS = ["Dimanche", "Lundi", "Mardi", "Mercredi", "Jeudi", "Vendredi", "Samedi"] as const;
/** Monday first, as the back-office lists the week. */
const WEEK_ORDER = [1, 2, 3, 4, 5, 6, 0] as const;
const TOP_CUSTOMERS = 10;
/** The till offers the customer statistics to a director only, as it does the sales figures. */
const CUSTOMER_REPORTING_ROLES: readonly string[] = ["ROLE_DIRECTOR"];

/**
 * A missing key is read as empty text and refused by the same pattern. The fixed-width form lets
 * the handler compare days as plain strings.
 */
function day(query: URLSearchParams, key: string): string {
  const text = query.get(key) ?? "";
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text))
    throw badRequest(`Requête invalide : "${key}" doit être une date aaaa-mm-jj`);
  return text;
}

/**
 * Text that does not start with a number counts as 0, so one bad total cannot turn the sums into
 * NaN.
 */
const amount = (text: string) => Number.parseFloat(text) || 0;
const round2 = (n: number) => Math.round(n * 100) / 100;

export const customerReporting: RouteModule = (register, shop) => {
  for (const base of BOTH) {
    register(base, "GET", "/reporting/customer", (request) => {
      requireRole(request, CUSTOMER_REPORTING_ROLES, REPORTING_FORBIDDEN);
      const start = day(request.query, "start");
      const end = day(request.query, "end");
      // Both end days are included. Orders without a customer or without a readable day are left
      // out of all the figures below, the averages too.
      const orders = shop.orders.filter((o) => {
        const d = dayOf(o.date);
        return o.customer !== null && d !== undefined && d >= start && d <= end;
      });
      const byCustomer = new Map<number, { revenue: number; count: number }>();
      const byDay = new Map<number, { count: number; ttc: number }>();
      let revenue = 0;
      let items = 0;
      for (const order of orders) {
        const id = order.customer?.id ?? 0;
        const ttc = amount(order.totalPriceTtc);
        revenue += ttc;
        items += order.orderItems.reduce((sum, item) => sum + item.quantity, 0);
        const mine = byCustomer.get(id) ?? { revenue: 0, count: 0 };
        byCustomer.set(id, { revenue: mine.revenue + ttc, count: mine.count + 1 });
        // Noon local time keeps the weekday clear of clock changes around midnight. getDay gives 0
        // for Sunday, which matches the order of WEEKDAYS.
        const weekday = new Date(`${dayOf(order.date)}T12:00:00`).getDay();
        const row = byDay.get(weekday) ?? { count: 0, ttc: 0 };
        byDay.set(weekday, { count: row.count + 1, ttc: row.ttc + ttc });
      }
      const created = (createdAt: string) => {
        const d = createdAt.slice(0, 10);
        return d >= start && d <= end;
      };
      // Entries of type "removed" are skipped, so points taken away do not lower the total.
      const earned = shop.customers
        .flatMap((c) => c.customer.rewardsPointHistory ?? [])
        .filter((e) => {
          const d = dayOf(e.executedAt);
          return e.type !== "removed" && d !== undefined && d >= start && d <= end;
        })
        .reduce((sum, e) => sum + e.points, 0);
      // Sorted by unrounded revenue before the cut, so the best customers are kept and not the
      // first ones met.
      const top = [...byCustomer.entries()]
        .sort((a, b) => b[1].revenue - a[1].revenue)
        .slice(0, TOP_CUSTOMERS)
        .map(([id, figures]) => {
          const customer = shop.customerById(id)?.customer;
          return {
            firstName: customer?.firstName ?? "",
            lastName: customer?.lastName ?? "",
            email: customer?.email ?? "",
            totalRevenue: round2(figures.revenue),
            orderCount: figures.count,
          };
        });
      // Distinct customers, not orders: three orders from two customers give an average frequency
      // of 1.5. The averages answer 0 for an empty range instead of dividing by zero.
      const active = byCustomer.size;
      return ok({
        activeCustomers: active,
        newCustomers: shop.customers.filter((c) => created(c.customer.createdAt)).length,
        returningCustomers: [...byCustomer.values()].filter((f) => f.count > 1).length,
        totalPointsEarned: earned,
        totalRevenue: round2(revenue),
        averageOrderAmount: orders.length === 0 ? 0 : round2(revenue / orders.length),
        averageOrderFrequency: active === 0 ? 0 : round2(orders.length / active),
        averageItemsPerOrder: orders.length === 0 ? 0 : round2(items / orders.length),
        topCustomers: top,
        ordersByDay: WEEK_ORDER.map((weekday) => ({
          day: WEEKDAYS[weekday],
          orderCount: byDay.get(weekday)?.count ?? 0,
          totalTtc: round2(byDay.get(weekday)?.ttc ?? 0),
        })),
      });
    });
  }
};
