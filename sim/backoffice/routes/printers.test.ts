/*
 * Exercises the printer and invoice routes over HTTP against servers started for the purpose. Each
 * test gets its own through start, which records it in servers so that afterEach can close it.
 * Requests go through client when signed in and through call when not, and some steps reach into
 * bo.shop directly to pick data or read published messages.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { type Backoffice, startBackoffice } from "../server";
import { call, client } from "../testing";
import { printerRegistry } from "./printers";

const seed = JSON.parse(readFileSync(new URL("../../seed/fixtures/printers.json", import.meta.url), "utf8"));

let servers: Backoffice[] = [];

afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  // Emptied so that the next test's cleanup does not close the same servers again.
  servers = [];
});

async function start(): Promise<Backoffice> {
  const bo = await startBackoffice();
  // Recorded before the test uses it, so the server is closed even when an expectation fails.
  servers.push(bo);
  return bo;
}

describe("the printer registry of the stand-in", () => {
  it("lists the shop's kitchen and label printers on both deployments, to signed-in tills only", async () => {
    const bo = await start();
    const api = client(bo);
    expect(await api.classic("GET", "/get-printers")).toMatchObject({ status: 200, body: seed });
    expect((await api.corvan("GET", "/get-printers")).body).toEqual(seed);
    expect((await call(bo, "classic", "GET", "/get-printers")).status).toBe(401);
  });

  it("publishes a printer added or changed in the settings, and lists it from then on", async () => {
    const bo = await start();
    const api = client(bo);
    // A new object, leaving seed unchanged: the end of this test still compares a fresh server
    // with it.
    const bar = { ...seed[1], categories: [1] };
    expect((await api.classic("POST", "/save-printer", bar)).body).toEqual({
      ref: "BAR",
      outcome: "updated",
    });
    const terrace = { ref: "TERRASSE", ipAddress: "127.0.0.62", deviceType: "printer", autoPrint: [] };
    // Saves on the registry itself instead of through the route; the listing below shows that both
    // work on the same instance.
    printerRegistry(bo.shop).save(terrace);

    // Filtered by topic, then compared exactly: one message per save, in the order of the saves.
    expect(bo.shop.published.filter((m) => m.topic === "printer_device").map((m) => m.data)).toEqual([
      bar,
      terrace,
    ]);
    expect(bo.shop.published.at(-1)?.channel).toBe("0b7f3c2e-5d1a-4c8e-9f6b-2a4d8e1c7b90");
    const listed = (await api.classic("GET", "/get-printers")).body as { ref: string }[];
    // An updated printer keeps its place, so BAR stays second, while a new one goes to the end.
    expect(listed.map((p) => p.ref)).toEqual(["CUISINE", "BAR", "ETIQUETTES-COMPTOIR", "TERRASSE"]);
    expect(listed[1]).toEqual(bar);
    expect((await api.classic("POST", "/save-printer", { ipAddress: "x" })).status).toBe(400);

    // Each server keeps its own registry.
    const other = await start();
    expect((await client(other).classic("GET", "/get-printers")).body).toEqual(seed);
  });
});

describe("the invoice by e-mail of the stand-in", () => {
  it("sends to a customer with an address, refuses one without (403) and an unknown order (404)", async () => {
    const bo = await start();
    const api = client(bo);
    // Depends on the seeded data: the first order whose customer has an entry must also have an
    // address, or the 200 below fails.
    const withAddress = bo.shop.orders.find((o) => o.customer && bo.shop.customerEntry(o.customer.uuid))!;
    const sent = await api.classic("POST", "/send-invoice", { order: withAddress.uuid });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ code: 200, message: expect.any(String) });

    const regular = bo.shop.customers.find(
      (c) => c.addresses.billingAddresses.length + c.addresses.shippingAddresses.length === 0,
    )!;
    const unlinked = bo.shop.orders.find((o) => !o.customer)!;
    expect((await api.classic("POST", "/send-invoice", { order: unlinked.uuid })).status).toBe(403);
    // The same order is refused for two reasons: first it has no customer, then it has one without
    // any address. The link must succeed for the second 403 to prove anything.
    const linked = await api.classic("POST", "/set-customer-to-order", {
      customer: regular.customer.uuid,
      order: unlinked.uuid,
    });
    expect(linked.status).toBe(200);
    expect((await api.classic("POST", "/send-invoice", { order: unlinked.uuid })).status).toBe(403);
    expect((await api.classic("POST", "/send-invoice", { order: "no-such-order" })).status).toBe(404);
  });
});
