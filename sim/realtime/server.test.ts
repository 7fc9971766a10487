/*
 * Drives the real-time server with the real Ably SDK, and with plain fetch where the raw HTTP
 * answer matters. One server is started for the whole run, so its messages, nonces and connection
 * attempts pile up across tests; tests therefore use channel names of their own or measure from a
 * starting count. Clients are collected as they are made and closed after each test. Frames arrive
 * asynchronously, so checks on them first wait, either for an SDK promise or by polling a
 * condition.
 */
import * as Ably from "ably";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type RealtimeStandIn, startRealtime } from "./server";

let rt: RealtimeStandIn;
const clients: Ably.Realtime[] = [];

/**
 * A function and not a constant, because the port and URL are known only once beforeAll has
 * started the server.
 */
function options(): Ably.ClientOptions {
  return {
    endpoint: "127.0.0.1",
    port: rt.port,
    tls: false,
    useBinaryProtocol: false,
    connectivityCheckUrl: `${rt.url}/is-the-internet-up.txt`,
    wsConnectivityCheckUrl: `ws://127.0.0.1:${rt.port}/ws-check`,
    logLevel: 0,
  };
}

/** The SDK's own signer, so the stand-in's check is tested against the real format. */
function signer(): Ably.Rest {
  return new Ably.Rest({ ...options(), key: rt.key });
}

/**
 * Each time the SDK needs a token, the callback signs a new request with a new nonce, and the SDK
 * exchanges it with the server. The key thus stays with the signer, while the client is limited to
 * the given capability.
 */
function tokenClient(capability: Record<string, Ably.capabilityOp[]>): Ably.Realtime {
  const rest = signer();
  const client = new Ably.Realtime({
    ...options(),
    authCallback: (_, callback) => {
      rest.auth.createTokenRequest({ capability }).then(
        (request) => callback(null, request),
        (error: Ably.ErrorInfo) => callback(error, null),
      );
    },
  });
  clients.push(client);
  return client;
}

/**
 * Connects with the key itself, which the server grants every operation, so this client can
 * publish anywhere.
 */
function keyClient(): Ably.Realtime {
  const client = new Ably.Realtime({ ...options(), key: rt.key });
  clients.push(client);
  return client;
}

/**
 * Polls every 10 ms for up to 500 rounds, roughly five seconds, and then fails with the name of
 * what was missing.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Turns an expected rejection into a value. The final throw stands outside the try, so a call that
 * succeeds fails the test and is not returned as if it were the expected error.
 */
async function errorOf(promise: Promise<unknown>): Promise<Ably.ErrorInfo> {
  try {
    await promise;
  } catch (error) {
    return error as Ably.ErrorInfo;
  }
  throw new Error("the call succeeded");
}

async function postToken(body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${rt.url}/keys/${rt.keyName}/requestToken`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  rt = await startRealtime();
});

afterEach(() => {
  // Emptying the list while closing keeps the next test from closing the same clients again.
  for (const client of clients.splice(0)) client.close();
});

afterAll(async () => {
  await rt.close();
});

describe("sim/realtime token requests", () => {
  it("exchanges a request signed with the key, and refuses forged, replayed or stale ones", async () => {
    const rest = signer();
    const signed = await rest.auth.createTokenRequest({ capability: { "*": ["subscribe"] }, ttl: 60_000 });
    const ok = await postToken(signed);
    expect(ok.status).toBe(200);
    expect(ok.json).toMatchObject({ keyName: rt.keyName, capability: '{"*":["subscribe"]}' });
    expect(Number(ok.json.expires) - Number(ok.json.issued)).toBe(60_000);

    // The same signed body is sent again: its mac and timestamp still hold, so the nonce is what
    // refuses it.
    expect((await postToken(signed)).json.error).toMatchObject({ code: 40105 });
    const forged = await rest.auth.createTokenRequest({ capability: { "*": ["*"] } });
    // The capability is swapped after signing, so the text the server rebuilds no longer matches
    // the mac.
    const tampered = await postToken({ ...forged, capability: '{"*":["publish"]}' });
    expect(tampered.status).toBe(401);
    expect(tampered.json.error).toMatchObject({ code: 40101 });
    // This request is signed correctly but an hour old, well outside the ten-minute window, so it
    // passes the mac check and fails on its timestamp.
    const stale = await rest.auth.createTokenRequest({
      timestamp: Date.now() - 3_600_000,
    } as Ably.TokenParams);
    expect((await postToken(stale)).json.error).toMatchObject({ code: 40104 });
  });
});

describe("sim/realtime connections", () => {
  it("acknowledges a publish only when the capability allows it", async () => {
    const publisher = keyClient();
    const till = tokenClient({ "*": ["subscribe", "history"] });
    const received: unknown[] = [];
    // Subscribing also attaches the channel; awaiting it makes sure the server knows this client
    // before the message is published.
    await till.channels.get("shop").subscribe("order", (m) => received.push(m.data));

    await publisher.channels.get("shop").publish("order", '{"id":1}');
    await until(() => received.length === 1, "the published message");
    expect(received).toEqual(['{"id":1}']);

    const refused = await errorOf(till.channels.get("shop").publish("order", "{}"));
    expect(refused.code).toBe(40160);
    // The refusal must also leave no trace: the log still holds just the first message.
    expect(rt.messages("shop").map((m) => m.data)).toEqual(['{"id":1}']);
  });

  it("refuses to attach a channel outside the token's capability", async () => {
    const client = tokenClient({ "shop-a": ["subscribe"] });
    await client.channels.get("shop-a").attach();
    const error = await errorOf(client.channels.get("shop-b").attach());
    expect(error.code).toBe(40160);
  });

  it("fails the channels a renewed token no longer covers, and delivers them nothing more", async () => {
    const rest = signer();
    // The callback reads this variable at each call, so changing it below decides what the renewed
    // token covers.
    let capability: Record<string, Ably.capabilityOp[]> = { "shop-a": ["subscribe"], morvane: ["subscribe"] };
    const client = new Ably.Realtime({
      ...options(),
      authCallback: (_, callback) => {
        rest.auth.createTokenRequest({ capability }).then(
          (request) => callback(null, request),
          (error: Ably.ErrorInfo) => callback(error, null),
        );
      },
    });
    clients.push(client);
    const received: unknown[] = [];
    const shop = client.channels.get("shop-a");
    await shop.subscribe("order", (m) => received.push(m.data));
    await client.channels.get("morvane").attach();
    capability = { "shop-b": ["subscribe"], morvane: ["subscribe"] };
    // The server answers a renewed token with CONNECTED first and the channel errors after it, so
    // the failure may still be on its way when this resolves.
    await client.auth.authorize();
    await until(() => shop.state === "failed", "the channel to fail");
    expect(shop.errorReason?.code).toBe(40160);
    expect(client.channels.get("morvane").state).toBe("attached");
    const maintenance: unknown[] = [];
    await client.channels.get("morvane").subscribe("maintenance", (m) => maintenance.push(m.data));
    rt.publish("shop-a", "order", { id: 2 });
    rt.publish("morvane", "maintenance", { id: 3 });
    // Published after the other one: once it is in, the other would have been too.
    await until(() => maintenance.length === 1, "the maker's message");
    expect(received).toEqual([]);
  });

  it("resumes a dropped connection with what was missed, and starts afresh once forgotten", async () => {
    // Earlier tests have connected to the same server; counting from here isolates this client's
    // attempts.
    const before = rt.connectAttempts().length;
    const client = tokenClient({ "*": ["subscribe"] });
    const channel = client.channels.get("resume");
    const seen: string[] = [];
    const attaches: boolean[] = [];
    channel.on("attached", (change) => attaches.push(change.resumed));
    await channel.subscribe((m) => seen.push(JSON.parse(String(m.data))));

    // Dropping and publishing happen without a pause in between, so the SDK cannot have
    // reconnected yet and the message can reach it only as backlog.
    rt.dropConnections();
    rt.publish("resume", "x", "during the drop");
    await until(() => seen.length === 1, "the missed message");
    // ATTACHED goes out before the backlog, so once the missed message is in, the second attach
    // has been recorded too.
    expect(attaches).toEqual([false, true]);

    // The resume key is now unknown to the server. The SDK gets a new connection with no channel
    // records, so the message published meanwhile is not replayed.
    rt.forgetConnections();
    rt.publish("resume", "x", "while forgotten");
    await until(() => attaches.length === 3, "the new attach");
    expect(attaches[2]).toBe(false);
    rt.publish("resume", "x", "after");
    await until(() => seen.length === 2, "the next message");
    expect(seen).toEqual(["during the drop", "after"]);
    expect(
      rt
        .connectAttempts()
        .slice(before)
        .map((a) => [a.mode, a.continued]),
    ).toEqual([
      ["clean", false],
      ["resume", true],
      ["resume", false],
    ]);
  });
});

describe("sim/realtime history", () => {
  it("pages oldest first with Link headers, from a start time", async () => {
    for (let i = 1; i <= 5; i++) rt.publish("history", "n", i);
    // Messages published within the same millisecond share a timestamp, so this start may include
    // the first one as well. The expected list is therefore computed with the same comparison, not
    // written out as 2 to 5.
    const start = rt.messages("history")[1].timestamp;
    const client = tokenClient({ "*": ["history"] });
    const first = await client.channels.get("history").history({ direction: "forwards", limit: 2, start });
    const pages = [first.items.map((m) => m.data)];
    let page: Ably.PaginatedResult<Ably.InboundMessage> | null = first;
    // Each further page follows the server's "next" link: four matches come as 2 and 2, five as 2,
    // 2 and 1.
    while (page?.hasNext()) {
      page = await page.next();
      if (page) pages.push(page.items.map((m) => m.data));
    }
    const all = pages.flat();
    expect(all).toEqual(
      rt
        .messages("history")
        .filter((m) => m.timestamp >= start)
        .map((m) => m.data),
    );
    expect(pages.every((p) => p.length <= 2)).toBe(true);

    const backwards = await client.channels.get("history").history({ limit: 1 });
    // Without a direction the newest message comes first, and its data is the JSON text "5", not
    // the number.
    expect(backwards.items.map((m) => m.data)).toEqual(["5"]);
    // What the back-office sends is JSON text, and stays text through the SDK.
    expect(typeof first.items[0].data).toBe("string");
  });

  it("answers browsers: a CORS preflight and the envelope form", async () => {
    rt.publish("envelope", "n", "a");
    rt.publish("envelope", "n", "b");
    // The SDK's XHR sends its Authorization header with credentials: the origin must be named.
    const preflight = await fetch(`${rt.url}/channels/envelope/messages`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:1234",
        "Access-Control-Request-Headers": "authorization,x-ably-version",
      },
    });
    expect(preflight.headers.get("access-control-allow-headers")).toBe("authorization,x-ably-version");
    expect(preflight.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:1234");
    expect(preflight.headers.get("access-control-allow-credentials")).toBe("true");

    const auth = `Basic ${Buffer.from(rt.key).toString("base64")}`;
    const res = await fetch(`${rt.url}/channels/envelope/messages?limit=1&direction=forwards&envelope=json`, {
      headers: { Authorization: auth },
    });
    const body = (await res.json()) as { statusCode: number; headers: { link: string }; response: unknown[] };
    expect(body.statusCode).toBe(200);
    expect(body.response).toMatchObject([{ name: "n", data: '"a"' }]);
    // Two messages and a limit of 1 leave one over, so a next link with a cursor must be present.
    expect(body.headers.link).toMatch(/<\.\/messages\?[^>]*cursor=\d+[^>]*>; rel="next"/);

    // In the envelope form the refusal is read from the body's statusCode, not from the HTTP
    // status.
    const denied = await fetch(`${rt.url}/channels/envelope/messages?envelope=json`);
    expect(await denied.json()).toMatchObject({ statusCode: 401, response: { error: { code: 40101 } } });
  });
});
