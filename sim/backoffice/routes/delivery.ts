import type { JsonObject, OrderJson } from "../../seed/wire";
import type { RouteModule } from "../registry";
import { badRequest, notFound, objectBody } from "../shape";
import type { OrderLine, Shop } from "../shop";
import { BOTH, ok } from "./common";

/**
 * The delivery platforms as the back-office relays them: the Uber Eats and Deliveroo orders it
 * announces on the company's channel ("uber_eats", "deliveroo"), the shop's answer to each, the
 * Uber Eats orders still pending, and the Uber Direct deliveries with their live changes
 * ("uber-direct"). Tests and the device control page announce orders through `deliveryOf(shop)`.
 * An accepted order becomes an order of the open service, published on "order" as any added
 * order is, so that it reaches the order board and the kitchen.
 */

export type DeliveryAnswer = {
  platform: "uber_eats" | "deliveroo";
  id: string;
  accept: boolean;
  resourceHref?: string | null;
  reason?: string;
};

export const DELIVEROO_REASONS: readonly string[] = ["too_busy", "out_of_stock", "closing_early", "other"];

export class DeliveryPlatforms {
  /** The Uber Eats orders without an answer yet, by id, as "/uber-eats/pending-orders" lists them. */
  readonly uberEatsPending = new Map<string, JsonObject>();
  readonly deliverooPending = new Map<string, JsonObject>();
  /** Every answer the shop sent, oldest first. */
  readonly answers: DeliveryAnswer[] = [];
  /** The Uber Direct deliveries by id. */
  readonly deliveries = new Map<string, JsonObject>();

  constructor(private readonly shop: Shop) {
    // Each order the back-office gave a courier delivery has one to follow.
    for (const order of shop.orders) {
      const id = (
        (order as unknown as Record<string, unknown>).uberDelivery as { deliveryId?: unknown } | undefined
      )?.deliveryId;
      if (typeof id === "string") this.deliveries.set(id, sampleDelivery(id, shop.now()));
    }
  }

  /** A new Deliveroo order reaches the back-office, which pushes it to the tills. */
  announceDeliverooOrder(order: JsonObject): void {
    this.deliverooPending.set(String(order.id_deliveroo_order), order);
    this.shop.publish("deliveroo", { type: "new_order", data: order });
  }

  announceUberEatsOrder(order: JsonObject): void {
    this.uberEatsPending.set(String(order.id_uber_order), order);
    this.shop.publish("uber_eats", { type: "new_order", data: order });
  }

  /** The platform changed an order's status; a finished order no longer waits. */
  changeStatus(platform: "uber_eats" | "deliveroo", id: string, status: string): void {
    const pending = platform === "uber_eats" ? this.uberEatsPending : this.deliverooPending;
    const order = pending.get(id);
    if (order) order.status = status;
    if (["delivered", "cancelled", "rejected"].includes(status)) pending.delete(id);
    const key = platform === "uber_eats" ? "id_uber_order" : "id_deliveroo_order";
    this.shop.publish(platform, { type: "status_update", data: { [key]: id, status } });
  }

  /**
   * The order an accepted platform order becomes in the open service: each line whose
   * "pos_item_id" names a product of the catalogue (the platform's menu is mapped to the
   * shop's), the customer's first name, "En préparation". A platform order with no mapped line
   * makes none. Throws as a creation does (no open service, an unavailable product), before the
   * answer is recorded.
   */
  createAcceptedOrder(
    platform: "uber_eats" | "deliveroo",
    wire: JsonObject,
    corvan: boolean,
  ): OrderJson | undefined {
    const items: unknown = wire.Items ?? wire.items;
    const lines: OrderLine[] = [];
    for (const item of Array.isArray(items) ? items : []) {
      const productId = Number((item as JsonObject).pos_item_id);
      const quantity = Number((item as JsonObject).quantity ?? 1);
      if (!Number.isInteger(productId) || !this.shop.product(productId)) continue;
      lines.push({
        productId,
        quantity: Number.isInteger(quantity) && quantity > 0 ? quantity : 1,
        steps: [],
      });
    }
    if (lines.length === 0) return undefined;
    const customer = (platform === "uber_eats" ? (wire.eater ?? wire.customer) : wire.customer) as
      | JsonObject
      | undefined;
    const firstName = customer && typeof customer.first_name === "string" ? customer.first_name : undefined;
    const name = platform === "uber_eats" ? "Uber Eats" : "Deliveroo";
    return this.shop.createOrder(
      {
        saleMethod: platform,
        orderStatus: "preparation",
        lines,
        device: platform === "uber_eats" ? "uberEats" : "deliveroo",
        customerName: firstName ?? `Client ${name}`,
      },
      { seller: name, corvan },
    );
  }

  /** A delivery as the courier service now reports it, pushed to the tills. */
  updateDelivery(delivery: JsonObject): void {
    this.deliveries.set(String(delivery.id), delivery);
    this.shop.publish("uber-direct", { data: delivery, delivery_id: delivery.id });
  }
}

const platforms = new WeakMap<Shop, DeliveryPlatforms>();

export function deliveryOf(shop: Shop): DeliveryPlatforms {
  let found = platforms.get(shop);
  if (!found) {
    found = new DeliveryPlatforms(shop);
    platforms.set(shop, found);
  }
  return found;
}

/** A delivery on its way to the restaurant, as the courier service reports it. */
export function sampleDelivery(id: string, now: Date): JsonObject {
  const inMinutes = (m: number) => new Date(now.getTime() + m * 60_000).toISOString();
  return {
    id,
    status: "pickup",
    courier_imminent: false,
    fee: 350,
    currency: "eur",
    tracking_url: `https://delivery.uber.test/track/${id}`,
    pickup_eta: inMinutes(6),
    dropoff_eta: inMinutes(24),
    courier: {
      name: "Karim",
      rating: 4.9,
      vehicle_type: "bicycle",
      vehicle_make: null,
      vehicle_model: null,
      vehicle_license_plate: null,
      phone_number: "+33 1 80 00 00 01",
    },
    pickup: {
      name: "Kelvo Café",
      address: "12 rue de la Paix, 75002 Paris",
      detailed_address: { street_address_1: "12 rue de la Paix", city: "Paris", zip_code: "75002" },
    },
    dropoff: { name: "Paul Henry", address: "4 avenue Trudaine, 75009 Paris" },
    manifest_items: [{ name: "Commande", quantity: 1, size: "small" }],
  };
}

let demoNumber = 100;

/** A plausible order of either platform, for the device control page and the tests. */
export function sampleDeliveryOrder(platform: "uber_eats" | "deliveroo", id?: string): JsonObject {
  demoNumber += 1;
  // "pos_item_id": the shop's product each line is mapped to on the platform.
  const items = [
    {
      title: "Sandwich jambon-beurre",
      quantity: 2,
      pos_item_id: "110",
      modifiers: [{ title: "Sans cornichon", quantity: 1 }],
    },
    { title: "Salade César", quantity: 1, pos_item_id: "112", modifiers: [{ title: "Sauce", quantity: 2 }] },
  ];
  if (platform === "deliveroo")
    return {
      id_deliveroo_order: id ?? `dlv-${demoNumber}`,
      order_number: String(demoNumber),
      display_id: `D${demoNumber}`,
      status: "pending",
      customer: { first_name: "Marie", phone: "+33 6 12 34 56 78" },
      items,
    };
  return {
    id_uber_order: id ?? `ube-${demoNumber}`,
    resource_href: `https://api.uber.test/v1/eats/orders/${demoNumber}`,
    order_number: String(demoNumber),
    display_id: `U${demoNumber}`,
    status: "pending",
    eater: { first_name: "Paul", phone: "+33 1 80 00 00 00", contact_access_code: "123 45 678" },
    Items: items,
  };
}

export const delivery: RouteModule = (register, shop) => {
  const platforms = deliveryOf(shop);

  for (const base of BOTH) {
    register(base, "POST", "/uber-eats/accept-order", (request) => {
      const body = objectBody(request);
      const id = body.text("id_uber_order");
      const accept = body.bool("accept");
      const resourceHref = body.has("resource_href") ? body.text("resource_href") : null;
      const pending = platforms.uberEatsPending.get(id);
      if (!pending) throw notFound("Commande Uber Eats introuvable");
      if (accept && resourceHref === null) throw badRequest("Référence de la commande manquante");
      if (accept) platforms.createAcceptedOrder("uber_eats", pending, request.base === "corvan");
      platforms.uberEatsPending.delete(id);
      platforms.answers.push({ platform: "uber_eats", id, accept, resourceHref });
      return ok({ success: true });
    });

    register(base, "GET", "/uber-eats/pending-orders/:companyId", (request) => {
      if (request.params.companyId !== String(shop.company.id)) throw notFound("Entreprise introuvable");
      return ok([...platforms.uberEatsPending.values()].map((data) => ({ data })));
    });

    register(base, "POST", "/deliveroo/accept-order", (request) => {
      const body = objectBody(request);
      const id = body.text("deliveroo_order_id");
      const accept = body.bool("accept");
      const reason = accept ? undefined : body.text("reason");
      if (reason !== undefined && !DELIVEROO_REASONS.includes(reason))
        throw badRequest("Motif de refus inconnu");
      const pending = platforms.deliverooPending.get(id);
      if (!pending) throw notFound("Commande Deliveroo introuvable");
      if (accept) platforms.createAcceptedOrder("deliveroo", pending, request.base === "corvan");
      platforms.deliverooPending.delete(id);
      platforms.answers.push({ platform: "deliveroo", id, accept, ...(reason ? { reason } : {}) });
      return ok({ success: true });
    });
  }

  // Outside "/api": the till asks the classic server's root for it, in both modes.
  register("root", "GET", "/uber-direct/get-delivery/:id", (request) => {
    const found = platforms.deliveries.get(request.params.id ?? "");
    if (!found) throw notFound("Livraison introuvable");
    return ok(found);
  });
};
