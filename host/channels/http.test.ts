/*
 * Drives the http channel over real sockets against servers on the loopback address. One shared
 * server picks its behaviour from the request's path (echo, error, silence, stall, dropped
 * connection), and one shared channel records its events in `events`. Responses left open on
 * purpose are kept in `held`, which tests also watch to know that a request has arrived; the hook
 * after each test destroys them and empties both collections. Cases the shared server cannot play,
 * such as a peer that never reads, a TLS handshake that never ends or a self-signed certificate,
 * start a server of their own. Downloads into the documents folder use a second channel with a
 * small answer limit.
 */
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import { createServer as createTcpServer, type Socket, type Server as TcpServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { CallContext, ChannelHandler, HeldAnswer } from "../dispatch";
import { httpChannel } from "./http";

/**
 * A request as the server received it. `/echo` sends it back as JSON with the body in base64, so
 * arbitrary bytes survive the trip.
 */
type Served = { method: string; url: string; headers: IncomingMessage["headers"]; body: Buffer };

/**
 * Assigned in the hooks below, so the helpers read these when they are called and not when they
 * are defined.
 */
let dir: string;
let server: Server;
let base: string;
let channel: ReturnType<typeof httpChannel>;
let events: { event: string; data: unknown }[];
/**
 * Answers that were started or withheld and never ended. Their number tells a test that its
 * request has reached the server.
 */
const held = new Set<ServerResponse>();
/** Requests that reached the test's server. */
let requests = 0;
/**
 * Connections the shared server accepted; idle ones kept for reuse would otherwise delay its
 * closing.
 */
const sockets = new Set<Socket>();

/**
 * Called once the whole request body has arrived.
 */
function route(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
  const url = new URL(req.url ?? "/", "http://x");
  switch (url.pathname) {
    case "/echo": {
      const served: Served = { method: req.method ?? "", url: req.url ?? "", headers: req.headers, body };
      // Sent as two header lines, to see how the channel joins a repeated header.
      res.setHeader("Set-Cookie", ["a=1", "b=2"]);
      res.writeHead(200, "Fine", { "Content-Type": "application/json", "X-Trace": "t" });
      res.end(JSON.stringify({ ...served, body: body.toString("base64") }));
      return;
    }
    case "/status":
      res.writeHead(Number(url.searchParams.get("code")), { "Content-Type": "application/json" });
      res.end('{"message":"nope"}');
      return;
    case "/silent":
      // Not even a status line is sent, so the client waits for an answer that does not start.
      held.add(res);
      return;
    case "/stall":
      // Headers and a first chunk, then nothing.
      res.writeHead(200, { "Content-Length": "1000" });
      // 10 of the 1000 announced bytes: the answer has begun but cannot be complete.
      res.write("x".repeat(10));
      held.add(res);
      return;
    case "/slow":
      // Longer than the 100 ms connect time-out of the test that uses it, and that difference is
      // what the test relies on.
      setTimeout(() => res.end("late"), 300);
      return;
    case "/gzip":
      res.writeHead(200, { "Content-Encoding": "gzip", "Content-Type": "text/plain" });
      res.end(gzipSync(Buffer.from("déjà compressé")));
      return;
    case "/redirect":
      res.writeHead(302, { Location: "/echo?from=redirect" });
      res.end();
      return;
    case "/file": {
      const size = Number(url.searchParams.get("size"));
      res.writeHead(200, { "Content-Length": String(size), "Content-Type": "application/octet-stream" });
      const data = Buffer.alloc(size, 7);
      let at = 0;
      // Sends pieces of 16384 bytes until the socket's buffer is full, then goes on from `at` when
      // it has drained. 300,000 bytes take 19 pieces, the last one of 5088.
      const push = () => {
        while (at < size) {
          const chunk = data.subarray(at, at + 16384);
          at += chunk.length;
          if (!res.write(chunk)) return void res.once("drain", push);
        }
        res.end();
      };
      push();
      return;
    }
    case "/chunked": {
      // No length announced: only the bytes as they arrive can tell the size.
      const size = Number(url.searchParams.get("size"));
      // Without a Content-Length, Node sends the body in chunked encoding.
      res.writeHead(200, { "Content-Type": "application/octet-stream" });
      res.write(Buffer.alloc(size, 9));
      res.end();
      return;
    }
    case "/drop":
      res.writeHead(200, { "Content-Length": "100000" });
      // The connection is cut in the write's callback, after the 5000 bytes were handed over, so
      // the client has part of the 100,000 when it breaks.
      res.write(Buffer.alloc(5000, 1), () => req.socket.destroy());
      return;
    case "/half":
      // Enough of the body to be written to disk, then waits for the test to cancel.
      res.writeHead(200, { "Content-Length": "100000" });
      res.write(Buffer.alloc(5000, 1));
      held.add(res);
      return;
    default:
      res.writeHead(404);
      res.end();
  }
}

/**
 * Port 0 lets the system choose a free port, which can be read only once the server is listening.
 */
function listen(s: Server | TcpServer): Promise<number> {
  return new Promise((resolve) => {
    s.listen(0, "127.0.0.1", () => resolve((s.address() as { port: number }).port));
  });
}

/**
 * Resolves when the last connection has ended, so connections that would stay open have to be
 * destroyed as well.
 */
function closeServer(s: Server | TcpServer): Promise<void> {
  return new Promise((resolve) => s.close(() => resolve()));
}

const context = (): CallContext => ({ signal: new AbortController().signal });
const handler = (): ChannelHandler => channel.handler;
/** The answer as the page reads it; its held bytes are given back at once. */
const request = async (args: Record<string, unknown>, ctx = context()) => {
  // The given arguments come last and replace the defaults. The random id keeps requests apart; a
  // test that cancels passes an id it knows.
  const answer = (await handler().request(
    { requestId: randomBytes(4).toString("hex"), method: "GET", headers: {}, responseType: "text", ...args },
    ctx,
  )) as HeldAnswer;
  answer.release();
  return answer.value as {
    status: number;
    statusText: string;
    headers: Record<string, string>;
    body: { kind: string; text?: string; base64?: string };
  };
};
/**
 * The fixed id is the one expected in progress events. The fixed file name means that a test which
 * succeeds has to remove its file for the next one.
 */
const download = (args: Record<string, unknown>, ctx = context()) =>
  handler().download({ requestId: "dl", fileName: "update.apk", ...args }, ctx) as Promise<{
    status: number;
    path: string;
    size: number;
  }>;
const echoed = (res: { body: { text?: string } }) =>
  JSON.parse(res.body.text ?? "") as Served & { body: string };

/** Waits (on the event loop, a few milliseconds) until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // It has no deadline of its own: a condition that never holds ends with the test runner's
  // time-out.
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "till-http-"));
  server = createServer((req, res) => {
    // Counted when the request's headers arrive, before its body is read.
    requests++;
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => route(req, res, Buffer.concat(chunks)));
  });
  server.on("connection", (s) => sockets.add(s));
  base = `http://127.0.0.1:${await listen(server)}`;
});

afterAll(async () => {
  // Connections kept open for reuse have to go first, or closing would wait for them.
  for (const s of sockets) s.destroy();
  await closeServer(server);
  rmSync(dir, { recursive: true, force: true });
});

// Needs `dir`, which the hook above sets before its first await.
beforeAll(() => {
  events = [];
  // These tests are about the exchange itself: every local server of the test is reachable.
  channel = httpChannel({
    tempDir: join(dir, "tmp"),
    emit: (event, data) => events.push({ event, data }),
    trusted: () => true,
  });
});

afterEach(() => {
  for (const res of held) res.destroy();
  // Were an old entry left here, the next test that waits for `held` to fill would go on before
  // its own request had arrived.
  held.clear();
  events.length = 0;
});

afterAll(() => channel.dispose());

describe("request", () => {
  // The method is given in lower case and has to reach the server in upper case; the accented
  // letter shows that the text travels as UTF-8.
  it("sends a text body and returns the answer with lower-case headers", async () => {
    const res = await request({
      method: "post",
      url: `${base}/echo`,
      headers: { "Content-Type": "application/json", Authorization: "Bearer t" },
      body: { kind: "text", text: '{"name":"Crêpe"}' },
    });
    expect(res).toMatchObject({ status: 200, statusText: "Fine" });
    expect(res.headers).toMatchObject({
      "content-type": "application/json",
      "x-trace": "t",
      "set-cookie": "a=1, b=2",
    });
    const served = echoed(res);
    expect(served.method).toBe("POST");
    expect(served.headers).toMatchObject({ "content-type": "application/json", authorization: "Bearer t" });
    expect(Buffer.from(served.body, "base64").toString()).toBe('{"name":"Crêpe"}');
  });

  it("sends and receives bytes as base64", async () => {
    // Random bytes are practically never valid UTF-8, so a detour through text would damage them;
    // 70,000 of them also exceed 64 KiB.
    const bytes = randomBytes(70000);
    const res = await request({
      method: "PUT",
      url: `${base}/echo`,
      body: { kind: "bytes", base64: bytes.toString("base64") },
      responseType: "bytes",
    });
    expect(res.body.kind).toBe("bytes");
    const served = JSON.parse(Buffer.from(res.body.base64 ?? "", "base64").toString()) as { body: string };
    expect(Buffer.from(served.body, "base64").equals(bytes)).toBe(true);
  });

  it("builds a multipart form that a standard parser reads back", async () => {
    // Holds a line break followed by two dashes, the way a multipart delimiter begins, and the
    // bytes 0 and 255, which do not survive as text.
    const file = Buffer.from([0, 255, 13, 10, 45, 45]);
    const res = await request({
      method: "POST",
      url: `${base}/echo`,
      headers: { "content-type": "application/json" },
      body: {
        kind: "form",
        fields: [
          { name: "email", value: "a@b.fr" },
          {
            name: "pdf",
            filename: 'z "1".pdf',
            contentType: "application/pdf",
            base64: file.toString("base64"),
          },
        ],
      },
    });
    const served = echoed(res);
    const type = String(served.headers["content-type"]);
    // The caller asked for application/json: the form's own type has to replace it, since the
    // receiver needs the boundary to split the parts.
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    // The platform's own form parser judges the result, so the test does not depend on how the
    // parts are laid out.
    const form = await new Response(Buffer.from(served.body, "base64"), {
      headers: { "content-type": type },
    }).formData();
    expect(form.get("email")).toBe("a@b.fr");
    // The file name contains quotes, which would end the header's parameter early if they were
    // sent as they are.
    const part = form.get("pdf") as File;
    expect(part.type).toBe("application/pdf");
    expect(Buffer.from(await part.arrayBuffer()).equals(file)).toBe(true);
  });

  // The page gets the body of an error answer too. A download treats such a status as a failure
  // instead.
  it.each([400, 404, 409, 422, 500])("returns status %i as an answer, not a failure", async (code) => {
    const res = await request({ url: `${base}/status?code=${code}` });
    expect(res.status).toBe(code);
    expect(res.body).toEqual({ kind: "text", text: '{"message":"nope"}' });
  });

  it("unpacks a compressed answer and follows a redirect", async () => {
    const res = await request({ url: `${base}/gzip` });
    expect(res.body.text).toBe("déjà compressé");
    // The body is already unpacked, so keeping this header would tell the page to unpack it again.
    expect(res.headers["content-encoding"]).toBeUndefined();
    const moved = await request({ url: `${base}/redirect` });
    // The URL echoed is that of the second request, reached from a relative Location.
    expect(echoed(moved).url).toBe("/echo?from=redirect");
  });

  // The same limit covers both waits: for the start of the answer, and for the next chunk after
  // the first 10 bytes.
  it("fails with receive_timeout when the server never answers, or stops between chunks", async () => {
    await expect(request({ url: `${base}/silent`, receiveTimeoutMs: 100 })).rejects.toMatchObject({
      code: "receive_timeout",
    });
    await expect(request({ url: `${base}/stall`, receiveTimeoutMs: 100 })).rejects.toMatchObject({
      code: "receive_timeout",
    });
  });

  it("does not count the wait for the answer against the connect time-out of a reused connection", async () => {
    // Leaves an open connection behind for the next request, whose answer takes 300 ms against a
    // connect time-out of 100.
    await request({ url: `${base}/echo` });
    const res = await request({ url: `${base}/slow`, connectTimeoutMs: 100 });
    expect(res.body.text).toBe("late");
  });

  it("fails with send_timeout when the server does not read the body", async () => {
    // Never reads: the body fills the socket buffers and the write stalls.
    const accepted: Socket[] = [];
    const deaf = createTcpServer((s) => {
      // An error event that nobody listens to would end the test process when the connection
      // breaks.
      s.on("error", () => {});
      s.pause();
      accepted.push(s);
    });
    const port = await listen(deaf);
    try {
      await expect(
        request({
          method: "POST",
          url: `http://127.0.0.1:${port}/`,
          body: { kind: "bytes", base64: Buffer.alloc(48 * 1024 * 1024).toString("base64") },
          sendTimeoutMs: 100,
        }),
      ).rejects.toMatchObject({ code: "send_timeout" });
    } finally {
      // A paused socket does not notice that its peer has gone, so it is destroyed by hand;
      // otherwise closing the server would wait for it.
      for (const s of accepted) s.destroy();
      await closeServer(deaf);
    }
  });

  it("fails with connect_timeout when TLS never completes", async () => {
    // Accepts the TCP connection and then says nothing: the handshake cannot finish.
    const mute = createTcpServer((s) => {
      s.on("error", () => {});
      // Reads the greeting so that it sees the close; it never answers.
      s.resume();
    });
    const port = await listen(mute);
    try {
      // The receive time-out is fifty times longer, so the failure can come only from the connect
      // limit: the TLS handshake counts as part of connecting.
      await expect(
        request({ url: `https://127.0.0.1:${port}/`, connectTimeoutMs: 100, receiveTimeoutMs: 5000 }),
      ).rejects.toMatchObject({ code: "connect_timeout" });
    } finally {
      await closeServer(mute);
    }
  });

  it("fails with connection_error on a closed port", async () => {
    // Opened and closed again just to learn a port on which nothing listens any more.
    const probe = createServer();
    const port = await listen(probe);
    await closeServer(probe);
    await expect(request({ url: `http://127.0.0.1:${port}/` })).rejects.toMatchObject({
      code: "connection_error",
    });
  });

  it.each(["ftp://127.0.0.1/x", "file:///etc/passwd", "not a url"])("refuses the URL %s", async (url) => {
    await expect(request({ url })).rejects.toMatchObject({ code: "unknown" });
  });

  it("cancels a request in flight", async () => {
    const pending = request({ requestId: "r1", url: `${base}/silent` });
    // Waits until the server has the request, so that the cancel meets an exchange in progress.
    await until(() => held.size > 0);
    expect(await handler().cancel({ requestId: "r1" }, context())).toBe(true);
    await expect(pending).rejects.toMatchObject({ code: "cancelled" });
    // The id is forgotten once its request has ended, so a second cancel finds nothing to stop.
    expect(await handler().cancel({ requestId: "r1" }, context())).toBe(false);
  });

  it("stops the requests of a page whose socket closed", async () => {
    const closed = new AbortController();
    const pending = request({ url: `${base}/silent` }, { signal: closed.signal });
    await until(() => held.size > 0);
    // Aborting the call's own signal ends the request with the same code as an explicit cancel.
    closed.abort();
    await expect(pending).rejects.toMatchObject({ code: "cancelled" });
  });
});

describe("bad certificate", () => {
  // Evaluated while the tests are being collected, because `skipIf` needs the answer then; without
  // the openssl command the test is skipped.
  const openssl = (() => {
    try {
      execFileSync("openssl", ["version"], { stdio: "ignore" });
      return true;
    } catch {
      return false;
    }
  })();

  it.skipIf(!openssl)("fails with bad_certificate on a self-signed server", async () => {
    const certDir = mkdtempSync(join(tmpdir(), "till-cert-"));
    const key = join(certDir, "key.pem");
    const cert = join(certDir, "cert.pem");
    // Makes a certificate signed by its own key, valid for one day. `-nodes` leaves the key
    // without a passphrase, so the server below can load it.
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-keyout",
        key,
        "-out",
        cert,
        "-days",
        "1",
        "-subj",
        "/CN=127.0.0.1",
      ],
      { stdio: "ignore" },
    );
    const tls = createHttpsServer({ key: readFileSync(key), cert: readFileSync(cert) }, (_req, res) =>
      res.end("ok"),
    );
    const port = await listen(tls);
    try {
      // The channel's `trusted` answers true for this address as well, and the certificate is
      // still checked.
      await expect(
        request({ url: `https://127.0.0.1:${port}/`, connectTimeoutMs: 5000 }),
      ).rejects.toMatchObject({
        code: "bad_certificate",
      });
    } finally {
      tls.closeAllConnections();
      await closeServer(tls);
      rmSync(certDir, { recursive: true, force: true });
    }
  });
});

describe("download", () => {
  const tmp = () => join(dir, "tmp");
  // A folder that does not exist counts as empty, since a download may fail before making it.
  const left = () => (existsSync(tmp()) ? readdirSync(tmp()) : []);

  it("writes the file into the temporary folder and reports progress", async () => {
    const size = 300_000;
    const done = await download({ url: `${base}/file?size=${size}`, progress: true });
    expect(done).toEqual({ status: 200, path: join(tmp(), "update.apk"), size });
    expect(readFileSync(done.path).equals(Buffer.alloc(size, 7))).toBe(true);
    const progress = events.filter((e) => e.event === "progress").map((e) => e.data);
    expect(progress.at(-1)).toEqual({ requestId: "dl", received: size, total: size });
    // The server sends the body in 19 pieces, so fewer than 10 events means that progress is not
    // reported for each of them. The last event must still carry the full size.
    expect(progress.length).toBeLessThan(10);
    // The folder is shared by this block, and later tests expect to find it empty.
    rmSync(done.path);
  });

  it("sends no progress for a download that did not ask for it", async () => {
    const size = 300_000;
    const done = await download({ url: `${base}/file?size=${size}` });
    expect(done.size).toBe(size);
    expect(events.filter((e) => e.event === "progress")).toEqual([]);
    rmSync(done.path);
  });

  it("fails with bad_response on an error status and leaves no file", async () => {
    await expect(download({ url: `${base}/status?code=404` })).rejects.toMatchObject({
      code: "bad_response",
      details: { status: 404 },
    });
    // The error answer has a body of its own, which must not end up on disk as the file.
    expect(left()).toEqual([]);
  });

  it("leaves no file when the connection drops midway", async () => {
    await expect(download({ url: `${base}/drop` })).rejects.toMatchObject({ code: "connection_error" });
    expect(left()).toEqual([]);
  });

  it("leaves no file when cancelled midway", async () => {
    const pending = download({ requestId: "dl2", url: `${base}/half` });
    // Waits for bytes on disk, so that the cancel has a half-written file to clean up. This also
    // relies on the file growing under its final name.
    await until(
      () => existsSync(join(tmp(), "update.apk")) && readFileSync(join(tmp(), "update.apk")).length > 0,
    );
    expect(await handler().cancel({ requestId: "dl2" }, context())).toBe(true);
    await expect(pending).rejects.toMatchObject({ code: "cancelled" });
    expect(left()).toEqual([]);
  });

  // The code here is "unknown", where the files channel answers "invalid_name" for such names.
  it.each(["../update.apk", "a/b", ".."])("refuses the file name %s", async (fileName) => {
    await expect(download({ url: `${base}/file?size=1`, fileName })).rejects.toMatchObject({
      code: "unknown",
    });
  });
});

describe("download into the documents folder", () => {
  // Small enough to cross with a single local answer; it applies to this block's own channel and
  // not to the shared one.
  const limit = 10_000;
  let docs: string;
  let own: ReturnType<typeof httpChannel>;
  const into = (args: Record<string, unknown>) =>
    own.handler.download(
      { requestId: randomBytes(4).toString("hex"), folder: "documents", fileName: "staged.png", ...args },
      context(),
    ) as Promise<{ status: number; path: string; size: number }>;
  const left = () => (existsSync(docs) ? readdirSync(docs).sort() : []);

  beforeAll(() => {
    docs = join(dir, "documents");
    // Its temporary folder is separate, so a file that landed there by mistake could be told from
    // those of the shared channel.
    own = httpChannel({
      tempDir: join(dir, "own-tmp"),
      documentsDir: docs,
      emit: () => {},
      trusted: () => true,
      limits: { answerBytes: limit },
    });
  });
  // Each test starts without the folder, so the channel has to make it. When `docs` is a link this
  // removes the link and not the folder behind it.
  afterEach(() => rmSync(docs, { recursive: true, force: true }));
  afterAll(() => own.dispose());

  it("writes the file there, under the bare name given, for the owner only", async () => {
    const done = await into({ url: `${base}/file?size=5000` });
    expect(done).toEqual({ status: 200, path: join(docs, "staged.png"), size: 5000 });
    expect(readFileSync(done.path).equals(Buffer.alloc(5000, 7))).toBe(true);
    // `-c %a` is the Linux form of the command and prints the permissions in octal.
    expect(execFileSync("stat", ["-c", "%a", done.path], { encoding: "utf8" }).trim()).toBe("600");
    expect(existsSync(join(dir, "own-tmp", "staged.png"))).toBe(false);
  });

  it.each([
    ["a name that leaves the folder", { fileName: "../staged.png" }],
    ["a name with a folder", { fileName: "a/staged.png" }],
    ["a name that is the folder's parent", { fileName: ".." }],
    ["another folder", { folder: "secure" }],
    ["a folder given as a path", { folder: "../documents" }],
  ])("refuses %s before anything is fetched", async (_what, args) => {
    // An unchanged count afterwards shows that the refusal came before any request was sent.
    const before = requests;
    await expect(into({ url: `${base}/file?size=10`, ...args })).rejects.toMatchObject({ code: "unknown" });
    expect(requests).toBe(before);
    // Where "../staged.png" would land, seen from the documents folder.
    expect(existsSync(join(dir, "staged.png"))).toBe(false);
  });

  // Uses the shared channel, which was made without `documentsDir`.
  it("is refused by a host that names no documents folder", async () => {
    await expect(
      download({ url: `${base}/file?size=10`, folder: "documents", fileName: "staged.png" }),
    ).rejects.toMatchObject({ code: "unknown" });
  });

  it("does not follow a link planted under the name, and leaves the link and its target alone", async () => {
    mkdirSync(docs, { recursive: true });
    const target = join(dir, "elsewhere.txt");
    writeFileSync(target, "keep me");
    symlinkSync(target, join(docs, "staged.png"));
    await expect(into({ url: `${base}/file?size=100` })).rejects.toMatchObject({ code: "unknown" });
    expect(readFileSync(target, "utf8")).toBe("keep me");
    // Cleaning up after a failed download must not remove an entry that the download did not make.
    expect(left()).toEqual(["staged.png"]);
    rmSync(target);
  });

  it("refuses a documents folder that is a link", async () => {
    const real = join(dir, "real-documents");
    mkdirSync(real, { recursive: true });
    symlinkSync(real, docs);
    await expect(into({ url: `${base}/file?size=100` })).rejects.toMatchObject({ code: "unknown" });
    expect(readdirSync(real)).toEqual([]);
    // Removed by hand, as the hook after each test deletes just the link to it.
    rmSync(real, { recursive: true });
  });

  // 10,001 bytes against a limit of 10,000: `/file` states the length in its headers, while
  // `/chunked` leaves the channel to count what arrives.
  it.each([
    ["announced", "file"],
    ["found as the bytes arrive", "chunked"],
  ])("stops at the answer limit, %s, and leaves no file", async (_how, path) => {
    await expect(into({ url: `${base}/${path}?size=${limit + 1}` })).rejects.toMatchObject({
      code: "unknown",
      details: { cause: "answer_too_large" },
    });
    expect(left()).toEqual([]);
    // Exactly the limit is still accepted, and the refused attempt does not stand in the way of a
    // new file under the same name.
    expect(await into({ url: `${base}/${path}?size=${limit}` })).toMatchObject({ size: limit });
  });

  it("fails a request whose answer passes the limit in its last chunk, rather than cutting it", async () => {
    // The whole 10,001 bytes are sent in one write, so the excess comes with the end of the
    // answer. Cut to 10,000 bytes, it would look complete to the page.
    await expect(
      own.handler.request(
        {
          requestId: "cut",
          method: "GET",
          url: `${base}/chunked?size=${limit + 1}`,
          headers: {},
          responseType: "bytes",
        },
        context(),
      ),
    ).rejects.toMatchObject({ details: { cause: "answer_too_large" } });
  });

  it("keeps no limit for the temporary folder, where packages go", async () => {
    // 30,000 bytes with no length announced, three times what the same channel accepts for the
    // documents folder.
    const done = await own.handler.download(
      { requestId: "pkg", fileName: "update.apk", url: `${base}/chunked?size=${limit * 3}` },
      context(),
    );
    expect(done).toMatchObject({ size: limit * 3 });
  });
});
