import { withDeadline } from "../../core/deadline";
import { errorText, reporterFor } from "../../core/diagnostics/report";
import { redactUrl } from "../../core/diagnostics/scrub";
import { base64ToBytes } from "../../platform/filesChannel";
import { HttpChannel, type HttpResponseValue } from "../../platform/httpChannel";
import { type BitmapLike, type CanvasPrimitives, pagePrimitives } from "./ImageEncoder";
import { publicGet } from "./pictureStore";

/** Width of the logo on receipts and documents, in printer pixels. */
export const LOGO_WIDTH = 150;
/** The download is given this long, connection and answer together, so a print never waits for ever. */
export const LOGO_DOWNLOAD_TIMEOUT_MS = 15_000;

const report = reporterFor("Constants");

export const LOAD_FAILURE = "Failed to load image";
export const FETCH_FAILURE_PREFIX = "Error while fetching image: ";

export type ImageBytesDependencies = {
  http?: Pick<HttpChannel, "request" | "cancel">;
  /** The decoding and drawing primitives; the page's own by default. */
  primitives?: CanvasPrimitives;
};

/** The height of a picture `width` × `height` drawn `targetWidth` wide: rounded, at least one pixel. */
export function scaledHeight(width: number, height: number, targetWidth: number): number {
  return Math.max(1, Math.round((height * targetWidth) / width));
}

let requestCount = 0;

function download(http: Pick<HttpChannel, "request" | "cancel">, url: string): Promise<HttpResponseValue> {
  requestCount += 1;
  const requestId = `logo-${requestCount}-${Math.random().toString(36).slice(2, 8)}`;
  const pending = http.request(publicGet(requestId, url, LOGO_DOWNLOAD_TIMEOUT_MS));
  return withDeadline(pending, LOGO_DOWNLOAD_TIMEOUT_MS, () => {
    http.cancel(requestId).catch(() => {});
    throw new Error(`Image non reçue en ${LOGO_DOWNLOAD_TIMEOUT_MS / 1000} s`);
  });
}

async function resizeToPng(
  bytes: Uint8Array,
  width: number,
  primitives: CanvasPrimitives,
): Promise<Uint8Array> {
  let bitmap: BitmapLike;
  try {
    // Decoded upright: the orientation tag of a photo from a phone is applied here.
    bitmap = await primitives.createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: "from-image",
    });
  } catch {
    throw new Error(LOAD_FAILURE);
  }
  try {
    if (!(bitmap.width > 0 && bitmap.height > 0)) throw new Error(LOAD_FAILURE);
    const height = scaledHeight(bitmap.width, bitmap.height, width);
    const canvas = primitives.createCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("Aucun contexte 2d pour redimensionner l'image");
    // Nearest-neighbour, as the printers' dithering expects hard edges rather than blended ones.
    context.imageSmoothingEnabled = false;
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    if (blob.type !== "image/png")
      throw new Error(`Encodage PNG impossible (${blob.type || "type inconnu"})`);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/**
 * The picture at `url` (the company logo), upright, `width` pixels wide (150 by default, enlarged
 * or reduced, height in proportion) and encoded as PNG, ready for a ticket. Any failure is
 * reported at warning level and raised as "Error while fetching image: …".
 */
export async function getImageBytesFromUrl(
  url: string,
  width: number = LOGO_WIDTH,
  dependencies: ImageBytesDependencies = {},
): Promise<Uint8Array> {
  try {
    if (!Number.isInteger(width) || width < 1) throw new RangeError(`Largeur d'image invalide : ${width}`);
    const answer = await download(dependencies.http ?? new HttpChannel(), url);
    if (answer.status !== 200) throw new Error(LOAD_FAILURE);
    const bytes = answer.body.kind === "bytes" ? base64ToBytes(answer.body.base64) : new Uint8Array();
    if (bytes.length === 0) throw new Error(LOAD_FAILURE);
    return await resizeToPng(bytes, width, dependencies.primitives ?? pagePrimitives());
  } catch (error) {
    await report(error, "getImageBytesFromUrl", "warning", { imageUrl: redactUrl(url) });
    throw new Error(`${FETCH_FAILURE_PREFIX}${errorText(error)}`);
  }
}
