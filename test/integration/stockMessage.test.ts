import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Backoffice, startBackoffice } from "../../sim/backoffice/server";
import { call } from "../../sim/backoffice/testing";
import { StockUpdateMessage } from "../../src/models/dto/StockUpdateMessage";

let bo: Backoffice;

beforeEach(async () => {
  bo = await startBackoffice();
});
afterEach(async () => {
  await bo.close();
});

describe("the stand-in's stock messages", () => {
  it("are read by the till as they are published", async () => {
    const token = bo.signToken({ id: 3, roles: ["ROLE_MANAGER"] });
    await call(bo, "classic", "POST", "/set-stock", { body: { id: 105, stock: 0 }, token });
    // Takes the newest published entry, the one caused by the call above.
    const [message] = StockUpdateMessage.fromJsonList(bo.shop.published.at(-1)?.data);
    expect(message).toMatchObject({ id: 105, stock: 0, isMenu: false, isInMenu: true });
    expect(message?.menuIds.map((ref) => ref.menuId)).toContain(202);
  });
});
