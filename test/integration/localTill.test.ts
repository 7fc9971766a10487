import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalTill, startLocalTill } from "../../sim/start";

describe("the local till's stand-ins", () => {
  let till: LocalTill;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "till-local-"));
    till = await startLocalTill({ dataDir: dir, distDir: join(dir, "dist") });
  });
  afterAll(async () => {
    await till.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("what the back-office publishes goes out on the company's real-time channel", async () => {
    const channel = till.backoffice.shop.companyUuid;
    const answer = await fetch(`${till.backoffice.classicBase}/set-stock`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${till.backoffice.signToken()}` },
      body: JSON.stringify({ id: 101, stock: 7 }),
    });
    expect(answer.status).toBe(200);
    const published = till.realtime.messages(channel).map((m) => ({ name: m.name, data: m.data }));
    expect(published).toContainEqual(expect.objectContaining({ name: "edit-stock" }));
    const stock = published.find((m) => m.name === "edit-stock");
    expect(JSON.parse(String(stock?.data))).toMatchObject([{ id: 101, stock: 7 }]);
  });
});
