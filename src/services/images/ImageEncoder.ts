import { plainPngCopy } from "./plainPng";

/**
 * Re-encoding of a downloaded picture before it is cached: whatever the server sent (JPEG,
 * WebP, a huge photo with its camera metadata), the cache holds a PNG of a size the screens
 * can draw, turned upright, without the metadata.
 */
export interface ImageEncoder {
  /** The picture as PNG bytes; fails when the bytes are no picture the encoder can read. */
  toPng(bytes: Uint8Array): Promise<Uint8Array>;
}

/** The cache keeps pictures at least this large on one side, so they stay sharp on the till's screen. */
export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;

/**
 * The size a picture is drawn at: scaled down only as far as it still covers MIN_WIDTH wide or
 * MIN_HEIGHT high, and never enlarged (a small logo stays small rather than blurred).
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth = MIN_WIDTH,
  minHeight = MIN_HEIGHT,
): { width: number; height: number } {
  const factor = Math.min(1, Math.max(minWidth / width, minHeight / height));
  if (!Number.isFinite(factor) || factor >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** Whether a picture this large is drawn at its own size. */
function keepsSize(width: number, height: number): boolean {
  const drawn = scaledSize(width, height);
  return drawn.width === width && drawn.height === height;
}

/** What the browser encoder needs of a decoded picture. */
export type BitmapLike = { readonly width: number; readonly height: number; close(): void };

/** What the browser encoder needs of a canvas. */
export type CanvasLike = {
  getContext(kind: "2d"): {
    imageSmoothingEnabled: boolean;
    imageSmoothingQuality: ImageSmoothingQuality;
    drawImage(image: BitmapLike, dx: number, dy: number, dw: number, dh: number): void;
  } | null;
  convertToBlob(options: { type: string }): Promise<Blob>;
};

/** The page's picture primitives; read when a picture is encoded, so a page without them fails there. */
export type CanvasPrimitives = {
  createImageBitmap(source: Blob, options: { imageOrientation: "from-image" }): Promise<BitmapLike>;
  createCanvas(width: number, height: number): CanvasLike;
};

export function pagePrimitives(): CanvasPrimitives {
  const g = globalThis as {
    createImageBitmap?: (source: Blob, options: ImageBitmapOptions) => Promise<ImageBitmap>;
    OffscreenCanvas?: typeof OffscreenCanvas;
  };
  const decode = g.createImageBitmap;
  const Canvas = g.OffscreenCanvas;
  if (typeof decode !== "function" || typeof Canvas !== "function") {
    throw new Error("createImageBitmap et OffscreenCanvas sont indisponibles");
  }
  return {
    createImageBitmap: (source, options) => decode(source, options),
    createCanvas: (width, height) => new Canvas(width, height) as unknown as CanvasLike,
  };
}

/**
 * The page's encoder: a plain PNG already as the cache keeps it is copied less its metadata
 * (`plainPngCopy`); any other picture is decoded with its orientation applied, drawn on an
 * offscreen canvas at `scaledSize`, and read back as PNG. The canvas keeps only pixels, so no
 * camera metadata (place, device) reaches the cache.
 */
export class BrowserImageEncoder implements ImageEncoder {
  constructor(private readonly primitives?: CanvasPrimitives) {}

  async toPng(bytes: Uint8Array): Promise<Uint8Array> {
    const plain = await plainPngCopy(bytes, keepsSize);
    if (plain) return plain;
    const { createImageBitmap, createCanvas } = this.primitives ?? pagePrimitives();
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: "from-image" });
    try {
      const { width, height } = scaledSize(bitmap.width, bitmap.height);
      const canvas = createCanvas(width, height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("Aucun contexte 2d pour réencoder l'image");
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = "high";
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: "image/png" });
      // A canvas that cannot write PNG falls back to another type: that is no PNG for the cache.
      if (blob.type !== "image/png")
        throw new Error(`Encodage PNG impossible (${blob.type || "type inconnu"})`);
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Decoded pictures hold their pixels outside the garbage-collected heap until closed.
      bitmap.close();
    }
  }
}
