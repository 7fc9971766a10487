import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Backoffice, startBackoffice } from "./server";

let bo: Backoffice;

beforeAll(async () => {
  // Without options the server takes a free port and seeds the demo shop.
  bo = await startBackoffice();
});

afterAll(async () => {
  await bo.close();
});

beforeEach(() => bo.control.reset());

/**
 * Reads the body as text first, so an answer that isn't JSON, such as an HTML page, comes back as
 * the raw string instead of failing the test.
 */
async function call(url: string, init?: RequestInit): Promise<{ status: number; body: unknown }> {
  const res = await fetch(url, init);
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body };
}

/**
 * The caller's headers are spread last, so they can replace the content type.
 */
function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  return call(url, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
}

describe("stand-in back-office routes", () => {
  it("serves the classic and the Corvan base, and the root apart", async () => {
    expect(bo.classicBase).toBe(`${bo.url}/api`);
    expect(bo.corvanBase).toBe(`${bo.url}/corvan/api`);
    expect(await call(`${bo.classicBase}/ping`)).toEqual({ status: 200, body: { ok: true } });
    expect(await call(`${bo.corvanBase}/ping`)).toEqual({ status: 200, body: { ok: true } });
    // /ping exists under the two API prefixes only; without a prefix the path belongs to the root
    // base, where nothing matches.
    expect((await call(`${bo.url}/ping`)).status).toBe(404);

    bo.register("root", "POST", "/save-jet-code", (r) => ({ status: 201, body: { got: r.body } }));
    expect(await post(`${bo.url}/save-jet-code`, { code: 40 })).toEqual({
      status: 201,
      body: { got: { code: 40 } },
    });
    expect((await post(`${bo.classicBase}/save-jet-code`, {})).status).toBe(404);
  });

  it("echoes the headers, the query and the decoded body, and reads path parameters", async () => {
    // Node lower-cases header names, hence "authorization" in the expected echo.
    const echoed = await post(`${bo.corvanBase}/echo?x=1`, { a: [1] }, { Authorization: "Bearer t" });
    expect(echoed.body).toMatchObject({
      base: "corvan",
      method: "POST",
      path: "/echo",
      query: { x: "1" },
      headers: { authorization: "Bearer t" },
      body: { a: [1] },
    });
    // Routes added through bo.register need no bearer token by default, so the call below can go
    // without one.
    bo.register("classic", "GET", "/uber-direct/get-delivery/:id", (r) => ({ status: 200, body: r.params }));
    expect((await call(`${bo.classicBase}/uber-direct/get-delivery/d%2042`)).body).toEqual({ id: "d 42" });
  });

  it("answers 500 when a handler throws", async () => {
    // A plain Error becomes a 500 with its message; an HttpError would keep its own status.
    bo.register("classic", "GET", "/boom", () => {
      throw new Error("broken");
    });
    expect(await call(`${bo.classicBase}/boom`)).toEqual({ status: 500, body: { message: "broken" } });
  });
});

describe("stand-in back-office control", () => {
  it("gives a fixed answer for the next calls only, on one base or on all", async () => {
    // The Corvan call must not use up one of the two answers, so the classic base still gets 503
    // twice and then its normal 200.
    bo.control.respond("/ping", { status: 503, body: { message: "busy" }, times: 2, base: "classic" });
    expect((await call(`${bo.corvanBase}/ping`)).status).toBe(200);
    expect(await call(`${bo.classicBase}/ping`)).toEqual({ status: 503, body: { message: "busy" } });
    expect((await call(`${bo.classicBase}/ping`)).status).toBe(503);
    expect((await call(`${bo.classicBase}/ping`)).status).toBe(200);

    // With neither times nor base, the rule holds for both bases and isn't spent by the first
    // call.
    bo.control.respond("/ping", { status: 422, body: "<html>expired</html>" });
    expect(await call(`${bo.corvanBase}/ping`)).toEqual({ status: 422, body: "<html>expired</html>" });
    expect((await call(`${bo.classicBase}/ping`)).status).toBe(422);
  });

  it("drops the connection without an answer, and counts every attempt", async () => {
    bo.control.drop("/ping", { times: 1 });
    await expect(fetch(`${bo.classicBase}/ping`)).rejects.toThrow();
    expect((await call(`${bo.classicBase}/ping`)).status).toBe(200);
    // The dropped call counts as well as the answered one, since a call is handed to the control
    // before its connection is cut.
    expect(bo.control.attempts("/ping")).toBe(2);
    expect(bo.control.attempts("/ping", { base: "corvan" })).toBe(0);
    expect(bo.control.requests("/ping")[0]).toMatchObject({ base: "classic", method: "GET", path: "/ping" });
  });

  it("delays an answer", async () => {
    bo.control.delay("/ping", 30, { times: 1 });
    expect((await call(`${bo.classicBase}/ping`)).status).toBe(200);
    expect(bo.control.attempts("/ping")).toBe(1);
  });

  it("holds a call unanswered until the test releases it", async () => {
    const release = bo.control.hold("/ping", { times: 1 });
    let answered = false;
    const held = call(`${bo.classicBase}/ping`).then((r) => {
      answered = true;
      return r;
    });
    // Waits until the server has the call; otherwise the next check could pass merely because the
    // request hadn't arrived yet.
    await vi.waitFor(() => expect(bo.control.attempts("/ping")).toBe(1));
    expect(answered).toBe(false);
    release();
    expect((await held).status).toBe(200);
    // The hold was for one call, so this one is answered without a release.
    expect((await call(`${bo.classicBase}/ping`)).status).toBe(200);
  });

  it("offers the same operations over HTTP", async () => {
    const control = `${bo.url}/__control`;
    expect((await post(`${control}/respond`, { path: "/ping", status: 404, times: 1 })).status).toBe(200);
    expect((await call(`${bo.classicBase}/ping`)).status).toBe(404);
    await post(`${control}/drop`, { path: "/echo", times: 1, base: "corvan" });
    await expect(fetch(`${bo.corvanBase}/echo`, { method: "POST" })).rejects.toThrow();
    await post(`${control}/delay`, { path: "/ping", ms: 10 });
    expect((await call(`${bo.classicBase}/ping`)).status).toBe(200);
    // Counts the 404 and the delayed 200. Calls to the control itself are handled before recording
    // and never appear here.
    expect((await call(`${control}/attempts?path=/ping`)).body).toEqual({ attempts: 2 });
    const recorded = (await call(`${control}/requests?path=/echo&base=corvan`)).body as {
      requests: { method: string }[];
    };
    expect(recorded.requests.map((r) => r.method)).toEqual(["POST"]);
    // A path without its leading slash and an unknown base are both refused with 400 before any
    // rule is set.
    expect((await post(`${control}/respond`, { path: "ping", status: 200 })).status).toBe(400);
    expect((await post(`${control}/drop`, { path: "/x", base: "nowhere" })).status).toBe(400);
    await post(`${control}/reset`, {});
    expect((await call(`${control}/attempts?path=/ping`)).body).toEqual({ attempts: 0 });
  });
});
