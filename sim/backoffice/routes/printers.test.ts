import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { type Backoffice, startBackoffice } from "../server";
import { call, client } from "../testing";
import { printerRegistry } from "./printers";

const seed = JSON.parse(readFileSync(new URL("../../seed/fixtures/printers.json", import.meta.url), "utf8"));

let servers: Backoffice[] = [];

afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

async function start(): Promise<Backoffice> {
  const bo = await startBackoffice();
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
    const bar = { ...seed[1], categories: [1] };
    expect((await api.classic("POST", "/save-printer", bar)).body).toEqual({
      ref: "BAR",
      outcome: "updated",
    });
    const terrace = { ref: "TERRASSE", ipAddress: "127.0.0.62", deviceType: "printer", autoPrint: [] };
    printerRegistry(bo.shop).save(terrace);

    expect(bo.shop.published.filter((m) => m.topic === "printer_device").map((m) => m.data)).toEqual([
      bar,
      terrace,
    ]);
    expect(bo.shop.published.at(-1)?.channel).toBe("0b7f3c2e-5d1a-4c8e-9f6b-2a4d8e1c7b90");
    const listed = (await api.classic("GET", "/get-printers")).body as { ref: string }[];
    expect(listed.map((p) => p.ref)).toEqual(["CUISINE", "BAR", "ETIQUETTES-COMPTOIR", "TERRASSE"]);
    expect(listed[1]).toEqual(bar);
    expect((await api.classic("POST", "/save-printer", { ipAddress: "x" })).status).toBe(400);

    // Each server keeps its own registry.
    const other = await start();
    expect((await client(other).classic("GET", "/get-printers")).body).toEqual(seed);
  });
});
