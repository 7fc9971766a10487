/*
 * Exercises ImageService over in-memory files, HTTP and encoder fakes. The first group holds
 * folder listings open and answers them in a chosen order, to see which cached names survive when
 * initialize overlaps a download or another initialize; getProductImagePath shows the outcome, an
 * empty path meaning not cached. The second group sends many jobs through downloadImages and
 * measures requests, writes and progress.
 */
import { describe, expect, it, vi } from "vitest";
import type { HttpResponseValue } from "../../platform/httpChannel";
import { IMAGE_DOWNLOAD_CONCURRENCY, ImageService } from "./ImageService";

// vitest hoists this above the imports, so the service loads with the stubs in place of the real
// reporting.
vi.mock("../../core/diagnostics/SentryHelper", () => ({
  SentryHelper: { captureMessage: vi.fn(async () => {}), captureException: vi.fn(async () => {}) },
}));

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** What the host answers for every picture. */
const answered: HttpResponseValue = {
  status: 200,
  statusText: "OK",
  headers: {},
  body: { kind: "bytes", base64: "AQID" },
};

/** A folder whose listing the test answers by hand, and a server that always has the picture. */
function platform() {
  // One entry per list() call, in call order, so a lower index is an older listing.
  const listings: ReturnType<typeof deferred<string[]>>[] = [];
  const written: string[] = [];
  const files = {
    getFolderPath: async () => "/data/documents",
    list: () => {
      const next = deferred<string[]>();
      listings.push(next);
      return next.promise;
    },
    write: async (_folder: string, name: string) => {
      written.push(name);
    },
    // Both ways of writing feed the same record, so the assertions do not depend on which one the
    // service picks.
    writeMany: async (_folder: string, files: readonly { name: string }[]) => {
      written.push(...files.map((f) => f.name));
    },
    delete: async () => true,
    nonEmpty: async (_folder: string, names: readonly string[]) => [...names],
  };
  const http = { request: async () => answered, cancel: async () => true };
  const encoder = { toPng: async (bytes: Uint8Array) => bytes };
  const images = new ImageService({ files, http, encoder, baseUrl: "http://host" });
  return { images, listings, written };
}

const until = async (check: () => boolean) => {
  // Yields a full event-loop turn between checks so that pending promises can advance. A condition
  // that never comes true ends in the test's time-out.
  while (!check()) await new Promise((done) => setImmediate(done));
};

describe("the set of cached names", () => {
  it("keeps a picture written while an older listing was on its way, and drops what the folder lost", async () => {
    const { images, listings, written } = platform();
    const first = images.initialize();
    // The listing may not have been asked for yet when initialize returns its promise, and
    // listings[0] would then be undefined.
    await until(() => listings.length === 1);
    listings[0].resolve(["product-1-gone.png", "product-2-kept.png"]);
    await first;
    expect(images.getProductImagePath(1, "https://x/gone.png")).not.toBe("");

    const again = images.initialize();
    await until(() => listings.length === 2);
    // Completes while the second listing is still open, which puts the write between that
    // listing's request and its answer.
    await images.downloadImages([{ imageUrl: "https://x/new.png", type: "product", id: 3 }], {
      forceDownload: true,
    });
    expect(written).toEqual(["product-3-new.png"]);
    // This listing was asked for before the picture was written: it cannot know it.
    listings[1].resolve(["product-2-kept.png"]);
    await again;

    // The name joins type, id and the address's last segment: product, 3 and new.png. It survives
    // although the listing lacks it.
    expect(images.getProductImagePath(3, "https://x/new.png")).toBe(
      "http://host/files/documents/product-3-new.png",
    );
    expect(images.getProductImagePath(2, "https://x/kept.png")).not.toBe("");
    expect(images.getProductImagePath(1, "https://x/gone.png")).toBe("");
  });

  it("lets the newest of two listings decide, whichever answers last", async () => {
    const { images, listings } = platform();
    const older = images.initialize();
    const newer = images.initialize();
    await until(() => listings.length === 2);
    // The newer listing answers first; the older one, arriving later, must neither add product 9
    // nor remove product 1.
    listings[1].resolve(["product-1-a.png"]);
    await newer;
    listings[0].resolve(["product-9-stale.png"]);
    await older;
    expect(images.getProductImagePath(1, "https://x/a.png")).not.toBe("");
    expect(images.getProductImagePath(9, "https://x/stale.png")).toBe("");
  });
});

describe("a run of many pictures", () => {
  it("fetches each cache file once, a bounded number at a time, and reports every job's place", async () => {
    let inFlight = 0;
    let most = 0;
    const asked: string[] = [];
    const http = {
      request: async (args: { url: string }) => {
        asked.push(args.url);
        inFlight++;
        most = Math.max(most, inFlight);
        // Keeps each request open for one turn so that others can overlap it; without this wait
        // the peak could not rise above 1.
        await new Promise((done) => setImmediate(done));
        inFlight--;
        return answered;
      },
      cancel: async () => true,
    };
    const written: string[] = [];
    const files = {
      getFolderPath: async () => "/data/documents",
      list: async () => [],
      write: async (_folder: string, name: string) => {
        written.push(name);
      },
      writeMany: async (_folder: string, files: readonly { name: string }[]) => {
        written.push(...files.map((f) => f.name));
      },
      delete: async () => true,
      nonEmpty: async () => [],
    };
    const images = new ImageService({
      files,
      http,
      encoder: { toPng: async (bytes: Uint8Array) => bytes },
      baseUrl: "http://host",
    });
    // The empty listing means no picture counts as cached, so the run has to fetch all 30 distinct
    // files.
    await images.initialize();
    // A product offered by several menus comes back once per menu: one file, one download.
    const jobs = [
      ...Array.from({ length: 30 }, (_, i) => ({ imageUrl: `https://x/p${i}.png`, type: "product", id: i })),
      { imageUrl: "https://x/p3.png", type: "product", id: 3 },
      { imageUrl: "", type: "product", id: 99 },
    ];
    const places: number[] = [];
    await images.downloadImages(jobs, { onProgress: (done) => places.push(done) });

    // Taken together, 30 distinct addresses and 30 requests rule out a repeated download.
    expect(new Set(asked).size).toBe(30);
    expect(asked).toHaveLength(30);
    // Both sides are sorted because parallel downloads promise no order of writing.
    expect(written.sort()).toEqual(
      jobs
        .slice(0, 30)
        .map((_, i) => `product-${i}-p${i}.png`)
        .sort(),
    );
    // The lower bound matters too: a strictly sequential run would satisfy the limit by itself.
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(IMAGE_DOWNLOAD_CONCURRENCY);
    // Progress counts jobs, not downloads: 32 jobs report 1 to 32, including the duplicate and the
    // one without an address.
    expect(places).toEqual(jobs.map((_, i) => i + 1));
  });
});
