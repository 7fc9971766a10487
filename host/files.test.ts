/*
 * Starts a real host over a temporary data folder and asks it for pictures with raw HTTP requests.
 * The set-up places servable pictures beside things that must stay unreachable: a JSON file, a
 * sub-folder, a link, a FIFO and a store one level up. Their texts hold marker words that the
 * refusal cases search for in the answers. All cases share the one host and only read, so their
 * order does not matter.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Host, startHost } from "./main";

let dir: string;
let host: Host;
/**
 * Eleven bytes, so the expected Content-Length is "11". The route picks the type from the
 * extension and does not look at the content.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "till-documents-"));
  const data = join(dir, "data");
  const documents = join(data, "documents");
  mkdirSync(join(documents, "nested"), { recursive: true });
  writeFileSync(join(documents, "product-12-burger.png"), PNG);
  // The space needs escaping in the address and the capitals need lower-casing before the type
  // lookup.
  writeFileSync(join(documents, "photo one.JPG"), Buffer.from("jpeg"));
  // A valid bare name inside the folder, so only the extension test can refuse it.
  writeFileSync(join(documents, "notes.json"), '{"private":true}');
  writeFileSync(join(documents, "nested", "inner.png"), PNG);
  writeFileSync(join(data, "secure-store.json"), '{"classic_token":"secret"}');
  writeFileSync(join(dir, "outside.png"), "outside");
  // The link's own name and extension are acceptable; the refusal has to come from opening the
  // file without following links.
  symlinkSync(join(dir, "outside.png"), join(documents, "link.png"));
  // Opening a FIFO waits for its other end unless asked not to.
  execFileSync("mkfifo", [join(documents, "fifo.png")]);
  const env = join(dir, "host.env");
  writeFileSync(
    env,
    [
      "ENVIRONMENT=LOCAL",
      "API_URL_LOCAL=http://127.0.0.1:1/api",
      "API_URL_CORVAN_DEV=http://127.0.0.1:2/api",
      "SENTRY_DSN=",
      "ABLY_KEY_DEV=app.key:secret",
      "ABLY_ENDPOINT=http://127.0.0.1:3",
    ].join("\n"),
  );
  // The dist folder is never created, which is why the last case expects the "not built" page at
  // "/".
  host = await startHost({ envFile: env, dataDir: data, distDir: join(dir, "dist"), log: () => {} });
});

afterAll(async () => {
  // The host may be unset if start-up failed; the optional call lets the folder still be removed.
  await host?.close();
  rmSync(dir, { recursive: true, force: true });
});

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A raw request line, so paths such as "/../x" reach the server as written. */
function send(path: string, method = "GET", headers: Record<string, string> = {}): Promise<Answer> {
  // Resolves on "end", once the body is complete, and rejects on a connection error so that a case
  // fails at once instead of waiting.
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: host.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("documents route", () => {
  it("serves a cached picture with its image type, read-only and for this origin", async () => {
    // Only the path part of the address names the file, so the "?v=2" is ignored.
    const answer = await send("/files/documents/product-12-burger.png?v=2");
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(PNG);
    expect(answer.headers).toMatchObject({
      "content-type": "image/png",
      "content-length": String(PNG.length),
      "x-content-type-options": "nosniff",
      "cross-origin-resource-policy": "same-origin",
      "cache-control": "no-cache",
    });
    // Sent as "photo%20one.JPG" and decoded by the route before it looks for the file.
    const encoded = await send(`/files/documents/${encodeURIComponent("photo one.JPG")}`);
    expect(encoded.status).toBe(200);
    expect(encoded.headers["content-type"]).toBe("image/jpeg");
  });

  it("answers HEAD with the length and no body, and 304 to the current tag", async () => {
    const head = await send("/files/documents/product-12-burger.png", "HEAD");
    expect(head.status).toBe(200);
    expect(head.headers["content-length"]).toBe(String(PNG.length));
    expect(head.body.length).toBe(0);
    // The tag is the size and change time in hexadecimal, so for eleven bytes it starts with "b-.
    // It must be sent back unchanged, quotes included, because the route compares the strings
    // exactly.
    const tag = String(head.headers.etag);
    const again = await send("/files/documents/product-12-burger.png", "GET", { "If-None-Match": tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers["content-length"]).toBeUndefined();
  });

  // The method is tested before the name, so an existing picture still gives 405.
  it.each(["POST", "PUT", "DELETE", "PATCH"])("refuses %s with 405", async (method) => {
    const answer = await send("/files/documents/product-12-burger.png", method);
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe("GET, HEAD");
  });

  // The picture outside decodes to "../../outside.png", which has a permitted extension, so the
  // bare-name test must stop it. "%2e%2e" is folded to "/files/" by the URL parser and so never
  // reaches this route. The last row makes decodeURIComponent throw, which also ends in 404.
  it.each([
    ["an encoded way up", "/files/documents/..%2Fsecure-store.json"],
    ["an encoded way up to a picture outside", "/files/documents/..%2F..%2Foutside.png"],
    ["encoded dots", "/files/documents/%2e%2e"],
    ["a backslash", "/files/documents/..%5Coutside.png"],
    ["a NUL", "/files/documents/product-12-burger.png%00.png"],
    ["a sub-folder", "/files/documents/nested/inner.png"],
    ["a file that is not a picture", "/files/documents/notes.json"],
    ["a link out of the folder", "/files/documents/link.png"],
    ["a FIFO under a picture's name", "/files/documents/fifo.png"],
    ["a missing picture", "/files/documents/none.png"],
    ["the folder itself", "/files/documents/"],
    ["the folder without a slash", "/files/documents"],
    ["a malformed escape", "/files/documents/%E0%A4%A.png"],
  ])("answers 404 to %s", async (_name, path) => {
    const answer = await send(path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toMatch(/secret|outside|private/);
  });

  it("leaves every other path to the app's site", async () => {
    // A plain way up is folded away by the URL's own rules before any route sees it.
    const up = await send("/files/documents/../../secure-store.json");
    // The path folds to "/secure-store.json", outside the documents route.
    expect(up.status).toBe(404);
    expect(up.body.toString()).not.toContain("secret");
    expect((await send("/files/temp/x.png")).body.toString()).toBe("Not found");
    expect((await send("/")).body.toString()).toContain("not built");
  });
});
