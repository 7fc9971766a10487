/*
 * Exercises the accept endpoints of both delivery platforms over a running back-office seeded with
 * "delivery". Orders are announced directly on the shop's platform object, answered through the
 * HTTP client, and the effect is read back from the shop's orders and published messages. One
 * server serves all the cases, so order counts are compared with a count taken just before the
 * answer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Backoffice, startBackoffice } from "../server";
import { client } from "../testing";
import { deliveryOf, sampleDeliveryOrder } from "./delivery";

let bo: Backoffice;
beforeAll(async () => {
  bo = await startBackoffice({ seed: ["delivery"] });
});
afterAll(() => bo.close());

const ordersPublished = () =>
  bo.shop.published.filter((m) => m.topic === "order").map((m) => m.data as Record<string, unknown>);

describe("the delivery platforms' answers at the stand-in", () => {
  it.each([
    ["uber_eats", "/uber-eats/accept-order", "ube-a", "Paul", "Uber Eats"],
    ["deliveroo", "/deliveroo/accept-order", "dlv-a", "Marie", "Deliveroo"],
  ] as const)(
    'an accepted %s order becomes an order of the service, published on "order"',
    async (platform, path, id, customer, method) => {
      // deliveryOf keeps one object per shop, so an order announced here lands in the same pending
      // map the routes read.
      const platforms = deliveryOf(bo.shop);
      const wire = sampleDeliveryOrder(platform, id);
      if (platform === "deliveroo") platforms.announceDeliverooOrder(wire);
      else platforms.announceUberEatsOrder(wire);
      // Counted after the announcement, so the one extra order can only come from the acceptance.
      const before = bo.shop.orders.length;
      const body =
        platform === "deliveroo"
          ? { deliveroo_order_id: id, accept: true }
          : { id_uber_order: id, accept: true, resource_href: wire.resource_href };
      expect((await client(bo).classic("POST", path, body)).status).toBe(200);

      expect(bo.shop.orders).toHaveLength(before + 1);
      const order = bo.shop.orders.at(-1)!;
      expect(ordersPublished().at(-1)).toEqual(order);
      // The total is not among the expected values, so toMatchObject ignores it; it is checked
      // below only for being positive, which leaves the test independent of catalogue prices.
      expect({
        saleMethod: order.saleMethod.libelle,
        customerName: order.customerName,
        status: order.orderStatus.value,
        service: order.service,
        lines: order.orderItems.map((item) => [item.menu.libelle, item.quantity]),
        total: order.totalPriceTtc,
      }).toMatchObject({
        saleMethod: method,
        customerName: customer,
        status: "preparation",
        service: String(bo.shop.service?.id),
        lines: [
          ["Sandwich jambon-beurre", 2],
          ["Salade César", 1],
        ],
      });
      expect(Number(order.totalPriceTtc)).toBeGreaterThan(0);
    },
  );

  it("makes no order of a refusal, nor of an answer it refuses", async () => {
    const platforms = deliveryOf(bo.shop);
    platforms.announceDeliverooOrder(sampleDeliveryOrder("deliveroo", "dlv-r"));
    // The acceptance below also sends a null reference, which the route answers with 400.
    platforms.announceUberEatsOrder({ ...sampleDeliveryOrder("uber_eats", "ube-r"), resource_href: null });
    const before = bo.shop.orders.length;
    const api = client(bo);
    expect(
      (
        await api.classic("POST", "/deliveroo/accept-order", {
          deliveroo_order_id: "dlv-r",
          accept: false,
          reason: "too_busy",
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await api.classic("POST", "/uber-eats/accept-order", {
          id_uber_order: "ube-r",
          accept: true,
          resource_href: null,
        })
      ).status,
    ).toBe(400);
    expect(bo.shop.orders).toHaveLength(before);
    // The route refuses before it removes the pending entry, so the order can still be answered
    // later.
    expect(platforms.uberEatsPending.has("ube-r")).toBe(true);
  });
});
