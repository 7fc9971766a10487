/**
 * Orders the order board shows besides the fixture's: every origin, payment and refund state,
 * statuses in every tab, a courier delivery, a status value the till does not know; a past day
 * of 45 orders in a closed service; and a generator of a busy service for the benchmarks. All are
 * built from one fixture order, so they read like the back-office's own.
 */
import { localTime, orderDate } from "./dates";
import type { OrderJson } from "./wire";

type Json = Record<string, unknown>;

const STATUS: Record<string, { id: number; libelle: string }> = {
  pending: { id: 1, libelle: "En attente" },
  inProgress: { id: 2, libelle: "En cours" },
  preparation: { id: 3, libelle: "En préparation" },
  ready: { id: 4, libelle: "Prête" },
  readyToDelivery: { id: 5, libelle: "Prête à livrer" },
  onDelivery: { id: 6, libelle: "En livraison" },
  customerCall: { id: 7, libelle: "Client appelé" },
  completed: { id: 8, libelle: "Terminée" },
  cancelled: { id: 9, libelle: "Annulée" },
  refunded: { id: 10, libelle: "Remboursée" },
};

const SALE_METHOD: Record<string, Json> = {
  locally: { id: 1, libelle: "Sur place", value: "locally" },
  takeaway: { id: 2, libelle: "À emporter", value: "takeaway" },
  clickAndCollect: { id: 4, libelle: "Click & Collect", value: "clickAndCollect" },
  uber_direct: { id: 7, libelle: "Uber Direct", value: "uber_direct" },
};

const CARD = { id: 2, libelle: "Carte bancaire", value: "card" };
const CASH = { id: 1, libelle: "Espèces", value: "cash" };

/** The stand-in's picture of the Uber Eats sale method (a neutral drawing, no platform logo). */
export const UBER_EATS_PICTURE = "/pictures/sale-methods/uber-eats.png";

export type BoardOrderSpec = {
  number: number;
  status: string;
  type?: string;
  saleMethod?: string;
  paid?: boolean;
  /** Amounts of the payments recorded, as decimal texts. */
  payments?: string[];
  total?: string;
  customerName?: string;
  /** A loyalty customer linked to the order. */
  customer?: Json | null;
  table?: number;
  refund?: { type: string; amount: string };
  hour: string;
};

/** Ids apart from the fixture's and from each other's, per family of generated orders. */
const ID_BASES: Record<string, number> = {
  b0a2d000: 60_000,
  da7e0000: 61_000,
  e10d0000: 62_000,
  b05e0000: 70_000,
};

function uuidOf(prefix: string, n: number): string {
  return `${prefix}-0000-4000-8000-${String(n).padStart(12, "0")}`;
}

/** One order of `base`'s shape with the changes `spec` asks for. */
export function boardOrder(
  base: OrderJson,
  spec: BoardOrderSpec,
  context: { date: string; service: string; uuidPrefix: string },
): OrderJson {
  const order = structuredClone(base) as unknown as Json;
  const uuid = uuidOf(context.uuidPrefix, spec.number);
  const status = STATUS[spec.status];
  const total = spec.total ?? "9.50";
  order.id = (ID_BASES[context.uuidPrefix] ?? 80_000) + spec.number;
  order.number = spec.number;
  order.uuid = uuid;
  order.qrCode = uuid;
  order.date = context.date;
  order.hour = spec.hour;
  order.type = spec.type ?? "pos";
  order.totalPriceTtc = total;
  order.totalPrice = (Math.round((Number(total) / 1.1) * 100) / 100).toFixed(2);
  order.discountData = [];
  order.paid = spec.paid ?? false;
  order.paymentMethodDetails = (spec.payments ?? []).map((amount, i) => ({
    id: 90_000 + spec.number * 10 + i,
    amount,
    data: "",
    paymentMethod: i % 2 === 0 ? CARD : CASH,
  }));
  // A status value outside the till's list is written as is: the back-office can send one.
  order.orderStatus = status
    ? { ...status, value: spec.status }
    : { id: 99, libelle: spec.status, value: spec.status };
  order.saleMethod = structuredClone(SALE_METHOD[spec.saleMethod ?? "locally"]);
  order.customer = spec.customer ?? null;
  order.customerName = spec.customerName ?? "";
  order.table = spec.table === undefined ? null : { id: 100 + spec.table, tableNum: spec.table };
  order.service = context.service;
  order.orderComment = null;
  order.device = spec.type === "pos" || spec.type === undefined ? "DEMO-0001" : "mobileApp";
  if (spec.refund) {
    order.isRefund = true;
    order.refundType = spec.refund.type;
    order.refundAmount = spec.refund.amount;
  }
  return order as unknown as OrderJson;
}

/** The open service's extra orders, numbered from 7 on, all of them within its two hours. */
export function boardExtras(
  base: OrderJson,
  customer: Json,
  context: { date: string; service: string },
): OrderJson[] {
  const nameless = {
    ...structuredClone(customer),
    firstName: "Inès",
    lastName: "Roux",
    uuid: uuidOf("c0570000", 1),
  };
  const specs: BoardOrderSpec[] = [
    {
      number: 7,
      status: "pending",
      type: "mobile_app",
      saleMethod: "takeaway",
      customer: nameless,
      hour: "08:20:05",
    },
    {
      number: 8,
      status: "inProgress",
      type: "website",
      saleMethod: "clickAndCollect",
      customerName: "Hugo Petit",
      payments: ["4.00"],
      hour: "08:31:44",
    },
    { number: 9, status: "preparation", table: 7, payments: ["9.50"], paid: true, hour: "08:55:10" },
    { number: 10, status: "ready", customerName: "Nina Carpentier", hour: "09:02:37" },
    {
      number: 11,
      status: "customerCall",
      saleMethod: "takeaway",
      paid: true,
      payments: ["9.50"],
      hour: "09:14:00",
    },
    {
      number: 12,
      status: "readyToDelivery",
      saleMethod: "uber_direct",
      type: "website",
      paid: true,
      payments: ["18.40"],
      total: "18.40",
      customerName: "Paul Henry",
      hour: "09:20:19",
    },
    {
      number: 13,
      status: "completed",
      paid: true,
      payments: ["9.50"],
      refund: { type: "full", amount: "9.50" },
      hour: "09:27:51",
    },
    {
      number: 14,
      status: "completed",
      paid: true,
      payments: ["12.00"],
      total: "12.00",
      refund: { type: "partial", amount: "3.50" },
      hour: "09:33:08",
    },
    {
      number: 15,
      status: "onDelivery",
      saleMethod: "uber_direct",
      paid: true,
      payments: ["21.00"],
      total: "21.00",
      hour: "09:41:26",
    },
    {
      number: 16,
      status: "refunded",
      paid: true,
      payments: ["6.00"],
      total: "6.00",
      refund: { type: "full", amount: "6.00" },
      hour: "09:45:00",
    },
    { number: 17, status: "archived", customerName: "Statut inconnu", hour: "09:48:12" },
  ];
  return specs.map((spec) => boardOrder(base, spec, { ...context, uuidPrefix: "b0a2d000" }));
}

const PAST_STATUSES = ["completed", "completed", "completed", "cancelled", "completed", "refunded"];
const PAST_NAMES = ["", "Martin", "Claire Dumas", "", "Yanis", "", "Sophie Laurent"];

/** A day of a closed service: `count` orders, one every ten minutes from 08:00, numbered from 1. */
export function pastDayOrders(
  base: OrderJson,
  count: number,
  context: { date: string; service: string },
): OrderJson[] {
  const orders: OrderJson[] = [];
  for (let i = 0; i < count; i++) {
    const minutes = 8 * 60 + i * 10;
    const hour = `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}:00`;
    const status = PAST_STATUSES[i % PAST_STATUSES.length]!;
    const total = (5 + (i % 9) * 1.5).toFixed(2);
    orders.push(
      boardOrder(
        base,
        {
          number: i + 1,
          status,
          paid: status !== "cancelled",
          payments: status === "cancelled" ? [] : [total],
          total,
          customerName: PAST_NAMES[i % PAST_NAMES.length],
          table: i % 5 === 0 ? (i % 12) + 1 : undefined,
          hour,
        },
        { ...context, uuidPrefix: "da7e0000" },
      ),
    );
  }
  return orders;
}

/**
 * A loyal customer's earlier visits: `count` paid orders of `base`'s customer, one a week from two
 * weeks before `now` back, newest first. They belong to a service of an earlier period, so the
 * open service's board, the open period's closing figures and the sales reporting (today's orders
 * only) never see them; the customer's order history and statistics do.
 */
export function customerHistoryOrders(
  base: OrderJson,
  count: number,
  context: { now: Date; service: string },
): OrderJson[] {
  const orders: OrderJson[] = [];
  for (let i = 0; i < count; i++) {
    const day = new Date(context.now.getTime() - (14 + 7 * i) * 86_400_000);
    const total = (8 + (i % 5) * 2.5).toFixed(2);
    orders.push(
      boardOrder(
        base,
        {
          number: 20 + i,
          status: "completed",
          paid: true,
          payments: [total],
          total,
          customer: structuredClone(base.customer) as unknown as Json,
          customerName: "",
          hour: `${String(11 + (i % 3)).padStart(2, "0")}:${String((i * 7) % 60).padStart(2, "0")}:00`,
        },
        { date: orderDate(day), service: context.service, uuidPrefix: "e10d0000" },
      ),
    );
  }
  return orders;
}

const BUSY_STATUSES = [
  "pending",
  "inProgress",
  "preparation",
  "ready",
  "customerCall",
  "completed",
  "cancelled",
];
const BUSY_TYPES = ["pos", "pos", "mobile_app", "website"];

/**
 * A busy service of `count` orders for the benchmarks, numbered from `first` on, every status and
 * origin in turn, one every few seconds from `start`.
 */
export function busyServiceOrders(
  base: OrderJson,
  count: number,
  context: { service: string; start: Date; first: number },
): OrderJson[] {
  const orders: OrderJson[] = [];
  for (let i = 0; i < count; i++) {
    const at = new Date(context.start.getTime() + i * 6_000);
    const status = BUSY_STATUSES[i % BUSY_STATUSES.length]!;
    const paid = i % 3 === 0;
    orders.push(
      boardOrder(
        base,
        {
          number: context.first + i,
          status,
          type: BUSY_TYPES[i % BUSY_TYPES.length],
          saleMethod: i % 2 === 0 ? "locally" : "takeaway",
          paid,
          payments: paid ? ["9.50"] : [],
          customerName: i % 4 === 0 ? `Client ${i}` : "",
          table: i % 6 === 0 ? (i % 20) + 1 : undefined,
          hour: localTime(at),
        },
        { date: orderDate(at), service: context.service, uuidPrefix: "b05e0000" },
      ),
    );
  }
  return orders;
}
