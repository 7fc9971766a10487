/*
 * Checks who may set a product's stock and what a change publishes. A fresh server before each
 * test brings the stock and the published messages back to the seed. The change is sent over HTTP
 * with a token signed for the role under test, and its effect is then read from bo.shop in the
 * same process.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_COMPANY_UUID } from "../seed/demoShop";
import { STOCK_FORBIDDEN } from "./routes/catalogue";
import { type Backoffice, startBackoffice } from "./server";
import { call } from "./testing";

let bo: Backoffice;

beforeEach(async () => {
  bo = await startBackoffice();
});

afterEach(async () => {
  await bo.close();
});

/**
 * Gives undefined for an id no product has, so the ids used below must exist in the seed.
 */
const stockOf = (id: number) => bo.shop.products.find((p) => p.id === id)?.stock;

describe("POST /set-stock by role", () => {
  it.each([
    ["an admin", { id: 1, roles: ["ROLE_ADMIN"] }, 200],
    ["a director", { id: 2, roles: ["ROLE_DIRECTOR"] }, 200],
    ["a manager", { id: 3, roles: ["ROLE_MANAGER"] }, 200],
    [
      "a user holding several roles, one of them allowed",
      { id: 3, roles: ["ROLE_EMPLOYEE", "ROLE_MANAGER"] },
      200,
    ],
    ["the device itself", { id: 1, roles: ["ROLE_DEVICE"], type: "device" as const }, 200],
    ["an employee", { id: 4, roles: ["ROLE_EMPLOYEE"] }, 403],
    ["a user without roles", { id: 4, roles: [] }, 403],
  ])("%s → %i", async (_, claims, status) => {
    for (const base of ["classic", "corvan"] as const) {
      // Both values are taken anew for each base, since the two back-ends act on one shop and the
      // first pass may have changed it.
      const before = stockOf(108);
      const published = bo.shop.published.length;
      const answer = await call(bo, base, "POST", "/set-stock", {
        body: { id: 108, stock: 3 },
        token: bo.signToken(claims),
      });
      expect(answer.status).toBe(status);
      if (status === 403) {
        // Refused: a French message, the stock as it was, nothing published.
        expect(answer.body).toEqual({ message: STOCK_FORBIDDEN });
        expect(stockOf(108)).toBe(before);
        expect(bo.shop.published.length).toBe(published);
      } else {
        expect(stockOf(108)).toBe(3);
      }
    }
  });

  it("publishes the new stock as a list of entries naming the company and the menus that offer the product", async () => {
    const token = bo.signToken({ id: 3, roles: ["ROLE_MANAGER"] });
    expect(
      (await call(bo, "classic", "POST", "/set-stock", { body: { id: 105, stock: 0 }, token })).status,
    ).toBe(200);
    // A stock of 0 is a value like any other and is published as such. Product 105 is offered by
    // menu 202, whose entry may hold more fields than the one checked.
    expect(bo.shop.published.at(-1)).toEqual({
      channel: DEMO_COMPANY_UUID,
      topic: "edit-stock",
      data: [
        {
          company: DEMO_COMPANY_UUID,
          id: 105,
          stock: 0,
          menu: false,
          isInMenu: true,
          menuIds: [expect.objectContaining({ menuId: 202 })],
        },
      ],
    });
    expect(
      (await call(bo, "classic", "POST", "/set-stock", { body: { id: 114, stock: 4 }, token })).status,
    ).toBe(200);
    // Product 114 is in no menu: the keys stay, with false and an empty list.
    expect(bo.shop.published.at(-1)?.data).toEqual([
      { company: DEMO_COMPANY_UUID, id: 114, stock: 4, menu: false, isInMenu: false, menuIds: [] },
    ]);
  });
});
