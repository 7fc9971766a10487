/*
 * Answers sales questions over a range of days. For each path, route checks the role, has salesOf
 * collect the Sale list for the range, and hands it to that endpoint's own aggregation. Generated
 * days and real orders both become Sale objects, so the aggregations need not know the source.
 * Days are handled as whole numbers and turned into dates only when read or written. Amounts are
 * in currency units with decimals, so sums are rounded before they are formatted.
 */
import type { OrderJson } from "../../seed/wire";
import type { RouteModule, RouteRequest } from "../registry";
import { badRequest, objectBody } from "../shape";
import type { Shop } from "../shop";
import { BOTH, ok } from "./common";
import { requireRole } from "./roles";

/**
 * The sales reporting of the stand-in. Today's figures come from the shop's own orders; the
 * days before today get a generated history (the same figures for the same day on every run),
 * so the dashboard's charts have a shape over any range. Days after today have no sales.
 */

const DAY_MS = 86_400_000;
/** A range longer than this is refused, as a real back-office would not scan years of orders. */
const MAX_DAYS = 800;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The sales figures are a director's: the dashboard is offered to no other role. */
const REPORTING_ROLES: readonly string[] = ["ROLE_DIRECTOR"];
export const REPORTING_FORBIDDEN = "Accès refusé : les statistiques sont réservées au directeur";

/** One order as the figures count it. */
type Sale = {
  /**
   * A day number as dayNumber gives it, not a day of the month.
   */
  day: number;
  ttc: number;
  ht: number;
  cancelled: boolean;
  device: string;
  saleMethod: string;
  /**
   * The order's own service for a real order, the day number for a generated one. The service
   * figures group by day and do not read it.
   */
  service: number;
  payments: { method: string; amount: number }[];
  lines: { id: number; libelle: string; category: string; image?: string; quantity: number; ttc: number }[];
};

/**
 * Returns the amount rounded to two decimals, not a number of cents: 12.3456 becomes 1235 and then
 * 12.35.
 */
const cents = (n: number) => Math.round(n * 100) / 100;
const two = (n: number) => String(n).padStart(2, "0");
/**
 * Reads local fields, matching the local midnight that dayDate builds. Going through toISOString
 * would give the previous day in zones ahead of UTC.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** Days counted from 1 January 2000 by the local calendar. */
function dayNumber(date: Date): number {
  // The local calendar fields are placed in UTC, where each day lasts exactly DAY_MS; local
  // midnights would drift by an hour across clock changes. 2 January 2000 gives 1.
  return Math.round(
    (Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - Date.UTC(2000, 0, 1)) / DAY_MS,
  );
}

function dayDate(day: number): Date {
  // The inverse of dayNumber: counts in UTC, then copies the calendar fields to a local midnight.
  // Day 1 gives 2 January 2000.
  const utc = new Date(Date.UTC(2000, 0, 1) + day * DAY_MS);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

function readDay(request: RouteRequest, key: "start" | "end"): number {
  const text = objectBody(request).text(key);
  const m = DAY_TEXT.exec(text);
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
  // Date rolls impossible days over instead of failing: 2024-02-31 becomes 2 March, whose day 2
  // differs from 31, so the text is refused.
  if (!m || !date || date.getDate() !== Number(m[3]) || date.getMonth() !== Number(m[2]) - 1) {
    throw badRequest(`Requête invalide : "${key}" doit être une date yyyy-MM-dd`);
  }
  return dayNumber(date);
}

/** A small deterministic generator, seeded by the day. */
function generator(seed: number): () => number {
  // The state must not be 0, since shifting and xoring 0 gives 0 for ever; seed 0 therefore starts
  // from 1.
  let s = (seed * 2654435761) >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The xor steps can leave a negative number, so it is made unsigned before the modulo. Results
    // run from 0 to 0.9999, never 1, which keeps floor(random() * length) inside a non-empty
    // array.
    return ((s >>> 0) % 10_000) / 10_000;
  };
}

function orderDay(order: OrderJson): number | undefined {
  // Orders carry dd/mm/yyyy, unlike the request's dates. Any other layout gives undefined, which
  // equals no day, so salesOf leaves the order out.
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(order.date);
  return m ? dayNumber(new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]))) : undefined;
}

function saleOfOrder(order: OrderJson, day: number): Sale {
  // An amount that does not parse counts as 0; a single NaN would otherwise spoil every sum it
  // enters.
  const ttc = Number(order.totalPriceTtc) || 0;
  return {
    day,
    ttc,
    ht: Number(order.totalPrice) || 0,
    cancelled: order.orderStatus.value === "cancelled",
    device: order.device || "Caisse",
    saleMethod: order.saleMethod.libelle,
    service: Number(order.service) || 0,
    payments: order.paymentMethodDetails.map((p) => ({
      method: p.paymentMethod.libelle,
      amount: Number(p.amount) || 0,
    })),
    lines: order.orderItems.map((item) => ({
      id: item.menu.id,
      libelle: item.menu.libelle,
      category: (item.menu as { category?: { libelle?: string } }).category?.libelle ?? "Autres",
      ...(typeof item.menu.image === "string" ? { image: item.menu.image } : {}),
      quantity: item.quantity,
      ttc: Number(item.totalPriceTtc) || 0,
    })),
  };
}

/** A past day's orders, drawn from the shop's catalogue, methods and devices. */
function generatedDay(shop: Shop, day: number): Sale[] {
  // Each draw advances the same sequence, so adding, removing or reordering a random() call
  // changes the rest of that day's figures. The catalogue, methods and devices also have to stay
  // the same for a day to repeat.
  const random = generator(day + 7);
  const products = shop.products.filter((p) => Number(p.priceTtc) > 0);
  const payments = shop.paymentMethods();
  const saleMethods = shop.saleMethods();
  const devices = shop.devices.map((d) => d.serial);
  if (products.length === 0) return [];
  const weekday = dayDate(day).getDay();
  // Gives 12 to 29 orders, and 24 to 41 on Friday (5) and Saturday (6). A draw of 0.5 makes 21, or
  // 33 on those two days.
  const count = Math.floor(12 + random() * 18 + (weekday === 5 || weekday === 6 ? 12 : 0));
  const sales: Sale[] = [];
  for (let i = 0; i < count; i++) {
    const lines: Sale["lines"] = [];
    const lineCount = 1 + Math.floor(random() * 3);
    for (let l = 0; l < lineCount; l++) {
      // Lines are drawn independently, so the same product can appear on two lines of one order.
      const product = products[Math.floor(random() * products.length)]!;
      const quantity = 1 + Math.floor(random() * 2);
      lines.push({
        id: product.id,
        libelle: product.libelle,
        category: product.category?.libelle ?? "Autres",
        ...(typeof product.image === "string" ? { image: product.image } : {}),
        quantity,
        ttc: cents(Number(product.priceTtc) * quantity),
      });
    }
    const ttc = cents(lines.reduce((sum, line) => sum + line.ttc, 0));
    // With no payment methods the index is 0 and the result undefined, so the sale has no
    // payments. Devices and sale methods fall back to a fixed label in the same way.
    const method = payments[Math.floor(random() * payments.length)];
    // The net amount assumes a tax of 10%: 11.00 gives 10.00. Draws below 0.04 cancel about one
    // order in 25; it keeps its amounts, and sold filters it out later.
    sales.push({
      day,
      ttc,
      ht: cents(ttc / 1.1),
      cancelled: random() < 0.04,
      device: devices[Math.floor(random() * devices.length)] ?? "Caisse",
      saleMethod: saleMethods[Math.floor(random() * saleMethods.length)]?.libelle ?? "Sur place",
      service: day,
      payments: method ? [{ method: method.libelle, amount: ttc }] : [],
      lines,
    });
  }
  return sales;
}

function salesOf(shop: Shop, request: RouteRequest): { first: number; last: number; sales: Sale[] } {
  const first = readDay(request, "start");
  const last = readDay(request, "end");
  // The difference is tested, so a range of 801 days counting both ends still passes. A start
  // after the end is not refused: it yields no sales.
  if (last - first > MAX_DAYS) throw badRequest("Période trop longue");
  const today = dayNumber(shop.now());
  const sales: Sale[] = [];
  // Stops at yesterday even when the range goes further, so that today is not generated on top of
  // its real orders.
  for (let day = first; day <= Math.min(last, today - 1); day++) sales.push(...generatedDay(shop, day));
  if (first <= today && today <= last) {
    for (const order of shop.orders) {
      const day = orderDay(order);
      // Orders of earlier days are skipped because generated sales already stand for those days.
      if (day === today) sales.push(saleOfOrder(order, day));
    }
  }
  return { first, last, sales };
}

/** Amount and order count by a key, in descending amount. */
function ranked(
  entries: Iterable<{ key: string; amount: number; order: Sale }>,
): { key: string; sales: number; orders: number }[] {
  // Orders are kept in a set, so one with two lines of 5 and 7 in the same group adds 12 to the
  // sales but counts once. This works by object identity: callers must pass the same Sale each
  // time.
  const groups = new Map<string, { sales: number; orders: Set<Sale> }>();
  for (const { key, amount, order } of entries) {
    const group = groups.get(key) ?? { sales: 0, orders: new Set<Sale>() };
    group.sales += amount;
    group.orders.add(order);
    groups.set(key, group);
  }
  // Groups with equal sales keep the order in which they were first met, as the sort is stable.
  return [...groups]
    .map(([key, g]) => ({ key, sales: cents(g.sales), orders: g.orders.size }))
    .sort((a, b) => b.sales - a.sales);
}

const sold = (sales: Sale[]) => sales.filter((s) => !s.cancelled);

export const reporting: RouteModule = (register, shop) => {
  const route = (path: string, answer: (sales: Sale[], first: number, last: number) => unknown) => {
    for (const base of BOTH) {
      register(
        base,
        "POST",
        path,
        (request) => {
          // Comes before the dates are read, so a caller with the wrong role gets the refusal
          // whatever the body holds.
          requireRole(request, REPORTING_ROLES, REPORTING_FORBIDDEN);
          const { first, last, sales } = salesOf(shop, request);
          return ok(answer(sales, first, last));
        },
        { token: true },
      );
    }
  };

  route("/reporting/get-total-sales", (sales) => {
    const kept = sold(sales);
    // Both totals are rounded before the tax is taken as their difference, so the printed net and
    // tax add up to the printed total.
    const ttc = cents(kept.reduce((sum, s) => sum + s.ttc, 0));
    const ht = cents(kept.reduce((sum, s) => sum + s.ht, 0));
    return {
      totalSales: {
        totalSalesHT: ht.toFixed(2),
        totalSalesTaxes: cents(ttc - ht).toFixed(2),
        totalSales: ttc.toFixed(2),
        completedOrders: kept.length,
        cancelledOrders: sales.length - kept.length,
      },
    };
  });

  route("/reporting/get-top-selling-products", (sales) => {
    const products = new Map<
      number,
      { libelle: string; image?: string; sales: number; quantity: number; price: number }
    >();
    for (const sale of sold(sales)) {
      for (const line of sale.lines) {
        // Label, image and unit price come from the first line met for the product: 2 for 9.00
        // gives 4.50. Later lines add to the sales and quantity only. The test on quantity avoids
        // a division by zero.
        const p = products.get(line.id) ?? {
          libelle: line.libelle,
          ...(line.image === undefined ? {} : { image: line.image }),
          sales: 0,
          quantity: 0,
          price: line.quantity > 0 ? line.ttc / line.quantity : 0,
        };
        p.sales += line.ttc;
        p.quantity += line.quantity;
        products.set(line.id, p);
      }
    }
    // The sales are text by the time they are sorted, hence Number: compared as text, "9.00" would
    // rank above "10.00". The cut to 20 must follow the sort.
    return {
      topSellingProducts: [...products]
        .map(([id, p]) => ({
          id,
          libelle: p.libelle,
          price: cents(p.price).toFixed(2),
          image: p.image ?? null,
          sales: cents(p.sales).toFixed(2),
          quantity: p.quantity,
          menu: false,
        }))
        .sort((a, b) => Number(b.sales) - Number(a.sales))
        .slice(0, 20),
    };
  });

  // An order counts in each category it has lines in, so the order counts can add up to more than
  // the number of orders.
  route("/reporting/get-top-selling-categories", (sales) => ({
    topSellingCategories: ranked(
      sold(sales).flatMap((order) => order.lines.map((l) => ({ key: l.category, amount: l.ttc, order }))),
    ).map((g) => ({ libelle: g.key, image: null, sales: g.sales.toFixed(2), orderCount: g.orders })),
  }));

  // Uses the amounts paid, not the order total: a split payment is shared between its methods, and
  // an order without payments adds nothing.
  route("/reporting/get-top-selling-payments-methods", (sales) => ({
    topSellingPaymentsMethods: ranked(
      sold(sales).flatMap((order) => order.payments.map((p) => ({ key: p.method, amount: p.amount, order }))),
    ).map((g) => ({ libelle: g.key, image: null, sales: g.sales.toFixed(2), orderCount: g.orders })),
  }));

  route("/reporting/get-device-sales", (sales) => ({
    deviceSales: ranked(sold(sales).map((order) => ({ key: order.device, amount: order.ttc, order }))).map(
      (g) => ({ libelle: g.key, sales: g.sales.toFixed(2), orderCount: g.orders }),
    ),
  }));

  route("/reporting/get-top-selling-sales-methods", (sales) => ({
    topSellingSalesMethods: ranked(
      sold(sales).map((order) => ({ key: order.saleMethod, amount: order.ttc, order })),
    ).map((g) => ({ libelle: g.key, image: null, sales: g.sales.toFixed(2), orderCount: g.orders })),
  }));

  // One entry stands for one calendar day. Since ranked sorts by sales, rank 1 is the day that
  // sold most, not the earliest.
  route("/reporting/get-service-sales", (sales) => ({
    serviceSales: ranked(
      sold(sales).map((order) => ({ key: String(order.day), amount: order.ttc, order })),
    ).map((g, index) => {
      const date = dayText(dayDate(Number(g.key)));
      return {
        rank: index + 1,
        start: date,
        end: date,
        isDone: true,
        sales: g.sales.toFixed(2),
        orderCount: g.orders,
      };
    }),
  }));

  route("/reporting/get-daily-sales", (sales, first, last) => {
    const today = dayNumber(shop.now());
    const days = new Map<number, { sales: number; orders: number }>();
    // Every day up to today is entered with zeros first, so days without sales still appear, in
    // calendar order as the map keeps insertion order. Later days are left out, and a range wholly
    // in the future gives an empty list.
    for (let day = first; day <= Math.min(last, today); day++) days.set(day, { sales: 0, orders: 0 });
    for (const sale of sold(sales)) {
      const d = days.get(sale.day);
      if (d) {
        d.sales += sale.ttc;
        // Each Sale is one order, so no set is needed to count them here.
        d.orders += 1;
      }
    }
    return {
      dailySales: [...days].map(([day, d]) => ({
        date: dayText(dayDate(day)),
        sales: cents(d.sales).toFixed(2),
        orderCount: d.orders,
      })),
    };
  });
};
