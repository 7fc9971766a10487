/*
 * Runs ImageService against a real host and a loopback picture server, and checks which pictures
 * are fetched, which files end up in the documents folder, what crosses the page's socket and what
 * is reported. The host, the socket and the picture server are shared by the whole file, while the
 * folder, the list of seen requests and the hang signals are renewed for each test. The outer
 * tests store pictures over the page's own socket. The nested group does it through in-process
 * workers with sockets of their own, and falls back to the page when a worker or its socket fails.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { decodeBinaryCall } from "../../host/dispatch";
import { type Host, startHost } from "../../host/main";
import { setClock } from "../../src/core/clock";
import { SentryHelper } from "../../src/core/diagnostics/SentryHelper";
import { FilesChannel } from "../../src/platform/filesChannel";
import { HttpChannel } from "../../src/platform/httpChannel";
import { setChannelTransport } from "../../src/platform/MethodChannel";
import { type SocketLike, WebSocketTransport } from "../../src/platform/WebSocketTransport";
import type { ImageEncoder } from "../../src/services/images/ImageEncoder";
import {
  type ImageJob,
  ImageService,
  NOT_INITIALIZED_MESSAGE,
  STAGING_PREFIX,
} from "../../src/services/images/ImageService";
import { PictureStore } from "../../src/services/images/pictureStore";
import {
  type FromWorker,
  servePictures,
  type ToWorker,
  type WorkerPort,
} from "../../src/services/images/pictureWorkerProtocol";
import { type WorkerLike, WorkerPictures } from "../../src/services/images/WorkerPictures";
import { ManualClock } from "./httpHarness";

// Hoisted above the imports by Vitest, so the services under test load this helper. The tests read
// its recorded calls to see what was reported.
vi.mock("../../src/core/diagnostics/SentryHelper", () => ({
  SentryHelper: {
    captureMessage: vi.fn(async () => {}),
    captureException: vi.fn(async () => {}),
    captureHttpError: vi.fn(async () => {}),
    addBreadcrumb: vi.fn(),
  },
}));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Stands in for the page's canvas: a PNG signature before the bytes, and no picture in "garbage". */
const encoder: ImageEncoder = {
  // The added signature makes stored bytes differ from fetched ones, so a file shows whether it
  // passed through here. Empty input would not throw but give a bare signature, so the missing
  // file for the empty picture is the cache's own doing.
  toPng: async (bytes) => {
    if (new TextDecoder().decode(bytes) === "garbage") throw new Error("not a picture");
    return new Uint8Array([...PNG_SIGNATURE, ...bytes]);
  },
};
/**
 * The file content expected after encoding `text`, built the same way as the encoder's answer.
 */
const png = (text: string) => Buffer.from([...PNG_SIGNATURE, ...Buffer.from(text)]);

let dir: string;
let documents: string;
let host: Host;
let socket: WebSocketTransport;
let pictures: Server;
let picturesUrl: string;
/**
 * Requests to the picture server in order of arrival. Tests compare the order as well as the
 * paths.
 */
let seen: { method: string; path: string; headers: IncomingHttpHeaders }[];
/**
 * What a test awaits for the picture that never gets an answer; `signalHang` holds the matching
 * resolvers, which the server calls.
 */
let hanging: { arrived: Promise<void>; closed: Promise<void> };
/** What crossed the page's socket to the host: bytes each way, and the calls made. */
const traffic = { sent: 0, received: 0, calls: [] as string[] };
let signalHang: { arrived: () => void; closed: () => void };

/** A photo's weight, far above every frame the channel needs for anything but its bytes. */
const PHOTO = "photo:".padEnd(300_000, "0123456789abcdef");

/**
 * Maps a path to its answer. The two burger pictures have different bodies, so the stored file
 * tells which of them was fetched.
 */
const BODIES: Record<string, string> = {
  "/img/photo.jpg": PHOTO,
  "/img/burger.large.jpg": "jpeg:burger",
  "/img/burger.png": "png:burger",
  "/img/logo.png": "logo",
  "/img/a.png": "a-new",
  "/img/b.png": "b-new",
  "/img/garbage.png": "garbage",
  "/img/empty.png": "",
};

/**
 * A promise settles only once, so each test needs a new pair; otherwise a second hanging test
 * would see the first one's signals.
 */
function resetHang(): void {
  // Promise executors run synchronously, so both resolvers are filled in before the object is
  // shared below.
  const signals = {} as typeof signalHang;
  hanging = {
    arrived: new Promise((done) => {
      signals.arrived = done;
    }),
    closed: new Promise((done) => {
      signals.closed = done;
    }),
  };
  signalHang = signals;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "till-images-"));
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
  host = await startHost({
    envFile: env,
    dataDir: join(dir, "data"),
    distDir: join(dir, "dist"),
    log: () => {},
  });
  // The tests read and seed this folder directly on disk, beside the host that serves it under
  // /files/documents.
  documents = join(dir, "data", "documents");
  socket = new WebSocketTransport(
    `${host.url.replace(/^http/, "ws")}/__channels?token=${host.token}`,
    (url) => {
      const ws = new WebSocket(url, { origin: host.url });
      // Bound before `send` is replaced, so the wrapper calls the socket's own method and not
      // itself.
      const send = ws.send.bind(ws);
      ws.send = ((frame: string | Uint8Array) => {
        // A call that carries bytes goes as a binary frame: its JSON part names it.
        traffic.sent += typeof frame === "string" ? Buffer.byteLength(frame) : frame.length;
        // Text frames are JSON calls and binary ones go through the host's own decoder, so both
        // kinds yield a channel and a method for the list.
        const call = (typeof frame === "string" ? JSON.parse(frame) : decodeBinaryCall(frame)) as {
          channel: string;
          method: string;
        };
        traffic.calls.push(`${call.channel}.${call.method}`);
        send(frame);
      }) as typeof ws.send;
      // A second listener beside the transport's own. It counts whole frames, JSON wrapping
      // included, which is why the size checks leave some room above the payload.
      ws.on("message", (frame: Buffer) => {
        traffic.received += frame.length;
      });
      return ws as unknown as SocketLike;
    },
  );
  setChannelTransport(socket);

  pictures = createServer((req, res) => {
    // The base serves only to parse a relative address. Taking the pathname drops the query, so a
    // signed address is looked up and recorded without its signature.
    const path = new URL(req.url ?? "/", "http://x").pathname;
    seen.push({ method: req.method ?? "", path, headers: req.headers });
    // Returns without answering, which leaves the request open until the other side drops it. The
    // close listener is attached before the arrival is signalled, so a test that reacts at once
    // can't miss the close.
    if (path === "/img/hang.png") {
      req.on("close", () => signalHang.closed());
      signalHang.arrived();
      return;
    }
    const body = BODIES[path];
    // Compared with undefined because an empty body is a valid answer: /img/empty.png gets a 200
    // with no bytes, while /img/missing.png gets a 404.
    if (body === undefined) {
      res.writeHead(404).end();
      return;
    }
    // Each picture is declared as JPEG, even those named .png, so an image/png type seen later
    // comes from the host and not from here.
    res.writeHead(200, { "Content-Type": "image/jpeg" }).end(body);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((done) => pictures.listen(0, "127.0.0.1", done));
  picturesUrl = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
  // A loopback server stands for the pictures' CDN, which the host reaches like any public site.
  host.scope.trust(picturesUrl);
});

afterAll(async () => {
  setChannelTransport(undefined);
  socket?.close();
  await host?.close();
  // `close` waits for connections that are still open, so they are cut first; one left open could
  // otherwise stall the teardown.
  pictures?.closeAllConnections();
  await new Promise((done) => pictures?.close(done));
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  vi.clearAllMocks();
  seen = [];
  resetHang();
  // Removed before any service starts, since initialize learns the cached pictures from this
  // folder. Tests that seed files create it again themselves.
  rmSync(documents, { recursive: true, force: true });
});

afterEach(() => {
  // Two tests install a ManualClock. Left in place, it would freeze the waits of the tests that
  // follow.
  setClock(undefined);
});

const job = (type: string, id: number, path: string): ImageJob => ({
  imageUrl: `${picturesUrl}${path}`,
  type,
  id,
});
/**
 * Paths without their query, in order of arrival and with repeats kept, so a picture fetched twice
 * appears twice.
 */
const fetched = () => seen.filter((r) => r.path.startsWith("/img/")).map((r) => r.path);

/**
 * Given no `pictures` option, the service stores pictures over the page's own channels. It knows
 * the files present when initialize runs, so a test seeds the folder before calling this.
 */
async function service(): Promise<ImageService> {
  const images = new ImageService({ encoder, baseUrl: host.url });
  await images.initialize();
  return images;
}

/**
 * What a run of the first test's jobs leaves for its failures: a 404 (its address's signature
 * redacted), an empty answer and a picture the encoder refuses are not offered to the screens,
 * and are reported once each, as the cache has always reported them.
 */
function expectFailuresReported(images: ImageService): void {
  for (const [id, path] of [
    [13, "/img/missing.png"],
    [15, "/img/empty.png"],
  ] as const) {
    // For a picture it doesn't have, this lookup gives an empty string, while getLocalImagePath
    // below gives undefined.
    expect(images.getProductImagePath(id, `${picturesUrl}${path}`)).toBe("");
  }
  expect(images.getLocalImagePath(14, `${picturesUrl}/img/garbage.png`, "option")).toBeUndefined();
  // The whole call list is compared, so the 404 must be the only message: the empty answer for id
  // 15 leaves no entry here or among the exceptions.
  expect(vi.mocked(SentryHelper.captureMessage).mock.calls).toEqual([
    [
      "ImageService: HTTP 404 on image download",
      "ImageService",
      {
        extras: {
          imageUrl: `${picturesUrl}/img/missing.png?token=[redacted]`,
          type: "product",
          id: 13,
          statusCode: 404,
        },
      },
    ],
  ]);
  const reports = vi.mocked(SentryHelper.captureException).mock.calls;
  expect(reports).toHaveLength(1);
  expect(reports[0][0]).toMatchObject({ message: "not a picture" });
  expect(reports[0].slice(1, 3)).toEqual(["downloadImages", "ImageService"]);
  expect(reports[0][4]).toEqual({
    level: "warning",
    extras: { imageUrl: `${picturesUrl}/img/garbage.png`, type: "option", id: 14 },
  });
}

/**
 * A run of a picture whose server never answers, then one that does, over an old file of the
 * first: after 15 s the first is reported once, the host drops its request (the picture server
 * sees the connection go) and its old file is kept.
 */
async function hangThenLogo(images: ImageService, clock: ManualClock): Promise<void> {
  // Not awaited yet, because the run can't end until the clock moves. The old file for id 3 would
  // count as cached, so forceDownload is needed to have it requested at all.
  const run = images.downloadImages(
    [job("product", 3, "/img/hang.png"), job("product", 4, "/img/logo.png")],
    {
      forceDownload: true,
    },
  );
  // Once the server has the request, the wait is known to have begun at the clock's present time.
  // The two moves below add up to 14,999 + 1 = 15,000 ms, so they pin the limit to the
  // millisecond.
  await hanging.arrived;
  clock.advance(14_999);
  expect(SentryHelper.captureException).not.toHaveBeenCalled();
  clock.advance(1);
  // The run resolves although one picture failed: a time-out costs that picture and not the ones
  // after it.
  await run;

  const reports = vi.mocked(SentryHelper.captureException).mock.calls;
  expect(reports).toHaveLength(1);
  expect(String(reports[0][0])).toMatch(/15 s/);
  expect(reports[0][4]).toMatchObject({ level: "warning", extras: { type: "product", id: 3 } });
  // Settles only when the picture server sees the request close, so a host that kept the abandoned
  // request open would make the test time out here.
  await hanging.closed;
  expect(readFileSync(join(documents, "product-3-hang.png"), "utf8")).toBe("old");
}

describe("the picture cache against the host", () => {
  it("fetches each missing picture once, caches it as PNG and serves it at the address it gives", async () => {
    const images = await service();
    const burger = `${picturesUrl}/img/burger.png`;
    expect(images.getProductImagePath(12, burger)).toBe("");

    const progress: [number, number][] = [];
    await images.downloadImages(
      [
        { imageUrl: "", type: "product", id: 1 },
        job("product", 12, "/img/burger.large.jpg"),
        // Same owner, type and stem: the file just written serves it.
        job("product", 12, "/img/burger.png"),
        job("logo", 7, "/img/logo.png"),
        // A signed address: its signature stays out of the report.
        job("product", 13, "/img/missing.png?token=abc"),
        job("option", 14, "/img/garbage.png"),
        job("product", 15, "/img/empty.png"),
      ],
      { onProgress: (done, total) => progress.push([done, total]) },
    );

    // Progress counts jobs and not downloads: the job without an address, the one already served
    // and the three failures each move it on by one, up to 7 of 7.
    expect(progress).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => [n, 7]));
    // Seven jobs give five requests. The empty address is skipped, and burger.png finds
    // product-12-burger.png already written from burger.large.jpg, since the stem ends at the
    // first dot.
    expect(fetched()).toEqual([
      "/img/burger.large.jpg",
      "/img/logo.png",
      "/img/missing.png",
      "/img/garbage.png",
      "/img/empty.png",
    ]);
    // Pictures are public: no bearer step on their road.
    expect(seen.every((r) => r.headers.authorization === undefined)).toBe(true);
    // An exact listing, so it also shows that neither a failed picture nor a staging file stays
    // behind. Sorted because the order of a folder listing is not guaranteed.
    expect(readdirSync(documents).sort()).toEqual(["logo-7-logo.png", "product-12-burger.png"]);

    const address = images.getProductImagePath(12, burger);
    expect(address).toBe(`${host.url}/files/documents/product-12-burger.png`);
    expect(images.getCompanyLogoPath(7, `${picturesUrl}/img/logo.png`)).toBe(
      `${host.url}/files/documents/logo-7-logo.png`,
    );
    const answer = await fetch(address);
    expect(answer.headers.get("content-type")).toBe("image/png");
    // "jpeg:burger" is the body of burger.large.jpg, which confirms that the first of the two
    // burger jobs made the file.
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(png("jpeg:burger"));

    expectFailuresReported(images);
  });

  it("fetches a picture through the host in one call and writes its PNG back, each crossing once", async () => {
    const images = await service();
    // Done after initialize, so the calls made at start are not counted. The fields are
    // overwritten in place because the socket wrapper holds this same object.
    Object.assign(traffic, { sent: 0, received: 0, calls: [] });
    await images.downloadImages([job("product", 20, "/img/photo.jpg")]);

    expect(readFileSync(join(documents, "product-20-photo.png"))).toEqual(png(PHOTO));
    // Down once, as base64 text; up once, the PNG's own bytes in a binary frame.
    const base64 = Math.ceil(PHOTO.length / 3) * 4;
    // PHOTO is 300,000 ASCII characters, so its base64 takes 400,000. The limit below is 415,000,
    // which leaves room for the JSON around it but not for a second copy.
    expect(traffic.received).toBeGreaterThanOrEqual(base64);
    expect(traffic.received).toBeLessThan(base64 + PHOTO.length / 20);
    const pngBytes = png(PHOTO).length;
    // The PNG is 300,008 bytes and the limit 315,008. Sent as base64 it would take about 400,000
    // and fail the check.
    expect(traffic.sent).toBeGreaterThanOrEqual(pngBytes);
    expect(traffic.sent).toBeLessThan(pngBytes + PHOTO.length / 20);
    expect(traffic.calls).toEqual(["http.request", "files.write"]);
    expect(readdirSync(documents)).toEqual(["product-20-photo.png"]);
  });

  it("asks the host once for the whole list whether its cached pictures are there, and fetches only those it lost", async () => {
    mkdirSync(documents, { recursive: true });
    for (const id of [1, 2, 3]) writeFileSync(join(documents, `product-${id}-a.png`), png("a"));
    writeFileSync(join(documents, "product-4-b.png"), png("b"));
    const images = await service();
    // Deleted behind the service's back: it still counts picture 4 as cached from initialize, and
    // only asking the host reveals the loss.
    rmSync(join(documents, "product-4-b.png"));
    Object.assign(traffic, { sent: 0, received: 0, calls: [] });
    await images.downloadImages(
      [1, 2, 3].map((id) => job("product", id, "/img/a.png")).concat(job("product", 4, "/img/b.png")),
    );
    // One files.nonEmpty call covers all four pictures, followed by one fetch and one write for
    // the lost one.
    expect(traffic.calls).toEqual(["files.nonEmpty", "http.request", "files.write"]);
    expect(fetched()).toEqual(["/img/b.png"]);
    expect(images.getProductImagePath(4, `${picturesUrl}/img/b.png`)).not.toBe("");
  });

  it("writes the PNGs of several pictures to the host a few to a call", async () => {
    const images = await service();
    Object.assign(traffic, { sent: 0, received: 0, calls: [] });
    const paths = ["/img/logo.png", "/img/a.png", "/img/b.png", "/img/burger.png"];
    await images.downloadImages(paths.map((path, i) => job("product", i + 1, path)));
    // The first picture goes alone, and so does its write; the three that follow share one.
    expect(traffic.calls.filter((c) => c.startsWith("files.write"))).toEqual([
      "files.write",
      "files.writeMany",
    ]);
    expect(readFileSync(join(documents, "product-1-logo.png"))).toEqual(png("logo"));
    expect(readFileSync(join(documents, "product-4-burger.png"))).toEqual(png("png:burger"));
    for (const [i, path] of paths.entries()) {
      expect(images.getProductImagePath(i + 1, `${picturesUrl}${path}`)).not.toBe("");
    }
  });

  it("removes at start the staging files an older till left behind", async () => {
    mkdirSync(documents, { recursive: true });
    writeFileSync(join(documents, `${STAGING_PREFIX}gone-1-0-0.png`), "half a picture");
    writeFileSync(join(documents, "product-1-a.png"), png("a"));
    const images = await service();
    // Checked straight after initialize, with no download run, so the cleanup belongs to the
    // start.
    expect(readdirSync(documents)).toEqual(["product-1-a.png"]);
    // The address has another host yet finds the file: type, id and the name's stem make the key,
    // and the rest of the address plays no part.
    expect(images.getProductImagePath(1, "https://x/a.png")).not.toBe("");
  });

  it("knows the folder's pictures at start, keeps them, fetches an empty one again, and refreshes on demand", async () => {
    mkdirSync(documents, { recursive: true });
    writeFileSync(join(documents, "product-1-a.png"), "a-old");
    // A file of zero length counts as missing, so this picture is fetched again in the first run
    // below while the other is left alone.
    writeFileSync(join(documents, "product-2-b.png"), "");
    const images = await service();
    const a = job("product", 1, "/img/a.png");
    const b = job("product", 2, "/img/b.png");
    expect(images.getProductImagePath(1, a.imageUrl)).toBe(`${host.url}/files/documents/product-1-a.png`);

    await images.downloadImages([a, b]);
    expect(fetched()).toEqual(["/img/b.png"]);
    // "a-old" has no PNG signature, so finding it unchanged shows that the cached file was neither
    // fetched nor encoded again.
    expect(readFileSync(join(documents, "product-1-a.png"), "utf8")).toBe("a-old");
    expect(readFileSync(join(documents, "product-2-b.png"))).toEqual(png("b-new"));

    seen = [];
    await images.downloadImages([a, b], { forceDownload: true });
    expect(fetched()).toEqual(["/img/a.png", "/img/b.png"]);
    expect(readFileSync(join(documents, "product-1-a.png"))).toEqual(png("a-new"));
  });

  it("gives up on a picture after 15 s, reports it once, keeps the old file and goes on", async () => {
    const clock = new ManualClock();
    // Installed before the service exists, so the waits it starts run on this clock.
    setClock(clock);
    mkdirSync(documents, { recursive: true });
    writeFileSync(join(documents, "product-3-hang.png"), "old");
    const images = await service();

    await hangThenLogo(images, clock);
    expect(fetched()).toEqual(["/img/hang.png", "/img/logo.png"]);
    expect(readdirSync(documents)).toContain("product-4-logo.png");
  });

  it("refuses to run before initialize, and a job without a text type ends the run", async () => {
    const progress: number[] = [];
    const fresh = new ImageService({ encoder, baseUrl: host.url });
    await expect(
      fresh.downloadImages([job("product", 1, "/img/a.png")], { onProgress: (done) => progress.push(done) }),
    ).rejects.toThrow(NOT_INITIALIZED_MESSAGE);
    // The refusal comes before any job is counted, so the progress callback never runs.
    expect(progress).toEqual([]);
    expect(fresh.getProductImagePath(1, `${picturesUrl}/img/a.png`)).toBe("");

    const images = await service();
    // The cast gets past the compiler to give a job with no type, as malformed data could at run
    // time.
    const broken = { imageUrl: `${picturesUrl}/img/a.png`, id: 1 } as unknown as ImageJob;
    await expect(images.downloadImages([broken, job("product", 2, "/img/b.png")])).rejects.toThrow(TypeError);
    // The valid second job is not fetched either: the TypeError ends the run before any picture is
    // requested.
    expect(fetched()).toEqual([]);
  });

  describe("through picture workers with their own sockets", () => {
    /** The socket a worker opens, as a module worker's would: the page's origin, the address it was given. */
    const workerSocket = (url: string) =>
      new WebSocketTransport(url, (address) => {
        const ws = new WebSocket(address, { origin: host.url });
        const send = ws.send.bind(ws);
        ws.send = ((frame: string | Uint8Array) => {
          const call = (typeof frame === "string" ? JSON.parse(frame) : decodeBinaryCall(frame)) as {
            channel: string;
            method: string;
          };
          // Kept apart from `traffic`, so a test can tell calls made by workers from those made on
          // the page's socket.
          workerCalls.push(`${call.channel}.${call.method}`);
          send(frame);
        }) as typeof ws.send;
        return ws as unknown as SocketLike;
      });
    let workerCalls: string[];
    // Each socket a worker opens, kept so that it can be closed after the test; the workers here
    // are plain objects and no thread ends with them.
    let opened: WebSocketTransport[];

    /** A worker in this process: the same code, its messages cloned as between threads. */
    function inProcessWorker(open: (url: string) => WebSocketTransport, diesAtPicture = 0): WorkerLike {
      // The worker's end of the pair. Delivery is put off with setImmediate, as messages between
      // threads never arrive within the call that sends them, and structuredClone ensures that the
      // two sides share no objects.
      const port: WorkerPort = {
        postMessage: (message: FromWorker) =>
          setImmediate(() =>
            worker.onmessage?.({ data: structuredClone(message) } as MessageEvent<FromWorker>),
          ),
        onmessage: null,
      };
      let alive = true;
      let pictures = 0;
      const worker: WorkerLike = {
        onmessage: null as WorkerLike["onmessage"],
        onerror: null as WorkerLike["onerror"],
        postMessage: (message: ToWorker) => {
          setImmediate(() => {
            if (!alive) return;
            // Counts picture messages only, for this worker alone. With `diesAtPicture` at 2, the
            // first is served and the second gives an error event and no answer. The default of 0
            // never matches, because the count is already 1 at its first comparison.
            if (message.kind === "picture" && ++pictures === diesAtPicture) {
              worker.onerror?.(new Event("error"));
              return;
            }
            port.onmessage?.({ data: structuredClone(message) });
          });
        },
        // Silences both directions: messages not yet delivered to the worker are dropped by the
        // `alive` check, and answers it posts afterwards go nowhere.
        terminate: () => {
          alive = false;
          port.postMessage = () => {};
        },
      };
      // Runs the real worker-side code on the fake port, with the test's encoder in place of a
      // canvas.
      servePictures(
        port,
        (url) => {
          const transport = open(url);
          opened.push(transport);
          return transport;
        },
        encoder,
      );
      return worker;
    }

    beforeEach(() => {
      workerCalls = [];
      opened = [];
      Object.assign(traffic, { sent: 0, received: 0, calls: [] });
    });
    afterEach(() => {
      for (const transport of opened) transport.close();
    });

    function workerService(options: { channelUrl: string; diesAtPicture?: number }) {
      // The store that works over the page's own channels. WorkerPictures turns to it when workers
      // can't do the job, which is when picture calls appear in `traffic`.
      const onPage = new PictureStore({ http: new HttpChannel(), files: new FilesChannel(), encoder });
      const pictures = new WorkerPictures({
        channelUrl: () => options.channelUrl,
        onPage,
        size: 2,
        makeWorker: () => {
          const worker = inProcessWorker(workerSocket, options.diesAtPicture);
          return worker;
        },
      });
      return new ImageService({ pictures, baseUrl: host.url });
    }

    it("fetch, encode and write each picture over their own socket, and the page reports as before", async () => {
      const images = workerService({
        channelUrl: `${host.url.replace(/^http/, "ws")}/__channels?token=${host.token}`,
      });
      await images.initialize();
      // initialize still uses the page's socket, so the record is emptied here; the check below
      // for no calls then speaks of the download run alone.
      Object.assign(traffic, { sent: 0, received: 0, calls: [] });
      await images.downloadImages([
        job("product", 12, "/img/burger.large.jpg"),
        job("logo", 7, "/img/logo.png"),
        job("product", 13, "/img/missing.png?token=abc"),
        job("option", 14, "/img/garbage.png"),
        job("product", 15, "/img/empty.png"),
      ]);

      expect(readdirSync(documents).sort()).toEqual(["logo-7-logo.png", "product-12-burger.png"]);
      expect(readFileSync(join(documents, "product-12-burger.png"))).toEqual(png("jpeg:burger"));
      // The page's own socket carried none of it.
      expect(traffic.calls).toEqual([]);
      // All five pictures are requested by the workers, the failing ones included. Writes are only
      // checked to be above zero, since how they are grouped is not the point here.
      expect(workerCalls.filter((c) => c === "http.request")).toHaveLength(5);
      expect(workerCalls.filter((c) => c.startsWith("files.write")).length).toBeGreaterThan(0);
      // The worker wrote the file, yet the page's service can give its address, so the result has
      // travelled back over the port.
      expect(images.getProductImagePath(12, `${picturesUrl}/img/burger.png`)).not.toBe("");
      expectFailuresReported(images);
    });

    it("has the page store the pictures when the workers' socket is refused, and never logs the token", async () => {
      const logged: unknown[][] = [];
      // Each console level is both silenced and recorded, so the token can be searched for in
      // whatever was logged.
      const spies = (["log", "info", "warn", "error", "debug"] as const).map((level) =>
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
          logged.push(args);
        }),
      );
      try {
        // A token of another launch: the host closes the socket without a word.
        const images = workerService({
          channelUrl: `${host.url.replace(/^http/, "ws")}/__channels?token=not-${host.token}`,
        });
        await images.initialize();
        await images.downloadImages([job("product", 1, "/img/a.png"), job("product", 2, "/img/b.png")]);
        expect(readdirSync(documents).sort()).toEqual(["product-1-a.png", "product-2-b.png"]);
        // Both pictures are fetched over the page's socket, and the check below shows that falling
        // back is not reported as an error.
        expect(traffic.calls.filter((c) => c === "http.request")).toHaveLength(2);
        expect(SentryHelper.captureException).not.toHaveBeenCalled();
      } finally {
        // In a finally block so that a failed check doesn't leave the console silent for later
        // tests.
        for (const spy of spies) spy.mockRestore();
      }
      const everything = JSON.stringify([
        logged,
        vi.mocked(SentryHelper.captureException).mock.calls,
        vi.mocked(SentryHelper.captureMessage).mock.calls,
        vi.mocked(SentryHelper.addBreadcrumb).mock.calls,
      ]);
      // The refused address holds "not-" followed by the real token, so logging that address would
      // be caught here as well.
      expect(everything).not.toContain(host.token);
    });

    it("give up on a picture after 15 s, cancel it at the host, and the page reports it once and keeps the old file", async () => {
      const clock = new ManualClock();
      // The worker code runs in this process, so its 15 s wait follows this clock too.
      setClock(clock);
      mkdirSync(documents, { recursive: true });
      writeFileSync(join(documents, "product-3-hang.png"), "old");
      const images = workerService({
        channelUrl: `${host.url.replace(/^http/, "ws")}/__channels?token=${host.token}`,
      });
      await images.initialize();
      Object.assign(traffic, { sent: 0, received: 0, calls: [] });
      await hangThenLogo(images, clock);
      // The cancel goes out on the worker's own socket, the one that carried the request, and the
      // page's socket stays unused to the end.
      expect(workerCalls).toContain("http.cancel");
      expect(images.getProductImagePath(4, `${picturesUrl}/img/logo.png`)).not.toBe("");
      expect(traffic.calls).toEqual([]);
    });

    it("redoes on the page the pictures of a worker that dies mid-run", async () => {
      const images = workerService({
        channelUrl: `${host.url.replace(/^http/, "ws")}/__channels?token=${host.token}`,
        diesAtPicture: 2,
      });
      await images.initialize();
      Object.assign(traffic, { sent: 0, received: 0, calls: [] });
      // burger.png and burger.large.jpg share a stem but have ids 4 and 5, so five separate files
      // are expected.
      const paths = ["/img/logo.png", "/img/a.png", "/img/b.png", "/img/burger.png", "/img/burger.large.jpg"];
      await images.downloadImages(paths.map((path, i) => job("product", i + 1, path)));
      expect(readdirSync(documents)).toHaveLength(5);
      for (const [i, path] of paths.entries()) {
        expect(images.getProductImagePath(i + 1, `${picturesUrl}${path}`)).not.toBe("");
      }
      // The first picture went through a worker; the one it died on, and all after, through the page.
      expect(workerCalls.filter((c) => c === "http.request").length).toBeGreaterThanOrEqual(1);
      expect(traffic.calls.filter((c) => c === "http.request").length).toBeGreaterThanOrEqual(1);
      // Counted through a Set because a picture may be requested twice, once by a worker and again
      // on the page. What matters is that all five were asked for.
      expect(new Set(fetched()).size).toBe(5);
      // A worker's death is made good by the page, so no picture is lost and nothing is reported.
      expect(SentryHelper.captureException).not.toHaveBeenCalled();
    });
  });
});
