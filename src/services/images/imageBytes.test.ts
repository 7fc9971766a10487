/*
 * Runs getImageBytesFromUrl from download to PNG bytes, with a fake HTTP channel and fake canvas
 * primitives handed in as dependencies, so no network or real decoder is needed. One helper fixes
 * the decoded size and records drawing, the other fixes the answer and records requests; the tests
 * await the result, then read those records. Error reporting is replaced by a spy before each
 * test, because a failing call awaits its report before it throws. The height arithmetic is
 * checked separately at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { bytesToBase64 } from "../../platform/filesChannel";
import type { HttpRequestArgs, HttpResponseValue } from "../../platform/httpChannel";
import type { BitmapLike, CanvasPrimitives } from "./ImageEncoder";
import { getImageBytesFromUrl, scaledHeight } from "./imageBytes";

/**
 * Differs from the [1, 2, 3] body the fake server sends, so getting these bytes back shows the
 * result came from the canvas and not from the download.
 */
const PNG_OUT = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** Pictures "decode" to the size the test names; the drawing is recorded. */
function fakePixels(size: { width: number; height: number } | "undecodable", blobType = "image/png") {
  const draws: { width: number; height: number; smoothing: boolean }[] = [];
  const canvases: { width: number; height: number }[] = [];
  const decodeOptions: unknown[] = [];
  // Read through closedCount(), since returning the number itself would hand over the 0 it held
  // when the fake was made.
  let closed = 0;
  const primitives: CanvasPrimitives = {
    createImageBitmap: async (_source, options) => {
      decodeOptions.push(options);
      // resizeToPng replaces this error with its own "Failed to load image", so the text here
      // never reaches the caller.
      if (size === "undecodable") throw new DOMException("The source image could not be decoded.");
      const bitmap: BitmapLike = { ...size, close: () => void closed++ };
      return bitmap;
    },
    createCanvas: (width, height) => {
      canvases.push({ width, height });
      const context = {
        imageSmoothingEnabled: true,
        imageSmoothingQuality: "low" as ImageSmoothingQuality,
        // Smoothing is read at the moment of drawing and starts out true, so a recorded false
        // proves it was switched off before drawImage and not after.
        drawImage(_image: BitmapLike, _dx: number, _dy: number, dw: number, dh: number) {
          draws.push({ width: dw, height: dh, smoothing: context.imageSmoothingEnabled });
        },
      };
      return {
        getContext: () => context,
        // A blobType other than PNG imitates a canvas that ignores the type it was asked for.
        convertToBlob: async ({ type }) => new Blob([PNG_OUT as BlobPart], { type: blobType || type }),
      };
    },
  };
  return { primitives, draws, canvases, decodeOptions, closedCount: () => closed };
}

/**
 * Gives every request the same answer. The body travels as base64, as the code under test decodes
 * it, and the default is not empty so that it passes the length check.
 */
function server(status: number, body = new Uint8Array([1, 2, 3])) {
  const requests: HttpRequestArgs[] = [];
  const http = {
    request: async (args: HttpRequestArgs): Promise<HttpResponseValue> => {
      requests.push(args);
      return { status, statusText: "", headers: {}, body: { kind: "bytes", base64: bytesToBase64(body) } };
    },
    cancel: vi.fn(async () => true),
  };
  return { http, requests };
}

let reports: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  reports = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
});
// Undoes the fake timers of the deadline test even when that test fails, so later tests run on
// real time.
afterEach(() => vi.useRealTimers());

describe("getImageBytesFromUrl", () => {
  // Columns are the picture's width and height, the width asked, then the expected size. 333 × 100
  // at 150 gives 100 * 150 / 333 = 45.05, so 45; 1000 × 1 gives 0.15, which rounds to 0 and is
  // raised to 1. The second and last rows enlarge the picture.
  it.each([
    [600, 200, 150, 150, 50],
    [100, 300, 150, 150, 450],
    [333, 100, 150, 150, 45],
    [1000, 1, 150, 150, 1],
    [600, 200, 300, 300, 100],
  ])("a %i × %i picture asked %i wide comes back %i × %i", async (w, h, asked, width, height) => {
    const pixels = fakePixels({ width: w, height: h });
    const { http } = server(200);
    const png = await getImageBytesFromUrl("https://cdn.example/logo.jpg", asked, {
      http,
      primitives: pixels.primitives,
    });
    expect(png).toEqual(PNG_OUT);
    expect(pixels.canvases).toEqual([{ width, height }]);
    expect(pixels.draws).toEqual([{ width, height, smoothing: false }]);
    expect(pixels.decodeOptions).toEqual([{ imageOrientation: "from-image" }]);
    // The bitmap is released once, by the finally block of resizeToPng.
    expect(pixels.closedCount()).toBe(1);
  });

  it("fetches with a plain GET, without any token, 150 wide by default", async () => {
    const pixels = fakePixels({ width: 300, height: 300 });
    const { http, requests } = server(200);
    // Passing undefined lets the width parameter's default apply while the dependencies still go
    // in third place.
    await getImageBytesFromUrl("https://cdn.example/logo.png", undefined, {
      http,
      primitives: pixels.primitives,
    });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: "GET", url: "https://cdn.example/logo.png", headers: {} });
    expect(pixels.canvases).toEqual([{ width: 150, height: 150 }]);
  });

  // Three different checks end in the same message: the status is not 200, the decoded body has no
  // bytes, or createImageBitmap rejects. The fakes are built by functions so that each case gets
  // its own.
  it.each([
    ["a 404 answer", () => server(404), () => fakePixels({ width: 10, height: 10 })],
    ["an empty body", () => server(200, new Uint8Array()), () => fakePixels({ width: 10, height: 10 })],
    ["a body that is no picture", () => server(200), () => fakePixels("undecodable")],
  ])("%s fails with Failed to load image, reported with the address", async (_case, answer, pixels) => {
    const { http } = answer();
    const url = "https://cdn.example/missing.png?token=abc";
    const failure = getImageBytesFromUrl(url, 150, { http, primitives: pixels().primitives });
    await expect(failure).rejects.toThrow(/^Error while fetching image: Failed to load image$/);
    expect(reports).toHaveBeenCalledTimes(1);
    const [, action, source, , options] = reports.mock.calls[0];
    // "Constants" is the source name imageBytes.ts gives to reporterFor, not the name of the
    // module.
    expect([action, source, options.level]).toEqual(["getImageBytesFromUrl", "Constants", "warning"]);
    // The address is reported, a token in it is not.
    expect(options.extras.imageUrl).toMatch(/^https:\/\/cdn\.example\/missing\.png\?token=/);
    expect(options.extras.imageUrl).not.toContain("abc");
  });

  it("fails when the canvas cannot write PNG", async () => {
    // The picture decodes and draws normally; the failure comes from the check on the type of the
    // finished blob.
    const pixels = fakePixels({ width: 300, height: 100 }, "image/jpeg");
    const { http } = server(200);
    await expect(
      getImageBytesFromUrl("https://x/l.png", 150, { http, primitives: pixels.primitives }),
    ).rejects.toThrow(/^Error while fetching image: Encodage PNG impossible/);
  });

  it("gives up after 15 s without an answer and cancels the request", async () => {
    vi.useFakeTimers();
    // The request never settles, so the deadline alone can end the call.
    const http = { request: () => new Promise<HttpResponseValue>(() => {}), cancel: vi.fn(async () => true) };
    const failure = getImageBytesFromUrl("https://slow.example/logo.png", 150, {
      http,
      primitives: fakePixels({ width: 1, height: 1 }).primitives,
    });
    // The expectation is attached before the clock moves. Otherwise the rejection would happen
    // during the advance with no handler on it and be flagged as unhandled.
    const settled = expect(failure).rejects.toThrow(/^Error while fetching image: Image non reçue en 15 s$/);
    await vi.advanceTimersByTimeAsync(15_000);
    await settled;
    expect(http.cancel).toHaveBeenCalledTimes(1);
  });

  it("refuses a width that is not a positive whole number", async () => {
    const { http, requests } = server(200);
    // The width is checked before the download starts, hence no request below, and no primitives
    // are needed because drawing is never reached.
    await expect(getImageBytesFromUrl("https://x/l.png", 0, { http })).rejects.toThrow(
      /Largeur d'image invalide/,
    );
    expect(requests).toHaveLength(0);
  });
});

describe("scaledHeight", () => {
  // 5000 × 2 at 150 wide gives 0.06, which rounds to 0 and is lifted to 1, as a canvas needs at
  // least one row to draw on.
  it("rounds to the nearest pixel and never gives zero", () => {
    expect(scaledHeight(600, 200, 150)).toBe(50);
    expect(scaledHeight(400, 301, 150)).toBe(113); // 112.875
    expect(scaledHeight(400, 299, 150)).toBe(112); // 112.125
    expect(scaledHeight(5000, 2, 150)).toBe(1);
  });
});
