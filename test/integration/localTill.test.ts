import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalTill, localPort, readyText, startLocalTill } from "../../sim/start";

describe("the local till's stand-ins", () => {
  let till: LocalTill;
  let dir: string;
  let dataDir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "till-local-"));
    // As an earlier run of `npm start` left it: readable by everyone.
    dataDir = join(dir, "data");
    mkdirSync(dataDir, { mode: 0o755 });
    // The mode given to mkdirSync is reduced by the process umask, while chmod sets it exactly.
    // Under a strict umask the folder could otherwise start out owner-only, and the permission
    // test below would pass without the till having tightened anything.
    chmodSync(dataDir, 0o755);
    mkdirSync(join(dir, "dist"));
    // The page is written without any meta tag, so the token that the display test finds in the
    // served page can only have been added on the way out.
    writeFileSync(
      join(dir, "dist", "display.html"),
      "<!doctype html><html><head></head><body></body></html>",
    );
    till = await startLocalTill({ dataDir, distDir: join(dir, "dist") });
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
    // The message data is JSON text whose root is a list, even for one product. The entry may
    // carry more fields than the two compared here, but the list must hold exactly one entry.
    expect(JSON.parse(String(stock?.data))).toMatchObject([{ id: 101, stock: 7 }]);
  });

  it("keeps its data folder, which holds the real-time key, owner-only", () => {
    // stat puts the file type in the same number, so the mask keeps just the permission bits.
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    expect(statSync(join(dataDir, "local.env")).mode & 0o777).toBe(0o600);
  });

  it("prints the customer display's address beside the till's, and serves it with the launch token", async () => {
    expect(till.displayUrl).toBe(`${till.url}/display.html`);
    const text = readyText(till);
    expect(text).toContain(`Caisse prête : ${till.url}\n`);
    expect(text).toContain(`Écran client : ${till.url}/display.html\n`);
    expect(text).toContain(`Documents imprimés : ${till.printedDocumentsUrl}\n`);
    expect(text).toContain(`Appareils simulés : ${till.deviceControlUrl}\n`);
    const page = await (await fetch(till.displayUrl)).text();
    expect(page).toMatch(/<meta name="till-channel-token" content="[0-9a-f]{64}">/);
  });
});

describe("the local till's port", () => {
  // Both spellings of the option are read, HOST_PORT serves when no option is given, and with
  // neither the result is undefined, not a default number.
  it.each([
    [["--port", "8123"], {}, 8123],
    [["--dev", "--port=8124"], {}, 8124],
    [[], { HOST_PORT: "8125" }, 8125],
    [[], {}, undefined],
  ])("reads %j with %j as %j", (argv, env, port) => {
    expect(localPort(argv, env)).toBe(port);
  });

  // A port has to be written in plain decimal: Number() would quietly turn "0x50" into 80 and
  // "1e3" into 1000. 65536 is one above the highest TCP port.
  it.each([
    [["--port", "0x50"], {}, /Invalid port "0x50" in --port/],
    [["--port", ""], {}, /--port needs a value/],
    [[], { HOST_PORT: "1e3" }, /Invalid port "1e3" in HOST_PORT/],
    [[], { HOST_PORT: "65536" }, /Invalid port/],
  ])("refuses %j with %j in one line", (argv, env, message) => {
    expect(() => localPort(argv, env)).toThrow(message);
  });
});
