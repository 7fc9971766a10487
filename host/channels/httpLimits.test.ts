/*
 * Starts two real HTTP servers on loopback, builds a channel that by default trusts only the
 * first, and checks how it treats oversized, half-sent, compressed and redirected answers. The
 * path of a URL picks the behaviour in `route`, and `serve` logs each request first, so a test can
 * assert that the second server got none. Ports exist only once `beforeAll` has run, so code that
 * depends on them reads them at call time. The last group needs no server: it feeds addresses and
 * a made-up resolver straight to the classification and lookup functions.
 */
import type { LookupAddress } from "node:dns";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type CallContext, Dispatcher, HeldAnswer } from "../dispatch";
import { addressKind, checkedLookup, originKey } from "./destinations";
import { httpChannel, MAX_ANSWER_BYTES } from "./http";

/**
 * The bounds of the `http` channel against a server that misbehaves on purpose: huge answers,
 * answers that inflate far beyond their size, redirects towards places the host must not reach.
 */

type Seen = { url: string; headers: IncomingMessage["headers"] };

let trustedServer: Server;
let otherServer: Server;
let trustedBase: string;
let otherBase: string;
let otherPort: number;
const seenByTrusted: Seen[] = [];
const seenByOther: Seen[] = [];
/**
 * Answers that `route` leaves unfinished on purpose. They stay open until a test or `afterEach`
 * destroys them.
 */
const held = new Set<ServerResponse>();
const sockets = new Set<Socket>();

const MB = 1024 * 1024;

function route(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? "/", "http://x");
  switch (url.pathname) {
    case "/huge-declared":
      // One byte over the limit is declared but only 1 KB is sent and the answer never ends, so a
      // prompt refusal has to come from the header, not from counting.
      res.writeHead(200, { "Content-Length": String(MAX_ANSWER_BYTES + 1) });
      res.write(Buffer.alloc(1024));
      held.add(res);
      return;
    case "/huge-chunked": {
      // No length given: the host only learns the size as the bytes come.
      res.writeHead(200, { "Content-Type": "application/octet-stream" });
      const chunk = Buffer.alloc(MB, 1);
      let sent = 0;
      const push = () => {
        // Goes 2 MB past the limit so that the reader crosses it before the answer could end
        // normally. `sent` grows before the write because a chunk is queued even when `write`
        // returns false; `push` then resumes with the next one on "drain".
        while (sent < MAX_ANSWER_BYTES + 2 * MB) {
          sent += chunk.length;
          // The host hangs up once it refuses, and a destroyed answer gives no more "drain", so
          // the loop has to stop here.
          if (res.destroyed) return;
          if (!res.write(chunk)) return void res.once("drain", push);
        }
        res.end();
      };
      push();
      return;
    }
    case "/bomb":
      // 40 MB of zeros packed into about 40 KB.
      res.writeHead(200, { "Content-Encoding": "gzip", "Content-Type": "application/json" });
      res.end(gzipSync(Buffer.alloc(40 * MB)));
      return;
    case "/small-gzip":
      res.writeHead(200, { "Content-Encoding": "gzip", "Content-Type": "text/plain" });
      res.end(gzipSync(Buffer.from("petit")));
      return;
    case "/part": {
      // Part of the answer, then it waits: the host holds what it read.
      const size = Number(url.searchParams.get("size"));
      // Declares twice what it sends, so the reader keeps waiting with `size` bytes in hand. For
      // 700 KB that is 1,433,600 declared and 716,800 sent.
      res.writeHead(200, { "Content-Length": String(size * 2) });
      res.write(Buffer.alloc(size, 2));
      held.add(res);
      return;
    }
    case "/big": {
      const size = Number(url.searchParams.get("size"));
      res.writeHead(200, { "Content-Length": String(size), "Content-Type": "text/plain" });
      res.end(Buffer.alloc(size, 0x61));
      return;
    }
    case "/redirect":
      res.writeHead(302, { Location: url.searchParams.get("to") ?? "/" });
      res.end();
      return;
    default:
      res.writeHead(200, { "Content-Type": "application/json" });
      // Any other path, such as `/echo`, sends back what the server received. Node lowercases the
      // header names, which is why the tests look up `x-api-key` and not `X-Api-Key`.
      res.end(JSON.stringify({ url: req.url, headers: req.headers }));
  }
}

function serve(seen: Seen[]): Server {
  const server = createServer((req, res) => {
    seen.push({ url: req.url ?? "", headers: req.headers });
    // The body has to be drained, since "end" does not fire on a request nobody reads and `route`
    // would never run.
    req.resume();
    req.on("end", () => route(req, res));
  });
  server.on("connection", (s) => sockets.add(s));
  return server;
}

function listen(s: Server): Promise<number> {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  return new Promise((resolve) =>
    s.listen(0, "127.0.0.1", () => resolve((s.address() as { port: number }).port)),
  );
}

const context = (): CallContext => ({ signal: new AbortController().signal });

let counter = 0;
/**
 * The trust rule reads `trustedBase` each time it is asked, not when the channel is built. Without
 * `heldBytes` the channel keeps its own default limits.
 */
function channelWith(options: { heldBytes?: number } = {}) {
  return httpChannel({
    tempDir: "/nonexistent",
    emit: () => {},
    // The host's rule: only this one loopback origin is a service of the till.
    trusted: (hostname, port) =>
      originKey(hostname, port) === originKey("127.0.0.1", Number(new URL(trustedBase).port)),
    limits: options.heldBytes === undefined ? undefined : { heldBytes: options.heldBytes },
  });
}

let channel: ReturnType<typeof httpChannel>;

/** The answer as the page gets it; its bytes are given back at once, as a page that reads it. */
const request = async (args: Record<string, unknown>, c = channel) => {
  // `args` is spread last, so a test can override any default, and the counter gives each call its
  // own `requestId`.
  const answer = await c.handler.request(
    { requestId: `r${++counter}`, method: "GET", headers: {}, responseType: "text", ...args },
    context(),
  );
  if (!(answer instanceof HeldAnswer)) throw new Error("a request answers with its held bytes");
  // Without this the bytes would stay counted against the ceiling, and later requests on the same
  // channel could be refused for answers already read.
  answer.release();
  return answer.value as { status: number; body: { text?: string } };
};

beforeAll(async () => {
  trustedServer = serve(seenByTrusted);
  otherServer = serve(seenByOther);
  trustedBase = `http://127.0.0.1:${await listen(trustedServer)}`;
  otherPort = await listen(otherServer);
  otherBase = `http://127.0.0.1:${otherPort}`;
  channel = channelWith();
});

afterEach(() => {
  for (const res of held) res.destroy();
  held.clear();
  // Emptied in place, because the servers hold a reference to these same arrays.
  seenByTrusted.length = 0;
  seenByOther.length = 0;
});

afterAll(async () => {
  channel.dispose();
  // `close` waits for open connections to end, and kept-alive ones could hold it up, so the
  // sockets go first.
  for (const s of sockets) s.destroy();
  await new Promise((r) => trustedServer.close(r));
  await new Promise((r) => otherServer.close(r));
});

describe("what a request answer may hold", () => {
  it("refuses an answer over 32 MB, declared or counted as it comes", async () => {
    for (const path of ["/huge-declared", "/huge-chunked"]) {
      await expect(request({ url: `${trustedBase}${path}` })).rejects.toMatchObject({
        code: "unknown",
        message: "The answer is larger than 32 MB",
        details: { cause: "answer_too_large" },
      });
    }
  });

  it("stops a compressed answer that would inflate past the limit, and still unpacks a normal one", async () => {
    // The packed body is far below the limit, so only a count of the inflated bytes can refuse it:
    // 40 MB against 32 MB.
    await expect(request({ url: `${trustedBase}/bomb` })).rejects.toMatchObject({
      details: { cause: "answer_too_large" },
    });
    expect((await request({ url: `${trustedBase}/small-gzip` })).body.text).toBe("petit");
  });

  it("fails a further answer with a clear message once the answers in flight hold the ceiling", async () => {
    const small = channelWith({ heldBytes: 1 * MB });
    try {
      // Two answers of 700 KB each, held open by the server: together they pass the ceiling.
      const outcomes: unknown[] = [];
      // Each call catches its own error, so the later `Promise.all` cannot reject and the order of
      // `outcomes` is the order of failure. The server ignores `n`; it only makes the two URLs
      // differ.
      const calls = [1, 2].map((n) =>
        request({ url: `${trustedBase}/part?size=${700 * 1024}&n=${n}` }, small).catch((error: unknown) => {
          outcomes.push(error);
        }),
      );
      // One answer of 716,800 bytes fits under 1,048,576, but two make 1,433,600. Exactly one call
      // must fail while the other stays pending; if both failed between two polls, this wait would
      // not end by itself.
      await until(() => outcomes.length === 1);
      expect(outcomes[0]).toMatchObject({
        details: { cause: "host_busy" },
        message: expect.stringContaining("try again"),
      });
      // Breaks the connection of the surviving call, which would otherwise wait for its second
      // half.
      for (const res of held) res.destroy();
      await Promise.all(calls);
      // Once released, the bytes count no more.
      expect((await request({ url: `${trustedBase}/small-gzip` }, small)).body.text).toBe("petit");
    } finally {
      small.dispose();
    }
  });
});

describe("answers on their way to the page", () => {
  it("count as held until the page's socket has sent them; what passes the ceiling is refused", async () => {
    const small = channelWith({ heldBytes: 1 * MB });
    const dispatcher = new Dispatcher();
    dispatcher.register("http", small.handler, small.dispose);
    // A page that reads slowly: nothing it is sent has left the host yet.
    const unsent: (() => void)[] = [];
    const frames: { ok: boolean; error?: { details?: { cause?: string } } }[] = [];
    const page = {
      send: (text: string, sent?: () => void) => {
        frames.push(JSON.parse(text));
        // Keeping the callback instead of calling it plays a socket that has not flushed yet, so
        // the bytes stay held until the test says otherwise.
        if (sent) unsent.push(sent);
      },
    };
    const size = 200 * 1024;
    let peak = 0;
    try {
      for (let n = 1; n <= 8; n++) {
        const call = {
          type: "call",
          id: n,
          channel: "http",
          method: "request",
          args: { requestId: `big${n}`, method: "GET", url: `${trustedBase}/big?size=${size}`, headers: {} },
        };
        // Calls run one after the other, so the outcome does not depend on timing. `receive` has
        // to settle without waiting for the `sent` callback, which is called only after the loop.
        await dispatcher.receive(JSON.stringify(call), page, context());
        peak = Math.max(peak, small.heldBytes());
      }
      expect(frames).toHaveLength(8);
      // Each answer is held twice, as its bytes and as the text sent: two fit under 1 MB.
      expect(frames.filter((f) => f.ok)).toHaveLength(2);
      expect(frames.filter((f) => !f.ok).map((f) => f.error?.details?.cause)).toEqual(
        Array(6).fill("host_busy"),
      );
      expect(peak).toBeLessThanOrEqual(1 * MB);
      // Two answers of 204,800 bytes, counted twice, give 819,200. A third would bring it to
      // 1,228,800, over the ceiling of 1,048,576. The refused calls must leave nothing behind in
      // the count.
      expect(small.heldBytes()).toBe(4 * size);
      for (const sent of unsent.splice(0)) sent();
      expect(small.heldBytes()).toBe(0);
    } finally {
      await dispatcher.dispose();
    }
  });
});

async function until(condition: () => boolean): Promise<void> {
  // Has no limit of its own: a condition that never holds ends with the test's timeout.
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
}

describe("where the host connects", () => {
  it.each([
    ["the metadata service", "http://169.254.169.254/latest/meta-data/"],
    ["a link-local address in IPv6", "http://[fe80::1]/"],
    ["the metadata service as an IPv4-mapped IPv6 address", "http://[::ffff:169.254.169.254]/"],
    ["the metadata service of another cloud", "http://100.100.100.200/latest/meta-data/"],
    ["the IPv6 metadata service", "http://[fd00:ec2::254]/"],
    ["another loopback port", "OTHER/"],
    ["another loopback port by name", "LOCALHOST_OTHER/"],
    ["a private address of the network", "http://192.168.1.1/"],
  ])("refuses %s", async (_what, raw) => {
    const url = raw.replace("LOCALHOST_OTHER", `http://localhost:${otherPort}`).replace("OTHER", otherBase);
    await expect(request({ url, connectTimeoutMs: 2000 })).rejects.toMatchObject({
      code: "unknown",
      details: { cause: "destination_refused" },
    });
    expect(seenByOther).toEqual([]);
  });

  it("reaches the trusted origin, and checks every redirect hop again", async () => {
    expect((await request({ url: `${trustedBase}/echo` })).status).toBe(200);
    // The first hop is trusted each time, so a check made only on the starting URL would let these
    // three through.
    for (const to of [`${otherBase}/echo`, "http://169.254.169.254/", `http://localhost:${otherPort}/`]) {
      await expect(
        request({ url: `${trustedBase}/redirect?to=${encodeURIComponent(to)}` }),
      ).rejects.toMatchObject({ details: { cause: "destination_refused" } });
    }
    expect(seenByOther).toEqual([]);
  });

  it("drops every credential header on a redirect to another origin", async () => {
    // Both origins trusted here, so the redirect is followed and the second server tells what it got.
    const open = httpChannel({ tempDir: "/nonexistent", emit: () => {}, trusted: () => true });
    try {
      const headers = {
        Authorization: "Bearer device-token",
        Cookie: "session=1",
        "Proxy-Authorization": "Basic cHJveHk=",
        "X-Api-Key": "k-123",
        "Yavin-Secret": "terminal-secret",
        "X-Auth-Token": "t-9",
        Accept: "application/json",
      };
      const answer = await request(
        { url: `${trustedBase}/redirect?to=${encodeURIComponent(`${otherBase}/echo`)}`, headers },
        open,
      );
      const got = (JSON.parse(answer.body.text ?? "{}") as { headers: Record<string, string> }).headers;
      for (const name of [
        "authorization",
        "cookie",
        "proxy-authorization",
        "x-api-key",
        "yavin-secret",
        "x-auth-token",
      ]) {
        expect(got[name], name).toBeUndefined();
      }
      expect(got.accept).toBe("application/json");
      // On the same origin they stay.
      const same = await request({ url: `${trustedBase}/redirect?to=%2Fecho`, headers }, open);
      const kept = (JSON.parse(same.body.text ?? "{}") as { headers: Record<string, string> }).headers;
      expect(kept["x-api-key"]).toBe("k-123");
      expect(kept.authorization).toBe("Bearer device-token");
    } finally {
      open.dispose();
    }
  });
});

describe("addresses", () => {
  it.each([
    ["169.254.169.254", "blocked"],
    ["0.0.0.0", "blocked"],
    ["fe80::abcd", "blocked"],
    ["::ffff:a9fe:a9fe", "blocked"],
    ["100.100.100.200", "blocked"],
    ["fd00:ec2::254", "blocked"],
    ["224.0.0.1", "blocked"],
    ["127.0.0.1", "local"],
    ["::1", "local"],
    ["10.1.2.3", "local"],
    ["172.20.0.1", "local"],
    ["192.168.0.10", "local"],
    ["fd12::1", "local"],
    ["93.184.216.34", "public"],
    ["2606:4700::1", "public"],
  ] as const)("%s is %s", (address, kind) => {
    expect(addressKind(address)).toBe(kind);
  });

  /** A resolver that answers the given addresses for any name. */
  const resolving = (...addresses: string[]) =>
    ((_name: string, _options: unknown, callback: (e: null, all: LookupAddress[]) => void) =>
      callback(
        null,
        addresses.map((address) => ({ address, family: address.includes(":") ? 6 : 4 })),
      )) as unknown as typeof import("node:dns").lookup;

  // Resolves on failure as well as on success, so each test inspects `error` or `all` itself.
  // `all: true` asks for the list form of the answer.
  const lookupOnce = (url: string, trusted: (h: string, p: number) => boolean, ...addresses: string[]) =>
    new Promise<{ error: unknown; all: LookupAddress[] }>((resolve) => {
      checkedLookup(new URL(url), trusted, resolving(...addresses))(new URL(url).hostname, { all: true }, ((
        error: unknown,
        all: LookupAddress[],
      ) => resolve({ error, all })) as never);
    });

  it("keeps only the resolved addresses the rule allows, for the name that was asked", async () => {
    // Trusting nothing still leaves public addresses reachable; trust only matters for local ones.
    const none = () => false;
    // A public name that answers a private address is not let into the shop's network.
    const mixed = await lookupOnce("http://pictures.example/a.png", none, "203.0.113.5", "10.0.0.1");
    expect(mixed.all.map((a) => a.address)).toEqual(["203.0.113.5"]);
    // With no allowed address left, the lookup must fail rather than return an empty list.
    const rebound = await lookupOnce("http://pictures.example/a.png", none, "169.254.169.254");
    expect(rebound.error).toMatchObject({ details: { cause: "destination_refused" } });
    // A trusted name may resolve to the shop's network, never to a metadata address.
    const lan = (h: string, p: number) => h === "backoffice.lan" && p === 8080;
    // The rule gets the port as well as the name: the same name and address pass on 8080 and fail
    // on 9090.
    expect((await lookupOnce("http://backoffice.lan:8080/api", lan, "192.168.1.20")).all).toHaveLength(1);
    expect((await lookupOnce("http://backoffice.lan:8080/api", lan, "169.254.169.254")).error).toBeTruthy();
    expect((await lookupOnce("http://backoffice.lan:9090/api", lan, "192.168.1.20")).error).toBeTruthy();
  });
});
