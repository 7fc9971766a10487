/*
 * Checks scaledSize by itself, then drives BrowserImageEncoder.toPng over fake primitives that
 * record each step. The input bytes are no real picture, so toPng gets past the plain PNG copy and
 * reaches the fakes, where the size given to fakePage plays the decoded picture's size.
 */
import { describe, expect, it } from "vitest";
import { type BitmapLike, BrowserImageEncoder, type CanvasPrimitives, scaledSize } from "./ImageEncoder";

describe("scaled size", () => {
  // 4000×3000 takes the larger of 1920/4000 = 0.48 and 1080/3000 = 0.36, giving 1920×1440. For
  // 6000×1000 the height ratio is 1.08, which is capped at 1, so the size stays.
  it.each([
    // Large pictures come down only as far as they still cover 1920 wide or 1080 high.
    [4000, 3000, 1920, 1440],
    [3840, 2160, 1920, 1080],
    [1080, 4000, 1080, 4000],
    [6000, 1000, 6000, 1000],
    // Small ones are never enlarged.
    [1920, 1080, 1920, 1080],
    [640, 480, 640, 480],
    [1, 1, 1, 1],
  ])("%i×%i is drawn at %i×%i", (w, h, width, height) => {
    expect(scaledSize(w, h)).toEqual({ width, height });
  });
});

/** The page's primitives as fakes, recording what the encoder asked of them. */
function fakePage(
  size: { width: number; height: number },
  output = new Blob([new Uint8Array([137, 80])], { type: "image/png" }),
) {
  // Closings are counted rather than flagged, so a picture closed twice would fail as well as one
  // never closed.
  const seen = {
    decoded: [] as { bytes: Uint8Array; orientation: string }[],
    canvas: [] as [number, number][],
    drawn: [] as [number, number, number, number][],
    types: [] as string[],
    closed: 0,
    smoothing: "",
  };
  const bitmap: BitmapLike = { ...size, close: () => void seen.closed++ };
  const primitives: CanvasPrimitives = {
    createImageBitmap: async (blob, options) => {
      seen.decoded.push({
        bytes: new Uint8Array(await blob.arrayBuffer()),
        orientation: options.imageOrientation,
      });
      return bitmap;
    },
    createCanvas: (width, height) => {
      seen.canvas.push([width, height]);
      const context = {
        imageSmoothingEnabled: false,
        imageSmoothingQuality: "low" as ImageSmoothingQuality,
        drawImage: (_image: BitmapLike, x: number, y: number, w: number, h: number) => {
          seen.drawn.push([x, y, w, h]);
          // Copied at the moment of drawing: a quality set after drawImage would leave "low" here
          // and fail the test.
          seen.smoothing = context.imageSmoothingQuality;
        },
      };
      return {
        getContext: () => context,
        convertToBlob: async ({ type }) => {
          seen.types.push(type);
          // The requested type is ignored on purpose, which lets a test play a canvas that answers
          // with another format.
          return output;
        },
      };
    },
  };
  return { primitives, seen };
}

describe("the page's encoder", () => {
  it("decodes upright, draws at the scaled size, reads back PNG and frees the picture", async () => {
    const { primitives, seen } = fakePage({ width: 4000, height: 3000 });
    const png = await new BrowserImageEncoder(primitives).toPng(new Uint8Array([1, 2, 3]));
    expect(png).toEqual(new Uint8Array([137, 80]));
    expect(seen.decoded).toEqual([{ bytes: new Uint8Array([1, 2, 3]), orientation: "from-image" }]);
    expect(seen.canvas).toEqual([[1920, 1440]]);
    expect(seen.drawn).toEqual([[0, 0, 1920, 1440]]);
    expect(seen.smoothing).toBe("high");
    expect(seen.types).toEqual(["image/png"]);
    expect(seen.closed).toBe(1);
  });

  it("keeps a small picture at its size", async () => {
    const { primitives, seen } = fakePage({ width: 300, height: 200 });
    await new BrowserImageEncoder(primitives).toPng(new Uint8Array([1]));
    expect(seen.canvas).toEqual([[300, 200]]);
  });

  it("fails, still freeing the picture, when the canvas gives something other than PNG", async () => {
    const { primitives, seen } = fakePage(
      { width: 10, height: 10 },
      new Blob([new Uint8Array([1])], { type: "image/jpeg" }),
    );
    // The type check throws after decoding, so the closing count below shows that the release also
    // runs on the failing path.
    await expect(new BrowserImageEncoder(primitives).toPng(new Uint8Array([1]))).rejects.toThrow(/PNG/);
    expect(seen.closed).toBe(1);
  });

  it("fails where the page has no picture primitives, rather than caching the raw bytes", async () => {
    // Without given primitives, toPng looks them up on globalThis when called, so the constructor
    // succeeds and the promise rejects. This needs a test runtime that lacks them.
    await expect(new BrowserImageEncoder().toPng(new Uint8Array([1]))).rejects.toThrow(/createImageBitmap/);
  });
});
