/*
 * Checks which endpoints ask for a bearer token, and how tokens are signed and expire. One server,
 * bo, serves the whole file; the second, other, is there to sign tokens that bo must refuse. The
 * table of endpoints is spread into one case per base. The clock of bo is not set back between
 * tests, so each test has to sign its tokens afresh rather than keep one from an earlier test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_SERIAL } from "../seed/demoShop";
import { type Backoffice, type BackofficeBase, startBackoffice } from "./server";
import { call, claims } from "./testing";

/** Every endpoint of the stand-in that asks for a token, on the base it lives on. */
const PROTECTED: readonly [BackofficeBase | "both", string, string][] = [
  ["both", "POST", "/login-with-access-code"],
  ["classic", "POST", "/get-device-configuration"],
  ["classic", "POST", "/get-update-device"],
  ["root", "POST", "/save-jet-code"],
  ["both", "GET", "/get-company-details"],
  ["both", "POST", "/set-company-is-open"],
  ["both", "GET", "/get-settings"],
  ["both", "POST", "/send-nf525-certification-by-email"],
  ["both", "GET", "/get-current-service-and-period-details"],
  ["both", "POST", "/open-cash-register"],
  ["both", "POST", "/check-service-closure"],
  ["both", "PATCH", "/change-order-status"],
  ["both", "POST", "/close-service"],
  ["both", "POST", "/close-period"],
  ["both", "POST", "/pay-an-order"],
  ["both", "POST", "/get-payment-method-details-from-order"],
  ["both", "POST", "/generate-order-credit"],
  ["both", "POST", "/get-order-credit"],
  ["both", "POST", "/get-order-credit-from-order"],
  ["both", "GET", "/get-products"],
  ["both", "GET", "/get-product-categories"],
  ["both", "GET", "/get-product-sub-categories"],
  ["both", "POST", "/set-stock"],
  ["both", "POST", "/get-order"],
  ["both", "GET", "/get-orders-for-this-service"],
  ["both", "POST", "/get-orders-for-this-period"],
  ["both", "POST", "/is-order-valid"],
  ["both", "POST", "/add-order"],
  ["both", "POST", "/edit-order"],
  ["both", "POST", "/update-paid-order"],
  ["both", "POST", "/set-customer-to-order"],
  ["both", "POST", "/get-customers"],
  ["both", "POST", "/find-customers"],
  ["both", "POST", "/get-customer"],
  ["both", "POST", "/add-customer"],
  ["both", "POST", "/edit-customer"],
  ["both", "POST", "/get-orders-by-customer"],
  ["both", "POST", "/get-customer-addresses"],
  ["both", "POST", "/add-address"],
  ["both", "POST", "/manage-customer-rewards-points"],
];

/**
 * A "both" row becomes two cases, so "/get-products" is tried on classic and again on corvan;
 * other rows stay one case. "as const" keeps the rows as tuples, which gives the test its typed
 * arguments.
 */
const ENDPOINTS = PROTECTED.flatMap(([base, method, path]) =>
  base === "both"
    ? ([
        ["classic", method, path],
        ["corvan", method, path],
      ] as const)
    : ([[base, method, path]] as const),
);

/**
 * In milliseconds, and read by bo at each look at its clock. The expiry test moves it forward for
 * good.
 */
let time = Date.parse("2025-01-05T10:00:00Z");
let bo: Backoffice;
let other: Backoffice;

beforeAll(async () => {
  bo = await startBackoffice({ now: () => time });
  other = await startBackoffice();
});

afterAll(async () => {
  await bo.close();
  await other.close();
});

// The server outlives each test, so it is reset before the next one.
beforeEach(() => bo.control.reset());

describe("bearer tokens", () => {
  it.each(ENDPOINTS)(
    "%s %s %s answers 401 without a token this server signed",
    async (base, method, path) => {
      // fetch throws on a GET that has a body, so only the other methods send the empty object.
      const body = method === "GET" ? undefined : {};
      const refused = { status: 401, body: { message: "Jeton d'authentification manquant ou invalide" } };
      expect(await call(bo, base, method, path, { body })).toMatchObject(refused);
      // This token is well formed and has the right header, but other drew its own secret, so the
      // signature does not match.
      expect(await call(bo, base, method, path, { body, token: other.signToken() })).toMatchObject(refused);
      // It has three parts, as a token should, yet verify stops at the first, which is not the
      // expected header.
      expect(await call(bo, base, method, path, { body, token: "not.a.token" })).toMatchObject(refused);
      // The route exists: with a good token the body is what gets judged.
      expect((await call(bo, base, method, path, { body, token: bo.signToken() })).status).not.toBe(401);
    },
  );

  it("lets device sign-in, pictures and packages through without one", async () => {
    for (const base of ["classic", "corvan"] as const) {
      const signedIn = await call(bo, base, "POST", "/login-as-device", { body: { uniqueId: DEMO_SERIAL } });
      // The 404 on Corvan is about the device, not declared there in this seed. A missing token
      // would have given 401.
      expect(signedIn.status).toBe(base === "classic" ? 200 : 404);
    }
    const picture = [...bo.shop.pictures][0];
    const png = await fetch(`${bo.url}${picture}`);
    expect(png.status).toBe(200);
    expect(png.headers.get("content-type")).toBe("image/png");
    // A PNG file has the letters "PNG" in its second to fourth bytes, so this shows that a real
    // picture came back and not just its content type.
    expect(
      Buffer.from(await png.arrayBuffer())
        .subarray(1, 4)
        .toString("ascii"),
    ).toBe("PNG");
    expect((await fetch(`${bo.url}/pictures/products/unknown.png`)).status).toBe(404);
  });

  it("signs device and cashier tokens with id, roles and expiry, and refuses them once expired", async () => {
    const device = await call(bo, "classic", "POST", "/login-as-device", { body: { uniqueId: DEMO_SERIAL } });
    const deviceToken = (device.body as { token: string }).token;
    expect(claims(deviceToken)).toMatchObject({
      id: 1,
      roles: ["ROLE_DEVICE"],
      type: "device",
      serial: DEMO_SERIAL,
    });
    // The cashier signs in with the device's token. The body names no device, so the serial found
    // in the cashier's token below can only come from there.
    const cashier = await call(bo, "corvan", "POST", "/login-with-access-code", {
      body: { username: "sofia.benali@kelvo-cafe.fr", accessCode: "135790" },
      token: deviceToken,
    });
    const cashierToken = (cashier.body as { token: string }).token;
    const payload = claims(cashierToken);
    expect(payload).toMatchObject({ id: 3, roles: ["ROLE_MANAGER"], type: "user", serial: DEMO_SERIAL });
    // exp counts seconds while the clock counts milliseconds, hence the division.
    expect(payload.exp).toBeGreaterThan(time / 1000);

    expect((await call(bo, "classic", "GET", "/get-settings", { token: cashierToken })).status).toBe(200);
    // Tokens live 12 hours: one signed at 10:00 ends at 22:00, and the clock now says 23:00. The
    // same token passed just before, so time alone makes the difference.
    time += 13 * 3600_000;
    expect((await call(bo, "classic", "GET", "/get-settings", { token: cashierToken })).status).toBe(401);
  });

  it("serves a fixed answer before checking the token, and unknown paths as 404", async () => {
    // With times at 1 the fixed answer serves one request, even without a token. The second
    // request reaches the usual check and gets 401.
    bo.control.respond("/get-products", { status: 200, body: [], times: 1 });
    expect(await call(bo, "corvan", "GET", "/get-products")).toMatchObject({ status: 200, body: [] });
    expect((await call(bo, "corvan", "GET", "/get-products")).status).toBe(401);
    // No token is sent, yet the answer is 404 and not 401: an unknown path is told before the
    // token is looked at.
    expect((await call(bo, "classic", "GET", "/no-such-endpoint")).status).toBe(404);
  });

  it.each([["/get-device-configuration"], ["/get-update-device"]])(
    "keeps %s on the classic back-end only",
    async (path) => {
      const token = bo.signToken();
      // The token is good, so the 404 can only mean that the path is not served on this base.
      expect((await call(bo, "corvan", "POST", path, { body: {}, token })).status).toBe(404);
      expect((await call(bo, "classic", "POST", "/save-jet-code", { body: {}, token })).status).toBe(404);
    },
  );
});
