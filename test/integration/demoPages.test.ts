/*
 * Checks how the demo option is read, then starts real local tills and drives their simulators
 * through the device control page over HTTP. Requests to the pages go through raw, with action and
 * state built on it: an action changes a simulated device, and a later state call shows what came
 * of it. The control page tests share one till started with the yavin variant, so payments,
 * published messages and printed documents pile up from one test to the next. The last block
 * starts a separate till for each variant in its table and compares the seeded configuration with
 * the simulators' addresses.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { createConnection } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ACTION_HEADER } from "../../sim/devices/devicePages";
import { DEMO_VARIANTS, demoOption, type LocalTill, startLocalTill } from "../../sim/start";

describe("the --demo option", () => {
  // Both spellings count, "--demo name" and "--demo=name", wherever they stand among other
  // options. Without the option the result is undefined, not a default variant.
  it.each([
    [[], undefined],
    [["--demo", "yavin"], "yavin"],
    [["--dev", "--demo=network-printer"], "network-printer"],
    [["--port", "8000", "--demo", "secondary"], "secondary"],
  ])("reads %j as %j", (argv, name) => {
    expect(demoOption(argv)).toBe(name);
  });

  // toString and __proto__ can be reached on any plain object through its prototype, so a lookup
  // that did not ask for own keys would take them for variants. Each row is wrapped once more
  // because it.each spreads a row into arguments, and argv must arrive as an array.
  it.each([[["--demo", "toString"]], [["--demo", "yavinn"]], [["--demo=__proto__"]]])(
    "refuses %j in one line that lists the variants",
    (argv) => {
      // The dot matches no line break and the pattern is anchored at both ends, so a message
      // spread over several lines would fail.
      expect(() => demoOption(argv)).toThrow(
        /^Unknown demo variant ".*"; the variants are: yavin, naps, nepting, network-printer, secondary, cash-machine, cash-machine-card, delivery, tables$/,
      );
    },
  );

  // In the last row the word after --demo is itself an option, so it must not be swallowed as the
  // variant's name.
  it.each([[["--demo"]], [["--demo", ""]], [["--demo", "--port", "1"]]])("wants a value in %j", (argv) => {
    expect(() => demoOption(argv)).toThrow("Option --demo needs a value");
  });

  // Array equality also fixes the order, which is the order the error message above lists them in.
  // A new variant has to be added in both places.
  it("names every variant it lists", () => {
    expect(Object.keys(DEMO_VARIANTS)).toEqual([
      "yavin",
      "naps",
      "nepting",
      "network-printer",
      "secondary",
      "cash-machine",
      "cash-machine-card",
      "delivery",
      "tables",
    ]);
  });
});

/** A raw request, so the Host header can be anything. */
function raw(
  url: string,
  options: { method?: string; host?: string; headers?: Record<string, string>; body?: string },
) {
  // Only the path name goes into the request, so a query string in the url would be dropped.
  const target = new URL(url);
  // Any HTTP status resolves, which lets the tests assert a 403 or a 421. Only a failure of the
  // connection rejects.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: options.method ?? "GET",
        headers: { host: options.host ?? target.host, ...options.headers },
      },
      (res) => {
        // The chunks are joined before decoding, so an accented letter split between two of them
        // still reads correctly.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString("utf8") }),
        );
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}

/**
 * Sends both things the endpoint demands, the action header and a JSON content type. The control
 * URL ends in a slash, hence no separator before the path.
 */
const action = (till: LocalTill, body: unknown) =>
  raw(`${till.deviceControlUrl}action`, {
    method: "POST",
    headers: { "content-type": "application/json", [ACTION_HEADER]: "1" },
    body: JSON.stringify(body),
  });

/**
 * The parts of the state answer that the tests read. It is a cast, not a check, and the answer
 * holds more, such as the lostNext and lateNext flags matched further down. The terminal is null
 * for a variant without a payment terminal.
 */
type State = {
  terminal: {
    held: { key: string; amount: number; answerable: boolean }[];
    last: { amount: number }[];
  } | null;
  printers: { id: string; status: string; documents: number[] }[];
  drawer: { open: boolean; openings: number; lastOpening: string | null };
};
const state = async (till: LocalTill) =>
  JSON.parse((await raw(`${till.deviceControlUrl}state`, {})).body) as State;

describe("the device control page", () => {
  // One till serves the whole block, so the tests depend on their order: a new payment, print or
  // drawer opening placed early can upset the counts expected later.
  let till: LocalTill;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "till-demo-"));
    mkdirSync(join(dir, "dist"));
    writeFileSync(
      join(dir, "dist", "display.html"),
      "<!doctype html><html><head></head><body></body></html>",
    );
    till = await startLocalTill({ dataDir: join(dir, "data"), distDir: join(dir, "dist"), demo: "yavin" });
  });
  // The till is closed first because its data directory lies inside the one being removed.
  afterAll(async () => {
    await till.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("answers only on its own loopback address", async () => {
    const url = new URL(till.deviceControlUrl);
    expect(url.hostname).toMatch(/^127\./);
    expect((await raw(till.deviceControlUrl, {})).status).toBe(200);
    expect((await raw(till.printedDocumentsUrl, {})).status).toBe(200);
    // In turn: a foreign name, the right port under another name, the right address without its
    // port, and the right address with a wrong port. Only the exact address and port pair is
    // accepted.
    for (const host of ["evil.example", `localhost:${url.port}`, url.hostname, `${url.hostname}:1`]) {
      const answer = await raw(till.deviceControlUrl, { host });
      expect(answer.status).toBe(421);
      expect(answer.body).not.toContain("Appareils");
    }
  });

  it("gives both pages an icon it serves, so no load of theirs ends on a 404", async () => {
    for (const page of [till.deviceControlUrl, till.printedDocumentsUrl]) {
      const html = (await raw(page, {})).body;
      // The link is taken from the served HTML and resolved against the page's own URL, so a
      // relative and an absolute href both work.
      const href = /<link rel="icon" type="image\/svg\+xml" href="([^"]+)">/.exec(html)?.[1];
      expect(href).toBeDefined();
      const icon = await raw(new URL(href ?? "", page).href, {});
      expect(icon.status).toBe(200);
      expect(icon.body).toMatch(/^<svg /);
    }
    // Browsers may ask for this path on their own, whatever the page links to.
    expect((await raw(`${till.deviceControlUrl}favicon.ico`, {})).status).toBe(200);
  });

  it("takes an action only with its header and a JSON body, as a cross-site form cannot send", async () => {
    const body = JSON.stringify({ action: "close-drawer" });
    const url = `${till.deviceControlUrl}action`;
    // JSON body, but no action header.
    expect(
      (await raw(url, { method: "POST", headers: { "content-type": "application/json" }, body })).status,
    ).toBe(403);
    // Action header present, but a content type that a plain form can also send.
    expect(
      (
        await raw(url, {
          method: "POST",
          headers: { "content-type": "text/plain", [ACTION_HEADER]: "1" },
          body,
        })
      ).status,
    ).toBe(403);
    // With both in place the request reaches the action itself, which checks its own arguments: an
    // unknown printer is named as such, and the built-in printer does not accept being put
    // offline.
    expect((await action(till, { action: "printer", id: "nope", status: "online" })).body).toContain(
      "Imprimante inconnue",
    );
    expect((await action(till, { action: "printer", id: "builtin", status: "offline" })).status).toBe(400);
  });

  it("holds a Yavin payment until the page approves or declines it", async () => {
    const terminal = till.devices.yavinTerminal;
    // The promise settles only when the terminal answers. A payment that will be held must
    // therefore not be awaited before the page has acted, or the test would wait on itself.
    const pay = (amount: number, key: string) =>
      fetch(`http://${terminal.host}:${terminal.port}/localapi/v4/payment`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          amount,
          idempotentUuid: key,
          reference: "DEMO-0001",
          transactionType: "debit",
        }),
      }).then((r) => r.json() as Promise<{ status: string }>);
    const first = pay(530, "k1");
    // The payment is still on its way when pay returns. Reading the state without this wait could
    // find nothing held yet.
    await terminal.waitForHeld();
    expect((await state(till)).terminal?.held).toMatchObject([{ key: "k1", amount: 530, answerable: true }]);
    expect((await action(till, { action: "payment", key: "k1", outcome: "ok" })).status).toBe(200);
    expect((await first).status).toBe("ok");
    const second = pay(120, "k2");
    await terminal.waitForHeld();
    await action(till, { action: "payment", key: "k2", outcome: "declined" });
    expect((await second).status).toBe("declined");
    // The answer is remembered: the same key never charges a second time.
    expect((await pay(120, "k2")).status).toBe("declined");
    const after = await state(till);
    expect(after.terminal?.held).toEqual([]);
    // Only the approved 530 is listed; the declined 120 leaves no trace here, even after being
    // sent twice.
    expect(after.terminal?.last.map((c) => c.amount)).toEqual([530]);
    expect((await action(till, { action: "payment", key: "k2", outcome: "ok" })).body).toContain(
      "n'attend plus",
    );

    // The next payment is held but cannot be answered from the page: approving k3 gives a 400, and
    // only the abort ends it, with "ko".
    await action(till, { action: "timeout-next", on: true });
    const third = pay(200, "k3");
    await terminal.waitForHeld();
    expect((await state(till)).terminal?.held).toMatchObject([{ key: "k3", answerable: false }]);
    expect((await action(till, { action: "payment", key: "k3", outcome: "ok" })).status).toBe(400);
    await fetch(`http://${terminal.host}:${terminal.port}/localapi/v4/abort`, {
      method: "POST",
      body: JSON.stringify({ idempotent_uuid: "k3" }),
    });
    expect((await third).status).toBe("ko");

    // A lost answer: charged, the connection dropped; the same key then gives the one charge.
    await action(till, { action: "next-fault", fault: "lost", on: true });
    // The two faults have separate flags, so arming one leaves the other alone.
    expect((await state(till)).terminal).toMatchObject({ lostNext: true, lateNext: false });
    await expect(pay(300, "k4")).rejects.toThrow();
    expect((await pay(300, "k4")).status).toBe("ok");
    // A late approval: the abort comes after the customer paid, and the payment is approved.
    await action(till, { action: "next-fault", fault: "late", on: true });
    // Same steps as for k3, payment then abort, but the armed fault turns the result from "ko"
    // into "ok".
    const fifth = pay(400, "k5");
    await terminal.waitForHeld();
    await fetch(`http://${terminal.host}:${terminal.port}/localapi/v4/abort`, {
      method: "POST",
      body: JSON.stringify({ idempotent_uuid: "k5" }),
    });
    expect((await fifth).status).toBe("ok");
    // The list runs from newest to oldest: 400 from k5, then 300 from k4, with the earlier 530 cut
    // off by the slice.
    expect((await state(till)).terminal?.last.map((c) => c.amount).slice(0, 2)).toEqual([400, 300]);
    expect((await action(till, { action: "next-fault", fault: "other", on: true })).status).toBe(400);
  });

  it("switches a kitchen printer off and back as its connection shows it", async () => {
    const printer = till.devices.kitchenPrinters.CUISINE;
    // Tries a bare TCP connection and turns a refusal into false instead of a rejection. The
    // socket is destroyed once connected, so the probe leaves no connection open.
    const connects = () =>
      new Promise<boolean>((resolve) => {
        const socket = createConnection(printer.port, printer.host);
        socket.once("connect", () => {
          socket.destroy();
          resolve(true);
        });
        socket.once("error", () => resolve(false));
      });
    await action(till, { action: "printer", id: "kitchen:CUISINE", status: "offline" });
    expect((await state(till)).printers.find((p) => p.id === "kitchen:CUISINE")?.status).toBe("offline");
    expect(await connects()).toBe(false);
    // Out of paper is a different fault from offline: it shows in the printer's failure mode, and
    // going back online must clear it.
    await action(till, { action: "printer", id: "kitchen:CUISINE", status: "paper-out" });
    expect(printer.failure).toBe("never-read");
    await action(till, { action: "printer", id: "kitchen:CUISINE", status: "online" });
    expect(await connects()).toBe(true);
    expect(printer.failure).toBe("none");
  });

  it("has a delivery platform send a new order, published as the back-office would", async () => {
    // The shop may already have published messages, so only those after this index are compared.
    // The unknown platform must add none, which leaves exactly two.
    const before = till.backoffice.shop.published.length;
    expect((await action(till, { action: "delivery-order", id: "deliveroo" })).status).toBe(200);
    expect((await action(till, { action: "delivery-order", id: "uber_eats" })).status).toBe(200);
    expect((await action(till, { action: "delivery-order", id: "just_eat" })).body).toContain(
      "Plateforme inconnue",
    );
    const sent = till.backoffice.shop.published
      .slice(before)
      .map((m) => [m.topic, (m.data as { type: string }).type]);
    expect(sent).toEqual([
      ["deliveroo", "new_order"],
      ["uber_eats", "new_order"],
    ]);
    expect((await raw(till.deviceControlUrl, {})).body).toContain("Nouvelle commande Deliveroo");
  });

  it("shows the drawer's last opening and each printer's documents by their number", async () => {
    const builtin = till.drivers.builtinPrinter;
    await builtin.openDrawer();
    await builtin.print({ method: "printText", text: "BONJOUR\n" });
    const shown = await state(till);
    // Openings are counted from the start of the shared till, so the 1 holds only while no earlier
    // test opens the drawer.
    expect(shown.drawer).toMatchObject({ open: true, openings: 1 });
    expect(shown.drawer.lastOpening).not.toBeNull();
    // Documents are numbered from 1, so the newest number equals the count. The one-element list
    // also requires that nothing else was printed on the built-in printer before.
    expect(shown.printers.find((p) => p.id === "builtin")?.documents).toEqual([till.devices.printed.size]);
    await action(till, { action: "close-drawer" });
    expect((await state(till)).drawer.open).toBe(false);
    const page = await raw(till.printedDocumentsUrl, {});
    expect(page.body).toContain(`id="doc-${till.devices.printed.size}"`);
    expect((await raw(`${till.printedDocumentsUrl}/count`, {})).body).toBe(String(till.devices.printed.size));
  });
});

describe("each demo variant", () => {
  // A key missing from a row is a check that is not made, except that main falls back to "1" and
  // the terminal's presence is worked out from at and monetic.
  it.each([
    ["yavin", { tpe_usb: "1", monetic: "yavin", at: "yavin" }],
    ["naps", { tpe_usb: "1", at: "naps" }],
    ["nepting", { tpe_usb: "1", monetic: "nepting" }],
    ["network-printer", { networkPrinter: true }],
    ["secondary", { main: "0" }],
  ] as const)("%s names its simulators at their addresses", async (demo, expected) => {
    const dir = mkdtempSync(join(tmpdir(), "till-variant-"));
    mkdirSync(join(dir, "dist"));
    writeFileSync(
      join(dir, "dist", "display.html"),
      "<!doctype html><html><head></head><body></body></html>",
    );
    const till = await startLocalTill({ dataDir: join(dir, "data"), distDir: join(dir, "dist"), demo });
    // The finally block closes the till and removes its directory even when an expectation fails,
    // so one variant leaves nothing running for the next.
    try {
      const device = till.backoffice.shop.devices.find((d) => d.serial === till.serial);
      const configuration = device?.configuration as Record<string, { value?: unknown } | undefined>;
      const setting = till.backoffice.shop.company.moneticSetting as { monetic?: { value?: string } };
      if ("tpe_usb" in expected) expect(configuration.tpe_usb?.value).toBe(expected.tpe_usb);
      if ("monetic" in expected) expect(setting.monetic?.value).toBe(expected.monetic);
      if ("at" in expected)
        expect(configuration.tpe_ip_address?.value).toBe(
          expected.at === "yavin" ? till.devices.yavinTerminal.host : till.devices.napsTerminal.host,
        );
      if ("networkPrinter" in expected)
        expect(configuration.networkPrinter?.value).toBe(till.devices.receiptPrinter.host);
      expect(configuration.is_main_cash_register?.value).toBe("main" in expected ? expected.main : "1");
      // Every variant has the demo registry's kitchen and label printers on the control page.
      const ids = (await state(till)).printers.map((p) => p.id);
      // Extra printers and another order are allowed; only a missing id fails.
      expect(ids).toEqual(
        expect.arrayContaining([
          "builtin",
          "network",
          "kitchen:CUISINE",
          "kitchen:WEB-MOBILE",
          "label:ETIQUETTES-COMPTOIR",
        ]),
      );
      // A terminal is expected when either key is present. For nepting, monetic alone is enough;
      // network-printer and secondary have neither, so theirs must be null.
      expect((await state(till)).terminal === null).toBe(!("at" in expected) && !("monetic" in expected));
    } finally {
      await till.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
