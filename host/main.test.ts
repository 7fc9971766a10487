/*
 * Runs one real host on a loopback port and tests it from outside, through raw HTTP requests,
 * socket upgrades and the page's own channel classes. The set-up writes a small site and an
 * environment file, then starts the host with a stub printer and collects its log lines. Cases
 * read the port and token from that host. The channel classes take no transport argument, so a
 * case opens a page transport before using them and closes it in a finally block, whether or not
 * it passed.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { BuiltinPrinterChannel } from "../src/platform/builtinPrinterChannel";
import { connectToHost } from "../src/platform/connect";
import { DeviceChannel } from "../src/platform/deviceChannel";
import { EnvChannel } from "../src/platform/envChannel";
import { FilesChannel } from "../src/platform/filesChannel";
import { type DownloadProgress, HttpChannel } from "../src/platform/httpChannel";
import { MethodChannel, PlatformException, setChannelTransport } from "../src/platform/MethodChannel";
import { SecureStorage } from "../src/platform/secureStorage";
import type { SocketLike, WebSocketTransport } from "../src/platform/WebSocketTransport";
import { cliOptions, type Host, MAX_CALL_BYTES, startHost } from "./main";

let dir: string;
let host: Host;
/**
 * Filled by the shared host alone; the other hosts started below discard their log, which keeps
 * the exact comparison of this array valid.
 */
const lines: string[] = [];

/**
 * Needs dir, so it can run only after the set-up has begun. Test tables are built earlier than
 * that, which is why they hold file names and texts instead of paths.
 */
function writeEnv(name: string, text: string): string {
  const file = join(dir, name);
  writeFileSync(file, text);
  return file;
}

/**
 * A complete LOCAL environment: the two addresses that LOCAL selects and a DSN that is present but
 * empty. The real-time key is there so that a case can show it stays in the host.
 */
const ENV = [
  "ENVIRONMENT=LOCAL",
  "API_URL_LOCAL=http://127.0.0.1:1/api",
  "API_URL_CORVAN_DEV=http://127.0.0.1:2/api",
  "SENTRY_DSN=",
  "ABLY_KEY_DEV=app.key:very-secret",
  "ABLY_ENDPOINT=http://127.0.0.1:3",
].join("\n");

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "till-host-"));
  const dist = join(dir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(
    join(dist, "index.html"),
    "<!doctype html><html><head><title>Caisse</title></head><body></body></html>",
  );
  // The head tag carries an attribute, so inserting the token must not depend on a bare "<head>".
  writeFileSync(join(dist, "display.html"), '<html><head lang="fr"></head><body></body></html>');
  writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
  // Lies one level above the served folder, where the paths with ".." would lead. Its text is what
  // those cases search for.
  writeFileSync(join(dir, "secret.txt"), "outside");
  // No port is given, so every address below is built from the port that the host reports.
  host = await startHost({
    envFile: writeEnv("host.env", ENV),
    dataDir: join(dir, "data"),
    distDir: dist,
    serial: "SER-42",
    appVersion: "9.8.7",
    drivers: {
      builtinPrinter: {
        bindService: async () => true,
        // A recognisable number that a later case expects back unchanged through the socket.
        getPaperSize: async () => 58,
        initPrinter: async () => true,
        openDrawer: async () => true,
        getDrawerStatus: async () => true,
        print: async () => {},
      },
    },
    log: (line) => lines.push(line),
  });
});

afterAll(async () => {
  await host?.close();
  // The transport is shared by the whole module, so it is cleared for whatever runs afterwards.
  setChannelTransport(undefined);
  rmSync(dir, { recursive: true, force: true });
});

function get(path: string, hostHeader?: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // A raw request line, so paths like "/../x" reach the server as they are.
    const headers = hostHeader === undefined ? {} : { Host: hostHeader };
    // Node writes a Host header from the address and port by itself; passing one replaces it,
    // which is how a foreign name is imitated.
    const req = request({ host: "127.0.0.1", port: host.port, path, method: "GET", headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers["content-type"]),
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

/** Tries to open the channel socket; resolves with the HTTP status of a refusal or 101. */
function upgrade(query: string, origin: string | undefined, hostHeader?: string): Promise<number> {
  return new Promise((resolve) => {
    // A missing origin is left out altogether, so the request carries no Origin header instead of
    // an empty one.
    const options = {
      ...(origin ? { origin } : {}),
      ...(hostHeader ? { headers: { Host: hostHeader } } : {}),
    };
    const ws = new WebSocket(`ws://127.0.0.1:${host.port}/__channels${query}`, options);
    ws.on("open", () => {
      ws.close();
      resolve(101);
    });
    // With this listener in place the ws library leaves the refused request to the caller, so it
    // has to be ended here.
    ws.on("unexpected-response", (_req, res) => {
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    // Terminating a socket that never opened makes it emit an error, and an error event without a
    // listener would be thrown.
    ws.on("error", () => {});
  });
}

/**
 * Imitates just enough of a browser page for connectToHost: two meta tags, a location and a way to
 * open a socket. The caller must close the transport it gets.
 */
function pageTransport(): WebSocketTransport {
  // The page of the host, as a browser on it would see it.
  const metas: Record<string, string> = {
    "till-channel-token": host.token,
    "till-channel-path": "/__channels",
  };
  const document = {
    querySelector: (selector: string) => {
      // Takes the name out of the selector, so one holding name="till-channel-token" finds the
      // token. An unknown name gives null, as the real querySelector does.
      const name = /name="([^"]+)"/.exec(selector)?.[1] ?? "";
      return name in metas ? { content: metas[name] } : null;
    },
  } as unknown as Document;
  // A browser adds the Origin header itself, whereas the ws client sends one only when told.
  // Without it the host would refuse the socket with 403.
  return connectToHost(
    { document, location: { host: `127.0.0.1:${host.port}`, protocol: "http:" } },
    (url) => new WebSocket(url, { origin: host.url }) as unknown as SocketLike,
  );
}

describe("start-up", () => {
  it("logs one line with the address and never the token or a secret", () => {
    // Comparing the complete array proves that nothing else was logged, so no separate search for
    // the token or key is needed.
    expect(lines).toEqual([`Till host on ${host.url}`]);
    expect(host.url).toBe(`http://127.0.0.1:${host.port}`);
    // Sixty-four hexadecimal digits, that is 32 bytes.
    expect(host.token).toMatch(/^[0-9a-f]{64}$/);
  });

  // An undefined text means that the file is not written at all. The second file has content but
  // no entry, so parsing gives an empty record. In the third, PROD selects API_URL_PROD, and its
  // absence is reported before the "x" could be judged as an address.
  it.each([
    ["a missing file", "missing.env", undefined, /missing\.env" is missing/],
    ["an empty file", "empty.env", "\n# only a comment\n", /empty\.env" is empty/],
    [
      "a file without the classic URL",
      "partial.env",
      "ENVIRONMENT=PROD\nAPI_URL_CORVAN_PROD=x\nSENTRY_DSN=",
      /"API_URL_PROD"/,
    ],
  ])("refuses to start with %s", async (_name, file, text, message) => {
    const envFile = text === undefined ? join(dir, file) : writeEnv(file, text);
    await expect(startHost({ envFile, dataDir: join(dir, "data2"), log: () => {} })).rejects.toThrow(message);
  });

  it("reads the command line before the environment variables", () => {
    // The port is given in both places and 8123 wins over 9000. The data folder and serial have no
    // option here, so they come from the variables. Both ways of writing an option, "--env=value"
    // and "--dist value", are covered.
    expect(
      cliOptions(["--port", "8123", "--env=/x/.env", "--dist", "build"], {
        HOST_PORT: "9000",
        HOST_DATA_DIR: "/data",
        DEVICE_SERIAL: "S-1",
      }),
    ).toEqual({ port: 8123, envFile: "/x/.env", dataDir: "/data", distDir: "build", serial: "S-1" });
    // Above 65535, the highest port number.
    expect(() => cliOptions(["--port", "70000"], {})).toThrow(/port/);
    // The token cannot be chosen on the command line; the option is refused as unknown.
    expect(() => cliOptions(["--token", "x"], {})).toThrow(/Unknown/);
  });

  // JavaScript's Number would turn "0x50" into 80, "1e3" into 1000 and " 8080" into 8080, so the
  // text itself must be checked. "0" and "65536" lie just outside the accepted range. The %j in
  // the title prints the text in quotes, which makes blanks and tabs visible.
  it.each(["0x50", "1e3", "0", "65536", "-1", "80.0", "８０", "80abc", " 8080", "8080 ", "\t8080"])(
    "refuses the port %j in one line",
    (text) => {
      expect(() => cliOptions(["--port", text], {})).toThrow(
        /^Invalid port .* in --port: give a decimal number/,
      );
      // The same text through the variable must name the variable, so the reader knows which
      // setting to correct.
      expect(() => cliOptions([], { HOST_PORT: text })).toThrow(/in HOST_PORT/);
    },
  );

  // Each row is spread into arguments, hence the extra brackets around a list that must arrive as
  // one argument. A value can be empty, blank, or absent because the option comes last.
  it.each([[["--data", ""]], [["--data="]], [["--env", "  "]], [["--serial"]]])(
    "refuses an empty or missing value of %j like a missing one",
    (argv) => {
      // Anchored at both ends, so the message can hold nothing beyond this one sentence.
      expect(() => cliOptions(argv, {})).toThrow(/^Option --\w+ needs a value$/);
    },
  );

  // Linux does not let even root create folders under /proc, so the failure does not depend on the
  // user running the tests. The five-second limit below turns a hang into a failure.
  it.each(["/proc/till-data", "/proc/self/till/data"])(
    "refuses a data folder that cannot be made (%s) with its reason, without hanging",
    async (dataDir) => {
      // The path goes into the pattern unescaped, which works because these paths hold no
      // character with a special meaning there.
      await expect(
        startHost({ envFile: join(dir, "host.env"), dataDir, distDir: dir, log: () => {} }),
      ).rejects.toThrow(new RegExp(`^The data folder "${dataDir}" cannot be used: `));
    },
    5_000,
  );

  it("makes its data folder owner-only, and tightens one an earlier run left open", async () => {
    const fresh = join(dir, "fresh-data");
    const open = join(dir, "open-data");
    mkdirSync(open);
    // Set explicitly, since the mode that mkdir gives depends on the umask of the process.
    chmodSync(open, 0o755);
    for (const dataDir of [fresh, open]) {
      const other = await startHost({ envFile: join(dir, "host.env"), dataDir, distDir: dir, log: () => {} });
      await other.close();
      // The mask drops the file-type bits, so 0o40700 becomes 0o700 before the comparison.
      expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    }
  });
});

describe("the socket's frame limit", () => {
  it("closes a socket that sends a frame over the limit, before any channel reads it", async () => {
    // Token and origin are both valid, so only the size of the frame can end this connection.
    const ws = new WebSocket(`ws://127.0.0.1:${host.port}/__channels?token=${host.token}`, {
      origin: host.url,
    });
    await new Promise<void>((resolve) => ws.once("open", () => resolve()));
    // The listener is attached before the frame is sent, so the close cannot be missed.
    const closed = new Promise<number>((resolve) => ws.once("close", (code) => resolve(code)));
    ws.on("error", () => {});
    // The value alone is as long as the limit, so the JSON around it takes the frame over.
    const args = { key: "classic_token", value: "x".repeat(MAX_CALL_BYTES) };
    ws.send(JSON.stringify({ type: "call", id: 1, channel: "secure_storage", method: "write", args }));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
    const transport = pageTransport();
    try {
      // Null shows that the refused write stored nothing. It is read through a new connection
      // because the first one is closed.
      expect(await new SecureStorage().read("classic_token")).toBeNull();
    } finally {
      transport.close();
    }
  });
});

describe("the Host header", () => {
  // The header values are functions because the table is built before the host exists and has a
  // port.
  it.each([
    ["another name rebound to this address", () => `rebind.example:${host.port}`],
    ["this address without its port", () => "127.0.0.1"],
    ["another port", () => `127.0.0.1:${host.port + 1}`],
  ])("answers 421 to %s, for pages and for the socket", async (_name, hostHeader) => {
    const page = await get("/", hostHeader());
    expect(page.status).toBe(421);
    expect(page.body).not.toContain(host.token);
    // The token and origin are right here, so the refusal can come only from the Host header.
    expect(await upgrade(`?token=${host.token}`, host.url, hostHeader())).toBe(421);
  });

  it("answers 127.0.0.1 and localhost on its port", async () => {
    expect((await get("/", `127.0.0.1:${host.port}`)).status).toBe(200);
    // Host names are compared without regard to case.
    expect((await get("/", `LOCALHOST:${host.port}`)).status).toBe(200);
    // Host and Origin both use the localhost name, as they would in a browser opened on that
    // address.
    expect(
      await upgrade(`?token=${host.token}`, `http://localhost:${host.port}`, `localhost:${host.port}`),
    ).toBe(101);
  });
});

describe("serving the app", () => {
  it("writes this launch's token and the channel path into every page", async () => {
    for (const path of ["/", "/index.html", "/display.html"]) {
      const page = await get(path);
      expect(page.status).toBe(200);
      expect(page.type).toBe("text/html; charset=utf-8");
      expect(page.body).toContain(`<meta name="till-channel-token" content="${host.token}">`);
      expect(page.body).toContain('<meta name="till-channel-path" content="/__channels">');
      // "<head" without its closing bracket also matches the page whose head tag has an attribute.
      expect(page.body.indexOf("till-channel-token")).toBeGreaterThan(page.body.indexOf("<head"));
    }
  });

  it("serves assets with their type", async () => {
    const script = await get("/assets/app.js");
    expect(script).toMatchObject({
      status: 200,
      type: "text/javascript; charset=utf-8",
      body: "console.log(1)",
    });
  });

  // The first two are plain and escaped dots, the next two hide the separators as escapes, and the
  // last is simply missing. All get the same 404.
  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/nope.js",
  ])("answers 404 to %s", async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain("outside");
  });
});

describe("the channel socket", () => {
  // Each row breaks one condition and keeps the other valid. The wrong token has the right length
  // and the shorter one has 63 characters, so both a differing content and a differing length must
  // end in a refusal.
  it.each([
    ["no origin", () => `?token=${host.token}`, () => undefined],
    ["another site's origin", () => `?token=${host.token}`, () => "http://evil.example"],
    ["another port's origin", () => `?token=${host.token}`, () => `http://127.0.0.1:${host.port + 1}`],
    ["a wrong token", () => `?token=${"0".repeat(64)}`, () => host.url],
    ["a shorter token", () => `?token=${host.token.slice(1)}`, () => host.url],
    ["no token", () => "", () => host.url],
  ])("refuses %s with 403", async (_name, query, origin) => {
    expect(await upgrade(query(), origin())).toBe(403);
  });

  it.each([() => host.url, () => `http://localhost:${host.port}`])(
    "accepts the host's own origin with the token",
    async (origin) => {
      expect(await upgrade(`?token=${host.token}`, origin())).toBe(101);
    },
  );

  it("answers the typed clients of the page", async () => {
    const transport = pageTransport();
    try {
      // The serial and version are those passed to startHost in the set-up.
      expect(await new DeviceChannel().getSerial()).toBe("SER-42");
      expect(await new DeviceChannel().getAppVersion()).toBe("9.8.7");
      const printer = new BuiltinPrinterChannel();
      expect([
        await printer.bindService(),
        await printer.getPaperSize(),
        await printer.initPrinter(),
      ]).toEqual([true, 58, true]);
      // Only what is not secret reaches the page.
      expect(await new EnvChannel().load()).toEqual({
        ENVIRONMENT: "LOCAL",
        API_URL_LOCAL: "http://127.0.0.1:1/api",
        API_URL_CORVAN_DEV: "http://127.0.0.1:2/api",
        SENTRY_DSN: "",
        ABLY_ENDPOINT: "http://127.0.0.1:3",
      });
      expect(host.environment.ablyKey()).toBe("app.key:very-secret");

      const store = new SecureStorage();
      // Null before and after the write: the key is absent at first and the delete leaves the
      // store as it was found, which the frame-limit case also relies on.
      expect(await store.read("classic_token")).toBeNull();
      await store.write("classic_token", "abc");
      expect(await store.read("classic_token")).toBe("abc");
      await store.delete("classic_token");
      expect(await store.read("classic_token")).toBeNull();

      const files = new FilesChannel();
      // Bytes 0 and 255 would be damaged by any step that treated the content as UTF-8 text.
      await files.write("documents", "z.pdf", new Uint8Array([0, 1, 255]));
      expect(await files.read("documents", "z.pdf")).toEqual(new Uint8Array([0, 1, 255]));
      // Bytes go in a binary frame, a base64 text in a plain one: both land as written.
      const picture = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7919) % 256);
      // Successive bytes advance by 239 modulo 256 (0, 239, 222 and so on), so every byte value
      // occurs and swapped or altered bytes show up.
      await files.write("documents", "big.png", picture);
      expect(await files.read("documents", "big.png")).toEqual(picture);
      await files.writeBase64("documents", "small.png", "AAEC");
      // "AAEC" is the base64 form of the bytes 0, 1 and 2.
      expect(await files.read("documents", "small.png")).toEqual(new Uint8Array([0, 1, 2]));
      expect(await files.getFolderPath("documents")).toBe(join(dir, "data", "documents"));
    } finally {
      transport.close();
    }
  });

  it("carries a download's progress events to the page", async () => {
    const size = 200_000;
    const files = createServer((_req, res) => {
      // The declared length is what lets the progress events report a total.
      res.writeHead(200, { "Content-Length": String(size) });
      res.end(Buffer.alloc(size, 1));
    });
    // Port 0 asks the system for a free port, which is read back when the URL is built.
    await new Promise<void>((r) => files.listen(0, "127.0.0.1", r));
    const transport = pageTransport();
    try {
      const seen: DownloadProgress[] = [];
      const url = `http://127.0.0.1:${(files.address() as { port: number }).port}/pkg`;
      // A loopback server stands for the vendor's download site here.
      host.scope.trust(url);
      const done = await new HttpChannel().download({ requestId: "d1", url, fileName: "pkg.apk" }, (p) =>
        seen.push(p),
      );
      expect(done).toEqual({ status: 200, path: join(dir, "data", "tmp", "pkg.apk"), size });
      // Only the last event is checked, because how many come before it depends on how the bytes
      // are split on the way.
      expect(seen.at(-1)).toEqual({ requestId: "d1", received: size, total: size });
    } finally {
      transport.close();
      // Connections kept alive would hold back the close callback awaited below.
      files.closeAllConnections();
      await new Promise((r) => files.close(r));
    }
  });

  // Every plain object inherits "constructor", so a careless lookup by method name would find a
  // function there.
  it.each([
    ["an unknown channel", "nfc", "read"],
    ["an unknown method", "device", "reboot"],
    ["an inherited property", "device", "constructor"],
  ])("answers not_implemented for %s", async (_name, channel, method) => {
    const transport = pageTransport();
    try {
      // The catch turns the rejection into a value, so its class and code can both be checked. A
      // call that succeeded would fail the class check.
      const error = await new MethodChannel(channel).invokeMethod(method).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformException);
      expect(error).toMatchObject({ code: "not_implemented" });
    } finally {
      transport.close();
    }
  });

  it("answers a handler's failure with its code", async () => {
    const transport = pageTransport();
    try {
      // ".." is a string and passes as an argument, but it is not an acceptable file name. The
      // numeric key below fails earlier, on its type, hence the different code.
      await expect(
        new MethodChannel("files").invokeMethod("read", { folder: "temp", name: ".." }),
      ).rejects.toMatchObject({ code: "invalid_name" });
      await expect(
        new MethodChannel("secure_storage").invokeMethod("read", { key: 3 }),
      ).rejects.toMatchObject({
        code: "invalid_argument",
      });
    } finally {
      transport.close();
    }
  });
});
