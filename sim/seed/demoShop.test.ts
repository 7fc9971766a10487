/*
 * Checks the seed that demoShop builds, first as a plain object and then through a running
 * back-office. The first suite calls demoShop directly with a fixed clock, so it needs no server;
 * its variant table reads one aspect of a varied seed and of the default one, which must differ.
 * The second suite starts one back-office, shares it between its tests, which only read from it,
 * and closes it at the end. There the seed is judged by its HTTP answers: the pictures its records
 * name and the user fields it exposes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Backoffice, startBackoffice } from "../backoffice/server";
import { client } from "../backoffice/testing";
import { orderMoment } from "./dates";
import { DEMO_COMPANY_UUID, DEMO_SERIAL, demoShop, type SeedVariant } from "./demoShop";
import type { MenuStepJson, ProductJson } from "./wire";

/**
 * Nothing has to listen here: the seed only puts this base in front of picture and package paths,
 * and the first suite never fetches them.
 */
const URL_BASE = "http://127.0.0.1:1";
/**
 * The time has no offset, so it is read as local time: noon on any machine, which puts the
 * service's opening at 10:00 the same day.
 */
const seed = (choice?: Parameters<typeof demoShop>[0]["choice"]) =>
  demoShop({ url: URL_BASE, now: new Date("2025-01-05T12:00:00"), choice });

const settings = (s: ReturnType<typeof seed>) => s.company.companySettings as Record<string, unknown>;

describe("the demo shop", () => {
  it("is an active shop in euros with the methods, users and device of the demo", () => {
    const s = seed();
    expect(s.company).toMatchObject({ uuid: DEMO_COMPANY_UUID, currency: { currencyIsoCode: "EUR" } });
    expect(s.company).not.toHaveProperty("uberEats");
    expect(settings(s)).toMatchObject({
      isActived: true,
      isTablePlanActive: false,
      stockManagement: "Basique",
    });
    expect((s.company.salesMethods as { value: string }[]).map((m) => m.value)).toEqual([
      "locally",
      "takeaway",
    ]);

    // Codes are paired with the fixture's users by position, so reordering those users would give
    // a role another code.
    expect(s.users.map((u) => [u.roles[0], u.accessCode])).toEqual([
      ["ROLE_ADMIN", "1234"],
      ["ROLE_DIRECTOR", "2580"],
      ["ROLE_MANAGER", "135790"],
      ["ROLE_EMPLOYEE", "0000"],
    ]);

    expect(s.devices).toHaveLength(1);
    const { serial, corvan, configuration } = s.devices[0];
    expect([serial, corvan]).toEqual([DEMO_SERIAL, false]);
    expect(configuration).toMatchObject({
      tpe_usb: { value: "0" },
      is_corvan: { value: "0" },
      is_main_cash_register: { value: "1" },
    });
    // demoShop deletes these keys from the fixture's configuration, so the check is for a missing
    // key and not for an empty value.
    for (const key of ["tpe_ip_address", "networkPrinter", "glory"])
      expect(configuration).not.toHaveProperty(key);
    expect((configuration.payment_method as { value: string }[]).map((m) => m.value)).toEqual([
      "cash",
      "card",
      "bank_transfer",
      "ticket_restaurant",
      "holiday_voucher",
      "order_credit",
    ]);
    expect((configuration.sale_method as { value: string }[]).map((m) => m.value)).toEqual([
      "locally",
      "takeaway",
    ]);
    // Closed services take the id 48 - 3 + rank, so ranks 1 and 2 are 46 and 47, just below the
    // open one.
    expect(s.service).toMatchObject({ id: 48, rank: 3, deviceId: 1 });
    expect(s.period?.id).toBe(12);
    expect(s.update).toBeNull();
  });

  it("has a catalogue with every case the sales screen distinguishes", () => {
    const s = seed();
    expect(s.categories.some((c) => c.hasSubCategories && c.subCategories.length > 0)).toBe(true);
    expect(s.categories.some((c) => !c.hasSubCategories && c.subCategories.length === 0)).toBe(true);
    const plain = s.products.filter((p) => (p.steps ?? []).length === 0);
    expect(plain.some((p) => p.rank === null)).toBe(true);
    expect(plain.some((p) => p.stock === 0)).toBe(true);
    expect(plain.some((p) => p.isActive === false)).toBe(true);
    expect(plain.some((p) => p.isDisplayForPos === false)).toBe(true);

    const menus = s.products.filter((p) => p.menu && (p.steps ?? []).length > 0 && p.category?.id === 5);
    const kinds = (p: ProductJson) =>
      new Set((p.steps ?? []).map((st) => (st.isProduct ? "product" : "option")));
    expect(menus.filter((m) => kinds(m).size === 2).length).toBeGreaterThanOrEqual(2);
    // Goes from menus to their steps to the products offered there, keeping those that have steps
    // of their own: a menu choice that opens further choices.
    const offeredWithSteps = menus
      .flatMap((m) => m.steps as MenuStepJson[])
      .flatMap((st) => st.products ?? [])
      .filter((p) => (p.steps ?? []).length > 0);
    expect(offeredWithSteps.map((p) => p.id)).toContain(112);
  });

  it("points every picture at the stand-in", () => {
    const s = seed();
    // Pictures sit at different depths of the records, so the search runs over their whole JSON
    // text.
    const text = JSON.stringify([s.company, s.categories, s.products, s.orders]);
    expect(text).not.toMatch(/kelvo\.example|cdn\.kelvo-cafe\.fr/);
    expect(s.company.image).toBe(`${URL_BASE}/pictures/company/logo.png`);
    // The set holds paths without the base address, unlike the URLs written in the records.
    expect(s.pictures.has("/pictures/products/croissant.png")).toBe(true);
  });

  // Each row gives a variant, a reader and the value expected from it. For "closed-service", the
  // payments are summed from the orders of service 48 alone; the past day's orders belong to 47
  // and stay out.
  it.each<[SeedVariant, (s: ReturnType<typeof seed>) => unknown, unknown]>([
    [
      "corvan",
      (s) => [s.devices[0].corvan, s.devices[0].configuration.is_corvan, settings(s).isCorvan],
      [true, { value: "1" }, true],
    ],
    ["inactive-company", (s) => settings(s).isActived, false],
    ["one-user", (s) => s.users.map((u) => u.email), ["camille.moreau@kelvo-cafe.fr"]],
    ["no-users", (s) => s.users, []],
    ["xof", (s) => (s.company.currency as { currencyIsoCode: string }).currencyIsoCode, "XOF"],
    ["tnd", (s) => (s.company.currency as { currencySymbol: string }).currencySymbol, "DT"],
    ["stock-advanced", (s) => settings(s).stockManagement, "Avancé"],
    [
      "closed-service",
      (s) => [s.service, s.period?.closedServices.at(-1)],
      [null, { id: 48, rank: 3, payment: { ticket_restaurant: 5, card: 32.5 } }],
    ],
    ["no-period", (s) => [s.period, s.service], [null, null]],
    ["no-orders", (s) => s.orders, []],
    ["update-available", (s) => [s.update?.version, [...s.packages]], ["2.5.0", ["kelvo-pos-2.5.0.apk"]]],
  ])("variant %s", (variant, read, expected) => {
    expect(read(seed(variant))).toEqual(expected);
    // The default seed must read differently, otherwise the row would pass even if its variant did
    // nothing.
    expect(read(seed())).not.toEqual(expected);
  });

  it("combines variants and applies overrides last", () => {
    const s = seed({
      variants: ["xof", "one-user"],
      // The edit runs after "one-user" has cut the list, so index 0 is the one user left.
      edit: (shop) => {
        shop.users[0].accessCode = "4242";
      },
    });
    expect([s.users.length, s.users[0].accessCode]).toEqual([1, "4242"]);
    expect(seed(["tnd", "no-users"]).users).toEqual([]);
    expect(() => seed("nonsense" as SeedVariant)).toThrow('Unknown seed variant "nonsense"');
  });

  // The fixture's orders have fixed hours while the service opens two hours before now, so the
  // clock must not decide which orders come first. At 00:30 the opening falls at 22:30 the day
  // before, and the fixture's orders take that earlier date.
  it.each(["2025-01-05T09:30:00", "2025-01-05T13:10:00", "2025-01-05T00:30:00"])(
    "puts the busy service's generated orders above every other order at %s",
    (now) => {
      const shop = demoShop({ url: URL_BASE, now: new Date(now), choice: "busy-service" });
      const at = (o: (typeof shop.orders)[number]) => orderMoment(o) ?? "";
      // Sorts a copy, since sort works in place. Moments are year-first text, so comparing text
      // compares times; an order with an unreadable date becomes "" and sinks to the end.
      const newestFirst = [...shop.orders].sort((a, b) => at(b).localeCompare(at(a)));
      expect(newestFirst.slice(0, 1000).every((o) => o.uuid.startsWith("b05e0000"))).toBe(true);
      // Numbers start at 100, so the last of 1,000 orders is 100 + 999 = 1099, and it must be the
      // newest.
      expect(newestFirst[0]!.number).toBe(1099);
    },
  );
  it("names the simulated receipt printer as the demo device's network printer, only in its variant", () => {
    const printerOf = (s: ReturnType<typeof seed>) => s.devices[0].configuration.networkPrinter;
    expect(printerOf(seed())).toBeUndefined();
    expect(
      printerOf(seed({ variants: ["network-printer"], devices: { receiptPrinter: "127.3.0.7" } })),
    ).toEqual({
      value: "127.3.0.7",
    });
    // A bare variant name carries no device addresses, so this variant throws instead of seeding a
    // printer without one.
    expect(() => seed("network-printer")).toThrow(/receipt printer/);
  });
});

describe("the demo shop, served", () => {
  let bo: Backoffice;

  beforeAll(async () => {
    bo = await startBackoffice();
  });

  afterAll(async () => {
    await bo.close();
  });

  it("serves every picture its records name, as a PNG, without a token", async () => {
    const api = client(bo);
    const records = await Promise.all(
      ["/get-company-details", "/get-product-categories", "/get-products"].map((p) => api.classic("GET", p)),
    );
    // A set, because records may share a picture. The pattern accepts any port and stops at the
    // closing quote of the JSON string.
    const urls = new Set(
      JSON.stringify(records.map((r) => r.body)).match(/http:\/\/127\.0\.0\.1:\d+\/pictures\/[^"]+/g),
    );
    // Without a minimum, an empty set would skip the loop below and the test would pass without
    // fetching anything.
    expect(urls.size).toBeGreaterThan(20);
    for (const url of urls) {
      // Plain fetch rather than the client, so the request carries no token.
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      const bytes = Buffer.from(await res.arrayBuffer());
      // These eight bytes are the PNG signature, so an error page answered with status 200 would
      // still fail.
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    }
  });

  it("answers the company with its users and never their access codes", async () => {
    const company = (await client(bo).classic("GET", "/get-company-details")).body as { users: object[] };
    expect(company.users).toHaveLength(4);
    // Compares the exact key list, so any field added to the answer fails here, the user's id
    // included.
    expect(Object.keys(company.users[0])).toEqual(["firstName", "lastName", "email", "roles"]);
    // Searches the whole answer, so the manager's code would be found under any key and at any
    // depth.
    expect(JSON.stringify(company)).not.toContain("135790");
  });
});
