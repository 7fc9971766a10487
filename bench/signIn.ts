/**
 * Device sign-in at a large shop's size, walked in Chromium as a cashier would: the real page
 * served by the real host, against the stand-ins on loopback, with a catalogue of 2,000 products
 * and 500 pictures to put into an empty cache.
 *
 * Four processes, so that nobody's work is counted as somebody else's: Chromium runs the page,
 * a child runs the host (the till's native side), another child runs the stand-ins (the outside
 * world), and this process only drives the browser. Run as a child, this file is one of the two
 * (`--host` or `--stand-ins`), talking to the bench over the IPC channel.
 *
 * "Waiting on the stand-ins" is the time during which at least one call to a stand-in was open:
 * the back-office calls, seen by the host from the moment the request is made until its answer
 * has been read, and the page's own calls to the real-time service (its HTTP requests, the
 * connection's handshake, each channel's attach). Everything else in the window is the till's
 * own work: the page's code and drawing, the channel round-trips, the host's file writes.
 */
import { type ChildProcess, execFileSync, fork } from "node:child_process";
import { subscribe } from "node:diagnostics_channel";
import { existsSync, mkdtempSync, renameSync, rmSync, writeFileSync } from "node:fs";
import type { ClientRequest, IncomingMessage } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { type Host, startHost } from "../host/main";
import type { RouteModule } from "../sim/backoffice/registry";
import { ROUTE_MODULES } from "../sim/backoffice/routes";
import { files } from "../sim/backoffice/routes/files";
import { startBackoffice } from "../sim/backoffice/server";
import { simulatedDrivers } from "../sim/devices";
import { startErrorSink } from "../sim/errors/server";
import { startRealtime } from "../sim/realtime/server";
import { DEMO_SERIAL, type ShopSeed } from "../sim/seed/demoShop";
import { connect, DEMO_USERS, pickUser, typeCode } from "../test/e2e/steps";
import type { BenchResult } from "./httpChain";
import { readyAddresses, serveAsChild } from "./standIns";

/** The shop's size, given to the stand-ins' process as its arguments. */
const PRODUCTS = Number(process.argv[3] ?? 2_000);
const PICTURES = Number(process.argv[4] ?? 500);
/** Photo-sized pictures this many pixels wide instead of the demo shop's small ones; 0 keeps those. */
const PHOTO_WIDTH = Number(process.argv[5] ?? 0);
const RUNS = 5;
/**
 * With SIGN_IN_PROFILE_DIR set, the host's and the page's CPU profiles (from the page's load to
 * the user picker) are written there, to be read in DevTools; the figures then carry their cost.
 */
const PROFILE_DIR = process.env.SIGN_IN_PROFILE_DIR;
/** No step of a run may wait longer than this: a stuck sign-in ends the bench, it does not hang it. */
const STEP_TIMEOUT_MS = 180_000;
const ROOT = resolve(dirname(import.meta.filename), "..");
const CASHIER = DEMO_USERS.employee;

/** Epoch milliseconds with a fraction: the page's clock and ours read the same time. */
const now = () => performance.timeOrigin + performance.now();

type Interval = [start: number, end: number];

type StandInsReady = ReturnType<typeof readyAddresses> & {
  catalogue: { products: number; menus: number; pictures: number };
};

/** `end` is missing while the answer has not been read. */
type BackofficeCall = { method: string; path: string; start: number; end?: number };

type HostMessage =
  | {
      kind: "start";
      env: Record<string, string>;
      backofficeHost: string;
      reusePictures?: boolean;
      /** Addresses of the shop's label printers, which the host's simulated driver then answers. */
      labelPrinters?: string[];
    }
  | { kind: "stop"; keepPictures?: boolean }
  | { kind: "close" };

/** `cpuMs`: the host process's CPU time (user and system) from its start to its stop. */
type HostReply =
  { kind: "started"; url: string } | { kind: "stopped"; calls: BackofficeCall[]; cpuMs: number };

/**
 * What the page records of itself (see `instrumentPage`): its marks, its waits on the
 * stand-ins, and the bytes of the frames on its channel socket to the host, each way.
 */
type PageRecord = {
  marks: Record<string, number>;
  waits: Interval[];
  channel: { sent: number; received: number };
};

// ── the stand-ins' process ──────────────────────────────────────────────────────────────────

/** The origin the seed's pictures point at: the stand-in's own address. */
function pictureOrigin(seed: ShopSeed): string {
  const image = seed.products.find((p) => typeof p.image === "string")?.image;
  if (!image) throw new Error("The demo shop has no product picture to take the stand-in's address from");
  return new URL(image).origin;
}

/** Every distinct picture address in a JSON value. */
function pictureUrls(value: unknown, origin: string, into: Set<string>): Set<string> {
  if (typeof value === "string") {
    if (value.startsWith(`${origin}/pictures/`)) into.add(value);
  } else if (Array.isArray(value)) {
    for (const item of value) pictureUrls(item, origin, into);
  } else if (value !== null && typeof value === "object") {
    for (const item of Object.values(value)) pictureUrls(item, origin, into);
  }
  return into;
}

/** The distinct pictures of what the till reads at sign-in: company, methods, categories, catalogue. */
function shopPictures(
  shop: Pick<ShopSeed, "company" | "devices" | "categories" | "products">,
  origin: string,
): Set<string> {
  const records = [shop.company, shop.devices.map((d) => d.configuration), shop.categories, shop.products];
  return pictureUrls(records, origin, new Set());
}

/**
 * The demo shop grown to PRODUCTS products, copies of its own (one in ten a menu, as the
 * catalogue bench has it), and to PICTURES distinct pictures: those the shop already has count,
 * the rest are given to the first copies; the other copies have none.
 */
function largeShop(seed: ShopSeed): void {
  const origin = pictureOrigin(seed);
  const shown = seed.products.filter((p) => p.isActive !== false && p.isDisplayForPos !== false);
  const menus = shown.filter((p) => (p.steps?.length ?? 0) > 0);
  const plain = shown.filter((p) => (p.steps?.length ?? 0) === 0);
  let pictures = shopPictures(seed, origin).size;
  for (let i = 0; seed.products.length < PRODUCTS; i++) {
    const model = i % 10 === 9 ? menus[i % menus.length] : plain[i % plain.length];
    const id = 10_000 + i;
    let image: string | null = null;
    if (pictures < PICTURES) {
      const path = `/pictures/products/bench-${id}.png`;
      seed.pictures.add(path);
      image = `${origin}${path}`;
      pictures++;
    }
    seed.products.push({
      ...structuredClone(model),
      id,
      libelle: `${model.libelle} n°${i + 1}`,
      rank: 100 + i,
      image,
    });
  }
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))));
  return Buffer.concat([head, data, crc]);
}

/**
 * A photo's weight in a PNG `width` × 3/4 wide: a gradient with grain, which compresses about as
 * badly as a product photo does (some 220 KB at 320 pixels wide). The same path gives the same bytes.
 */
function photoPng(path: string, width: number): Buffer {
  const height = Math.round((width * 3) / 4);
  let seed = [...path].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619), 2166136261) >>> 0;
  const noise = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return (seed >>> 24) % 48;
  };
  const row = 1 + width * 3;
  const pixels = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * row + 1 + x * 3;
      pixels[at] = ((x * 200) / width + noise()) & 0xff;
      pixels[at + 1] = ((y * 200) / height + noise()) & 0xff;
      pixels[at + 2] = (seed >>> 8) & 0x7f;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(pixels)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The stand-in's picture routes, answering photo-sized pictures for the pictures it has. */
const photoFiles: RouteModule = (register, shop) => {
  const drawn = new Map<string, Buffer>();
  files((base, method, path, handler, options) => {
    if (!path.startsWith("/pictures/")) return register(base, method, path, handler, options);
    register(
      base,
      method,
      path,
      async (request) => {
        const answer = await handler(request);
        if (answer.status !== 200) return answer;
        const key = `${request.params.folder ?? ""}/${request.params.name}`;
        let photo = drawn.get(key);
        if (!photo) {
          photo = photoPng(key, PHOTO_WIDTH);
          drawn.set(key, photo);
        }
        return { ...answer, body: photo };
      },
      options,
    );
  }, shop);
};

async function serveStandIns(): Promise<void> {
  const realtime = await startRealtime();
  const backoffice = await startBackoffice({
    routes: PHOTO_WIDTH > 0 ? ROUTE_MODULES.map((m) => (m === files ? photoFiles : m)) : undefined,
    seed: { edit: largeShop },
    onPublish: (message) => realtime.publish(message.channel, message.topic, message.data),
  });
  const errors = await startErrorSink();
  const products = backoffice.shop.products;
  const pictures = shopPictures(backoffice.shop, new URL(backoffice.url).origin);
  const ready: StandInsReady = {
    ...readyAddresses(backoffice, realtime, errors),
    catalogue: {
      products: products.length,
      menus: products.filter((p) => p.menu).length,
      pictures: pictures.size,
    },
  };
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      await errors.close();
      await backoffice.close();
      await realtime.close();
      process.exit(0);
    })();
    return closing;
  };
  process.on("message", (message: { kind?: string }) => {
    if (message.kind === "close") void close();
  });
  process.on("disconnect", () => void close());
  process.send?.(ready);
}

// ── the host's process ──────────────────────────────────────────────────────────────────────

async function serveHost(): Promise<void> {
  let host: Host | undefined;
  let dataDir: string | undefined;
  let backofficeHost: string | undefined;
  let calls: BackofficeCall[] = [];
  let cpuAtStart = process.cpuUsage();
  /** The last run's documents folder, kept aside for a run that starts with its pictures cached. */
  let keptDocuments: string | undefined;

  // Every request the host makes passes here; those to the back-office are timed until their
  // answer has been read. The host's reachability probe (HEAD) is not the till's sign-in.
  subscribe("http.client.request.start", (message) => {
    const request = (message as { request: ClientRequest }).request;
    if (!host || request.getHeader("host") !== backofficeHost || request.method === "HEAD") return;
    const call: BackofficeCall = { method: request.method, path: request.path, start: now() };
    calls.push(call);
    let answered = false;
    const done = () => {
      call.end ??= now();
    };
    request.once("response", (response: IncomingMessage) => {
      answered = true;
      response.once("end", done);
      response.once("close", done);
    });
    request.once("error", done);
    request.once("close", () => {
      if (!answered) done();
    });
  });

  const reply = (message: HostReply) => process.send?.(message);
  const dropKept = () => {
    if (keptDocuments) rmSync(keptDocuments, { recursive: true, force: true });
    keptDocuments = undefined;
  };
  const stop = async (keepPictures = false) => {
    await host?.close();
    host = undefined;
    dropKept();
    if (dataDir && keepPictures && existsSync(join(dataDir, "documents"))) {
      keptDocuments = mkdtempSync(join(tmpdir(), "till-bench-documents-"));
      rmSync(keptDocuments, { recursive: true });
      renameSync(join(dataDir, "documents"), keptDocuments);
    }
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    dataDir = undefined;
  };
  process.on("message", (message: HostMessage) => {
    void (async () => {
      if (message.kind === "start") {
        const kept = message.reusePictures ? keptDocuments : undefined;
        keptDocuments = undefined;
        await stop();
        // A new folder each run: an empty secure store, and an empty picture cache unless the
        // run asks for the last run's pictures.
        dataDir = mkdtempSync(join(tmpdir(), "till-bench-"));
        if (kept) renameSync(kept, join(dataDir, "documents"));
        const envFile = join(dataDir, "local.env");
        const lines = Object.entries(message.env).map(([k, v]) => `${k}="${v}"`);
        writeFileSync(envFile, `${lines.join("\n")}\n`, { mode: 0o600 });
        backofficeHost = message.backofficeHost;
        calls = [];
        host = await startHost({
          envFile,
          dataDir,
          distDir: join(ROOT, "dist"),
          serial: DEMO_SERIAL,
          drivers: labelPrintersAt(message.labelPrinters ?? []),
          log: () => {},
        });
        cpuAtStart = process.cpuUsage();
        reply({ kind: "started", url: host.url });
      } else if (message.kind === "stop") {
        const taken = calls;
        const cpu = process.cpuUsage(cpuAtStart);
        await stop(message.keepPictures);
        reply({ kind: "stopped", calls: taken, cpuMs: (cpu.user + cpu.system) / 1000 });
      } else {
        await stop();
        dropKept();
        process.exit(0);
      }
    })().catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
  });
  process.on("disconnect", () => void stop().finally(() => process.exit(0)));
}

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
}

async function saveProfile(cdp: CDPSession, dir: string): Promise<void> {
  const { profile } = await cdp.send("Profiler.stop");
  writeFileSync(join(dir, `page-${Date.now()}.cpuprofile`), JSON.stringify(profile));
}

function labelPrintersAt(addresses: readonly string[]): ReturnType<typeof simulatedDrivers> {
  const drivers = simulatedDrivers();
  for (const address of addresses) drivers.starxpand.add(address);
  return drivers;
}

// ── the bench ───────────────────────────────────────────────────────────────────────────────

function startChild(role: "--stand-ins" | "--host", size: string[] = []): ChildProcess {
  return fork(import.meta.filename, [role, ...size], {
    execArgv: [
      "--import",
      "tsx",
      ...(role === "--host" && PROFILE_DIR ? ["--cpu-prof", `--cpu-prof-dir=${PROFILE_DIR}`] : []),
    ],
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
}

/** The child's next message of `kind`; fails when the child ends or the time is up. */
export function nextMessage<T extends { kind: string }>(child: ChildProcess, kind: T["kind"]): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => finish(new Error(`no "${kind}" from the child within ${STEP_TIMEOUT_MS} ms`)),
      STEP_TIMEOUT_MS,
    );
    const onMessage = (message: { kind?: string }) => {
      if (message.kind === kind) finish(undefined, message as T);
    };
    const onExit = (code: number | null) =>
      finish(new Error(`the child ended (code ${code}) before "${kind}"`));
    const finish = (error?: Error, message?: T) => {
      clearTimeout(timer);
      child.off("message", onMessage);
      child.off("exit", onExit);
      if (error) reject(error);
      else resolve(message as T);
    };
    child.on("message", onMessage);
    child.once("exit", onExit);
  });
}

export async function endChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  if (child.connected) child.send({ kind: "close" });
  const timer = setTimeout(() => child.kill(), 10_000);
  await ended;
  clearTimeout(timer);
}

/** Debian's chromium found on PATH, or CHROMIUM_PATH, as the browser tests use it. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/**
 * Runs in the page before its own code: marks when the user picker and "/home" are first drawn
 * and when "Se connecter" is tapped, and keeps the page's waits on the real-time stand-in.
 */
function instrumentPage(config: { realtimeOrigin: string; standInOrigins: string[] }): void {
  const at = () => performance.timeOrigin + performance.now();
  const record: PageRecord = { marks: {}, waits: [], channel: { sent: 0, received: 0 } };
  (window as unknown as { benchRecord: PageRecord }).benchRecord = record;

  // Drawn: the first frame after the element is in the document.
  const screens: [string, string][] = [
    ["picker", '[data-testid="user-picker"]'],
    ["failed", '[data-testid="login-failure"]'],
    ["home", '[data-screen="HomeView"], [data-route="/home"]'],
  ];
  const pending = new Set<string>();
  // Gone once "/home" is found, so that the sales screen's drawing does not pay for the watch.
  const observer = new MutationObserver(() => look());
  const look = () => {
    for (const [mark, selector] of screens) {
      if (record.marks[mark] !== undefined || pending.has(mark) || !document.querySelector(selector))
        continue;
      pending.add(mark);
      requestAnimationFrame(() => {
        record.marks[mark] = at();
      });
    }
    if (pending.has("home")) observer.disconnect();
  };
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener(
    "click",
    (event) => {
      const button = (event.target as Element | null)?.closest?.("button");
      if (
        button?.closest('[data-testid="access-code-dialog"]') &&
        button.textContent?.includes("Se connecter")
      )
        record.marks.connect ??= at();
    },
    true,
  );

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (config.standInOrigins.some((origin) => entry.name.startsWith(origin)))
        record.waits.push([
          performance.timeOrigin + entry.startTime,
          performance.timeOrigin + entry.responseEnd,
        ]);
    }
  }).observe({ type: "resource", buffered: true });

  // The real-time connection: from opening to the service's CONNECTED, and each ATTACH to its
  // ATTACHED (the SDK speaks JSON frames to the stand-in).
  const realtimeHost = new URL(config.realtimeOrigin).host;
  const CONNECTED = 4;
  const ATTACH = 10;
  const ATTACHED = 11;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      const target = new URL(String(url), location.href);
      if (target.host === location.host && target.pathname === "/__channels") {
        // Frames are JSON text, ASCII but for a few screen texts: a character counts as a byte.
        const size = (data: unknown) =>
          typeof data === "string"
            ? data.length
            : data instanceof Blob
              ? data.size
              : ((data as ArrayBufferLike | ArrayBufferView).byteLength ?? 0);
        const sendFrame = this.send.bind(this);
        this.send = (data) => {
          record.channel.sent += size(data);
          sendFrame(data);
        };
        this.addEventListener("message", (event) => {
          record.channel.received += size(event.data);
        });
        return;
      }
      if (target.host !== realtimeHost) return;
      const opened = at();
      let connected = false;
      const attaching = new Map<string, number>();
      const send = this.send.bind(this);
      this.send = (data) => {
        if (typeof data === "string") {
          try {
            const frame = JSON.parse(data) as { action?: number; channel?: string };
            if (frame.action === ATTACH && frame.channel) attaching.set(frame.channel, at());
          } catch {
            // not a frame of ours to time
          }
        }
        send(data);
      };
      this.addEventListener("message", (event) => {
        if (typeof event.data !== "string") return;
        try {
          const frame = JSON.parse(event.data) as { action?: number; channel?: string };
          const started = frame.channel === undefined ? undefined : attaching.get(frame.channel);
          if (frame.action === CONNECTED && !connected) {
            connected = true;
            record.waits.push([opened, at()]);
          } else if (frame.action === ATTACHED && frame.channel && started !== undefined) {
            attaching.delete(frame.channel);
            record.waits.push([started, at()]);
          }
        } catch {
          // not a frame of ours to time
        }
      });
    }
  };
}

/** The time within [from, to] during which at least one interval is open. */
function covered(intervals: Interval[], from: number, to: number): number {
  const clipped = intervals
    .map(([start, end]): Interval => [Math.max(start, from), Math.min(end, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let open: Interval | undefined;
  for (const interval of clipped) {
    if (open && interval[0] <= open[1]) open[1] = Math.max(open[1], interval[1]);
    else {
      if (open) total += open[1] - open[0];
      open = [...interval];
    }
  }
  return open ? total + open[1] - open[0] : total;
}

type Phase = { ms: number; waitingMs: number };
type Sample = {
  device: Phase;
  cashier: Phase;
  calls: number;
  pictures: number;
  channel: PageRecord["channel"];
  /** The page's main-thread task time from its load until the user picker was seen. */
  pageMainMs: number;
  hostCpuMs: number;
};

function waitForMark(page: Page, names: string[]): Promise<unknown> {
  return page.waitForFunction(
    (wanted) => {
      const marks = (window as unknown as { benchRecord?: PageRecord }).benchRecord?.marks ?? {};
      return wanted.some((name) => marks[name] !== undefined);
    },
    names,
    { timeout: STEP_TIMEOUT_MS, polling: 50 },
  );
}

async function oneRun(
  browser: Browser,
  host: ChildProcess,
  standIns: StandInsReady,
  env: Record<string, string>,
  pictures: { reuse?: boolean; keep?: boolean } = {},
): Promise<Sample> {
  const backofficeHost = new URL(standIns.backoffice.url).host;
  const started = nextMessage<Extract<HostReply, { kind: "started" }>>(host, "started");
  host.send({ kind: "start", env, backofficeHost, reusePictures: pictures.reuse } satisfies HostMessage);
  const { url } = await started;
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  let record: PageRecord;
  let pageMainMs = 0;
  const errors: string[] = [];
  try {
    const page = await context.newPage();
    page.on("pageerror", (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    if (PROFILE_DIR) await startProfile(cdp);
    const config = {
      realtimeOrigin: standIns.realtime.url,
      standInOrigins: [new URL(standIns.realtime.url).origin, new URL(standIns.errors.dsn).origin],
    };
    // tsx keeps function names through a helper of its own, which the page does not have.
    await page.addInitScript({
      content: `(() => { const __name = (target) => target; (${instrumentPage})(${JSON.stringify(config)}); })();`,
    });
    await page.goto(url);
    await waitForMark(page, ["picker", "failed"]);
    if (PROFILE_DIR) await saveProfile(cdp, PROFILE_DIR);
    const { metrics } = await cdp.send("Performance.getMetrics");
    pageMainMs = (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
    const signedIn = await page.evaluate(
      () => (window as unknown as { benchRecord: PageRecord }).benchRecord,
    );
    if (signedIn.marks.picker === undefined) throw new Error("the device sign-in failed");
    await pickUser(page, CASHIER);
    await typeCode(page, CASHIER.code);
    await connect(page);
    await waitForMark(page, ["home"]);
    record = await page.evaluate(() => (window as unknown as { benchRecord: PageRecord }).benchRecord);
  } finally {
    await context.close();
  }
  const stopped = nextMessage<Extract<HostReply, { kind: "stopped" }>>(host, "stopped");
  host.send({ kind: "stop", keepPictures: pictures.keep } satisfies HostMessage);
  const { calls, cpuMs } = await stopped;
  if (errors.length > 0) throw new Error(`the page failed: ${errors[0]}`);

  const { picker, connect: tapped, home } = record.marks;
  if (calls.length === 0 || picker === undefined || tapped === undefined || home === undefined)
    throw new Error("a run ended without its marks");
  const first = Math.min(...calls.map((call) => call.start));
  const waits: Interval[] = [
    ...calls.map((call): Interval => [call.start, call.end ?? home]),
    ...record.waits,
  ];
  return {
    device: { ms: picker - first, waitingMs: covered(waits, first, picker) },
    cashier: { ms: home - tapped, waitingMs: covered(waits, tapped, home) },
    calls: calls.length,
    pictures: calls.filter((call) => call.path.startsWith("/pictures/")).length,
    channel: record.channel,
    pageMainMs,
    hostCpuMs: cpuMs,
  };
}

function median(values: number[]): number {
  return medianBy(values, (value) => value);
}

function medianBy<T>(items: T[], key: (item: T) => number): T {
  const sorted = [...items].sort((a, b) => key(a) - key(b));
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

function channelLine(what: string, { sent, received }: PageRecord["channel"]): string {
  const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
  return `${what}: page → host ${mb(sent)}, host → page ${mb(received)}`;
}

function phaseLine(what: string, phases: Phase[]): string {
  const { ms, waitingMs } = medianBy(phases, (phase) => phase.ms);
  const own = ms - waitingMs;
  const share = (part: number) => `${((part / ms) * 100).toFixed(1)} %`;
  return (
    `${what}: median ${ms.toFixed(0)} ms over ${phases.length} runs — waiting on the stand-ins ` +
    `${waitingMs.toFixed(0)} ms (${share(waitingMs)}), the till's own work ${own.toFixed(0)} ms (${share(own)})`
  );
}

/** The addresses of the stand-ins, which every browser bench hands to its host. */
export type StandInAddresses = {
  backoffice: { classicBase: string; corvanBase: string };
  realtime: { url: string; key: string };
  errors: { dsn: string };
};

/** A local run's environment for the host, pointed at the stand-ins. */
export function localEnvironment(standIns: StandInAddresses): Record<string, string> {
  return {
    ENVIRONMENT: "LOCAL",
    API_URL_LOCAL: standIns.backoffice.classicBase,
    API_URL_CORVAN_DEV: standIns.backoffice.corvanBase,
    SENTRY_DSN: standIns.errors.dsn,
    ABLY_ENDPOINT: standIns.realtime.url,
    ABLY_KEY_DEV: standIns.realtime.key,
  };
}

/** Why a browser bench cannot run here, or undefined when it can. */
export function browserBenchBlocker(): string | undefined {
  if (!existsSync(join(ROOT, "dist", "index.html")))
    return "skipped: the app is not built (run `npx vite build` first)";
  if (!chromiumPath()) return "skipped: no Chromium (set CHROMIUM_PATH or install chromium)";
  return undefined;
}

/**
 * Device sign-in from the first call to the back-office until the user picker is drawn, then
 * the cashier's sign-in from "Se connecter" until "/home" is drawn; the bench's own typing of
 * the code between the two is left out. One warm-up run first (the stand-in draws its pictures
 * once), then the median run.
 */
export async function benchSignIn(
  runs = RUNS,
  size: { products: number; pictures: number; photoWidth?: number } = { products: 2_000, pictures: 500 },
): Promise<BenchResult> {
  const photos = size.photoWidth ? `, photo-sized (${size.photoWidth} px wide)` : "";
  const name =
    `Device sign-in (${size.products.toLocaleString("en")} products, ` +
    `${size.pictures.toLocaleString("en")} pictures${photos})`;
  const blocker = browserBenchBlocker();
  const executablePath = chromiumPath();
  if (blocker || !executablePath) return { name, lines: [blocker ?? "skipped: no Chromium"] };

  const standInsProcess = startChild("--stand-ins", [
    String(size.products),
    String(size.pictures),
    String(size.photoWidth ?? 0),
  ]);
  const hostProcess = startChild("--host");
  let browser: Browser | undefined;
  try {
    const standIns = await nextMessage<StandInsReady>(standInsProcess, "ready");
    const env = localEnvironment(standIns);
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    });
    const samples: Sample[] = [];
    for (let i = 0; i <= runs; i++) {
      // The last run keeps its pictures for the run with a full cache.
      const sample = await oneRun(browser, hostProcess, standIns, env, { keep: i === runs });
      if (i > 0) samples.push(sample);
    }
    const cached = await oneRun(browser, hostProcess, standIns, env, { reuse: true });
    const { catalogue } = standIns;
    const typical = medianBy(samples, (sample) => sample.device.ms + sample.cashier.ms);
    return {
      name,
      lines: [
        `shop: ${catalogue.products} products (${catalogue.menus} menus), ${catalogue.pictures} pictures; ` +
          "each run starts with an empty picture cache and a new browser context",
        `per run: ${typical.calls} calls to the back-office, ${typical.pictures} of them pictures fetched`,
        phaseLine(
          "device sign-in, first call → user picker drawn",
          samples.map((s) => s.device),
        ),
        phaseLine(
          'cashier sign-in, "Se connecter" → "/home" drawn',
          samples.map((s) => s.cashier),
        ),
        phaseLine(
          'first call → "/home" drawn, without the typing of the code',
          samples.map((s) => ({
            ms: s.device.ms + s.cashier.ms,
            waitingMs: s.device.waitingMs + s.cashier.waitingMs,
          })),
        ),
        `${phaseLine("again with the pictures cached, first call → user picker drawn", [cached.device])}; ` +
          `${cached.pictures} pictures fetched`,
        channelLine('channel socket to the host, first call → "/home" (typical run)', typical.channel),
        channelLine("channel socket to the host, with the pictures cached", cached.channel),
        `CPU, median of the runs: the page's main thread ${median(samples.map((s) => s.pageMainMs)).toFixed(0)} ms ` +
          `from its load to the user picker; the host ${median(samples.map((s) => s.hostCpuMs)).toFixed(0)} ms ` +
          "over the whole run",
      ],
    };
  } finally {
    await browser?.close();
    await endChild(hostProcess);
    await endChild(standInsProcess);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  const role = process.argv[2];
  const serve = role === "--stand-ins" ? serveStandIns : role === "--host" ? serveHost : undefined;
  if (!serve) {
    console.error("bench/signIn.ts runs as a child of the bench (--stand-ins or --host)");
    process.exit(2);
  }
  serveAsChild(serve);
}
