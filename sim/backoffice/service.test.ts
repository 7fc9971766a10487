/*
 * Drives an in-memory back-office through its routes and checks how services and periods close,
 * refuse to close and open again. Each test starts its own instance, keeps it in `bo` and calls it
 * through a client. The long first test is one sequence: each step relies on the state left by the
 * steps before it, so they cannot be reordered. The shorter tests start from the default shop or a
 * named seed and check one situation each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DEMO_SERIAL } from "../seed/demoShop";
import { type Backoffice, startBackoffice } from "./server";
import { client } from "./testing";

/**
 * Held outside the tests so that the hook below can close the server even when an expectation
 * throws halfway.
 */
let bo: Backoffice | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before its server started. Clearing the variable
  // afterwards keeps a later failed start from closing the same server twice.
  await bo?.close();
  bo = undefined;
});

type Blocking = { code: number; paid: { uuid: string }[]; unPaid: { uuid: string }[] };

describe("services and periods", () => {
  it("walks a closing: blocking orders, recap, service closed, period closed, a new one opened", async () => {
    bo = await startBackoffice();
    const api = client(bo);
    const current = () => api.classic("GET", "/get-current-service-and-period-details");
    expect((await current()).body).toEqual({
      code: 200,
      message: "Service en cours",
      period: 12,
      service: 48,
      device: 1,
    });

    // Checking closes nothing: the same service is checked again below and is still open to be
    // closed.
    const check = await api.classic("POST", "/check-service-closure", { service: 48 });
    const blocking = check.body as Blocking;
    expect(blocking.code).toBe(2);
    // The website order, paid and still pending, and the Uber Eats order, paid and in preparation.
    expect(blocking.paid).toHaveLength(2);
    expect(blocking.unPaid).toHaveLength(2);
    // With four orders blocking, closing the service is refused by status 409, while the period's
    // refusal is read from code 0 in the body.
    expect((await api.classic("POST", "/close-service", { service: 48 })).status).toBe(409);
    expect((await api.classic("POST", "/close-period", { period: 12 })).body).toMatchObject({ code: 0 });

    // The uuids come from the check's own answer, so both blocking lists are emptied whatever
    // uuids the seed gives; the second check then turns from code 2 to code 1.
    await api.classic("PATCH", "/change-order-status", {
      orders: blocking.paid.map((o) => o.uuid),
      status: "completed",
    });
    await api.classic("PATCH", "/change-order-status", {
      orders: blocking.unPaid.map((o) => o.uuid),
      status: "cancelled",
      reason: "Fermeture de service",
    });
    const ready = await api.classic("POST", "/check-service-closure", { service: 48 });
    // The figures tie together: 6.3 + 26.2 + 8.4 = 40.9, and 40.9 - 37.17 = 3.73. Two of the three
    // cancelled orders were cancelled just above; the other was already cancelled in the seed.
    expect(ready.body).toMatchObject({
      code: 1,
      service: { id: 48, rank: 3, start: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/) },
      globalSales: { total: { totalTTC: 40.9, totalHT: 37.17, difference: 3.73 } },
      salesBySaleMethods: {
        locally: { totalTTC: 6.3, count: 1 },
        clickAndCollect: { totalTTC: 26.2, count: 1 },
        uber_eats: { totalTTC: 8.4, count: 1 },
      },
      general: { totalOrders: 3, totalCancelledOrders: 3 },
      totalCancelledOrdersTtc: 16.62,
    });
    expect(
      (ready.body as { salesByPaymentMethods: { value: string }[] }).salesByPaymentMethods.map(
        (m) => m.value,
      ),
    ).toEqual(["cash", "card", "bank_transfer", "ticket_restaurant", "holiday_voucher", "order_credit"]);
    expect((await api.classic("POST", "/check-service-closure", { service: 47 })).body).toMatchObject({
      code: 0,
    });

    expect((await api.classic("POST", "/close-service", { service: 48 })).body).toEqual({
      code: 1,
      message: "Service clôturé",
    });
    // Closing the service leaves period 12 open, so the answer keeps its code 200 and loses only
    // the service.
    expect((await current()).body).toEqual({
      code: 200,
      message: "Aucun service ouvert",
      period: 12,
      device: 1,
    });
    expect(await api.classic("GET", "/get-orders-for-this-service")).toMatchObject({
      status: 404,
      body: { message: "Aucun service en cours" },
    });
    expect((await api.classic("POST", "/add-order", {})).status).toBe(400);

    const closed = await api.classic("POST", "/close-period", { period: 12 });
    // The payment methods add up to the sales: 481.9 + 1143.3 + 82 = 1707.2. Arrays must match in
    // length here, so the period holds exactly three services.
    expect(closed.body).toMatchObject({
      code: 1,
      message: "Période clôturée",
      body: [
        {
          period: 12,
          services: [{ rank: 1 }, { rank: 2 }, { rank: 3, payment: { card: 32.5 } }],
          total_sales: 1707.2,
          global_payment_methods: { cash: 481.9, card: 1143.3, ticket_restaurant: 82 },
        },
      ],
    });
    expect(await current()).toMatchObject({ status: 204, body: undefined });
    // Comparing the whole list shows that the refused closings above published nothing: one
    // message for the service, then one for the period.
    expect(bo.shop.published.filter((m) => m.topic === "closure").map((m) => m.data)).toEqual([
      { code: 1, isCorvan: false },
      { code: 2, isCorvan: false },
    ]);

    // Identifiers carry on from 12 and 48, but the rank starts again at 1 in a new period.
    const opened = await api.corvan("POST", "/open-cash-register", { device: DEMO_SERIAL });
    expect(opened.body).toEqual({
      period: { id: 13 },
      currentService: { id: 49, rank: 1 },
      preOrders: false,
    });
    expect((await api.corvan("POST", "/open-cash-register", { device: DEMO_SERIAL })).status).toBe(409);
    expect((await current()).body).toMatchObject({ period: 13, service: 49 });
    expect((await api.classic("GET", "/get-orders-for-this-service")).body).toEqual({
      message: "Aucune commande pour ce service",
    });
  });

  // An open period takes the next service at rank 4, after its three closed ones; without a
  // period, a new one opens and the rank is 1.
  it.each([
    [
      "closed-service",
      200,
      { code: 200, period: 12, device: 1 },
      { period: { id: 12 }, currentService: { id: 49, rank: 4 } },
    ],
    ["no-period", 204, undefined, { period: { id: 13 }, currentService: { id: 49, rank: 1 } }],
  ] as const)(
    "reports the variant %s as %i, and opens the next service",
    async (seed, status, body, opened) => {
      bo = await startBackoffice({ seed });
      const api = client(bo);
      expect(await api.classic("GET", "/get-current-service-and-period-details")).toMatchObject({
        status,
        body,
      });
      expect((await api.classic("POST", "/open-cash-register", { device: DEMO_SERIAL })).body).toMatchObject(
        opened,
      );
    },
  );

  it("answers 404 to a device the shop does not know, and to empty order lists", async () => {
    bo = await startBackoffice({ seed: "no-orders" });
    // The token is signed by this same back-office, so what is unknown is the serial, not the
    // signature.
    const stranger = client(bo, bo.signToken({ serial: "OTHER-9" }));
    expect(await stranger.classic("GET", "/get-current-service-and-period-details")).toMatchObject({
      status: 404,
      body: { message: "Aucun service pour cet appareil" },
    });
    expect((await stranger.classic("POST", "/open-cash-register", { device: "OTHER-9" })).status).toBe(404);
    const api = client(bo);
    expect((await api.classic("GET", "/get-orders-for-this-service")).status).toBe(404);
    expect((await api.classic("POST", "/get-orders-for-this-period", { date: "2025-01-05" })).status).toBe(
      404,
    );
    expect((await api.classic("POST", "/get-orders-for-this-period", { date: "05/01/2025" })).status).toBe(
      400,
    );
  });

  it("lists the period's orders of one day in their lists", async () => {
    bo = await startBackoffice();
    // Orders are dated day first; the request names the day year first.
    const [dd, mm, yyyy] = bo.shop.orders[0].date.split("/");
    // For example, "05/01/2025" becomes "2025-01-05". Taking the day from a seeded order avoids a
    // fixed date.
    const day = `${yyyy}-${mm}-${dd}`;
    const lists = (await client(bo).classic("POST", "/get-orders-for-this-period", { date: day }))
      .body as Record<string, { number: number }[]>;
    expect(Object.keys(lists)).toHaveLength(11);
    expect(lists.toBeCashedIn.map((o) => o.number)).toEqual([1, 2]);
    expect(lists.cancelled.map((o) => o.number)).toEqual([6]);
  });
});
